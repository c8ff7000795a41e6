import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** What a screen reader says for the spinner that shows while more rows load. */
export const LOADING_MORE_LABEL = 'Loading more';
/** What a screen reader says for the spinner of a list being pulled down to refresh. */
export const REFRESHING_LABEL = 'Refreshing';

/** Names the load-more trigger's spinner, which the trigger draws without a name. */
export function nameSpinners(root: ParentNode, label: string): void {
  for (const spinner of root.querySelectorAll('ion-spinner'))
    if (spinner.getAttribute('aria-label') !== label) spinner.setAttribute('aria-label', label);
}

// eslint-disable-next-line @angular-eslint/directive-selector -- every load-more and pull-to-refresh spinner of a screen that imports it
@Directive({ selector: 'ion-infinite-scroll-content, ion-refresher-content' })
export class SpinnerNameDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    const label =
      host.tagName === 'ION-REFRESHER-CONTENT' ? REFRESHING_LABEL : LOADING_MORE_LABEL;
    afterNextRender(() => {
      nameSpinners(host, label);
      const watcher = new MutationObserver(() => nameSpinners(host, label));
      watcher.observe(host, { subtree: true, childList: true });
      destroyRef.onDestroy(() => watcher.disconnect());
    });
  }
}

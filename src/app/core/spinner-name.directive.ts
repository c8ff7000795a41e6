import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** What a screen reader says for the spinner that shows while more rows load. */
export const LOADING_MORE_LABEL = 'Loading more';

/** Names the load-more trigger's spinner, which the trigger draws without a name. */
export function nameSpinners(root: ParentNode, label: string): void {
  for (const spinner of root.querySelectorAll('ion-spinner'))
    if (spinner.getAttribute('aria-label') !== label) spinner.setAttribute('aria-label', label);
}

// eslint-disable-next-line @angular-eslint/directive-selector -- every load-more spinner of a screen that imports it
@Directive({ selector: 'ion-infinite-scroll-content' })
export class SpinnerNameDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      nameSpinners(host, LOADING_MORE_LABEL);
      const watcher = new MutationObserver(() => nameSpinners(host, LOADING_MORE_LABEL));
      watcher.observe(host, { subtree: true, childList: true });
      destroyRef.onDestroy(() => watcher.disconnect());
    });
  }
}

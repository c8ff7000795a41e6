import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * The date picker's calendar marks its chosen day with aria-selected, which a button may not
 * carry, and names its month-and-year button "Show year picker" without the month it shows.
 * This puts both right inside the picker: the chosen day becomes a pressed button, and the
 * month button's name starts with the month and year it shows.
 */
export function repairDatetimeAria(root: ParentNode): void {
  for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
  for (const toggle of root.querySelectorAll<HTMLElement>('.calendar-month-year-toggle')) {
    const shown = (toggle.textContent ?? '').replace(/\s+/g, ' ').trim();
    const label = toggle.getAttribute('aria-label') ?? '';
    // A label other than the one set here is the picker's own (it changes on every toggle).
    const purpose = label === toggle.dataset['ariaSet'] ? toggle.dataset['ariaPurpose'] : label;
    const wanted = shown && purpose ? `${shown}, ${purpose}` : purpose || shown;
    toggle.dataset['ariaPurpose'] = purpose ?? '';
    if (wanted && label !== wanted) {
      toggle.dataset['ariaSet'] = wanted;
      toggle.setAttribute('aria-label', wanted);
    }
  }
}

// eslint-disable-next-line @angular-eslint/directive-selector -- every date picker of a screen that imports it, with no attribute to forget
@Directive({ selector: 'ion-datetime' })
export class DatetimeAriaDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      void customElements.whenDefined('ion-datetime').then(async () => {
        await (
          host as HTMLElement & { componentOnReady?(): Promise<unknown> }
        ).componentOnReady?.();
        const root = host.shadowRoot;
        if (!root || destroyRef.destroyed) return;
        repairDatetimeAria(root);
        const watcher = new MutationObserver(() => repairDatetimeAria(root));
        watcher.observe(root, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['aria-selected', 'aria-label'],
        });
        destroyRef.onDestroy(() => watcher.disconnect());
      });
    });
  }
}

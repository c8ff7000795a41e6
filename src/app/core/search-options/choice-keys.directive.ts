import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

type Radio = HTMLIonRadioElement & { setButtonTabindex?(value: number): Promise<void> };

/** Where a key moves the focus among `count` radios from `index`; undefined for other keys. */
export function nextRadio(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keyboard of a radio group whose choice closes the screen: Tab reaches the group at one
 * radio (the first, or the one last moved to), the arrow keys, Home and End move the focus
 * without choosing, and Enter or Space chooses the focused radio. Ionic's own group handling
 * would choose on every arrow press, which here would close the picker at the first key.
 */
@Directive({ selector: 'ion-radio-group[appChoiceKeys]' })
export class ChoiceKeysDirective {
  /** The value of the radio chosen by Enter or Space. */
  readonly keyChoice = output<unknown>();

  private readonly group = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The radio that Tab lands on. */
  private active: Radio | undefined;

  constructor() {
    const onKey = (event: KeyboardEvent) => this.onKey(event);
    // Capturing, so the group's own arrow handling never sees the keys handled here.
    this.group.addEventListener('keydown', onKey, { capture: true });
    const onFocus = (event: FocusEvent) => {
      const radio = (event.target as Element | null)?.closest?.('ion-radio') as Radio | null;
      if (radio) this.activate(radio);
    };
    this.group.addEventListener('focusin', onFocus);
    // Rows come and go with searching and paging: one of them stays reachable by Tab.
    const rows = new MutationObserver(() => this.activate(this.active));
    rows.observe(this.group, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      rows.disconnect();
      this.group.removeEventListener('keydown', onKey, { capture: true });
      this.group.removeEventListener('focusin', onFocus);
    });
  }

  private radios(): Radio[] {
    return Array.from(this.group.querySelectorAll<Radio>('ion-radio')).filter(
      (radio) => !radio.disabled,
    );
  }

  /** Makes `wanted` (or the first radio, when it has gone) the group's one tab stop. */
  private activate(wanted: Radio | undefined): void {
    const radios = this.radios();
    const focusable = wanted && radios.includes(wanted) ? wanted : radios[0];
    this.active = focusable;
    for (const radio of radios) void radio.setButtonTabindex?.(radio === focusable ? 0 : -1);
  }

  private onKey(event: KeyboardEvent): void {
    const radio = (event.target as Element | null)?.closest?.('ion-radio') as Radio | null;
    if (!radio || event.altKey || event.ctrlKey || event.metaKey) return;
    const radios = this.radios();
    const index = radios.indexOf(radio);
    if (index < 0) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) this.keyChoice.emit(radio.value);
      return;
    }
    const next = nextRadio(event.key, index, radios.length);
    if (next === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    this.activate(radios[next]);
    radios[next].focus();
  }
}

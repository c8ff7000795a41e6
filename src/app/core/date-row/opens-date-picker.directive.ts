import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A tap anywhere on the element (a date row, a date field with its label) opens the date picker
 * of the date button inside it, as a tap on the button itself does. Only the button is a tab
 * stop and is named by the label, so keyboard and screen-reader users meet the field once.
 */
@Directive({
  selector: '[appOpensDatePicker]',
  host: { '(click)': 'open($event)', '[style.cursor]': 'enabled() ? "pointer" : null' },
})
export class OpensDatePickerDirective {
  /** False for a date that is shown but not changed. */
  readonly enabled = input(true, { alias: 'appOpensDatePicker', transform: (v: unknown) => v !== false });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected open(event: MouseEvent): void {
    const chip = this.host.querySelector('ion-datetime-button');
    // A tap on the button opens the picker itself.
    if (!this.enabled() || !chip || chip.contains(event.target as Node)) return;
    const button = chip.shadowRoot?.querySelector<HTMLButtonElement>('button');
    if (!button || button.disabled) return;
    // Focused first, so the picker gives the focus back to the button when it closes.
    button.focus();
    button.click();
  }
}

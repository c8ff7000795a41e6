import { Component, input, output, TemplateRef, viewChild } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { DatetimeAriaDirective } from '../datetime-aria.directive';
import { InlineModal } from '../inline-modal.component';
import { PlacedBeside } from '../placed-beside';
import { OpensDatePickerDirective } from './opens-date-picker.directive';

/** Every date row's picker has an id of its own: a screen leaving and one arriving may both be in the page. */
let rowsMade = 0;

/**
 * A row of a list with a date: its label, the button showing the date, and the date picker
 * that the button, or a tap anywhere on the row, opens (in a modal kept mounted). The row is
 * placed beside this element, as an item of the list: `<app-date-row label="Start date" testId="…" [value]="…" (dateChange)="…" />`.
 */
@Component({
  selector: 'app-date-row',
  imports: [
    IonItem,
    IonLabel,
    IonDatetimeButton,
    InlineModal,
    IonDatetime,
    DatetimeAriaDirective,
    OpensDatePickerDirective,
  ],
  template: `<ng-template #parts>
    <ion-item class="date-row" [appOpensDatePicker]="!disabled()">
      <ion-label [id]="pickerId + '-label'">{{ label() }}</ion-label>
      <ion-datetime-button
        slot="end"
        [datetime]="pickerId"
        [attr.data-testid]="testId()"
        [attr.aria-labelledby]="pickerId + '-label'"
        [disabled]="disabled()"
      >
        @if (text() !== undefined) {
          <span slot="date-target" [attr.data-testid]="testId() + '-text'">{{ text() }}</span>
        }
      </ion-datetime-button>
    </ion-item>
    <ion-modal [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          presentation="date"
          [id]="pickerId"
          [attr.data-testid]="pickerTestId()"
          [locale]="locale()"
          [formatOptions]="formatOptions()"
          [showDefaultButtons]="!disabled()"
          [disabled]="disabled()"
          [min]="min()"
          [max]="max()"
          [value]="value()"
          (ionChange)="dateChange.emit($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  </ng-template>`,
})
export class DateRowComponent extends PlacedBeside {
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly pickerTestId = input<string>();
  /** The picker's value, an ISO date or date and time. */
  readonly value = input<string | null>();
  /** The date as the screen writes it; without it the button shows the picker's own text. */
  readonly text = input<string>();
  /** A date shown but not changed. */
  readonly disabled = input(false);
  readonly locale = input('default');
  readonly formatOptions = input<{ date: Intl.DateTimeFormatOptions }>();
  readonly min = input<string>();
  readonly max = input<string>();
  /** The picker's change event; its `detail.value` is the date picked. */
  readonly dateChange = output<Event>();

  protected readonly pickerId = `date-row-${++rowsMade}`;
  protected readonly parts = viewChild.required<TemplateRef<unknown>>('parts');
}

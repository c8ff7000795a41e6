import { Component, input, output, TemplateRef, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PlacedBeside } from '../placed-beside';

/**
 * A filter's "Priority" row: a select of All, High, Medium and Low (values in lower case) with
 * the buttons "OK" and "Cancel", placed beside this element as an item of the list:
 * `<app-priority-row testId="…" [value]="…" (priorityChange)="…" />`.
 */
@Component({
  selector: 'app-priority-row',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `<ng-template #parts>
    <ion-item>
      <ion-select
        label="Priority"
        labelPlacement="stacked"
        interface="alert"
        okText="OK"
        cancelText="Cancel"
        [attr.data-testid]="testId()"
        [value]="value()"
        (ionChange)="priorityChange.emit($event)"
      >
        <ion-select-option value="all">All</ion-select-option>
        <ion-select-option value="high">High</ion-select-option>
        <ion-select-option value="medium">Medium</ion-select-option>
        <ion-select-option value="low">Low</ion-select-option>
      </ion-select>
    </ion-item>
  </ng-template>`,
})
export class PriorityRowComponent extends PlacedBeside {
  readonly testId = input.required<string>();
  /** The chosen option's value. */
  readonly value = input<string>();
  /** The select's change event; its `detail.value` is the priority chosen. */
  readonly priorityChange = output<Event>();

  protected readonly parts = viewChild.required<TemplateRef<unknown>>('parts');
}

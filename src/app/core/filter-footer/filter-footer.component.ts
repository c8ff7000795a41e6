import { Component, input, output, TemplateRef, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlacedBeside } from '../placed-beside';

/**
 * The Clear and Apply buttons at the foot of a filter, placed beside this element as the
 * screen's own footer: `<app-filter-footer testIds="filter" (clear)="…" (apply)="…" />`.
 */
@Component({
  selector: 'app-filter-footer',
  imports: [IonFooter, IonToolbar, IonGrid, IonRow, IonCol, IonButton],
  template: `<ng-template #parts>
    <ion-footer>
      <ion-toolbar>
        <ion-grid [style.padding]="gridPadding()">
          <ion-row>
            <ion-col size="6">
              <ion-button
                expand="block"
                fill="outline"
                [attr.data-testid]="testIds() + '-clear'"
                (click)="clear.emit()"
                >Clear</ion-button
              >
            </ion-col>
            <ion-col size="6">
              <ion-button
                expand="block"
                [attr.data-testid]="testIds() + '-apply'"
                (click)="apply.emit()"
                >Apply</ion-button
              >
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-toolbar>
    </ion-footer>
  </ng-template>`,
})
export class FilterFooterComponent extends PlacedBeside {
  /** The start of the buttons' test ids (`filter` gives `filter-clear` and `filter-apply`). */
  readonly testIds = input.required<string>();
  /** The grid's padding, where a screen sets its own. */
  readonly gridPadding = input<string>();
  readonly clear = output();
  readonly apply = output();

  protected readonly parts = viewChild.required<TemplateRef<unknown>>('parts');
}

import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonModal as IonModalBase, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * Ionic's inline modal (`<ion-modal>` with its content in an `<ng-template>`), drawn with the
 * built-in control flow. Ionic's own wrapper imports Angular's whole CommonModule for one `ngIf`,
 * and because the app shell already holds @angular/common, every directive and pipe of that
 * module would load before the first screen.
 */
@Component({
  // It stands in for Ionic's own wrapper of the same element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-modal',
  imports: [NgTemplateOutlet],
  template: `@if (isCmpOpen || keepContentsMounted) {
    <div class="ion-delegate-host ion-page"><ng-container [ngTemplateOutlet]="template" /></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineModal extends IonModalBase {}

ProxyCmp({ defineCustomElementFn: defineCustomElement })(InlineModal);

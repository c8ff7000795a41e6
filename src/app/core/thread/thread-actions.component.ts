import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { arrowBack, arrowDown, arrowUp, chevronDown, chevronUp } from 'ionicons/icons';

/**
 * The row under a thread's title: "Back" and the "show More"/"show Less" toggle of the task's
 * details. Columns the screen adds (its own action) are projected after the two.
 * Test ids are `<testIdPrefix>-back` and `<testIdPrefix>-toggle`.
 */
@Component({
  selector: 'app-thread-actions',
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon],
  template: `
    <ion-grid>
      <ion-row>
        <ion-col [size]="backSize()">
          <ion-button
            expand="block"
            fill="clear"
            size="small"
            [attr.data-testid]="testIdPrefix() + '-back'"
            (click)="back.emit()"
          >
            <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>Back
          </ion-button>
        </ion-col>
        <ion-col [size]="toggleSize()">
          <ion-button
            expand="block"
            size="small"
            [attr.data-testid]="testIdPrefix() + '-toggle'"
            [fill]="marked() ? 'solid' : 'clear'"
            [color]="marked() ? 'primary' : undefined"
            [attr.aria-expanded]="highlight() ? expanded() : null"
            (click)="toggled.emit()"
          >
            @if (expanded()) {
              <ion-icon slot="start" [name]="icons().less" aria-hidden="true"></ion-icon>show Less
            } @else {
              <ion-icon slot="start" [name]="icons().more" aria-hidden="true"></ion-icon>show More
            }
          </ion-button>
        </ion-col>
        <ng-content />
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-grid {
      padding: 0 4px;
    }

    ion-col {
      padding: 0 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadActionsComponent {
  /** Whether the task's details are open. */
  readonly expanded = input.required<boolean>();
  readonly testIdPrefix = input.required<string>();
  readonly backSize = input('6');
  readonly toggleSize = input('6');
  /**
   * The toggle as a filled button while open, with arrows and its open state announced,
   * instead of a clear one with chevrons.
   */
  readonly highlight = input(false);

  readonly back = output<void>();
  readonly toggled = output<void>();

  protected readonly marked = computed(() => this.highlight() && this.expanded());
  protected readonly icons = computed(() =>
    this.highlight()
      ? { more: 'arrow-down', less: 'arrow-up' }
      : { more: 'chevron-down', less: 'chevron-up' },
  );

  constructor() {
    addIcons({ arrowBack, arrowDown, arrowUp, chevronDown, chevronUp });
  }
}

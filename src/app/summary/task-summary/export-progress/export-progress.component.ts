import { Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SummaryExport } from '../summary-export';

/** The export's dialog: how far the collecting has come, "Cancel", and "Share" when a tap is needed. */
@Component({
  selector: 'app-export-progress',
  imports: [IonButton, IonProgressBar],
  templateUrl: './export-progress.component.html',
  styleUrl: './export-progress.component.scss',
})
export class ExportProgressComponent {
  readonly job = input.required<SummaryExport>();

  protected readonly ready = computed(() => this.job().stage() === 'ready');
  protected readonly status = computed(() => {
    const collected = this.job().collected();
    const total = this.job().total();
    if (this.ready()) {
      const rows = this.job().rowCount();
      return `${rows} ${rows === 1 ? 'task' : 'tasks'} ready to share.`;
    }
    return total === undefined
      ? `Collecting tasks: ${collected}`
      : `Collecting tasks: ${collected} of ${total}`;
  });
  /** Between 0 and 1; undefined until the service has said how many tasks there are. */
  protected readonly fraction = computed(() => {
    const total = this.job().total();
    if (total === undefined) return undefined;
    return total === 0 ? 1 : Math.min(1, this.job().collected() / total);
  });
}

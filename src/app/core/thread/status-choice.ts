import { AlertController } from '@ionic/angular/alert-controller';
import { TaskStatusRow } from '../models';
import { PendingAction } from '../pending-action';

/**
 * The "Status" alert of a screen: one radio per status, none preselected, "Cancel" and "Ok".
 * One at a time: a tap while the alert is opening or open is ignored, so a double tap opens
 * one alert.
 */
export class StatusChoice {
  private readonly open = new PendingAction();

  /**
   * Opens the alert unless one is opening or open, and resolves once it is shown. `chosen`
   * gets what "Ok" was pressed with (undefined when no radio was picked).
   */
  present(
    alertCtrl: AlertController,
    statuses: readonly TaskStatusRow[],
    chosen: (value: unknown) => void,
  ): Promise<void> {
    let shown: Promise<unknown> = Promise.resolve();
    this.open.run(() => {
      const alert = alertCtrl.create({
        header: 'Status',
        inputs: statuses.map((row) => ({ type: 'radio' as const, label: row.Name, value: row.ID })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Ok', handler: (value: unknown) => chosen(value) },
        ],
      });
      shown = alert.then((opened) => opened.present());
      return shown.then(() => alert).then((opened) => opened.onDidDismiss());
    });
    return shown.then(() => undefined);
  }
}

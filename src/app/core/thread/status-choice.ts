import { AlertController } from '@ionic/angular/alert-controller';
import { TaskStatusRow } from '../models';

/**
 * The "Status" alert of a thread screen: one radio per status, none preselected, "Cancel" and
 * "Ok". `chosen` gets what "Ok" was pressed with (undefined when no radio was picked).
 */
export async function presentStatusChoice(
  alertCtrl: AlertController,
  statuses: readonly TaskStatusRow[],
  chosen: (value: unknown) => void,
): Promise<void> {
  const alert = await alertCtrl.create({
    header: 'Status',
    inputs: statuses.map((row) => ({
      type: 'radio' as const,
      label: row.Name,
      value: row.ID,
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Ok', handler: (value: unknown) => chosen(value) },
    ],
  });
  await alert.present();
}

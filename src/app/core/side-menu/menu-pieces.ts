import { importAgain } from '../import-again';

/**
 * The side menu's code in pieces, each loaded in an idle period of its own while a sign-in
 * screen is shown. Evaluated all at once, the menu's Ionic components held a phone's main
 * thread for 40 to 80 ms (4x slowed CPU) just after the first screen; in pieces none takes
 * long, and the menu block then loads only its own small file.
 */
const menuPieces: readonly (() => Promise<unknown>)[] = [
  () => importAgain(() => import('@ionic/angular/ion-menu')),
  () => importAgain(() => import('@ionic/angular/ion-icon')),
  () =>
    Promise.all([
      importAgain(() => import('@ionic/angular/ion-header')),
      importAgain(() => import('@ionic/angular/ion-toolbar')),
      importAgain(() => import('@ionic/angular/ion-title')),
      importAgain(() => import('@ionic/angular/ion-content')),
    ]),
  () =>
    Promise.all([
      importAgain(() => import('@ionic/angular/ion-list')),
      importAgain(() => import('@ionic/angular/ion-item')),
      importAgain(() => import('@ionic/angular/ion-label')),
    ]),
];

/**
 * The steps that load the menu's pieces, one per idle period, and then call `loaded`, only if
 * every piece came: a menu block whose ahead-of-time fetch failed (offline) would stay failed,
 * while without it the block loads its code when a screen with the menu opens.
 */
export function menuLoadSteps(
  loaded: () => void,
  pieces: readonly (() => Promise<unknown>)[] = menuPieces,
): (() => Promise<unknown>)[] {
  let failed = false;
  return [
    ...pieces.map(
      (piece) => () =>
        piece().catch((error: unknown) => {
          failed = true;
          throw error;
        }),
    ),
    async () => {
      if (!failed) loaded();
    },
  ];
}

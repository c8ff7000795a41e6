import { importAgain } from '../import-again';

/**
 * The side menu's code in pieces, each loaded in an idle period of its own while a sign-in
 * screen is shown. Evaluated all at once, the menu's Ionic components held a phone's main
 * thread for 40 to 80 ms (4x slowed CPU) just after the first screen; in pieces none takes
 * long, and the menu block then loads only its own small file.
 */
export const menuPieces: readonly (() => Promise<unknown>)[] = [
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

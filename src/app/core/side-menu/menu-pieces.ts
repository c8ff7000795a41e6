import { signal } from '@angular/core';
import { importAgain } from '../import-again';

/**
 * The side menu's code in pieces. Evaluated all at once, the menu's Ionic components held a
 * phone's main thread for 40 to 80 ms (4x slowed CPU) just after the first screen; loaded one
 * piece per idle period, none takes long. The last piece is what the menu block itself imports.
 */
const menuPieces: readonly (() => Promise<unknown>)[] = [
  // With the menu comes Ionic's menu controller, which `MenuControl` uses once a menu is in.
  () =>
    Promise.all([
      importAgain(() => import('@ionic/angular/ion-menu')),
      importAgain(() => import('@ionic/angular/menu-controller')),
    ]),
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
  () => importAgain(() => import('./side-menu.component')),
];

/**
 * Loads the side menu's code, so that the menu block, made only once all of it is in, never
 * fetches anything itself: a deferred block whose fetch failed (offline) stays failed for the
 * rest of the app's run, while a load here that failed is simply made again later.
 */
export class MenuCode {
  /** All of the menu's code is in. */
  readonly loaded = signal(false);
  private loading: Promise<void> | undefined;

  constructor(
    private readonly pieces: readonly (() => Promise<unknown>)[] = menuPieces,
    private readonly online: () => boolean = () => navigator.onLine,
  ) {}

  /**
   * One piece per step, for idle periods after the first screen; the last step is `now`. While
   * the phone is offline a step fetches nothing. Some browsers (Chromium up to about version
   * 150) keep a file whose fetch failed as failed for the rest of the page's life; a retry
   * under a fresh address brings the piece itself, but the menu block and the pieces that
   * import it would still meet the failed file, and the menu would never come.
   */
  idleSteps(): (() => Promise<unknown>)[] {
    return [...this.pieces, () => this.now()].map(
      (step) => () => (this.online() ? step() : Promise.resolve()),
    );
  }

  /** All pieces at once (those already in come at once); a failure lets the next call try again. */
  now(): Promise<void> {
    this.loading ??= Promise.all(this.pieces.map((piece) => piece())).then(
      () => this.loaded.set(true),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

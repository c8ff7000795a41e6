import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import { importAgain } from '../import-again';

const slideEvents = ['ionDidOpen', 'ionDidClose'] as const;

/**
 * The side menu's switch, open state and closing, for the shell and the sign-in screens.
 *
 * Ionic's menu controller (with the menu animations it registers) is not part of the first
 * bundle: it comes with the menu's code (see `menu-pieces.ts`). Until a menu is in the page
 * there is nothing to act on, as Ionic's own controller finds no menu then either, so these
 * calls do nothing and load nothing.
 */
@Injectable({ providedIn: 'root' })
export class MenuControl {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private controller: Promise<MenuController> | undefined;

  async enable(on: boolean, menuId?: string): Promise<void> {
    await (await this.ionic())?.enable(on, menuId);
  }

  async isOpen(): Promise<boolean> {
    return (await (await this.ionic())?.isOpen()) ?? false;
  }

  async isAnimating(): Promise<boolean> {
    return (await (await this.ionic())?.isAnimating()) ?? false;
  }

  /**
   * Closes the open menu. Ionic ignores a close asked while a menu still slides (an entry tapped
   * just after the menu button, or during a swipe): the menu would then stay open over the
   * screen the entry opened. So a close asked meanwhile waits for the slide to end.
   */
  async close(): Promise<boolean> {
    const ionic = await this.ionic();
    if (!ionic) return false;
    await this.slideEnd(ionic);
    return ionic.close();
  }

  private async slideEnd(ionic: MenuController): Promise<void> {
    const menus = [...this.document.querySelectorAll('ion-menu')];
    let stop = (): void => undefined;
    // Listening before asking, so that a slide ending in between is not missed.
    const ended = new Promise<void>((resolve) => {
      stop = () => {
        for (const menu of menus) for (const name of slideEvents) menu.removeEventListener(name, stop);
        resolve();
      };
      for (const menu of menus) for (const name of slideEvents) menu.addEventListener(name, stop);
    });
    if (await ionic.isAnimating()) await ended;
    stop();
  }

  private ionic(): Promise<MenuController> | undefined {
    if (!this.controller && !this.document.querySelector('ion-menu')) return undefined;
    this.controller ??= importAgain(() => import('@ionic/angular/menu-controller')).then(
      ({ MenuController }) => this.injector.get(MenuController),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}

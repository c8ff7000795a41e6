import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import { importAgain } from '../import-again';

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

  async close(): Promise<boolean> {
    return (await (await this.ionic())?.close()) ?? false;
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

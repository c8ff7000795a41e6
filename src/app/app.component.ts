import { Component, inject, Injector, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FocusReturn } from './core/focus-return';
import { oneByOneWhenIdle } from './core/idle';
import { releaseRootAfterOverlays } from './core/overlay-root';
import { importAgain } from './core/import-again';
import { readUserRecord, StoreKey } from './core/session';
import type { AppPage } from './core/side-menu/side-menu.component';
import { menuIsOffAt } from './core/side-menu/menu-off';
import { MenuControl } from './core/side-menu/menu-control';
import { MenuCode } from './core/side-menu/menu-pieces';
import { SideMenu } from './core/side-menu/side-menu.component';
import { BackButton } from './core/platform/back-button';
import { Biometric } from './core/platform/biometric';
import { KeyValueStore } from './core/platform/key-value-store';
import { SplashScreen } from './core/platform/splash-screen';
import { timePeriodToExit, ToastDuration } from './core/timing';
import { Utility } from './core/utility.service';
import { WebService } from './core/web.service';

/** The topmost overlay of that kind still on screen (Ionic marks dismissed ones hidden). */
function topPresented(tag: 'ion-modal'): HTMLIonModalElement | undefined {
  const shown = Array.from(document.querySelectorAll(tag)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

/**
 * What logout empties: the drafts kept on the device and the composition. Their code is not
 * needed by the sign-in screens; it is loaded at idle after the first screen, and again at
 * logout if that load failed.
 */
function userDrafts() {
  return Promise.all([
    importAgain(() => import('./creation/composition-draft')),
    importAgain(() => import('./core/drafts')),
  ]);
}

export type { AppPage } from './core/side-menu/side-menu.component';

/** The shell: start-up, the side menu with its footer, logout and the hardware back button. */
@Component({
  selector: 'app-root',
  // The menu is only used from inside its deferred block, so it loads after the first screen.
  imports: [IonApp, IonSplitPane, IonMenu, SideMenu, IonRouterOutlet],
  templateUrl: './app.component.html',
})
export class AppRoot {
  protected readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuControl);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);
  private readonly splash = inject(SplashScreen);
  private readonly backButton = inject(BackButton);
  private readonly biometric = inject(Biometric);
  private readonly injector = inject(Injector);
  private readonly routerOutlet = viewChild(IonRouterOutlet);

  protected readonly appPages: readonly AppPage[] = [
    { title: 'Review Task', url: '/review-task', icon: 'analytics' },
    { title: 'Assigned Task', url: '/assigned-task', icon: 'pencil' },
    { title: 'Task Summary', url: '/task-summary', icon: 'list' },
    { title: 'Create Task', url: '/create-task', icon: 'create' },
    { title: 'Logout', url: '/login', icon: 'power' },
  ];
  /** Menu entries whose screens exist in this build. */
  protected readonly menuPages = this.appPages.filter(
    (page) =>
      page.url === '/login' || this.router.config.some((route) => `/${route.path}` === page.url),
  );

  /**
   * Set once a screen with the menu on has been opened: the menu is made then, not while the
   * sign-in screens, which keep it off, are all there is.
   */
  protected readonly menuWanted = signal(false);
  /** The menu's code, loaded ahead at idle, or when a screen with the menu opens first. */
  protected readonly menuCode = new MenuCode();

  lastTimeBackPress = 0;
  readonly timePeriodToExit = timePeriodToExit;

  constructor() {
    inject(FocusReturn).start();
    releaseRootAfterOverlays(document);
    void this.platform.ready().then(() => this.initializeApp());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && !menuIsOffAt(event.urlAfterRedirects)),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.menuWanted.set(true);
        // At once if the idle steps have not brought it yet; a load that failed (offline) is
        // made again at the next screen.
        void this.menuCode.now().catch(() => undefined);
      });
  }

  async initializeApp(): Promise<void> {
    await this.openFirstScreen();
    // What the first message, the first page transition or swipe and the menu need, loaded
    // ahead of them, each piece in an idle period of its own so that the screen stays free to
    // answer meanwhile.
    oneByOneWhenIdle([
      ...this.utility.feedbackPreloads(),
      () =>
        importAgain(() => import('./core/ionic-on-demand')).then(({ givePageTransitions }) => {
          const outlet = this.routerOutlet();
          if (outlet) givePageTransitions(outlet.nativeEl);
        }),
      userDrafts,
      ...this.menuCode.idleSteps(),
    ]);
  }

  /**
   * Chooses the first screen from the stored keys and opens it: the launch's one navigation
   * (the router makes no initial navigation of its own, see app.config.ts).
   */
  private async openFirstScreen(): Promise<void> {
    this.utility.getAppVersion();
    void this.splash.hide().catch(() => undefined);
    await this.store.open();
    this.registerBackButton();

    if ((await this.store.getBoolean(StoreKey.alreadySettingSet)) !== true) {
      await this.navCtrl.navigateRoot('setting/0');
      return;
    }
    // The address must be in place before the first screen that is opened makes a request.
    this.web.baseUrl = (await this.store.getString(StoreKey.serviceUrl)) ?? ';';
    if ((await this.store.getBoolean(StoreKey.userLoggedIn)) !== true) {
      await this.navCtrl.navigateRoot('login');
      return;
    }
    const user = readUserRecord(await this.store.getString(StoreKey.userData));
    if (!user) {
      // A session without a readable user record cannot make requests: sign in again.
      await this.navCtrl.navigateRoot('login');
      return;
    }
    this.utility.EmployeeDisplayName = user.EmployeeDisplayName;
    this.utility.EmployeeIcode = user.EmployeeIcode;
    if (await this.biometric.isAvailable()) {
      // The login screen lies behind the prompt, and stays when the prompt is not passed.
      await this.navCtrl.navigateRoot('login');
      if (await this.biometric.authenticate()) await this.navCtrl.navigateRoot('review-task');
      return;
    }
    await this.navCtrl.navigateRoot('review-task');
  }

  registerBackButton(): void {
    this.backButton.register(0, () => this.onBackButton());
  }

  /** Runs the first step that applies. */
  async onBackButton(): Promise<void> {
    if (this.utility.isLoadingShown()) {
      await this.utility.closeTopLoading();
      return;
    }
    const modal = topPresented('ion-modal');
    if (modal) {
      await modal.dismiss();
      return;
    }
    // A menu still sliding in does not count as open yet, but the press is meant for it.
    if ((await this.menuCtrl.isOpen()) || (await this.menuCtrl.isAnimating())) {
      await this.menuCtrl.close();
      return;
    }
    const outlet = this.stack();
    if (outlet?.canGoBack()) {
      await outlet.pop();
      return;
    }
    const path = this.router.url.split('?')[0];
    if (path === '/login' || path.startsWith('/setting/')) {
      if (Date.now() - this.lastTimeBackPress < this.timePeriodToExit) {
        this.backButton.exitApp();
      } else {
        void this.utility.presentToast('Press back again to exit App.', ToastDuration.exitHint);
        this.lastTimeBackPress = Date.now();
      }
      return;
    }
    if (path === '/review-task') await this.logoutConfirmation();
  }

  protected async openPage(page: AppPage): Promise<void> {
    await this.menuCtrl.close();
    if (page.url === '/login') {
      await this.logoutConfirmation();
    } else {
      await this.navCtrl.navigateForward(page.url);
    }
  }

  async logoutConfirmation(): Promise<void> {
    const { AlertController } = await importAgain(() => import('@ionic/angular/alert-controller'));
    const alert = await this.lazyInject(AlertController).create({
      header: 'Korvel',
      message: 'Are you sure you want to logout ?',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  async logout(): Promise<void> {
    const [{ CompositionDraft }, { Drafts }] = await userDrafts();
    this.lazyInject(CompositionDraft).clear();
    // What was typed and not sent belongs to this user only.
    await this.lazyInject(Drafts).clearAll();
    await this.store.set(StoreKey.userLoggedIn, false);
    await this.store.remove(StoreKey.userData);
    await this.navCtrl.navigateRoot('/login');
  }

  /** The screen stack of the router outlet. */
  protected stack(): Pick<IonRouterOutlet, 'canGoBack' | 'pop'> | undefined {
    return this.routerOutlet();
  }

  private lazyInject<T>(token: new (...args: never[]) => T): T {
    return this.injector.get(token);
  }
}

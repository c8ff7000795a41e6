import { Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Glyph } from '../../core/glyph/glyph.component';
import { Ripple } from '../../core/ripple.directive';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { QrScanner, ScanResult } from '../../core/platform/qr-scanner';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { StoreKey } from '../../core/session';
import { Utility } from '../../core/utility.service';
import { HttpMethod, isAccepted, WebService } from '../../core/web.service';
import { MenuControl } from '../../core/side-menu/menu-control';
import * as icons from '../sign-in-icons';


/** Where the user sets the task service's address, typed or scanned, checked by the service. */
@Component({
  selector: 'app-setting',
  imports: [Glyph, Ripple],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage implements OnInit {
  protected readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly store = inject(KeyValueStore);
  private readonly qrScanner = inject(QrScanner);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuControl);
  private readonly route = inject(ActivatedRoute);
  protected readonly icons = icons;

  /** Opened from the login screen ("setting/1") rather than by start-up. */
  readonly fromLogin = this.route.snapshot.paramMap.get('id') === '1';
  readonly serviceUrl = signal('');

  private readonly life = new ScreenLifetime();
  /** The address in force before the checks under way: the last one that passed. */
  private lastPassed = '';
  /** Bumped by every check; only the newest check's reply decides. */
  private check = 0;
  private checking = false;

  constructor() {
    // Left with a check under way: the address being checked must not stay in force.
    this.life.onEnd(() => {
      if (this.checking) this.web.baseUrl = this.lastPassed;
    });
  }

  ngOnInit(): void {
    void this.menuCtrl.enable(false, 'main');
    void this.initStore();
  }

  private async initStore(): Promise<void> {
    await this.store.open();
    if (!this.fromLogin) return;
    const stored = await this.store.getString(StoreKey.serviceUrl);
    this.serviceUrl.set(stored ?? '');
  }

  protected onInput(event: Event): void {
    this.serviceUrl.set((event.target as HTMLInputElement).value);
  }

  protected clear(): void {
    this.serviceUrl.set('');
  }

  /** Checks the typed address with the service; only an accepted address is stored. */
  submit(): void {
    const typed = this.serviceUrl();
    const address = typed.endsWith('/') ? typed : `${typed}/`;
    if (!this.checking) this.lastPassed = this.web.baseUrl;
    this.checking = true;
    const check = ++this.check;
    this.web.baseUrl = address;
    // A refused address must not stay in force for the login screen returned to; a check
    // that a newer one replaced decides nothing.
    const ended = (passed: boolean): boolean => {
      if (check !== this.check) return false;
      this.checking = false;
      if (passed) this.lastPassed = address;
      this.web.baseUrl = this.lastPassed;
      return true;
    };

    this.life
      .bind(this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getValidUrl.api, {}, true, 'normal'))
      .subscribe({
        next: (reply) => {
          const passed = isAccepted(reply);
          if (!ended(passed)) return;
          if (passed) void this.accept(address);
          else this.utility.toast(reply.Message);
        },
        error: () => {
          if (ended(false)) this.utility.toast('Please enter a valid url');
        },
      });
  }

  private async accept(address: string): Promise<void> {
    // Written before the login screen opens, so that a newly created one reads this address.
    await this.store.set(StoreKey.alreadySettingSet, true);
    await this.store.set(StoreKey.serviceUrl, address);
    this.utility.toast('Setting Added Successfully!.');
    await this.navCtrl.navigateForward('/login');
  }

  /** A scanned code replaces the field and is checked at once; a cancel or an error does nothing. */
  async scan(): Promise<void> {
    let result: ScanResult;
    try {
      result = await this.qrScanner.scan();
    } catch {
      return;
    }
    if (result.cancelled || result.text === undefined) return;
    this.serviceUrl.set(result.text);
    this.submit();
  }

  protected cancel(): void {
    void this.navCtrl.navigateBack('/login');
  }
}

/*
 * Checks the two fields, sends one sign-in request and, once it is accepted, stores the session
 * and opens the review list. Control runs from login() through send() to signIn(), and `signingIn`
 * stays held along the whole path so that further taps send nothing. The base address for the
 * request comes from the store, which ngOnInit opens and reads. Failures end in a toast and leave
 * the typed text in place.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { Glyph } from '../../core/glyph/glyph.component';
import { Ripple } from '../../core/ripple.directive';
import { PendingAction } from '../../core/pending-action';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { readUserRecord, StoreKey } from '../../core/session';
import { Utility } from '../../core/utility.service';
import { HttpMethod, isAccepted, ServiceResponse, WebService } from '../../core/web.service';
import { MenuControl } from '../../core/side-menu/menu-control';
import { LoginRequest } from './login-request';
import { RequiredText } from './required-text';
import * as icons from '../sign-in-icons';

const connectionError = 'Server Connection Error.Please retry after sometime.';


/** Signs an employee in and keeps the session on the device. The first screen of every launch. */
@Component({
  selector: 'app-login',
  imports: [Glyph, Ripple],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  protected readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuControl);
  protected readonly icons = icons;
  private readonly life = new ScreenLifetime();
  /** Held from the tap on "Login" until the sign-in has ended, the next screen included. */
  readonly signingIn = new PendingAction();

  readonly username = new RequiredText();
  readonly password = new RequiredText();
  readonly formSubmitAttempt = signal(false);
  readonly showPassword = signal(false);

  protected readonly usernameError = computed(() => this.username.showsError(this.formSubmitAttempt()));
  protected readonly passwordError = computed(() => this.password.showsError(this.formSubmitAttempt()));

  ngOnInit(): void {
    void this.menuCtrl.enable(false, 'main');
    // The store must be open before it is read. With no stored address the base address becomes
    // ';'.
    const storeOpen = this.store.open();
    void storeOpen
      .then(() => this.store.getString(StoreKey.serviceUrl))
      .then((stored) => (this.web.baseUrl = stored ?? ';'));
  }

  protected togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  login(): void {
    // Set before the check so that empty fields show their error lines even though nothing is
    // sent.
    this.formSubmitAttempt.set(true);
    if (this.username.missing() || this.password.missing()) return;

    // Takes the values as they are at the tap; typing afterwards does not alter the request.
    const request = new LoginRequest();
    request.LoginUserName = this.username.value();
    request.LoginPassword = this.password.value();
    this.signingIn.run(() => new Promise<unknown>((ended) => this.send(request, ended)));
  }

  /**
   * A promise can be settled only once, and the order here relies on it. On acceptance `ended`
   * receives the signIn promise, so the outer promise waits for storage and navigation, and the
   * later call from finalize does nothing. After a refusal or an error, finalize's call is the
   * first and releases the guard.
   */
  private send(request: LoginRequest, ended: (signedIn?: Promise<void>) => void): void {
    this.life
      .bind(this.web.serviceCall(HttpMethod.Get, this.utility.apiList.login.api, request, true, 'normal'))
      .pipe(finalize(() => ended()))
      .subscribe({
        next: (reply) => {
          if (isAccepted(reply) && reply.StatusCode === 200) {
            ended(this.signIn(reply));
          } else {
            this.showMessage(reply.Message);
          }
        },
        error: () => this.utility.toast(connectionError),
      });
  }

  private async signIn(reply: ServiceResponse): Promise<void> {
    // JSON.stringify(undefined) gives undefined rather than text, so missing data is turned into
    // null first.
    const userData = JSON.stringify(reply.Data ?? null);
    const user = readUserRecord(userData);
    if (!user) {
      // An accepted reply without the employee's code could not make a single request.
      this.utility.toast(connectionError);
      return;
    }
    // The record is written before the flag, so a failed first write leaves no flag without a
    // record.
    await this.store.set(StoreKey.userData, userData);
    await this.store.set(StoreKey.userLoggedIn, true);
    // The review list builds its query from the employee code, so this must be set before
    // navigating.
    this.utility.EmployeeDisplayName = user.EmployeeDisplayName;
    this.utility.EmployeeIcode = user.EmployeeIcode;
    await this.navCtrl.navigateRoot('/review-task');
  }

  private showMessage(message: unknown): void {
    // Trimming only tests for blank text: '  ' gives the general message, while ' No ' is shown
    // unchanged.
    const text = typeof message === 'string' && message.trim() ? message : connectionError;
    this.utility.toast(text);
  }

  protected openSettings(): void {
    void this.navCtrl.navigateForward('/setting/1');
  }
}

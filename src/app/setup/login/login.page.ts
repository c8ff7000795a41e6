import { Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff, informationCircleOutline, key, person, settings } from 'ionicons/icons';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { readUserRecord, StoreKey } from '../../core/session';
import { ToastDuration } from '../../core/timing';
import { Utility } from '../../core/utility.service';
import { HttpMethod, isAccepted, ServiceResponse, WebService } from '../../core/web.service';
import { LoginRequest } from './login-request';

const connectionError = 'Server Connection Error.Please retry after sometime.';

type LoginForm = FormGroup<{ username: FormControl<string>; password: FormControl<string> }>;

/** Signs an employee in and keeps the session on the device. The first screen of every launch. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonItem, IonIcon, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  protected readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);

  loginForm!: LoginForm;
  readonly formSubmitAttempt = signal(false);
  readonly showPassword = signal(false);
  /** Bumped on every value or touch change of the form, so the error lines follow it. */
  private readonly formState = signal(0);

  protected readonly usernameError = computed(() => this.showsError('username'));
  protected readonly passwordError = computed(() => this.showsError('password'));

  constructor() {
    addIcons({ person, key, eye, eyeOff, settings, informationCircleOutline });
  }

  ngOnInit(): void {
    void this.menuCtrl.enable(false, 'main');
    const storeOpen = this.store.open();
    this.loginForm = new FormGroup({
      username: new FormControl('', { nonNullable: true, validators: Validators.required }),
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
    const events = this.loginForm.events.subscribe(() => this.formState.update((n) => n + 1));
    this.destroyRef.onDestroy(() => events.unsubscribe());
    void storeOpen
      .then(() => this.store.getString(StoreKey.serviceUrl))
      .then((stored) => (this.web.baseUrl = stored ?? ';'));
  }

  private showsError(name: 'username' | 'password'): boolean {
    this.formState();
    const control = this.loginForm?.controls[name];
    if (!control?.hasError('required')) return false;
    return control.dirty || control.touched || this.formSubmitAttempt();
  }

  protected togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  login(): void {
    this.formSubmitAttempt.set(true);
    if (this.loginForm.invalid) return;

    const request = new LoginRequest();
    request.LoginUserName = this.loginForm.controls.username.value;
    request.LoginPassword = this.loginForm.controls.password.value;
    this.web
      .serviceCall(HttpMethod.Get, this.utility.apiList.login.api, request, true, 'normal')
      .subscribe({
        next: (reply) => {
          if (isAccepted(reply) && reply.StatusCode === 200) {
            void this.signIn(reply);
          } else {
            this.showMessage(reply.Message);
          }
        },
        error: () => void this.utility.presentToast(connectionError, ToastDuration.standard),
      });
  }

  private async signIn(reply: ServiceResponse): Promise<void> {
    const userData = JSON.stringify(reply.Data ?? null);
    const user = readUserRecord(userData);
    if (!user) {
      // An accepted reply without the employee's code could not make a single request.
      void this.utility.presentToast(connectionError, ToastDuration.standard);
      return;
    }
    await this.store.set(StoreKey.userData, userData);
    await this.store.set(StoreKey.userLoggedIn, true);
    this.utility.EmployeeDisplayName = user.EmployeeDisplayName;
    this.utility.EmployeeIcode = user.EmployeeIcode;
    await this.navCtrl.navigateRoot('/review-task');
  }

  private showMessage(message: unknown): void {
    const text = typeof message === 'string' && message.trim() ? message : connectionError;
    void this.utility.presentToast(text, ToastDuration.standard);
  }

  protected openSettings(): void {
    void this.navCtrl.navigateForward('/setting/1');
  }
}

import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The application's version number and version code. */
export abstract class AppInfo {
  abstract versionNumber(): Promise<string>;
  /** Rejects when the platform has no version code. */
  abstract versionCode(): Promise<string>;
}

@Injectable()
export class NativeAppInfo extends AppInfo {
  async versionNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async versionCode(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}

/** The browser build reports the version it was built with. */
@Injectable()
export class WebAppInfo extends AppInfo {
  async versionNumber(): Promise<string> {
    return environment.appVersion;
  }

  async versionCode(): Promise<string> {
    if (!environment.appVersionCode) throw new Error('no version code in the browser build');
    return environment.appVersionCode;
  }
}

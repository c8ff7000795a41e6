import { version as packageVersion } from '../../package.json';

/**
 * Deployment settings. A deployment replaces these values at build time with a file
 * replacement (see the README); nothing here is read from the device.
 */
export const environment = {
  /** Raw value of the Authorization header the task service expects (8-4-4-4-12 hex). */
  apiKey: '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613',
  /** Maker's line at the foot of the menu and the sign-in screens. */
  glFooterName: '© Korvel',
  /** A request without an answer after this long ends as a transport failure. */
  requestTimeoutMs: 30000,
  /** The browser build has no store listing: its version comes from package.json. */
  appVersion: packageVersion,
  /** Version code of the browser build; phones report their own. Empty: none. */
  appVersionCode: '',
};

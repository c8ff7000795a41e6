// What the browser benches share: the system's Chromium, its flags, the phone they measure on
// and the sign-in through the app's own screens.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The CHROMIUM_PATH setting, else chromium or chromium-browser on PATH; never a download. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium: set CHROMIUM_PATH or install chromium.');
}

/** Launches the system's Chromium with nothing of its own reaching out. */
export function launchChromium(chromium) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The phone the benches measure on. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' };

/**
 * Signs in as the demo chairperson through the address and login screens, up to the review list.
 * `touch`: the buttons are tapped rather than clicked, so no mouse pointer is left over the
 * screen (a phone has none): the browser would otherwise hit-test it after every scroll and
 * layout change, work that a phone never does.
 */
export async function signIn(page, url, { touch = false } = {}) {
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
  const press = (id) => (touch ? byTestId(id).tap() : byTestId(id).click());
  const fill = (id, text) => byTestId(id).locator('input').first().fill(text);
  await page.goto(url);
  await fill('setting-url', url);
  await press('setting-submit');
  await byTestId('login-submit').waitFor();
  await fill('login-username', 'demo');
  await fill('login-password', 'demo123');
  await press('login-submit');
  await page.locator('[data-testid="review-card"]:visible').first().waitFor({ timeout: 20_000 });
}

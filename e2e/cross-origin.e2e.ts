import {
  byTestId,
  expect,
  fillInput,
  firstStart,
  reviewCards,
  signIn,
  test,
  users,
  waitForToast,
} from './fixtures';
import { startService } from './servers';

// As in a phone's WebView, the app comes from one origin and the service answers from another,
// which lets the app's origin in.
test('the app on its own origin signs in and lists tasks from the service on another', async ({
  page,
  staticApp,
}) => {
  const appOrigin = new URL(staticApp.url).origin;
  const service = await startService(1, ['--cors-origin', appOrigin]);
  try {
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) calls.push(request.url());
    });

    await firstStart(page, staticApp.url, service.url);
    await signIn(page, users.chair2);
    await expect(reviewCards(page).first()).toBeVisible();

    expect(new URL(page.url()).origin).toBe(appOrigin);
    expect(appOrigin).not.toBe(new URL(service.url).origin);
    expect(calls.length).toBeGreaterThanOrEqual(3);
    for (const call of calls) expect(call.startsWith(service.url)).toBe(true);
  } finally {
    await service.close();
  }
});

// Any page a browser opens could otherwise drive the service with the app's key.
test('a page of an origin the service was not told cannot use it', async ({ page, service, staticApp }) => {
  await page.goto(staticApp.url);
  await expect(byTestId(page, 'setting-submit')).toBeVisible();
  await fillInput(page, 'setting-url', service.url);
  // The browser's preflight is refused, so the check itself is never sent and ends as a failure.
  const check = page.waitForEvent('requestfailed', (r) => r.url().includes('api/IsValidURL/Get'));
  await byTestId(page, 'setting-submit').click();
  expect((await check).failure()?.errorText).toBe('net::ERR_FAILED');
  await waitForToast(page, 'Please enter a valid url');
  await expect(byTestId(page, 'setting-submit')).toBeVisible();
});

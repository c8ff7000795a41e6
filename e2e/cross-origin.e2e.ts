import { expect, reviewCards, signIn, test, users, firstStart } from './fixtures';

// As in a phone's WebView, the app comes from one origin and the service answers from another.
test('the app on its own origin signs in and lists tasks from the service on another', async ({
  page,
  service,
  staticApp,
}) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.url());
  });

  await firstStart(page, staticApp.url, service.url);
  await signIn(page, users.chair2);
  await expect(reviewCards(page).first()).toBeVisible();

  expect(new URL(page.url()).origin).toBe(new URL(staticApp.url).origin);
  expect(new URL(staticApp.url).origin).not.toBe(new URL(service.url).origin);
  expect(calls.length).toBeGreaterThanOrEqual(3);
  for (const call of calls) expect(call.startsWith(service.url)).toBe(true);
});

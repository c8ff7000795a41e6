/*
 * Pulls the lists down with the mouse and compares the request this sends with the one the Refresh
 * button sends. Each wait for a request starts before the gesture that causes it and is awaited
 * afterwards. A loop makes one test for each list; two further tests cover a list that is scrolled
 * down and one that is empty.
 */
import type { Locator, Page } from '@playwright/test';
import { byTestId, expect, openSideMenu, screenshot, startSignedIn, test, users } from './fixtures';

/**
 * Ionic keeps pages left behind in the DOM as hidden, so locators start from the shown page or
 * they could match another list's elements.
 */
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The three lists: the start of their test ids, the side menu entry, their route and endpoint. */
const lists = [
  { list: 'review', menu: undefined, route: /\/review-task$/, endpoint: 'api/ReviewTask/GetAll' },
  { list: 'assigned', menu: 'menu-pencil', route: /\/assigned-task$/, endpoint: 'api/TaskAssigned/GetAll' },
  { list: 'summary', menu: 'menu-list', route: /\/task-summary$/, endpoint: 'api/TaskSummary/GetAll' },
] as const;

const cards = (page: Page, list: string) =>
  page.locator(`${shown} [data-testid="${list}-card"]:visible`);
const placeholders = (page: Page, list: string) =>
  page.locator(`${shown} [data-testid="${list}-skeleton"]:visible`);
/** The view the cards scroll in (rows above and below it exist too, out of sight). */
const cardView = (page: Page) => page.locator(`${shown} .ion-content-scroll-host`);

/** The query of the next list request. */
function nextListQuery(page: Page, endpoint: string) {
  // Call this before the action and await it after: `waitForRequest` sees only requests sent once
  // it is listening. The first URL containing the endpoint settles it.
  return page
    .waitForRequest((request) => request.url().includes(endpoint))
    .then((request) => new URL(request.url()).searchParams);
}

/** A finger's pull: pressed near the top of what `from` shows, drawn 300 px down, let go. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 px, the last ending at y + 300, give the refresher a drag to follow instead
  // of one jump.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

async function openList(page: Page, list: string, menu: string | undefined): Promise<void> {
  // The review list has no menu entry here because sign-in already lands on it.
  if (menu) {
    await openSideMenu(page);
    await byTestId(page, menu).click();
  }
  // Placeholders mean a load is still running, so they have to go before a card counts as ready.
  await expect(placeholders(page, list)).toHaveCount(0, { timeout: 15_000 });
  await expect(cards(page, list).first()).toBeVisible();
}

for (const { list, menu, route, endpoint } of lists) {
  test(`${list} list: pulled down from its top, it asks for page 1 again as Refresh does`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.demo);
    await openList(page, list, menu);

    const byButton = nextListQuery(page, endpoint);
    await byTestId(page.locator(shown), `${list}-refresh`).click();
    const buttonQuery = await byButton;
    // The button's reload has to show cards again before the pull starts, so that the two loads
    // stay apart.
    await expect(cards(page, list).first()).toBeVisible({ timeout: 15_000 });

    const byPull = nextListQuery(page, endpoint);
    await pullDown(page, cardView(page));
    // Looked for before the request is awaited, because the placeholders vanish once the reply has
    // been shown.
    await expect(placeholders(page, list).first()).toBeVisible();
    const pullQuery = await byPull;
    expect(pullQuery.get('pageno')).toBe('1');
    // The whole query is compared, so a parameter that only one of the two ways sends fails the
    // test as well.
    expect(pullQuery.toString()).toBe(buttonQuery.toString());
    await expect(cards(page, list).first()).toBeVisible({ timeout: 15_000 });
    // Still on the list: the pull opened no card.
    await expect(page).toHaveURL(route);
  });
}

test('a list scrolled down is not refreshed by a pull; at its top it is', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await openList(page, 'review', undefined);
  await page.evaluate(() => {
    const seen = window as { pulls?: number };
    seen.pulls = 0;
    // Listening on the document in the capture phase catches the event from whichever refresher
    // fires it, even if it does not bubble.
    document.addEventListener('ionPullStart', () => seen.pulls!++, true);
  });
  const pulls = () => page.evaluate(() => (window as { pulls?: number }).pulls);
  // The refresher follows a drag frame by frame: two frames after it, any pull has started.
  const framesDone = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const view = cardView(page);
  await view.evaluate((element) => (element.scrollTop = 600));
  await pullDown(page, view);
  await framesDone();
  expect(await pulls()).toBe(0);
  await expect(placeholders(page, 'review')).toHaveCount(0);

  await view.evaluate((element) => (element.scrollTop = 0));
  const byPull = nextListQuery(page, 'api/ReviewTask/GetAll');
  await pullDown(page, view);
  expect((await byPull).get('pageno')).toBe('1');
  // Exactly one also shows that the listener works, which gives the 0 after the first drag its
  // meaning.
  expect(await pulls()).toBe(1);
});

test('an empty list is pulled down from its picture and asks again', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.empty);
  const empty = byTestId(page.locator(shown), 'review-empty');
  await expect(empty).toBeVisible();
  const byPull = nextListQuery(page, 'api/ReviewTask/GetAll');
  // With no cards to press on, the finger goes down on the empty picture itself, which therefore
  // must not block the pull.
  await pullDown(page, empty);
  await expect(placeholders(page, 'review').first()).toBeVisible();
  expect((await byPull).get('pageno')).toBe('1');
  await expect(empty).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'review-empty-pulled');
});

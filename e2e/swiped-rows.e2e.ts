import type { Locator, Page, Request } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  openSideMenu,
  startSignedIn,
  swipeToReveal,
  test,
  users,
  waitForToast,
} from './fixtures';

const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const openRow = (page: Page) => page.locator('ion-item-sliding.item-sliding-active-slide');

/** The task a swipe action's request names (as taskId or taskID, in the address or the body). */
function taskIdOf(request: Request): string | undefined {
  return /task[Ii][Dd]=(\d+)/.exec(`${request.url()}&${request.postData() ?? ''}`)?.[1];
}

/** The lists whose cards are swiped for an action, and the action each journey takes. */
const lists: {
  name: string;
  open: (page: Page) => Promise<void>;
  card: string;
  action: string;
  path: string;
}[] = [
  {
    name: 'the review list',
    open: async () => undefined,
    card: 'review-card',
    action: 'review-swipe-review',
    path: 'api/ReviewTask/Post',
  },
  {
    name: 'the task summary',
    open: async (page) => {
      await openSideMenu(page);
      await byTestId(page, 'menu-list').click();
      await expect(page).toHaveURL(/\/task-summary$/);
    },
    card: 'summary-card',
    action: 'summary-swipe-delete',
    path: 'api/TaskSummary/DeleteMeeting',
  },
];

/**
 * Scrolls the list so that the view's top edge is `within` (0 to 1) of the way down row `at`
 * (its place in the list, from 1). Rows are as high as their cards, so this is read from them.
 */
async function scrollIntoRow(list: Locator, at: number, within: number): Promise<void> {
  await list.evaluate(
    (viewport, { at, within }) => {
      const row = viewport.querySelector<HTMLElement>(`.row:not([hidden])[aria-posinset="${at}"]`)!;
      viewport.scrollTop = Math.round(row.offsetTop + row.offsetHeight * within);
    },
    { at, within },
  );
}

for (const { name, open, card, action, path } of lists) {
  test(`on ${name}, a swipe action goes to the task whose card was swiped, also after a scroll`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.demo);
    await open(page);
    const list = page.locator(`${shown} app-virtual-list .viewport`);
    await expect(list.locator(`[data-testid="${card}"]`).first()).toBeVisible();

    // Past the rows kept above the view, so that a move across a row's edge changes the rows.
    await scrollIntoRow(list, 4, 0.6);
    const fifth = list.locator(`.row:not([hidden])[aria-posinset="5"] [data-testid="${card}"]`);
    await expect(fifth).toBeInViewport({ ratio: 1 });
    const taskId = (await fifth.getAttribute('data-task-id'))!;
    await swipeToReveal(fifth);
    await expect(openRow(page).locator(`[data-testid="${action}"]`)).toBeVisible();
    await expect(openRow(page)).toHaveAttribute('data-task-id', taskId);

    // Less than a row, across a row's edge: the rows are given other tasks, so the open one
    // closes rather than offer its action on another task's card.
    await scrollIntoRow(list, 5, 0.2);
    await expect(openRow(page)).toHaveCount(0);

    // Swiped again, the card acts on its own task.
    const swiped = list.locator(`[data-testid="${card}"][data-task-id="${taskId}"]`);
    await swipeToReveal(swiped);
    await expect(openRow(page)).toHaveAttribute('data-task-id', taskId);
    const held = await fault(page, path, 'never');
    const sent = page.waitForRequest((request) => request.url().includes(path));
    await openRow(page).locator(`[data-testid="${action}"]`).click();
    expect(taskIdOf(await sent)).toBe(taskId);
    await held.release('abort');
    await held.remove();
    await waitForToast(page, 'Failed due to Internal errors');
  });
}

/** A finger's swipe across `item` by `dx` pixels, as touch events (a mouse drag is no touch). */
async function touchSwipe(page: Page, item: Locator, dx: number): Promise<void> {
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  // Clear of the screen's left edge, where a rightward swipe opens the side menu.
  const x = dx > 0 ? box.x + 80 : box.x + box.width - 30;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 15, y }],
    });
    // Paced as a finger moves, so the row's gesture sees a swipe rather than a jump.
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const screens: { name: string; card: string; url: RegExp; open: (page: Page) => Promise<void> }[] =
  [
    {
      name: 'review list',
      card: 'review-card',
      url: /\/review-task$/,
      open: async () => undefined,
    },
    {
      name: 'assigned list',
      card: 'assigned-card',
      url: /\/assigned-task$/,
      open: async (page) => {
        await openSideMenu(page);
        await byTestId(page, 'menu-pencil').click();
      },
    },
    { name: 'task summary', card: 'summary-card', url: /\/task-summary$/, open: lists[1].open },
  ];

for (const { name, card, url, open } of screens) {
  test(`a rightward touch swipe on a card of the ${name} stays on it`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.demo);
    await open(page);
    await expect(page).toHaveURL(url);
    const swiped = page.locator(`${shown} [data-testid="${card}"]`).nth(1);
    await expect(swiped).toBeVisible();
    await touchSwipe(page, swiped, 220);
    // The swipe was the row's: the summary's card opens its start side ("Edit"); the others
    // have nothing there. A reload afterwards shows the screen is still the one swiped on.
    if (card === 'summary-card')
      await expect(openRow(page).locator('[data-testid="summary-swipe-edit"]')).toBeVisible();
    const prefix = card.replace('-card', '');
    await byTestId(page.locator(shown), `${prefix}-refresh`).click();
    await expect(page.locator(`${shown} [data-testid="${card}"]`).first()).toBeVisible();
    await expect(page).toHaveURL(url);
  });
}

/*
 * Checks that sending a comment brings it into view even when the reader had scrolled up the
 * thread. The same steps run on two screens, each reached through its own entry in a table whose
 * open function signs in and ends on a thread. The test then scrolls away from the newest message,
 * sends a comment and expects exactly one more message, visible at the end.
 */
import type { Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  startSignedIn,
  test,
  users,
  type Served,
} from './fixtures';

const messages = (page: Page) => page.locator('[data-testid="thread-message"]:visible');

const threads: { screen: string; open: (page: Page, service: Served) => Promise<void> }[] = [
  {
    screen: 'review thread',
    open: async (page, service) => {
      await startSignedIn(page, service.url, users.chair2);
      const reply = await page.request.get(
        `${service.url}api/ReviewTask/GetAll?chairperson=2&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
        { headers: { Authorization: environment.apiKey } },
      );
      const rows = (await reply.json()).Data.data as { Task_Id: number; Comments_count: number }[];
      // The thread with the most comments is taken, because the test needs one taller than the
      // screen.
      const long = rows.reduce((a, b) => (b.Comments_count > a.Comments_count ? b : a));
      await page.locator(`[data-testid="review-card"][data-task-id="${long.Task_Id}"]`).click();
    },
  },
  {
    screen: 'assigned editor',
    open: async (page, service) => {
      await startSignedIn(page, service.url, users.demo);
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
      await page
        .locator('[data-testid="assigned-card"]:visible')
        .filter({ hasText: 'Track the office move with the facilities team' })
        .locator('[data-testid="assigned-card-header"]')
        .click();
    },
  },
];

for (const { screen, open } of threads) {
  test(`a comment sent from a thread scrolled up is scrolled into view: ${screen}`, async ({
    page,
    ownService,
  }) => {
    await open(page, ownService);
    // A visible fourth message shows that the thread has loaded with several entries before any
    // scrolling is done.
    await expect(messages(page).nth(3)).toBeVisible();
    // Read back up the thread (not to its top, where older comments would load).
    await expect(messages(page).last()).toBeInViewport();
    // The thread's own scroll to its newest message may still be on its way: scrolled up again
    // until the newest is out of sight.
    await expect(async () => {
      await page.evaluate(async () => {
        // Ionic keeps pages that were left in the document, so the selector skips the hidden ones
        // and finds the thread on screen.
        const content = document.querySelector<HTMLIonContentElement>(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content.thread',
        );
        const view = await content!.getScrollElement();
        // Aims 400 pixels above the bottom but not above 40: a height of 3000 in a view of 700
        // gives 1900, while 1000 in 700 would give -100 and becomes 40.
        view.scrollTop = Math.max(view.scrollHeight - view.clientHeight - 400, 40);
      });
      // The short timeout makes a failed attempt end quickly, so that toPass scrolls again.
      await expect(messages(page).last()).not.toBeInViewport({ timeout: 1_000 });
    }).toPass();

    const before = await messages(page).count();
    await fillInput(page, 'thread-input', 'Seen, and agreed');
    await byTestId(page, 'thread-send').click();
    await expect(messages(page)).toHaveCount(before + 1);
    await expect(messages(page).last()).toContainText('Seen, and agreed');
    await expect(messages(page).last()).toBeInViewport();
  });
}

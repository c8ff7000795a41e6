/*
 * Checks that two quick taps have the effect of one, for actions that send a request and for
 * fields that open an overlay. For requests, a fault holds the answer back during the double tap,
 * the hits are counted, and the request is then released so that the action can finish. For
 * fields, one overlay is closed and none may remain, after which a single tap has to open it
 * again. One more test taps a menu entry while the menu is still moving.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  fillInput,
  firstStart,
  openSideMenu,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForReviewList,
  waitForToast,
} from './fixtures';

/**
 * Limited to visible messages, since pages kept in the DOM may hold others.
 */
const messages = (page: Page) => page.locator('[data-testid="thread-message"]:visible');

async function openFirstThread(page: Page): Promise<void> {
  await reviewCards(page).first().click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
}

test('"Login" tapped twice signs in once', async ({ page, service }) => {
  await firstStart(page, service.url);
  await fillInput(page, 'login-username', users.chair2.login);
  await fillInput(page, 'login-password', users.chair2.password);
  // With the answer held back, the second tap falls while the first request is still pending. A
  // quick answer could change the screen before that and hide a duplicate.
  const login = await fault(page, 'api/Login/IsValidUser', 'never');
  await byTestId(page, 'login-submit').dblclick();
  // Polled because the request may go out slightly after the tap; the count is checked again once
  // the sign-in has completed.
  await expect.poll(() => login.hits).toBe(1);
  await login.release();
  await login.remove();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  expect(login.hits).toBe(1);
});

test('an entry tapped while the side menu still slides in opens its screen and the menu closes', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  await waitForReviewList(page);
  // The slide-in slowed down, so that the tap surely comes while it runs.
  const timeline = await page.context().newCDPSession(page);
  // At a rate of 0.1 an animation of 300 ms takes 3 seconds, which leaves time to tap in the
  // middle of it.
  await timeline.send('Animation.enable');
  await timeline.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  // The finally block restores the speed even when a check in here fails.
  try {
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    const entry = byTestId(page, 'menu-pencil');
    await expect(entry).toBeInViewport();
    // Together with the check above, this proves the moment: the entry is already in view, yet the
    // menu does not count as open.
    expect(await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
    // Still moving: no wait for it to stand still.
    await entry.click({ force: true });
  } finally {
    // Back to normal speed before the checks below, so that the closing of the menu is not slowed
    // beyond their time limits.
    await timeline.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await timeline.detach();
  }
  await expect(page).toHaveURL(/\/assigned-task$/);
  await expect(byTestId(page, 'side-menu')).toBeHidden();
  // The menu has to report itself closed as well as be out of sight; the interrupted opening must
  // not leave it in the open state.
  expect(await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
});

test('"Review" in the thread tapped twice reviews once', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openFirstThread(page);
  // Held like the sign-in above, then released to reach the service, so the success toast and the
  // return to the list come from a real review.
  const review = await fault(page, 'api/ReviewTask/Post', 'never');
  await byTestId(page, 'thread-review').dblclick();
  await expect.poll(() => review.hits).toBe(1);
  await review.release();
  await review.remove();
  await waitForToast(page, 'Task is been Reviewed Successfully');
  await expect(page).toHaveURL(/\/review-task$/);
  expect(review.hits).toBe(1);
});

test('the send icon tapped twice stores one comment and shows one echo', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openFirstThread(page);
  // The seeded thread may already hold messages, so the result is measured against this count.
  const before = await messages(page).count();
  await fillInput(page, 'thread-input', 'Sent once');
  const post = await fault(page, 'api/Comments/Post', 'never');
  await byTestId(page, 'thread-send').dblclick();
  await expect.poll(() => post.hits).toBe(1);
  await post.release();
  await post.remove();
  // A second echo would make it before + 2. The next check adds that the new message is the one
  // typed, and that it appears once.
  await expect(messages(page)).toHaveCount(before + 1);
  await expect(messages(page).filter({ hasText: 'Sent once' })).toHaveCount(1);
  expect(post.hits).toBe(1);
});

const menuEntry = async (page: Page, entry: string, url: RegExp) => {
  await openSideMenu(page);
  await byTestId(page, entry).click();
  await expect(page).toHaveURL(url);
};

/** Screens with a field that opens an option picker or a status choice, and how to reach each. */
const choiceFields: {
  screen: string;
  field: string;
  opens: 'picker' | 'alert';
  open: (page: Page, url: string) => Promise<void>;
}[] = [
  {
    screen: 'the review filter',
    field: 'filter-participants',
    opens: 'picker',
    open: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await byTestId(page, 'review-filter').click();
      // The filter's entries have to be there before the field is tapped.
      await expect(byTestId(page, 'filter-frequency').first()).toBeVisible();
    },
  },
  {
    screen: 'the review thread',
    field: 'thread-status',
    opens: 'alert',
    open: async (page, url) => {
      await startSignedIn(page, url, users.chair2);
      await openFirstThread(page);
      await byTestId(page, 'thread-toggle').click();
      // A loading overlay still on screen would take the double tap in place of the field.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    screen: 'the task summary’s filter panel',
    field: 'panel-participants',
    opens: 'picker',
    open: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await menuEntry(page, 'menu-list', /\/task-summary$/);
      await expect(page.locator('[data-testid="summary-card"]:visible').first()).toBeVisible();
      await byTestId(page, 'summary-filter').click();
      // The value "All" shows that the panel has filled in its fields and is ready for the tap.
      await expect(byTestId(page, 'panel-participants-value')).toHaveText('All');
    },
  },
  ...(['edit-category', 'edit-status'] as const).map((field) => ({
    screen: 'the assigned task editor',
    field,
    opens: field === 'edit-category' ? ('picker' as const) : ('alert' as const),
    // Shared by both editor fields, which differ in what they open: the category a picker, the
    // status an alert. It toggles the details open and waits for their lists.
    open: async (page: Page, url: string) => {
      await startSignedIn(page, url, users.demo);
      await menuEntry(page, 'menu-pencil', /\/assigned-task$/);
      await page.locator('[data-testid="assigned-card-header"]:visible').first().click();
      await expect(byTestId(page, 'edit-desc')).toBeVisible();
      await byTestId(page, 'edit-toggle').click();
      // The statuses and categories load behind the overlay.
      await expect(byTestId(page, 'edit-category')).not.toHaveText('');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  })),
];

for (const { screen, field, opens, open } of choiceFields) {
  test(`on ${screen}, ${field} tapped twice opens one ${opens}`, async ({ page, service }) => {
    await open(page, service.url);
    await byTestId(page, field).dblclick();
    // A second one would open right behind the first and stay once the first is closed.
    if (opens === 'picker') {
      // Found by its cancel button, because the summary's filter panel is an ion-modal too and
      // stays open beneath the picker.
      const pickers = page.locator('ion-modal:has([data-testid="picker-cancel"])');
      await expect(pickers.locator('[data-testid="picker-row"]').first()).toBeVisible();
      // The last one in the DOM is the topmost. Closing just that one leaves a duplicate behind,
      // which the count of zero then catches.
      await pickers.locator('[data-testid="picker-cancel"]').last().click();
      await expect(pickers).toHaveCount(0);
    } else {
      const alerts = page.locator('ion-alert');
      // Waits for the button before tapping, so the alert is on screen and not merely being
      // created.
      await expect(alerts.last().getByRole('button', { name: 'Cancel' })).toBeVisible();
      await alerts.last().getByRole('button', { name: 'Cancel' }).click();
      await expect(alerts).toHaveCount(0);
    }
    // And it opens again once closed.
    await byTestId(page, field).click();
    // Whatever blocked the second tap must end when the overlay closes, or the field would stay
    // dead after its first use.
    await expect(page.locator(opens === 'picker' ? 'ion-modal:has([data-testid="picker-cancel"])' : 'ion-alert')).toHaveCount(1);
  });
}

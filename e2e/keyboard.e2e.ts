import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForToast,
} from './fixtures';

test('Enter submits the service address and the login screens', async ({ page, service }) => {
  await page.goto(service.url);
  await fillInput(page, 'setting-url', service.url);
  await byTestId(page, 'setting-url').locator('input').press('Enter');
  await waitForToast(page, 'Setting Added Successfully!.');
  await expect(byTestId(page, 'login-submit')).toBeVisible();

  await fillInput(page, 'login-username', users.chair2.login);
  await fillInput(page, 'login-password', users.chair2.password);
  await byTestId(page, 'login-password').locator('input').press('Enter');
  await expect(page).toHaveURL(/\/review-task$/);
});

for (const key of ['Enter', 'Space']) {
  test(`${key} on the thread's focused status cell opens the status choice`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await reviewCards(page).first().click();
    await byTestId(page, 'thread-toggle').click();
    const cell = byTestId(page, 'thread-status');
    await cell.focus();
    await expect(cell).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
    await expect(page.locator('ion-alert .alert-head')).toContainText('Status');
  });
}

/** Presses Tab until the focus is on an element that matches `selector` (at most `limit` times). */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let step = 0; step < limit; step++) {
    const there = await page.evaluate((wanted) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // Inside a shadow root, closest() stops at the root: look from its host too.
      const host = (active?.getRootNode() as ShadowRoot | undefined)?.host;
      return Boolean(active?.closest(wanted) ?? host?.closest(wanted));
    }, selector);
    if (there) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

const pickers: {
  caller: string;
  open: (page: Page, url: string) => Promise<void>;
  field: string;
  /** The key that chooses the focused row. */
  choose: 'Enter' | 'Space';
  /** The chosen value as the calling screen shows it. */
  shown: (page: Page) => Promise<string>;
}[] = [
  {
    caller: 'review filter, participants',
    open: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await byTestId(page, 'review-filter').click();
    },
    field: 'filter-participants',
    choose: 'Enter',
    // The filter's text box shows the name's markup as text.
    shown: async (page) =>
      (await byTestId(page, 'filter-participants').locator('input').inputValue()).replace(
        /<[^>]*>/g,
        '',
      ),
  },
  {
    caller: 'summary filter panel, category',
    open: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await openSideMenu(page);
      await byTestId(page, 'menu-list').click();
      await expect(page.locator('[data-testid="summary-card"]:visible').first()).toBeVisible({
        timeout: 15_000,
      });
      await byTestId(page, 'summary-filter').click();
    },
    field: 'panel-category',
    choose: 'Space',
    shown: (page) => byTestId(page, 'panel-category-value').innerText(),
  },
  {
    caller: 'assigned editor, category',
    open: async (page, url) => {
      await startSignedIn(page, url, users.chair2);
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
      await page.locator('[data-testid="assigned-card-header"]:visible').first().click();
      await byTestId(page, 'edit-toggle').click();
    },
    field: 'edit-category',
    choose: 'Enter',
    shown: (page) => page.locator('[data-testid="edit-category"]:visible').innerText(),
  },
];

for (const { caller, open, field, choose, shown } of pickers) {
  test(`the option picker is used by keyboard alone: ${caller}`, async ({ page, service }) => {
    await open(page, service.url);
    await expect(page.locator(`[data-testid="${field}"]:visible`)).toBeVisible();
    await tabTo(page, `[data-testid="${field}"]`);
    await page.keyboard.press('Enter');
    const picker = page.locator('app-search-options');
    const rows = picker.locator('ion-radio');
    await expect(rows.nth(2)).toBeVisible();
    const labels = await rows.allInnerTexts();

    // Tab goes from the search box to the first row; the arrows move without choosing.
    await tabTo(page, 'app-search-options ion-searchbar');
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(rows.nth(1)).toBeFocused();
    await expect(picker).toBeVisible();
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');

    await page.keyboard.press(choose);
    await expect(picker).toHaveCount(0);
    // A category's label carries its task count, the field only the name.
    const chosen = labels[1].replace(/\s*\(\d+\)$/, '').trim();
    await expect.poll(async () => (await shown(page)).trim()).toBe(chosen);
  });
}

/** The test id (and task id, for a list row) of the control that has the focus. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = (active?.getRootNode() as ShadowRoot | undefined)?.host ?? active;
    const start = active?.closest('[data-testid]') ? active : host;
    const testId =
      start?.closest('[data-testid]')?.getAttribute('data-testid') ??
      (start && start !== document.body ? start.tagName.toLowerCase() : 'none');
    const task = start?.closest('[data-task-id]')?.getAttribute('data-task-id');
    return task ? `${testId} ${task}` : testId;
  });
}

const returns: {
  what: string;
  start: (page: Page, url: string) => Promise<void>;
  /** The control that opens the overlay or screen (reached by Tab, pressed with Enter). */
  opener: string;
  /** The nth of the openers on the screen. */
  nth?: number;
  opened: (page: Page) => Promise<void>;
  /** Closes it again, by keyboard. */
  close: (page: Page) => Promise<void>;
}[] = [
  {
    what: 'the side menu closed with Escape',
    start: (page, url) => startSignedIn(page, url, users.chair2),
    opener: 'ion-menu-button',
    opened: async (page) => {
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      // Once open, the menu takes the focus (and with it the keys).
      await expect
        .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-menu'))))
        .toBe(true);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    },
  },
  {
    what: 'a review thread left with its Back button',
    start: (page, url) => startSignedIn(page, url, users.chair2),
    opener: '[data-testid="review-card"] ion-card',
    nth: 1,
    opened: (page) => expect(byTestId(page, 'thread-back')).toBeVisible(),
    close: async (page) => {
      await tabTo(page, '[data-testid="thread-back"]');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/review-task$/);
    },
  },
  {
    what: 'the review filter left with its back button',
    start: (page, url) => startSignedIn(page, url, users.chair2),
    opener: '[data-testid="review-filter"]',
    opened: (page) => expect(byTestId(page, 'filter-apply')).toBeVisible(),
    close: async (page) => {
      await tabTo(page, 'ion-back-button');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/review-task$/);
    },
  },
  {
    what: 'an assigned task left with its Back button',
    start: async (page, url) => {
      await startSignedIn(page, url, users.chair2);
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
      await expect(page.locator('[data-testid="assigned-card"]:visible').nth(2)).toBeVisible({
        timeout: 15_000,
      });
    },
    opener: '[data-testid="assigned-card-header"]',
    nth: 2,
    opened: (page) => expect(byTestId(page, 'edit-back')).toBeVisible(),
    close: async (page) => {
      await tabTo(page, '[data-testid="edit-back"]');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/assigned-task$/);
    },
  },
];

for (const { what, start, opener, nth = 0, opened, close } of returns) {
  test(`the focus comes back to its opener after ${what}`, async ({ page, service }) => {
    await start(page, service.url);
    const shownOpener = page.locator(`${opener}:visible`).nth(nth);
    await expect(shownOpener).toBeVisible();
    // The nth opener, reached by Tab as a keyboard user would.
    for (let seen = 0; ; seen++) {
      await tabTo(page, opener);
      if (seen === nth) break;
      await page.keyboard.press('Tab');
    }
    const before = await focusedControl(page);
    expect(before).not.toBe('none');
    await page.keyboard.press('Enter');
    await opened(page);
    await close(page);
    await expect.poll(() => focusedControl(page)).toBe(before);
  });
}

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
    opener: '[data-testid="review-card"] [role="button"]',
    nth: 1,
    opened: (page) => expect(byTestId(page, 'thread-back')).toBeVisible(),
    close: async (page) => {
      await tabTo(page, '[data-testid="thread-back"]');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/review-task$/);
    },
  },
  {
    what: 'a summary thread left with its Back button',
    start: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await openSideMenu(page);
      await byTestId(page, 'menu-list').click();
      await expect(page.locator('[data-testid="summary-card"]:visible').nth(1)).toBeVisible({
        timeout: 15_000,
      });
    },
    opener: '[data-testid="summary-card"] [role="button"]',
    nth: 1,
    opened: (page) => expect(byTestId(page, 'summary-thread-back')).toBeVisible(),
    close: async (page) => {
      await tabTo(page, '[data-testid="summary-thread-back"]');
      await page.keyboard.press('Enter');
      await expect(byTestId(page, 'summary-thread-back')).toHaveCount(0);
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

/** Where the focus is in a list: the row's place (from 1), its task and the control's test id. */
function focusedInList(page: Page): Promise<{ place: number; task: string; control: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      place: Number(active?.closest('[aria-posinset]')?.getAttribute('aria-posinset')),
      task: active?.closest('[data-task-id]')?.getAttribute('data-task-id') ?? '',
      control: active?.getAttribute('data-testid') ?? active?.getAttribute('role') ?? '',
    };
  });
}

/** The place (from 1) of the first card the shown list has in view. */
function firstPlaceInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const host = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) .ion-content-scroll-host',
    )!;
    const top = host.getBoundingClientRect().top;
    const rows = [...host.querySelectorAll('[aria-posinset]:not([hidden])')].filter(
      (row) => row.getBoundingClientRect().bottom > top + 1,
    );
    return Math.min(...rows.map((row) => Number(row.getAttribute('aria-posinset'))));
  });
}

/** Scrolls the shown list by `pixels` and waits until its cards in view have followed. */
async function scrollListBy(page: Page, pixels: number): Promise<void> {
  const before = await firstPlaceInView(page);
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .ion-content-scroll-host')
    .evaluate((element, by) => element.scrollBy(0, by), pixels);
  await expect.poll(() => firstPlaceInView(page)).toBeGreaterThan(before + 5);
}

const listActions: {
  list: 'review' | 'summary';
  action: string;
  /** The request the action sends, and its parameter that names the task. */
  path: string;
  param: string;
  /** What the user sees once it is done. */
  done: (page: Page) => Promise<void>;
  /** Leaves what the action opened, by keyboard. */
  leave?: (page: Page) => Promise<void>;
}[] = [
  {
    list: 'review',
    action: 'review',
    path: 'api/ReviewTask/Post',
    param: 'taskID',
    done: (page) => waitForToast(page, 'Task is been Reviewed Successfully'),
  },
  {
    list: 'summary',
    action: 'edit',
    path: 'api/TaskSummary/Get',
    param: 'taskId',
    done: (page) => expect(byTestId(page, 'edit-update')).toBeEnabled({ timeout: 10_000 }),
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await expect(byTestId(page, 'edit-update')).toHaveCount(0);
    },
  },
  {
    list: 'summary',
    action: 'delete',
    path: 'api/TaskSummary/DeleteMeeting',
    param: 'taskId',
    done: (page) => waitForToast(page, 'Task is been Deleted Successfully'),
  },
  {
    list: 'summary',
    action: 'close',
    path: 'api/TaskSummary/CloseComments',
    param: 'taskId',
    done: (page) => waitForToast(page, 'Task is been Closed Successfully'),
  },
];

async function openList(page: Page, url: string, list: 'review' | 'summary'): Promise<void> {
  await startSignedIn(page, url, users.demo);
  if (list === 'summary') {
    await openSideMenu(page);
    await byTestId(page, 'menu-list').click();
  }
  await expect(page.locator(`[data-testid="${list}-card"]:visible`).first()).toBeVisible({
    timeout: 15_000,
  });
}

for (const { list, action, path, param, done, leave } of listActions) {
  test(`${list} list: Tab, the more button and its sheet ${action} the focused card's task, after the list has scrolled`, async ({
    page,
    ownService,
  }) => {
    await openList(page, ownService.url, list);
    // Down the list, where every card has been reused for other tasks more than once.
    await scrollListBy(page, 2000);
    const start = page.locator(`[data-testid="${list}-card"]:visible [role="button"]`).nth(2);
    await start.focus();
    const first = await focusedInList(page);
    expect(first.place).toBeGreaterThan(5);

    // Tab walks card, more button, next card, its more button: no card skipped or changed.
    const walk = [{ ...first }];
    for (let step = 0; step < 3; step++) {
      const last = walk.at(-1)!;
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await focusedInList(page)).control).not.toBe(last.control);
      walk.push(await focusedInList(page));
    }
    expect(walk.map(({ place, control }) => `${place - first.place} ${control}`)).toEqual([
      '0 button',
      `0 ${list}-more`,
      '1 button',
      `1 ${list}-more`,
    ]);
    const target = walk[3];
    const row = page.locator(`[data-testid="${list}-card"][data-task-id="${target.task}"]`);
    const title = (
      await row
        .locator(
          list === 'review'
            ? '[data-testid="review-card-title"]'
            : '[data-testid="summary-card-task"]',
        )
        .innerText()
    ).trim();
    const moreButton = row.locator(`[data-testid="${list}-more"]`);
    await expect(moreButton).toBeFocused();
    const moreId = await moreButton.getAttribute('id');
    await expect.poll(() => browserName(page, `[id="${moreId}"]`)).toBe(`More actions ${title}`);

    // The list scrolls on while the more button keeps the focus: it still belongs to its task.
    await scrollListBy(page, 2500);
    expect(await focusedInList(page)).toEqual(target);

    const sent = page.waitForRequest((request) => request.url().includes(path));
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(title);
    await tabTo(page, `[data-testid="${list}-sheet-${action}"]`);
    await page.keyboard.press('Enter');
    expect(new URL((await sent).url()).searchParams.get(param)).toBe(target.task);
    await done(page);
    await leave?.(page);

    // The list reloads from its top, far from the task: the focus goes to the first card.
    await expect
      .poll(async () => {
        const { place, control } = await focusedInList(page);
        return `${place} ${control}`;
      })
      .toBe('1 button');
  });
}

test("summary list: once the editor a card's more button opened is left, the focus is back on that button", async ({
  page,
  ownService,
}) => {
  await openList(page, ownService.url, 'summary');
  const more = page.locator('[data-testid="summary-more"]:visible').first();
  await more.focus();
  const before = await focusedInList(page);
  // The row of the press, to tell it from the one the reloaded list makes.
  await more.evaluate((button) => button.closest('[data-task-id]')!.setAttribute('data-old', ''));
  await page.keyboard.press('Enter');
  await tabTo(page, '[data-testid="summary-sheet-edit"]');
  await page.keyboard.press('Enter');
  await expect(byTestId(page, 'edit-update')).toBeEnabled({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  // The list is made again on the editor's close; the focus is in the new row of the task.
  await expect(
    page.locator(
      `[data-testid="summary-card"][data-task-id="${before.task}"]:not([data-old]) [data-testid="summary-more"]`,
    ),
  ).toBeFocused();
  expect(await focusedInList(page)).toEqual(before);
});

/** The node the browser's own accessibility tree (what a screen reader reads) has for the element. */
async function accessibilityNode(page: Page, selector: string) {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await session.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    return nodes[0];
  } finally {
    await session.detach();
  }
}

/** The element's accessible name as the browser gives it. */
async function browserName(page: Page, selector: string): Promise<string> {
  return String((await accessibilityNode(page, selector))?.name?.value ?? '');
}

/** The accessible actions the browser gives the element, by their ids; null if it offers none. */
async function accessibleActions(page: Page, selector: string): Promise<string[] | null> {
  const node = await accessibilityNode(page, selector);
  const actions = node?.properties?.find((property) => property.name === 'actions');
  return actions ? (actions.value.relatedNodes ?? []).map((related) => related.idref ?? '') : null;
}

/** Whether this browser gives an element the accessible actions that `aria-actions` names. */
async function offersAccessibleActions(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.id = 'actions-probe';
    probe.setAttribute('role', 'button');
    probe.tabIndex = 0;
    probe.setAttribute('aria-actions', 'actions-probe-action');
    probe.innerHTML = '<button id="actions-probe-action">Probe</button>';
    document.body.append(probe);
  });
  const offered = (await accessibleActions(page, '#actions-probe')) !== null;
  await page.evaluate(() => document.getElementById('actions-probe')?.remove());
  return offered;
}

const accessibleCardActions = [
  { list: 'review' as const, texts: ['Review'], path: 'api/ReviewTask/Post', param: 'taskID' },
  {
    list: 'summary' as const,
    texts: ['Edit', 'Delete', 'Close'],
    path: 'api/TaskSummary/CloseComments',
    param: 'taskId',
  },
];

for (const { list, texts, path, param } of accessibleCardActions) {
  test(`${list} list: a card carries its swipe actions as its accessible actions, for the task it shows`, async ({
    page,
    ownService,
  }) => {
    await openList(page, ownService.url, list);
    await scrollListBy(page, 2000);
    const row = page.locator(`[data-testid="${list}-card"]:visible`).nth(2);
    const task = (await row.getAttribute('data-task-id'))!;
    const cardSelector = `[data-testid="${list}-card"][data-task-id="${task}"] [role="button"][aria-actions]`;
    const ids = (await page.locator(cardSelector).getAttribute('aria-actions'))!.split(' ');
    const actions = ids.map((id) => row.locator(`[id="${id}"]`));
    for (const [index, id] of ids.entries())
      await expect.poll(() => browserName(page, `[id="${id}"]`)).toBe(texts[index]);
    // Not in the tab order: the more button is.
    for (const action of actions) await expect(action).toHaveAttribute('tabindex', '-1');
    if (await offersAccessibleActions(page))
      expect(await accessibleActions(page, cardSelector)).toEqual(ids);

    // A screen reader presses the last one.
    const sent = page.waitForRequest((request) => request.url().includes(path));
    await actions.at(-1)!.evaluate((button: HTMLElement) => button.click());
    expect(new URL((await sent).url()).searchParams.get(param)).toBe(task);
  });
}

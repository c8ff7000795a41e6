/*
 * Drives the app in a browser to check that unfinished input outlasts leaving a screen or
 * reloading it, is announced by a note, and disappears once discarded, saved or logged out. Two
 * tests cover the reply box of a review thread. The rest come from the `screens` table: the loop
 * at the end runs one test body per entry and calls the entry's functions in a fixed order. Values
 * pass from `read` to `change` and back into comparisons. `reach` notes a task id in a module
 * variable on its first call, and the card locators used by later steps depend on it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  reviewCards,
  screenshot,
  signIn,
  startSignedIn,
  swipeToReveal,
  test,
  type User,
  users,
  waitForReviewList,
  waitForToast,
} from './fixtures';

/**
 * `toHaveValue` needs a native form field, so the locator goes on from the element with the test
 * id to the input inside it.
 */
const replyBox = (page: Page) => byTestId(page, 'thread-input').locator('input');

/**
 * Returns the task's id, read before the click while the card is on show. Callers use it to find
 * the same task again after a reload without relying on its place in the list.
 */
async function openFirstThread(page: Page): Promise<string | null> {
  const card = reviewCards(page).first();
  const task = await card.getAttribute('data-task-id');
  await card.click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  return task;
}

test('a half-typed reply survives a reload, says so, and can be discarded', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const task = await openFirstThread(page);
  await fillInput(page, 'thread-input', 'Half a thought about the vendor');

  // A reload drops everything the page holds in memory, so the text can only come back from
  // storage. No sign-in follows, so the session has to outlast the reload too.
  await page.reload();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await expect(replyBox(page)).toHaveValue('Half a thought about the vendor');
  await expect(byTestId(page, 'thread-draft-note')).toBeVisible();

  // Another task's thread has a box of its own.
  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);
  // The second card stands for a task without a draft, so the user needs at least two review
  // tasks.
  await reviewCards(page).nth(1).click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
  await expect(byTestId(page, 'thread-draft-note')).toHaveCount(0);

  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await byTestId(page, 'thread-draft-discard').click();
  await expect(replyBox(page)).toHaveValue('');
  await expect(byTestId(page, 'thread-draft-note')).toHaveCount(0);
  // An emptied box alone would not prove that the stored copy is gone; after a reload a leftover
  // draft would show again.
  await page.reload();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  // The thread has to be open before the box is judged, because a box that is still to be filled
  // would look empty as well.
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
});

test('logout removes the drafts kept on the device', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.chair2);
  const task = await openFirstThread(page);
  await fillInput(page, 'thread-input', 'Not for the next user');
  // The reply is left unsent, so a draft exists when the user logs out.
  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);

  await openSideMenu(page);
  await byTestId(page, 'menu-power').click();
  await page.locator('ion-alert button', { hasText: 'YES' }).click();
  // Storage is read once below, without retries, so the wait for the login screen marks the point
  // by which the drafts must be gone.
  await expect(byTestId(page, 'login-submit')).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft'))),
  ).toEqual([]);
  // The same user signs in again: even the one who wrote the draft must not get it back.
  await signIn(page, users.chair2);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
});

/** Chooses `label` in an ion-select's alert (or a status alert) and confirms it. */
async function choose(page: Page, opener: Locator, label: string, confirm: string): Promise<void> {
  // Playwright's `exact` also compares case, so callers pass the confirm text as each alert writes
  // it: 'Ok' for one, 'OK' for another.
  await opener.click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.getByRole('radio', { name: label, exact: true }).click();
  await alert.getByRole('button', { name: confirm, exact: true }).click();
  // Waits until the alert has left the document, so that a following choice cannot meet the
  // closing one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Takes the `value` property of the element, which can differ from the label on show: the assigned
 * editor offers 'LOW' for the value 'Low'.
 */
const selectValue = (select: Locator) =>
  select.evaluate((el: HTMLElement & { value?: unknown }) => el.value);
/** Another of the three priorities than the one shown. */
const otherPriority = (shown: unknown) => (shown === 'Low' ? 'Medium' : 'Low');

/**
 * A screen that keeps what was changed on it: how it is reached and left, what is changed, and
 * how its fields read. `read` gives what the fields show, compared as a whole.
 */
interface DraftScreen {
  name: string;
  user: User;
  /** From the review list (where a reload starts too), the screen's opener; `first`: at the start. */
  reach(page: Page, first: boolean): Promise<void>;
  /** Opens the screen; `kept`: changes kept from before are expected. */
  open(page: Page, kept: boolean): Promise<void>;
  /**
   * `before` is what `read` gave for the untouched screen. The test calls this twice with the same
   * `before` and expects the same result both times, so the new values must follow from `before`
   * or be fixed.
   */
  change(page: Page, before: unknown): Promise<void>;
  /**
   * Gets polled, so it must not alter the screen.
   */
  read(page: Page): Promise<unknown>;
  /** Leaves the screen without saving, back on its opener. */
  leave(page: Page): Promise<void>;
  /**
   * Goes into the test's title only; the way out itself is `leave`.
   */
  leftBy: string;
  /**
   * Prefix of the test ids of the note and its discard button: 'edit' gives 'edit-draft-note' and
   * 'edit-draft-discard'. Also part of the screenshot names.
   */
  note: string;
  /** Saves what the screen holds, the service takes it, and the opener is shown. */
  save(page: Page): Promise<void>;
  /** What the screen shows once saved: the saved values, or an empty form. */
  afterSave: 'saved' | 'empty';
}

/**
 * Set by the summary editor's first `reach`. Before that the selector below would look for a task
 * called "null".
 */
let summaryTask: string | null = null;
/**
 * A function, so that the selector is built with the id known at the time of the call.
 */
const summaryCard = (page: Page) =>
  page.locator(`[data-testid="summary-card"][data-task-id="${summaryTask}"]:visible`);
const summaryComment = (page: Page) => byTestId(page, 'edit-comment').locator('textarea');

let assignedTask: string | null = null;
const assignedCard = (page: Page) =>
  page.locator(`[data-testid="assigned-card"][data-task-id="${assignedTask}"]:visible`);
/**
 * Needs at least one assigned task: unlike `waitForReviewList`, it does not accept an empty list.
 */
async function waitForAssignedList(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="assigned-skeleton"]:visible')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.locator('[data-testid="assigned-card"]:visible').first()).toBeVisible();
}

// The creation screens: the screen on top, and a select's alert taking several choices.
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * Ionic keeps earlier pages in the document, hidden, so a test id is looked up only within a page
 * that is on show.
 */
const onScreen = (page: Page, id: string) => page.locator(shown).locator(`[data-testid="${id}"]`);
async function chooseAll(page: Page, id: string, texts: string[], confirm: string): Promise<void> {
  await onScreen(page, id).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  // `hasText` matches part of a text in any case, and a click fails if two options fit, so each
  // text must single out one option.
  for (const text of texts) await alert.locator('.alert-tappable', { hasText: text }).click();
  await alert.getByRole('button', { name: confirm, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
const entryBox = (page: Page, id: string) => onScreen(page, id).locator('textarea');

async function openCreation(page: Page): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, 'menu-create').click();
  await expect(page).toHaveURL(/\/create-task$/);
}
/**
 * Picks one employee by way of the department. The wait for the add button at the end shows that
 * the creation screen is back and ready for `openEntry`.
 */
async function chooseEmployees(page: Page): Promise<void> {
  await onScreen(page, 'create-employees-toggle').click();
  await onScreen(page, 'create-select-employees').click();
  await expect(page).toHaveURL(/\/select-employees$/);
  await chooseAll(page, 'picker-department', ['Marketing'], 'OK');
  await onScreen(page, 'picker-employee').filter({ hasText: 'Ana' }).click();
  await onScreen(page, 'picker-done').click();
  await expect(onScreen(page, 'create-add-task')).toBeVisible();
}
/**
 * Serves as the entry form's own `open` and as a step in the creation screen's `change`, where no
 * kept entry is expected.
 */
async function openEntry(page: Page, kept: boolean): Promise<void> {
  await onScreen(page, 'create-add-task').click();
  await expect(page).toHaveURL(/\/add-meeting-task$/);
  await expect(entryBox(page, 'add-task')).toBeVisible();
  if (kept) await expect(onScreen(page, 'add-draft-note')).toBeVisible();
}
/**
 * Writes fixed values and ignores the `before` it is handed, so a second run gives the same fields
 * as the first.
 */
async function typeEntry(page: Page): Promise<void> {
  await entryBox(page, 'add-task').fill('Prepare the launch plan');
  await entryBox(page, 'add-comment').fill('Agreed in the meeting');
  await chooseAll(page, 'add-priority', ['High'], 'Ok');
}
/** The rest of the entry form, then "Done": the task joins the composition. */
async function finishEntry(page: Page): Promise<void> {
  // Fills only what `typeEntry` leaves out. When the test saves after a reload, the task, comment
  // and priority come from the kept draft.
  await chooseAll(page, 'add-category', ['Finance'], 'OK');
  await chooseAll(page, 'add-frequency', ['Weekly'], 'OK');
  await chooseAll(page, 'add-responsible', ['Ana'], 'ok');
  await onScreen(page, 'add-done').click();
  await expect(page).toHaveURL(/\/create-task$/);
}

const screens: DraftScreen[] = [
  {
    name: 'the summary editor',
    user: users.demo,
    async reach(page, first) {
      await openSideMenu(page);
      await byTestId(page, 'menu-list').click();
      const card = page.locator('[data-testid="summary-card"]:visible').first();
      await expect(card).toBeVisible({ timeout: 15_000 });
      // Later calls leave the id alone, so after a reload the test returns to the task it changed,
      // wherever its card then stands.
      if (first) summaryTask = await card.getAttribute('data-task-id');
    },
    async open(page, kept) {
      await expect(summaryCard(page)).toBeVisible({ timeout: 15_000 });
      // Drags to the right, which uncovers the options on the item's start side.
      await swipeToReveal(summaryCard(page), 'start');
      await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
      await expect(byTestId(page, 'edit-update')).toBeEnabled();
      // The task's values (and any kept ones) are on screen, down to the comment box's text.
      await expect(byTestId(page, 'edit-task')).not.toHaveText('');
      // The inner textarea can lag behind the value of its `ion-textarea`. `read` takes the text a
      // single time for the baseline, so both must agree first.
      await expect
        .poll(() =>
          summaryComment(page).evaluate(
            (box: HTMLTextAreaElement) =>
              box.value === (box.closest('ion-textarea') as HTMLElement & { value?: string }).value,
          ),
        )
        .toBe(true);
      if (kept) await expect(byTestId(page, 'edit-draft-note')).toBeVisible();
    },
    async change(page, before) {
      // The order is that of `read` below: comment, then priority. A shown 'High' becomes 'Low',
      // and a shown 'Low' becomes 'Medium'.
      const [, priority] = before as [string, unknown];
      await summaryComment(page).fill('Moved to next quarter, pending budget');
      await choose(page, byTestId(page, 'edit-priority'), otherPriority(priority), 'Ok');
    },
    read: (page) =>
      Promise.all([
        summaryComment(page).inputValue(),
        selectValue(byTestId(page, 'edit-priority')),
      ]),
    async leave(page) {
      await page.keyboard.press('Escape');
      await expect(byTestId(page, 'edit-update')).toHaveCount(0);
    },
    leftBy: 'Escape',
    note: 'edit',
    afterSave: 'saved',
    async save(page) {
      // The wait is set up before the click, as a quick reply would otherwise be missed.
      // `comments=` in the address tells the save from other requests to the same path.
      const saved = page.waitForResponse(
        (r) => r.url().includes('api/TaskSummary/Get?') && r.url().includes('comments='),
      );
      await byTestId(page, 'edit-update').click();
      await saved;
      await expect(byTestId(page, 'edit-update')).toHaveCount(0);
    },
  },
  {
    name: 'the assigned editor',
    user: users.chair2,
    async reach(page, first) {
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
      await waitForAssignedList(page);
      if (first)
        assignedTask = await page
          .locator('[data-testid="assigned-card"]:visible')
          .first()
          .getAttribute('data-task-id');
    },
    async open(page, kept) {
      // Armed before the tap that opens the editor, for the same reason as in a save: the reply
      // may arrive before the next line runs.
      const statuses = page.waitForResponse((r) => r.url().includes('api/TaskStatus/Get'));
      await assignedCard(page).locator('[data-testid="assigned-card-header"]').click();
      await expect(byTestId(page, 'edit-desc')).toBeVisible();
      await statuses;
      // Kept changes open the details by themselves, once the statuses are known.
      if (kept) await expect(byTestId(page, 'edit-fields-draft-note')).toBeVisible();
      else await byTestId(page, 'edit-toggle').click();
      // `read` takes the status text as it stands, so an empty one must not become the baseline.
      await expect(byTestId(page, 'edit-status')).not.toHaveText('');
    },
    async change(page, before) {
      const [priority, status] = before as [unknown, string];
      // The alert lists priorities in capitals: the value 'Low' leads to 'Medium', chosen as
      // 'MEDIUM'.
      const label = otherPriority(priority).toUpperCase();
      await choose(page, byTestId(page, 'edit-priority'), label, 'OK');
      // Any status other than 'COMPLETED' turns into 'COMPLETED', so the choice always differs
      // from the one shown.
      const next = status.trim() === 'COMPLETED' ? 'IN PROGRESS' : 'COMPLETED';
      await choose(page, byTestId(page, 'edit-status'), next, 'Ok');
    },
    read: (page) =>
      Promise.all([
        selectValue(byTestId(page, 'edit-priority')),
        byTestId(page, 'edit-status').innerText(),
      ]),
    async leave(page) {
      await byTestId(page, 'edit-back').click();
      await waitForAssignedList(page);
    },
    leftBy: 'Back',
    note: 'edit-fields',
    afterSave: 'saved',
    async save(page) {
      // Priority and status are saved by sending a message in the thread; no separate save button
      // is pressed.
      await fillInput(page, 'thread-input', 'Priority and status as set above');
      const sent = page.waitForResponse((r) => r.url().includes('api/TaskAssigned/Post'));
      await byTestId(page, 'thread-send').click();
      await sent;
      // The emptied box shows that the app has dealt with the reply, so leaving now cannot cut the
      // save short.
      await expect(byTestId(page, 'thread-input').locator('input')).toHaveValue('');
      await byTestId(page, 'edit-back').click();
      await waitForAssignedList(page);
    },
  },
  {
    name: 'the task entry form',
    user: users.chair2,
    async reach(page, first) {
      await openCreation(page);
      // Later the meeting's employees are still there (after a reload, kept on the device).
      if (first) await chooseEmployees(page);
    },
    open: openEntry,
    change: typeEntry,
    // Covers the three fields `typeEntry` sets; the selects that `finishEntry` fills are not
    // compared.
    read: (page) =>
      Promise.all([
        entryBox(page, 'add-task').inputValue(),
        entryBox(page, 'add-comment').inputValue(),
        selectValue(onScreen(page, 'add-priority')),
      ]),
    async leave(page) {
      await page.goBack();
      await expect(page).toHaveURL(/\/create-task$/);
    },
    leftBy: 'the browser Back',
    note: 'add',
    save: finishEntry,
    afterSave: 'empty',
  },
  {
    name: 'the creation screen',
    user: users.chair2,
    // Nothing to do: `open` starts from the side menu, and the review list already offers it.
    reach: () => Promise.resolve(),
    async open(page, kept) {
      await openCreation(page);
      if (kept) await expect(onScreen(page, 'create-draft-note')).toBeVisible();
    },
    // Builds a real composition: employees first, then one task through the entry form, whose row
    // `read` picks up.
    async change(page) {
      await chooseEmployees(page);
      await openEntry(page, false);
      await typeEntry(page);
      await finishEntry(page);
    },
    // Neither call waits for elements to appear, so a comparison right after opening relies on the
    // polling in `shows`.
    read: (page) =>
      Promise.all([
        onScreen(page, 'create-row').allInnerTexts(),
        onScreen(page, 'create-add-task').count(),
      ]),
    async leave(page) {
      // A reload starts at the review list, which is this screen's opener, so `leave` ends where
      // `open` begins.
      await page.reload();
      await waitForReviewList(page);
    },
    leftBy: 'a reload',
    note: 'create',
    async save(page) {
      await onScreen(page, 'create-submit').click();
      await waitForToast(page, 'Succesfully created a task');
    },
    afterSave: 'empty',
  },
];

for (const screen of screens) {
  // 'Back' gives "Back or a reload", while 'a reload' stays as it is instead of being named twice.
  const leftBy = screen.leftBy === 'a reload' ? 'a reload' : `${screen.leftBy} or a reload`;
  // Saving writes to the database, so each test takes `ownService` and leaves the shared one
  // unchanged.
  test(`${screen.name}: changes left by ${leftBy} come back with a note, can be discarded, and go once saved`, async ({
    page,
    ownService,
  }) => {
    // The body opens the screen five times and saves at the end, which takes far longer than a
    // short check.
    test.setTimeout(120_000);
    const note = byTestId(page, `${screen.note}-draft-note`);
    // Polls because fields may still be filling in after the screen has opened.
    const shows = (values: unknown) => expect.poll(() => screen.read(page)).toEqual(values);
    await startSignedIn(page, ownService.url, screen.user);
    await screen.reach(page, true);
    await screen.open(page, false);
    const fresh = await screen.read(page);
    await screen.change(page, fresh);
    const changed = await screen.read(page);
    // Without a real difference the later comparisons would pass even if nothing had been kept.
    expect(changed).not.toEqual(fresh);
    await screen.leave(page);

    await screen.open(page, true);
    await expect(note).toBeVisible();
    await shows(changed);
    await screenshot(page, `draft-note-${screen.note}-light`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, `draft-note-${screen.note}-dark`);
    await page.emulateMedia({ colorScheme: 'light' });

    await byTestId(page, `${screen.note}-draft-discard`).click();
    await expect(note).toHaveCount(0);
    await shows(fresh);
    // The fields were reset on screen; opening the screen afresh shows that the kept copy went
    // too.
    await screen.leave(page);
    await screen.open(page, false);
    await shows(fresh);
    await expect(note).toHaveCount(0);

    // Changed again, then a reload: still kept; once saved, nothing comes back.
    await screen.change(page, fresh);
    // Follows the change directly, with no `leave` in between, so the changes must be stored while
    // the screen is still open.
    await page.reload();
    await waitForReviewList(page);
    await screen.reach(page, false);
    await screen.open(page, true);
    await expect(note).toBeVisible();
    await shows(changed);
    await screen.save(page);
    await screen.open(page, false);
    // An editor shows the changed values again, now from the service; a form starts empty. In the
    // first case only the missing note tells saved values from a kept draft.
    await shows(screen.afterSave === 'saved' ? changed : fresh);
    await expect(note).toHaveCount(0);
  });
}

/*
 * Drives the app through tables of screen states and runs axe on each one, failing a test when a
 * critical or serious violation turns up. Each journey becomes one test: its start opens the first
 * screen, then its steps run in order on the same page, with an audit after each. A step therefore
 * begins in whatever state the last one left, open alerts and pickers included, and has to clear
 * them itself before moving on. The audit loads axe into the page, freezes animations through a
 * debugging session, collects plain records and lets the animations run again, since the next
 * step's transitions depend on that.
 */
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  reviewCards,
  startSignedIn,
  swipeToReveal,
  test,
  users,
  waitForReviewList,
  waitForToast,
} from './fixtures';

// The app runs under script-src 'self', so axe goes in through the debugging protocol
// (page.evaluate), never as a script tag that the policy would block.
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * A rule runs if it carries at least one of these tags, so axe's rules outside them, such as its
 * best-practice ones, take no part. The list is handed to page.evaluate as an argument because the
 * callback runs in the browser and cannot see constants of this module.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * One violated rule on one screen, not one faulty element: a rule broken by five elements gives a
 * single record with five targets. The fields are plain strings because the record is serialized
 * on its way from the browser to the test.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * Brings the screen to a standstill and holds it there: no page still waiting for its entrance
 * (an entering page stays invisible until its transition starts), no animation running over two
 * frames, and then the page's animations held, so that one starting during the audit (a toast
 * whose time is up fading out) stays at its first frame until the hold ends. An animation that
 * began between the check and the hold lets the page run on until the screen is still again.
 */
async function holdStill(page: Page, timeline: CDPSession): Promise<void> {
  // The callback is run again until it returns true, and after 15 seconds the poll throws. The
  // audit's finally block then still restores the playback rate.
  await expect
    .poll(
      async () => {
        // A try that failed at its last check left the rate at 0. Without this reset the running
        // animations would stand still for good and no later try could find the screen settled.
        await timeline.send('Animation.setPlaybackRate', { playbackRate: 1 });
        const settled = await page.evaluate(
          () =>
            new Promise<boolean>((answer) => {
              const still = () =>
                !document.querySelector('.ion-page-invisible') &&
                document.getAnimations().every((animation) => animation.playState !== 'running');
              requestAnimationFrame(() => {
                const before = still();
                // Both frames have to be still. A single look could fall into the gap between one
                // animation ending and the next one starting.
                requestAnimationFrame(() => answer(before && still()));
              });
            }),
        );
        if (!settled) return false;
        await timeline.send('Animation.setPlaybackRate', { playbackRate: 0 });
        // Under the hold, an animation may count as running only if its time is 0 or null, meaning
        // it has not moved yet. One held at 0 passes; one held at 48 ms had already begun, so the
        // result is false and the next try lets it play on.
        return page.evaluate(() =>
          document
            .getAnimations()
            .every((animation) => animation.playState !== 'running' || !animation.currentTime),
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function audit(page: Page): Promise<Finding[]> {
  // Evaluating the source as a string defines the global axe in the page. It is repeated for each
  // audit, so a page load between two steps does no harm.
  await page.evaluate(AXE_SOURCE);
  // Debugging-protocol sessions exist only in Chromium browsers, so these tests cannot run in
  // Firefox or WebKit.
  const timeline = await page.context().newCDPSession(page);
  await timeline.send('Animation.enable');
  try {
    // Transitions over and the screen held, so axe sees the settled screen and not a
    // half-faded overlay.
    await holdStill(page, timeline);
    // The await matters: with a bare return, the finally block would run while axe was still
    // working and would release the hold in the middle of the audit.
    return await page.evaluate(async (tags) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
      // Picks out strings only, as the full result is far larger than the test needs. A target can
      // be a nested array when the element sits in a shadow root or frame, hence the JSON text. A
      // missing impact becomes 'unknown', and the summary is taken from the first element alone.
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.map((n) => JSON.stringify(n.target)),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
    }, WCAG_TAGS);
  } finally {
    // Runs on success and on failure alike. Left at 0, the rate would freeze the next step's page
    // transitions and overlays.
    await timeline.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await timeline.detach();
  }
}

/**
 * The router outlet keeps earlier pages in the DOM and marks them hidden, so the same test id can
 * exist more than once. This narrows the search to the page being shown. Menus, alerts and modals
 * are looked up page-wide instead.
 */
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const onScreen = (page: Page, id: string) => page.locator(shown).locator(`[data-testid="${id}"]`);
/**
 * Skips alerts that are in the DOM but not presented. The locator is evaluated anew on each use,
 * so it follows whichever alert is open at that moment.
 */
const topAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function closeAlert(page: Page): Promise<void> {
  // The anchored pattern accepts "Cancel" or "CANCEL" but no longer label containing the word. An
  // alert without such a button, like the one behind the power entry, has to be closed by its own
  // step.
  await topAlert(page)
    .locator('.alert-button', { hasText: /^cancel$/i })
    .click();
  // Waits for removal from the DOM, because an alert still fading out would cover the control the
  // next line taps.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openMenuEntry(page: Page, entry: string, url: RegExp): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, entry).click();
  await expect(page).toHaveURL(url);
}

/**
 * The state is only a label for the log and the failure text. What a step may assume is set by its
 * place in the list, so moving or removing one usually means changing the step after it.
 */
interface Step {
  state: string;
  /** Brings the page from the previous step's state to this one. */
  go(page: Page, serviceUrl: string): Promise<void>;
}

/**
 * The start leaves the page on the first screen without auditing it; only steps are audited. That
 * is why several lists open with a step that does nothing.
 */
interface Journey {
  name: string;
  start(page: Page, serviceUrl: string): Promise<void>;
  steps: Step[];
}

const nothing = async () => {};

/** Opens a select's alert (or any alert opened by a tap on this test id). */
const alertOf = (id: string) => async (page: Page) => {
  await onScreen(page, id).click();
  // The alert is left open on purpose so that the audit sees it. The following step, where there
  // is one, has to close it first.
  await expect(topAlert(page)).toBeVisible();
};

const summaryCards = (page: Page) => page.locator('[data-testid="summary-card"]:visible');

async function waitForSummaryList(page: Page): Promise<void> {
  // No skeletons is also true before loading has begun, so the check for a visible card below is
  // what proves the list arrived. The helper therefore needs a user with at least one summary
  // card.
  await expect(page.locator('[data-testid="summary-skeleton"]:visible')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(summaryCards(page).first()).toBeVisible();
}

async function closeSliding(page: Page): Promise<void> {
  // Each close call returns a promise, and evaluate waits for all of them. With no sliding items
  // on the page this passes at once.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding')].map((s) =>
        s.close(),
      ),
    ),
  );
  // Closed once every item has slid back and its options are hidden again.
  await expect(
    page.locator(
      'ion-item-sliding.item-sliding-active-slide, ion-item-sliding.item-sliding-closing',
    ),
  ).toHaveCount(0);
}

const journeys: Journey[] = [
  {
    name: 'sign-in screens',
    // Opens the bare address without signing in, because the screens before the login are the
    // subject here.
    start: async (page, url) => {
      await page.goto(url);
    },
    steps: [
      {
        state: 'service address',
        go: async (page) => void (await expect(byTestId(page, 'setting-submit')).toBeVisible()),
      },
      {
        state: 'toast over the login screen',
        go: async (page, url) => {
          await fillInput(page, 'setting-url', url);
          await byTestId(page, 'setting-submit').click();
          await waitForToast(page, 'Setting Added Successfully!.');
          await expect(byTestId(page, 'login-submit')).toBeVisible();
        },
      },
      {
        state: 'login with its messages',
        go: async (page) => {
          // The previous step left its toast up. It has to be gone, or this state would be audited
          // with the toast still on top.
          await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
          // Both fields are still empty, so submitting brings up the two messages the audit is
          // meant to cover.
          await byTestId(page, 'login-submit').click();
          await expect(byTestId(page, 'login-username-error')).toBeVisible();
          await expect(byTestId(page, 'login-password-error')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'review screens with the hostile names',
    start: (page, url) => startSignedIn(page, url, users.demo),
    steps: [
      { state: 'review list', go: nothing },
      {
        state: 'review list, searched',
        go: async (page) => {
          await byTestId(page, 'review-search').locator('input').fill('a');
          await expect(page.locator('ion-searchbar .searchbar-clear-button')).toBeVisible();
        },
      },
      {
        state: 'review list, swiped card',
        go: async (page) => {
          // Clears the "a" typed by the previous step, so that the swipe works on the unfiltered
          // list.
          await byTestId(page, 'review-search').locator('input').fill('');
          await swipeToReveal(reviewCards(page).first());
          await expect(page.locator('[data-testid="review-swipe-review"]:visible')).toBeVisible();
        },
      },
      {
        state: "review list, a card's action sheet",
        go: async (page) => {
          await closeSliding(page);
          await page.locator('[data-testid="review-more"]:visible').first().click();
          await expect(byTestId(page, 'review-sheet-review')).toBeVisible();
        },
      },
      {
        state: 'side menu',
        go: async (page) => {
          // The sheet lies over the page, so it has to be dismissed and gone before the side menu
          // can be opened.
          await byTestId(page, 'review-sheet-cancel').click();
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
          await openSideMenu(page);
        },
      },
      {
        state: 'alert',
        go: async (page) => {
          await byTestId(page, 'menu-power').click();
          await expect(topAlert(page)).toBeVisible();
        },
      },
      {
        state: 'review thread',
        go: async (page) => {
          // This alert declines with NO rather than Cancel, so closeAlert would find no button
          // here. A plain string matches any label containing it, whatever the case.
          await topAlert(page).locator('.alert-button', { hasText: 'NO' }).click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
          // Dismissing the alert leaves the menu open beneath it. The menu is closed through its
          // own element method, and evaluate waits for the promise, so the cards are free to tap.
          await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).close());
          await reviewCards(page).nth(1).click();
          await expect(byTestId(page, 'thread-desc')).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
      },
      {
        state: 'review thread, details shown',
        go: async (page) => {
          // Unfolds the details that hold the status field; the status alert step after this one
          // taps that field.
          await onScreen(page, 'thread-toggle').click();
          await expect(onScreen(page, 'thread-status')).toBeVisible();
        },
      },
      { state: 'status alert', go: alertOf('thread-status') },
      {
        state: 'review filter',
        go: async (page) => {
          await closeAlert(page);
          await onScreen(page, 'thread-back').click();
          await waitForReviewList(page);
          await byTestId(page, 'review-filter').click();
          await expect(byTestId(page, 'filter-frequency').first()).toBeVisible();
        },
      },
      { state: 'select alert (priority)', go: alertOf('filter-priority') },
      {
        state: 'option picker, participants',
        go: async (page) => {
          await closeAlert(page);
          await byTestId(page, 'filter-participants').click();
          await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
        },
      },
      {
        state: 'option picker, category',
        go: async (page) => {
          await byTestId(page, 'picker-cancel').click();
          // Both pickers use the same row test id. Unless the first is gone, the row check below
          // could be met by the participants' rows while the category picker is still opening.
          await expect(page.locator('app-search-options')).toHaveCount(0);
          await byTestId(page, 'filter-category').click();
          await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'a long review thread',
    start: (page, url) => startSignedIn(page, url, users.chair2),
    steps: [
      {
        state: 'review thread, long',
        go: async (page, url) => {
          // The sign-in's toast gone: axe would catch it half faded in front of the thread.
          await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
          // Asks the service directly which tasks this user has, since the step needs the comment
          // counts as numbers. The service address must end in a slash, because the path is
          // appended without one.
          const reply = await page.request.get(
            `${url}api/ReviewTask/GetAll?chairperson=2&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
            { headers: { Authorization: environment.apiKey } },
          );
          const rows = (await reply.json()).Data.data as {
            Task_Id: number;
            Comments_count: number;
          }[];
          // Keeps the earlier row on a tie: counts of 3, 9 and 9 pick the second row. There is no
          // starting value, so an empty list throws here.
          const long = rows.reduce((a, b) => (b.Comments_count > a.Comments_count ? b : a));
          await page.locator(`[data-testid="review-card"][data-task-id="${long.Task_Id}"]`).click();
          await expect(page.locator('[data-testid="thread-message"]').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'assigned task screens',
    start: async (page, url) => {
      await startSignedIn(page, url, users.chair2);
      await openMenuEntry(page, 'menu-pencil', /\/assigned-task$/);
      await expect(page.locator('[data-testid="assigned-skeleton"]:visible')).toHaveCount(0, {
        timeout: 15_000,
      });
    },
    steps: [
      { state: 'assigned list', go: nothing },
      {
        state: 'assigned filter',
        go: async (page) => {
          await onScreen(page, 'assigned-filter').click();
          await expect(onScreen(page, 'assigned-filter-apply')).toBeVisible();
        },
      },
      { state: 'assigned filter, status select', go: alertOf('assigned-filter-status') },
      {
        state: 'assigned filter, date picker',
        go: async (page) => {
          await closeAlert(page);
          await onScreen(page, 'assigned-filter-start').click();
          await expect(page.locator('ion-modal.show-modal ion-datetime')).toBeVisible();
        },
      },
      {
        state: 'assigned editor',
        go: async (page) => {
          // Escape closes the date picker. The check that follows looks for the shown class, so a
          // modal element that stays in the DOM after closing is accepted.
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
          await onScreen(page, 'assigned-filter-apply').click();
          await expect(page).toHaveURL(/\/assigned-task$/);
          // Applying the filter leads back to the list, whose placeholders have to be gone before
          // a card header is tapped.
          await expect(page.locator('[data-testid="assigned-skeleton"]:visible')).toHaveCount(0, {
            timeout: 15_000,
          });
          await onScreen(page, 'assigned-card-header').first().click();
          await expect(page).toHaveURL(/\/edit-assigned-task$/);
          // The category and status fields used by the next two steps are reached through this
          // toggle.
          await onScreen(page, 'edit-toggle').click();
          await expect(onScreen(page, 'edit-category')).toBeVisible();
        },
      },
      {
        state: 'assigned editor, category picker',
        go: async (page) => {
          await onScreen(page, 'edit-category').click();
          await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
        },
      },
      {
        state: 'assigned editor, status alert',
        go: async (page) => {
          await page.locator('app-search-options [data-testid="picker-cancel"]').click();
          await expect(page.locator('app-search-options')).toHaveCount(0);
          await onScreen(page, 'edit-status').click();
          await expect(topAlert(page)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'empty review list',
    start: (page, url) => startSignedIn(page, url, users.empty),
    steps: [{ state: 'review list, empty', go: nothing }],
  },
  {
    name: 'task creation screens',
    start: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await openMenuEntry(page, 'menu-create', /\/create-task$/);
    },
    steps: [
      { state: 'create task', go: nothing },
      {
        state: 'create task, employees opened',
        go: async (page) => {
          await onScreen(page, 'create-employees-toggle').click();
          await expect(onScreen(page, 'create-employees')).toBeVisible();
        },
      },
      {
        state: 'employee picker',
        go: async (page) => {
          await onScreen(page, 'create-select-employees').click();
          await expect(page).toHaveURL(/\/select-employees$/);
        },
      },
      { state: 'employee picker, department select', go: alertOf('picker-department') },
      {
        state: 'employee picker, employees chosen',
        go: async (page) => {
          // Unlike the other select alerts, this one is answered and confirmed, because the step
          // goes on to choose employees from the picker.
          await topAlert(page).locator('.alert-tappable').first().click();
          await topAlert(page).locator('.alert-button', { hasText: /^ok$/i }).click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await onScreen(page, 'picker-employee').nth(0).click();
          await onScreen(page, 'picker-employee').nth(1).click();
          // The two employees chosen here are the two that the next step expects on the create
          // screen, so both counts have to change together.
          await expect(onScreen(page, 'picker-chosen')).toHaveCount(2);
        },
      },
      {
        state: 'create task with employees',
        go: async (page) => {
          await onScreen(page, 'picker-done').click();
          await expect(onScreen(page, 'create-employee')).toHaveCount(2);
        },
      },
      {
        state: 'meeting task entry with its messages',
        go: async (page) => {
          await onScreen(page, 'create-add-task').click();
          await expect(page).toHaveURL(/\/add-meeting-task$/);
          // Done is tapped with nothing filled in, which brings up the validation messages.
          await onScreen(page, 'add-done').click();
          await expect(onScreen(page, 'add-error').first()).toBeVisible();
        },
      },
      { state: 'responsible-person box', go: alertOf('add-responsible') },
      {
        state: 'date picker',
        go: async (page) => {
          await closeAlert(page);
          await onScreen(page, 'add-completion-date').click();
          await expect(page.locator('ion-modal:not(.overlay-hidden) ion-datetime')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'task summary screens with the hostile names',
    start: async (page, url) => {
      await startSignedIn(page, url, users.demo);
      await openMenuEntry(page, 'menu-list', /\/task-summary$/);
      await waitForSummaryList(page);
    },
    steps: [
      { state: 'task summary list', go: nothing },
      {
        state: 'task summary, card swiped to Edit',
        go: async (page) => {
          // The side decides which options appear: 'start' uncovers Edit, while the default swipe
          // used in the next step uncovers Delete and Close.
          await swipeToReveal(summaryCards(page).first(), 'start');
          await expect(page.locator('[data-testid="summary-swipe-edit"]:visible')).toBeVisible();
        },
      },
      {
        state: 'task summary, card swiped to Delete and Close',
        go: async (page) => {
          // The first card is still swiped open from the step before, and has to slide back so
          // that only the second card's options are audited.
          await closeSliding(page);
          await swipeToReveal(summaryCards(page).nth(1));
          await expect(page.locator('[data-testid="summary-swipe-close"]:visible')).toBeVisible();
        },
      },
      {
        state: "task summary, a card's action sheet",
        go: async (page) => {
          await closeSliding(page);
          await page.locator('[data-testid="summary-more"]:visible').nth(1).click();
          await expect(byTestId(page, 'summary-sheet-delete')).toBeVisible();
        },
      },
      {
        state: 'filter panel',
        go: async (page) => {
          await byTestId(page, 'summary-sheet-cancel').click();
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
          await byTestId(page, 'summary-filter').click();
          await expect(page.locator('ion-modal.filter-panel').getByText('Filters')).toBeVisible();
        },
      },
      {
        state: 'filter panel, option picker',
        go: async (page) => {
          await byTestId(page, 'panel-participants').click();
          await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
        },
      },
      {
        state: 'filter panel, end date picker',
        go: async (page) => {
          // The picker sits on top of the filter panel, so two modals are open. Only the picker is
          // cancelled, as the next field belongs to the panel beneath.
          await page.locator('app-search-options [data-testid="picker-cancel"]').click();
          await expect(page.locator('app-search-options')).toHaveCount(0);
          await byTestId(page, 'panel-end-date').click();
          await expect(byTestId(page, 'panel-end-picker')).toBeVisible();
        },
      },
      {
        state: 'task summary thread',
        go: async (page) => {
          // Overlays are closed from the top down: Escape for the date picker, then the panel's
          // own button. The panel is checked as hidden, not as absent, so it may stay in the DOM.
          await page.keyboard.press('Escape');
          await expect(byTestId(page, 'panel-end-picker')).toBeHidden();
          await byTestId(page, 'panel-close').click();
          await expect(page.locator('ion-modal.filter-panel')).toBeHidden();
          await summaryCards(page).first().locator('.card-head').click();
          await expect(page.locator('app-task-summary-comments')).toBeVisible();
          await byTestId(page, 'summary-thread-toggle').click();
          // The changed label shows that the thread's details are unfolded before the audit
          // begins.
          await expect(byTestId(page, 'summary-thread-toggle')).toContainText('show Less');
        },
      },
      {
        state: 'task summary editor',
        go: async (page) => {
          await byTestId(page, 'summary-thread-back').click();
          // The thread has to be gone before the swipe, since the cards lie on the list page
          // behind it.
          await expect(page.locator('app-task-summary-comments')).toHaveCount(0);
          await swipeToReveal(summaryCards(page).first(), 'start');
          await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
          // Waiting for the button to be enabled, not just visible, lets axe judge its active
          // colours; its contrast rule passes over disabled controls.
          await expect(byTestId(page, 'edit-update')).toBeEnabled();
        },
      },
      {
        state: 'task summary editor, status select',
        go: async (page) => {
          await byTestId(page, 'edit-status').click();
          await expect(topAlert(page)).toBeVisible();
        },
      },
    ],
  },
];

for (const journey of journeys) {
  test(`axe finds nothing critical or serious: ${journey.name}`, async ({ page, service }) => {
    // One limit covers a whole journey, and each audit alone may wait up to 15 seconds for the
    // screen to settle.
    test.setTimeout(120_000);
    await journey.start(page, service.url);
    // Collected across the steps so that one run reports the blocking findings of the whole
    // journey. A step that throws still ends the test early, leaving only the console lines
    // printed so far.
    const blocking: string[] = [];
    for (const step of journey.steps) {
      await step.go(page, service.url);
      const findings = await audit(page);
      // Counts broken rules, not elements. Two serious findings and one moderate print as critical
      // 0, serious 2, moderate 1, minor 0, and add two entries to the blocking list.
      const count = (impact: string) => findings.filter((f) => f.impact === impact).length;
      console.log(
        `${step.state}: critical ${count('critical')}, serious ${count('serious')}, ` +
          `moderate ${count('moderate')}, minor ${count('minor')}`,
      );
      for (const f of findings) {
        console.log(`  (${f.impact}) ${f.id} at ${f.targets.join(' ')}`);
        // Moderate, minor and unknown findings are printed above but do not fail the test.
        if (f.impact === 'critical' || f.impact === 'serious')
          blocking.push(
            `${step.state}: ${f.impact} ${f.id} at ${f.targets.join(' ')}: ${f.summary}`,
          );
      }
    }
    // Comparing with an empty array, rather than checking a length, makes the failure message show
    // the entries themselves.
    expect(blocking).toEqual([]);
  });
}

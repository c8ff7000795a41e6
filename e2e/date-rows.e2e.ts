/*
 * Checks that tapping the label of a date row opens the row's date picker, that the screen behind
 * is dimmed, and that focus returns to the date button. A table pairs fields with a function that
 * navigates to their screen and returns the part of it to search in, and one test is made from
 * each entry. Two further tests cover a date that cannot be changed and measure the dimming from
 * actual screen pixels.
 */
import type { Locator, Page } from '@playwright/test';
import {
  byTestId,
  expect,
  openSideMenu,
  screenshot,
  startSignedIn,
  test,
  users,
  type User,
} from './fixtures';

const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const onScreen = (page: Page, id: string) => page.locator(shown).locator(`[data-testid="${id}"]`);
/**
 * Matches pickers that are open: show-modal is on a modal while it is presented, so closed ones
 * still in the DOM are left out.
 */
const pickers = 'ion-modal.ion-datetime-button-overlay.show-modal ion-datetime';
const openPicker = (page: Page) => page.locator(pickers);

/**
 * Arriving at the URL is not enough, since the cards load afterwards. The wait for a visible
 * "ready" element has a longer limit to allow for that request.
 */
async function fromMenu(page: Page, entry: string, url: RegExp, ready: string): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, entry).click();
  await expect(page).toHaveURL(url);
  await expect(page.locator(`${shown} [data-testid="${ready}"]:visible`).first()).toBeVisible({
    timeout: 15_000,
  });
}

async function openAssignedFilter(page: Page): Promise<Locator> {
  await fromMenu(page, 'menu-pencil', /\/assigned-task$/, 'assigned-card');
  await onScreen(page, 'assigned-filter').click();
  await expect(page).toHaveURL(/\/filter-assigned$/);
  return page.locator(shown);
}

/**
 * The panel is a modal outside the routed page, so the modal itself is returned as the place to
 * search; the other openers return the shown page.
 */
async function openSummaryPanel(page: Page): Promise<Locator> {
  await fromMenu(page, 'menu-list', /\/task-summary$/, 'summary-card');
  await onScreen(page, 'summary-filter').click();
  const panel = page.locator('ion-modal.filter-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * The date field lies in the details, which stay closed until the toggle is tapped.
 */
async function openAssignedEditor(page: Page): Promise<Locator> {
  await fromMenu(page, 'menu-pencil', /\/assigned-task$/, 'assigned-card');
  await page.locator(`${shown} [data-testid="assigned-card-header"]:visible`).first().click();
  await expect(page).toHaveURL(/\/edit-assigned-task$/);
  await onScreen(page, 'edit-toggle').click();
  await expect(onScreen(page, 'edit-details')).toBeVisible();
  return page.locator(shown);
}

async function openTaskEntry(page: Page): Promise<Locator> {
  await openSideMenu(page);
  await byTestId(page, 'menu-create').click();
  await expect(page).toHaveURL(/\/create-task$/);
  // A task is entered for chosen employees: one of them.
  await onScreen(page, 'create-employees-toggle').click();
  await onScreen(page, 'create-select-employees').click();
  await expect(page).toHaveURL(/\/select-employees$/);
  await onScreen(page, 'picker-department').click();
  const departments = page.locator('ion-alert:not(.overlay-hidden)');
  await departments.locator('.alert-tappable', { hasText: 'Marketing' }).click();
  await departments.locator('.alert-button', { hasText: /^OK$/i }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await onScreen(page, 'picker-employee').filter({ hasText: 'Ana' }).click();
  await onScreen(page, 'picker-done').click();
  // Confirms that the choice arrived on the create screen before the task form is opened.
  await expect(onScreen(page, 'create-employee')).toHaveCount(1);
  await onScreen(page, 'create-add-task').click();
  await expect(page).toHaveURL(/\/add-meeting-task$/);
  return page.locator(shown);
}

/** The date fields, each with the label a finger lands on and the date button it opens. */
const fields: {
  screen: string;
  user: User;
  open: (page: Page) => Promise<Locator>;
  label: string;
  chip: string;
}[] = [
  { screen: 'assigned filter', user: users.demo, open: openAssignedFilter, label: 'Start date', chip: 'assigned-filter-start' },
  { screen: 'assigned filter', user: users.demo, open: openAssignedFilter, label: 'End Date', chip: 'assigned-filter-end' },
  { screen: 'summary filter panel', user: users.demo, open: openSummaryPanel, label: 'End Date', chip: 'panel-end-date' },
  { screen: 'assigned editor', user: users.chair2, open: openAssignedEditor, label: 'Completion Date', chip: 'edit-completion' },
  { screen: 'meeting task entry', user: users.chair2, open: openTaskEntry, label: 'Completion date', chip: 'add-completion-date' },
  { screen: 'meeting task entry', user: users.chair2, open: openTaskEntry, label: 'Review date', chip: 'add-review-date' },
];

for (const { screen, user, open, label, chip } of fields) {
  test(`${screen}: a tap on "${label}" opens its date picker over a dimmed screen`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, user);
    const where = await open(page);
    // An exact match compares the whole text and its case, so "Completion date" does not also find
    // "Completion Date" or a longer sentence containing it.
    await where.getByText(label, { exact: true }).click();
    const picker = openPicker(page);
    await expect(picker).toBeVisible();
    // What lies beneath the picker is dimmed, also when the picker opens over a modal panel.
    await expect
      .poll(() =>
        picker.evaluate((element) => {
          // The backdrop sits in the shadow root of the modal around the picker. A missing one
          // counts as opacity 0, which fails the threshold instead of throwing, and polling gives
          // the fade-in time to reach 0.3.
          const backdrop = element.closest('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
          return backdrop ? Number(getComputedStyle(backdrop).opacity) : 0;
        }),
      )
      .toBeGreaterThanOrEqual(0.3);
    // Two entries use the label "End Date", so the screen's name is needed to take this picture
    // once.
    if (label === 'End Date' && screen === 'summary filter panel') {
      await screenshot(page, 'date-row-panel-end-picker');
    }
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    // The focus is on the field's date button, where the keyboard reaches the same picker.
    await expect(where.locator(`[data-testid="${chip}"]`)).toBeFocused();
  });
}

test('a date that is shown but not changed opens no picker when its row is tapped', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  const panel = await openSummaryPanel(page);
  await panel.getByText('Start date', { exact: true }).click();
  // The next row's tap is taken, so the first one was handled: it opened nothing.
  await panel.getByText('End Date', { exact: true }).click();
  await expect(byTestId(page, 'panel-end-picker')).toBeVisible();
  // Exactly one picker is open, the one for the end date. Had the first tap opened one too, it
  // would be counted here or would have blocked the second tap.
  await expect(page.locator(pickers)).toHaveCount(1);
});

/** The colour of one CSS pixel of the page, from a screenshot of it. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // The clip is one CSS pixel, which on a dense display can be several device pixels; the top left
  // one is read below.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The PNG is decoded in a separate blank page, so the page under test gains no canvas or other
  // content from the measurement.
  const analysis = await page.context().newPage();
  const rgb = await analysis.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Drops the alpha value and spreads the typed array into a plain one, which passes back from
    // the browser as a list of three numbers.
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
  await analysis.close();
  return rgb;
}

test("the summary panel's date picker dims the panel behind it", async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await openSummaryPanel(page);
  // A point of the panel that the picker does not cover: the start of the Participants row.
  const before = await pixel(page, 4, 90);
  await byTestId(page, 'panel-end-date').click();
  await expect(openPicker(page)).toBeVisible();
  // The panel and the picker are both presented, so the panel has stayed open beneath.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
  // Measured during the fade, the point would still be brighter than in its final state.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const after = await pixel(page, 4, 90);
  const brightness = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2];
  // Asks for a drop of more than 15 percent in the summed channels. A white point has 255 + 255 +
  // 255 = 765, so it would have to fall below 650.25.
  expect(brightness(after)).toBeLessThan(brightness(before) * 0.85);
  await screenshot(page, 'summary-panel-end-date-picker');
});

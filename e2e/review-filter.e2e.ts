/*
 * Works the filter screen and reads its effect from the query of the next list request and from
 * the `data-filter-applied` flag on the list's button. The wait for that request starts before the
 * tap that sends it and is awaited afterwards. Besides applying and clearing, the tests cover
 * leaving without applying, a cancelled picker, loads that fail, and loading overlays over
 * repeated visits and an early exit.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  fillInput,
  pressBack,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForReviewList,
  waitForToast,
  type FaultKind,
  isSizeRequest,
} from './fixtures';

const pickerRows = (page: Page) => page.locator('ion-modal [data-testid="picker-row"]');
/**
 * Size requests go to the same endpoint and are skipped, or the query returned could be one of
 * theirs. Start it before the action that sends the request.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('api/ReviewTask/GetAll') && !isSizeRequest(r.url())).then((r) => new URL(r.url()).searchParams);

/**
 * Not usable where a load fails: it waits for a button of a loaded frequency, and in the fault
 * tests below there are none.
 */
async function openFilter(page: Page): Promise<void> {
  await byTestId(page, 'review-filter').click();
  await expect(page).toHaveURL(/\/filter$/);
  await expect(byTestId(page, 'filter-frequency').first()).toBeVisible();
}

/**
 * Opens a picker field, searches it for the last word of its row at `position` and picks the
 * first row left; returns that row's text.
 */
async function pick(page: Page, field: string, position: number): Promise<string> {
  await byTestId(page, field).click();
  const picker = page.locator('ion-modal');
  await expect(pickerRows(page).first()).toBeVisible();
  const before = await pickerRows(page).count();
  // A row "Budget Review (12)" first loses its count and then gives "Review"; with the count left
  // on, the last word would be "(12)".
  const search = ((await pickerRows(page).nth(position).textContent()) ?? '').trim().replace(/ \(\d+\)$/, '').split(' ').at(-1)!;
  await picker.locator('[data-testid="picker-search"] input').fill(search);
  // Polled because the search may take effect with a delay. It also means that the word must not
  // occur in every row, or the count never drops and the test fails.
  await expect.poll(() => pickerRows(page).count()).toBeLessThan(before);
  const texts = await pickerRows(page).allTextContents();
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.toLowerCase()).toContain(search.toLowerCase());
  await screenshot(page, `picker-${field}`);
  await pickerRows(page).first().click();
  await expect(picker).toHaveCount(0);
  // This is the first match, not necessarily the row at `position`. The text was read before the
  // tap closed the picker and keeps any count such as " (12)".
  return texts[0].trim();
}

test('the filter narrows the review list by participant, category and two frequencies, and Clear restores it', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await expect(byTestId(page, 'review-filter')).toHaveAttribute('data-filter-applied', 'false');
  await openFilter(page);
  await expect(byTestId(page, 'filter-participants').locator('input')).toHaveValue('All');
  await expect(byTestId(page, 'filter-category').locator('input')).toHaveValue('All');
  await expect(byTestId(page, 'filter-frequency-all')).toHaveAttribute('data-selected', 'true');
  await screenshot(page, 'filter');

  const participant = await pick(page, 'filter-participants', 4);
  await expect(byTestId(page, 'filter-participants').locator('input')).toHaveValue(participant);
  const category = await pick(page, 'filter-category', 1);
  await expect(byTestId(page, 'filter-category').locator('input')).toHaveValue(category);

  const buttons = byTestId(page, 'filter-frequency');
  const names = await buttons.allTextContents();
  // The buttons are found by name, so the test does not depend on the order in which the service
  // lists the frequencies.
  await buttons.nth(names.findIndex((n) => n.trim() === 'Monthly')).click();
  await buttons.nth(names.findIndex((n) => n.trim() === 'Weekly')).click();
  await expect(byTestId(page, 'filter-frequency-all')).toHaveAttribute('data-selected', 'false');
  await expect(page.locator('[data-testid="filter-frequency"][data-selected="true"]')).toHaveCount(2);
  await screenshot(page, 'filter-chosen');

  const applied = listRequest(page);
  await byTestId(page, 'filter-apply').click();
  const query = await applied;
  // Both choices travel in one parameter, joined by a comma: 30 for Monthly, then 7 for Weekly.
  expect(query.get('frequencyId')).toBe('30,7');
  // 0 is what the cleared filter sends below, so anything else shows that the choice reached the
  // query.
  expect(query.get('participantID')).not.toBe('0');
  expect(query.get('categoryID')).not.toBe('0');
  expect(query.get('priorityType')).toBe('all');
  await expect(byTestId(page, 'review-filter')).toHaveAttribute('data-filter-applied', 'true');
  await waitForReviewList(page);

  // Opened again, the filter shows what is in force; the category by its name alone.
  await openFilter(page);
  await expect(byTestId(page, 'filter-participants').locator('input')).toHaveValue(participant);
  // Right after picking, the field held the row's full text, say "Budget (3)"; on reopening it
  // holds "Budget", so the count is cut off before comparing.
  await expect(byTestId(page, 'filter-category').locator('input')).toHaveValue(category.replace(/ \(\d+\)$/, ''));
  await expect(page.locator('[data-testid="filter-frequency"][data-selected="true"]')).toHaveCount(2);

  // Clear sends the list request by itself, with no tap on Apply.
  const cleared = listRequest(page);
  await byTestId(page, 'filter-clear').click();
  const defaults = await cleared;
  // Only the four filter parameters are picked out, so paging and other parameters of the query do
  // not matter here.
  expect(Object.fromEntries(['categoryID', 'participantID', 'priorityType', 'frequencyId'].map((k) => [k, defaults.get(k)]))).toEqual({
    categoryID: '0',
    participantID: '0',
    priorityType: 'all',
    frequencyId: '0',
  });
  await expect(byTestId(page, 'review-filter')).toHaveAttribute('data-filter-applied', 'false');
});

test('leaving the filter by its back button changes nothing', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.chair2);
  await openFilter(page);
  // A frequency is chosen first, so that there is an unapplied choice for the back button to drop.
  await byTestId(page, 'filter-frequency').first().click();
  // Going back loads the list again, and that request shows whether the choice leaked into it.
  const next = listRequest(page);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
  const query = await next;
  expect(query.get('frequencyId')).toBe('0');
  await expect(byTestId(page, 'review-filter')).toHaveAttribute('data-filter-applied', 'false');
});

test('a blanks-only search shows participants unnarrowed and "cancel" keeps the field', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await openFilter(page);
  await byTestId(page, 'filter-participants').click();
  await expect(pickerRows(page).first()).toBeVisible();
  await fillInput(page, 'picker-search', '   ');
  await expect(pickerRows(page).first()).toBeVisible();
  await page.locator('ion-modal [data-testid="picker-cancel"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(byTestId(page, 'filter-participants').locator('input')).toHaveValue('All');
});

/**
 * Each case breaks one of the filter's loads, and `toast` says whether the user is told. The
 * participants appear twice because an aborted request brings the toast while a refusal without
 * Data does not.
 */
const openingFaults: { path: string; kind: FaultKind; toast: boolean }[] = [
  { path: 'api/Category/GetAllCategoriesWithReviewTaskCount', kind: 'http500', toast: true },
  { path: 'api/Participant/GetAll', kind: 'abort', toast: true },
  { path: 'api/Frequency/GetAll', kind: 'malformed', toast: true },
  // Only Data is tested: a refusal that carries none stops the chain without a word.
  { path: 'api/Participant/GetAll', kind: 'isError', toast: false },
];

for (const { path, kind, toast } of openingFaults) {
  test(`${path} answered with ${kind} stops the filter's loads and leaves it usable`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.chair2);
    // Set only after sign-in, so that it meets the filter's loads and not the start of the app.
    const injected = await fault(page, path, kind);
    await byTestId(page, 'review-filter').click();
    await expect(page).toHaveURL(/\/filter$/);
    // A hit proves that the fault was met; without this wait the checks below could pass before
    // the load was even tried.
    await expect.poll(() => injected.hits).toBeGreaterThan(0);
    if (toast) await waitForToast(page, 'Failed due to Internal errors');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    // Wherever the loads stop, no single frequency is offered, while the "all" button does not
    // depend on them and stays.
    await expect(byTestId(page, 'filter-frequency')).toHaveCount(0);
    await expect(byTestId(page, 'filter-frequency-all')).toBeVisible();

    const applied = listRequest(page);
    await byTestId(page, 'filter-apply').click();
    expect((await applied).get('frequencyId')).toBe('0');
    // Apply marks the filter as applied even with nothing chosen, although the frequency sent is
    // still the default 0.
    await expect(byTestId(page, 'review-filter')).toHaveAttribute('data-filter-applied', 'true');
  });
}

test('five visits of the filter leave no loading overlay in the page', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.chair2);
  for (let visit = 0; visit < 5; visit++) {
    await openFilter(page);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
    await expect(page).toHaveURL(/\/review-task$/);
    await waitForReviewList(page);
  }
  // Counts hidden overlays too, unlike the checks with `:not(.overlay-hidden)`, so one that was
  // dismissed but left in the DOM fails the test.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the filter left with its categories reply held asks for nothing more and covers the list with nothing', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const categories = await fault(page, 'api/Category/GetAllCategoriesWithReviewTaskCount', 'never');
  // Counts the requests that would follow the categories in the chain; the pattern leaves out the
  // categories request itself.
  let later = 0;
  page.on('request', (request) => {
    if (/api\/(Participant|Frequency)\/GetAll/.test(request.url())) later++;
  });
  await byTestId(page, 'review-filter').click();
  await expect(page).toHaveURL(/\/filter$/);
  // The request has to be under way before the back presses, or there would be no held reply to
  // come in late.
  await expect.poll(() => categories.hits).toBe(1);
  await pressBack(page); // closes the overlay
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await pressBack(page); // leaves the filter
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);

  // The reply comes in only now, with the filter already left; this is where the chain could
  // wrongly go on.
  await categories.release();
  // Nothing signals that a request was not sent, so one gets 1.5 seconds to appear before the
  // counter is read.
  await page.waitForTimeout(1500);
  expect(later).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(reviewCards(page).first()).toBeVisible();
  // Playwright clicks only where the element itself receives the pointer, so an overlay covering
  // the list would make this time out.
  await reviewCards(page).first().click();
  await expect(page).toHaveURL(/\/comment-section$/);
});

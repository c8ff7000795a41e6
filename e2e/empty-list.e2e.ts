/*
 * Checks what a task list says when it shows no card, since each cause has its own wording: no
 * tasks at all, a filter, a search without a match, or a failed load. The seeded users supply the
 * first cases, from one without review tasks to one whose list pages. `reasons` collects the
 * explaining lines of the page on show, and the tests compare them as a whole, so a missing or
 * extra line fails.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  openSideMenu,
  reviewCards,
  screenshot,
  scrollToEnd,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * Limits the lookup to pages on show, as Ionic leaves earlier ones hidden in the document.
 */
const onScreen = (page: Page, id: string) => page.locator(shown).locator(`[data-testid="${id}"]`);
/** The lines under the empty picture or above the cards that say why no card is listed. */
const reasons = (page: Page) => page.locator(`${shown} .empty p:visible, ${shown} .no-match p:visible`);

test('an employee who chairs nothing sees the empty picture and no search box', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.empty);

  await expect(byTestId(page, 'review-empty')).toBeVisible();
  await expect(reasons(page)).toHaveText(['Sorry! No Review Task Avaliable.']);
  await expect(reviewCards(page)).toHaveCount(0);
  await expect(byTestId(page, 'review-search')).toBeHidden();
  await expect(byTestId(page, 'review-infinite')).toBeHidden();
  await screenshot(page, 'review-empty');
});

test('an empty review list under a filter says that the filter is in force', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.empty);
  await onScreen(page, 'review-filter').click();
  await expect(page).toHaveURL(/\/filter$/);
  // Any frequency will do, since this user's list is empty with or without it.
  await onScreen(page, 'filter-frequency').first().click();
  await onScreen(page, 'filter-apply').click();
  await expect(page).toHaveURL(/\/review-task$/);
  await expect(reasons(page)).toHaveText([
    'Sorry! No Review Task Avaliable.',
    'No task matches the filter in force. Change or clear it with the Filter button.',
  ]);
  await screenshot(page, 'review-empty-filtered');
});

// A list whose every task is loaded says only that none matches; a longer one adds how many of
// its tasks the search looked through.
const searches = [
  { list: 'review', menu: undefined, user: users.chair2, searched: [] },
  {
    list: 'review',
    menu: undefined,
    user: users.demo,
    searched: [/^Only the tasks loaded so far \(50 of \d+\) are searched\.$/],
  },
  {
    list: 'summary',
    menu: 'menu-list',
    user: users.demo,
    searched: [/^Only the tasks loaded so far \(50 of \d+\) are searched\.$/],
  },
] as const;
// `searched` holds the lines expected after the "no match" line: none for a fully loaded list, one
// for a list with 50 tasks loaded.
for (const { list, menu, user, searched } of searches) {
  test(`a ${list} search of ${user.login} that matches no loaded task says so${searched.length ? ', and how much was searched' : ''}`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, user);
    // Without a menu entry the test stays on the review list, where signing in ends.
    if (menu) {
      await openSideMenu(page);
      await byTestId(page, menu).click();
    }
    // A card must be there before the search, so that its absence afterwards is the work of the
    // search.
    await expect(page.locator(`${shown} [data-testid="${list}-card"]:visible`).first()).toBeVisible({
      timeout: 15_000,
    });
    await onScreen(page, `${list}-search`).locator('input').fill('no such task');
    await expect(reasons(page)).toHaveText(['No task matches “no such task”.', ...searched]);
    await expect(page.locator(`${shown} [data-testid="${list}-card"]:visible`)).toHaveCount(0);
    await expect(page.locator(`${shown} .no-match`)).toHaveAttribute('role', 'status');
    await screenshot(page, `${list}-search-no-match-${user.login}`);

    // Clearing the box must bring the cards back and take the explanation away, without a reload.
    await onScreen(page, `${list}-search`).locator('input').fill('');
    await expect(reasons(page)).toHaveCount(0);
    await expect(page.locator(`${shown} [data-testid="${list}-card"]:visible`).first()).toBeVisible();
  });
}

test('a list emptied by a failed load says it could not be loaded, not that there is no task', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  // Matches page 2 alone, so the first page loads normally and the failure strikes while the list
  // is being extended.
  const secondPage = (url: URL) =>
    url.pathname.includes('api/ReviewTask/GetAll') && url.searchParams.get('pageno') === '2';
  await page.route(secondPage, (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  );
  // Reaching the end triggers the request for page 2. Its failure empties the whole list,
  // including the cards already shown.
  await scrollToEnd(page);
  await expect(byTestId(page, 'review-empty')).toBeVisible();
  await expect(reasons(page)).toHaveText([
    'The list could not be loaded.',
    'Pull down or tap Refresh to try again.',
  ]);
  await screenshot(page, 'review-load-failed');

  // The route goes before the refresh, or a later request for page 2 would fail again.
  await page.unroute(secondPage);
  await onScreen(page, 'review-refresh').click();
  await waitForReviewList(page);
  await expect(reviewCards(page).first()).toBeVisible();
});

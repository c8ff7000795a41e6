/*
 * Walks the app's screens with the Tab key in the light and the dark scheme and fails when a
 * stop's focus ring is too small or too faint. Each group of states becomes one test on one page:
 * a state's `go` takes over where the previous one ended, `walk` collects the figures of its
 * stops, and the weak ones are gathered until the end. The states of a group therefore work only
 * in their listed order. A second, blank page of the same context decodes the pictures.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureFocusedRing, settled, type RingFigures } from './focus-ring';
import {
  byTestId,
  expect,
  firstStart,
  openSideMenu,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

/**
 * Ionic keeps covered screens in the DOM with `ion-page-hidden`, so a test id alone may match one
 * of those too. Lookups through `onScreen` stay within the page being shown.
 */
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const onScreen = (page: Page, id: string) => page.locator(shown).locator(`[data-testid="${id}"]`);
const topOverlay = 'ion-modal:not(.overlay-hidden)';

interface State {
  name: string;
  /** Brings the page from the previous state to this one. */
  go(page: Page, url: string): Promise<void>;
  /** Tab stops measured at most (long lists: the first few cards stand for the rest). */
  stops?: number;
}

/**
 * Waits for the address only. A caller that needs the new screen's content waits for that itself,
 * as the list states do with their first card.
 */
async function openFromMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, entry).click();
  await expect(page).toHaveURL(url);
}

/**
 * A group starts on a fresh page, so its first state loads the app or signs in, and later ones
 * first close or leave what the previous state opened, where that is in the way. Inserting or
 * moving a state means adapting the `go` of the one after it.
 */
const groups: { name: string; states: State[] }[] = [
  {
    name: 'sign-in screens',
    states: [
      {
        name: 'service address',
        go: async (page, url) => {
          await page.goto(url);
          await expect(byTestId(page, 'setting-submit')).toBeVisible();
        },
      },
      {
        name: 'login',
        go: async (page, url) => {
          await firstStart(page, url);
          // A toast that vanished between the two pictures of a stop could count as changed
          // pixels, so it has to be gone before the walk.
          await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
        },
      },
    ],
  },
  {
    name: 'review screens',
    states: [
      {
        name: 'review list',
        go: (page, url) => startSignedIn(page, url, users.chair2),
        stops: 7,
      },
      { name: 'side menu', go: (page) => openSideMenu(page) },
      {
        name: 'review thread',
        go: async (page) => {
          // The side menu is still open from the state before and must be closed before a card
          // under it can be clicked.
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
          await reviewCards(page).first().click();
          await onScreen(page, 'thread-toggle').click();
          await expect(onScreen(page, 'thread-status')).toBeVisible();
        },
      },
      {
        name: 'review filter',
        go: async (page) => {
          await onScreen(page, 'thread-back').click();
          await waitForReviewList(page);
          await onScreen(page, 'review-filter').click();
          await expect(onScreen(page, 'filter-apply')).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
        stops: 10,
      },
      {
        name: 'option picker',
        go: async (page) => {
          // The filter is still open from the previous state, and the picker opens from it.
          await onScreen(page, 'filter-category').click();
          await expect(page.locator('app-search-options ion-radio').first()).toBeVisible();
        },
        stops: 5,
      },
    ],
  },
  {
    name: 'task screens',
    states: [
      {
        name: 'assigned list',
        go: async (page, url) => {
          await startSignedIn(page, url, users.chair2);
          await openFromMenu(page, 'menu-pencil', /\/assigned-task$/);
          await expect(page.locator('[data-testid="assigned-card"]:visible').first()).toBeVisible({
            timeout: 15_000,
          });
        },
        stops: 6,
      },
      {
        name: 'assigned editor',
        go: async (page) => {
          await page.locator('[data-testid="assigned-card-header"]:visible').first().click();
          await onScreen(page, 'edit-toggle').click();
          await expect(onScreen(page, 'edit-category')).toBeVisible();
        },
      },
      {
        name: 'create task',
        go: async (page) => {
          await onScreen(page, 'edit-back').click();
          await expect(page).toHaveURL(/\/assigned-task$/);
          await openFromMenu(page, 'menu-create', /\/create-task$/);
          await onScreen(page, 'create-employees-toggle').click();
        },
      },
      {
        name: 'employee picker',
        go: async (page) => {
          await onScreen(page, 'create-select-employees').click();
          await expect(page).toHaveURL(/\/select-employees$/);
          await onScreen(page, 'picker-department').click();
          const alert = page.locator('ion-alert:not(.overlay-hidden)');
          await alert.locator('.alert-tappable').first().click();
          await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
          // The alert covers the employee list until it is removed, so the click on an employee
          // has to wait for that.
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await onScreen(page, 'picker-employee').first().click();
          await expect(onScreen(page, 'picker-chosen')).toHaveCount(1);
        },
        stops: 8,
      },
      {
        name: 'meeting task entry',
        go: async (page) => {
          await onScreen(page, 'picker-done').click();
          await onScreen(page, 'create-add-task').click();
          await expect(page).toHaveURL(/\/add-meeting-task$/);
        },
        stops: 12,
      },
      {
        name: 'task summary',
        go: async (page) => {
          await onScreen(page, 'add-cancel').click();
          await openFromMenu(page, 'menu-list', /\/task-summary$/);
          await expect(page.locator('[data-testid="summary-card"]:visible').first()).toBeVisible({
            timeout: 15_000,
          });
        },
        stops: 6,
      },
      {
        name: 'summary filter panel',
        go: async (page) => {
          await onScreen(page, 'summary-filter').click();
          // The panel is a modal outside the shown page, hence `byTestId` and not `onScreen`.
          await expect(byTestId(page, 'panel-apply')).toBeVisible();
        },
        stops: 9,
      },
      {
        name: 'summary thread',
        go: async (page) => {
          await byTestId(page, 'panel-close').click();
          // The cards lie under the panel, so its closing has to be finished before one is
          // clicked.
          await expect(page.locator(topOverlay)).toHaveCount(0);
          await page.locator('[data-testid="summary-card"]:visible .card-head').first().click();
          await expect(byTestId(page, 'summary-thread-toggle')).toBeVisible();
        },
      },
    ],
  },
];

/** Whether two tab stops are the same element (the walk has gone round). */
const sameStop = (a: RingFigures, b: RingFigures) => a.stop === b.stop;

/** Tabs through a screen from its start and measures the ring of every stop on the way. */
async function walk(page: Page, analysis: Page, limit: number): Promise<RingFigures[]> {
  // A screen's entrance over: the one it covers is then out of the page's layout.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await settled(page);
  // Tab starts from the front-most layer: an open overlay or menu, else the screen shown.
  await page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>(
      'ion-modal:not(.overlay-hidden), ion-menu.show-menu, ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
    if (!layer) return;
    // A tabindex of -1 lets a script focus a plain element without putting it in the Tab order.
    // The attribute is removed right after, so the layer does not stay focusable while the walk
    // runs.
    layer.tabIndex = -1;
    layer.focus({ preventScroll: true });
    layer.removeAttribute('tabindex');
  });
  const seen: RingFigures[] = [];
  // Presses are capped at twice the limit because some add nothing: focus on the body, a stop
  // without size, or a repeat. With a limit of 7 the walk ends after 14 presses at the latest,
  // even if fewer than 7 stops were found.
  for (let press = 0; press < limit * 2 && seen.length < limit; press++) {
    await page.keyboard.press('Tab');
    let figures = await measureFocusedRing(page, analysis);
    if (!figures) continue;
    // A weak stop is measured once more from fresh pictures: a picture can catch the screen
    // between two of Ionic's renders, while a ring that is missing or faint is weak in both.
    if (isWeak(figures)) figures = (await measureFocusedRing(page, analysis)) ?? figures;
    // Back at the first stop, the round is complete: names A, B, C, A give three entries. This
    // test has to come before the duplicate check, which would only skip the repeat and keep
    // tabbing.
    if (seen.length > 0 && sameStop(figures, seen[0])) break;
    if (!seen.some((stop) => sameStop(stop, figures))) seen.push(figures);
  }
  return seen;
}

/**
 * For an element of 100 by 40 the perimeter is 280, so a 2px ring covers 560 square pixels and 448
 * changed ones just reach 0.8. A side without any neighbouring colour to compare has ratio 0 and
 * so counts as weak.
 */
const isWeak = (stop: RingFigures) => stop.areaRatio < 0.8 || stop.inside < 3 || stop.outside < 3;

const artifacts = join(__dirname, '.artifacts');

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const group of groups) {
      test(`every tab stop shows a 2px ring of at least 3:1: ${group.name}`, async ({
        page,
        service,
      }) => {
        test.setTimeout(180_000);
        const analysis = await page.context().newPage();
        const weak: string[] = [];
        const all: Record<string, RingFigures[]> = {};
        for (const state of group.states) {
          await state.go(page, service.url);
          const stops = await walk(page, analysis, state.stops ?? 16);
          // Without this, a screen where Tab reaches nothing would pass, as an empty list has no
          // weak stops.
          expect(stops.length, `tab stops on ${state.name}`).toBeGreaterThan(0);
          all[state.name] = stops;
          for (const stop of stops) {
            if (isWeak(stop)) {
              // Collected rather than asserted here, so that one run names the weak stops of all
              // the group's states.
              weak.push(
                `${state.name}: ${stop.stop} area ${stop.areaRatio}, inside ${stop.inside}:1, outside ${stop.outside}:1`,
              );
            }
          }
          await screenshot(page, `focus-${colorScheme}-${state.name.replace(/ /g, '-')}`);
        }
        // The figures are written before the final assertion, so they are also there to read when
        // stops were weak.
        mkdirSync(artifacts, { recursive: true });
        writeFileSync(
          join(artifacts, `focus-${colorScheme}-${group.name.replace(/ /g, '-')}.json`),
          `${JSON.stringify(all, null, 2)}\n`,
        );
        await analysis.close();
        expect(weak).toEqual([]);
      });
    }
  });
}

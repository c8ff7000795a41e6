/*
 * Walks the app in the light and the dark scheme, measures how readable its text, bubbles and bars
 * are, and takes screenshots on the way. Colours are read inside the page by `shown` or
 * `customColour`, turned into a ratio by `contrast`, and both recorded and asserted by `Figures`.
 * The two long walks keep one `Figures` each and save it as their last step, so a walk that fails
 * earlier writes no figures. Each walk depends on the order of its steps, because every screen is
 * reached from the one before. The date picker tests are built from a table and share the same
 * measuring path without saving.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  byTestId,
  expect,
  firstStart,
  openSideMenu,
  reviewCards,
  screenshot,
  signIn,
  startSignedIn,
  swipeToReveal,
  test,
  users,
} from './fixtures';

/**
 * Created on demand by `Figures.save`, so the folder need not exist beforehand.
 */
const artifacts = join(__dirname, '.artifacts');
const API_KEY = '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1. `luminance` reads only the first
 * three, so a translucent colour has to be blended before its contrast means anything.
 */
type Rgba = [number, number, number, number];

interface Shown {
  /** What the element says, for the failure message. */
  text: string;
  /**
   * The text colour with its own alpha already blended onto `background`, so it is opaque and can
   * go straight into `contrast`.
   */
  color: Rgba;
  /** The first opaque colour behind the element, other layers blended onto it. */
  background: Rgba;
  borderColor: Rgba;
  /**
   * The computed value with its separate corners, which lets two bubbles that square different
   * corners compare as unequal.
   */
  borderRadius: string;
}

/** The colours an element is drawn in, read from the page. */
function shown(locator: Locator): Promise<Shown> {
  // Playwright sends this function to the browser as source text, so it can't reach anything
  // declared outside it. That is why the parsing and blending helpers are nested here instead of
  // sitting at module level.
  return locator.evaluate((element) => {
    const parse = (value: string): [number, number, number, number] => {
      // rgb()/rgba() in 0–255, or color(srgb …) in 0–1 (what a colour mixed in CSS computes to).
      const [, srgb, list] = /(?:rgba?|color)\((srgb\s+)?([^)]+)\)/.exec(value) ?? [];
      // Splitting on spaces, commas and slashes handles both notations: "rgba(0, 0, 0, 0.5)" gives
      // 0, 0, 0, 0.5 and "color(srgb 0.5 0.5 0.5 / 0.4)" gives 0.5, 0.5, 0.5, 0.4.
      const parts = list
        ?.split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      // An unknown notation stops the test here; otherwise NaN would travel on into the ratios.
      if (!parts) throw new Error(`unreadable colour ${value}`);
      // Only the three channels are scaled, so srgb 0.5 becomes 127.5 while alpha stays in 0 to 1.
      // A missing alpha counts as opaque.
      const scale = srgb ? 255 : 1;
      return [parts[0] * scale, parts[1] * scale, parts[2] * scale, parts[3] ?? 1];
    };
    // Plain source-over blending, which expects `below` to be opaque and so returns alpha 1. Black
    // at alpha 0.4 over white gives 0 * 0.4 + 255 * 0.6 = 153 for each channel.
    const over = (top: number[], below: number[]): [number, number, number, number] => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    // Climbs from the element until it meets an opaque fill, then blends the translucent layers
    // back on as the recursion unwinds, the lowest first. The result is therefore opaque whatever
    // mix of layers lies between.
    const behind = (node: Element | null): [number, number, number, number] => {
      // Past the root element there is nothing left to paint, so the walk ends on white, the base
      // that translucent layers are blended onto.
      if (!node) return [255, 255, 255, 1];
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour[3] === 1) return colour;
      // The top element of a shadow tree has no `parentElement`, so the climb continues at the
      // host. For the root element the root node is the document, which has no `host`, and the `||
      // null` turns that undefined into the end of the walk.
      const parent = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const below = behind(parent);
      // A fully transparent layer adds nothing and is skipped; anything between 0 and 1 is blended
      // onto the result from below.
      return colour[3] === 0 ? below : over(colour, below);
    };
    // `behind` starts at the element itself, so a chip or bubble with its own opaque fill is
    // measured against that fill and not against the page.
    const style = getComputedStyle(element);
    const background = behind(element);
    return {
      text: (element.textContent ?? '').trim().slice(0, 40),
      color: over(parse(style.color), background),
      background,
      borderColor: parse(style.borderTopColor),
      borderRadius: style.borderRadius,
    };
  });
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The three weights add up
 * to 1, with green counting most.
 */
function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    // Dark channel values use the linear branch and the rest the power curve: 10 / 255 is about
    // 0.0392 and stays linear, 11 / 255 is about 0.0431 and does not.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The WCAG ratio, from 1 for equal luminance to 21 for black on white: (1 + 0.05) / (0 + 0.05).
 * Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. The result
 * is rounded to two decimals, and it is this rounded number that gets compared and saved.
 */
function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

/** Contrast ratios measured on the screens, kept for a person to read in e2e/.artifacts. */
class Figures {
  /**
   * Keyed by the name given to `check`. Two elements with the same text on one screen share a key
   * and the later ratio replaces the earlier, though both are asserted.
   */
  readonly ratios: Record<string, number> = {};

  /** Records a ratio and fails when it is below the least that is readable. */
  check(name: string, ratio: number, least: number): void {
    this.ratios[name] = ratio;
    expect(ratio, `contrast of ${name}`).toBeGreaterThanOrEqual(least);
  }

  /** Each element's text against what is behind it: at least 4.5:1. */
  async text(screen: string, locators: Locator[]): Promise<void> {
    // Elements are measured one after another, and `evaluate` waits for each to be attached. A
    // locator that matches several elements is an error in Playwright, hence the many `first()`
    // calls at the callers.
    for (const locator of locators) {
      const { text, color, background } = await shown(locator);
      this.check(`${screen}: "${text}"`, contrast(color, background), 4.5);
    }
  }

  /**
   * Overwrites the file of an earlier run with the same name, so each walk needs a name of its own
   * per scheme.
   */
  save(name: string): void {
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(join(artifacts, `${name}.json`), `${JSON.stringify(this.ratios, null, 2)}\n`);
  }
}

/** A colour that an element's custom property holds (the colour a shadow part paints). */
function customColour(locator: Locator, property: string): Promise<Rgba> {
  // The property name is passed as an argument because the function runs in the browser and can't
  // close over `property`.
  return locator.evaluate((element, name) => {
    // A custom property comes back as the text it was declared with, which may be a hex value.
    // Painting a probe with it makes the browser normalise it: "#3880ff" is read back as "rgb(56,
    // 128, 255)".
    const probe = document.createElement('div');
    probe.style.background = getComputedStyle(element).getPropertyValue(name);
    // The probe has to be in the document to have computed styles, and its colour has to be read
    // before it is removed.
    document.body.append(probe);
    const value = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const parts = /rgba?\(([^)]+)\)/
      .exec(value)![1]
      .split(/[\s,/]+/)
      .map(Number);
    return [parts[0], parts[1], parts[2], 1] as [number, number, number, number];
  }, property);
}

/**
 * Matches anywhere in the page, including the menu and modals that lie outside the router outlet.
 * `onScreen` is the narrower choice when a screen left behind could hold the same selector.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();
/** An element of the screen in front (screens left behind stay in the page, hidden). */
const onScreen = (page: Page, selector: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').locator(selector).first();
/**
 * Returns a selector string, not a locator, so it can be joined with `:visible`, a descendant or a
 * part selector.
 */
const testId = (id: string) => `[data-testid="${id}"]`;

/**
 * Waiting for the address keeps the caller from looking for elements of the new screen while the
 * old one is still in front.
 */
async function openFromMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, entry).click();
  await expect(page).toHaveURL(url);
}

// Registers the whole group once per scheme. `test.use` makes the browser report that scheme to
// `prefers-color-scheme`, and it applies only inside its own `describe`.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the screens follow the system and keep their contrast', async ({ page, service }) => {
      // A walk through many screens: it needs more than one test's usual time on a busy machine.
      test.setTimeout(120_000);
      const figures = new Figures();
      await page.goto(service.url);
      await expect(byTestId(page, 'setting-submit')).toBeVisible();
      const pageBackground = (await shown(visible(page, '.screen'))).background;
      // Shows that the scheme really took effect before any ratio is trusted: the page must be
      // darker than 0.1 in dark and must not be in light, where a white page would give 1.
      expect(luminance(pageBackground) < 0.1).toBe(colorScheme === 'dark');
      await figures.text('setting', [visible(page, '.version')]);
      await screenshot(page, `scheme-${colorScheme}-setting`);

      await firstStart(page, service.url);
      const username = byTestId(page, 'login-username').locator('input');
      // Entering and leaving the field without typing brings up the error message that is measured
      // next.
      await username.focus();
      await username.blur();
      await figures.text('login', [
        byTestId(page, 'login-username-error'),
        visible(page, '.version'),
      ]);
      await screenshot(page, `scheme-${colorScheme}-login`);

      await signIn(page, users.chair2);
      const card = reviewCards(page).first();
      await figures.text('review list', [
        byTestId(card, 'review-card-title'),
        card.locator('.overdue'),
        byTestId(card, 'review-card-ago'),
      ]);
      await screenshot(page, `scheme-${colorScheme}-review-list`);

      await openSideMenu(page);
      await figures.text('menu', [
        visible(page, '.menu-footer'),
        visible(page, testId('menu-count-analytics')),
      ]);
      await screenshot(page, `scheme-${colorScheme}-menu`);
      // The menu element's `close()` returns a promise, and `evaluate` waits for it, so the menu
      // has finished closing before the filter button is clicked.
      await page.evaluate(() =>
        document.querySelector<HTMLElement & { close(): Promise<boolean> }>('ion-menu')?.close(),
      );

      await byTestId(page, 'review-filter').click();
      await expect(byTestId(page, 'filter-apply')).toBeVisible();
      await screenshot(page, `scheme-${colorScheme}-filter`);
      await byTestId(page, 'filter-participants').click();
      await expect(byTestId(page, 'picker-row').first()).toBeVisible();
      await screenshot(page, `scheme-${colorScheme}-picker`);
      await byTestId(page, 'picker-cancel').click();
      // Dismissed modals may stay in the page with the `overlay-hidden` class, so only those
      // without it count as open. The picker must be gone before Apply beneath it is clicked.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
      await byTestId(page, 'filter-apply').click();
      await expect(page).toHaveURL(/\/review-task$/);
      await expect(reviewCards(page).first()).toBeVisible();
      // The green funnel of an applied filter stands out from its header bar.
      const header = page.locator(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar',
      );
      const funnel = await shown(byTestId(page, 'review-filter').locator('ion-icon'));
      // An icon is held to 3:1 and not to the 4.5:1 of text. The toolbar paints its fill inside
      // its shadow root, where the climb in `shown` doesn't look, so the bar's colour is taken
      // from its custom property. `header` has no `first()`, so the front screen must hold exactly
      // one toolbar.
      figures.check(
        'applied filter funnel against its header',
        contrast(funnel.color, await customColour(header, '--ion-color-base')),
        3,
      );
      await screenshot(page, `scheme-${colorScheme}-review-list-filtered`);

      // The longest thread holds messages of the user's own and of others.
      const reply = await page.request.get(
        `${service.url}api/ReviewTask/GetAll?chairperson=2&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
        { headers: { Authorization: API_KEY } },
      );
      const tasks = (await reply.json()).Data.data as { Task_Id: number; Comments_count: number }[];
      // On equal counts the earlier task wins: counts 2, 5, 5 pick the second. There is no
      // starting value, so an empty list throws here.
      const long = tasks.reduce((a, b) => (b.Comments_count > a.Comments_count ? b : a));
      await page
        .locator(`[data-testid="review-card"][data-task-id="${long.Task_Id}"]`)
        .first()
        .click();
      await expect(page).toHaveURL(/\/comment-section$/);
      const own = visible(page, '[data-own="true"] .bubble');
      const other = visible(page, '[data-own="false"] .bubble');
      await expect(own).toBeVisible();
      await expect(other).toBeVisible();

      // `ion-content` also paints its background in its shadow root, hence the custom property
      // again.
      const background = await customColour(page.locator('ion-content.thread'), '--background');
      const bubbles = { own: await shown(own), other: await shown(other) };
      for (const [kind, bubble] of Object.entries(bubbles)) {
        figures.check(`${kind} bubble text`, contrast(bubble.color, bubble.background), 4.5);
        // The bubble's edge, drawn by its fill or by its outline, stands out from the thread.
        const edge = Math.max(
          contrast(bubble.background, background),
          contrast(bubble.borderColor, background),
        );
        figures.check(`${kind} bubble against the thread`, edge, 3);
      }
      // Told apart by shape too: each bubble squares the lower corner on its own side.
      expect(bubbles.own.borderRadius).not.toBe(bubbles.other.borderRadius);
      await screenshot(page, `scheme-${colorScheme}-thread`);
      // Opens the details, whose labels are among the texts measured next.
      await byTestId(page, 'thread-toggle').click();
      await figures.text('thread', [
        visible(page, '.highlighted'),
        visible(page, '.details .label'),
      ]);
      await screenshot(page, `scheme-${colorScheme}-thread-details`);
      figures.save(`contrast-${colorScheme}`);
    });
    test('the task screens follow the system and keep their contrast', async ({
      page,
      service,
    }) => {
      // A walk through many screens: it needs more than one test's usual time on a busy machine.
      test.setTimeout(120_000);
      const figures = new Figures();
      const shot = (name: string) => screenshot(page, `scheme-${colorScheme}-${name}`);
      await startSignedIn(page, service.url, users.demo);

      // Assigned tasks: the card's chips, its red overdue line, then the editor with its
      // blue changeable fields.
      await openFromMenu(page, 'menu-pencil', /\/assigned-task$/);
      const assigned = page.locator(`${testId('assigned-card')}:visible`);
      await expect(assigned.first()).toBeVisible({ timeout: 15_000 });
      // The first card need not be overdue, so the red line is measured on the first card that has
      // one.
      const overdue = assigned.filter({ has: page.locator(testId('assigned-card-overdue')) });
      await figures.text('assigned list', [
        byTestId(assigned.first(), 'assigned-card-title'),
        byTestId(assigned.first(), 'assigned-card-status'),
        byTestId(assigned.first(), 'assigned-card-priority'),
        assigned.first().locator('.label').first(),
        byTestId(overdue.first(), 'assigned-card-overdue'),
      ]);
      await shot('assigned-list');

      await byTestId(page, 'assigned-filter').click();
      await expect(page).toHaveURL(/\/filter-assigned$/);
      await expect(onScreen(page, testId('assigned-filter-apply'))).toBeVisible();
      await shot('assigned-filter');
      // Leaves the filter without applying it, so the list is not narrowed for the steps that
      // follow.
      await page.goBack();
      await expect(page).toHaveURL(/\/assigned-task$/);

      await assigned.first().locator(testId('assigned-card-header')).click();
      await expect(page).toHaveURL(/\/edit-assigned-task$/);
      await onScreen(page, testId('edit-toggle')).click();
      await expect(onScreen(page, testId('edit-details'))).toBeVisible();
      // Playwright's CSS selectors look into open shadow roots, which is how `[part~="text"]`
      // reaches the text that the priority field draws there.
      await figures.text('assigned editor', [
        onScreen(page, '.details .label'),
        onScreen(page, testId('edit-category')),
        onScreen(page, testId('edit-status')),
        onScreen(page, `${testId('edit-priority')} [part~="text"]`),
        onScreen(page, `${testId('edit-completion')} button`),
      ]);
      await shot('assigned-editor');
      await onScreen(page, testId('edit-back')).click();
      await expect(page).toHaveURL(/\/assigned-task$/);

      // Task creation: the employee picker, then the entry form's red messages.
      await openFromMenu(page, 'menu-create', /\/create-task$/);
      await onScreen(page, testId('create-employees-toggle')).click();
      await onScreen(page, testId('create-select-employees')).click();
      await expect(page).toHaveURL(/\/select-employees$/);
      await onScreen(page, testId('picker-department')).click();
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await alert.locator('.alert-tappable').first().click();
      await alert.locator('.alert-button', { hasText: /^OK$/i }).click();
      // Waits until the alert has left the page, since its backdrop would otherwise take the click
      // meant for the employee picker.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await onScreen(page, testId('picker-employee')).click();
      await expect(onScreen(page, testId('picker-chosen'))).toBeVisible();
      await figures.text('employee picker', [
        onScreen(page, '.department [part~="label"]'),
        onScreen(page, testId('picker-chosen')),
      ]);
      await shot('select-employees');
      await onScreen(page, testId('picker-done')).click();
      await expect(page).toHaveURL(/\/create-task$/);
      // The red bar and section rows: their text against the red they paint.
      for (const [name, bar, text] of [
        ['red header', 'ion-toolbar.ion-color-danger', 'ion-title'],
        ['red section row', 'ion-item.section', 'h2'],
      ]) {
        // The red is painted by a shadow part, so the background that `shown` finds for the text
        // is not used; only its colour is, against the bar's own property.
        const red = await customColour(onScreen(page, bar), '--ion-color-base');
        const { color } = await shown(onScreen(page, `${bar} ${text}`));
        figures.check(`create task: ${name}`, contrast(color, red), 4.5);
      }
      await shot('create-task');
      await onScreen(page, testId('create-add-task')).click();
      await expect(page).toHaveURL(/\/add-meeting-task$/);
      // Done is pressed with nothing filled in, which is what produces the message measured here.
      await onScreen(page, testId('add-done')).click();
      await expect(onScreen(page, testId('add-error'))).toBeVisible();
      await figures.text('meeting task entry', [onScreen(page, testId('add-error'))]);
      await shot('add-meeting-task-messages');
      await onScreen(page, testId('add-cancel')).click();
      await expect(page).toHaveURL(/\/create-task$/);

      // Task summary: a card of each status tint, a swiped card, the filter panel, the
      // editor and the thread.
      // A status that has no tint: the first row of each page is given one.
      await page.route('**/api/TaskSummary/GetAll?*', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        if (body.Data?.data?.[0]) body.Data.data[0].Status = 'ON HOLD';
        await route.fulfill({ response, json: body });
      });
      await openFromMenu(page, 'menu-list', /\/task-summary$/);
      const summary = page.locator(`${testId('summary-card')}:visible`);
      await expect(summary.first()).toBeVisible({ timeout: 15_000 });
      // The empty entry matches cards whose `data-status-class` is present but empty, which the
      // altered 'ON HOLD' row supplies. It is named "untinted" in the figures.
      for (const tint of ['in-progress', 'completed', 'task-assigned', '']) {
        const tinted = summary.filter({ has: page.locator(`[data-status-class="${tint}"]`) });
        await expect(tinted.first(), `a card tinted ${tint || 'nothing'}`).toBeVisible();
        await figures.text(`summary card ${tint || 'untinted'}`, [
          byTestId(tinted.first(), 'summary-card-task'),
          byTestId(tinted.first(), 'summary-card-status'),
          tinted.first().locator('.dates span').first(),
        ]);
      }
      await figures.text('summary card review badge', [
        summary.locator(testId('summary-card-reviewed')).first(),
      ]);
      await shot('summary-list');
      await swipeToReveal(summary.first());
      await expect(page.locator(`${testId('summary-swipe-delete')}:visible`)).toBeVisible();
      await figures.text('swiped summary card', [
        visible(page, testId('summary-swipe-delete')),
        visible(page, testId('summary-swipe-close')),
      ]);
      await shot('summary-swiped');
      // `closeOpened()` is Ionic's method for sliding items, and waiting for its promise puts the
      // card back before the filter is opened.
      await summary
        .first()
        .evaluate((item) =>
          (item as HTMLElement & { closeOpened(): Promise<boolean> }).closeOpened(),
        );

      await byTestId(page, 'summary-filter').click();
      await expect(byTestId(page, 'panel-apply')).toBeVisible();
      await figures.text('summary filter', [visible(page, '.filter-panel .field-label')]);
      await shot('summary-filter');
      await byTestId(page, 'panel-close').click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

      // Swiping to the 'start' side reveals Edit, where the earlier swipe without a side revealed
      // Delete and Close.
      await swipeToReveal(summary.first(), 'start');
      await page.locator(`${testId('summary-swipe-edit')}:visible`).click();
      await expect(byTestId(page, 'edit-update')).toBeVisible();
      await figures.text('summary editor', [
        visible(page, 'ion-modal .caption'),
        visible(page, `ion-modal ${testId('edit-task')}`),
      ]);
      await shot('summary-editor');
      await byTestId(page, 'edit-close').click();
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

      await expect(summary.first()).toBeVisible({ timeout: 15_000 });
      await summary.first().locator('.card-head').click();
      // The thread opens in a modal over the list, so its elements are looked up within that
      // modal.
      const thread = page.locator('ion-modal:not(.overlay-hidden)');
      await byTestId(thread, 'summary-thread-toggle').click();
      await expect(byTestId(thread, 'summary-thread-toggle')).toContainText('show Less');
      const threadBackground = await customColour(
        thread.locator('ion-content.thread'),
        '--background',
      );
      const other = await shown(thread.locator('[data-own="false"] .bubble').first());
      figures.check(
        "summary thread: others' bubble against the thread",
        Math.max(
          contrast(other.background, threadBackground),
          contrast(other.borderColor, threadBackground),
        ),
        3,
      );
      await shot('summary-thread');
      figures.save(`contrast-tasks-${colorScheme}`);
    });
  });
}

/**
 * Each `open` starts from the signed-in start screen and ends where the `opener` test id is
 * visible. The opener also names the screenshot, so two rows must not share one.
 */
const datePickers: { name: string; open: (page: Page) => Promise<void>; opener: string }[] = [
  {
    name: 'assigned filter, start date',
    open: async (page) => {
      await openFromMenu(page, 'menu-pencil', /\/assigned-task$/);
      await byTestId(page, 'assigned-filter').click();
      await expect(page).toHaveURL(/\/filter-assigned$/);
    },
    opener: 'assigned-filter-start',
  },
  {
    name: 'assigned editor, completion date',
    open: async (page) => {
      await openFromMenu(page, 'menu-pencil', /\/assigned-task$/);
      await page
        .locator(`${testId('assigned-card-header')}:visible`)
        .first()
        .click();
      await onScreen(page, testId('edit-toggle')).click();
    },
    opener: 'edit-completion',
  },
  {
    name: 'summary filter panel, end date',
    open: async (page) => {
      await openFromMenu(page, 'menu-list', /\/task-summary$/);
      // The list has to be loaded before the filter panel is opened from it.
      await expect(page.locator(`${testId('summary-card')}:visible`).first()).toBeVisible({
        timeout: 15_000,
      });
      await byTestId(page, 'summary-filter').click();
    },
    opener: 'panel-end-date',
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`date pickers in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const { name, open, opener } of datePickers) {
      test(`Cancel, Done and today keep 4.5:1: ${name}`, async ({ page, service }) => {
        const figures = new Figures();
        await startSignedIn(page, service.url, users.chair2);
        await open(page);
        await page.locator(`${testId(opener)}:visible`).click();
        // The picker's own modal, over the panel's where there is one.
        const picker = page.locator('ion-modal.show-modal ion-datetime').last();
        await expect(picker).toBeVisible();
        // The chosen day is drawn in the primary colour too; today only when its month is shown.
        const days = picker.locator('.calendar-day-today, .calendar-day-active');
        // `all()` takes what is there at that moment without waiting, so at least one day must be
        // attached first; otherwise the list could be empty and no day would be checked.
        await expect(days.first()).toBeAttached();
        // When the chosen day is today, a single cell carries both classes and is measured once.
        await figures.text(`${name} picker`, [
          picker.locator('#cancel-button'),
          picker.locator('#confirm-button'),
          ...(await days.all()),
        ]);
        await screenshot(page, `scheme-${colorScheme}-date-picker-${opener}`);
      });
    }
  });
}

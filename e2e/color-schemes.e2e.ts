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
  test,
  users,
} from './fixtures';

const artifacts = join(__dirname, '.artifacts');
const API_KEY = '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';

type Rgba = [number, number, number, number];

interface Shown {
  /** What the element says, for the failure message. */
  text: string;
  color: Rgba;
  /** The first opaque colour behind the element, other layers blended onto it. */
  background: Rgba;
  borderColor: Rgba;
  borderRadius: string;
}

/** The colours an element is drawn in, read from the page. */
function shown(locator: Locator): Promise<Shown> {
  return locator.evaluate((element) => {
    const parse = (value: string): [number, number, number, number] => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(value)?.[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if (!parts) throw new Error(`unreadable colour ${value}`);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: number[], below: number[]): [number, number, number, number] => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const behind = (node: Element | null): [number, number, number, number] => {
      if (!node) return [255, 255, 255, 1];
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour[3] === 1) return colour;
      const parent = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const below = behind(parent);
      return colour[3] === 0 ? below : over(colour, below);
    };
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

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

/** Contrast ratios measured on the screens, kept for a person to read in e2e/.artifacts. */
class Figures {
  readonly ratios: Record<string, number> = {};

  /** Records a ratio and fails when it is below the least that is readable. */
  check(name: string, ratio: number, least: number): void {
    this.ratios[name] = ratio;
    expect(ratio, `contrast of ${name}`).toBeGreaterThanOrEqual(least);
  }

  /** Each element's text against what is behind it: at least 4.5:1. */
  async text(screen: string, locators: Locator[]): Promise<void> {
    for (const locator of locators) {
      const { text, color, background } = await shown(locator);
      this.check(`${screen}: "${text}"`, contrast(color, background), 4.5);
    }
  }

  save(name: string): void {
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(join(artifacts, `${name}.json`), `${JSON.stringify(this.ratios, null, 2)}\n`);
  }
}

/** A colour that an element's custom property holds (the colour a shadow part paints). */
function customColour(locator: Locator, property: string): Promise<Rgba> {
  return locator.evaluate((element, name) => {
    const probe = document.createElement('div');
    probe.style.background = getComputedStyle(element).getPropertyValue(name);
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

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the screens follow the system and keep their contrast', async ({ page, service }) => {
      const figures = new Figures();
      await page.goto(service.url);
      await expect(byTestId(page, 'setting-submit')).toBeVisible();
      const pageBackground = (await shown(visible(page, '.screen'))).background;
      expect(luminance(pageBackground) < 0.1).toBe(colorScheme === 'dark');
      await figures.text('setting', [visible(page, '.version')]);
      await screenshot(page, `scheme-${colorScheme}-setting`);

      await firstStart(page, service.url);
      const username = byTestId(page, 'login-username').locator('input');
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
      await figures.text('menu', [visible(page, '.menu-footer')]);
      await screenshot(page, `scheme-${colorScheme}-menu`);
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
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
      await byTestId(page, 'filter-apply').click();
      await expect(page).toHaveURL(/\/review-task$/);
      await expect(reviewCards(page).first()).toBeVisible();
      // The green funnel of an applied filter stands out from its header bar.
      const header = page.locator(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar',
      );
      const funnel = await shown(byTestId(page, 'review-filter').locator('ion-icon'));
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
      await byTestId(page, 'thread-toggle').click();
      await figures.text('thread', [
        visible(page, '.highlighted'),
        visible(page, '.details .label'),
      ]);
      await screenshot(page, `scheme-${colorScheme}-thread-details`);
      figures.save(`contrast-${colorScheme}`);
    });
  });
}

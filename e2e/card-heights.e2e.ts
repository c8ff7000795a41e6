import type { Locator } from '@playwright/test';
import {
  byTestId,
  expect,
  openSideMenu,
  scrollToEnd,
  screenshot,
  startSignedIn,
  test,
  users,
} from './fixtures';

const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The three lists, each opened from the review list the sign-in ends on. */
const lists: { name: string; card: string; menu?: string }[] = [
  { name: 'review', card: 'review-card' },
  { name: 'assigned', card: 'assigned-card', menu: 'menu-pencil' },
  { name: 'summary', card: 'summary-card', menu: 'menu-list' },
];

/**
 * What of the cards drawn is cut or out of place: content outside its row (below or beside
 * it), text cut short on its line, and rows that overlap or leave a gap between them. Text a
 * card shows on two lines at most (its line clamps) counts as the clamp's own box.
 */
function misfits(list: Locator): Promise<string[]> {
  return list.evaluate((view) => {
    const found: string[] = [];
    // Spare rows are hidden (laid out, never drawn) with what they showed last.
    const rows = [...view.querySelectorAll<HTMLElement>('.row:not([hidden])')]
      .filter((row) => row.getClientRects().length > 0)
      .sort((a, b) => Number(a.ariaPosInSet) - Number(b.ariaPosInSet));
    const clamped = (element: Element) => getComputedStyle(element).webkitLineClamp !== 'none';
    rows.forEach((row, at) => {
      const name = `row ${row.ariaPosInSet}`;
      const box = row.getBoundingClientRect();
      const next = rows[at + 1];
      if (next && Number(next.ariaPosInSet) === Number(row.ariaPosInSet) + 1) {
        const gap = next.getBoundingClientRect().top - box.bottom;
        if (Math.abs(gap) > 1) found.push(`${name}: ${gap.toFixed(1)} px to the next row`);
      }
      const insideClamp = (element: Element) => {
        for (let up = element.parentElement; up && up !== row; up = up.parentElement)
          if (clamped(up)) return true;
        return false;
      };
      for (const element of row.querySelectorAll<HTMLElement>('*')) {
        if (element.getClientRects().length === 0 || insideClamp(element)) continue;
        const own = element.getBoundingClientRect();
        const text = (element.textContent ?? '').trim().slice(0, 30);
        if (own.bottom > box.bottom + 1 || own.right > box.right + 1 || own.left < box.left - 1)
          found.push(`${name}: "${text}" lies outside its row`);
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1)
          found.push(`${name}: "${text}" is cut at its end`);
      }
    });
    return found;
  });
}

/** A narrow phone with large text, and a usual phone in the dark scheme. */
const settings = [
  { width: 320, height: 640, textPercent: 200, colorScheme: 'light' as const },
  { width: 390, height: 844, textPercent: 100, colorScheme: 'dark' as const },
];

for (const { width, height, textPercent, colorScheme } of settings) {
  test.describe(`at ${width} px wide with the text at ${textPercent} %, ${colorScheme}`, () => {
    test.use({ viewport: { width, height }, colorScheme });

    for (const { name, card, menu } of lists) {
      test(`the ${name} list's cards show all their content, down to the last row`, async ({
        page,
        service,
      }) => {
        // The browser's own text size, as the user sets it (16 px is 100 %).
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * textPercent) / 100 } });
        await startSignedIn(page, service.url, users.demo);
        if (menu) {
          await openSideMenu(page);
          await byTestId(page, menu).click();
        }
        const list = page.locator(`${shown} app-virtual-list .viewport`);
        await expect(list.locator(`[data-testid="${card}"]`).first()).toBeVisible();
        // Once the rows drawn have been measured and placed.
        await expect.poll(() => misfits(list)).toEqual([]);
        const shot = `card-heights-${name}-${width}-${textPercent}-${colorScheme}`;
        await screenshot(page, shot);

        // Page after page to the end of the list: the last row on screen, nothing cut there.
        await expect
          .poll(async () => {
            await scrollToEnd(page);
            return lastRowInView(list);
          })
          .toBe(true);
        await expect.poll(() => misfits(list)).toEqual([]);
        await screenshot(page, `${shot}-end`);
      });
    }
  });
}

/** The row of the list's last task is made and on screen, and no page is still to come. */
async function lastRowInView(list: Locator): Promise<boolean> {
  return list.evaluate((view) => {
    const trigger = view.querySelector<HTMLElement & { disabled: boolean }>('ion-infinite-scroll');
    const rows = [...view.querySelectorAll<HTMLElement>('.row:not([hidden])')];
    const final = rows.find((row) => row.ariaPosInSet === row.ariaSetSize);
    if (!trigger?.disabled || !final) return false;
    const { top, bottom } = final.getBoundingClientRect();
    const frame = view.getBoundingClientRect();
    return top < frame.bottom && bottom > frame.top;
  });
}

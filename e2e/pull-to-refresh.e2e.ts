import type { Page } from '@playwright/test';
import { byTestId, expect, openSideMenu, startSignedIn, test, users } from './fixtures';

/** A finger pulling the list down from its top, with slow, paced moves. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 16; step++) {
    await page.mouse.move(from.x, from.y + step * 20, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const lists: {
  name: string;
  open: (page: Page) => Promise<void>;
  testIds: string;
  path: string;
}[] = [
  { name: 'review list', open: async () => {}, testIds: 'review', path: 'api/ReviewTask/GetAll' },
  {
    name: 'assigned list',
    open: async (page) => {
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
    },
    testIds: 'assigned',
    path: 'api/TaskAssigned/GetAll',
  },
  {
    name: 'task summary',
    open: async (page) => {
      await openSideMenu(page);
      await byTestId(page, 'menu-list').click();
    },
    testIds: 'summary',
    path: 'api/TaskSummary/GetAll',
  },
];

for (const { name, open, testIds, path } of lists) {
  test(`pulling the ${name} down reloads it, as Refresh does`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.chair2);
    await open(page);
    const cards = page.locator(`[data-testid="${testIds}-card"]:visible`);
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
      1,
    );
    const box = (await cards.first().boundingBox())!;
    const reload = page.waitForRequest((request) => request.url().includes(path));
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 10 });
    // The list's page 1 asked for again, and its cards back once it has come.
    expect(new URL((await reload).url()).searchParams.get('pageno')).toBe('1');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  });
}

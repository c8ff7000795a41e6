import type { Page } from '@playwright/test';
import { byTestId, expect, openSideMenu, screenshot, startSignedIn, test, users } from './fixtures';

const shownPicker = (page: Page) =>
  page.locator('ion-modal.ion-datetime-button-overlay.show-modal ion-datetime');

async function openSummaryPanel(page: Page): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, 'menu-list').click();
  await expect(page.locator('[data-testid="summary-card"]:visible').first()).toBeVisible({
    timeout: 15_000,
  });
  await byTestId(page, 'summary-filter').click();
  await expect(byTestId(page, 'panel-apply')).toBeVisible();
}

const rows: { name: string; open: (page: Page) => Promise<void>; label: string }[] = [
  {
    name: 'assigned filter, start date',
    open: async (page) => {
      await openSideMenu(page);
      await byTestId(page, 'menu-pencil').click();
      await byTestId(page, 'assigned-filter').click();
      await expect(byTestId(page, 'assigned-filter-apply')).toBeVisible();
    },
    label: 'Start date',
  },
  { name: 'summary filter panel, end date', open: openSummaryPanel, label: 'End Date' },
];

for (const { name, open, label } of rows) {
  test(`a tap on the row's label opens its date picker: ${name}`, async ({ page, service }) => {
    await startSignedIn(page, service.url, users.demo);
    await open(page);
    await page
      .locator('app-date-row + ion-item, ion-item.date-row')
      .getByText(label, { exact: true })
      .click();
    await expect(shownPicker(page)).toBeVisible();
    await shownPicker(page).locator('#cancel-button').click();
    await expect(page.locator('ion-modal.ion-datetime-button-overlay.show-modal')).toHaveCount(0);
  });
}

/** The colour of one CSS pixel of the page, from a screenshot of it. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const analysis = await page.context().newPage();
  const rgb = await analysis.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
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
  await expect(shownPicker(page)).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const after = await pixel(page, 4, 90);
  const brightness = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2];
  expect(brightness(after)).toBeLessThan(brightness(before) * 0.85);
  await screenshot(page, 'summary-panel-end-date-picker');
});

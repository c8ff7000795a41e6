import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';
import { byTestId, expect, test, waitForToast, watchErrors } from './fixtures';
import { writeQrVideo } from './qr-video';

// The camera is a launch flag, so this journey has a browser of its own.
test('a QR code of the service address shown to the camera fills the address and submits it', async ({
  service,
}, testInfo) => {
  const video = testInfo.outputPath('service-address.y4m');
  writeQrVideo(video, service.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      ...PHONE,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const problems = watchErrors(page);
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/IsValidURL/Get')) checks.push(request.url());
    });

    await page.goto(service.url);
    const checked = page.waitForRequest((request) => request.url().includes('api/IsValidURL/Get'));
    await byTestId(page, 'setting-scan').click();
    // Each step as the user sees it: the camera's sheet, the address read into the field (the
    // decoder comes with the first scan and reads frame after frame), its check, the toast.
    await expect(byTestId(page, 'qr-preview')).toBeVisible();
    await expect(byTestId(page, 'setting-url').locator('input')).toHaveValue(service.url);
    await checked;
    await waitForToast(page, 'Setting Added Successfully!.');
    await expect(byTestId(page, 'login-submit')).toBeVisible();
    expect(checks).toEqual([`${service.url}api/IsValidURL/Get`]);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

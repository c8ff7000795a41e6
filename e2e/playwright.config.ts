import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';

const onCi = Boolean(process.env['CI']);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '.artifacts/results',
  fullyParallel: false,
  workers: 4,
  // No retries, on CI either: a test that passes only on its second run has a fault to fix.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: onCi,
  reporter: [['list'], ['./summary-reporter.ts']],
  projects: [
    { name: 'phone' },
    // The journeys whose dates depend on the phone's time zone, again on a phone east of UTC.
    { name: 'phone-tokyo', use: { timezoneId: 'Asia/Tokyo' }, grep: /@zone/ },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    ...PHONE,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
  },
});

/*
 * Runs the `*.e2e.ts` tests in a touch-enabled, phone-sized Chromium with an Indonesian locale.
 */
import { defineConfig } from '@playwright/test';

/**
 * Only an unset variable falls back to this path; an empty one is kept.
 */
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * Tests of one file run in order in one worker, so the workers share out whole files.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 6,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: '../.reports/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

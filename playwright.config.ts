import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

/**
 * Browser tests: the web export served by the stand-in server (started by e2e/global-setup.ts
 * on a free loopback port with a fresh database), driven in Debian's Chromium at phone size.
 * Tests import `test` and `expect` from e2e/fixtures.ts, which also gives the server's URL.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: '.quorvel/e2e/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : 3,
  reporter: 'list',
  use: {
    // Set by the global setup (workers inherit its environment); e2e/fixtures.ts reads it too.
    baseURL: process.env.QUORVEL_E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    headless: true,
    // The app registers a service worker that would answer pages and scripts from its cache:
    // the suite drives the network as it is. The tests of the worker itself allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // None found: global-setup.ts fails with a clear message.
      executablePath: findChromium() ?? undefined,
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

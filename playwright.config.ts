// Browser journeys: the web export in Debian's Chromium at a phone's size, against the stand-ins.
import { defineConfig } from '@playwright/test';

import { chromiumPath, kChromiumArgs } from './demo/chromium';

// A run with an export of its own (E2E_DIST) keeps its results beside it: each run empties its
// results folder as it starts, which must not take the traces of another run going on.
const kResults = process.env.E2E_DIST ? `${process.env.E2E_DIST.replace(/\/+$/, '')}-results` : './test-results';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: kResults,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: `${kResults}/report` }]] : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...kChromiumArgs],
    },
  },
});

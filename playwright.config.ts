import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    { name: 'default' },
    // The accessibility and look journeys once more for her whose system asks for more contrast.
    {
      name: 'high contrast',
      testMatch: /\/(accessibility|screens)\.spec\.ts$/,
      use: { contrast: 'more' },
    },
  ],
});

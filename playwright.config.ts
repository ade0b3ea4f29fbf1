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
    // The look journeys once more for her whose system asks for more contrast; the accessibility
    // journey runs its own high-contrast mode.
    {
      name: 'high contrast',
      testMatch: /\/screens\.spec\.ts$/,
      use: { contrast: 'more' },
    },
  ],
});

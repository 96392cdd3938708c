import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/chromium';
import { apiBase, backendLogFile, timeZone, webBase, webPort } from './e2e/config';

export default defineConfig({
  testDir: './e2e',
  // Screenshots of the journeys go to test-results/screens, which a run does not wipe.
  outputDir: 'e2e/artifacts/results',
  globalTeardown: './e2e/backendLog.teardown.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    defaultBrowserType: 'chromium',
    baseURL: webBase,
    locale: 'zh-CN',
    timezoneId: timeZone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      command: 'npm run backend -- --fresh',
      // 401 without a token means the server is up.
      url: `${apiBase}/api/QuorviBusTwo/GetKeHu`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      env: { QV_LOG_FILE: backendLogFile, QV_TIME_ZONE: timeZone },
    },
    {
      command: 'node scripts/serve-web.mjs dist',
      url: `${webBase}/`,
      reuseExistingServer: false,
      env: { QV_WEB_PORT: String(webPort) },
    },
  ],
});

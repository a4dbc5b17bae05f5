/*
 * Runs the browser tests one at a time in a touch-enabled 375x812 phone profile. Playwright first
 * starts two servers and waits for their URLs: the sandbox API and Vite's preview, which serves an
 * existing build and does not make one.
 */
import { defineConfig, devices } from '@playwright/test';

const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/**
 * Reuse needs E2E_REUSE=1 outside CI. Otherwise a server already answering on either URL stops the
 * run, so tests don't meet leftover sandbox state.
 */
const reuse = !process.env.CI && process.env.E2E_REUSE === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${appPort}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts`,
      // The seeded morning visits stay ahead at whatever hour the tests run.
      env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_CONTROLS: '1', SANDBOX_TIME_OF_DAY: '08:00' },
      url: `http://127.0.0.1:${sandboxPort}/api/v1/auth/me`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
  ],
});

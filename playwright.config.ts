import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { MAX_WORKERS, appPort, sandboxOrigin, sandboxPort, workerCount } from './e2e/workers';

const reuse = !process.env.CI && process.env.E2E_REUSE === '1';

/** CHROMIUM_PATH, or a chromium on PATH (Debian's); the tests download no browser of their own. */
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim().split('\n')[0] : undefined;
}

/** The workers asked for on the command line (--workers N, -j N), so each has its stand-in. */
function workersAsked(): number | undefined {
  const args = process.argv;
  for (let i = 0; i < args.length; i++) {
    const m = /^(?:--workers|-j)(?:=(\d+))?$/.exec(args[i]!);
    if (m) return Number(m[1] ?? args[i + 1]) || undefined;
  }
  return undefined;
}

const workers = Math.min(workersAsked() ?? workerCount(), MAX_WORKERS);
const slots = [...Array(workers).keys()];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests of one file share their worker's stand-in in turn; files run side by side.
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    // This worker's own address of the app, which talks to this worker's own stand-in.
    baseURL: `http://localhost:${appPort()}`,
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    ...slots.map((slot) => ({
      command: `npx tsx sandbox/main.ts`,
      // The seeded morning visits stay ahead at whatever hour the tests run.
      env: { SANDBOX_PORT: String(sandboxPort(slot)), SANDBOX_CONTROLS: '1', SANDBOX_TIME_OF_DAY: '08:00' },
      url: `${sandboxOrigin(slot)}/api/v1/auth/me`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: reuse,
      timeout: 60_000,
    })),
    {
      command: 'node scripts/e2e_app.mjs',
      env: {
        E2E_APP_PORTS: slots.map((slot) => appPort(slot)).join(','),
        // The address the app talks to by default, and, in this test build only, one per worker's address.
        VITE_API_BASE_URL: `${sandboxOrigin(0)}/api/v1/`,
        VITE_E2E_API_BASES: slots.map((slot) => `${appPort(slot)}=${sandboxOrigin(slot)}/api/v1/`).join(','),
        VITE_DEV_CHECKOUT_ORIGINS: slots.map((slot) => sandboxOrigin(slot)).join(','),
        // Adds the test-only pages of e2e/screens to this build.
        VITE_E2E_SCREENS: '1',
      },
      // Up once the build is done and the last worker's address answers.
      url: `http://localhost:${appPort(workers - 1)}/`,
      reuseExistingServer: reuse,
      timeout: 180_000,
    },
  ],
});

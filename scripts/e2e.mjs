// Builds the app against the stand-in platform and runs the browser tests in Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Asks the shell's built-in lookup for the command's path. A failed lookup becomes '', which is
 * falsy, so callers can chain candidates with ||.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function findChromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on to the commands
  // on PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return which('chromium') || which('chromium-browser');
}

let chromium = findChromium();
if (!chromium) {
  // process.getuid does not exist on Windows, hence the optional call; without root or apt-get the
  // install is skipped.
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('No Chromium found: installing Debian\'s chromium package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error('No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}

const sandboxPort = process.env.E2E_SANDBOX_PORT ?? '8788';
/**
 * Vite writes VITE_ values into the bundle at build time, so they must be set before the build
 * runs.
 */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VITE_API_BASE_URL: `http://127.0.0.1:${sandboxPort}/api/v1/`,
  VITE_DEV_CHECKOUT_ORIGINS: `http://127.0.0.1:${sandboxPort}`,
  // Adds the test-only pages of e2e/screens to this build.
  VITE_E2E_SCREENS: '1',
};

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // The status is null when the command was killed by a signal or could not start; that ends as 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);

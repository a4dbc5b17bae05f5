// Runs the browser tests in Debian's Chromium, installing it first when it is missing and we may.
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

// The test run itself builds the app and starts the stand-ins (playwright.config.ts).
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
process.exit(r.status ?? 1);

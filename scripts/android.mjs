// Builds the web app and copies it, with the plugins, into the Android project. The Capacitor command
// line needs a newer Node than the project's: npx fetches that Node and the pinned command line from
// the npm registry (and keeps them in its cache), so the project itself installs neither.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const { capacitorCli, capacitorCliNode } = pkg.config;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const sync = spawnSync(
  'npx',
  // The inner npx runs on that Node, so the command line installs without an engine warning; it must
  // not read the outer npx's settings, which reach it as npm_config_* variables.
  ['--yes', '-p', `node@${capacitorCliNode}`, '-c', `env -u npm_config_call -u npm_config_package npx --yes -p @capacitor/cli@${capacitorCli} cap sync android`],
  // Piped, not a terminal: the command line asks nothing and sends no usage report.
  { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
);
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.error) throw sync.error;
// A warning here (a plugin that does not fit, a missing folder) is a broken project, not a detail.
const warned = /\[(warn|error)\]/.test(`${sync.stdout}${sync.stderr}`);
if (sync.status !== 0 || warned) {
  console.error(`\nnpx cap sync android did not run clean (exit ${sync.status}${warned ? ', warnings above' : ''}).`);
  process.exit(sync.status || 1);
}

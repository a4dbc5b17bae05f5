// Starts the stand-in platform and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a slash, because '..' resolves to a directory URL; bin() relies on it when joining
 * paths.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (path) => `${root}node_modules/${path}`;
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const appPort = '5173';
const apiBase = `http://127.0.0.1:${sandboxPort}/api/v1/`;
const children = [];
let stopping = false;

// Node itself runs each tool (no npx in between), so a stop signal reaches the servers.
function start(script, args, env) {
  const child = spawn(process.execPath, [script, ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // When either server ends by itself, the other is stopped too. After stop() has set the flag,
    // later exits are ignored and cannot replace its exit code.
    if (!stopping) stop(code ?? 1);
  });
}

function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

async function waitFor(url) {
  // When connections are refused at once, 120 tries spaced 250 ms apart give a server about 30
  // seconds.
  for (let i = 0; i < 120; i++) {
    try {
      // Any HTTP answer counts, even a 401 or 404, since fetch rejects only when no response
      // arrives.
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

start(bin('tsx/dist/cli.mjs'), ['sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
// With --strictPort Vite exits if the port is taken instead of moving to the next one, which would
// make the address polled and printed below wrong.
start(bin('vite/bin/vite.js'), ['--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: apiBase,
  VITE_DEV_CHECKOUT_ORIGINS: `http://127.0.0.1:${sandboxPort}`,
});

if ((await waitFor(`${apiBase}auth/me`)) && (await waitFor(`http://localhost:${appPort}/`))) {
  console.log(`\nThe app: http://localhost:${appPort}  (stand-in platform: ${apiBase}; Ctrl+C stops both)\n`);
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

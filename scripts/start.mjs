// Starts the stand-in platform and the app's dev server pointed at it.
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const children = [];

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

start('npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
start('npx', ['vite', '--port', '5173', '--strictPort'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${sandboxPort}/api/v1/`,
  VITE_DEV_CHECKOUT_ORIGINS: `http://127.0.0.1:${sandboxPort}`,
});
setTimeout(() => console.log('\nThe app: http://localhost:5173  (stand-in platform: http://127.0.0.1:' + sandboxPort + '/api/v1/)\n'), 2500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}

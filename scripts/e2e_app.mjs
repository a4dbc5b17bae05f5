// The browser tests' app: built with the test-only pages into its own folder (never dist/, which
// Android packs), then served on one port per test worker. Each address talks to its worker's stand-in.
import { build, preview } from 'vite';

const OUT_DIR = 'dist-e2e';
const ports = (process.env.E2E_APP_PORTS ?? '').split(',').filter(Boolean).map(Number);
if (ports.length === 0 || !process.env.VITE_E2E_API_BASES) {
  console.error('scripts/e2e_app.mjs is started by the browser tests (npm run e2e or npx playwright test).');
  process.exit(2);
}

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const servers = [];
for (const port of ports) {
  servers.push(await preview({ logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port, strictPort: true, host: 'localhost' } }));
}

const stop = () => void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

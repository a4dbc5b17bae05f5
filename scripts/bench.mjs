/* global window, document */
// Builds the app and measures what the first screen costs: gzip sizes of the initial JS and CSS and of
// each screen area, and the median of five cold loads in headless Chromium with the CPU slowed 4x.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const DIST = 'dist';
const RUNS = 5;
const CPU_SLOWDOWN = 4;
// A blank Ionic page with two routes on this stack.
const FLOOR = { jsKb: 211, fcpMs: 1070 };
const AREAS = ['patient', 'doctor', 'lab', 'pharmacy', 'transport', 'admin', 'accounts'];

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

const executablePath =
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) && process.env.CHROMIUM_PATH) ||
  which('chromium') ||
  which('chromium-browser');
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH to its executable or put chromium on PATH.');
  process.exit(1);
}

// A production build: without the browser tests' extra pages.
const env = { ...process.env };
delete env.VITE_E2E_SCREENS;
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(DIST, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

/** The chunks a chunk loads before it runs: itself and its static imports. */
function closure(keys) {
  const seen = new Set();
  const visit = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) visit(i);
  };
  keys.forEach(visit);
  return seen;
}

function filesOf(keys) {
  const js = new Set();
  const css = new Set();
  for (const k of keys) {
    js.add(manifest[k].file);
    for (const c of manifest[k].css ?? []) css.add(c);
  }
  return { js: [...js], css: [...css] };
}

const sum = (files) => files.reduce((n, f) => n + gz(f), 0);
const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry);
const initialKeys = closure(entryKeys);
const initial = filesOf(initialKeys);

const rows = [
  ['initial JS', `${kb(sum(initial.js))} kB`, `${initial.js.length} files`],
  ['initial CSS', `${kb(sum(initial.css))} kB`, `${initial.css.length} files`],
];
for (const area of AREAS) {
  const own = Object.keys(manifest).filter((k) => manifest[k].file.includes(`/area-${area}-`));
  const keys = [...closure(own)].filter((k) => !initialKeys.has(k));
  const files = filesOf(keys);
  rows.push([`area ${area}`, own.length ? `${kb(sum(files.js) + sum(files.css))} kB` : '—', own.length ? `${files.js.length} files` : 'no screens yet']);
}

// A static server of the build, with the page for every route address.
const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.mjs': 'text/javascript', '.wasm': 'application/wasm' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(DIST, path);
  if (!file.startsWith(DIST) || !existsSync(file) || path === '/' || !extname(file)) file = join(DIST, 'index.html');
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const loads = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
    });
    await page.goto(base, { waitUntil: 'load' });
    // Interactive: the first page is drawn, visible and its own entrance is over (its content may
    // keep animating, as the splash mark does).
    await page.waitForFunction(
      () => {
        const p = document.querySelector('ion-router-outlet > .ion-page');
        return !!p && !p.classList.contains('ion-page-invisible') && p.getBoundingClientRect().height > 0 && p.getAnimations().length === 0;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const interactive = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__fcp !== undefined, undefined, { timeout: 10_000 }).catch(() => undefined);
    const t = await page.evaluate((at) => {
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcp: window.__fcp ?? NaN, dcl: nav.domContentLoadedEventEnd, interactive: at };
    }, interactive);
    loads.push(t);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x) => `${(x / 1000).toFixed(2)} s`;
const fcp = median(loads.map((l) => l.fcp));
const initialJsKb = sum(initial.js) / 1024;
rows.push(
  ['first contentful paint', ms(fcp), `median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower`],
  ['DOMContentLoaded', ms(median(loads.map((l) => l.dcl))), ''],
  ['first screen interactive', ms(median(loads.map((l) => l.interactive))), ''],
  ['JS against the floor', `${(initialJsKb / FLOOR.jsKb).toFixed(2)}x`, `floor ${FLOOR.jsKb} kB; target ≤ 1.30x`],
  ['paint against the floor', `${(fcp / FLOOR.fcpMs).toFixed(2)}x`, `floor ${ms(FLOOR.fcpMs)}; target ≤ 1.30x`],
);

const width = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => `| ${r.map((v, c) => v.padEnd(width[c])).join(' | ')} |`;
console.log(line(['measure', 'value', 'note']));
console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));

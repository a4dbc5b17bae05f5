/* global window, document, requestAnimationFrame, XMLHttpRequest, location */
// Measures the app's first screen against its floor, a plain Ionic React page built with the same
// toolchain and settings (bench/floor), in one run: both production builds are served by
// `vite preview` and loaded in turns, since this machine's absolute times drift from run to run.
// Then the long-list figures (appointments, notifications, the pharmacy inventory, the laboratory
// tests, the medical files), the time from the splash's end to the next page drawn, and when each
// role's home sends its first read, signed in against the stand-in. Every figure is measured
// several times, in turns with the floor's where it has one, and given as its median and spread.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';

/**
 * `median` takes the item at half the count, rounded down, so an odd number of runs gives a true
 * middle: of 9 sorted loads, the fifth.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4176);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 4177);
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 8790);
const OUT = resolve('bench-results');
const APP_DIR = join(OUT, 'app');
const FLOOR_DIR = join(OUT, 'floor');
const LIST_SIZES = [10, 1000];
const PATIENT_PHONE = '+213555123456';

/**
 * Gives the path the shell would run for a command, or an empty string, which is falsy and so lets
 * the chain of `||` below move on to its next candidate.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/**
 * playwright-core brings no browser of its own, so one has to be found. A `CHROMIUM_PATH` that
 * names no existing file is passed over in favour of the usual places rather than reported.
 */
const executablePath =
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) && process.env.CHROMIUM_PATH) ||
  (existsSync('/usr/bin/chromium') && '/usr/bin/chromium') ||
  which('chromium') ||
  which('chromium-browser');
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH to its executable or put chromium on PATH.');
  process.exit(1);
}

// Production builds: the browser tests' launcher pages stay out.
delete process.env.VITE_E2E_SCREENS;
process.env.VITE_API_BASE_URL = `http://127.0.0.1:${SANDBOX_PORT}/api/v1/`;
const configFile = resolve('vite.config.ts');
await build({ configFile, logLevel: 'error', build: { outDir: APP_DIR, emptyOutDir: true } });
await build({ configFile, root: resolve('bench/floor'), logLevel: 'error', build: { outDir: FLOOR_DIR, emptyOutDir: true } });

const children = [];
/**
 * Runs a script with the same Node as this one. Its ordinary output is dropped to keep the tables
 * readable, while its errors still reach the terminal. The child is recorded in `children`, where
 * `stopAll` finds it.
 */
function start(args, env = {}) {
  // Its own process group, so that it and what it starts end together.
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
  return child;
}
/**
 * Can run twice, once after the measurements and again on exit; the second time the groups are
 * usually gone and the error is swallowed.
 */
function stopAll() {
  for (const c of children) {
    try {
      // A negative pid signals the whole process group. This works because `detached` made each
      // child the leader of its own group.
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}
process.on('exit', stopAll);
// Detached children do not receive the terminal's Ctrl+C, and a default SIGINT would end this
// process without its `exit` event. Calling `process.exit` fires that event, and so `stopAll`. The
// code 130 is the shell's custom for SIGINT, 128 + 2.
process.on('SIGINT', () => process.exit(130));

/**
 * Waits until a server accepts requests. `fetch` rejects on a network failure but not on an error
 * status, so even a 401 from `auth/me` counts as an answer. With 200 tries and 150 ms between
 * them, it gives up after about 30 seconds.
 */
async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`${url} did not answer`);
}

const vite = resolve('node_modules/vite/bin/vite.js');
const demoPassword = randomBytes(9).toString('base64url');
// `--strictPort` makes the preview fail when its port is taken instead of moving to another, which
// would leave the addresses in `apps` pointing at the wrong server.
start([vite, 'preview', '--outDir', APP_DIR, '--port', String(APP_PORT), '--strictPort', '--bypass-lock']);
start([vite, 'preview', '--outDir', FLOOR_DIR, '--port', String(FLOOR_PORT), '--strictPort', '--bypass-lock']);
start([resolve('node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'], { SANDBOX_PORT: String(SANDBOX_PORT), SANDBOX_DEMO_PASSWORD: demoPassword });
/**
 * The order matters: later code takes the app as `apps[0]` and the floor as `apps[1]`. Each
 * `loads` array collects one entry per cold load.
 */
const apps = [
  { name: 'app', url: `http://localhost:${APP_PORT}/`, dir: APP_DIR, loads: [] },
  { name: 'floor', url: `http://localhost:${FLOOR_PORT}/`, dir: FLOOR_DIR, loads: [] },
];
const api = `http://127.0.0.1:${SANDBOX_PORT}/api/v1/`;
await Promise.all([...apps.map((a) => waitFor(a.url)), waitFor(`${api}auth/me`)]);

const gzipOf = new Map();
/**
 * Compressed size of a built file, kept by its full path so that repeated loads do not compress it
 * again and equal names in the two builds stay apart. A path with no file in the build counts as 0
 * bytes.
 */
function gz(dir, path) {
  const key = join(dir, path);
  if (!gzipOf.has(key)) gzipOf.set(key, existsSync(key) ? gzipSync(readFileSync(key)).length : 0);
  return gzipOf.get(key);
}

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });

/**
 * Gives a phone-sized page in a fresh browser context, so no storage carries over from an earlier
 * measurement. The caller owns the context and must close it.
 */
async function slowedPage() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Installed before the page's own scripts run, so the observers are in place from the start.
  // They leave their results on `window`, where later `evaluate` calls read them.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return { context, page };
}

/** One cold load: until the first page is drawn, visible and its own entrance is over. */
async function load(app) {
  const { context, page } = await slowedPage();
  try {
    await page.goto(app.url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => {
        const p = document.querySelector('ion-router-outlet > .ion-page');
        // Being in the document is not enough: Ionic keeps an entering page hidden under
        // `ion-page-invisible` and then animates it in. The load counts as drawn when that class
        // is gone, the page has height and no animation of its own is left.
        return !!p && !p.classList.contains('ion-page-invisible') && p.getBoundingClientRect().height > 0 && p.getAnimations().length === 0;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    // `performance.now()` counts from the start of the navigation, so this is already the time
    // from opening to drawn, without a start to subtract.
    const drawn = await page.evaluate(() => performance.now());
    // The paint entry can reach the observer after the page is found drawn. If it does not come
    // within 10 seconds, the load is kept with a `fcp` of NaN, which `median` leaves out.
    await page.waitForFunction(() => window.__fcp !== undefined, undefined, { timeout: 10_000 }).catch(() => undefined);
    const t = await page.evaluate(() => ({
      fcp: window.__fcp ?? NaN,
      dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
      files: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    }));
    const js = t.files.filter((f) => f.endsWith('.js'));
    const css = t.files.filter((f) => f.endsWith('.css'));
    // The page's own script and style tags are not resource entries of their own kind in every case.
    const html = readFileSync(join(app.dir, 'index.html'), 'utf8');
    // Adds the scripts and styles named in the built HTML. A file that is also among the resource
    // entries ends up in the list twice, and the `Set` in `sum` and in the file counts reduces it
    // to one.
    for (const m of html.matchAll(/(?:src|href)="(\/[^"]+\.(js|css))"/g)) (m[2] === 'js' ? js : css).push(m[1]);
    const sum = (files) => [...new Set(files)].reduce((n, f) => n + gz(app.dir, f), 0);
    app.loads.push({ fcp: t.fcp, dcl: t.dcl, drawn, js: sum(js), jsFiles: new Set(js).size, css: sum(css), cssFiles: new Set(css).size });
  } finally {
    await context.close();
  }
}

const PHONES = {
  patient: PATIENT_PHONE,
  doctor: '+213661234567',
  pharmacy: '+213770123456',
  lab: '+213771234567',
  transport: '+213772345678',
  admin: '+213560000001',
};

/** A demo account's store as sign-in leaves it, and its token. */
async function session(role) {
  const login = await fetch(`${api}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PHONES[role], password: demoPassword }),
  }).then((r) => r.json());
  const s = login.data;
  if (!s?.access_token) throw new Error(`The stand-in did not sign the demo ${role} in`);
  return {
    token: s.access_token,
    state: {
      auth_token: s.access_token,
      refresh_token: s.refresh_token,
      user_role: String(s.user.user_type),
      user_name: String(s.user.full_name ?? ''),
      user_id: String(s.user.id ?? ''),
      onboarding_seen: true,
    },
  };
}

/** The first record of a list the stand-in gives the account, to copy. */
async function sampleOf(token, path) {
  const reply = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());
  const data = reply.data;
  // The reply's data may be the list itself or an object holding it: from `{ appointments: [...]
  // }` the first member that is an array is taken. An empty list is an error, since there would be
  // nothing to copy.
  const list = Array.isArray(data) ? data : Object.values(data ?? {}).find((v) => Array.isArray(v));
  if (!list?.[0]) throw new Error(`The stand-in gave no record of ${path} to copy`);
  return list[0];
}

/** Opens a tab of a role's shell by its place in the bottom bar; gives the moment it was asked for. */
const openTab = (address, place) => async (page) => {
  await page.goto(`${apps[0].url}${address}`, { waitUntil: 'load' });
  const button = page.locator('.ov-bottom-nav').getByRole('button').nth(place);
  await button.waitFor({ timeout: 120_000 });
  // The clock starts just before the tap, after the shell has loaded, so the figure covers the
  // opening of the tab and not the start of the app.
  const from = await page.evaluate(() => performance.now());
  await button.click();
  return from;
};
/**
 * Opens a page directly by its address. It returns 0, the navigation's own start on the page's
 * clock, so here the app's start is part of the opening time.
 */
const openAddress = (address) => async (page) => {
  await page.goto(`${apps[0].url}${address}`, { waitUntil: 'load' });
  return 0;
};

// The long lists: each is given n copies of a real record of the stand-in.
const LISTS = [
  {
    name: "the patient's appointments",
    role: 'patient',
    path: 'patient/appointments',
    member: 'appointments',
    route: /\/api\/v1\/patient\/appointments(\?|$)/,
    // Ids run from 1 without repeats. The hours cycle through ten values: copy 0 is at 08:00, copy
    // 9 at 17:00 and copy 10 at 08:00 again.
    copy: (sample, i) => ({ ...sample, id: i + 1, appointment_time: `${String(8 + (i % 10)).padStart(2, '0')}:00` }),
    open: openAddress('patient/appointments'),
    row: '[data-testid="appointment-card"]',
  },
  {
    name: 'the notifications',
    role: 'patient',
    path: 'patient/notifications',
    member: 'notifications',
    route: /\/api\/v1\/patient\/notifications(\?|$)/,
    // Odd indexes are read and even ones unread, provided the sample has a `created_at`, so the
    // list mixes both looks.
    copy: (sample, i) => ({ ...sample, id: i + 1, title: `${sample.title ?? ''} ${i + 1}`, read_at: i % 2 ? sample.created_at ?? null : null }),
    open: openAddress('notifications'),
    row: '.notif',
  },
  {
    name: "the pharmacy's inventory",
    role: 'pharmacy',
    path: 'pharmacy/inventory',
    member: 'inventory',
    route: /\/api\/v1\/pharmacy\/inventory(\?|$)/,
    copy: (sample, i) => ({ ...sample, id: i + 1, name: `${sample.name ?? ''} ${i + 1}` }),
    open: openTab('pharmacy', 2),
    row: '[data-testid="pharmacy-tab-2"] [data-testid="pharmacy-item"]',
  },
  {
    name: "the patient's medical files",
    role: 'patient',
    path: 'patient/medical-files',
    member: 'files',
    route: /\/api\/v1\/patient\/medical-files(\?|$)/,
    copy: (sample, i) => ({ ...sample, id: i + 1, title: `${sample.title ?? ''} ${i + 1}` }),
    open: openAddress('patient/medical-files'),
    row: '[data-testid="record-card"]',
  },
  {
    name: "the laboratory's tests",
    role: 'lab',
    path: 'lab/tests',
    member: 'tests',
    route: /\/api\/v1\/lab\/tests(\?|$)/,
    copy: (sample, i) => ({ ...sample, id: i + 1 }),
    open: openTab('lab', 2),
    row: '[data-testid="lab-tab-2"] .ov-list-item',
  },
];

/** Opens a list with n records, scrolls it to the end, and gives its longest tasks. */
async function longList(list, who, sample, n) {
  const { context, page } = await slowedPage();
  try {
    // Fills the storage before the app's code starts, so the app finds itself signed in. The two
    // tokens go in as plain text under one prefix and the rest as JSON under another:
    // `onboarding_seen` is stored as `true`, a role with its quotes.
    await page.addInitScript((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) {
        if (key === 'auth_token' || key === 'refresh_token') localStorage.setItem(`capacitor-storage_${key}`, String(value));
        else localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, who.state);
    const rows = Array.from({ length: n }, (_, i) => list.copy(sample, i));
    // Only reads are replaced. The real request is still made, so its status, headers and delay
    // are kept, and just the body is swapped for the copies. The route's pattern ends at the query
    // or the end of the address, so a path below the list, such as a single record, is not caught.
    await page.route(list.route, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      await route.fulfill({ response, body: JSON.stringify({ success: true, message: '', data: { [list.member]: rows } }) });
    });
    const asked = await list.open(page);
    await page.locator(list.row).first().waitFor({ timeout: 120_000 });
    // Both moments are on the page's own clock, so the difference is from the request to open
    // until the first row is visible.
    const opened = (await page.evaluate(() => performance.now())) - asked;
    // Scrolling starts once the opening has settled, so its tasks are not taken for scrolling's.
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate(async (selector) => {
      const row = document.querySelector(selector);
      const content = row.closest('ion-content');
      const el = await content.getScrollElement();
      const from = performance.now();
      let still = 0;
      // Moves one screen height per frame. The end is accepted after 10 frames in a row with no
      // movement and the bottom within 2 pixels; if the list grows meanwhile, the count returns to
      // 0 and scrolling goes on. The 5000 steps bound a list that never settles.
      for (let i = 0; i < 5000 && still < 10; i++) {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => r()));
        still = el.scrollTop === before && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? still + 1 : 0;
      }
      await new Promise((r) => setTimeout(r, 300));
      // Counts what is in the document now, not what was scrolled past. A list that draws only the
      // rows near the screen shows far fewer here than the `n` records it was given.
      return { from, rows: document.querySelectorAll(selector).length, nodes: document.getElementsByTagName('*').length };
    }, list.row);
    // Long tasks are delivered to the observer after they end, so the last ones need a moment
    // before the array is read.
    await page.waitForTimeout(200);
    const tasks = await page.evaluate(() => window.__longTasks);
    const longest = (ts) => ts.reduce((m, t) => Math.max(m, t.duration), 0);
    // A task counts if it ends after the starting moment, even when it began before, and with its
    // whole duration: one from 480 to 570 with `asked` at 500 gives 90 ms. With no such task the
    // figure is 0.
    return {
      opened,
      all: longest(tasks.filter((t) => t.start + t.duration > asked)),
      scrolling: longest(tasks.filter((t) => t.start + t.duration > scroll.from)),
      rows: scroll.rows,
      nodes: scroll.nodes,
    };
  } finally {
    await context.close();
  }
}

// What the splash opens, by what is stored; a signed-in start's home also sends its first read.
const AFTER_SPLASH = [
  { name: 'the introduction (first start)', role: null, state: {} },
  { name: 'sign-in', role: null, state: { onboarding_seen: true } },
  ...Object.keys(PHONES).map((role) => ({ name: `the ${role}'s home`, role })),
];

/**
 * From the splash's end (its decision) to the next page drawn: in place, visible, and with no font
 * still loading, so its text shows in its own face. Also when the first request to the platform
 * left, from the same moment, and how many files the start fetched until then.
 */
async function afterSplash(state, url = apps[0].url) {
  const { context, page } = await slowedPage();
  try {
    await page.addInitScript(() => {
      window.__sent = [];
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        window.__sent.push(performance.now());
        return send.call(this, body);
      };
    });
    await page.addInitScript((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) {
        if (key === 'auth_token' || key === 'refresh_token') localStorage.setItem(`capacitor-storage_${key}`, String(value));
        else localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      const watch = () => {
        const end = performance.getEntriesByName('ov-splash-end')[0];
        if (end && window.__nextDrawn === undefined) {
          const next = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => !p.querySelector('.ov-splash'));
          if (next && !next.classList.contains('ion-page-invisible') && next.getBoundingClientRect().height > 0 && document.fonts.status === 'loaded') {
            window.__nextDrawn = performance.now() - end.startTime;
            return;
          }
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, state);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__nextDrawn !== undefined, undefined, { timeout: 60_000, polling: 200 });
    // The first read may leave after the page is drawn: it is waited for, a while.
    if (state.auth_token) await page.waitForFunction(() => window.__sent.length > 0, undefined, { timeout: 10_000 }).catch(() => undefined);
    return await page.evaluate(() => {
      const end = performance.getEntriesByName('ov-splash-end')[0].startTime;
      const files = performance.getEntriesByType('resource').filter((e) => new URL(e.name).origin === location.origin);
      return {
        drawn: window.__nextDrawn,
        firstRead: window.__sent.length > 0 ? window.__sent[0] - end : NaN,
        files: files.filter((e) => e.startTime < end + window.__nextDrawn).length,
        firstSecond: files.filter((e) => e.startTime < 1000).length,
      };
    });
  } finally {
    await context.close();
  }
}

const lists = new Map(LISTS.map((l) => [l, new Map(LIST_SIZES.map((n) => [n, []]))]));
const splashes = new Map(AFTER_SPLASH.map((a) => [a, []]));
const floorSplash = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // Loads in turns, the first of each pair alternating.
    const order = i % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) await load(app);
  }
  const sessions = new Map();
  for (const role of new Set(LISTS.map((l) => l.role))) sessions.set(role, await session(role));
  for (const list of LISTS) {
    const who = sessions.get(list.role);
    const sample = await sampleOf(who.token, list.path);
    // The sizes in turns, the first of each pair alternating.
    for (let i = 0; i < LIST_RUNS; i++) {
      for (const n of i % 2 === 0 ? LIST_SIZES : [...LIST_SIZES].reverse()) lists.get(list).get(n).push(await longList(list, who, sample, n));
    }
  }
  for (const role of Object.keys(PHONES)) if (!sessions.has(role)) sessions.set(role, await session(role));
  // In turns: each round measures every start once, then the floor's.
  for (let i = 0; i < LIST_RUNS; i++) {
    for (const a of AFTER_SPLASH) splashes.get(a).push(await afterSplash(a.role ? sessions.get(a.role).state : a.state));
    floorSplash.push(await afterSplash({}, `${apps[1].url}splash`));
  }
} finally {
  await browser.close();
  stopAll();
}

const sortedOf = (xs) => [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
const median = (xs) => {
  const s = sortedOf(xs);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (x) => (Number.isNaN(x) ? '—' : `${Math.round(x)} ms`);
const count = (x) => (Number.isNaN(x) ? '—' : String(Math.round(x)));
const times = (x) => (Number.isNaN(x) ? '—' : `${x.toFixed(2)}x`);
/** The median, and the lowest and highest of the runs. */
const spread = (xs, show) => {
  const s = sortedOf(xs);
  if (!s.length) return '—';
  return s[0] === s[s.length - 1] ? show(s[0]) : `${show(median(s))} (${show(s[0])}–${show(s[s.length - 1])})`;
};
const [app, floor] = apps;

const rows = [];
for (const [label, key, show, target] of [
  ['initial JS, gzip', 'js', kB, 'target ≤ 1.20x'],
  ['initial CSS, gzip', 'css', kB, ''],
  ['first contentful paint', 'fcp', ms, 'target ≤ 1.10x'],
  ['DOMContentLoaded', 'dcl', ms, ''],
  ['first page drawn', 'drawn', ms, ''],
]) {
  const a = app.loads.map((l) => l[key]);
  const f = floor.loads.map((l) => l[key]);
  // Each load of the app against the floor's load of the same round.
  const pairs = a.map((x, i) => (f[i] > 0 ? x / f[i] : NaN));
  const files = key === 'js' || key === 'css' ? ` (${median(app.loads.map((l) => l[`${key}Files`]))} / ${median(floor.loads.map((l) => l[`${key}Files`]))} files)` : '';
  rows.push([label, spread(a, show), spread(f, show), spread(pairs, times), `${target}${files}`.trim()]);
}

function table(head, body) {
  const all = [head, ...body];
  // Each column is as wide as its longest cell, heading included. The dashes below get two more
  // per column for the spaces around a cell.
  const width = head.map((_, c) => Math.max(...all.map((r) => String(r[c]).length)));
  const line = (r) => `| ${r.map((v, c) => String(v).padEnd(width[c])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of body) console.log(line(r));
}

console.log('\nEvery figure: the median of the runs, then (lowest–highest).');
console.log(`\nFirst screen against the floor: ${RUNS} cold loads each, in turns, CPU ${CPU_SLOWDOWN}x slower, cache off`);
table(['figure', 'app', 'floor', 'ratio, load by load', 'note'], rows);

for (const list of LISTS) {
  console.log(`\nLong list: ${list.name}, opened and scrolled to the end (${LIST_RUNS} runs of each size, in turns, CPU ${CPU_SLOWDOWN}x slower)`);
  const pick = (n, key, show) => spread(lists.get(list).get(n).map((r) => r[key]), show);
  const opened = LIST_SIZES.map((n) => lists.get(list).get(n).map((r) => r.opened));
  // Each opening of the largest list against the opening of the smallest one of the same round.
  const openRatio = opened[1].map((x, i) => (opened[0][i] > 0 ? x / opened[0][i] : NaN));
  table(
    ['figure', ...LIST_SIZES.map((n) => `${n.toLocaleString('en')} records`), 'target'],
    [
      ['first row drawn, from opening', ...LIST_SIZES.map((n) => pick(n, 'opened', ms)), `1,000 against 10: ${spread(openRatio, times)}, ≤ 1.20x`],
      ['longest task, opening to end of scrolling', ...LIST_SIZES.map((n) => pick(n, 'all', ms)), '1,000 no longer than 10'],
      ['longest task while scrolling', ...LIST_SIZES.map((n) => pick(n, 'scrolling', ms)), '≤ 100 ms'],
      ['record rows in the page at the end', ...LIST_SIZES.map((n) => pick(n, 'rows', count)), ''],
      ['elements in the page at the end', ...LIST_SIZES.map((n) => pick(n, 'nodes', count)), ''],
    ],
  );
}
console.log('(tasks under 50 ms are not reported by the browser: 0 ms means none longer)');

console.log(`\nAfter the splash (${LIST_RUNS} runs each, in turns with the floor, CPU ${CPU_SLOWDOWN}x slower, cache off)`);
const field = (runs, key, show) => spread(runs.map((r) => r[key]), show);
table(
  ['start', 'next page drawn, from the splash\'s end', 'first read sent, from the splash\'s end', 'files until drawn', 'files in the first second'],
  [
    ...AFTER_SPLASH.map((a) => {
      const runs = splashes.get(a);
      return [a.name, field(runs, 'drawn', ms), a.role ? field(runs, 'firstRead', ms) : '—', field(runs, 'files', count), field(runs, 'firstSecond', count)];
    }),
    ['floor: the plain page after a plain splash', field(floorSplash, 'drawn', ms), '—', field(floorSplash, 'files', count), field(floorSplash, 'firstSecond', count)],
  ],
);
console.log('(targets: the next page drawn ≤ 100 ms and its first read sent ≤ 100 ms after the splash\'s end)');

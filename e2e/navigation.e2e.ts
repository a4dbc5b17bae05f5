/*
 * Drives the app's page stack from a launcher page and checks what each way of navigating leaves
 * on top, underneath, in the address and in the awaited result. Every test but the one on
 * downloads opens the launcher with openLauncher and then calls go, which fills in a route and
 * presses one action on the top page. The download test walks the build manifest and watches
 * script requests instead. The animation test wraps Element.prototype.animate before the page
 * loads and reads the recorded calls back through window.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectDirection, sandbox, seedStorage, signedInState, type DemoRole, topPage } from './support';

// The pages are test-only launchers (e2e/screens) that browser-test builds add under "/__e2e/<label>".

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

// Area addresses open only for their own role, so the pages of an area are opened signed in as it.
async function openLauncher(page: Page, language: string, as?: { request: APIRequestContext; role: DemoRole }) {
  // Seeding comes before goto so that the app starts with the language, and with `as` the session,
  // already in storage.
  await seedStorage(page, as ? await signedInState(as.request, as.role, { app_language: language }) : { app_language: language });
  await page.goto('/__e2e/first');
  await expect(topPage(page).locator('h1')).toHaveText('first');
}

/**
 * Presses one action on whichever page is on top, so that page has to be a launcher with these
 * fields. The empty default for args also wipes text left by an earlier call. Nothing here waits
 * for the navigation; callers check the next heading themselves.
 */
async function go(page: Page, action: 'push' | 'replace' | 'root' | 'await', name: string, args = '') {
  const launcher = topPage(page);
  await launcher.getByLabel('route').fill(name);
  await launcher.getByLabel('args').fill(args);
  await launcher.getByRole('button', { name: action, exact: true }).click();
}

for (const language of ['ar', 'fr']) {
  test(`an unknown route name opens the not-found page and رجوع returns to the page before (${language})`, async ({ page, request }) => {
    await openLauncher(page, language, { request, role: 'admin' });
    await expectDirection(page, language === 'ar' ? 'rtl' : 'ltr');
    await go(page, 'push', '/admin/verification');
    const notFound = page.getByTestId('not-found-page');
    // The Arabic text is expected under fr too; only the page direction changes with the language
    // here.
    await expect(notFound.getByText('الصفحة غير موجودة')).toBeVisible();
    await expect(notFound.getByTestId('not-found-route')).toHaveText('/admin/verification');
    await expect(page).toHaveURL(/\/admin\/verification\?n=\d+$/);
    await notFound.getByRole('button', { name: 'رجوع' }).click();
    await expect(topPage(page).locator('h1')).toHaveText('first');
    // Count 0 means the popped page has left the DOM, not merely that it is hidden.
    await expect(notFound).toHaveCount(0);
    await expect(page).toHaveURL(/\/__e2e\/first$/);
  });
}

test('a name with a trailing "/" is not the route without it', async ({ page, request }) => {
  await openLauncher(page, 'en', { request, role: 'patient' });
  await go(page, 'push', '/patient/');
  await expect(page.getByTestId('not-found-route')).toHaveText('/patient/');
});

test('a page hands its result to the page that awaited it; going back hands none', async ({ page }) => {
  await openLauncher(page, 'ar');
  await go(page, 'await', '/__e2e/second');
  await expect(topPage(page).locator('h1')).toHaveText('second');
  await expect(topPage(page).getByTestId('can-pop')).toHaveText('true');
  await topPage(page).getByRole('button', { name: 'pop' }).click();
  await expect(topPage(page).locator('h1')).toHaveText('first');
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: "closed"');

  await go(page, 'await', '/__e2e/second');
  await expect(topPage(page).locator('h1')).toHaveText('second');
  // Browser back closes the page without a value, yet the awaiting call must still settle. The
  // outcome has to change from the first round's "closed" to undefined.
  await page.goBack();
  await expect(topPage(page).locator('h1')).toHaveText('first');
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: undefined');
});

test('a replacement takes the place of the current page; clearing leaves nothing below', async ({ page }) => {
  await openLauncher(page, 'fr');
  await go(page, 'push', '/__e2e/second');
  await expect(topPage(page).locator('h1')).toHaveText('second');
  await go(page, 'replace', '/__e2e/third');
  await expect(topPage(page).locator('h1')).toHaveText('third');
  // The stack went from first, second to first, third. One pop landing on first shows that second
  // was not kept underneath.
  await topPage(page).getByRole('button', { name: 'pop' }).click();
  await expect(topPage(page).locator('h1')).toHaveText('first');

  await go(page, 'push', '/__e2e/second');
  await expect(topPage(page).locator('h1')).toHaveText('second');
  await go(page, 'root', '/__e2e/home');
  await expect(topPage(page).locator('h1')).toHaveText('home');
  await expect(topPage(page).getByTestId('can-pop')).toHaveText('false');
  await topPage(page).getByRole('button', { name: 'pop' }).click();
  await expect(topPage(page).locator('h1')).toHaveText('home');
  // Searches all pages instead of the top one, so a second page kept hidden below home would still
  // be found.
  await expect(page.locator('.ion-page', { hasText: 'second' })).toHaveCount(0);
});

test('an argument of the wrong kind opens nothing', async ({ page, request }) => {
  await openLauncher(page, 'ar', { request, role: 'doctor' });
  await go(page, 'push', '/doctor/verification-pending', '3');
  await expect(topPage(page).getByTestId('outcome')).toHaveText('failed: TypeError');
  // Here patientId is the text "12", and the action is await, so the TypeError must also reach a
  // caller that waits for a result.
  await go(page, 'await', '/doctor/patient-files', '{"patientId":"12"}');
  await expect(topPage(page).getByTestId('outcome')).toHaveText('failed: TypeError');
  await expect(topPage(page).locator('h1')).toHaveText('first');
  await expect(page).toHaveURL(/\/__e2e\/first$/);
});

test('a reload reopens the route of the address', async ({ page, request }) => {
  await openLauncher(page, 'ar', { request, role: 'admin' });
  await go(page, 'push', '/admin/verification');
  await expect(page.getByTestId('not-found-route')).toHaveText('/admin/verification');
  await page.reload();
  await expect(page.getByTestId('not-found-route')).toHaveText('/admin/verification');
});

/**
 * The part of a Vite manifest entry the walk needs. imports holds keys of other entries, not file
 * names. Vite lists dynamic imports in a separate field, so lazily loaded chunks stay out of the
 * initial set.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

test('the first screen downloads no screen area, and no doctor code', async ({ page }) => {
  const manifest = JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
  const [entryKey] = Object.entries(manifest).find(([, c]) => c.isEntry)!;
  const initial = new Set<string>();
  const visit = (key: string) => {
    // The set both collects the keys and stops the recursion: a chunk imported by two others is
    // walked once, and an import cycle ends.
    if (initial.has(key)) return;
    initial.add(key);
    for (const i of manifest[key]?.imports ?? []) visit(i);
  };
  visit(entryKey);
  const initialFiles = [...initial].map((k) => manifest[k]!.file);
  expect(initialFiles.filter((f) => /\/area-/.test(f))).toEqual([]);
  expect([...initial].filter((k) => k.startsWith('src/presentation/'))).toEqual([]);

  const scripts: string[] = [];
  // Attached before goto; scripts requested earlier than the listener would go unseen. It also
  // catches dynamic imports started at startup, which the manifest walk leaves out.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await seedStorage(page, {});
  await page.goto('/');
  await expect(page.locator('.ion-page').first()).toBeVisible();
  expect(scripts.filter((s) => s.includes('area-doctor'))).toEqual([]);
});

interface RecordedAnimation {
  page: string;
  duration: number;
  easing: string;
  props: string[];
  from: Record<string, string>;
  reverse: boolean;
}

test('pages slide in from 8 % over 260 ms with a linear fade, and slide back out the same way', async ({ page }) => {
  await page.addInitScript(() => {
    // Runs in the browser ahead of the page's own scripts, so animations are recorded from the
    // start. The test can reach this array only through window.
    const seen: RecordedAnimation[] = [];
    (window as unknown as { __animations: RecordedAnimation[] }).__animations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const frames = (Array.isArray(keyframes) ? keyframes : []) as Record<string, string>[];
      const o = (typeof options === 'object' ? options : { duration: options }) as KeyframeAnimationOptions;
      const first = { ...frames[0] };
      // first is a copy, so dropping offset leaves the caller's keyframes as they were for the
      // real call below.
      delete first.offset;
      seen.push({
        page: this.querySelector('h1')?.textContent ?? '',
        duration: Number(o.duration),
        easing: String(o.easing),
        props: Object.keys(first),
        from: first,
        reverse: o.direction === 'reverse',
      });
      return animate.call(this, keyframes, options);
    };
  });
  await openLauncher(page, 'ar');
  // Setting length to 0 keeps the array the wrapper pushes into; a new array on window would
  // receive no records.
  await page.evaluate(() => ((window as unknown as { __animations: unknown[] }).__animations.length = 0));
  await go(page, 'push', '/__e2e/second');
  await expect(topPage(page).locator('h1')).toHaveText('second');
  const recorded = () => page.evaluate(() => (window as unknown as { __animations: RecordedAnimation[] }).__animations);
  // The heading can show before the animations are recorded, hence the poll. Two are needed: the
  // slide and the fade.
  await expect.poll(async () => (await recorded()).filter((a) => a.page === 'second').length).toBeGreaterThanOrEqual(2);
  const entering = (await recorded()).filter((a) => a.page === 'second');
  expect(entering).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ duration: 260, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)', from: { transform: 'translateX(8%)' } }),
      expect.objectContaining({ duration: 260, easing: 'linear', from: { opacity: '0' } }),
    ]),
  );

  await page.evaluate(() => ((window as unknown as { __animations: unknown[] }).__animations.length = 0));
  await topPage(page).getByRole('button', { name: 'pop' }).click();
  await expect(topPage(page).locator('h1')).toHaveText('first');
  const leaving = (await recorded()).filter((a) => a.page === 'second');
  // The leaving page plays the entry keyframes backwards: the first frame is still opacity 0, and
  // reverse makes the animation end there.
  expect(leaving).toEqual(expect.arrayContaining([expect.objectContaining({ duration: 260, reverse: true, from: { opacity: '0' } })]));
});

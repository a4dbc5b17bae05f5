/*
 * Runs the pharmacy area against the sandbox and checks both what the screen shows and which
 * requests went out. openPharmacy seeds a signed-in session and opens the shell, whose tabs are
 * reached by index. Before a load or press, tests call sandbox.fault to fix the answer that one
 * method and path will get; afterwards sent filters the sandbox's request log to count calls and
 * read their bodies. Order matters: a fault has to be set before the request it is meant for, and
 * a baseline count has to be taken before the action it measures.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SANDBOX, expectDirection, sandbox, seedStorage, signedInState, type LoggedRequest, topPage } from './support';

// The pharmacy area against the stand-in, signed in as the demo pharmacy.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The index follows the bottom bar: 0 home, 1 orders, 2 inventory, 3 account.
 */
const tab = (page: Page, i: number) => page.getByTestId(`pharmacy-tab-${i}`);
const nav = (page: Page) => page.locator('.ov-bottom-nav');
const bar = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Matches the label anywhere in a card's text and takes the first hit, so the label must not occur
 * in an earlier card of the same scope.
 */
const card = (scope: Locator, label: string) => scope.locator('.ov-card').filter({ hasText: label }).first();
/**
 * Opening the page starts the home's requests, so faults meant for the first load must be set
 * before this call.
 */
async function openPharmacy(page: Page, request: APIRequestContext, language: string) {
  await seedStorage(page, await signedInState(request, 'pharmacy', { app_language: language }));
  await page.goto('/pharmacy');
  await expect(tab(page, 0).getByTestId('pharmacy-home-loading')).toHaveCount(0);
}

/**
 * A string must equal the logged path, which has no /api/v1 prefix and keeps its query apart in
 * r.query; a regular expression suits paths holding an id. The result covers the log so far, so a
 * test that expects one more request compares with an earlier length.
 */
const sent = async (request: APIRequestContext, method: string, path: string | RegExp): Promise<LoggedRequest[]> =>
  (await sandbox.requests(request)).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/** A record of the stand-in, read as the demo pharmacy. */
async function pharmacyGet(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  // Logs in for a token of its own and calls the API directly, so the record can be read without
  // going through the screen.
  const { access_token } = await sandbox.login(request, 'pharmacy');
  const r = await request.get(`${SANDBOX}/api/v1/${path}`, { headers: { Authorization: `Bearer ${access_token}` } });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
}

/**
 * The success envelope, spread into a sandbox.fault call next to its method and path.
 */
const reply = (data: unknown) => ({ status: 200, body: { success: true, message: '', data } });

/** Drags a row from its left edge to the right, the only way it opens in right to left. */
async function swipeOpen(page: Page, row: Locator) {
  // boundingBox gives null for an element that is not visible, so the row has to be on screen
  // before the swipe.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Moves in 30 px steps, so the gesture sees a path instead of one jump, and stops at least 10 px
  // short of the right edge. For a row 300 px wide starting at 0, the press is at 20 and the moves
  // run 40, 70 and so on to 280.
  for (let x = box.x + 40; x <= box.x + box.width - 10; x += 30) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('the home greets the pharmacy, counts orders and stock, and every tab loads once (ar)', async ({ page, request }) => {
  await openPharmacy(page, request, 'ar');
  await expectDirection(page, 'rtl');
  const home = tab(page, 0);
  await expect(home.getByText('مرحباً، صيدلية الشفاء 👋')).toBeVisible();
  await expect(home.getByText('21 شارع الاستقلال')).toBeVisible();
  await expect(card(home, 'طلبات جديدة')).toContainText('2');
  await expect(card(home, 'مخزون منخفض')).toContainText('2');
  await expect(card(home, 'مكتملة')).toContainText('1');
  await expect(card(home, 'الإيرادات')).toContainText('650 د.ج');
  const pending = home.getByTestId('pharmacy-home-pending').locator('.ov-card');
  await expect(pending).toHaveCount(2);
  await expect(pending.first()).toContainText(/طلب \u2066#\d+\u2069/);
  await expect(pending.first()).toContainText('أمينة بلقاسم');
  await expect(pending.first()).toContainText('معلق');
  const alerts = home.getByTestId('pharmacy-home-alerts').locator('.ov-card');
  // An array of patterns checks the number of rows and their order as well as the texts.
  await expect(alerts).toHaveText([/Amoxicillin.*المتبقي: 3.*منخفض/, /Ventolin.*المتبقي: 2.*منخفض/]);

  await expect(nav(page).getByRole('button')).toHaveText(['الرئيسية', 'الطلبات', 'المخزون', 'حسابي']);
  // From here the test goes through the order and inventory tabs and returns to the home several
  // times. The request counts below then show that a revisit loads nothing again.
  await card(home, 'طلبات جديدة').click();
  await expect(tab(page, 1)).toBeVisible();
  await expect(tab(page, 1).getByTestId('pharmacy-order')).toHaveCount(3);
  await nav(page).getByRole('button', { name: 'الرئيسية' }).click();
  await home.getByRole('button', { name: 'المخزون' }).click();
  await expect(tab(page, 2).getByText('Paracetamol')).toBeVisible();
  await nav(page).getByRole('button', { name: 'الرئيسية' }).click();
  await alerts.first().click();
  await expect(tab(page, 2)).toBeVisible();
  await nav(page).getByRole('button', { name: 'الرئيسية' }).click();
  await expect(home.getByText('مرحباً، صيدلية الشفاء 👋')).toBeVisible();

  const orders = await sent(request, 'GET', 'pharmacy/orders');
  // The home and the order tab ask the same path, one with a status filter and one without, in no
  // fixed order. Sorting by the number of query keys puts {} ahead of { status: 'pending' }.
  expect(orders.map((r) => r.query).sort((a, b) => Object.keys(a).length - Object.keys(b).length)).toEqual([{}, { status: 'pending' }]);
  for (const path of ['pharmacy/profile', 'pharmacy/inventory', 'pharmacy/inventory/low-stock']) expect(await sent(request, 'GET', path)).toHaveLength(1);
  // The prescriptions are not fetched with the tabs; the count is taken before their button is
  // pressed.
  expect(await sent(request, 'GET', 'pharmacy/prescriptions')).toHaveLength(0);

  await home.getByRole('button', { name: 'الوصفات الطبية' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'وصفات الدواء' })).toBeVisible();
});

test('orders: the home counts every pending order it got, the tabs filter by exact status; fallbacks and the account tab (fr)', async ({ page, request }) => {
  // Order 12 has neither name nor status, so it exercises the fallbacks. The others mix statuses
  // to set the home's count apart from the order tab's filters.
  const orders = [
    { id: 11, patient_name: 'Amina', status: 'pending' },
    { id: 12 },
    { id: 13, patient_name: 'Karim', status: 'processing' },
    { id: 14, patient_name: 'Nadia', status: 'completed' },
    { id: 15, patient_name: 'Samir', status: 'pending' },
  ];
  // Two uses, because the home and the order tab each fetch this path and both should get the five
  // orders.
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/orders', times: 2, ...reply({ orders }) });
  // An item at its minimum is not low: the home counts by the inventory's rule (stock below its minimum).
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/inventory/low-stock', ...reply({ items: [{ id: 9, name: 'AtMin', stock: 5, min_stock: 5 }] }) });
  // An empty profile leaves the address line and the revenue to their fallbacks, while the
  // greeting below still has the pharmacy's name.
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/profile', ...reply({}) });
  await openPharmacy(page, request, 'fr');
  await expectDirection(page, 'ltr');
  // The pharmacy shell stays right to left even though the French document runs left to right.
  await expect(page.locator('.ph-shell')).toHaveAttribute('dir', 'rtl');
  const home = tab(page, 0);
  await expect(home.getByText('مرحباً، صيدلية الشفاء 👋')).toBeVisible();
  await expect(home.getByText('الصيدلية', { exact: true })).toBeVisible();
  // All five count, the processing and completed ones included: the home asked for pending orders
  // and does not filter the answer again.
  await expect(card(home, 'Nouvelles commandes')).toContainText('5');
  await expect(card(home, 'Stock faible')).toContainText('0');
  // The completed orders keep their Arabic word in every language.
  await expect(card(home, 'مكتملة')).toContainText('0');
  await expect(card(home, 'مكتملة').locator('.ov-stat-label bdi')).toHaveAttribute('lang', 'ar');
  await expect(card(home, 'Revenus')).toContainText('0 د.ج');
  const rows = home.getByTestId('pharmacy-home-pending').locator('.ov-card');
  // Five orders arrived, but the home lists only the first three.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('طلب \u2066#12\u2069');
  await expect(rows.nth(1)).toContainText('Patient');
  await expect(rows.nth(1)).toContainText('معلق');
  await expect(home.getByText('Alertes de stock')).toHaveCount(0);
  await expect(home.getByTestId('pharmacy-home-alerts')).toHaveCount(0);

  await home.getByRole('button', { name: 'Tout' }).click();
  const orderTab = tab(page, 1);
  await expect(orderTab.getByRole('heading', { name: 'Commandes' })).toBeVisible();
  await expect(orderTab.getByRole('tab')).toHaveText(['Tout', 'En attente', 'Terminé']);
  const cards = orderTab.getByTestId('pharmacy-order');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(1)).toContainText('معلق');
  await orderTab.getByRole('tab', { name: 'En attente' }).click();
  // Only 11 and 15 match. Order 12 reads "معلق" on its card, but that is a display fallback; the
  // filter compares the status itself, which it lacks.
  await expect(cards).toHaveText([/طلب \u2066#11\u2069/, /طلب \u2066#15\u2069/]);
  await orderTab.getByRole('tab', { name: 'Terminé' }).click();
  await expect(cards).toHaveText([/طلب \u2066#14\u2069.*Nadia.*مكتمل/]);

  await nav(page).getByRole('button', { name: 'Mon compte' }).click();
  const account = tab(page, 3);
  await expect(account.getByTestId('pharmacy-profile-header')).toContainText('صيدلية الشفاء');
  await expect(account.getByTestId('pharmacy-profile-header')).toContainText('Pharmacie');
  await expect(account.getByRole('heading', { name: 'الحساب' })).toHaveCount(2);
  // This press is expected to leave the account tab in view and the address unchanged.
  await account.getByRole('button', { name: 'Inventaire' }).click();
  await expect(account).toBeVisible();
  await expect(page).toHaveURL(/\/pharmacy(\?|$)/);
  await account.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login/);
  expect(await sent(request, 'POST', 'auth/logout')).toHaveLength(1);
});

test('inventory: low marking, a cancelled and a confirmed swipe, and a refused deletion that comes back (ar)', async ({ page, request }) => {
  await openPharmacy(page, request, 'ar');
  await nav(page).getByRole('button', { name: 'المخزون' }).click();
  const inv = tab(page, 2);
  const items = inv.getByTestId('pharmacy-item');
  await expect(items).toHaveCount(4);
  const amox = items.filter({ hasText: 'Amoxicillin' });
  await expect(amox).toContainText('1g');
  await expect(amox).toContainText(/480 د\.ج · ينتهي: \d{4}-\d{2}-\d{2}/);
  await expect(amox.getByTestId('pharmacy-stock')).toHaveText('3');
  await expect(amox).toContainText('منخفض');
  const para = items.filter({ hasText: 'Paracetamol' });
  await expect(para).not.toContainText('منخفض');
  await expect(items.filter({ hasText: 'Ventolin' }).locator('.ph-item-price')).toHaveText('650 د.ج');

  const alert = page.locator('ion-alert');
  await swipeOpen(page, amox);
  await expect(alert).toContainText('هل تريد حذف Amoxicillin؟');
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  await expect(alert).toHaveCount(0);
  // After a cancel the row must have slid back fully, with neither the marker nor a transform
  // left, and no DELETE may have gone out.
  await expect(amox).not.toHaveAttribute('data-swiped');
  await expect(amox.locator('.ph-swipe-face')).toHaveCSS('transform', 'none');
  await expect(items).toHaveCount(4);
  expect(await sent(request, 'DELETE', /^pharmacy\/inventory\//)).toHaveLength(0);

  // Taken before the deletion, so that exactly one reload can be shown afterwards: the count must
  // end at this value plus one.
  const inventory = (await sent(request, 'GET', 'pharmacy/inventory')).length;
  await swipeOpen(page, amox);
  await alert.getByRole('button', { name: 'حذف' }).click();
  await expect(bar(page, 'تم الحذف')).toBeVisible();
  await expect(items).toHaveCount(3);
  await expect(inv.getByText('Amoxicillin')).toHaveCount(0);
  await expect.poll(async () => (await sent(request, 'GET', 'pharmacy/inventory')).length).toBe(inventory + 1);
  const [del] = await sent(request, 'DELETE', /^pharmacy\/inventory\/\d+$/);
  expect(del).toBeDefined();

  // The fault is bound to one exact path, so the item's id is looked up in the sandbox instead of
  // being written into the test.
  const ventolinId = ((await pharmacyGet(request, 'pharmacy/inventory')).inventory as { id: number; name: string }[]).find(
    (i) => i.name === 'Ventolin',
  )!.id;
  await sandbox.fault(request, { method: 'DELETE', path: `pharmacy/inventory/${ventolinId}`, status: 403, body: { success: false, message: 'no' } });
  const ventolin = items.filter({ hasText: 'Ventolin' });
  await swipeOpen(page, ventolin);
  await alert.getByRole('button', { name: 'حذف' }).click();
  // A refusal is said in rose and the row never leaves.
  const refused = bar(page, 'فشل الحذف');
  await expect(refused).toBeVisible();
  await expect(refused).toHaveClass(/ov-bar-rose/);
  // Waits out the notice of the first deletion and shows that the refused one added no success
  // message.
  await expect(bar(page, 'تم الحذف')).toHaveCount(0);
  await expect(ventolin).toBeVisible();
  // Three is the count after Amoxicillin went, so Ventolin is still among them.
  await expect(items).toHaveCount(3);
  expect(await sent(request, 'DELETE', `pharmacy/inventory/${ventolinId}`)).toHaveLength(1);
});

test('inventory: a failed load shows the error with Retry, not "empty"; an item without an id sends no deletion (ar)', async ({ page, request }) => {
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/inventory', status: 500, body: { success: false, message: 'down' } });
  await openPharmacy(page, request, 'ar');
  await nav(page).getByRole('button', { name: 'المخزون' }).click();
  const inv = tab(page, 2);
  await expect(inv.getByText('المخزون فارغ')).toHaveCount(0);
  // Set only once the first load has failed, so that Retry is what receives this list. The item
  // has no id, and its stock of 9 is above its minimum of 2.
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/inventory', ...reply({ inventory: [{ name: 'NoId', stock: 9, min_stock: 2 }] }) });
  await inv.getByRole('button', { name: 'إعادة المحاولة' }).click();
  const row = inv.getByTestId('pharmacy-item').filter({ hasText: 'NoId' });
  await expect(row).toBeVisible();
  await swipeOpen(page, row);
  await page.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  await expect(bar(page, 'فشل الحذف')).toBeVisible();
  await expect(row).toBeVisible();
  // The failure notice came without any DELETE: lacking an id, the deletion is stopped before
  // sending.
  expect(await sent(request, 'DELETE', /^pharmacy\/inventory\//)).toHaveLength(0);
});

test('item form: required fields, the body sent, a refusal that keeps the form, and the reload after saving (en)', async ({ page, request }) => {
  await openPharmacy(page, request, 'en');
  await nav(page).getByRole('button', { name: 'Inventory' }).click();
  const inv = tab(page, 2);
  await expect(inv.getByTestId('pharmacy-item')).toHaveCount(4);
  await inv.getByRole('button', { name: 'Add Medicine' }).click();

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: 'إضافة دواء / منتج' })).toBeVisible();
  await expect(form).toHaveAttribute('dir', 'rtl');
  await expect(form.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Medicine' })).toHaveAttribute('aria-pressed', 'true');
  // Spaces alone count as empty, so the name is reported together with the untouched price and
  // quantity, which makes the three messages below.
  await form.getByLabel('اسم الدواء / المنتج *').fill('   ');
  await form.getByRole('button', { name: 'إضافة إلى المخزون' }).click();
  await expect(form.getByText('This field is required')).toHaveCount(3);
  expect(await sent(request, 'POST', 'pharmacy/inventory')).toHaveLength(0);

  await form.getByLabel('اسم الدواء / المنتج *').fill('  Ibuprofen  ');
  // Text that is not a number, a fraction of a count and a negative number are refused at their fields.
  await form.getByLabel('السعر (د.ج) *').fill('abc');
  await form.getByLabel('الكمية *').fill('12.5');
  await form.getByLabel('الحد الأدنى للمخزون').fill('-5');
  await form.getByRole('button', { name: 'إضافة إلى المخزون' }).click();
  // "abc" in the price gives the one number error; 12.5 as quantity and -5 as minimum give the two
  // whole-number errors.
  await expect(form.getByText('Enter a valid number')).toHaveCount(1);
  await expect(form.getByText('Enter a whole number')).toHaveCount(2);
  expect(await sent(request, 'POST', 'pharmacy/inventory')).toHaveLength(0);

  // Arabic-Indic digits and a decimal comma read as their values.
  await form.getByLabel('السعر (د.ج) *').fill('١٢٠,٥');
  await form.getByLabel('الكمية *').fill('١٠');
  // Left empty on purpose: the body checked below then carries a minimum of 5.
  await form.getByLabel('الحد الأدنى للمخزون').fill('');
  await form.getByRole('button', { name: 'جهاز طبي' }).click();
  // The 800 ms delay holds the form in its saving state long enough to read the label and press
  // again; the 422 then ends it as a refusal.
  await sandbox.fault(request, { method: 'POST', path: 'pharmacy/inventory', status: 422, delayMs: 800, body: { success: false, message: 'refused' } });
  // Found by class because the button's text, and with it its accessible name, changes while
  // saving.
  const save = form.locator('.ph-save');
  await save.click();
  await expect(save).toHaveText('جاري الحفظ...');
  // A second press while saving sends nothing more.
  await save.click();
  await expect(bar(page, 'فشلت الإضافة')).toBeVisible();
  await expect(save).toHaveText('إضافة إلى المخزون');
  expect(await sent(request, 'POST', 'pharmacy/inventory')).toHaveLength(1);
  // The field keeps the text as typed, spaces included; only the body sent is trimmed.
  await expect(form.getByLabel('اسم الدواء / المنتج *')).toHaveValue('  Ibuprofen  ');
  // Traces the typed text to the wire: '١٢٠,٥' becomes 120.5 and '١٠' becomes 10. The single name
  // fills both name fields. An empty barcode and empty notes go as null, whereas generic_name goes
  // as an empty string.
  expect((await sent(request, 'POST', 'pharmacy/inventory'))[0]!.body).toEqual({
    medication_name: 'Ibuprofen',
    medication_name_ar: 'Ibuprofen',
    generic_name: '',
    barcode: null,
    unit_price: 120.5,
    quantity: 10,
    min_stock: 5,
    category: 'device',
    notes: null,
    is_available: true,
  });

  await form.getByLabel('السعر (د.ج) *').fill('250');
  await form.getByLabel('الكمية *').fill('30');
  // This is an Arabic-Indic zero. It must be sent as 0 and not be replaced by the 5 that an empty
  // field gets, which a plain truthiness test on the number would do.
  await form.getByLabel('الحد الأدنى للمخزون').fill('٠');
  await form.getByLabel('الباركود').fill('6130001');
  await form.getByLabel('وصف / ملاحظات').fill('  after meals ');
  await form.getByRole('button', { name: 'إضافة إلى المخزون' }).click();
  await expect(bar(page, 'تمت الإضافة بنجاح ✓')).toBeVisible();
  // The toolkit's green (#4CAF50), not the emerald of the other success bars.
  await expect
    .poll(() => bar(page, 'تمت الإضافة بنجاح ✓').evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor))
    .toBe('rgb(76, 175, 80)');
  await expect(inv.getByTestId('pharmacy-item')).toHaveCount(5);
  await expect(inv.getByTestId('pharmacy-item').filter({ hasText: 'Ibuprofen' })).toContainText('250 د.ج');
  const posts = await sent(request, 'POST', 'pharmacy/inventory');
  // One refused and one accepted POST. The second still says device, although the category was
  // chosen before the refusal, because the form kept its state.
  expect(posts).toHaveLength(2);
  expect(posts[1]!.body).toMatchObject({ unit_price: 250, quantity: 30, min_stock: 0, barcode: '6130001', notes: 'after meals', category: 'device' });
});

test('prescriptions: dispensing moves a card to the settled tab; a refusal leaves it new (ar)', async ({ page, request }) => {
  await openPharmacy(page, request, 'ar');
  await tab(page, 0).getByRole('button', { name: 'الوصفات الطبية' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (2)', 'مكتملة (1)']);
  const cards = screen.getByTestId('pharmacy-prescription');
  await expect(cards).toHaveCount(2);
  // A locator is looked up again at each use, so once a card has left the tab, first means the
  // card that took its place.
  const first = cards.first();
  await expect(first).toContainText('أمينة بلقاسم');
  await expect(first).toContainText('الطبيب: يوسف مراد');
  await expect(first).toContainText('جديدة');
  await expect(first).toContainText('Amlodipine');

  await first.getByRole('button', { name: 'صرف' }).click();
  // Both counters move, from 2 and 1 to 1 and 2: the card changes tabs and is not just removed.
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (1)', 'مكتملة (2)']);
  const posts = await sent(request, 'POST', /^pharmacy\/prescriptions\/\d+\/dispense$/);
  expect(posts.map((r) => r.body)).toEqual([{ action: 'dispense' }]);

  await screen.getByRole('tab', { name: 'مكتملة (2)' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'تم الصرف' })).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'صرف' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'رفض' })).toHaveCount(0);

  await screen.getByRole('tab', { name: 'جديدة (1)' }).click();
  // One of the two new prescriptions has been dispensed, so the pending one found here is the card
  // left on screen, and the fault hits its path.
  const pending = ((await pharmacyGet(request, 'pharmacy/prescriptions')).prescriptions as { id: number; status: string }[]).find(
    (p) => p.status === 'pending',
  )!;
  // Counted after pharmacyGet, whose own GET of the same path could otherwise be mistaken for the
  // screen's reload.
  const loads = (await sent(request, 'GET', 'pharmacy/prescriptions')).length;
  await sandbox.fault(request, { method: 'POST', path: `pharmacy/prescriptions/${pending.id}/reject`, status: 422, body: { success: false, message: 'no' } });
  await cards.first().getByRole('button', { name: 'رفض' }).click();
  const refused = bar(page, 'تعذّر رفض الوصفة');
  await expect(refused).toBeVisible();
  await expect(refused).toHaveClass(/ov-bar-rose/);
  // A refusal also reloads the list, exactly once, and the counters must come out as before.
  await expect.poll(async () => (await sent(request, 'GET', 'pharmacy/prescriptions')).length).toBe(loads + 1);
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (1)', 'مكتملة (2)']);
  await expect(cards.first().getByRole('button', { name: 'رفض' })).toBeVisible();
  expect(await sent(request, 'POST', `pharmacy/prescriptions/${pending.id}/reject`)).toHaveLength(1);
});

test('prescriptions: odd records; a text id and a missing id are refused before sending (en)', async ({ page, request }) => {
  // Five medicines are given so that the card's limit shows: only the first three are listed.
  const items = [1, 2, 3, 4, 5].map((n) => ({ name: `Med ${n}`, quantity: n }));
  // The records cover a text id, a blank name with a free-form date, a cancelled status, and a
  // record with nothing but an id.
  const prescriptions = [
    { id: '12', patient_name: 'Text Id', doctor_name: 'Dr A', status: 'pending', created_at: '2026-05-01T09:30:00Z', items },
    { patient_name: '', status: 'pending', created_at: '1 May' },
    { id: 30, status: 'cancelled' },
    { id: 31 },
  ];
  // The list is fetched on opening and again after the second rejection, so three uses cover both
  // with one to spare.
  await sandbox.fault(request, { method: 'GET', path: 'pharmacy/prescriptions', times: 3, ...reply({ prescriptions }) });
  await openPharmacy(page, request, 'en');
  await tab(page, 0).getByRole('button', { name: 'Prescriptions' }).click();
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('dir', 'rtl');
  // Only 'pending' counts as new. The cancelled record and the one without a status both fall
  // under the second tab.
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (2)', 'مكتملة (2)']);
  const cards = screen.getByTestId('pharmacy-prescription');
  const textId = cards.first();
  await expect(textId.locator('li')).toHaveText([/Med 1\s*1/, /Med 2\s*2/, /Med 3\s*3/]);
  // An ISO timestamp is cut to its day, while a date in another form, such as '1 May' below, is
  // shown as it came.
  await expect(textId).toContainText('2026-05-01');
  await expect(textId).not.toContainText('T09');
  const blank = cards.nth(1);
  await expect(blank.getByTestId('pharmacy-prescription-initial')).toHaveText('؟');
  await expect(blank).toContainText('الطبيب: Doctor');
  await expect(blank).toContainText('1 May');

  await textId.getByRole('button', { name: 'Reject' }).click();
  await expect(bar(page, 'حدث خطأ، حاول مرة أخرى')).toBeVisible();
  expect(await sent(request, 'POST', /^pharmacy\/prescriptions\//)).toHaveLength(0);
  // The text id stops the action before sending and without a reload, so the list has still been
  // fetched just once. The missing id below differs: it shows another message and does reload the
  // list.
  expect(await sent(request, 'GET', 'pharmacy/prescriptions')).toHaveLength(1);

  // A record without an id names no prescription: nothing goes out (never …/0/…).
  await blank.getByRole('button', { name: 'Reject' }).click();
  await expect(bar(page, 'Could not reject the prescription')).toBeVisible();
  await expect.poll(async () => (await sent(request, 'GET', 'pharmacy/prescriptions')).length).toBe(2);
  expect(await sent(request, 'POST', /^pharmacy\/prescriptions\//)).toHaveLength(0);

  await screen.getByRole('tab', { name: 'مكتملة (2)' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Patient');
  // Both cards read "جديدة" in the settled tab: a cancelled or absent status has no label of its
  // own here, so the label alone does not tell which tab a record belongs to.
  await expect(cards.nth(0)).toContainText('جديدة');
  await expect(cards.nth(1)).toContainText('جديدة');
  await expect(screen.getByRole('button', { name: 'Reject' })).toHaveCount(0);
});

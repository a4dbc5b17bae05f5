// @vitest-environment node
import { AppL10nComplete, type L10nKey } from './app_l10n_complete';
import { appLocalizations, isSupportedLocale, languageOf } from './app_localizations';

/**
 * The table is the only source of keys here, so the loops below take in a new row without being
 * edited.
 */
const keys = Object.keys(AppL10nComplete) as L10nKey[];
const langs = ['ar', 'fr', 'en'] as const;

describe('the table of named texts', () => {
  it('holds 338 keys, each with three non-empty texts', () => {
    expect(keys).toHaveLength(338);
    // A text of blanks alone counts as empty. Each gap is reported as "key.language", so one run
    // names them all.
    const empty = keys.flatMap((k) => langs.filter((l) => AppL10nComplete[k][l].trim() === '').map((l) => `${k}.${l}`));
    expect(empty).toEqual([]);
  });

  it('writes every Arabic text in Arabic script', () => {
    // A row left untranslated would show English in the Arabic interface.
    const latinOnly = keys.filter((k) => !/[\u0600-\u06FF]/.test(AppL10nComplete[k].ar));
    // One Arabic letter is enough to pass, so an Arabic sentence that contains the name ORVANTA is
    // accepted. A text without any is listed by its key.
    expect(latinOnly).toEqual([]);
  });
});

describe('language choice', () => {
  it.each([
    ['fr', 'fr', true],
    ['fr_CA', 'fr', true],
    ['fr-CA', 'fr', true],
    ['FR', 'fr', true],
    ['en', 'en', true],
    ['en_US', 'en', true],
    ['ar', 'ar', true],
    ['ar_DZ', 'ar', true],
    ['de', 'ar', false],
    ['iw', 'ar', false], // judged as "he" after normalisation
    ['he', 'ar', false],
    ['in', 'ar', false],
    ['', 'ar', false],
    [null, 'ar', false],
    [undefined, 'ar', false],
    ['%%', 'ar', false],
  ] as const)('locale %s reads every text in %s (supported: %s)', (code, lang, supported) => {
    // The two functions part ways on an unsupported code: "iw" becomes "he", which languageOf
    // turns into Arabic and isSupportedLocale rejects. "%%" makes the platform's parser throw, so
    // it is kept as it stands and ends the same way, as do null and the empty string.
    expect(languageOf(code)).toBe(lang);
    expect(isSupportedLocale(code)).toBe(supported);
    const l10n = appLocalizations(code);
    // Every property is compared with its table row, because appLocalizations copies the texts
    // onto the object one by one when it first builds a language.
    for (const k of keys) expect(l10n[k]).toBe(AppL10nComplete[k][lang]);
    expect(l10n._s('ع', 'f', 'e')).toBe({ ar: 'ع', fr: 'f', en: 'e' }[lang]);
  });

  it.each([
    ['ar', 'رفع النتيجة'],
    ['fr', 'Téléverser le résultat'],
    ['en', 'Upload Result'],
  ] as const)('keeps a screen\'s own Arabic wording in %s only, else reads the translation', (code, shown) => {
    // In Arabic the first argument comes back as given and the table is not read. In French and
    // English only the key counts.
    expect(appLocalizations(code).arabicOr('رفع النتيجة', 'uploadResult')).toBe(shown);
  });

  it.each([
    ['ar', '\u2067البحث عن مريض...\u2069', '\u2067الرقم الأول = خط العرض\u2069\n\u2067الرقم الثاني = خط الطول\u2069'],
    ['fr', '\u2066Rechercher un patient...\u2069', '\u2066Premier chiffre = Latitude\u2069\n\u2066Deuxième chiffre = Longitude\u2069'],
    ['en', '\u2066Search patient...\u2069', '\u2066First number = Latitude\u2069\n\u2066Second number = Longitude\u2069'],
  ] as const)('isolates a text of %s in its own direction, line by line', (code, shown, lines) => {
    const l10n = appLocalizations(code);
    // Arabic opens with U+2067 (right to left), French and English with U+2066 (left to right),
    // and all close with U+2069.
    expect(l10n.isolated(l10n.searchPatient)).toBe(shown);
    // A text of two lines gets two pairs of marks, with the line break left outside them.
    expect(l10n.isolated(l10n.gpsFirstSecond)).toBe(lines);
  });

  // The expected-error mark below works in the type check: if the misspelt key ever compiled, the
  // unused mark would itself be reported. At run time the property is simply undefined.
  it('reads a text by key as the property of the same name', () => {
    const fr = appLocalizations('fr');
    expect(fr.text('save')).toBe(fr.save);
    // @ts-expect-error a misspelt key does not compile
    expect(fr.loginTitel).toBeUndefined();
  });
});

describe('particular rows', () => {
  // The names on the left follow the order of langs, so reordering that list would swap the
  // languages here. The mapped array does not promise three elements to the compiler, hence the !
  // on each use.
  const [ar, fr, en] = langs.map((l) => appLocalizations(l));

  it.each([
    ['login', 'تسجيل الدخول', 'Connexion', 'Sign In'],
    ['logout', 'تسجيل الخروج', 'Déconnexion', 'Sign Out'],
    [
      'termsOfUseText',
      'باستخدام تطبيق ORVANTA، فإنك توافق على شروط الاستخدام. التطبيق مخصص للأغراض الطبية والاستشارية فقط ولا يغني عن زيارة الطبيب المختص.',
      "En utilisant ORVANTA, vous acceptez les conditions d'utilisation.",
      'By using ORVANTA, you agree to the terms of use.',
    ],
    ['registeringAs', 'تسجل كـ ', 'Vous vous inscrivez en tant que ', 'Registering as '],
    ['uploadedOk', 'تم رفع الوثيقة ✅', 'Document téléchargé ✅', 'Document uploaded ✅'],
    ['annotDeleteFail', '❌ فشل الحذف', '❌ Échec de la suppression', '❌ Delete failed'],
  ] as const)('%s reads as written in each language', (key, arText, frText, enText) => {
    // Compared as one triple, so a failure shows the three languages side by side.
    expect([ar![key], fr![key], en![key]]).toEqual([arText, frText, enText]);
  });

  it('keeps the trailing blank of registeringAs, so the role that follows stands apart', () => {
    // The pattern wants a visible character, exactly one space and then X: "Registering as X"
    // passes, while no space or two would fail.
    for (const l of [ar, fr, en]) expect(l!.registeringAs + 'X').toMatch(/\S X$/);
  });

  it.each([
    ['uploadDocHint', 2],
    ['gpsExample', 3],
    ['gpsFirstSecond', 2],
  ] as const)('%s shows as %i lines in every language', (key, lines) => {
    // The count is of the pieces between line breaks, so 2 lines means one "\n" and a trailing
    // break would count as one more.
    for (const l of [ar, fr, en]) expect(l![key].split('\n')).toHaveLength(lines);
  });

  it.each([
    ['support', 'supportSection'],
    ['login', 'loginTitle'],
    ['patient', 'patientRole'],
    ['about', 'aboutSection'],
    ['help', 'helpLabel'],
    ['completed', 'statusCompleted'],
    ['pending', 'statusPending'],
  ] as const)('%s and %s read the same in every language', (a, b) => {
    // Each pair is two separate rows of the table, so a change of wording has to be made in both.
    for (const l of [ar, fr, en]) expect(l![a]).toBe(l![b]);
  });

  it.each([
    ['admin', 'adminLabel', 'مدير', 'المدير'],
    ['pharmacy', 'pharmacyLabel', 'صيدلية', 'الصيدلية'],
    ['doctor', 'myDoctor', 'طبيب', 'الطبيب'],
    ['notesLabel', 'notesTab', 'ملاحظات', 'الملاحظات'],
  ] as const)('%s and %s differ only by the Arabic article', (a, b, arA, arB) => {
    // The first key carries the bare noun and the second the one with the article, as in مدير and
    // المدير. French and English have no such difference, so there the two rows must match.
    expect([ar![a], ar![b]]).toEqual([arA, arB]);
    expect(fr![a]).toBe(fr![b]);
    expect(en![a]).toBe(en![b]);
  });
});

// @vitest-environment node
import { AccessibleNames, accessibleName, chartName, type AccessibleNameKey } from './accessible_names';
import { appLocalizations } from './app_localizations';

/**
 * Object.keys is typed as plain strings, so the cast restores the key union. Reading the keys from
 * the table brings a newly added name under the first test by itself.
 */
const keys = Object.keys(AccessibleNames) as AccessibleNameKey[];

describe('names read by assistive technology', () => {
  it('has every name in the three languages, the Arabic one in Arabic script and the others not', () => {
    // Faults are gathered as "key.language", so one failure lists them all.
    const faults = keys.flatMap((k) => {
      const { ar, fr, en } = AccessibleNames[k];
      // An empty Arabic text has no Arabic letter and so fails too. In the second list, index 0 is
      // French and 1 is English.
      return [
        ...(/[\u0600-\u06FF]/.test(ar) ? [] : [`${k}.ar`]),
        ...[fr, en].flatMap((t, i) => (t.trim() === '' || /[\u0600-\u06FF]/.test(t) ? [`${k}.${i === 0 ? 'fr' : 'en'}`] : [])),
      ];
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['ar', 'unread', 'غير مقروء'],
    ['fr', 'unread', 'Non lu'],
    ['en', 'unread', 'Unread'],
    ['fr_CA', 'loading', 'Chargement'],
    ['de', 'menu', 'القائمة'],
  ] as const)('in %s, %s reads "%s"', (code, key, name) => {
    expect(accessibleName(appLocalizations(code), key)).toBe(name);
  });

  // A zero value is still read out, while an empty list gives the bare name without a colon.
  it.each([
    ['ar', [['يناير', 1200], ['فبراير', 0]], 'الإيرادات الشهرية: يناير 1200، فبراير 0'],
    ['fr', [['Jan', 1200], ['Fév', 0]], 'Revenus mensuels : Jan 1200, Fév 0'],
    ['en', [['Jan', 1200]], 'Monthly revenue: Jan 1200'],
    ['en', [], 'Monthly revenue'],
  ] as const)('a chart in %s is named with what it draws', (code, entries, name) => {
    expect(chartName(appLocalizations(code), 'monthlyRevenueChart', entries)).toBe(name);
  });
});

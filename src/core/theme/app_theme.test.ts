/*
 * Checks `AppTheme.apply` through the classes it leaves on the document element: the fixed modes,
 * following a replaced `matchMedia`, and the timed animation class. That element outlives each
 * test, so its class and theme mark are wiped before every case, and mocks and fake timers are
 * undone after it.
 */
import { AppTheme, THEME_ANIMATION_MS } from './app_theme';

/** A device whose dark setting the test switches. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return {
    set(next: boolean) {
      query.matches = next;
      // Goes over a copy, so a listener that removes itself while being called does not disturb
      // the loop.
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
    listeners,
  };
}

const root = document.documentElement;
const isDark = () => root.classList.contains('ion-palette-dark');

describe('AppTheme.apply', () => {
  beforeEach(() => {
    root.className = '';
    // `setDark` animates only when this mark is present, so a leftover one would make the next
    // first call count as a change.
    delete root.dataset.ovTheme;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s sets the document to dark: %s', (mode, dark) => {
    AppTheme.apply(mode);
    expect(isDark()).toBe(dark);
  });

  it('follows the device in "system" mode until cleaned up', () => {
    const device = fakeDevice(true);
    const stop = AppTheme.apply('system');
    expect(isDark()).toBe(true);
    device.set(false);
    expect(isDark()).toBe(false);
    stop();
    expect(device.listeners.size).toBe(0);
    // With no listener left, the device turning dark again leaves the document light.
    device.set(true);
    expect(isDark()).toBe(false);
  });

  it('animates a change of theme for 200 ms, but not the first one', () => {
    vi.useFakeTimers();
    AppTheme.apply('dark');
    expect(root.classList.contains('ov-theme-changing')).toBe(false);
    AppTheme.apply('light');
    expect(root.classList.contains('ov-theme-changing')).toBe(true);
    vi.advanceTimersByTime(THEME_ANIMATION_MS);
    expect(root.classList.contains('ov-theme-changing')).toBe(false);
  });
});

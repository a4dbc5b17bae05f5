/*
 * Checks which icon colour the status bar is asked for as screens, tabs and themes come and go. A
 * recording port stands in for the plugin, real screens are rendered inside the app's providers,
 * and after each step the tests wait for the request queue and read what reached the port. The
 * bar's state lives at module level in status_bar.ts, so each test in the second group begins by
 * installing a fresh port, which also empties the held looks and stops requests until a look is
 * held or a page is drawn. Expectations are written as plugin calls or as the icon colour they
 * produce.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { useSandbox } from '../../../test/sandbox';
import { OnboardingScreen } from '../../presentation/screens/onboarding/onboarding_screen';
import { PresentationSplashScreen } from '../../presentation/screens/auth/presentation_splash_screen';
import { DoctorMainScreen } from '../../presentation/screens/doctor/doctor_main_screen';
import { DoctorHomeScreen } from '../../presentation/screens/doctor/doctor_home_screen';
import { NavigatorContext, type Navigator } from '../navigation/navigator';
import { LocaleProvider } from '../services/locale_provider';
import { Registry, RegistryProvider } from '../services/registry';
import { ThemeProvider } from '../services/theme_provider';
import { AppTheme } from '../theme/app_theme';
import { testRegistry } from '../widgets/test_utils';
import { LabTitleBar } from '../../presentation/screens/lab/lab_widgets';
import { PharmacyTitleBar } from '../../presentation/screens/pharmacy/pharmacy_widgets';
import { AdminAppBar } from '../../presentation/screens/admin/admin_widgets';
import { ScreenBar } from '../../presentation/screens/patient/patient_access_widgets';
import { PracticeBar } from '../../presentation/screens/doctor/practice_page';
import { RoleShell } from '../../presentation/widgets/role_shell';
import { PatientHomeScreen } from '../../presentation/screens/patient/patient_home_screen';
import { TransportProfileScreen } from '../../presentation/screens/transport/transport_profile_screen';
import { useStatusBarPage } from '../widgets/use_status_bar';
import { holdStatusBar, iconsOver, setStatusBarPort, statusBarOver, statusBarSettled, themeStatusBar, type StatusBarPort } from './status_bar';

/** The plugin's calls as the device would receive them. */
function recorder() {
  // Emptied by shown() after each reading, so a test compares just the calls made since its last
  // step.
  const calls: string[] = [];
  // Every call since the start, which `calls` forgets as each step reads it.
  const all: string[] = [];
  const port: StatusBarPort = {
    setStyle: async ({ style }) => {
      calls.push(`style ${style}`);
      all.push(`style ${style}`);
    },
  };
  return { port, calls, all };
}

/**
 * Navigation that goes nowhere: a screen that navigates by itself or on a tap leaves the rendered
 * view in place.
 */
const navigator: Navigator = {
  pushNamed: () => undefined,
  pushReplacementNamed: () => undefined,
  pushNamedAndRemoveUntil: () => undefined,
  pop: () => undefined,
  pushForResult: async () => undefined,
  canPop: () => false,
};

function inApp(registry: Registry, ui: ReactElement): ReactElement {
  return (
    <RegistryProvider registry={registry}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </RegistryProvider>
  );
}

/**
 * The plugin's style names the background, not the icons: "DARK" puts light icons on the bar and
 * "LIGHT" dark ones, so these constants read the opposite way round from their values.
 */
const LIGHT_ICONS = ['style DARK'];
const DARK_ICONS = ['style LIGHT'];
const SPLASH_GREEN = statusBarOver('#065F46', true);
const THEME_LIGHT = ['style LIGHT'];
const THEME_DARK = ['style DARK'];
/**
 * Reads the inline value on the root element, which is an empty string when nothing has set it.
 */
const safeTop = () => document.documentElement.style.getPropertyValue('--ion-safe-area-top');

describe('the icons chosen over a surface', () => {
  it.each([
    ['white (the doctor\'s home header, the light theme\'s bars)', '#FFFFFF', 'dark'],
    ['the light page', '#F8FAFC', 'dark'],
    ['amber', '#F59E0B', 'dark'],
    ['emerald', '#059669', 'light'],
    ['the splash\'s dark green', '#065F46', 'light'],
    ['the dark theme\'s bars', '#1E293B', 'light'],
    ['the dark page', '#0F172A', 'light'],
  ] as const)('over %s (%s): %s icons', (_, surface, icons) => {
    // Light icons need a contrast of at least 3:1 between white and the surface. Emerald has a
    // luminance of about 0.229, so 1.05 / 0.279 gives about 3.8 and light icons; amber has about
    // 0.439, so 1.05 / 0.489 gives about 2.1 and dark ones.
    expect(iconsOver(surface)).toBe(icons);
  });

  it.each([
    [false, 'dark'],
    [true, 'light'],
  ] as const)('the theme\'s bars (dark theme: %s): opaque, %s icons', (dark, icons) => {
    expect(themeStatusBar(dark)).toMatchObject({ icons, transparent: false });
  });
});

describe('the status bar each screen asks for', () => {
  const sb = useSandbox();
  let rec: ReturnType<typeof recorder>;

  beforeEach(() => {
    rec = recorder();
    // Besides swapping the plugin, this forgets the last look asked, the held looks and the
    // theme's look, which would otherwise carry over from the test before.
    setStatusBarPort(rec.port);
    document.documentElement.className = '';
    document.documentElement.style.removeProperty('--ion-safe-area-top');
  });
  afterEach(() => {
    // Detached before the theme is put back, so that restoring it adds no call to the recorder.
    setStatusBarPort(null);
    AppTheme.apply('light');
  });

  // Waits for the queue inside act, so React's pending updates are flushed too, then returns the
  // calls made since the last reading and clears them.
  async function shown(): Promise<string[]> {
    await act(async () => {
      await statusBarSettled();
    });
    // Copied first, because the next line empties the same array in place.
    const out = [...rec.calls];
    rec.calls.length = 0;
    return out;
  }

  it.each([
    ['the splash', () => <PresentationSplashScreen />, LIGHT_ICONS],
    ['the introduction', () => <OnboardingScreen />, LIGHT_ICONS],
  ])('%s: light icons over its dark green while shown, the theme\'s bar once it is gone', async (_, screen, asked) => {
    const view = render(inApp(await testRegistry(), screen()));
    expect(await shown()).toEqual(asked);
    view.unmount();
    // Unmounting releases the screen's hold; with nothing left in the held list, the theme's look
    // is asked for.
    expect(await shown()).toEqual(THEME_LIGHT);
  });

  it("the doctor's shell: dark icons over the home's white header, light ones over the other tabs' emerald", async () => {
    const { api, store } = await sb.client('doctor');
    const registry = new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store), api);
    const view = render(inApp(registry, <DoctorMainScreen />));
    expect(await shown()).toEqual(DARK_ICONS);
    // The bar's look must not touch Ionic's inset: beforeEach removed the property, and it has to
    // stay unset.
    expect(safeTop()).toBe('');
    for (const tab of ['المواعيد', 'المرضى', 'حسابي']) {
      fireEvent.click(view.getAllByRole('button', { name: tab }).at(-1)!);
      // The tabs' screens come in their own chunk: the bar follows once the shown one is drawn.
      await waitFor(async () => expect(await iconsNow(), tab).toBe('light'));
    }
    // iconsNow() also drains the recorded calls, so the check after the unmount sees just what the
    // unmount caused.
    fireEvent.click(view.getAllByRole('button', { name: 'الرئيسية' }).at(-1)!);
    expect(await iconsNow()).toBe('dark');
    view.unmount();
    // The theme's bar has the home's dark icons: nothing to ask.
    expect(await shown()).toEqual([]);
  });

  /** A page whose top follows the theme: it declares nothing. */
  function ThemedPage() {
    return <p>page</p>;
  }

  /** The icons on the bar once every request has reached the plugin. */
  async function iconsNow(): Promise<'light' | 'dark' | undefined> {
    // Drains `calls` but reads `all`: when a step keeps the same icons no new call is made, and
    // the last earlier one still tells what the bar shows. Undefined means the plugin has not been
    // asked at all.
    await shown();
    const last = rec.all.at(-1);
    return last === undefined ? undefined : last === 'style DARK' ? 'light' : 'dark';
  }

  // What each screen's top declares, and the icons over it in the light and the dark theme.
  it.each([
    ["the doctor's home (its white header)", () => <DoctorHomeScreen />, 'dark', 'dark'],
    ["a doctor's page under its emerald bar", () => <PracticeBar title="المواعيد" />, 'light', 'light'],
    ["the doctor's schedule under its navy bar", () => <PracticeBar title="جدول العمل" color="#1E293B" />, 'light', 'light'],
    ["the laboratory's white bar", () => <LabTitleBar title="الطلبات" />, 'dark', 'dark'],
    ["the laboratory's violet bar", () => <LabTitleBar title="النتائج" violet />, 'light', 'light'],
    ["the pharmacy's white bar", () => <PharmacyTitleBar title="المخزون" />, 'dark', 'dark'],
    ["the pharmacy's cyan bar", () => <PharmacyTitleBar title="الوصفات" cyan />, 'light', 'light'],
    ["the administrator's white bar", () => <AdminAppBar title="التقارير" />, 'dark', 'dark'],
    ["the patient's file and access pages' white bar", () => <ScreenBar title="طلبات الوصول" />, 'dark', 'dark'],
    ["the patient's home under its dark green bar", () => <PatientHomeScreen />, 'light', 'light'],
    ["the transport account under its amber gradient", () => <TransportProfileScreen />, 'light', 'light'],
    ['a page whose top follows the theme', () => <ThemedPage />, 'dark', 'light'],
  ] as const)('%s: %s icons in the light theme, %s in the dark', async (_, screen, inLight, inDark) => {
    const { api, store } = await sb.client('doctor');
    for (const [mode, icons] of [['light', inLight], ['dark', inDark]] as const) {
      // The theme is set before anything is rendered, since a page that declares nothing falls
      // back to it. Holding the splash look also starts the requests; without it, such a page
      // would leave the plugin unasked.
      AppTheme.apply(mode);
      // The splash comes first, as at start-up, and the screen takes the bar from it.
      const splash = holdStatusBar(SPLASH_GREEN);
      const registry = new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store), api);
      const view = render(inApp(registry, screen()));
      // Released after the render, so a look the screen holds is already on top and the bar passes
      // straight to it.
      splash();
      expect(await iconsNow(), mode).toBe(icons);
      view.unmount();
    }
  });

  it.each([
    ['pharmacy', [<PharmacyTitleBar key="0" title="الرئيسية" />, <PharmacyTitleBar key="1" title="الوصفات" cyan />, <ThemedPage key="2" />]],
    ['laboratory', [<LabTitleBar key="0" title="الرئيسية" />, <LabTitleBar key="1" title="النتائج" violet />, <ThemedPage key="2" />]],
  ] as const)("a %s shell: the icons follow the shown tab's top, never a hidden one's", async (_, tabs) => {
    // `themed` is the icon colour expected on the last tab, which holds no look: dark icons in the
    // light theme, light ones in the dark.
    for (const [mode, themed] of [['light', 'dark'], ['dark', 'light']] as const) {
      AppTheme.apply(mode);
      let tap: (i: number) => void = () => undefined;
      function Shell() {
        const [index, setIndex] = useState(0);
        // Hands the state setter out to the test, which can then switch tabs although the shell
        // gets no items to tap.
        tap = setIndex;
        return <RoleShell index={index} onTap={setIndex} items={[]} color="#0891B2" tabs={tabs} />;
      }
      const view = render(inApp(await testRegistry(), <Shell />));
      expect(await iconsNow(), `${mode}, the white tab`).toBe('dark');
      act(() => tap(1));
      expect(await iconsNow(), `${mode}, the coloured tab`).toBe('light');
      act(() => tap(2));
      // A look still held by a hidden tab would show here: in the light theme the coloured tab's
      // light icons would remain instead of the theme's dark ones.
      expect(await iconsNow(), `${mode}, the themed tab`).toBe(themed);
      act(() => tap(0));
      expect(await iconsNow(), `${mode}, back to the white tab`).toBe('dark');
      view.unmount();
    }
  });

  it.each([
    ['light', THEME_LIGHT],
    ['dark', THEME_DARK],
  ] as const)('with no screen asking, the %s theme gives the look of its top bars', async (mode, asked) => {
    // Held and released at once: nothing stays held, but requests are now started, so theme
    // changes reach the plugin.
    holdStatusBar(SPLASH_GREEN)();
    // The opposite theme goes first and its call is drained. Otherwise the wanted icons could
    // already be showing, and an unchanged icon colour is not asked for again.
    AppTheme.apply(mode === 'light' ? 'dark' : 'light');
    await shown();
    AppTheme.apply(mode);
    expect(await shown()).toEqual(asked);
  });

  it('start-up goes straight to the first screen\'s look, and from there to the next screen\'s, with nothing in between', async () => {
    // The theme is applied before the first screen: nothing is asked yet.
    AppTheme.apply('light');
    expect(await shown()).toEqual([]);
    const splash = holdStatusBar(SPLASH_GREEN);
    expect(await shown()).toEqual(LIGHT_ICONS);
    // The first screen takes the bar as the splash lets it go (its page leaves, then is gone).
    const home = holdStatusBar(statusBarOver('#FFFFFF', true));
    splash();
    expect(await shown()).toEqual(['style LIGHT']);
    home();
  });

  it.each([
    ['a page whose top follows the theme', () => <ThemedPage />, DARK_ICONS, LIGHT_ICONS],
    ['the splash', () => <PresentationSplashScreen />, LIGHT_ICONS, LIGHT_ICONS],
    ['the laboratory under its white bar', () => <LabTitleBar title="الطلبات" />, DARK_ICONS, DARK_ICONS],
  ])('the first page the app opens (%s) asks once, for its own look, nothing before', async (_, screen, inLight, inDark) => {
    function Page({ children }: { children: ReactElement }) {
      // ThemedPage holds no look, so this hook is what lets its first request through. It sits in
      // the parent because React runs children's effects before their parent's.
      useStatusBarPage();
      return children;
    }
    for (const [mode, asked] of [['light', inLight], ['dark', inDark]] as const) {
      // Each mode needs a fresh start, with no request allowed yet. The reset also puts the
      // theme's look back to light, so the theme has to be applied after it.
      setStatusBarPort(rec.port);
      AppTheme.apply(mode);
      expect(await shown(), `${mode}, before the page`).toEqual([]);
      const view = render(inApp(await testRegistry(), <Page>{screen()}</Page>));
      expect(await shown(), mode).toEqual(asked);
      view.unmount();
      // Drains what the unmount asked for, so the next mode's "before the page" check starts from
      // an empty list.
      await shown();
    }
  });

  it('a screen released out of order gives the bar to the one still shown; the same look is not asked twice', async () => {
    const first = holdStatusBar({ icons: 'light', transparent: true, background: '#065F46' });
    expect(await shown()).toEqual(LIGHT_ICONS);
    const second = holdStatusBar({ icons: 'light', transparent: false, background: '#065F46' });
    // Only the icons are asked of the system: the same icons are not asked again.
    expect(await shown()).toEqual([]);
    // The older hold is removed from beneath the newer one. The top look is unchanged, so no call
    // follows; releasing the second then brings in the theme's dark icons.
    first();
    expect(await shown()).toEqual([]);
    second();
    expect(await shown()).toEqual(THEME_LIGHT);
  });

  it('in the browser (no plugin) a request does nothing and fails nothing', async () => {
    // With no port, holds and releases still update the held list, but each request returns before
    // any plugin call.
    setStatusBarPort(null);
    const view = render(inApp(await testRegistry(), <PresentationSplashScreen />));
    await shown();
    view.unmount();
    expect(rec.calls).toEqual([]);
  });

  it('a plugin that refuses leaves the app running and is asked again next time', async () => {
    const refusing = recorder();
    let refuse = true;
    setStatusBarPort({
      ...refusing.port,
      // Throws before forwarding, so refused requests leave no trace in the recorder and just the
      // accepted ones are compared.
      setStyle: async (o) => {
        if (refuse) throw new Error('not implemented');
        return refusing.port.setStyle(o);
      },
    });
    const release = holdStatusBar({ icons: 'light', transparent: false, background: '#065F46' });
    // The request runs in a later microtask, so it has to finish while `refuse` is still true.
    // This wait also shows that a refusal does not reject the queue, which would block later
    // requests. It calls statusBarSettled() directly because shown() reads the other recorder.
    await statusBarSettled();
    refuse = false;
    release();
    await statusBarSettled();
    expect(refusing.calls).toEqual(THEME_LIGHT);
  });
});

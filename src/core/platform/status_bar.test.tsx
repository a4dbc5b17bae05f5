import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useSandbox } from '../../../test/sandbox';
import { OnboardingScreen } from '../../presentation/screens/onboarding/onboarding_screen';
import { PresentationSplashScreen } from '../../presentation/screens/auth/presentation_splash_screen';
import { DoctorMainScreen } from '../../presentation/screens/doctor/doctor_main_screen';
import { NavigatorContext, type Navigator } from '../navigation/navigator';
import { LocaleProvider } from '../services/locale_provider';
import { Registry, RegistryProvider } from '../services/registry';
import { ThemeProvider } from '../services/theme_provider';
import { AppTheme } from '../theme/app_theme';
import { testRegistry } from '../widgets/test_utils';
import { holdStatusBar, setStatusBarPort, statusBarSettled, type StatusBarPort } from './status_bar';

/** The plugin's calls as the device would receive them. */
function recorder() {
  const calls: string[] = [];
  const port: StatusBarPort = {
    setStyle: async ({ style }) => void calls.push(`style ${style}`),
  };
  return { port, calls };
}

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

const LIGHT_ICONS = ['style DARK'];
const THEME_LIGHT = ['style LIGHT'];
const THEME_DARK = ['style DARK'];
const safeTop = () => document.documentElement.style.getPropertyValue('--ion-safe-area-top');

describe('the status bar each screen asks for', () => {
  const sb = useSandbox();
  let rec: ReturnType<typeof recorder>;

  beforeEach(() => {
    rec = recorder();
    setStatusBarPort(rec.port);
    document.documentElement.className = '';
    document.documentElement.style.removeProperty('--ion-safe-area-top');
  });
  afterEach(() => {
    setStatusBarPort(null);
    AppTheme.apply('light');
  });

  async function shown(): Promise<string[]> {
    await act(async () => {
      await statusBarSettled();
    });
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
    expect(await shown()).toEqual(THEME_LIGHT);
  });

  it("the doctor's shell: light icons over its page, its headers kept clear by the system's insets alone", async () => {
    const { api, store } = await sb.client('doctor');
    const registry = new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store), api);
    const view = render(inApp(registry, <DoctorMainScreen />));
    expect(await shown()).toEqual(LIGHT_ICONS);
    expect(safeTop()).toBe('');
    view.unmount();
    expect(await shown()).toEqual(THEME_LIGHT);
  });

  it.each([
    ['light', THEME_LIGHT],
    ['dark', THEME_DARK],
  ] as const)('with no screen asking, the %s theme gives the look of its top bars', async (mode, asked) => {
    AppTheme.apply(mode === 'light' ? 'dark' : 'light');
    await shown();
    AppTheme.apply(mode);
    expect(await shown()).toEqual(asked);
  });

  it('a screen released out of order gives the bar to the one still shown; the same look is not asked twice', async () => {
    const first = holdStatusBar({ icons: 'light', transparent: true, background: '#065F46' });
    const second = holdStatusBar({ icons: 'light', transparent: false, background: '#065F46' });
    expect(await shown()).toEqual(LIGHT_ICONS);
    first();
    expect(await shown()).toEqual([]);
    second();
    expect(await shown()).toEqual(THEME_LIGHT);
  });

  it('in the browser (no plugin) a request does nothing and fails nothing', async () => {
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
      setStyle: async (o) => {
        if (refuse) throw new Error('not implemented');
        return refusing.port.setStyle(o);
      },
    });
    const release = holdStatusBar({ icons: 'light', transparent: false, background: '#065F46' });
    await statusBarSettled();
    refuse = false;
    release();
    await statusBarSettled();
    expect(refusing.calls).toEqual(THEME_LIGHT);
  });
});

import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { parseAddress } from '../core/navigation/nav_table';
import type { RouteTable } from '../core/navigation/navigator_frame';
import { NOT_FOUND_SCREEN, type RoutePage, type RouteSettings } from '../core/navigation/route_page';
import { useRegistry } from '../core/services/registry';
import { useStatusBarPage } from '../core/widgets/use_status_bar';
import { AppRouter } from './app_router';
import { NotFoundPage } from './not_found_page';
import { loadScreen, loadedScreen, type ScreenComponent } from './screen_modules';

/** The test-only launcher page, in browser-test builds only. */
function testPage(settings: RouteSettings): RoutePage | undefined {
  if (import.meta.env.VITE_E2E_SCREENS !== '1' || typeof settings.name !== 'string' || !settings.name.startsWith('/__e2e/')) return undefined;
  const label = settings.name.slice('/__e2e/'.length);
  return { name: settings.name, screen: 'E2eLauncherScreen', transition: 'slide', props: () => ({ label }) };
}

const lazyScreens = new Map<string, ComponentType<{ page: RoutePage }>>();

/** A screen whose chunk is not here yet (a page opened from its address): drawn once it arrives. */
function lazyScreen(className: string): ComponentType<{ page: RoutePage }> {
  let c = lazyScreens.get(className);
  if (!c) {
    c = lazy(async () => {
      const Screen = await loadScreen(className);
      return { default: ({ page }: { page: RoutePage }) => <ScreenOf page={page} screen={Screen} /> };
    });
    lazyScreens.set(className, c);
  }
  return c;
}

function ScreenOf({ page, screen: Screen }: { page: RoutePage; screen: ScreenComponent | null }) {
  const registry = useRegistry();
  const props = useMemo(() => page.props(registry), [page, registry]);
  useStatusBarPage();
  if (!Screen) return <NotFoundPage routeName={page.name} />;
  return <Screen {...props} />;
}

function PageView({ page }: { page: RoutePage }) {
  if (page.screen === NOT_FOUND_SCREEN) return <NotFoundPage routeName={page.name} />;
  const screen = loadedScreen(page.screen);
  if (screen !== undefined) return <ScreenOf page={page} screen={screen} />;
  const Lazy = lazyScreen(page.screen);
  return (
    <Suspense fallback={null}>
      <Lazy page={page} />
    </Suspense>
  );
}

/** The application's routes: names to pages, screen code fetched by file name. */
export const appRouteTable: RouteTable = {
  generate: (settings) => testPage(settings) ?? AppRouter.generateRoute(settings),
  preload: (page) => (page.screen === NOT_FOUND_SCREEN ? Promise.resolve() : loadScreen(page.screen)),
  render: (page) => <PageView page={page} />,
};

/**
 * Starts fetching the screen of the address the app opens at, so its chunk arrives while start-up
 * still opens the store; the frame's own preload then finds it loaded or on its way.
 */
export function preloadOpeningScreen(pathname: string, search: string): void {
  preloadRoute(parseAddress(pathname, search).name);
}

/** Starts fetching the screen of a route name, for a page that is about to open. */
export function preloadRoute(name: string | null): void {
  try {
    appRouteTable.preload(appRouteTable.generate({ name })).catch(() => undefined);
  } catch {
    // A page that cannot be made is reported by the frame when it opens.
  }
}

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonRouterOutlet, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { failureMessage } from '../errors/app_exception';
import { AuthService } from '../services/auth_service';
import { log } from '../services/logger';
import { useRead } from '../services/registry';
import { NavTable, addressOf, parseAddress } from './nav_table';
import { NavigatorContext, type Navigator } from './navigator';
import { allowedRoute, type SessionView } from './role_areas';
import { notFoundPage, type RoutePage, type RouteSettings } from './route_page';
import { transitionOf } from './transitions';

export interface RouteTable {
  /** Makes the page of a route; throws when the argument is of the wrong kind. */
  generate(settings: RouteSettings): RoutePage;
  /** Fetches the page's screen code before the page opens, so it enters drawn. */
  preload(page: RoutePage): Promise<unknown>;
  /** Draws a made page. */
  render(page: RoutePage): ReactNode;
}

interface FrameState {
  table: NavTable;
  routes: RouteTable;
  /** The name that really opens for a name asked for, given who is signed in. */
  guard: (name: string) => string;
}

function sessionOf(auth: AuthService): SessionView {
  return { signedIn: auth.isAuthenticated(), role: auth.userRole };
}

const FrameContext = createContext<FrameState | null>(null);

/** One page of the stack: made once, from the navigation it was opened by. */
function RoutedPage() {
  const frame = useContext(FrameContext)!;
  const location = useLocation();
  const [page] = useState<RoutePage>(() => {
    const { name, id } = parseAddress(location.pathname, location.search);
    const made = frame.table.page(id);
    if (made) return made;
    // Opened from the address alone (first start, reload): arguments that could not survive read as absent.
    try {
      return frame.routes.generate({ name: frame.guard(name) });
    } catch (e) {
      log(`❌ [Navigator] ${name}: ${failureMessage(e)}`);
      return notFoundPage(name);
    }
  });
  // The same element on every move: a page below the top is not drawn again when another opens.
  return useMemo(() => frame.routes.render(page), [frame.routes, page]);
}

// Every route name is one to three segments; each distinct address gets a page of its own.
const PATTERNS = ['/', '/:a', '/:a/:b', '/:a/:b/:c', '*'];

/** The page stack over Ionic's router, and the navigator that screens use. */
export function NavigatorFrame({ routes }: { routes: RouteTable }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const navigate = useNavigate();
  const auth = useRead(AuthService);
  const guard = useMemo(() => (name: string) => allowedRoute(name, sessionOf(auth)), [auth]);
  const [table] = useState(() => new NavTable(parseAddress(location.pathname, location.search).id));
  const routerRef = useRef<UseIonRouterResult>(ionRouter);
  const routesRef = useRef(routes);
  useEffect(() => {
    routerRef.current = ionRouter;
    routesRef.current = routes;
  });

  const [ready, setReady] = useState(false);
  const [firstPage] = useState(() => {
    const { name } = parseAddress(location.pathname, location.search);
    const allowed = guard(name);
    try {
      return routes.generate({ name: allowed });
    } catch {
      return notFoundPage(allowed);
    }
  });
  useEffect(() => {
    let live = true;
    // An address this account may not open is replaced before the stack is drawn.
    const asked = parseAddress(location.pathname, location.search);
    if (firstPage.name !== null && firstPage.name !== asked.name) navigate(addressOf(firstPage.name, asked.id), { replace: true });
    routes
      .preload(firstPage)
      .catch((e: unknown) => log(`❌ [Navigator] ${firstPage.name}: ${failureMessage(e)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
    // Only the opening address is checked here; later moves go through the navigator's guard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routes, firstPage]);

  const { pathname, search } = location;
  useEffect(() => {
    table.arrived(parseAddress(pathname, search).id);
  }, [table, pathname, search]);

  const navigator = useMemo<Navigator>(() => {
    const open = (kind: 'push' | 'replace' | 'root', name: string, args: unknown, resolve?: (r: unknown) => void) => {
      let made: RoutePage;
      const allowed = guard(name);
      try {
        made = routesRef.current.generate(allowed === name ? { name, arguments: args } : { name: allowed });
      } catch (e) {
        log(`❌ [Navigator] ${name}: ${failureMessage(e)}`);
        throw e;
      }
      const id = table.create(made, resolve);
      const animation = transitionOf(made.transition);
      void routesRef.current.preload(made).then(
        () => {
          const address = addressOf(made.name, id);
          if (kind === 'push') {
            table.push(id);
            routerRef.current.push(address, 'forward', 'push', undefined, animation);
          } else if (kind === 'replace') {
            table.replace(id);
            routerRef.current.push(address, 'forward', 'replace', undefined, animation);
          } else {
            table.root(id);
            routerRef.current.navigateRoot(address, animation);
          }
        },
        (e: unknown) => {
          log(`❌ [Navigator] ${name}: ${failureMessage(e)}`);
          table.drop(id);
        },
      );
    };
    return {
      pushNamed: (name, args) => open('push', name, args),
      pushReplacementNamed: (name, args) => open('replace', name, args),
      pushNamedAndRemoveUntil: (name, args) => open('root', name, args),
      pushForResult: <T,>(name: string, args?: unknown) =>
        new Promise<T | undefined>((resolve) => open('push', name, args, (r) => resolve(r as T | undefined))),
      pop: (result) => {
        if (!table.canPop()) return;
        table.setResult(result);
        routerRef.current.goBack();
      },
      canPop: () => table.canPop(),
    };
  }, [table, guard]);

  // Tokens the server no longer takes: the whole stack gives way to sign-in.
  useEffect(
    () =>
      auth.onSessionEnded(() => {
        if (parseAddress(window.location.pathname, '').name !== '/login') navigator.pushNamedAndRemoveUntil('/login');
      }),
    [auth, navigator],
  );

  const frame = useMemo(() => ({ table, routes, guard }), [table, routes, guard]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <FrameContext.Provider value={frame}>
        {ready ? (
          <IonRouterOutlet>
            {PATTERNS.map((p) => (
              <Route key={p} path={p} element={<RoutedPage />} />
            ))}
          </IonRouterOutlet>
        ) : null}
      </FrameContext.Provider>
    </NavigatorContext.Provider>
  );
}

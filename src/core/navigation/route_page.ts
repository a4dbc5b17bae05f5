import type { Registry } from '../services/registry';

/** The three page transitions. */
export type TransitionKind = 'fade' | 'slide' | 'standard';

/** What a navigation asks for: a route name (null when asked without one) and its argument. */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type ScreenProps = Record<string, unknown>;

/**
 * A page made from a route: which screen to show (by its class name), its props and its transition.
 * The argument is read when the page is made, so a wrong kind fails before anything opens;
 * shared objects are looked up only when the page is drawn.
 */
export interface RoutePage {
  name: string | null;
  screen: string;
  transition: TransitionKind;
  props: (registry: Registry) => ScreenProps;
}

/** The screen name of the not-found page, which every table falls back to. */
export const NOT_FOUND_SCREEN = 'NotFoundPage';

export function notFoundPage(name: string | null): RoutePage {
  return { name, screen: NOT_FOUND_SCREEN, transition: 'standard', props: () => ({ routeName: name }) };
}

/** A page whose props do not depend on the shared objects. */
export function page(name: string, screen: string, transition: TransitionKind, props: ScreenProps = {}): RoutePage {
  return { name, screen, transition, props: () => props };
}

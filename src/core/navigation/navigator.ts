import { createContext, useContext } from 'react';

/**
 * How screens move. Screens never touch the router directly.
 * Arguments are any values (maps, models); the navigator keeps them in its own table.
 */
export interface Navigator {
  /** Opens the page of a route name on top of the current one. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current page by the page of a route name. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Clears the whole stack and opens the page of a route name. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): void;
  /** Closes the current page, handing its result to the page that pushed it. */
  pop(result?: unknown): void;
  /** Opens a page and waits for the result it closes with (undefined when closed without one). */
  pushForResult<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Whether there is a page below the current one. */
  canPop(): boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('The navigator is not mounted');
  return navigator;
}

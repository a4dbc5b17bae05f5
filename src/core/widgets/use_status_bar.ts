import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { holdStatusBar, statusBarOver, statusBarPageDrawn, type StatusBarLook } from '../platform/status_bar';

// Inside a shell's tab: whether that tab is the one shown (a hidden tab's top is not under the bar).
const TabShownContext = createContext<boolean | null>(null);

/** A shell's tab: what the screens inside it declare for the status bar counts only while it is shown. */
export function StatusBarTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  return createElement(TabShownContext.Provider, { value: shown }, children);
}

function keyOf(look: StatusBarLook | null): string {
  return look === null ? '' : `${look.icons} ${look.transparent} ${look.background}`;
}

/**
 * Asks for `look` (null: nothing) while the screen is shown: from its start,
 * again each time it comes back to the top, and gives the bar back when a page covers it or it
 * closes. A new look (another tab shown) replaces the one held.
 */
export function useStatusBar(look: StatusBarLook | null): void {
  const release = useRef<(() => void) | null>(null);
  const lookRef = useRef(look);
  lookRef.current = look;
  // The screen is on top: from its start until a page covers it.
  const onTop = useRef(false);
  const hold = () => {
    onTop.current = true;
    release.current?.();
    release.current = lookRef.current === null ? null : holdStatusBar(lookRef.current);
  };
  const letGo = () => {
    onTop.current = false;
    release.current?.();
    release.current = null;
  };
  useEffect(() => {
    hold();
    return letGo;
  }, []);
  const key = keyOf(look);
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    if (onTop.current) hold();
  }, [key]);
  useIonViewWillEnter(hold);
  useIonViewWillLeave(letGo);
}

/**
 * A screen (or the header it draws) declares the colour (#RRGGBB) drawn at its top, under the
 * transparent bar, and the icons follow it: light over dark and coloured bands, dark over light ones.
 * A screen whose top follows the theme declares nothing and gets the theme's look. Inside a shell's
 * tab it counts while that tab is shown.
 */
export function useStatusBarTop(top: string): void {
  const shown = useContext(TabShownContext);
  useStatusBar(shown === false ? null : statusBarOver(top, true));
}

/**
 * Every page of the stack, once its screen is drawn: a page that declares nothing gets the theme's
 * look, also when it is the first one the app opens.
 */
export function useStatusBarPage(): void {
  useEffect(statusBarPageDrawn, []);
}

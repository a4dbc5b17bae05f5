import { useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { holdStatusBar, type StatusBarLook } from '../platform/status_bar';

/**
 * Asks for `look` while the screen is shown: from its start, again each time it comes back to the
 * top, and gives the bar back when a page covers it or it closes. A new look (another tab shown)
 * replaces the one held.
 */
export function useStatusBar(look: StatusBarLook): void {
  const release = useRef<(() => void) | null>(null);
  const lookRef = useRef(look);
  lookRef.current = look;
  const hold = () => {
    release.current?.();
    release.current = holdStatusBar(lookRef.current);
  };
  const letGo = () => {
    release.current?.();
    release.current = null;
  };
  useEffect(() => {
    hold();
    return letGo;
  }, []);
  const { icons, transparent, background } = look;
  useEffect(() => {
    if (release.current) hold();
  }, [icons, transparent, background]);
  useIonViewWillEnter(hold);
  useIonViewWillLeave(letGo);
}

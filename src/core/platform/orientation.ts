import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Portrait only, upright and upside down. On Android the manifest's sensorPortrait says so: the
 * plugin's "portrait" there means upright only, so it is not asked.
 */
export function lockPortrait(): void {
  if (Capacitor.getPlatform() === 'android') return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only, upright and upside down (the manifest says sensorPortrait). */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

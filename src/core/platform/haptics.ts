import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The part of the haptics plugin the app uses. */
export interface ImpactSource {
  impact(options: { style: ImpactStyle }): Promise<void>;
}

/**
 * A short signal of medium strength on the device. The browser build gives none (the plugin's web
 * form would ask the browser to vibrate). A device that cannot vibrate is no failure of the caller's.
 */
export async function mediumImpact(native: boolean = Capacitor.isNativePlatform(), source: ImpactSource = Haptics): Promise<void> {
  if (!native) return;
  try {
    await source.impact({ style: ImpactStyle.Medium });
  } catch {
    // No vibrator, or the plugin is missing from this build.
  }
}

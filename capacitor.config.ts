/*
 * Tells the Capacitor tooling to package the built dist folder as the app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dz.orvanta.app',
  appName: 'ORVANTA',
  webDir: 'dist',
};

export default config;

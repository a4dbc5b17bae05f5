// Read by the Capacitor command line, which runs on Node 22 apart from the project's own Node
// (npm run android); it is not installed in node_modules, so this file names no type of it.
const config = {
  appId: 'dz.orvanta.app',
  appName: 'ORVANTA',
  webDir: 'dist',
  plugins: {
    // The app is drawn edge to edge: the system bars' insets reach the page as env(safe-area-inset-*)
    // and --safe-area-inset-*, which Ionic's --ion-safe-area-* read; no bar colour is relied on.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;

// Native shell settings. Used only by the Capacitor CLI on a workstation with the platform SDKs
// (Node 22 or later): `npx @capacitor/cli@8 add android|ios`, then `npx @capacitor/cli@8 sync`.
const config = {
  appId: 'app.quenta.intranet',
  appName: 'Quenta',
  webDir: 'www/browser',
  plugins: {
    // Native HTTP avoids CORS against the wiki server on a phone.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;

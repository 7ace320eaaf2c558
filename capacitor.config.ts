import type { CapacitorConfig } from '@capacitor/cli';

// The release configuration: the app's own bundled files only, no live-reload server and no
// clear-text traffic. The association's server is reached through CapacitorHttp, so it needs no
// CORS headers.
const config: CapacitorConfig = {
  appId: 'tw.org.kxassoc.member',
  appName: '公會會員',
  webDir: 'dist/member-app/browser',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

/*
 * Points Capacitor at the built web app and keeps the splash screen up until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'no.marvika.member',
  appName: 'Marvika',
  webDir: 'dist/member-app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.zebstate.myzebapp',
  appName: 'My Zeb App',
  webDir: 'dist/zeb/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { iconColor: '#8C0000' },
  },
};

export default config;

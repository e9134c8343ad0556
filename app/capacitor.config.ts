import type { CapacitorConfig } from '@capacitor/cli';

// The phone app opens the deployment's own address, so its settings (/config.json) and the API are
// same-origin exactly as in the browser build. Set it when syncing: ZEB_SERVER_URL=https://... npx cap sync
const serverUrl = process.env['ZEB_SERVER_URL'];

const config: CapacitorConfig = {
  appId: 'org.zebstate.myzebapp',
  appName: 'My Zeb App',
  webDir: 'dist/zeb/browser',
  server: serverUrl ? { url: serverUrl, cleartext: serverUrl.startsWith('http://') } : undefined,
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { iconColor: '#8C0000' },
  },
};

export default config;

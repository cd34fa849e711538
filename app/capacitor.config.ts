import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dk.vejlumo.app',
  appName: 'Vejlumo',
  webDir: 'dist',
  android: {
    // Release builds: no plain-HTTP traffic and no remote debugging of the web view.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;

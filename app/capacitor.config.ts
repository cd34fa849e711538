// The Android shell's settings, read by the Capacitor CLI. The CLI is not installed with the
// project (it needs Node 24; `npm run android:sync` fetches it), so the fields used here are
// typed locally.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  server: { androidScheme: 'https' | 'http'; cleartext: boolean };
}

const config: ShellConfig = {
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

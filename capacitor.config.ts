import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell. The app writes no log and carries no debugging hooks in release builds.
const config: CapacitorConfig = {
  appId: 'com.tarvostok.app',
  appName: 'TARVOStok',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    useLegacyBridge: false,
  },
};

export default config;

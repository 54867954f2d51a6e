// The Android shell. The app writes no log and carries no debugging hooks in release builds.
// The Capacitor CLI, which owns the real type of this file, needs Node 22 and is installed by
// `npm run android:sync` only; that script checks this type against the CLI's.
export interface CapacitorConfig {
  appId?: string;
  appName?: string;
  webDir?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: {
    url?: string;
    cleartext?: boolean;
    hostname?: string;
    androidScheme?: string;
    allowNavigation?: string[];
  };
  android?: {
    allowMixedContent?: boolean;
    captureInput?: boolean;
    webContentsDebuggingEnabled?: boolean;
    loggingBehavior?: 'none' | 'debug' | 'production';
    useLegacyBridge?: boolean;
    appendUserAgent?: string;
    overrideUserAgent?: string;
    backgroundColor?: string;
  };
  plugins?: Record<string, Record<string, unknown>>;
}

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

// The phone build's settings, read by the Capacitor command line (which is not installed here:
// it needs a newer Node). The web part is the production build in dist/.

interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: PhoneBuildConfig = {
  appId: 'com.lilan.jiting',
  appName: '栎岚集町',
  webDir: 'dist',
  android: {
    // the logic and shop servers are reached over plain HTTP
    allowMixedContent: true,
  },
  ios: {
    contentInset: 'always',
  },
  plugins: {
    // the user's chat databases, unencrypted, in the app's own databases folder
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;

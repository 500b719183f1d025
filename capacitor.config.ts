import type { CapacitorConfig } from '@capacitor/cli';

// The app talks to the monitoring server through the native HTTP plugin, so the web view needs
// no cleartext nor mixed content; the server origin and the cleartext exception for a development
// server are build settings of android/app/build.gradle.
const config: CapacitorConfig = {
  appId: 'com.zelvitra.monitor',
  appName: 'Zelvitra Monitorización',
  webDir: 'dist',
  // Capacitor's own log (it shows plugin calls, the bearer token among them) only in debuggable
  // builds; the release build type is not debuggable.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    // Web-view debugging is left to the build type: on in debug builds, off in release builds.
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// The Android project talks only to the configured monitoring server; cleartext is allowed only
// when that origin itself is plain http (a development server).
const serverOrigin = process.env.VITE_SERVER_ORIGIN ?? 'http://localhost:8787';
const cleartext = serverOrigin.startsWith('http://');

const config: CapacitorConfig = {
  appId: 'com.zelvitra.monitor',
  appName: 'Zelvitra Monitorización',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext,
  },
};

export default config;

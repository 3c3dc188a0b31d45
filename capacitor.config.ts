import type { CapacitorConfig } from '@capacitor/cli';

// The web build is bundled into the APK; nothing is loaded from a remote server.
const config: CapacitorConfig = {
  appId: 'com.nuvaro.app',
  appName: 'NUVARO',
  webDir: 'dist',
  server: {
    // Capacitor's default, stated so the WebView origin (https://localhost) stays stable for stored data.
    androidScheme: 'https',
  },
};

export default config;

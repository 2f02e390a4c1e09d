import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the web build. The app reaches the service through the native HTTP
// plugin itself, so the WebView's own fetch is left as it is.
const config: CapacitorConfig = {
  appId: 'ir.velorin.driver',
  appName: 'ولورین رانندگان',
  webDir: 'dist-shell',
  server: {
    // the app's own origin; the service hosts are reached natively, never from this origin
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;

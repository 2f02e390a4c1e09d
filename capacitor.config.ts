/**
 * The keys of Capacitor's configuration this shell sets: a part of the CLI's `CapacitorConfig`,
 * written out here because the CLI (Node 22) is installed apart from the app (tools/capacitor).
 */
interface ShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly server: { readonly androidScheme: 'https'; readonly hostname: string };
  readonly android: {
    readonly allowMixedContent: boolean;
    readonly webContentsDebuggingEnabled: boolean;
  };
  readonly plugins: {
    readonly CapacitorHttp: { readonly enabled: boolean };
    readonly SystemBars: {
      readonly insetsHandling: 'native' | 'css' | 'disable';
      readonly initialViewportFitValueHint: 'auto' | 'contain' | 'cover';
      readonly style: 'DARK' | 'LIGHT' | 'DEFAULT';
    };
  };
}

// The phone shell around the web build. The app reaches the service through the native HTTP
// plugin itself, so the WebView's own fetch is left as it is.
const config: ShellConfig = {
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
    // edge to edge (Android 15+): the WebView fills the screen under the system bars and the page
    // pads its bars with env(safe-area-inset-*), as index.html's viewport-fit=cover asks
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // the page sets light or dark icons to follow its own palette (docs/android-shell.md)
      style: 'DEFAULT',
    },
  },
};

export default config;

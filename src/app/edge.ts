import {
  createBrowserAlertFeedback,
  isShellWebView,
  watchNewBuilds,
  type NewBuildWatch,
  WebHost,
  type AlertFeedback,
  type HostBridge,
} from '../host';
import {
  connectBrowserBack,
  createBrowserLifecycle,
  createBrowserImagePicker,
  createBrowserLocationService,
  createBrowserNetworkReturn,
  noAppLinks,
  createWebOtpReader,
  noSmsCodeReader,
  createBrowserUrlLauncher,
  createFetchHttpClient,
  type AppLifecycle,
  type AppLinks,
  type Clock,
  type HttpClient,
  type ImagePicker,
  type LocationService,
  type NetworkReturn,
  type SmsCodeReader,
  type UrlLauncher,
} from '../platform';
import { staticSplashId } from './boot/PaintedBootScreen';
import { buildSettings } from './buildSettings';

/** The two ports at the app's edge: the host channels and the platform adapters. */
export interface Edge {
  readonly host: HostBridge;
  readonly http: HttpClient;
  readonly telemetryHttp: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** The network coming back, from the WebView's events in the shell too. */
  readonly network: NetworkReturn;
  readonly appLinks: AppLinks;
  /** The login code read from its text message, where the phone offers it. */
  readonly smsCode: SmsCodeReader;
  readonly urlLauncher: UrlLauncher;
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
  /** The system sound and vibrations asked for beside the host's alert. */
  readonly alertFeedback: AlertFeedback;
  /** Newer builds of a browser install; the shell carries its files itself (null). */
  readonly newBuilds: NewBuildWatch | null;
  /** The phone's status-bar icons following the app's palette; the browser has no such bar. */
  readonly followPalette: ((dark: boolean) => void) | null;
  /** Makes the system back action (the browser's, or the phone's button) the app's. */
  connectBack(onBack: () => boolean): void;
}

export function browserEdge(win: Window, doc: Document): Edge {
  return {
    host: new WebHost(win, buildSettings),
    http: createFetchHttpClient(win.fetch.bind(win)),
    telemetryHttp: createFetchHttpClient(win.fetch.bind(win)),
    lifecycle: createBrowserLifecycle(doc),
    network: createBrowserNetworkReturn(win),
    smsCode: createWebOtpReader(win),
    appLinks: noAppLinks,
    urlLauncher: createBrowserUrlLauncher(win),
    location: createBrowserLocationService(win),
    imagePicker: createBrowserImagePicker(doc),
    alertFeedback: createBrowserAlertFeedback(win),
    connectBack: (onBack) => connectBrowserBack(win, onBack),
    newBuilds: null,
    followPalette: null,
  };
}

/** The phone shell's native plugins, loaded only inside the shell. */
export async function shellEdge(win: Window, doc: Document, clock: Clock): Promise<Edge> {
  const [{ ShellHost, createShellAlertFeedback }, { createShellPlatform, nativePlugin }] =
    await Promise.all([import('../host/shell'), import('../platform/shell')]);
  // the WebView's file chooser still reaches the camera when the shell lacks the camera plugin
  const { haptics, ...platform } = createShellPlatform(win, clock, createBrowserImagePicker(doc));
  return {
    host: new ShellHost(nativePlugin),
    newBuilds: null,
    network: createBrowserNetworkReturn(win),
    // the shell's SMS User Consent reader is native work (docs/android-shell.md)
    smsCode: noSmsCodeReader,
    alertFeedback: createShellAlertFeedback(haptics, createBrowserAlertFeedback(win)),
    ...platform,
  };
}

/** The shell's edge inside the shell, the browser's everywhere else. */
export async function chooseEdge(win: Window, doc: Document, clock: Clock): Promise<Edge> {
  if (!isShellWebView(win)) {
    // the shell carries its files itself; a browser install keeps them in the offline worker
    const newBuilds = watchNewBuilds(win, win.navigator.serviceWorker, import.meta.env.PROD);
    // the painted boot screen stays until the first page is drawn: till then nothing can be cut off
    newBuilds?.start(() => doc.getElementById(staticSplashId) !== null);
    return { ...browserEdge(win, doc), newBuilds };
  }
  try {
    return await shellEdge(win, doc, clock);
  } catch {
    // a shell whose bridge cannot load still gets a working page rather than a blank one
    return browserEdge(win, doc);
  }
}

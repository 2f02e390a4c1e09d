/*
 * Answers host calls inside the browser by looking up a handler under its channel and method. The
 * constructor fills that table once; invoke then only dispatches, and handlers read their loosely
 * typed arguments defensively. Storage, diagnostics and version answers need only code imported
 * here, while downloads, notices, reminders and runtime calls first await a separately loaded
 * module. Events travel the other way: handlers emit into the listener registry that listen adds
 * to.
 */
import { loadOnce } from '../../platform';
import { Channel } from '../channels';
import { ChannelListeners } from '../ChannelListeners';
import { answerOf, type HostArgs, type HostBridge } from '../HostBridge';
import { createEncryptedStore, loadStorageKey, type TextStore } from './encryptedStore';
import { deviceSnapshot, networkSnapshot } from './webDiagnostics';
import type { NewOfferNotice } from '../AlertChannels';
import { playChime } from './webAlerts';

export interface WebHostBuild {
  readonly versionCode: number;
  readonly versionName: string;
}

type Handler = (args: HostArgs | undefined) => unknown;

/**
 * A missing or non-string argument becomes an empty string, so handlers never pass undefined on as
 * text.
 */
const text = (args: HostArgs | undefined, key: string): string => {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
};

/**
 * The trip id is the one required field: without a numeric id there is no notice, whereas a
 * missing title or body is just left empty.
 */
function offerOf(args: HostArgs | undefined): NewOfferNotice | null {
  const tripId = args?.tripId;
  if (typeof tripId !== 'number') return null;
  return { tripId, title: text(args, 'title'), body: text(args, 'body') };
}

/** The host channels answered with browser APIs, for the app running in a plain browser. */
export class WebHost implements HostBridge {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new ChannelListeners();

  /**
   * Passing a store bypasses localStorage and the key database entirely. Otherwise key loading
   * starts right here, and the pending key is handed to the store, whose reads of existing values
   * and writes wait for it.
   */
  constructor(win: Window, build: WebHostBuild, store?: TextStore) {
    const textStore =
      store ??
      createEncryptedStore(
        win.localStorage,
        win.crypto.subtle,
        (n) => win.crypto.getRandomValues(new Uint8Array(n)),
        loadStorageKey(win.crypto.subtle, win.indexedDB),
      );
    // the signed-in channels' code loads when first asked for, never with the boot
    const channels = loadOnce(() =>
      import('./deviceChannels').then((code) => code.createDeviceChannels(win)),
    );
    const emitUpdate = (event: Record<string, unknown>) =>
      this.listeners.emit(Channel.updateEvents, event);

    this.on(Channel.storage, 'getString', (a) => textStore.get(text(a, 'key')));
    // Answers true only once the encrypted write has finished; a failed write rejects the call
    // instead of answering false.
    this.on(Channel.storage, 'setString', async (a) => {
      await textStore.set(text(a, 'key'), text(a, 'value'));
      return true;
    });
    this.on(Channel.storage, 'remove', async (a) => {
      await textStore.remove(text(a, 'key'));
      return true;
    });

    this.on(Channel.diagnostics, 'getNetworkSnapshot', () => networkSnapshot(win.navigator));
    this.on(Channel.diagnostics, 'getSnapshot', () => deviceSnapshot(win.navigator, build));

    this.on(Channel.update, 'getVersionCode', () => build.versionCode);
    this.on(Channel.update, 'getVersionName', () => build.versionName);
    this.on(Channel.update, 'getPreferredAbi', () => 'universal');
    // a browser saves files without a permission of its own
    this.on(Channel.update, 'canInstallPackages', () => true);
    this.on(Channel.update, 'openInstallPermissionSettings', () => null);
    // Progress does not come back through this promise: the download reports it through
    // emitUpdate, so a caller must listen on the update events channel to see it.
    this.on(Channel.update, 'downloadAndInstallApk', async (a) =>
      (await channels()).downloadPackage(win, text(a, 'apkUrl'), emitUpdate),
    );

    this.on(Channel.alerts, 'playNewTripAlert', async (a) => {
      // Only an explicit false mutes the alert; a missing argument map or a missing flag leaves
      // the sound on.
      const sound = a?.sound !== false;
      (await channels()).notifyHiddenOffer(
        win,
        offerOf(a),
        (tripId) => this.listeners.emit(Channel.alertEvents, { tripId }),
        sound,
      );
      // Runs after the module has loaded, so if that load fails the call rejects and no chime
      // plays.
      if (sound) playChime(win, true);
      return null;
    });

    this.on(Channel.scheduledAlerts, 'requestNotificationPermission', async () =>
      (await channels()).reminders.requestPermission(),
    );
    this.on(Channel.scheduledAlerts, 'syncAlerts', async (a) => {
      (await channels()).reminders.sync(a?.trips);
      return true;
    });

    this.on(Channel.nativeRuntime, 'syncRuntime', async (a) => {
      const { runtime, awake } = await channels();
      runtime.sync(a);
      // Strict comparison: a missing flag or a truthy value such as 1 counts as offline and
      // withdraws the wish to stay awake.
      awake.want(a?.isOnline === true);
      return true;
    });
    this.on(Channel.nativeRuntime, 'clearRuntime', async () => {
      const { runtime, awake } = await channels();
      runtime.clear();
      awake.want(false);
      return true;
    });
  }

  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) return Promise.reject(new Error(`No handler for ${channel} ${method}`));
    return answerOf(() => handler(args));
  }

  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.listeners.add(channel, onEvent, onError);
  }

  /**
   * The channel and method joined by # form the key invoke rebuilds, so both must use the same
   * format; registering a pair twice keeps the later handler.
   */
  private on(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }
}

import { answerOf, HostError, type HostArgs, type HostBridge } from '../HostBridge';
import { pluginRoutes, streamRoutes } from './shellPlugins';

/** A listener registration as the plugin bridge hands it back. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/**
 * A native plugin as the page sees it: methods that take one options map and resolve one result
 * map, and listeners for the plugin's events.
 */
export interface ShellPlugin {
  readonly [member: string]: unknown;
  addListener?(
    eventName: string,
    listener: (data: unknown) => void,
  ): Promise<PluginListenerHandle> | PluginListenerHandle;
}

/** Finds a registered native plugin by name; undefined when the shell has none of that name. */
export type PluginLookup = (name: string) => ShellPlugin | undefined;

/** The host could not be asked at all (no such plugin or method); the facades' fallbacks apply. */
export class ShellUnavailableError extends Error {
  override readonly name = 'ShellUnavailableError';
}

// Codes the plugin bridge itself gives when a plugin or method does not exist on this phone.
const BRIDGE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function bridgeCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code: unknown = error.code;
  return typeof code === 'string' && BRIDGE_CODES.has(code) ? code : null;
}

/** A native rejection is the host's own failure, its message meant for the driver. */
function hostFailure(error: unknown): Error {
  if (bridgeCode(error) !== null) {
    return new ShellUnavailableError(error instanceof Error ? error.message : 'unavailable');
  }
  return new HostError(error instanceof Error ? error.message : '');
}

/** Each method resolves `{ value }`; a result without it (or none at all) is the answer null. */
function answerIn(result: unknown): unknown {
  if (typeof result !== 'object' || result === null || !('value' in result)) return null;
  return result.value ?? null;
}

/** The host channels answered by the phone shell's native plugins. */
export class ShellHost implements HostBridge {
  constructor(private readonly plugins: PluginLookup) {}

  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    const route = pluginRoutes[channel];
    if (!route?.methods.includes(method)) {
      return Promise.reject(new ShellUnavailableError(`no shell method ${channel} ${method}`));
    }
    const plugin = this.plugins(route.plugin);
    const call = plugin?.[method];
    if (typeof call !== 'function') {
      return Promise.reject(new ShellUnavailableError(`${route.plugin}.${method} is missing`));
    }
    return answerOf(() => (call as (options: HostArgs) => unknown).call(plugin, args ?? {})).then(
      answerIn,
      (error: unknown) => Promise.reject(hostFailure(error)),
    );
  }

  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let live = true;
    const fail = (error: unknown) => {
      if (live) onError(error);
    };
    const route = streamRoutes[channel];
    const plugin = route ? this.plugins(route.plugin) : undefined;
    if (!route || typeof plugin?.addListener !== 'function') {
      // told after `listen` returns, as any stream failure would be
      void Promise.resolve().then(() =>
        fail(new ShellUnavailableError(`no shell stream ${channel}`)),
      );
      return () => (live = false);
    }
    const handles: Promise<PluginListenerHandle | null>[] = [
      this.register(
        plugin,
        route.event,
        (data) => {
          if (live) onEvent(data);
        },
        fail,
      ),
      this.register(plugin, route.errorEvent, (data) => fail(hostFailure(errorOf(data))), fail),
    ];
    return () => {
      if (!live) return;
      live = false;
      for (const handle of handles) {
        void handle.then((h) => h?.remove()).catch(() => undefined);
      }
    };
  }

  private register(
    plugin: ShellPlugin,
    eventName: string,
    listener: (data: unknown) => void,
    fail: (error: unknown) => void,
  ): Promise<PluginListenerHandle | null> {
    return answerOf(() => plugin.addListener?.(eventName, listener)).then(
      (handle) => (isHandle(handle) ? handle : null),
      (error: unknown) => {
        fail(hostFailure(error));
        return null;
      },
    );
  }
}

function isHandle(value: unknown): value is PluginListenerHandle {
  return typeof value === 'object' && value !== null && 'remove' in value;
}

/** The stream's error event carries `{ message }`. */
function errorOf(data: unknown): Error {
  const message =
    typeof data === 'object' && data !== null && 'message' in data ? data.message : '';
  return new Error(typeof message === 'string' ? message : '');
}

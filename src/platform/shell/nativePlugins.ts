import { Capacitor, registerPlugin } from '@capacitor/core';

/** A plugin of the shell's own, seen through the plugin bridge. */
export type NativePlugin = Readonly<Record<string, unknown>>;

const registered = new Map<string, NativePlugin>();

/**
 * The shell's native plugins, registered once each; a plugin the shell lacks is undefined. The
 * bridge answers any member name, so the caller names the shape the native side implements.
 */
export function nativePlugin(name: string): NativePlugin | undefined {
  if (!Capacitor.isPluginAvailable(name)) return undefined;
  let plugin = registered.get(name);
  if (!plugin) {
    plugin = registerPlugin<NativePlugin>(name);
    registered.set(name, plugin);
  }
  return plugin;
}

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginLookup, ShellPlugin } from './ShellHost';

const registered = new Map<string, ShellPlugin>();

/** The shell's native plugins, registered once each; a plugin the shell lacks is undefined. */
export const capacitorPlugins: PluginLookup = (name) => {
  if (!Capacitor.isPluginAvailable(name)) return undefined;
  let plugin = registered.get(name);
  if (!plugin) {
    plugin = registerPlugin<ShellPlugin>(name);
    registered.set(name, plugin);
  }
  return plugin;
};

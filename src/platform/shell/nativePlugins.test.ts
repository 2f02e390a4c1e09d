/*
 * Checks the plugin lookup against Capacitor's real bridge object, with the shell's native side
 * faked by two properties set on it: the headers declare which plugins exist, and nativePromise
 * receives the calls made on them.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePlugin } from './nativePlugins';

// What the shell's native side puts on the page: the plugins it has, and the call into them.
interface NativeSide {
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
}
const native = Capacitor as unknown as NativeSide;

describe('nativePlugin', () => {
  // Capacitor is one object shared by the tests, so a declared plugin would otherwise leak into
  // the next one.
  afterEach(() => {
    delete native.PluginHeaders;
    delete native.nativePromise;
  });

  it('is undefined for a plugin the shell does not have', () => {
    expect(nativePlugin('VelorixAbsent')).toBeUndefined();
  });

  it('calls a plugin the shell declares through the bridge, registering it once', async () => {
    native.PluginHeaders = [
      { name: 'VelorixProbe', methods: [{ name: 'getString', rtype: 'promise' }] },
    ];
    native.nativePromise = vi.fn(() => Promise.resolve({ value: 'stored' }));
    const plugin = nativePlugin('VelorixProbe');
    // The same object comes back because the first lookup stored it by name.
    expect(nativePlugin('VelorixProbe')).toBe(plugin);
    const getString = plugin?.getString as (options: unknown) => Promise<unknown>;
    await expect(getString({ key: 'k' })).resolves.toEqual({ value: 'stored' });
    expect(native.nativePromise).toHaveBeenCalledWith('VelorixProbe', 'getString', { key: 'k' });
  });
});

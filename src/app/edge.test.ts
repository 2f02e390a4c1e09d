/*
 * Checks that a window recognised as the phone shell gets the shell's edge, and that this edge
 * still answers when the native plugins are absent. Each test builds its own edge from one shared
 * fake page, whose location records navigations.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageAccess, UpdateChannel } from '../host';
import { ShellHost } from '../host/shell';
import { systemClock } from '../platform';
import { chooseEdge } from './edge';

describe('chooseEdge inside the phone shell', () => {
  // the page of a shell whose native side offers none of the app's own plugins
  const assign = vi.fn<(url: string) => void>();
  // The stub has no navigator or fetch, so taking the browser's edge would throw instead of
  // passing unnoticed.
  const shellPage = { androidBridge: {}, location: { assign } } as unknown as Window;

  it('answers the host channels through the shell, with the fallbacks of missing plugins', async () => {
    const edge = await chooseEdge(shellPage, {} as Document, systemClock);
    expect(edge.host).toBeInstanceOf(ShellHost);
    await expect(new StorageAccess(edge.host).getString('velorix.driver')).resolves.toBeNull();
    // With no plugin to ask, the version code falls back to 1.
    await expect(new UpdateChannel(edge.host).getVersionCode()).resolves.toBe(1);
    expect(edge.lifecycle.state).toBe('foreground');
  });

  it('launches through the shell: the dialer by navigation, geo never without the launcher', async () => {
    const edge = await chooseEdge(shellPage, {} as Document, systemClock);
    await expect(edge.urlLauncher.canLaunch('geo:35.7,51.4')).resolves.toBe(false);
    await expect(edge.urlLauncher.launch('tel:09121234567')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:09121234567');
    await expect(edge.location.openAppSettings()).resolves.toBe(false);
  });
});

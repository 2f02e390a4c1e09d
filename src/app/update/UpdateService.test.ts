/*
 * Exercises the update service over a real UpdateChannel set on a fake host, so scripted answers
 * and failures pass through the channel before the service sees them. The tests script the host by
 * channel and method name, call the service, then check the result or the calls the host recorded.
 * service() builds a new host on each call unless given one, so scripted answers do not leak
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { Channel, HostError, UpdateChannel } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig } from '../../model';
import { UpdateFailure, UpdateService } from './UpdateService';
import { updateTexts } from './updateTexts';

function service(host = new FakeHost()) {
  return { host, update: new UpdateService(new UpdateChannel(host)) };
}

function release(driverApp: Record<string, unknown>) {
  return AppConfig.parse({ driverApp }).driverApp;
}

const forced = { forceUpdate: true, apkUrl: 'https://api.example.ir/d.apk', latestVersionCode: 58 };

describe('isUpdateRequired', () => {
  // The latest build is 58, so installed 57 requires the update while 58 and 59 do not. The last
  // three rows use installed 1, which would pass the version comparison, so the flag or the
  // address alone makes them false. The text "true" would be truthy in the check itself; parsing
  // has to reject it.
  it.each([
    ['a newer forced build', forced, 57, true],
    ['the installed build itself', forced, 58, false],
    ['an older build', forced, 59, false],
    ['an offer that is not forced', { ...forced, forceUpdate: false }, 1, false],
    ['"true" as text', { ...forced, forceUpdate: 'true' }, 1, false],
    ['a blank package address', { ...forced, apkUrl: '   ' }, 1, false],
  ])('%s', async (_, driverApp, installed, expected) => {
    const { host, update } = service();
    host.answer(Channel.update, 'getVersionCode', installed);
    expect(await update.isUpdateRequired(release(driverApp))).toBe(expected);
  });

  it('counts the installed build as 1 when the host fails', async () => {
    const { host, update } = service();
    host.fail(Channel.update, 'getVersionCode');
    // 2 > 1 is true and 1 > 1 is false, so among whole numbers the pair fixes the fallback at
    // exactly 1.
    expect(await update.isUpdateRequired(release({ ...forced, latestVersionCode: 2 }))).toBe(true);
    expect(await update.isUpdateRequired(release({ ...forced, latestVersionCode: 1 }))).toBe(false);
  });
});

describe('downloadAndInstall', () => {
  it('asks the host for the package built for this phone', async () => {
    const { host, update } = service();
    // The service hands this answer to withAbi, which neither trims nor lowercases the
    // architecture, so that must happen before the service gets it.
    host.answer(Channel.update, 'getPreferredAbi', ' ARMEABI-V7A ');
    await update.downloadAndInstall(' https://api.example.ir/d.apk?v=58 ');
    expect(host.callsOf(Channel.update, 'downloadAndInstallApk').map((c) => c.args)).toEqual([
      { apkUrl: 'https://api.example.ir/d.apk?v=58&abi=armeabi-v7a' },
    ]);
  });

  it('asks for the universal package when the host cannot name its architecture', async () => {
    const { host, update } = service();
    // getPreferredAbi is awaited outside the service's try, so a rejection would escape unwrapped;
    // the channel has to answer with universal instead.
    host.fail(Channel.update, 'getPreferredAbi');
    await update.downloadAndInstall('https://api.example.ir/d.apk');
    expect(host.callsOf(Channel.update, 'downloadAndInstallApk')[0]?.args).toEqual({
      apkUrl: 'https://api.example.ir/d.apk?abi=universal',
    });
  });

  it('refuses a blank address without calling the host', async () => {
    const { host, update } = service();
    await expect(update.downloadAndInstall('  ')).rejects.toEqual(
      new UpdateFailure(updateTexts.noPackage),
    );
    expect(host.callsOf(Channel.update, 'downloadAndInstallApk')).toEqual([]);
  });

  it.each([
    ['the host message', new HostError('فضای کافی نیست'), 'فضای کافی نیست'],
    ['the fallback for an empty message', new HostError(''), updateTexts.installFailed],
    ['the fallback for a blank message', new HostError('  '), updateTexts.installFailed],
    // only a HostError carries the host's own words; a bridge's raw error text is not for the driver
    [
      'the fallback for a plain bridge failure',
      new Error('bridge gone'),
      updateTexts.installFailed,
    ],
  ])('a host failure fails with %s', async (_, error, text) => {
    const { host, update } = service();
    // The plain Error row holds only if the layers below the service turn it into a HostError,
    // since the service rethrows other errors unchanged.
    host.fail(Channel.update, 'downloadAndInstallApk', error);
    // Catching turns the rejection into a value; had the call succeeded, failure would be
    // undefined and the class check would fail.
    const failure = await update
      .downloadAndInstall('https://api.example.ir/d.apk')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UpdateFailure);
    expect((failure as Error).message).toBe(text);
  });
});

describe('updateEvents', () => {
  it('delivers read events until unsubscribed', () => {
    const { host, update } = service();
    const seen: unknown[] = [];
    const stop = update.updateEvents(
      (e) => seen.push(e),
      () => undefined,
    );
    host.emit(Channel.updateEvents, { stage: 'downloading', percent: '7' });
    // Not a map, so it is delivered as an event of empty defaults rather than dropped.
    host.emit(Channel.updateEvents, 'noise');
    stop();
    host.emit(Channel.updateEvents, { stage: 'ready' });
    expect(seen).toEqual([
      { stage: 'downloading', percent: 7, message: '', downloadedBytes: 0, totalBytes: 0 },
      { stage: '', percent: 0, message: '', downloadedBytes: 0, totalBytes: 0 },
    ]);
    // Unsubscribing must also release the listener on the host, not just silence the callback.
    expect(host.listenerCount(Channel.updateEvents)).toBe(0);
  });
});

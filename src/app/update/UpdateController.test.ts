/*
 * Drives the update controller through a fake host, a fake UI and a fake lifecycle, and checks the
 * state it publishes and the host calls it makes. The harness holds each download open until the
 * test settles it, so events, presses and returns to the foreground can be placed before or after
 * its outcome. The cases follow an attempt from the permission check to the installer, then cover
 * overlapping attempts, the event stream and disposal. Dialog answers are queued before the step
 * that asks, or the dialog is left open and closed later.
 */
import { describe, expect, it } from 'vitest';
import { Channel, HostError, UpdateChannel } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig } from '../../model';
import { FakeLifecycle } from '../../platform/testing';
import { FakeUi } from '../../ui/testing';
import type { AppRoute } from '../../routes';
import { permissionDialog, UpdateController } from './UpdateController';
import { UpdateService } from './UpdateService';
import { updateTexts } from './updateTexts';

const apkUrl = 'https://api.example.ir/driver.apk';

/** A host call that completes when the test says so. */
function deferred() {
  // The no-op values only satisfy the type checker: a promise runs its executor synchronously, so
  // both are replaced before the function returns.
  let resolve: () => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise step run (bounded). */
async function settle(): Promise<void> {
  // Twenty microtask turns let the controller's chained awaits run out without timers. The fixed
  // count also ends when a promise stays pending, as an unsettled download does.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function harness(options: { apkUrl?: string; permission?: () => unknown } = {}) {
  const host = new FakeHost();
  // The permission is a function, so a test can change its answer between two checks.
  host.answer(Channel.update, 'canInstallPackages', options.permission ?? (() => true));
  // Holds one entry for each host download call in call order, so `downloads[0]` belongs to the
  // first attempt.
  const downloads: ReturnType<typeof deferred>[] = [];
  host.answer(Channel.update, 'downloadAndInstallApk', () => {
    const d = deferred();
    downloads.push(d);
    return d.promise;
  });
  const ui = new FakeUi<AppRoute>();
  const lifecycle = new FakeLifecycle();
  const release = AppConfig.parse({
    driverApp: { forceUpdate: true, latestVersionCode: 58, apkUrl: options.apkUrl ?? apkUrl },
  }).driverApp;
  const controller = new UpdateController({
    release,
    update: new UpdateService(new UpdateChannel(host)),
    ui,
    lifecycle,
  });
  const emit = (event: unknown) => host.emit(Channel.updateEvents, event);
  const settingsOpened = () => host.callsOf(Channel.update, 'openInstallPermissionSettings').length;
  const downloadCalls = () => host.callsOf(Channel.update, 'downloadAndInstallApk').length;
  return { host, ui, lifecycle, controller, downloads, emit, settingsOpened, downloadCalls };
}

describe('the first attempt', () => {
  it('goes straight to connecting when installing is allowed', async () => {
    const { controller, downloadCalls } = harness();
    expect(controller.state.statusText).toBe(updateTexts.preparing);
    controller.start();
    await settle();
    // The download is still pending here. Progress was 0.08 during the permission check and falls
    // to 0.05 once connecting starts.
    expect(controller.state).toMatchObject({
      downloading: true,
      statusText: updateTexts.connecting,
      progress: 0.05,
      stepIndex: 0,
    });
    expect(downloadCalls()).toBe(1);
  });

  it('says so when there is no package address, and asks the host nothing', async () => {
    // Trimming turns the two spaces into an empty address, and the attempt ends before the
    // permission check, so the update channel sees no call.
    const { controller, host } = harness({ apkUrl: '  ' });
    controller.start();
    await settle();
    expect(controller.state.statusText).toBe(updateTexts.noPackageYet);
    expect(host.callsOf(Channel.update)).toEqual([]);
  });

  it('opens the installer on success', async () => {
    const { controller, downloads } = harness();
    controller.start();
    await settle();
    downloads[0]?.resolve();
    await settle();
    expect(controller.state).toMatchObject({
      downloading: false,
      installerOpened: true,
      stepIndex: 3,
      progress: 1,
      statusText: updateTexts.installerOpened,
    });
  });

  it('shows the host message on failure and drops back to the first step', async () => {
    const { controller, downloads, emit } = harness();
    controller.start();
    await settle();
    // Moves the state away from its starting values first, so the reset to step 0, progress 0.08
    // and an empty detail can be seen after the failure.
    emit({ stage: 'downloading', percent: 40, downloadedBytes: 2048, totalBytes: 4096 });
    // The expected status is the message without its `Exception: ` prefix.
    downloads[0]?.reject(new HostError('Exception: اتصال قطع شد'));
    await settle();
    expect(controller.state).toMatchObject({
      downloading: false,
      installerOpened: false,
      stepIndex: 0,
      progress: 0.08,
      detailText: '',
      statusText: 'اتصال قطع شد',
      failed: true,
    });
    // a new attempt no longer shows the failure
    void controller.startUpdate(true);
    // The second download stays pending, so the attempt is not awaited to its end; settling takes
    // it as far as connecting.
    await settle();
    expect(controller.state).toMatchObject({ failed: false, statusText: updateTexts.connecting });
  });

  it('an error event marks the attempt failed, a later progress event does not', async () => {
    const { controller, emit } = harness();
    controller.start();
    await settle();
    emit({ stage: 'error', message: 'نصب لغو شد' });
    expect(controller.state).toMatchObject({ failed: true, statusText: 'نصب لغو شد' });
    emit({ stage: 'downloading', percent: 10 });
    expect(controller.state.failed).toBe(false);
  });
});

describe('the install permission', () => {
  it('refused: explains it and shows the dialog that only its button or back closes', async () => {
    const { controller, ui, settingsOpened } = harness({ permission: () => false });
    // Queued before `start()`, because the refused check leads straight to the dialog.
    ui.answerNextDialog('open-settings');
    controller.start();
    await settle();
    expect(ui.dialogs).toEqual([permissionDialog]);
    expect(permissionDialog).toMatchObject({
      title: 'فعال\u200cسازی دسترسی نصب',
      dismissible: false,
      actions: [{ label: 'باز کردن تنظیمات', icon: 'settings', style: 'filled' }],
    });
    expect(controller.state).toMatchObject({
      waitingForSettings: true,
      permissionDialogShown: true,
      progress: 0.12,
      statusText: updateTexts.waitingForSettings,
    });
    expect(settingsOpened()).toBe(1);
  });

  it('closing the dialog by the back action leaves the settings closed', async () => {
    const { controller, ui, settingsOpened } = harness({ permission: () => false });
    // Null is not the open-settings answer, so the controller stops before it sets
    // `waitingForSettings`, and the status stays at the permission text.
    ui.answerNextDialog(null);
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({
      waitingForSettings: false,
      statusText: updateTexts.permissionNeeded,
    });
    expect(settingsOpened()).toBe(0);
  });

  it('refused, then allowed on return: the download starts by itself', async () => {
    let allowed = false;
    const { controller, ui, lifecycle, downloadCalls } = harness({ permission: () => allowed });
    ui.answerNextDialog('open-settings');
    controller.start();
    await settle();
    lifecycle.set('background');
    // Changed while the app is in the background, as a switch turned on in the settings would be.
    // The foreground step then triggers the recheck, because `waitingForSettings` is set.
    allowed = true;
    lifecycle.set('foreground');
    await settle();
    expect(controller.state).toMatchObject({
      waitingForSettings: false,
      downloading: true,
      statusText: updateTexts.connecting,
    });
    expect(downloadCalls()).toBe(1);
  });

  it('still refused on return: says so and starts nothing', async () => {
    const { controller, ui, lifecycle, downloadCalls } = harness({ permission: () => false });
    ui.answerNextDialog('open-settings');
    controller.start();
    await settle();
    lifecycle.set('background');
    lifecycle.set('foreground');
    await settle();
    // `waitingForSettings` stays true after a refusal, so the next return to the foreground checks
    // again.
    expect(controller.state).toMatchObject({
      waitingForSettings: true,
      checkingPermission: false,
      statusText: updateTexts.permissionStillOff,
    });
    expect(downloadCalls()).toBe(0);
  });

  it('a failing permission check counts as refused', async () => {
    const { controller, ui } = harness({
      permission: () => {
        // The controller awaits the check without a catch, so the failure has to become false
        // below it. Otherwise `checkingPermission` would stay true and block later attempts.
        throw new Error('host gone');
      },
    });
    ui.answerNextDialog(null);
    controller.start();
    await settle();
    expect(controller.state.statusText).toBe(updateTexts.permissionNeeded);
  });

  it('shows the dialog once by itself, and again on each press', async () => {
    const { controller, ui } = harness({ permission: () => false });
    // One answer is for the automatic dialog and two are for the presses. The `startUpdate(false)`
    // call uses none, since the dialog was already shown: 1 + 0 + 2 = 3.
    ui.answerNextDialog(null).answerNextDialog(null).answerNextDialog(null);
    controller.start();
    await settle();
    await controller.startUpdate(false);
    expect(ui.dialogs).toHaveLength(1);
    await controller.startUpdate(true);
    await controller.startUpdate(true);
    expect(ui.dialogs).toHaveLength(3);
  });

  it('a dialog still open when the download starts on return no longer sends to the settings', async () => {
    let allowed = false;
    const { controller, ui, lifecycle, settingsOpened } = harness({ permission: () => allowed });
    ui.answerNextDialog('open-settings');
    controller.start();
    await settle();
    // the button brings the dialog back; the driver turns the switch on without it
    void controller.startUpdate(true);
    // No answer is queued for this second dialog, so it stays open. `waitingForSettings` is still
    // true from the first trip, which lets the coming return to the foreground recheck the
    // permission.
    await settle();
    expect(ui.dialogs).toHaveLength(2);
    allowed = true;
    lifecycle.set('background');
    lifecycle.set('foreground');
    await settle();
    expect(controller.state.downloading).toBe(true);
    // The open dialog is answered only now. The controller sees the running download and returns,
    // or it would set the waiting status over the connecting one.
    ui.closeOpenDialog('open-settings');
    await settle();
    expect(controller.state).toMatchObject({
      downloading: true,
      waitingForSettings: false,
      statusText: updateTexts.connecting,
    });
    // The single call comes from the first dialog.
    expect(settingsOpened()).toBe(1);
  });

  it('a return to the foreground without a trip to the settings asks nothing', async () => {
    const { controller, host, lifecycle } = harness();
    controller.start();
    await settle();
    // `start()` makes a check of its own, so the count is taken after it and compared instead of
    // expecting zero.
    const checks = host.callsOf(Channel.update, 'canInstallPackages').length;
    lifecycle.set('background');
    lifecycle.set('foreground');
    await settle();
    expect(host.callsOf(Channel.update, 'canInstallPackages')).toHaveLength(checks);
  });
});

describe('overlapping attempts', () => {
  it('presses while the permission is being checked or the download runs do nothing', async () => {
    const check = deferred();
    const { controller, host, downloadCalls } = harness({ permission: () => check.promise });
    controller.start();
    void controller.startUpdate(true);
    void controller.recheckPermission();
    // Holds without settling: `startUpdate` sets `checkingPermission` before its first await, so
    // the two calls after `start()` return at once.
    expect(host.callsOf(Channel.update, 'canInstallPackages')).toHaveLength(1);
    // Resolves with undefined rather than true, so the test also relies on such an answer not
    // being read as a refusal.
    check.resolve();
    await settle();
    expect(controller.state.downloading).toBe(true);
    // Can be awaited because it returns early; an attempt that really started would wait on the
    // pending download.
    await controller.startUpdate(true);
    await controller.recheckPermission();
    expect(downloadCalls()).toBe(1);
    expect(host.callsOf(Channel.update, 'canInstallPackages')).toHaveLength(1);
  });

  it('presses after the installer opened do nothing until an error event', async () => {
    const { controller, downloads, emit, downloadCalls } = harness();
    controller.start();
    await settle();
    // The installer event arrives before the host call settles, so `installerOpened` alone has to
    // block the press that follows.
    emit({ stage: 'installer', percent: 100 });
    expect(controller.state).toMatchObject({ downloading: false, installerOpened: true });
    await controller.startUpdate(true);
    // The late success sets the same installer state again, and the next press is still ignored.
    downloads[0]?.resolve();
    await settle();
    await controller.startUpdate(true);
    expect(downloadCalls()).toBe(1);
    emit({ stage: 'error', message: 'نصب لغو شد' });
    void controller.startUpdate(true);
    await settle();
    expect(downloadCalls()).toBe(2);
  });

  it('a retry after an error event is not undone when the first attempt fails late', async () => {
    const { controller, downloads, emit } = harness();
    controller.start();
    await settle();
    // Ends the first attempt in the state while its host call is still pending, which is what lets
    // the retry overlap it.
    emit({ stage: 'error', message: 'قطع شد' });
    void controller.startUpdate(true);
    await settle();
    expect(downloads).toHaveLength(2);
    // Attempt 1 no longer equals the counter, now 2, so its failure is dropped. Without that check
    // it would clear `downloading` under the second attempt.
    downloads[0]?.reject(new HostError('قطع شد'));
    await settle();
    expect(controller.state).toMatchObject({
      downloading: true,
      statusText: updateTexts.connecting,
    });
    // and a third attempt still cannot start beside the second
    await controller.startUpdate(true);
    expect(downloads).toHaveLength(2);
  });

  it('coming back from the installer does not download again', async () => {
    let allowed = false;
    const { controller, ui, lifecycle, downloads, downloadCalls } = harness({
      permission: () => allowed,
    });
    ui.answerNextDialog('open-settings');
    controller.start();
    await settle();
    // the driver turned the permission on and pressed the button instead of coming back first
    allowed = true;
    void controller.startUpdate(true);
    await settle();
    downloads[0]?.resolve();
    await settle();
    // Starting the download cleared `waitingForSettings`, so this return rechecks nothing.
    // `recheckPermission` does not look at `installerOpened`, so with the flag still set it would
    // download a second time.
    lifecycle.set('background');
    lifecycle.set('foreground');
    await settle();
    expect(downloadCalls()).toBe(1);
    expect(controller.state.installerOpened).toBe(true);
  });
});

describe('events', () => {
  it('move the steps while downloading and mark a broken stream', async () => {
    const { controller, emit, host } = harness();
    controller.start();
    await settle();
    // 1536 / 1024 gives 1.5 kilobytes and 5242880 / 1048576 gives 5.0 megabytes, shown in Persian
    // digits.
    emit({ stage: 'downloading', percent: 0, downloadedBytes: 1536, totalBytes: 5242880 });
    expect(controller.state).toMatchObject({
      stepIndex: 1,
      progress: 0,
      detailText: '۱.۵ کیلوبایت از ۵.۰ مگابایت',
    });
    host.emitError(Channel.updateEvents, new Error('stream closed'));
    expect(controller.state.detailText).toBe(updateTexts.streamInterrupted);
    // Events still count after a stream error, which changed only the detail text. Here 100 per
    // cent becomes progress 1 and the event's message becomes the status.
    emit({ stage: 'ready', percent: 100, message: 'آماده نصب' });
    expect(controller.state).toMatchObject({ stepIndex: 2, progress: 1, statusText: 'آماده نصب' });
  });

  it('a broken stream changes nothing while no download runs', () => {
    const { controller, host } = harness({ apkUrl: '' });
    controller.start();
    // No settling is needed: with an empty address `startUpdate` returns before its first await,
    // so `downloading` is false when the error comes.
    host.emitError(Channel.updateEvents, new Error('stream closed'));
    expect(controller.state.detailText).toBe('');
  });
});

describe('disposal', () => {
  it('releases the event stream and the lifecycle, and late outcomes touch nothing', async () => {
    const { controller, host, lifecycle, downloads } = harness();
    controller.start();
    await settle();
    const before = controller.state;
    controller.dispose();
    expect(host.listenerCount(Channel.updateEvents)).toBe(0);
    expect(lifecycle.listenerCount()).toBe(0);
    downloads[0]?.resolve();
    await settle();
    // Compares identity, so even a new state object with equal fields would fail.
    expect(controller.state).toBe(before);
  });

  it('a dialog answered after the screen closed opens no settings', async () => {
    const { controller, ui, settingsOpened } = harness({ permission: () => false });
    // No answer is queued, so the dialog is still open when the controller is disposed. Its later
    // answer must stop at the `disposed` check.
    controller.start();
    await settle();
    controller.dispose();
    ui.closeOpenDialog('open-settings');
    await settle();
    expect(settingsOpened()).toBe(0);
  });
});

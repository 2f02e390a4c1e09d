// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Channel, UpdateChannel } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig } from '../../model';
import { systemClock } from '../../platform';
import { FakeLifecycle } from '../../platform/testing';
import { Navigator, NoticeCenter } from '../../ui';
import { FakeUi } from '../../ui/testing';
import { createAppUi } from '../createAppUi';
import { routeOptions } from '../routeOptions';
import type { AppRoute } from '../../routes';
import { UpdateScreen } from './UpdateScreen';
import { UpdateService } from './UpdateService';
import { updateTexts } from './updateTexts';

// The queries search the whole document, so a tree left by an earlier test would make the
// single-element getters find two matches and throw.
afterEach(cleanup);

/**
 * Renders the screen over fakes, with the permission granted by default. The `driverApp` fields
 * are spread last, so they replace the default release values.
 */
function show(options: { permission?: boolean; driverApp?: Record<string, unknown> } = {}) {
  const host = new FakeHost();
  host.answer(Channel.update, 'canInstallPackages', options.permission ?? true);
  // Never settles, so a started download stays running until a test emits an event that ends it.
  host.answer(Channel.update, 'downloadAndInstallApk', () => new Promise(() => undefined));
  const ui = new FakeUi<AppRoute>();
  const lifecycle = new FakeLifecycle();
  const release = AppConfig.parse({
    driverApp: {
      forceUpdate: true,
      latestVersionCode: 58,
      latestVersionName: '2.4.1',
      apkUrl: 'https://api.example.ir/driver.apk',
      ...options.driverApp,
    },
  }).driverApp;
  render(
    <UpdateScreen
      release={release}
      update={new UpdateService(new UpdateChannel(host))}
      ui={ui}
      lifecycle={lifecycle}
    />,
  );
  return { host, ui, lifecycle };
}

/**
 * Attribute values are strings, so the expectations compare with 'true' and 'false', one for each
 * marker in document order.
 */
const reached = () =>
  screen.getAllByTestId('update-step').map((step) => step.getAttribute('data-reached'));
const done = () => screen.getAllByTestId('update-step').map((step) => step.dataset.done);

describe('UpdateScreen', () => {
  it('shows the offer: title, default message and the version in Persian digits', () => {
    show();
    expect(screen.getByRole('heading').textContent).toBe('بروزرسانی ضروری');
    expect(screen.getByText(updateTexts.defaultMessage)).toBeTruthy();
    expect(screen.getByTestId('update-version').textContent).toBe('۲.۴.۱');
    // Read right after rendering, before the awaited permission check can continue: progress is
    // still 0.08. Connecting would lower it to 0.05.
    expect(screen.getByTestId('update-percent').textContent).toBe('۸٪');
    expect(screen.getByRole('main').getAttribute('dir')).toBe('rtl');
  });

  it('shows the service message when there is one', () => {
    show({ driverApp: { updateMessage: 'نسخه جدید با مسیریابی بهتر' } });
    expect(screen.getByText('نسخه جدید با مسیریابی بهتر')).toBeTruthy();
    expect(screen.queryByText(updateTexts.defaultMessage)).toBeNull();
  });

  it('draws a download event: two markers reached, zero per cent and the byte counts', async () => {
    const { host } = show();
    // Wait for connecting before emitting: starting the download resets the step, progress and
    // detail, and would overwrite an event that came earlier.
    await waitFor(() =>
      expect(screen.getByTestId('update-status').textContent).toBe(updateTexts.connecting),
    );
    // The event changes the state from outside React, so `act` makes sure the new render is in the
    // page before the queries run.
    act(() =>
      host.emit(Channel.updateEvents, {
        stage: 'downloading',
        percent: 0,
        downloadedBytes: 1536,
        totalBytes: 5242880,
      }),
    );
    // A downloading event means step 1: markers 0 and 1 are reached, but only marker 0, which lies
    // before the current step, is done.
    expect(reached()).toEqual(['true', 'true', 'false', 'false']);
    expect(done()).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getByTestId('update-percent').textContent).toBe('۰٪');
    expect(screen.getByTestId('update-detail').textContent).toBe('۱.۵ کیلوبایت از ۵.۰ مگابایت');
    expect(screen.getByTestId('update-action').textContent).toBe(updateTexts.busyDownloading);

    act(() => host.emit(Channel.updateEvents, { stage: 'installer', percent: 100 }));
    expect(reached()).toEqual(['true', 'true', 'true', 'true']);
    expect(screen.getByTestId('update-percent').textContent).toBe('۱۰۰٪');
    expect(screen.queryByTestId('update-detail')).toBeNull();
    expect(screen.getByTestId('update-action').textContent).toBe(updateTexts.retry);
  });

  it('shows a failed download in the failure colour, not as a fresh start', async () => {
    const { host } = show();
    await waitFor(() =>
      expect(screen.getByTestId('update-status').textContent).toBe(updateTexts.connecting),
    );
    expect(screen.getByTestId('update-panel').dataset.failed).toBe('false');
    act(() =>
      host.emit(Channel.updateEvents, { stage: 'error', percent: 0, message: 'فضای کافی نیست' }),
    );
    expect(screen.getByTestId('update-panel').dataset.failed).toBe('true');
    // The status is looked up by its alert role, so the test also requires the failure to be
    // announced to assistive technology and not only coloured.
    const status = screen.getByRole('alert');
    expect(status.textContent).toBe('فضای کافی نیست');
    expect(screen.getByRole('progressbar').className).toContain('linear-progress--red');
  });

  it('after the trip to the settings the button offers to open them again', async () => {
    const { ui } = show({ permission: false });
    // Queuing after the render is early enough, because the dialog is asked for only once the
    // awaited permission check has answered.
    ui.answerNextDialog('open-settings');
    await waitFor(() =>
      expect(screen.getByTestId('update-status').textContent).toBe(updateTexts.waitingForSettings),
    );
    const button = screen.getByTestId('update-action');
    expect(button.textContent).toBe(updateTexts.openSettingsAgain);
    ui.answerNextDialog(null);
    fireEvent.click(button);
    // The first dialog came by itself and the second from the press. `startUpdate` shows it again
    // only when called with true, so the count also proves what the button passes.
    await waitFor(() => expect(ui.dialogs).toHaveLength(2));
  });
});

describe('the update route', () => {
  it.each(['replace', 'resetTo'] as const)('refuses the back action when opened by %s', (op) => {
    const navigator = new Navigator<AppRoute>({ name: 'boot' });
    const ui = createAppUi(navigator, new NoticeCenter(systemClock), routeOptions);
    ui[op]({ name: 'update' });
    // `back()` answers true although the route stays, so true means the press was handled, not
    // that a page was closed.
    expect(navigator.back()).toBe(true);
    expect(navigator.top.data).toEqual({ name: 'update' });
  });

  it('still lets the back action close a dialog above it', () => {
    const navigator = new Navigator<AppRoute>({ name: 'boot' });
    const ui = createAppUi(navigator, new NoticeCenter(systemClock), routeOptions);
    ui.replace({ name: 'update' });
    // The same pair of flags as the permission dialog: not dismissible, yet closed by back. It
    // then resolves to null, which the update controller takes as leaving the settings closed.
    const answer = ui.ask({ title: 't', actions: [], dismissible: false, closesOnBack: true });
    expect(navigator.back()).toBe(true);
    expect(navigator.top.data.name).toBe('update');
    // Returned so that the runner waits for the assertion on the promise.
    return expect(answer).resolves.toBeNull();
  });

  it('keeps a dialog that only its buttons close through the back action', async () => {
    const navigator = new Navigator<AppRoute>({ name: 'home' });
    const ui = createAppUi(navigator, new NoticeCenter(systemClock), routeOptions);
    // Without `closesOnBack` the back action is used up and the dialog stays on top, its answer
    // still pending.
    const answer = ui.ask({
      title: 't',
      actions: [{ id: 'yes', label: 'بله' }],
      dismissible: false,
    });
    expect(navigator.back()).toBe(true);
    expect(navigator.top.data.name).toBe('dialog');
    // Popping with a value stands in for the button: the value becomes the answer of `ask`.
    navigator.pop('yes');
    await expect(answer).resolves.toBe('yes');
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DriverSession } from '../../model';
import { ApiException } from '../../net';
import { systemClock } from '../../platform';
import { ActionActivity } from '../../ui/core';
import { LoginController, type LoginDependencies } from './LoginController';
import { mountLoginView, type LoginView } from './LoginView';

/**
 * What the running test has mounted, kept for the teardown below; it is null until renderLogin
 * runs.
 */
let mounted: { view: LoginView; controller: LoginController } | null = null;

/**
 * Mounts the view over a real controller with stubbed actions, and returns the dependencies so
 * that a test can check the calls. An override replaces the stub of the same name, so it has to be
 * a vi.fn itself if its calls are to be counted.
 */
function renderLogin(overrides: Partial<LoginDependencies['actions']> = {}) {
  const deps: LoginDependencies = {
    actions: {
      sendOtp: vi.fn(() => Promise.resolve(120)),
      verifyOtp: vi.fn(() => Promise.resolve(DriverSession.parse({ authToken: 't' }))),
      ...overrides,
    },
    sessions: { adopt: () => Promise.resolve() },
    clock: systemClock,
    openGate: vi.fn(),
  };
  const controller = new LoginController(deps);
  const host = document.createElement('div');
  document.body.append(host);
  mounted = { view: mountLoginView(host, controller, { activity }), controller };
  return deps;
}

/**
 * One instance serves the whole file. renderLogin stands above this line but reads it only when a
 * test calls it, after the module has been evaluated.
 */
const activity = new ActionActivity();

const mobileInput = () => screen.getByLabelText<HTMLInputElement>('شماره موبایل راننده');

/**
 * Two microtask turns let the controller get past its awaits when the stubs settle at once. A stub
 * that stays pending leaves the controller busy after this returns.
 */
async function tapPrimary() {
  fireEvent.click(screen.getByTestId('login-primary'));
  await Promise.resolve();
  await Promise.resolve();
}

/** Typing into a field, as the browser reports it: an input event with the field's new text. */
function type(field: HTMLInputElement, text: string) {
  fireEvent.input(field, { target: { value: text } });
}

// The view goes first, so it no longer follows the controller when that is disposed. It removes
// just its own screen, so the host div is cleared from the body separately. A test may already
// have disposed the view itself.
afterEach(() => {
  mounted?.view.dispose();
  mounted?.controller.dispose();
  mounted = null;
  document.body.replaceChildren();
});

describe('the login view', () => {
  it('starts in the number phase with a left-to-right telephone field', () => {
    renderLogin();
    expect(screen.getByRole('heading').textContent).toBe('ورود راننده');
    expect(mobileInput().dir).toBe('ltr');
    expect(mobileInput().inputMode).toBe('tel');
    expect(mobileInput().disabled).toBe(false);
    // The view has built the code field by now but holds it outside the page until a code is sent,
    // so the query finds nothing.
    expect(screen.queryByLabelText('کد تایید')).toBeNull();
    expect(screen.getByTestId('login-primary').textContent).toBe('ارسال کد تایید');
    expect(screen.getByRole('main').getAttribute('dir')).toBe('rtl');
  });

  it('shows the code field, focused, with the countdown and the links once a code is sent', async () => {
    const deps = renderLogin();
    type(mobileInput(), '09123456789');
    await tapPrimary();
    expect(deps.actions.sendOtp).toHaveBeenCalledWith('09123456789');
    const code = screen.getByLabelText<HTMLInputElement>('کد تایید');
    expect(document.activeElement).toBe(code);
    expect([code.dir, code.inputMode]).toEqual(['ltr', 'numeric']);
    expect(mobileInput().disabled).toBe(true);
    expect(screen.getByTestId('login-primary').textContent).toBe('تایید و ورود');
    const resend = screen.getByTestId<HTMLButtonElement>('login-resend');
    // The stub's 120 is below the cap of 180 and is shown unchanged. The clock is the real one,
    // and its first tick comes a second later, after these checks.
    expect(resend.textContent).toBe('ارسال مجدد تا 120 ثانیه');
    expect(resend.disabled).toBe(true);
    expect(screen.getByTestId('login-change-number').textContent).toBe('تغییر شماره موبایل');
  });

  it('shows a failure as plain text in the error box', async () => {
    renderLogin({
      sendOtp: () =>
        Promise.reject(new ApiException('<b>خطا</b> کد خطا: HTTP-500', 'HTTP-500', 'http', 500)),
    });
    type(mobileInput(), '09123456789');
    await tapPrimary();
    const error = screen.getByRole('alert');
    // The tags come back as characters and no b element exists, which shows that the message was
    // put in as text and not parsed as HTML.
    expect(error.textContent).toBe('<b>خطا</b> کد خطا: HTTP-500');
    expect(error.querySelector('b')).toBeNull();
  });

  it('shows the busy label while the code is on its way', async () => {
    // This promise never settles, so the state stays at "sending" and the label can be read
    // without a race.
    renderLogin({ sendOtp: () => new Promise<number>(() => undefined) });
    type(mobileInput(), '09123456789');
    await tapPrimary();
    expect(screen.getByTestId('login-primary').textContent).toBe('در حال ارسال پیامک...');
  });

  it('puts an error beside the field it is about, and editing that field clears it', async () => {
    const scrolled = vi.fn();
    // The mock counts how often the view brings the error into view.
    Element.prototype.scrollIntoView = scrolled;
    renderLogin({
      verifyOtp: () =>
        Promise.reject(new ApiException('کد وارد شده صحیح نیست.', 'AUTH-OTP-04', 'business', 400)),
    });
    // Four digits fail the check for 09 and nine more, so the controller reports the error without
    // calling sendOtp.
    type(mobileInput(), '0912');
    await tapPrimary();
    const mobileField = mobileInput().closest('.login__field');
    expect(mobileField?.querySelector('[role="alert"]')?.textContent).toBe(
      'شماره موبایل معتبر نیست.',
    );
    expect(mobileInput().getAttribute('aria-describedby')).toBe('login-error');
    expect(scrolled).toHaveBeenCalledTimes(1);
    // These are 13 characters with the blanks and 11 without. Blanks are dropped before the cut to
    // eleven; the other order would lose the last two digits.
    type(mobileInput(), '0912 111 0041');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mobileInput().value).toBe('09121110041');

    await tapPrimary();
    const code = screen.getByLabelText<HTMLInputElement>('کد تایید');
    // Seven characters become four for the same reason: cutting first would keep "1 2 " and leave
    // only 12.
    type(code, '1 2 3 4');
    expect(code.value).toBe('1234');
    await tapPrimary();
    const codeField = code.closest('.login__field');
    expect(codeField?.querySelector('[role="alert"]')?.textContent).toBe('کد وارد شده صحیح نیست.');
    // the wrong code is selected, so typing replaces it
    expect(document.activeElement).toBe(code);
    expect([code.selectionStart, code.selectionEnd]).toEqual([0, 4]);
    type(code, '5');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the login view as a bound form', () => {
  it('shows what the controller keeps of a typed text, and sends on Enter', async () => {
    const deps = renderLogin();
    // The dash and the letters go, while the Persian digits stay as typed. They turn into ASCII
    // only when the number is sent, as the call checked below shows.
    type(mobileInput(), '۰۹۱۲-abc');
    expect(mobileInput().value).toBe('۰۹۱۲');
    type(mobileInput(), '۰۹۱۲۳۴۵۶۷۸۹');
    // Enter reaches the controller through the field's own key handler, without a click on the
    // primary button.
    fireEvent.keyDown(mobileInput(), { key: 'Enter' });
    await Promise.resolve();
    expect(deps.actions.sendOtp).toHaveBeenCalledWith('09123456789');
  });

  it('sends once for repeated taps, counting as a running action until the reply', async () => {
    // Holds the resolver of the pending request, so that the test decides when the answer arrives;
    // it does nothing until sendOtp has been called.
    let reply: (seconds: number) => void = () => undefined;
    const deps = renderLogin({ sendOtp: vi.fn(() => new Promise<number>((r) => (reply = r))) });
    type(mobileInput(), '09123456789');
    await tapPrimary();
    // The first request is still open here, and sendCode returns at once while busy is set.
    await tapPrimary();
    expect(deps.actions.sendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-primary').getAttribute('aria-busy')).toBe('true');
    expect(activity.idle).toBe(false);
    reply(90);
    await Promise.resolve();
    await Promise.resolve();
    expect(activity.idle).toBe(true);
    expect(screen.getByTestId('login-primary').getAttribute('aria-busy')).toBe('false');
  });

  it('goes back to the number step, and leaves the page when disposed', async () => {
    renderLogin();
    type(mobileInput(), '09123456789');
    await tapPrimary();
    // The send has ended by now. While a request was in flight changeNumber would return without a
    // change.
    fireEvent.click(screen.getByTestId('login-change-number'));
    expect(screen.queryByLabelText('کد تایید')).toBeNull();
    expect(screen.queryByTestId('login-resend')).toBeNull();
    expect(mobileInput().disabled).toBe(false);
    expect(screen.getByTestId('login-primary').textContent).toBe('ارسال کد تایید');
    mounted?.view.dispose();
    expect(document.querySelector('main')).toBeNull();
  });
});

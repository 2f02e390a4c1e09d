/*
 * Builds the login form once as DOM elements and then keeps them in step with the controller's
 * state. Typing, taps and Enter go to the controller, and its state changes come back through the
 * subscription to one render function that updates the same elements in place. The code field and
 * the links exist from the start but stay outside the page until a code has been sent. Render
 * compares the new state with the last one it drew, so moving the focus, selecting the code and
 * scrolling to an error answer a change and are not repeated at each countdown tick.
 */
import logoUrl from '../../assets/images/logo.svg';
import type { ActionActivity } from '../../ui/core';
import { element, fillMessageText, paintedActionButton, paintedIcon } from '../../ui/painted';
import type { LoginController, LoginField, LoginState } from './LoginController';
import { loginTexts, resendWaitText } from './loginTexts';
import './loginScreen.css';

export interface LoginView {
  /** Takes the screen out of the page and stops following its controller. */
  dispose(): void;
}

export interface LoginViewOptions {
  /** Where busy buttons count themselves as running actions; none in tests. */
  readonly activity?: ActionActivity | null;
}

/**
 * The field is the whole block, which is put into or taken out of the form and which receives the
 * error; the input inside it holds the text.
 */
interface FieldParts {
  readonly field: HTMLDivElement;
  readonly input: HTMLInputElement;
}

/**
 * Sign-in with the mobile number and the code sent to it by SMS, drawn as plain DOM over its
 * controller. It needs no renderer, so a cold start can show it while the rest of the app is
 * still on its way; inside the app the React login page hosts the same view.
 */
export function mountLoginView(
  host: Element,
  controller: LoginController,
  options: LoginViewOptions = {},
): LoginView {
  const doc = host.ownerDocument;
  // The id has to equal the id among the input's own attributes, since the label is tied to the
  // input by it.
  const field = (id: string, label: string, icon: 'phone' | 'shield', input: HTMLInputElement) => {
    const parts: FieldParts = {
      field: element(
        doc,
        'div',
        { class: 'login__field' },
        element(doc, 'label', { class: 'field-label', for: id }, label),
        element(
          doc,
          'div',
          { class: 'login__input-wrap' },
          paintedIcon(icon, 20, 'login__input-icon'),
          input,
        ),
      ),
      input,
    };
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void controller.submit();
    });
    return parts;
  };
  // The given attributes are spread last and win over the defaults, so a caller that passes a
  // class must repeat the shared ones, as the code field does.
  const input = (attributes: Record<string, string>) =>
    element(doc, 'input', { class: 'text-field login__input', dir: 'ltr', ...attributes });

  const mobile = field(
    'login-mobile',
    loginTexts.mobileLabel,
    'phone',
    input({
      id: 'login-mobile',
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
      placeholder: loginTexts.mobilePlaceholder,
      'data-testid': 'login-mobile',
    }),
  );
  const code = field(
    'login-code',
    loginTexts.codeLabel,
    'shield',
    input({
      id: 'login-code',
      class: 'text-field login__input login__input--code',
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      placeholder: '••••',
      'data-testid': 'login-code',
    }),
  );
  // what the controller keeps of a typed text is what the field shows, as with any bound field
  const follow = (parts: FieldParts, take: (text: string) => void, kept: () => string) => {
    parts.input.addEventListener('input', () => {
      take(parts.input.value);
      // Needed when the controller drops all that was added: with "0912" kept and "0912a" typed,
      // its state does not change, nothing is drawn, and the letter would stay in the field.
      // Writing only on a difference leaves the text cursor alone otherwise.
      if (parts.input.value !== kept()) parts.input.value = kept();
    });
  };
  follow(
    mobile,
    (text) => controller.setMobile(text),
    () => controller.state.mobile,
  );
  follow(
    code,
    (text) => controller.setCode(text),
    () => controller.state.code,
  );

  // One element serves both fields and moves to the one the error is about; aria-describedby
  // refers to it by this id.
  const error = element(doc, 'p', {
    id: 'login-error',
    class: 'login__error',
    role: 'alert',
    'data-testid': 'login-error',
  });
  const primary = paintedActionButton(
    doc,
    'login-primary',
    () => controller.submit(),
    options.activity ?? null,
  );
  const link = (testId: string, onPress: () => void) => {
    const button = element(doc, 'button', {
      type: 'button',
      class: 'login__link',
      'data-testid': testId,
    });
    button.addEventListener('click', onPress);
    return button;
  };
  const resend = link('login-resend', () => void controller.sendCode());
  const changeNumber = link('login-change-number', () => controller.changeNumber());
  changeNumber.textContent = loginTexts.changeNumber;
  const links = element(doc, 'div', { class: 'login__links' }, resend, changeNumber);
  const primaryRow = element(doc, 'div', { class: 'login__primary' }, primary.element);
  const form = element(doc, 'div', { class: 'login__form' }, mobile.field, primaryRow);
  const logo = element(doc, 'img', {
    class: 'login__logo',
    src: logoUrl,
    alt: '',
    decoding: 'sync',
  });
  const screen = element(
    doc,
    'main',
    { class: 'login', dir: 'rtl' },
    element(
      doc,
      'div',
      { class: 'login__column' },
      logo,
      element(doc, 'h1', { class: 'login__title' }, loginTexts.title),
      form,
    ),
  );

  // The state drawn last, null before the first draw.
  let shown: LoginState | null = null;
  const render = () => {
    const state = controller.state;
    const before = shown;
    shown = state;
    if (mobile.input.value !== state.mobile) mobile.input.value = state.mobile;
    // The number is locked once a code is sent, because verify sends the number from the state
    // together with the code.
    mobile.input.disabled = state.codeSent;
    // The check lets a tick pass without inserting the field again, which would cost it the focus.
    // The order becomes number, code, primary button, links.
    if (state.codeSent && !code.field.isConnected) {
      form.insertBefore(code.field, primaryRow);
      primaryRow.after(links);
    } else if (!state.codeSent && code.field.isConnected) {
      code.field.remove();
      links.remove();
    }
    if (code.input.value !== state.code) code.input.value = state.code;
    // Comes after the step change, so that the code field is already in the form when an error is
    // attached to it.
    showError(state, before);
    // A resend is "sending" while the code step is shown: phaseBusy is then false and the button
    // is disabled with its usual label, instead of claiming to verify.
    const phaseBusy = state.codeSent ? state.busy === 'verifying' : state.busy === 'sending';
    primary.show({
      label: state.codeSent ? loginTexts.verify : loginTexts.send,
      busyLabel: state.codeSent ? loginTexts.verifying : loginTexts.sending,
      icon: state.codeSent ? 'login' : 'message',
      busy: phaseBusy,
      enabled: state.busy === null || phaseBusy,
    });
    const resendBlocked = state.resendSeconds > 0;
    resend.disabled = resendBlocked || state.busy !== null;
    resend.textContent = resendBlocked
      ? resendWaitText(state.resendSeconds)
      : loginTexts.resendReady;
    changeNumber.disabled = state.busy !== null;
    if (state.codeSent && !before?.codeSent) code.input.focus();
    // A count tells a second wrong code from the first even if the message is the same. A failed
    // resend also shows its error here but does not raise the count, so the typed code is not
    // selected.
    if (before && state.codeFailures > before.codeFailures) {
      code.input.focus();
      code.input.select();
    }
  };

  const showError = (state: LoginState, before: LoginState | null) => {
    const about = (parts: FieldParts, which: LoginField) => {
      const describes = state.errorText !== null && state.errorField === which;
      parts.input.setAttribute('aria-invalid', String(describes));
      if (describes) parts.input.setAttribute('aria-describedby', 'login-error');
      else parts.input.removeAttribute('aria-describedby');
      if (describes && error.parentElement !== parts.field) parts.field.append(error);
    };
    about(mobile, 'mobile');
    about(code, 'code');
    if (state.errorText === null) {
      error.remove();
      return;
    }
    // A verify error can stand while the countdown runs; without this return each tick would
    // scroll the page back to it.
    if (state.errorText === before?.errorText && state.errorField === before.errorField) return;
    fillMessageText(error, state.errorText);
    // the keyboard covers the lower half of a phone: bring the message into view
    error.scrollIntoView({ block: 'center' });
  };

  const unsubscribe = controller.subscribe(render);
  // Drawn before it enters the page, so the screen appears already filled in.
  render();
  host.append(screen);
  return {
    // The controller is left alone: whoever created it disposes it.
    dispose() {
      unsubscribe();
      primary.dispose();
      screen.remove();
    },
  };
}

/*
 * Draws the two sign-in phases from one controller state: the number field alone, then the code
 * field with its resend and change links. Input goes to the controller, which filters it, runs the
 * requests and publishes new state; the component holds no form values itself. Effects handle what
 * rendering cannot express: moving focus, scrolling to an error and selecting a rejected code.
 * They depend on single state fields, so a countdown tick re-renders the link without disturbing
 * focus.
 */
import { ShieldCheck, Smartphone } from 'lucide-react';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { AppLogo, BusyActionButton, MessageText, useController } from '../../ui';
import { LoginController, type LoginDependencies, type LoginField } from './LoginController';
import { loginTexts, resendWaitText } from './loginTexts';
import './loginScreen.css';

/** Sign-in with the mobile number and the code sent to it by SMS. */
export function LoginScreen(deps: LoginDependencies) {
  const [controller, state] = useController(() => new LoginController(deps));
  const codeInput = useRef<HTMLInputElement>(null);
  // One ref and one element id serve both fields, because the state names a single field for its
  // error and so at most one box is rendered.
  const errorBox = useRef<HTMLParagraphElement>(null);
  // The code input is mounted by the same render that sees codeSent become true, so its ref is
  // filled by the time this runs. Going back to the number phase moves no focus.
  useEffect(() => {
    if (state.codeSent) codeInput.current?.focus();
  }, [state.codeSent]);
  // The same text appearing beside the other field scrolls again, since both values are
  // dependencies; a countdown tick changes neither.
  useEffect(() => {
    // the keyboard covers the lower half of a phone: bring the message into view
    if (state.errorText !== null) errorBox.current?.scrollIntoView({ block: 'center' });
  }, [state.errorText, state.errorField]);
  // A counter is used because two failures in a row may carry the same text: going from 1 to 2
  // still triggers the selection.
  useEffect(() => {
    // Zero is the starting value, so nothing is focused on the first render.
    if (state.codeFailures === 0) return;
    codeInput.current?.focus();
    codeInput.current?.select();
  }, [state.codeFailures]);

  // The inputs stand in no form element, so Enter has to be wired by hand. Both fields share this
  // handler, as submit itself picks between sending and verifying by phase.
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void controller.submit();
  };
  // Gives the error box for the field the error is about and null for the other, so it can be
  // called under both inputs.
  const errorFor = (field: LoginField) =>
    state.errorText === null || state.errorField !== field ? null : (
      <p
        ref={errorBox}
        id="login-error"
        className="login__error"
        role="alert"
        data-testid="login-error"
      >
        <MessageText text={state.errorText} />
      </p>
    );
  // Uses the same condition as the error box, so the described-by id never points at an element
  // that is not rendered. Its result also decides aria-invalid.
  const describedBy = (field: LoginField) =>
    state.errorText !== null && state.errorField === field ? 'login-error' : undefined;
  // Only the request belonging to the current phase shows as busy on the primary button. During a
  // resend in the code phase, busy is "sending": this is false, the button keeps its verify label,
  // and it is disabled because another request is running.
  const phaseBusy = state.codeSent ? state.busy === 'verifying' : state.busy === 'sending';
  // Blocks the resend link and chooses its wording: at 120 it shows the wait text, at 0 the ready
  // text. The controller makes the same check before sending.
  const resendBlocked = state.resendSeconds > 0;

  // The number field stays in place, disabled, during the code phase, so the driver can still see
  // where the code went.
  return (
    <main className="login" dir="rtl">
      <div className="login__column">
        <AppLogo className="login__logo" />
        <h1 className="login__title">{loginTexts.title}</h1>

        <div className="login__form">
          <div className="login__field">
            <label className="field-label" htmlFor="login-mobile">
              {loginTexts.mobileLabel}
            </label>
            <div className="login__input-wrap">
              <Smartphone className="login__input-icon" size={20} aria-hidden="true" />
              <input
                id="login-mobile"
                className="text-field login__input"
                dir="ltr"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                placeholder={loginTexts.mobilePlaceholder}
                value={state.mobile}
                disabled={state.codeSent}
                aria-invalid={describedBy('mobile') !== undefined}
                aria-describedby={describedBy('mobile')}
                onChange={(event) => controller.setMobile(event.target.value)}
                onKeyDown={submitOnEnter}
                data-testid="login-mobile"
              />
            </div>
            {errorFor('mobile')}
          </div>

          {state.codeSent ? (
            <div className="login__field">
              <label className="field-label" htmlFor="login-code">
                {loginTexts.codeLabel}
              </label>
              <div className="login__input-wrap">
                <ShieldCheck className="login__input-icon" size={20} aria-hidden="true" />
                <input
                  id="login-code"
                  ref={codeInput}
                  className="text-field login__input login__input--code"
                  dir="ltr"
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="••••"
                  value={state.code}
                  aria-invalid={describedBy('code') !== undefined}
                  aria-describedby={describedBy('code')}
                  onChange={(event) => controller.setCode(event.target.value)}
                  onKeyDown={submitOnEnter}
                  data-testid="login-code"
                />
              </div>
              {errorFor('code')}
            </div>
          ) : null}

          <div className="login__primary">
            <BusyActionButton
              label={state.codeSent ? loginTexts.verify : loginTexts.send}
              busyLabel={state.codeSent ? loginTexts.verifying : loginTexts.sending}
              icon={state.codeSent ? 'login' : 'message'}
              busy={phaseBusy}
              enabled={state.busy === null || phaseBusy}
              onPress={() => controller.submit()}
              testId="login-primary"
            />
          </div>

          {state.codeSent ? (
            <div className="login__links">
              <button
                type="button"
                className="login__link"
                disabled={resendBlocked || state.busy !== null}
                onClick={() => void controller.sendCode()}
                data-testid="login-resend"
              >
                {resendBlocked ? resendWaitText(state.resendSeconds) : loginTexts.resendReady}
              </button>
              <button
                type="button"
                className="login__link"
                disabled={state.busy !== null}
                onClick={() => controller.changeNumber()}
                data-testid="login-change-number"
              >
                {loginTexts.changeNumber}
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </main>
  );
}

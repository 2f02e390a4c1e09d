import { ShieldCheck, Smartphone } from 'lucide-react';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import logoUrl from '../../assets/images/logo.png';
import { BusyActionButton, MessageText, useController } from '../../ui';
import { CODE_MAX_LENGTH, LoginController, type LoginDependencies } from './LoginController';
import { loginTexts, resendWaitText } from './loginTexts';
import './loginScreen.css';

/** Sign-in with the mobile number and the code sent to it by SMS. */
export function LoginScreen(deps: LoginDependencies) {
  const [controller, state] = useController(() => new LoginController(deps));
  const codeInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (state.codeSent) codeInput.current?.focus();
  }, [state.codeSent]);

  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void controller.submit();
  };
  const phaseBusy = state.codeSent ? state.busy === 'verifying' : state.busy === 'sending';
  const resendBlocked = state.resendSeconds > 0;

  return (
    <main className="login" dir="rtl">
      <div className="login__column">
        <img src={logoUrl} alt="" className="login__logo" width={112} height={112} />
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
                placeholder="۰۹۱۲۳۴۵۶۷۸۹"
                value={state.mobile}
                disabled={state.codeSent}
                onChange={(event) => controller.setMobile(event.target.value)}
                onKeyDown={submitOnEnter}
                data-testid="login-mobile"
              />
            </div>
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
                  maxLength={CODE_MAX_LENGTH}
                  placeholder="••••"
                  value={state.code}
                  onChange={(event) => controller.setCode(event.target.value)}
                  onKeyDown={submitOnEnter}
                  data-testid="login-code"
                />
              </div>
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

          {state.errorText === null ? null : (
            <p className="login__error" role="alert" data-testid="login-error">
              <MessageText text={state.errorText} />
            </p>
          )}
        </div>
      </div>
    </main>
  );
}

import type { DriverSession } from '../../model';
import { failureMessage } from '../../net';
import type { DriverActions } from '../../net/actions';
import type { Clock, SmsCodeReader } from '../../platform';
import type { SessionOwner } from '../../session';
import { ScreenController } from '../../ui/core';
import { loginTexts } from './loginTexts';
import { codeDigits, isValidMobile, normaliseMobile } from './normaliseMobile';

/** The longest a code's countdown runs, in seconds. */
export const MAX_RESEND_SECONDS = 180;
export const MOBILE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 4;
const CODE_MIN_DIGITS = 4;
const TICK_MS = 1000;

export interface LoginState {
  readonly mobile: string;
  readonly code: string;
  /** Phase "code" once a code has been sent; phase "number" before. */
  readonly codeSent: boolean;
  /** Seconds before a new code may be asked for. */
  readonly resendSeconds: number;
  readonly errorText: string | null;
  /** The field the error is about; the box stands beside it and editing it clears the error. */
  readonly errorField: LoginField | null;
  /** Counts failed verifies, so the view selects the code for retyping after each one. */
  readonly codeFailures: number;
  /** The request in flight; a second one is not started meanwhile. */
  readonly busy: 'sending' | 'verifying' | null;
}

export type LoginField = 'mobile' | 'code';

export interface LoginDependencies {
  readonly actions: Pick<DriverActions, 'sendOtp' | 'verifyOtp'>;
  /** Makes the new session current and stores it. */
  readonly sessions: Pick<SessionOwner, 'adopt'>;
  readonly clock: Clock;
  /** Fills the code from its text message where the phone offers that (Web OTP); none in tests. */
  readonly smsCode?: SmsCodeReader;
  /** Replaces the login screen with the requirements gate for this session. */
  readonly openGate: (session: DriverSession) => void;
}

const initialState: LoginState = {
  mobile: '',
  code: '',
  codeSent: false,
  resendSeconds: 0,
  errorText: null,
  errorField: null,
  codeFailures: 0,
  busy: null,
};

/** What the mobile field keeps of what is typed: digits of any script and the "+" of a prefix. */
const MOBILE_CHARACTERS = /[^0-9\u06f0-\u06f9\u0660-\u0669+]/g;
const CODE_CHARACTERS = /[^0-9\u06f0-\u06f9\u0660-\u0669]/g;

export class LoginController extends ScreenController<LoginState> {
  private cancelTick: (() => void) | null = null;
  private smsReading: AbortController | null = null;

  constructor(private readonly deps: LoginDependencies) {
    super(initialState);
    this.onDispose(() => this.stopCountdown());
    this.onDispose(() => this.stopSmsReading());
  }

  /**
   * Keeps at most eleven digits; blanks and letters are dropped before the cut, and a longer
   * number pasted in its international form is kept in its canonical form rather than cut off.
   */
  setMobile(text: string): void {
    if (this.state.codeSent) return;
    let mobile = text.replace(MOBILE_CHARACTERS, '');
    if (mobile.length > MOBILE_MAX_LENGTH) {
      const canonical = normaliseMobile(mobile);
      mobile = isValidMobile(canonical) ? canonical : mobile.slice(0, MOBILE_MAX_LENGTH);
    }
    if (mobile === this.state.mobile) return;
    this.setState({ mobile, ...this.clearedErrorOf('mobile') });
  }

  setCode(text: string): void {
    const code = text.replace(CODE_CHARACTERS, '').slice(0, CODE_MAX_LENGTH);
    if (code === this.state.code) return;
    this.setState({ code, ...this.clearedErrorOf('code') });
  }

  /** The primary button: sends a code in phase "number", verifies it in phase "code". */
  submit(): Promise<void> {
    return this.state.codeSent ? this.verify() : this.sendCode();
  }

  /** Asks for a code by SMS; also the resend link. */
  async sendCode(): Promise<void> {
    if (this.state.busy !== null) return;
    if (this.state.codeSent && this.state.resendSeconds > 0) return;
    const mobile = normaliseMobile(this.state.mobile);
    // a resend failure is shown by the code, since the number can no longer be edited
    const field: LoginField = this.state.codeSent ? 'code' : 'mobile';
    if (!isValidMobile(mobile)) {
      this.setState({ errorText: loginTexts.invalidMobile, errorField: 'mobile' });
      return;
    }
    this.setState({ errorText: null, errorField: null, busy: 'sending' });
    try {
      const lifetime = await this.deps.actions.sendOtp(mobile);
      if (this.disposed) return;
      this.setState({ codeSent: true });
      this.startCountdown(lifetime);
      this.readSmsCode();
    } catch (error) {
      this.setState({
        errorText: failureMessage(error, loginTexts.noConnection),
        errorField: field,
      });
    } finally {
      this.setState({ busy: null });
    }
  }

  /** Signs in with the typed code; on success the session is stored and the gate opens. */
  async verify(): Promise<void> {
    if (this.state.busy !== null || !this.state.codeSent) return;
    const code = codeDigits(this.state.code);
    if (code.length < CODE_MIN_DIGITS) {
      this.setState({ errorText: loginTexts.incompleteCode, errorField: 'code' });
      return;
    }
    this.setState({ busy: 'verifying' });
    try {
      const session = await this.deps.actions.verifyOtp(normaliseMobile(this.state.mobile), code);
      await this.deps.sessions.adopt(session);
      if (this.disposed) return;
      this.stopCountdown();
      this.stopSmsReading();
      // the screen is left for good: it stays busy until it is replaced
      this.deps.openGate(session);
    } catch (error) {
      this.setState({
        errorText: failureMessage(error, loginTexts.noConnection),
        errorField: 'code',
        codeFailures: this.state.codeFailures + 1,
        busy: null,
      });
    }
  }

  /** Back to phase "number"; not while a request is in flight, whose answer would undo it. */
  changeNumber(): void {
    if (this.state.busy !== null) return;
    this.stopCountdown();
    this.stopSmsReading();
    this.setState({
      codeSent: false,
      resendSeconds: 0,
      code: '',
      errorText: null,
      errorField: null,
    });
  }

  /**
   * Waits for the code's text message; a code it brings is filled in and sent as if typed,
   * unless the driver meanwhile left the code step or a request is in flight.
   */
  private readSmsCode(): void {
    const reader = this.deps.smsCode;
    if (!reader) return;
    this.stopSmsReading();
    const reading = new AbortController();
    this.smsReading = reading;
    void reader.read(reading.signal).then((code) => {
      if (code === null || reading.signal.aborted || this.disposed) return;
      if (!this.state.codeSent || this.state.busy !== null) return;
      this.setCode(code);
      void this.verify();
    });
  }

  private stopSmsReading(): void {
    this.smsReading?.abort();
    this.smsReading = null;
  }

  private clearedErrorOf(field: LoginField): Partial<LoginState> {
    return this.state.errorField === field ? { errorText: null, errorField: null } : {};
  }

  private startCountdown(lifetimeSeconds: number): void {
    this.stopCountdown();
    const seconds = Math.min(MAX_RESEND_SECONDS, Math.max(0, Math.trunc(lifetimeSeconds) || 0));
    this.setState({ resendSeconds: seconds });
    if (seconds > 0) this.scheduleTick();
  }

  private scheduleTick(): void {
    this.cancelTick = this.deps.clock.setTimer(TICK_MS, () => {
      this.cancelTick = null;
      if (this.disposed) return;
      if (this.state.resendSeconds > 1) {
        this.setState({ resendSeconds: this.state.resendSeconds - 1 });
        this.scheduleTick();
      } else {
        this.setState({ resendSeconds: 0 });
      }
    });
  }

  private stopCountdown(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }
}

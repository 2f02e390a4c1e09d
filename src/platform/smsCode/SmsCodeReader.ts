/** Reads the login code from the text message that brings it, where the phone offers that. */
export interface SmsCodeReader {
  /**
   * The code of the next text message bound to this app, once the driver allows it; null when
   * none comes (not offered here, refused, timed out or given up through `signal`).
   */
  read(signal: AbortSignal): Promise<string | null>;
}

export const noSmsCodeReader: SmsCodeReader = { read: () => Promise.resolve(null) };

/** The parts of the Web OTP API the reader uses; not every DOM library names them yet. */
interface OtpCredentialsContainer {
  get(options: {
    otp: { transport: readonly 'sms'[] };
    signal: AbortSignal;
  }): Promise<{ readonly code?: unknown } | null>;
}

/**
 * The browser's Web OTP API: the browser shows the message bound to this origin ("@host #code"
 * as its last line) and hands its code over when the driver allows it. Elsewhere, no reader.
 */
export function createWebOtpReader(
  win: Pick<Window, 'navigator'> & { readonly OTPCredential?: unknown },
): SmsCodeReader {
  if (win.OTPCredential === undefined) return noSmsCodeReader;
  const credentials = win.navigator.credentials as unknown as OtpCredentialsContainer;
  return {
    read: (signal) =>
      credentials.get({ otp: { transport: ['sms'] }, signal }).then(
        (credential) => (typeof credential?.code === 'string' ? credential.code : null),
        () => null,
      ),
  };
}

/*
 * Signs a driver in by mobile number and one-time code, in two steps that share the record kept in
 * store.otps under that mobile. Sending checks the number and the recent sends, then replaces the
 * record with a new code and logs the message. Verifying needs that record: it tests expiry, then
 * attempts, then the code itself, and clears the code before it looks up or creates the driver and
 * issues a token. Neither action asks for a token.
 */
import { timingSafeEqual } from 'node:crypto';
import { MINUTE_MS } from '../clock';
import type { Reply } from '../http';
import { ok, refuse } from '../http';
import { secureDigits } from '../random';
import { createNewcomer, issueToken } from '../state/drivers';
import { TEXT } from '../texts';
import { driverJson } from '../wire';
import type { ActionContext, ActionDefinition } from './context';
import { textField } from './context';

const MOBILE = /^09\d{9}$/;
const SENDS_PER_WINDOW = 5;
const SEND_WINDOW_MS = 10 * MINUTE_MS;
const MAX_ATTEMPTS = 5;
/** The app's code field takes four digits. */
const CODE_DIGITS = 4;

/**
 * The text message that carries a code. Its last line binds the code to the app's host, as the
 * Web OTP API and the keyboards' one-time-code suggestion read it ("@host #code", no port).
 */
export function smsText(code: string, publicBase: string): string {
  return `کد ورود شما به اپ رانندگان ولورین: ${code}\n\n@${new URL(publicBase).hostname} #${code}`;
}

function sameCode(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function sendCode(ctx: ActionContext): Reply {
  const { store, now } = ctx;
  const mobile = textField(ctx, 'mobile').trim();
  if (!MOBILE.test(mobile)) return refuse(400, TEXT.badMobile, 'AUTH-MOBILE-01');
  // Sends at minutes 0 to 4 refuse one at minute 5; at minute 10 the first no longer counts.
  const recent = (store.otps.get(mobile)?.sentAt ?? []).filter((at) => now - at < SEND_WINDOW_MS);
  if (recent.length >= SENDS_PER_WINDOW) return refuse(429, TEXT.otpTooMany, 'AUTH-OTP-05');
  const code = store.settings.fixedOtp ?? secureDigits(CODE_DIGITS);
  const lifetime = store.settings.otpLifetimeSeconds;
  store.otps.set(mobile, {
    code,
    expiresAt: now + lifetime * 1000,
    attempts: 0,
    sentAt: [...recent, now],
  });
  // Stands in for the text message.
  ctx.log(`OTP for ${mobile}: ${code}`);
  ctx.log(`SMS to ${mobile}:\n${smsText(code, ctx.publicBase)}`);
  return ok({ expiresInSeconds: lifetime });
}

function verifyCode(ctx: ActionContext): Reply {
  const { store, now } = ctx;
  const mobile = textField(ctx, 'mobile').trim();
  if (!MOBILE.test(mobile)) return refuse(400, TEXT.badMobile, 'AUTH-MOBILE-01');
  const record = store.otps.get(mobile);
  if (!record || record.code === '') return refuse(400, TEXT.otpNotSent, 'AUTH-OTP-01');
  if (now > record.expiresAt) {
    record.code = '';
    return refuse(400, TEXT.otpExpired, 'AUTH-OTP-02');
  }
  // Five wrong codes are each answered as wrong; the sixth try is locked even with the right code.
  if (record.attempts >= MAX_ATTEMPTS) {
    record.code = '';
    return refuse(429, TEXT.otpLocked, 'AUTH-OTP-03');
  }
  if (!sameCode(textField(ctx, 'code').trim(), record.code)) {
    record.attempts++;
    return refuse(400, TEXT.otpWrong, 'AUTH-OTP-04');
  }
  // The code is cleared but the record stays, so a code works once and sentAt still counts towards
  // the send limit.
  record.code = '';
  const driver = store.driverByMobile(mobile) ?? createNewcomer(store, mobile, now);
  if (!driver.isActive) return refuse(403, TEXT.accountInactive, 'AUTH-INACTIVE-01');
  const authToken = issueToken(store, driver.id);
  return ok({ authToken, driver: driverJson(store, driver, now, ctx.mediaBase) });
}

export const authActions: Record<string, ActionDefinition> = {
  driverotpsend: { auth: false, handle: sendCode },
  driverotpverify: { auth: false, handle: verifyCode },
};

/*
 * Covers the driver's money: the wallet view, reports over a date range, bank details, withdrawals
 * and top-ups. Withdrawals and top-ups carry a request key, and a repeat with the same key gets
 * the first record back instead of creating another. A withdrawal needs bank details saved earlier
 * and is debited at once, while a top-up only opens a pending charge and hands out its payment
 * address.
 */
import type { Reply } from '../http';
import { ok, refuse } from '../http';
import { secureToken } from '../random';
import type { Driver } from '../state/types';
import { CHARGE_MAX, CHARGE_MIN, WITHDRAW_MIN, availableToWithdraw, post } from '../state/wallet';
import { TEXT } from '../texts';
import { reportJson, walletJson } from '../wire';
import type { ActionDefinition, DriverContext } from './context';
import { intField, textField } from './context';

const CARD = /^\d{16}$/;
const SHEBA = /^IR\d{24}$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_KEY_LENGTH = 100;

function wallet(ctx: DriverContext): Reply {
  return ok({ wallet: walletJson(ctx.store, ctx.driver, ctx.now) });
}

/**
 * Accepts only real days in the form YYYY-MM-DD.
 */
function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  // Date.UTC rolls impossible days over, so the round trip exposes them: 2023-02-30 becomes
  // 2023-03-02, which differs from the text.
  return date.toISOString().slice(0, 10) === text;
}

function report(ctx: DriverContext): Reply {
  const from = textField(ctx, 'fromDate').trim();
  const to = textField(ctx, 'toDate').trim();
  // Comparing the dates as text works because both are zero-padded with the year first. Equal
  // dates pass, giving a one-day report.
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to) {
    return refuse(400, TEXT.badDates, 'REPORT-DATES-01');
  }
  return ok({ report: reportJson(ctx.store, ctx.driver.id, from, to) });
}

/**
 * Both numbers are checked before either is stored, so a bad one leaves the saved pair untouched.
 */
function bank(ctx: DriverContext): Reply {
  const card = textField(ctx, 'bankCardNumber').trim();
  const sheba = textField(ctx, 'bankShebaNumber').trim();
  if (!CARD.test(card)) return refuse(400, TEXT.badCard, 'BANK-CARD-01');
  if (!SHEBA.test(sheba)) return refuse(400, TEXT.badSheba, 'BANK-SHEBA-01');
  ctx.driver.bankCardNumber = card;
  ctx.driver.bankShebaNumber = sheba;
  return ok();
}

function hasBankDetails(driver: Driver): boolean {
  return CARD.test(driver.bankCardNumber) && SHEBA.test(driver.bankShebaNumber);
}

/**
 * Null stands for a missing key or one over 100 characters. Keys are compared per driver, so two
 * drivers may use the same one.
 */
function requestKey(ctx: DriverContext): string | null {
  const key = textField(ctx, 'requestKey').trim();
  return key === '' || key.length > MAX_KEY_LENGTH ? null : key;
}

function withdraw(ctx: DriverContext): Reply {
  const { store, driver } = ctx;
  const key = requestKey(ctx);
  if (key === null) return refuse(400, TEXT.missingRequestKey, 'API-KEY-01');
  const amount = intField(ctx, 'amount');
  // A retry of a request the service already recorded answers as the first one did.
  const earlier = store.withdrawals.find((w) => w.driverId === driver.id && w.requestKey === key);
  // Looked up before the bank, amount and balance checks: the first request has already lowered
  // the balance, so a plain retry might otherwise be refused.
  if (earlier) {
    // The same key with another amount, or an unreadable one, is a different request and must not
    // be answered as a retry.
    if (earlier.amount !== amount) return refuse(409, TEXT.requestKeyReused, 'API-KEY-02');
    return ok({ withdrawalId: earlier.id, duplicate: true });
  }
  if (!hasBankDetails(driver)) return refuse(409, TEXT.bankMissing, 'BANK-MISSING-01');
  // intField gives null for fractions and other text, so amounts are whole numbers from here on.
  if (amount === null || amount <= 0) return refuse(400, TEXT.badAmount, 'WALLET-AMOUNT-01');
  if (amount < WITHDRAW_MIN) return refuse(400, TEXT.withdrawMin, 'WALLET-AMOUNT-02');
  if (amount > availableToWithdraw(store, driver.id)) {
    return refuse(409, TEXT.withdrawTooMuch, 'WALLET-AMOUNT-03');
  }
  const withdrawal = {
    id: store.nextWithdrawalId(),
    driverId: driver.id,
    amount,
    requestKey: key,
    status: 'pending',
    adminNote: '',
    at: ctx.now,
  };
  store.withdrawals.push(withdrawal);
  // Debited while the withdrawal is still pending, so the wallet shows it from the moment of the
  // request.
  post(store, driver.id, -amount, 'withdrawal', 'درخواست برداشت وجه', ctx.now);
  return ok({ withdrawalId: withdrawal.id });
}

/**
 * Opens a top-up without touching the balance: nothing is posted to the wallet here.
 */
function charge(ctx: DriverContext): Reply {
  const { store, driver } = ctx;
  const key = requestKey(ctx);
  if (key === null) return refuse(400, TEXT.missingRequestKey, 'API-KEY-01');
  const amount = intField(ctx, 'amount');
  // Charges are stored by their own id, so finding a retry means searching the values for this
  // driver and key.
  const earlier = [...store.charges.values()].find(
    (c) => c.driverId === driver.id && c.requestKey === key,
  );
  if (earlier) {
    if (earlier.amount !== amount) return refuse(409, TEXT.requestKeyReused, 'API-KEY-02');
    // Rebuilds the address from the stored id, so a retry leads to the same payment and not a
    // second one.
    return ok({ paymentUrl: `${ctx.publicBase}/pay/${earlier.id}`, paymentId: earlier.id });
  }
  if (amount === null || amount <= 0) return refuse(400, TEXT.badAmount, 'WALLET-AMOUNT-01');
  if (amount < CHARGE_MIN) return refuse(400, TEXT.chargeMin, 'WALLET-AMOUNT-02');
  if (amount > CHARGE_MAX) return refuse(400, TEXT.chargeMax, 'WALLET-AMOUNT-04');
  // The id also becomes part of the payment address, so it is a random token and not a running
  // number.
  const id = secureToken(18);
  store.charges.set(id, {
    id,
    driverId: driver.id,
    amount,
    requestKey: key,
    status: 'pending',
    createdAt: ctx.now,
  });
  return ok({ paymentUrl: `${ctx.publicBase}/pay/${id}`, paymentId: id });
}

export const walletActions: Record<string, ActionDefinition> = {
  driverwallet: { auth: true, handle: wallet },
  driverreport: { auth: true, handle: report },
  driverbank: { auth: true, handle: bank },
  driverwithdrawal: { auth: true, handle: withdraw },
  driverchargerequest: { auth: true, handle: charge },
};

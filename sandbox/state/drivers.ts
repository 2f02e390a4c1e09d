/*
 * Creates drivers in the store and changes them: login tokens, duty state, generated offers,
 * selfie reviews and payouts. Nothing here runs on a timer; callers pass in now, and maybeOffer
 * and advanceAccounts compare it with stored times to decide what is due. Going on duty sets the
 * time of the next offer, which maybeOffer then reads and moves on. Trip rules come from tripLife
 * and money goes through the wallet functions.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../clock';
import type { DriverSpec, DriverView } from '../controlTypes';
import { persianDigits, tehranDate } from '../format';
import { secureToken } from '../random';
import { DRIVER_NAMES } from './places';
import type { Store } from './store';
import { randomOffer, newTrip } from './tripFactory';
import { hasActiveTrip, isOpenOffer } from './tripLife';
import type { Driver } from './types';
import { PAYMENT_METHODS, balanceOf, post, setBalance, settleCompletion } from './wallet';

export const DEMO_CARD = '6037991234567893';
export const DEMO_SHEBA = 'IR062960000000100324200001';
const MAX_TOKENS_PER_DRIVER = 20;

/**
 * Adds a new driver on every call without looking the mobile up, so a caller that wants one driver
 * per number must check first. The driver starts offline, which holds back offers until goOnDuty.
 */
export function createDriver(store: Store, mobile: string, now: number): Driver {
  const id = store.nextDriverId();
  const driver: Driver = {
    id,
    mobile,
    fullName: store.random.pick(DRIVER_NAMES),
    gender: 'male',
    vehicleClassCode: 'eco',
    vehicleName: 'پژو ۲۰۶',
    plateNumber: persianDigits(
      `${store.random.int(11, 99)} ب ${store.random.int(111, 999)} ایران ${store.random.int(10, 99)}`,
    ),
    isOnline: false,
    isActive: true,
    isBlueVerified: false,
    commissionPercent: 15,
    bankCardNumber: '',
    bankShebaNumber: '',
    selfie: { status: 'missing', url: '', pendingUrl: '', rejectReason: '', submittedAt: null },
    position: null,
    nextOfferAt: now,
    offersGenerated: 0,
  };
  store.drivers.set(id, driver);
  return driver;
}

/** The driver a first login creates: an opening top-up and a few past trips for the reports. */
export function createNewcomer(store: Store, mobile: string, now: number): Driver {
  const driver = createDriver(store, mobile, now);
  const history = store.settings.newDriverHistoryTrips;
  // Dated two days before the oldest seeded trip so the money comes first: with 6 trips, the
  // top-up is 8 days back and the first trip 6.
  post(
    store,
    driver.id,
    store.settings.newDriverBalance,
    'topup',
    'شارژ آنلاین کیف پول',
    now - (history + 2) * DAY_MS,
  );
  seedHistory(store, driver, history, now);
  return driver;
}

export function seedHistory(store: Store, driver: Driver, count: number, now: number): void {
  const methods = Object.keys(PAYMENT_METHODS);
  const bounded = Math.min(count, 500);
  // Counts down so the oldest trip is created first, and stops at 1, which is yesterday, so no
  // seeded trip completes after now. A count of 0 or less adds nothing.
  for (let i = bounded; i >= 1; i--) {
    // one trip a day, between 09:00 and 15:00 in Tehran, so no two share a day whatever the hour
    const midnight = Date.parse(`${tehranDate(now - i * DAY_MS)}T00:00:00+03:30`);
    const completedAt = midnight + store.random.int(9, 15) * HOUR_MS;
    const trip = newTrip(store, driver, { kind: 'active', passengerWalletAvailable: true }, now);
    // Works backwards from completion: a trip completed at 12:00 with an estimate of 1200 seconds
    // starts at 11:35 and is created at 11:25.
    trip.startedAt = completedAt - trip.estimatedDurationSeconds * 1000 - 5 * MINUTE_MS;
    trip.createdAt = trip.startedAt - 10 * MINUTE_MS;
    trip.completedAt = completedAt;
    trip.status = 'completed';
    // Settled with the past completion time rather than now, to match the trip's own date.
    settleCompletion(store, trip, store.random.pick(methods), completedAt);
    store.trips.set(trip.id, trip);
  }
}

export function issueToken(store: Store, driverId: number): string {
  const token = secureToken();
  const own = [...store.tokens].filter(([, id]) => id === driverId).map(([t]) => t);
  // Makes room before adding: with 20 tokens held, 20 - 20 + 1 = 1 is deleted, and the new one
  // brings the total back to 20. A Map keeps insertion order, so the oldest go first.
  for (const old of own.slice(0, Math.max(0, own.length - MAX_TOKENS_PER_DRIVER + 1))) {
    store.tokens.delete(old);
  }
  store.tokens.set(token, driverId);
  return token;
}

/**
 * Returns how many tokens were removed, 0 if the driver had none. Deleting the current entry while
 * looping over a Map does not skip the others.
 */
export function revokeTokens(store: Store, driverId: number): number {
  let count = 0;
  for (const [token, id] of store.tokens) {
    if (id === driverId) {
      store.tokens.delete(token);
      count++;
    }
  }
  return count;
}

export function isAvailable(store: Store, driver: Driver, now: number): boolean {
  return driver.isOnline && !hasActiveTrip(store, driver.id, now);
}

export function goOnDuty(store: Store, driver: Driver, online: boolean, now: number): void {
  // Only the change from offline to online restarts the first-offer delay; repeating "online" must
  // not keep pushing the offer back.
  if (online && !driver.isOnline) {
    driver.nextOfferAt = now + store.settings.firstOfferDelaySeconds * 1000;
  }
  driver.isOnline = online;
}

/** At most one generated offer open at a time, spaced out, and a bounded number in all. */
export function maybeOffer(store: Store, driver: Driver, now: number): void {
  const settings = store.settings;
  if (!settings.autoOffers || !driver.isOnline || !driver.isActive) return;
  // A refused call leaves nextOfferAt alone, so an offer that came due during a trip is made on
  // the first call after the trip ends.
  if (driver.offersGenerated >= settings.maxAutoOffersPerDriver || now < driver.nextOfferAt) return;
  if (hasActiveTrip(store, driver.id, now)) return;
  if (store.tripsOf(driver.id).some(isOpenOffer)) return;
  const trip = randomOffer(store, driver, now);
  store.trips.set(trip.id, trip);
  driver.offersGenerated++;
  // Counted from this offer's creation, not from its answer: an interval of 45 seconds allows the
  // next one at now + 45000 ms, if no offer is still open by then.
  driver.nextOfferAt = now + settings.offerIntervalSeconds * 1000;
}

/** Plays the clock forward for reviews and payouts. */
export function advanceAccounts(store: Store, now: number): void {
  // A setting of 0 turns automatic approval off, and pending selfies then stay pending here. With
  // 30, one submitted at time t is approved by the first call at t + 30000 ms or later.
  const reviewMs = store.settings.selfieReviewSeconds * 1000;
  for (const driver of store.drivers.values()) {
    const selfie = driver.selfie;
    if (
      reviewMs > 0 &&
      selfie.status === 'pending' &&
      selfie.submittedAt !== null &&
      now >= selfie.submittedAt + reviewMs
    ) {
      approveSelfie(driver);
    }
  }
  const payoutMs = store.settings.withdrawalPayoutMinutes * MINUTE_MS;
  // Zero likewise means no automatic payout; the early return is fine only because payouts are the
  // last step.
  if (payoutMs <= 0) return;
  for (const withdrawal of store.withdrawals) {
    if (withdrawal.status === 'pending' && now >= withdrawal.at + payoutMs) {
      withdrawal.status = 'paid';
      withdrawal.adminNote = 'واریز به حساب شما انجام شد.';
    }
  }
}

export function approveSelfie(driver: Driver): void {
  const selfie = driver.selfie;
  // With no pending picture, the current one stays in place instead of being overwritten by an
  // empty address.
  if (selfie.pendingUrl !== '') selfie.url = selfie.pendingUrl;
  selfie.pendingUrl = '';
  selfie.status = 'approved';
  selfie.rejectReason = '';
}

/**
 * Applies only the fields that are given; undefined leaves a value as it is. The order matters
 * where one step touches what another sets.
 */
export function applyDriverSpec(
  store: Store,
  driver: Driver,
  wanted: DriverSpec,
  now: number,
): void {
  if (wanted.fullName !== undefined) driver.fullName = wanted.fullName;
  if (wanted.gender !== undefined) driver.gender = wanted.gender;
  if (wanted.vehicleClassCode !== undefined) driver.vehicleClassCode = wanted.vehicleClassCode;
  if (wanted.vehicleName !== undefined) driver.vehicleName = wanted.vehicleName;
  if (wanted.plateNumber !== undefined) driver.plateNumber = wanted.plateNumber;
  // Goes through goOnDuty so that the first-offer delay is set as well.
  if (wanted.isOnline !== undefined) goOnDuty(store, driver, wanted.isOnline, now);
  if (wanted.isActive !== undefined) driver.isActive = wanted.isActive;
  if (wanted.isBlueVerified !== undefined) driver.isBlueVerified = wanted.isBlueVerified;
  if (wanted.commissionPercent !== undefined) driver.commissionPercent = wanted.commissionPercent;
  if (wanted.bank !== undefined) {
    // True fills in the demo card and sheba, false clears both, and an object supplies its own
    // values.
    const bank = wanted.bank === true ? { card: DEMO_CARD, sheba: DEMO_SHEBA } : wanted.bank;
    driver.bankCardNumber = bank === false ? '' : bank.card;
    driver.bankShebaNumber = bank === false ? '' : bank.sheba;
  }
  if (wanted.historyTrips !== undefined) seedHistory(store, driver, wanted.historyTrips, now);
  // Runs after the history is seeded, since settling those trips involves the wallet and the
  // requested balance should have the last word.
  if (wanted.balance !== undefined) setBalance(store, driver.id, wanted.balance, now);
  if (wanted.position !== undefined) {
    // A null position passes through the && and clears the stored one.
    driver.position = wanted.position && { ...wanted.position, accuracyMeters: 10, at: now };
  }
  if (wanted.selfieStatus !== undefined) {
    if (wanted.selfieStatus === 'approved') approveSelfie(driver);
    else driver.selfie.status = wanted.selfieStatus;
    if (wanted.selfieStatus === 'missing') {
      driver.selfie.url = '';
      driver.selfie.pendingUrl = '';
    }
    if (wanted.selfieStatus === 'pending') driver.selfie.submittedAt = now;
  }
  // Must follow the status step, because approveSelfie empties the reject reason.
  if (wanted.selfieRejectReason !== undefined)
    driver.selfie.rejectReason = wanted.selfieRejectReason;
}

/**
 * Builds a fresh object for the control side: balance and availability are worked out at this
 * moment, and the position is cut down to its coordinates.
 */
export function driverView(store: Store, driver: Driver, now: number): DriverView {
  return {
    driverId: driver.id,
    mobile: driver.mobile,
    fullName: driver.fullName,
    isOnline: driver.isOnline,
    isAvailable: isAvailable(store, driver, now),
    isActive: driver.isActive,
    balance: balanceOf(store, driver.id),
    commissionPercent: driver.commissionPercent,
    bankCardNumber: driver.bankCardNumber,
    bankShebaNumber: driver.bankShebaNumber,
    selfieStatus: driver.selfie.status,
    position: driver.position && { lat: driver.position.lat, lng: driver.position.lng },
  };
}

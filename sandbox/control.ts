// The control API under /__sandbox/: JSON in, JSON out, for tests and demos.
import { MINUTE_MS } from './clock';
import { UNSAFE_KEYS, configReply, demandUpdatePatch, mergePatch } from './config';
import type {
  DriverSpec,
  RequestFilter,
  TripPatch,
  TripView,
  WithdrawalView,
} from './controlTypes';
import { iso } from './format';
import { validateFault } from './faults';
import type { Reply, SandboxRequest } from './http';
import { isPlainObject, json } from './http';
import { chargeView, payCharge } from './paymentPage';
import type { SandboxServices } from './services';
import {
  advanceAccounts,
  applyDriverSpec,
  createDriver,
  driverView,
  issueToken,
  revokeTokens,
} from './state/drivers';
import { validateSettingsPatch } from './state/settings';
import type { Store } from './state/store';
import { newTrip } from './state/tripFactory';
import { advanceTrips, cancelByPassenger } from './state/tripLife';
import type { Driver, Trip, Withdrawal } from './state/types';
import { post } from './state/wallet';
import { smsText } from './actions/auth';
import { TEXT } from './texts';
import { driverJson, tripJson } from './wire';

type Body = Record<string, unknown>;

function done(data: Body = {}): Reply {
  return json({ ok: true, ...data });
}

function fail(status: number, error: string): Reply {
  return json({ ok: false, error }, status);
}

type FieldType = 'string' | 'number' | 'boolean' | 'object';

/** Checks the members it knows; a member of the wrong type is an error, others are refused. */
function checkShape(body: Body, shape: Record<string, FieldType[]>): string | null {
  // Walks the members that were sent, so a missing one is no error here; a handler that needs a
  // member must check for it. The first misfit ends the walk.
  for (const [key, value] of Object.entries(body)) {
    const allowed = shape[key];
    if (!allowed) return `unknown member "${key}"`;
    // typeof null is 'object', so null gets a name of its own. It fits only where the shape lists
    // 'object': scheduledAt may be null, grossFare may not.
    const actual = value === null ? 'null' : typeof value;
    const fits = allowed.some((type) =>
      type === 'object' ? actual === 'object' || actual === 'null' : type === actual,
    );
    if (!fits) return `member "${key}" must be ${allowed.join(' or ')}`;
    // JSON has no literal for infinity, but a number such as 1e999 parses to it.
    if (typeof value === 'number' && !Number.isFinite(value))
      return `member "${key}" must be finite`;
  }
  return null;
}

/**
 * Types only; the permitted values are checked in validateDriverSpec. A member added to the driver
 * spec must be listed here too, or checkShape refuses it as unknown.
 */
const DRIVER_SHAPE: Record<string, FieldType[]> = {
  mobile: ['string'],
  fullName: ['string'],
  gender: ['string'],
  vehicleClassCode: ['string'],
  vehicleName: ['string'],
  plateNumber: ['string'],
  isOnline: ['boolean'],
  isActive: ['boolean'],
  isBlueVerified: ['boolean'],
  commissionPercent: ['number'],
  bank: ['boolean', 'object'],
  balance: ['number'],
  selfieStatus: ['string'],
  selfieRejectReason: ['string'],
  position: ['object'],
  historyTrips: ['number'],
};

const TRIP_SHAPE: Record<string, FieldType[]> = {
  driverId: ['number'],
  mobile: ['string'],
  kind: ['string'],
  tripType: ['string'],
  scheduledInMinutes: ['number'],
  scheduledAt: ['string', 'object'],
  grossFare: ['number'],
  discount: ['number'],
  commissionPercent: ['number'],
  requiredWalletTopup: ['number'],
  passengerName: ['string'],
  passengerMobile: ['string'],
  passengerWalletAvailable: ['boolean'],
  passengerWalletBalance: ['number'],
  origin: ['string'],
  destination: ['string'],
  originLat: ['number'],
  originLng: ['number'],
  destinationLat: ['number'],
  destinationLng: ['number'],
  classCode: ['string'],
  driverPref: ['string'],
  requiresReadyConfirmation: ['boolean'],
  pickupWaitRequired: ['boolean'],
  atDisposalRequestedHours: ['number'],
  atDisposalHourlyRate: ['number'],
  offerLifetimeSeconds: ['number'],
};

/**
 * A patch takes the members of a new trip and these besides. 'object' beside another type is there
 * to let null through, which applyTripPatch stores as a value.
 */
const TRIP_PATCH_SHAPE: Record<string, FieldType[]> = {
  ...TRIP_SHAPE,
  status: ['string'],
  statusText: ['string'],
  scheduledReservationStatus: ['string', 'object'],
  scheduledReadyConfirmedStage: ['number'],
  listed: ['boolean', 'object'],
  wire: ['object'],
};

const KINDS = new Set(['offer', 'scheduledOffer', 'assigned', 'active', 'scheduled']);
const SELFIE_STATES = new Set(['missing', 'pending', 'approved', 'rejected']);
/**
 * Setting one of these statuses turns a trip back into an offer, see applyTripStatus.
 */
const OFFER_STATES = new Set(['request_sent', 'pending', 'saved', 'draft']);

/**
 * Returns the first error as text, or null when the body fits. checkShape runs first, so the tests
 * below deal only with values and with the insides of bank and position.
 */
function validateDriverSpec(body: Body): string | null {
  const error = checkShape(body, DRIVER_SHAPE);
  if (error) return error;
  const selfie = body.selfieStatus;
  if (typeof selfie === 'string' && !SELFIE_STATES.has(selfie)) {
    return 'selfieStatus must be missing, pending, approved or rejected';
  }
  const bank = body.bank;
  // true and false are no objects and pass by; an object must carry both card and sheba as text.
  if (isPlainObject(bank) && (typeof bank.card !== 'string' || typeof bank.sheba !== 'string')) {
    return 'bank must be true, false or { card, sheba }';
  }
  const position = body.position;
  if (
    isPlainObject(position) &&
    (typeof position.lat !== 'number' || typeof position.lng !== 'number')
  ) {
    return 'position must be { lat, lng } or null';
  }
  return null;
}

/**
 * Serves both creating and patching a trip; the shape passed in is the only difference. Like
 * validateDriverSpec it returns error text or null.
 */
function validateTripBody(body: Body, shape: Record<string, FieldType[]>): string | null {
  const error = checkShape(body, shape);
  if (error) return error;
  const kind = body.kind;
  if (typeof kind === 'string' && !KINDS.has(kind)) return `unknown kind "${kind}"`;
  if (
    body.tripType !== undefined &&
    body.tripType !== 'standard' &&
    body.tripType !== 'at_disposal'
  ) {
    return 'tripType must be standard or at_disposal';
  }
  // Date.parse gives NaN for text it cannot read. Refusing that here lets applyTripPatch parse the
  // same text again without a check of its own.
  if (typeof body.scheduledAt === 'string' && Number.isNaN(Date.parse(body.scheduledAt))) {
    return 'scheduledAt must be an ISO-8601 instant';
  }
  if (body.wire !== undefined && !isPlainObject(body.wire)) return 'wire must be an object';
  return null;
}

/**
 * A numeric driverId wins over mobile, and an id that matches nobody gives undefined rather than
 * trying the mobile next. With neither, the driver first added to the map is taken, so a test with
 * one driver need not name it; an empty store gives undefined.
 */
function findDriver(
  store: Store,
  body: { driverId?: unknown; mobile?: unknown },
): Driver | undefined {
  if (typeof body.driverId === 'number') return store.drivers.get(body.driverId);
  if (typeof body.mobile === 'string') return store.driverByMobile(body.mobile);
  return store.drivers.values().next().value;
}

/**
 * Puts the stored fields beside the trip's wire form, which tripJson builds for the given instant,
 * so the caller should pass the same now it used for the change.
 */
function tripView(trip: Trip, now: number): TripView {
  return {
    tripId: trip.id,
    tripCode: trip.code,
    driverId: trip.driverId,
    status: trip.status,
    tripType: trip.tripType,
    wire: tripJson(trip, now),
  };
}

/**
 * Fields are copied by name, so one added to Withdrawal appears in replies only once it is added
 * here as well.
 */
function withdrawalView(w: Withdrawal): WithdrawalView {
  return {
    id: w.id,
    driverId: w.driverId,
    amount: w.amount,
    requestKey: w.requestKey,
    status: w.status,
    adminNote: w.adminNote,
  };
}

/** Status changes bring the flags that go with them. */
function applyTripStatus(trip: Trip, status: string, now: number): void {
  // The status is stored whatever it is; one that matches no branch below changes no flag and no
  // time.
  trip.status = status;
  if (OFFER_STATES.has(status)) {
    trip.isOffer = true;
    trip.assignedToDriver = false;
  } else if (status === 'driver_assigned' || status === 'active') {
    trip.isOffer = false;
    trip.assignedToDriver = true;
    // ??= keeps a time that is already set. A trip accepted at 12:00 and made active at 12:10
    // keeps 12:00 as acceptedAt, while one put straight to active gets the same instant for
    // acceptedAt and startedAt.
    trip.acceptedAt ??= now;
    if (status === 'active') trip.startedAt ??= now;
  } else if (status === 'completed' || status === 'rated') {
    trip.completedAt ??= now;
  } else if (status === 'cancelled' || status === 'driver_cancelled') {
    trip.cancelledAt ??= now;
  }
}

/**
 * Changes the stored trip in place and expects a body that validateTripBody has passed.
 * Throughout, undefined means the member was not sent and stays as it is, while null is a value to
 * store or, inside wire, an order to delete.
 */
function applyTripPatch(trip: Trip, patch: TripPatch, now: number): void {
  const {
    status,
    statusText,
    scheduledReservationStatus,
    scheduledReadyConfirmedStage,
    listed,
    wire,
  } = patch;
  if (status !== undefined) applyTripStatus(trip, status, now);
  if (statusText !== undefined) trip.statusText = statusText;
  if (scheduledReservationStatus !== undefined) trip.reservationPin = scheduledReservationStatus;
  if (scheduledReadyConfirmedStage !== undefined)
    trip.confirmedStage = scheduledReadyConfirmedStage;
  if (listed !== undefined) trip.listedPin = listed;
  if (wire !== undefined) {
    // Merges key by key into the trip's own wire object: { a: 1 } patched with { a: null, b: 2 }
    // becomes { b: 2 }. Keys in UNSAFE_KEYS are passed over before either branch, so they are
    // neither set nor deleted.
    for (const [key, value] of Object.entries(wire)) {
      if (UNSAFE_KEYS.has(key)) continue;
      if (value === null) Reflect.deleteProperty(trip.wire, key);
      else trip.wire[key] = value;
    }
  }
  // Counted from the sandbox clock: at 12:00, 90 minutes gives 13:30. An absolute scheduledAt is
  // applied after this and wins when both are sent.
  if (patch.scheduledInMinutes !== undefined)
    trip.scheduledAt = now + patch.scheduledInMinutes * MINUTE_MS;
  if (patch.scheduledAt !== undefined) {
    trip.scheduledAt = patch.scheduledAt === null ? null : Date.parse(patch.scheduledAt);
  }
  if (patch.offerLifetimeSeconds !== undefined)
    trip.offerExpiresAt = now + patch.offerLifetimeSeconds * 1000;
  // Members with the same name and form in the patch and the trip, copied as they are. A member
  // that needs converting belongs above; a new plain one goes both here and in TRIP_SHAPE, since
  // without the shape entry the request is refused and without this one the value is dropped.
  const plain = [
    'grossFare',
    'discount',
    'commissionPercent',
    'requiredWalletTopup',
    'passengerName',
    'passengerMobile',
    'passengerWalletAvailable',
    'passengerWalletBalance',
    'origin',
    'destination',
    'originLat',
    'originLng',
    'destinationLat',
    'destinationLng',
    'classCode',
    'driverPref',
    'requiresReadyConfirmation',
    'pickupWaitRequired',
    'atDisposalRequestedHours',
    'atDisposalHourlyRate',
    'tripType',
  ] as const;
  // The value's type differs from key to key, which TypeScript cannot pair across the two objects
  // in a loop. The cast gives up the check against Trip, so each name in the list must really be a
  // field of the trip.
  const target = trip as unknown as Record<string, unknown>;
  for (const key of plain) if (patch[key] !== undefined) target[key] = patch[key];
}

/**
 * The pattern is tested against the path after the prefix, without trailing slashes. Its capture
 * groups reach handle as params, in order and still as text.
 */
interface Route {
  method: string;
  pattern: RegExp;
  handle: (s: SandboxServices, body: Body, params: string[], request: SandboxRequest) => Reply;
}

/**
 * Money moves only when the withdrawal crosses between refunded (rejected or cancelled) and not
 * refunded. With an amount of 500, entering rejected posts +500, going on from rejected to
 * cancelled posts nothing, and leaving for another status posts -500. Repeating a status therefore
 * never pays twice, and a body without status changes only the note.
 */
function settleWithdrawal(store: Store, w: Withdrawal, body: Body, now: number): void {
  const status = typeof body.status === 'string' ? body.status : w.status;
  const refunded = w.status === 'rejected' || w.status === 'cancelled';
  const refunds = status === 'rejected' || status === 'cancelled';
  if (refunds && !refunded)
    post(store, w.driverId, w.amount, 'withdrawal_refund', 'بازگشت مبلغ برداشت', now);
  if (!refunds && refunded)
    post(store, w.driverId, -w.amount, 'withdrawal', 'درخواست برداشت وجه', now);
  w.status = status;
  if (typeof body.adminNote === 'string') w.adminNote = body.adminNote;
}

/**
 * Searched from the top by handleControl, which runs the first entry whose pattern and method both
 * fit. The patterns are anchored at both ends, so a longer path does not fall into a shorter
 * route.
 */
const ROUTES: Route[] = [
  { method: 'GET', pattern: /^health$/, handle: (s) => done({ url: s.publicBase }) },
  {
    method: 'POST',
    pattern: /^reset$/,
    // The settings are checked before anything is reset, so a bad body leaves the current state as
    // it was.
    handle: (s, body) => {
      const settings = validateSettingsPatch(body.settings ?? {});
      if (typeof settings === 'string') return fail(400, settings);
      s.reset(settings);
      return done({ settings: s.store.settings });
    },
  },
  { method: 'GET', pattern: /^settings$/, handle: (s) => done({ settings: s.store.settings }) },
  {
    method: 'PATCH',
    pattern: /^settings$/,
    // validateSettingsPatch answers with either the checked patch or an error text, and typeof
    // tells them apart. Object.assign then overwrites only the settings the patch holds.
    handle: (s, body) => {
      const settings = validateSettingsPatch(body);
      if (typeof settings === 'string') return fail(400, settings);
      Object.assign(s.store.settings, settings);
      return done({ settings: s.store.settings });
    },
  },
  {
    method: 'GET',
    pattern: /^config$/,
    handle: (s) =>
      done({ config: s.config, reply: configReply(s.config, s.publicBase, s.clock.now()) }),
  },
  {
    method: 'PATCH',
    pattern: /^config$/,
    handle: (s, body) => {
      s.config = mergePatch(s.config, body);
      return done({ config: s.config });
    },
  },
  {
    method: 'POST',
    pattern: /^config\/demand-update$/,
    // The three members are optional. demandUpdatePatch turns them into a config patch, which is
    // merged the same way as one sent to the config route.
    handle: (s, body) => {
      const error = checkShape(body, {
        latestVersionCode: ['number'],
        latestVersionName: ['string'],
        updateMessage: ['string'],
      });
      if (error) return fail(400, error);
      s.config = mergePatch(s.config, demandUpdatePatch(body));
      return done({ config: s.config });
    },
  },
  {
    method: 'POST',
    pattern: /^otp$/,
    // A body without a code sets fixedOtp to null, and sendCode goes back to drawing random
    // digits. Codes already sent keep their value, because verifyCode compares with the record and
    // not with this setting.
    handle: (s, body) => {
      const settings = validateSettingsPatch({ fixedOtp: body.code ?? null });
      if (typeof settings === 'string') return fail(400, settings);
      Object.assign(s.store.settings, settings);
      return done({ fixedOtp: s.store.settings.fixedOtp });
    },
  },
  {
    method: 'GET',
    pattern: /^otp$/,
    // Reading does not use the code up, so a test can fetch it here and then sign in with it. A
    // number with no record and one whose code was cleared get the same nulls. Expiry is not
    // checked here; the caller has expiresAt for that.
    handle: (s, _body, _params, request) => {
      const record = s.store.otps.get(request.query.mobile ?? '');
      if (!record || record.code === '') return done({ code: null, expiresAt: null, sms: null });
      return done({
        code: record.code,
        expiresAt: iso(record.expiresAt),
        sms: smsText(record.code, s.publicBase),
      });
    },
  },
  {
    method: 'GET',
    pattern: /^drivers$/,
    handle: (s) => {
      const now = s.clock.now();
      return done({
        drivers: [...s.store.drivers.values()].map((d) => driverView(s.store, d, now)),
      });
    },
  },
  {
    method: 'POST',
    pattern: /^drivers$/,
    // Creates or updates, by mobile: a known number has the spec applied to its existing driver.
    // Without a mobile the default number is used, so two empty posts lead to one driver, not two.
    handle: (s, body) => {
      const error = validateDriverSpec(body);
      if (error) return fail(400, error);
      const wanted = body as DriverSpec;
      const mobile = wanted.mobile ?? '09120000000';
      // Checked before the lookup, so a malformed number never creates a driver. The rule matches
      // the one sendCode and verifyCode apply, which lets the driver sign in by code.
      if (!/^09\d{9}$/.test(mobile))
        return fail(400, 'mobile must be eleven digits starting with 09');
      const now = s.clock.now();
      const driver = s.store.driverByMobile(mobile) ?? createDriver(s.store, mobile, now);
      applyDriverSpec(s.store, driver, wanted, now);
      return done({
        driver: driverView(s.store, driver, now),
        authToken: issueToken(s.store, driver.id),
      });
    },
  },
  {
    method: 'GET',
    pattern: /^drivers\/(\d+)$/,
    // The id is captured as text and the map is keyed by number; without Number the lookup would
    // find nothing.
    handle: (s, _body, [id]) => {
      const driver = s.store.drivers.get(Number(id));
      return driver
        ? done({ driver: driverView(s.store, driver, s.clock.now()) })
        : fail(404, 'no such driver');
    },
  },
  {
    method: 'PATCH',
    pattern: /^drivers\/(\d+)$/,
    // An unknown id is answered 404 before the body is looked at. DRIVER_SHAPE is shared with
    // creation and admits mobile, so this route refuses it by a check of its own.
    handle: (s, body, [id]) => {
      const driver = s.store.drivers.get(Number(id));
      if (!driver) return fail(404, 'no such driver');
      const error = validateDriverSpec(body);
      if (error) return fail(400, error);
      if (body.mobile !== undefined) return fail(400, 'the mobile of a driver cannot change');
      const now = s.clock.now();
      applyDriverSpec(s.store, driver, body, now);
      return done({ driver: driverView(s.store, driver, now) });
    },
  },
  {
    // what a sign-in through the login code answers, so a test can start signed in
    method: 'POST',
    pattern: /^drivers\/(\d+)\/session$/,
    handle: (s, body, [id]) => {
      // An empty shape refuses every member, so only an empty body or {} is taken.
      const error = checkShape(body, {});
      if (error) return fail(400, error);
      const driver = s.store.drivers.get(Number(id));
      if (!driver) return fail(404, 'no such driver');
      // verifyCode also gives an inactive driver no token, so this shortcut opens no session that
      // signing in would refuse.
      if (!driver.isActive) return fail(409, 'the driver is not active');
      return done({
        session: {
          authToken: issueToken(s.store, driver.id),
          driver: driverJson(s.store, driver, s.clock.now(), s.mediaBase),
        },
      });
    },
  },
  {
    method: 'DELETE',
    pattern: /^drivers\/(\d+)\/tokens$/,
    handle: (s, _body, [id]) => done({ revoked: revokeTokens(s.store, Number(id)) }),
  },
  {
    method: 'GET',
    pattern: /^trips$/,
    // Query values are text, hence the Number. Without driverId all trips are listed; text that is
    // no number becomes NaN, which equals no id, and the list is empty.
    handle: (s, _body, _params, request) => {
      const now = s.clock.now();
      const driverId = request.query.driverId;
      const trips = [...s.store.trips.values()].filter(
        (trip) => driverId === undefined || trip.driverId === Number(driverId),
      );
      return done({ trips: trips.map((trip) => tripView(trip, now)) });
    },
  },
  {
    method: 'POST',
    pattern: /^trips$/,
    handle: (s, body) => {
      const error = validateTripBody(body, TRIP_SHAPE);
      if (error) return fail(400, error);
      // findDriver falls back to the first driver, so the 404 below means that the body named an
      // unknown driver or that the store has none.
      const driver = findDriver(s.store, body);
      if (!driver) return fail(404, 'no such driver');
      const now = s.clock.now();
      const trip = newTrip(s.store, driver, body, now);
      s.store.trips.set(trip.id, trip);
      return done({ trip: tripView(trip, now) });
    },
  },
  {
    method: 'PATCH',
    pattern: /^trips\/(\d+)$/,
    handle: (s, body, [id]) => {
      const trip = s.store.trips.get(Number(id));
      if (!trip) return fail(404, 'no such trip');
      const error = validateTripBody(body, TRIP_PATCH_SHAPE);
      if (error) return fail(400, error);
      const now = s.clock.now();
      applyTripPatch(trip, body, now);
      return done({ trip: tripView(trip, now) });
    },
  },
  {
    method: 'POST',
    pattern: /^trips\/(\d+)\/cancel$/,
    handle: (s, body, [id]) => {
      const trip = s.store.trips.get(Number(id));
      if (!trip) return fail(404, 'no such trip');
      const now = s.clock.now();
      // A message that is missing or not text gives way to the default one.
      const message = typeof body.message === 'string' ? body.message : TEXT.passengerCancelled;
      cancelByPassenger(trip, now, message);
      return done({ trip: tripView(trip, now) });
    },
  },
  { method: 'GET', pattern: /^clock$/, handle: (s) => done({ clock: clockView(s) }) },
  {
    method: 'POST',
    pattern: /^clock$/,
    // set is applied first and the advances are added to it: set to 12:00 with advanceMinutes 30
    // and advanceMs 1000 gives 12:30:01. An unreadable set returns before any change.
    // handleControl has already advanced trips and accounts to the old time, so this route does
    // not bring them up to the new one.
    handle: (s, body) => {
      const error = checkShape(body, {
        advanceMs: ['number'],
        advanceMinutes: ['number'],
        set: ['string'],
      });
      if (error) return fail(400, error);
      if (typeof body.set === 'string') {
        const at = Date.parse(body.set);
        if (Number.isNaN(at)) return fail(400, 'set must be an ISO-8601 instant');
        s.clock.set(at);
      }
      if (typeof body.advanceMs === 'number') s.clock.advance(body.advanceMs);
      if (typeof body.advanceMinutes === 'number') s.clock.advance(body.advanceMinutes * MINUTE_MS);
      return done({ clock: clockView(s) });
    },
  },
  { method: 'GET', pattern: /^builds$/, handle: (s) => done({ ...s.deployments.view() }) },
  {
    method: 'POST',
    pattern: /^builds$/,
    handle: (s, body) => {
      const error = checkShape(body, { serve: ['string'] });
      if (error) return fail(400, error);
      // A missing serve passes checkShape and is caught here.
      if (body.serve !== 'first' && body.serve !== 'next') {
        return fail(400, 'serve must be "first" or "next"');
      }
      // deploy gives null when it went through, otherwise the reason, which is passed on with a
      // 409.
      const refused = s.deployments.deploy(body.serve);
      return refused === null ? done({ ...s.deployments.view() }) : fail(409, refused);
    },
  },
  { method: 'GET', pattern: /^faults$/, handle: (s) => done({ faults: s.faults.list() }) },
  {
    method: 'POST',
    pattern: /^faults$/,
    handle: (s, body) => {
      const wanted = validateFault(body);
      if (typeof wanted === 'string') return fail(400, wanted);
      return done({ fault: s.faults.add(wanted) });
    },
  },
  {
    method: 'DELETE',
    pattern: /^faults$/,
    handle: (s) => {
      s.faults.clear();
      return done();
    },
  },
  {
    method: 'DELETE',
    pattern: /^faults\/(\d+)$/,
    handle: (s, _body, [id]) => done({ removed: s.faults.remove(Number(id)) }),
  },
  {
    method: 'GET',
    pattern: /^requests$/,
    handle: (s, _body, _params, request) => {
      const q = request.query;
      // Only parameters that were sent become members, so a bare GET passes an empty filter. For
      // refused, just the exact text true means true; other text means false.
      const filter: RequestFilter = {};
      if (q.path !== undefined) filter.path = q.path;
      if (q.action !== undefined) filter.action = q.action;
      if (q.method !== undefined) filter.method = q.method;
      if (q.since !== undefined) filter.since = Number(q.since);
      if (q.refused !== undefined) filter.refused = q.refused === 'true';
      return done({ requests: s.requests.list(filter) });
    },
  },
  {
    method: 'DELETE',
    pattern: /^requests$/,
    handle: (s) => {
      s.requests.clear();
      return done();
    },
  },
  { method: 'GET', pattern: /^telemetry$/, handle: (s) => done({ reports: s.store.telemetry }) },
  {
    method: 'DELETE',
    pattern: /^telemetry$/,
    handle: (s) => {
      // Emptied in place, so whoever already holds this array sees it empty too; assigning a new
      // array would leave them with the old reports.
      s.store.telemetry.length = 0;
      return done();
    },
  },
  { method: 'GET', pattern: /^runtime$/, handle: (s) => done({ reports: s.store.runtimeReports }) },
  {
    method: 'GET',
    pattern: /^charges$/,
    handle: (s) =>
      done({ charges: [...s.store.charges.values()].map((c) => chargeView(c, s.publicBase)) }),
  },
  {
    method: 'POST',
    pattern: /^charges\/([A-Za-z0-9_-]+)\/pay$/,
    // Pays through the payCharge of the payment page, so a test can settle a charge without
    // opening that page. Charge ids are text and are looked up without conversion.
    handle: (s, _body, [id]) => {
      const charge = s.store.charges.get(id ?? '');
      if (!charge) return fail(404, 'no such charge');
      payCharge(s.store, charge, s.clock.now());
      return done({ charge: chargeView(charge, s.publicBase) });
    },
  },
  {
    method: 'GET',
    pattern: /^withdrawals$/,
    handle: (s) => done({ withdrawals: s.store.withdrawals.map(withdrawalView) }),
  },
  {
    method: 'PATCH',
    pattern: /^withdrawals\/(\d+)$/,
    handle: (s, body, [id]) => {
      const withdrawal = s.store.withdrawals.find((w) => w.id === Number(id));
      if (!withdrawal) return fail(404, 'no such withdrawal');
      const error = checkShape(body, { status: ['string'], adminNote: ['string'] });
      // The body must fit before settleWithdrawal runs, since that may post to the wallet.
      if (error) return fail(400, error);
      settleWithdrawal(s.store, withdrawal, body, s.clock.now());
      return done({ withdrawal: withdrawalView(withdrawal) });
    },
  },
];

function clockView(s: SandboxServices): { now: string; offsetMs: number } {
  return { now: iso(s.clock.now()), offsetMs: s.clock.offset };
}

export const CONTROL_PREFIX = '/__sandbox/';

/**
 * Checks the body in a fixed order, finds the route, brings the state up to the present and only
 * then runs the handler. The caller must pass a path that starts with CONTROL_PREFIX, because the
 * prefix is cut off by length without a test.
 */
export function handleControl(request: SandboxRequest, services: SandboxServices): Reply {
  // /__sandbox/trips/12/ becomes trips/12, the form the patterns expect.
  const sub = request.url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const method = request.method;
  const hasBody = request.rawBody.length > 0;
  // Writes must be JSON, so a page of another site cannot post here without a preflight.
  if (hasBody && !(request.headers['content-type'] ?? '').startsWith('application/json')) {
    return fail(415, 'the control API takes application/json');
  }
  // Tested before the body's form, so an oversized body is answered 413 and not as malformed JSON.
  if (request.bodyTooLarge) return fail(413, 'body too large');
  if (hasBody && !isPlainObject(request.body)) return fail(400, 'the body must be a JSON object');
  // Requests without a body get an empty object, so handlers can read members without testing for
  // a body first.
  const body = isPlainObject(request.body) ? request.body : {};
  for (const route of ROUTES) {
    // With POST standing in for PATCH, a POST to trips/12 reaches the PATCH route. A POST entry
    // with the same pattern as a PATCH entry must therefore come before it, or it is never
    // reached.
    const match = route.pattern.exec(sub);
    // POST also patches, for clients without PATCH.
    const methodFits = route.method === method || (method === 'POST' && route.method === 'PATCH');
    // A wrong method does not end the search, so a known path with an unsupported method ends in
    // the 404 below.
    if (!match || !methodFits) continue;
    // Whatever falls due with time is settled before the handler reads or changes anything, so a
    // reply reflects the sandbox clock even when no request came in between. An unmatched path
    // changes nothing.
    advanceTrips(services.store, services.clock.now());
    advanceAccounts(services.store, services.clock.now());
    // slice(1) drops the whole match and leaves the groups: drivers/7/session gives ['7'].
    return route.handle(services, body, match.slice(1), request);
  }
  return fail(404, `no control route ${request.method} /__sandbox/${sub}`);
}

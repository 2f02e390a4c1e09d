/*
 * Generates arbitrary replies with fast-check and checks that whatever the model's parse methods
 * return still holds values of the promised types and ranges. Shape tables describe each record,
 * fits and isKind walk a parsed record against its table, and the same tables supply the key names
 * from which the replies are built. A field added to a table is therefore both generated and
 * checked. Further properties cover rules that span fields or calls: the withdrawable limit, the
 * wallet shortfall, the configuration sections and the stored form of a session.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';
import { DriverReport, ReportItem } from './DriverReport';
import { DriverSession } from './DriverSession';
import { OfferResponseResult } from './OfferResponseResult';
import { TripRecord } from './TripRecord';
import { WalletSummary, WalletTransaction, WithdrawalRecord } from './WalletSummary';

// What each field must hold, whatever the reply was.
type Kind =
  | 'int'
  | 'count'
  | 'percent'
  | 'text'
  | 'bool'
  | 'real?'
  | 'lat?'
  | 'lng?'
  | 'instant?'
  | 'text?'
  | Shape[];
/**
 * Maps field names to what they must hold. Kind and Shape refer to each other, so a list field is
 * written as an array with one Shape, the shape of its elements.
 */
interface Shape {
  readonly [field: string]: Kind;
}

/**
 * A kind ending in a question mark also admits null, but undefined fits none of them, so a field
 * the parser forgot to set fails.
 */
const isKind = (value: unknown, kind: Kind): boolean => {
  if (Array.isArray(kind)) {
    // Only the first shape is used. An empty list of records passes, because every holds for no
    // elements, but an empty array in the table itself fails.
    const [element] = kind;
    return Array.isArray(value) && element !== undefined && value.every((v) => fits(v, element));
  }
  switch (kind) {
    // Number.isSafeInteger accepts -0, hence the separate Object.is test. The readers return 0 for
    // it so that the sign does not leak out.
    case 'int':
      // exact integers only: 1e21 would go on the wire as "1e+21"
      return Number.isSafeInteger(value) && !Object.is(value, -0);
    case 'count':
      return isKind(value, 'int') && (value as number) >= 0;
    // Percent builds on count and count on int, so fractions, -0 and negatives are already refused
    // before the upper limit is compared.
    case 'percent':
      return isKind(value, 'count') && (value as number) <= 100;
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'real?':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    // NaN needs no check of its own here, since Math.abs(NaN) <= 90 is false.
    case 'lat?':
      return value === null || (typeof value === 'number' && Math.abs(value) <= 90);
    case 'lng?':
      return value === null || (typeof value === 'number' && Math.abs(value) <= 180);
    // The range includes the start of 2000 and excludes the start of 2200, both in UTC, so
    // 2199-12-31T23:59:59Z still passes. An invalid Date has the time NaN and fails both
    // comparisons.
    case 'instant?':
      // a year such as 9999 or 0000 would be shown as a real Jalali date
      return (
        value === null ||
        (value instanceof Date &&
          value.getTime() >= Date.UTC(2000, 0, 1) &&
          value.getTime() < Date.UTC(2200, 0, 1))
      );
  }
};

/**
 * Checks the listed fields and ignores extra ones. Fields are read by name from the record, so
 * inherited getters are covered as well as own properties.
 */
function fits(record: unknown, shape: Shape): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const entries = Object.entries(shape);
  return entries.every(([field, kind]) => isKind((record as Record<string, unknown>)[field], kind));
}

const SESSION: Shape = {
  driverId: 'int',
  fullName: 'text',
  mobile: 'text',
  gender: 'text',
  vehicleClassCode: 'text',
  vehicleName: 'text',
  plateNumber: 'text',
  isOnline: 'bool',
  isAvailable: 'bool',
  isActive: 'bool',
  walletBalance: 'int',
  commissionPercent: 'percent',
  authToken: 'text',
  selfieUrl: 'text',
  selfiePendingUrl: 'text',
  selfieStatus: 'text',
  selfieRejectReason: 'text',
  isBlueVerified: 'bool',
};

const instants = [
  'createdAt',
  'scheduledAt',
  'scheduledAcceptedAt',
  'scheduledReadyConfirmedAt',
  'scheduledReadyDeadlineAt',
  'scheduledLockAt',
  'scheduledReleasedAt',
  'startedAt',
  'completedAt',
];
const latitudes = ['originLat', 'destinationLat'];
const longitudes = ['originLng', 'destinationLng'];
const bools = [
  'cancelledByPassenger',
  'assignedToDriver',
  'isOffer',
  'requiresReadyConfirmation',
  'roundTrip',
  'passengerWalletAvailable',
];
/**
 * Signed on purpose: a passenger wallet may be in debt, so its balance must not move to the
 * counts.
 */
const ints = ['tripId', 'passengerWalletBalance'];
// amounts, counts, distances and durations: never below 0
const counts = [
  'fare',
  'grossFare',
  'discountSubsidyAmount',
  'scheduledReadyRequiredStage',
  'scheduledReadyConfirmedStage',
  'pickupDistanceMeters',
  'pickupDurationMinutes',
  'stopMinutes',
  'commissionAmount',
  'requiredWalletTopup',
  'estimatedDurationSeconds',
  'estimatedDistanceMeters',
  'atDisposalRequestedHours',
  'atDisposalHourlyRate',
  'atDisposalBilledMinutes',
];
const texts = [
  'tripCode',
  'passengerName',
  'passengerMobile',
  'cancellationMessage',
  'origin',
  'destination',
  'classCode',
  'vehicle',
  'driverPref',
  'status',
  'statusText',
  'scheduledReservationStatus',
  'scheduledReleaseReason',
  'tripTime',
  'estimatedDurationText',
  'estimatedDistanceText',
  'tripType',
];
/**
 * The as const on each kind keeps the literal type; a plain string would not be assignable to
 * Kind. The derived names listed at the end also become reply keys through KEYS, so a reply may
 * carry an entry named like a derived value.
 */
const TRIP: Shape = {
  ...Object.fromEntries(instants.map((f) => [f, 'instant?' as const])),
  ...Object.fromEntries(latitudes.map((f) => [f, 'lat?' as const])),
  ...Object.fromEntries(longitudes.map((f) => [f, 'lng?' as const])),
  ...Object.fromEntries(bools.map((f) => [f, 'bool' as const])),
  ...Object.fromEntries(ints.map((f) => [f, 'int' as const])),
  ...Object.fromEntries(counts.map((f) => [f, 'count' as const])),
  commissionPercent: 'percent',
  ...Object.fromEntries(texts.map((f) => [f, 'text' as const])),
  // derived values must hold their types too
  isOpenOffer: 'bool',
  isActiveTrip: 'bool',
  canStart: 'bool',
  isReservedBeforeLock: 'bool',
  pendingReadyStage: 'count',
  readyPromptKey: 'text',
};

const TRANSACTION: Shape = {
  amount: 'int',
  balanceAfter: 'int',
  type: 'text',
  description: 'text',
  dateText: 'text',
};
/**
 * The amount is a count even though WalletSummary drops negative requests, because
 * WithdrawalRecord.parse is also called directly below, where no filter runs and -5 has to read as
 * 0.
 */
const WITHDRAWAL: Shape = { amount: 'count', status: 'text', dateText: 'text', adminNote: 'text' };
const WALLET: Shape = {
  balance: 'int',
  commissionPercent: 'percent',
  protectedCommission: 'count',
  availableToWithdraw: 'count',
  todayTrips: 'count',
  todayCommission: 'count',
  todayNetShare: 'count',
  bankCardNumber: 'text',
  bankShebaNumber: 'text',
  transactions: [TRANSACTION],
  withdrawals: [WITHDRAWAL],
};
const ITEM: Shape = {
  tripCode: 'text',
  dateText: 'text',
  paymentMethodText: 'text',
  fare: 'count',
  commission: 'count',
  driverShare: 'count',
};
const REPORT: Shape = {
  totalTrips: 'count',
  totalFare: 'count',
  totalCommission: 'count',
  totalDriverShare: 'count',
  detailsLimited: 'bool',
  items: [ITEM],
};
const OFFER_RESULT: Shape = {
  pickupEtaMinutes: 'count',
  requiresPassengerWaitConfirmation: 'bool',
  passengerMobile: 'text',
};

/**
 * Turns commissionPercent into CommissionPercent, the second spelling that some fields accept.
 */
const capitalised = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);
/**
 * Further names to try beside the record fields. The last three exist on the prototype of ordinary
 * objects, so a reader that takes an inherited member for a reply value would show up here.
 */
const ALTERNATIVE_KEYS = [
  'id',
  'name',
  'serverTripId',
  'from',
  'to',
  'vehicleName',
  'passengerPayableAmount',
  'price',
  'Price',
  'originalFare',
  'FareAmount',
  'discountAmount',
  'DiscountAmount',
  'requestedAt',
  'RequestedAt',
  'ScheduledAtUtc',
  'ScheduledLockAtUtc',
  'ScheduledReadyDeadlineUtc',
  'time',
  'durationSeconds',
  'distanceMeters',
  'durationText',
  'distanceText',
  'constructor',
  '__proto__',
  'toString',
];
/**
 * The Set removes names that several shapes share, such as commissionPercent, which would
 * otherwise be drawn more often than the others.
 */
const KEYS = [
  ...new Set(
    [SESSION, TRIP, WALLET, TRANSACTION, WITHDRAWAL, REPORT, ITEM, OFFER_RESULT]
      .flatMap((shape) => Object.keys(shape))
      .flatMap((key) => [key, capitalised(key)])
      .concat(ALTERNATIVE_KEYS),
  ),
];

// Values a lenient reader has to survive, beyond plain JSON.
const awkwardValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.double(),
  fc.constantFrom(
    NaN,
    Infinity,
    -0,
    1e21,
    -1e21,
    Number.MAX_SAFE_INTEGER + 2,
    '1e400',
    ' 12 ',
    '-0',
    '',
  ),
  // coordinates off the earth, and texts a header or a number reader must not choke on
  fc.constantFrom(90.5, -91, 180.5, -181, '200', '-90.0001', `${'9'.repeat(5000)}x`),
  fc.constantFrom('tok\r\nen', '۱۲۳۴', 'a\u0000b', ' ', '\u200c'),
  fc.double({ min: -400, max: 400, noNaN: true }),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2024-02-30T00:00:00Z', '2024-01-01T10:00', '2024-01-01T10:00+99:00'),
  // values that read well but cannot be true
  fc.integer({ min: -1_000_000, max: -1 }),
  fc.integer({ min: -1_000_000, max: -1 }).map(String),
  fc.constantFrom(101, 250, '-5', '9999-03-20T10:00:00Z', '0000-03-21T00:00:00Z', '1999-12-31'),
);
/**
 * Random JSON would seldom hit a real field name, so keys are drawn from KEYS to make the readers
 * meet the awkward values.
 */
const knownObject = fc.dictionary(fc.constantFrom(...KEYS), awkwardValue, { maxKeys: 25 });
/**
 * Puts known fields both at the top level and under the given key. The inner value may also be
 * unusable, which exercises the fallback to the reply itself, as in walletSource. The outer object
 * is spread last so that the nested value wins over a top-level one.
 */
const nested = (key: string) =>
  fc
    .record({ [key]: fc.oneof(knownObject, awkwardValue) })
    .chain((outer) => knownObject.map((top) => ({ ...top, ...outer })));
/**
 * Mixes pure JSON, flat and nested replies. The last form fills the lists directly, since random
 * values would rarely produce an array of objects with known keys.
 */
const reply = fc.oneof(
  fc.jsonValue(),
  knownObject,
  nested('driver'),
  nested('wallet'),
  nested('report'),
  fc.record({
    wallet: fc.record({
      transactions: fc.array(fc.oneof(knownObject, awkwardValue), { maxLength: 4 }),
      withdrawals: fc.array(fc.oneof(knownObject, awkwardValue), { maxLength: 4 }),
    }),
    report: fc.record({ items: fc.array(fc.oneof(knownObject, awkwardValue), { maxLength: 4 }) }),
  }),
);

describe('parsing any reply', () => {
  it.each<[string, (value: unknown) => object, Shape]>([
    ['DriverSession', (v) => DriverSession.parse(v), SESSION],
    ['TripRecord', (v) => TripRecord.parse(v), TRIP],
    ['WalletSummary', (v) => WalletSummary.parse(v), WALLET],
    ['WalletTransaction', (v) => WalletTransaction.parse(v), TRANSACTION],
    ['WithdrawalRecord', (v) => WithdrawalRecord.parse(v), WITHDRAWAL],
    ['DriverReport', (v) => DriverReport.parse(v), REPORT],
    ['ReportItem', (v) => ReportItem.parse(v), ITEM],
    ['OfferResponseResult', (v) => OfferResponseResult.parse(v), OFFER_RESULT],
  ])('%s gives fields of their declared types', (_, parse, shape) => {
    // A parse that throws fails the property too, so this also requires that no generated reply
    // raises an error.
    fc.assert(
      fc.property(reply, (value) => {
        expect(fits(parse(value), shape)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a wallet never offers more than its balance, nor less than nothing', () => {
    fc.assert(
      fc.property(reply, fc.integer(), (value, balance) => {
        const wallet = WalletSummary.parse(value);
        // Both ways of building a wallet are checked, because withBalance takes its balance from
        // the caller and not from a field reader. The drawn balances include negative ones.
        for (const w of [wallet, wallet.withBalance(balance, 20)]) {
          // In debt the upper limit is 0 and not the negative balance: with a balance of -5 the
          // only sum that passes is 0.
          expect(
            w.availableToWithdraw >= 0 && w.availableToWithdraw <= Math.max(w.balance, 0),
          ).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('TripRecord.walletShortfall is a whole number of 0 or more', () => {
    fc.assert(
      fc.property(reply, fc.integer(), (value, balance) => {
        const shortfall = TripRecord.parse(value).walletShortfall(balance);
        expect(Number.isInteger(shortfall) && shortfall >= 0).toBe(true);
      }),
    );
  });

  it('AppConfig gives sections of their declared types', () => {
    // One pool of keys serves all three sections, so a section also receives keys that belong to
    // another and has to cope with them.
    const section = fc.dictionary(
      fc.constantFrom(
        'tripRefreshSeconds',
        'driverLocationIntervalSeconds',
        'latestVersionCode',
        'latestVersionName',
        'forceUpdate',
        'apkUrl',
        'updateMessage',
        'tripSync',
        'driverAuth',
        'wallet',
        'appTelemetry',
      ),
      awkwardValue,
    );
    // Each section may itself be an awkward value instead of an object, and the parsed
    // configuration must still have every section filled.
    const config = fc.oneof(
      fc.jsonValue(),
      fc.record({
        service: fc.oneof(section, awkwardValue),
        driverApp: fc.oneof(section, awkwardValue),
        endpoints: fc.oneof(section, awkwardValue),
      }),
    );
    fc.assert(
      fc.property(config, (value) => {
        const parsed = AppConfig.parse(value);
        expect(
          fits(parsed.service, { tripRefreshSeconds: 'int', driverLocationIntervalSeconds: 'int' }),
        ).toBe(true);
        expect(
          fits(parsed.driverApp, {
            latestVersionCode: 'int',
            latestVersionName: 'text',
            forceUpdate: 'bool',
            apkUrl: 'text',
            updateMessage: 'text',
          }),
        ).toBe(true);
        // tripSync must be text, while the other endpoints may be null when the configuration does
        // not give them.
        expect(
          fits(parsed.endpoints, {
            tripSync: 'text',
            driverAuth: 'text?',
            wallet: 'text?',
            driverPaymentRequest: 'text?',
            driverRuntime: 'text?',
            paymentRequest: 'text?',
            paymentVerify: 'text?',
            appTelemetry: 'text?',
          }),
        ).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a session read back from its stored form is the same session', () => {
    fc.assert(
      fc.property(reply, (value) => {
        const session = DriverSession.parse(value);
        // Goes through real JSON text, not just the object from toJson, because text loses what
        // JSON cannot express: NaN becomes null and -0 becomes 0.
        const stored = JSON.stringify(session.toJson());
        // toEqual tells 0 from -0, so a value that changes on the way through storage is noticed.
        // Parsing must also leave already parsed values as they are.
        expect(DriverSession.parse(JSON.parse(stored))).toEqual(session);
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Checks what the trip detail model derives from a record: which blocks and rows appear, how
 * commission and settlement are worked out, and which action is offered. Records are built through
 * TripRecord.parse from just the fields a case needs, so parsing and its defaults are exercised
 * along with the model. Expected labels are literal Persian text, so a wording change in the texts
 * file shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod, TripRecord } from '../../model';
import { initialPaymentMethod, shownCommission, tripDetailView } from './tripDetailModel';

/**
 * The given fields are spread last, so a case can override the default tripId as well.
 */
const trip = (fields: Record<string, unknown>) => TripRecord.parse({ tripId: 1, ...fields });
const labels = (rows: readonly { label: string }[]) => rows.map((row) => row.label);
/**
 * Returns undefined when no row has the label, so a missing row fails the comparison instead of
 * passing unnoticed.
 */
const value = (rows: readonly { label: string; value: string }[], label: string) =>
  rows.find((row) => row.label === label)?.value;

describe('trip detail blocks', () => {
  it('an at-disposal hire has no locations block, its origin in the info and hourly rows', () => {
    const view = tripDetailView(
      trip({
        tripType: 'at_disposal',
        origin: 'ونک',
        originLat: 35.7,
        originLng: 51.4,
        atDisposalRequestedHours: 4,
        atDisposalHourlyRate: 250000,
        atDisposalBilledMinutes: 0,
        estimatedDistanceText: '12 km',
      }),
      false,
    );
    expect(view.title).toBe('جزئیات دراختیار');
    expect(view.locations).toBeNull();
    // The exact list also proves what is left out: no destination row although no destination
    // point is given, no billed-time row for 0 minutes, and no distance row despite the estimated
    // distance text.
    expect(labels(view.info)).toEqual(['مبدا', 'مدت رزرو', 'نرخ هر ساعت', 'نوع خودرو']);
    expect(value(view.info, 'مدت رزرو')).toBe('۴ ساعت');
  });

  // Coordinates, not address text, decide whether the locations block exists. The blank origin
  // still gets a block because its point is known, with the fallback text in place of the address.
  // Without a destination point there is no button to navigate there.
  it('a trip with an origin but no destination point lists the destination in the info', () => {
    const view = tripDetailView(
      trip({ originLat: 35.7, originLng: 51.4, origin: ' ', destination: 'آزادی' }),
      true,
    );
    expect(view.locations).toEqual({
      origin: 'آدرس ثبت‌شده سفر',
      destination: 'آزادی',
      liveNotice: true,
      destinationButton: false,
    });
    expect(labels(view.info)).toContain('مقصد');
    expect(labels(view.info)).not.toContain('مبدا');
  });

  // The discounted case is consistent in its numbers: 100000 gross less 20000 discount leaves
  // 80000 to pay. The commission rows appear in both cases, even with no commission given.
  it.each([
    ['no discount', { fare: 100000 }, ['کرایه نهایی', 'درصد کمیسیون', 'مبلغ کمیسیون']],
    [
      'a discount',
      { fare: 80000, grossFare: 100000, discountSubsidyAmount: 20000 },
      [
        'کرایه اصلی',
        'تخفیف مسافر؛ جبران توسط ولورین',
        'مبلغ پرداختی مسافر',
        'درصد کمیسیون',
        'مبلغ کمیسیون',
      ],
    ],
  ])('fare rows with %s', (_, fields, expected) => {
    expect(labels(tripDetailView(trip(fields), false).fareRows)).toEqual(expected);
  });

  // A stated 0 counts as not stated, so 15% of 100000 gives 15000, while a stated 7000 wins over
  // the percentage. The third case uses the gross fare and rounds up: 10% of 100005 is 10000.5,
  // shown as 10001, where the discounted fare would have given 8000.
  it.each([
    [{ commissionAmount: 0, commissionPercent: 15, fare: 100000 }, 15000, '۱۵٬۰۰۰ تومان'],
    [{ commissionAmount: 7000, commissionPercent: 15, fare: 100000 }, 7000, '۷٬۰۰۰ تومان'],
    [{ commissionPercent: 10, fare: 80000, grossFare: 100005 }, 10001, '۱۰٬۰۰۱ تومان'],
    [{ commissionPercent: 0, fare: 100000 }, 0, 'بدون کمیسیون'],
  ])('commission of %j is %d', (fields, amount, text) => {
    const record = trip(fields);
    expect(shownCommission(record)).toBe(amount);
    expect(value(tripDetailView(record, false).fareRows, 'مبلغ کمیسیون')).toBe(text);
  });

  // The cases sit on the boundary of a 50000 fare: an equal balance covers it and 49999 does not.
  // A balance of 90000 is no help when the wallet is unavailable. The flags are in the order
  // wallet, cash, card.
  it.each([
    [
      'covers',
      { passengerWalletAvailable: true, passengerWalletBalance: 50000 },
      [true, false, false],
      PaymentMethod.passengerWallet,
    ],
    [
      'falls short of',
      { passengerWalletAvailable: true, passengerWalletBalance: 49999 },
      [false, true, true],
      PaymentMethod.cash,
    ],
    [
      'is unavailable for',
      { passengerWalletAvailable: false, passengerWalletBalance: 90000 },
      [false, true, true],
      PaymentMethod.cash,
    ],
  ])('a passenger wallet that %s the fare', (_, fields, selectable, initial) => {
    const record = trip({ status: 'active', fare: 50000, ...fields });
    const view = tripDetailView(record, false);
    expect(view.settlement?.map((o) => o.selectable)).toEqual(selectable);
    expect(initialPaymentMethod(record)).toBe(initial);
    expect(view.mainAction).toBe('complete');
  });

  it('shows the passenger mobile in Persian digits', () => {
    const view = tripDetailView(
      trip({ status: 'driver_assigned', assignedToDriver: true, passengerMobile: '09351112233' }),
      false,
    );
    expect(view.passenger?.mobile).toBe('۰۹۳۵۱۱۱۲۲۳۳');
  });

  it.each([
    [{ scheduledReadyRequiredStage: 60 }, 'due', null],
    [
      { scheduledReadyRequiredStage: 60, scheduledReadyConfirmedStage: 60 },
      'confirmed',
      'آمادگی شما برای این مرحله ثبت شده است؛ مرحله بعد را یادآوری می‌کنیم.',
    ],
    [
      {},
      'notYet',
      'هنوز زمان تایید آمادگی نرسیده است؛ پیش از سفر برای تایید آمادگی یادآوری می‌کنیم.',
    ],
  ])('a reservation asking for readiness with %o is %s and says %s', (stages, step, note) => {
    const view = tripDetailView(
      trip({
        scheduledAt: '2030-01-01T10:00:00Z',
        assignedToDriver: true,
        requiresReadyConfirmation: true,
        status: 'driver_assigned',
        ...stages,
      }),
      false,
    );
    expect([view.mainAction, view.readiness, view.readinessNote]).toEqual([
      'readiness',
      step,
      note,
    ]);
  });

  // The last two columns are independent. The reserved trip before its lock can be cancelled with
  // nothing else to do, while a pending readiness confirmation takes cancelling away.
  it.each([
    [
      'readiness',
      {
        scheduledAt: '2030-01-01T10:00:00Z',
        assignedToDriver: true,
        requiresReadyConfirmation: true,
        status: 'driver_assigned',
      },
      'readiness',
      false,
    ],
    [
      'a reserved trip before its lock',
      { scheduledAt: '2030-01-01T10:00:00Z', assignedToDriver: true, status: 'driver_assigned' },
      null,
      true,
    ],
    [
      'a reserved trip heading to the pickup',
      {
        scheduledAt: '2030-01-01T10:00:00Z',
        assignedToDriver: true,
        status: 'driver_assigned',
        scheduledReservationStatus: 'heading_to_pickup',
      },
      'start',
      true,
    ],
    ['an open offer', { status: 'pending', isOffer: true }, 'accept', false],
    ['a finished trip', { status: 'completed', assignedToDriver: true }, null, false],
  ])('%s has its main action and cancel rule', (_, fields, action, cancel) => {
    const view = tripDetailView(trip(fields), false);
    expect(view.mainAction).toBe(action);
    expect(view.canCancel).toBe(cancel);
  });
});

/**
 * One trip reconciliation (reply parse, trip records, pickup estimates, conflict drop, listed
 * offers and the home screen's derived values) for replies of 20, 200 and 2,000 trips, each
 * beside `JSON.parse` of the same reply text measured in the same run.
 * Run with `npx tsx bench/dispatch-reconcile.ts`.
 */
import { deriveHome } from '../src/dispatch/home/homeDerived';
import { listedOfferIds, visibleTrips } from '../src/dispatch/sync/tripRules';
import { TripRecord, asObjectList } from '../src/model';

/**
 * A fixed instant takes the place of the real time in both the generated replies and the
 * reconciliation, so age and schedule rules see the same input on every run.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const SIZES = [20, 200, 2000] as const;
const TARGET_TRIPS_PER_ROUND = 400_000;
const ROUNDS = 9;

/**
 * Linear congruential generator: `Math.imul` keeps the low 32 bits of the product and `>>> 0`
 * makes the state unsigned, so the quotient lies in [0, 1). The same seed gives the same sequence.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A reply as the service sends it: offers, a trip in progress, reservations, cancellations. */
function replyText(count: number): string {
  // Seeding with the count makes each size's text repeatable. Values are drawn in property order,
  // so adding or moving a `random()` call changes every value after it.
  const random = seededRandom(count);
  const trips = Array.from({ length: count }, (_, i) => {
    // One draw decides the trip's whole role: 0.3 gives an open offer, 0.62 a cancelled trip, 0.7
    // an assigned one, and 0.9 an assigned reservation scheduled within the next 24 hours.
    const kind = random();
    const scheduled = kind > 0.8;
    const base = {
      tripId: 1000 + i,
      tripCode: `VL-${String(1000 + i)}`,
      passengerName: 'مسافر ولورین',
      passengerMobile: '09121234567',
      origin: 'تهران، میدان ونک، خیابان ملاصدرا',
      destination: 'تهران، تجریش، میدان قدس',
      originLat: 35.7 + random() * 0.1,
      originLng: 51.35 + random() * 0.1,
      destinationLat: 35.75 + random() * 0.1,
      destinationLng: 51.4 + random() * 0.1,
      classCode: 'eco',
      vehicle: 'پراید',
      fare: 80_000 + Math.floor(random() * 200_000),
      status: kind < 0.6 ? 'request_sent' : kind < 0.65 ? 'cancelled' : 'driver_assigned',
      isOffer: kind < 0.6,
      assignedToDriver: kind >= 0.6,
      cancelledByPassenger: kind >= 0.6 && kind < 0.65,
      createdAt: new Date(NOW - random() * 3_600_000).toISOString(),
      scheduledAt: scheduled ? new Date(NOW + random() * 86_400_000).toISOString() : null,
      requiresReadyConfirmation: scheduled,
      scheduledReadyRequiredStage: scheduled ? 120 : 0,
      scheduledReadyConfirmedStage: 0,
      estimatedDurationSeconds: 1200 + Math.floor(random() * 2400),
      estimatedDistanceMeters: 3000 + Math.floor(random() * 20_000),
      estimatedDistanceText: '۱۲ کیلومتر',
      commissionPercent: 15,
      commissionAmount: 12_000,
      tripType: random() > 0.9 ? 'at_disposal' : 'standard',
    };
    return base;
  });
  return JSON.stringify({
    ok: true,
    driver: { driverId: 57, mobile: '09120000000', isOnline: true, walletBalance: 500_000 },
    trips,
  });
}

/**
 * Collects a number from every run so that the engine cannot discard the measured work as unused.
 */
let sink = 0;

function reconcile(text: string): void {
  const reply = JSON.parse(text) as { trips?: unknown };
  const parsed = asObjectList(reply.trips)
    .map((element) => TripRecord.parse(element))
    .filter((trip) => trip.tripId >= 1);
  // The driver's position lies inside the box the origins are drawn from.
  const trips = visibleTrips(parsed, { lat: 35.72, lng: 51.39 }, NOW);
  const offers = listedOfferIds(trips);
  const home = deriveHome(trips, true);
  sink += trips.length + offers.size + home.listedOffers.length;
}

function parseOnly(text: string): void {
  const reply = JSON.parse(text) as { trips?: unknown[] };
  sink += reply.trips?.length ?? 0;
}

function timePerRun(run: () => void, repeats: number): number {
  // Untimed runs first, so that compilation and cold caches weigh less on the samples; at least
  // three even when `repeats` is small.
  for (let i = 0; i < Math.max(3, repeats / 10); i++) run();
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeats; i++) run();
    // Nanoseconds to milliseconds per run: 40,000,000 ns over 20 repeats is 2 ms. The subtraction
    // is done in bigint, before the conversion to a number.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / repeats);
  }
  samples.sort((a, b) => a - b);
  // With nine sorted samples this is index 4, the median, which one slow round barely moves.
  return samples[Math.floor(ROUNDS / 2)] ?? 0;
}

console.log('\n== trip reconciliation (median ms per reply)');
console.log('trips  JSON.parse  reconcile  ratio  µs/trip');
const perTrip: number[] = [];
for (const size of SIZES) {
  const text = replyText(size);
  // Larger replies repeat less, so a round handles about 40,000 trips at each size: 2,000 repeats
  // for 20 trips, 200 for 200 and 20 for 2,000.
  const repeats = Math.max(5, Math.round(TARGET_TRIPS_PER_ROUND / size / 10));
  const parse = timePerRun(() => parseOnly(text), repeats);
  const full = timePerRun(() => reconcile(text), repeats);
  const micros = (full * 1000) / size;
  perTrip.push(micros);
  console.log(
    `${String(size).padStart(5)}  ${parse.toFixed(3).padStart(10)}  ${full.toFixed(3).padStart(9)}  ${(full / parse).toFixed(2).padStart(5)}  ${micros.toFixed(2).padStart(7)}`,
  );
}
/**
 * The indexes follow the order of `SIZES`. Cost that grows linearly gives about 1, and anything
 * quadratic pushes it well above.
 */
const growth = (perTrip[2] ?? 0) / (perTrip[0] ?? 1);
console.log(`cost per trip, 2000 vs 20: ${growth.toFixed(2)}× (target within 1.5×)`);
if (sink < 0) console.log(sink);

/**
 * A twelve-hour shift on a fake clock: the trip loop over the real client, transport and failure
 * reporter against a fake HTTP client, offers coming and going, a burst of failed polls every
 * hour. Reports the polls made, heap growth after a forced garbage collection, the timers left at
 * the end and the telemetry queue length. Run with `node --expose-gc --import tsx
 * bench/dispatch-shift.ts` (bench/run.ts does).
 */
import { TripDispatch } from '../src/dispatch/TripDispatch';
import {
  AlertChannel,
  DiagnosticsAccess,
  NativeRuntimeChannel,
  ScheduledAlertChannel,
  StorageAccess,
  StorageKey,
  UpdateChannel,
} from '../src/host';
import { FakeHost } from '../src/host/testing';
import { AppConfig, DriverSession } from '../src/model';
import { DriverApiClient, ErrorReporter } from '../src/net';
import { DriverActions } from '../src/net/actions';
import type { Clock } from '../src/platform';
import { SessionOwner } from '../src/session';
import { FakeHttpClient, FakeLocationService, FakeUrlLauncher } from '../src/platform/testing';
import type { DialogRequest } from '../src/ui/core';

const HOUR_MS = 3_600_000;
const SHIFT_MS = 12 * HOUR_MS;
/**
 * Fixed, so poll times, outages and offer ids all count from the same instant on every run.
 */
const START = Date.parse('2026-03-01T05:00:00.000Z');
const API = 'https://api.velorin.test/api/DriverTrips.ashx';
const TELEMETRY = 'https://api.velorin.test/api/AppTelemetry.ashx';
const RUNTIME = 'https://api.velorin.test/api/DriverRuntime.ashx';

/** A clock whose timers fire only when the shift is played forward. */
class ShiftClock implements Clock {
  private time = START;
  private sequence = 0;
  /**
   * Keyed by id in the order set. Firing or cancelling removes the entry, so the map's size is
   * what is still to come.
   */
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  now(): number {
    return this.time;
  }

  /**
   * A negative delay is raised to 0, so no timer falls due before the current time. Cancelling
   * after the timer has fired does nothing, as ids are not reused.
   */
  setTimer(ms: number, fn: () => void): () => void {
    const id = ++this.sequence;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return () => this.timers.delete(id);
  }

  get pending(): number {
    return this.timers.size;
  }

  /**
   * Jumps from one due timer to the next instead of waiting. With timers at 10 s and 40 s and an
   * end of 30 s, the first fires with now() at 10 s, the second stays set and the clock stops at
   * 30 s. A timer due exactly at the end still fires. Ends must not go backwards from one call to
   * the next.
   */
  async playUntil(end: number): Promise<void> {
    for (;;) {
      await settle();
      let nextId = -1;
      let next: { at: number; fn: () => void } | undefined;
      // A full scan each step, since callbacks set and cancel timers as they run. The strict
      // comparison lets the timer set first win a tie.
      for (const [id, timer] of this.timers) {
        if (!next || timer.at < next.at) {
          next = timer;
          nextId = id;
        }
      }
      if (!next || next.at > end) break;
      // Removed and the time moved on before the callback runs, so a timer it sets is measured
      // from its own due time.
      this.timers.delete(nextId);
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

/**
 * An immediate runs after pending promise callbacks, so a chain started by one timer gets through
 * its awaits, and can set its next timer, before the clock picks another.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Only the id and the code made from it differ between offers.
 */
function offer(id: number) {
  return {
    tripId: id,
    tripCode: `VL-${String(id)}`,
    status: 'request_sent',
    isOffer: true,
    origin: 'میدان ونک',
    destination: 'تجریش',
    originLat: 35.75,
    originLng: 51.41,
    destinationLat: 35.8,
    destinationLng: 51.43,
    fare: 120_000,
    createdAt: new Date(START).toISOString(),
  };
}

async function shift(): Promise<void> {
  const clock = new ShiftClock();
  const host = new FakeHost();
  const storage = new StorageAccess(host);
  const diagnostics = new DiagnosticsAccess(host);
  const http = new FakeHttpClient();
  // Kept apart from the trip client so that the length of its request log counts uploads alone.
  const telemetryHttp = new FakeHttpClient();
  let polls = 0;
  let failed = 0;
  http.reply(API, (request) => {
    const action = request.query.get('action');
    if (action !== 'drivertrips') return { json: { ok: true } };
    polls += 1;
    // Minute within the hour of the shift: 61.5 minutes in gives 61, then 1, so that poll fails.
    const minute = Math.floor((clock.now() - START) / 60_000) % 60;
    // the first two minutes of every hour the service is down
    if (minute < 2) {
      failed += 1;
      return { status: 503, text: '<html>down</html>' };
    }
    // offers come and go: two or three open at a time, each for about a minute and a half
    const wave = Math.floor((clock.now() - START) / 90_000);
    // At 270 s the wave is 3 and offers 3, 4 and 5 are listed; at 360 s it is 4 and only 4 and 5
    // remain.
    const trips = [offer(wave), offer(wave + 1), ...(wave % 3 === 0 ? [offer(wave + 2)] : [])];
    return {
      json: {
        ok: true,
        driver: { driverId: 57, mobile: '09120000000', isOnline: true, walletBalance: 500_000 },
        trips,
      },
    };
  });
  // Accepts as many reports as were sent, so no upload is refused.
  telemetryHttp.reply(TELEMETRY, (request) => {
    const body = request.bodyJson() as { reports?: unknown[] };
    return { json: { ok: true, acceptedCount: body.reports?.length ?? 0 } };
  });
  const reporter = new ErrorReporter({
    http: telemetryHttp,
    diagnostics,
    storage,
    clock,
    // Repeatable bytes that shift with the poll count: after 10 polls they start 10, 47, 84.
    random: (n) => new Uint8Array(n).map((_, i) => (i * 37 + polls) & 255),
    hosts: { main: 'velorin.test', www: 'www.velorin.test', api: 'api.velorin.test' },
  });
  reporter.setTelemetryUrl(TELEMETRY);
  const api = new DriverApiClient({ http, reporter, diagnostics, clock });
  api.authToken = 'tok-1';
  const config = AppConfig.parse({
    service: { tripRefreshSeconds: 15, driverLocationIntervalSeconds: 25 },
    endpoints: { tripSync: API, driverRuntime: RUNTIME, appTelemetry: TELEMETRY },
  });
  const session = new SessionOwner({
    store: { save: () => Promise.resolve(), clear: () => Promise.resolve() },
    requester: api,
    notify: () => undefined,
    openLogin: () => undefined,
  });
  session.resume(
    DriverSession.parse({
      driverId: 57,
      mobile: '09120000000',
      authToken: 'tok-1',
      isOnline: true,
    }),
  );
  let alerts = 0;
  // Counts over the whole shift, first hour included.
  host.answer('velorix.driver/alerts', 'playNewTripAlert', () => {
    alerts += 1;
    return true;
  });
  const feedback = {
    playSystemAlertSound: () => undefined,
    heavyVibration: () => undefined,
    plainVibration: () => undefined,
  };
  const location = new FakeLocationService();
  location.positions.push({ latitude: 35.7, longitude: 51.4, accuracy: 8, isMocked: false });
  const dispatch = new TripDispatch({
    actions: new DriverActions(api, config, clock),
    config,
    session,
    storage,
    alerts: new AlertChannel(host, feedback),
    scheduledAlerts: new ScheduledAlertChannel(host),
    runtime: new NativeRuntimeChannel(host),
    version: new UpdateChannel(host),
    feedback,
    location,
    launcher: new FakeUrlLauncher(),
    ui: {
      notify: () => undefined,
      // Nobody is there to answer, so a dialog resolves at once with null instead of holding up
      // the loop.
      ask: (_request: DialogRequest) => Promise.resolve(null),
      canPop: () => false,
      pop: () => undefined,
    },
    clock,
    openLogin: () => undefined,
    hasToken: () => true,
    timeOfDay: () => '08:00',
  });

  // Undefined without --expose-gc; the calls below are then skipped and the printed figure says
  // so.
  const gc = (globalThis as { gc?: () => void }).gc;
  // Not awaited, because the clock only moves in playUntil below and a start that waited on a
  // timer would never finish.
  void dispatch.start();
  // the first hour warms up caches and the reporter's queue
  await clock.playUntil(START + HOUR_MS);
  // the fakes record every call; their logs are the harness's memory, not the app's
  const forgetLogs = () => {
    // Emptied in place, so the fakes go on writing to the same arrays.
    http.requests.length = 0;
    telemetryHttp.requests.length = 0;
    host.calls.length = 0;
  };
  // Before the collection, so the first hour's logs are not part of the starting heap.
  forgetLogs();
  gc?.();
  const heapStart = process.memoryUsage().heapUsed;
  let uploads = 0;
  // Eleven hours, from the end of the first to the end of the twelfth.
  for (let hour = 2; hour <= 12; hour++) {
    await clock.playUntil(START + hour * HOUR_MS);
    // Read before the logs are emptied, or the hour's uploads would be lost. The first hour's are
    // not in the sum.
    uploads += telemetryHttp.requests.length;
    forgetLogs();
  }
  await reporter.flush();
  // One millisecond past the shift, which lets work left by the flush settle before the heap is
  // measured.
  await clock.playUntil(START + SHIFT_MS + 1);
  gc?.();
  const heapAtEnd = process.memoryUsage().heapUsed;
  // Read from the fake host's storage, where a missing key counts as an empty queue.
  const queue = JSON.parse(host.storage.get(StorageKey.errorQueue) ?? '[]') as unknown[];
  const state = dispatch.store.getSnapshot();

  console.log('\n== twelve-hour shift (fake clock)');
  console.log(
    `polls: ${String(polls)} (${String(failed)} failed), offers alerted: ${String(alerts)}`,
  );
  console.log(
    `heap growth hours 1 to 12 after gc: ${((heapAtEnd - heapStart) / 1024 / 1024).toFixed(2)} MB` +
      (gc ? '' : ' (no --expose-gc: figure is noisy)') +
      ' (target under 2 MB)',
  );
  console.log(`timers left: ${String(clock.pending)} (target: the next poll only)`);
  console.log(
    `telemetry queue: ${String(queue.length)} reports, ${String(uploads)} uploads; trips held: ${String(state.trips.length)}, known offers: ${String(
      state.knownOfferIds.size,
    )}`,
  );
}

await shift();

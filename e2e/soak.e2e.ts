/*
 * Runs a two-hour shift on a controlled clock and compares what is alive in the page after the
 * first hour with what is alive after the last. The first hour is the baseline because by then the
 * app has set up what it normally keeps, so growth past it means something was left behind. The
 * shift's log is then checked for duplicate, missing or overlapping requests.
 */
import { expect, test } from './support/fixtures';
import { signInToHome } from './support/home';
import { pollDelays, pollPeriodMs, Shift } from './support/shift';
import { heapAfterGc, installShiftProbe, readProbe, type ProbeReading } from './support/shiftProbe';

/**
 * At least 2, or the two readings compared would be the same one.
 */
const hours = 2;

test('two hours on duty leave no timer, listener or request behind', async ({
  page,
  context,
  baseURL,
  sandbox,
  pageProblems,
}) => {
  test.setTimeout(240_000);
  // the browser's own lines about the failed requests are the provoked failures' doing
  pageProblems.allowFailedRequests();
  // Clock and probe both go in before sign-in, so that timers and listeners made while the app
  // starts are covered too.
  await page.clock.install();
  await installShiftProbe(page, pollDelays(await pollPeriodMs(sandbox)));
  const driverId = await signInToHome(page, context, baseURL, sandbox, 5_000_000);
  const cdp = await context.newCDPSession(page);
  const shift = new Shift(page, sandbox, driverId);
  const byHour = new Map<number, ProbeReading & { heap: number }>();
  await shift.run(hours, {
    onHour: async (hour) => {
      const heap = await heapAfterGc(cdp);
      // freed targets give back their listeners once the collector's callbacks ran
      await page.waitForTimeout(200);
      byHour.set(hour, { ...(await readProbe(page)), heap });
    },
  });
  const first = byHour.get(1);
  const last = byHour.get(hours);
  if (!first || !last) throw new Error('no hour was measured');

  expect(last.liveTimeouts, 'pending timeouts').toBeLessThanOrEqual(first.liveTimeouts);
  expect(last.liveIntervals, 'live intervals').toBeLessThanOrEqual(first.liveIntervals);
  // Equality, unlike the upper limits around it: a listener lost over time fails as well as one
  // gained.
  expect(last.listenersByType, 'live listeners by target and type').toEqual(first.listenersByType);
  expect(last.domNodes, 'elements on the page').toBeLessThanOrEqual(first.domNodes);

  // every tap cost exactly its action, the sync around it, and nothing twice
  const accepts = shift.log.taps.filter((t) => t.tap === 'accept');
  expect(accepts).toHaveLength(hours);
  for (const { actions } of accepts) {
    expect(actions).toEqual(['drivertrips', 'driverresponse', 'drivertrips']);
  }
  for (const { tap, actions } of shift.log.taps) {
    // Syncs may repeat around a tap, so they are set aside; among the rest, a set smaller than the
    // list means an action was sent twice.
    const sent = actions.filter((a) => a !== 'drivertrips');
    expect(new Set(sent).size, `${tap}: ${actions.join(' ')}`).toBe(sent.length);
  }
  expect(shift.log.idleCyclesOffOne, 'idle periods without exactly one poll').toEqual([]);
  expect(last.mostPollsAtOnce, 'polls in flight at once').toBe(1);

  expect(shift.log.tripsCompleted).toBe(hours);
  expect(shift.log.cancellationsSeen).toBe(hours);
  expect(shift.log.offersSeenGone).toBe(hours);
  // the reservation's checkpoints at two hours and at one hour before pickup
  expect(shift.log.readyConfirmed).toBe(2);
  for (const delivered of shift.log.reportsAfterOutage) {
    expect(delivered).toBeGreaterThan(0);
    expect(delivered).toBeLessThanOrEqual(50);
  }
});

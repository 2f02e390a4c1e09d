// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { ApiFailures } from '../../net';
import { TripListScreen } from './TripListScreen';
import { atDisposalKind, scheduledTripsKind } from './tripListKinds';

// Testing Library's automatic cleanup relies on a global afterEach; registering it here works
// without one and keeps cards of one test out of the next one's queries.
afterEach(cleanup);

const base = { assignedToDriver: true, status: 'driver_assigned' };

/**
 * Mounts the screen over a fixed slice: subscribe never notifies, so only the refresh answer,
 * `failure`, changes what is drawn.
 */
function show(
  kind: typeof scheduledTripsKind,
  trips: readonly TripRecord[],
  failure: string | null = null,
) {
  render(
    <TripListScreen
      kind={kind}
      trips={{ getSnapshot: () => ({ trips }), subscribe: () => () => undefined }}
      refresh={() => Promise.resolve(failure)}
      openTrip={() => Promise.resolve()}
      onBack={() => undefined}
    />,
  );
}

describe('TripListScreen', () => {
  it('draws a running hire with its timer line and the hours line', async () => {
    // There is no scheduledAt, so the card falls back to the text of tripTime.
    const hire = TripRecord.parse({
      ...base,
      tripId: 4,
      tripType: 'at_disposal',
      status: 'active',
      atDisposalRequestedHours: 4,
      atDisposalHourlyRate: 250000,
      tripTime: 'همین حالا',
      origin: 'میدان ونک',
    });
    show(atDisposalKind, [hire]);
    const card = await screen.findByTestId('trip-list-card');
    expect(card.textContent).toContain('۴ ساعت · ۲۵۰٬۰۰۰ تومان برای هر ساعت');
    expect(card.textContent).toContain('تایمر سرویس فعال است');
    expect(card.textContent).toContain('همین حالا');
  });

  it('shows both boxes after a failed first load', async () => {
    show(scheduledTripsKind, [], ApiFailures.timeout().message);
    // The empty text appears only once loading is false. The error arrives in the same state
    // change, so the next line can read its box without waiting.
    await waitFor(() => expect(screen.getByTestId('message-box-neutral')).toBeTruthy());
    expect(screen.getByTestId('message-box-error').textContent).toContain('NET-TIMEOUT-01');
    expect(screen.getByTestId('message-box-neutral').textContent).toBe(
      scheduledTripsKind.emptyText,
    );
  });
});

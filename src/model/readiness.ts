import type { TripRecord } from './TripRecord';

/**
 * Where a reservation that asks for readiness stands: a checkpoint waits for the driver's answer
 * ("due"), the current one is answered ("confirmed"), or the service asks nothing yet ("notYet").
 * Only a due checkpoint offers the ready button, so no press confirms nothing.
 */
export type ReadinessStep = 'due' | 'confirmed' | 'notYet';

export function readinessStep(trip: TripRecord): ReadinessStep {
  if (trip.pendingReadyStage > 0) return 'due';
  return trip.isReadyConfirmed ? 'confirmed' : 'notYet';
}

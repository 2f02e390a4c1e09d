/*
 * Passes raw reply fields through TripRecord.parse into readinessStep, so reading the stage fields
 * and choosing the step are checked together.
 */
import { describe, expect, it } from 'vitest';
import { readinessStep } from './readiness';
import { TripRecord } from './TripRecord';

/**
 * The row's fields are spread last, so they win over these defaults, which name neither stage
 * field.
 */
const reservation = (fields: Record<string, unknown>) =>
  TripRecord.parse({
    tripId: 14,
    status: 'driver_assigned',
    assignedToDriver: true,
    scheduledAt: '2026-03-01T12:00:00Z',
    requiresReadyConfirmation: true,
    ...fields,
  });

describe('readinessStep', () => {
  // An answer covers only its own checkpoint: with 60 confirmed, a required 20 is due again.
  it.each([
    ['a checkpoint asked and not answered', { scheduledReadyRequiredStage: 60 }, 'due'],
    [
      'a later checkpoint after an answered one',
      { scheduledReadyRequiredStage: 20, scheduledReadyConfirmedStage: 60 },
      'due',
    ],
    [
      'the asked checkpoint answered',
      { scheduledReadyRequiredStage: 60, scheduledReadyConfirmedStage: 60 },
      'confirmed',
    ],
    ['no checkpoint asked yet', { scheduledReadyRequiredStage: 0 }, 'notYet'],
  ])('%s: %s', (_name, fields, step) => {
    expect(readinessStep(reservation(fields))).toBe(step);
  });
});

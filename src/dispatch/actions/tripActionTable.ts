import type { PaymentMethod, TripRecord } from '../../model';
import type { IconName } from '../../ui/core';
import { actionLabels, READY_CARD_LABEL } from '../dispatchTexts';

export type TripActionId =
  'accept' | 'reject' | 'start' | 'complete' | 'cancel' | 'ready' | 'notReady' | 'call';

export type ActionTone = 'green' | 'red' | 'gold';

/** Where a button sits: the home screen (cards, loop dialogs) or the trip detail page. */
export type ActionSide = 'home' | 'detail';

/** The detail page as the actions see it: closed on success, failures shown while it is open. */
export interface DetailPage {
  isShown(): boolean;
  close(): void;
  showError(text: string): void;
}

/**
 * Where an action runs. The detail side names its page and the settlement the driver chose
 * there (used by complete; null elsewhere).
 */
export type ActionOn =
  | { readonly side: 'home' }
  | {
      readonly side: 'detail';
      readonly page: DetailPage;
      readonly settlement: PaymentMethod | null;
    };

/** The home side, shared by every home-side caller. */
export const ON_HOME: ActionOn = { side: 'home' };

/**
 * The one performer of the trip actions, for both sides. Every method resolves true when the
 * action went through (the caller may close a dialog), false otherwise; none throws. A second
 * call for the same trip on the same side while the first runs resolves false at once without
 * a request.
 */
export type TripActionPerformer = Readonly<
  Record<TripActionId, (trip: TripRecord, on: ActionOn) => Promise<boolean>>
>;

/**
 * One row of the trip-action table: how its button looks, when it may be pressed, and what it
 * performs. The home cards and the detail page draw their buttons from the same rows; a side
 * without the action leaves it out (`sides`). Confirmation dialogs belong to `perform` itself
 * (cancel and not-ready ask first), so a button only ever calls `perform`.
 */
export interface TripActionRow {
  readonly id: TripActionId;
  readonly label: string;
  readonly busyLabel: Readonly<Record<ActionSide, string>>;
  readonly icon: IconName;
  /** The detail page's icon where it differs. */
  readonly detailIcon?: IconName;
  readonly tone: ActionTone;
  readonly style: 'filled' | 'outlined';
  readonly sides: readonly ActionSide[];
  /** The trip predicates that allow the action. */
  enabledWhen(trip: TripRecord): boolean;
  perform(performer: TripActionPerformer, trip: TripRecord, on: ActionOn): Promise<boolean>;
}

const sides = {
  both: ['home', 'detail'],
  home: ['home'],
  detail: ['detail'],
} as const satisfies Record<string, readonly ActionSide[]>;

function row(
  id: TripActionId,
  look: Pick<TripActionRow, 'icon' | 'detailIcon' | 'tone' | 'style' | 'sides'>,
  enabledWhen: (trip: TripRecord) => boolean,
  label: string = actionLabels[id].label,
): TripActionRow {
  const texts = actionLabels[id];
  return {
    id,
    label,
    busyLabel: { home: texts.home, detail: texts.detail },
    ...look,
    enabledWhen,
    perform: (performer, trip, on) => performer[id](trip, on),
  };
}

const hasMobile = (trip: TripRecord) => /[\d+۰-۹٠-٩]/.test(trip.passengerMobile);
const isDriverAssigned = (trip: TripRecord) =>
  trip.assignedToDriver && trip.status.trim().toLowerCase() === 'driver_assigned';
const awaitsReadiness = (trip: TripRecord) =>
  trip.isScheduled && trip.assignedToDriver && trip.requiresReadyConfirmation;

/** The trip actions, in the order their buttons appear. */
export const TRIP_ACTIONS: Readonly<Record<TripActionId, TripActionRow>> = {
  accept: row(
    'accept',
    { icon: 'check', tone: 'green', style: 'filled', sides: sides.both },
    (trip) => trip.isOpenOffer,
  ),
  reject: row(
    'reject',
    { icon: 'close', tone: 'red', style: 'outlined', sides: sides.home },
    (trip) => trip.isOpenOffer,
  ),
  start: row(
    'start',
    { icon: 'play', tone: 'green', style: 'filled', sides: sides.both },
    (trip) => trip.canStart,
  ),
  complete: row(
    'complete',
    { icon: 'check', detailIcon: 'flag', tone: 'red', style: 'filled', sides: sides.both },
    (trip) => trip.canComplete,
  ),
  cancel: row(
    'cancel',
    { icon: 'cancel', tone: 'red', style: 'outlined', sides: sides.detail },
    (trip) => isDriverAssigned(trip) && !trip.requiresReadyConfirmation,
  ),
  ready: row(
    'ready',
    { icon: 'check', tone: 'green', style: 'filled', sides: sides.both },
    awaitsReadiness,
    READY_CARD_LABEL,
  ),
  notReady: row(
    'notReady',
    { icon: 'calendarBusy', tone: 'red', style: 'outlined', sides: sides.both },
    awaitsReadiness,
  ),
  call: row(
    'call',
    { icon: 'phone', tone: 'green', style: 'outlined', sides: sides.both },
    (trip) => trip.assignedToDriver && hasMobile(trip),
  ),
};

/** The rows a side draws for a trip, in table order, enabled or not. */
export function actionsFor(side: ActionSide, trip: TripRecord): readonly TripActionRow[] {
  return Object.values(TRIP_ACTIONS).filter(
    (action) => action.sides.includes(side) && action.enabledWhen(trip),
  );
}

export { initialHomeState, type HomeState, type PollTimer } from './HomeState';
export { TripStore, type TripStoreReader, type TripStoreWriter } from './TripStore';
export { TripDispatch, type LoopChannels, type TripDispatchDeps } from './TripDispatch';
export { TripDispatchHolder } from './TripDispatchHolder';
export {
  persianTimeOfDay,
  type DispatchUi,
  type SessionAccess,
  type TimeOfDayFormat,
} from './ports';
export { actionLabels, dispatchTexts, READY_CARD_LABEL } from './dispatchTexts';
export {
  TRIP_ACTIONS,
  actionsFor,
  type ActionOn,
  type ActionSide,
  type DetailPage,
  type ActionTone,
  type TripActionId,
  type TripActionPerformer,
  type TripActionRow,
} from './actions/tripActionTable';
export { TripActionButton, type TripActionLook } from './actions/TripActionButton';
export { cancelWarning, walletSettlement } from './actions/tripDialogs';
export { TripSyncController, versionText, type SyncParts } from './sync/TripSyncController';
export {
  estimatePickup,
  dropConflictingOffers,
  visibleTrips,
  isListedOffer,
  isRuntimeTrip,
  isScheduledForMe,
  isGoneTripText,
  listedOfferIds,
} from './sync/tripRules';
export { pollPeriodSeconds } from './poll/pollPeriod';
export { checkLocationReady } from './location/checkLocationReady';
export { LocationTracker } from './location/LocationTracker';
export { Availability, sendDriverState } from './availability/Availability';
export { OfferAlertLayer } from './alerts/OfferAlertLayer';
export type { OfferAlert, OfferAlertView } from './alerts/OfferAlert';

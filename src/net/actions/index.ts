export {
  ACTIONS,
  ActionName,
  resolveEndpoint,
  type ActionDefinition,
  type EndpointRule,
  type RequestForm,
} from './catalogue';
export {
  DEFAULT_OTP_LIFETIME_SECONDS,
  DriverActions,
  TRIPS_CLIENT_VERSION,
  type DriverTrips,
  type LocationReport,
  type OfferDecision,
} from './DriverActions';
export {
  KeyStamp,
  keyAfterFailure,
  keyForAttempt,
  microsecondsSinceEpoch,
  newChargeKey,
  newWithdrawalKey,
  type PendingRequestKey,
} from './requestKeys';

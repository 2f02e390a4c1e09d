import type { Endpoints } from '../../model';
import { DEFAULT_BODY_TIMEOUT_MS, DEFAULT_QUERY_TIMEOUT_MS } from '../DriverApiClient';

/** The nineteen actions; the service knows no others. */
export const ActionName = {
  otpSend: 'driverotpsend',
  otpVerify: 'driverotpverify',
  profile: 'driverprofile',
  trips: 'drivertrips',
  state: 'driverstate',
  location: 'driverlocation',
  response: 'driverresponse',
  pickupWaitConfirmed: 'pickupwaitconfirmed',
  start: 'driverstart',
  complete: 'drivercomplete',
  cancel: 'drivercancel',
  scheduledReady: 'scheduledready',
  scheduledNotReady: 'schedulednotready',
  wallet: 'driverwallet',
  report: 'driverreport',
  bank: 'driverbank',
  selfie: 'driverselfie',
  withdrawal: 'driverwithdrawal',
  chargeRequest: 'driverchargerequest',
} as const;

export type ActionName = (typeof ActionName)[keyof typeof ActionName];

/**
 * Where an action goes:
 * - trip: `tripSync`;
 * - auth: `driverAuth`, else `tripSync`;
 * - walletOnly: `wallet`, or no request at all;
 * - walletOrTrip: `wallet`, else `tripSync`;
 * - payment: `driverPaymentRequest`, else `paymentRequest`, else `wallet`, else `tripSync`.
 */
export type EndpointRule = 'trip' | 'auth' | 'walletOnly' | 'walletOrTrip' | 'payment';

export type RequestForm = 'query' | 'body';

export interface ActionDefinition {
  readonly form: RequestForm;
  readonly rule: EndpointRule;
  readonly timeoutMs: number;
}

const query = (rule: EndpointRule, timeoutMs = DEFAULT_QUERY_TIMEOUT_MS): ActionDefinition => ({
  form: 'query',
  rule,
  timeoutMs,
});
const body = (rule: EndpointRule, timeoutMs = DEFAULT_BODY_TIMEOUT_MS): ActionDefinition => ({
  form: 'body',
  rule,
  timeoutMs,
});

/** The one source of each action's form, endpoint rule and time limit; the action methods follow it. */
export const ACTIONS: Readonly<Record<ActionName, ActionDefinition>> = {
  driverotpsend: body('auth'),
  driverotpverify: body('auth'),
  driverprofile: query('trip'),
  drivertrips: query('trip', 40_000),
  driverstate: body('trip'),
  driverlocation: body('trip', 18_000),
  driverresponse: body('trip'),
  pickupwaitconfirmed: body('trip'),
  driverstart: body('trip'),
  drivercomplete: body('trip'),
  drivercancel: body('trip'),
  scheduledready: body('trip'),
  schedulednotready: body('trip'),
  driverwallet: query('walletOnly'),
  driverreport: query('walletOnly'),
  driverbank: body('walletOrTrip'),
  driverselfie: body('trip', 45_000),
  driverwithdrawal: body('walletOrTrip'),
  driverchargerequest: body('payment'),
};

/** The endpoint address for a rule, or null when the rule allows no request. */
export function resolveEndpoint(rule: EndpointRule, endpoints: Endpoints): string | null {
  const tripSync = endpoints.tripSync.trim();
  switch (rule) {
    case 'trip':
      return tripSync;
    case 'auth':
      return endpoints.driverAuth ?? tripSync;
    case 'walletOnly':
      return endpoints.wallet;
    case 'walletOrTrip':
      return endpoints.wallet ?? tripSync;
    case 'payment':
      return (
        endpoints.driverPaymentRequest ?? endpoints.paymentRequest ?? endpoints.wallet ?? tripSync
      );
  }
}

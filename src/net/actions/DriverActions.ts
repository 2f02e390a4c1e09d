import {
  type AppConfig,
  DriverReport,
  DriverSession,
  OfferResponseResult,
  TripRecord,
  WalletSummary,
  asObjectList,
  isNonEmptyObject,
  readText,
  type PaymentMethod,
} from '../../model';
import type { Clock } from '../../platform';
import { ApiFailures } from '../ApiException';
import { isAllowedServiceUrl, type ServiceHosts } from '../ServiceHosts';
import type { ApiRequester, QueryFields, ReplyObject } from '../ApiRequester';
import { ACTIONS, ActionName, resolveEndpoint } from './catalogue';
import { newChargeKey, newWithdrawalKey } from './requestKeys';

/** The client version drivertrips announces. */
export const TRIPS_CLIENT_VERSION = '2031';

/** Lifetime of a one-time code when the reply does not give one. */
export const DEFAULT_OTP_LIFETIME_SECONDS = 180;

export type OfferDecision = 'accept' | 'reject';

/** One position report. */
export interface LocationReport {
  readonly lat: number;
  readonly lng: number;
  readonly accuracyMeters: number;
  /** The position service flagged the fix as simulated. */
  readonly isMocked: boolean;
  readonly isReliable: boolean;
  readonly isAvailable: boolean;
}

/** What drivertrips yields: the refreshed session and the driver's trips, in reply order. */
export interface DriverTrips {
  readonly session: DriverSession;
  readonly trips: readonly TripRecord[];
}

type Body = Record<string, unknown>;

/**
 * The driver actions: each method issues one action with exactly its fields and reads its reply.
 * Screens and controllers never build requests themselves.
 */
export class DriverActions {
  /**
   * `photoHosts` are where the driver's photos may be loaded from (the service's own hosts);
   * without them no photo address of a reply is kept.
   */
  constructor(
    private readonly requester: ApiRequester,
    private readonly config: AppConfig,
    private readonly clock: Clock,
    private readonly photoHosts: ServiceHosts | null = null,
  ) {}

  /** driverotpsend: asks for a code by SMS; gives the code's lifetime in seconds. */
  async sendOtp(mobile: string): Promise<number> {
    const reply = await this.send(ActionName.otpSend, { mobile });
    const expires = reply.expiresInSeconds;
    return typeof expires === 'number' && Number.isFinite(expires)
      ? Math.trunc(expires)
      : DEFAULT_OTP_LIFETIME_SECONDS;
  }

  /**
   * driverotpverify: the signed-in session. The session owner gives its token to the client
   * (and its driver to the failure reports) when it adopts it.
   */
  async verifyOtp(mobile: string, code: string): Promise<DriverSession> {
    const reply = await this.send(ActionName.otpVerify, { mobile, code });
    const session = this.sessionOf(reply);
    // signing in with a token no request can carry would lock the driver out at the next step
    if (!session.hasSendableToken) throw ApiFailures.unusableToken();
    if (session.driverId < 1) throw ApiFailures.unusableLogin();
    return session;
  }

  /** driverprofile: the session as the service now sees it, with the token unchanged. */
  async fetchProfile(session: DriverSession): Promise<DriverSession> {
    const reply = await this.send(ActionName.profile, this.identityQuery(session));
    return keepToken(this.sessionOf(reply), session);
  }

  /**
   * drivertrips: the refreshed session (token unchanged) and the trips with an id. A reply
   * without a driver object leaves the session as it was rather than resetting it to defaults.
   */
  async fetchTrips(session: DriverSession): Promise<DriverTrips> {
    const reply = await this.send(ActionName.trips, {
      ...this.identityQuery(session),
      clientVersion: TRIPS_CLIENT_VERSION,
    });
    const trips = firstOfEachId(
      asObjectList(reply.trips)
        .map((element) => TripRecord.parse(element))
        .filter((trip) => trip.tripId >= 1),
    );
    const refreshed = isNonEmptyObject(reply.driver)
      ? keepToken(this.sessionOf(reply.driver), session)
      : session;
    return { session: refreshed, trips };
  }

  /** driverstate: goes on duty (true) or off duty (false); gives the updated session. */
  async setDutyState(session: DriverSession, onDuty: boolean): Promise<DriverSession> {
    const reply = await this.send(ActionName.state, {
      action: ActionName.state,
      ...this.doubledIdentity(session),
      isOnline: onDuty,
      IsOnline: onDuty,
      isAvailable: onDuty,
      IsAvailable: onDuty,
    });
    // A reply with a driver object is the whole new session, token included. A token that is
    // blank or cannot be sent could never sign in again, so it does not replace the current one.
    const fresh = isNonEmptyObject(reply.driver) ? this.sessionOf(reply) : session;
    const base = fresh.hasSendableToken ? keepDriverId(fresh, session) : keepToken(fresh, session);
    return base.update({ isOnline: onDuty, isAvailable: onDuty });
  }

  /** driverlocation: reports one position. */
  async sendLocation(session: DriverSession, report: LocationReport): Promise<void> {
    await this.send(ActionName.location, {
      action: ActionName.location,
      ...this.doubledIdentity(session),
      lat: report.lat,
      lng: report.lng,
      accuracyMeters: report.accuracyMeters,
      isMocked: report.isMocked,
      isReliable: report.isReliable,
      isAvailable: report.isAvailable,
      IsAvailable: report.isAvailable,
    });
  }

  /** driverresponse: accepts or rejects an offer. */
  async respondToOffer(
    session: DriverSession,
    trip: TripRecord,
    decision: OfferDecision,
  ): Promise<OfferResponseResult> {
    const reply = await this.send(ActionName.response, {
      action: ActionName.response,
      tripId: trip.tripId,
      TripId: trip.tripId,
      tripCode: trip.tripCode,
      TripCode: trip.tripCode,
      ...this.doubledIdentity(session),
      decision,
      Decision: decision,
      classCode: trip.classCode,
      ClassCode: trip.classCode,
    });
    return OfferResponseResult.parse(reply);
  }

  /** pickupwaitconfirmed: the passenger has agreed by phone to wait. */
  async confirmPickupWait(session: DriverSession, tripId: number): Promise<void> {
    await this.send(ActionName.pickupWaitConfirmed, {
      tripId,
      driverId: session.driverId,
      mobile: session.mobile,
    });
  }

  /** driverstart: the passenger is on board. */
  async startTrip(session: DriverSession, tripId: number): Promise<void> {
    await this.send(ActionName.start, this.doubledTripBody(ActionName.start, session, tripId));
  }

  /** drivercomplete: the trip is over and settled this way. */
  async completeTrip(session: DriverSession, tripId: number, method: PaymentMethod): Promise<void> {
    await this.send(ActionName.complete, {
      ...this.doubledTripBody(ActionName.complete, session, tripId),
      paymentMethod: method.wireCode,
      PaymentMethod: method.wireCode,
    });
  }

  /** drivercancel: the driver gives the trip up. */
  async cancelTrip(session: DriverSession, tripId: number): Promise<void> {
    await this.send(ActionName.cancel, this.doubledTripBody(ActionName.cancel, session, tripId));
  }

  /** scheduledready: the driver confirms the current readiness checkpoint. */
  async confirmScheduledReady(session: DriverSession, tripId: number): Promise<void> {
    await this.send(
      ActionName.scheduledReady,
      this.plainTripBody(ActionName.scheduledReady, session, tripId),
    );
  }

  /** schedulednotready: the driver cannot make the scheduled trip. */
  async declineScheduledReady(session: DriverSession, tripId: number): Promise<void> {
    await this.send(
      ActionName.scheduledNotReady,
      this.plainTripBody(ActionName.scheduledNotReady, session, tripId),
    );
  }

  /** driverwallet: the wallet; the empty summary, without a request, when no wallet endpoint is set. */
  async fetchWallet(session: DriverSession): Promise<WalletSummary> {
    const reply = await this.sendIfConfigured(ActionName.wallet, this.identityQuery(session));
    return reply === null ? WalletSummary.empty : WalletSummary.parse(reply);
  }

  /**
   * driverreport between two Gregorian dates written YYYY-MM-DD; the empty report, without a
   * request, when no wallet endpoint is set.
   */
  async fetchReport(
    session: DriverSession,
    fromDate: string,
    toDate: string,
  ): Promise<DriverReport> {
    const reply = await this.sendIfConfigured(ActionName.report, {
      ...this.identityQuery(session),
      fromDate,
      toDate,
    });
    return reply === null ? DriverReport.empty : DriverReport.parse(reply);
  }

  /**
   * driverbank: stores the bank card (16 digits) and Sheba ("IR" and 24 digits), already
   * validated by the caller; gives the wallet fetched right afterwards.
   */
  async saveBankDetails(
    session: DriverSession,
    bankCardNumber: string,
    bankShebaNumber: string,
  ): Promise<WalletSummary> {
    await this.send(ActionName.bank, {
      driverId: session.driverId,
      mobile: session.mobile,
      bankCardNumber,
      bankShebaNumber,
    });
    return this.fetchWallet(session);
  }

  /** driverselfie: uploads a profile photo as a data URL; gives the session with the token unchanged. */
  async uploadSelfie(session: DriverSession, imageDataUrl: string): Promise<DriverSession> {
    const reply = await this.send(ActionName.selfie, {
      driverId: session.driverId,
      mobile: session.mobile,
      imageDataUrl,
    });
    return keepToken(this.sessionOf(reply), session);
  }

  /**
   * driverwithdrawal of a whole Toman amount. The key comes from the caller, which sends the same
   * key again when the same amount is retried after a failure (see `keyForAttempt`).
   */
  async requestWithdrawal(
    session: DriverSession,
    amount: number,
    requestKey: string,
  ): Promise<void> {
    await this.send(ActionName.withdrawal, {
      driverId: session.driverId,
      mobile: session.mobile,
      amount,
      note: '',
      requestKey,
    });
  }

  /** driverchargerequest of a whole Toman amount; gives the payment page address. */
  async requestCharge(session: DriverSession, amount: number, requestKey: string): Promise<string> {
    const reply = await this.send(ActionName.chargeRequest, {
      driverId: session.driverId,
      mobile: session.mobile,
      amount,
      requestKey,
    });
    const paymentUrl = readText(reply.paymentUrl, '').trim();
    if (paymentUrl === '') throw ApiFailures.paymentLinkMissing();
    return paymentUrl;
  }

  /** A fresh withdrawal key for this driver, from the actions' clock. */
  newWithdrawalKey(session: DriverSession): string {
    return newWithdrawalKey(session.driverId, this.clock);
  }

  /** A fresh top-up key for this driver, from the actions' clock. */
  newChargeKey(session: DriverSession): string {
    return newChargeKey(session.driverId, this.clock);
  }

  /** A session read from a reply, with only photo addresses on the service's hosts over https. */
  private sessionOf(reply: unknown): DriverSession {
    const hosts = this.photoHosts;
    return DriverSession.parse(reply).withPhotosOnly(
      (address) => hosts !== null && isAllowedServiceUrl(address, hosts),
    );
  }

  private identityQuery(session: DriverSession): QueryFields {
    return { driverId: String(session.driverId), mobile: session.mobile };
  }

  private doubledIdentity(session: DriverSession): Body {
    return {
      driverId: session.driverId,
      DriverId: session.driverId,
      mobile: session.mobile,
      Mobile: session.mobile,
    };
  }

  private doubledTripBody(action: ActionName, session: DriverSession, tripId: number): Body {
    return { action, tripId, TripId: tripId, ...this.doubledIdentity(session) };
  }

  private plainTripBody(action: ActionName, session: DriverSession, tripId: number): Body {
    return { action, tripId, driverId: session.driverId, mobile: session.mobile };
  }

  /** Issues an action in the form its catalogue row names; an action without an endpoint fails. */
  private async send(action: ActionName, fields: Body): Promise<ReplyObject> {
    const reply = await this.sendIfConfigured(action, fields);
    if (reply === null) throw new Error(`${action} has no endpoint`);
    return reply;
  }

  /**
   * As `send`, but null without a request when the action's endpoint is not configured. A query
   * action sends "action" and the fields in the URL query; a body action sends "action" in the
   * query and the fields in the body, in the order given.
   */
  private async sendIfConfigured(action: ActionName, fields: Body): Promise<ReplyObject | null> {
    const { form, rule, timeoutMs } = ACTIONS[action];
    const url = resolveEndpoint(rule, this.config.endpoints);
    if (url === null) return null;
    if (form === 'body') return this.requester.bodyRequest(url, { action }, fields, timeoutMs);
    return this.requester.queryRequest(url, { action, ...queryText(fields) }, timeoutMs);
  }
}

/** Query fields are text; the identity query is already written as text. */
function queryText(fields: Body): QueryFields {
  const text: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) text[key] = String(value);
  return text;
}

/** A refreshed session keeps the token of the one that asked, and its driver id if it lost one. */
function keepToken(fresh: DriverSession, current: DriverSession): DriverSession {
  return keepDriverId(fresh.update({ authToken: current.authToken }), current);
}

/**
 * A driver id below 1 names no driver: the asking session's id stays, rather than every later
 * request going out for driver 0.
 */
function keepDriverId(fresh: DriverSession, current: DriverSession): DriverSession {
  if (fresh.driverId >= 1) return fresh;
  return DriverSession.parse({ ...fresh.toJson(), driverId: current.driverId });
}

/** One trip per id, the first in reply order: a second card for the same trip cannot be true. */
function firstOfEachId(trips: readonly TripRecord[]): TripRecord[] {
  const seen = new Set<number>();
  return trips.filter((trip) => {
    if (seen.has(trip.tripId)) return false;
    seen.add(trip.tripId);
    return true;
  });
}

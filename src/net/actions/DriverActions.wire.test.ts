import { describe, expect, it } from 'vitest';
import { DiagnosticsAccess, StorageAccess } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig, DriverSession, PaymentMethod, TripRecord } from '../../model';
import { type Clock } from '../../platform';
import { FakeHttpClient } from '../../platform/testing';
import { DriverApiClient } from '../DriverApiClient';
import { ErrorReporter } from '../ErrorReporter';
import { DriverActions } from './DriverActions';
import { FakeRequester } from '../testing';

/**
 * Wallet and driver payment addresses are both set, so no row here takes a fallback: `driverbank`
 * goes to the wallet address and `driverchargerequest` to the driver payment one, not to
 * `tripSync`. The `v` parameters let the client suite see that an address keeps its own query when
 * fields are added to it.
 */
const ENDPOINTS = {
  tripSync: 'https://api.example.test/trips?v=1',
  driverAuth: 'https://api.example.test/auth',
  // a stale "action" of the endpoint's own must give way to the action's name
  wallet: 'https://api.example.test/wallet?action=stale&v=2',
  driverPaymentRequest: 'https://api.example.test/pay',
};
const TRIP_SYNC = ENDPOINTS.tripSync;
const AUTH = ENDPOINTS.driverAuth;
const WALLET = ENDPOINTS.wallet;
const PAY = ENDPOINTS.driverPaymentRequest;

/**
 * Time stands still and `setTimer` never runs its callback, so no time limit can expire through
 * this clock during a test. It hands back a cancel function that does nothing.
 */
const clock: Clock = { now: () => 1_717_000_000_123, setTimer: () => () => undefined };
/**
 * The numeric id shows the difference between the two forms: it is the text '57' in a query and
 * stays the number 57 in a JSON body.
 */
const session = DriverSession.parse({ driverId: 57, mobile: '09121234567', authToken: 'tok' });
/**
 * Only `respondToOffer` takes the whole record, because its body also carries the trip code and
 * class code; the other trip actions are called with the bare id 14.
 */
const trip = TripRecord.parse({ tripId: 14, tripCode: 'T-14', classCode: 'eco' });

/**
 * The result is `unknown` because the actions return different things and the tests look only at
 * the request, not at what comes back.
 */
type Invoke = (actions: DriverActions) => Promise<unknown>;
/**
 * The request expected from one action, described before the client builds the final address:
 * `url` is the endpoint as configured, so the wallet rows still hold its own "action" here, and
 * `query` lists the fields to be merged into it.
 */
interface Wire {
  form: 'query' | 'body';
  url: string;
  query: Record<string, string>;
  /** Body keys in the order sent, with their values. */
  body: [string, unknown][] | null;
  /**
   * Rows write the milliseconds out instead of importing the client's defaults, so changing a
   * default or an entry in `ACTIONS` fails here until the row is changed on purpose.
   */
  timeoutMs: number;
}

/**
 * The identity fields in both spellings, for the bodies that send each key twice. Rows that send
 * only the lower-case pair, such as `pickupwaitconfirmed` and `driverbank`, spell it out instead;
 * swapping this helper in there would expect two keys that are not sent.
 */
const me = (): [string, unknown][] => [
  ['driverId', 57],
  ['DriverId', 57],
  ['mobile', '09121234567'],
  ['Mobile', '09121234567'],
];

/**
 * The first element is both the test title and the action name expected in the query. Whether the
 * body repeats "action" differs from row to row: `scheduledready` does, `pickupwaitconfirmed` does
 * not, so a new row has to follow what its method really sends.
 */
const rows: [string, Invoke, Wire][] = [
  [
    'driverotpsend',
    (a) => a.sendOtp('09121234567'),
    {
      form: 'body',
      url: AUTH,
      query: { action: 'driverotpsend' },
      body: [['mobile', '09121234567']],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverotpverify',
    (a) => a.verifyOtp('09121234567', '12345'),
    {
      form: 'body',
      url: AUTH,
      query: { action: 'driverotpverify' },
      body: [
        ['mobile', '09121234567'],
        ['code', '12345'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverprofile',
    (a) => a.fetchProfile(session),
    {
      form: 'query',
      url: TRIP_SYNC,
      query: { action: 'driverprofile', driverId: '57', mobile: '09121234567' },
      body: null,
      timeoutMs: 30_000,
    },
  ],
  [
    'drivertrips',
    (a) => a.fetchTrips(session),
    {
      form: 'query',
      url: TRIP_SYNC,
      query: {
        action: 'drivertrips',
        driverId: '57',
        mobile: '09121234567',
        clientVersion: '2031',
      },
      body: null,
      timeoutMs: 40_000,
    },
  ],
  [
    'driverstate',
    (a) => a.setDutyState(session, true),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'driverstate' },
      body: [
        ['action', 'driverstate'],
        ...me(),
        ['isOnline', true],
        ['IsOnline', true],
        ['isAvailable', true],
        ['IsAvailable', true],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverlocation',
    (a) =>
      a.sendLocation(session, {
        lat: 35.7,
        lng: 51.4,
        accuracyMeters: 12.5,
        isMocked: false,
        isReliable: true,
        isAvailable: false,
      }),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'driverlocation' },
      body: [
        ['action', 'driverlocation'],
        ...me(),
        ['lat', 35.7],
        ['lng', 51.4],
        ['accuracyMeters', 12.5],
        ['isMocked', false],
        ['isReliable', true],
        ['isAvailable', false],
        ['IsAvailable', false],
      ],
      timeoutMs: 18_000,
    },
  ],
  [
    'driverresponse',
    (a) => a.respondToOffer(session, trip, 'accept'),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'driverresponse' },
      body: [
        ['action', 'driverresponse'],
        ['tripId', 14],
        ['TripId', 14],
        ['tripCode', 'T-14'],
        ['TripCode', 'T-14'],
        ...me(),
        ['decision', 'accept'],
        ['Decision', 'accept'],
        ['classCode', 'eco'],
        ['ClassCode', 'eco'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'pickupwaitconfirmed',
    (a) => a.confirmPickupWait(session, 14),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'pickupwaitconfirmed' },
      body: [
        ['tripId', 14],
        ['driverId', 57],
        ['mobile', '09121234567'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverstart',
    (a) => a.startTrip(session, 14),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'driverstart' },
      body: [['action', 'driverstart'], ['tripId', 14], ['TripId', 14], ...me()],
      timeoutMs: 35_000,
    },
  ],
  [
    'drivercomplete',
    (a) => a.completeTrip(session, 14, PaymentMethod.cardToCard),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'drivercomplete' },
      body: [
        ['action', 'drivercomplete'],
        ['tripId', 14],
        ['TripId', 14],
        ...me(),
        ['paymentMethod', 'card_to_card'],
        ['PaymentMethod', 'card_to_card'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'drivercancel',
    (a) => a.cancelTrip(session, 14),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'drivercancel' },
      body: [['action', 'drivercancel'], ['tripId', 14], ['TripId', 14], ...me()],
      timeoutMs: 35_000,
    },
  ],
  [
    'scheduledready',
    (a) => a.confirmScheduledReady(session, 14),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'scheduledready' },
      body: [
        ['action', 'scheduledready'],
        ['tripId', 14],
        ['driverId', 57],
        ['mobile', '09121234567'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'schedulednotready',
    (a) => a.declineScheduledReady(session, 14),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'schedulednotready' },
      body: [
        ['action', 'schedulednotready'],
        ['tripId', 14],
        ['driverId', 57],
        ['mobile', '09121234567'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverwallet',
    (a) => a.fetchWallet(session),
    {
      form: 'query',
      url: WALLET,
      query: { action: 'driverwallet', driverId: '57', mobile: '09121234567' },
      body: null,
      timeoutMs: 30_000,
    },
  ],
  [
    'driverreport',
    (a) => a.fetchReport(session, '2024-03-01', '2024-03-31'),
    {
      form: 'query',
      url: WALLET,
      query: {
        action: 'driverreport',
        driverId: '57',
        mobile: '09121234567',
        fromDate: '2024-03-01',
        toDate: '2024-03-31',
      },
      body: null,
      timeoutMs: 30_000,
    },
  ],
  [
    'driverbank',
    (a) => a.saveBankDetails(session, '6037991234567890', 'IR123456789012345678901234'),
    {
      form: 'body',
      url: WALLET,
      query: { action: 'driverbank' },
      body: [
        ['driverId', 57],
        ['mobile', '09121234567'],
        ['bankCardNumber', '6037991234567890'],
        ['bankShebaNumber', 'IR123456789012345678901234'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverselfie',
    (a) => a.uploadSelfie(session, 'data:image/jpeg;base64,AAAA'),
    {
      form: 'body',
      url: TRIP_SYNC,
      query: { action: 'driverselfie' },
      body: [
        ['driverId', 57],
        ['mobile', '09121234567'],
        ['imageDataUrl', 'data:image/jpeg;base64,AAAA'],
      ],
      timeoutMs: 45_000,
    },
  ],
  [
    'driverwithdrawal',
    (a) => a.requestWithdrawal(session, 150000, 'wd-57-1717000000123000'),
    {
      form: 'body',
      url: WALLET,
      query: { action: 'driverwithdrawal' },
      body: [
        ['driverId', 57],
        ['mobile', '09121234567'],
        ['amount', 150000],
        ['note', ''],
        ['requestKey', 'wd-57-1717000000123000'],
      ],
      timeoutMs: 35_000,
    },
  ],
  [
    'driverchargerequest',
    (a) => a.requestCharge(session, 200000, 'charge-57-1717000000123000'),
    {
      form: 'body',
      url: PAY,
      query: { action: 'driverchargerequest' },
      body: [
        ['driverId', 57],
        ['mobile', '09121234567'],
        ['amount', 200000],
        ['requestKey', 'charge-57-1717000000123000'],
      ],
      timeoutMs: 35_000,
    },
  ],
];

describe('driver actions on the wire', () => {
  it('covers each of the nineteen actions once', () => {
    // A set drops repeats, so copying a row without renaming it would leave 18 names among the
    // nineteen rows and fail.
    expect(new Set(rows.map(([name]) => name)).size).toBe(19);
  });

  it.each(rows)('%s', async (name, invoke, wire) => {
    // a login reply must carry a token and a driver to be accepted
    const requester = new FakeRequester().reply({
      paymentUrl: 'https://pay.example.test/p/1',
      authToken: 'wire-token',
      driverId: 57,
    });
    const actions = new DriverActions(requester, AppConfig.parse({ endpoints: ENDPOINTS }), clock);
    await invoke(actions);

    const [call] = requester.calls;
    expect(call).toBeDefined();
    expect(call!.query.action).toBe(name);
    expect({
      form: call!.form,
      url: call!.url,
      query: call!.query,
      body: call!.body === null ? null : Object.entries(call!.body),
      timeoutMs: call!.timeoutMs,
    }).toEqual(wire);
    // query fields travel in the order listed, "action" first
    expect(Object.keys(call!.query)).toEqual(Object.keys(wire.query));
  });
});

describe('driver actions through the client', () => {
  function overHttp() {
    const host = new FakeHost();
    const diagnostics = new DiagnosticsAccess(host);
    const reporter = new ErrorReporter({
      http: new FakeHttpClient(),
      diagnostics,
      storage: new StorageAccess(host),
      clock,
      random: (n) => new Uint8Array(n),
      hosts: { main: 'example.test', www: 'www.example.test', api: 'api.example.test' },
    });
    const http = new FakeHttpClient().reply(() => true, {
      json: {
        ok: true,
        paymentUrl: 'https://pay.example.test/p/1',
        authToken: 'wire-token',
        driverId: 57,
      },
    });
    const client = new DriverApiClient({ http, reporter, diagnostics, clock });
    const actions = new DriverActions(client, AppConfig.parse({ endpoints: ENDPOINTS }), clock);
    return { http, actions };
  }

  it.each(rows)('%s', async (_, invoke, wire) => {
    const { http, actions } = overHttp();
    await invoke(actions);

    const [request] = http.requests;
    expect(request).toBeDefined();
    const sent = new URL(request!.url);
    const endpoint = new URL(wire.url);
    // A GET carries all its fields in the URL, a POST only the action. For `driverwallet` the
    // merge below starts from action=stale and v=2 and ends with action=driverwallet, v=2,
    // driverId=57 and mobile=09121234567.
    const fields = wire.form === 'query' ? wire.query : { action: wire.query.action };
    expect(request!.method).toBe(wire.form === 'query' ? 'GET' : 'POST');
    // Origin and path are compared apart from the query, whose parameters are sorted before
    // comparison because their order in the final URL is not pinned here.
    expect(sent.origin + sent.pathname).toBe(endpoint.origin + endpoint.pathname);
    // the endpoint's own parameters stay; a field of the same name replaces one, never doubles it
    expect([...sent.searchParams].sort()).toEqual(
      Object.entries({ ...Object.fromEntries(endpoint.searchParams), ...fields }).sort(),
    );
    // Parsing the sent JSON keeps its keys in the order written, so this also proves that
    // serialising did not reorder or drop a field. A missing body becomes null to match the table.
    expect(
      request!.body === undefined ? null : Object.entries(request!.bodyJson() as object),
    ).toEqual(wire.body);
    expect(request!.timeoutMs).toBe(wire.timeoutMs);
  });
});

import { describe, expect, it } from 'vitest';
import { AppConfig, DriverReport, DriverSession, TripRecord, WalletSummary } from '../../model';
import type { Clock } from '../../platform';
import { ApiException } from '../ApiException';
import { DriverActions } from './DriverActions';
import { FakeRequester } from '../testing';

const clock: Clock = { now: () => 1_717_000_000_123, setTimer: () => () => undefined };
const FULL = {
  tripSync: 'https://api.example.test/trips',
  wallet: 'https://api.example.test/wallet',
};
const session = DriverSession.parse({
  driverId: 57,
  fullName: 'Sara',
  mobile: '09121234567',
  authToken: 'current-token',
  isOnline: false,
});

function setUp(endpoints: Record<string, string> = FULL) {
  const requester = new FakeRequester();
  requester.authToken = 'current-token';
  const actions = new DriverActions(requester, AppConfig.parse({ endpoints }), clock);
  return { requester, actions };
}

describe('driverotpsend', () => {
  it.each([
    [120.7, 120],
    [90, 90],
    ['120', 180],
    [null, 180],
    [undefined, 180],
    [true, 180],
  ])('expiresInSeconds %j gives %j', async (expiresInSeconds, expected) => {
    const { requester, actions } = setUp();
    requester.reply({ ok: true, expiresInSeconds });
    expect(await actions.sendOtp('0912')).toBe(expected);
  });
});

describe('driverotpverify', () => {
  it.each([
    [{ authToken: 'new', driver: { id: 42, mobile: ' 0912 ' } }, 'new', 42, '0912'],
    [{ driverId: '7', authToken: 't2' }, 't2', 7, ''],
  ])(
    '%j gives the signed-in session, leaving the client to its owner',
    async (reply, token, id, mobile) => {
      const { requester, actions } = setUp();
      requester.authToken = null;
      requester.reply(reply);
      const signedIn = await actions.verifyOtp('0912', '1234');
      expect(signedIn.authToken).toBe(token);
      expect([signedIn.driverId, signedIn.mobile.trim()]).toEqual([id, mobile]);
      expect(requester.authToken).toBeNull();
      expect(requester.identities).toEqual([]);
    },
  );

  it.each([
    ['a line break', 'tok\r\nen'],
    ['Persian digits', '۱۲۳۴۵۶'],
    ['a control character', 'to\u0000ken'],
    ['a non-ASCII letter', 'café'],
    ['blanks only', '   '],
    ['nothing', ''],
  ])('refuses a token with %s and leaves the client untouched', async (_, authToken) => {
    const { requester, actions } = setUp();
    requester.authToken = null;
    requester.reply({ authToken, driver: { id: 42, mobile: '0912' } });
    const failure: unknown = await actions.verifyOtp('0912', '1234').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      code: 'API-TOKEN-01',
      message: 'پاسخ ورود از سرور معتبر نبود. لطفاً دوباره تلاش کنید. کد خطا: API-TOKEN-01',
    });
    expect(requester.authToken).toBeNull();
    expect(requester.identities).toEqual([]);
  });

  it.each([
    [{ authToken: 'new', driver: { id: 0, mobile: '0912' } }],
    [{ driverId: -3, authToken: 't2' }],
    [{ authToken: 't3', driver: { mobile: '0912' } }],
    [{ driverId: 'x', authToken: 't4' }],
  ])('refuses a login that names no driver: %j', async (reply) => {
    const { requester, actions } = setUp();
    requester.authToken = null;
    requester.reply(reply);
    const failure: unknown = await actions.verifyOtp('0912', '1234').catch((e: unknown) => e);
    expect(failure).toMatchObject({
      code: 'API-LOGIN-01',
      stage: 'auth',
      message: 'پاسخ ورود از سرور معتبر نبود. لطفاً دوباره تلاش کنید. کد خطا: API-LOGIN-01',
    });
    expect(requester.authToken).toBeNull();
    expect(requester.identities).toEqual([]);
  });

  it('leaves the client untouched when the code is refused', async () => {
    const { requester, actions } = setUp();
    requester.authToken = null;
    requester.reply(new ApiException('کد اشتباه است', 'API-BUSINESS-01', 'business', 200));
    await expect(actions.verifyOtp('0912', '0000')).rejects.toThrow('کد اشتباه است');
    expect(requester.authToken).toBeNull();
    expect(requester.identities).toEqual([]);
  });
});

describe('token preservation', () => {
  it.each<[string, (a: DriverActions) => Promise<DriverSession>, Record<string, unknown>]>([
    [
      'driverprofile',
      (a) => a.fetchProfile(session),
      { authToken: 'other', driver: { id: 57, fullName: 'Sara N' } },
    ],
    [
      'driverselfie',
      (a) => a.uploadSelfie(session, 'data:image/png;base64,AA'),
      { authToken: 'other', driverId: 57, fullName: 'Sara N', authtoken: 'x' },
    ],
    [
      'drivertrips',
      async (a) => (await a.fetchTrips(session)).session,
      { authToken: 'other', driver: { id: 57, fullName: 'Sara N', authToken: 'inner' } },
    ],
  ])('%s refreshes the session but keeps its token', async (_, invoke, reply) => {
    const { requester, actions } = setUp();
    requester.reply(reply);
    const refreshed = await invoke(actions);
    expect(refreshed.fullName).toBe('Sara N');
    expect(refreshed.authToken).toBe('current-token');
    expect(requester.authToken).toBe('current-token');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('keeps the token even when the reply token is %s', async (_, authToken) => {
    const { requester, actions } = setUp();
    requester.reply({ authToken, driver: { id: 57 } });
    expect((await actions.fetchProfile(session)).authToken).toBe('current-token');
  });
});

describe('replies that name no driver', () => {
  it.each<[string, (a: DriverActions) => Promise<DriverSession>, Record<string, unknown>]>([
    ['driverprofile', (a) => a.fetchProfile(session), { driver: { id: 0, fullName: 'Sara N' } }],
    [
      'drivertrips',
      async (a) => (await a.fetchTrips(session)).session,
      { driver: { driverId: -4, fullName: 'Sara N' } },
    ],
    [
      'driverstate',
      (a) => a.setDutyState(session, true),
      { authToken: 'fresh', driver: { driverId: 0, fullName: 'Sara N' } },
    ],
    [
      'driverselfie',
      (a) => a.uploadSelfie(session, 'data:image/png;base64,AA'),
      { fullName: 'Sara N' },
    ],
  ])('%s keeps the driver id of the session that asked', async (_, invoke, reply) => {
    const { requester, actions } = setUp();
    requester.reply(reply);
    const refreshed = await invoke(actions);
    expect([refreshed.driverId, refreshed.fullName]).toEqual([57, 'Sara N']);
  });
});

describe('drivertrips', () => {
  it('keeps the first of two trips with the same id', async () => {
    const { requester, actions } = setUp();
    requester.reply({
      trips: [
        { tripId: 8, fare: 90000 },
        { tripId: 9 },
        { TripId: '8', fare: 120000 },
        { id: 9, fare: 5 },
      ],
    });
    const { trips } = await actions.fetchTrips(session);
    expect(trips.map((t) => [t.tripId, t.fare])).toEqual([
      [8, 90000],
      [9, 0],
    ]);
  });

  it('keeps object trips with an id of 1 or more, in reply order', async () => {
    const { requester, actions } = setUp();
    requester.reply({
      driver: { id: 57 },
      trips: [3, { id: 0 }, { tripId: 12 }, 'x', { TripId: '4' }, { tripId: -1 }, null],
    });
    const { trips } = await actions.fetchTrips(session);
    expect(trips.map((t) => t.tripId)).toEqual([12, 4]);
    expect(trips[0]).toBeInstanceOf(TripRecord);
  });

  it.each([
    ['absent', undefined],
    ['an object', { tripId: 5 }],
    ['a text', 'none'],
  ])('gives no trips when "trips" is %s and still refreshes the session', async (_, trips) => {
    const { requester, actions } = setUp();
    requester.reply({ driver: { id: 57, walletBalance: 9000 }, trips });
    const result = await actions.fetchTrips(session);
    expect(result.trips).toEqual([]);
    expect(result.session.walletBalance).toBe(9000);
  });

  it.each([
    ['no driver object', {}],
    ['an empty driver object', { driver: {} }],
  ])('keeps the current session for a reply with %s', async (_, reply) => {
    const { requester, actions } = setUp();
    requester.reply({ ...reply, trips: [] });
    expect((await actions.fetchTrips(session)).session).toBe(session);
  });
});

describe('driverstate', () => {
  it.each([true, false])('without a driver object keeps the session, on duty %j', async (duty) => {
    const { requester, actions } = setUp();
    requester.reply({ ok: true, isOnline: !duty });
    const updated = await actions.setDutyState(session, duty);
    expect(updated.toJson()).toEqual({ ...session.toJson(), isOnline: duty, isAvailable: duty });
  });

  it('with a driver object reads the whole reply, its token included', async () => {
    const { requester, actions } = setUp();
    requester.reply({
      authToken: 'rotated',
      driver: { id: 57, fullName: 'Sara N', isOnline: false, isAvailable: false },
    });
    const updated = await actions.setDutyState(session, true);
    expect(updated).toMatchObject({
      fullName: 'Sara N',
      authToken: 'rotated',
      isOnline: true,
      isAvailable: true,
    });
  });

  it.each([
    ['missing', { driver: { id: 57, fullName: 'Sara N' } }],
    ['empty', { authToken: '', driver: { id: 57, fullName: 'Sara N' } }],
    ['blank', { authToken: '  ', driver: { id: 57, fullName: 'Sara N', authToken: '' } }],
    ['broken by a line break', { authToken: 'ab\ncd', driver: { id: 57, fullName: 'Sara N' } }],
    ['in Persian digits', { authToken: '۴۲۴۲', driver: { id: 57, fullName: 'Sara N' } }],
    [
      'holding a control character',
      { authToken: 'a\u0007b', driver: { id: 57, fullName: 'Sara N' } },
    ],
  ])('keeps the current token when the reply token is %s', async (_, reply) => {
    const { requester, actions } = setUp();
    requester.reply(reply);
    const updated = await actions.setDutyState(session, false);
    expect(updated).toMatchObject({ fullName: 'Sara N', authToken: 'current-token' });
  });
});

describe('driverresponse', () => {
  it.each([
    [{ pickupEtaMinutes: '7' }, 7, false, ''],
    [{ pickupEtaMinutes: 7.9 }, 7, false, ''],
    [{ pickupEtaMinutes: 'soon' }, 0, false, ''],
    [{ requiresPassengerWaitConfirmation: 'true', passengerMobile: '0912' }, 0, false, '0912'],
    [{ requiresPassengerWaitConfirmation: true, passengerMobile: ' 0912 ' }, 0, true, '0912'],
  ])('%j', async (reply, eta, confirm, mobile) => {
    const { requester, actions } = setUp();
    requester.reply(reply);
    const result = await actions.respondToOffer(session, TripRecord.parse({ tripId: 1 }), 'reject');
    expect(result).toMatchObject({
      pickupEtaMinutes: eta,
      requiresPassengerWaitConfirmation: confirm,
      passengerMobile: mobile,
    });
  });
});

describe('without a wallet endpoint', () => {
  it('driverwallet and driverreport give the empty records without a request', async () => {
    const { requester, actions } = setUp({ tripSync: FULL.tripSync, wallet: '  ' });
    expect(await actions.fetchWallet(session)).toBe(WalletSummary.empty);
    expect(await actions.fetchReport(session, '2024-01-01', '2024-01-31')).toBe(DriverReport.empty);
    expect(requester.calls).toEqual([]);
  });

  it('driverbank and driverwithdrawal go to tripSync; driverbank then gives the empty wallet', async () => {
    const { requester, actions } = setUp({ tripSync: FULL.tripSync });
    expect(await actions.saveBankDetails(session, '6037', 'IR00')).toBe(WalletSummary.empty);
    await actions.requestWithdrawal(session, 60000, 'wd-57-1');
    expect(requester.calls.map((c) => [c.query.action, c.url])).toEqual([
      ['driverbank', FULL.tripSync],
      ['driverwithdrawal', FULL.tripSync],
    ]);
  });
});

describe('driverbank', () => {
  it('fetches the wallet right after and gives it', async () => {
    const { requester, actions } = setUp();
    requester.reply({ ok: true, balance: 1 }, { wallet: { balance: 250000 } });
    const summary = await actions.saveBankDetails(session, '6037', 'IR00');
    expect(summary.balance).toBe(250000);
    expect(requester.calls.map((c) => c.query.action)).toEqual(['driverbank', 'driverwallet']);
  });

  it('passes on the failure of the wallet fetch that follows', async () => {
    const { requester, actions } = setUp();
    const failure = new ApiException('x', 'NET-TIMEOUT-01', 'timeout');
    requester.reply({ ok: true }, failure);
    await expect(actions.saveBankDetails(session, '6037', 'IR00')).rejects.toBe(failure);
    expect(requester.calls).toHaveLength(2);
  });
});

describe('photo addresses', () => {
  const hosts = { main: 'example.test', www: 'www.example.test', api: 'api.example.test:8443' };
  const withHosts = () => {
    const requester = new FakeRequester();
    const actions = new DriverActions(
      requester,
      AppConfig.parse({ endpoints: FULL }),
      clock,
      hosts,
    );
    return { requester, actions };
  };

  it.each([
    ['https://example.test/media/a.jpg', 'https://example.test/media/a.jpg'],
    [' https://www.example.test/a.jpg ', ' https://www.example.test/a.jpg '],
    ['https://api.example.test:8443/a.jpg', 'https://api.example.test:8443/a.jpg'],
    ['https://api.example.test:9000/a.jpg', ''],
    ['http://example.test/media/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['https://tracker.example.org/pixel.gif', ''],
    ['https://example.test@tracker.example.org/a.jpg', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['/media/a.jpg', ''],
    ['', ''],
  ])('keeps %j as %j', async (address, kept) => {
    const { requester, actions } = withHosts();
    requester.reply({
      ok: true,
      driver: { driverId: 57, selfieUrl: address, selfiePendingUrl: address },
    });
    const refreshed = await actions.fetchProfile(session);
    expect([refreshed.selfieUrl, refreshed.selfiePendingUrl]).toEqual([kept, kept]);
  });

  it('refuses every photo address when no hosts were given', async () => {
    const { requester, actions } = setUp();
    requester.reply({
      ok: true,
      driver: { driverId: 57, selfieUrl: 'https://example.test/a.jpg' },
    });
    expect((await actions.fetchTrips(session)).session.selfieUrl).toBe('');
  });

  it('checks the addresses of every reply that carries a driver', async () => {
    const { requester, actions } = withHosts();
    const driver = { driverId: 57, selfieUrl: 'https://tracker.example.org/p.gif' };
    requester.reply({ ok: true, authToken: 't', driver });
    requester.reply({ ok: true, driver, trips: [] });
    requester.reply({ ok: true, driver });
    requester.reply({ ok: true, driver });
    const sessions = [
      await actions.verifyOtp('0912', '1234'),
      (await actions.fetchTrips(session)).session,
      await actions.setDutyState(session, true),
      await actions.uploadSelfie(session, 'data:image/png;base64,AA=='),
    ];
    expect(sessions.map((s) => s.selfieUrl)).toEqual(['', '', '', '']);
  });
});

describe('driverchargerequest', () => {
  it('gives the trimmed payment page address', async () => {
    const { requester, actions } = setUp();
    requester.reply({ paymentUrl: '  https://api.example.test/pay/9  ' });
    expect(await actions.requestCharge(session, 50000, 'charge-57-1')).toBe(
      'https://api.example.test/pay/9',
    );
  });

  it.each([[{}], [{ paymentUrl: '   ' }], [{ paymentUrl: null }]])(
    'fails with APP-UNKNOWN-01 for %j',
    async (reply) => {
      const { requester, actions } = setUp();
      requester.reply(reply);
      const failure: unknown = await actions
        .requestCharge(session, 50000, 'charge-57-1')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({
        message: 'لینک درگاه دریافت نشد. لطفاً دوباره تلاش کنید.',
        code: 'APP-UNKNOWN-01',
        stage: 'unknown',
        httpStatus: null,
      });
    },
  );
});

describe('endpoint rules', () => {
  const T = 'https://h/t';
  const A = 'https://h/a';
  const W = 'https://h/w';
  const DP = 'https://h/dp';
  const PR = 'https://h/pr';
  it.each<[string, Record<string, string>, (a: DriverActions) => Promise<unknown>, string]>([
    ['auth with driverAuth', { tripSync: T, driverAuth: A }, (a) => a.sendOtp('0912'), A],
    ['auth without driverAuth', { tripSync: T, driverAuth: ' ' }, (a) => a.sendOtp('0912'), T],
    [
      'trip ignores the others',
      { tripSync: T, driverAuth: A, wallet: W },
      (a) => a.startTrip(session, 1),
      T,
    ],
    [
      'walletOrTrip with wallet',
      { tripSync: T, wallet: W },
      (a) => a.requestWithdrawal(session, 1, 'k'),
      W,
    ],
    [
      'payment first choice',
      { tripSync: T, wallet: W, paymentRequest: PR, driverPaymentRequest: DP },
      (a) => a.requestCharge(session, 1, 'k'),
      DP,
    ],
    [
      'payment second choice',
      { tripSync: T, wallet: W, paymentRequest: PR },
      (a) => a.requestCharge(session, 1, 'k'),
      PR,
    ],
    [
      'payment third choice',
      { tripSync: T, wallet: W },
      (a) => a.requestCharge(session, 1, 'k'),
      W,
    ],
    ['payment last choice', { tripSync: T }, (a) => a.requestCharge(session, 1, 'k'), T],
  ])('%s', async (_, endpoints, invoke, url) => {
    const { requester, actions } = setUp(endpoints);
    requester.reply({ paymentUrl: 'https://h/p' });
    await invoke(actions);
    expect(requester.calls[0]?.url).toBe(url);
  });
});

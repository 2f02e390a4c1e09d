/*
 * Checks how a driver session is read from a reply, written to its stored form, read back and
 * copied with changes. The same parse serves server replies and stored objects, so a change to the
 * key names or defaults affects both. The last table covers which tokens can go into a request
 * header.
 */
import { describe, expect, it } from 'vitest';
import { DriverSession, isSendableToken } from './DriverSession';

describe('DriverSession.parse', () => {
  it('reads the driver object and the top-level token, with defaults elsewhere', () => {
    const session = DriverSession.parse({
      ok: true,
      authToken: 'top-token',
      driver: { id: '42', isOnline: '1', authToken: 'inner-token' },
    });
    // The nested object supplies the driver fields, yet the top-level token beats 'inner-token'.
    // toMatchObject compares the listed fields alone; those absent from the reply show their
    // defaults.
    expect(session).toMatchObject({
      driverId: 42,
      isOnline: true,
      authToken: 'top-token',
      fullName: 'راننده ولورین',
      isActive: true,
      commissionPercent: 20,
      selfieStatus: 'missing',
      mobile: '',
      walletBalance: 0,
    });
  });

  // An object without keys counts as no driver object, and so does a string; both fall back to the
  // top level.
  it.each([
    ['absent', { driverId: 7, authToken: 't' }],
    ['empty', { driver: {}, driverId: 7, authToken: 't' }],
    ['not an object', { driver: 'x', driverId: 7, authToken: 't' }],
  ])('reads the top level when "driver" is %s', (_, reply) => {
    const session = DriverSession.parse(reply);
    expect(session.driverId).toBe(7);
    expect(session.authToken).toBe('t');
  });

  it('takes the driver object token when the reply has none', () => {
    // A null token at the top counts as absent, so the search goes on to the nested object.
    expect(DriverSession.parse({ authToken: null, driver: { authToken: 'inner' } }).authToken).toBe(
      'inner',
    );
  });

  // The first key that is present decides, even when its value is unreadable: driverId 'abc' gives
  // 0 and does not move on to id 42, while null does move on. Key priority comes from the field
  // table, not the reply's order, so FullName beats name. An unreadable flag takes its own
  // default: 'sure' gives false for isOnline but true for isActive.
  it.each([
    [{ driverId: 'abc', id: 42 }, 'driverId', 0],
    [{ DriverId: 5, id: 42 }, 'driverId', 5],
    [{ driverId: null, id: 42 }, 'driverId', 42],
    [{ walletBalance: 1500.9 }, 'walletBalance', 1500],
    [{ WalletBalance: '-300' }, 'walletBalance', -300],
    [{ isOnline: 'TRUE ' }, 'isOnline', true],
    [{ isOnline: 'sure' }, 'isOnline', false],
    [{ isActive: 'sure' }, 'isActive', true],
    [{ isActive: 0 }, 'isActive', false],
    [{ name: 'Ali', FullName: 'Reza' }, 'fullName', 'Reza'],
    [{ name: 'Ali' }, 'fullName', 'Ali'],
    [{ mobile: ' 0912 ' }, 'mobile', ' 0912 '],
    [{ SelfieStatus: 'Approved' }, 'selfieStatus', 'Approved'],
    [{ IsBlueVerified: 'true' }, 'isBlueVerified', true],
  ] as const)('%j gives %s %j', (reply, field, expected) => {
    expect(DriverSession.parse(reply)[field]).toBe(expected);
  });

  it('gives a session of defaults for a reply without driver fields', () => {
    // Even null yields a full session, with driverId 0 and an empty token, so a successful parse
    // does not prove that anyone is signed in.
    const session = DriverSession.parse(null);
    expect(session.driverId).toBe(0);
    expect(session.authToken).toBe('');
    expect(session.fullName).toBe('راننده ولورین');
  });
});

describe('DriverSession stored form', () => {
  const session = DriverSession.parse({
    driverId: 57,
    fullName: 'Sara',
    mobile: '09120000000',
    gender: 'f',
    vehicleClassCode: 'eco',
    vehicleName: 'Pride',
    plateNumber: '12ب345',
    isOnline: true,
    isAvailable: false,
    isActive: true,
    walletBalance: 250000,
    commissionPercent: 15,
    authToken: 'tok',
    selfieUrl: 'https://x/a.jpg',
    selfiePendingUrl: '',
    selfieStatus: 'approved',
    selfieRejectReason: '',
    isBlueVerified: true,
  });

  it('writes the eighteen keys in field order with their JSON types', () => {
    const json = session.toJson();
    // Object.keys keeps insertion order for these names, so this pins the order as well as the
    // set; a new session field must be added to toJson and here.
    expect(Object.keys(json)).toEqual([
      'driverId',
      'fullName',
      'mobile',
      'gender',
      'vehicleClassCode',
      'vehicleName',
      'plateNumber',
      'isOnline',
      'isAvailable',
      'isActive',
      'walletBalance',
      'commissionPercent',
      'authToken',
      'selfieUrl',
      'selfiePendingUrl',
      'selfieStatus',
      'selfieRejectReason',
      'isBlueVerified',
    ]);
    // Passes only if no value is lost or altered by JSON, as an undefined or a Date would be.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('reads back what it wrote', () => {
    // toJson is called explicitly because JSON.stringify picks up a method by itself only under
    // the name toJSON.
    expect(DriverSession.parse(JSON.parse(JSON.stringify(session.toJson())))).toEqual(session);
  });

  it('replaces only the given fields on update and leaves the original alone', () => {
    // The undefined token must be dropped before the spread; otherwise it would overwrite 'tok'.
    const changed = session.update({ isOnline: false, walletBalance: 1000, authToken: undefined });
    expect(changed.toJson()).toEqual({ ...session.toJson(), isOnline: false, walletBalance: 1000 });
    expect(session.isOnline).toBe(true);
    expect(changed).toBeInstanceOf(DriverSession);
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(session)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored. The cast only gets past the readonly type.
    expect(() => {
      (session as { driverId: number }).driverId = 1;
    }).toThrow(TypeError);
  });
});

describe('isSendableToken', () => {
  // Blank tokens fail the trim test, the other rejected ones fail on a character outside 0x20 to
  // 0x7e that is not a tab; DEL, 0x7f, is the first code past that range. Outer spaces pass, since
  // the token is tested as it stands and not trimmed for the caller.
  it.each([
    ['abc.DEF-123_~+/=', true],
    [' padded ', true],
    ['inner space\tand tab', true],
    ['', false],
    [' \t ', false],
    ['line\nbreak', false],
    ['carriage\rreturn', false],
    ['nul\u0000', false],
    ['del\u007f', false],
    ['۱۲۳۴', false],
    ['٤٢', false],
    ['café', false],
    ['zero\u200cwidth', false],
  ])('%j can be sent: %s', (token, expected) => {
    expect(isSendableToken(token)).toBe(expected);
  });
});

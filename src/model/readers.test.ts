/*
 * Pins down, by tables of inputs and expected results, how the lenient readers turn untyped reply
 * values into integers, booleans, texts, coordinates, instants and objects. Unusable input must
 * give the caller's fallback, null or an empty result, depending on the reader. The last group
 * covers the key lookup whose result the readers are given.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  asObjectList,
  firstPresent,
  readBool,
  readInstant,
  readInt,
  readLatitude,
  readLongitude,
  readReal,
  readText,
} from './readers';

// The fallback is -1 so that it cannot be mistaken for a value read as 0. A fractional number is
// cut toward zero (-7.8 gives -7), while a fractional text such as '12.5' is refused.
describe('readInt', () => {
  it.each([
    [42, 42],
    [1999.99, 1999],
    [-7.8, -7],
    [-0.4, 0],
    ['57', 57],
    [' 57 ', 57],
    ['+3', 3],
    ['-12', -12],
    ['12.5', -1],
    ['abc', -1],
    ['', -1],
    ['1e3', -1],
    ['99999999999999999999', -1],
    // numbers beyond 2^53 are not exact: no id or amount may go out as "1e+21"
    [1e21, -1],
    [-1e21, -1],
    [2 ** 53 + 2, -1],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [-(2 ** 53 - 1), -(2 ** 53 - 1)],
    [1e300, -1],
    [Number.MAX_VALUE, -1],
    [Infinity, -1],
    [NaN, -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
    [{}, -1],
    [[1], -1],
  ])('%j gives %j', (value, expected) => {
    // `toBe` compares with `Object.is`, so the -0.4 row also demands plain 0 rather than -0.
    expect(readInt(value, -1)).toBe(expected);
  });
});

// Rows whose default is the opposite of the result prove the value itself was read; 'yes' appears
// with both defaults to show that it falls back.
describe('readBool', () => {
  it.each([
    [true, false, true],
    [false, true, false],
    ['TRUE ', false, true],
    [' 1', false, true],
    [1, false, true],
    [0, true, false],
    ['False', true, false],
    ['yes', true, true],
    ['yes', false, false],
    [2, false, false],
    [null, true, true],
    [undefined, false, false],
    [[1], false, false],
  ])('%j with default %j gives %j', (value, fallback, expected) => {
    expect(readBool(value, fallback)).toBe(expected);
  });
});

// Only null and undefined take the default here; an empty text is a value and stays empty.
describe('readText', () => {
  it.each([
    ['  keep blanks ', '  keep blanks '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'D'],
    [undefined, 'D'],
    ['', ''],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, expected) => {
    expect(readText(value, 'D')).toBe(expected);
  });
});

// Stricter than `Number()`, which would read '' as 0 and '0x10' as 16. The 400 digits overflow to
// Infinity and so give null, and the 100,000 digits ending in a letter must be refused without
// slow backtracking.
describe('readReal', () => {
  it.each([
    [35.7, 35.7],
    [' 35.7 ', 35.7],
    ['-51.25', -51.25],
    ['1e2', 100],
    ['', null],
    ['   ', null],
    ['north', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['.5', 0.5],
    ['-.5e-1', -0.05],
    ['5.', 5],
    ['.', null],
    ['+', null],
    ['1e', null],
    ['1e+', null],
    ['1.2.3', null],
    ['--1', null],
    ['1 2', null],
    ['١٢', null],
    ['1'.repeat(400), null],
    [`${'1'.repeat(100_000)}a`, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });
});

// The limits themselves are accepted, and a value beyond them gives null instead of being clamped:
// 90.5 is no latitude but is a longitude.
describe('readLatitude and readLongitude', () => {
  it.each([
    [0, 0, 0],
    [90, 90, 90],
    [-90, -90, -90],
    ['-90.0', -90, -90],
    [90.5, null, 90.5],
    [-91, null, -91],
    [180, null, 180],
    [-180.0001, null, null],
    ['200', null, null],
    ['north', null, null],
    [null, null, null],
  ])('%j reads as latitude %j and longitude %j', (value, latitude, longitude) => {
    expect(readLatitude(value)).toBe(latitude);
    expect(readLongitude(value)).toBe(longitude);
  });
});

describe('readInstant', () => {
  it.each([
    ['2024-03-20T10:15:30Z', '2024-03-20T10:15:30.000Z'],
    ['2024-03-20T10:15:30.123456Z', '2024-03-20T10:15:30.123Z'],
    ['2024-03-20t10:15:30z', '2024-03-20T10:15:30.000Z'],
    ['2024-03-20T10:15:30+03:30', '2024-03-20T06:45:30.000Z'],
    ['2024-03-20T10:15:30-0100', '2024-03-20T11:15:30.000Z'],
    ['2024-03-20T10:15+02', '2024-03-20T08:15:00.000Z'],
    ['  2024-03-20 10:15:30Z  ', '2024-03-20T10:15:30.000Z'],
    // no zone: Tehran local time (the tests run with TZ=Asia/Tehran, +03:30 since 2022)
    ['2024-03-20T10:15:30', '2024-03-20T06:45:30.000Z'],
    ['2024-03-20', '2024-03-19T20:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('%j is %s', (text, iso) => {
    // With `?.`, a refused text shows up as undefined against the expected instant instead of
    // throwing a TypeError.
    expect(readInstant(text)?.toISOString()).toBe(iso);
  });

  // Near misses of the accepted form. `Date` would roll 30 February over to 1 March, so the day
  // has to be checked against its month first.
  it.each([
    '',
    '   ',
    '2024/03/20 10:15',
    '20 March 2024',
    'Mar 20, 2024',
    '1710929730000',
    '2024-3-20',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-13-01',
    '2024-03-20T24:00:00Z',
    '2024-03-20T10:60:00Z',
    '2024-03-20T10:15:30+24:00',
    '2024-03-20T10:15:30 Z',
    '2024-03-20T',
    '24-03-20',
  ])('%j is refused', (text) => {
    expect(readInstant(text)).toBeNull();
  });

  // A number is not taken as epoch milliseconds, even when it would make a plausible date.
  it.each([[1710929730000], [null], [undefined], [true], [{}]])('%j is none', (value) => {
    expect(readInstant(value)).toBeNull();
  });
});

describe('asObject and asObjectList', () => {
  it('keeps objects and turns everything else into an empty object', () => {
    expect(asObject({ a: 1 })).toEqual({ a: 1 });
    expect(asObject([1, 2])).toEqual({});
    expect(asObject(null)).toEqual({});
    expect(asObject('x')).toEqual({});
  });

  // Dropped elements leave no gap, so positions in the result need not match the source list. A
  // lone object is not wrapped into a list.
  it('keeps only the object elements of a list, in order', () => {
    expect(asObjectList([1, { a: 1 }, 'x', null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asObjectList({ a: 1 })).toEqual([]);
    expect(asObjectList(undefined)).toEqual([]);
  });
});

// The order of the requested keys decides, not the order in the source: `{ b: 2, a: 1 }` still
// gives 1. Null counts as absent.
describe('firstPresent', () => {
  it.each([
    [{ a: 1, b: 2 }, 1],
    [{ a: null, b: 2 }, 2],
    [{ b: 2, a: 1 }, 1],
    [{ a: 'broken', b: 2 }, 'broken'],
    [{ c: 3 }, undefined],
  ])('in %j finds %j', (source, expected) => {
    expect(firstPresent(source, ['a', 'b'])).toBe(expected);
  });

  // A bare `source[key]` would return the inherited functions here.
  it('does not find keys of the object prototype', () => {
    expect(firstPresent({}, ['constructor', 'toString'])).toBeUndefined();
  });

  // 'x' is present under `driverId`, so the 42 under `id` is not tried and the fallback 0 results.
  it('stops at the first present key even when its value fails to read', () => {
    expect(readInt(firstPresent({ driverId: 'x', id: 42 }, ['driverId', 'id']), 0)).toBe(0);
  });
});

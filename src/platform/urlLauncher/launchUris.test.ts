import { describe, expect, it } from 'vitest';
import {
  coordinateText,
  encodeLabel,
  externalHttpsUrl,
  geoUri,
  telUri,
  webMapSearchUri,
} from './launchUris';
import { DESTINATION_NAVIGATION_LABEL, ORIGIN_NAVIGATION_LABEL } from './launchTexts';

/**
 * Written out by hand instead of computed, so a change in the encoder or in the label constants
 * shows up as a difference. Each Persian letter is two UTF-8 bytes, as in %D9%85 for the first
 * one, and a space is %20.
 */
const ORIGIN_ENCODED =
  '%D9%85%D8%A8%D8%AF%D8%A7%20%D8%B3%D9%81%D8%B1%20%D9%88%D9%84%D9%88%D8%B1%DB%8C%D9%86';
const DESTINATION_ENCODED =
  '%D9%85%D9%82%D8%B5%D8%AF%20%D8%B3%D9%81%D8%B1%20%D9%88%D9%84%D9%88%D8%B1%DB%8C%D9%86';

describe('coordinateText', () => {
  // Two rows depend on special handling: -0 equals 0 and is replaced by plain 0, giving '0.0'
  // without a sign, and 1e-7, which JavaScript would print with an exponent, has to come out in
  // plain digits.
  it.each([
    [35, '35.0'],
    [51.389, '51.389'],
    [35.7, '35.7'],
    [-12.5, '-12.5'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%d is %j', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
  });
});

describe('encodeLabel', () => {
  // The last two rows differ in their surrogates: a complete pair is one character of four bytes,
  // while a lone half would make `encodeURIComponent` throw, so it is first replaced by U+FFFD,
  // which encodes as %EF%BF%BD.
  it.each([
    ['مبدا سفر ولورین', ORIGIN_ENCODED],
    // The trip screen's pin names, byte for byte.
    [ORIGIN_NAVIGATION_LABEL, ORIGIN_ENCODED],
    [DESTINATION_NAVIGATION_LABEL, DESTINATION_ENCODED],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b&c=d#e/f?g,h', 'a%20b%26c%3Dd%23e%2Ff%3Fg%2Ch'],
    ['\u00e9', '%C3%A9'],
    ['\ud83d\ude95', '%F0%9F%9A%95'],
    ['broken \ud83d', 'broken%20%EF%BF%BD'],
  ])('%j is %j', (label, expected) => {
    expect(encodeLabel(label)).toBe(expected);
  });
});

describe('geoUri and webMapSearchUri', () => {
  it('put the coordinates twice and the label in parentheses', () => {
    expect(geoUri(35.7, 51.4, 'مبدا سفر ولورین')).toBe(
      `geo:35.7,51.4?q=35.7,51.4(${ORIGIN_ENCODED})`,
    );
    expect(geoUri(35, 51, 'x')).toBe('geo:35.0,51.0?q=35.0,51.0(x)');
  });

  it('build the web search on the configured host', () => {
    expect(webMapSearchUri('maps.example.org', 35.7, 51)).toBe(
      'https://maps.example.org/maps/search/?api=1&query=35.7,51.0',
    );
    expect(webMapSearchUri('127.0.0.1:8443', 1, 2)).toBe(
      'https://127.0.0.1:8443/maps/search/?api=1&query=1.0,2.0',
    );
  });

  it('mark the point on the open map, which has no search path', () => {
    expect(webMapSearchUri('www.openstreetmap.org', 35.7, 51)).toBe(
      'https://www.openstreetmap.org/?mlat=35.7&mlon=51.0#map=17/35.7/51.0',
    );
  });

  // Each of these would change the meaning of an address built by joining strings: a slash or
  // question mark moves the search path elsewhere, and "user@" turns the text before it into
  // credentials.
  it.each(['', 'evil.example/phish?', 'a b', 'user@host', 'https://maps.example.org'])(
    'refuse the host %j',
    (host) => {
      expect(webMapSearchUri(host, 1, 2)).toBeNull();
    },
  );

  it('refuse coordinates that are not numbers', () => {
    expect(geoUri(Number.NaN, 51, 'x')).toBeNull();
    expect(webMapSearchUri('maps.example.org', 35, Number.POSITIVE_INFINITY)).toBeNull();
  });
});

describe('telUri', () => {
  // Digits are converted before the other characters are stripped; in the reverse order the
  // Persian and Arabic-Indic rows would lose their digits and give null. A lone "+" survives the
  // stripping but holds no digit, so it is null too.
  it.each([
    ['+98 912-123 4567', 'tel:+989121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'tel:09121234567'],
    ['٠٩١٢ ١٢٣ ٤٥٦٧', 'tel:09121234567'],
    ['(021) 8800-1234', 'tel:02188001234'],
    ['+', null],
    ['شماره ندارد', null],
    ['', null],
  ])('%j dials %j', (raw, expected) => {
    expect(telUri(raw)).toBe(expected);
  });
});

describe('externalHttpsUrl', () => {
  it.each([
    ['https://pay.example.ir/start?id=42', 'https://pay.example.ir/start?id=42'],
    ['  https://pay.example.ir/a b  ', 'https://pay.example.ir/a%20b'],
    ['HTTPS://PAY.example.ir', 'https://pay.example.ir/'],
    ['http://pay.example.ir', null],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;end', null],
    ['/pay/start', null],
    ['//pay.example.ir/start', null],
    ['not a url', null],
    ['', null],
    ['https://user:pass@pay.example.ir/start', null],
    ['https://localhost@evil.example/pay', null],
    ['https://:secret@pay.example.ir/', null],
    ['https://pay.example.ir/start?next=a@b', 'https://pay.example.ir/start?next=a@b'],
  ])('%j is %j', (text, expected) => {
    expect(externalHttpsUrl(text)).toBe(expected);
  });
});

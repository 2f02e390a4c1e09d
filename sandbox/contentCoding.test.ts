/*
 * Checks which coding is chosen for an Accept-Encoding value and a set of available codings. Each
 * table row holds the header, the codings on offer and the expected choice.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoding, type ContentCoding } from './contentCoding';

/**
 * Deliberately not in the server's order of preference, so a "br" result shows that list order
 * does not decide.
 */
const all: ContentCoding[] = ['identity', 'br', 'gzip'];

describe('chooseCoding', () => {
  it.each<[string | undefined, ContentCoding[], ContentCoding]>([
    ['gzip, deflate, br, zstd', all, 'br'],
    ['gzip, deflate', all, 'gzip'],
    ['x-gzip', all, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', all, 'gzip'],
    ['BR;Q=1, GZIP', all, 'br'],
    ['br', ['identity', 'gzip'], 'identity'],
    ['*', all, 'br'],
    ['*;q=0.2, br;q=0', all, 'gzip'],
    ['', all, 'identity'],
    [undefined, all, 'identity'],
    ['identity', all, 'identity'],
    // a refused identity still falls back to it when nothing else is on offer
    ['identity;q=0, *;q=0', all, 'identity'],
    ['gzip;q=0, br;q=0', all, 'identity'],
    ['identity;q=0, gzip;q=0.1', all, 'gzip'],
    ['br;q=nonsense', all, 'br'],
  ])('%j from %j gives %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});

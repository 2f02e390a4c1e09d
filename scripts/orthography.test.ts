/*
 * Checks the spelling scan from both sides, with words it must report and words it must leave
 * alone, then runs it over the repository's own texts, so a misspelt text in the app fails the
 * test run.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { joinerFaults, repositoryJoinerFaults } from './orthography';

const words = (text: string) => joinerFaults(text).map((fault) => fault.word);

describe('joinerFaults', () => {
  it('lists the joined forms of a text that lacks its joiners', () => {
    const text = 'پرداخت کارتبهکارت انجام میشود؛ گزارشها نمیآیند و فعالسازی امکانپذیر نیست.';
    expect(words(text)).toEqual([
      'کارتبهکارت',
      'میشود',
      'گزارشها',
      'نمیآیند',
      'فعالسازی',
      'امکانپذیر',
    ]);
  });

  it('passes the same text with its joiners, written or escaped', () => {
    expect(words('پرداخت کارت‌به‌کارت انجام می‌شود؛ گزارش‌ها نمی‌آیند.')).toEqual([]);
    // Here the joiner is a literal backslash escape, as source code holds it; the scan decodes it
    // first, in either letter case.
    expect(words("'فعال\\u200cسازی امکان\\u200Cپذیر است'")).toEqual([]);
  });

  it.each([
    ['words that only begin like the prefix', 'میز میدان میلیون میان میزان'],
    ['words that only end like the plural', 'تنها رها بها'],
    ['short words', 'ها می نمی'],
  ])('leaves alone %s', (_, text) => {
    expect(words(text)).toEqual([]);
  });

  it('flags a joiner after a letter that does not join, and wants none there', () => {
    expect(words('پیشنهاد\u200cهای سفر\u200cها مسیر\u200cهای آزاد\u200cسازی')).toEqual([
      'پیشنهاد‌های',
      'سفر‌ها',
      'مسیر‌های',
      'آزاد‌سازی',
    ]);
    // The first four stems end in a letter that never joins, so they need no joiner; the last word
    // has its own.
    expect(words('پیشنهادهای سفرها مسیرهای آزادسازی کارت‌ها')).toEqual([]);
  });

  it('names each suspicious word once, with its reason', () => {
    expect(joinerFaults('میشود و میشود')).toEqual([
      { word: 'میشود', reason: 'the verb prefix "می" takes a joiner' },
    ]);
  });
});

describe("the app's texts", () => {
  it('write every joiner the language needs', () => {
    // The root is the parent of this script's folder.
    const root = fileURLToPath(new URL('..', import.meta.url));
    expect(repositoryJoinerFaults(root)).toEqual([]);
  });
});

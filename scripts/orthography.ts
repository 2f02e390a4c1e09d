// Finds Persian words written joined where the language puts a zero-width non-joiner (ZWNJ):
// the verb prefixes می/نمی, the plural ها after its word, and a few compounds of the app's texts;
// and a joiner where it does nothing, after a letter that never joins the next.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ZWNJ = '\u200c';

export interface JoinerFault {
  readonly word: string;
  readonly reason: string;
}

/** Words that begin with "می" without it being the verb prefix. */
const NOT_VERB_PREFIX = [
  'میز',
  'میدان',
  'میان',
  'میلیون',
  'میلیارد',
  'میلی',
  'میل',
  'میهمان',
  'میهن',
  'میوه',
  'میراث',
  'میکرو',
  'مینی',
  'میلاد',
  'میخ',
  'میگو',
];

/** Words that end in "ها" without it being the plural. */
const NOT_PLURAL = new Set(['تنها', 'تنهایی', 'رها', 'بها', 'بهای', 'اژدها']);

/** Compounds whose parts are kept apart by a joiner, written here without it. */
const JOINED_COMPOUNDS = ['کارتبهکارت', 'بهصورت', 'زمانبر', 'بهروز', 'بهروزرسانی'];

const PLURAL = /^(.{2,}?)(ها|های|هایی|هایم|هایت|هایش|هایمان|هایتان|هایشان)$/;
const JOINED_SUFFIX = /^(.{3,})(سازی|پذیر|پذیری)$/;

/** Letters that never join the next one, so a joiner after them changes nothing. */
const NON_JOINING = new Set(['ا', 'آ', 'أ', 'إ', 'د', 'ذ', 'ر', 'ز', 'ژ', 'و', 'ؤ', 'ة']);

function faultOf(word: string): string | null {
  if (JOINED_COMPOUNDS.includes(word)) return 'a compound whose parts take a joiner';
  for (let at = 1; at < word.length; at += 1) {
    if (word.charAt(at) === ZWNJ && NON_JOINING.has(word.charAt(at - 1))) {
      return 'a joiner after a letter that does not join is superfluous';
    }
  }
  for (const prefix of ['نمی', 'می']) {
    if (!word.startsWith(prefix) || word.length <= prefix.length + 1) continue;
    if (word.charAt(prefix.length) === ZWNJ) return null;
    if (prefix === 'می' && NOT_VERB_PREFIX.some((other) => word.startsWith(other))) break;
    return `the verb prefix "${prefix}" takes a joiner`;
  }
  const last = word.split(ZWNJ).at(-1) ?? word;
  // after a letter that does not join, the parts stand apart without a joiner
  const joinsOn = (stem: string | undefined) =>
    stem !== undefined && !NON_JOINING.has(stem.at(-1) ?? '');
  const plural = NOT_PLURAL.has(last) ? null : PLURAL.exec(last);
  if (plural && joinsOn(plural[1])) return 'the plural "ها" takes a joiner';
  if (joinsOn(JOINED_SUFFIX.exec(last)?.[1])) return 'the suffix takes a joiner';
  return null;
}

/** The suspicious joined words of a text, each once, in order. */
export function joinerFaults(text: string): JoinerFault[] {
  const decoded = text.replace(/\\u200c/gi, ZWNJ);
  const faults: JoinerFault[] = [];
  const seen = new Set<string>();
  for (const [word] of decoded.matchAll(
    /[\u0621-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc\u200c]+/g,
  )) {
    const trimmed = word.replace(/^\u200c+|\u200c+$/g, '');
    if (seen.has(trimmed)) continue;
    seen.add(trimmed);
    const reason = faultOf(trimmed);
    if (reason !== null) faults.push({ word: trimmed, reason });
  }
  return faults;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every suspicious word in the app's and the sandbox's source texts and in the page that paints
 * the boot screen, as "file: word (why)".
 */
export function repositoryJoinerFaults(root: string): string[] {
  const files = [
    join(root, 'index.html'),
    ...['src', 'sandbox'].flatMap((folder) => sourceFiles(join(root, folder))),
  ];
  return files.flatMap((file) =>
    joinerFaults(readFileSync(file, 'utf8')).map(
      (fault) => `${relative(root, file)}: ${fault.word} (${fault.reason})`,
    ),
  );
}

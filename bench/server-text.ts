/**
 * Server texts against the patterns that read them: the error-code splitter and the real-number
 * reader on 100,000-character hostile inputs, beside a plain linear scan of the same text
 * measured in the same run. Run with `npx tsx bench/server-text.ts`.
 */
import { readReal } from '../src/model';
import { splitErrorCodes } from '../src/ui/widgets/errorCodes';

const LENGTH = 100_000;
const ROUNDS = 31;

/** The reference: one pass over every character, the least any reader must do. */
function linearScan(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i) & 1;
  return sum;
}

interface Case {
  readonly name: string;
  readonly input: string;
  readonly run: (text: string) => unknown;
}

const upperCase = 'A'.repeat(LENGTH);
const digitsThenLetter = `${'1'.repeat(LENGTH - 1)}a`;
const longCodes = 'NET-CONNECT-01 '.repeat(Math.floor(LENGTH / 15));

const cases: Case[] = [
  { name: 'linear scan, upper-case text', input: upperCase, run: linearScan },
  { name: 'splitErrorCodes, upper-case text', input: upperCase, run: splitErrorCodes },
  { name: 'splitErrorCodes, 6,666 codes', input: longCodes, run: splitErrorCodes },
  { name: 'linear scan, digits then a letter', input: digitsThenLetter, run: linearScan },
  { name: 'readReal, digits then a letter', input: digitsThenLetter, run: readReal },
];

let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timeOnce(run: Case['run'], input: string): number {
  const start = performance.now();
  const result = run(input);
  const elapsed = performance.now() - start;
  sink += result === null ? 0 : 1;
  return elapsed;
}

function runServerTextBench(): void {
  console.log(
    `server texts: ms per call on ${LENGTH.toLocaleString('en')} characters, median of ${ROUNDS}`,
  );
  const rows = cases.map(({ name, input, run }) => {
    for (let i = 0; i < 50; i++) timeOnce(run, input);
    return { name, ms: median(Array.from({ length: ROUNDS }, () => timeOnce(run, input))) };
  });
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const { name, ms } of rows)
    console.log(`  ${name.padEnd(width)}  ${ms.toFixed(3).padStart(8)} ms`);
  const ratio = (a: number, b: number) => ((rows[a]?.ms ?? 0) / (rows[b]?.ms ?? 1)).toFixed(1);
  console.log(`  splitErrorCodes / linear scan: ${ratio(1, 0)}`);
  console.log(`  readReal / linear scan:        ${ratio(4, 3)}`);
  if (sink === 0) console.log('(no output produced)');
}

runServerTextBench();

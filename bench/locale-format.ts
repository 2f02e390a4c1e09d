/**
 * Cost per call of the money and date-time formats next to the runtime's cached Intl formatters,
 * measured in the same run. Run with `npx tsx bench/locale-format.ts`.
 */
import { formatJalaliDateTime, formatToman } from '../src/locale';

const INPUTS = 1024;
const WARM_UP_CALLS = 50_000;
const CALLS_PER_ROUND = 200_000;
const ROUNDS = 7;

interface Case {
  readonly name: string;
  readonly run: (i: number) => string;
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seededRandom(7);
const amounts = Array.from({ length: INPUTS }, () => {
  const magnitude = Math.floor(random() * 10 ** Math.floor(1 + random() * 9));
  return random() < 0.1 ? -magnitude : magnitude;
});
const from = Date.UTC(2015, 0, 1);
const to = Date.UTC(2030, 0, 1);
const instants = Array.from({ length: INPUTS }, () => new Date(from + random() * (to - from)));

const numberFormat = new Intl.NumberFormat('fa');
const dateTimeFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const at = <T>(list: readonly T[], i: number): T => list[i & (INPUTS - 1)] as T;

const cases: Case[] = [
  { name: 'formatToman', run: (i) => formatToman(at(amounts, i)) },
  {
    name: "Intl.NumberFormat('fa') + unit",
    run: (i) => numberFormat.format(at(amounts, i)) + ' تومان',
  },
  { name: 'formatJalaliDateTime', run: (i) => formatJalaliDateTime(at(instants, i)) },
  {
    name: "Intl.DateTimeFormat('fa-IR-u-ca-persian')",
    run: (i) => dateTimeFormat.format(at(instants, i)),
  },
];

let sink = 0;

function round(run: Case['run'], calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink += run(i).length;
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function runLocaleFormatBench(): void {
  const rows = cases.map(({ name, run }) => {
    round(run, WARM_UP_CALLS);
    const times = Array.from({ length: ROUNDS }, () => round(run, CALLS_PER_ROUND));
    return { name, nsPerCall: (median(times) * 1e6) / CALLS_PER_ROUND };
  });
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`locale formats: ns per call, median of ${ROUNDS} rounds of ${CALLS_PER_ROUND}`);
  for (const { name, nsPerCall } of rows) {
    console.log(`  ${name.padEnd(width)}  ${nsPerCall.toFixed(0).padStart(6)} ns`);
  }
  const ratio = (a: number, b: number) =>
    ((rows[a]?.nsPerCall ?? 0) / (rows[b]?.nsPerCall ?? 1)).toFixed(2);
  console.log(`  formatToman / Intl.NumberFormat:            ${ratio(0, 1)}`);
  console.log(`  formatJalaliDateTime / Intl.DateTimeFormat: ${ratio(2, 3)}`);
  if (sink === 0) console.log('(no output produced)');
}

runLocaleFormatBench();

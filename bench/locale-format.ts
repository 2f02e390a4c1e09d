/**
 * Cost per call of the money and date-time formats next to the runtime's Intl formatters made to
 * give the very same text (checked on every input first), measured in the same run with the cases
 * interleaved round by round. Run with `npx tsx bench/locale-format.ts`.
 */
import { formatJalaliDateTime, formatToman } from '../src/locale';
import { median } from './stats';

const INPUTS = 1024;
const WARM_UP_CALLS = 50_000;
const CALLS_PER_ROUND = 100_000;
const ROUNDS = 15;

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

// Persian digits, "٬" groups and the marked minus, as the money format writes them (no sign on -0)
const numberFormat = new Intl.NumberFormat('fa', { signDisplay: 'negative' });
const dateTimeFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function intlDateTime(instant: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of dateTimeFormat.formatToParts(instant)) part[type] = value;
  return `${part.year ?? ''}/${part.month ?? ''}/${part.day ?? ''}، ساعت ${part.hour ?? ''}:${part.minute ?? ''}`;
}

const at = <T>(list: readonly T[], i: number): T => list[i & (INPUTS - 1)] as T;

const pairs: [Case, Case][] = [
  [
    { name: 'formatToman', run: (i) => formatToman(at(amounts, i)) },
    {
      name: "Intl.NumberFormat('fa') + unit",
      run: (i) => `${numberFormat.format(at(amounts, i))} تومان`,
    },
  ],
  [
    { name: 'formatJalaliDateTime', run: (i) => formatJalaliDateTime(at(instants, i)) },
    {
      name: 'Intl.DateTimeFormat persian, formatToParts',
      run: (i) => intlDateTime(at(instants, i)),
    },
  ],
];

/** A comparison only counts when both sides write the same text for every input. */
function checkSameText([ours, intl]: [Case, Case]): void {
  for (let i = 0; i < INPUTS; i++) {
    const a = ours.run(i);
    const b = intl.run(i);
    if (a !== b) throw new Error(`${ours.name} and ${intl.name} differ: ${JSON.stringify([a, b])}`);
  }
}

let sink = 0;

function round(run: Case['run'], calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink += run(i).length;
  return performance.now() - start;
}

function runLocaleFormatBench(): void {
  pairs.forEach(checkSameText);
  const cases = pairs.flat();
  for (const c of cases) round(c.run, WARM_UP_CALLS);
  const times = cases.map(() => [] as number[]);
  for (let r = 0; r < ROUNDS; r++) {
    // every round runs each case once, starting from a different one
    for (let k = 0; k < cases.length; k++) {
      const index = (k + r) % cases.length;
      times[index]?.push(round((cases[index] as Case).run, CALLS_PER_ROUND));
    }
  }
  const nsPerCall = times.map((t) => (median(t) * 1e6) / CALLS_PER_ROUND);
  const width = Math.max(...cases.map((c) => c.name.length));
  console.log(
    `\nlocale formats, same output text: ns per call, median of ${String(ROUNDS)} interleaved rounds of ${String(CALLS_PER_ROUND)}`,
  );
  cases.forEach((c, i) => {
    console.log(`  ${c.name.padEnd(width)}  ${(nsPerCall[i] ?? 0).toFixed(0).padStart(6)} ns`);
  });
  const ratio = (a: number, b: number) => ((nsPerCall[a] ?? 0) / (nsPerCall[b] ?? 1)).toFixed(2);
  console.log(`  formatToman / Intl:          ${ratio(0, 1)}`);
  console.log(`  formatJalaliDateTime / Intl: ${ratio(2, 3)}`);
  if (sink === 0) console.log('(no output produced)');
}

runLocaleFormatBench();

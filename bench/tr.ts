// Cost of one `tr` call over the whole table, cached and uncached, beside a bare Map.get
// of the same texts in the same run. Every figure is the median of several windows of at
// least WINDOW_MS each, so timer resolution and one-off pauses do not decide it.
// The device lookup lives in src/l10n/device.ts, which is not imported here.
//
//   npx tsx bench/tr.ts        Settings: BENCH_WINDOW_MS (250), BENCH_WINDOWS (7).
import { setCurrentLang } from '../src/l10n/current';
import { clearCache, loadEnglish, tr } from '../src/l10n/tr';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 250);
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 7);

// Every answer feeds this, so the optimiser cannot drop the calls being timed.
let sink = 0;

function filled(key: string, round: number): string {
  let n = round;
  return key.replace(/\{(#?)\}/g, (_slot, hash: string) => (hash ? String(++n * 7) : 'صفحة'));
}

/** Nanoseconds per call: the median over the windows of passes over all the texts. */
function measure(
  texts: readonly string[],
  call: (t: string) => string,
  before?: () => void,
): number {
  const perCall: number[] = [];
  for (let w = 0; w < WINDOWS; w++) {
    let calls = 0;
    let ns = 0n;
    const deadline = process.hrtime.bigint() + BigInt(WINDOW_MS) * 1_000_000n;
    while (process.hrtime.bigint() < deadline) {
      before?.();
      const start = process.hrtime.bigint();
      for (const t of texts) sink += call(t).length;
      ns += process.hrtime.bigint() - start;
      calls += texts.length;
    }
    perCall.push(Number(ns) / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

function line(label: string, ns: number, note = ''): void {
  console.log(`${label.padEnd(34)} ${ns.toFixed(1).padStart(8)} ns/call${note}`);
}

async function main(): Promise<void> {
  const TABLE = await loadEnglish();
  setCurrentLang('en');
  const keys = [...TABLE.keys()];
  const built = keys.filter((k) => /\{#?\}/.test(k)).map((k) => filled(k, 3));
  const misses = keys.map((k) => `${k} …`);
  // The same answers in a plain Map: the floor any cache can reach.
  const bare = new Map<string, string>();
  for (const t of [...keys, ...built, ...misses]) bare.set(t, tr(t));
  const get = (t: string): string => bare.get(t) ?? t;

  console.log(
    `${keys.length} rows, ${built.length} slot rows; median of ${WINDOWS} windows of ${WINDOW_MS} ms each\n`,
  );
  line('exact rows, uncached', measure(keys, tr, clearCache));
  line('filled slot rows, uncached', measure(built, tr, clearCache));
  line('texts with no row, uncached', measure(misses, tr, clearCache));
  clearCache();
  [...keys, ...built, ...misses].forEach(tr);
  const rows: [string, readonly string[]][] = [
    ['exact rows', keys],
    ['filled slot rows', built],
    ['texts with no row', misses],
  ];
  for (const [label, texts] of rows) {
    // Alternate the two so that both see the same state of the machine.
    const cached = measure(texts, tr);
    const floor = measure(texts, get);
    line(`${label}, cached tr`, cached, `   ${(cached / floor).toFixed(2)}x the bare Map.get`);
    line(`${label}, bare Map.get`, floor);
  }

  setCurrentLang('ar');
  line('Arabic active (no lookup)', measure(keys, tr));
  console.log(`\n(checksum ${sink % 1000})`);
}

void main();

// Cost of one `tr` call over the whole table, cached and uncached.
// The device lookup lives in src/l10n/device.ts, which is not imported here.
import { setCurrentLang } from '../src/l10n/current';
import { clearCache, TABLE, tr } from '../src/l10n/tr';

const ROUNDS = 20;

function filled(key: string, round: number): string {
  let n = round;
  return key.replace(/\{(#?)\}/g, (_slot, hash: string) => (hash ? String(++n * 7) : 'صفحة'));
}

function measure(
  label: string,
  texts: readonly string[],
  rounds: number,
  before?: () => void,
): void {
  let calls = 0;
  let ns = 0n;
  for (let r = 0; r < rounds; r++) {
    before?.();
    const start = process.hrtime.bigint();
    for (const t of texts) tr(t);
    ns += process.hrtime.bigint() - start;
    calls += texts.length;
  }
  console.log(
    `${label.padEnd(34)} ${(Number(ns) / calls).toFixed(0).padStart(7)} ns/call  (${calls} calls)`,
  );
}

setCurrentLang('en');
const keys = [...TABLE.keys()];
const built = keys.filter((k) => /\{#?\}/.test(k)).map((k) => filled(k, 3));
const misses = keys.map((k) => `${k} …`);

// Warm up the pattern list and the JIT.
tr(built[0] ?? '');
measure('exact rows, uncached', keys, ROUNDS, clearCache);
measure('filled slot rows, uncached', built, ROUNDS, clearCache);
measure('texts with no row, uncached', misses, ROUNDS, clearCache);
clearCache();
[...keys, ...built, ...misses].forEach(tr);
measure('exact rows, cached', keys, ROUNDS);
measure('filled slot rows, cached', built, ROUNDS);
measure('texts with no row, cached', misses, ROUNDS);

setCurrentLang('ar');
measure('Arabic active (no lookup)', keys, ROUNDS);

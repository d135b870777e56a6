// A throwaway, fully applied database for the database benchmarks, or the one named by
// BENCH_DATABASE_URL (already applied; left as it is found, apart from the bench rows).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface Database {
  readonly url: string;
  readonly stop: () => void;
}

/**
 * `durable` keeps the server's durable commits (a flush per commit, as in production) for
 * benchmarks whose designs differ in what they hold while committing.
 */
export function openDatabase(options: { readonly durable?: boolean } = {}): Database {
  const external = process.env.BENCH_DATABASE_URL;
  if (external) return { url: external, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'tamora-bench-'));
  const env = execFileSync('bash', [join(root, 'scripts/pg-cluster.sh'), 'start', dir], {
    encoding: 'utf8',
    env: { ...process.env, PG_DURABLE: options.durable ? '1' : '' },
  });
  const url = /^DATABASE_URL=(.*)$/m.exec(env)?.[1];
  if (!url) throw new Error(`cluster did not report its address:\n${env}`);
  execFileSync('bash', [join(root, 'scripts/db-apply.sh'), url], { stdio: 'inherit' });
  return {
    url,
    stop: () => execFileSync('bash', [join(root, 'scripts/pg-cluster.sh'), 'stop', dir, '--rm']),
  };
}

/** The p-th percentile of an ascending list (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

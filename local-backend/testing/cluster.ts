// A throwaway PostgreSQL cluster for tests, started by the project's script.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const script = join(root, 'scripts', 'pg-cluster.sh');

export interface TestCluster {
  readonly databaseUrl: string;
  stop(): void;
}

export function startCluster(): TestCluster {
  const dir = mkdtempSync(join(tmpdir(), 'lb-test-'));
  const out = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' });
  const url = /^DATABASE_URL=(.+)$/m.exec(out)?.[1];
  if (url === undefined) throw new Error(`pg-cluster printed no DATABASE_URL: ${out}`);
  return {
    databaseUrl: url,
    stop: () => execFileSync('bash', [script, 'stop', dir, '--rm']),
  };
}

/** Runs SQL files (paths from the project root) like db-apply does, each in one transaction. */
export function applySql(databaseUrl: string, files: readonly string[]): void {
  for (const f of files) {
    execFileSync(
      'psql',
      [
        databaseUrl,
        '-X',
        '-q',
        '-v',
        'ON_ERROR_STOP=1',
        '--single-transaction',
        '-f',
        join(root, f),
      ],
      {
        env: { ...process.env, PGOPTIONS: '--client-min-messages=warning' },
      },
    );
  }
}

// A throwaway PostgreSQL cluster for tests, started by the project's script.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const script = join(root, 'scripts', 'pg-cluster.sh');

const PGBIN = process.env.PGBIN ?? '/usr/lib/postgresql/15/bin';

export interface TestCluster {
  readonly databaseUrl: string;
  /** `pg_ctl stop -m fast`: every connection is ended, as in a database restart. */
  halt(): void;
  /** Starts the halted cluster again on the same port. */
  resume(): void;
  stop(): void;
}

/** PostgreSQL refuses to run as root; the cluster script runs it as `postgres` then. */
function pgCtl(args: readonly string[]): void {
  const ctl = join(PGBIN, 'pg_ctl');
  const [cmd, argv] =
    process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', ctl, ...args]] : [ctl, args];
  execFileSync(cmd, argv, { stdio: 'ignore' });
}

/** The server's arguments of its last start, from postmaster.opts, less the data folder. */
function startOptions(data: string): string {
  const text = readFileSync(join(data, 'postmaster.opts'), 'utf8');
  const args = [...text.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1] as string);
  const at = args.indexOf('-D');
  if (at >= 0) args.splice(at, 2);
  return args.map((a) => `"${a}"`).join(' ');
}

export function startCluster(): TestCluster {
  const dir = mkdtempSync(join(tmpdir(), 'lb-test-'));
  const out = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' });
  const url = /^DATABASE_URL=(.+)$/m.exec(out)?.[1];
  const home = /^PGHOST=(.+)$/m.exec(out)?.[1];
  if (url === undefined || home === undefined)
    throw new Error(`pg-cluster printed no DATABASE_URL: ${out}`);
  const data = join(home, 'data');
  return {
    databaseUrl: url,
    halt: () => pgCtl(['-D', data, '-m', 'fast', '-w', 'stop']),
    // With the very options pg-cluster.sh started it with, which PostgreSQL kept.
    resume: () =>
      pgCtl(['-D', data, '-l', join(home, 'server.log'), '-w', 'start', '-o', startOptions(data)]),
    stop: () => execFileSync('bash', [script, 'stop', dir, '--rm']),
  };
}

/** Applies the whole database the way the app's scripts do (migrations and seed). */
export function applyProject(databaseUrl: string): void {
  execFileSync('bash', [join(root, 'scripts', 'db-apply.sh'), databaseUrl], { stdio: 'ignore' });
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

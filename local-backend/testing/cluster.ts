// A throwaway PostgreSQL cluster for tests, started by the project's script.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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

export function startCluster(): TestCluster {
  const dir = mkdtempSync(join(tmpdir(), 'lb-test-'));
  const out = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' });
  const url = /^DATABASE_URL=(.+)$/m.exec(out)?.[1];
  const home = /^PGHOST=(.+)$/m.exec(out)?.[1];
  const port = /^PGPORT=(.+)$/m.exec(out)?.[1];
  if (url === undefined || home === undefined || port === undefined)
    throw new Error(`pg-cluster printed no DATABASE_URL: ${out}`);
  const data = join(home, 'data');
  return {
    databaseUrl: url,
    halt: () => pgCtl(['-D', data, '-m', 'fast', '-w', 'stop']),
    // The settings pg-cluster.sh starts with; only the port matters to the clients.
    resume: () =>
      pgCtl([
        '-D',
        data,
        '-l',
        join(home, 'server.log'),
        '-w',
        'start',
        '-o',
        `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${home} ` +
          '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 ' +
          '-c shared_buffers=128MB -c wal_level=logical',
      ]),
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

// The local backend in a process of its own for the benchmarks that drive it over HTTP, so
// that its memory and work are its own and not the clients'.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface Server {
  readonly url: string;
  readonly anonKey: string;
  readonly process: ChildProcess;
}

export function startServer(databaseUrl: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/server.ts'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl, LOCAL_BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveServer, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (\S+)/.exec(out)?.[1];
      const key = /EXPO_PUBLIC_SUPABASE_KEY=(\S+)/.exec(out)?.[1];
      if (url && key) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolveServer({ url, anonKey: key, process: child });
      }
    });
  });
}

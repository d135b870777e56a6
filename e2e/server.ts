import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The request's path, decoded; a malformed escape can't name a file, so it gets the page. */
function pathOf(url: string | undefined): string {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return '/';
  }
}

/** The file asked for when it lies inside the build; the page itself otherwise. */
async function fileFor(root: string, index: string, url: string | undefined): Promise<string> {
  const file = normalize(join(root, pathOf(url)));
  // Nothing outside the build folder is ever served.
  const inside = file === root || file.startsWith(root + sep);
  if (!inside) return index;
  const stat = await fs.stat(file).catch(() => undefined);
  return stat?.isFile() ? file : index;
}

export interface ServeOptions {
  readonly port?: number;
  /**
   * Answer as a web host serves a build: text compressed with gzip, files with a content hash
   * in their name kept for a year, everything else checked again on every visit. Otherwise
   * nothing is compressed or kept, so a test always sees the files as they are now.
   */
  readonly asHost?: boolean;
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);
// A bundler's content hash in a file name: `index-<hash>.js`, `Face.<hash>.woff2`.
const hashed = /[-.][0-9a-f]{20,}\.[a-z0-9]+$/;
const gzipped = promisify(gzip);

/** A host compresses each file once, ahead of its visitors; so does this, on first use. */
function hostAnswer(): (target: string, req: IncomingMessage, res: ServerResponse) => void {
  const compressed = new Map<string, Promise<Buffer>>();
  return (target, req, res) => {
    const headers: Record<string, string> = {
      'content-type': types[extname(target)] ?? 'application/octet-stream',
      'cache-control': hashed.test(basename(target))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
    };
    const zip =
      compressible.has(extname(target)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    let sent = zip ? compressed.get(target) : fs.readFile(target);
    if (!sent) {
      sent = fs.readFile(target).then((raw) => gzipped(raw));
      compressed.set(target, sent);
    }
    sent.then(
      (data) => {
        res.writeHead(200, { ...headers, ...(zip ? { 'content-encoding': 'gzip' } : {}) });
        res.end(data);
      },
      () => res.destroy(),
    );
  };
}

/** Serves the exported web build; unknown paths get index.html, as a single-page app wants. */
export async function serve(
  rootDir: string,
  portOrOptions: number | ServeOptions = 0,
): Promise<StaticServer> {
  const options = typeof portOrOptions === 'number' ? { port: portOrOptions } : portOrOptions;
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  await fs.access(index);
  const host = options.asHost ? hostAnswer() : null;

  const server: Server = createServer((req, res) => {
    void fileFor(root, index, req.url).then((target) => {
      if (host) return host(target, req, res);
      res.writeHead(200, {
        'content-type': types[extname(target)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      // A file that vanished under us ends the answer instead of the server.
      createReadStream(target)
        .on('error', () => res.destroy())
        .pipe(res);
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

// Run directly to look at the build by hand: `npx tsx e2e/server.ts [port]`.
if (process.argv[1]?.endsWith('server.ts')) {
  void serve('dist', Number(process.argv[2] ?? 8081)).then((s) => console.log(`serving ${s.url}`));
}

import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What a gateway in front of the backend does with each request: pass it on, answer
 * 503 with an empty body without passing it on (the server behind it is down), or pass
 * it on and still answer 503 (the server applied it, the answer was lost on the way).
 */
export type GatewayMode = 'pass' | 'down' | 'lost';

export interface Gateway {
  readonly url: string;
  mode: GatewayMode;
  close(): Promise<void>;
}

/** An HTTP proxy in front of `target`, whose behaviour the test switches. */
export async function gateway(target: string): Promise<Gateway> {
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    const mode = proxy.mode;
    if (mode === 'down') {
      res.writeHead(503).end();
      return;
    }
    const up = http.request(
      {
        hostname: to.hostname,
        port: to.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        if (mode === 'lost') {
          answer.resume();
          answer.on('end', () => res.writeHead(503).end());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const proxy: Gateway = {
    url: `http://127.0.0.1:${port}`,
    mode: 'pass',
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return proxy;
}

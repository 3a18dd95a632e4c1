import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request an endpoint received. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** How the endpoint answers a request: a status and, for redirects, where to. */
export type Responder = (request: ReceivedRequest) => { status: number; location?: string };

/**
 * An endpoint on this machine that records every request it gets, for tests to play the site
 * owner's webhook receiver.
 */
export async function startWebhookReceiver(options: { host?: string; respond?: Responder } = {}) {
  const host = options.host ?? '127.0.0.1';
  const requests: ReceivedRequest[] = [];
  const waiters: Array<() => void> = [];
  let respond: Responder = options.respond ?? (() => ({ status: 200 }));
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(incoming.headers))
        if (typeof value === 'string') headers[name] = value;
      const request = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const { status, location } = respond(request);
      outgoing.writeHead(status, location ? { location } : {});
      outgoing.end();
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/hooks`,
    requests,
    /** Changes how later requests are answered. */
    answerWith(next: Responder) {
      respond = next;
    },
    /** Resolves once the endpoint holds at least `count` requests. */
    async received(count: number): Promise<ReceivedRequest[]> {
      while (requests.length < count) await new Promise<void>((wake) => waiters.push(wake));
      return requests.slice(0, count);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type WebhookReceiver = Awaited<ReturnType<typeof startWebhookReceiver>>;

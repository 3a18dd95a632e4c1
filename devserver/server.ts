import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevServerApp, type DevServerOptions } from './app';

/** A running stand-in service and how to stop it. */
export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in service on 127.0.0.1 (port 0 picks a free one). */
export function startDevServer(
  options: DevServerOptions & { port?: number },
): Promise<RunningDevServer> {
  const app = createDevServerApp(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
    server.once('error', reject);
  });
}

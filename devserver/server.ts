import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevServerApp, type DevServerOptions } from './app';
import { realtimeHubFor } from './realtime/RealtimeHub';
import { attachRealtimeEventSocket } from './realtime/realtimeEventSocket';
import { attachRealtimeSocket } from './realtime/realtimeSocket';
import { authStandIn } from './routes/auth';
import { createSqliteStorage } from './storage';

/** A running stand-in service and how to stop it. */
export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Starts the stand-in service on 127.0.0.1 (port 0 picks a free one). With `dataFile` its data
 * lives in that SQLite file; otherwise in memory.
 */
export function startDevServer(
  options: DevServerOptions & { port?: number; dataFile?: string },
): Promise<RunningDevServer> {
  const storage =
    options.storage ?? (options.dataFile ? createSqliteStorage(options.dataFile) : undefined);
  const app = createDevServerApp({ ...options, storage });
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) => {
        const hub = realtimeHubFor(app);
        const detachSocket = attachRealtimeSocket(server as Server, hub);
        const detachEventSocket = attachRealtimeEventSocket(server as Server, hub, authStandIn);
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              detachSocket();
              detachEventSocket();
              server.close(() => {
                // A storage handed in through the options belongs to the caller and stays open;
                // one made here from `dataFile` is closed after the server has stopped.
                if (!options.storage) storage?.close();
                done();
              });
              // `server.close` calls back only when its connections have ended, so the open ones
              // are cut here rather than waited for.
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
    // A failure to listen, such as a port already in use, rejects the promise; once it has
    // resolved, a late error no longer changes it.
    server.once('error', reject);
  });
}

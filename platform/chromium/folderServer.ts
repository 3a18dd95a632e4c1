import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** Content types of the application's own files. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Loopback names a folder may be served on. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** A folder of the application's own files served over loopback HTTP. */
export interface ServedFolder {
  /** `http://host:port`, with no final "/". */
  origin: string;
  close(): Promise<void>;
}

/** The file a request path names inside the folder; null for paths that leave it or do not parse. */
export function fileInFolder(folder: string, requestPath: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(new URL(requestPath, 'http://x').pathname);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  if (relative.endsWith('/')) relative += 'index.html';
  const file = path.resolve(folder, `.${relative}`);
  return file.startsWith(folder + path.sep) ? file : null;
}

/**
 * Serves a folder on a loopback name (`127.0.0.1` or `localhost`) and a free port. Only GET and
 * HEAD, only files inside the folder, and only requests whose Host is exactly this origin's, so a
 * web page under a rebound name cannot read them.
 */
export async function serveFolder(folder: string, host = '127.0.0.1'): Promise<ServedFolder> {
  if (!LOOPBACK_HOSTS.has(host))
    throw new Error(`Folders are served on loopback only, not ${host}`);
  const root = path.resolve(folder);
  let ownHost = '';
  const server = http.createServer((request, response) => {
    const answer = (status: number) =>
      response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end();
    if (request.headers.host !== ownHost) return answer(421);
    if (request.method !== 'GET' && request.method !== 'HEAD') return answer(405);
    const file = fileInFolder(root, request.url ?? '/');
    if (!file) return answer(404);
    void stat(file).then(
      (info) => {
        if (!info.isFile()) return answer(404);
        response.writeHead(200, {
          'content-type':
            CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': info.size,
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
          'cross-origin-resource-policy': 'same-origin',
          // The shell page and the service may share a host (ports apart): keyed by origin, the
          // shell page's agent cluster is its own, and the browser may give it a process of its own.
          'origin-agent-cluster': '?1',
        });
        if (request.method === 'HEAD') return response.end();
        createReadStream(file)
          .on('error', () => response.destroy())
          .pipe(response);
      },
      () => answer(404),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `${host}:${port}`;
  return {
    origin: `http://${ownHost}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Route } from 'playwright-core';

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

/** Folders of the application's own files, each on an origin that only this runtime answers. */
export class FolderServer {
  private readonly folders = new Map<string, string>();

  /** Serves a folder on `http://host`; gives that origin. */
  serve(folder: string, host: string): string {
    const origin = `http://${host}`;
    this.folders.set(origin, path.resolve(folder));
    return origin;
  }

  /** Answers a request of a served origin; false when the origin is not one of them. */
  async answer(route: Route, url: URL): Promise<boolean> {
    const folder = this.folders.get(url.origin);
    if (!folder) return false;
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      await route.fulfill({ status: 400, body: '' });
      return true;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const file = path.resolve(folder, `.${relative}`);
    if (file !== folder && !file.startsWith(folder + path.sep)) {
      await route.fulfill({ status: 404, body: '' });
      return true;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      await route.fulfill({ status: 404, body: '' });
      return true;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    await route.fulfill({ status: 200, contentType: type, body });
    return true;
  }
}

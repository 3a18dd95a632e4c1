import type { Context } from 'hono';
import { STOCK_FIXTURE_DOMAINS } from 'client/components/base/media/stockImageHosts';
import { stockFixtureSizeOf } from './stockSearch';

/** The most stock picture requests kept for tests to read. */
const STOCK_LOG_LIMIT = 500;
const PICTURE_PATH = /^\/[A-Za-z0-9._-]{1,120}$/;
const DEFAULT_WIDTH = 1080;
const MAX_WIDTH = 4000;

/** One stock picture request as the stand-in saw it. */
export interface StockPictureRequest {
  host: string;
  path: string;
  width: number;
}

const FIXTURE_HOST = new RegExp(
  `^(?:[a-z0-9-]+\\.)?(?:${[...STOCK_FIXTURE_DOMAINS.unsplash, ...STOCK_FIXTURE_DOMAINS.lummi]
    .map((domain) => domain.replace(/\./g, '\\.'))
    .join('|')})(?::(\\d{1,5}))?$`,
);

/**
 * Whether a Host header names one of the stock fixture hosts on this port. Names under
 * ".localhost" always reach this machine, and they are other origins than the stand-in's own,
 * so pages served there can read nothing of it.
 */
export function isStockFixtureHost(host: string | undefined, port: number | null): boolean {
  const match = host ? FIXTURE_HOST.exec(host.toLowerCase()) : null;
  if (!match) return false;
  return port === null || Number(match[1] ?? 80) === port;
}

/** A flat picture of the asked width in a colour of its name, as SVG: 3 : 2, or a catalogue picture's shape. */
function fixturePicture(name: string, width: number): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = `hsl(${hash % 360} 45% 55%)`;
  const size = stockFixtureSizeOf(name);
  const height = Math.round(size ? (width * size.height) / size.width : (width * 2) / 3);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${colour}"/></svg>`
  );
}

/** Serves the fixture stock pictures and keeps a record of what was asked. */
export function createStockPictureServer() {
  const log: StockPictureRequest[] = [];
  return {
    log,
    /** Answers a request made to a stock fixture host: GET of a picture name, nothing else. */
    serve(c: Context): Response {
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Not allowed', 405);
      const path = c.req.path;
      if (!PICTURE_PATH.test(path)) return c.text('Not found', 404);
      const asked = Number(c.req.query('w'));
      const width =
        Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_WIDTH) : DEFAULT_WIDTH;
      const host = c.req.header('host') ?? new URL(c.req.url).host;
      log.push({ host: host.toLowerCase(), path, width });
      if (log.length > STOCK_LOG_LIMIT) log.shift();
      return c.body(fixturePicture(path.slice(1), width), 200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'no-store',
        // A picture, never a document: nothing in it may run or load.
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'cross-origin-resource-policy': 'cross-origin',
      });
    },
  };
}

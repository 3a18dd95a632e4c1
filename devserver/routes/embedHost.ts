import type { Hono } from 'hono';
import { buildEmbedCode } from 'client/clientUtils/embedUrlParams';
import type { DevServerEnv } from '../app';
import type { RouteContext } from './index';

/** The stand-in for a site owner's page that pasted embed snippets. */
export const EMBED_HOST_PATH = '/__test/embed-host';
const HOST_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-src http: https:; frame-ancestors 'none'";

function isHttpAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Serves a page with one pasted snippet per `src` and `embedId` pair of the query, the way a
 * site owner would paste them; only http(s) frames are written.
 */
export function createEmbedHostRoutes() {
  return (app: Hono<DevServerEnv>, { testSwitches }: Pick<RouteContext, 'testSwitches'>) => {
    if (!testSwitches) return;
    app.get(EMBED_HOST_PATH, (c) => {
      const sources = c.req.queries('src') ?? [];
      const ids = c.req.queries('embedId') ?? [];
      if (!sources.length || sources.length !== ids.length || !sources.every(isHttpAddress)) {
        return c.text('Give http(s) src and embedId pairs.', 400);
      }
      const snippets = sources.map((src, index) =>
        buildEmbedCode({ src, title: `Embedded page ${index + 1}`, embedId: ids[index] }),
      );
      return c.html(
        '<!doctype html><html><head><meta charset="utf-8"><title>Embed host</title></head>' +
          `<body>${snippets.join('\n')}</body></html>`,
        200,
        // Another site's page with pasted snippets: their inline scripts run, frames come from anywhere.
        { 'content-security-policy': HOST_POLICY },
      );
    });
  };
}

import type { Hono } from 'hono';
import { buildEmbedCode } from 'client/clientUtils/embedUrlParams';
import type { DevServerEnv } from '../app';
import type { RouteContext } from './index';

/** The stand-in for a site owner's page that pasted embed snippets. */
export const EMBED_HOST_PATH = '/__test/embed-host';
const HOST_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-src http: https:; frame-ancestors 'none'";

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PLAYER_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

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
    // The development phase's stand-in for the YouTube player: it tells which video it was asked
    // to play and whether at once.
    app.get('/embed/:videoId', (c) => {
      const videoId = c.req.param('videoId');
      if (!VIDEO_ID.test(videoId)) return c.text('Unknown video.', 404);
      const autoplay = c.req.query('autoplay') === '1' ? 'yes' : 'no';
      return c.html(
        '<!doctype html><html><head><meta charset="utf-8"><title>Video player</title></head>' +
          `<body><p data-video-id="${videoId}">Playing ${videoId}</p>` +
          `<p data-autoplay="${autoplay}">Autoplay: ${autoplay}</p></body></html>`,
        200,
        { 'content-security-policy': PLAYER_POLICY },
      );
    });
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

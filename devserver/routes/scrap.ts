import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';

/** A link preview as the preview service answers it. */
export interface ScrapFixture {
  type: string;
  url: string;
  title?: string;
  description?: string;
  author?: string;
  providerName?: string;
  favicon?: string;
  thumbnailUrl?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  html?: string;
}

/**
 * The outside addresses the stand-in knows, by address. The stand-in never fetches outside: an
 * address missing here has no preview.
 */
export const SCRAP_FIXTURES: Readonly<Record<string, ScrapFixture>> = {
  'https://example.com/article': {
    type: 'link',
    url: 'https://example.com/article',
    title: 'An example article',
    description: 'What the article is about.',
    providerName: 'Example',
    favicon: 'https://example.com/favicon.png',
    thumbnailUrl: 'https://example.com/article.png',
    thumbnailWidth: 1200,
    thumbnailHeight: 630,
  },
  'https://example.com/plain': {
    type: 'link',
    url: 'https://example.com/plain',
    title: 'A page without a picture',
    providerName: 'Example',
  },
  'https://www.youtube.com/watch?v=dQw4w9WgXcQ': {
    type: 'video',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    title: 'A video',
    providerName: 'YouTube',
    thumbnailUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
    thumbnailWidth: 480,
    thumbnailHeight: 360,
  },
};

/** Addresses the preview service fails to read. */
export const SCRAP_FAILURES: ReadonlySet<string> = new Set(['https://example.com/broken']);

/** GET "/api/scrap?uri=": the preview of an outside address, from the fixture table. */
export function createScrapRoutes() {
  return (app: Hono<DevServerEnv>) => {
    app.get('/api/scrap', (c) => {
      const uri = c.req.query('uri') ?? '';
      let url: URL;
      try {
        url = new URL(uri);
      } catch {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      if (SCRAP_FAILURES.has(uri)) throw new ApiError(422, 'error.message.scrapFailed');
      const fixture = SCRAP_FIXTURES[uri] ?? SCRAP_FIXTURES[url.href];
      if (!fixture) throw new ApiError(404, 'error.message.scrapFailed');
      return c.json(success(fixture));
    });
  };
}

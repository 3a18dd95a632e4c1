/*
 * Answers link previews from fixed tables held in memory, so the same address gives the same
 * answer on each run. The tables are completed while the module loads: the extra rows are folded
 * into the main one, keyed by their own `url`. A request is recorded, its address parsed and its
 * scheme checked; then the failure set is consulted, and only after that the fixtures, with the
 * changed records first on a fresh read. Refusals leave as thrown `ApiError`s, a hit as a success
 * envelope.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';

/** A link preview as the preview service answers it. */
export interface ScrapFixture {
  type: string;
  /**
   * For the rows merged in at load this is also the lookup key, so it has to be written as a
   * request would give it or as `URL.href` spells it.
   */
  url: string;
  title?: string;
  description?: string;
  author?: string;
  providerName?: string;
  favicon?: string;
  thumbnailUrl?: string;
  /**
   * Optional even beside a `thumbnailUrl`: one fixture has a picture of unknown size, so a reader
   * can't count on the pair being there.
   */
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  /**
   * Markup handed on exactly as the fixture holds it; nothing in this route filters or rewrites
   * it.
   */
  html?: string;
  authorUrl?: string;
  /**
   * The size of the content itself, as the photo row gives it, apart from the thumbnail's size
   * above.
   */
  width?: number;
  height?: number;
  customContents?: Record<string, string | number>;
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

/** More outside pages: videos, widgets, markup from anywhere, photos, products, posts, designs. */
const MORE_FIXTURES: ScrapFixture[] = [
  {
    type: 'video',
    url: 'https://www.youtube.com/shorts/abcdefghijk',
    title: 'A short',
    providerName: 'YouTube',
    html: '<iframe src="https://www.youtube.com/embed/abcdefghijk?autoplay=0"></iframe>',
    thumbnailUrl: 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg',
    thumbnailWidth: 480,
    thumbnailHeight: 360,
  },
  {
    type: 'rich',
    url: 'https://embed.vornwidget.com/w/1',
    title: 'A widget',
    providerName: 'Vornwidget',
    html: '<div id="w1"><iframe id="w1frame" src="https://embed.vornwidget.com/w/1"></iframe></div>',
  },
  {
    type: 'rich',
    url: 'https://unlisted.example/widget',
    title: 'Markup from an unlisted host',
    html:
      '<div data-block-id="posing" style="position:fixed;inset:0;z-index:9999">' +
      '<iframe src="https://unlisted.example/frame"></iframe>' +
      '<iframe src="javascript:parent.__canary=1"></iframe>' +
      '<iframe srcdoc="<script>parent.__canary=1</script>"></iframe>' +
      '<img src="x" onerror="window.__canary=1"><script>window.__canary=1</script>hostile</div>',
  },
  { type: 'photo', url: 'https://example.com/photo.jpg', width: 1200, height: 800 },
  {
    type: 'link',
    url: 'https://example.com/no-size',
    title: 'A picture of unknown size',
    thumbnailUrl: 'https://example.com/no-size.png',
  },
  { type: 'link', url: 'https://example.com/untitled', description: 'No title here.' },
  {
    type: 'link',
    url: 'https://example.com/broken-thumbnail',
    title: 'An article whose picture is gone',
    description: 'Its picture moved.',
    thumbnailUrl: 'https://example.com/gone.png',
    thumbnailWidth: 1200,
    thumbnailHeight: 630,
  },
  {
    type: 'rich',
    url: 'https://shop.example/item/1',
    title: 'Stone mug',
    html: '<div>shop widget</div>',
    thumbnailUrl: 'https://shop.example/mug.png',
    customContents: { title: 'Stone mug', price: '12,000원', currency: 'KRW' },
  },
  {
    type: 'rich',
    url: 'https://twitter.com/ann/status/1',
    title: 'Ann on Twitter',
    description: 'Hello from the stand-in.',
    author: 'Ann',
    authorUrl: 'https://twitter.com/ann',
  },
  {
    type: 'rich',
    url: 'https://www.instagram.com/p/abc/',
    title: 'A post',
    author: 'bo',
    thumbnailUrl: 'https://www.instagram.com/p/abc/media',
  },
  {
    type: 'rich',
    url: 'https://www.figma.com/design/abc/File',
    title: 'A design file',
    providerName: 'Figma',
  },
];

/** What a fresh read (`refresh=1`) answers where the page changed since. */
export const SCRAP_REFRESHED: Readonly<Record<string, ScrapFixture>> = {
  'https://example.com/broken-thumbnail': {
    ...MORE_FIXTURES.find((row) => row.url === 'https://example.com/broken-thumbnail')!,
    thumbnailUrl: 'https://example.com/article.png',
  },
};

// Runs once at load, after `SCRAP_REFRESHED` has copied its base row. The cast lifts the read-only
// type for this one write; a row whose `url` is already a key would replace the earlier entry.
for (const row of MORE_FIXTURES) {
  (SCRAP_FIXTURES as Record<string, ScrapFixture>)[row.url] = row;
}

/** Addresses the preview service fails to read. */
export const SCRAP_FAILURES: ReadonlySet<string> = new Set(['https://example.com/broken']);

/** GET "/api/scrap?uri=": the preview of an outside address, from the fixture table. */
export function createScrapRoutes() {
  return (app: Hono<DevServerEnv>, { testSwitches }: Pick<RouteContext, 'testSwitches'>) => {
    // Which addresses were asked, for tests; kept short.
    const asked: { uri: string; refresh: boolean }[] = [];
    // Registered only with the switch on; otherwise the path doesn't exist in this route set. The
    // record below is filled either way.
    if (testSwitches) {
      app.get('/api/__test/scrap/log', (c) => c.json(success({ requests: asked })));
    }
    app.get('/api/scrap', (c) => {
      const uri = c.req.query('uri') ?? '';
      // Only the exact text `1` asks for a fresh read; `refresh=true` is treated as an ordinary
      // one.
      const refresh = c.req.query('refresh') === '1';
      // Recorded before any check, so addresses answered with 400, 404 or 422 are in the log too.
      asked.push({ uri, refresh });
      // One entry is added per request, so dropping one is enough: the 501st push removes the
      // oldest and leaves 500.
      if (asked.length > 500) asked.shift();
      let url: URL;
      try {
        // Throws on empty or relative text, which turns a missing `uri` into a 400 as well.
        url = new URL(uri);
      } catch {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      // Parsing alone isn't enough, since `javascript:alert(1)` is a valid URL with the protocol
      // `javascript:`.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      // Compared with the address as it was sent, not with its normalised form, and ahead of the
      // fixtures, so a failing address answers 422 even if a table also lists it.
      if (SCRAP_FAILURES.has(uri)) throw new ApiError(422, 'error.message.scrapFailed');
      const fixture =
        (refresh ? (SCRAP_REFRESHED[uri] ?? SCRAP_REFRESHED[url.href]) : undefined) ??
        SCRAP_FIXTURES[uri] ??
        SCRAP_FIXTURES[url.href];
      // Shares its message key with the 422 above, so only the status tells an unknown address
      // from a failed read.
      if (!fixture) throw new ApiError(404, 'error.message.scrapFailed');
      return c.json(success(fixture));
    });
  };
}

import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/** One picture or clip of the stock catalogue the stand-in searches instead of the services. */
interface CatalogueItem {
  id: string;
  service?: 'unsplash' | 'lummi';
  width: number;
  height: number;
  tags: string[];
  author: string;
  color?: string;
  category?: string;
  style?: string;
  duration?: number;
}

// Read on first use, as the other fixtures: a module that only imports the routes (a test in a
// browser-like environment, where the module's address is no file) reads nothing.
const fixture = (name: string) => new URL(name, new URL('../fixtures/stock/', import.meta.url));
let catalogue: { images: CatalogueItem[]; videos: CatalogueItem[] } | null = null;
const readCatalogue = () =>
  (catalogue ??= JSON.parse(readFileSync(fixture('catalogue.json'), 'utf8')) as {
    images: CatalogueItem[];
    videos: CatalogueItem[];
  });
let clipBytes: Uint8Array | null = null;
const clip = () => (clipBytes ??= new Uint8Array(readFileSync(fixture('clip.mp4'))));

/** The picture hosts of each image service, as the fixture picture server answers them. */
const PICTURE_HOSTS = { unsplash: 'images.unsplash.localhost', lummi: 'assets.lummi.localhost' };

/** The width and height of a catalogue picture by its name, for the fixture picture server. */
export function stockFixtureSizeOf(name: string): { width: number; height: number } | null {
  const item = readCatalogue().images.find((one) => one.id === name);
  return item ? { width: item.width, height: item.height } : null;
}

const ORIENTATIONS = ['landscape', 'portrait', 'square'] as const;
const orientationOf = ({ width, height }: CatalogueItem) =>
  width === height ? 'square' : width > height ? 'landscape' : 'portrait';

const PAGE_SIZE = 6;
const MAX_PAGE = 50;

/** A query value of a known set, or null when absent; anything else is refused. */
function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | null {
  if (value === undefined || value === '') return null;
  if (!(allowed as readonly string[]).includes(value))
    throw new ApiError(400, 'error.message.invalidStockQuery');
  return value as T;
}

/** A stable shuffle of the items by a seed, for the random button. */
function shuffled<T>(items: T[], seed: number): T[] {
  const copy = [...items];
  let state = seed >>> 0 || 1;
  for (let index = copy.length - 1; index > 0; index -= 1) {
    state = (state * 1664525 + 1013904223) >>> 0;
    const other = state % (index + 1);
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/**
 * Stock search for the upload tab's pickers: Unsplash and Lummi pictures and Pexels clips from a
 * committed catalogue, by keyword, category, orientation, style, page and random order. Pictures
 * are served by the fixture picture hosts, the clip from this service; nothing leaves the machine.
 */
export function createStockSearchRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { testSwitches }: RouteContext) => {
    // Set through a test switch: every search then fails as an unreachable stock service would.
    let searchFails = false;
    const signedIn = (c: Context<DevServerEnv>) => {
      if (userIdOf(c, auth) === null) throw new ApiError(401, 'error.message.needLogin');
      if (searchFails) throw new ApiError(500, 'error.message.fetcherRequestFail');
    };
    if (testSwitches) {
      app.post('/api/__test/stock-search/failure', (c) => {
        const { fails } = body(c) as { fails?: unknown };
        if (typeof fails !== 'boolean') throw new ApiError(400, 'error.message.invalidParameter');
        searchFails = fails;
        return c.json(success({ fails }));
      });
    }
    const query = (c: Context<DevServerEnv>) => {
      const keyword = (c.req.query('query') ?? '').trim().toLowerCase().slice(0, 100);
      const page = Number(c.req.query('page') ?? '1');
      if (!Number.isSafeInteger(page) || page < 1 || page > MAX_PAGE)
        throw new ApiError(400, 'error.message.invalidStockQuery');
      const seed = c.req.query('random');
      return {
        keyword,
        page,
        orientation: oneOf(c.req.query('orientation'), ORIENTATIONS),
        seed: seed && /^\d{1,9}$/.test(seed) ? Number(seed) : null,
      };
    };
    const pageOf = <T>(items: T[], page: number) => ({
      items: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      page,
      hasMore: items.length > page * PAGE_SIZE,
    });
    const matches = (item: CatalogueItem, keyword: string) =>
      !keyword || item.tags.some((tag) => tag.includes(keyword));

    app.get('/api/stock/:service{unsplash|lummi}/search', (c) => {
      signedIn(c);
      const service = c.req.param('service') as 'unsplash' | 'lummi';
      const { keyword, page, orientation, seed } = query(c);
      const category =
        service === 'lummi'
          ? oneOf(c.req.query('category'), ['3d', 'illustration', 'photo'])
          : null;
      const style =
        service === 'lummi'
          ? oneOf(c.req.query('style'), ['gradient', 'minimal', 'texture', 'abstract'])
          : null;
      const port = new URL(c.req.url).port;
      const host = `${PICTURE_HOSTS[service]}${port ? `:${port}` : ''}`;
      const found = readCatalogue().images.filter(
        (item) =>
          item.service === service &&
          matches(item, keyword) &&
          (!orientation || orientationOf(item) === orientation) &&
          (!category || item.category === category) &&
          (!style || item.style === style),
      );
      const items = (seed === null ? found : shuffled(found, seed)).map((item) => {
        const author = item.author.toLowerCase().replace(/[^a-z0-9]+/g, '-');
        return {
          id: `${service}-${item.id}`,
          imageUrl: `http://${host}/${item.id}`,
          width: item.width,
          height: item.height,
          blurHash: null,
          dominantColor: item.color ?? null,
          authorName: item.author,
          authorLink: `http://${host}/@${author}`,
          authorProfileUrl: `http://${host}/profile-${author}`,
          attributionUrl: `http://${host}/${item.id}`,
        };
      });
      return c.json(success(pageOf(items, page)));
    });

    app.get('/api/stock/pexels/search', (c) => {
      signedIn(c);
      const { keyword, page, orientation, seed } = query(c);
      const found = readCatalogue().videos.filter(
        (item) => matches(item, keyword) && (!orientation || orientationOf(item) === orientation),
      );
      const items = (seed === null ? found : shuffled(found, seed)).map((item) => ({
        id: `pexels-${item.id}`,
        videoUrl: `/api/stock/pexels/${item.id}/clip.mp4`,
        imageUrl: `/api/stock/pexels/${item.id}/poster.svg`,
        width: item.width,
        height: item.height,
        duration: item.duration,
      }));
      return c.json(success(pageOf(items, page)));
    });

    app.get('/api/stock/pexels/:id/:file{clip\\.mp4|poster\\.svg}', (c) => {
      const item = readCatalogue().videos.find((one) => one.id === c.req.param('id'));
      if (!item) throw new ApiError(404, 'error.message.notFound');
      if (c.req.param('file') === 'clip.mp4')
        return c.body(new Uint8Array(clip()), 200, {
          'content-type': 'video/mp4',
          'cache-control': 'public, max-age=3600',
        });
      return c.body(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${item.width}" height="${item.height}">` +
          `<rect width="100%" height="100%" fill="#37474f"/></svg>`,
        200,
        {
          'content-type': 'image/svg+xml',
          'cache-control': 'public, max-age=3600',
          'content-security-policy': "default-src 'none'; sandbox",
        },
      );
    });
  };
}

/*
 * Answers a page's place search from a fixed in-memory list and, where test switches are on, lets
 * a test make that search fail or wait. Both handlers close over the same two variables, so a
 * switch holds for later searches on that app until it is set again. A search checks access to the
 * page, then the query, then waits, and then either fails or filters.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';

/** Places the stand-in's search knows: some with the provider's id, some only with a point. */
export const PLACE_FIXTURES = [
  {
    provider: 'stand-in',
    placeId: 'gangnam-cafe',
    lat: 37.5006,
    lng: 127.0364,
    name: 'Teheran Cafe',
    address: '152 Teheran-ro, Gangnam-gu, Seoul',
    category: 'Cafe',
  },
  {
    provider: 'stand-in',
    placeId: 'centum-library',
    lat: 35.1692,
    lng: 129.1322,
    name: 'Centum Library',
    address: '79 Centum jungang-ro, Haeundae-gu, Busan',
    category: 'Library',
  },
  {
    provider: 'stand-in',
    placeId: 'seoul-forest',
    lat: 37.5444,
    lng: 127.0374,
    name: 'Seoul Forest Park',
    address: '273 Ttukseom-ro, Seongdong-gu, Seoul',
    category: 'Park',
  },
  {
    provider: 'stand-in',
    lat: 37.5796,
    lng: 126.977,
    name: 'Gyeongbokgung Palace',
    address: '161 Sajik-ro, Jongno-gu, Seoul',
    category: 'Palace',
  },
  {
    provider: 'stand-in',
    lat: 33.4996,
    lng: 126.5312,
    name: 'Jeju Harbour Cafe',
    category: 'Cafe',
  },
] as const;

const MAX_QUERY = 100;
const MAX_RESULTS = 10;

/**
 * The place search of location values, over the fixture places: a reader of the page searches,
 * for the post whose value it fills. With the test switches it can fail, or answer late.
 */
export function createPlaceSearchRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { access, testSwitches }: RouteContext) => {
    let fails = false;
    let delayMs = 0;
    app.get('/api/page/:pageHash/places/search', async (c) => {
      access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const query = (c.req.query('query') ?? '').trim();
      // Measured after trimming, so a missing query counts as 0 and "a " as 1; both get 400
      // without waiting for the delay.
      if (query.length < 2 || query.length > MAX_QUERY)
        throw new ApiError(400, 'error.message.invalidPlaceQuery');
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Read after the wait, so a switch changed meanwhile also decides a search already waiting.
      if (fails) throw new ApiError(500, 'error.message.placeSearchFailed');
      // Each word must occur somewhere in the name, address or category, in any order: "cafe
      // seoul" finds Teheran Cafe but not Jeju Harbour Cafe, which has no address.
      const words = query.toLowerCase().split(/\s+/);
      const list = PLACE_FIXTURES.filter((place) =>
        words.every((word) =>
          `${place.name} ${'address' in place ? place.address : ''} ${place.category}`
            .toLowerCase()
            .includes(word),
        ),
      ).slice(0, MAX_RESULTS);
      return c.json(success({ list }));
    });
    if (!testSwitches) return;
    app.post('/api/__test/place-search', (c) => {
      const sent = bodyOf(c);
      // Leaving the delay out resets it to 0 instead of keeping the earlier one, while fails must
      // be sent each time.
      const delay = sent.delayMs ?? 0;
      if (
        typeof sent.fails !== 'boolean' ||
        typeof delay !== 'number' ||
        delay < 0 ||
        delay > 30_000
      )
        throw new ApiError(400, 'error.message.invalidSwitch');
      fails = sent.fails;
      delayMs = delay;
      return c.json(success({ fails, delayMs }));
    });
  };
}

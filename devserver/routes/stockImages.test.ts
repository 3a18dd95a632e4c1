/*
 * Covers the fixture picture hosts at two levels: the host check as a plain function, then whole
 * requests whose absolute URL selects the picture server instead of the API.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { isStockFixtureHost } from './stockImages';

describe('stock fixture pictures', () => {
  // A null port accepts any port, while a given one must match, so 4101 fails against 4100. The
  // last hosts show that the pattern is anchored at both ends and that a prefix must end in a dot.
  it.each([
    ['images.unsplash.localhost:4100', 4100, true],
    ['unsplash.localhost:4100', 4100, true],
    ['ASSETS.LUMMI.LOCALHOST:4100', 4100, true],
    ['images.unsplash.localhost:4101', 4100, false],
    ['images.unsplash.com', null, false],
    ['unsplash.localhost.evil.example', null, false],
    ['evilunsplash.localhost', null, false],
    [undefined, null, false],
  ])('%s on port %s is a fixture host: %s', (host, port, expected) => {
    expect(isStockFixtureHost(host, port)).toBe(expected);
  });

  it('serves a picture of the asked width and records the request', async () => {
    const { app, call } = createStandIn({ testSwitches: true });
    const answer = await app.request('http://images.unsplash.localhost/photo-fixture?w=400&q=70');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The height is 400 × 2 / 3 = 266.67, rounded to 267.
    expect(await answer.text()).toMatch(/^<svg [^>]*width="400" height="267"/);
    const log = await call('GET', '/api/__test/stock-images/log');
    expect(log.body.data!.requests).toEqual([
      { host: 'images.unsplash.localhost', path: '/photo-fixture', width: 400 },
    ]);
  });

  it('answers nothing else under those names: no API, no writes, no nested paths', async () => {
    const { app } = createStandIn({ testSwitches: true });
    const base = 'http://images.unsplash.localhost';
    expect((await app.request(`${base}/api/__test/stock-images/log`)).status).toBe(404);
    expect((await app.request(`${base}/api/me`)).status).toBe(404);
    // The method is checked before the path, hence 405 even for a valid picture name.
    expect((await app.request(`${base}/photo-1`, { method: 'POST' })).status).toBe(405);
    expect((await app.request(`${base}/`)).status).toBe(404);
  });

  it('keeps the request record to the test harness', async () => {
    const { call } = createStandIn();
    expect((await call('GET', '/api/__test/stock-images/log')).status).toBe(404);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Found = { items: Record<string, unknown>[]; page: number; hasMore: boolean };

describe('stock search in the stand-in', () => {
  const search = async (service: string, query: Record<string, string> = {}, signedIn = true) => {
    const { call, app } = createStandIn();
    const answer = await call('GET', `/api/stock/${service}/search?${new URLSearchParams(query)}`, {
      as: signedIn ? undefined : null,
    });
    // The app is returned as well, so a test can fetch a found picture from the instance that
    // listed it.
    return { answer, app, found: answer.body.data as unknown as Found };
  };
  const ids = (found: Found) => found.items.map((item) => item.id);

  // Ids carry the service as a prefix, and without a seed the results keep catalogue order, so the
  // expected arrays are order-sensitive. Keywords match any part of a tag.
  it.each([
    ['unsplash', { query: 'water' }, ['unsplash-sea-at-dawn', 'unsplash-mountain-lake']],
    ['unsplash', { orientation: 'portrait' }, ['unsplash-city-lights', 'unsplash-coffee-desk']],
    ['lummi', { category: '3d' }, ['lummi-glass-shapes', 'lummi-orbit-rings']],
    ['lummi', { style: 'gradient', orientation: 'landscape' }, ['lummi-soft-gradient']],
    ['lummi', { query: 'nothing like it' }, []],
    ['pexels', { query: 'pattern' }, ['pexels-test-pattern']],
  ])('searches %s with %o', async (service, query, expected) => {
    const { found } = await search(service, query);
    expect(ids(found)).toEqual(expected);
  });

  it('pages its results and shuffles them for the random button', async () => {
    const first = (await search('unsplash', { page: '1' })).found;
    // A page holds 6 items, so these 5 fit on the first one and page 2 is an empty list, not an
    // error.
    expect(first.items).toHaveLength(5);
    expect(first.hasMore).toBe(false);
    // The seed fixes the order, so the inequality below cannot fail by chance. Seed 7 gives the
    // state 7 × 1664525 + 1013904223 = 1025555898, and modulo 5 that is 3, so the first step swaps
    // the last item with the fourth.
    const shuffled = (await search('unsplash', { random: '7' })).found;
    expect([...ids(shuffled)].sort()).toEqual([...ids(first)].sort());
    expect(ids(shuffled)).not.toEqual(ids(first));
    expect((await search('unsplash', { page: '2' })).found.items).toEqual([]);
  });

  it('gives stock records on the fixture picture hosts, drawn in their own shape', async () => {
    const { found, app } = await search('lummi', { query: 'paper' });
    expect(found.items[0]).toMatchObject({
      id: 'lummi-paper-texture',
      width: 400,
      height: 600,
      imageUrl: 'http://assets.lummi.localhost/paper-texture',
    });
    const picture = await app.request('http://assets.lummi.localhost/paper-texture?w=200');
    // The picture server looks up the catalogue size by name: 200 × 600 / 400 = 300. The 3 : 2
    // fallback would give 133.
    expect(await picture.text()).toMatch(/width="200" height="300"/);
    const clip = await app.request('/api/stock/pexels/test-pattern/clip.mp4');
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7
    // identify the format.
    expect(new TextDecoder().decode(new Uint8Array(await clip.arrayBuffer()).subarray(4, 8))).toBe(
      'ftyp',
    );
  });

  it('refuses strangers and values outside its filters', async () => {
    expect((await search('unsplash', {}, false)).answer.status).toBe(401);
    expect((await search('lummi', { style: 'loud' })).answer.status).toBe(400);
    expect((await search('unsplash', { orientation: 'round' })).answer.status).toBe(400);
    expect((await search('unsplash', { page: '0' })).answer.status).toBe(400);
  });

  it('fails every search while its test switch is on, and only with test switches', async () => {
    const { call } = createStandIn({ testSwitches: true });
    const status = async (service: string) =>
      (await call('GET', `/api/stock/${service}/search?query=water`)).status;
    // Typed as unknown so that the test can also send a value the switch refuses.
    const flip = (fails: unknown) =>
      call('POST', '/api/__test/stock-search/failure', { body: { fails } });
    expect(await status('unsplash')).toBe(200);
    expect((await flip(true)).status).toBe(200);
    expect([await status('unsplash'), await status('lummi'), await status('pexels')]).toEqual([
      500, 500, 500,
    ]);
    const refused = await call('GET', '/api/stock/unsplash/search', {});
    expect(refused.body).toMatchObject({ status: 'error' });
    // A refused value leaves the switch as it was, so searches still fail until the next call
    // turns it off.
    expect((await flip('yes')).status).toBe(400);
    await flip(false);
    expect(await status('unsplash')).toBe(200);
    const plain = createStandIn();
    expect(
      (await plain.call('POST', '/api/__test/stock-search/failure', { body: { fails: true } }))
        .status,
    ).toBe(404);
    expect((await plain.call('GET', '/api/stock/unsplash/search')).status).toBe(200);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('custom emoji on the stand-in', () => {
  it('creates, resolves and deletes a site’s emoji, for its editors', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/custom-emojis`;
    const made = await call('POST', path, { body: { name: 'wave', image: 'img1' } });
    const { id } = made.body.data as { id: string };
    expect((await call('POST', path, { body: { name: 'wave', image: 'img2' } })).status).toBe(409);
    expect(
      (await call('GET', `${path}/resolve?ids=${id},nope`, { as: other })).body.data,
    ).toMatchObject({
      emojis: [{ id, name: 'wave' }],
    });
    expect((await call('DELETE', `${path}/${id}`, { as: other })).status).toBe(403);
    expect((await call('DELETE', `${path}/${id}`)).status).toBe(200);
    expect((await call('GET', path)).body.data).toEqual({ emojis: [] });
  });

  it.each<[string, unknown, number]>([
    ['a name with spaces', { name: 'big smile', image: 'img' }, 400],
    ['no image', { name: 'ok' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    expect((await call('POST', `/api/domain/${siteId}/custom-emojis`, { body })).status).toBe(
      status,
    );
  });
});

describe('searching sites by name on the stand-in', () => {
  it('finds sites by name or shown name; a private site only for its owner', async () => {
    const { call, owner, other } = createStandIn();
    const make = (name: string, displayName: string, isPrivate = false) =>
      call('POST', '/api/domain', { body: { name, displayName, isPrivate } });
    await make('bakery-one', 'Morning Bread');
    await make('bakery-two', 'Secret Bread', true);
    await make('garden', 'Green Things');
    const names = async (keyword: string, as: string | null) =>
      (
        (await call('GET', `/api/search/domain?keyword=${encodeURIComponent(keyword)}`, { as }))
          .body.data as { list: { name: string }[] }
      ).list.map((site) => site.name);
    const cases: [string, 'owner' | 'other' | null, string[]][] = [
      ['bakery', 'other', ['bakery-one']],
      ['BREAD', null, ['bakery-one']],
      ['bread', 'owner', ['bakery-one', 'bakery-two']],
      ['green', 'other', ['garden']],
      ['nothing-like-it', 'other', []],
      ['', 'other', ['bakery-one', 'garden']],
    ];
    for (const [keyword, who, expected] of cases) {
      const as = who === 'owner' ? owner : who === 'other' ? other : null;
      expect([keyword, who, await names(keyword, as)]).toEqual([keyword, who, expected]);
    }
  });
});

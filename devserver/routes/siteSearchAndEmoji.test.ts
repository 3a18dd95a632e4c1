import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

// One transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture as the given user and gives its id. */
async function uploadPicture(standIn: ReturnType<typeof createStandIn>, as: string) {
  const form = new FormData();
  form.append('images', new Blob([PNG], { type: 'image/png' }), 'dot.png');
  const response = await standIn.app.request('/api/user/profile-image', {
    method: 'POST',
    headers: { [TOKEN.ACCESS_TOKEN_HEADER]: as },
    body: form,
  });
  expect(response.status).toBe(200);
  const profile = (await response.json()) as { data: { profileImage: { path: string } } };
  // The answer holds a path and not a bare id; the last part of that path is what the emoji routes
  // take as `image`.
  return profile.data.profileImage.path.split('/').pop()!;
}

/** A stand-in with a site whose owner made the emoji "wave". */
async function siteWithWave() {
  // Calls without `as` act as the site's owner, who is therefore the one creating the emoji here.
  // The raw answer is returned too, so a test can look at the picture's address.
  const standIn = createStandIn();
  const { siteId } = await standIn.createSite();
  const path = `/api/domain/${siteId}/custom-emojis`;
  const image = await uploadPicture(standIn, standIn.owner);
  const made = await standIn.call('POST', path, { body: { name: 'wave', image } });
  return { standIn, path, image, made, id: (made.body.data as { id: string }).id };
}

describe('custom emoji on the stand-in', () => {
  it('creates, resolves and deletes a site’s emoji, for its editors', async () => {
    const { standIn, path, image, made, id } = await siteWithWave();
    const { call, other } = standIn;
    // The emoji's picture is served where the site's readers can load it.
    const { imageUrl } = made.body.data as { imageUrl: string };
    expect((await standIn.app.request(imageUrl)).headers.get('content-type')).toBe('image/png');
    // The same picture is used again, so the 409 can only come from the name being taken.
    expect((await call('POST', path, { body: { name: 'wave', image } })).status).toBe(409);
    // Another user may resolve emoji as a reader. The unknown id "nope" is left out of the answer
    // without an error, and the array match would fail on an extra entry.
    expect(
      (await call('GET', `${path}/resolve?ids=${id},nope`, { as: other })).body.data,
    ).toMatchObject({
      emojis: [{ id, name: 'wave' }],
    });
    // The refused delete comes before the allowed one, so the 200 that follows also shows the
    // emoji was still there.
    expect((await call('DELETE', `${path}/${id}`, { as: other })).status).toBe(403);
    expect((await call('DELETE', `${path}/${id}`)).status).toBe(200);
    expect((await call('GET', path)).body.data).toEqual({ emojis: [] });
  });

  // Each row builds its request body from two uploaded picture ids, the owner's and another
  // user's. The rows about names use a valid own picture, and the rows about images use a valid
  // name, so just one thing is wrong at a time.
  it.each<[string, (own: string, others: string) => unknown]>([
    ['a name with spaces', (own) => ({ name: 'big smile', image: own })],
    ['a name starting with "_"', (own) => ({ name: '_wave', image: own })],
    ['a name of 33 characters', (own) => ({ name: 'a'.repeat(33), image: own })],
    ['no image', () => ({ name: 'ok' })],
    ['an image that was never uploaded', () => ({ name: 'ok', image: 'img1' })],
    ["another user's picture", (_own, others) => ({ name: 'ok', image: others })],
  ])('refuses %s', async (_name, bodyOf) => {
    const standIn = createStandIn();
    const { siteId } = await standIn.createSite();
    const own = await uploadPicture(standIn, standIn.owner);
    // Uploaded by the other user, so the id is real and the refusal rests on who owns the picture.
    const others = await uploadPicture(standIn, standIn.other);
    const answer = await standIn.call('POST', `/api/domain/${siteId}/custom-emojis`, {
      body: bodyOf(own, others),
    });
    expect(answer.status).toBe(400);
  });
});

describe('who may manage a site’s emoji on the stand-in', () => {
  it('refuses signed-out callers (401) and non-editors (403), and lets readers list', async () => {
    const { standIn, path, id } = await siteWithWave();
    const { call, other } = standIn;
    // The caller's own picture, so that a refusal of the POST below is about the right to edit the
    // site and not about the image.
    const ownPicture = await uploadPicture(standIn, other);
    const cases: [string, string, unknown][] = [
      ['POST', path, { name: 'mine', image: ownPicture }],
      ['DELETE', `${path}/${id}`, undefined],
      ['DELETE', path, undefined],
      ['GET', `${path}/slack?integrationId=1`, undefined],
      ['POST', `${path}/slack/import`, { integrationId: '1', names: ['a'] }],
    ];
    // Method and path are compared along with the status, so a failing case names itself in the
    // test output.
    for (const [method, target, body] of cases) {
      // `as: null` sends the call without a session, where leaving `as` out would send it as the
      // owner.
      expect([method, target, (await call(method, target, { body, as: null })).status]).toEqual([
        method,
        target,
        401,
      ]);
      expect([method, target, (await call(method, target, { body, as: other })).status]).toEqual([
        method,
        target,
        403,
      ]);
    }
    // Nothing was changed by the refused calls; a reader still sees the list.
    expect((await call('GET', path, { as: other })).body.data).toMatchObject({
      emojis: [{ id, name: 'wave' }],
    });
    // A count of 1 shows that neither the refused creations nor the refused deletions changed the
    // list.
    expect((await call('DELETE', path)).body.data).toEqual({ deletedCount: 1 });
    expect((await call('GET', path)).body.data).toEqual({ emojis: [] });
  });

  // The colons around a name are dropped and capitals lowered before it is stored; letters outside
  // the Latin alphabet are kept.
  it.each([
    [':Party_Parrot:', 'party_parrot'],
    ['ねこ', 'ねこ'],
  ])('stores the typed name %s as %s', async (typed, stored) => {
    const standIn = createStandIn();
    const { siteId } = await standIn.createSite();
    const image = await uploadPicture(standIn, standIn.owner);
    const answer = await standIn.call('POST', `/api/domain/${siteId}/custom-emojis`, {
      body: { name: typed, image },
    });
    expect(answer.status).toBe(200);
    expect((answer.body.data as { name: string }).name).toBe(stored);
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
    // Reduces an answer to the site names in the order received, which the expected lists below
    // depend on. The keyword is encoded so that it survives the query string.
    const names = async (keyword: string, as: string | null) =>
      (
        (await call('GET', `/api/search/domain?keyword=${encodeURIComponent(keyword)}`, { as }))
          .body.data as { list: { name: string }[] }
      ).list.map((site) => site.name);
    // The private site "bakery-two" matches "bakery", "bread" and the empty keyword, yet it is
    // expected for the owner alone. "BREAD" shows that case does not matter, and "green" that the
    // shown name is searched as well.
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

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/** A stand-in with switches and a page of the owner's new site. */
async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const { body } = await standIn.call('POST', '/api/domain', { body: { useRandomName: true } });
  const pageHash = (body.data as { rootPage: { id: string } }).rootPage.id;
  // Encodes the query so that its spaces reach the server intact.
  const search = (query: string) =>
    standIn.call('GET', `/api/page/${pageHash}/places/search?query=${encodeURIComponent(query)}`);
  return { standIn, search };
}

describe('the place search of the stand-in', () => {
  it('finds fixture places by every word, with and without a place id', async () => {
    const { search } = await setUp();
    // The outer spaces check that the query is trimmed before matching.
    const answer = await search('  cafe ');
    expect(answer.status).toBe(200);
    const list = (answer.body.data as { list: { name: string; placeId?: string }[] }).list;
    // Turns a missing place id into null, so the comparison shows plainly which place has none.
    expect(list.map((place) => [place.name, place.placeId ?? null])).toEqual([
      ['Teheran Cafe', 'gangnam-cafe'],
      ['Jeju Harbour Cafe', null],
    ]);
    // The two words aren't adjacent in the name, so this fails if the query is matched as one
    // phrase.
    const seoul = await search('seoul park');
    expect((seoul.body.data as { list: { name: string }[] }).list.map((p) => p.name)).toEqual([
      'Seoul Forest Park',
    ]);
  });

  // ' b ' has three characters but only one after trimming; the last query is 101 characters long.
  it.each(['a', ' b ', 'x'.repeat(101)])('refuses the query %j', async (query) => {
    const { search } = await setUp();
    expect((await search(query)).status).toBe(400);
  });

  it('fails when switched to, and takes a delay for the abort cases', async () => {
    const { standIn, search } = await setUp();
    await standIn.call('POST', '/api/__test/place-search', { body: { fails: true } });
    const failed = await search('cafe');
    expect([failed.status, failed.body.message]).toEqual([500, 'error.message.placeSearchFailed']);
    // Clears the failure in the same call. Only the status is checked afterwards, not the time
    // taken.
    await standIn.call('POST', '/api/__test/place-search', { body: { fails: false, delayMs: 50 } });
    expect((await search('cafe')).status).toBe(200);
    expect(
      (await standIn.call('POST', '/api/__test/place-search', { body: { fails: 'yes' } })).status,
    ).toBe(400);
  });
});

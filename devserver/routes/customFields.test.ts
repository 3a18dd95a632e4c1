import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function mapChannel() {
  const standIn = createStandIn();
  const site = await standIn.createSite();
  const made = await standIn.send('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Places',
    viewType: 'map',
  });
  const channelHash = String(made.data.id);
  const post = await standIn.send('POST', `/api/page/${channelHash}/post`, { title: 'Namsan' });
  const postHash = String((post.data.createdPage as { id: string }).id);
  const addField = (customField: unknown, as: string | null = standIn.owner) =>
    standIn.call('POST', `/api/page/${channelHash}/channel-custom-field`, {
      body: { method: 'create', customField },
      as,
    });
  return { ...standIn, ...site, channelHash, postHash, addField };
}

const fieldsOf = (data: unknown) =>
  ((data as { channel: { customField: { list: unknown[] } } }).channel.customField.list ?? []) as {
    id: string;
    type: string;
    restricted?: boolean;
  }[];

describe('channel fields on the stand-in', () => {
  it('lets an editor add a location field, which the channel then carries', async () => {
    const { addField, send, channelHash } = await mapChannel();
    const answer = await addField({ id: 'place', type: 'location', name: ' Place ' });
    expect(answer.status).toBe(200);
    expect(fieldsOf(answer.body.data)).toEqual([{ id: 'place', type: 'location', name: 'Place' }]);
    expect(fieldsOf((await send('GET', `/api/page/${channelHash}`)).data)).toHaveLength(1);
  });

  it.each<[string, unknown, 'owner' | 'other' | null, number]>([
    ['another reader', { type: 'location' }, 'other', 403],
    ['a signed-out caller', { type: 'location' }, null, 401],
    ['an unknown type', { type: 'script' }, 'owner', 400],
    ['an inherited name as type', { type: 'constructor' }, 'owner', 400],
  ])('refuses a field from %s', async (_name, customField, who, status) => {
    const site = await mapChannel();
    const as = who === 'owner' ? site.owner : who === 'other' ? site.other : null;
    expect((await site.addField(customField, as)).status).toBe(status);
  });

  it('refuses a second field of one id, and shows a restricted field again on update', async () => {
    const { addField, call, channelHash } = await mapChannel();
    await addField({ id: 'place', type: 'location' });
    expect((await addField({ id: 'place', type: 'location' })).status).toBe(409);
    const path = `/api/page/${channelHash}/channel-custom-field`;
    await call('POST', path, {
      body: { method: 'update', customField: { id: 'place', restricted: true } },
    });
    const shown = await call('POST', path, {
      body: { method: 'update', customField: { id: 'place', restricted: false } },
    });
    expect(fieldsOf(shown.body.data)[0].restricted).toBe(false);
    const missing = await call('POST', path, {
      body: { method: 'update', customField: { id: 'nothing' } },
    });
    expect(missing.status).toBe(404);
  });
});

describe('a post’s field values on the stand-in', () => {
  it('keeps a checked location, lists it with the post and clears it with null', async () => {
    const { addField, call, send, channelHash, postHash } = await mapChannel();
    await addField({ id: 'place', type: 'location' });
    await send('PUT', `/api/page/${postHash}/note/publish`, {});
    const path = `/api/page/${postHash}/note-custom-field`;
    const saved = await call('POST', path, {
      body: { customField: { place: { lat: '37.55', lng: 126.99, name: ' Namsan ', x: 1 } } },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toEqual({
      customField: { place: { lat: 37.55, lng: 126.99, name: 'Namsan' } },
    });
    const items = await send('GET', `/api/page/${channelHash}/channel/items`);
    const listed = (items.data.list as { id: string; note: { customField?: unknown } }[]).find(
      (item) => item.id === postHash,
    );
    expect(listed?.note.customField).toEqual({
      place: { lat: 37.55, lng: 126.99, name: 'Namsan' },
    });
    const cleared = await call('POST', path, { body: { customField: { place: null } } });
    expect(cleared.body.data).toEqual({ customField: {} });
  });

  it.each<[string, unknown, 'owner' | 'other' | null, number]>([
    ['another reader', { place: { lat: 1, lng: 2 } }, 'other', 403],
    ['a signed-out caller', { place: { lat: 1, lng: 2 } }, null, 401],
    ['a latitude out of range', { place: { lat: 91, lng: 2 } }, 'owner', 400],
    ['a value that is not a place', { place: 'Seoul' }, 'owner', 400],
    ['a field the channel lacks', { other: { lat: 1, lng: 2 } }, 'owner', 404],
    ['a list in place of values', [], 'owner', 400],
  ])('refuses a value from %s', async (_name, customField, who, status) => {
    const site = await mapChannel();
    await site.addField({ id: 'place', type: 'location' });
    const as = who === 'owner' ? site.owner : who === 'other' ? site.other : null;
    const answer = await site.call('POST', `/api/page/${site.postHash}/note-custom-field`, {
      body: { customField },
      as,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses values for a page that is not a post', async () => {
    const { call, channelHash } = await mapChannel();
    const answer = await call('POST', `/api/page/${channelHash}/note-custom-field`, {
      body: { customField: {} },
    });
    expect(answer.status).toBe(404);
  });
});

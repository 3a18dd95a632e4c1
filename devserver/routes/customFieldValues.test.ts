import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/**
 * Option o3 and field f-gone are present but marked deleted. The refusal cases below rely on that:
 * a removed option answers 400 and a removed field 404, just like ones that never existed.
 */
const FIELDS = [
  { id: 'f-text', type: 'text', name: 'Note' },
  { id: 'f-num', type: 'number', name: 'Count' },
  { id: 'f-rate', type: 'rating', name: 'Stars' },
  { id: 'f-done', type: 'checkbox', name: 'Done' },
  {
    id: 'f-tags',
    type: 'multi-select',
    name: 'Tags',
    select: [
      { id: 'o1', name: 'Red' },
      { id: 'o2', name: 'Blue' },
      { id: 'o3', name: 'Old', deleted: true },
    ],
  },
  { id: 'f-date', type: 'date', name: 'Due' },
  { id: 'f-who', type: 'person', name: 'Crew' },
  { id: 'f-home', type: 'address', name: 'Home' },
  { id: 'f-docs', type: 'file', name: 'Docs' },
  { id: 'f-made', type: 'created-at', name: 'Made' },
  { id: 'f-gone', type: 'text', name: 'Gone', deleted: true },
];

const HOME = {
  version: 1,
  country: 'US',
  line1: '1 Main St',
  line2: '',
  city: 'Springfield',
  region: 'IL',
  postalCode: '62701',
};
const DOC = { id: 'd1', filename: 'plan.pdf', mimeType: 'application/pdf', path: '/api/file/d1' };

/**
 * The order matters: the field definitions are posted under the channel's id, and the post is
 * created in that same channel, so its values are checked against FIELDS.
 */
async function channelWithPost() {
  const standIn = createStandIn({ testSwitches: true });
  const { call, createSiteWithChannel } = standIn;
  const { channel } = await createSiteWithChannel();
  await call('POST', '/api/__test/channel-custom-fields', {
    body: { pageHash: channel.id, list: FIELDS },
  });
  const made = await call('POST', `/api/page/${channel.id}/post`, { body: { title: 'Row' } });
  const postHash = (made.body.data as { createdPage: { id: string } }).createdPage.id;
  // Leaving out `as` drops the key entirely, so the call uses its own default caller, while an
  // explicit null is passed on and means signed out.
  const write = (customField: unknown, as?: string | null) =>
    call('POST', `/api/page/${postHash}/note-custom-field`, {
      body: { customField },
      ...(as === undefined ? {} : { as }),
    });
  return { ...standIn, channel, postHash, write };
}

describe('field values of channel posts on the stand-in', () => {
  it('keeps written values on the post and clears a field written with null', async () => {
    const { call, postHash, write } = await channelWithPost();
    // The repeated o2 is stored once at its first position, and the sent order stays: o2, o1, o2
    // becomes o2, o1.
    const first = await write({ 'f-text': 'hello', 'f-num': 3, 'f-tags': ['o2', 'o1', 'o2'] });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      customField: { 'f-text': 'hello', 'f-num': 3, 'f-tags': ['o2', 'o1'] },
    });
    // This second write omits f-text and f-tags, which must survive, because a write merges into
    // the stored values. The number 7 becomes '7', so the later '7' counts as a duplicate and the
    // people end up as '7', '12'.
    await write({
      'f-num': null,
      'f-done': true,
      'f-rate': 2.5,
      'f-date': '2026-01-31',
      'f-who': [7, '12', '7'],
      'f-home': HOME,
      'f-docs': [{ ...DOC, extra: 'dropped' }],
    });
    const post = (await call('GET', `/api/page/${postHash}`)).body.data as {
      note: { customField: Record<string, unknown> };
    };
    expect(post.note.customField).toEqual({
      'f-text': 'hello',
      'f-tags': ['o2', 'o1'],
      'f-done': true,
      'f-rate': 2.5,
      'f-date': '2026-01-31',
      'f-who': ['7', '12'],
      'f-home': HOME,
      'f-docs': [DOC],
    });
  });

  // The rows separate 404, for a field that is not there to write, from 400, for a bad value or a
  // field callers may not set. A rating of 2.3 fails although 2.5 is accepted above.
  it.each<[string, unknown, 'owner' | 'other' | null, number]>([
    ['a visitor', { 'f-text': 'x' }, null, 401],
    ['another user', { 'f-text': 'x' }, 'other', 403],
    ['a field the channel lacks', { 'f-none': 'x' }, 'owner', 404],
    ['a removed field', { 'f-gone': 'x' }, 'owner', 404],
    ['a field the service sets', { 'f-made': '2026-01-01' }, 'owner', 400],
    ['text in a number field', { 'f-num': '3' }, 'owner', 400],
    ['a rating out of range', { 'f-rate': 6 }, 'owner', 400],
    ['a rating off the half steps', { 'f-rate': 2.3 }, 'owner', 400],
    ['an option the field lacks', { 'f-tags': ['o9'] }, 'owner', 400],
    ['a removed option', { 'f-tags': ['o3'] }, 'owner', 400],
    ['a checkbox given text', { 'f-done': 'yes' }, 'owner', 400],
    ['a date that is no day', { 'f-date': 'soon' }, 'owner', 400],
    ['people given as a name', { 'f-who': 'Ada' }, 'owner', 400],
    ['people given as names', { 'f-who': ['Ada'] }, 'owner', 400],
    ['an address of no known shape', { 'f-home': { street: 'x' } }, 'owner', 400],
    ['a file at another site', { 'f-docs': [{ ...DOC, path: 'https://x.test/a' }] }, 'owner', 400],
    ['a file without a name', { 'f-docs': [{ id: 'd', mimeType: 'text/plain' }] }, 'owner', 400],
    ['a body without fields', 'f-text', 'owner', 400],
  ])('refuses %s', async (_name, customField, who, status) => {
    const { write, owner, other, call, postHash } = await channelWithPost();
    const as = who === 'owner' ? owner : who === 'other' ? other : null;
    expect((await write(customField, as)).status).toBe(status);
    // Nothing of a refused write is kept.
    const post = (await call('GET', `/api/page/${postHash}`)).body.data as {
      note: { customField?: unknown };
    };
    // A post without any values may lack customField or carry an empty object; both count as
    // nothing stored.
    expect(post.note.customField ?? {}).toEqual({});
  });

  it('takes no field values for a page outside a channel', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { pageHash } = await createSite();
    const answer = await call('POST', `/api/page/${pageHash}/note-custom-field`, {
      body: { customField: { 'f-text': 'x' } },
    });
    expect(answer.status).toBe(404);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Field = { id: string; type: string; name: string; [key: string]: unknown };

/** A site of the owner with two channels, the caller `other` holding `role` on the site. */
async function twoChannels(role: string | null = null) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const books = await standIn.createChannelWithPosts(site, 'Books', ['Dune']);
  const authors = await standIn.createChannelWithPosts(site, 'Authors', ['Frank']);
  // With a null role the other caller never joins the site, so null means an outsider. Otherwise
  // the membership is posted first and the role is set on it afterwards.
  if (role) {
    const otherId = (
      (await standIn.call('GET', '/api/me', { as: standIn.other })).body.data as { id: number }
    ).id;
    await standIn.call('POST', '/api/__test/site-members', {
      body: { domainHash: site.siteId, userIds: [otherId] },
    });
    await standIn.call('POST', `/api/domain/${site.siteId}/members/role`, {
      body: { userId: otherId, role },
    });
  }
  // Only an omitted `as` falls back to the owner; an explicit null is passed on as null, because
  // default parameters replace undefined alone.
  const change = (pageHash: string, body: unknown, as: string | null = standIn.owner) =>
    standIn.call('POST', `/api/page/${pageHash}/channel-custom-field`, { body, as });
  // A channel with no field settings reads as an empty list, so comparing with [] covers both an
  // absent list and an empty one.
  const fieldsOf = async (pageHash: string) =>
    (
      (await standIn.call('GET', `/api/page/${pageHash}`)).body.data as {
        channel: { customField?: { list?: Field[] } };
      }
    ).channel.customField?.list ?? [];
  return { ...standIn, ...site, books, authors, change, fieldsOf };
}

/**
 * `extra` is spread after `channelPageId`, so a case can override the target too. The id is fixed
 * to 'author', which the later updates and rollups refer to.
 */
const relationTo = (channelPageId: string, extra: Record<string, unknown> = {}) => ({
  method: 'create',
  customField: {
    id: 'author',
    type: 'relation',
    name: 'Author',
    relation: { channelPageId, ...extra },
  },
});

describe('setting up relation and rollup fields on the stand-in', () => {
  it('keeps a one-way relation to itself and gives a two-way one its inverse field, renamed later', async () => {
    const { books, authors, change, fieldsOf } = await twoChannels();
    const first = await change(books, relationTo(authors));
    // A refusal shows its message in the failed assertion instead of a bare status number.
    expect(first.body.message ?? first.status).toBe(200);
    expect((await fieldsOf(authors)).some((field) => field.type === 'relation')).toBe(false);

    // The same field is updated, not created anew. The target is repeated unchanged, since
    // `checkedRelation` refuses a stored relation whose channel differs.
    const made = await change(books, {
      method: 'update',
      customField: {
        id: 'author',
        relation: { channelPageId: authors, twoWay: true, inverseName: 'Written' },
      },
    });
    expect(made.status).toBe(200);
    const inverse = (await fieldsOf(authors)).find((field) => field.type === 'relation')!;
    expect(inverse).toMatchObject({
      name: 'Written',
      relation: { channelPageId: books, twoWay: true, fieldId: 'author' },
    });
    // The pair points at each other: the inverse holds 'author' as its `fieldId`, and 'author'
    // holds the id of the inverse.
    const own = (await fieldsOf(books)).find((field) => field.id === 'author')!;
    expect(own.relation).toMatchObject({ twoWay: true, fieldId: inverse.id });

    // `twoWay` is left out here. `checkedRelation` lays the given settings over the stored ones,
    // so the relation stays two-way and only the name changes.
    await change(books, {
      method: 'update',
      customField: {
        id: 'author',
        relation: { channelPageId: authors, inverseName: 'Books written' },
      },
    });
    // Comparing the whole filtered list, not just the first match, shows that the rename kept the
    // field's id and added no second inverse.
    const renamed = (await fieldsOf(authors)).filter((field) => field.type === 'relation');
    expect(renamed.map((field) => [field.id, field.name])).toEqual([[inverse.id, 'Books written']]);
    // The inverse id stays the service's: a caller cannot point it elsewhere.
    await change(books, {
      method: 'update',
      customField: { id: 'author', relation: { channelPageId: authors, fieldId: 'elsewhere' } },
    });
    // The foreign `fieldId` is dropped silently, not refused: `checkedRelation` copies that key
    // from the stored relation alone.
    expect((await fieldsOf(books)).find((field) => field.id === 'author')!.relation).toMatchObject({
      fieldId: inverse.id,
    });
  });

  it('names the inverse field after the owning channel when no name is given', async () => {
    const { books, authors, change, fieldsOf } = await twoChannels();
    await change(books, relationTo(authors, { twoWay: true }));
    expect((await fieldsOf(authors)).find((field) => field.type === 'relation')?.name).toBe(
      'Books',
    );
  });

  it.each<[string, string | null, number]>([
    ['the owner', 'OWNER', 200],
    ['a manager', 'MANAGER', 200],
    ['a co-editor', 'COEDITOR', 403],
    ['a reader outside the site', null, 403],
  ])('lets %s set up computed fields', async (_, role, status) => {
    // 'OWNER' is a marker of the table and is not assigned as a role; that row simply sends its
    // requests as the site's owner.
    const site = await twoChannels(role === 'OWNER' ? null : role);
    const as = role === 'OWNER' ? site.owner : site.other;
    expect((await site.change(site.books, relationTo(site.authors), as)).status).toBe(status);
    const formula = {
      method: 'create',
      customField: { id: 'f', type: 'formula', formula: { expression: '1' } },
    };
    expect((await site.change(site.books, formula, as)).status).toBe(status);
    // Nothing of a refused request is kept.
    if (status !== 200) expect(await site.fieldsOf(site.books)).toEqual([]);
  });

  it.each<[string, string | null, number]>([
    ['the owner', 'OWNER', 200],
    ['a manager', 'MANAGER', 200],
    ['a co-editor', 'COEDITOR', 403],
    ['a member', 'MEMBER', 403],
  ])('lets %s change any field of a channel, and only then', async (_, role, status) => {
    const site = await twoChannels(role === 'OWNER' ? null : role);
    const as = role === 'OWNER' ? site.owner : site.other;
    // The fields are prepared as the owner whatever the row's role, so even refused callers face a
    // channel with one live field and one deleted field.
    await site.change(site.books, { method: 'create', customField: { id: 'a', type: 'text' } });
    await site.change(site.books, { method: 'create', customField: { id: 'b', type: 'text' } });
    await site.change(site.books, { method: 'delete', customField: { id: 'b' } });
    const before = await site.fieldsOf(site.books);
    // The order matters for the allowed roles. From a live 'a' and a deleted 'b', creating 'c' and
    // sorting gives c, a; restoring 'b' adds it at the end; deleting and purging 'a' leaves c, b.
    const changes = [
      { method: 'create', customField: { id: 'c', type: 'number' } },
      { method: 'update', customField: { id: 'a', name: 'Renamed' } },
      { method: 'sort', sortIds: ['c', 'a'], restrictedIds: ['a'] },
      { method: 'restore', customField: { id: 'b' } },
      { method: 'delete', customField: { id: 'a' } },
      { method: 'purge', customField: { id: 'a' } },
    ];
    // The method is paired with the status so that a failure names the change that caused it.
    for (const body of changes)
      expect([body.method, (await site.change(site.books, body, as)).status]).toEqual([
        body.method,
        status,
      ]);
    if (status !== 200) expect(await site.fieldsOf(site.books)).toEqual(before);
    else expect((await site.fieldsOf(site.books)).map((field) => field.id)).toEqual(['c', 'b']);
  });

  // 'nope' fits the `PAGE_HASH` pattern, so it gets as far as the `readableChannel` lookup. Rows
  // without a `channelPageId` use the real target, leaving the named flaw as the reason for
  // refusal.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown channel', { channelPageId: 'nope' }],
    ['its own channel', { channelPageId: '$self' }],
    ['a display field the target lacks', { displayFields: ['missing'] }],
    [
      'a condition on a missing field',
      {
        conditions: {
          combinator: 'and',
          items: [{ target: { kind: 'field', fieldId: 'x' }, operator: 'is', value: '1' }],
        },
      },
    ],
    ['a condition of another shape', { conditions: { combinator: 'xor', items: [] } }],
    ['a direction that is no boolean', { twoWay: 'yes' }],
  ])('refuses a relation to %s', async (_, relation) => {
    const { books, authors, change, fieldsOf } = await twoChannels();
    // The hash of the own channel exists only once the channels are made, so the table carries
    // '$self' and it is swapped in here.
    const channelPageId =
      relation.channelPageId === '$self' ? books : (relation.channelPageId ?? authors);
    const answer = await change(books, relationTo(authors, { ...relation, channelPageId }));
    // Any 4xx is accepted, as the target lookup throws its own refusal while the other checks in
    // `checkedRelation` answer 400.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(await fieldsOf(books)).toEqual([]);
  });

  it('keeps a rollup only over a relation of the channel and a target its operation takes', async () => {
    const { books, authors, change, call, fieldsOf } = await twoChannels();
    await call('POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: authors,
        list: [
          { id: 'age', type: 'number', name: 'Age' },
          { id: 'alive', type: 'checkbox', name: 'Alive' },
        ],
      },
    });
    // Without this relation `checkedRollup` would find no field 'author' and refuse every rollup
    // below.
    await change(books, relationTo(authors));
    const rollup = (id: string, definition: Record<string, unknown>) =>
      change(books, {
        method: 'create',
        customField: { id, type: 'rollup', name: id, rollup: definition },
      });
    expect(
      (
        await rollup('a', {
          relationFieldId: 'author',
          operation: 'sum',
          targetFieldId: 'age',
          format: { style: 'currency', currency: 'EUR' },
        })
      ).status,
    ).toBe(200);
    expect(
      (await rollup('b', { relationFieldId: 'author', operation: 'count', targetFieldId: 'age' }))
        .status,
    ).toBe(200);
    expect(
      (
        await rollup('c', {
          relationFieldId: 'author',
          operation: 'show-original',
          targetProperty: 'title',
        })
      ).status,
    ).toBe(200);
    // Each entry fails a different check: no such relation, a checkbox that cannot be summed, a
    // title, which is checked as text, and an unknown operation.
    for (const refused of [
      { relationFieldId: 'missing', operation: 'count' },
      { relationFieldId: 'author', operation: 'sum', targetFieldId: 'alive' },
      { relationFieldId: 'author', operation: 'sum', targetProperty: 'title' },
      { relationFieldId: 'author', operation: 'juggle' },
    ])
      expect((await rollup('x', refused)).status).toBe(400);
    const kept = Object.fromEntries(
      (await fieldsOf(books)).map((field) => [field.id, field.rollup]),
    );
    // 'b' was sent with a `targetFieldId` but is kept without one, because a count reads no
    // target. The absence of 'x' shows that refused rollups leave nothing behind.
    expect(kept).toEqual({
      author: undefined,
      a: {
        relationFieldId: 'author',
        operation: 'sum',
        targetFieldId: 'age',
        format: { style: 'currency', currency: 'EUR' },
      },
      b: { relationFieldId: 'author', operation: 'count' },
      c: { relationFieldId: 'author', operation: 'show-original', targetProperty: 'title' },
    });
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

/**
 * Each step needs the id from the one before: the site gives the parent page, the channel is made
 * under it, and the post is made in the channel. The channel starts without fields, so tests add
 * the ones they need.
 */
async function mapChannel(options: Parameters<typeof createStandIn>[0] = {}) {
  const standIn = createStandIn(options);
  const site = await standIn.createSite();
  const made = await standIn.send('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Places',
    viewType: 'map',
  });
  const channelHash = String(made.data.id);
  const post = await standIn.send('POST', `/api/page/${channelHash}/post`, { title: 'Namsan' });
  const postHash = String((post.data.createdPage as { id: string }).id);
  // Only an omitted `as` falls back to the owner. Null does not trigger a default parameter, so
  // passing null really sends the request signed out.
  const addField = (customField: unknown, as: string | null = standIn.owner) =>
    standIn.call('POST', `/api/page/${channelHash}/channel-custom-field`, {
      body: { method: 'create', customField },
      as,
    });
  return { ...standIn, ...site, channelHash, postHash, addField };
}

type FieldsHolder = { customField: { list?: unknown[]; trash?: unknown[] } };
/** The channel record of a page read, or the changed channel a field change answers. */
const channelOf = (data: unknown) =>
  (data as { updatedChannel?: FieldsHolder }).updatedChannel ??
  (data as { channel: FieldsHolder }).channel;
/**
 * A channel without a list reads as an empty array. The cast checks nothing, so a test that needs
 * more properties, such as select or format, casts the result again.
 */
const fieldsOf = (data: unknown) =>
  (channelOf(data).customField.list ?? []) as {
    id: string;
    type: string;
    restricted?: boolean;
    deleted?: boolean;
  }[];

describe('channel fields on the stand-in', () => {
  it('lets an editor add a location field, which the channel then carries', async () => {
    const { addField, send, channelHash } = await mapChannel();
    // The spaces around the name are deliberate: ' Place ' has to be stored as 'Place'. The page
    // read afterwards proves the field was saved on the channel and not merely echoed.
    const answer = await addField({ id: 'place', type: 'location', name: ' Place ' });
    expect(answer.status).toBe(200);
    expect(fieldsOf(answer.body.data)).toEqual([{ id: 'place', type: 'location', name: 'Place' }]);
    expect(fieldsOf((await send('GET', `/api/page/${channelHash}`)).data)).toHaveLength(1);
  });

  // 'constructor' is listed besides 'script' because a type lookup on a plain object would find
  // the inherited property and take it for a known type.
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
    // The field is hidden first so that the next update has something to undo. The final check
    // wants an explicit false, so a missing flag would fail it.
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
    // The post is published before the channel's items are read, since the test goes on to look
    // for it in that list.
    await send('PUT', `/api/page/${postHash}/note/publish`, {});
    const path = `/api/page/${postHash}/note-custom-field`;
    // One value covers three clean-ups: the text '37.55' becomes the number 37.55, the name loses
    // its outer spaces, and the unknown key x is dropped.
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
    // Null removes the key itself, so what remains is an empty object and not a place entry
    // holding null.
    const cleared = await call('POST', path, { body: { customField: { place: null } } });
    expect(cleared.body.data).toEqual({ customField: {} });
  });

  // Latitude ends at 90, so 91 is just outside. The empty list has its own row because typeof
  // reports arrays as objects, and a plain object check would let it through as a write of no
  // values.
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

  // The three saves start in one go, without awaiting each other, so that they are all pending
  // together. Handled last-first, c is stored, then b, then a, which leaves the value sent first
  // as the final one.
  it('with the reverse-order switch on, stores and answers saves sent together last-first', async () => {
    const { addField, call, send, postHash } = await mapChannel({ testSwitches: true });
    await addField({ id: 'note', type: 'text' });
    const path = `/api/page/${postHash}/note-custom-field`;
    expect(
      (await call('POST', '/api/__test/reverse-order-answers', { body: { quietMs: 20 } })).status,
    ).toBe(200);
    const order: string[] = [];
    const saves = ['a', 'b', 'c'].map((note) =>
      call('POST', path, { body: { customField: { note } } }).then((answer) => {
        // The arrival order has to be recorded here, because Promise.all returns its results in
        // the order of the requests however they finish.
        order.push(note);
        return answer.body.data;
      }),
    );
    const answers = await Promise.all(saves);
    expect(order).toEqual(['c', 'b', 'a']);
    // Each save is answered with its own value, even though other saves to the same field were
    // handled around it.
    expect(answers).toEqual([
      { customField: { note: 'a' } },
      { customField: { note: 'b' } },
      { customField: { note: 'c' } },
    ]);
    const stored = await send('GET', `/api/page/${postHash}`);
    expect((stored.data.note as { customField: unknown }).customField).toEqual({ note: 'a' });
    // With the wait set back to 0, a single save is stored and answered in the ordinary way. A
    // negative wait is refused with 400.
    await call('POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    const alone = await call('POST', path, { body: { customField: { note: 'd' } } });
    expect(alone.body.data).toEqual({ customField: { note: 'd' } });
    expect(
      (await call('POST', '/api/__test/reverse-order-answers', { body: { quietMs: -1 } })).status,
    ).toBe(400);
  });

  it('with the reverse-order switch on, holds option renames sent together and answers them last-first', async () => {
    const { addField, call, send, channelHash } = await mapChannel({ testSwitches: true });
    await addField({ id: 'stage', type: 'select' });
    const path = `/api/page/${channelHash}/channel-custom-field/select`;
    // Reads the name of the first option only. A field without options gives undefined, but a
    // channel lacking the stage field would make this throw.
    const optionName = (data: unknown) =>
      (
        fieldsOf(data).find((field) => field.id === 'stage') as {
          select?: { id: string; name: string }[];
        }
      ).select?.[0]?.name;
    const id = 'o1';
    const made = await call('POST', path, {
      body: {
        method: 'create',
        customFieldId: 'stage',
        select: { id, name: 'Cut', color: 'tb01' },
      },
    });
    expect(made.status).toBe(200);
    // The same name twice is refused, with the service's own message.
    const twice = await call('POST', path, {
      body: {
        method: 'create',
        customFieldId: 'stage',
        select: { id: 'o2', name: 'Cut', color: 'tb02' },
      },
    });
    expect([twice.status, twice.body.message]).toEqual([400, 'error.message.duplicatedOptionName']);
    // The switch goes on only now, so the option creation and the refused duplicate above were
    // answered in the usual way and the renames alone are reordered.
    await call('POST', '/api/__test/reverse-order-answers', { body: { quietMs: 20 } });
    const order: string[] = [];
    await Promise.all(
      ['C', 'Cu', 'Cup'].map((name) =>
        call('POST', path, {
          body: { method: 'update', customFieldId: 'stage', select: { id, name } },
        }).then(() => order.push(name)),
      ),
    );
    await call('POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    expect(order).toEqual(['Cup', 'Cu', 'C']);
    // The renames went out as C, Cu, Cup and were applied from the back, so C came last and is the
    // name that stays.
    expect(optionName((await send('GET', `/api/page/${channelHash}`)).data)).toBe('C');
  });

  it('refuses values for a page that is not a post', async () => {
    const { call, channelHash } = await mapChannel();
    // The empty set of values holds nothing to object to, so the 404 comes from the page being the
    // channel itself and not a post.
    const answer = await call('POST', `/api/page/${channelHash}/note-custom-field`, {
      body: { customField: {} },
    });
    expect(answer.status).toBe(404);
  });
});

describe('a channel’s field settings on the stand-in', () => {
  // Deleted fields sit in a trash list apart from the active ones; a channel without that list
  // reads as empty.
  const trashOf = (data: unknown) =>
    (channelOf(data).customField.trash ?? []) as { id: string; deleted?: boolean }[];

  it('renames, retypes within a family, deletes, restores and purges a field', async () => {
    const { addField, call, channelHash } = await mapChannel();
    const path = `/api/page/${channelHash}/channel-custom-field`;
    const send = (method: string, customField: unknown) =>
      call('POST', path, { body: { method, customField } });
    await addField({ id: 'size', type: 'number' });
    await addField({ id: 'kind', type: 'select' });
    const renamed = await send('update', { id: 'size', name: 'Size', type: 'currency' });
    expect(fieldsOf(renamed.body.data)[0]).toEqual({ id: 'size', type: 'currency', name: 'Size' });
    // A select field made without a name or options still carries an empty name and an empty
    // option list.
    expect(fieldsOf(renamed.body.data)[1]).toEqual({
      id: 'kind',
      type: 'select',
      name: '',
      select: [],
    });
    // By now size is a currency field, so this tries currency to text. Number to currency passed
    // above, whereas leaving the family, or turning a select into a status, is refused.
    expect((await send('update', { id: 'size', type: 'text' })).status).toBe(400);
    expect((await send('update', { id: 'kind', type: 'status' })).status).toBe(400);
    const deleted = await send('delete', { id: 'size' });
    expect(fieldsOf(deleted.body.data).map((field) => field.id)).toEqual(['kind']);
    expect(trashOf(deleted.body.data)).toMatchObject([{ id: 'size', deleted: true }]);
    // A field in the trash still holds its id, so creating another one under it conflicts, even
    // with a different type.
    expect((await addField({ id: 'size', type: 'text' })).status).toBe(409);
    // A restored field goes to the end of the list, not back to its old place: size was first
    // before the deletion and now follows kind. Its deleted mark is gone too.
    const restored = await send('restore', { id: 'size' });
    expect(fieldsOf(restored.body.data).map((field) => field.id)).toEqual(['kind', 'size']);
    expect(fieldsOf(restored.body.data)[1].deleted).toBeUndefined();
    // The field was restored just before, so it has to be deleted again for the purge to take it
    // out of the trash. After that there is nothing left to restore, hence the 404.
    await send('delete', { id: 'size' });
    const purged = await send('purge', { id: 'size' });
    expect(trashOf(purged.body.data)).toEqual([]);
    expect((await send('restore', { id: 'size' })).status).toBe(404);
  });

  it('keeps a palette colour for all events of a date field, and clears it with null', async () => {
    const { addField, call, channelHash } = await mapChannel();
    const path = `/api/page/${channelHash}/channel-custom-field`;
    const update = (customField: unknown, as?: string | null) =>
      call('POST', path, {
        body: { method: 'update', customField },
        ...(as === undefined ? {} : { as }),
      });
    await addField({ id: 'when', type: 'date', name: 'When' });
    await addField({ id: 'size', type: 'number' });
    const coloured = await update({ id: 'when', backgroundColor: 'var(--color-tb05)' });
    expect(fieldsOf(coloured.body.data)[0]).toEqual({
      id: 'when',
      type: 'date',
      name: 'When',
      backgroundColor: 'var(--color-tb05)',
    });
    // The first value has the same form as the accepted tb05 but is not in the palette, the second
    // is arbitrary CSS, and the third is a palette colour on a field that is not a date.
    for (const [customField, status] of [
      [{ id: 'when', backgroundColor: 'var(--color-tb12)' }, 400],
      [{ id: 'when', backgroundColor: 'red; background: url(x)' }, 400],
      [{ id: 'size', backgroundColor: 'var(--color-tb01)' }, 400],
    ] as const)
      expect((await update(customField)).status).toBe(status);
    const cleared = await update({ id: 'when', backgroundColor: null });
    expect(fieldsOf(cleared.body.data)[0]).toEqual({ id: 'when', type: 'date', name: 'When' });
  });

  it('orders the fields as sent and hides from readers those named hidden', async () => {
    const { addField, call, channelHash, send } = await mapChannel();
    const path = `/api/page/${channelHash}/channel-custom-field`;
    await addField({ id: 'size', type: 'number' });
    await addField({ id: 'kind', type: 'select' });
    await addField({ id: 'note', type: 'text' });
    // Hiding size beforehand lets the sort show that its restricted list replaces the old one:
    // kind becomes hidden, and size, no longer named, is visible again.
    await call('POST', path, {
      body: { method: 'update', customField: { id: 'size', restricted: true } },
    });
    const sort = (sortIds: unknown, restrictedIds: unknown) =>
      call('POST', path, { body: { method: 'sort', sortIds, restrictedIds } });
    const sorted = await sort(['note', 'size', 'kind'], ['kind']);
    expect(sorted.status).toBe(200);
    // A missing restricted flag and an explicit false count as the same here, because sorting may
    // leave either on a visible field.
    const shape = (data: unknown) =>
      fieldsOf(data).map((field) => [field.id, field.restricted === true]);
    const expected = [
      ['note', false],
      ['size', false],
      ['kind', true],
    ];
    expect(shape(sorted.body.data)).toEqual(expected);
    expect((sorted.body.data as { updatedChannelViews: unknown[] }).updatedChannelViews).toEqual(
      [],
    );
    // The sent order must name every active field exactly once. The second case has the right
    // length, three, but repeats size and omits kind, so a length check alone would miss it.
    // Hidden ids must belong to known fields, and both lists left out is refused as well.
    for (const [sortIds, restrictedIds] of [
      [['note', 'size'], []],
      [['note', 'size', 'size'], []],
      [['note', 'size', 'gone'], []],
      [['note', 'size', 'kind'], ['gone']],
      [undefined, undefined],
    ])
      expect((await sort(sortIds, restrictedIds)).status).toBe(400);
    // Reading the page after the refused sorts shows that none of them changed the order or the
    // hidden fields.
    expect(shape((await send('GET', `/api/page/${channelHash}`)).data)).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['a blog view', 'blog', true],
    ['a table view', 'table', true],
    ['a board', 'kanban', false],
  ])('shows a field made from %s in that view', async (_name, viewType, shown) => {
    const { call, channelHash, send, owner } = await mapChannel({ testSwitches: true });
    // The new field's id is planted in fieldsHidden before the field exists, so showing it means
    // both adding it to fields and taking it out of the hidden list.
    await call('POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: 'one', viewType, viewSetting: { fields: ['old'], fieldsHidden: ['new'] } },
          { id: 'two', viewType: 'blog', viewSetting: {} },
        ],
      },
    });
    const made = await call('POST', `/api/page/${channelHash}/channel-custom-field`, {
      body: { method: 'create', customField: { id: 'new', type: 'text' }, channelViewId: 'one' },
    });
    expect(made.status).toBe(200);
    const answered = (made.body.data as { updatedChannelViews: unknown[] }).updatedChannelViews;
    const views = (await send('GET', `/api/page/${channelHash}/channel-view`, undefined, owner))
      .data as unknown as { id: string; viewSetting: unknown }[];
    const settingOf = (id: string) => views.find((view) => view.id === id)?.viewSetting;
    // For blog and table views, fields grows from old to old, new and fieldsHidden empties, and
    // the answer lists just that changed view. A board keeps its setting and is not reported as
    // changed.
    if (shown) {
      const setting = { fields: ['old', 'new'], fieldsHidden: [] };
      expect(settingOf('one')).toEqual(setting);
      expect(answered).toEqual([{ id: 'one', viewType, viewSetting: setting }]);
    } else {
      expect(settingOf('one')).toEqual({ fields: ['old'], fieldsHidden: ['new'] });
      expect(answered).toEqual([]);
    }
    // View two is a blog, a type that would take the field, but it was not named in the request
    // and so stays as it was.
    expect(settingOf('two')).toEqual({});
  });

  // The id sent by the caller is ignored for this type: 'mine' comes back as 'status'. Code that
  // creates a status field must therefore use the id from the answer.
  it('gives a new status field its three steps under its fixed id', async () => {
    const { addField } = await mapChannel();
    const made = await addField({ id: 'mine', type: 'status' });
    const [status] = fieldsOf(made.body.data) as { id: string; select?: { id: string }[] }[];
    expect(status.id).toBe('status');
    expect(status.select?.map((option) => option.id)).toEqual(['notStarted', 'inProgress', 'done']);
  });

  // Each row carries the route ending and the body of a change aimed at an existing field, so the
  // refusal is about the caller and not about a missing target.
  it.each<[string, string, unknown]>([
    [
      'update',
      'channel-custom-field',
      { method: 'update', customField: { id: 'kind', name: 'x' } },
    ],
    ['delete', 'channel-custom-field', { method: 'delete', customField: { id: 'kind' } }],
    [
      'an option',
      'channel-custom-field/select',
      { method: 'create', customFieldId: 'kind', select: { id: 'a', name: 'A', color: 'tb01' } },
    ],
  ])(
    'refuses a field change (%s) from someone who may not edit the channel',
    async (_n, end, b) => {
      const site = await mapChannel();
      await site.addField({ id: 'kind', type: 'select' });
      const path = `/api/page/${site.channelHash}/${end}`;
      expect((await site.call('POST', path, { body: b, as: site.other })).status).toBe(403);
      expect((await site.call('POST', path, { body: b, as: null })).status).toBe(401);
      // After both refusals the field must look exactly as it was created, with no new name, no
      // option and no deletion.
      const page = await site.send('GET', `/api/page/${site.channelHash}`);
      expect(fieldsOf(page.data)).toEqual([{ id: 'kind', type: 'select', name: '', select: [] }]);
    },
  );

  it('creates, renames, recolours, orders and removes the options of a select field', async () => {
    const { addField, call, channelHash } = await mapChannel();
    await addField({ id: 'kind', type: 'select' });
    const path = `/api/page/${channelHash}/channel-custom-field/select`;
    const option = (method: string, select: unknown, sortIds?: string[]) =>
      call('POST', path, { body: { method, customFieldId: 'kind', select, sortIds } });
    await option('create', { id: 'a', name: 'Apple', color: 'tb01' });
    await option('create', { id: 'b', name: 'Berry', color: 'tb02' });
    // Updates are partial: a new name leaves the colour alone, and a new colour leaves the name.
    // The sorted list below shows both, with Apricot still tb01 and Berry now tb05.
    await option('update', { id: 'a', name: 'Apricot' });
    await option('update', { id: 'b', color: 'tb05' });
    // Option changes answer with the fields directly under list, not inside an updated channel, so
    // fieldsOf does not fit. Taking the first entry works because kind is the channel's only
    // field.
    const optionsOf = (data: unknown) => (data as { list: { select: unknown }[] }).list[0].select;
    const sorted = await option('sort', undefined, ['b', 'a']);
    expect(optionsOf(sorted.body.data)).toEqual([
      { id: 'b', name: 'Berry', color: 'tb05' },
      { id: 'a', name: 'Apricot', color: 'tb01' },
    ]);
    expect((await option('update', { id: 'a', color: 'red' })).status).toBe(400);
    expect((await option('update', { id: 'zz', name: 'x' })).status).toBe(404);
    const removed = await option('delete', { id: 'b', name: 'Berry' });
    expect(optionsOf(removed.body.data)).toEqual([{ id: 'a', name: 'Apricot', color: 'tb01' }]);
  });
});

describe('number and currency formats on the stand-in', () => {
  // Gives undefined both for a field without a format and for an id that is not in the list.
  const formatOf = (data: unknown, id: string) =>
    (fieldsOf(data) as { id: string; format?: unknown }[]).find((field) => field.id === id)?.format;

  it('keeps a checked format with the field, and a currency field always has a currency', async () => {
    const { addField, call, channelHash, send } = await mapChannel();
    const path = `/api/page/${channelHash}/channel-custom-field`;
    // No format is sent for price, yet it reads back with USD, so a currency field gets a default
    // code when it is created.
    await addField({ id: 'price', type: 'currency' });
    await addField({ id: 'size', type: 'number', format: { number: { decimalPlaces: 2 } } });
    const page = await send('GET', `/api/page/${channelHash}`);
    expect(formatOf(page.data, 'price')).toEqual({ currency: { code: 'USD' } });
    expect(formatOf(page.data, 'size')).toEqual({ number: { decimalPlaces: 2 } });
    // The sent format replaces the stored one, so the earlier decimalPlaces of 2 disappears. The
    // unusable graphColor is dropped while the rest is kept, unlike a bad background colour, which
    // refuses the whole update.
    const updated = await call('POST', path, {
      body: {
        method: 'update',
        customField: {
          id: 'size',
          format: {
            number: { style: 'percent', useGrouping: true, graph: 'bar', graphColor: 'url(x)' },
          },
        },
      },
    });
    expect(formatOf(updated.body.data, 'size')).toEqual({
      number: { style: 'percent', useGrouping: true, graph: 'bar' },
    });
    // The currency code is stored in capitals, so krw becomes KRW, while the locale is kept as
    // sent.
    const currency = await call('POST', path, {
      body: {
        method: 'update',
        customField: { id: 'price', format: { currency: { code: 'krw', locale: 'ko-KR' } } },
      },
    });
    expect(formatOf(currency.body.data, 'price')).toEqual({
      currency: { code: 'KRW', locale: 'ko-KR' },
    });
    const refused = await call('POST', path, {
      body: { method: 'update', customField: { id: 'size', format: 'percent' } },
    });
    expect(refused.status).toBe(400);
  });

  it('lets only the channel’s editors change a format', async () => {
    const site = await mapChannel();
    await site.addField({ id: 'size', type: 'number' });
    const path = `/api/page/${site.channelHash}/channel-custom-field`;
    const body = {
      method: 'update',
      customField: { id: 'size', format: { number: { decimalPlaces: 3 } } },
    };
    expect((await site.call('POST', path, { body, as: site.other })).status).toBe(403);
    expect((await site.call('POST', path, { body, as: null })).status).toBe(401);
    const page = await site.send('GET', `/api/page/${site.channelHash}`);
    // A number field has no default format, so undefined here means that neither refused update
    // left anything behind.
    expect(formatOf(page.data, 'size')).toBeUndefined();
  });
});

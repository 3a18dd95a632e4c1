import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { TAG_SELECTOR } from 'BaseConstants';

/**
 * Gives a test a site, a kanban channel and helpers bound to that channel's id and view. The tests
 * compare whole lists of titles, so they count on the channel holding just the posts they make
 * themselves.
 */
async function board() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const made = await standIn.call('POST', `/api/domain/${site.siteId}/page/channel`, {
    body: { parentPage: site.pageHash, name: 'Tasks', viewType: 'kanban' },
  });
  const channel = made.body.data as { id: string; channelViewId: string };
  // Must come before the first post is made: any other post in the channel would show up in the
  // exact lists the tests expect.
  await standIn.call('POST', '/api/__test/channel-unseeded', { body: { pageHash: channel.id } });
  const post = async (title: string) =>
    (
      (
        await standIn.call('POST', `/api/page/${channel.id}/post`, {
          body: { title, isDraft: false },
        })
      ).body.data as { createdPage: { id: string } }
    ).createdPage.id;
  // Sends the board's view id along, because a dragged order belongs to one view and is applied
  // when the list names that view. A key in `query` replaces the default of the same name.
  const items = async (query: Record<string, string> = {}) => {
    const search = new URLSearchParams({ channelViewId: channel.channelViewId, ...query });
    const answer = await standIn.call('GET', `/api/page/${channel.id}/channel/items?${search}`);
    return answer.body.data as { list: { id: string; title: string }[]; cursor: string | null };
  };
  const titles = async (query: Record<string, string> = {}) =>
    (await items(query)).list.map((each) => each.title);
  // `as` has three meanings: left out, the call goes out as the default user; null is passed on
  // and means signed out; a user acts as that user. That is why the key is added on `undefined`
  // alone and not on any falsy value.
  const setStatus = (id: string, status: unknown, as?: unknown) =>
    standIn.call('POST', `/api/page/${id}/note-custom-field`, {
      body: { customField: { status } },
      ...(as === undefined ? {} : { as: as as never }),
    });
  return { ...standIn, ...site, channel, post, items, titles, setStatus };
}

describe('a kanban channel on the stand-in', () => {
  it('is made with a status field of three options', async () => {
    const { call, channel } = await board();
    const page = (await call('GET', `/api/page/${channel.id}`)).body.data as {
      channel: { customField: { list: { id: string; select: { id: string }[] }[] } };
    };
    // Takes the first field of the list, so this also fails if another field comes before the
    // status.
    const [field] = page.channel.customField.list;
    expect(field.id).toBe('status');
    expect(field.select.map((option) => option.id)).toEqual(['notStarted', 'inProgress', 'done']);
  });

  it('lists the posts of one status column, those without a status in their own', async () => {
    const { post, setStatus, titles } = await board();
    const a = await post('A');
    await post('B');
    const c = await post('C');
    expect((await setStatus(a, ['done'])).status).toBe(200);
    expect((await setStatus(c, ['done'])).status).toBe(200);
    // Sorted before comparing, since posts made within one millisecond share their time and may
    // come back in either order.
    expect((await titles({ status: 'done' })).sort()).toEqual(['A', 'C']);
    // `uncategorized` is a column name and not an option of the field. B lands there because it
    // never got a status.
    expect(await titles({ status: 'uncategorized' })).toEqual(['B']);
    expect(await titles({ status: 'inProgress' })).toEqual([]);
    // Taking the status away puts the post back among those without one.
    await setStatus(a, null);
    expect((await titles({ status: 'uncategorized' })).sort()).toEqual(['A', 'B']);
  });

  // A status must be a list holding exactly one live option, so the first three rows get 400. A
  // field id the channel lacks gets 404, and the last row shows that one unknown key refuses the
  // request even beside a valid status.
  it.each([
    ['an option the field does not have', { status: ['nothing'] }, 400],
    ['two options', { status: ['done', 'notStarted'] }, 400],
    ['a text in place of a list', { status: 'done' }, 400],
    ['a field the channel does not have', { category: ['x'] }, 404],
    ['the status with a field the channel does not have', { status: ['done'], title: 'x' }, 404],
  ])('refuses a status of %s', async (_, customField, status) => {
    const { call, post } = await board();
    const id = await post('A');
    const answer = await call('POST', `/api/page/${id}/note-custom-field`, {
      body: { customField },
    });
    expect(answer.status).toBe(status);
  });

  // Covers both ways of moving a card: changing its status column and changing its place in the
  // view. A signed-in user without edit rights gets 403, a signed-out one 401.
  it("lets only the site's editors move posts", async () => {
    const { post, setStatus, call, other, titles, channel } = await board();
    const id = await post('A');
    expect((await setStatus(id, ['done'], other)).status).toBe(403);
    expect((await setStatus(id, ['done'], null)).status).toBe(401);
    const place = (as: unknown) =>
      call('POST', `/api/page/${id}/sort-key`, {
        body: { channelViewId: channel.channelViewId, at: 'last' },
        as: as as never,
      });
    expect((await place(other)).status).toBe(403);
    expect((await place(null)).status).toBe(401);
    // Reads the column as the editor to show that the two refused status changes left nothing
    // behind.
    expect(await titles({ status: 'done' })).toEqual([]);
  });

  it("keeps the view's dragged order and pages through it", async () => {
    const { post, call, channel, titles, items } = await board();
    const ids: Record<string, string> = {};
    for (const title of ['A', 'B', 'C', 'D']) ids[title] = await post(title);
    // `at` may be a title, which is turned into its post id. Words that are no title, such as
    // `first`, `last` or `nothing`, go through unchanged.
    const place = (title: string, at: string, position?: string) =>
      call('POST', `/api/page/${ids[title]}/sort-key`, {
        body: { channelViewId: channel.channelViewId, at: ids[at] ?? at, position },
      });
    // Posts made in one millisecond share their time, so the order starts out placed.
    expect((await place('D', 'first')).status).toBe(200);
    // The first placing stored the order of all four posts, whatever it was. Chaining C after D, B
    // after C and A after B then fixes the order fully, so the exact lists below are certain.
    await place('C', 'D', 'after');
    await place('B', 'C', 'after');
    await place('A', 'B', 'after');
    expect(await titles()).toEqual(['D', 'C', 'B', 'A']);
    await place('A', 'first');
    expect(await titles()).toEqual(['A', 'D', 'C', 'B']);
    // The moved post is taken out before its neighbour is looked up. Without D the list is A, C,
    // B; B is at index 2, so D goes in at 3 and the result is A, C, B, D.
    await place('D', 'B', 'after');
    expect(await titles()).toEqual(['A', 'C', 'B', 'D']);
    await place('B', 'A', 'before');
    expect(await titles()).toEqual(['B', 'A', 'C', 'D']);
    await place('B', 'last');
    expect(await titles()).toEqual(['A', 'C', 'D', 'B']);
    // A new post follows the placed ones.
    await post('E');
    // E has no rank in the stored order, so it is appended behind the posts that have one.
    expect(await titles()).toEqual(['A', 'C', 'D', 'B', 'E']);
    // With five posts and a limit of 2, the first page is A, C. Its cursor must lead on to D, B in
    // the dragged order, not in the order of time.
    const first = await items({ limit: '2' });
    expect(first.list.map((each) => each.title)).toEqual(['A', 'C']);
    expect(await titles({ limit: '2', cursor: first.cursor! })).toEqual(['D', 'B']);
    // Refused because no post of the view has the id `nothing`. The next call names a real
    // neighbour but a side that is neither `before` nor `after`.
    expect((await place('A', 'nothing', 'before')).status).toBe(400);
    expect((await place('A', 'C', 'beside')).status).toBe(400);
  });
});

describe('a post made beside another on the stand-in', () => {
  it('lands right after the post it names in the view it is made from', async () => {
    const { post, call, channel, titles } = await board();
    const ids: Record<string, string> = {};
    for (const title of ['A', 'B', 'C']) ids[title] = await post(title);
    // Placing one post stores an order for the whole view, so the list read next stays fixed while
    // the new post is added.
    await call('POST', `/api/page/${ids.A}/sort-key`, {
      body: { channelViewId: channel.channelViewId, at: 'first' },
    });
    const shown = await titles();
    const make = (fields: Record<string, unknown>) =>
      call('POST', `/api/page/${channel.id}/post`, {
        body: { title: 'New', isDraft: false, channelViewId: channel.channelViewId, ...fields },
      });
    const made = await make({ at: ids.B, position: 'after' });
    expect(made.status).toBe(200);
    // B and C may stand in either order, so the expected list is worked out from the one shown. If
    // that was A, C, B, then B is at index 2 and New belongs at 3.
    const expected = [...shown];
    expected.splice(shown.indexOf('B') + 1, 0, 'New');
    expect(await titles()).toEqual(expected);
  });

  // The rows exist before any post does, so `B` is a marker that the request body swaps for the
  // real id. In the last row the explicit `undefined` overrides the view id set before it.
  it.each([
    ['a post of no view', { at: 'nothere', position: 'after' }],
    ['no side', { at: 'B' }],
    ['no view', { at: 'B', position: 'after', channelViewId: undefined }],
  ])('refuses %s, making nothing', async (_case, fields) => {
    const { post, call, channel, titles } = await board();
    const b = await post('B');
    const before = await titles();
    const answer = await call('POST', `/api/page/${channel.id}/post`, {
      body: {
        title: 'New',
        isDraft: false,
        channelViewId: channel.channelViewId,
        ...fields,
        ...(fields.at === 'B' ? { at: b } : {}),
      },
    });
    expect(answer.status).toBe(400);
    // The status alone would not show a post that was created first and then failed to be placed,
    // so the list is compared too.
    expect(await titles()).toEqual(before);
  });
});

describe('the status options of a board on the stand-in', () => {
  const select = (site: Awaited<ReturnType<typeof board>>, body: unknown, as?: unknown) =>
    site.call('POST', `/api/page/${site.channel.id}/channel-custom-field/select`, {
      body: body as never,
      ...(as === undefined ? {} : { as: as as never }),
    });
  // Reads the options back from the channel, in stored order, so a test sees what was kept and not
  // just what the change answered.
  const optionIds = async (site: Awaited<ReturnType<typeof board>>) =>
    (
      (await site.call('GET', `/api/page/${site.channel.id}`)).body.data as {
        channel: { customField: { list: { select: { id: string }[] }[] } };
      }
    ).channel.customField.list[0].select.map((option) => option.id);

  it('takes a new option and a new order from an editor', async () => {
    const site = await board();
    const created = await select(site, {
      method: 'create',
      customFieldId: 'status',
      select: { id: 'review', name: 'Untitled1', color: 'tb02' },
    });
    expect(created.status).toBe(200);
    expect(await optionIds(site)).toEqual(['notStarted', 'inProgress', 'done', 'review']);
    // A sort must name every option exactly once, so the new `review` has to be among the four
    // ids.
    const sorted = await select(site, {
      method: 'sort',
      customFieldId: 'status',
      sortIds: ['review', 'done', 'notStarted', 'inProgress'],
    });
    expect(sorted.status).toBe(200);
    expect(
      (sorted.body.data as { list: { select: { id: string }[] }[] }).list[0].select.map(
        (option) => option.id,
      ),
    ).toEqual(['review', 'done', 'notStarted', 'inProgress']);
    // A post may now take the new status.
    const id = await site.post('A');
    expect((await site.setStatus(id, ['review'])).status).toBe(200);
  });

  it('takes options up to the limit the app offers them within, and refuses one more', async () => {
    const site = await board();
    const create = (index: number, name = `Option ${index}`) =>
      select(site, {
        method: 'create',
        customFieldId: 'status',
        select: { id: `o${index}`, name, color: 'tb01' },
      });
    // One character over the limit is refused, so this call adds no option to the count taken
    // next.
    expect((await create(0, 'x'.repeat(TAG_SELECTOR.OPTION_TEXT_LENGTH + 1))).status).toBe(400);
    const have = (await optionIds(site)).length;
    // Starts at the number of options already there, three on a new board, so the loop ends
    // exactly at the limit. The index also keeps ids and names distinct; a repeated name would be
    // refused for that reason instead.
    for (let index = have; index < TAG_SELECTOR.OPTION_COUNT_LIMIT; index++) {
      expect((await create(index)).status).toBe(200);
    }
    expect((await optionIds(site)).length).toBe(TAG_SELECTOR.OPTION_COUNT_LIMIT);
    expect((await create(TAG_SELECTOR.OPTION_COUNT_LIMIT)).status).toBe(400);
  });

  // The first two rows send an empty sort that would be a 400 by itself, so 403 and 401 show that
  // rights are checked before the change is read. Of the two bad sorts, the first fails on length
  // (2 of 3 ids), while the second has the right length but just two distinct ids.
  it.each([
    ['from a reader who is no editor', { method: 'sort', sortIds: [] }, 'other', 403],
    ['signed out', { method: 'sort', sortIds: [] }, null, 401],
    [
      'a sort that leaves an option out',
      { method: 'sort', sortIds: ['done', 'inProgress'] },
      undefined,
      400,
    ],
    [
      'a sort that repeats an option',
      { method: 'sort', sortIds: ['done', 'done', 'inProgress'] },
      undefined,
      400,
    ],
    [
      'an option with a taken id',
      { method: 'create', select: { id: 'done', name: 'x', color: 'tb01' } },
      undefined,
      400,
    ],
    [
      'an option with the id of the no-status column',
      { method: 'create', select: { id: 'uncategorized', name: 'x', color: 'tb01' } },
      undefined,
      400,
    ],
    [
      'an option with a colour off the palette',
      { method: 'create', select: { id: 'n', name: 'x', color: 'red' } },
      undefined,
      400,
    ],
    ['another method', { method: 'rename' }, undefined, 400],
  ])('refuses a change %s', async (_, change, who, status) => {
    const site = await board();
    // The table is built before any site exists, so it names the other user by a word that is
    // resolved here. `null` and `undefined` pass through and keep their separate meanings.
    const as = who === 'other' ? site.other : who;
    const answer = await select(site, { customFieldId: 'status', ...change }, as);
    expect(answer.status).toBe(status);
    expect(await optionIds(site)).toEqual(['notStarted', 'inProgress', 'done']);
  });
});

/*
 * Checks the rules by which a cached channel list takes a changed post without a new read, against
 * a real query client. The first two groups seed that client with views and block content, then
 * ask for a yes or no, or for the view a list key resolves to. The later groups hand copies and
 * list data straight to the functions and look at the order, the merged post or the new list. The
 * cache must be filled before the call, since the lookups read only what it holds then. The suites
 * share small builders whose defaults describe an accepted case, so a row states just what departs
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import {
  canPatchChannelItemInPlace,
  compareChannelItemRevision,
  getCachedChannelView,
  insertAnonymousPostIntoList,
  mergeChannelItem,
  patchChannelItemInLists,
} from './channelItemPatch';
import { channelViewApi, type ChannelView } from './channelViewApi';

// Vitest lifts this call above the imports, so a module that loads the i18n config while being
// imported already gets the stub. Its t answers the key itself, and no translations have to load.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Fields = Record<string, unknown>;
/**
 * Stands in the channel record, in the parent of each default post and in the list keys. These
 * have to agree: a post whose parent is another id is refused as a copy of another channel.
 */
const CHANNEL = 'channelhash000000147';

/**
 * The field list is what a rule such as customField.score is resolved against. Two fields are
 * deleted in different ways, gone by its own flag and dropped by the flag in its form, and a sort
 * on either is refused. The PUBLIC access matters to the guest list group, where a PRIVATE channel
 * takes no insert.
 */
const channelPage: Fields = {
  id: CHANNEL,
  type: 'channel',
  accessType: 'PUBLIC',
  channel: {
    customField: {
      list: [
        { id: 'score', type: 'number' },
        { id: 'state', type: 'status' },
        { id: 'made', type: 'created-at' },
        { id: 'changed', type: 'updated-at' },
        { id: 'author', type: 'created-by' },
        { id: 'gone', type: 'number', deleted: true },
        { id: 'dropped', type: 'number', form: { deleted: true } },
        { id: 'due', type: 'date' },
      ],
    },
  },
};

/**
 * The note is written after extra, so a note inside extra would be lost; note changes go in the
 * second argument. Both spreads are shallow: passing customField or content replaces the whole
 * object. An explicit undefined also overrides the default, which is how the rows without a note
 * id or a visibility are made.
 */
const post = (extra: Fields = {}, note: Fields = {}): Fields => ({
  id: 'p1',
  type: 'note',
  title: 'Tent',
  parentPage: { id: CHANNEL, type: 'channel' },
  domain: { id: 'site1' },
  user: { id: 'u1' },
  accessType: 'INHERIT',
  publishedAt: '2026-05-01T08:00:00.000Z',
  createdAt: '2026-05-01T08:00:00.000Z',
  ...extra,
  note: {
    id: 'n1',
    visibility: 'default',
    updatedAt: '2026-05-02T08:00:00.000Z',
    bumpedAt: '2026-05-02T08:00:00.000Z',
    customField: { score: 3 },
    content: { text: 'old' },
    ...note,
  },
});

/**
 * Shared by the helpers below and replaced before each test, so a view or block cached by one row
 * can't answer for the next.
 */
let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  // Binds the shared query layer to the same client the helpers write to; the matching destroy
  // after each test releases it before the next one is bound.
  queryUtil.init(client);
});
afterEach(() => queryUtil.destroy());

/**
 * Builds the key as one URL string from the path and the parameters. The view id comes first in
 * the spread, so a case may override it, and otherwise it matches the v1 that the tests cache.
 */
const keyOf = (params: Record<string, unknown>) =>
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId: 'v1', ...params }]);
/**
 * The views go in as one array under the channel's view key, wrapped in a one-element query key.
 * Calling it again replaces the whole array.
 */
const cacheViews = (...views: ChannelView[]) =>
  client.setQueryData([channelViewApi.getQueryKey(CHANNEL)], views);

describe('which lists take a changed post in place', () => {
  // A property left out takes its default in check, while null is passed on as it is. So view:
  // null means that no view gets cached, and page: null means that the channel record is unknown.
  interface Case {
    view?: Partial<ChannelView> | null;
    params?: Record<string, unknown>;
    previous?: Fields;
    updated?: Fields;
    content?: boolean;
    page?: Fields;
  }
  // Moves the note's updatedAt by a day along with the title but leaves bumpedAt alone. That is
  // why this one update is refused under a sort by updatedAt and accepted under a sort by
  // bumpedAt.
  const titleChange = post({ title: 'Tarp' }, { updatedAt: '2026-05-03T08:00:00.000Z' });
  // With an undefined sort the view has no rules, and without a filter the filter key is absent
  // rather than empty.
  const table = (sort: unknown, filter?: unknown): Partial<ChannelView> => ({
    viewType: 'table',
    viewSetting: { sort, ...(filter ? { filter } : {}) },
  });
  // The accepted baseline: both copies carry a score of 3, so a title change can't move the post
  // in a list ordered by score.
  const byScore = table([['customField.score', 'desc']]);
  const check = ({
    view = byScore,
    params = {},
    previous = post(),
    updated = titleChange,
    content = false,
    page = channelPage,
  }: Case) => {
    // The case's view is spread last, so its viewType wins over table while the id stays v1, the
    // one in the key. With null nothing is written, and the view can only come from the channel
    // record.
    if (view) cacheViews({ id: 'v1', viewType: 'table', ...view } as ChannelView);
    // The content flag is handed over separately and isn't derived from the two copies here.
    // Gallery rows turn on it: the same title update is refused with false and accepted with true.
    return canPatchChannelItemInPlace(client, {
      channelPage: page,
      key: keyOf(params),
      previous,
      updated,
      isContentUpdate: content,
    });
  };

  // A row is accepted when the change can't alter whether the post belongs in the list or where it
  // stands. Sorted by title, a new title is refused but a new body passes. One unstable rule is
  // enough to refuse: in the two ten-rule rows only the last rule differs, random against an
  // updated-at field, and the answer flips. Being equally empty doesn't count as unchanged for
  // bumpedAt and pinnedAt, so those sorts are refused when neither copy has a value.
  it.each<[string, Case, boolean]>([
    ['a title change in a table sorted by a number field', {}, true],
    ['the same in a list view', { view: { ...byScore, viewType: 'list' } }, true],
    ['a calendar view', { view: { ...byScore, viewType: 'calendar' } }, false],
    ['a gallery view for a title change', { view: { ...byScore, viewType: 'gallery' } }, false],
    [
      'a gallery view for a content change',
      { view: { ...byScore, viewType: 'gallery' }, content: true },
      true,
    ],
    [
      'a gallery content change under a keyword',
      { view: { ...byScore, viewType: 'gallery' }, content: true, params: { keyword: 'x' } },
      false,
    ],
    [
      'a gallery content change without sort rules',
      { view: { viewType: 'gallery', viewSetting: {} }, content: true },
      true,
    ],
    ['a table without sort rules', { view: table(undefined) }, false],
    ['no cached view', { view: null }, false],
    [
      'a copy of another channel',
      { updated: post({ title: 'Tarp', parentPage: { id: 'other' } }) },
      false,
    ],
    ['a deleted copy', { updated: post({ title: 'Tarp', isDeleted: true }) }, false],
    ['an unreadable copy', { previous: post({ noReadPermission: true }) }, false],
    ['an unreadable note', { updated: post({ title: 'Tarp' }, { noReadPermission: true }) }, false],
    [
      'a password protected copy',
      { updated: post({ title: 'Tarp', viewPasswordRequired: true }) },
      false,
    ],
    [
      'a membership protected copy',
      { updated: post({ title: 'Tarp', setting: { membershipAccess: true } }) },
      false,
    ],
    ['a copy without a note id', { updated: post({ title: 'Tarp' }, { id: undefined }) }, false],
    [
      'a copy without a visibility',
      { updated: post({ title: 'Tarp' }, { visibility: undefined }) },
      false,
    ],
    [
      'a copy whose change time is unreadable',
      { updated: post({ title: 'Tarp' }, { updatedAt: 'soon' }) },
      false,
    ],
    ['a page that is not a note', { updated: post({ title: 'Tarp', type: 'page' }) }, false],
    [
      'an earlier copy holding a content snapshot',
      { previous: post({}, { content: { snapshot: {} } }) },
      false,
    ],
    ['a board column list', { params: { status: 'todo' } }, false],
    ['a calendar range', { params: { minDate: '2026-05-01', maxDate: '2026-05-31' } }, false],
    [
      'every allowed key parameter',
      {
        params: {
          includeTotalCount: true,
          category: 'c',
          limit: 35,
          more: 35,
          randomSeed: 'r',
          createdAtOrder: 'desc',
        },
      },
      true,
    ],
    [
      'a list of a channel block',
      { params: { inlineChannelPageHash: 'pg', inlineChannelBlockId: 'b1' } },
      false,
    ],
    ...(
      [
        'accessType',
        'roleType',
        'originalAccessType',
        'viewPasswordRequired',
        'setting',
        'schedule',
        'pinnedAt',
      ] as const
    ).map((name): [string, Case, boolean] => [
      `a changed ${name}`,
      { updated: post({ title: 'Tarp', [name]: { changed: name } }) },
      false,
    ]),
    ['a changed site', { updated: post({ title: 'Tarp', domain: { id: 'site2' } }) }, false],
    [
      'a changed note visibility',
      { updated: post({ title: 'Tarp' }, { visibility: 'hidden' }) },
      false,
    ],
    ['a changed field value', { updated: post({}, { customField: { score: 4 } }) }, false],
    ['a changed note id', { updated: post({ title: 'Tarp' }, { id: 'n2' }) }, false],
    ['a title change under a keyword', { params: { keyword: 'Tent' } }, false],
    [
      'a content change under a keyword',
      { params: { keyword: 'Tent' }, updated: post({}, { content: { text: 'new' } }) },
      true,
    ],
    [
      'a new publication date under a createdAt window',
      {
        params: { createdAtBefore: '2026-06-01' },
        updated: post({ publishedAt: '2026-05-09T00:00:00.000Z' }),
      },
      false,
    ],
    [
      'a new publication date in a table sorted by a number',
      { updated: post({ publishedAt: '2026-05-09T00:00:00.000Z' }) },
      true,
    ],
    [
      'sorted by publication, a new date',
      {
        view: table([['publishedAt', 'desc']]),
        updated: post({ publishedAt: '2026-05-09T00:00:00.000Z' }),
      },
      false,
    ],
    ['sorted by creation, the title changed', { view: table([['createdAt', 'asc']]) }, true],
    ['sorted at random', { view: table([['random', 'asc']]) }, true],
    ['sorted by the manual order', { view: table([['sortKey', 'asc']]) }, false],
    ['sorted by title, the title changed', { view: table([['title', 'asc']]) }, false],
    [
      'sorted by title, the body changed',
      { view: table([['title', 'asc']]), updated: post({}, { content: { text: 'new' } }) },
      true,
    ],
    ['sorted by change time, which moved', { view: table([['updatedAt', 'desc']]) }, false],
    ['sorted by activity, unchanged', { view: table([['bumpedAt', 'desc']]) }, true],
    [
      'sorted by activity, which no copy has',
      {
        view: table([['bumpedAt', 'desc']]),
        previous: post({}, { bumpedAt: null }),
        updated: post({ title: 'Tarp' }, { bumpedAt: null, updatedAt: '2026-05-03T08:00:00.000Z' }),
      },
      false,
    ],
    ['sorted by author, unchanged', { view: table([['createdBy', 'asc']]) }, true],
    ['sorted by pin time, neither pinned', { view: table([['pinnedAt', 'desc']]) }, false],
    [
      'sorted by a created-at field, unchanged date',
      { view: table([['customField.made', 'asc']]) },
      true,
    ],
    ['sorted by an updated-at field', { view: table([['customField.changed', 'asc']]) }, false],
    ['sorted by a created-by field', { view: table([['customField.author', 'asc']]) }, true],
    ['sorted by a deleted field', { view: table([['customField.gone', 'asc']]) }, false],
    [
      'sorted by a field deleted from its form',
      { view: table([['customField.dropped', 'asc']]) },
      false,
    ],
    [
      'ten rules, all stable',
      {
        view: table([
          ['customField.score', 'asc'],
          ['createdBy', 'asc'],
          ['customField.made', 'asc'],
          ['bumpedAt', 'asc'],
          ['customField.author', 'asc'],
          ['customField.due', 'asc'],
          ['customField.state', 'asc'],
          ['publishedAt', 'asc'],
          ['createdAt', 'desc'],
          ['random', 'asc'],
        ]),
      },
      true,
    ],
    [
      'ten stable rules and an updated-at field',
      {
        view: table([
          ['customField.score', 'asc'],
          ['createdBy', 'asc'],
          ['customField.made', 'asc'],
          ['bumpedAt', 'asc'],
          ['customField.author', 'asc'],
          ['customField.due', 'asc'],
          ['customField.state', 'asc'],
          ['publishedAt', 'asc'],
          ['createdAt', 'desc'],
          ['customField.changed', 'asc'],
        ]),
      },
      false,
    ],
    [
      'filtered on a stable field',
      { view: table([['customField.score', 'desc']], [['customField.score', ['>', 1]]]) },
      true,
    ],
    [
      'filtered on the changed title',
      { view: table([['customField.score', 'desc']], [['title', ['?', 'T']]]) },
      false,
    ],
    [
      'filtered relative to today',
      {
        view: table(
          [['customField.score', 'desc']],
          [['publishedAt', ['relativeToToday', { type: 'this', unit: 'week', count: 0 }]]],
        ),
      },
      false,
    ],
    [
      'filtered on the unchanged publication date',
      { view: table([['customField.score', 'desc']], [['publishedAt', ['>=', '2026-01-01']]]) },
      true,
    ],
    ['no channel page', { page: null as never }, false],
  ])('%s: %s', (_, given, patched) => {
    // The comparison is strict, so a refusal has to be false itself and not merely null or
    // undefined.
    expect(check(given)).toBe(patched);
  });

  it('reads the view from the channel record when the view list is not cached', () => {
    // The channel object is spread before channelView is added, because the score field must stay
    // in the record for the view's sort rule to refer to.
    const page = {
      ...channelPage,
      channel: {
        ...(channelPage.channel as Fields),
        channelView: {
          id: 'v1',
          viewType: 'list',
          viewSetting: { sort: [['customField.score', 'asc']] },
        },
      },
    };
    // With view: null the view cache stays empty, so acceptance here can rest only on the
    // channelView in the record. The row with no cached view uses the same inputs without it and
    // is refused.
    expect(check({ view: null, page })).toBe(true);
  });
});

// A key that names both a page and a block resolves through that page's cached content: the block
// is looked up there, its view id chooses the view, and its own settings are laid over that
// view's.
describe("the view of a channel block's list", () => {
  const BLOCK_PAGE = 'blockpage00000000001';
  const blockKey = (params: Record<string, unknown> = {}) =>
    keyOf({ inlineChannelPageHash: BLOCK_PAGE, inlineChannelBlockId: 'b1', ...params });
  // Null caches a page whose block map is empty, so the content is known but the block is gone.
  // Not calling this at all leaves the content unknown; both must end without a view.
  const cacheBlock = (value: Fields | null) =>
    client.setQueryData([pageKeys.content(BLOCK_PAGE)], {
      snapshotId: 's1',
      snapshot: { blockMap: value ? { b1: { id: 'b1', type: 'channel', value } } : {} },
    });
  // The fields entry isn't set by any block below, so it shows that keys the block leaves out
  // survive the merge.
  const ownView = {
    id: 'v1',
    viewType: 'table',
    viewSetting: { sort: [['customField.score', 'desc']], fields: ['score'] },
  } as ChannelView;
  // The default view carries only its id. The settings expected for a block that names no view
  // must therefore come from the cached view list, found through this id.
  const withDefault = {
    ...channelPage,
    channel: { ...(channelPage.channel as Fields), channelView: { id: 'v1' } },
  };

  // The second column keeps undefined apart from null: undefined skips caching the content, null
  // caches it without the block. The last column is the merged settings, or null where no view may
  // be found. For example, a block sort by title replaces the view's sort by score, while fields
  // stays as the view has it.
  it.each<[string, Fields | null | undefined, string, Fields, unknown]>([
    [
      'a block without settings of its own: the view',
      { viewId: 'v1' },
      blockKey(),
      channelPage,
      ownView.viewSetting,
    ],
    [
      "the block's settings laid over the view's, key by key",
      { viewId: 'v1', viewSetting: { sort: [['title', 'asc']] } },
      blockKey(),
      channelPage,
      { sort: [['title', 'asc']], fields: ['score'] },
    ],
    [
      "a block naming no view shows the channel's default one",
      { viewSetting: { filter: [] } },
      blockKey(),
      withDefault,
      { ...(ownView.viewSetting as Fields), filter: [] },
    ],
    [
      'a block naming no view, the default being another',
      { viewSetting: {} },
      blockKey(),
      channelPage,
      null,
    ],
    ['a block showing another view', { viewId: 'v2' }, blockKey(), channelPage, null],
    ['a block its page no longer holds', null, blockKey(), channelPage, null],
    ["a block whose page's content is not cached", undefined, blockKey(), channelPage, null],
    [
      'a key naming the block without its page',
      { viewId: 'v1' },
      keyOf({ inlineChannelBlockId: 'b1' }),
      channelPage,
      null,
    ],
  ])('%s', (_case, block, key, page, expected) => {
    // The view v1 is cached for every row, so a null result comes from the block lookup and not
    // from a missing view.
    cacheViews(ownView);
    if (block !== undefined) cacheBlock(block);
    const view = getCachedChannelView(client, page, key);
    // A missing view is turned into null first, which lets one column of the table express both
    // outcomes.
    expect(view ? view.viewSetting : null).toEqual(expected);
  });

  it("judges the block's list by the merged settings", () => {
    cacheViews(ownView);
    // Kept as a function so that the same key and the same two copies are judged twice, with only
    // the cached block changing in between.
    const check = () =>
      canPatchChannelItemInPlace(client, {
        channelPage,
        key: blockKey(),
        previous: post(),
        updated: post({ title: 'Tarp' }, { updatedAt: '2026-05-03T08:00:00.000Z' }),
        isContentUpdate: false,
      });
    // Without settings of its own the block inherits the sort by score, which the title change
    // leaves alone. Afterwards the empty sort replaces that rule, and a table without sort rules
    // is refused.
    cacheBlock({ viewId: 'v1' });
    expect(check()).toBe(true);
    // The block sorts by nothing of its own: its list takes no patch in place.
    cacheBlock({ viewId: 'v1', viewSetting: { sort: [] } });
    expect(check()).toBe(false);
  });
});

describe('the order of two copies of a post', () => {
  // Leaving out the second argument gives a copy without a revision, which makes the comparison
  // fall back to the change times.
  const at = (updatedAt: unknown, realtimeRevision?: unknown) => ({
    realtimeRevision,
    note: { updatedAt },
  });
  // The result is 1 when the first copy is newer, -1 when it is older and 0 when neither is.
  // Revisions are compared by length, then as text: 100 beats 99 by having three digits, although
  // plain text order would put it first. Revisions outrank times, so the first row answers 1 with
  // the earlier date. A leading zero disqualifies a revision: 01 against 2 is settled by January
  // before February, giving -1, where length alone would give 1.
  it.each<[string, Fields, Fields, number]>([
    ['a longer revision is newer', at('2026-01-01', '100'), at('2026-02-01', '99'), 1],
    ['equal revisions', at('2026-01-01', '7'), at('2026-02-01', '7'), 0],
    ['same length, by text', at(null, '123'), at(null, '124'), -1],
    ['without revisions, by change time', at('2026-02-01'), at('2026-01-01'), 1],
    [
      'one revision with a leading zero falls back to times',
      at('2026-01-01', '01'),
      at('2026-02-01', '2'),
      -1,
    ],
    ['an unreadable time is neither', at('never'), at('2026-01-01'), 0],
  ])('%s', (_, a, b, order) => {
    expect(compareChannelItemRevision(a, b)).toBe(order);
  });
});

describe('a changed post laid over the cached copy', () => {
  it('keeps the cached manual order and summaries, merging the body field by field', () => {
    const cached = post(
      { sortKey: 'a0' },
      {
        countSummary: { comment: 3 },
        reactionSummary: { like: 1 },
        content: { text: 'old', cover: 'c.png' },
      },
    );
    // Disagrees with the cached copy on sortKey and on the comment count, and lacks cover and
    // reactionSummary. Each expectation below thus tells whether a value was kept, replaced or
    // merged.
    const next = post(
      { sortKey: 'zz', title: 'Tarp' },
      { countSummary: { comment: 0 }, content: { text: 'new' } },
    );
    const merged = mergeChannelItem(cached, next);
    expect(merged).toMatchObject({ sortKey: 'a0', title: 'Tarp' });
    // Content is merged by key: the text is the new one and the cover survives although the update
    // doesn't mention it. The count stays at 3 because an incoming 0 must not wipe the cached
    // summary.
    expect(merged.note).toMatchObject({
      countSummary: { comment: 3 },
      reactionSummary: { like: 1 },
      content: { text: 'new', cover: 'c.png' },
    });
  });

  it('replaces every copy: deleted marked, older merged, newer kept', () => {
    // The same post stands on two pages at revisions 5 and 9, so an update at 7 is newer than one
    // copy and older than the other.
    const data = {
      pages: [
        { list: [post({ realtimeRevision: '5' }), { id: 'p2' }] },
        { list: [post({ realtimeRevision: '9', title: 'Newest' })] },
      ],
      pageParams: [null, 'c1'],
    };
    // 7 beats 5, so the first copy takes the new title; 9 beats 7, so the second keeps Newest. The
    // post p2 has no title, hence the undefined in the expected list.
    const patched = patchChannelItemInLists(data, post({ realtimeRevision: '7', title: 'Tarp' }));
    expect(patched.pages.map((page) => page.list.map((item) => item.title))).toEqual([
      ['Tarp', undefined],
      ['Newest'],
    ]);
    // Identity is checked, not just equality: a page in which nothing changed must remain the same
    // object, so code that compares references sees no change there.
    expect(patched.pages[1]).toBe(data.pages[1]);
    // The deletion carries no revision and still marks both copies, including the one at revision
    // 9. Deletion isn't subject to the order that protects newer copies.
    const deleted = patchChannelItemInLists(data, { id: 'p1', isDeleted: true });
    expect(
      deleted.pages.flatMap((page) =>
        page.list.filter((item) => item.id === 'p1').map((item) => item.isDeleted),
      ),
    ).toEqual([true, true]);
    // When no copy matches, the very same data object comes back, not an equal one.
    expect(patchChannelItemInLists(data, { id: 'absent' })).toBe(data);
  });
});

describe('a new anonymous post put into a guest list', () => {
  // A single rule by publishedAt, newest first, with no filter. Only under such a view is the
  // place of a new post known from its date, and the refusal rows alter one part of it at a time.
  const newest: ChannelView = {
    id: 'v1',
    viewType: 'list',
    viewSetting: { sort: [['publishedAt', 'desc']] },
  };
  // The first argument changes the post inside value, the second the envelope around it, such as
  // the creation record. On insertion pageHash becomes the post's id and revision its
  // realtimeRevision.
  const projection = (value: Fields = {}, extra: Fields = {}) => ({
    schemaVersion: 1,
    pageHash: 'new1',
    revision: '42',
    creation: { anonymous: true },
    ...extra,
    value: {
      type: 'note',
      parentPage: { id: CHANNEL },
      accessType: 'PUBLIC',
      isDeleted: false,
      publishedAt: '2026-05-10T00:00:00.000Z',
      note: { id: 'n9', visibility: 'default' },
      ...value,
    },
  });
  const item = (id: string, publishedAt: string, extra: Fields = {}) => ({
    id,
    publishedAt,
    parentPage: { id: CHANNEL },
    ...extra,
  });
  // A null page parameter marks a first page, not one read from a cursor. The second argument adds
  // fields beside the list, such as totalCount.
  const listOf = (items: Fields[], page: Fields = {}) => ({
    pages: [{ list: items, ...page }],
    pageParams: [null] as unknown[],
  });
  // Built anew on each call, so tests never share one list. The pinned post has the oldest date,
  // which shows that pinned posts stand outside the date order.
  const base = () =>
    listOf(
      [
        item('pin1', '2026-01-01T00:00:00.000Z', { pinnedAt: '2026-05-01' }),
        item('old', '2026-05-01T00:00:00.000Z'),
      ],
      { totalCount: 2 },
    );
  // Page and view are tested against undefined because null is a case of its own there, an unknown
  // channel or view; a nullish default would silently put the valid one back. The other inputs
  // have no null case.
  const insert = (
    over: {
      data?: ReturnType<typeof listOf>;
      projection?: unknown;
      page?: Fields | null;
      view?: ChannelView | null;
      params?: Record<string, string>;
    } = {},
  ) =>
    insertAnonymousPostIntoList({
      data: over.data ?? base(),
      projection: over.projection ?? projection(),
      channelPage: over.page === undefined ? channelPage : over.page,
      view: over.view === undefined ? newest : over.view,
      params: over.params ?? { channelViewId: 'v1', includeTotalCount: 'true', limit: '35' },
    });
  // A refused insert passes through as undefined, which keeps it distinct from an empty list.
  const ids = (data: ReturnType<typeof listOf> | undefined) =>
    data?.pages[0].list.map((each) => each.id);

  it('goes right after the pinned posts and counts one more', () => {
    // The pinned post is passed over, then 10 May is compared with the first unpinned post of 1
    // May. The new one is later, so it lands at index 1 and the total goes from 2 to 3.
    const next = insert();
    expect(ids(next)).toEqual(['pin1', 'new1', 'old']);
    expect(next?.pages[0]).toMatchObject({ totalCount: 3 });
    expect(next?.pages[0].list[1]).toMatchObject({ id: 'new1', realtimeRevision: '42' });
  });

  // Rows start from the insert that succeeds above and break one condition. The length bound is
  // limit plus 20: with a limit of 5, a list of 25 posts is already full, and with 100 a list of
  // 121 is too long. The limit itself must be present and lie from 1 to 100. A deleted or pinned
  // post below an unpinned one also refuses the list, even though the insertion point is above it.
  it.each<[string, Parameters<typeof insert>[0]]>([
    [
      'a projection not made anonymously',
      { projection: projection({}, { creation: { anonymous: false } }) },
    ],
    ['an invalid projection', { projection: { ...projection(), revision: '012' } }],
    ['an unknown channel page', { page: null }],
    ['a channel that is not public', { page: { ...channelPage, accessType: 'PRIVATE' } }],
    ['a channel behind a password', { page: { ...channelPage, viewPasswordRequired: true } }],
    [
      'a channel under membership access',
      { page: { ...channelPage, setting: { membershipAccess: true } } },
    ],
    ['a table view', { view: { ...newest, viewType: 'table' } }],
    ['another view than the key names', { view: { ...newest, id: 'v2' } }],
    [
      'a view with a filter',
      {
        view: {
          ...newest,
          viewSetting: { sort: [['publishedAt', 'desc']], filter: [['title', ['?', 'a']]] },
        },
      },
    ],
    [
      'a view sorted oldest first',
      { view: { ...newest, viewSetting: { sort: [['publishedAt', 'asc']] } } },
    ],
    [
      'a view with two sort rules',
      {
        view: {
          ...newest,
          viewSetting: {
            sort: [
              ['publishedAt', 'desc'],
              ['title', 'asc'],
            ],
          },
        },
      },
    ],
    ['a key with a category', { params: { channelViewId: 'v1', limit: '35', category: 'c1' } }],
    [
      'two loaded pages',
      { data: { pages: [{ list: [] }, { list: [] }], pageParams: [null, 'c'] } },
    ],
    ['a page read from a cursor', { data: { pages: [{ list: [] }], pageParams: ['c1'] } }],
    ['a limit of 0', { params: { channelViewId: 'v1', limit: '0' } }],
    ['a limit over 100', { params: { channelViewId: 'v1', limit: '101' } }],
    ['no limit', { params: { channelViewId: 'v1' } }],
    [
      'a list of 121 posts',
      {
        data: listOf(
          Array.from({ length: 121 }, (_, at) => item(`p${at}`, '2026-01-01T00:00:00.000Z')),
        ),
        params: { channelViewId: 'v1', limit: '100' },
      },
    ],
    [
      'a list already holding limit + 20 posts',
      {
        data: listOf(
          Array.from({ length: 25 }, (_, at) => item(`p${at}`, '2026-01-01T00:00:00.000Z')),
        ),
        params: { channelViewId: 'v1', limit: '5' },
      },
    ],
    [
      'a post dated before the first unpinned one',
      { projection: projection({ publishedAt: '2026-04-01T00:00:00.000Z' }) },
    ],
    ['a post without a readable date', { projection: projection({ publishedAt: 'later' }) }],
    ['a pinned post', { projection: projection({ pinnedAt: '2026-05-10' }) }],
    ['a scheduled post', { projection: projection({ schedule: { at: '2026-06-01' } }) }],
    ['a draft', { projection: projection({ notePageDraft: { id: 'd' } }) }],
    ['a hidden note', { projection: projection({ note: { id: 'n9', visibility: 'hidden' } }) }],
    ['a post of another channel', { projection: projection({ parentPage: { id: 'other' } }) }],
    ['a private post', { projection: projection({ accessType: 'PRIVATE' }) }],
    [
      'a post behind membership access',
      { projection: projection({ setting: { membershipAccess: true } }) },
    ],
    [
      'a deleted post further down',
      {
        data: listOf([
          item('old', '2026-05-01T00:00:00.000Z'),
          item('gone', '2026-04-01T00:00:00.000Z', { isDeleted: true }),
        ]),
      },
    ],
    [
      'a pinned post further down',
      {
        data: listOf([
          item('old', '2026-05-01T00:00:00.000Z'),
          item('pin2', '2026-04-01T00:00:00.000Z', { pinnedAt: '2026-05-01' }),
        ]),
      },
    ],
  ])('refuses %s', (_, over) => {
    // Undefined means refused. It differs from the answer for a post already present, where the
    // list itself is returned.
    expect(insert(over)).toBeUndefined();
  });

  // These rows mark the edges of what is accepted. An empty or fully pinned list has no date to
  // compare with, so the post goes to the end. With a limit of 1 the bound is 21: 20 posts still
  // take one more, 21 do not.
  it.each<[string, Parameters<typeof insert>[0], string[] | undefined]>([
    [
      'the post already in the list, unchanged',
      { data: listOf([item('new1', '2026-05-10T00:00:00.000Z')]) },
      ['new1'],
    ],
    ['an empty list', { data: listOf([]) }, ['new1']],
    [
      'a list of only pinned posts, at its end',
      { data: listOf([item('pin1', '2026-01-01T00:00:00.000Z', { pinnedAt: '2026-05-01' })]) },
      ['pin1', 'new1'],
    ],
    [
      'limit 1 with 20 posts',
      {
        data: listOf(
          Array.from({ length: 20 }, (_, at) => item(`p${at}`, '2026-01-01T00:00:00.000Z')),
        ),
        params: { channelViewId: 'v1', limit: '1' },
      },
      ['new1', ...Array.from({ length: 20 }, (_, at) => `p${at}`)],
    ],
    [
      'limit 1 with 21 posts',
      {
        data: listOf(
          Array.from({ length: 21 }, (_, at) => item(`p${at}`, '2026-01-01T00:00:00.000Z')),
        ),
        params: { channelViewId: 'v1', limit: '1' },
      },
      undefined,
    ],
  ])('%s', (_, over, expected) => {
    expect(ids(insert(over))).toEqual(expected);
  });

  it('leaves the total alone when it was not asked for or cannot be right', () => {
    // The key doesn't ask for a total here, so the cached 2 stays although the post is inserted.
    expect(insert({ params: { channelViewId: 'v1', limit: '35' } })?.pages[0]).toMatchObject({
      totalCount: 2,
    });
    // The total is asked for, but it says 1 while two posts are already loaded. Adding one to a
    // figure that is already too small would give another wrong one, so it stays at 1.
    expect(
      insert({ data: listOf(base().pages[0].list, { totalCount: 1 }) })?.pages[0],
    ).toMatchObject({ totalCount: 1 });
  });
});

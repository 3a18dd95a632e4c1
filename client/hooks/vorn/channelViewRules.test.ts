/*
 * Pins the rules that decide what a channel view permits, how many posts it loads first, how its
 * posts open and which view is shown. The rules are called as plain functions on small page and
 * view objects, with no store, server or rendering. Most tables list an input beside its expected
 * result, so a changed rule shows up as one named case. Later groups share a fixed list of views
 * and vary one part of the request at a time.
 */
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import {
  canCommentInChannel,
  canPostAfterLogin,
  canPostToChannel,
  getChannelCommentPermission,
  getChannelFirstLoadCount,
  getChannelPostLayout,
  getChannelWritePermission,
  isMapPostLayout,
  opensPostAsNote,
  opensPostInPlace,
  resolveChannelView,
  shouldDropRequestedView,
  visibleChannelViewList,
  type ChannelViewRequest,
} from './channelViewRules';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The type defaults to table, and codes, settings and isPublic are absent unless a case gives
 * them. Layout cases that name no viewType are therefore table cases.
 */
const view = (id: string, fields: Partial<ChannelView> = {}): ChannelView => ({
  id,
  viewType: 'table',
  ...fields,
});

/**
 * Each source holds a differently named code, so a result tells which one was used: MEMBER can
 * come only from the channel's comment setting and OWNER only from the note.
 */
const CHANNEL_PAGE = {
  id: 'channel1',
  type: 'channel',
  channel: { writePermission: P.AUTHORIZED_USER, commentPermission: P.MEMBER },
  note: { commentPermission: P.OWNER },
};

describe('channel write and comment codes', () => {
  // Zero is not a permission of its own on a view: like an absent code, it passes the decision to
  // the channel, here AUTHORIZED_USER.
  it.each([
    ['a view code of 0 follows the channel', view('a', { writePermission: 0 }), P.AUTHORIZED_USER],
    ['a view code of its own wins', view('a', { writePermission: P.MANAGER }), P.MANAGER],
    ['a view without a code follows the channel', view('a'), P.AUTHORIZED_USER],
  ])('%s', (_, channelView, expected) => {
    expect(getChannelWritePermission({ page: CHANNEL_PAGE, channelView })).toBe(expected);
  });

  // The cases go down the order of sources: a nonzero view code, then the channel, then the page's
  // own note. For post1, whose note says OWNER, a channel saying MEMBER gives MEMBER, and an empty
  // channel gives OWNER.
  it.each([
    [
      'a view code of its own',
      CHANNEL_PAGE,
      null,
      view('a', { commentPermission: P.READER }),
      P.READER,
    ],
    [
      'the channel when the view says 0',
      CHANNEL_PAGE,
      null,
      view('a', { commentPermission: 0 }),
      P.MEMBER,
    ],
    [
      'the channel page of a post',
      {
        id: 'post1',
        type: 'note',
        parentPage: { id: 'channel1' },
        note: { commentPermission: P.OWNER },
      },
      CHANNEL_PAGE,
      view('a'),
      P.MEMBER,
    ],
    [
      "the post's own note when its channel names none",
      {
        id: 'post1',
        type: 'note',
        parentPage: { id: 'channel1' },
        note: { commentPermission: P.OWNER },
      },
      { id: 'channel1', type: 'channel', channel: {} },
      view('a'),
      P.OWNER,
    ],
    [
      "the page's note when its channel names none",
      { id: 'channel1', type: 'channel', channel: {}, note: { commentPermission: P.COEDITOR } },
      null,
      null,
      P.COEDITOR,
    ],
  ])('the comment code is %s', (_, page, channelPage, channelView, expected) => {
    expect(getChannelCommentPermission({ page, channelPage, channelView })).toBe(expected);
  });

  // The last two columns are separate answers. A view code of 0 resolves to AUTHORIZED_USER, so a
  // guest who can read may post after login, and one who cannot read may not. Under MANAGER,
  // canPost alone allows posting, and no login is asked for.
  it.each([
    // A guest who can read a view that follows a channel open to signed-in users.
    ['guest reading', { canRead: true }, view('a', { writePermission: 0 }), true, true],
    ['guest not reading', { canRead: false }, view('a', { writePermission: 0 }), false, false],
    [
      'poster of a managers view',
      { canRead: true, canPost: true },
      view('a', { writePermission: P.MANAGER }),
      false,
      true,
    ],
    [
      'reader of a managers view',
      { canRead: true },
      view('a', { writePermission: P.MANAGER }),
      false,
      false,
    ],
  ])('%s: after login %s, may post %s', (_, pagePermission, channelView, afterLogin, may) => {
    const args = { page: CHANNEL_PAGE, channelView, pagePermission };
    expect(canPostAfterLogin(args)).toBe(afterLogin);
    expect(canPostToChannel(args)).toBe(may);
  });

  // A view without a code takes MEMBER from the channel, so reading alone is not enough in the
  // second case; an explicit canComment allows it in the third.
  it.each([
    [{ canRead: true }, view('a', { commentPermission: P.AUTHORIZED_USER }), true],
    [{ canRead: true }, view('a'), false],
    [{ canRead: true, canComment: true }, view('a'), true],
  ])('commenting with %o in %o: %s', (pagePermission, channelView, expected) => {
    expect(
      canCommentInChannel({ page: CHANNEL_PAGE, channelPage: null, channelView, pagePermission }),
    ).toBe(expected);
  });
});

describe('first load counts and post layouts', () => {
  // A channel view loads 30 even when 7 is configured, while a table honours the 7. Zero, negative
  // and undefined counts fall back to the default of the type, such as 50 for a table, and a
  // missing type gets 10.
  it.each([
    ['channel', 7, 30],
    ['channel', 0, 30],
    ['table', 7, 7],
    ['table', 0, 50],
    ['grid', undefined, 12],
    ['blog', -3, 10],
    [null, 0, 10],
  ])('a %s view configured with %s loads %s first', (viewType, configured, expected) => {
    expect(getChannelFirstLoadCount(viewType, configured)).toBe(expected);
  });

  // Each row holds a name, the view, the layout, whether a post opens as a note and whether it
  // opens in place. The last two differ only for a plain map, which opens in place but not as a
  // note. An itemActionLayout of blog overrides the type, whereas note leaves a table as table but
  // turns a grid into note.
  const layoutCases: [string, ChannelView | null, string | undefined, boolean, boolean][] = [
    ['no view', null, undefined, false, false],
    ['a form', view('a', { viewType: 'form' }), 'form', true, true],
    ['a blog', view('a', { viewType: 'blog' }), 'blog', false, false],
    ['a table', view('a', { viewType: 'table' }), 'table', true, true],
    [
      'a table set to blog',
      view('a', { viewSetting: { itemActionLayout: 'blog' } }),
      'blog',
      false,
      false,
    ],
    [
      'a table set to note',
      view('a', { viewSetting: { itemActionLayout: 'note' } }),
      'table',
      true,
      true,
    ],
    [
      'a grid set to note',
      view('a', { viewType: 'grid', viewSetting: { itemActionLayout: 'note' } }),
      'note',
      true,
      true,
    ],
    ['a vote', view('a', { viewType: 'vote' }), 'forum', false, false],
    ['a map', view('a', { viewType: 'map' }), 'map', false, true],
    [
      'a map set to blog',
      view('a', { viewType: 'map', viewSetting: { itemActionLayout: 'blog' } }),
      'blog',
      false,
      false,
    ],
  ];
  it.each(layoutCases)('%s', (_, channelView, layout, asNote, inPlace) => {
    expect(getChannelPostLayout(channelView)).toBe(layout);
    expect(opensPostAsNote(channelView)).toBe(asNote);
    expect(opensPostInPlace(channelView)).toBe(inPlace);
    // Tied to the resulting layout and not to viewType: a map set to blog no longer counts as a
    // map here.
    expect(isMapPostLayout(channelView)).toBe(layout === 'map');
  });
});

describe('resolving the view to show', () => {
  const TABLE = view('table1', { isPublic: true, aliasPath: 'menu' });
  const BLOG = view('blog1', { viewType: 'blog', isPublic: true });
  const PRIVATE = view('private1', { isPublic: false });
  // The private view comes first on purpose for the cases: a fallback that took the first entry
  // without looking at isPublic would give private1 instead of table1.
  const LIST = [PRIVATE, TABLE, BLOG];
  // Every case spreads its changes over this request, so one that changes nothing resolves to the
  // default, blog1.
  const base: ChannelViewRequest = {
    list: LIST,
    defaultView: BLOG,
    defaultChannelViewId: 'blog1',
    requestedId: null,
    requestedAlias: null,
    filter: () => true,
  };
  const publicOnly = (each: ChannelView) => each.isPublic !== false;

  // With a loaded list, an unusable id falls back to the default, but an unknown alias gives
  // nothing. The filter is not applied to that default, though it is before the list loads. A null
  // or empty list counts as not loaded, and then asking for table1 gives null and not blog1, so a
  // wrong view is not shown in the meantime.
  it.each<[string, Partial<ChannelViewRequest>, string | null]>([
    ['the requested id', { requestedId: 'table1' }, 'table1'],
    ['an id the list lacks falls back to the default view', { requestedId: 'other' }, 'blog1'],
    [
      'an id the filter refuses falls back to the default',
      { requestedId: 'private1', filter: publicOnly },
      'blog1',
    ],
    ['a clean URL', { requestedAlias: 'menu' }, 'table1'],
    ['a clean URL naming no view has no fallback', { requestedAlias: 'nothing' }, null],
    ['the default view', {}, 'blog1'],
    [
      'the default step does not apply the filter',
      { filter: (each) => each.id !== 'blog1' },
      'blog1',
    ],
    ['a post page takes the first public view', { defaultChannelViewId: null }, 'table1'],
    ['before the list loads: the default view', { list: null }, 'blog1'],
    [
      'before the list loads: the default when it is asked for',
      { list: [], requestedId: 'blog1' },
      'blog1',
    ],
    ['before the list loads: nothing for another id', { list: [], requestedId: 'table1' }, null],
    [
      'before the list loads: nothing when the filter refuses',
      { list: null, filter: () => false },
      null,
    ],
  ])('%s', (_, change, expected) => {
    // Brings a missing view to null, so one comparison covers both null and undefined.
    expect(resolveChannelView({ ...base, ...change })?.id ?? null).toBe(expected);
  });

  it("lays a block's settings over its own view only", () => {
    const shown = view('table1', { viewSetting: { fields: ['a'], sort: [{ id: 'n' }] } });
    const inline = { isInline: true, viewId: 'table1', viewSetting: { fields: ['b'] } };
    const request = { ...base, list: [shown, BLOG], requestedId: 'table1', inline };
    const inBlock = resolveChannelView(request);
    // Settings merge key by key: the block's fields replace the view's, and the sort the block
    // does not mention stays.
    expect(inBlock?.viewSetting).toEqual({ fields: ['b'], sort: [{ id: 'n' }] });
    // The merge has to build a new object, because the view in the list is also used outside the
    // block.
    expect(shown.viewSetting).toEqual({ fields: ['a'], sort: [{ id: 'n' }] });
    // Without a block the very same object comes back, not an equal copy, so comparisons by
    // reference still hold.
    expect(resolveChannelView({ ...request, inline: null })).toBe(shown);
    expect(resolveChannelView({ ...request, requestedId: 'blog1' })).toBe(BLOG);
  });

  // The block has only a sort, so that key is replaced while the view's filter survives; losing it
  // would show rows the view leaves out.
  it("a block's sort without a filter keeps the view's filter", () => {
    const filter = [['customField.kind', ['?', ['a']]]];
    const shown = view('table1', { viewSetting: { filter, sort: [['title', 'asc']] } });
    const inline = { isInline: true, viewId: 'table1', viewSetting: { sort: [['count', 'desc']] } };
    const merged = resolveChannelView({ ...base, list: [shown], requestedId: 'table1', inline });
    expect(merged?.viewSetting).toEqual({ filter, sort: [['count', 'desc']] });
  });

  // The unlisted view is public yet owner-only, and it is that second flag that hides its tab. It
  // appears when it is the chosen view or during editing, in its place in the list and not at the
  // end. The private view stays in all three results, since the filter passed here accepts
  // everything.
  it('keeps unlisted views out of the tabs unless shown or being edited', () => {
    const unlisted = view('unlisted1', { isPublic: true, isOwnerOnly: true });
    const list = [TABLE, unlisted, PRIVATE];
    const ids = (isEditing: boolean, chosen: ChannelView) =>
      visibleChannelViewList({ list, chosen, isEditing, filter: () => true }).map(
        (each) => each.id,
      );
    expect(ids(false, TABLE)).toEqual(['table1', 'private1']);
    expect(ids(false, unlisted)).toEqual(['table1', 'unlisted1', 'private1']);
    expect(ids(true, TABLE)).toEqual(['table1', 'unlisted1', 'private1']);
  });

  // Dropping needs all of these at once: a fetched list, an id in the address, no view with that
  // id in the list, and the channel route. Each later row breaks one condition. Before the list is
  // fetched a missing id proves nothing, so it must be kept.
  it.each([
    [true, 'other', true, true],
    [false, 'other', true, false],
    [true, 'table1', true, false],
    [true, null, true, false],
    [true, 'other', false, false],
  ])(
    'fetched %s, address v %s on the channel route %s: dropped %s',
    (isListFetched, addressViewId, isChannelRoute, expected) => {
      expect(
        shouldDropRequestedView({ isListFetched, addressViewId, isChannelRoute, list: LIST }),
      ).toBe(expected);
    },
  );
});

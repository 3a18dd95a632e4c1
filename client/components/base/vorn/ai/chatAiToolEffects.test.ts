/*
 * These tests check what a finished assistant tool call, or its undo, does to the client's cached
 * queries and to an open page editor. The query cache is real and is seeded before each test; a
 * test applies a result and then compares which keys became stale and which cached values were
 * patched. The submit button group merges snapshots into a real page store, where a user's own
 * value must survive. The content refresh group replaces the waiting, refetching and handing over
 * by hooks, which each test must restore, and moves the editor's snapshot during the wait to play
 * a user who is typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { PageContentAnswer } from 'client/api/vorn/vornContent';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type {
  BlockSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  CONTENT_REFRESH_SAVE_REASON,
  applyChatAiToolResult,
  applyChatAiUndo,
  applySubmitButtonToEditor,
  channelResourceIds,
  setContentRefreshHooks,
  type ToolEffectPageStore,
} from './chatAiToolEffects';

// The translation files are not served here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Fields = Record<string, unknown>;

/**
 * The order matters: refreshed() filters this list, so expected keys are written in this order,
 * whatever order they were marked in. Some keys carry a query string or a deeper path to show that
 * these variants are reached too, and others must stay untouched.
 */
const KEYS = [
  '/api/domain/d1',
  '/api/domain/d1/settings/theme',
  '/api/domain/d1/pages',
  '/api/domain/d1/members',
  '/api/domain/d1/members?role=OWNER',
  '/api/domain/d1/groups',
  '/api/domain/d1/member/m1',
  '/api/domain/d1/access-code?page=p1',
  '/api/domain/d1/invitation-settings?page=p1',
  '/api/domain/d1/banner',
  '/api/domain/d1/pop-up',
  '/api/domain/d1/footer',
  '/api/domain/d1/subscription-message',
  '/api/domain/d1/schedule/list',
  '/api/schedule/s1',
  '/api/page/p1',
  '/api/page/p1/content',
  '/api/page/p1/settings/theme',
  '/api/page/p1/channel-view',
  '/api/page/p1/channel-view/v1',
  '/api/page/p1/access-type',
  '/api/page/p1/roles',
  '/api/page/p1/form/setting?x=1',
  '/api/page/p1/form/available',
  '/api/page/c1',
  '/api/page/f1/content',
  '/api/page/f1/note/form-map?v=2',
  '/api/page/other',
];

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // Each value names its own key, so a test can tell an entry that was left alone from one that
  // was rewritten.
  for (const key of KEYS) queryUtil.setQueryData(key, { seeded: key });
});
afterEach(() => queryUtil.destroy());

/** The seeded keys marked stale since the seeding, in seeding order. */
const refreshed = () =>
  KEYS.filter(
    (key) =>
      queryUtil
        .getQueryClient()
        .getQueryCache()
        .find({ queryKey: [key], exact: true })?.state.isInvalidated,
  );

/**
 * A tool output in its wrapped form, with the actual result under value. Some tests below pass the
 * bare result as output instead, and both forms are understood.
 */
const result = (toolName: string, value: Fields) => ({
  toolCallId: 'c1',
  toolName,
  output: { type: 'json', value },
});
const success = (data: Fields) => ({ status: 'success', data });

describe('tool result effects, by family', () => {
  // Each row gives a name, the tool, its result and the exact keys that become stale. Rows that
  // lack an id the family needs, such as the channel view or the site, expect an empty list, so a
  // partial result refreshes nothing rather than a part of the family. The form keys join the
  // channel structure only when its settings hold formLogic.
  it.each<[string, string, Fields, string[]]>([
    [
      'channel structure with form logic',
      'contentPublishing_updateChannelStructureSettings',
      success({ pageHash: 'p1', channelViewHash: 'v1', settings: { formLogic: {} } }),
      [
        '/api/page/p1',
        '/api/page/p1/channel-view',
        '/api/page/p1/channel-view/v1',
        '/api/page/p1/form/setting?x=1',
        '/api/page/p1/form/available',
      ],
    ],
    [
      'channel structure without form logic',
      'contentPublishing_updateChannelStructureSettings',
      success({ pageHash: 'p1', channelViewHash: 'v1', settings: {} }),
      ['/api/page/p1', '/api/page/p1/channel-view', '/api/page/p1/channel-view/v1'],
    ],
    [
      'channel structure without its view',
      'contentPublishing_updateChannelStructureSettings',
      success({ pageHash: 'p1' }),
      [],
    ],
    [
      'page exposure',
      'contentPublishing_updatePageExposureSettings',
      success({ pageHash: 'p1' }),
      ['/api/page/p1'],
    ],
    [
      'schedule',
      'contentPublishing_updateScheduleSettings',
      success({ pageHash: 'p1', domainHash: 'd1', settings: { scheduleHash: 's1' } }),
      ['/api/domain/d1/schedule/list', '/api/schedule/s1', '/api/page/p1'],
    ],
    [
      'a failed schedule change',
      'contentPublishing_updateScheduleSettings',
      { status: 'fail', data: { pageHash: 'p1', domainHash: 'd1' } },
      [],
    ],
    [
      'member role',
      'siteAudience_updateMemberRole',
      success({ domainHash: 'd1', memberHash: 'm1', pageHash: 'p1' }),
      [
        '/api/domain/d1',
        '/api/domain/d1/members',
        '/api/domain/d1/members?role=OWNER',
        '/api/domain/d1/groups',
        '/api/domain/d1/member/m1',
        '/api/page/p1',
        '/api/page/p1/roles',
      ],
    ],
    [
      'invitation link',
      'siteAudience_regenerateInvitationLink',
      success({ domainHash: 'd1', pageHash: 'p1' }),
      ['/api/domain/d1/access-code?page=p1', '/api/domain/d1/invitation-settings?page=p1'],
    ],
    [
      'announcements',
      'siteAudience_updateSiteAnnouncements',
      success({ domainHash: 'd1' }),
      ['/api/domain/d1/banner', '/api/domain/d1/pop-up', '/api/domain/d1/footer'],
    ],
    [
      'subscription message',
      'siteAudience_updateSubscriptionMessage',
      success({ domainHash: 'd1' }),
      ['/api/domain/d1/subscription-message'],
    ],
    [
      'a member role without its site',
      'siteAudience_updateMemberRole',
      success({ memberHash: 'm1' }),
      [],
    ],
    ['a tool of no family', 'searchSitePages', success({ domainHash: 'd1', pageHash: 'p1' }), []],
  ])('%s', async (_name, toolName, value, keys) => {
    // The comparison is exact, so a key refreshed beyond the expected ones fails the row as well.
    await applyChatAiToolResult(result(toolName, value));
    expect(refreshed()).toEqual(keys);
  });

  it('site design patches the cached site and its theme, then refreshes both', async () => {
    queryUtil.setQueryData('/api/domain/d1', { id: 'd1', backgroundColor: '#fff', theme: 'a' });
    // The result below brings only a mode, so the overrides seeded here show that the theme is
    // merged and not replaced.
    queryUtil.setQueryData('/api/domain/d1/settings/theme', { mode: 'light', overrides: {} });
    await applyChatAiToolResult(
      result(
        'domain_updateDomainStyleSettings',
        success({ domainHash: 'd1', theme: 'b', themeSetting: { mode: 'dark' } }),
      ),
    );
    // The result names no background color, so the cached one stays.
    expect(queryUtil.getQueryData('/api/domain/d1')).toEqual({
      id: 'd1',
      backgroundColor: '#fff',
      theme: 'b',
    });
    expect(queryUtil.getQueryData('/api/domain/d1/settings/theme')).toEqual({
      mode: 'dark',
      overrides: {},
    });
    // The patch shows the new design at once; the keys are still marked stale so that the server's
    // answer replaces it.
    expect(refreshed()).toEqual(['/api/domain/d1', '/api/domain/d1/settings/theme']);
  });

  it('the site design undo puts the previous design back', async () => {
    queryUtil.setQueryData('/api/domain/d1', { id: 'd1', backgroundColor: '#000', theme: 'b' });
    // The undo carries the earlier design under names of its own: previousBackgroundColor returns
    // to backgroundColor and previousTheme to theme.
    await applyChatAiUndo({
      action: 'restoreDomainDesign',
      status: 'done',
      domainHash: 'd1',
      previousBackgroundColor: '#fff',
      previousTheme: 'a',
    });
    expect(queryUtil.getQueryData('/api/domain/d1')).toEqual({
      id: 'd1',
      backgroundColor: '#fff',
      theme: 'a',
    });
    expect(refreshed()).toEqual(['/api/domain/d1', '/api/domain/d1/settings/theme']);
  });

  // lnbMode is no field of the cached site; it is translated into two flags. Hidden turns visible
  // true, edit-only false into false and true, while settings without lnbMode leave both flags as
  // they were.
  it.each<[string, Fields, Fields]>([
    [
      'hidden',
      { lnbMode: 'hidden', displayName: 'New' },
      { isLnbDefaultVisible: false, isLnbEditModeOnly: true, displayName: 'New' },
    ],
    ['expanded', { lnbMode: 'expanded' }, { isLnbDefaultVisible: true, isLnbEditModeOnly: false }],
    ['absent', { isPrivate: true }, { isLnbDefaultVisible: true, isLnbEditModeOnly: false }],
  ])('site settings with lnbMode %s', async (_mode, settings, expected) => {
    queryUtil.setQueryData('/api/domain/d1', {
      id: 'd1',
      displayName: 'Old',
      isLnbDefaultVisible: true,
      isLnbEditModeOnly: false,
    });
    await applyChatAiToolResult(
      result('settings_updateDomainSettings', success({ domainHash: 'd1', settings })),
    );
    // A partial match, since the cached site also holds fields the row does not list.
    expect(queryUtil.getQueryData('/api/domain/d1')).toMatchObject(expected);
    expect(refreshed()).toEqual(['/api/domain/d1']);
  });

  it('a page title change patches the post and refreshes the page', async () => {
    // The title is held twice, on the page and on its note, and both copies have to change
    // together.
    queryUtil.setQueryData('/api/page/p1', { id: 'p1', title: 'Old', note: { title: 'Old' } });
    await applyChatAiToolResult(
      result(
        'pageSetting_update',
        success({
          pageHash: 'p1',
          settings: { title: { title: 'New', pageType: 'note' }, accessType: 'PRIVATE' },
        }),
      ),
    );
    // The access type is not written into the cached page, which the exact comparison proves; it
    // only causes the access-type key below to be refreshed.
    expect(queryUtil.getQueryData('/api/page/p1')).toEqual({
      id: 'p1',
      title: 'New',
      note: { title: 'New' },
    });
    expect(refreshed()).toEqual(['/api/page/p1', '/api/page/p1/access-type']);
  });

  it('display settings patch the page, its view and the view list', async () => {
    // The cached page has a note and an embedded view but no channel, so the channel part of the
    // result has nothing to patch and must not create one.
    queryUtil.setQueryData('/api/page/p1', {
      id: 'p1',
      setting: { a: 1 },
      note: { titleStyle: { size: 2 } },
      channelView: { id: 'v1', viewSetting: {} },
    });
    queryUtil.setQueryData('/api/page/p1/channel-view/v1', { id: 'v1', viewSetting: {} });
    // The list holds a second view, to show that only the one named by channelViewHash is patched.
    queryUtil.setQueryData('/api/page/p1/channel-view', [{ id: 'v1' }, { id: 'v2' }]);
    await applyChatAiToolResult(
      result(
        'page_updatePageDisplaySettings',
        success({
          pageHash: 'p1',
          channelViewHash: 'v1',
          settings: {
            pageSetting: { b: 2 },
            note: { titleDisabled: true },
            channel: { name: 'ignored: the page has no channel' },
            channelView: { desktopMainWidth: 900, useComment: false },
          },
        }),
      ),
    );
    // The fields are sorted on their way in: titleDisabled becomes disabled inside titleStyle,
    // desktopMainWidth goes into viewSetting, and useComment stays directly on the view. Existing
    // values such as a and size remain.
    expect(queryUtil.getQueryData('/api/page/p1')).toEqual({
      id: 'p1',
      setting: { a: 1, b: 2 },
      note: { titleStyle: { size: 2, disabled: true } },
      channelView: { id: 'v1', viewSetting: { desktopMainWidth: 900 }, useComment: false },
    });
    expect(queryUtil.getQueryData('/api/page/p1/channel-view')).toEqual([
      { id: 'v1', viewSetting: { desktopMainWidth: 900 }, useComment: false },
      { id: 'v2' },
    ]);
    expect(refreshed()).toEqual([
      '/api/page/p1',
      '/api/page/p1/channel-view',
      '/api/page/p1/channel-view/v1',
    ]);
  });

  it('a page design change writes the page theme as the page own', async () => {
    // The page starts with a theme taken from the site. After the change its source must read
    // page, and the theme must be switched on for the page, or the cached entry would still
    // describe the site's theme.
    queryUtil.setQueryData('/api/page/p1/settings/theme', { mode: 'light', source: 'site' });
    await applyChatAiToolResult(
      result(
        'pageDesign_updatePageDesignSettings',
        success({ themeTargetPageHash: 'p1', settings: { mode: 'dark', overrides: { a: 1 } } }),
      ),
    );
    expect(queryUtil.getQueryData('/api/page/p1/settings/theme')).toEqual({
      mode: 'dark',
      overrides: { a: 1 },
      source: 'page',
      pageThemeEnabled: true,
    });
    expect(refreshed()).toEqual(['/api/page/p1', '/api/page/p1/settings/theme']);
  });

  it('a comment result refreshes every query whose key holds the comment, post or channel', async () => {
    // These keys are not in KEYS, so refreshed() would not see them; the test goes through the
    // whole query cache instead.
    for (const key of ['/api/comment/cm1/replies', '/api/page/post9/comments', '/api/page/ch3'])
      queryUtil.setQueryData(key, {});
    await applyChatAiToolResult({
      toolName: 'write-a-comment',
      output: {
        status: 'success',
        resourceContext: {
          type: 'comment',
          commentId: 'cm1',
          postPageId: 'post9',
          channelPageId: 'ch3',
        },
      },
    });
    const stale = queryUtil
      .getQueryClient()
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey[0]);
    // Sorted, because the order in which the cache lists its queries is not what is tested. The
    // seeded keys hold none of the three ids and therefore stay fresh.
    expect(stale.sort()).toEqual([
      '/api/comment/cm1/replies',
      '/api/page/ch3',
      '/api/page/post9/comments',
    ]);
  });

  // The ids come out in the order they are met: first those of the resource context, then those of
  // nested objects such as a post or a comment. An empty id is dropped, since an empty string is
  // contained in every key and would match them all.
  it.each<[Fields, string[]]>([
    [{ resourceContext: { type: 'user', userId: 'u1' } }, ['u1']],
    [{ resourceContext: { type: 'channel', channelPageId: 'c1', channelViewId: '' } }, ['c1']],
    [
      { resourceContext: { type: 'reaction', reactionId: 'r', targetId: 't' }, post: { id: 'p' } },
      ['r', 't', 'p'],
    ],
    [{ id: 'x', result: { comment: { id: 'y' } } }, ['x', 'y']],
  ])('resource ids of %j', (value, ids) => {
    expect(channelResourceIds(value)).toEqual(ids);
  });

  it('a new channel refreshes the site page list', async () => {
    // The new channel's id occurs in no cached key, so the one refresh seen here comes from the
    // site's hash.
    await applyChatAiToolResult({
      toolName: 'create-a-channel',
      output: { status: 'success', domainHash: 'd1', channel: { id: 'nothing-cached' } },
    });
    expect(refreshed()).toEqual(['/api/domain/d1/pages']);
  });
});

describe('undo effects', () => {
  // Undo rows name the action and its fields. Without appliedSettings the channel structure undo
  // refreshes nothing. The member undo leaves the page keys alone although it carries a pageHash,
  // unlike the member role result above. The unified action runs through its operations, so each
  // page named there is refreshed, and an unknown action has no effect.
  it.each<[string, Fields, string[]]>([
    [
      'restoreChannelStructureSettings',
      { pageHash: 'p1', channelViewHash: 'v1', appliedSettings: { formLogic: 1 } },
      [
        '/api/page/p1',
        '/api/page/p1/channel-view',
        '/api/page/p1/channel-view/v1',
        '/api/page/p1/form/setting?x=1',
        '/api/page/p1/form/available',
      ],
    ],
    ['restoreChannelStructureSettings', { pageHash: 'p1', channelViewHash: 'v1' }, []],
    [
      'restoreEjectedDomainMember',
      { domainHash: 'd1', memberHash: 'm1', pageHash: 'p1' },
      [
        '/api/domain/d1',
        '/api/domain/d1/members',
        '/api/domain/d1/members?role=OWNER',
        '/api/domain/d1/groups',
        '/api/domain/d1/member/m1',
      ],
    ],
    [
      'restoreUnifiedPageSettings',
      {
        operations: [
          { action: 'restorePageExposureSettings', pageHash: 'p1' },
          { action: 'restorePageDesignSettings', pageHash: 'c1' },
        ],
      },
      ['/api/page/p1', '/api/page/c1'],
    ],
    ['restorePageAccessType', { pageHash: 'p1' }, ['/api/page/p1', '/api/page/p1/access-type']],
    ['anUnknownAction', { pageHash: 'p1' }, []],
  ])('%s %j', async (action, fields, keys) => {
    await applyChatAiUndo({ action, status: 'done', ...fields });
    expect(refreshed()).toEqual(keys);
  });
});

// ---------------------------------------------------------------------------------------------

type Block = [string, string, Fields];

/**
 * Builds a flat page: each block is a child of the root and has a tree entry of its own. Versions
 * start at 1, so a test can see a block's rv rise.
 */
function snapshotOf(blocks: Block[], id = 'g1'): PageSnapshot {
  // With no neighbor on either side, this gives one ascending key per block, which keeps the
  // blocks in the order of the list.
  const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, blocks.length);
  const blockMap: Record<string, BlockSnapshot> = {};
  blocks.forEach(([blockId, type, value], at) => {
    blockMap[blockId] = {
      id: blockId,
      type,
      version: 1,
      value,
      parentBlockId: '_root_',
      sortKey: keys[at],
      rt: 1,
      rv: 1,
    };
  });
  return {
    id,
    version: 4,
    createdAt: 1,
    updatedAt: 1,
    blockTree: blocks.map(([blockId]) => [blockId]),
    blockMap,
  };
}

/**
 * Always block b1, with the given fields laid over the defaults. The formSubmitButton record is
 * what makes the merge accept the block; a button without it is skipped.
 */
const button = (fields: Fields): Block => [
  'b1',
  'button',
  { formSubmitButton: { formId: 'f' }, title: 'Send', color: 'red', ...fields },
];

describe('the submit button merge into the open editor', () => {
  // The assistant's change goes from Send and red to Submit and blue; the other fields are equal
  // on both sides and are not touched by the merge.
  const source = snapshotOf([button({})]);
  const target = snapshotOf([button({ title: 'Submit', color: 'blue' })]);
  // The snapshot is cloned because source and target are shared by the tests of this group, and an
  // edit in one store must not reach the next test.
  const open = (snapshot: PageSnapshot, pageHash = 'f1') => {
    const store = PageStore.create(structuredClone(snapshot), { pageHash });
    return store as unknown as ToolEffectPageStore & PageStore;
  };
  const valueOf = (store: PageStore) => store.toSnapshot().blockMap.b1.value;

  it('takes the new fields and caches the editor content', () => {
    const store = open(source);
    applySubmitButtonToEditor('f1', source, target, () => store);
    expect(valueOf(store)).toMatchObject({ title: 'Submit', color: 'blue' });
    // The merge writes the live block's rv plus one: 1 becomes 2.
    expect(store.toSnapshot().blockMap.b1.rv).toBe(2);
    const cached = queryUtil.getQueryData<PageContentAnswer>('/api/page/f1/content');
    expect(cached?.snapshot?.blockMap.b1.value).toMatchObject({ title: 'Submit' });
  });

  it('keeps a field the user set to a third value', () => {
    // Mine is neither the old title Send nor the new title Submit, so it counts as the user's own
    // and is kept. The color is still the old red and takes the new blue: each field is decided by
    // itself.
    const store = open(snapshotOf([button({ title: 'Mine' })]));
    applySubmitButtonToEditor('f1', source, target, () => store);
    expect(valueOf(store)).toMatchObject({ title: 'Mine', color: 'blue' });
  });

  // Two separate checks are covered: the editor must belong to the form's page, and its graph must
  // have the id of both snapshots.
  it.each([
    ['an editor of another page', 'other', 'g1'],
    ['an editor of another graph', 'f1', 'g2'],
  ])('leaves %s alone', (_name, pageHash, graphId) => {
    const store = open(snapshotOf([button({})], graphId), pageHash);
    applySubmitButtonToEditor('f1', source, target, () => store);
    expect(valueOf(store)).toMatchObject({ title: 'Send', color: 'red' });
    // The seeded value is still there, so a refused merge does not write the content cache either.
    expect(queryUtil.getQueryData('/api/page/f1/content')).toEqual({
      seeded: '/api/page/f1/content',
    });
  });

  it('the submit button undo merges back and caches the previous snapshot', async () => {
    // The editor starts with the assistant's change in it. The undo is the same merge the other
    // way round, from the applied snapshot to the previous one.
    const store = open(target);
    await applyChatAiUndo(
      {
        action: 'restoreFormSubmitButtonPatch',
        status: 'done',
        channelPageHash: 'c1',
        formNotePageHash: 'f1',
        appliedSnapshot: target,
        previousSnapshot: source,
      },
      () => store,
    );
    expect(valueOf(store)).toMatchObject({ title: 'Send', color: 'red' });
    // The cache takes the previous snapshot exactly as the undo carries it, not the editor's,
    // whose button has a raised rv after the merge.
    expect(queryUtil.getQueryData<PageContentAnswer>('/api/page/f1/content')?.snapshot).toEqual(
      source,
    );
    // The form's content key is absent because it was just given its value; the channel page and
    // the form map are refreshed.
    expect(refreshed()).toEqual(['/api/page/c1', '/api/page/f1/note/form-map?v=2']);
  });
});

describe('the page content refresh', () => {
  // Two versions of the same block, so the text alone tells whether an editor kept its own
  // content.
  const CONTENT = snapshotOf([['t1', 'text', { tokens: [{ text: 'server' }] }]]);
  const LOCAL = snapshotOf([['t1', 'text', { tokens: [{ text: 'local' }] }]]);
  // The undo record inside the data names the page whose content was edited; no pageHash stands
  // beside it.
  const undoResult = (status = 'success') =>
    result('pageContent_edit', {
      status,
      data: { undo: { action: 'restorePageContent', status: 'available', pageHash: 'p1' } },
    });

  /** An editor of the page whose snapshot the test moves on. */
  function editor(snapshot: PageSnapshot, pageHash = 'p1') {
    // Only the members the refresh uses, in place of a real page store.
    const store = {
      pageHash,
      waitBulkSave: false,
      snapshot,
      saves: [] as string[],
      pageGraph: { id: snapshot.id },
      // Reads the snapshot at the time of the call, so assigning store.snapshot later looks like
      // an edit made in between.
      toSnapshot: () => store.snapshot,
      save: (reason: string) => store.saves.push(reason),
      applyOperationLogAsHistory: () => false,
    };
    return store;
  }

  function hooks(onIdleWait?: (attempt: number) => void) {
    const handed: string[] = [];
    let waits = 0;
    const refetchContent = vi.fn(async () => ({ snapshot: CONTENT }) as PageContentAnswer);
    const restore = setContentRefreshHooks({
      waitForContentIdle: async () => {
        // The callback runs while the refresh waits for the editor to become idle, which is the
        // moment a user could type. Its argument counts the attempts from 1.
        onIdleWait?.((waits += 1));
        return true;
      },
      refetchContent,
      handOver: (pageHash) => handed.push(pageHash),
    });
    return { handed, refetchContent, restore };
  }

  it('without a local edit the editor takes the server content', async () => {
    const store = editor(LOCAL);
    const { handed, restore } = hooks();
    // The result has the status fail and the content is still refreshed, since it carries an undo
    // for the page.
    await applyChatAiToolResult(undoResult('fail'), () => store);
    restore();
    expect(store.saves).toEqual([CONTENT_REFRESH_SAVE_REASON]);
    expect(handed).toEqual(['p1']);
    // The content key is not marked stale: with a page store getter the content goes through the
    // handover instead.
    expect(refreshed()).toEqual(['/api/page/p1']);
  });

  it('does nothing beyond the page refresh while a bulk save is pending', async () => {
    // The spread copies the reference to the saves array, so a save made through the copy would
    // still show up in the check below.
    const store = { ...editor(LOCAL), waitBulkSave: true };
    const { handed, refetchContent, restore } = hooks();
    await applyChatAiToolResult(undoResult(), () => store);
    restore();
    expect(store.saves).toEqual([]);
    expect(refetchContent).not.toHaveBeenCalled();
    expect(handed).toEqual([]);
    expect(refreshed()).toEqual(['/api/page/p1']);
  });

  it('an editor changed during both attempts keeps its content', async () => {
    const store = editor(LOCAL);
    const { handed, refetchContent, restore } = hooks((attempt) => {
      // The attempt number makes each text differ from the one before, so both attempts find a
      // changed editor.
      store.snapshot = snapshotOf([['t1', 'text', { tokens: [{ text: `typed ${attempt}` }] }]]);
    });
    await applyChatAiToolResult(undoResult(), () => store);
    restore();
    // Each attempt saves first and compares after the wait. Two attempts are the limit; after that
    // the local content wins and the server is not even asked.
    expect(store.saves).toEqual([CONTENT_REFRESH_SAVE_REASON, CONTENT_REFRESH_SAVE_REASON]);
    expect(refetchContent).not.toHaveBeenCalled();
    expect(handed).toEqual([]);
  });

  // The same rule against a real page store, whose pending saves and edits are its own and not set
  // by the test. One row holds a bulk save open, the other edits the block during each wait.
  it.each<[string, (store: PageStore, attempt: number) => void]>([
    ['a bulk edit held open', () => {}],
    [
      'typing during both attempts',
      (store, attempt) =>
        store.pageGraph.updateBlockValue('t1', { tokens: [{ text: `typed ${attempt}` }] }),
    ],
  ])(
    'a real page editor with %s keeps its content and takes nothing from the server',
    async (name, during) => {
      const store = PageStore.create(structuredClone(LOCAL), { pageHash: 'p1' });
      // Does nothing by default, so the typing row can call it as well; the bulk row replaces it
      // with the function that ends the held save.
      let release = () => {};
      const bulk =
        name === 'a bulk edit held open'
          ? store.beginSave(() => new Promise<void>((done) => (release = done)))
          : undefined;
      const { handed, refetchContent, restore } = hooks((attempt) => during(store, attempt));
      await applyChatAiToolResult(undoResult(), () => store as unknown as ToolEffectPageStore);
      restore();
      // The held save has to be released before it is awaited, or the await below would not end.
      release();
      await bulk;
      expect(refetchContent).not.toHaveBeenCalled();
      expect(handed).toEqual([]);
      // In the typing row the text typed 2 also shows that a second attempt took place.
      const kept = store.toSnapshot().blockMap.t1.value?.tokens;
      expect(kept).toEqual(bulk ? [{ text: 'local' }] : [{ text: 'typed 2' }]);
    },
  );

  it('an edit during the first attempt only is followed by a second one that hands over', async () => {
    const store = editor(LOCAL);
    const { handed, restore } = hooks((attempt) => {
      // The second attempt compares with the snapshot as it stands after this edit, finds no
      // further change and can hand over.
      if (attempt === 1) store.snapshot = snapshotOf([['t1', 'text', { tokens: [{ text: 'x' }] }]]);
    });
    await applyChatAiToolResult(undoResult(), () => store);
    restore();
    expect(handed).toEqual(['p1']);
  });

  it('an editor of another page refetches the content and hands it over', async () => {
    // The open editor belongs to another page, so it has nothing to save for p1 and no edits that
    // could be lost.
    const store = editor(LOCAL, 'other');
    const { handed, refetchContent, restore } = hooks();
    await applyChatAiToolResult(undoResult(), () => store);
    restore();
    expect(store.saves).toEqual([]);
    expect(refetchContent).toHaveBeenCalledWith('p1');
    expect(handed).toEqual(['p1']);
  });

  // Without a getter there is no editor to protect, so marking the content stale along with the
  // page is enough.
  it('without a page store getter both keys are refreshed', async () => {
    await applyChatAiToolResult(undoResult());
    expect(refreshed()).toEqual(['/api/page/p1', '/api/page/p1/content']);
  });

  // For a page design the status applied is the one that counts. A plain success changes neither
  // the page's content nor the site's page list here.
  it.each([
    ['success', false],
    ['applied', true],
  ])('a page design result of status %s refreshes the content: %s', async (status, expected) => {
    const { handed, restore } = hooks();
    // The getter is given but finds no open editor, so the content takes the handover path.
    await applyChatAiToolResult(
      result('pageContent_design', { status, data: { pageHash: 'p1', domainHash: 'd1' } }),
      () => undefined,
    );
    restore();
    expect(handed.length > 0).toBe(expected);
    expect(refreshed().includes('/api/domain/d1/pages')).toBe(expected);
  });
});

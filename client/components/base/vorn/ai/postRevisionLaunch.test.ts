/*
 * Runs the revision launcher against fake dependencies and checks which of them a launch calls and
 * with what values. A table first tests the plain availability rule; the launch tests then build a
 * fresh launcher through `setup`, overriding just the input that matters to them. Without
 * overrides a launch starts at site level, picks post p1, loads it with its channel ch1 and
 * revises it in place. The fetch fakes are async because the launcher chains `.catch` onto their
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatAiConnectedPost } from 'client/stores/ChatAiStore';
import {
  createPostRevisionLauncher,
  isPostRevisionLaunchAvailable,
  type PostRevisionLaunchDeps,
} from './postRevisionLaunch';

type Fields = Record<string, unknown>;
const me = { id: 'u1' };

describe('whether the revision offer is shown', () => {
  // Rows with a `pageHash` are decided by the parent, the view and the edit right; rows without
  // one depend on the user and `canManageSite`. Each refused post row differs from the accepted
  // one in a single input, so a failure points at one condition.
  it.each([
    [
      'turned off',
      {
        enabled: false,
        pageHash: 'p1',
        parentIsChannel: true,
        hasChannelView: true,
        canEditPost: true,
      },
      false,
    ],
    [
      'a post its editor may revise',
      { pageHash: 'p1', parentIsChannel: true, hasChannelView: true, canEditPost: true },
      true,
    ],
    [
      'a post the user may not edit',
      { pageHash: 'p1', parentIsChannel: true, hasChannelView: true, canEditPost: false },
      false,
    ],
    [
      'a page outside a channel',
      { pageHash: 'p1', parentIsChannel: false, hasChannelView: true, canEditPost: true },
      false,
    ],
    [
      'a post whose view is not known yet',
      { pageHash: 'p1', parentIsChannel: true, hasChannelView: false, canEditPost: true },
      false,
    ],
    [
      'a refused session on a post',
      {
        me: { id: 'u1', unauthorized: true },
        pageHash: 'p1',
        parentIsChannel: true,
        hasChannelView: true,
        canEditPost: true,
      },
      false,
    ],
    ['the site level for a manager', { canManageSite: true }, true],
    ['the site level for a member', { canManageSite: false }, false],
    ['the site level signed out', { me: null, canManageSite: true }, false],
  ])('%s', (_name, input, available) => {
    // `input` is spread after `me`, so the refused and signed-out rows replace the shared user.
    // Rows that leave out `enabled` get its default, true.
    expect(isPostRevisionLaunchAvailable({ me, ...input })).toBe(available);
  });
});

/**
 * The default view is v2, which stands second in the views of `setup`. A launch that ends up with
 * v2 therefore shows that the channel's default wins over list order.
 */
const channel: Fields = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'd1' },
  channel: { channelView: { id: 'v2' } },
};
/**
 * `extra` is merged shallowly and last: overriding `domain` or `parentPage` replaces the whole
 * nested object.
 */
const post = (extra: Fields = {}): Fields => ({
  id: 'p1',
  type: 'note',
  title: 'Spring bread',
  domain: { id: 'd1' },
  parentPage: { id: 'ch1', type: 'channel' },
  ...extra,
});
/**
 * Carries no `analyticsScope`; the launcher adds it, so the expected contexts below hold one key
 * more than this.
 */
const context = { query: 'sourdough' };

/**
 * A closed picker is given as `picked: null`, because an explicit undefined would bring back the
 * default 'p1'; the fake turns the null into undefined. A page missing from `pages` loads as null.
 */
function setup({
  pageHash = undefined as string | undefined,
  pages = { p1: post(), ch1: channel } as Record<string, Fields | null>,
  views = [
    { id: 'v1', viewType: 'feed', isPublic: false },
    { id: 'v2', viewType: 'feed' },
  ],
  picked = 'p1' as string | null,
  canEdit = true,
  connected = undefined as ChatAiConnectedPost | undefined,
  editorPage = 'p1-draft' as string | undefined,
} = {}) {
  // Read again at each check of a running launch, so `changeIdentity` can make a launch stale
  // halfway through.
  let identity = 'a';
  // An empty object is enough, since the anchor is just handed on to `isInDocument` and
  // `pickTarget`, both faked here.
  const anchor = {} as Element;
  const deps: PostRevisionLaunchDeps = {
    domainHash: 'd1',
    pageHash,
    isAvailable: () => true,
    identity: () => identity,
    // Counts only when `pageHash` is set. At site level the launcher passes no current view, so
    // the channel's default v2 is used instead of this v1.
    currentViewId: () => 'v1',
    isInDocument: () => true,
    pickTarget: vi.fn(async () => picked ?? undefined),
    fetchPage: vi.fn(async (hash: string) => pages[hash] ?? null),
    fetchPermission: vi.fn(async () => ({ canRead: true })),
    fetchChannelViews: vi.fn(async () => views),
    canEditPost: () => canEdit,
    // Makes 'feed' the view type that allows revising in place; another type such as 'blog' sends
    // the launch through the post's editor.
    isCompactNoteView: (viewType) => viewType === 'feed',
    closeOverlays: vi.fn(async () => {}),
    openPostEditor: vi.fn(async () => editorPage),
    connectedPost: () => connected,
    openAssistant: vi.fn(),
    setLaunchRequest: vi.fn(),
    requestMessage: (given, question) => `revise for ${String(given.query ?? question)}`,
    alertUnavailable: vi.fn(),
    errorHandler: vi.fn(),
    onPendingChange: vi.fn(),
  };
  return {
    deps,
    anchor,
    launcher: createPostRevisionLauncher(deps),
    changeIdentity: () => (identity = 'b'),
  };
}

describe('launching a post revision', () => {
  it('revises a published post of a compact-note view in place and asks for a proposal', async () => {
    const { deps, launcher, anchor } = setup();
    await launcher.launch(context, anchor);
    expect(deps.openPostEditor).not.toHaveBeenCalled();
    expect(deps.openAssistant).toHaveBeenCalledWith(
      {
        domainHash: 'd1',
        pageHash: 'p1',
        revisionContext: { query: 'sourdough', analyticsScope: 'site' },
      },
      { waitForEditor: false },
    );
    // The lifecycle is 'published' because the page to edit is the post itself and it has neither
    // `isDraft` nor `scheduledAt`. The scope is 'site' because no `pageHash` was given.
    expect(deps.setLaunchRequest).toHaveBeenCalledWith({
      domainHash: 'd1',
      pageHash: 'p1',
      channelViewId: 'v2',
      createThread: false,
      presentation: 'docked',
      requestMode: 'postRevision',
      postRevision: { action: 'propose', context: { query: 'sourdough', analyticsScope: 'site' } },
      message: 'revise for sourdough',
      contexts: [
        {
          type: 'post',
          postPageId: 'p1',
          channelPageId: 'ch1',
          lifecycle: 'published',
          name: 'Spring bread',
        },
      ],
    });
    // The closing false comes from the launcher's `finally`, so it also follows launches that end
    // early or fail.
    expect(vi.mocked(deps.onPendingChange!).mock.calls).toEqual([[true], [false]]);
  });

  // The last row gives 'draft' although the post is published: the editor returns 'p1-draft',
  // which differs from the post's id 'p1'.
  it.each([
    [
      'a scheduled post, even in a view that edits in place',
      { scheduledAt: '2027-02-01' },
      'p1',
      'scheduled',
    ],
    ['a draft', { isDraft: true }, 'p1', 'draft'],
    ['a published post edited as an updating draft', {}, 'p1-draft', 'draft'],
  ])('opens %s through its editor', async (_name, extra, editorPage, lifecycle) => {
    // The view is chosen by the row's name, so renaming the published row would change its setup.
    // That row needs a view that is not compact to reach the editor; the other two keep 'feed', so
    // their schedule or draft state alone rules out editing in place.
    const views = _name.startsWith('a published')
      ? [{ id: 'v2', viewType: 'blog' }]
      : [{ id: 'v2', viewType: 'feed' }];
    const { deps, launcher, anchor } = setup({
      pages: { p1: post(extra), ch1: channel },
      views,
      editorPage,
    });
    await launcher.launch(context, anchor);
    expect(deps.openPostEditor).toHaveBeenCalledTimes(1);
    const request = vi.mocked(deps.setLaunchRequest).mock.calls[0][0];
    // The request follows the page the editor returned, not the post that was picked.
    expect(request.pageHash).toBe(editorPage);
    expect(request.contexts?.[0]).toMatchObject({ postPageId: editorPage, lifecycle });
    expect(deps.openAssistant).toHaveBeenCalledWith(expect.anything(), { waitForEditor: true });
  });

  it('starts one launch for two quick presses', async () => {
    const { deps, launcher, anchor } = setup();
    // Filled in by the promise below. The launcher runs without a pause up to `pickTarget`, so
    // `pick` is set by the time the first `launch` call returns.
    let pick: (hash: string) => void = () => {};
    vi.mocked(deps.pickTarget).mockImplementationOnce(
      () => new Promise((resolve) => (pick = resolve)),
    );
    const first = launcher.launch(context, anchor);
    // Can be awaited while the pick is still open, because a launch that finds another running
    // returns at once.
    await launcher.launch(context, anchor);
    expect(deps.pickTarget).toHaveBeenCalledTimes(1);
    pick('p1');
    await first;
    expect(deps.setLaunchRequest).toHaveBeenCalledTimes(1);
  });

  it('only opens the assistant already connected to the post when no context is given', async () => {
    // Two conditions must meet for the request to be skipped: no context is given, and the post
    // connected before opening has the same site and page as the one to edit.
    const { deps, launcher, anchor } = setup({ connected: { domainHash: 'd1', pageHash: 'p1' } });
    await launcher.launch(undefined, anchor);
    expect(deps.openAssistant).toHaveBeenCalledWith(
      { domainHash: 'd1', pageHash: 'p1', revisionContext: {} },
      { waitForEditor: false },
    );
    expect(deps.setLaunchRequest).not.toHaveBeenCalled();
  });

  it('inside a post, works on that post under its own view, scoped to the post', async () => {
    const { deps, launcher } = setup({
      pageHash: 'p1',
      views: [
        { id: 'v1', viewType: 'blog' },
        { id: 'v2', viewType: 'feed' },
      ],
    });
    // A null anchor is accepted here because `pageHash` already names the target.
    await launcher.launch(context, null, { question: 'ignored with a query' });
    expect(deps.pickTarget).not.toHaveBeenCalled();
    const request = vi.mocked(deps.setLaunchRequest).mock.calls[0][0];
    // The current view v1 wins over the channel's default v2.
    expect(request.channelViewId).toBe('v1');
    expect(request.postRevision).toEqual({
      action: 'propose',
      context: { query: 'sourdough', analyticsScope: 'post' },
    });
  });

  // The first four rows fail the check on the post and its permission. The last three pass it and
  // fail once the channel and its views are loaded; in the final row the post still calls its
  // parent a channel, but the loaded page says otherwise.
  it.each([
    ['a post of another site', { pages: { p1: post({ domain: { id: 'd2' } }), ch1: channel } }],
    ['a deleted post', { pages: { p1: post({ isDeleted: true }), ch1: channel } }],
    ['a page that is no post', { pages: { p1: post({ type: 'page' }), ch1: channel } }],
    ['a post the user may not edit', { canEdit: false }],
    ['a channel without views', { views: [] }],
    [
      'a channel of another site',
      { pages: { p1: post(), ch1: { ...channel, domain: { id: 'd2' } } } },
    ],
    [
      'a post under a page that is not a channel',
      { pages: { p1: post(), ch1: { ...channel, type: 'page' } } },
    ],
  ])('alerts %s and opens nothing', async (_name, options) => {
    const { deps, launcher, anchor } = setup(options);
    await launcher.launch(context, anchor);
    expect(deps.alertUnavailable).toHaveBeenCalledTimes(1);
    // Both checks come before the overlays are closed, so a refused launch leaves the screen as it
    // was.
    expect(deps.closeOverlays).not.toHaveBeenCalled();
    expect(deps.openAssistant).not.toHaveBeenCalled();
    expect(deps.setLaunchRequest).not.toHaveBeenCalled();
  });

  it('ends quietly when the pick is cancelled or the view changes meanwhile', async () => {
    const cancelled = setup({ picked: null });
    await cancelled.launcher.launch(context, cancelled.anchor);
    expect(cancelled.deps.fetchPage).not.toHaveBeenCalled();

    const changed = setup();
    // Changes the identity while the post and permission load. The check after that load then
    // throws the abort error, which the launcher swallows.
    vi.mocked(changed.deps.fetchPermission).mockImplementationOnce(async () => {
      changed.changeIdentity();
      return { canRead: true };
    });
    await changed.launcher.launch(context, changed.anchor);
    for (const { deps } of [cancelled, changed]) {
      expect(deps.alertUnavailable).not.toHaveBeenCalled();
      expect(deps.errorHandler).not.toHaveBeenCalled();
      expect(deps.openAssistant).not.toHaveBeenCalled();
      expect(vi.mocked(deps.onPendingChange!).mock.calls).toEqual([[true], [false]]);
    }
  });

  it('hands another failure to the error handler and can launch again', async () => {
    const { deps, launcher, anchor } = setup();
    // A failed page, permission or view load would be turned into null and alerted. Closing the
    // overlays has no such catch, so its rejection reaches the error handler.
    vi.mocked(deps.closeOverlays).mockRejectedValueOnce(new Error('stuck'));
    await launcher.launch(context, anchor);
    expect(deps.errorHandler).toHaveBeenCalledWith(new Error('stuck'));
    await launcher.launch(context, anchor);
    // The one request comes from the second launch, which can start because `finally` cleared the
    // running flag.
    expect(deps.setLaunchRequest).toHaveBeenCalledTimes(1);
  });
});

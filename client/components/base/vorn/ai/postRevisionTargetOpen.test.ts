/*
 * Runs the opener of a proposal's post against a fake address that navigation really changes, and
 * compares the log of navigations with the expected URLs. `setup` builds the pages, views, device
 * kind and open editors for each test. An open loads the post and its permission, saves an open
 * editor if there is one, loads the channel, then connects the post and navigates; the tests stop
 * it at different points along that path. The last table checks the visibility answer, which needs
 * no loading.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createPostRevisionTargetOpener,
  type PostRevisionTargetDeps,
  type TargetLocation,
} from './postRevisionTargetOpen';

type Fields = Record<string, unknown>;

/**
 * Default view v2 is second in the list of `setup`, so a URL with `v=v2` shows that the default
 * was looked up rather than the first view taken.
 */
const channel: Fields = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'd1' },
  channel: { channelView: { id: 'v2' } },
};
/**
 * Has neither `notePageDraft` nor `scheduledAt`, so it counts as having no pending update and
 * opens without an editor unless `extra` adds one of them.
 */
const post = (extra: Fields = {}): Fields => ({
  id: 'p1',
  type: 'note',
  domain: { id: 'd1' },
  parentPage: { id: 'ch1', type: 'channel' },
  ...extra,
});

/**
 * `bindings` lists the pages that have an open editor, and `prepared` is the answer when such an
 * editor is asked to save. A page given as null, or left out, loads as null.
 */
function setup({
  pages = { p1: post(), ch1: channel } as Record<string, Fields | null>,
  views = [
    { id: 'v1', viewType: 'feed' },
    { id: 'v2', viewType: 'blog' },
  ],
  canRead = true,
  isMobile = false,
  search = '',
  editorPage = undefined as string | undefined,
  bindings = [] as string[],
  prepared = true,
  onNavigate = undefined as (() => void) | undefined,
} = {}) {
  // One object shared by the opener, the fake navigation and the tests. The opener compares its
  // joined parts as text, so a change made in place is noticed.
  const location: TargetLocation = { pathname: '/s/site', search, hash: '' };
  const calls: string[] = [];
  const deps: PostRevisionTargetDeps = {
    domainHash: 'd1',
    isMobile,
    location: () => location,
    userId: () => 'u1',
    threadId: () => 't1',
    isMounted: () => true,
    editorPageHash: () => editorPage,
    // Fixed at true, so the visibility rows that rely on the open editor turn on its page alone.
    isEditing: () => true,
    hasEditorBinding: (hash) => bindings.includes(hash),
    prepare: vi.fn(async () => prepared),
    fetchPage: vi.fn(async (hash: string) => pages[hash] ?? null),
    fetchPermission: vi.fn(async () => ({ canRead })),
    fetchDomain: vi.fn(async () => ({ id: 'd1', name: 'site' })),
    fetchChannelViews: vi.fn(async () => views),
    connectPost: vi.fn(),
    navigate: vi.fn((url: string, replace: boolean) => {
      // Logs the kind of history change with the URL, so one comparison covers both.
      calls.push(`${replace ? 'replace' : 'push'} ${url}`);
      // Moves the fake address as a browser would: '/page/ch1?post=p1&v=v2' becomes the path
      // '/page/ch1' and the search '?post=p1&v=v2'. Later opens in the same test start from there.
      const [path, rest = ''] = url.split('?');
      location.pathname = path;
      location.search = rest ? `?${rest}` : '';
    }),
    onNavigate,
    // Query keys keep their insertion order, so the expected URLs below also fix the order in
    // which the opener builds its query.
    settingUrl: ({ pageHash, query }) =>
      `/settings/editor?pageHash=${pageHash}&${new URLSearchParams(query).toString()}`,
    pageUrl: ({ page, query }) =>
      `/page/${String(page.id)}${query ? `?${new URLSearchParams(query).toString()}` : ''}`,
    alertUnavailable: vi.fn(),
    errorHandler: vi.fn(),
  };
  return { deps, location, calls, opener: createPostRevisionTargetOpener(deps) };
}

describe('opening the post a proposal is about', () => {
  // In the third row the address shows the origin p0 as `post` and the target p1 as `draft`. In
  // the fourth the default v9 is not among the views, so the first one, v1, is used. The scheduled
  // post on a phone gets no `originPost`, since without a draft record its origin is the target
  // itself.
  it.each([
    ['a published post on the desktop', {}, 'push /page/ch1?post=p1&v=v2', false],
    [
      'a scheduled post on the desktop',
      { pages: { p1: post({ scheduledAt: '2027-02-01' }), ch1: channel } },
      'push /page/ch1?post=p1&v=v2&draft=p1&editPost=1&editorType=edit',
      true,
    ],
    [
      'an updating draft on the desktop opens under its origin post',
      { pages: { p1: post({ notePageDraft: { originPage: { id: 'p0' } } }), ch1: channel } },
      'push /page/ch1?post=p0&v=v2&draft=p1&editPost=1&editorType=edit',
      true,
    ],
    [
      'a channel whose default view is gone takes its first view',
      { pages: { p1: post(), ch1: { ...channel, channel: { channelView: { id: 'v9' } } } } },
      'push /page/ch1?post=p1&v=v1',
      false,
    ],
    [
      'a scheduled post on a phone opens the full-screen editor',
      { isMobile: true, pages: { p1: post({ scheduledAt: '2027-02-01' }), ch1: channel } },
      'push /settings/editor?pageHash=p1&editorType=edit&v=v2',
      true,
    ],
    [
      'a published post on a phone opens its own page',
      { isMobile: true },
      'push /page/p1?v=v2',
      false,
    ],
  ])('%s', async (_name, options, url, waitForEditor) => {
    const { opener, calls, deps } = setup(options);
    await opener.open({ pageHash: 'p1' });
    expect(calls).toEqual([url]);
    // The connected page is the target p1 even in the row whose address names p0 as the post.
    expect(deps.connectPost).toHaveBeenCalledWith({
      domainHash: 'd1',
      pageHash: 'p1',
      waitForEditor,
    });
    expect(deps.alertUnavailable).not.toHaveBeenCalled();
  });

  // `hasNavigateCallback` is not supplied, and the opener then takes `onNavigate` as given.
  // Without that callback a phone pushes a new entry, as the table above shows.
  it('on a phone with a way back, replaces the address and then tells the layer', async () => {
    const onNavigate = vi.fn();
    const { opener, calls } = setup({ isMobile: true, onNavigate });
    await opener.open({ pageHash: 'p1' });
    expect(calls).toEqual(['replace /page/p1?v=v2']);
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });

  it('only removes the phone assistant when the post is already open under it', async () => {
    // The address has no `draft` or `pageHash`, so `post=p1` names the open page. As it equals the
    // target, `aiPost` is removed, the other keys stay, and the run ends before the site is
    // fetched.
    const { opener, calls, deps } = setup({ isMobile: true, search: '?post=p1&aiPost=p1&v=v2' });
    await opener.open({ pageHash: 'p1' });
    expect(calls).toEqual(['replace /s/site?post=p1&v=v2']);
    expect(deps.connectPost).not.toHaveBeenCalled();
    expect(deps.fetchDomain).not.toHaveBeenCalled();
  });

  // Without a channel parent there is no view to choose, so the page opens with no query and the
  // views are not requested.
  it('opens a page that is no post as itself and lets go of the connected post', async () => {
    const { opener, calls, deps } = setup({
      pages: { p1: { id: 'p1', type: 'page', domain: { id: 'd1' } } },
    });
    await opener.open({ pageHash: 'p1' });
    expect(calls).toEqual(['push /page/p1']);
    expect(deps.connectPost).toHaveBeenCalledWith(undefined);
    expect(deps.fetchChannelViews).not.toHaveBeenCalled();
  });

  // The first four rows are refused after the post and permission load. The last two get further,
  // and are refused because the channel or its views are missing; connecting comes after both
  // checks.
  it.each([
    ['a deleted post', { pages: { p1: post({ isDeleted: true }), ch1: channel } }],
    ['a post of another site', { pages: { p1: post({ domain: { id: 'd2' } }), ch1: channel } }],
    ['a post that is gone', { pages: { p1: null } }],
    ['an unreadable post', { canRead: false }],
    ['a channel without views', { views: [] }],
    ['a channel that cannot be read', { pages: { p1: post(), ch1: null } }],
  ])('%s is alerted and nothing opens', async (_name, options) => {
    const { opener, calls, deps } = setup(options);
    await opener.open({ pageHash: 'p1' });
    expect(deps.alertUnavailable).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(deps.connectPost).not.toHaveBeenCalled();
  });

  // The editor to save is that of p7, the page open now, not that of the target p1. A failed save
  // ends the run before it connects or navigates.
  it('saves the open editor first and stops when it cannot be saved', async () => {
    const { opener, calls, deps } = setup({
      search: '?post=p7',
      bindings: ['p7'],
      prepared: false,
    });
    await opener.open({ pageHash: 'p1' });
    expect(deps.prepare).toHaveBeenCalledWith('p7');
    expect(calls).toEqual([]);
    expect(deps.connectPost).not.toHaveBeenCalled();
  });

  it('ignores a second open while the first one loads', async () => {
    const { opener, calls, deps } = setup();
    // Set as soon as `open` is called, because the opener requests the page before its first
    // pause.
    let release: (page: Fields) => void = () => {};
    vi.mocked(deps.fetchPage).mockImplementationOnce(
      () => new Promise<Fields>((resolve) => (release = resolve)),
    );
    const first = opener.open({ pageHash: 'p1' });
    // Returns at once because a run is in progress, so awaiting it does not block on the page
    // still held back.
    await opener.open({ pageHash: 'p1' });
    expect(deps.fetchPage).toHaveBeenCalledTimes(1);
    release(post());
    await first;
    expect(calls).toEqual(['push /page/ch1?post=p1&v=v2']);
    // Once the first has ended, the next open runs.
    await opener.open({ pageHash: 'p1' });
    // The second run starts at the address the first one left. That address already names p1 but
    // has no `aiPost`, so the opener navigates again.
    expect(calls).toHaveLength(2);
  });

  // Replacing `deps.threadId` works because the opener calls it through `deps` at each check
  // instead of keeping the function.
  it.each([
    ['the address', (location: TargetLocation) => (location.search = '?post=other')],
    [
      'the thread',
      (_l: TargetLocation, deps: PostRevisionTargetDeps) => (deps.threadId = () => 't2'),
    ],
  ])('ends quietly when %s changes while it loads', async (_name, change) => {
    const { opener, calls, deps, location } = setup();
    let release: (page: Fields) => void = () => {};
    vi.mocked(deps.fetchPage).mockImplementationOnce(
      () => new Promise<Fields>((resolve) => (release = resolve)),
    );
    const done = opener.open({ pageHash: 'p1' });
    change(location, deps);
    // A deleted post would normally be alerted. Releasing one here shows that staleness is tested
    // before the page is judged.
    release(post({ isDeleted: true }));
    await done;
    expect(calls).toEqual([]);
    expect(deps.alertUnavailable).not.toHaveBeenCalled();
  });

  it('hands a failure to the error handler only while the open is still current', async () => {
    const { opener, deps } = setup();
    // The site request has no catch of its own, unlike the page and permission loads, so its
    // failure reaches the opener's error handling. Address, user and thread are unchanged, so the
    // run still counts as current.
    vi.mocked(deps.fetchDomain).mockRejectedValueOnce(new Error('down'));
    await opener.open({ pageHash: 'p1' });
    expect(deps.errorHandler).toHaveBeenCalledWith(new Error('down'));
  });
});

describe('whether the post is shown', () => {
  // An address match counts only with an editor bound to the same page, and `aiPost` rules the
  // post out before either test. The fourth row has no query and passes through the open editor's
  // page instead.
  it.each([
    ['named by the address with an editor', { search: '?draft=p1', bindings: ['p1'] }, true],
    ['named by the address without an editor', { search: '?post=p1' }, false],
    ['under the phone assistant', { search: '?post=p1&aiPost=p1', bindings: ['p1'] }, false],
    ['in the open editor of a site in edit mode', { editorPage: 'p1' }, true],
    [
      'another post in the editor',
      { editorPage: 'p2', search: '?post=p2', bindings: ['p2'] },
      false,
    ],
  ])('%s', (_name, options, visible) => {
    expect(setup(options).opener.isVisible({ pageHash: 'p1' })).toBe(visible);
  });
});

/*
 * Checks how vornPage and vornDomain keep the query cache in step with the service when pages are
 * inserted, deleted, copied, created or moved, and when invitations or notification settings
 * change. Most tests seed the cache under a request path, stub the answer of a fetcher method, run
 * the call and read the cache back; the others call a cache helper directly. The query client, the
 * spies and the session epoch are shared state, so the hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
} from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { insertPageIntoTree, vornDomain, type DomainPages } from './vornDomain';
import { vornPage } from './vornPage';

const http = {
  get: vi.spyOn(fetcher, 'get'),
  post: vi.spyOn(fetcher, 'post'),
  put: vi.spyOn(fetcher, 'put'),
  delete: vi.spyOn(fetcher, 'delete'),
};
// Translating gives back the key itself, so no language data has to be loaded.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * vi.mock is moved above the imports, so the object its factory uses is hoisted too; a plain const
 * would not be initialised yet if an import asked for the store while loading. Tests change the
 * session by writing to this same object.
 */
const rootStore = vi.hoisted(() => ({
  vornAuth: {
    authSessionEpoch: 1,
    isAuthSessionTransitioning: false,
    isLoggedIn: true,
    activeAuthFlow: null,
  },
}));
vi.mock('client/stores/currentRootStore', () => ({ getCurrentRootStore: () => rootStore }));

/**
 * `extra` is spread last, so it can override the defaults, as the personal page does with its
 * access type.
 */
const entry = (id: string, parent: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  accessType: 'PUBLIC',
  parentPage: parent ? { id: parent } : null,
  section: null,
  sortOrder: 'a0',
  ...extra,
});

/**
 * Holds the chain root, a, a1, a11 with b beside a, which is deep enough to delete a page along
 * with its child and grandchild. Each call builds new objects, so a test may alter its copy and
 * another may compare the cache with an untouched tree().
 */
function tree(): DomainPages {
  return {
    pages: [
      entry('root', null),
      entry('a', 'root'),
      entry('a1', 'a'),
      entry('a11', 'a1'),
      entry('b', 'root'),
    ],
    personalPages: [entry('mine', null, { accessType: 'PERSONAL' })],
    sections: [{ id: 's1' }],
    sectionItems: [{ id: 'item1' }],
  };
}

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // Nothing reaches a network: every request answers empty unless a test says otherwise.
  for (const spy of Object.values(http)) spy.mockResolvedValue(null);
  // The sign-out test leaves the epoch at 2, so it is put back before the next test.
  rootStore.vornAuth.authSessionEpoch = 1;
});
afterEach(() => {
  queryUtil.destroy();
  for (const spy of Object.values(http)) spy.mockReset();
  // Restoring real timers here also covers a copy test that fails halfway.
  vi.useRealTimers();
});

describe('inserting a page into the cached page tree', () => {
  it('an inherited page under a personal parent joins the personal pages with its access type', () => {
    const next = insertPageIntoTree(tree(), {
      id: 'new',
      accessType: 'INHERIT',
      parentPage: { id: 'mine' },
      sortOrder: INITIAL_SORT_KEY,
      section: { id: 's2' },
    });
    // The parent "mine" is a personal page, so INHERIT becomes PERSONAL and the original value is
    // kept beside it. The initial sort key is replaced by the maximum one, and the section object
    // is reduced to its id.
    expect(next.personalPages.at(-1)).toMatchObject({
      id: 'new',
      accessType: 'PERSONAL',
      originalAccessType: 'INHERIT',
      sortOrder: MAX_SORT_KEY,
      section: 's2',
    });
    expect(next.pages).toHaveLength(5);
    // Section s2 was not in the tree, so it is added by its id; the section items stay as they
    // were.
    expect(next.sections).toEqual([{ id: 's1' }, { id: 's2' }]);
    expect(next.sectionItems).toEqual([{ id: 'item1' }]);
  });

  it('a page in a known section does not add the section again', () => {
    const next = insertPageIntoTree(tree(), {
      id: 'new',
      accessType: 'PUBLIC',
      section: { id: 's1' },
    });
    // A record with no sort order gets the maximum key too, just like one holding the initial key.
    expect(next.pages.at(-1)).toMatchObject({ id: 'new', sortOrder: MAX_SORT_KEY, section: 's1' });
    expect(next.sections).toHaveLength(1);
  });
});

describe('deleting a page', () => {
  it('takes the page and two levels of sub-pages out of the cached tree and marks the record', async () => {
    queryUtil.setQueryData('/api/domain/site1/pages', tree());
    queryUtil.setQueryData('/api/page/a', { id: 'a', isDeleted: false });
    // The answer names the parent, and that is how the client learns whose content to read again.
    http.delete.mockResolvedValue({ parentNotePageHash: 'root' });
    http.get.mockResolvedValue({});

    await vornPage.deletePage({ domainHash: 'site1', pageHash: 'a' });

    const cached = queryUtil.getQueryData<DomainPages>('/api/domain/site1/pages')!;
    // Removing a also removes a1 and a11, which leaves two of the five shared pages.
    expect(cached.pages.map((page) => page.id)).toEqual(['root', 'b']);
    expect(cached.personalPages.map((page) => page.id)).toEqual(['mine']);
    expect(queryUtil.getQueryData('/api/page/a')).toEqual({ id: 'a', isDeleted: true });
    expect(http.delete).toHaveBeenCalledWith('/api/page/a');
    // The parent's content is read again, since it showed the page as a block.
    expect(http.get.mock.calls.map((call) => call[0])).toContain('/api/page/root/content');
  });

  it('a failed delete changes no cache', async () => {
    queryUtil.setQueryData('/api/domain/site1/pages', tree());
    http.delete.mockRejectedValue(new FetcherError('error.message.noPermission', 403));
    await expect(vornPage.deletePage({ domainHash: 'site1', pageHash: 'a' })).rejects.toThrow();
    // The comparison with a new tree() covers the whole cached value, so even a partial removal
    // would show.
    expect(queryUtil.getQueryData<DomainPages>('/api/domain/site1/pages')).toEqual(tree());
  });

  it('a post of a channel leaves the site tree alone', async () => {
    queryUtil.setQueryData('/api/domain/site1/pages', tree());
    // Page a is present in the seeded tree, so the tree can only stay whole because the answer
    // names a channel as the parent.
    http.delete.mockResolvedValue({ parentChannelPageHash: 'channel1' });
    await vornPage.deletePage({ domainHash: 'site1', pageHash: 'a' });
    expect(queryUtil.getQueryData<DomainPages>('/api/domain/site1/pages')).toEqual(tree());
  });
});

describe('copying a page', () => {
  // A 409 whose data says the copy request is still running. The copy is expected to wait and ask
  // again on this answer, whereas a 404 ends it at once.
  const inProgress = () =>
    new FetcherError('busy', 409, { status: 'fail', data: { pageCloneRequest: 'in-progress' } });

  it('waits out two in-progress answers with one request id and caches the copy', async () => {
    vi.useFakeTimers();
    http.post
      .mockRejectedValueOnce(inProgress())
      .mockRejectedValueOnce(inProgress())
      .mockResolvedValueOnce({ id: 'copy1', title: 'Copy' });
    const started = Date.now();
    const copied = vornPage.clonePage({ pageHash: 'a', targetPageId: 'root', deepClone: true });
    // Both waits have to fit into these 2000 ms: fake time stands still afterwards, so a copy
    // needing a later timer would never settle.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(copied).resolves.toEqual({ id: 'copy1', title: 'Copy' });
    expect(Date.now() - started).toBe(2000);
    const ids = http.post.mock.calls.map((call) => (call[1] as { requestId: string }).requestId);
    // Three posts with one distinct id show that a retry repeats the same request and does not ask
    // for another copy.
    expect(new Set(ids).size).toBe(1);
    expect(http.post.mock.calls[0][2]).toEqual({ timeout: 60_000 });
    expect(queryUtil.getQueryData('/api/page/copy1')).toEqual({ id: 'copy1', title: 'Copy' });
  });

  it.each([
    ['three server failures end with the third', [503, 503, 503], 3],
    ['a 404 ends at once', [404], 1],
  ])('%s', async (_name, statuses, attempts) => {
    vi.useFakeTimers();
    // These rejections are used up in order, after which the spy answers null again. A fourth
    // attempt would therefore succeed, and both the status and the count would give it away.
    for (const status of statuses)
      http.post.mockRejectedValueOnce(new FetcherError(`e${status}`, status));
    const copied = vornPage.clonePage({ pageHash: 'a' });
    // The catch is attached before time moves, because the rejection happens while the timers
    // advance and would otherwise be reported as unhandled.
    const outcome = copied.catch((error: FetcherError) => error);
    await vi.advanceTimersByTimeAsync(5000);
    expect(((await outcome) as FetcherError).status).toBe(statuses.at(-1));
    expect(http.post).toHaveBeenCalledTimes(attempts);
  });

  it('a sign-out during the retries ends it with an abort error', async () => {
    vi.useFakeTimers();
    http.post.mockRejectedValue(inProgress());
    const outcome = vornPage.clonePage({ pageHash: 'a' }).catch((error: Error) => error);
    // Ten milliseconds let the first attempt be refused, so the epoch changes while the copy is
    // between attempts.
    await vi.advanceTimersByTimeAsync(10);
    rootStore.vornAuth.authSessionEpoch = 2;
    await vi.advanceTimersByTimeAsync(1000);
    // The spy would go on answering in-progress, so only the changed epoch accounts for this
    // error.
    expect(((await outcome) as Error).name).toBe('AbortError');
  });
});

describe('the cached page tree under the site API', () => {
  it('mutateDomainPages inserts a record and applies an updater', () => {
    queryUtil.setQueryData('/api/domain/site1/pages', tree());
    vornDomain.mutateDomainPages('site1', { id: 'new', accessType: 'PUBLIC' });
    // The second argument may be a record or a function. This updater receives the tree that
    // already holds "new", so both changes have to be present in the end.
    vornDomain.mutateDomainPages('site1', (current) => ({ ...current, sections: [] }));
    const cached = queryUtil.getQueryData<DomainPages>('/api/domain/site1/pages')!;
    expect(cached.pages.at(-1)?.id).toBe('new');
    expect(cached.sections).toEqual([]);
  });
});

describe('other page writes', () => {
  it('createNote sends commentPermission false and no empty title, and caches the page', async () => {
    http.post.mockResolvedValue({ id: 'n1' });
    await vornPage.createNote({
      domainHash: 'site1',
      pageHash: 'root',
      title: '',
      commentPermission: false,
    });
    // False has to be sent while the title is left out, so filtering the fields by truthiness
    // alone would break this.
    expect(http.post).toHaveBeenCalledWith('/api/domain/site1/page/note', {
      parentPage: 'root',
      commentPermission: false,
    });
    expect(queryUtil.getQueryData('/api/page/n1')).toEqual({ id: 'n1' });
  });

  it.each([
    ['a shared page loses its section', 'PUBLIC', 'pages', null],
    ['a personal page keeps it', 'PERSONAL', 'personalPages', 's1'],
  ])('updateSortOrder: %s', async (_name, accessType, list, section) => {
    const start = tree();
    // Both pages start in section s1, so the different results below come from the access type.
    start.pages[1].section = 's1';
    start.personalPages[0].section = 's1';
    queryUtil.setQueryData('/api/domain/site1/pages', start);
    const id = list === 'pages' ? 'a' : 'mine';
    http.put.mockResolvedValue({ sortOrder: 'b5', accessType });
    await vornPage.updateSortOrder({ domainHash: 'site1', pageHash: id, sortOrder: 'b5' });
    const cached = queryUtil.getQueryData<DomainPages>('/api/domain/site1/pages')!;
    const moved = cached[list as 'pages' | 'personalPages'].find((page) => page.id === id)!;
    expect(moved.sortOrder).toBe('b5');
    // A removed section may be null or absent; both count as no section here.
    expect(moved.section ?? null).toBe(section);
  });

  it('appendInvitationWaitingList adds only invitations no page lists yet', () => {
    const key = '/api/page/p1/invitations?status=waiting';
    // The cached value has the shape of an infinite query, so an invitation may sit on a page
    // other than the first.
    queryUtil.setQueryData(key, {
      pages: [{ list: [{ id: 'i1' }], totalCount: 2 }, { list: [{ id: 'i2' }] }],
      pageParams: [null, 'c1'],
    });
    vornPage.appendInvitationWaitingList({
      pageHash: 'p1',
      invitations: [{ id: 'i2' }, { id: 'i3' }],
    });
    const cached = queryUtil.getQueryData<{ pages: { list: unknown[]; totalCount?: number }[] }>(
      key,
    )!;
    // Invitation i2 is already on the second page, so only i3 is added, at the front of the first
    // page. The total therefore rises by one, from 2 to 3, and not by the two invitations passed
    // in.
    expect(cached.pages[0]).toEqual({ list: [{ id: 'i3' }, { id: 'i1' }], totalCount: 3 });
    expect(cached.pages[1].list).toEqual([{ id: 'i2' }]);
  });
});

describe('page notification settings', () => {
  const listKey = '/api/domain/site1/notification/setting/pages';
  const setting = (id: string, page: string, notiSetting: unknown = 'all') => ({
    id,
    domain: { name: 'mysite' },
    page: { id: page },
    notiSetting,
  });

  it('a saved setting replaces its entry in the site list, or is appended', () => {
    queryUtil.setQueryData(listKey, [setting('n1', 'p1'), setting('n2', 'p2')]);
    vornPage.applySavedNotificationSetting({
      pageHash: 'p1',
      domainHash: 'site1',
      answer: setting('n1', 'p1', 'none'),
    });
    vornPage.applySavedNotificationSetting({
      pageHash: 'p3',
      domainHash: 'site1',
      answer: setting('n3', 'p3'),
    });
    // n1 keeps its place with the new value, while n3 has no entry to replace and goes to the end.
    expect(queryUtil.getQueryData(listKey)).toEqual([
      setting('n1', 'p1', 'none'),
      setting('n2', 'p2'),
      setting('n3', 'p3'),
    ]);
    // The answer is also stored under the page's own key, so the page and the site list agree.
    expect(queryUtil.getQueryData('/api/page/p1/notification/setting')).toEqual(
      setting('n1', 'p1', 'none'),
    );
  });

  it('a removed setting leaves the list; the page keeps the answer unless it was deleted', () => {
    queryUtil.setQueryData(listKey, [setting('n1', 'p1'), setting('n2', 'p2')]);
    queryUtil.setQueryData('/api/page/p1/notification/setting', setting('n1', 'p1'));
    vornPage.applyRemovedNotificationSetting({
      pageHash: 'p1',
      domainHash: 'site1',
      answer: { id: 'n1', notiSetting: 'mentions' },
    });
    // The answer holds only an id and the new value; the domain and page fields survive because it
    // is merged into the cached setting.
    expect(queryUtil.getQueryData('/api/page/p1/notification/setting')).toEqual(
      setting('n1', 'p1', 'mentions'),
    );
    expect(queryUtil.getQueryData(listKey)).toEqual([setting('n2', 'p2')]);
    // A deleted answer leaves no setting to fall back on, so the page's entry becomes null. No
    // site hash is passed here, only the page's.
    vornPage.applyRemovedNotificationSetting({
      pageHash: 'p1',
      answer: { id: 'n1', deleted: true },
    });
    expect(queryUtil.getQueryData('/api/page/p1/notification/setting')).toBeNull();
  });
});

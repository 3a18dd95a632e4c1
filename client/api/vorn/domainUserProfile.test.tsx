/*
 * Runs the own-profile writes and ensureDomainProfile against a real query cache, with the HTTP
 * calls replaced by spies. A typical write test seeds the cache through queryUtil, sets what the
 * service answers, awaits the write, then reads the cached copies back. Whether a refresh ran is
 * seen from a cached comments answer that should turn stale. The ensureDomainProfile tests add a
 * fake dialog store whose result stands for the user's choice. The query client is created anew
 * before each test, so no cached copy carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { DialogOpenOptions, DialogStore } from 'client/stores/DialogStore';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  domainUserProfile,
  getMyDomainProfileQueryKey,
  isProfileDependentQueryKey,
  type DomainProfile,
} from './domainUserProfile';
import { ensureDomainProfile } from './ensureDomainProfile';

// The translator returns its key, so the dialog test can compare ariaLabel with the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/vorn/profile/DomainProfileDecisionLayer', () => ({
  DomainProfileDecisionLayer: () => null,
}));

/**
 * The spies sit on the shared fetcher object, so calls made inside the tested modules reach them
 * too.
 */
const http = {
  get: vi.spyOn(fetcher, 'get'),
  post: vi.spyOn(fetcher, 'post'),
  delete: vi.spyOn(fetcher, 'delete'),
};

/**
 * The id is fixed, so any two of these count as copies of one profile, and updatedAt alone decides
 * which is newer.
 */
const profile = (updatedAt: string, nickname = 'kim'): DomainProfile => ({
  id: 'p1',
  nickname,
  profileImage: null,
  updatedAt,
});

/**
 * Two page keys that can hold the same profile id, as two pages of one site do.
 */
const keyA = getMyDomainProfileQueryKey('pageA');
const keyB = getMyDomainProfileQueryKey('pageB');
/**
 * Starts with /api/page/ and matches none of the exceptions, so a profile refresh must mark it
 * stale.
 */
const COMMENTS = '/api/page/pageA/comments';

/** Whether the dependent comment answer was marked stale by a refresh. */
const commentsStale = () =>
  queryUtil
    .getQueryClient()
    .getQueryCache()
    .find({ queryKey: [COMMENTS] })?.state.isInvalidated;

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // The reset also clears unused one-time answers. By default a request then resolves to null,
  // meaning no profile, and a write stores nothing.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue(null);
});
afterEach(() => queryUtil.destroy());

describe('profile dependence of cached answers', () => {
  // The exceptions are matched by whole path parts: count-summary followed by ? is exempt, while
  // count-summaryx falls back to the /api/page/ prefix and is dependent. The trailing slash of
  // notification/setting/ is stripped before matching. /api/me is false because it has no
  // dependent prefix.
  it.each([
    ['/api/page/p1/comments?limit=20', true],
    ['/api/user/12', true],
    ['/api/reactions?target=note', true],
    ['/api/notification?category=all', true],
    ['/api/domain/d1/members', true],
    ['/api/page/p1/permission', false],
    ['/api/page/p1/access-type', false],
    ['/api/page/p1/notification/setting/', false],
    ['/api/domain/d1/permissions', false],
    ['/api/page/p1/count-summary?ids=a,b', false],
    ['/api/page/p1/content-translation/meta', false],
    ['/api/page/p1/count-summaryx', true],
    ['/api/me', false],
  ])('%s depends on profiles: %s', (key, expected) => {
    expect(isProfileDependentQueryKey(key)).toBe(expected);
  });
});

describe('writing the own profile back', () => {
  it('an update through one page reaches every page of the site holding that profile', async () => {
    queryUtil.setQueryData(keyA, profile('2026-01-01T00:00:00.000Z'));
    queryUtil.setQueryData(keyB, profile('2026-01-01T00:00:00.000Z'));
    queryUtil.setQueryData(COMMENTS, []);
    // One day later than both cached copies, so neither counts as newer and the write goes
    // through.
    http.post.mockResolvedValue(profile('2026-01-02T00:00:00.000Z', 'lee'));

    const saved = await domainUserProfile.createOrUpdateMyDomainProfile({
      pageHash: 'pageB',
      nickname: 'lee',
    });

    // The omitted flags are sent as false, and the request goes to the page that was passed in,
    // pageB. The copy under keyA is found afterwards by its key suffix and profile id.
    expect(http.post).toHaveBeenCalledWith(keyB, {
      nickname: 'lee',
      useMainProfile: false,
      onlyIfMissing: false,
      clearProfileImage: false,
    });
    expect(saved?.nickname).toBe('lee');
    expect(queryUtil.getQueryData<DomainProfile>(keyA)?.nickname).toBe('lee');
    expect(queryUtil.getQueryData<DomainProfile>(keyB)?.nickname).toBe('lee');
    // Nothing observes the comments entry, so it is marked stale but not refetched, and the flag
    // stays set.
    expect(commentsStale()).toBe(true);
  });

  it('an answer older than the cached copy changes nothing and refreshes nothing', async () => {
    const newer = profile('2026-01-03T00:00:00.000Z', 'newer');
    queryUtil.setQueryData(keyA, newer);
    queryUtil.setQueryData(COMMENTS, []);
    // The answer is dated 2 January and the cached copy 3 January. The write back stops at that
    // comparison, before it cancels reads, stores or refreshes.
    http.post.mockResolvedValue(profile('2026-01-02T00:00:00.000Z', 'older'));

    await domainUserProfile.createOrUpdateMyDomainProfile({ pageHash: 'pageA', nickname: 'older' });

    expect(queryUtil.getQueryData(keyA)).toEqual(newer);
    expect(commentsStale()).toBe(false);
  });

  // For an answer marked created-default the dates don't count: a cached copy of that profile
  // under any page is enough to stop the write back. The answer here is a day newer than the copy
  // and is still not stored.
  it('a default profile already cached under another page is not stored again nor refreshed', async () => {
    const cached = profile('2026-01-03T00:00:00.000Z');
    queryUtil.setQueryData(keyB, cached);
    queryUtil.setQueryData(COMMENTS, []);
    http.post.mockResolvedValue({
      ...profile('2026-01-04T00:00:00.000Z', 'main'),
      mutationEffect: 'created-default',
    });

    const saved = await domainUserProfile.createOrUpdateMyDomainProfile({
      pageHash: 'pageA',
      useMainProfile: true,
      onlyIfMissing: true,
    });

    // The effect marker is removed before the profile is returned, so callers don't see it.
    expect(saved).not.toHaveProperty('mutationEffect');
    // The write did make an entry for keyA to guard itself, but that entry holds no data.
    expect(queryUtil.getQueryData(keyA)).toBeUndefined();
    expect(queryUtil.getQueryData(keyB)).toEqual(cached);
    expect(commentsStale()).toBe(false);
  });

  it('a stale read in flight does not land over the written profile', async () => {
    let answerRead!: (value: unknown) => void;
    // Holds the read open until answerRead is called, so the write can finish in between.
    http.get.mockImplementation(() => new Promise((resolve) => (answerRead = resolve)));
    const read = queryUtil.fetchQuery(keyA);
    http.post.mockResolvedValue(profile('2026-01-02T00:00:00.000Z', 'written'));
    // The write cancels the read of keyA before storing. Without that, the 1 January answer
    // released below could replace the 2 January profile.
    await domainUserProfile.createOrUpdateMyDomainProfile({ pageHash: 'pageA', nickname: 'x' });
    answerRead(profile('2026-01-01T00:00:00.000Z', 'stale'));
    await read;
    expect(queryUtil.getQueryData<DomainProfile>(keyA)?.nickname).toBe('written');
  });

  it('an answer that arrives after the cache was replaced is returned but not stored', async () => {
    let answer!: (value: unknown) => void;
    http.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // The write notes the current client before it posts, so it belongs to the cache that is
    // replaced next.
    const write = domainUserProfile.createOrUpdateMyDomainProfile({
      pageHash: 'pageA',
      nickname: 'x',
    });
    const replacement = createQueryClient();
    queryUtil.init(replacement);
    answer(profile('2026-01-02T00:00:00.000Z'));
    // The guard compares clients and finds a different one, so storing is skipped, yet the caller
    // still gets the saved profile.
    expect(await write).toMatchObject({ id: 'p1' });
    expect(replacement.getQueryData([keyA])).toBeUndefined();
  });

  it('a failed write rejects and leaves the cache as it was', async () => {
    const cached = profile('2026-01-01T00:00:00.000Z');
    queryUtil.setQueryData(keyA, cached);
    // The rejection leaves the method before the write back is reached, so the cached copy isn't
    // touched.
    http.delete.mockRejectedValue(new FetcherError('error.message.notFound', 404));
    await expect(
      domainUserProfile.removeMyDomainProfileImage({ pageHash: 'pageA' }),
    ).rejects.toBeInstanceOf(FetcherError);
    expect(queryUtil.getQueryData(keyA)).toEqual(cached);
  });
});

describe('ensureDomainProfile', () => {
  // Builds a store with nothing but open. Each call records its options and runs result again, so
  // a test decides what the user chose and when.
  function dialogStore(result: () => Promise<unknown>) {
    const opened: DialogOpenOptions<unknown>[] = [];
    const store = {
      open: vi.fn((options: DialogOpenOptions<unknown>) => {
        opened.push(options);
        return result();
      }),
    } as unknown as DialogStore;
    return { store, opened };
  }

  // With no user id or an empty page hash there is no profile to look for, so the answer is true
  // without a request or a dialog.
  it('without a user or page it goes on at once and asks nothing', async () => {
    const { store } = dialogStore(async () => null);
    expect(await ensureDomainProfile({ pageHash: 'pageA', userId: null, dialogStore: store })).toBe(
      true,
    );
    expect(await ensureDomainProfile({ pageHash: '', userId: 3, dialogStore: store })).toBe(true);
    expect(http.get).not.toHaveBeenCalled();
    expect(store.open).not.toHaveBeenCalled();
  });

  it('a fetched profile is cached and lets the write go on', async () => {
    const { store } = dialogStore(async () => null);
    http.get.mockResolvedValue(profile('2026-01-01T00:00:00.000Z'));
    expect(await ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store })).toBe(
      true,
    );
    expect(queryUtil.getQueryData(keyA)).toMatchObject({ id: 'p1' });
    expect(store.open).not.toHaveBeenCalled();
  });

  // The profile request resolves to null here, which is what leads to the decision layer. The
  // second call joins the first: one request, one dialog, and one choice that settles both.
  it('two calls at once open the decision layer once and both get its result', async () => {
    let choose!: (value: unknown) => void;
    const { store, opened } = dialogStore(() => new Promise((resolve) => (choose = resolve)));
    const first = ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store });
    const second = ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store });
    // The layer opens after asynchronous work, so the test has to wait for it before choose is
    // set.
    await vi.waitFor(() => expect(store.open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(opened[0]).toMatchObject({
      ariaLabel: 'DomainProfileDecisionLayer.selectTitle',
      size: 'sm',
      presentation: 'modal',
      dismiss: { backdrop: false },
      theme: 'page',
    });
    choose(profile('2026-01-01T00:00:00.000Z'));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // The dialog resolves to null, which means no profile was chosen. That outcome isn't kept, so
  // the second call opens the layer again.
  it('a dismissed choice stops the write, and the next call asks again', async () => {
    const { store } = dialogStore(async () => null);
    expect(await ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store })).toBe(
      false,
    );
    expect(await ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store })).toBe(
      false,
    );
    expect(store.open).toHaveBeenCalledTimes(2);
  });

  it('a guest gets the main profile without being asked', async () => {
    const { store } = dialogStore(async () => null);
    http.post.mockResolvedValue({
      ...profile('2026-01-01T00:00:00.000Z'),
      mutationEffect: 'created-default',
    });
    // The fake dialog would resolve to null and give false, so true can come only from the posted
    // default profile.
    const result = await ensureDomainProfile({
      pageHash: 'pageA',
      userId: 3,
      dialogStore: store,
      useMainProfileWithoutLayer: true,
    });
    expect(result).toBe(true);
    expect(http.post).toHaveBeenCalledWith(
      keyA,
      expect.objectContaining({ useMainProfile: true, onlyIfMissing: true }),
    );
    expect(store.open).not.toHaveBeenCalled();
  });

  it('a failed fetch rejects every waiting caller and is not remembered', async () => {
    const { store } = dialogStore(async () => null);
    // Just one rejection is queued. If the second caller made its own request it would get null
    // and not reject, so both rejections show that the request is shared.
    http.get.mockRejectedValueOnce(new FetcherError('error.message.fetcherRequestFail', 400));
    const first = ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store });
    const second = ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store });
    await expect(first).rejects.toBeInstanceOf(FetcherError);
    await expect(second).rejects.toBeInstanceOf(FetcherError);
    // The same arguments now succeed, so the earlier rejection wasn't kept for this page and user.
    http.get.mockResolvedValue(profile('2026-01-01T00:00:00.000Z'));
    expect(await ensureDomainProfile({ pageHash: 'pageA', userId: 3, dialogStore: store })).toBe(
      true,
    );
  });
});

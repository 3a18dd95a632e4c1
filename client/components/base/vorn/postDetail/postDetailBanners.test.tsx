/*
 * Renders a post's banners, its channel link and its author and date row against a seeded query
 * cache, then checks what reaches the document. `show` stores the records a component will read
 * under their request paths and renders inside the test host. Requests are stubbed through
 * `fetcher`, page reloads through `browserLocation`, and toasts and errors through the hoisted
 * `calls`. The whole file shares that object, so its recorded calls are cleared after each test,
 * and the test that changes the translation state puts it back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { browserLocation } from 'client/hooks/useRouterUtil';
import { RoutePageContext, type RoutePage } from 'client/hooks/vorn/routePageValue';
import { setupDates } from 'libs/date/setupDates';
import { PageBlockedBanner, PageRestoreBanner } from './PostPageBanners';
import { PostChannelLink } from './PostChannelLink';
import { PostCreatedInfo } from './PostCreatedInfo';
import { PostDetailStatusBanners } from './PostDetailStatusBanners';
import { DraftPostBanner } from './PostStatusBanners';
import { POST_DETAIL_BANNER_SLOT_ID } from './postDetailStatusBanners';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories refer to has to be
 * hoisted as well, or it would not exist yet when a mocked module loads.
 */
const calls = vi.hoisted(() => ({
  toast: vi.fn(),
  errorHandler: vi.fn(),
  translated: { isTranslatable: false, isTranslationLoading: false, translatedMeta: {} },
}));
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  // Looks up `calls.translated` on each call instead of capturing it once, so a test can replace
  // the whole object before it renders.
  useTranslatedMeta: () => calls.translated,
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: calls.toast, errorHandler: calls.errorHandler },
}));
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
// Translation hands back the key, so the expectations below compare keys such as
// `PageRestoreBanner.deletedPage` and do not depend on wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * Searches the whole document, so an element drawn outside the render container is found too.
 * Leftovers of an earlier render would also match, which is why `cleanup` matters between renders.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;

beforeAll(() => setupDates('en'));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Without clearing, calls recorded in one test would count towards the `toHaveBeenCalledOnce`
  // checks of a later one.
  calls.toast.mockClear();
  calls.errorHandler.mockClear();
});

/**
 * A post `p1` under parent `c1`. The parent's type decides whether it counts as a channel post,
 * which the unblock cases depend on.
 */
function postOf(parentType = 'channel') {
  return {
    id: 'p1',
    type: 'note',
    domain: { id: 'site1' },
    parentPage: { id: 'c1', type: parentType },
  };
}

/**
 * Fills the cache before rendering, so the components find their records on the first pass. The
 * async `act` lets promises started by the render settle before the test looks at the result.
 */
async function show(ui: React.ReactNode, cache: Record<string, unknown>, runtime = {}) {
  const host = settingsTestHost({ id: 7 }, runtime);
  for (const [key, value] of Object.entries(cache)) queryUtil.setQueryData(key, value);
  await act(async () => {
    render(host.wrap(ui));
  });
}

describe('the deleted post banner', () => {
  // Both cases carry `canManage: true`, so the button's presence turns on the role alone: managing
  // the page is not enough to restore it.
  it.each([
    ['the owner', 'OWNER', true],
    ['a manager who is not the owner', 'MANAGER', false],
  ])('shows the restore button to %s: %s', async (_, role, shown) => {
    await show(<PageRestoreBanner domainHash="site1" pageHash="p1" />, {
      '/api/page/p1': postOf(),
      '/api/page/p1/permission': { canManage: true, role },
    });
    expect(cy('PageRestoreBanner.text')?.textContent).toBe('PageRestoreBanner.deletedPage');
    expect(!!cy('PageRestoreBanner.restore')).toBe(shown);
  });

  // The restore of `p1` is answered with the page `c1` of type channel, meaning the post itself is
  // not back yet. That difference selects the toast in place of the reload, while
  // `onUpdate(false)` is still called.
  it('tells the owner the channel came back first, and does not reload', async () => {
    const reload = vi.spyOn(browserLocation, 'reload').mockImplementation(() => {});
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue({ id: 'c1', type: 'channel', domain: { id: 'site1' } });
    // The restore reads the site's page tree again.
    vi.spyOn(fetcher, 'get').mockResolvedValue({ pages: [], personalPages: [] });
    const onUpdate = vi.fn();
    await show(<PageRestoreBanner domainHash="site1" pageHash="p1" onUpdate={onUpdate} />, {
      '/api/page/p1': postOf(),
      '/api/page/p1/permission': { role: 'OWNER' },
    });
    await act(async () => {
      fireEvent.click(cy('PageRestoreBanner.restore')!);
    });
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/page/p1/restore');
    expect(calls.toast).toHaveBeenCalledWith('VornPage.channelRestoredFirst');
    expect(onUpdate).toHaveBeenCalledWith(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once the post itself is back, and keeps the banner when the restore fails', async () => {
    const reload = vi.spyOn(browserLocation, 'reload').mockImplementation(() => {});
    // Rejects the first request only; the same spy is given a successful answer further down, so
    // one banner goes through a failure and then a retry.
    const post = vi.spyOn(fetcher, 'post').mockRejectedValueOnce(new Error('offline'));
    const onUpdate = vi.fn();
    await show(<PageRestoreBanner domainHash="site1" pageHash="p1" onUpdate={onUpdate} />, {
      '/api/page/p1': postOf(),
      '/api/page/p1/permission': { role: 'OWNER' },
    });
    await act(async () => {
      fireEvent.click(cy('PageRestoreBanner.restore')!);
    });
    expect(calls.errorHandler).toHaveBeenCalledOnce();
    expect(onUpdate).not.toHaveBeenCalled();
    // The button has to be enabled again after a failure, or the second click below would send
    // nothing.
    expect(cy('PageRestoreBanner.restore')?.hasAttribute('disabled')).toBe(false);

    post.mockResolvedValueOnce({
      id: 'p1',
      type: 'note',
      parentPage: { id: 'c1', type: 'channel' },
    });
    await act(async () => {
      fireEvent.click(cy('PageRestoreBanner.restore')!);
    });
    expect(reload).toHaveBeenCalledOnce();
    expect(onUpdate).toHaveBeenCalledWith(false);
  });
});

describe('the blocked post banner', () => {
  // Unblocking takes both a channel as parent and `canManage`. Each refused case lacks one of the
  // two, and the banner's text is expected in all three.
  it.each([
    ['a channel post, for a manager', 'channel', true, true],
    ['a channel post, for a reader', 'channel', false, false],
    ['a post outside a channel, for a manager', 'page', true, false],
  ])('%s: unblock shown %s', async (_, parentType, canManage, shown) => {
    await show(<PageBlockedBanner pageHash="p1" />, {
      '/api/page/p1': postOf(parentType),
      '/api/page/p1/permission': { canManage },
    });
    expect(cy('PageBlockedBanner.text')).not.toBeNull();
    expect(!!cy('PageBlockedBanner.unblock')).toBe(shown);
  });

  it('unblocks once however often it is pressed, then reloads', async () => {
    vi.spyOn(browserLocation, 'reload').mockImplementation(() => {});
    // Holds the resolver of the pending request. It is assigned once the component posts, so it
    // can be called only after the click.
    let answer!: () => void;
    const post = vi
      .spyOn(fetcher, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))) as never);
    vi.spyOn(fetcher, 'get').mockResolvedValue({ list: [] });
    const onUpdate = vi.fn();
    await show(<PageBlockedBanner pageHash="p1" onUpdate={onUpdate} />, {
      '/api/page/p1': postOf(),
      '/api/page/p1/permission': { canManage: true },
    });
    // Both clicks land while the first request is still unanswered, so the second one exercises
    // the guard against repeated presses.
    await act(async () => {
      fireEvent.click(cy('PageBlockedBanner.unblock')!);
      fireEvent.click(cy('PageBlockedBanner.unblock')!);
    });
    // The path names the channel `c1`, taken from the post's parent, although the banner is given
    // just `p1`.
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/page/c1/blocked-content/page/p1/unblock');
    await act(async () => answer());
    expect(onUpdate).toHaveBeenCalledWith(false);
    expect(browserLocation.reload).toHaveBeenCalledOnce();
  });
});

describe('the draft banner', () => {
  // With an empty `note` the time comes from the page's own `updatedAt`. The `datetime` attribute
  // is the normalised ISO form, so `10:00:00Z` turns into `10:00:00.000Z`.
  it('shows the save time, and nothing without one', async () => {
    await show(<DraftPostBanner page={{ updatedAt: '2026-05-01T10:00:00Z', note: {} }} />, {});
    expect(cy('DraftPostBanner.lastSavedAt')?.getAttribute('datetime')).toBe(
      '2026-05-01T10:00:00.000Z',
    );
    // Removes the first banner; otherwise the document-wide lookup would still find its time and
    // the null check would fail.
    cleanup();
    await show(<DraftPostBanner page={{ note: {} }} />, {});
    expect(cy('DraftPostBanner.lastSavedAt')).toBeNull();
  });
});

describe("the banners in the detail panel's slot", () => {
  // The slot element stands apart from the component that fills it. The tests look inside the
  // slot, so a banner drawn in its ordinary place in the tree would not count.
  const slotted = (
    <>
      <div id={POST_DETAIL_BANNER_SLOT_ID} data-cy="slot" />
      <PostDetailStatusBanners domainHash="site1" pageHash="p1" />
    </>
  );

  // The channel's name comes from the separately cached `c1` record. An empty `channel` object
  // there gives the general text instead of the one that mentions the channel.
  it.each([
    ['named after its channel', { name: 'Notes' }, 'UserTemplatePageBanner.ofChannel'],
    ['whose channel has no name', {}, 'UserTemplatePageBanner.text'],
  ])('marks a post template, %s', async (_, channel, text) => {
    await show(slotted, {
      '/api/page/p1': { ...postOf(), userTemplatePage: true },
      '/api/page/c1': { id: 'c1', type: 'channel', channel },
    });
    const banner = cy('slot')?.querySelector('[data-cy="UserTemplatePageBanner.text"]');
    expect(banner?.textContent).toBe(text);
  });

  it('draws no template banner over an ordinary post', async () => {
    await show(slotted, { '/api/page/p1': postOf() });
    expect(cy('slot')?.childElementCount).toBe(0);
  });
});

describe('the link back to the channel', () => {
  // The link draws on three records: the site for the name in the path, the post for its parent,
  // and the channel for its name.
  const cache = {
    '/api/domain/site1': { id: 'site1', name: 'garden' },
    '/api/page/p1': postOf(),
    '/api/page/c1': { id: 'c1', type: 'channel', channel: { name: 'Notes' } },
  };
  const routeOf = (pageHash: string) =>
    ({ domainName: 'garden', domainHash: 'site1', pageHash }) as RoutePage;

  // The route's page is the post itself, so no channel is on screen beside it. The address joins
  // the site's name and the parent's id: `garden` and `c1` give `/garden/c1`.
  it("stands on the post's own page and leads to the channel", async () => {
    await show(
      <RoutePageContext.Provider value={routeOf('p1')}>
        <PostChannelLink domainHash="site1" pageHash="p1" />
      </RoutePageContext.Provider>,
      cache,
    );
    const link = cy('PostChannelLink.link');
    expect(link?.getAttribute('href')).toBe('/garden/c1');
    expect(link?.textContent).toBe('InlineChannelContent.openChannel');
  });

  // Here the route names the channel `c1` while the component is given `p1`, which is how a post
  // opened beside its channel looks.
  it('is left out for a post shown beside its channel on a desktop', async () => {
    await show(
      <RoutePageContext.Provider value={routeOf('c1')}>
        <PostChannelLink domainHash="site1" pageHash="p1" />
      </RoutePageContext.Provider>,
      cache,
    );
    expect(cy('PostChannelLink.wrap')).toBeNull();
  });

  // The route is the same as in the desktop case above; `isMobile` alone brings the link back, now
  // labelled with the channel's name. While a translation loads the text is empty, so the
  // untranslated name does not flash up first.
  it.each([
    ['its name', false, false, 'Notes'],
    ['its translated name', true, false, 'Carnets'],
    ['a stand-in while the translation loads', true, true, ''],
  ])('names the channel on a phone: %s', async (_, isTranslatable, isTranslationLoading, name) => {
    // Has to be set before `show`, because the mocked hook reads it during rendering.
    calls.translated = {
      isTranslatable,
      isTranslationLoading,
      translatedMeta: { channelName: { value: 'Carnets' } },
    };
    await show(
      <RoutePageContext.Provider value={routeOf('c1')}>
        <PostChannelLink domainHash="site1" pageHash="p1" />
      </RoutePageContext.Provider>,
      cache,
      { isMobile: true },
    );
    expect(cy('PostChannelLink.link')?.textContent).toBe(name);
    calls.translated = { isTranslatable: false, isTranslationLoading: false, translatedMeta: {} };
  });
});

describe('the author and date row', () => {
  const channel = {
    id: 'c1',
    type: 'channel',
    channel: {
      channelView: { viewType: 'blog' },
      customField: { list: [{ id: 'by', type: 'created-by' }] },
    },
  };
  // A view lists the ids of the fields it shows. Naming `by` is what makes the author visible; the
  // field's definition in the channel record would not be enough.
  const view = { viewType: 'blog', viewSetting: { fields: ['by'] } };

  // An empty nickname stands for a deleted writer: the name falls back to `user.deletedUser` and
  // the deleted avatar appears, which must stay absent for a named writer.
  it.each([
    ['a writer', 'Mina', 'Mina', 'VornProfileImage.deleted', false],
    ['a deleted writer', '', 'user.deletedUser', 'VornProfileImage.deleted', true],
  ])('names %s', async (_, nickname, shown, avatar, isDeleted) => {
    await show(
      <PostCreatedInfo
        page={{ ...postOf(), user: { id: 3, nickname } } as never}
        channelView={view}
      />,
      { '/api/page/c1': channel },
    );
    expect(cy('PostCreatedInfo.userName')?.textContent).toBe(shown);
    expect(!!cy(avatar)).toBe(isDeleted);
  });
});

describe('the date of the author and date row', () => {
  const channelWith = (fields: unknown[]) => ({
    id: 'c1',
    type: 'channel',
    channel: { channelView: { viewType: 'blog' }, customField: { list: fields } },
  });
  const view = { viewType: 'blog', viewSetting: { fields: ['at', 'at2'] } };
  const post = { ...postOf(), publishedAt: '2026-03-02T10:00:00.000Z' };

  // The right to move the date is expressed by `publishedAtPage`: the post for those who may, null
  // for a reader. The post has no `createdAt`, so the created-at case also gets its `Mar 2, 2026`
  // from `publishedAt`.
  it.each([
    ['a published-at field, for who may move it', [{ id: 'at', type: 'published-at' }], true, true],
    ['a created-at field, for who may move it', [{ id: 'at', type: 'created-at' }], true, true],
    ['a published-at field, for a reader', [{ id: 'at', type: 'published-at' }], false, false],
  ])('opens the publication picker from %s: %s', async (_, fields, mayMove, opens) => {
    await show(
      <>
        <PostCreatedInfo
          page={post as never}
          channelView={view}
          publishedAtPage={mayMove ? (post as never) : null}
        />
        <FloatingLayerContainer />
      </>,
      { '/api/page/c1': channelWith(fields) },
    );
    const date = cy('PostCreatedInfo.createdAt')!;
    expect(date.textContent).toContain('Mar 2, 2026');
    expect(!!date.closest('[data-published-at-custom-field-value]')).toBe(opens);
    // The row is where the view shows its created info, so no hint points elsewhere.
    expect(
      document.querySelector('[data-tooltip-content="CustomFieldRow.createdInfoFieldTooltip"]'),
    ).toBeNull();
    // The click is made in the reader's case as well, where it must open nothing.
    await act(async () => {
      fireEvent.click(date);
    });
    expect(!!cy('PublishedAtDatePickerLayer.wrap')).toBe(opens);
  });
});

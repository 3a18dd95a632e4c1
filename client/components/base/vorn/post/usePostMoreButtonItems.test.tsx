/*
 * Tests which entries a post's menu offers and what choosing several of them does, through the
 * real hook with page actions, toasts and confirmations replaced by spies. renderItems seeds the
 * query cache and the address, renders the hook inside a router and a store, and returns choose,
 * which runs an entry's click handler, along with handles to observe the outcome. The cache is
 * reached through a shared query client, so beforeEach has to install it before a test renders.
 * Two pure functions, the entry list and the query left after closing a post, are checked by
 * tables without rendering.
 */
import { act, renderHook } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { RootStore } from 'client/stores/RootStore';
import {
  closedPostDetailQuery,
  postMoreEntries,
  usePostMoreButtonItems,
  type PostMoreEntryConditions,
} from './usePostMoreButtonItems';

vi.mock('client/i18n/i18nConfig', () => ({
  i18n: { t: (key: string) => key, language: 'en' },
}));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);
/**
 * Holds the props the send layer was opened with. It is hoisted because the mock factory below
 * runs before the module's ordinary constants exist.
 */
const sendLayer = vi.hoisted(() => ({ props: null as null | Record<string, unknown> }));
// Opening the layer draws nothing here; it only hands over the props, so a test can call onSend as
// the layer's button would.
vi.mock('client/components/base/modal/openers/openPostNotificationSendLayer', () => ({
  openPostNotificationSendLayer: (
    _dialog: unknown,
    { props }: { props: Record<string, unknown> },
  ) => (sendLayer.props = props),
}));

const http = spyOnFetcher(null);
/**
 * A post whose user is ME counts as one's own; the default post below has author 99 and so belongs
 * to another member.
 */
const ME = { id: 7 };
const BLOG = { id: 'blogView', viewType: 'blog' };
/**
 * Its own view is blogView, the same id as BLOG, so BLOG stands for the channel's default view and
 * other ids for a view picked besides it.
 */
const channel = {
  id: 'ch1',
  type: 'channel',
  aliasPath: 'news',
  domain: { id: 'site1', name: 'town' },
  channel: { channelView: { id: 'blogView' } },
} as unknown as IVornPageResponse;

/**
 * Builds another member's unpinned note in channel ch1. The given fields replace whole top-level
 * values, so a new note has to bring its id and customField again.
 */
function post(fields: Record<string, unknown> = {}): IVornPageResponse {
  return {
    id: 'p1',
    type: 'note',
    aliasPath: 'hello',
    domain: { id: 'site1', name: 'town' },
    parentPage: { id: 'ch1', type: 'channel' },
    user: { id: 99 },
    note: { id: 1, customField: {} },
    createdAt: new Date().toISOString(),
    ...fields,
  } as unknown as IVornPageResponse;
}

let client: QueryClient;
/**
 * The router's latest path and query, written by Probe. It is not reset between tests, so read it
 * only after a render in the same test.
 */
let where = '';

function Probe() {
  const location = useLocation();
  // Without a dependency list the effect runs after each render of Probe, so where follows each
  // navigation.
  useEffect(() => {
    where = location.pathname + location.search;
  });
  return null;
}

/**
 * The defaults describe a signed-in manager on a desktop looking at another member's post. Passing
 * null for view means no view at all, since a default applies only to undefined.
 */
function renderItems({
  page = post(),
  view = BLOG as { id: string; viewType: string } | null,
  runtime = {},
  loggedIn = true,
  rights = { canManage: true, canWrite: true, canPost: true },
  at = '/town/ch1',
}: {
  page?: IVornPageResponse;
  view?: { id: string; viewType: string } | null;
  runtime?: Record<string, unknown>;
  loggedIn?: boolean;
  rights?: Record<string, boolean>;
  at?: string;
} = {}) {
  // The given runtime is spread over the desktop defaults, so a phone case must also set isDesktop
  // to false or both flags would be true.
  const store = new RootStore({
    runtime: { browserId: 'b', isDesktop: true, ...runtime },
    vornAuth: { isLoggedIn: loggedIn },
  });
  // The memory router does not touch window.location, so the same address is set in both places;
  // code reading either one then sees the same query.
  window.history.replaceState(null, '', at);
  // The post, its channel and the member are put in the cache before the first render, so the hook
  // finds them at once instead of starting from a loading state.
  queryUtil.setQueryData(pageKeys.page(page.id), page);
  queryUtil.setQueryData(pageKeys.page('ch1'), channel);
  queryUtil.setQueryData('/api/me', loggedIn ? ME : null);
  const Inner = queryWrapper(client, store);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[at]}>
      <Inner>
        <Probe />
        {children}
      </Inner>
    </MemoryRouter>
  );
  const onHide = vi.fn();
  const view_ = renderHook(
    () =>
      usePostMoreButtonItems({
        domainHash: 'site1',
        pageHash: page.id,
        item: page,
        channelPage: channel,
        channelView: view as never,
        pageAuth: rights,
        onHide,
      }),
    { wrapper },
  );
  const choose = async (value: string) => {
    // Looked up in the current result on each call, so the handler belongs to the latest render
    // and not to the first one.
    const found = view_.result.current.items.find((item: MoreButtonItem) => item.value === value);
    // A missing entry fails loudly here; otherwise a test that expects nothing to happen would
    // pass without having clicked.
    if (!found) throw new Error(`no entry ${value}`);
    // Awaiting the handler inside act lets its request, toast and state updates finish before the
    // assertions that follow.
    await act(async () => {
      await found.onClick?.(found);
    });
  };
  const values = () => view_.result.current.items.map((item) => item.value);
  return { store, choose, values, onHide };
}

let toast: MockInstance<typeof dialog.toast>;
let errorHandler: MockInstance<typeof dialog.errorHandler>;
let confirm: MockInstance<typeof dialog.confirm>;

beforeEach(() => {
  // A new client for each test keeps cached posts and rights from leaking. It has to be installed
  // before renderItems, which seeds it through queryUtil and wraps the hook with it.
  client = createQueryClient();
  queryUtil.init(client);
  toast = vi.spyOn(dialog, 'toast').mockReturnValue(undefined as never);
  errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  confirm = vi.spyOn(dialog, 'confirm');
  sendLayer.props = null;
  // Reads never settle, so no answer from the fetcher can replace the seeded cache entries during
  // a test.
  http.get.mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
  // The address belongs to the shared window, so an occurrence or post query left in it would
  // reach the next test.
  window.history.replaceState(null, '', '/');
});

describe('which entries a post menu offers', () => {
  // The least privileged case, a reader of another member's post with content. Each row changes
  // only the conditions that it is about.
  const base: PostMoreEntryConditions = {
    includeEditPostItem: true,
    isEditable: false,
    isManagable: false,
    isMine: false,
    hasNote: true,
    hasChannelView: true,
    isPinned: false,
    isUserTemplatePage: false,
    showSend: false,
    showStats: false,
  };
  // The order counts, since the lists are compared whole. Without a channel view a manager loses
  // pinning, sending, duplicating, moving and the address and search entries; a template also
  // drops the link and the report. The author gets no report entry, with or without the manage
  // right.
  it.each<[string, Partial<PostMoreEntryConditions>, string[]]>([
    ['a reader', {}, ['copyLink', 'present', 'report']],
    ['a signed-out visitor of a post without content', { hasNote: false }, ['copyLink', 'report']],
    [
      'the author without the manage right',
      { isEditable: true, isMine: true },
      ['editPost', 'copyLink', 'present', 'moveToChannel', 'delete'],
    ],
    [
      'a manager',
      { isEditable: true, isManagable: true, showSend: true },
      [
        'editPost',
        'copyLink',
        'present',
        'pin',
        'sendNotification',
        'duplicate',
        'moveToChannel',
        'cleanUrl',
        'searchPreview',
        'report',
        'delete',
      ],
    ],
    [
      'a manager of a pinned, announced post, on a phone',
      {
        isEditable: true,
        isManagable: true,
        isMine: true,
        isPinned: true,
        showStats: true,
        includeEditPostItem: false,
      },
      [
        'copyLink',
        'present',
        'unpin',
        'notificationStats',
        'duplicate',
        'moveToChannel',
        'cleanUrl',
        'searchPreview',
        'delete',
      ],
    ],
    [
      'a manager without the view',
      { isEditable: true, isManagable: true, hasChannelView: false },
      ['editPost', 'copyLink', 'present', 'report', 'delete'],
    ],
    [
      'a manager of a post template',
      { isEditable: true, isManagable: true, isUserTemplatePage: true },
      ['editPost', 'present', 'moveToChannel', 'delete'],
    ],
  ])('for %s', (_case, given, expected) => {
    expect(postMoreEntries({ ...base, ...given })).toEqual(expected);
  });

  it('shows the entries of the reader, read from the post and the rights', () => {
    expect(renderItems({ rights: { canRead: true } }).values()).toEqual([
      'copyLink',
      'present',
      'report',
    ]);
    // The same member now has the manage right and a post with a pin date, which turns the pin
    // entry into unpin.
    expect(renderItems({ page: post({ user: ME, pinnedAt: '2026-01-01' }) }).values()).toContain(
      'unpin',
    );
  });
});

describe('copying the link', () => {
  const clipboard = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    // Clears earlier calls as well as earlier answers, so calls[0] in a test is the link copied by
    // that test.
    clipboard.mockReset().mockResolvedValue(undefined);
    // configurable lets the property be defined again before each test; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: clipboard },
      configurable: true,
    });
  });

  it.each([
    ['the default view, without the view', { id: 'blogView', viewType: 'blog' }, false],
    ['another view, with it', { id: 'gallery', viewType: 'gallery' }, true],
  ])('in %s', async (_case, view, withView) => {
    const { choose } = renderItems({ view });
    await choose('copyLink');
    // URL without a base throws on a relative address, so this also proves that the copied link is
    // absolute.
    const copied = new URL(clipboard.mock.calls[0]![0]);
    expect(copied.pathname).toBe('/town/hello');
    // get gives null for an absent parameter. The link names the view only when it differs from
    // the channel's own, so blogView leaves no v and gallery does.
    expect(copied.searchParams.get('v')).toBe(withView ? 'gallery' : null);
    expect(toast).toHaveBeenCalledWith('button.linkCopied', { useCheckIcon: true });
  });

  it('hands the link to the share sheet in the application, without a toast', async () => {
    const share = vi.spyOn(nativeMessenger, 'runSender').mockResolvedValue(undefined as never);
    const { choose } = renderItems({ runtime: { isApp: true, isMobile: true, isDesktop: false } });
    await choose('copyLink');
    // The clipboard is written in the application too, and the share sheet must receive that very
    // text.
    expect(share).toHaveBeenCalledWith('nativeUtil.share', clipboard.mock.calls[0]![0]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['on a phone, with the permission toast', { isMobile: true, isDesktop: false }, true],
    ['on the desktop, through the error handler', {}, false],
  ])('reports a refused clipboard %s', async (_case, runtime, onPhone) => {
    // Replaces the resolved answer set in beforeEach. The refusal must end in exactly one message:
    // a toast on a phone, the error handler on a desktop.
    clipboard.mockRejectedValue(new Error('NotAllowedError'));
    const { choose } = renderItems({ runtime });
    await choose('copyLink');
    if (onPhone) {
      expect(toast).toHaveBeenCalledWith('VornPage.warning.clipboardPermission');
      expect(errorHandler).not.toHaveBeenCalled();
    } else {
      expect(errorHandler).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    }
  });
});

describe('pinning', () => {
  it.each([
    ['a blog view, scrolling to the top', BLOG, 1],
    ['a form view, leaving the place', { id: 'formView', viewType: 'form' }, 0],
  ])('in %s', async (_case, view, scrolls) => {
    const pin = vi.spyOn(vornChannel, 'pin').mockResolvedValue({} as never);
    // Replaced by a spy that does nothing, so the test counts the calls without moving the window:
    // one for the blog view, none for the form view.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const { choose, onHide } = renderItems({ view });
    await choose('pin');
    expect(pin).toHaveBeenCalledWith({ pageHash: 'p1', channelPageHash: 'ch1', channelView: view });
    expect(scroll).toHaveBeenCalledTimes(scrolls);
    expect(toast).toHaveBeenCalledWith('VornMobilePageHeader.pinSuccess');
    expect(onHide).toHaveBeenCalled();
  });

  it('unpins a pinned post, and reports a refusal without a toast', async () => {
    const unpin = vi.spyOn(vornChannel, 'unpin').mockResolvedValueOnce({} as never);
    const { choose } = renderItems({ page: post({ pinnedAt: '2026-01-01' }) });
    await choose('unpin');
    expect(unpin).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('VornMobilePageHeader.UnpinSuccess');
    // Drops the call of the successful unpin, so the later check that no toast came concerns the
    // refused one alone.
    toast.mockReset();
    // The page prop does not change after the first unpin, so the entry is still offered and can
    // be chosen again.
    unpin.mockRejectedValueOnce(new Error('refused'));
    await choose('unpin');
    expect(errorHandler).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('moving to another channel', () => {
  it.each([
    ['the current channel does nothing', 'ch1', 0],
    ['no choice does nothing', undefined, 0],
    ['another channel moves it', 'ch2', 1],
  ])('choosing %s', async (_case, chosen, moves) => {
    const move = vi
      .spyOn(vornPage, 'moveToChannel')
      .mockResolvedValue({ updatedPages: [], deletedBlocks: [] });
    const { choose, store } = renderItems();
    // Stands in for the channel picker: the resolved value is the chosen channel, and undefined is
    // a picker closed without a choice.
    vi.spyOn(store.dialog, 'open').mockResolvedValue(chosen as never);
    await choose('moveToChannel');
    expect(move).toHaveBeenCalledTimes(moves);
    // The two rows that move nothing must stay silent as well, since a success toast there would
    // announce a move that did not happen.
    if (moves) {
      expect(move).toHaveBeenCalledWith({
        dragItem: { pageHash: 'p1' },
        dropItem: { pageHash: 'ch2' },
        domainHash: 'site1',
      });
      expect(toast).toHaveBeenCalledWith('MovePostSuccess');
    } else expect(toast).not.toHaveBeenCalled();
  });
});

describe('announcing the post', () => {
  it('toasts a second request as already asked, and passes a failure back to the layer', async () => {
    // The answers are used up in order: a plain success, a request already made, then a failure.
    // The three onSend calls below depend on that order.
    const send = vi
      .spyOn(vornPage, 'sendPostNotification')
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ alreadyRequested: true })
      .mockRejectedValueOnce(new Error('mail service down'));
    const { choose } = renderItems({ page: post({ user: ME }) });
    await choose('sendNotification');
    // The mocked opener stored this callback when the entry was chosen, so it can only be read
    // after choose has finished.
    const onSend = sendLayer.props!.onSend as (setting: string, summary?: string) => Promise<void>;
    await onSend('emailNewPost', 'Short summary');
    expect(send).toHaveBeenCalledWith({
      pageHash: 'p1',
      channelViewId: 'blogView',
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Short summary',
    });
    expect(toast).toHaveBeenLastCalledWith('VornPage.PostNotification.sendComplete');
    await onSend('newPost');
    expect(toast).toHaveBeenLastCalledWith('VornPage.PostNotification.alreadyRequested');
    // The failure is both reported and thrown again. The layer has to see the rejection, or it
    // would take the failed send for a finished one.
    await expect(onSend('newPost')).rejects.toThrow('mail service down');
    expect(errorHandler).toHaveBeenCalledTimes(1);
  });
});

describe('reporting', () => {
  it('offers nothing to report on one’s own post', () => {
    const { values } = renderItems({ page: post({ user: ME }) });
    expect(values()).not.toContain('report');
    expect(values()).toContain('delete');
  });

  it('asks a signed-out visitor to sign in first, and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Reading alone is enough for the report entry to be offered, so signing in is asked for on
    // the click and not by hiding the entry.
    const { choose, store } = renderItems({ loggedIn: false, rights: { canRead: true } });
    await choose('report');
    // On a desktop the sign-in begins as a flow in the store, whereas the phone case below
    // navigates to a screen.
    expect(store.vornAuth.activeAuthFlow?.type).toBe('login');
    expect(open).not.toHaveBeenCalled();
  });

  it('sends a signed-out phone visitor to the sign-in screen, back to this address', async () => {
    const { choose } = renderItems({
      loggedIn: false,
      rights: { canRead: true },
      runtime: { isMobile: true, isDesktop: false },
      at: '/town/hello?x=1',
    });
    await choose('report');
    expect(where).toContain('/login');
    // Decoded twice because the return address may be encoded again as part of a query. Its own
    // ?x=1 must survive, or the visitor would come back to a different address.
    expect(decodeURIComponent(decodeURIComponent(where))).toContain('redirectTo=/town/hello?x=1');
  });

  it("opens the report form for another member's post in a new window", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { choose } = renderItems();
    await choose('report');
    const [url, target] = open.mock.calls[0]!;
    // The base only allows a relative address to be parsed; the assertions look at the query
    // alone. The user is 7, the member who reports, not the author 99.
    const query = new URL(String(url), 'http://x').searchParams;
    expect([query.get('type'), query.get('key'), query.get('user'), target]).toEqual([
      'page',
      'p1',
      '7',
      '_blank',
    ]);
  });
});

describe('deleting', () => {
  // 3 March 2026 is a Tuesday, day 2 in the count of Date.getDay, so the start date is itself an
  // occurrence of the weekly rule.
  const weekly = { date: ['2026-03-03'], recurrence: { frequency: 'weekly', weekdays: [2] } };
  const recurring = () => post({ note: { id: 1, customField: { when: weekly } } });
  // The start is given in milliseconds at local midnight, because a date and time without an
  // offset is read in the local zone. The tests therefore hold in whatever zone they run.
  const occurrenceAt = (postHash: string, day: string) =>
    `/town/ch1?post=${postHash}&occurrencePageId=${postHash}&occurrenceFieldId=when&occurrenceStart=${new Date(`${day}T00:00:00`).valueOf()}`;

  // Nothing of the series would remain before its first occurrence, so the post is deleted instead
  // of having its recurrence shortened.
  it('deletes the whole post when "this and following" starts at the first occurrence', async () => {
    const remove = vi.spyOn(vornPage, 'deletePage').mockResolvedValue(undefined as never);
    const update = vi.spyOn(vornPage, 'updateNoteCustomField');
    const { choose, store } = renderItems({
      page: recurring(),
      at: occurrenceAt('p1', '2026-03-03'),
    });
    // Calls the dialog's content function with a bare handle and presses "this and following"
    // straight from the returned element's props, without drawing it. The handle needs cancel in
    // case the callback closes the dialog.
    vi.spyOn(store.dialog, 'open').mockImplementation((async (options: {
      content: (handle: unknown) => { props: { onDeleteFollowing: () => void } };
    }) => {
      options.content({ cancel: () => undefined }).props.onDeleteFollowing();
    }) as never);
    await choose('delete');
    expect(remove).toHaveBeenCalledWith({ domainHash: 'site1', pageHash: 'p1' });
    expect(update).not.toHaveBeenCalled();
    // The choice in the occurrence dialog already counts as consent, so no second question
    // follows.
    expect(confirm).not.toHaveBeenCalled();
  });

  // The occurrence dialog is for an occurrence of this very post. An address naming another post,
  // or none, leads to the plain question, whose text warns about the entire series when the post
  // has a recurring value.
  it.each([
    [
      'a post without recurrence opened at another post’s occurrence',
      post(),
      occurrenceAt('other', '2026-03-03'),
      'VornMobilePageHeader.deletePostConfirmMsg',
    ],
    [
      'a post with a recurring value',
      recurring(),
      '/town/ch1',
      'Calendar.deleteEntireSeriesDescription',
    ],
  ])('confirms %s plainly', async (_case, page, at, message) => {
    vi.spyOn(vornPage, 'deletePage').mockResolvedValue(undefined as never);
    // The answer is no, so the last assertion also shows that declining leaves the post alone.
    confirm.mockResolvedValue(false);
    const { choose, store } = renderItems({ page, at });
    const open = vi.spyOn(store.dialog, 'open');
    await choose('delete');
    expect(open).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith(message, {
      title: 'VornMobilePageHeader.postDelete',
      confirmText: 'button.delete',
      cancelText: 'button.cancel',
    });
    expect(vornPage.deletePage).not.toHaveBeenCalled();
  });

  it('closes the post only once the service confirmed the deletion', async () => {
    confirm.mockResolvedValue(true);
    const remove = vi.spyOn(vornPage, 'deletePage').mockRejectedValueOnce(new Error('refused'));
    const { choose } = renderItems({ at: '/town/ch1?post=p1&v=gallery' });
    await choose('delete');
    expect(errorHandler).toHaveBeenCalledTimes(1);
    // After the refusal the address is unchanged, so the post stays open and the deletion can be
    // tried again, as the next lines do.
    expect(where).toBe('/town/ch1?post=p1&v=gallery');
    remove.mockResolvedValueOnce(undefined as never);
    await choose('delete');
    // Success removes the post from the address, and the v parameter goes with it.
    expect(where).toBe('/town/ch1');
  });
});

describe('duplicating', () => {
  it('makes one copy of repeated choices and puts it right after its source', async () => {
    // Receives the resolve function of the pending copy, so the test decides when the service
    // answers.
    let answer: (page: IVornPageResponse) => void = () => undefined;
    const clone = vi
      .spyOn(vornPage, 'clonePage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const feed = vi.spyOn(vornChannel, 'mutateFeed').mockImplementation(() => undefined);
    const { choose } = renderItems();
    // Deliberately not awaited: the copy is still pending when the second choice comes, which is
    // what makes that choice a repeated one.
    const first = choose('duplicate');
    await choose('duplicate');
    expect(clone).toHaveBeenCalledTimes(1);
    expect(clone).toHaveBeenCalledWith({
      pageHash: 'p1',
      targetPageId: 'ch1',
      deepClone: true,
      channelViewId: 'blogView',
    });
    // The feed changes only after this answer, as the copy's id, copy1, is known from it. The
    // source p1 is the anchor for the new place.
    answer(post({ id: 'copy1' }));
    await first;
    expect(feed).toHaveBeenCalledWith(
      { pageHash: 'ch1', channelViewId: 'blogView', viewType: 'blog' },
      {
        method: 'add',
        item: expect.objectContaining({ id: 'copy1' }),
        at: 'p1',
        position: 'after',
      },
    );
    // Once done, a new choice copies again.
    clone.mockResolvedValueOnce(post({ id: 'copy2' }));
    // The guard against repeats must be released when a copy ends; if it stayed set, the count
    // would remain at one.
    await choose('duplicate');
    expect(clone).toHaveBeenCalledTimes(2);
  });
});

describe('closing an open post', () => {
  // The parameters that belong to an open post, its editor or its occurrence. None of them may
  // outlive the closing, whatever page lies underneath.
  const detail = {
    post: 'p1',
    editPost: 'p1',
    draft: 'd1',
    editorType: 'edit',
    occurrencePageId: 'p1',
    occurrenceFieldId: 'when',
    occurrenceStart: '1',
    occurrenceEnd: '2',
  };
  // The v parameter survives where the page underneath is the post's channel or the post itself,
  // and is dropped over page9. Parameters foreign to the post, such as tab and full, stay in each
  // row.
  it.each([
    ['over another page', { ...detail, v: 'g', tab: '2' }, 'page9', 'page', { tab: '2' }],
    ['over its own channel, keeping the view', { ...detail, v: 'g' }, 'ch1', 'channel', { v: 'g' }],
    [
      'shown full page, keeping the view',
      { ...detail, v: 'g', full: '1' },
      'p1',
      'note',
      { v: 'g', full: '1' },
    ],
    ['full page asked on another page', { v: 'g', full: '1' }, 'page9', 'note', { full: '1' }],
  ])('%s', (_case, query, routePageHash, routePageType, expected) => {
    expect(
      closedPostDetailQuery(query, {
        postHash: 'p1',
        channelHash: 'ch1',
        routePageHash,
        routePageType,
      }),
    ).toEqual(expected);
  });
});

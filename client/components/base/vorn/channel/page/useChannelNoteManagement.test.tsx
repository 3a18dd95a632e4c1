/*
 * Runs the real channel hook and checks what it creates, which counters it raises and where it
 * sends the reader. The router, stores, counters and error dialog are mocks, while the calls on
 * vornPage, vornNote and vornDomain are spied on test by test. The rules that choose a layout, a
 * location field or a compact editor address are not mocked, so the expected values depend on them
 * too. A test sets the flags in `runtime` and `session`, renders the hook, calls one of its
 * functions and compares the recorded calls. Flags and call records are shared by the tests, so
 * they are put back after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornNote } from 'client/api/vorn/vornNote';
import {
  MAP_POST_CREATE_LOCATION_REQUEST,
  useChannelNoteManagement,
  type MapPostLocationRequest,
} from './useChannelNoteManagement';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet when a factory reads
 * it.
 */
const push = vi.hoisted(() => vi.fn(async () => true));
const addQueryParam = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * The store mock copies these flags at render, so a test has to change them before it renders the
 * hook; a later change would not reach the callbacks already made.
 */
const session = vi.hoisted(() => ({ isLoggedIn: true, isVornpageEditing: false }));
/**
 * Unlike the session flags, this object itself is handed to the hook. The hook reads `isMobile`
 * both at render, for the view's layout, and again inside its callbacks, so it too is set before
 * rendering and then left alone.
 */
const runtime = vi.hoisted(() => ({ isMobile: true }));
/**
 * Prints just the ids, the edited post and the view, so an expected address shows which values the
 * hook passed. A value left out would appear as the text "undefined" because of `String`.
 */
const getPostUrl = vi.hoisted(() =>
  vi.fn(
    ({ page, parentPage, editPost, v }: Record<string, { id?: string } | string | undefined>) =>
      `/site/${(parentPage as { id: string }).id}?post=${(page as { id: string }).id}&editPost=${String(editPost)}&v=${String(v)}`,
  ),
);
/**
 * Prints no more than the page hash and `v`. The domain name and the rest of the query do not show
 * in the address, so a test that cares about them has to look at the arguments of the call.
 */
const getVornpageUrl = vi.hoisted(() =>
  vi.fn(
    ({ pageHash, query }: { pageHash: string; query?: { v?: string } }) =>
      `/site/${pageHash}${query?.v ? `?v=${query.v}` : ''}`,
  ),
);
const bumpPostManageDraftCount = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * Resolves at once, because the hook awaits the dialog in its catch branch before it answers
 * undefined; a promise left pending here would keep the hook marked as running.
 */
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/postManageApi', () => ({ bumpPostManageDraftCount }));
const bumpUserTemplatePageCount = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/api/vorn/userTemplatePageApi', () => ({ bumpUserTemplatePageCount }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));
// The `tab` in the query stands for whatever is already in the address. The compact editor keeps
// it, which is why `tab=x` appears in those expected addresses and not in the editor route ones.
vi.mock('client/hooks/useRouterUtil', () => ({
  useRouterUtil: () => ({
    push,
    addQueryParam,
    query: { tab: 'x' },
    getPostUrl,
    // Drops the domain hash and prints the query in the order its keys were added, so the expected
    // strings also depend on the order in which the hook spreads them: `{ v: 'v1', editorType:
    // 'edit' }` becomes `?v=v1&editorType=edit`.
    getSettingUrl: ({
      targetPath,
      pageHash,
      query,
    }: {
      targetPath: string;
      pageHash: string;
      query?: { v?: string };
    }) =>
      `/s/settings/${targetPath}/${pageHash}` +
      (query ? `?${new URLSearchParams(query as Record<string, string>).toString()}` : ''),
    getVornpageUrl,
  }),
}));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({
    vornNav: { isVornpageEditing: session.isVornpageEditing },
    runtime,
    vornAuth: { isLoggedIn: session.isLoggedIn },
  }),
}));

afterEach(() => {
  // Puts the spied API methods back. The hoisted mocks outlive a test, so their call records are
  // cleared one by one below; otherwise a check such as `toHaveBeenCalledExactlyOnceWith` would
  // count calls of earlier tests.
  vi.restoreAllMocks();
  runtime.isMobile = true;
  session.isLoggedIn = true;
  session.isVornpageEditing = false;
  addQueryParam.mockClear();
  getPostUrl.mockClear();
  getVornpageUrl.mockClear();
  push.mockClear();
  bumpPostManageDraftCount.mockClear();
  bumpUserTemplatePageCount.mockClear();
  errorHandler.mockClear();
});

/**
 * The domain id matters beyond the draft count: on a phone the hook takes the editor route only
 * when the channel has one.
 */
const channelPage = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'd1' },
} as unknown as IVornPageResponse;
/**
 * A blog view does not open posts in place, so a post made from it is a draft unless the options
 * say otherwise. The cast to `never` lets a partial object pass for the full view type.
 */
const channelView = { id: 'v1', viewType: 'blog' } as never;

function setUp() {
  return renderHook(() =>
    useChannelNoteManagement({ domainName: 'site', channelPage, channelView }),
  ).result;
}

describe('writing a post into a channel', () => {
  // `template` and `draft` are the expected outcome, not input. The hook works out the draft flag
  // as "not a template, and the asked value or else the view's default": a table view defaults to
  // false, but an explicit `isDraft: true` still wins there.
  it.each([
    {
      name: 'a post template',
      options: { isUserTemplatePage: true },
      template: true,
      draft: false,
    },
    // Asking for a draft does not turn a template into one.
    {
      name: 'a template asked as a draft',
      options: { isUserTemplatePage: true, isDraft: true },
      template: true,
      draft: false,
    },
    { name: 'a post', options: {}, template: false, draft: true },
    // A view that opens posts where they stand publishes them: no draft to count.
    { name: 'a post of a table view', options: {}, template: false, draft: false, view: 'table' },
    {
      name: 'a draft asked of a table view',
      options: { isDraft: true },
      template: false,
      draft: true,
      view: 'table',
    },
  ])('counts $name where it belongs', async ({ options, template, draft, view }) => {
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockResolvedValue({ id: 'n1', type: 'note' } as IVornPageResponse);
    const result = view
      ? renderHook(() =>
          useChannelNoteManagement({
            domainName: 'site',
            channelPage,
            channelView: { id: 'v2', viewType: view } as never,
          }),
        ).result
      : setUp();
    await act(() => result.current.createPostNote(options));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        isDraft: draft,
        isUserTemplatePage: template ? true : undefined,
      }),
    );
    // Comparing the whole list of calls covers both cases at once: one call with the channel's id
    // for a template, and no call at all for a post.
    expect(bumpUserTemplatePageCount.mock.calls).toEqual(template ? [['ch1']] : []);
    expect(bumpPostManageDraftCount).toHaveBeenCalledTimes(draft ? 1 : 0);
  });

  it('makes one post for two quick clicks, counts the draft at once and opens it', async () => {
    // Receives the resolver of the pending creation, so the test decides when the service answers
    // and can look at the hook while the first call is still open.
    let answer: (page: IVornPageResponse) => void = () => {};
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const result = setUp();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    // Both calls start in the same synchronous step. The first marks the hook as running before it
    // reaches its first await, so the second already finds the mark; a mark set after the await
    // would let two posts through.
    act(() => {
      first = result.current.createPostNote({ categoryId: 'news' });
      second = result.current.createPostNote();
    });
    // Null means the call was turned away, and it arrives while the first creation is still
    // waiting. Undefined is kept for a call that was accepted but ended without a post.
    await expect(second).resolves.toBeNull();
    answer({ id: 'p9' } as IVornPageResponse);
    await act(async () => {
      await first;
    });
    expect(create).toHaveBeenCalledOnce();
    // The category comes from the first click, which shows that it is the first call that goes
    // through and the second that is dropped.
    expect(create.mock.calls[0][0]).toMatchObject({
      pageHash: 'ch1',
      isDraft: true,
      categoryId: 'news',
    });
    expect(bumpPostManageDraftCount).toHaveBeenCalledWith({
      domainHash: 'd1',
      channelPageHash: 'ch1',
    });
    expect(push).toHaveBeenCalledExactlyOnceWith('/s/settings/editor/p9?v=v1');
  });

  // The last two columns are the expected numbers of draft counts and navigations.
  // `skipNavigation` still counts the draft, 1 and 0, because the hook counts before it decides
  // whether to navigate.
  it.each([
    ['a published post counts no draft', { isDraft: false }, 0, 1],
    ['skipNavigation leaves the address', { skipNavigation: true }, 1, 0],
  ])('%s', async (_name, options, counted, pushed) => {
    vi.spyOn(vornPage, 'createPostPage').mockResolvedValue({ id: 'p2' } as IVornPageResponse);
    const result = setUp();
    let made: unknown;
    await act(async () => {
      made = await result.current.createPostNote(options);
    });
    expect(made).toMatchObject({ id: 'p2' });
    expect(bumpPostManageDraftCount).toHaveBeenCalledTimes(counted);
    expect(push).toHaveBeenCalledTimes(pushed);
  });

  // The third column is what reaches the service. A side has a meaning only beside another post,
  // so the hook fills in "after" for `at: 'p1'` and sends no position for `first` or `last`.
  it.each([
    ['beside a post, after it unless told', { at: 'p1' }, { at: 'p1', position: 'after' }],
    ['before a post', { at: 'p1', position: 'before' as const }, { at: 'p1', position: 'before' }],
    ['at an end, with no side', { at: 'first' as const }, { at: 'first', position: undefined }],
  ])('places the new post %s', async (_name, options, sent) => {
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockResolvedValue({ id: 'p3' } as IVornPageResponse);
    const result = setUp();
    await act(async () => {
      await result.current.createPostNote(options);
    });
    expect(create.mock.calls[0][0]).toMatchObject(sent);
  });

  it('opens a post made on desktop in its channel’s detail, in the editor', async () => {
    // Has to come before `setUp`, since the hook computes the view's layout while rendering.
    runtime.isMobile = false;
    vi.spyOn(vornPage, 'createPostPage').mockResolvedValue({
      id: 'p4',
      type: 'note',
    } as IVornPageResponse);
    const result = setUp();
    await act(async () => {
      await result.current.createPostNote();
    });
    // The channel is passed twice, as the parent of the new post and as the page whose detail is
    // opened. The page's type comes from the service's answer, and the hook falls back to `note`
    // when there is none.
    expect(getPostUrl).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        page: expect.objectContaining({
          id: 'p4',
          parentPage: expect.objectContaining({ id: 'ch1' }),
        }),
        parentPage: expect.objectContaining({ id: 'ch1', type: 'channel' }),
        editPost: 'p4',
        v: 'v1',
      }),
    );
    expect(push).toHaveBeenCalledExactlyOnceWith('/site/ch1?post=p4&editPost=p4&v=v1');
  });

  it('shows a refused creation and lets the next click try again', async () => {
    const refusal = new Error('error.message.forbidden');
    // Fails once and then succeeds, so a single spy serves both clicks.
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue({ id: 'p3' } as IVornPageResponse);
    const result = setUp();
    await act(async () => {
      // The hook catches the refusal, shows it and answers undefined instead of rejecting. Its
      // finally block also clears the running mark; without that the second click below would be
      // answered with null and create nothing.
      await expect(result.current.createPostNote()).resolves.toBeUndefined();
    });
    expect(errorHandler).toHaveBeenCalledWith(refusal);
    expect(push).not.toHaveBeenCalled();
    await act(async () => {
      await result.current.createPostNote();
    });
    expect(create).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledExactlyOnceWith('/s/settings/editor/p3?v=v1');
  });
});

describe('writing a post from a map view', () => {
  // The same channel with one location field. With nothing configured in the map view's settings,
  // `where` is the field the hook looks for a place in.
  const mapChannel = {
    ...channelPage,
    channel: { customField: { list: [{ id: 'where', type: 'location', name: 'Place' }] } },
  } as unknown as IVornPageResponse;
  const mapView = { id: 'm1', viewType: 'map', viewSetting: {} } as never;
  const mapSetUp = (view: never = mapView) =>
    renderHook(() =>
      useChannelNoteManagement({ domainName: 'site', channelPage: mapChannel, channelView: view }),
    ).result;
  // Shared by the tests of this group and filled by the listener, so it is emptied in place after
  // each test to keep the same array in use.
  const requests: MapPostLocationRequest[] = [];
  // Plays the part of a map view. With `takeUp` it cancels the event, so `dispatchEvent` returns
  // false and the hook stops before creating anything; without it the event is recorded and the
  // hook goes on. The returned function has to be called, or the listener would stay on the window
  // for later tests.
  const listen = (takeUp: boolean) => {
    const listener = (event: Event) => {
      requests.push((event as CustomEvent<MapPostLocationRequest>).detail);
      if (takeUp) event.preventDefault();
    };
    window.addEventListener(MAP_POST_CREATE_LOCATION_REQUEST, listener);
    return () => window.removeEventListener(MAP_POST_CREATE_LOCATION_REQUEST, listener);
  };
  beforeEach(() => {
    // The place given is written to the new post after it is made.
    vi.spyOn(vornPage, 'updateNoteCustomField').mockResolvedValue({} as never);
  });
  afterEach(() => {
    requests.length = 0;
  });

  it('leaves a post without a place to the map view that takes the request up', async () => {
    const create = vi.spyOn(vornPage, 'createPostPage');
    const stop = listen(true);
    const result = mapSetUp();
    // A start value other than undefined, so that the check below proves the hook answered
    // undefined and not that the assignment was never reached.
    let made: unknown = 'unset';
    await act(async () => {
      made = await result.current.createPostNote({ categoryId: 'trees' });
    });
    stop();
    expect(made).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    // The options travel unchanged in `createProps`, so the map view can repeat the call with the
    // place added and lose nothing, here the category. The block id is undefined because the hook
    // is rendered outside an inline channel block.
    expect(requests).toEqual([
      {
        channelPageHash: 'ch1',
        channelViewId: 'm1',
        channelBlockId: undefined,
        createProps: { categoryId: 'trees' },
      },
    ]);
    // The map view's answer runs through the same hook again: it is not held as running.
    create.mockResolvedValue({ id: 'p5' } as IVornPageResponse);
    await act(async () => {
      await result.current.createPostNote({ customField: { where: { lat: 48.2, lng: 16.37 } } });
    });
    expect(create).toHaveBeenCalledOnce();
  });

  it('makes the post at once, without a place, when no map view answers the request', async () => {
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockResolvedValue({ id: 'p6' } as IVornPageResponse);
    // Listens without cancelling, which is how the hook sees a page with no map view: the request
    // is sent, nobody takes it, and creation continues.
    const stop = listen(false);
    const result = mapSetUp();
    await act(async () => {
      await result.current.createPostNote();
    });
    stop();
    expect(requests).toHaveLength(1);
    expect(create).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledExactlyOnceWith('/s/settings/editor/p6?v=m1');
  });

  // Each row fails a different condition for asking: the place is already there, the view is not a
  // map, or no location field can be found. In the last one the configured id `gone` belongs to no
  // field of the channel.
  it.each([
    {
      name: 'a post given a valid place',
      view: mapView,
      customField: { where: { lat: 37.5, lng: 127 } },
    },
    {
      name: 'a post of a blog view',
      view: { id: 'b1', viewType: 'blog' } as never,
      customField: undefined,
    },
    {
      name: 'a map view whose channel has no location field',
      view: {
        id: 'm2',
        viewType: 'map',
        viewSetting: { mapLocationCustomFieldId: 'gone' },
      } as never,
      customField: undefined,
      noField: true,
    },
  ])('asks nothing for $name', async ({ view, customField, noField }) => {
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockResolvedValue({ id: 'p7' } as IVornPageResponse);
    // Listening with `true` makes the test strict: a request sent by mistake would be cancelled,
    // so it would show up in the list and also prevent the creation expected below.
    const stop = listen(true);
    const page = noField ? channelPage : mapChannel;
    const result = renderHook(() =>
      useChannelNoteManagement({ domainName: 'site', channelPage: page, channelView: view }),
    ).result;
    await act(async () => {
      await result.current.createPostNote({ customField });
    });
    stop();
    expect(requests).toEqual([]);
    expect(create).toHaveBeenCalledOnce();
  });

  // A latitude of 120 lies outside the range of -90 to 90, so the location normalises to null and
  // counts as not given. The hook therefore asks for the place just as it does when the field is
  // absent.
  it('sends an invalid place as no place', async () => {
    vi.spyOn(vornPage, 'createPostPage').mockResolvedValue({ id: 'p8' } as IVornPageResponse);
    const stop = listen(true);
    const result = mapSetUp();
    await act(async () => {
      await result.current.createPostNote({ customField: { where: { lat: 120, lng: 0 } } });
    });
    stop();
    expect(requests).toHaveLength(1);
  });
});

describe('opening a post of the channel in the editor', () => {
  // A post hash as the editor rules accept it.
  const P = 'abcdefghij0123456789';
  const renderFor = (viewType: string | undefined, page: IVornPageResponse = channelPage) =>
    renderHook(() =>
      useChannelNoteManagement({
        domainName: 'site',
        channelPage: page,
        channelView: viewType ? ({ id: 'v1', viewType } as never) : null,
      }),
    ).result;

  // `query` is the expected change of the current address and `pushed` the expected new address; a
  // row with neither expects the reader to stay. On desktop the post is its own draft, so `post`
  // and `draft` hold the same hash. The view type matters only on phones, where channel and feed
  // views get the compact editor and others the editor route.
  it.each([
    {
      name: 'desktop, in the channel detail',
      mobile: false,
      viewType: 'blog',
      query: { editPost: '1', post: P, draft: P, editorType: 'edit' },
      pushed: undefined,
    },
    {
      name: 'desktop while the site is edited',
      mobile: false,
      viewType: 'table',
      editing: true,
      query: { e: '1', editPost: '1', post: P, draft: P, editorType: 'edit' },
      pushed: undefined,
    },
    {
      name: 'phone, table view: the editor route',
      mobile: true,
      viewType: 'table',
      query: undefined,
      pushed: `/s/settings/editor/${P}?editorType=edit`,
    },
    {
      name: 'phone, table view, signed out: stays',
      mobile: true,
      viewType: 'table',
      signedOut: true,
      query: undefined,
      pushed: undefined,
    },
    {
      name: 'phone, channel view: the compact editor',
      mobile: true,
      viewType: 'channel',
      query: undefined,
      pushed: `/s/editor?tab=x&v=v1&domainHash=d1&pageHash=${P}&editorType=edit`,
    },
    {
      name: 'phone, feed view while edited: the compact editor',
      mobile: true,
      viewType: 'feed',
      editing: true,
      query: undefined,
      pushed: `/s/editor?tab=x&v=v1&e=1&domainHash=d1&pageHash=${P}&editorType=edit`,
    },
  ])('$name', async ({ mobile, viewType, editing, signedOut, query, pushed }) => {
    runtime.isMobile = mobile;
    session.isVornpageEditing = !!editing;
    session.isLoggedIn = !signedOut;
    const create = vi.spyOn(vornPage, 'createPostPage');
    const result = renderFor(viewType);
    await act(() => result.current.goToEditor({ targetPageHash: P }));
    // Opening an existing post must not create one; of the cases `goToEditor` handles, only a new
    // template calls the service for a page.
    expect(create).not.toHaveBeenCalled();
    // Comparing full call lists also proves that the other way of navigating was not used, so a
    // row cannot pass by doing both.
    expect(addQueryParam.mock.calls).toEqual(query ? [[query, { isReplace: false }]] : []);
    expect(push.mock.calls).toEqual(pushed ? [[pushed]] : []);
  });

  it('makes a new post template, counts it and opens it with the template it starts from', async () => {
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockResolvedValue({ id: 't9' } as IVornPageResponse);
    const result = renderFor('channel');
    await act(() =>
      result.current.goToEditor({ isUserTemplatePage: true, userTemplatePageId: 'base1' }),
    );
    // The template it starts from is not sent with the creation. It travels in the editor's
    // address instead, as the push below shows.
    expect(create).toHaveBeenCalledWith({ pageHash: 'ch1', isUserTemplatePage: true });
    expect(bumpUserTemplatePageCount).toHaveBeenCalledWith('ch1');
    // A template goes to the editor route even from a channel view on a phone.
    expect(push.mock.calls).toEqual([
      ['/s/settings/editor/t9?userTemplatePageId=base1&editorType=edit'],
    ]);
  });

  it('does nothing outside a channel, and lets a failed template creation reach its caller', async () => {
    const create = vi.spyOn(vornPage, 'createPostPage');
    // Same id and domain as the channel, with only the type changed, so it is the type check that
    // stops the hook before any navigation.
    const notChannel = { ...channelPage, type: 'page' } as IVornPageResponse;
    const outside = renderFor('blog', notChannel);
    await act(() => outside.current.goToEditor({ targetPageHash: P }));
    expect(push).not.toHaveBeenCalled();
    expect(addQueryParam).not.toHaveBeenCalled();

    create.mockRejectedValue(new Error('refused'));
    const result = renderFor('blog');
    // Unlike `createPostNote`, `goToEditor` catches nothing, so a caller has to handle the
    // rejection itself. The count and the navigation come after the creation and are not reached.
    await expect(result.current.goToEditor({ isUserTemplatePage: true })).rejects.toThrow(
      'refused',
    );
    expect(bumpUserTemplatePageCount).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('opening a post of the channel for editing', () => {
  const P = 'abcdefghij0123456789';
  const D = 'zyxwvutsrq9876543210';
  const published = { id: P, type: 'note', domain: { id: 'd1' } };
  // Each variant differs from the published post by one property, so that property alone decides
  // the path taken. For a schedule the hook asks only whether `scheduledAt` is filled and does not
  // compare it with the current time.
  const posts = {
    published,
    draft: { ...published, notePageDraft: { id: 'x' } },
    scheduled: { ...published, schedule: { id: 's1', scheduledAt: '2030-01-01T00:00:00Z' } },
  };
  // `post` stays the published post whatever is edited, and `draft` names the text being written:
  // the post itself when it is edited directly, the update draft's hash otherwise.
  const editQuery = (draft: string, v: string) => ({
    post: P,
    editPost: '1',
    draft,
    v,
    editorType: 'edit',
  });

  // `opened` is the hash the hook answers, and `query`, `pushed` and `url` say how it gets there.
  // A scheduled post passes through `goToEditor`, which puts no view on the route, hence no `v`; a
  // table view's post on a phone keeps `v=v1`. In the last row the editor type goes onto the
  // current address first, and the route pushed afterwards carries only the view.
  it.each([
    {
      name: 'a draft on desktop, in the given channel page of another site',
      mobile: false,
      post: 'draft' as const,
      viewType: 'blog',
      withChannel: true,
      opened: P,
      url: { domainName: 'other', pageHash: 'ch1', query: editQuery(P, 'v1') },
    },
    {
      name: 'a scheduled post on desktop, through the editor of the channel',
      mobile: false,
      post: 'scheduled' as const,
      viewType: 'blog',
      opened: P,
      query: [{ editPost: '1', post: P, draft: P, editorType: 'edit' }],
    },
    {
      name: 'a scheduled post on a phone, through the editor of the channel',
      mobile: true,
      post: 'scheduled' as const,
      viewType: 'blog',
      opened: P,
      pushed: `/s/settings/editor/${P}?editorType=edit`,
    },
    {
      name: 'a published post of a table view on desktop, in place',
      mobile: false,
      post: 'published' as const,
      viewType: 'table',
      opened: P,
      query: [editQuery(P, 'v1')],
    },
    {
      name: 'a published post of a channel view on a phone, in the compact editor',
      mobile: true,
      post: 'published' as const,
      viewType: 'channel',
      opened: P,
      pushed: `/s/editor?tab=x&v=v1&domainHash=d1&pageHash=${P}&editorType=edit`,
    },
    {
      name: 'a published post of a table view on a phone, on the editor route',
      mobile: true,
      post: 'published' as const,
      viewType: 'table',
      opened: P,
      pushed: `/s/settings/editor/${P}?v=v1&editorType=edit`,
    },
    {
      name: 'a published blog post on desktop, through an update draft',
      mobile: false,
      post: 'published' as const,
      viewType: 'blog',
      updateDraft: true,
      opened: D,
      query: [editQuery(D, 'v1')],
    },
    {
      name: 'a published blog post on a phone, through an update draft on the editor route',
      mobile: true,
      post: 'published' as const,
      viewType: 'blog',
      updateDraft: true,
      opened: D,
      query: [{ editorType: 'edit' }],
      pushed: `/s/settings/editor/${D}?v=v1`,
    },
  ])('$name', async (row) => {
    runtime.isMobile = row.mobile;
    // Nothing is cached, so the hook has to fetch the post before it can tell a draft from a
    // published one.
    vi.spyOn(vornPage, 'getFetchedPage').mockReturnValue(undefined);
    const fetchPage = vi
      .spyOn(vornPage, 'fetchPage')
      .mockResolvedValue(posts[row.post] as unknown as IVornPageResponse);
    // Gives the channel's domain a name different from the `site` passed to the hook, so the row
    // with a given channel shows that the fetched name is preferred.
    vi.spyOn(vornDomain, 'fetchDomain').mockResolvedValue({ name: 'other' } as never);
    const createDraft = vi
      .spyOn(vornNote, 'createDraftUpdatingNote')
      .mockResolvedValue({ id: D } as never);
    const result = renderHook(() =>
      useChannelNoteManagement({
        domainName: 'site',
        channelPage,
        channelView: { id: 'v1', viewType: row.viewType } as never,
      }),
    ).result;
    let opened: unknown;
    await act(async () => {
      // Only a given channel page leads to a push on desktop; without one the hook changes the
      // query of the address the reader is already on.
      opened = await result.current.updatePostNote({
        updatingPageHash: P,
        channelPage: row.withChannel ? channelPage : undefined,
      });
    });
    expect(opened).toBe(row.opened);
    expect(fetchPage).toHaveBeenCalledWith({ pageHash: P });
    // Only a published post outside in-place views gets an update draft.
    expect(createDraft.mock.calls).toEqual(
      row.updateDraft ? [[{ pageHash: P, channelViewId: 'v1' }]] : [],
    );
    // The site name and the full edit query are checked on the arguments, since the mocked address
    // would read `/site/ch1?v=v1` for any site.
    if (row.url) expect(getVornpageUrl).toHaveBeenCalledWith(expect.objectContaining(row.url));
    expect(addQueryParam.mock.calls).toEqual(
      (row.query ?? []).map((q) => [q, { isReplace: false }]),
    );
    expect(push.mock.calls).toEqual(
      row.pushed ? [[row.pushed]] : row.url ? [[`/site/ch1?v=v1`]] : [],
    );
  });

  it('ends with nothing when no update draft comes back, and shows a failure', async () => {
    runtime.isMobile = false;
    vi.spyOn(vornPage, 'getFetchedPage').mockReturnValue(published as never);
    // The first edit gets no draft and the second is refused. Both answer undefined, but only the
    // refusal is an error to show, which is why the dialog is expected once.
    const createDraft = vi
      .spyOn(vornNote, 'createDraftUpdatingNote')
      .mockResolvedValueOnce(null as never)
      .mockRejectedValueOnce(new Error('refused'));
    const result = setUp();
    await act(async () => {
      await expect(result.current.updatePostNote({ updatingPageHash: P })).resolves.toBeUndefined();
    });
    await act(async () => {
      await expect(result.current.updatePostNote({ updatingPageHash: P })).resolves.toBeUndefined();
    });
    expect(createDraft).toHaveBeenCalledTimes(2);
    expect(errorHandler).toHaveBeenCalledExactlyOnceWith(new Error('refused'));
    expect(push).not.toHaveBeenCalled();
    expect(addQueryParam).not.toHaveBeenCalled();
  });

  it('refuses without a hash and while another edit or creation runs', async () => {
    // With the post already cached the hook asks for the update draft without awaiting anything
    // first, so `answer` holds the real resolver as soon as the first call returns.
    vi.spyOn(vornPage, 'getFetchedPage').mockReturnValue(published as never);
    let answer: (draft: unknown) => void = () => {};
    const createDraft = vi
      .spyOn(vornNote, 'createDraftUpdatingNote')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    const create = vi.spyOn(vornPage, 'createPostPage');
    const result = setUp();
    // An empty hash is turned away before the running mark is set, so it does not block the edit
    // that follows.
    await expect(result.current.updatePostNote({ updatingPageHash: '' })).resolves.toBeNull();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.updatePostNote({ updatingPageHash: P });
    });
    await expect(result.current.updatePostNote({ updatingPageHash: P })).resolves.toBeNull();
    // Editing and creating share one running mark within a rendered hook, so a post cannot be
    // created while an update draft is still on its way.
    await expect(result.current.createPostNote()).resolves.toBeNull();
    // Lets the pending edit finish inside the test, so that its navigation and the clearing of the
    // mark do not run on into the next one.
    answer({ id: D });
    await act(async () => {
      await first;
    });
    expect(createDraft).toHaveBeenCalledOnce();
    expect(create).not.toHaveBeenCalled();
  });
});

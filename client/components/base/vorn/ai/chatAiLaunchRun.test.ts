import { describe, expect, it, vi } from 'vitest';
import type { ChatAiLaunchRequest } from 'client/stores/ChatAiStore';
import { createLaunchRunner, type LaunchRunLayer } from './chatAiLaunchRun';

/** A layer on site-1, page-1, whose store holds the requests given. */
function fakeLayer(
  requests: ChatAiLaunchRequest[],
  {
    threadId = '',
    mutating = false,
    createThread,
  }: {
    threadId?: string;
    mutating?: boolean;
    createThread?: () => Promise<string | undefined>;
  } = {},
) {
  // The list is copied because taking a request splices it out, which would otherwise empty the
  // caller's array.
  const store = [...requests];
  // The methods read `layer.thread`, `layer.currentPage` and `layer.mutating` at call time, not
  // the parameters, so a value assigned by a test is seen by a run already under way.
  const layer = {
    site: 'site-1',
    currentPage: 'page-1' as string | undefined,
    thread: threadId,
    mutating,
    input: [] as string[],
    isMutating: () => layer.mutating,
    isReady: () => true,
    // Taking removes the request. If it stayed in the list, `isRequestWaiting` would find it and
    // the run would count itself as overtaken by its own request.
    take: () => {
      const at = store.findIndex((request) => request.domainHash === layer.site);
      return at < 0 ? undefined : store.splice(at, 1)[0];
    },
    isRequestWaiting: () => store.some((request) => request.domainHash === layer.site),
    // The page compared is the one the run started on, not the request's `pageHash`. A request for
    // `post-1` therefore fits while the layer stays on `page-1`.
    fits: (request: ChatAiLaunchRequest, sourcePage: string | undefined) =>
      request.domainHash === layer.site && layer.currentPage === sourcePage,
    page: () => layer.currentPage,
    threadId: () => layer.thread,
    createThread: vi.fn(async () => (createThread ? await createThread() : 'thread-new')),
    // Opening must change the thread that `threadId` gives, since the runner sends only when the
    // current thread equals the one it has just opened.
    openThread: (id: string) => {
      layer.thread = id;
    },
    setContexts: vi.fn(),
    setLaunched: vi.fn(),
    switchInheritedContextOff: vi.fn(),
    // Each text is kept in order, so a test can tell a message that was shown and then cleared
    // from one that was never shown.
    setInput: (text: string) => layer.input.push(text),
    setPageDraftStarter: vi.fn(),
    setPostDraftStarter: vi.fn(),
    prepareRevision: vi.fn(async () => true),
    send: vi.fn(async () => undefined),
    showError: vi.fn(),
    push: (request: ChatAiLaunchRequest) => store.push(request),
    waiting: () => store.length,
  };
  // `satisfies` checks the layer against the interface but keeps the mock types, which the tests
  // need for calls such as `mockResolvedValue`.
  return layer satisfies LaunchRunLayer & Record<string, unknown>;
}

const channelContext = {
  type: 'channel',
  channelPageId: 'ch-1',
  channelViewId: 'view-1',
  channelViewType: 'blog',
  name: 'Tracker',
};

describe('running a launch request', () => {
  it.each<{
    name: string;
    request: ChatAiLaunchRequest;
    threadId?: string;
    creates: boolean;
    pageStarter: unknown;
    postStarter: unknown;
    /**
     * The thread that is current at the moment of sending, or null when nothing may be sent.
     */
    sentIn: string | null;
  }>([
    {
      name: 'a page draft launch without a message makes a thread and the starter, and sends nothing',
      request: {
        id: 1,
        domainHash: 'site-1',
        pageHash: 'page-1',
        createThread: true,
        requestMode: 'pageDraft',
      },
      threadId: 'thread-old',
      creates: true,
      pageStarter: { domainHash: 'site-1', pageHash: 'page-1', threadId: 'thread-new' },
      postStarter: null,
      sentIn: null,
    },
    {
      name: 'a post draft launch in the current thread sets no starter',
      request: {
        id: 2,
        domainHash: 'site-1',
        pageHash: 'ch-1',
        channelViewId: 'view-1',
        createThread: false,
        requestMode: 'postDraft',
        postEditorial: { action: 'plan' },
        contexts: [channelContext],
      },
      threadId: 'thread-old',
      creates: false,
      pageStarter: null,
      postStarter: null,
      sentIn: null,
    },
    {
      name: 'a post draft launch on a new thread sets the post draft starter',
      request: {
        id: 3,
        domainHash: 'site-1',
        pageHash: 'ch-1',
        channelViewId: 'view-1',
        createThread: true,
        requestMode: 'postDraft',
        postEditorial: { action: 'plan', categoryId: 'news' },
        contexts: [channelContext],
      },
      creates: true,
      pageStarter: null,
      postStarter: {
        pageHash: 'ch-1',
        channelViewId: 'view-1',
        threadId: 'thread-new',
        postEditorial: { action: 'plan', categoryId: 'news' },
        contexts: [channelContext],
        name: 'Tracker',
      },
      sentIn: null,
    },
    {
      name: 'a message without createThread goes to the current thread',
      request: { id: 4, domainHash: 'site-1', message: ' Hello ', createThread: false },
      threadId: 'thread-old',
      creates: false,
      pageStarter: null,
      postStarter: null,
      sentIn: 'thread-old',
    },
    {
      name: 'a message without createThread and without a thread makes one first',
      request: { id: 5, domainHash: 'site-1', message: 'Hello', createThread: false },
      creates: true,
      pageStarter: null,
      postStarter: null,
      sentIn: 'thread-new',
    },
  ])('$name', async ({ request, threadId, creates, pageStarter, postStarter, sentIn }) => {
    // A row without `threadId` passes undefined, so the default empty string applies and the layer
    // starts with no thread.
    const layer = fakeLayer([request], { threadId });
    let sentThread: string | null = null;
    // The thread is noted inside the send, which proves that a new thread is opened before the
    // message goes out and not merely by the end of the run.
    layer.send.mockImplementation(async () => {
      sentThread = layer.thread;
    });
    await createLaunchRunner(layer).run();
    expect(layer.createThread).toHaveBeenCalledTimes(creates ? 1 : 0);
    // Only the last call counts: every run that takes a request first resets both starters to
    // null, then may set one once a thread has been created.
    expect(layer.setPageDraftStarter).toHaveBeenLastCalledWith(pageStarter);
    expect(layer.setPostDraftStarter).toHaveBeenLastCalledWith(postStarter);
    expect(sentThread).toBe(sentIn);
    expect(layer.switchInheritedContextOff).toHaveBeenCalled();
    // A draft start records no launched request; a message records its request.
    expect(layer.setLaunched).toHaveBeenCalledWith(sentIn ? request.id : undefined);
  });

  it('sends the trimmed message with the request fields and its contexts as the user chose them', async () => {
    const revision = { action: 'propose', context: { query: 'soup' } };
    const layer = fakeLayer(
      [
        {
          id: 7,
          domainHash: 'site-1',
          pageHash: 'post-1',
          channelViewId: 'view-1',
          requestMode: 'postRevision',
          postRevision: revision,
          message: '  Revise it  ',
          contexts: [{ type: 'post', postPageId: 'post-1', channelPageId: 'ch-1', name: 'Soup' }],
        },
      ],
      { threadId: 'thread-old' },
    );
    await createLaunchRunner(layer).run();
    expect(layer.prepareRevision).toHaveBeenCalledTimes(1);
    expect(layer.send).toHaveBeenCalledWith('Revise it', {
      pageHash: 'post-1',
      requestMode: 'postRevision',
      postRevision: revision,
      channelViewId: 'view-1',
      currentPageContext: null,
      userSelectedContexts: [
        { type: 'post', postPageId: 'post-1', channelPageId: 'ch-1', name: 'Soup' },
      ],
      inheritSelectedContext: false,
    });
    expect(layer.setContexts).toHaveBeenCalledWith([
      { type: 'post', postPageId: 'post-1', channelPageId: 'ch-1', name: 'Soup' },
    ]);
    // The message is shown in the input, then cleared as it is sent.
    expect(layer.input).toEqual(['  Revise it  ', '']);
  });

  // Only the input's own list is left alone here; the request's contexts would still travel in the
  // send options as `userSelectedContexts`.
  it('keeps the input contexts for a request that asks for the default ones', async () => {
    const layer = fakeLayer(
      [
        {
          domainHash: 'site-1',
          message: 'Hi',
          useDefaultContexts: true,
          contexts: [channelContext],
        },
      ],
      { threadId: 't' },
    );
    await createLaunchRunner(layer).run();
    expect(layer.setContexts).not.toHaveBeenCalled();
  });

  // A false result ends the run before the input is cleared, so the message stays there for the
  // user.
  it('stops a revision launch whose editor cannot be saved', async () => {
    const layer = fakeLayer(
      [{ domainHash: 'site-1', pageHash: 'post-1', requestMode: 'postRevision', message: 'Go' }],
      { threadId: 't' },
    );
    layer.prepareRevision.mockResolvedValue(false);
    await createLaunchRunner(layer).run();
    expect(layer.send).not.toHaveBeenCalled();
  });

  // Nothing is taken, so the run ends before it resets starters, contexts or input.
  it('leaves a request of another site in the store', async () => {
    const layer = fakeLayer([{ domainHash: 'site-2', message: 'Hi' }], { threadId: 't' });
    await createLaunchRunner(layer).run();
    expect(layer.waiting()).toBe(1);
    expect(layer.send).not.toHaveBeenCalled();
    expect(layer.setContexts).not.toHaveBeenCalled();
  });

  // The mutating flag is tested before a request is taken. Were the order reversed, the request
  // would be lost instead of waiting for the second run.
  it('runs nothing while a post revision is applied, and the request waits', async () => {
    const layer = fakeLayer([{ domainHash: 'site-1', message: 'Hi' }], {
      threadId: 't',
      mutating: true,
    });
    const runner = createLaunchRunner(layer);
    await runner.run();
    expect(layer.waiting()).toBe(1);
    layer.mutating = false;
    await runner.run();
    expect(layer.send).toHaveBeenCalledTimes(1);
  });

  // Each change trips a different test after the wait: a request waiting in the store, a page that
  // no longer fits, and a thread other than the one noted before creation.
  it.each<[string, (layer: ReturnType<typeof fakeLayer>) => void]>([
    ['a newer launch', (layer) => layer.push({ domainHash: 'site-1', message: 'Newer' })],
    ['another page', (layer) => (layer.currentPage = 'page-2')],
    ['another thread', (layer) => (layer.thread = 'thread-other')],
  ])('stops the older run without a change when %s comes during a step', async (_name, change) => {
    // The runner reaches `createThread` without waiting on anything, so `release` already holds
    // the real resolver when `run()` returns its promise.
    let release: (id: string) => void = () => undefined;
    const layer = fakeLayer([], {
      createThread: () => new Promise<string>((resolve) => (release = resolve)),
    });
    layer.push({
      domainHash: 'site-1',
      pageHash: 'page-1',
      createThread: true,
      requestMode: 'pageDraft',
    });
    const running = createLaunchRunner(layer).run();
    change(layer);
    release('thread-new');
    await running;
    // The one call with null is the reset at the start; the created thread would have brought a
    // page draft starter had the run gone on.
    expect(layer.setPageDraftStarter).toHaveBeenLastCalledWith(null);
    expect(layer.thread).not.toBe('thread-new');
    expect(layer.send).not.toHaveBeenCalled();
    expect(layer.showError).not.toHaveBeenCalled();
  });

  // The thread is compared both before and after the save. It is still `t` the first time and
  // `thread-other` the second, so only the later comparison can stop this run.
  it('stops before sending when the thread changed while the editor was being saved', async () => {
    const layer = fakeLayer(
      [{ domainHash: 'site-1', pageHash: 'post-1', requestMode: 'postRevision', message: 'Go' }],
      { threadId: 't' },
    );
    layer.prepareRevision.mockImplementation(async () => {
      layer.thread = 'thread-other';
      return true;
    });
    await createLaunchRunner(layer).run();
    expect(layer.send).not.toHaveBeenCalled();
  });

  // The creation fails while the run is still current, so the catch branch reports the error and
  // writes the untrimmed message into the input again.
  it('puts the message back into the input and shows the error when a step fails', async () => {
    const failure = new Error('no thread');
    const layer = fakeLayer(
      [{ domainHash: 'site-1', message: 'Make a page', createThread: true }],
      {
        createThread: () => Promise.reject(failure),
      },
    );
    await createLaunchRunner(layer).run();
    expect(layer.showError).toHaveBeenCalledWith(failure);
    expect(layer.input.at(-1)).toBe('Make a page');
  });

  // The newer request is still waiting when the old run fails, so the run is no longer current and
  // its catch branch returns before touching the error or the input.
  it('shows nothing for a failure of a run that a newer launch overtook', async () => {
    let fail: (error: Error) => void = () => undefined;
    const layer = fakeLayer([{ domainHash: 'site-1', message: 'Old', createThread: true }], {
      createThread: () => new Promise<string>((_resolve, reject) => (fail = reject)),
    });
    const running = createLaunchRunner(layer).run();
    layer.push({ domainHash: 'site-1', message: 'Newer' });
    fail(new Error('late'));
    await running;
    expect(layer.showError).not.toHaveBeenCalled();
  });
});

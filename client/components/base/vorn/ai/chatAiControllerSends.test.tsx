import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  NEW_USER_MESSAGE_ID,
  chatAiApi,
  chatThreadMessagesKey,
  messageParts,
  type ChatAiMessage,
  type ChatAiMessageStatus,
} from 'client/api/vorn/chatAiApi';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChatAiStreamClient } from './ChatAiStreamClient';
import { useChatAiController } from './useChatAiController';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const cached = (thread: string) =>
  queryUtil.getQueryData<ChatAiMessage[]>(chatThreadMessagesKey(thread)) ?? [];

/** A promise with its settling handles, for requests a test answers when it chooses. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(thread = 'thread-1') {
  const { root, Wrapper } = controlWrapper();
  if (thread) root.chatAi.setCurrentThreadId(thread);
  const wrapper = ({ children }: { children: ReactNode }) => <Wrapper>{children}</Wrapper>;
  const { result } = renderHook(
    () => useChatAiController({ domainHash: 'site-1', pageHash: 'p1' }),
    {
      wrapper,
    },
  );
  return { root, result };
}

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // The answer's reading is the stream client's own business: here it ends at once.
  vi.spyOn(ChatAiStreamClient.prototype, 'start').mockResolvedValue(undefined);
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('sending through the controller', () => {
  it('creates the thread on the first send, then shows the pending message in it', async () => {
    const { root, result } = setUp('');
    const created = vi
      .spyOn(chatAiApi, 'createChatAiThread')
      .mockResolvedValue({ id: 'new-1' } as never);
    const post = vi
      .spyOn(chatAiApi, 'postChatAiMessage')
      .mockResolvedValue({ data: null } as never);
    await act(() => result.current.sendChatAiMessage('Hello', undefined, {}));
    expect(created).toHaveBeenCalledWith('site-1');
    expect(root.chatAi.currentThreadId).toBe('new-1');
    expect(post.mock.calls[0][0]).toMatchObject({ thread: 'new-1', message: 'Hello', page: 'p1' });
    expect(cached('new-1').map((m) => [m.id, m.status])).toEqual([[NEW_USER_MESSAGE_ID, 'wait']]);
  });

  it('ends quietly when stopped while the thread is made, sending no abort request', async () => {
    const { root, result } = setUp('');
    const creating = held<{ id: string }>();
    vi.spyOn(chatAiApi, 'createChatAiThread').mockReturnValue(creating.promise as never);
    const post = vi.spyOn(chatAiApi, 'postChatAiMessage');
    const abort = vi.spyOn(chatAiApi, 'abortChatAiMessage');
    let sending!: Promise<void>;
    act(() => {
      sending = result.current.sendChatAiMessage('Hello', undefined, {});
    });
    // A stop before the answer started: there is no message to stop on the server.
    await act(() => result.current.onAbort());
    expect(abort).not.toHaveBeenCalled();
    expect(root.chatAi.currentThreadState.isInputReady).toBe(true);
    await act(async () => {
      creating.resolve({ id: 'late-1' });
      await sending;
    });
    expect(post).not.toHaveBeenCalled();
    expect(result.current.errorLine).toBeNull();
    expect(root.chatAi.currentThreadId).toBe('');
  });

  it('counts an empty choice of contexts as explicit: the page context alone is sent', async () => {
    const { result } = setUp();
    const post = vi
      .spyOn(chatAiApi, 'postChatAiMessage')
      .mockResolvedValue({ data: null } as never);
    const page = { type: 'page', pageHash: 'p1' };
    await act(() =>
      result.current.sendChatAiMessage('Hi', undefined, {
        currentPageContext: page as never,
        userSelectedContexts: [],
      }),
    );
    expect(post.mock.calls[0][0]).toMatchObject({
      userSelectedContexts: [],
      currentPageContext: page,
      contexts: [page],
      targetContext: page,
    });
    const [pending] = cached('thread-1');
    expect(messageParts(pending)[0]).toMatchObject({ userSelectedContexts: [], contexts: [page] });
  });

  it('marks a refused post with its error, and a second send stops the first', async () => {
    const { root, result } = setUp();
    const first = held<never>();
    const post = vi
      .spyOn(chatAiApi, 'postChatAiMessage')
      .mockImplementationOnce((_request, signal) => {
        signal?.addEventListener('abort', () =>
          first.reject(new DOMException('aborted', 'AbortError')),
        );
        return first.promise;
      })
      .mockRejectedValueOnce(new Error('The service is down'));
    let firstSend!: Promise<void>;
    act(() => {
      firstSend = result.current.sendChatAiMessage('One', undefined, {});
    });
    await act(() => result.current.sendChatAiMessage('Two', undefined, {}));
    await act(() => firstSend);
    expect(post).toHaveBeenCalledTimes(2);
    // The first was aborted by the second; the second failed and keeps its text for a retry.
    const [pending] = cached('thread-1');
    expect(pending).toMatchObject({ id: NEW_USER_MESSAGE_ID, status: 'error' });
    expect(messageParts(pending)[0]).toMatchObject({
      text: 'Two',
      errorMessage: 'The service is down',
    });
    expect(root.chatAi.currentThreadState.isInputReady).toBe(true);
  });

  it.each([
    ['made', true],
    ['refused', false],
  ])(
    'binds a thread %s after the panel moved on to its state, shows nothing and leaves the panel where it is',
    async (_name, made) => {
      const { root, result } = setUp('');
      vi.spyOn(chatAiApi, 'postChatAiMessage').mockResolvedValue({ data: null } as never);
      const creating = held<{ id: string }>();
      vi.spyOn(chatAiApi, 'createChatAiThread').mockReturnValue(creating.promise as never);
      const asking = root.chatAi.currentThreadState;
      let sending!: Promise<void>;
      act(() => {
        sending = result.current.sendChatAiMessage('Hello', undefined, {});
      });
      act(() => root.chatAi.setCurrentThreadId('other-thread'));
      await act(async () => {
        if (made) creating.resolve({ id: 'late-1' });
        else creating.reject(new Error('no thread'));
        await sending;
      });
      expect(root.chatAi.currentThreadId).toBe('other-thread');
      expect(result.current.errorLine).toBeNull();
      if (made) {
        expect(asking.currentThreadId).toBe('late-1');
        expect(cached('late-1').map((m) => m.id)).toEqual([NEW_USER_MESSAGE_ID]);
      }
    },
  );

  it('sends a proposed post revision with the post as its open editor stages it, and only then', async () => {
    const { root, result } = setUp();
    const post = vi
      .spyOn(chatAiApi, 'postChatAiMessage')
      .mockResolvedValue({ data: null } as never);
    const staged = pageSnapshotOf([
      { type: 'text', id: 'a', value: { tokens: [{ text: 'Draft' }] } },
    ]);
    const sentRevision = async (postRevision: Record<string, unknown>) => {
      post.mockClear();
      await act(() =>
        result.current.sendChatAiMessage('Revise', undefined, {
          pageHash: 'post-1',
          requestMode: 'postRevision',
          postRevision,
        }),
      );
      return post.mock.calls[0][0].postRevision;
    };
    const binding = { prepare: async () => true, locate: () => undefined };
    // Without an editor of the post, or with one that keeps nothing unsaved, nothing is added.
    expect(await sentRevision({ action: 'propose' })).toEqual({ action: 'propose' });
    const close = root.chatAi.registerPostEditor('post-1', binding);
    expect(await sentRevision({ action: 'propose' })).toEqual({ action: 'propose' });
    close();
    root.chatAi.registerPostEditor('post-1', {
      ...binding,
      staged: { getSnapshot: () => staged, applySnapshot: () => undefined },
    });
    expect(await sentRevision({ action: 'propose', context: { topic: 't' } })).toEqual({
      action: 'propose',
      context: { topic: 't' },
      editorSnapshot: staged,
    });
    // Applying a revision goes as it was asked.
    expect(await sentRevision({ action: 'apply' })).toEqual({ action: 'apply' });
    // Another post's editor is not the one asked about.
    post.mockClear();
    await act(() =>
      result.current.sendChatAiMessage('Revise', undefined, {
        pageHash: 'post-2',
        postRevision: { action: 'propose' },
      }),
    );
    expect(post.mock.calls[0][0].postRevision).toEqual({ action: 'propose' });
  });
});

describe('retrying through the controller', () => {
  const stored = (
    id: string,
    text: string,
    status: ChatAiMessageStatus = 'success',
  ): ChatAiMessage => ({
    id,
    role: 'user',
    status,
    content: [{ type: 'text', text, pageHash: 'p1' }],
  });

  it.each([
    ['the pending message', NEW_USER_MESSAGE_ID, false],
    ['a stored message', 'm2', true],
  ])('sends %s again with its own request', async (_name, id, retriedOnServer) => {
    const { result } = setUp();
    const failed = stored(id, 'Again', 'error');
    queryUtil.mutate(chatThreadMessagesKey('thread-1'), [
      stored('m1', 'First'),
      failed,
      stored('m3', 'Later'),
    ]);
    const retry = vi.spyOn(chatAiApi, 'retryChatAiMessage').mockResolvedValue();
    const post = vi
      .spyOn(chatAiApi, 'postChatAiMessage')
      .mockResolvedValue({ data: null } as never);
    await act(() => result.current.retryUserMessage(failed));
    expect(retry).toHaveBeenCalledTimes(retriedOnServer ? 1 : 0);
    expect(post.mock.calls[0][0]).toMatchObject({ message: 'Again', page: 'p1' });
    const ids = cached('thread-1').map((m) => m.id);
    // A stored message goes with all after it; the pending one is replaced in place.
    expect(ids).toEqual(
      retriedOnServer ? ['m1', NEW_USER_MESSAGE_ID] : ['m1', 'm3', NEW_USER_MESSAGE_ID],
    );
  });
});

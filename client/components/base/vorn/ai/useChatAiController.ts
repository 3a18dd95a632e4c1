/*
 * Sends a typed message and follows its answer for the conversation on screen. The plain helpers
 * build the pending message and trim the cached list; the hook settles the options, creates a
 * thread when there is none, writes the pending message into the cache, posts it and gives the
 * response to the stream client. Submitting and retrying both end in sendChatAiMessage, while
 * handed-over answers and site generation do not pass through it. The thread state is read before
 * the first await and kept, so late results reach the conversation they began in.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { queryUtil } from 'client/api/queryClient';
import {
  NEW_USER_MESSAGE_ID,
  chatAiApi,
  chatThreadMessagesKey,
  messageParts,
  updateChatThreadMessages,
  type ChatAiMessage,
  type ChatAiRequestFields,
  type ChatAiTextPart,
} from 'client/api/vorn/chatAiApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { useStores } from 'client/stores/StoresContext';
import { getChatAiStreamClient, type ChatAiToolResult } from './ChatAiStreamClient';
import { buildResendRequest } from './chatAiPostRevisionFlow';
import { resumeSiteGenerationStream } from './chatAiSiteGenerationResume';

/** The options of one send; every field may be absent. */
export type ChatAiSendOptions = ChatAiRequestFields;

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The pending user message that stands for the message until the server acknowledges it. */
export function pendingUserMessage(
  text: string,
  selectedContext: Record<string, unknown> | undefined,
  options: ChatAiSendOptions,
): ChatAiMessage {
  const part: ChatAiTextPart = { type: 'text', text };
  // Copies one option onto the part only when its keep test holds, so an option that was not set
  // leaves no key behind.
  const copy = <K extends keyof ChatAiTextPart>(name: K, keep: boolean) => {
    if (keep) part[name] = options[name as keyof ChatAiSendOptions] as ChatAiTextPart[K];
  };
  for (const name of [
    'promptPreset',
    'customPromptPreset',
    'requestMode',
    'postEditorial',
    'postRevision',
    'pageHash',
    'channelViewId',
    'targetContext',
  ] as const)
    copy(name, hasValue(options[name]) && options[name] !== '');
  // The keep tests differ on purpose of meaning: false is a real choice here, an empty attachments
  // or contexts list says nothing, and an empty userSelectedContexts says that the user chose no
  // context. With { inheritSelectedContext: false, contexts: [], userSelectedContexts: [] } the
  // part gets the first and the last.
  copy('inheritSelectedContext', typeof options.inheritSelectedContext === 'boolean');
  if (selectedContext) part.selectedContext = selectedContext;
  copy('attachments', !!options.attachments?.length);
  copy('urlAttachments', !!options.urlAttachments?.length);
  copy('currentPageContext', hasValue(options.currentPageContext));
  copy('userSelectedContexts', options.userSelectedContexts !== undefined);
  copy('contexts', !!options.contexts?.length);
  return { id: NEW_USER_MESSAGE_ID, role: 'user', status: 'wait', content: [part] };
}

/** A thread's cached list with the one pending user message put at its end. */
export function withPendingMessage(messages: ChatAiMessage[], pending: ChatAiMessage) {
  // Filtering before appending keeps at most one entry with the shared pending id, since later
  // updates find the message by that id alone. [a, pending(error)] becomes [a, pending(wait)].
  return [...messages.filter((m) => m.id !== NEW_USER_MESSAGE_ID), pending];
}

/**
 * A request for a proposed post revision carries the post as its open editor holds it, when the
 * editor keeps content not yet saved; every other request goes as it is.
 */
export function attachStagedSnapshot(
  options: ChatAiSendOptions,
  pageHash: string | undefined,
  stagedSnapshotOf: (pageHash: string) => PageSnapshot | undefined,
): ChatAiSendOptions {
  const revision = options.postRevision;
  // Without a page hash there is no editor to look up, so a proposal then goes out without a
  // snapshot.
  if (revision?.action !== 'propose' || !pageHash) return options;
  const editorSnapshot = stagedSnapshotOf(pageHash);
  // The snapshot is put into copies of the options and the revision, so the caller's objects stay
  // unchanged.
  return editorSnapshot ? { ...options, postRevision: { ...revision, editorSnapshot } } : options;
}

/** Lists the messages up to, and without, the one given. */
export function cutAtMessage(messages: ChatAiMessage[], messageId: string): ChatAiMessage[] {
  const at = messages.findIndex((m) => m.id === messageId);
  // An id that is not in the list returns the same array. For [a, b, c] and b the result is [a],
  // because the given message goes too.
  return at < 0 ? messages : messages.slice(0, at);
}

function explicitContexts(options: ChatAiSendOptions) {
  // The test is against undefined, so a null page context or an empty list still counts as an
  // explicit choice of no context.
  return options.currentPageContext !== undefined || options.userSelectedContexts !== undefined;
}

/**
 * The chat layer's controller: sends what the user typed as one message of the site's current
 * thread, hands the answer to the thread's stream client, retries a message and stops an answer.
 */
export function useChatAiController({
  domainHash,
  pageHash,
  channelViewId,
  onToolResult,
}: {
  domainHash: string;
  pageHash?: string;
  channelViewId?: string;
  onToolResult?: (result: ChatAiToolResult) => void;
}) {
  const { chatAi } = useStores();
  const { t } = useTrans();
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // The callbacks read the translator and the tool handler through this ref, so a new handler does
  // not give them a new identity, and a stream that runs across several renders still calls the
  // newest one.
  const latest = useRef({ t, onToolResult });
  useLayoutEffect(() => {
    latest.current = { t, onToolResult };
  });

  const textOf = useCallback((error: unknown) => {
    if (isFetcherError(error)) return error.toString(latest.current.t);
    // Null and undefined become an empty string, for which showError puts in the default text.
    return error instanceof Error ? error.message : String(error ?? '');
  }, []);

  /** Shows the error line only while the conversation that failed is still on screen. */
  const showError = useCallback(
    (state: ChatAiThreadState, text: string) => {
      // The state objects are compared rather than thread ids, because a new conversation can fail
      // before it has an id.
      if (chatAi.currentThreadState === state)
        setErrorLine(text || latest.current.t('ChatAi.input.defaultError'));
    },
    [chatAi],
  );

  const sendChatAiMessage = useCallback(
    async (
      text: string,
      selectedContext: Record<string, unknown> | undefined,
      given: ChatAiSendOptions = {},
    ): Promise<void> => {
      // The snapshot is taken first, so the posted request and the pending message built below
      // hold the same editor content.
      const options = attachStagedSnapshot(given, given.pageHash || pageHash, (hash) =>
        chatAi.postEditorBindings.get(hash)?.staged?.getSnapshot(),
      );
      const controller = new AbortController();
      const explicit = explicitContexts(options);
      const page = options.pageHash || pageHash;
      // An empty channelViewId in the options stands, since ?? replaces only null and undefined;
      // an empty pageHash falls back to the hook's own.
      const channelView = options.channelViewId ?? channelViewId;
      // An explicit choice replaces options.contexts entirely, with the page first. A page P and
      // the selected [A, B] give [P, A, B]; a null page and an empty list give [].
      const contexts = explicit
        ? [
            ...(options.currentPageContext ? [options.currentPageContext] : []),
            ...(options.userSelectedContexts ?? []),
          ]
        : (options.contexts ?? []);
      // With an explicit choice the target is the first context, or undefined when there is none,
      // and options.targetContext is ignored.
      const targetContext = explicit ? contexts[0] : options.targetContext;
      // Everything below uses this one object, even when another conversation becomes current
      // during an await.
      const state = chatAi.currentThreadState;
      const client = getChatAiStreamClient(state);
      state.setPageHash(page);
      setErrorLine(null);
      // Clearing the id keeps a stop pressed early from aborting the previous answer on the
      // server, since onAbort sends that request only for a non-empty id.
      state.setCurrentMessageId('');
      state.setAbortController(controller);
      // The input is blocked from here on, so each failure branch below has to make it ready again
      // before it returns.
      state.setIsInputReady(false);
      client.init(chatAi.currentThreadId);

      let threadId = chatAi.currentThreadId;
      if (!threadId) {
        chatAi.setIsCreatingThread(true);
        try {
          const thread = await chatAiApi.createChatAiThread(domainHash);
          // A send aborted during creation ends without an error line and leaves the input alone;
          // onAbort makes it ready itself. The finally block still clears the creating flag.
          if (controller.signal.aborted) return;
          threadId = thread.id;
          // The state is bound to the new id even when the user has moved on, but the current
          // thread changes only while this conversation is still on screen.
          chatAi.bindThreadState(threadId, state);
          if (chatAi.currentThreadState === state) chatAi.setCurrentThreadId(threadId);
        } catch (error) {
          if (controller.signal.aborted) return;
          showError(state, textOf(error));
          state.setIsInputReady(true);
          client.reset();
          return;
        } finally {
          chatAi.setIsCreatingThread(false);
        }
      }
      if (!threadId) {
        showError(state, 'Thread ID is required to start streaming.');
        state.setIsInputReady(true);
        client.reset();
        return;
      }
      // A constant keeps the narrowed string type inside the closures below, which the reassigned
      // threadId would lose, and ties their cache updates to this thread.
      const thread = threadId;
      const update = (updater: (messages: ChatAiMessage[]) => ChatAiMessage[]) =>
        updateChatThreadMessages(thread, updater);
      // The settled form of the options, from which the pending message is built. Inheriting is on
      // unless it was set to false, so undefined becomes true.
      const sent: ChatAiSendOptions = {
        ...options,
        pageHash: page,
        channelViewId: channelView,
        inheritSelectedContext: options.inheritSelectedContext !== false,
        attachments: options.attachments ?? [],
        contexts,
        targetContext,
      };
      // The earlier init may have run without an id; the client gets the final one before anything
      // is streamed.
      client.init(thread);
      // The pending message goes in before the request, so the text shows at once and the catch
      // block below has an entry to mark.
      update((messages) =>
        withPendingMessage(messages, pendingUserMessage(text, selectedContext, sent)),
      );

      let response;
      try {
        response = await chatAiApi.postChatAiMessage(
          {
            thread,
            message: text,
            page,
            channelView,
            promptPreset: options.promptPreset,
            customPromptPreset: options.customPromptPreset,
            requestMode: options.requestMode,
            postEditorial: options.postEditorial,
            postRevision: options.postRevision,
            selectedContext,
            inheritSelectedContext: sent.inheritSelectedContext,
            attachments: sent.attachments,
            urlAttachments: options.urlAttachments,
            ...(explicit
              ? {
                  currentPageContext: options.currentPageContext,
                  userSelectedContexts: options.userSelectedContexts,
                }
              : {}),
            targetContext,
            contexts,
          },
          controller.signal,
        );
      } catch (error) {
        // An abort also arrives as a rejection, and the signal tells it from a real failure. An
        // aborted message only changes its status; a failed one also gets the error text on its
        // text parts, so the error line is not used here.
        const aborted = controller.signal.aborted;
        const message = textOf(error);
        update((messages) =>
          messages.map((m) =>
            m.id !== NEW_USER_MESSAGE_ID
              ? m
              : aborted
                ? { ...m, status: 'aborted' }
                : {
                    ...m,
                    status: 'error',
                    content: messageParts(m).map((p) =>
                      p.type === 'text' ? { ...p, errorMessage: message } : p,
                    ),
                  },
          ),
        );
        state.setIsInputReady(true);
        client.reset();
        return;
      }
      await client.start({
        threadId: thread,
        response,
        updateThreadMessages: update,
        // The ref is read when a result arrives, not when the stream starts.
        onToolResult: (result) => latest.current.onToolResult?.(result),
        onError: (message) => showError(state, message),
        // The stored answer carries what the stream does not, such as the sources it cites.
        onFinish: () =>
          queryUtil.invalidate(chatThreadMessagesKey(thread), { refetchType: 'active' }),
      });
    },
    [chatAi, domainHash, pageHash, channelViewId, showError, textOf],
  );

  const retryUserMessage = useCallback(
    async (message: ChatAiMessage) => {
      const threadId = chatAi.currentThreadId;
      // A message that cannot be turned back into a request gives null, and the retry then does
      // nothing.
      const request = buildResendRequest(message);
      if (!threadId || !request) return;
      const state = chatAi.currentThreadState;
      setErrorLine(null);
      try {
        // A message still under the pending id has no server id to retry, so it is simply sent
        // again and withPendingMessage replaces the old entry.
        if (message.id !== NEW_USER_MESSAGE_ID) {
          await chatAiApi.retryChatAiMessage(threadId, message.id);
          // sendChatAiMessage reads the current thread anew, so going on after a switch would put
          // the text into the other conversation.
          if (chatAi.currentThreadId !== threadId) return;
          // The cut comes after the server accepted the retry, so a refused retry leaves the list
          // whole. Retrying b in [a, b, c] leaves [a], and the send then adds the pending message.
          updateChatThreadMessages(threadId, (messages) => cutAtMessage(messages, message.id));
        }
        const { message: text, selectedContext, ...options } = request;
        await sendChatAiMessage(text, selectedContext, options);
      } catch (error) {
        showError(state, textOf(error));
        state.setIsInputReady(true);
        getChatAiStreamClient(state).reset();
      }
    },
    [chatAi, sendChatAiMessage, showError, textOf],
  );

  /** Goes on with the thread's site generation, with the user's answer to its question if any. */
  const resumeSiteGeneration = useCallback(
    async (answer?: { text: string; clarificationRevision?: number }) => {
      const threadId = chatAi.currentThreadId;
      if (!threadId) return;
      const state = chatAi.currentThreadState;
      await resumeSiteGenerationStream(state, {
        threadId,
        answer,
        onToolResult: (result) => latest.current.onToolResult?.(result),
        onError: (message) => showError(state, message),
      });
    },
    [chatAi, showError],
  );

  const onAbort = useCallback(async () => {
    // State, message id and thread id are read together before any await, so the stop applies to
    // the conversation shown when it was pressed.
    const state = chatAi.currentThreadState;
    const messageId = state.currentMessageId;
    const threadId = chatAi.currentThreadId;
    // A site generation is stopped by the service; its answer then ends by itself.
    if (state.isSiteGenerationStream && threadId) {
      try {
        await chatAiApi.stopSiteGeneration(threadId);
        void queryUtil.invalidate(chatThreadMessagesKey(threadId), { refetchType: 'active' });
      } catch (error) {
        showError(state, textOf(error));
      }
      // Returning here skips the cleanup below, so the message id and the input's readiness stay
      // as they are while the generation winds down.
      return;
    }
    try {
      state.setAbortController(undefined);
      // Before an answer has an id there is nothing to abort on the server, and only the local
      // state is reset.
      if (messageId && threadId) {
        await chatAiApi.abortChatAiMessage(threadId, messageId);
        // The stored answer says how far it got and whether it can be continued.
        void queryUtil.invalidate(chatThreadMessagesKey(threadId), { refetchType: 'active' });
      }
    } catch (error) {
      showError(state, textOf(error));
    } finally {
      // This runs after a failed abort request too, so the user can type again in either case.
      state.setCurrentMessageId('');
      state.setIsInputReady(true);
    }
  }, [chatAi, showError, textOf]);

  const submitChatAiInput = useCallback(
    (text: string, selectedContext?: Record<string, unknown>, options: ChatAiSendOptions = {}) =>
      sendChatAiMessage(text, selectedContext, {
        // A launch switches the inherited context off for the conversation it started.
        inheritSelectedContext: options.inheritSelectedContext !== false,
        promptPreset: options.promptPreset,
        customPromptPreset: options.customPromptPreset,
        attachments: options.attachments,
        urlAttachments: options.urlAttachments,
        targetContext: options.targetContext,
        ...(options.currentPageContext !== undefined
          ? { currentPageContext: options.currentPageContext }
          : {}),
        ...(options.userSelectedContexts !== undefined
          ? { userSelectedContexts: options.userSelectedContexts }
          : {}),
      }),
    [sendChatAiMessage],
  );

  /** Reads on, in the current thread, an answer another screen started and handed over. */
  const readHandedOverAnswer = useCallback(
    async (response: { data?: unknown }) => {
      const threadId = chatAi.currentThreadId;
      if (!threadId) return;
      const state = chatAi.currentThreadState;
      const client = getChatAiStreamClient(state);
      client.init(threadId);
      await client.start({
        threadId,
        response,
        updateThreadMessages: (updater) => updateChatThreadMessages(threadId, updater),
        onToolResult: (result) => latest.current.onToolResult?.(result),
        onError: (message) => showError(state, message),
        // The stored messages may have held part of the answer already when the panel read them.
        onFinish: () =>
          queryUtil.invalidate(chatThreadMessagesKey(threadId), { refetchType: 'active' }),
      });
      // The flag is cleared only once start has resolved, not when reading begins.
      chatAi.setIsInitFromMain(false);
    },
    [chatAi, showError],
  );

  /** The user's answer to an outside tool that asked first; the thread then shows its outcome. */
  const resolveMcpConfirmation = useCallback(
    async (_toolCallId: string, confirmationId: string, action: string) => {
      const threadId = chatAi.currentThreadId;
      if (!threadId) return;
      try {
        await chatAiApi.resolveMcpToolConfirmation(threadId, confirmationId, action);
      } catch (error) {
        void dialog.errorHandler(error);
      }
      // The messages are read again even after a failed call, so the thread shows what the server
      // holds.
      await queryUtil.invalidate(chatThreadMessagesKey(threadId), { refetchType: 'active' });
    },
    [chatAi],
  );

  /** Shows an error of the layer's own steps (a launch, a refused draft) on the error line. */
  const reportError = useCallback(
    (error: unknown) => showError(chatAi.currentThreadState, textOf(error)),
    [chatAi, showError, textOf],
  );

  return {
    errorLine,
    reportError,
    sendChatAiMessage,
    resolveMcpConfirmation,
    retryUserMessage,
    onAbort,
    submitChatAiInput,
    readHandedOverAnswer,
    resumeSiteGeneration,
  };
}

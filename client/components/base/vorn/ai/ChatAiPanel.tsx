/*
 * Joins a site's stored thread, the answer streaming into it and the composer in one panel. The
 * thread id and the thread state come from the shared store; the stream client is looked up by
 * that state, and both the list and the stream below it get the pair. A submitted text takes the
 * first route that fits: page draft, post draft, message about one post, plain message. Launch
 * requests come through the store and are handled by a runner made once, which reads current props
 * through a ref. Applying a revision holds back drafts and launches until it settles.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { chatAiApi, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { ChatAiInput } from './ChatAiInput';
import { CHAT_AI_SCROLL_CLASS, ChatAiMessageList, ChatAiMessageStream } from './ChatAiMessageList';
import { getChatAiStreamClient } from './ChatAiStreamClient';
import { useChatAiController, type ChatAiSendOptions } from './useChatAiController';
import { latestPostEditorialPlan, postDraftSubmit } from './chatAiPostDraftSubmit';
import { reproposeRequest } from './chatAiRepropose';
import { latestRevisionProposal, postRevisionSubmit } from './chatAiPostRevisionSubmit';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { i18n } from 'client/i18n/i18nConfig';
import { createLaunchRunner } from './chatAiLaunchRun';
import { isPageDraftDisabled, pageDraftSubmit } from './chatAiPageDraft';
import { ChatAiPageDraftStarter } from './ChatAiPageDraftStarter';
import type { ApplyPostRevision } from './ChatAiPostRevisionCard';
import { openPageStoreOf, useChatAiToolUndo } from './useChatAiToolUndo';
import { useChatAiServerUndo } from './useChatAiServerUndo';
import { useChatAiPostRevision } from './useChatAiPostRevision';
import { applyChatAiToolResult, type ToolEffectPageStore } from './chatAiToolEffects';
import type { ChatAiToolResult } from './ChatAiStreamClient';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import { ChatAiSelectedContextBadges } from './ChatAiSelectedContextBadges';
import { useEditorSelectedContext } from './useEditorSelectedContext';
import { useSiteContextOptions } from './chatAiContextOptions';
import { addChatContext, type ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import type { McpResultChoice } from './chatAiMcpResult';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  // What changes in the conversation is laid out and painted apart from the page beside it.
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', contain: 'content' },
  footer: { padding: '8px 12px 12px' },
  starter: { margin: '0 0 8px', fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
});

/**
 * One shared array, so the list keeps its identity while no messages are loaded. A new [] on each
 * render would rebuild the callbacks that depend on the list.
 */
const EMPTY_MESSAGES: ChatAiMessage[] = [];

/**
 * The conversation with the site's assistant: the site's current thread, the answer streaming
 * into it and the composer. A launch request of this site that asks for a message sends it.
 */
export const ChatAiPanel = observer(function ChatAiPanel({
  domainHash,
  pageHash,
  mobileAppearance,
  onClose,
}: {
  domainHash: string;
  pageHash?: string;
  /**
   * Gives the message list its compact density and keeps the composer from taking the focus on
   * mount.
   */
  mobileAppearance?: boolean;
  onClose?: () => unknown;
}) {
  const { t } = useTrans();
  const { chatAi } = useStores();
  const thread = chatAiApi.useChatAiThread(domainHash);
  const threadId = chatAi.currentThreadId;
  const messages = chatAiApi.useChatAiMessages(threadId || null);
  // The editor a tool's change reaches: the one on the conversation's page, else any open one.
  const getPageStore = useCallback(
    (): ToolEffectPageStore | undefined =>
      openPageStoreOf(pageHash) ?? [...editorRegistry.instances][0],
    [pageHash],
  );
  const onToolResult = useCallback(
    (result: ChatAiToolResult) => {
      // A failed effect on the editor is dropped here, so it neither interrupts the answer nor
      // surfaces as an unhandled rejection.
      applyChatAiToolResult(result, getPageStore).catch(() => undefined);
    },
    [getPageStore],
  );
  const controller = useChatAiController({ domainHash, pageHash, onToolResult });
  const state = chatAi.currentThreadState;
  const client = getChatAiStreamClient(state);
  // Anything but an array, including undefined while loading, counts as no messages. Code that
  // must tell "loading" from "empty" checks messages.data itself.
  const messageList = Array.isArray(messages.data) ? messages.data : EMPTY_MESSAGES;
  const pageUndo = useChatAiToolUndo({ messages: messageList, pageHash });
  const serverUndo = useChatAiServerUndo({ threadId, messages: messageList, getPageStore });
  // What the service can undo itself goes through it; a page edit without that, by its log.
  const toolUndoStates = useMemo(
    () => new Map([...pageUndo.states, ...serverUndo.states]),
    [pageUndo.states, serverUndo.states],
  );
  // The states above and the function below must agree on who undoes a call. In the merged map the
  // server's entry comes last and wins for a shared id; runToolUndo likewise asks the server's
  // offers first and turns to the page's log only when the id is not among them.
  const { run: runPageUndo } = pageUndo;
  const { run: runServerUndo, offers: serverOffers } = serverUndo;
  const runToolUndo = useCallback(
    (toolCallId: string) =>
      serverOffers.has(toolCallId) ? runServerUndo(toolCallId) : runPageUndo(toolCallId),
    [serverOffers, runServerUndo, runPageUndo],
  );
  // The same ref goes to the section below and to the selection hook, which needs the panel's
  // element.
  const root = useRef<HTMLElement>(null);
  const selection = useEditorSelectedContext({ pageHash, panel: root });
  // What the user pointed the next message at with "@"; it stays for the messages after it.
  const [userContexts, setUserContexts] = useState<ChatAiContext[]>([]);
  const contextOptions = useSiteContextOptions(domainHash);

  // Uploads run side by side and the results keep the order of the files. One failed upload
  // rejects the whole batch.
  const uploadAttachments = useCallback(
    (files: File[]) =>
      Promise.all(files.map((file) => chatAiApi.uploadChatAiAttachment(domainHash, file))),
    [domainHash],
  );

  // After a reload the site's current thread is taken up again.
  const serverThreadId = thread.data?.id;
  useEffect(() => {
    // An id already in the store wins, so a late reply from the server cannot replace a thread
    // opened in the meantime.
    if (serverThreadId && !chatAi.currentThreadId) chatAi.setCurrentThreadId(serverThreadId);
  }, [chatAi, serverThreadId]);

  // The answer to the question a site generation asked resumes it.
  const { resumeSiteGeneration } = controller;
  // Wraps the text into the object the controller expects, so the list can hand over a plain
  // string.
  const answerQuestion = useCallback(
    (text: string) => resumeSiteGeneration({ text }),
    [resumeSiteGeneration],
  );
  const { sendChatAiMessage, submitChatAiInput } = controller;
  // An outside tool's choice: a resource joins the contexts of the next message; an answer is
  // sent as the user's reply.
  const addEntityContext = useCallback(
    (context: ChatAiContext) => setUserContexts((listed) => addChatContext(listed, context)),
    [],
  );
  const selectMcpResultChoice = useCallback(
    (choice: McpResultChoice) => {
      // The choice's label is what gets sent, trimmed; a blank label sends nothing.
      if (choice.label.trim()) void sendChatAiMessage(choice.label.trim(), undefined);
    },
    [sendChatAiMessage],
  );
  const applyPostRevision = useChatAiPostRevision(sendChatAiMessage);
  // While a revision is applied, the post stays read-only and no draft or launch runs.
  const mutatingRef = useRef(false);
  // The ref and the state hold the same fact for two readers. The ref changes at once, so a second
  // click before the next render is already refused; the state re-renders the panel, which
  // disables the starter and lets the launch effect look again when the work ends. Change both
  // together.
  const [mutating, setMutating] = useState(false);
  const applyRevision = useCallback<ApplyPostRevision>(
    async (proposal, kind, alternativeKey) => {
      if (mutatingRef.current) return;
      // Asking for another proposal only sends a message, so this branch returns before the lock
      // below is taken.
      if (kind === 'repropose') {
        // Only an alternative the proposal recommends is asked for.
        const request = reproposeRequest(t, proposal, alternativeKey ?? '');
        // No matching request, or an input that is not ready, ends here without sending.
        if (!request || !state.isInputReady) return;
        const binding = chatAi.postEditorBindings.get(proposal.pageHash);
        // An open editor gets to prepare first, and a falsy answer cancels the message. Without a
        // binding there is nothing to prepare and the message goes out.
        if (binding && !(await binding.prepare())) return;
        await sendChatAiMessage(request.text, undefined, request.options);
        return;
      }
      // From here to the finally block the post counts as pending and any other apply is refused.
      // No await may come between the check at the top and this line, or two calls could both
      // pass.
      mutatingRef.current = true;
      setMutating(true);
      chatAi.setPostPending(proposal.pageHash, 'mutation', true);
      try {
        // A rejection still reaches the caller; the finally block releases the post and the lock
        // first.
        await applyPostRevision(proposal, kind);
      } finally {
        chatAi.setPostPending(proposal.pageHash, 'mutation', false);
        mutatingRef.current = false;
        setMutating(false);
      }
    },
    [chatAi, state, t, sendChatAiMessage, applyPostRevision],
  );
  const pageDraft = chatAi.pageDraftStarter;
  const postDraft = chatAi.postDraftStarter;
  const { setPageDraftStarter: setPageDraft, setPostDraftStarter: setPostDraft } = chatAi;
  // The counter makes each fill a new value even when the text is the same: putting back "Hello"
  // twice gives seq 1, then seq 2. Without it the two could not be told apart by their contents.
  const [fill, setFill] = useState<{ text: string; seq: number } | undefined>(undefined);
  const fillInput = useCallback(
    (text: string) => setFill((before) => ({ text, seq: (before?.seq ?? 0) + 1 })),
    [],
  );
  // A launch switches the inherited selection off for the conversation it starts.
  const [inheritOff, setInheritOff] = useState(false);
  const launchedRequest = useRef<number | undefined>(undefined);
  const { reportError } = controller;
  // The runner is created once and would otherwise keep the props of the first render. Its
  // callbacks read this ref instead, so a run that spans several renders sees the site, page and
  // send function of the latest one.
  const live = useRef({ domainHash, pageHash, sendChatAiMessage, reportError });
  // Without a dependency list this runs after each render. As a layout effect it comes before the
  // passive effect that starts the runner, so a run never begins with values from the render
  // before.
  useLayoutEffect(() => {
    live.current = { domainHash, pageHash, sendChatAiMessage, reportError };
  });
  // Ready means that the site's thread has finished loading and no new one is being created.
  const layerReady = !thread.isLoading && !chatAi.isCreatingThread;
  // The state initializer runs once per mounted panel, so renders share one runner and the
  // callbacks given here are never replaced. Anything that can change must be read from the store
  // or a ref inside them.
  const [runner] = useState(() =>
    createLaunchRunner({
      isMutating: () => mutatingRef.current,
      isReady: () => !chatAi.isCreatingThread,
      // Consuming is limited to the current site, so a request meant for another site is not taken
      // here.
      take: () => chatAi.consumeLaunchRequest(live.current.domainHash),
      isRequestWaiting: () => chatAi.launchRequest?.domainHash === live.current.domainHash,
      // A run belongs to the site and the page the layer showed when it began.
      fits: (request, sourcePage) =>
        request.domainHash === live.current.domainHash && live.current.pageHash === sourcePage,
      page: () => live.current.pageHash,
      threadId: () => chatAi.currentThreadId,
      // The flag in the store marks the layer as not ready while the thread is being made, and the
      // finally block lowers it after a failure too. A reply without an id, or with an empty one,
      // becomes undefined.
      createThread: async () => {
        chatAi.setIsCreatingThread(true);
        try {
          return (await chatAiApi.createChatAiThread(live.current.domainHash))?.id || undefined;
        } finally {
          chatAi.setIsCreatingThread(false);
        }
      },
      openThread: (id) => chatAi.setCurrentThreadId(id),
      // These contexts replace what the user had pointed at; they are not added to it.
      setContexts: (contexts) => setUserContexts(contexts as unknown as ChatAiContext[]),
      setLaunched: (id) => {
        launchedRequest.current = id;
      },
      switchInheritedContextOff: () => setInheritOff(true),
      setInput: fillInput,
      setPageDraftStarter: setPageDraft,
      setPostDraftStarter: setPostDraft,
      // A request without a page may proceed, and so may one whose page has no bound editor: the
      // optional chain gives undefined, which becomes true. With an editor bound, an answer of
      // false from prepare is passed on as it is.
      prepareRevision: async (request) =>
        request.pageHash
          ? ((await chatAi.postEditorBindings.get(request.pageHash)?.prepare()) ?? true)
          : true,
      send: (text, options) => live.current.sendChatAiMessage(text, undefined, options),
      showError: (error) => live.current.reportError(error),
    }),
  );
  const launch = chatAi.launchRequest;
  // Each change of a dependency asks again whether a launch can start. One that arrives during an
  // apply is skipped at first and picked up when mutating turns false; one for another site is
  // left in the store.
  useEffect(() => {
    if (launch?.domainHash === domainHash && layerReady && !mutating) void runner.run();
  }, [runner, launch, domainHash, layerReady, mutating]);

  /** Sends a message about one post, its editor saved first; an apply holds the post meanwhile. */
  const sendRevision = useCallback(
    async ({
      text,
      post,
      isApply,
      options,
    }: {
      text: string;
      post: string;
      isApply: boolean;
      options: ChatAiSendOptions;
    }) => {
      // An ordinary message leaves the post unlocked; only an apply marks it pending and holds
      // back other work.
      if (isApply) {
        mutatingRef.current = true;
        setMutating(true);
        chatAi.setPostPending(post, 'mutation', true);
      }
      try {
        const binding = chatAi.postEditorBindings.get(post);
        // Returning from inside the try still passes through the finally block, so a refused
        // preparation cannot leave the post locked.
        if (binding && !(await binding.prepare())) return;
        await sendChatAiMessage(text, undefined, options);
      } finally {
        if (isApply) {
          chatAi.setPostPending(post, 'mutation', false);
          mutatingRef.current = false;
          setMutating(false);
        }
      }
    },
    [chatAi, sendChatAiMessage],
  );
  const currentPageName = t('PageAiDraft.currentPage');
  const currentChannelView = useChannelView({ pageHash }).channelView;
  // The order of the branches decides what a text means. An open page draft takes it first, then a
  // post draft or a named plan, then a message about one post, and what is left goes to the
  // controller as plain input. Each branch returns, so a text is handled by one route.
  const submit = useCallback(
    (text: string, selectedContext?: Record<string, unknown>, options?: ChatAiSendOptions) => {
      if (pageDraft) {
        const decision = pageDraftSubmit({
          text,
          disabled: isPageDraftDisabled(pageDraft, {
            domainHash,
            pageHash,
            threadId: chatAi.currentThreadId,
          }),
          inputReady: state.isInputReady,
          mutating: mutatingRef.current,
          pageHash: pageDraft.pageHash,
          // Without an open editor the service itself refuses a page that has content.
          pageEmpty: openPageStoreOf(pageDraft.pageHash)?.pageGraph.isContentEmpty ?? true,
          currentPageName,
          instructions: t('PageAiDraft.instructions'),
        });
        // Nothing was sent, so the text goes back into the composer and the starter stays open for
        // another try.
        if (decision.kind === 'ignore') {
          fillInput(text);
          return undefined;
        }
        // The starter closes before the outcome is known to be a send. A changed page therefore
        // ends the draft as well: the user sees the error, gets the text back, and the next
        // message is no longer treated as a draft.
        setPageDraft(null);
        if (decision.kind === 'pageChanged') {
          reportError(new Error(t('PageAiDraft.pageChanged')));
          fillInput(text);
          return undefined;
        }
        return sendChatAiMessage(decision.text, undefined, decision.options);
      }
      // A post being planned takes the next message, as does a request that names a plan.
      const plan = latestPostEditorialPlan(messageList);
      // An explicit previousRequestId leads here even when no post draft is open; the check is
      // against undefined, so any other value counts.
      if (postDraft || options?.postEditorial?.previousRequestId !== undefined) {
        const decision = postDraftSubmit({
          text,
          options,
          starter: postDraft,
          plan,
          threadId: chatAi.currentThreadId,
          inputReady: state.isInputReady,
          mutating: mutatingRef.current,
          currentView: currentChannelView
            ? { id: currentChannelView.id, viewType: currentChannelView.viewType }
            : undefined,
          layerPage: pageHash,
          // The channel's name as the launch gave it stands for the channel page's title.
          layerTitle: postDraft?.name,
          language: i18n.language,
        });
        // An outdated plan is reported and nothing is sent; an open starter stays as it was.
        if (decision.kind === 'stalePlan') {
          reportError(new Error(t('PostEditorial.assistant.stalePlan')));
          return undefined;
        }
        if (decision.kind === 'ignore') return undefined;
        // Closed only once a message is really going out, so the message after it is not taken for
        // the same draft.
        setPostDraft(null);
        return sendChatAiMessage(decision.text, undefined, decision.options);
      }
      // A message about one post: asked for by the caller, the connected post's revision, or an
      // editor of the page that holds unsaved text.
      const connected =
        chatAi.connectedPost?.domainHash === domainHash && chatAi.connectedPost.revisionContext
          ? chatAi.connectedPost
          : undefined;
      if (
        options?.postRevision ||
        connected ||
        (pageHash && chatAi.postEditorBindings.get(pageHash)?.staged)
      ) {
        // The connected post supplies the page only when the caller named none, so an explicit
        // pageHash in the options keeps priority. The proposal compared against is the latest one
        // found in the loaded messages.
        const decision = postRevisionSubmit({
          text,
          options:
            connected && !options?.pageHash
              ? { ...options, pageHash: connected.pageHash }
              : options,
          layerPage: pageHash,
          latest: latestRevisionProposal(messageList),
          connectedContext: connected?.revisionContext,
          inputContexts: userContexts as unknown as Record<string, unknown>[],
          inputReady: state.isInputReady,
          mutating: mutatingRef.current,
        });
        if (decision.kind === 'ignore') return undefined;
        // The decision carries the text, the post, the options and whether this is an apply, which
        // tells sendRevision whether to lock.
        return sendRevision(decision);
      }
      // The override is spread last, so after a launch has switched the inherited selection off it
      // also beats a value in the caller's options.
      return submitChatAiInput(text, selectedContext, {
        ...options,
        ...(inheritOff ? { inheritSelectedContext: false } : {}),
      });
    },
    [
      pageDraft,
      postDraft,
      messageList,
      userContexts,
      sendRevision,
      currentChannelView,
      setPageDraft,
      setPostDraft,
      inheritOff,
      domainHash,
      pageHash,
      chatAi,
      state,
      currentPageName,
      t,
      fillInput,
      reportError,
      sendChatAiMessage,
      submitChatAiInput,
    ],
  );

  // A site the assistant is making arrives with its answer still streaming: the panel reads on
  // once the thread's stored messages are in, so they do not replace what streams in.
  const { readHandedOverAnswer } = controller;
  const handedOver = state.isSiteGenerationStream ? chatAi.response : undefined;
  // Undefined means still loading; a thread whose stored messages are an empty list is ready.
  const messagesReady = !!threadId && messages.data !== undefined;
  useEffect(() => {
    // The store is compared again at the time the effect runs. If the response has been taken or
    // replaced since the render, this run leaves it alone.
    if (!handedOver || !messagesReady || chatAi.response !== handedOver) return;
    // Cleared before the reading starts: the render this causes sees no response, so the effect
    // cannot start a second reader on the same stream.
    chatAi.setResponse(undefined);
    void readHandedOverAnswer(handedOver as { data?: unknown });
  }, [chatAi, handedOver, messagesReady, readHandedOverAnswer]);

  // The list is held back while an existing thread loads, but shown when there is no thread yet.
  // The stream stands outside that condition and stays mounted, so an answer can appear before the
  // stored messages do. A chip of the starter goes through the same submit as typed text and meets
  // the same checks.
  return (
    <section
      ref={root}
      aria-label={t('Tools.aiAssistant')}
      data-cy={cyid('ChatAiPanel.root')}
      {...stylex.props(styles.root)}
    >
      <LayerHeader
        title={t('Tools.aiAssistant')}
        onClose={onClose ? () => void onClose() : undefined}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...sxc(CHAT_AI_SCROLL_CLASS, stylex.props(styles.scroll))}>
        {threadId && messages.data === undefined ? null : (
          <ChatAiMessageList
            messages={messageList}
            onRetryMessage={controller.retryUserMessage}
            threadId={threadId || undefined}
            client={client}
            state={state}
            density={mobileAppearance ? 'compact' : 'default'}
            toolUndoStates={toolUndoStates}
            onToolUndo={runToolUndo}
            onToolResult={onToolResult}
            onResolveMcpConfirmation={controller.resolveMcpConfirmation}
            domainHash={domainHash}
            onAnswerQuestion={answerQuestion}
            onApplyRevision={applyRevision}
            onAddEntityContext={addEntityContext}
            onSelectMcpResultChoice={selectMcpResultChoice}
          />
        )}
        <ChatAiMessageStream client={client} state={state} />
      </div>
      <div {...stylex.props(styles.footer)}>
        {pageDraft ? (
          <ChatAiPageDraftStarter
            domainHash={domainHash}
            creditDescription={t('PageAiDraft.credits')}
            disabled={!state.isInputReady || mutating}
            onSelect={(request) => void submit(request)}
          />
        ) : null}
        {postDraft ? (
          <p data-cy={cyid('ChatAiPanel.postDraft')} {...stylex.props(styles.starter)}>
            {t('ChatAi.postDraftStarter', { name: postDraft.name })}
          </p>
        ) : null}
        <ChatAiSelectedContextBadges
          selectedContext={selection.selectedContext}
          onWiden={selection.widen}
          onRemove={selection.clear}
        />
        <ChatAiInput
          onSubmit={submit}
          selectedContext={
            (selection.selectedContext as unknown as Record<string, unknown> | null) ?? undefined
          }
          isInputReady={state.isInputReady}
          canStop
          onStop={controller.onAbort}
          errorMessage={controller.errorLine}
          mobileAppearance={mobileAppearance}
          focusOnMount={!mobileAppearance}
          domainHash={domainHash}
          userSelectedContexts={userContexts}
          onChangeUserSelectedContexts={setUserContexts}
          contextOptions={contextOptions}
          showPromptPresets
          allowUrlAttachments
          allowTextFiles
          uploadAttachments={uploadAttachments}
          fill={fill}
        />
      </div>
    </section>
  );
});

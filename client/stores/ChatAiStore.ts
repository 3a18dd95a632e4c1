import { makeAutoObservable, observable } from 'mobx';
import type { ChatAiContextRecord, ChatAiRequestMode } from 'client/api/vorn/chatAiApi';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/** The state of one conversation; made before its thread exists and bound to it later. */
export class ChatAiThreadState {
  currentThreadId: string;
  pageHash: string | undefined = undefined;
  /** The user message whose answer is streaming. */
  currentMessageId = '';
  isInputReady = true;
  isSiteGenerationStream = false;
  abortController: AbortController | undefined = undefined;
  /** Stream text that arrived before a reader started; the stream client reads it first. */
  pendingStreamText = '';

  constructor(threadId = '') {
    this.currentThreadId = threadId;
    makeAutoObservable(this, { abortController: false }, { autoBind: true });
  }

  setPageHash(pageHash: string | undefined): void {
    this.pageHash = pageHash;
  }

  setCurrentMessageId(id: string): void {
    this.currentMessageId = id;
  }

  setIsInputReady(ready: boolean): void {
    this.isInputReady = ready;
  }

  setIsSiteGenerationStream(flag: boolean): void {
    this.isSiteGenerationStream = flag;
  }

  /** Holds the controller of the request under way; the one it replaces is aborted. */
  setAbortController(controller: AbortController | undefined): void {
    if (this.abortController && this.abortController !== controller) this.abortController.abort();
    this.abortController = controller;
  }

  appendPendingStreamText(text: string): void {
    this.pendingStreamText += text;
  }

  consumePendingStreamText(): string {
    const text = this.pendingStreamText;
    this.pendingStreamText = '';
    return text;
  }
}

/** What a screen asks the assistant to do when it opens. */
export interface ChatAiLaunchRequest {
  domainHash: string;
  pageHash?: string;
  channelViewId?: string;
  createThread?: boolean;
  requestMode?: ChatAiRequestMode;
  message?: string;
  contexts?: ChatAiContextRecord[];
  useDefaultContexts?: boolean;
  postEditorial?: Record<string, unknown>;
  postRevision?: Record<string, unknown>;
  presentation?: string;
  id?: number;
}

/** An empty page being drafted in a thread: what the user types next fills it. */
export interface ChatAiPageDraftStarter {
  domainHash: string;
  pageHash: string;
  threadId: string;
}

/** A new post of a channel view being planned in a thread. */
export interface ChatAiPostDraftStarter {
  pageHash: string;
  channelViewId: string;
  postEditorial: Record<string, unknown>;
  contexts: Record<string, unknown>[];
  /** The channel's name, for the starter's line. */
  name: string;
  /** The thread the launch made for the plan. */
  threadId?: string;
}

/** The post the assistant works on. */
export interface ChatAiConnectedPost {
  domainHash: string;
  pageHash: string;
  /** The assistant waits until an editor for the post registers. */
  waitForEditor?: boolean;
  /** The analytics context of a post revision. */
  revisionContext?: Record<string, unknown>;
  /** On phones, the path to return to. */
  sourcePathname?: string;
}

/** What an editor showing the connected post lets the assistant do with it. */
export interface ChatAiPostEditorBinding {
  /** Saves what the editor holds; false when it cannot now (media still uploading). */
  prepare: () => Promise<boolean>;
  /** For an editor whose content is not saved to the server yet. */
  staged?: {
    getSnapshot: () => PageSnapshot;
    applySnapshot: (snapshot: PageSnapshot) => void;
  };
  /** Scrolls to the block the two location arguments name and selects it. */
  locate: (first: unknown, second: unknown) => void;
}

/** A post revision applied in the editor before it was saved. */
export interface ChatAiStagedPostRevision {
  pageHash: string;
  before: PageSnapshot;
  after: PageSnapshot;
  indexes: number[];
  blockIds: string[];
  undone: boolean;
}

/** The application-wide state of the chat assistant: its conversations and launch requests. */
export class ChatAiStore {
  currentThreadId = '';
  currentThreadState = new ChatAiThreadState();
  editorThreadScopeKey: string | undefined = undefined;
  isCreatingThread = false;
  launchRequest: ChatAiLaunchRequest | undefined = undefined;
  response: unknown = undefined;
  isInitFromMain = false;
  connectedPost: ChatAiConnectedPost | undefined = undefined;
  /** Kept here, not in the layer, so that a layer drawn anew (another layout) still shows them. */
  pageDraftStarter: ChatAiPageDraftStarter | null = null;
  postDraftStarter: ChatAiPostDraftStarter | null = null;
  /** The editors showing a post, by its page hash. */
  readonly postEditorBindings = observable.map<string, ChatAiPostEditorBinding>(
    {},
    { deep: false },
  );
  /** Proposed revisions applied locally, by the message id of the proposal. */
  readonly stagedPostRevisions = observable.map<string, ChatAiStagedPostRevision>(
    {},
    { deep: false },
  );
  private readonly pendingReasons = observable.map<string, ReadonlySet<string>>(
    {},
    { deep: false },
  );
  private readonly statesByThread = new Map<string, ChatAiThreadState>();
  private launchSequence = 0;

  constructor() {
    makeAutoObservable<ChatAiStore, 'statesByThread' | 'pendingReasons'>(
      this,
      {
        statesByThread: false,
        response: false,
        postEditorBindings: false,
        stagedPostRevisions: false,
        pendingReasons: false,
        connectedPost: observable.ref,
        pageDraftStarter: observable.ref,
        postDraftStarter: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** Makes a thread current, with the state kept for it (a fresh one for an unknown thread). */
  setCurrentThreadId(threadId: string): void {
    if (threadId === this.currentThreadId && this.currentThreadState.currentThreadId === threadId)
      return;
    this.currentThreadId = threadId;
    let state = threadId ? this.statesByThread.get(threadId) : undefined;
    if (!state) {
      state = new ChatAiThreadState(threadId);
      if (threadId) this.statesByThread.set(threadId, state);
    }
    this.currentThreadState = state;
  }

  /** Binds a thread the server just made to the state its first message started in. */
  bindThreadState(threadId: string, state: ChatAiThreadState): void {
    state.currentThreadId = threadId;
    this.statesByThread.set(threadId, state);
  }

  setEditorThreadScopeKey(key: string | undefined): void {
    this.editorThreadScopeKey = key;
  }

  setIsCreatingThread(flag: boolean): void {
    this.isCreatingThread = flag;
  }

  get currentMessageId(): string {
    return this.currentThreadState.currentMessageId;
  }

  setCurrentMessageId(id: string): void {
    this.currentThreadState.setCurrentMessageId(id);
  }

  get isInputReady(): boolean {
    return this.currentThreadState.isInputReady;
  }

  setIsInputReady(ready: boolean): void {
    this.currentThreadState.setIsInputReady(ready);
  }

  get isSiteGenerationStream(): boolean {
    return this.currentThreadState.isSiteGenerationStream;
  }

  setIsSiteGenerationStream(flag: boolean): void {
    this.currentThreadState.setIsSiteGenerationStream(flag);
  }

  get abortController(): AbortController | undefined {
    return this.currentThreadState.abortController;
  }

  setAbortController(controller: AbortController | undefined): void {
    this.currentThreadState.setAbortController(controller);
  }

  setLaunchRequest(request: ChatAiLaunchRequest): void {
    this.launchRequest = { ...request, id: ++this.launchSequence };
  }

  /** Hands the kept request to the assistant of its site; another site's request stays. */
  consumeLaunchRequest(domainHash: string): ChatAiLaunchRequest | undefined {
    const request = this.launchRequest;
    if (!request || request.domainHash !== domainHash) return undefined;
    this.launchRequest = undefined;
    return request;
  }

  setPageDraftStarter(starter: ChatAiPageDraftStarter | null): void {
    this.pageDraftStarter = starter;
  }

  setPostDraftStarter(starter: ChatAiPostDraftStarter | null): void {
    this.postDraftStarter = starter;
  }

  setResponse(response: unknown): void {
    this.response = response;
  }

  setIsInitFromMain(flag: boolean): void {
    this.isInitFromMain = flag;
  }

  /** Sets the post the assistant works on; the same post of the same site again keeps its context. */
  connectPost(post: ChatAiConnectedPost | undefined): void {
    const before = this.connectedPost;
    if (
      post &&
      !post.revisionContext &&
      before?.pageHash === post.pageHash &&
      before.domainHash === post.domainHash &&
      before.revisionContext
    )
      post = { ...post, revisionContext: before.revisionContext };
    this.connectedPost = post;
  }

  /** Registers an editor showing a post; answers the function that removes it again. */
  registerPostEditor(pageHash: string, binding: ChatAiPostEditorBinding): () => void {
    this.postEditorBindings.set(pageHash, binding);
    // A later editor of the same post may have taken the place: only this one is removed.
    return () => {
      if (this.postEditorBindings.get(pageHash) === binding)
        this.postEditorBindings.delete(pageHash);
    };
  }

  /** Sets or clears one reason why the post must not be edited now ("mutation" while changed). */
  setPostPending(pageHash: string, reason: string, flag: boolean): void {
    const reasons = new Set(this.pendingReasons.get(pageHash));
    if (flag) reasons.add(reason);
    else reasons.delete(reason);
    if (reasons.size > 0) this.pendingReasons.set(pageHash, reasons);
    else this.pendingReasons.delete(pageHash);
  }

  /** True while the post has any reason not to be edited. */
  isPostPending(pageHash: string): boolean {
    return this.pendingReasons.has(pageHash);
  }

  setStagedPostRevision(messageId: string, entry: ChatAiStagedPostRevision): void {
    this.stagedPostRevisions.set(messageId, entry);
  }
}

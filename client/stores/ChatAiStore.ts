import { makeAutoObservable } from 'mobx';
import type { ChatAiContextRecord, ChatAiRequestMode } from 'client/api/vorn/chatAiApi';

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

/** The application-wide state of the chat assistant: its conversations and launch requests. */
export class ChatAiStore {
  currentThreadId = '';
  currentThreadState = new ChatAiThreadState();
  editorThreadScopeKey: string | undefined = undefined;
  isCreatingThread = false;
  launchRequest: ChatAiLaunchRequest | undefined = undefined;
  response: unknown = undefined;
  isInitFromMain = false;
  private readonly statesByThread = new Map<string, ChatAiThreadState>();
  private launchSequence = 0;

  constructor() {
    makeAutoObservable<ChatAiStore, 'statesByThread'>(
      this,
      { statesByThread: false, response: false },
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

  setResponse(response: unknown): void {
    this.response = response;
  }

  setIsInitFromMain(flag: boolean): void {
    this.isInitFromMain = flag;
  }
}

import { captureException } from 'client/clientUtils/crashReporter';
import { action, makeAutoObservable, runInAction } from 'mobx';
import { getI18n } from 'react-i18next';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import {
  NEW_USER_MESSAGE_ID,
  messageParts,
  toolResultOf,
  type ChatAiMessage,
  type ChatAiMessagePart,
} from 'client/api/vorn/chatAiApi';
import {
  MalformedSseBlockError,
  SseBlockSplitter,
  parseSSEBlock,
  toRecordEvent,
} from 'client/clientUtils/vorn/aiCommandUtil';
import type { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { mutateRunningJobByJobKey, type RunningAiJob } from 'client/api/vorn/vornAiJob';

export type ChatAiStreamStatus = 'waiting' | 'sending' | 'analyzing' | 'thinking' | 'responding';

/** The approval state of a tool that waits for the user's consent. */
export const TOOL_APPROVAL_REQUIRED = 'approval_required';

export type ThreadMessagesUpdater = (
  update: (messages: ChatAiMessage[]) => ChatAiMessage[],
) => void;

export interface ChatAiToolResult {
  toolCallId: string;
  toolName: string;
  output: unknown;
}

interface StreamCallbacks {
  onError?: (text: string) => void;
  onToolResult?: (result: ChatAiToolResult) => void;
  getPageStore?: () => unknown;
}

export interface ChatAiStreamStart extends StreamCallbacks {
  threadId: string;
  response: { data?: unknown } | null | undefined;
  updateThreadMessages: ThreadMessagesUpdater;
  onFinish?: () => unknown;
}

type Payload = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The stream holds more text than one block may without a blank line: it is read no further. */
export class ChatAiStreamTooLargeError extends Error {
  override name = 'ChatAiStreamTooLargeError';
  constructor(limit: number) {
    super(`An event of the answer is longer than ${limit} bytes.`);
  }
}

// Failures of the stream's own form are shown in the user's words, not the parser's.
const STREAM_FAULT_TEXT_KEYS: [new (...args: never[]) => Error, string][] = [
  [MalformedSseBlockError, 'ChatAi.stream.malformedAnswer'],
  [ChatAiStreamTooLargeError, 'ChatAi.stream.answerTooLarge'],
];

function report(error: unknown, stage: string) {
  captureException(error, { tags: { operation: 'chat-ai-stream', stage } });
}

/** The translated text of a failure: a request's translated key, or the error's message. */
function failureText(error: unknown): string {
  const i18n = getI18n() as { t?: (key: string, options?: object) => string } | undefined;
  if (isFetcherError(error))
    return error.toString(i18n?.t ? (key, options) => i18n.t!(key, options) : undefined);
  const faultKey = STREAM_FAULT_TEXT_KEYS.find(([type]) => error instanceof type)?.[1];
  if (faultKey) return i18n?.t ? i18n.t(faultKey) : faultKey;
  return error instanceof Error ? error.message : String(error ?? '');
}

/** Where in a list this client wrote last: the list's message it changed or added. */
const writtenAt = new WeakMap<ChatAiMessage[], number>();

/** Lays `change` over the message with that id, or appends it as a new message. */
function upsert(
  messages: ChatAiMessage[],
  id: string,
  make: () => ChatAiMessage,
  change: (message: ChatAiMessage) => ChatAiMessage,
): ChatAiMessage[] {
  // A stream writes to the same message many times in a row: the list it wrote last remembers
  // where that message is, so a long list is not searched again for each piece.
  const hint = writtenAt.get(messages);
  const at =
    hint !== undefined && messages[hint]?.id === id
      ? hint
      : messages.findLastIndex((m) => m.id === id);
  const next = at < 0 ? [...messages, change(make())] : messages.slice();
  if (at >= 0) next[at] = change(messages[at]);
  writtenAt.set(next, at < 0 ? next.length - 1 : at);
  return next;
}

/** The running AI job of one section, as the answer tells it. */
export interface SectionAiJobStatus {
  pageHash: string;
  sectionBlockId: string;
  status: RunningAiJob['status'];
  phase?: string;
  blockingTargets?: RunningAiJob['blockingTargets'];
}

function sectionJobOf(payload: Payload): SectionAiJobStatus | null {
  const pageHash = text(payload.pageHash);
  const sectionBlockId = text(payload.sectionBlockId);
  if (!pageHash || !sectionBlockId) return null;
  return {
    pageHash,
    sectionBlockId,
    status: payload.status === 'running' ? 'running' : 'finished',
    phase: text(payload.phase) || undefined,
    blockingTargets: Array.isArray(payload.blockingTargets)
      ? (payload.blockingTargets as RunningAiJob['blockingTargets'])
      : undefined,
  };
}

// The service's own texts of a site generation, in every language it writes them in.
const SITE_READY_TEXTS = [
  '사이트 생성이 완료되었습니다.',
  'Your site is ready and private.',
  'サイトを非公開で作成しました。',
  'Tu sitio está listo y es privado.',
  'Votre site est prêt et privé.',
  'आपकी साइट तैयार है और निजी है।',
];
const SITE_CREATED_TEXTS = ['사이트가 생성되었습니다.', '사이트를 생성했습니다.'];
const SITE_CREATED_LINE = '사이트를 생성했습니다.';
const SITE_FAILED_TEXT = '사이트 생성 중 오류가 발생했습니다.';
// Progress lines the status does not repeat: template counts and section-by-section rewrites.
const SILENT_PROGRESS_LINES = [
  /^섹션 템플릿 \d+개를 추가했습니다\.$/u,
  /^섹션 \d+\/\d+(?: .*)?를 AI 지침으로 수정하고 있습니다\.$/su,
];

/** The current translation of a key; none while it has no text of its own. */
function translationOf(key: string): string | undefined {
  const i18n = getI18n() as { t?: (key: string) => unknown } | undefined;
  const translated = i18n?.t?.(key);
  return typeof translated === 'string' && translated !== '' && translated !== key
    ? translated
    : undefined;
}

const firstLine = (value: string) => value.split(/\r\n|\r|\n/)[0].trim();

const deltaText = (payload: Payload) => text((payload.data as Payload | undefined)?.text);

/** Text pieces in a row for the same message, gathered to be handled as one. */
class TextDeltaRun {
  private first: Payload | undefined;
  private pieces: string[] = [];

  /** Takes a text piece that continues the run; false for any other event (the run ends). */
  add(event: string, payload: Payload): boolean {
    if (event !== 'text-delta') return false;
    const first = this.first;
    if (
      first &&
      (text(first.messageId) !== text(payload.messageId) ||
        text(first.replyTo) !== text(payload.replyTo))
    )
      return false;
    this.first ??= payload;
    this.pieces.push(deltaText(payload));
    return true;
  }

  get isEmpty(): boolean {
    return this.first === undefined;
  }

  /** The run as one text piece, or none when empty; the run starts again. */
  take(): Payload | undefined {
    const first = this.first;
    if (!first) return undefined;
    const pieces = this.pieces;
    this.first = undefined;
    this.pieces = [];
    if (pieces.length === 1) return first;
    return { ...first, data: { ...(first.data as Payload), text: pieces.join('') } };
  }
}

/** Reads one conversation's answer stream into its cached messages and its status line. */
export class ChatAiStreamClient {
  chatStore: ChatAiThreadState;
  status: ChatAiStreamStatus = 'waiting';
  isStarted = false;
  streamText = '';
  siteGenerationStatusText = '';
  siteGenerationCompletedStatusText = '';
  isSiteGenerationStatusVisible = false;
  currentThreadId: string | undefined = undefined;
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined = undefined;
  streamGeneration = 0;
  onFinish: (() => unknown) | undefined = undefined;
  finishPromise: Promise<void> | undefined = undefined;
  hasPendingToolApproval = false;
  hasCompletedToolResult = false;
  hasHandledErrorEvent = false;
  runningSectionAiJobStatusByKey = new Map<string, SectionAiJobStatus>();

  constructor(chatStore: ChatAiThreadState) {
    this.chatStore = chatStore;
    makeAutoObservable(
      this,
      { chatStore: false, reader: false, onFinish: false, finishPromise: false, start: false },
      { autoBind: true },
    );
  }

  init(threadId: string): void {
    this.cancelActiveReader();
    this.finishAllRunningSectionAiJobStatus();
    this.currentThreadId = threadId;
    this.isStarted = true;
    this.status = 'sending';
    this.streamText = '';
    this.siteGenerationStatusText = '';
    this.siteGenerationCompletedStatusText = '';
    this.isSiteGenerationStatusVisible = this.chatStore.isSiteGenerationStream;
  }

  reset(): void {
    this.cancelActiveReader();
    this.finishAllRunningSectionAiJobStatus();
    this.currentThreadId = undefined;
    this.onFinish = undefined;
    this.finishPromise = undefined;
    this.endAnswer();
    this.chatStore.setCurrentMessageId('');
    this.chatStore.setIsInputReady(true);
    this.chatStore.setIsSiteGenerationStream(false);
  }

  private endAnswer(): void {
    this.isStarted = false;
    this.status = 'waiting';
    this.streamText = '';
    this.siteGenerationStatusText = '';
    this.siteGenerationCompletedStatusText = '';
    this.isSiteGenerationStatusVisible = false;
  }

  getSectionAiJobStatusKey(pageHash: string, sectionBlockId: string): string {
    return `${pageHash}:${sectionBlockId}`;
  }

  /** Shows the section as being written by AI (or no longer) in the page's running jobs. */
  mutateRunningSectionAiJobStatus(job: SectionAiJobStatus): void {
    mutateRunningJobByJobKey({
      pageHash: job.pageHash,
      jobKey: job.sectionBlockId,
      status: job.status,
      phase: job.phase,
      blockingTargets: job.blockingTargets,
    });
  }

  /** Writes the kept jobs of a page again, for a page whose running jobs were read anew. */
  reapplyRunningSectionAiJobStatus(pageHash: string): void {
    for (const job of this.runningSectionAiJobStatusByKey.values())
      if (job.pageHash === pageHash) this.mutateRunningSectionAiJobStatus(job);
  }

  /** Ends every kept job: an answer that is over writes no section any more. */
  finishAllRunningSectionAiJobStatus(): void {
    const jobs = [...this.runningSectionAiJobStatusByKey.values()];
    this.runningSectionAiJobStatusByKey.clear();
    for (const job of jobs) this.mutateRunningSectionAiJobStatus({ ...job, status: 'finished' });
  }

  /** Turns a progress text of a site generation into the status line. */
  updateSiteGenerationStatus(value: string): void {
    if (!this.chatStore.isSiteGenerationStream || !value.trim()) return;
    const readyTexts = [...SITE_READY_TEXTS, translationOf('ChatAi.siteGeneration.completed')];
    const createdTexts = [...SITE_CREATED_TEXTS, translationOf('ChatAi.siteGeneration.building')];
    const contains = (listed: (string | undefined)[]) =>
      listed.some((entry) => entry !== undefined && value.includes(entry));
    if (contains(readyTexts) || value.includes(SITE_FAILED_TEXT)) {
      this.isSiteGenerationStatusVisible = false;
      return;
    }
    const trimmed = value.trim();
    if (SILENT_PROGRESS_LINES.some((line) => line.test(trimmed))) return;
    const isCreated = contains(createdTexts);
    const display = firstLine(
      SITE_CREATED_TEXTS.some((entry) => value.includes(entry)) ? SITE_CREATED_LINE : value,
    );
    if (!display) return;
    if (isCreated) {
      this.siteGenerationCompletedStatusText = display;
      this.siteGenerationStatusText = '';
    } else this.siteGenerationStatusText = display;
    this.isSiteGenerationStatusVisible = true;
  }

  cancelActiveReader(): void {
    this.streamGeneration += 1;
    const reader = this.reader;
    this.reader = undefined;
    if (reader) reader.cancel().catch(() => undefined);
  }

  setStatus(status: ChatAiStreamStatus): void {
    this.status = status;
  }

  clearStreamText(): void {
    this.streamText = '';
  }

  /** Reads the stream to its end; resolves after the finish callback, a failure or a give-up. */
  async start({
    threadId,
    response,
    updateThreadMessages,
    onFinish,
    ...callbacks
  }: ChatAiStreamStart) {
    this.cancelActiveReader();
    const generation = this.streamGeneration;
    const current = () => this.streamGeneration === generation;
    runInAction(() => {
      this.currentThreadId = threadId;
      this.onFinish = onFinish;
      this.finishPromise = undefined;
      this.hasPendingToolApproval = false;
      this.hasCompletedToolResult = false;
      this.hasHandledErrorEvent = false;
    });
    const body = response?.data;
    if (!(body instanceof ReadableStream)) {
      await this.handleAbort(
        new Error('ReadableStream is not supported for this response.'),
        updateThreadMessages,
        callbacks,
      );
      return;
    }
    const reader = body.getReader() as ReadableStreamDefaultReader<Uint8Array>;
    runInAction(() => {
      this.reader = reader;
      this.status = 'analyzing';
    });
    const decoder = new TextDecoder('utf-8');
    const splitter = new SseBlockSplitter();
    let ended = false;
    // Each block is read on its own, so the events before a malformed one are handled first.
    // Text pieces in a row for one message arrive as one piece: the cached list is written once
    // per run of them rather than once per piece, and ends the same.
    const run = new TextDeltaRun();
    // Answers the handling of the gathered pieces, or nothing when there were none.
    const flush = () => {
      const merged = run.take();
      return merged && current()
        ? this.handleEvent('text-delta', merged, updateThreadMessages, callbacks)
        : undefined;
    };
    const handleBlocks = async (blocks: string[]) => {
      for (const block of blocks) {
        if (!current()) return;
        let parsed: ReturnType<typeof parseSSEBlock>;
        try {
          parsed = parseSSEBlock(block);
        } catch (error) {
          await flush();
          throw error;
        }
        if (!parsed) continue;
        const { event, result: payload } = toRecordEvent(parsed);
        if (run.add(event, payload)) continue;
        const flushed = flush();
        if (flushed) await flushed;
        if (!current()) return;
        if (run.add(event, payload)) continue;
        await this.handleEvent(event, payload, updateThreadMessages, callbacks);
      }
      if (splitter.isOverLimit) {
        await flush();
        throw new ChatAiStreamTooLargeError(splitter.limit);
      }
      scheduleFlush();
    };
    // A run stays open across chunks that arrive in the same task and is written once that task
    // ends: a chunk that waits on the network is taken only after the pieces before it are shown.
    let reading = false;
    let due = false;
    let shown: Promise<void> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scheduleFlush = () => {
      if (timer !== undefined || run.isEmpty) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (reading) shown = flush();
        else due = true;
      }, 0);
    };
    const settle = async () => {
      const waiting = shown;
      shown = undefined;
      if (waiting) await waiting;
      if (due) {
        due = false;
        await flush();
      }
    };
    // Most chunks complete no block (at single bytes, nearly all): those are taken without a wait.
    const handleText = (text: string): Promise<void> | undefined => {
      const blocks = splitter.push(text);
      if (blocks.length > 0) return handleBlocks(blocks);
      if (splitter.isOverLimit) throw new ChatAiStreamTooLargeError(splitter.limit);
      return undefined;
    };
    try {
      await handleText(this.chatStore.consumePendingStreamText());
      for (;;) {
        if (!current()) return;
        reading = true;
        const { done, value } = await reader.read();
        reading = false;
        await settle();
        if (!current()) return;
        if (done) {
          await handleText(decoder.decode());
          await handleBlocks([splitter.end()]);
          await flush();
          if (current()) this.chatStore.setCurrentMessageId('');
          ended = true;
          break;
        }
        if (!value || value.length === 0) continue;
        const handling = handleText(decoder.decode(value, { stream: true }));
        if (handling) await handling;
      }
    } catch (error) {
      if (current()) {
        await flush();
        await this.handleAbort(error, updateThreadMessages, callbacks);
      }
      return;
    } finally {
      clearTimeout(timer);
      try {
        reader.releaseLock();
      } catch {
        // A cancelled reader may already be released.
      }
      if (current()) runInAction(() => (this.reader = undefined));
    }
    if (!ended || !current()) return;
    await this.finishPromise;
    if (!current()) return;
    runInAction(() => {
      this.finishPromise = undefined;
      this.chatStore.setIsInputReady(true);
      this.endAnswer();
      this.finishAllRunningSectionAiJobStatus();
      this.chatStore.setIsSiteGenerationStream(false);
      this.onFinish = undefined;
    });
  }

  async handleEvent(
    event: string,
    payload: Payload,
    updateThreadMessages: ThreadMessagesUpdater,
    { onToolResult }: StreamCallbacks,
  ): Promise<void> {
    const replyTo = text(payload.replyTo) || this.chatStore.currentMessageId;
    const assistant = (id: string) => (): ChatAiMessage => ({
      id,
      role: 'assistant',
      status: 'success',
      replyTo,
      createdAt: new Date().toISOString(),
      content: [],
    });
    switch (event) {
      case 'start':
        this.handleStartEvent(text(payload.messageId), payload, updateThreadMessages);
        return;
      case 'text-delta': {
        const piece = deltaText(payload);
        const id = text(payload.messageId);
        if (!piece) return;
        this.streamText += piece;
        this.status = 'responding';
        if (!id) return;
        updateThreadMessages((messages) =>
          upsert(messages, id, assistant(id), (message) => {
            const parts = messageParts(message).slice();
            const last = parts.at(-1);
            if (last?.type === 'text')
              parts[parts.length - 1] = { ...last, text: last.text + piece };
            else parts.push({ type: 'text', text: piece });
            return { ...message, content: parts };
          }),
        );
        return;
      }
      case 'tool-call': {
        const id = text(payload.messageId);
        const part: ChatAiMessagePart = {
          type: 'tool-call',
          toolCallId: text(payload.toolCallId),
          toolName: text(payload.toolName),
          input: payload.input,
        };
        if (id)
          updateThreadMessages((messages) =>
            upsert(messages, id, assistant(id), (message) => ({
              ...message,
              content: [...messageParts(message), part],
            })),
          );
        return;
      }
      case 'tool-result': {
        const result: ChatAiToolResult = {
          toolCallId: text(payload.toolCallId),
          toolName: text(payload.toolName),
          output: payload.output,
        };
        const id = text(payload.messageId) || `tool-${result.toolCallId}`;
        updateThreadMessages((messages) =>
          upsert(
            messages,
            id,
            () => ({ ...assistant(id)(), role: 'tool' }),
            (message) => ({ ...message, content: [{ type: 'tool-result', ...result }] }),
          ),
        );
        const status = (toolResultOf(result.output) as { status?: unknown } | null)?.status;
        if (status === TOOL_APPROVAL_REQUIRED) this.hasPendingToolApproval = true;
        else this.hasCompletedToolResult = true;
        onToolResult?.(result);
        return;
      }
      case 'error': {
        this.hasHandledErrorEvent = true;
        const failed = text(payload.id);
        const message = text(payload.message);
        updateThreadMessages((messages) =>
          messages.map((entry) =>
            entry.id === failed || entry.id === NEW_USER_MESSAGE_ID
              ? {
                  ...entry,
                  status: 'error',
                  content: messageParts(entry).map((part) =>
                    part.type === 'text' ? { ...part, errorMessage: message } : part,
                  ),
                }
              : entry,
          ),
        );
        return;
      }
      case 'finish':
        this.finishPromise = this.runOnFinish();
        return;
      case 'section-ai-job': {
        const job = sectionJobOf(payload);
        if (!job) return;
        const key = this.getSectionAiJobStatusKey(job.pageHash, job.sectionBlockId);
        if (job.status === 'running') this.runningSectionAiJobStatusByKey.set(key, job);
        else this.runningSectionAiJobStatusByKey.delete(key);
        this.mutateRunningSectionAiJobStatus(job);
        return;
      }
      case 'site-generation-status':
        this.updateSiteGenerationStatus(text(payload.text));
        return;
      default:
        // Events this client does not know are left to newer clients.
        return;
    }
  }

  handleStartEvent(
    messageId: string,
    payload: Payload,
    updateThreadMessages: ThreadMessagesUpdater,
  ): void {
    this.status = 'thinking';
    this.chatStore.setCurrentMessageId(messageId);
    updateThreadMessages((messages) =>
      messages.map((m) =>
        m.id === NEW_USER_MESSAGE_ID ? { ...m, id: messageId, status: 'success' } : m,
      ),
    );
    const replyId = text(payload.replyId);
    const message = text(payload.message);
    if (!replyId || !message) return;
    this.updateSiteGenerationStatus(message);
    const reply: ChatAiMessage = {
      id: replyId,
      role: 'assistant',
      status: 'success',
      replyTo: messageId,
      content: [{ type: 'text', text: message }],
    };
    updateThreadMessages((messages) =>
      upsert(
        messages,
        replyId,
        () => reply,
        (m) => ({ ...m, ...reply }),
      ),
    );
  }

  async handleAbort(
    error: unknown,
    updateThreadMessages: ThreadMessagesUpdater,
    { onError }: StreamCallbacks,
  ): Promise<void> {
    const failure =
      error instanceof Error
        ? error
        : new Error(typeof error === 'string' ? error : 'Unknown error');
    this.finishAllRunningSectionAiJobStatus();
    if (failure.name === 'AbortError') {
      // Stopped before the server acknowledged it, the message is still the local one.
      const id = this.chatStore.currentMessageId || NEW_USER_MESSAGE_ID;
      updateThreadMessages((messages) =>
        messages.map((m) => (m.id === id || m.replyTo === id ? { ...m, status: 'aborted' } : m)),
      );
    } else {
      const status = isFetcherError(failure) ? Number(failure.status) : NaN;
      const isClientFault = status >= 400 && status <= 499;
      if (!isClientFault) report(failure, 'read');
      if (!this.hasHandledErrorEvent) {
        const message = failureText(failure);
        if (isFetcherError(failure) && this.currentThreadId) {
          if (!this.chatStore.currentMessageId)
            this.chatStore.setCurrentMessageId(NEW_USER_MESSAGE_ID);
          try {
            await this.handleEvent(
              'error',
              { thread: this.currentThreadId, id: this.chatStore.currentMessageId, message },
              updateThreadMessages,
              {},
            );
          } catch (presentationError) {
            report(presentationError, 'failure-presentation');
          }
        } else onError?.(message);
      }
    }
    runInAction(() => {
      this.chatStore.setIsInputReady(true);
      this.chatStore.setIsSiteGenerationStream(false);
      this.chatStore.setCurrentMessageId('');
      this.endAnswer();
      this.onFinish = undefined;
      this.finishPromise = undefined;
    });
    this.cancelActiveReader();
  }

  /** Runs the finish callback unless the answer stopped at a tool approval. */
  runOnFinish(): Promise<void> {
    const onFinish = this.onFinish;
    if (!onFinish || (this.hasPendingToolApproval && !this.hasCompletedToolResult))
      return Promise.resolve();
    return Promise.resolve()
      .then(() => onFinish())
      .then(
        () => undefined,
        (error: unknown) => report(error, 'finish-refresh'),
      );
  }
}

const clients = new WeakMap<ChatAiThreadState, ChatAiStreamClient>();

/** The one stream client of a conversation state. */
export const getChatAiStreamClient = action((state: ChatAiThreadState): ChatAiStreamClient => {
  let client = clients.get(state);
  if (!client) {
    client = new ChatAiStreamClient(state);
    clients.set(state, client);
  }
  return client;
});

import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { CursorPage } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import type {
  ChatAiAttachment,
  ChatAiContentCheck,
  ChatAiContentCheckDirection,
  ChatAiFileUploadCompleted,
  ChatAiFileUploadRequest,
  ChatAiFileUploadSlot,
  ChatAiToolDecisionResult,
  ChatAiUndoAnswer,
} from 'server/model/vorn/chatAiRecords';
import type { OperationLog } from 'client/components/base/editor-vorn/stores/graph/types';
import { runAiOperationStream } from './vornAiOperation';
import { useApiQuery } from './useApiQuery';

/** The local id of the user message the server has not acknowledged yet. */
export const NEW_USER_MESSAGE_ID = 'newUserMessage';

/** A conversation of one user on one site; the client reads its id. */
export interface ChatAiThread {
  id: string;
  createdAt?: string;
  [field: string]: unknown;
}

export type { ChatAiAttachment, ChatAiToolDecisionResult };

export type ChatAiRequestMode = 'pageDraft' | 'postDraft' | 'postRevision' | 'formCreation';

/** A context record the assistant is told about (a page, a channel, a post ...). */
export type ChatAiContextRecord = Record<string, unknown>;

/** What a user message sends besides its text; also repeated on its text part. */
export interface ChatAiRequestFields {
  promptPreset?: string;
  customPromptPreset?: { id: string; [field: string]: unknown };
  requestMode?: ChatAiRequestMode | string;
  postEditorial?: Record<string, unknown>;
  postRevision?: Record<string, unknown>;
  pageHash?: string;
  channelViewId?: string;
  inheritSelectedContext?: boolean;
  selectedContext?: Record<string, unknown>;
  attachments?: ChatAiAttachment[];
  /** Links the message refers to. */
  urlAttachments?: { type: 'url'; url: string }[];
  currentPageContext?: ChatAiContextRecord | null;
  userSelectedContexts?: ChatAiContextRecord[] | null;
  targetContext?: Record<string, unknown>;
  contexts?: ChatAiContextRecord[];
}

export interface ChatAiTextPart extends ChatAiRequestFields {
  type: 'text';
  text: string;
  /** Set locally when sending failed. */
  errorMessage?: string;
  /** The web sources an answer cites, as the model reported them (unchecked). */
  sources?: unknown;
}

export interface ChatAiToolCallPart {
  type: 'tool-call';
  toolCallId: string;
  toolName: string;
  input?: unknown;
}

export interface ChatAiToolResultPart {
  type: 'tool-result';
  toolCallId: string;
  toolName: string;
  output?: unknown;
}

export type ChatAiMessagePart = ChatAiTextPart | ChatAiToolCallPart | ChatAiToolResultPart;

export type ChatAiMessageStatus = 'wait' | 'success' | 'error' | 'fail' | 'aborted';

/** One entry of a thread, as the messages query holds it. */
export interface ChatAiMessage {
  id: string;
  role: 'user' | 'assistant' | 'tool';
  status: ChatAiMessageStatus;
  replyTo?: string;
  createdAt?: string;
  content?: unknown;
  /** The command an answer belongs to; a stopped answer is continued by it. */
  commandHistoryId?: string;
}

/** The input of the AI operation "chat.message". */
export interface ChatAiMessageRequest {
  thread: string;
  message: string;
  promptPreset?: string;
  customPromptPreset?: { id: string };
  page?: string;
  channelView?: string;
  inheritSelectedContext?: boolean;
  requestMode?: string;
  postEditorial?: Record<string, unknown>;
  postRevision?: Record<string, unknown>;
  attachments?: ChatAiAttachment[];
  urlAttachments?: { type: 'url'; url: string }[];
  currentPageContext?: ChatAiContextRecord | null;
  userSelectedContexts?: ChatAiContextRecord[] | null;
  targetContext?: Record<string, unknown>;
  contexts?: ChatAiContextRecord[];
  selectedContext?: Record<string, unknown>;
}

/** The answer of a streamed chat operation: its data is the event stream. */
export interface ChatAiStreamAnswer {
  data: unknown;
  status: 200;
}

/** The parts of a message; a content that is not a list has none. */
export function messageParts(message: Pick<ChatAiMessage, 'content'>): ChatAiMessagePart[] {
  return Array.isArray(message.content) ? (message.content as ChatAiMessagePart[]) : [];
}

/** The result inside a tool output: the wrapper's value, or the output itself. */
export function toolResultOf(output: unknown): unknown {
  if (output && typeof output === 'object' && 'value' in output) {
    const { type, value } = output as { type?: unknown; value?: unknown };
    if (type === 'json' || (value !== null && typeof value === 'object')) return value;
  }
  return output;
}

export const TOOL_FAILURE_DEFAULT_MESSAGE = 'ChatAi.tool.defaultFailure';

/** The status and message of a failed tool result; none for a result that did not fail. */
export function toolFailureSummary(
  result: unknown,
): { status: 'fail' | 'error'; message: string } | null {
  if (!result || typeof result !== 'object') return null;
  const { status, error, message } = result as {
    status?: unknown;
    error?: unknown;
    message?: unknown;
  };
  if (status !== 'error' && status !== 'fail' && error == null) return null;
  let text: string = TOOL_FAILURE_DEFAULT_MESSAGE;
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'string') text = error;
  else if (error && typeof (error as { message?: unknown }).message === 'string')
    text = (error as { message: string }).message;
  else if (typeof message === 'string') text = message;
  return { status: status === 'fail' ? 'fail' : 'error', message: text };
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length);

/** The operation's input: fields sent when set are left out when empty. */
export function chatAiMessageInput(request: ChatAiMessageRequest): Record<string, unknown> {
  const input: Record<string, unknown> = {
    thread: request.thread,
    message: request.message,
    inheritSelectedContext: request.inheritSelectedContext ?? true,
  };
  const optional = {
    promptPreset: request.promptPreset,
    customPromptPreset: request.customPromptPreset
      ? { id: request.customPromptPreset.id }
      : undefined,
    page: request.page,
    channelView: request.channelView,
    requestMode: request.requestMode,
    postEditorial: request.postEditorial,
    postRevision: request.postRevision,
    attachments: request.attachments,
    urlAttachments: request.urlAttachments,
    currentPageContext: request.currentPageContext,
    targetContext: request.targetContext,
    contexts: request.contexts,
    selectedContext: request.selectedContext,
  };
  for (const [name, value] of Object.entries(optional)) if (!isEmpty(value)) input[name] = value;
  // An empty choice of contexts is a choice: it is sent as it is.
  if (request.userSelectedContexts) input.userSelectedContexts = request.userSelectedContexts;
  return input;
}

/** The query key of a thread's messages; its cached data is the list itself. */
export function chatThreadMessagesKey(threadId: string | null | undefined): string | null {
  return threadId ? apiPath`/api/chatai/${threadId}/messages` : null;
}

/** Rewrites a thread's cached messages in place. */
export function updateChatThreadMessages(
  threadId: string,
  updater: (messages: ChatAiMessage[]) => ChatAiMessage[],
): void {
  const key = chatThreadMessagesKey(threadId);
  const cached = queryUtil.getQueryData<ChatAiMessage[]>(key);
  queryUtil.mutate(key, updater(Array.isArray(cached) ? cached : []));
}

const ALWAYS_FRESH = { refetchOnMount: 'always' as const };

/** The type an attachment is announced with: its own, else "text/plain" for a ".txt" name. */
export function chatAiAttachmentMimeType(file: Pick<File, 'type' | 'name'>): string {
  if (file.type) return file.type;
  return file.name.toLowerCase().endsWith('.txt') ? 'text/plain' : '';
}

/** Sends a form to a presigned target; resolves with its status. */
export type PresignedSend = (
  url: string,
  init: { method: string; body: FormData },
) => Promise<{ status: number }>;

const sendWithFetch: PresignedSend = (url, init) => fetch(url, init);

/**
 * Uploads one attachment in three steps: announce it, send its bytes to the presigned target,
 * complete it. A refused or failed transfer rejects with an empty error.
 */
async function uploadChatAiAttachment(
  domainHash: string,
  file: File,
  send: PresignedSend = sendWithFetch,
): Promise<ChatAiAttachment> {
  const mimeType = chatAiAttachmentMimeType(file);
  const announced: ChatAiFileUploadRequest = { filename: file.name, mimeType };
  if (file.size > 0) announced.size = file.size;
  const slot = await fetcher.post<ChatAiFileUploadSlot>(
    apiPath`/api/domain/${domainHash}/chatai/file-upload`,
    announced,
  );
  const form = new FormData();
  for (const [name, value] of Object.entries(slot.presigned.fields ?? {})) form.append(name, value);
  form.append('file', file);
  let status: number;
  try {
    ({ status } = await send(slot.presigned.url, { method: slot.presigned.method, body: form }));
  } catch {
    throw new Error();
  }
  if (status < 200 || status > 299) throw new Error();
  const completed = await fetcher.post<ChatAiFileUploadCompleted>(
    apiPath`/api/domain/${domainHash}/chatai/file-upload/${slot.id}/complete`,
  );
  return {
    id: completed.id,
    kind: completed.type === 'image' ? 'image' : 'file',
    filename: file.name,
    mimeType,
    size: file.size,
  };
}

/** A reference image of a site to be made, uploaded as an attachment of the assistant. */
export interface ChatAiSiteImageUpload {
  uploadId: string;
  filename: string;
  mimeType: string;
  size: number;
}

/** The chat assistant's endpoints. */
export const chatAiApi = {
  uploadChatAiAttachment,

  /** Uploads reference images together; each answers with the id that discards it. */
  async uploadSiteImages(
    domainHash: string,
    files: File[],
    send: PresignedSend = sendWithFetch,
  ): Promise<ChatAiSiteImageUpload[]> {
    const uploaded = await Promise.all(
      files.map((file) => uploadChatAiAttachment(domainHash, file, send)),
    );
    return uploaded.map(({ id, filename, mimeType, size }) => ({
      uploadId: id,
      filename,
      mimeType,
      size,
    }));
  },

  /** Drops uploads the composer will not send; one that is gone already is no failure. */
  async discardUploads(domainHash: string, uploadIds: string[]): Promise<void> {
    await Promise.allSettled(
      uploadIds.map((id) =>
        fetcher.delete(apiPath`/api/domain/${domainHash}/chatai/file-upload/${id}`),
      ),
    );
  },

  async createChatAiThread(domainHash: string): Promise<ChatAiThread> {
    return fetcher.post<ChatAiThread>(apiPath`/api/domain/${domainHash}/chatai/thread`);
  },

  async archiveChatAiThread(domainHash: string, threadId: string): Promise<void> {
    await fetcher.post(apiPath`/api/domain/${domainHash}/chatai/thread/${threadId}/archive`);
  },

  /** The site's current thread; none for a site that has none yet. */
  useChatAiThread(domainHash: string | null | undefined) {
    return useApiQuery<ChatAiThread | null>(
      domainHash ? apiPath`/api/domain/${domainHash}/chatai/thread` : null,
      ALWAYS_FRESH,
    );
  },

  /** The site's thread history as cursor pages. */
  useChatAiThreads(domainHash: string | null | undefined) {
    return queryUtil.useInfinite(
      domainHash ? apiPath`/api/domain/${domainHash}/chatai/threads` : null,
      ALWAYS_FRESH,
    ) as ReturnType<typeof queryUtil.useInfinite> & {
      data?: { pages: CursorPage<ChatAiThread>[] };
    };
  },

  /** A thread's messages, oldest first. */
  useChatAiMessages(threadId: string | null | undefined) {
    return useApiQuery<ChatAiMessage[]>(chatThreadMessagesKey(threadId), ALWAYS_FRESH);
  },

  async postChatAiMessage(
    request: ChatAiMessageRequest,
    signal?: AbortSignal,
  ): Promise<ChatAiStreamAnswer> {
    const data = await runAiOperationStream({
      operation: 'chat.message',
      input: chatAiMessageInput(request),
      signal,
    });
    return { data, status: 200 };
  },

  async abortChatAiMessage(threadId: string, messageId: string): Promise<void> {
    await fetcher.post(apiPath`/api/chatai/${threadId}/abort`, { thread: threadId, messageId });
  },

  async retryChatAiMessage(threadId: string, messageId: string): Promise<void> {
    await fetcher.post(apiPath`/api/chatai/${threadId}/message/${messageId}/retry`);
  },

  /** Answers again a command whose answer stopped before it was complete. */
  async continueIncompleteCommand(
    request: { threadId: string; messageId: string; replyTo: string; commandHistoryId: string },
    signal?: AbortSignal,
  ): Promise<ChatAiStreamAnswer> {
    const data = await runAiOperationStream({
      operation: 'chat.continue',
      input: {
        thread: request.threadId,
        messageId: request.messageId,
        replyTo: request.replyTo,
        commandHistoryId: request.commandHistoryId,
      },
      signal,
    });
    return { data, status: 200 };
  },

  /**
   * Goes on with the thread's site generation; with the user's answer to the question it asked,
   * and that question's revision, when the user answered one.
   */
  async resumeSiteGeneration(
    request: {
      threadId: string;
      traceId?: string;
      answer?: string;
      clarificationRevision?: number;
    },
    signal?: AbortSignal,
  ): Promise<ChatAiStreamAnswer> {
    const data = await runAiOperationStream({
      operation: 'chat.resumeSiteGeneration',
      input: {
        thread: request.threadId,
        ...(request.traceId ? { traceId: request.traceId } : {}),
        ...(request.answer !== undefined ? { answer: request.answer } : {}),
        ...(request.clarificationRevision !== undefined
          ? { clarificationRevision: request.clarificationRevision }
          : {}),
      },
      signal,
    });
    return { data, status: 200 };
  },

  /** Stops the thread's running site generation; it can be resumed later. */
  async stopSiteGeneration(threadId: string): Promise<void> {
    await fetcher.post(apiPath`/api/chatai/${threadId}/site-generation/stop`);
  },

  /** Approves or denies the tool call of a tool message that waits for the user. */
  async resolveToolApproval(
    threadId: string,
    messageId: string,
    approved: boolean,
  ): Promise<ChatAiToolDecisionResult> {
    return fetcher.post<ChatAiToolDecisionResult>(
      apiPath`/api/chatai/${threadId}/message/${messageId}/approval`,
      { approved },
    );
  },

  /** Whether the page changed since the tool wrote it, with the revision a write confirms. */
  async checkPageContent(
    threadId: string,
    messageId: string,
    direction: ChatAiContentCheckDirection,
  ): Promise<ChatAiContentCheck> {
    return fetcher.post<ChatAiContentCheck>(
      apiPath`/api/chatai/${threadId}/message/${messageId}/content-check`,
      { direction },
    );
  },

  async undoToolResult(
    threadId: string,
    messageId: string,
    confirmedRevision?: string,
  ): Promise<ChatAiUndoAnswer> {
    return fetcher.post<ChatAiUndoAnswer>(
      apiPath`/api/chatai/${threadId}/message/${messageId}/undo`,
      confirmedRevision ? { confirmedRevision } : {},
    );
  },

  async reapplyToolResult(
    threadId: string,
    messageId: string,
    confirmedRevision?: string,
  ): Promise<ChatAiToolDecisionResult> {
    return fetcher.post<ChatAiToolDecisionResult>(
      apiPath`/api/chatai/${threadId}/message/${messageId}/reapply`,
      confirmedRevision ? { confirmedRevision } : {},
    );
  },

  /** Answers an outside tool's request for confirmation. */
  async resolveMcpToolConfirmation(
    threadId: string,
    confirmationId: string,
    action: string,
    sendNotiSetting?: unknown,
  ): Promise<void> {
    await fetcher.post(apiPath`/api/chatai/${threadId}/tool-confirmation/${confirmationId}`, {
      action,
      sendNotiSetting,
    });
  },

  /** Writes a page-content undo as an ordinary content operation. */
  async applyToolUndoOperation(pageHash: string, log: OperationLog): Promise<void> {
    await fetcher.post(apiPath`/api/page/${pageHash}/content/op`, { logs: [log] });
  },
};

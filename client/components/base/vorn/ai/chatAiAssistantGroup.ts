import {
  messageParts,
  toolFailureSummary,
  toolResultOf,
  type ChatAiMessage,
  type ChatAiMessagePart,
  type ChatAiToolCallPart,
} from 'client/api/vorn/chatAiApi';
import { TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';
import type { ToolApprovalState } from './chatAiToolApproval';

// The pieces of one assistant group of the message list that read messages alone: which texts
// give way to an outside tool's choices, the approvals listed under the group, and how long a
// site generation took.

/** An outside (MCP) tool's result as the list reads it. */
export interface McpToolResult {
  status?: string;
  confirmationId?: string;
  choices?: unknown[];
  [field: string]: unknown;
}

function toolCallParts(message: ChatAiMessage): ChatAiToolCallPart[] {
  return messageParts(message).filter(
    (part: ChatAiMessagePart): part is ChatAiToolCallPart => part.type === 'tool-call',
  );
}

const hasTextPart = (message: ChatAiMessage) =>
  messageParts(message).some((part) => (part as { type?: unknown }).type === 'text');

/**
 * Marks the messages whose text gives way: when a tool call of the list has an outside tool's
 * result with choices to pick, every message of the list holding text is drawn without it.
 */
export function markSuppressedTextContent(
  messages: readonly ChatAiMessage[],
  mcpToolResultByToolCallId: ReadonlyMap<string, McpToolResult>,
): { item: ChatAiMessage; suppressTextContent: boolean }[] {
  const offersChoices = messages.some((message) =>
    toolCallParts(message).some((part) => {
      const result =
        typeof part.toolCallId === 'string'
          ? mcpToolResultByToolCallId.get(part.toolCallId)
          : undefined;
      return Array.isArray(result?.choices) && result.choices.length > 0;
    }),
  );
  return messages.map((item) => ({
    item,
    suppressTextContent: offersChoices && hasTextPart(item),
  }));
}

export type ApprovalFooterEntry =
  | { type: 'tool'; toolCallId: string; approval: ToolApprovalState }
  | {
      type: 'mcp';
      toolCallId: string;
      toolName: string;
      input: unknown;
      mcpToolResult: McpToolResult;
    };

/**
 * The approvals waiting under a group, in the order of their tool calls: a call that waits for
 * the user's approval, else an outside tool's call that waits for its confirmation.
 */
export function collectApprovalFooterEntries(
  messages: readonly ChatAiMessage[],
  toolApprovalStateMap: ReadonlyMap<string, ToolApprovalState>,
  mcpToolResultByToolCallId: ReadonlyMap<string, McpToolResult>,
): ApprovalFooterEntry[] {
  const entries: ApprovalFooterEntry[] = [];
  for (const message of messages) {
    for (const part of toolCallParts(message)) {
      if (typeof part.toolCallId !== 'string') continue;
      const approval = toolApprovalStateMap.get(part.toolCallId);
      if (approval?.status === TOOL_APPROVAL_REQUIRED) {
        entries.push({ type: 'tool', toolCallId: part.toolCallId, approval });
        continue;
      }
      const mcp = mcpToolResultByToolCallId.get(part.toolCallId);
      if (mcp?.status === 'confirmation_required' && mcp.confirmationId)
        entries.push({
          type: 'mcp',
          toolCallId: part.toolCallId,
          toolName: typeof part.toolName === 'string' ? part.toolName : '',
          input: part.input,
          mcpToolResult: mcp,
        });
    }
  }
  return entries;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** How long a run took, from two date-times; nothing when either is unreadable or out of order. */
export function formatToolDuration(
  startedAt: string | null | undefined,
  completedAt: string | null | undefined,
  t: Translate,
): string | undefined {
  if (!startedAt || !completedAt) return undefined;
  const start = Date.parse(startedAt);
  const end = Date.parse(completedAt);
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return undefined;
  const total = Math.max(0, Math.round((end - start) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0) return t('Text.hourMinuteSecond', { hours, minutes, seconds });
  if (minutes > 0) return t('Text.minuteSecond', { minutes, seconds });
  return t('Text.second', { seconds });
}

/** A tool's result as the thread holds it, by tool call id. */
export interface ToolResultEntry {
  toolName: string;
  output?: unknown;
}

/** One row of a thread as the list draws it: a message of the user, or the answers after it. */
export type ThreadRow =
  | { type: 'user'; message: ChatAiMessage }
  | { type: 'assistant'; key: string; items: ChatAiMessage[] };

/** Cuts a thread into the user's messages and the runs of answers and tool messages between them. */
export function groupThreadMessages(messages: readonly ChatAiMessage[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  for (const message of messages) {
    if (message.role === 'user') {
      rows.push({ type: 'user', message });
      continue;
    }
    const last = rows.at(-1);
    if (last?.type === 'assistant') last.items.push(message);
    else rows.push({ type: 'assistant', key: message.id, items: [message] });
  }
  return rows;
}

/** The tool that builds pages or a whole site; its site mode is a site generation. */
export const SITE_BUILDER_TOOL = 'siteBuilder_build';

/** The tests by which a group sorts its messages; each looks at one message. */
export interface AssistantItemTests {
  /** An answer under way that has nothing to draw yet: the stream line stands for it. */
  isStreamingPlaceholder(item: ChatAiMessage): boolean;
  isHidden(item: ChatAiMessage): boolean;
  isSiteGeneration(item: ChatAiMessage): boolean;
  isFailure(item: ChatAiMessage): boolean;
  isSiteGenerationEnd(item: ChatAiMessage): boolean;
  isSiteGenerationInProgress(item: ChatAiMessage): boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function siteGenerationCalls(item: ChatAiMessage): ChatAiToolCallPart[] {
  if (item.role !== 'assistant') return [];
  return toolCallParts(item).filter(
    (part) =>
      part.toolName === SITE_BUILDER_TOOL && isRecord(part.input) && part.input.mode === 'site',
  );
}

/**
 * The tests of a group, over the thread's tool results by call id: tool messages are drawn through
 * their calls and never alone; a site generation is an answer calling the site builder for a whole
 * site, ended once that call has a result that did not fail, in progress until it has one; a
 * failure is an answer holding a tool call whose result failed (a retry could repeat what the
 * earlier tools already changed on the site).
 */
export function buildAssistantItemTests(
  toolOutputByCallId: ReadonlyMap<string, unknown>,
): AssistantItemTests {
  const resultOf = (part: ChatAiToolCallPart) => toolOutputByCallId.get(part.toolCallId);
  const failed = (part: ChatAiToolCallPart) =>
    toolOutputByCallId.has(part.toolCallId) && !!toolFailureSummary(toolResultOf(resultOf(part)));
  return {
    isStreamingPlaceholder: (item) =>
      !messageParts(item).some(
        (part) => part.type === 'tool-call' || (part.type === 'text' && !!part.text),
      ),
    isHidden: (item) => item.role === 'tool',
    isSiteGeneration: (item) => siteGenerationCalls(item).length > 0,
    isFailure: (item) => item.role === 'assistant' && toolCallParts(item).some(failed),
    isSiteGenerationEnd: (item) =>
      siteGenerationCalls(item).some(
        (part) => toolOutputByCallId.has(part.toolCallId) && !failed(part),
      ),
    isSiteGenerationInProgress: (item) =>
      siteGenerationCalls(item).some((part) => !toolOutputByCallId.has(part.toolCallId)),
  };
}

/** What one group draws: the collapsed progress of a site generation, then its main items. */
export interface AssistantGroupLayout {
  progressItems: ChatAiMessage[];
  mainItems: ChatAiMessage[];
  allowRetry: boolean;
  /** The run's start and end when a site generation ended in this group. */
  startedAt?: string;
  completedAt?: string;
}

/**
 * Sorts one group's messages. `streamingReplyTo` is the user message whose answer streams into
 * this thread right now; `siteGenerationStreaming` tells that the stream is a site generation.
 */
export function layoutAssistantGroup({
  items,
  messageById,
  tests,
  streamingReplyTo,
  siteGenerationStreaming,
}: {
  items: readonly ChatAiMessage[];
  messageById: ReadonlyMap<string, ChatAiMessage>;
  tests: AssistantItemTests;
  streamingReplyTo?: string;
  siteGenerationStreaming: boolean;
}): AssistantGroupLayout {
  const shown = items.filter(
    (item) =>
      !(
        streamingReplyTo !== undefined &&
        item.replyTo === streamingReplyTo &&
        tests.isStreamingPlaceholder(item)
      ),
  );
  let seenSiteGeneration = false;
  const visible = shown.filter((item) => {
    if (tests.isHidden(item)) return false;
    if (!tests.isSiteGeneration(item)) return true;
    if (seenSiteGeneration) return false;
    seenSiteGeneration = true;
    return true;
  });
  const allowRetry = !visible.some((item) => tests.isFailure(item));
  const endIndex = visible.findIndex((item) => tests.isSiteGenerationEnd(item));
  const progressItems = endIndex > 0 ? visible.slice(0, endIndex) : [];
  let mainItems = endIndex > 0 ? visible.slice(endIndex) : visible;
  if (endIndex < 0 && siteGenerationStreaming && seenSiteGeneration)
    mainItems = mainItems.filter((item) => !tests.isSiteGenerationInProgress(item));
  if (endIndex < 0) return { progressItems, mainItems, allowRetry };
  const end = visible[endIndex];
  const answered = end.replyTo ? messageById.get(end.replyTo) : undefined;
  return {
    progressItems,
    mainItems,
    allowRetry,
    startedAt: answered?.createdAt ?? progressItems[0]?.createdAt,
    completedAt: end.createdAt,
  };
}

/**
 * Whether a question an item asks can no longer be answered: it belongs to an earlier turn, or it
 * is a clarification that later items of its group have already passed.
 */
export function isQuestionAnswerDisabled(
  item: ChatAiMessage,
  isLastItem: boolean,
  lastUserMessageId: string | undefined,
): boolean {
  if (item.replyTo !== lastUserMessageId) return true;
  const asksClarification =
    (isRecord(item.content) && 'clarification' in item.content) ||
    messageParts(item).some((part) => isRecord(part) && 'clarification' in part);
  return asksClarification && !isLastItem;
}

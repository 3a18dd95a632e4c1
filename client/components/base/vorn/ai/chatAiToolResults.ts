import {
  messageParts,
  toolResultOf,
  type ChatAiMessage,
  type ChatAiMessagePart,
  type ChatAiToolDecisionResult,
  type ChatAiToolResultPart,
} from 'client/api/vorn/chatAiApi';
import type { ChatAiUndoDescriptor, ChatAiUndoStatus } from 'server/model/vorn/chatAiRecords';
import { TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';
import {
  TOOL_APPROVAL_IN_PROGRESS,
  buildToolApprovalMap,
  type ToolApprovalState,
} from './chatAiToolApproval';

// What a thread's tool messages offer the user: undo or reapply of a change, a decision on a
// call that waits, and the result a call ended with.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Whether a message part is a tool's result. */
export function isToolResultPart(part: unknown): part is ChatAiToolResultPart {
  return isRecord(part) && part.type === 'tool-result';
}

/** The result inside a tool output: the wrapper's value, or the output itself. */
export const unwrapToolOutput = toolResultOf;

/** A message's tool result: its first tool-result part. */
export function getToolResultPart(
  message: Pick<ChatAiMessage, 'content'>,
): ChatAiToolResultPart | undefined {
  return messageParts(message).find(isToolResultPart);
}

export { getChatAiUndoOffers, type ChatAiUndoOffer } from 'client/api/vorn/chatAiUndo';

function dataOf(part: ChatAiToolResultPart): Record<string, unknown> | undefined {
  const result = unwrapToolOutput(part.output);
  return isRecord(result) && isRecord(result.data) ? result.data : undefined;
}

function undoOf(data: Record<string, unknown> | undefined): ChatAiUndoDescriptor | undefined {
  const undo = data?.undo;
  return isRecord(undo) && typeof undo.action === 'string'
    ? (undo as ChatAiUndoDescriptor)
    : undefined;
}

/** The thread with one tool message's undo descriptor at a new status; the rest kept as they are. */
export function setToolUndoStatus(
  messages: readonly ChatAiMessage[],
  messageId: string,
  status: ChatAiUndoStatus,
): ChatAiMessage[] {
  return messages.map((message) => {
    if (message.id !== messageId) return message;
    const copy = structuredClone(message);
    const part = getToolResultPart(copy);
    const undo = part ? undoOf(dataOf(part)) : undefined;
    if (undo) undo.status = status;
    return copy;
  });
}

/** The tool calls that wait for the user's decision or are being carried out, by tool call id. */
export function getOpenToolApprovals(
  messages: readonly ChatAiMessage[],
): Map<string, ToolApprovalState> {
  return buildToolApprovalMap(messages as ChatAiMessage[]);
}

const OPEN_APPROVAL_STATES: ReadonlySet<unknown> = new Set([
  TOOL_APPROVAL_REQUIRED,
  TOOL_APPROVAL_IN_PROGRESS,
]);

/** The result a tool call ended with; none while it waits for or runs after an approval. */
export function findFinishedToolResult(
  messages: readonly ChatAiMessage[],
  toolCallId: string,
): ChatAiToolDecisionResult | undefined {
  for (const message of messages) {
    if (message.role !== 'tool') continue;
    const part = getToolResultPart(message);
    if (!part || part.toolCallId !== toolCallId) continue;
    const output = unwrapToolOutput(part.output);
    if (isRecord(output) && OPEN_APPROVAL_STATES.has(output.status)) return undefined;
    return { messageId: message.id, toolCallId, toolName: part.toolName, output };
  }
  return undefined;
}

function statusOfOutput(output: unknown): 'success' | 'fail' | 'error' {
  const status = (unwrapToolOutput(output) as { status?: unknown } | null)?.status;
  return status === 'fail' || status === 'error' ? status : 'success';
}

const callsTool = (part: ChatAiMessagePart, toolCallId: string) =>
  part.type === 'tool-call' && part.toolCallId === toolCallId;

/** The thread with a tool call's new result on its tool message and its status on its call. */
export function putToolResult(
  messages: readonly ChatAiMessage[],
  result: ChatAiToolDecisionResult,
): ChatAiMessage[] {
  const status = statusOfOutput(result.output);
  return messages.map((message) => {
    if (message.id === result.messageId && message.role === 'tool') {
      const copy = structuredClone(message);
      const part = getToolResultPart(copy);
      if (part) part.output = structuredClone(result.output);
      copy.status = status;
      return copy;
    }
    if (
      message.role === 'assistant' &&
      messageParts(message).some((part) => callsTool(part, result.toolCallId))
    )
      return { ...message, status };
    return message;
  });
}

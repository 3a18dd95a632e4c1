import {
  messageParts,
  toolFailureSummary,
  toolResultOf,
  type ChatAiMessage,
  type ChatAiMessageStatus,
  type ChatAiToolDecisionResult,
} from 'client/api/vorn/chatAiApi';
import { TOOL_APPROVAL_REQUIRED } from './ChatAiStreamClient';

/** The state of an approved call the server is still carrying out. */
export const TOOL_APPROVAL_IN_PROGRESS = 'approval_in_progress';

const APPROVAL_STATUSES = new Set([TOOL_APPROVAL_REQUIRED, TOOL_APPROVAL_IN_PROGRESS]);

/** A tool call that waits for the user, or whose approval is being carried out. */
export interface ToolApprovalState {
  messageId: string;
  toolCallId: string;
  status: string;
  [field: string]: unknown;
}

type Result = { status?: unknown; data?: { approval?: unknown } } | null;

/** The approvals of a thread by tool call id, from its tool messages. */
export function buildToolApprovalMap(messages: ChatAiMessage[]): Map<string, ToolApprovalState> {
  const approvals = new Map<string, ToolApprovalState>();
  for (const message of messages) {
    if (message.role !== 'tool') continue;
    for (const part of messageParts(message)) {
      if (part.type !== 'tool-result') continue;
      const result = toolResultOf(part.output) as Result;
      const approval = result?.data?.approval;
      if (typeof result?.status !== 'string' || !APPROVAL_STATUSES.has(result.status)) continue;
      if (!approval || typeof approval !== 'object') continue;
      approvals.set(part.toolCallId, {
        ...(approval as Record<string, unknown>),
        messageId: message.id,
        toolCallId: part.toolCallId,
        status: result.status,
      });
    }
  }
  return approvals;
}

/** The status a tool message takes from its output. */
export function decisionStatus(output: unknown): ChatAiMessageStatus {
  return toolFailureSummary(toolResultOf(output))?.status ?? 'success';
}

/** The thread's messages with a decision's result laid over its tool message and its call. */
export function patchToolDecisionResult(
  messages: ChatAiMessage[],
  result: ChatAiToolDecisionResult,
): ChatAiMessage[] {
  const status = decisionStatus(result.output);
  return messages.map((message) => {
    if (message.id === result.messageId && message.role === 'tool')
      return {
        ...message,
        status,
        content: messageParts(message).map((part) =>
          part.type === 'tool-result' ? { ...part, output: result.output } : part,
        ),
      };
    const calls = message.role === 'assistant' && messageParts(message);
    if (calls && calls.some((p) => p.type === 'tool-call' && p.toolCallId === result.toolCallId))
      return { ...message, status };
    return message;
  });
}

/** The tool result a thread holds for one call. */
export function findToolResult(
  messages: ChatAiMessage[],
  toolCallId: string,
): ChatAiToolDecisionResult | undefined {
  for (const message of messages) {
    if (message.role !== 'tool') continue;
    for (const part of messageParts(message))
      if (part.type === 'tool-result' && part.toolCallId === toolCallId)
        return {
          messageId: message.id,
          toolCallId,
          toolName: part.toolName,
          output: part.output,
        };
  }
  return undefined;
}

export const APPROVAL_RECOVERY_TRIES = 240;
export const APPROVAL_RECOVERY_WAIT_MS = 500;

/**
 * After a decision's request failed: reads the thread again until the call shows an outcome.
 * Gives the outcome, or nothing once the call is no longer being carried out or the tries end.
 */
export async function recoverToolApproval({
  toolCallId,
  refetchMessages,
  wait,
}: {
  toolCallId: string;
  refetchMessages: () => Promise<ChatAiMessage[] | null | undefined>;
  wait: (ms: number) => Promise<void>;
}): Promise<ChatAiToolDecisionResult | undefined> {
  for (let attempt = 1; attempt <= APPROVAL_RECOVERY_TRIES; attempt += 1) {
    const messages = (await refetchMessages()) ?? [];
    const result = findToolResult(messages, toolCallId);
    const status = (toolResultOf(result?.output) as Result)?.status;
    if (result && !APPROVAL_STATUSES.has(status as string)) return result;
    if (buildToolApprovalMap(messages).get(toolCallId)?.status !== TOOL_APPROVAL_IN_PROGRESS)
      return undefined;
    if (attempt < APPROVAL_RECOVERY_TRIES) await wait(APPROVAL_RECOVERY_WAIT_MS);
  }
  return undefined;
}

import {
  messageParts,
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

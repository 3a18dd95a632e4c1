import { z } from 'zod';
import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type { ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import type { McpToolResult } from './chatAiAssistantGroup';

/** What an outside tool's result can say of itself. */
export const MCP_RESULT_STATUSES: ReadonlySet<string> = new Set([
  'input_required',
  'confirmation_required',
  'notification_choice_required',
  'in_progress',
  'result_pending',
  'success',
  'cancelled',
  'expired',
  'error',
]);

/** Outside tools reach the assistant under names of their own prefix. */
export const MCP_TOOL_PREFIX = 'mcp_';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * An outside tool's result in one form: a finished result that carries choices or an effect
 * gives the fields of its data; any result whose status is none of the known ones is none.
 */
export function normalizeMcpToolResult(raw: unknown): McpToolResult | undefined {
  const value = isRecord(raw) && raw.type === 'json' && 'value' in raw ? raw.value : raw;
  if (!isRecord(value) || typeof value.status !== 'string') return undefined;
  const data = value.data;
  const carries =
    isRecord(data) &&
    ((Array.isArray(data.choices) && data.choices.length > 0) || isRecord(data.effect));
  const result = value.status === 'success' && carries ? { ...data, status: value.status } : value;
  if (!MCP_RESULT_STATUSES.has(result.status as string)) return undefined;
  return result as McpToolResult;
}

/** The normalised results of the thread's outside tools, by tool call id. */
export function buildMcpToolResultMap(
  messages: readonly ChatAiMessage[],
): Map<string, McpToolResult> {
  const results = new Map<string, McpToolResult>();
  for (const message of messages)
    for (const part of messageParts(message)) {
      if (part.type !== 'tool-result' || !part.toolName?.startsWith(MCP_TOOL_PREFIX)) continue;
      const result = normalizeMcpToolResult(part.output);
      if (result) results.set(part.toolCallId, result);
    }
  return results;
}

const name = z.string().trim().min(1);
const id = z.string().min(1);

/** A context a result points at, in the forms the chat's context list takes. */
const resourceContextSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('user'), userId: id, name }),
  z.object({ type: z.literal('page'), pageId: id, name }),
  z.object({
    type: z.literal('channel'),
    channelPageId: id,
    channelViewId: id.nullable().default(null),
    channelViewType: z.string().optional(),
    name,
  }),
  z.object({
    type: z.literal('post'),
    postPageId: id,
    channelPageId: id,
    lifecycle: z.string().optional(),
    name,
  }),
  z.object({ type: z.literal('comment'), commentId: id, name }),
  z.object({ type: z.literal('reaction'), reactionId: id, name }),
]);

const choiceSchema = z.object({
  id: z.union([z.string(), z.number()]).transform(String),
  label: z.string().default(''),
  description: z.string().optional(),
  resourceContext: z.unknown().optional(),
});

/** One choice an outside tool's result offers: an answer to pick, or a context to add. */
export interface McpResultChoice {
  id: string;
  label: string;
  description?: string;
  resourceContext?: ChatAiContext;
}

/**
 * The choices of a result that can be drawn: a choice is kept when it has a label or a context
 * to add; a context that is not one the chat knows is left off its choice.
 */
export function readMcpResultChoices(result: McpToolResult | undefined): McpResultChoice[] {
  if (!Array.isArray(result?.choices)) return [];
  return result.choices.flatMap((raw) => {
    const choice = choiceSchema.safeParse(raw);
    if (!choice.success) return [];
    const context = resourceContextSchema.safeParse(choice.data.resourceContext);
    const { id: choiceId, label, description } = choice.data;
    if (!label.trim() && !context.success) return [];
    return [
      {
        id: choiceId,
        label,
        ...(description ? { description } : {}),
        ...(context.success ? { resourceContext: context.data as ChatAiContext } : {}),
      },
    ];
  });
}

import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import type { ThreadRow } from './chatAiAssistantGroup';

// While an answer streams in, every piece of text gives the thread a new message list and the
// list new thread-wide maps. The turns before it hold the same messages and the same entries of
// those maps, so they are not drawn again: each part compares only what it reads.

/** The maps of the whole thread, keyed by tool call id, that a turn or an item reads. */
const TOOL_CALL_MAPS: ReadonlySet<string> = new Set([
  'toolOutputByCallId',
  'toolApprovalStateMap',
  'toolUndoStates',
  'mcpToolResultByToolCallId',
  'toolResultByCallId',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The tool calls a message speaks of: those it makes and those whose results it holds. */
export function toolCallIdsOf(message: ChatAiMessage): string[] {
  const ids: string[] = [];
  for (const part of messageParts(message))
    if (part.type === 'tool-call' || part.type === 'tool-result') ids.push(part.toolCallId);
  return ids;
}

/** The same value, or records holding the same values (an entry built anew from the same result). */
function sameEntry(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function sameEntries(a: unknown, b: unknown, keys: readonly string[]): boolean {
  if (a === b) return true;
  if (!(a instanceof Map) || !(b instanceof Map)) return false;
  return keys.every((key) => sameEntry(a.get(key), b.get(key)));
}

export function sameMessages(a: readonly ChatAiMessage[], b: readonly ChatAiMessage[]): boolean {
  return a === b || (a.length === b.length && a.every((message, index) => message === b[index]));
}

/**
 * Whether a turn or an item of the list would draw the same with the next inputs: its messages
 * (`items`, or `item`) are the same, the thread-wide maps agree on its tool calls and on the
 * messages its answers answer, and every other input is the same value.
 */
export function drawsTheSame(
  previous: object,
  next: object,
  messages: readonly ChatAiMessage[],
): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const toolCallIds = messages.flatMap(toolCallIdsOf);
  const answered = messages.flatMap((message) => (message.replyTo ? [message.replyTo] : []));
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a === b) continue;
    if (key === 'items' && Array.isArray(a) && Array.isArray(b) && sameMessages(a, b)) continue;
    if (key === 'messageById' && sameEntries(a, b, answered)) continue;
    if (TOOL_CALL_MAPS.has(key) && sameEntries(a, b, toolCallIds)) continue;
    return false;
  }
  return true;
}

/**
 * The thread's rows, each turn keeping its earlier row (and so its list of messages) while none
 * of its messages changed.
 */
export function keepUnchangedRows(previous: readonly ThreadRow[], next: ThreadRow[]): ThreadRow[] {
  const earlier = new Map<string, ThreadRow & { type: 'assistant' }>();
  for (const row of previous) if (row.type === 'assistant') earlier.set(row.key, row);
  return next.map((row) => {
    if (row.type !== 'assistant') return row;
    const kept = earlier.get(row.key);
    return kept && sameMessages(kept.items, row.items) ? kept : row;
  });
}

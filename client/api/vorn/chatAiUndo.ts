import {
  CHAT_AI_UNDO_ACTION,
  CHAT_AI_UNDO_STATUS,
  type ChatAiUndoDescriptor,
} from 'server/model/vorn/chatAiRecords';
import { messageParts, toolResultOf, type ChatAiMessage } from './chatAiApi';

/** What a tool message offers: to undo its change, or to apply it again after an undo. */
export interface ChatAiUndoOffer {
  action: 'undo' | 'reapply';
  messageId: string;
  toolCallId: string;
  toolName: string;
  undo: ChatAiUndoDescriptor;
  reapply?: unknown;
}

// Undone changes of these kinds can always be applied again: the service keeps what they wrote.
const REAPPLICABLE_ACTIONS: ReadonlySet<string> = new Set([
  CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT,
  CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN,
  CHAT_AI_UNDO_ACTION.RESTORE_FORM_QUESTION_PATCH,
  CHAT_AI_UNDO_ACTION.RESTORE_FORM_SUBMIT_BUTTON_PATCH,
]);

/** Undo and reapply of these go through the page-content confirmation. */
export const CONFIRMED_UNDO_ACTIONS: ReadonlySet<string> = new Set([
  CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT,
  CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN,
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The request mode of the user message a message answers. */
function requestModeOf(messages: ChatAiMessage[], replyTo: string | undefined): unknown {
  if (!replyTo) return undefined;
  const asked = messages.find((m) => m.id === replyTo && m.role === 'user');
  return asked && messageParts(asked).find((part) => part.type === 'text')?.requestMode;
}

/** The undo and reapply offers of a message list, by tool call id. */
export function getChatAiUndoOffers(messages: ChatAiMessage[]): Map<string, ChatAiUndoOffer> {
  const offers = new Map<string, ChatAiUndoOffer>();
  for (const message of messages) {
    if (message.role !== 'tool') continue;
    const part = messageParts(message).find((p) => p.type === 'tool-result');
    if (!part || part.type !== 'tool-result' || !part.toolCallId) continue;
    // Forms the assistant creates are not taken back from the conversation.
    if (requestModeOf(messages, message.replyTo) === 'formCreation') continue;
    const result = toolResultOf(part.output);
    const data = isRecord(result) && isRecord(result.data) ? result.data : undefined;
    const undo = data?.undo;
    if (!isRecord(undo) || typeof undo.action !== 'string') continue;
    const descriptor = undo as ChatAiUndoDescriptor;
    let action: ChatAiUndoOffer['action'] | undefined;
    if (descriptor.status === CHAT_AI_UNDO_STATUS.AVAILABLE) action = 'undo';
    else if (
      descriptor.status === CHAT_AI_UNDO_STATUS.DONE &&
      (data?.reapply !== undefined || REAPPLICABLE_ACTIONS.has(descriptor.action))
    )
      action = 'reapply';
    if (!action) continue;
    offers.set(part.toolCallId, {
      action,
      messageId: message.id,
      toolCallId: part.toolCallId,
      toolName: part.toolName,
      undo: descriptor,
      ...(data?.reapply !== undefined ? { reapply: data.reapply } : {}),
    });
  }
  return offers;
}

/** The confirm dialog of an overwrite: resolves true when the user goes on. */
export type ConfirmOverwrite = (messageKey: string, buttonKey: string) => Promise<boolean>;

export const CONFIRM_OVERWRITE_BUTTON = 'PostRevision.confirmOverwrite.button';

/**
 * Checks whether the page changed since the tool wrote it, asks before overwriting a changed
 * page, then runs the action with the confirmed revision. A cancelled dialog sends nothing and
 * answers none.
 */
export async function runConfirmedContentAction<T>({
  check,
  confirm,
  messageKey,
  action,
}: {
  check: () => Promise<{ changed: boolean; confirmedRevision: string }>;
  confirm: ConfirmOverwrite;
  messageKey: string;
  action: (confirmedRevision: string) => Promise<T>;
}): Promise<T | undefined> {
  const { changed, confirmedRevision } = await check();
  if (changed && !(await confirm(messageKey, CONFIRM_OVERWRITE_BUTTON))) return undefined;
  return action(confirmedRevision);
}

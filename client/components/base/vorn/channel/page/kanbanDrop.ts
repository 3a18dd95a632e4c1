import { CUSTOM_FIELD_STATUS_UNCATEGORIZED, KANBAN_BOARD_PLACEHOLDER_ID } from 'BaseConstants';
import type { StatusOption } from 'client/components/base/vorn/customField/statusOptions';
import {
  createKanbanColumnOption,
  findKanbanColumnId,
  getKanbanDropAnchor,
  hasCreatedStatusOption,
  reorderStatusOptions,
  type KanbanAnchor,
  type KanbanCard,
  type KanbanCards,
} from './kanbanBoard';

/** The toasts a refused drop shows. */
export const SORTED_VIEW_TOAST = 'error.message.unableToChangeOrderWhenHasSorting';
export const PINNED_CARD_TOAST = 'error.message.unableToMovePinnedPost';

/** What a drop does: what the board shows and which writes it sends, in order. */
export type KanbanDropPlan<T extends KanbanCard = KanbanCard> =
  /** The board goes back to the loaded lists; nothing is sent. */
  | { type: 'none' }
  /** Nothing moves and the reader is told why. */
  | { type: 'toast'; key: typeof SORTED_VIEW_TOAST | typeof PINNED_CARD_TOAST }
  /** The status options take this order. */
  | { type: 'sortColumns'; sortIds: string[] }
  /** A new option is created and, once stored, the card takes it. */
  | { type: 'newColumn'; item: T; startColumnId: string; option: Required<StatusOption> }
  /** The card takes the target column's status, then its place when it has neighbours. */
  | {
      type: 'otherColumn';
      item: T;
      startColumnId: string;
      targetColumnId: string;
      status: string[] | null;
      anchor: KanbanAnchor<T>;
      sendsPlace: boolean;
    }
  /** The card moves to the place of another card of its column. */
  | { type: 'ownColumn'; item: T; columnId: string; over: T };

export interface KanbanDropInput<T extends KanbanCard> {
  kind: 'card' | 'container';
  startColumnId: string;
  activeId: string;
  /** The element under the pointer at the drop, or nothing. */
  overId: string | null | undefined;
  /** The board as shown at the drop, the dragged card in its provisional column. */
  board: KanbanCards<T>;
  /** The lists as loaded, where the dragged post is read from. */
  lists: KanbanCards<T>;
  columnIds: readonly string[];
  /** Every option of the status field in its stored order, those the filter hides included. */
  options: readonly StatusOption[];
  isSorted: boolean;
  makeOptionId?: () => string;
}

const isPinned = (card: KanbanCard) => card.pinnedAt !== undefined && card.pinnedAt !== null;

/** The status a card takes in a column: the option as a one-element list, or none. */
export const statusOfColumn = (columnId: string): string[] | null =>
  columnId === CUSTOM_FIELD_STATUS_UNCATEGORIZED ? null : [columnId];

/** What the drop of a card or a column does to the board and the service. */
export function planKanbanDrop<T extends KanbanCard>(input: KanbanDropInput<T>): KanbanDropPlan<T> {
  const { kind, startColumnId, activeId, overId, board, lists, columnIds, options } = input;
  if (!overId) return { type: 'none' };
  if (kind === 'container') {
    const overColumn = findKanbanColumnId(board, overId);
    if (!overColumn) return { type: 'none' };
    const sortIds = reorderStatusOptions(
      options.map((option) => option.id),
      columnIds,
      activeId,
      overColumn,
    );
    return sortIds ? { type: 'sortColumns', sortIds } : { type: 'none' };
  }
  const targetColumnId = findKanbanColumnId(board, overId);
  const item = Object.values(lists)
    .flat()
    .find((card) => card.id === activeId);
  if (!targetColumnId || !item) return { type: 'none' };
  if (targetColumnId === KANBAN_BOARD_PLACEHOLDER_ID)
    return {
      type: 'newColumn',
      item,
      startColumnId,
      option: createKanbanColumnOption(options, input.makeOptionId) as Required<StatusOption>,
    };
  if (targetColumnId !== startColumnId) {
    const target = board[targetColumnId] ?? [];
    const anchor = getKanbanDropAnchor({
      list: target,
      item,
      fromIndex: target.findIndex((card) => card.id === item.id),
      toIndex: target.findIndex((card) => card.id === overId),
    });
    if (!anchor) return { type: 'none' };
    return {
      type: 'otherColumn',
      item,
      startColumnId,
      targetColumnId,
      status: statusOfColumn(targetColumnId),
      anchor,
      sendsPlace: anchor.list.length > 1,
    };
  }
  const over = (board[targetColumnId] ?? []).find((card) => card.id === overId);
  if (!over || over.id === item.id) return { type: 'none' };
  if (input.isSorted) return { type: 'toast', key: SORTED_VIEW_TOAST };
  if (isPinned(item)) return { type: 'toast', key: PINNED_CARD_TOAST };
  return { type: 'ownColumn', item, columnId: targetColumnId, over };
}

/** The service calls a card drop makes. */
export interface KanbanCardDropWrites<T extends KanbanCard> {
  createOption: (option: Required<StatusOption>) => Promise<unknown>;
  setStatus: (item: T, status: string[] | null) => Promise<unknown>;
  setPlace: (item: T, anchor: Pick<KanbanAnchor<T>, 'at' | 'position'>) => Promise<unknown>;
  /** The option is stored: the card may be shown in its column. */
  onOptionCreated?: () => void;
}

/**
 * Sends a card drop to another column or a new one. A new option must be in the answered
 * status field before any post points at it, and a place is sent only once the status is
 * stored: a refusal at either step leaves the post as it was and rejects.
 */
export async function sendKanbanCardDrop<T extends KanbanCard>(
  plan: Extract<KanbanDropPlan<T>, { type: 'newColumn' | 'otherColumn' }>,
  writes: KanbanCardDropWrites<T>,
): Promise<void> {
  if (plan.type === 'newColumn') {
    const answer = await writes.createOption(plan.option);
    if (!hasCreatedStatusOption(answer, plan.option.id))
      throw new Error('The new column was not created');
    writes.onOptionCreated?.();
    await writes.setStatus(plan.item, [plan.option.id]);
    return;
  }
  await writes.setStatus(plan.item, plan.status);
  if (plan.sendsPlace) await writes.setPlace(plan.item, plan.anchor);
}

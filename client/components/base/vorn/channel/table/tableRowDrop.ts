import { vornChannel } from 'client/api/vorn/vornChannel';

/** A post as a row drop reads it. */
export interface DroppedRow {
  id: string;
  pinnedAt?: unknown;
  [field: string]: unknown;
}

/** Where a dropped post was stored to go: after or before `at`, or "first". */
export interface RowMove {
  at: string;
  position?: 'before' | 'after';
}

/** What became of a drop. */
export type RowDropOutcome = 'editing' | 'pinned' | 'unchanged' | 'saved';

/**
 * A row of a table dropped on another: the view's cached lists are reordered at once and the
 * move handed to `save`. Nothing is moved while a cell of the table is being edited (the text
 * typed would follow another row), nor for a pinned post (the caller tells why), nor when the
 * order stays.
 */
export function dropTableRow({
  channelHash,
  channelViewId,
  from,
  to,
  isEditing,
  save,
}: {
  channelHash: string;
  channelViewId: string;
  from: DroppedRow;
  to: DroppedRow;
  isEditing: boolean;
  save: (move: RowMove) => void;
}): RowDropOutcome {
  if (isEditing) return 'editing';
  if (from.pinnedAt !== undefined && from.pinnedAt !== null) return 'pinned';
  const { at, position } = vornChannel.reorderDatabaseItems({
    pageHash: channelHash,
    channelViewId,
    from,
    to,
  });
  if (!at) return 'unchanged';
  save({ at, position });
  return 'saved';
}

/**
 * Whether rows can be dragged: by a manager of the channel in a view that sorts by its own order.
 * A manager's drag in a sorted view is refused with a toast; other readers' drags do nothing.
 */
export function rowDragRuleOf({
  isManagable,
  isSorted,
}: {
  isManagable: boolean;
  isSorted: boolean;
}): { isDraggable: boolean; refusesWithToast: boolean } {
  return { isDraggable: isManagable && !isSorted, refusesWithToast: isManagable && isSorted };
}

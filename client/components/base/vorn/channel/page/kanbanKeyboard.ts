import {
  closestCorners,
  getFirstCollision,
  KeyboardCode,
  type DroppableContainer,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { KANBAN_BOARD_PLACEHOLDER_ID } from 'BaseConstants';

/** Where a column's cards begin below its left edge and top: below the column's header. */
const COLUMN_BODY_OFFSET = { x: 20, y: 74 };

const DIRECTIONS: readonly string[] = [
  KeyboardCode.Down,
  KeyboardCode.Right,
  KeyboardCode.Up,
  KeyboardCode.Left,
];

type Rect = { top: number; left: number; width: number; height: number };

/** Whether a candidate lies in the key's direction from the dragged element. */
function liesToward(code: string, active: Rect, rect: Rect): boolean {
  switch (code) {
    case KeyboardCode.Down:
      return rect.top > active.top;
    case KeyboardCode.Up:
      return rect.top < active.top;
    case KeyboardCode.Left:
      return active.left >= rect.left + rect.width;
    case KeyboardCode.Right:
      return active.left + active.width <= rect.left;
    default:
      return false;
  }
}

const typeOf = (entry: DroppableContainer) =>
  (entry.data.current as { type?: unknown } | undefined)?.type;
const childCount = (entry: DroppableContainer) =>
  ((entry.data.current as { children?: unknown[] } | undefined)?.children ?? []).length;

/**
 * The next pointer position of a keyboard drag on the board: the closest column or card in the
 * arrow's direction. A dragged card goes onto the cards of a column that has some, and sideways
 * only to what lies wholly beside it.
 */
export const kanbanKeyboardCoordinates: KeyboardCoordinateGetter = (event, { context }) => {
  if (!DIRECTIONS.includes(event.code)) return undefined;
  event.preventDefault();
  const { active, collisionRect, droppableRects, droppableContainers } = context;
  if (!active || !collisionRect) return undefined;
  const isCard = (active.data.current as { type?: unknown } | undefined)?.type === 'card';
  const candidates: DroppableContainer[] = [];
  for (const entry of droppableContainers.getEnabled()) {
    if (!entry || entry.disabled || entry.id === active.id) continue;
    const rect = droppableRects.get(entry.id);
    if (!rect) continue;
    if (isCard && typeOf(entry) === 'container' && childCount(entry) > 0) continue;
    if (liesToward(event.code, collisionRect, rect)) candidates.push(entry);
  }
  const collisions = closestCorners({
    active,
    collisionRect,
    droppableRects,
    droppableContainers: candidates,
    pointerCoordinates: null,
  });
  const id = getFirstCollision(collisions, 'id');
  if (id === null || id === undefined) return undefined;
  const rect = droppableRects.get(id);
  const entry = droppableContainers.get(id);
  if (!rect || !entry) return undefined;
  if (id === KANBAN_BOARD_PLACEHOLDER_ID)
    return {
      x: rect.left + (rect.width - collisionRect.width) / 2,
      y: rect.top + (rect.height - collisionRect.height) / 2,
    };
  if (typeOf(entry) === 'container')
    return { x: rect.left + COLUMN_BODY_OFFSET.x, y: rect.top + COLUMN_BODY_OFFSET.y };
  return { x: rect.left, y: rect.top };
};

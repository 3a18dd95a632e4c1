import {
  closestCenter,
  getScrollableAncestors,
  type ClientRect,
  type CollisionDetection,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import type { SortingStrategy } from '@dnd-kit/sortable';

// The drag kit's measured places follow scrolling through getters that read the scroll position
// of every scrolling ancestor on each read. A collision pass over a long list and the place of
// each of its items read them thousands of times per pointer move. Here each place is read once;
// later reads add the scroll moved since, with each ancestor's scroll read once per pass.

interface Snapshot {
  rect: ClientRect;
  ancestors: readonly Element[];
  x: number;
  y: number;
}

const snapshots = new WeakMap<ClientRect, Snapshot>();
let scrolls = new Map<readonly Element[], { x: number; y: number }>();
let turn = 0;
let endScheduled = false;

// A pass ends at the next collision pass or once the running task is done, whichever is first:
// a scroll can only be seen to change between the two.
function newTurn() {
  turn += 1;
  scrolls = new Map();
}
function currentTurn(): number {
  if (!endScheduled) {
    endScheduled = true;
    queueMicrotask(() => {
      endScheduled = false;
      newTurn();
    });
  }
  return turn;
}

function scrollOf(ancestors: readonly Element[]): { x: number; y: number } {
  currentTurn();
  let scroll = scrolls.get(ancestors);
  if (!scroll) {
    scroll = { x: 0, y: 0 };
    for (const node of ancestors) {
      scroll.x += node.scrollLeft;
      scroll.y += node.scrollTop;
    }
    scrolls.set(ancestors, scroll);
  }
  return scroll;
}

// Only the kit's own measured places follow scrolling; a plain rect stays as it is.
const followsScroll = (rect: ClientRect) =>
  typeof Object.getOwnPropertyDescriptor(rect, 'top')?.get === 'function';

function remember(
  rect: ClientRect,
  node: HTMLElement,
  byParent: Map<Node | null, readonly Element[]>,
): Snapshot {
  let ancestors = byParent.get(node.parentNode);
  if (!ancestors) {
    ancestors = getScrollableAncestors(node);
    byParent.set(node.parentNode, ancestors);
  }
  const { x, y } = scrollOf(ancestors);
  const { top, left, width, height, right, bottom } = rect;
  const snapshot = { rect: { top, left, width, height, right, bottom }, ancestors, x, y };
  snapshots.set(rect, snapshot);
  return snapshot;
}

/** The place a measured rect stands at now, as a plain rect; a rect never seen stays as it is. */
export function steadyRectOf(rect: ClientRect): ClientRect {
  const snapshot = snapshots.get(rect);
  if (!snapshot) return rect;
  const scroll = scrollOf(snapshot.ancestors);
  const dx = snapshot.x - scroll.x;
  const dy = snapshot.y - scroll.y;
  const { top, left, width, height, right, bottom } = snapshot.rect;
  return { top: top + dy, bottom: bottom + dy, left: left + dx, right: right + dx, width, height };
}

/** `closestCenter` over the places of the droppable items, each read as `steadyRectOf` reads it. */
export const steadyClosestCenter: CollisionDetection = (args) => {
  newTurn();
  const byParent = new Map<Node | null, readonly Element[]>();
  const droppableRects = new Map<UniqueIdentifier, ClientRect>();
  for (const container of args.droppableContainers) {
    const rect = args.droppableRects.get(container.id);
    if (!rect) continue;
    const node = container.node.current;
    if (node && followsScroll(rect) && !snapshots.has(rect)) remember(rect, node, byParent);
    droppableRects.set(container.id, steadyRectOf(rect));
  }
  return closestCenter({ ...args, droppableRects });
};

/** The sorting strategy given the items' places as `steadyRectOf` reads them, once per pass. */
export function steadyStrategy(strategy: SortingStrategy): SortingStrategy {
  const converted = new WeakMap<ClientRect[], { turn: number; rects: ClientRect[] }>();
  return (args) => {
    const now = currentTurn();
    let entry = converted.get(args.rects);
    if (!entry || entry.turn !== now) {
      entry = { turn: now, rects: args.rects.map(steadyRectOf) };
      converted.set(args.rects, entry);
    }
    return strategy({ ...args, rects: entry.rects });
  };
}

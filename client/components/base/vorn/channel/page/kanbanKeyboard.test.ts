/*
 * Checks where an arrow key sends a dragged card, using plain rectangles in place of a rendered
 * board. The press helper builds the drag context from the table of droppables, calls the
 * coordinate getter once and returns both its answer and whether the key's default action was
 * cancelled. The cases can then tell an arrow with nowhere to go from a key the getter ignores.
 */
import { describe, expect, it, vi } from 'vitest';
import { KANBAN_BOARD_PLACEHOLDER_ID as ZONE } from 'BaseConstants';
import { kanbanKeyboardCoordinates } from './kanbanKeyboard';

type Box = { left: number; top: number; width: number; height: number };
const rect = ({ left, top, width, height }: Box) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

// Two columns side by side; the first holds cards a and b, the second is empty.
const DROPPABLES: Record<string, { box: Box; data: Record<string, unknown> }> = {
  todo: {
    box: { left: 0, top: 0, width: 272, height: 400 },
    data: { type: 'container', children: [1, 2] },
  },
  a: { box: { left: 8, top: 50, width: 256, height: 60 }, data: { type: 'card' } },
  b: { box: { left: 8, top: 120, width: 256, height: 60 }, data: { type: 'card' } },
  done: {
    box: { left: 284, top: 0, width: 272, height: 400 },
    data: { type: 'container', children: [] },
  },
  // A card of a column that overlaps the dragged card sideways.
  near: { box: { left: 200, top: 120, width: 256, height: 60 }, data: { type: 'card' } },
  [ZONE]: {
    box: { left: 568, top: 0, width: 272, height: 120 },
    data: { type: 'container', children: [] },
  },
};

/**
 * The third argument narrows the board to the named droppables, so a case decides which neighbours
 * compete. It must include activeId when the case needs the dragged card among the entries, as the
 * getter has to skip it by id.
 */
function press(code: string, activeId = 'a', only?: string[]) {
  const ids = only ?? Object.keys(DROPPABLES);
  const entries = ids.map((id) => ({
    id,
    key: id,
    disabled: false,
    data: { current: DROPPABLES[id].data },
    node: { current: null },
    rect: { current: rect(DROPPABLES[id].box) },
  }));
  // The getter takes its geometry from this map, both to filter by direction and to measure the
  // closest corners; an id without a rectangle here would be passed over.
  const rects = new Map(ids.map((id) => [id, rect(DROPPABLES[id].box)]));
  const event = { code, preventDefault: vi.fn() } as unknown as KeyboardEvent;
  const active = {
    id: activeId,
    data: { current: DROPPABLES[activeId].data },
    rect: { current: {} },
  };
  const next = kanbanKeyboardCoordinates(event, {
    active: activeId,
    currentCoordinates: { x: 0, y: 0 },
    context: {
      active,
      collisionRect: rect(DROPPABLES[activeId].box),
      droppableRects: rects,
      droppableContainers: {
        getEnabled: () => entries,
        get: (id: string) => entries.find((entry) => entry.id === id),
      },
    },
  } as never);
  return {
    next,
    prevented: (event.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length > 0,
  };
}

describe('moving a card on the board with the keyboard', () => {
  it.each([
    ['Down: onto the card below', 'ArrowDown', ['todo', 'a', 'b', 'done'], { x: 8, y: 120 }],
    [
      'Right: into an empty column, below its header',
      'ArrowRight',
      ['todo', 'a', 'b', 'done'],
      { x: 304, y: 74 },
    ],
    [
      'Right: a card overlapping sideways is skipped',
      'ArrowRight',
      ['todo', 'a', 'near', 'done'],
      { x: 304, y: 74 },
    ],
    [
      'Right: into the new-column zone, centred',
      'ArrowRight',
      ['todo', 'a', ZONE],
      { x: 576, y: 30 },
    ],
    ['Up: nothing above the first card', 'ArrowUp', ['todo', 'a', 'b'], undefined],
  ])('%s', (_, code, only, position) => {
    const { next, prevented } = press(code, 'a', only);
    // Holds for the Up case too: an arrow is cancelled before a target is looked for, so the page
    // does not scroll when the card stays put.
    expect(prevented).toBe(true);
    expect(next).toEqual(position);
  });

  it.each(['Enter', 'Space', 'KeyA', 'Tab'])('does nothing for %s', (code) => {
    expect(press(code)).toEqual({ next: undefined, prevented: false });
  });
});

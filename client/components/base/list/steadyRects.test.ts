/*
 * Checks that the steady collision pass gives the same nearest items as the drag kit's own while
 * reading each measured place only once. scrolledList builds rows in a scrolling box and counts
 * the reads of their places; its pass runs either detector over the same rows, so results and read
 * counts can be compared. Scrolling the box between passes shows whether remembered places still
 * follow it.
 */
import {
  closestCenter,
  type ClientRect,
  type CollisionDetection,
  type DroppableContainer,
} from '@dnd-kit/core';
import { verticalListSortingStrategy } from '@dnd-kit/sortable';
import { afterEach, describe, expect, it } from 'vitest';
import { steadyClosestCenter, steadyRectOf, steadyStrategy } from './steadyRects';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Resolves in a later task, after the queued microtasks have run, so the scroll cached for the
 * current pass has been dropped by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A list of rows 40 px high in a scrolling box, each row's place measured as the drag kit
 * measures it: the place at measuring, moved by the box's scroll since, read on every access.
 */
function scrolledList(count: number) {
  const box = document.createElement('div');
  // The search for scrolling ancestors goes by computed overflow; without this the box's scroll
  // would not be added to the remembered places.
  box.style.overflow = 'auto';
  document.body.append(box);
  const reads = { count: 0 };
  const measuredAt = box.scrollTop;
  const rows = Array.from({ length: count }, (_, index) => {
    const node = document.createElement('div');
    box.append(node);
    const rect = {} as ClientRect;
    const place = (offset: number) => () => {
      reads.count += 1;
      return offset + measuredAt - box.scrollTop;
    };
    // The edges must be getters: steadyRects remembers a rect only when its own top is an
    // accessor. Scrolling does not change the size, so width and height are plain values and are
    // not counted.
    Object.defineProperties(rect, {
      top: { get: place(index * 40), enumerable: true },
      bottom: { get: place(index * 40 + 40), enumerable: true },
      left: { get: place(0), enumerable: true },
      right: { get: place(300), enumerable: true },
      width: { value: 300, enumerable: true },
      height: { value: 40, enumerable: true },
    });
    return { id: `row${index}`, node, rect };
  });
  const droppableContainers = rows.map(
    ({ id, node }) => ({ id, node: { current: node } }) as unknown as DroppableContainer,
  );
  const droppableRects = new Map(rows.map(({ id, rect }) => [id, rect]));
  const pass = (detect: CollisionDetection, pointerTop: number) =>
    detect({
      active: { id: 'row0' } as never,
      collisionRect: {
        top: pointerTop,
        bottom: pointerTop + 40,
        left: 0,
        right: 300,
        width: 300,
        height: 40,
      },
      droppableRects,
      droppableContainers,
      pointerCoordinates: null,
    }).map((collision) => collision.id);
  return { box, rows, reads, pass };
}

describe('the places of the items of a long list, read once per measuring', () => {
  it('finds the same nearest items as the kit, also after the list scrolled', async () => {
    const list = scrolledList(50);
    // In the last case row 20 stands at 0 and row 21 at 40, so a pointer top of 15 has row 20
    // nearest. The scrolled cases work from places remembered at scroll 0.
    for (const [scrollTop, pointerTop] of [
      [0, 100],
      [0, 1020],
      [400, 100],
      [800, 15],
    ]) {
      list.box.scrollTop = scrollTop;
      expect(list.box.scrollTop).toBe(scrollTop);
      await nextTask();
      expect(list.pass(steadyClosestCenter, pointerTop).slice(0, 5)).toEqual(
        list.pass(closestCenter, pointerTop).slice(0, 5),
      );
    }
  });

  it('reads each measured place once, however many passes follow', () => {
    const list = scrolledList(200);
    list.pass(steadyClosestCenter, 100);
    // Remembering a row reads its four edges once, so 200 rows cost 800 reads here.
    const first = list.reads.count;
    expect(first).toBeGreaterThan(0);
    for (let move = 0; move < 20; move += 1) list.pass(steadyClosestCenter, 100 + move * 60);
    expect(list.reads.count).toBe(first);
    // The kit's own pass reads them all again on every move.
    list.pass(closestCenter, 100);
    expect(list.reads.count).toBeGreaterThan(first + 200);
  });

  it('hands the sorting strategy the places as they stand now', async () => {
    const list = scrolledList(10);
    list.pass(steadyClosestCenter, 0);
    list.box.scrollTop = 120;
    // Without this wait the strategy would still use the scroll of 0 cached by the pass above and
    // put row 3 at 120 instead of 0.
    await nextTask();
    const rects = list.rows.map((row) => row.rect);
    const seen: number[][] = [];
    const strategy = steadyStrategy((args) => {
      seen.push(args.rects.map((rect) => rect.top));
      return verticalListSortingStrategy(args);
    });
    const args = { rects, activeNodeRect: null, activeIndex: 0, overIndex: 3, index: 2 };
    const transform = strategy(args);
    expect(seen[0]).toEqual(rects.map((rect) => rect.top));
    expect(seen[0][3]).toBe(3 * 40 - 120);
    expect(transform).toEqual(verticalListSortingStrategy(args));
  });

  it('leaves a place never measured by the kit as it is', () => {
    const plain: ClientRect = { top: 5, bottom: 45, left: 0, right: 10, width: 10, height: 40 };
    expect(steadyRectOf(plain)).toBe(plain);
  });
});

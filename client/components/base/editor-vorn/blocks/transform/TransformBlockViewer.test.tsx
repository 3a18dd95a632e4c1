/*
 * Drives the reader's view of a transform block with simulated pointer events and checks both the
 * stored value and the drawn style. `showNote` renders a page whose update callback writes back
 * into the graph, so a drag goes from event to value to redraw as one loop. `drag` supplies the
 * press, two moves and the release.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { transformBlockViewerModule } from './transformViewerEntry';

afterEach(cleanup);
// The viewer loads on first use; here it is there before the page is drawn.
beforeAll(() => transformBlockViewerModule.load());

/**
 * Places a 200 by 80 transform block holding a text, with another text after it. `value` is spread
 * last, so a test can also replace the size.
 */
function showNote(value: Record<string, unknown>) {
  const graph = buildGraph([
    ['note', 'transform', { resized: { width: 200, height: 80 }, ...value }, [['t', 'text']]],
    ['after', 'text'],
  ]);
  // The spy still performs the update; a mere stub would leave the graph and the redrawn block at
  // the old position.
  const update = vi.fn((blockId: string, next: Record<string, unknown>) =>
    graph.updateBlockValue(blockId, next),
  );
  const view = render(
    <StoresProvider store={new RootStore({})}>
      <PageViewer pageGraph={graph} updateViewerBlockValue={update} />
    </StoresProvider>,
  );
  const visual = view.container.querySelector<HTMLElement>(
    '[data-block-viewer-id="note"] [data-transform-block-visual]',
  )!;
  return { graph, update, visual };
}

/** Drags from (10, 10) by (dx, dy) in three steps. */
function drag(element: HTMLElement, dx: number, dy: number) {
  // The frame ignores a press that is not primary and any later event with another `pointerId`, so
  // all steps share these fields.
  const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });
  fireEvent.pointerDown(element, { ...at(10, 10), button: 0 });
  fireEvent.pointerMove(element, at(10 + dx / 2, 10 + dy / 2));
  fireEvent.pointerMove(element, at(10 + dx, 10 + dy));
  fireEvent.pointerUp(element, at(10 + dx, 10 + dy));
}

describe('a reader dragging a transform block', () => {
  // The movement is added one for one here: 20 + 40 = 60 and 5 - 15 = -10, with rotation and base
  // width unchanged. The single call shows that the moves themselves store nothing.
  it('moves the block in its own tab, in the coordinates it was placed in', () => {
    const { graph, update, visual } = showNote({
      transform: { x: 20, y: 5, rotate: 10, scale: 1 },
      transformBasePageWidth: 756,
    });
    drag(visual, 40, -15);
    expect(update).toHaveBeenCalledOnce();
    expect(graph.getBlockValue('note')).toMatchObject({
      transform: { x: 60, y: -10, rotate: 10, scale: 1 },
      transformBasePageWidth: 756,
    });
    expect(visual.style.transform).toBe('translate(60px, -10px) rotate(10deg) scale(1)');
  });

  // The locked block is dragged 40 px, so the lock alone holds it; the other travels 2 px, under
  // the 4 px threshold. The expected style also shows a missing rotation and scale drawn as 0 and
  // 1.
  it.each([
    ['a block locked for readers', { isViewerDragLocked: true }, 40],
    ['a press that hardly moves', {}, 2],
  ])('leaves %s where it is', (_label, value, distance) => {
    const { update, visual } = showNote({ transform: { x: 20, y: 5 }, ...value });
    drag(visual, distance, 0);
    expect(update).not.toHaveBeenCalled();
    expect(visual.style.transform).toBe('translate(20px, 5px) rotate(0deg) scale(1)');
  });

  it('lets text inside an editable frame be selected instead of moving the frame', () => {
    const { update, visual } = showNote({ transform: { x: 0, y: 0 } });
    // Added by hand inside the frame, so the press bubbles up to the frame's handler, which has to
    // notice where it started.
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    visual.appendChild(editable);
    drag(editable, 40, 0);
    expect(update).not.toHaveBeenCalled();
  });
});

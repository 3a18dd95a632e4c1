/*
 * Checks the anchor overlay helpers from plain geometry up to timing: column and line layout,
 * grouping of markers, the scan for panels over the line, shared frame jobs and the settling
 * scheduler. The scan runs on a page whose boxes are written in the markup and whose hit test is
 * computed from them, so results and probe counts follow from the numbers in each case. Frames
 * come from a hand-driven clock and the scheduler's delays from fake timers, so a test advances
 * time itself before it looks at the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAnchorOverlayRightMemo,
  createSettlingMeasureScheduler,
  getOverlappingTransformAnchors,
  getTransformAnchorLineLayout,
  getTransformPageContentRect,
  isTransformAnchorPickerLeader,
  isTransformBlockBeingMoved,
  measureAnchorOverlayRight,
  runAnchorMeasureBatch,
  scheduleFrameJob,
  shouldShowTransformAnchor,
  type FrameWindow,
  type TransformAnchorEntry,
} from './transformAnchorOverlay';

/** A window whose animation frames run when the test says. */
function frameClock() {
  let next = 1;
  const callbacks = new Map<number, FrameRequestCallback>();
  const win: FrameWindow = {
    requestAnimationFrame: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (id) => void callbacks.delete(id),
  };
  // The callbacks are copied and cleared before they run, so a frame requested by one of them
  // waits for the next call, as in a browser. The scheduler tests count on this: a job that queues
  // itself again runs once per frame.
  const frame = () => {
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback(0);
  };
  return { win, frame, pending: () => callbacks.size };
}

// The scheduler's setup turns fake timers on and leaves them on; without this they would reach
// later tests.
afterEach(() => vi.useRealTimers());

describe('the anchor line', () => {
  it.each([
    // page element 1000 px wide at 100, content 756: centred, relative to a root at 50
    [{ rootLeft: 50, pageLeft: 100, pageWidth: 1000, pageActualWidth: 756 }, 172, 756],
    // no content width, or one wider than the element: the whole element
    [{ rootLeft: 0, pageLeft: 10, pageWidth: 400, pageActualWidth: 0 }, 10, 400],
    [{ rootLeft: 0, pageLeft: 10, pageWidth: 400, pageActualWidth: 900 }, 10, 400],
    [{ rootLeft: 0, pageLeft: 10, pageWidth: -5, pageActualWidth: 100 }, 10, 0],
  ])('puts the content column of %o at %d, %d wide', (input, left, width) => {
    // In the first case (1000 - 756) / 2 = 122 px lie on either side, and 100 + 122 - 50 = 172. A
    // negative element width clamps to 0 and leaves the left edge in place.
    expect(getTransformPageContentRect(input)).toEqual({ left, width });
  });

  // The column is 222 to 978 in client px. A visible right edge of 700 leaves 700 - 222 = 478, and
  // the right handle, 14 px wide and centred on the line's end, starts at 478 - 7 = 471. A line of
  // no width keeps both handles at -7.
  it.each([
    ['the visible span', 100, 1200, { left: 222, width: 756, rightHandleLeft: 749 }],
    ['a panel over its right part', 100, 700, { left: 222, width: 478, rightHandleLeft: 471 }],
    ['a span wholly left of the column', 100, 150, { left: 222, width: 0, rightHandleLeft: -7 }],
    ['a left edge inside the column', 300, 1200, { left: 300, width: 678, rightHandleLeft: 671 }],
  ])('runs across %s', (_case, visibleLeft, visibleRight, expected) => {
    const layout = getTransformAnchorLineLayout({
      rootLeft: 22,
      pageLeft: 0,
      pageWidth: 1200,
      pageActualWidth: 756,
      visibleLeft,
      visibleRight,
    });
    expect(layout).toMatchObject({ ...expected, lineLeft: expected.left - 22, leftHandleLeft: -7 });
  });
});

describe('anchors sharing one place', () => {
  const entry = (blockId: string, top: number, left: number, order: number) => ({
    blockId,
    top,
    bottom: top + 20,
    left,
    right: left + 20,
    order,
  });
  // The box of "a" runs from 100 to 120 both ways, with its centre at 110. A top of 106 puts the
  // other centre at 116, exactly the threshold of 6, and a left edge of 120 still touches; 106.5
  // and 121 each miss by one condition.
  it.each([
    ['6 px apart, touching', entry('b', 106, 120, 0), ['b', 'a']],
    ['6.5 px apart', entry('b', 106.5, 100, 0), ['a']],
    ['1 px gap to the right', entry('b', 100, 121, 0), ['a']],
    ['overlapping, later in order', entry('b', 98, 110, 5), ['a', 'b']],
  ])('groups anchors %s', (_case, other, ids) => {
    const anchors: TransformAnchorEntry[] = [entry('a', 100, 100, 1), other];
    const group = getOverlappingTransformAnchors({ currentBlockId: 'a', anchors });
    // The ids come sorted by `order`, not by their place in the input, where "a" stands first.
    expect(group.map((anchor) => anchor.blockId)).toEqual(ids);
  });

  it('has no candidates without an anchor entry of its own', () => {
    expect(
      getOverlappingTransformAnchors({ currentBlockId: 'x', anchors: [entry('a', 0, 0, 0)] }),
    ).toEqual([]);
  });

  it('leads with the first candidate and shows a marker by the rules', () => {
    expect(
      isTransformAnchorPickerLeader({ currentBlockId: 'a', candidates: [{ blockId: 'a' }] }),
    ).toBe(true);
    expect(
      isTransformAnchorPickerLeader({
        currentBlockId: 'a',
        candidates: [{ blockId: 'b' }, { blockId: 'a' }],
      }),
    ).toBe(false);
    expect(isTransformAnchorPickerLeader({ currentBlockId: 'a', candidates: [] })).toBe(false);
    // Columns: overlapping, leader, should show, expected. Leader and should show are opposite in
    // every row, so reading the wrong one of the two would fail: with overlap the third column
    // decides, without it the second.
    const table: [boolean, boolean, boolean, boolean][] = [
      [true, false, true, true],
      [true, true, false, false],
      [false, true, false, true],
      [false, false, true, false],
    ];
    for (const [hasOverlappingAnchors, isAnchorPickerLeader, shouldShowAnchor, shown] of table)
      expect(
        shouldShowTransformAnchor({
          hasOverlappingAnchors,
          isAnchorPickerLeader,
          shouldShowAnchor,
        }),
      ).toBe(shown);
  });

  it('sees a block moved only by a drag of its own page that carries it', () => {
    // The events below carry separate objects with the same id, so the match has to be made by id
    // and not by identity.
    const pageStore = { id: 'p' };
    const moved = (eventPageStore: { id: string } | null, ids: string[] | null) =>
      isTransformBlockBeingMoved({ eventPageStore, pageStore, blockId: 't', blockIdsToMove: ids });
    expect(moved({ id: 'p' }, ['x', 't'])).toBe(true);
    expect(moved({ id: 'q' }, ['t'])).toBe(false);
    expect(moved(null, ['t'])).toBe(false);
    expect(moved({ id: 'p' }, ['x'])).toBe(false);
    expect(moved({ id: 'p' }, null)).toBe(false);
  });
});

describe('the obstruction scan', () => {
  function page(html: string) {
    document.body.innerHTML = html;
    const boxes = new Map<Element, DOMRect>();
    for (const element of document.querySelectorAll<HTMLElement>('[data-box]')) {
      // A data-box holds left, top, width and height; elements without one stay out of the
      // simulated hit test.
      const [left, top, width, height] = element.dataset.box!.split(',').map(Number);
      boxes.set(element, new DOMRect(left, top, width, height));
      element.getBoundingClientRect = () => boxes.get(element)!;
    }
    const hits: Element[] = [];
    document.elementsFromPoint = vi.fn((x: number, y: number) => {
      hits.length = 0;
      // Later elements in document order lie on top, and children above their parents, hence the
      // reversal. The order of the markup thus decides whether a panel covers the page or lies
      // under it. Right and bottom edges are exclusive.
      const under = [...boxes]
        .filter(([, box]) => box.left <= x && x < box.right && box.top <= y && y < box.bottom)
        .map(([element]) => element)
        .reverse();
      return [...under, document.body, document.documentElement];
    });
    const pageWidthElement = document.querySelector('[data-page]')!;
    // The viewport size sets the upper limit for a panel: it must be narrower than 1198 px and
    // lower than 898 px. The style lookup is passed on so that pointer-events in the markup takes
    // effect.
    const ownerWindow = {
      innerWidth: 1200,
      innerHeight: 900,
      getComputedStyle: (element: Element) => window.getComputedStyle(element),
    } as Window;
    return (overlayLeft = 100, overlayRight = 900, lineY = 200) =>
      measureAnchorOverlayRight({
        ownerDocument: document,
        ownerWindow,
        pageWidthElement,
        overlayLeft,
        overlayRight,
        lineY,
      });
  }

  it.each([
    [
      'a panel over the right part stops the line at its left edge',
      '<div data-box="640,100,300,400"></div>',
      640,
    ],
    [
      'a panel reached through a small child',
      '<div data-box="600,100,300,400"><i data-box="700,190,20,20"></i></div>',
      600,
    ],
    ['an element narrower than 80 px stops nothing', '<div data-box="640,100,79,400"></div>', 900],
    ['an element lower than 40 px stops nothing', '<div data-box="640,180,300,39"></div>', 900],
    [
      'an element within 2 px of the viewport stops nothing',
      '<div data-box="0,0,1199,898"></div>',
      900,
    ],
    [
      'the anchor overlay stops nothing',
      '<div data-transform-block-anchor-overlay data-box="500,100,300,400"></div>',
      900,
    ],
    ['a panel left of the line start clamps to it', '<div data-box="40,100,1000,400"></div>', 100],
  ])('%s', (_case, html, right) => {
    // The page comes first and so lies beneath the case's element. The scan starts at 899, inside
    // the panel from 640 to 940, and returns that panel's left edge of 640; for the panel starting
    // at 40 the result is raised to the line's start at 100.
    const measure = page(`<div data-page data-box="0,0,1200,2000"></div>${html}`);
    expect(measure()).toBe(right);
  });

  it('counts what lies under the line where the page does not reach', () => {
    // The wrapper is an ancestor of the page, so it isn't among the boxes beside it. It is probed
    // because the page ends at 600: at x = 899 the wrapper is hit, and its left edge 0 is clamped
    // to 100.
    const measure = page(
      '<div data-box="0,0,1000,800"><div data-page data-box="0,0,600,2000"></div></div>',
    );
    expect(measure()).toBe(100);
  });

  // A panel under the page makes the scan pass its whole width without finding anything.
  it.each([
    ['only along a panel beside the page', '<div data-box="640,100,300,400"></div>', 33],
    ['nowhere with nothing beside the page', '', 0],
    [
      'nowhere along a layer that lets presses through',
      '<div style="pointer-events: none" data-box="0,0,1200,900"></div>',
      0,
    ],
    ['all along a layer that takes presses', '<div data-box="0,0,1200,900"></div>', 100],
  ])('hit-tests %s', (_case, beside, probes) => {
    // Here the page is on top, so no probe finds a panel and the scan runs its full length: 100
    // points from 899 down to 107, 8 px apart. Of these, 33 lie over the panel, from 899 to 643.
    const measure = page(`${beside}<div data-page data-box="0,0,1200,2000"></div>`);
    expect(measure()).toBe(900);
    const xs = vi.mocked(document.elementsFromPoint).mock.calls.map(([x]) => x);
    expect(xs).toHaveLength(probes);
    if (probes === 33) expect(xs.every((x) => x >= 640 && x <= 940)).toBe(true);
  });

  it('passes where the page itself is topmost, and runs to the end outside the viewport', () => {
    const measure = page(
      '<div data-box="640,100,300,400"></div><div data-page data-box="0,0,1200,2000"></div>',
    );
    expect(measure()).toBe(900);
    const covered = page(
      '<div data-page data-box="0,0,1200,2000"></div><div data-box="640,100,300,400"></div>',
    );
    // The panel would stop this line at 640 for a y inside the viewport. A y of -1, a y equal to
    // the viewport height and a line without length return before the scan.
    expect(covered(100, 900, -1)).toBe(900);
    expect(covered(100, 900, 900)).toBe(900);
    expect(covered(900, 900)).toBe(900);
  });

  it('measures a line once per batch and reuses an overlay result only when allowed', () => {
    const measure = page(
      '<div data-page data-box="0,0,1200,2000"></div><div data-box="640,100,300,400"></div>',
    );
    const input = {
      ownerDocument: document,
      ownerWindow: { innerWidth: 1200, innerHeight: 900 } as Window,
      pageWidthElement: document.querySelector('[data-page]')!,
      overlayLeft: 100,
      overlayRight: 900,
      lineY: 200,
    };
    expect(measure()).toBe(640);
    const probe = vi.mocked(document.elementsFromPoint);
    probe.mockClear();
    // Two memos stand for two overlays: each remembers its own last result, and what they share is
    // the cache of the batch.
    const a = createAnchorOverlayRightMemo();
    const b = createAnchorOverlayRightMemo();
    runAnchorMeasureBatch(() => {
      expect(a(input)).toBe(640);
      const first = probe.mock.calls.length;
      // "b" has no earlier result, so an unchanged probe count shows that its value came from the
      // batch, keyed by the line's ends, its y and the viewport size.
      expect(b(input)).toBe(640);
      expect(probe.mock.calls.length).toBe(first);
    });
    probe.mockClear();
    // The batch is over and its cache gone; this answer comes from the memo's own last result.
    expect(a(input, true)).toBe(640);
    expect(probe).not.toHaveBeenCalled();
    // Permission to reuse isn't enough: a line moved by 1 px is measured again, even though the
    // result stays 640.
    expect(a({ ...input, lineY: 201 }, true)).toBe(640);
    expect(probe).toHaveBeenCalled();
    probe.mockClear();
    a(input, false);
    expect(probe).toHaveBeenCalled();
  });
});

describe('frame jobs', () => {
  it('runs the jobs of a window in one frame, in order, once each', () => {
    const clock = frameClock();
    const ran: string[] = [];
    scheduleFrameJob(clock.win, () => ran.push('a'));
    const cancelB = scheduleFrameJob(clock.win, () => ran.push('b'));
    scheduleFrameJob(clock.win, () => ran.push('c'));
    // Three jobs share one requested frame. Cancelling "b" leaves two in the queue, so that frame
    // stays, and the second tick shows that finished jobs don't run again.
    expect(clock.pending()).toBe(1);
    cancelB();
    clock.frame();
    clock.frame();
    expect(ran).toEqual(['a', 'c']);
  });

  it('cancels the frame with its only job', () => {
    const clock = frameClock();
    const cancel = scheduleFrameJob(clock.win, () => undefined);
    cancel();
    expect(clock.pending()).toBe(0);
  });
});

describe('the settling scheduler', () => {
  // `changes` holds the answers of the measure, one taken per call, and after the last it reports
  // no change. The clock's window has no timers, so the global ones, faked here, are passed in for
  // the delayed rechecks.
  function setUp(changes: boolean[] = []) {
    vi.useFakeTimers();
    const clock = frameClock();
    const calls: boolean[] = [];
    const scheduler = createSettlingMeasureScheduler(
      clock.win,
      (reuseAllowed) => {
        calls.push(reuseAllowed);
        return changes.shift() ?? false;
      },
      globalThis as unknown as Window,
    );
    const frames = (count: number) => {
      for (let i = 0; i < count; i += 1) clock.frame();
    };
    return { clock, calls, scheduler, frames };
  }

  it('measures 60 more frames after a change, the first and the last afresh, then stops', () => {
    const { clock, calls, scheduler, frames } = setUp();
    scheduler.schedule();
    frames(100);
    // The first frame measures afresh and sets the counter to 60; the next 60 count it down to 0.
    // The fresh measure at the end is the one made with the counter at 1.
    expect(calls).toHaveLength(61);
    expect(calls[0]).toBe(false);
    expect(calls.slice(1, 60).every(Boolean)).toBe(true);
    expect(calls[60]).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('follows a passive call with 60 frames only when its measure reported a change', () => {
    // Three changes are reported, yet the total is 1 + 60: only the frame that answers a call
    // restarts the counter, so the second and third don't extend the run.
    const { calls, scheduler, frames } = setUp([true, true, true]);
    scheduler.schedule(true);
    frames(200);
    // a passive call: one frame, then 60 after it once it reported a change
    expect(calls.length).toBe(61);
    expect(calls[0]).toBe(true);
  });

  it('measures afresh 250 ms and 1 s after the last call, even when the frames stopped', () => {
    const { calls, scheduler, frames } = setUp();
    scheduler.schedule(true);
    frames(5);
    expect(calls).toEqual([true]);
    // The recheck is due at 250 ms, so 249 must bring nothing and 1 ms more a fresh measure.
    // Another 750 reaches the second delay of 1000, since both count from the call.
    vi.advanceTimersByTime(249);
    frames(1);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    frames(1);
    expect(calls).toEqual([true, false]);
    vi.advanceTimersByTime(750);
    frames(1);
    expect(calls).toEqual([true, false, false]);
  });

  it('does nothing more once disposed', () => {
    const { clock, calls, scheduler, frames } = setUp();
    scheduler.schedule();
    // Disposed before its first frame, the scheduler has to withdraw the requested frame and both
    // timers. The 2000 ms pass both delays, and the later call must not queue anything either.
    scheduler.dispose();
    expect(clock.pending()).toBe(0);
    vi.advanceTimersByTime(2000);
    scheduler.schedule();
    frames(3);
    expect(calls).toEqual([]);
  });
});

/*
 * Checks which runs of blocks are kept drawn and which go back to waiting, first through the pure
 * helpers and then through RunWindow itself. The helpers are fed a fixed page of four runs and a
 * set of pins. For the window, both observers are replaced by fakes whose callbacks the tests call
 * by hand, and timers are faked so that deferred releases happen only when a test advances them.
 * Each toggle reports the flipped state back through `update`, closing the loop between window and
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockChunk } from './blockChunks';
import {
  RunWindow,
  runsHoldingDomFocus,
  runsToRelease,
  waitingRunOf,
  type RunPins,
} from './runWindow';

/**
 * The ids matter to the tables below: r1 holds a and b, r2 c and d, r3 e and f, r4 g and h, so a
 * pinned id tells which run must stay.
 */
const run = (key: string, ...ids: string[]): BlockChunk => ({ key, ids });
const page = [run('r1', 'a', 'b'), run('r2', 'c', 'd'), run('r3', 'e', 'f'), run('r4', 'g', 'h')];
/**
 * The defaults pin nothing, so each case names only the pin it is about.
 */
const pins = (change: Partial<RunPins> = {}): RunPins => ({
  pinnedIds: new Set(),
  selectedIds: new Set(),
  pinnedRuns: new Set(),
  busy: false,
  ...change,
});

describe('which far runs go back to waiting', () => {
  // The view is on r2; r1 is a screen above it (kept), r3 and r4 lie beyond the kept screens.
  const far = (key: string) => key === 'r3' || key === 'r4';

  it.each<[string, RunPins, string[]]>([
    ['nothing pinned: every far run', pins(), ['r3', 'r4']],
    ['the caret in a far run keeps it', pins({ pinnedIds: new Set(['f']) }), ['r4']],
    [
      'a text selection end in each far run keeps both',
      pins({ pinnedIds: new Set(['e', 'h']) }),
      [],
    ],
    ['a selected block keeps its run', pins({ selectedIds: new Set(['g']) }), ['r3']],
    [
      'a pinned block near the view changes nothing',
      pins({ pinnedIds: new Set(['c']) }),
      ['r3', 'r4'],
    ],
    ['the browser focus inside a run keeps it', pins({ pinnedRuns: new Set(['r3']) }), ['r4']],
    ['a drag keeps every run', pins({ busy: true }), []],
    [
      'a block selection over the whole page keeps every run',
      pins({ selectedIds: new Set('abcdefgh'.split('')) }),
      [],
    ],
  ])('%s', (_, given, released) => {
    expect(runsToRelease(page, far, given)).toEqual(released);
  });

  it('runs the screen watch has not reported on are kept', () => {
    // A run without a report is not far, so even with no pins there is nothing to release.
    expect(runsToRelease(page, () => false, pins())).toEqual([]);
  });

  it('stops at the limit, in page order', () => {
    // All four runs qualify here; the limit of 2 cuts the list after the first two in page order.
    expect(runsToRelease(page, () => true, pins(), 2)).toEqual(['r1', 'r2']);
  });
});

describe('the waiting run a block needs', () => {
  it.each<[string, string, string | null]>([
    ['a block in a waiting run', 'd', 'r2'],
    ['the first block of the last run', 'g', 'r4'],
    ['a block in no waiting run', 'zz', null],
  ])('%s', (_, id, key) => {
    // The helper returns the run's key, or null when no run in the list contains the id.
    expect(waitingRunOf(page, id)).toBe(key);
  });
});

describe('runs holding the browser focus or selection', () => {
  // Focus and selection belong to the shared document, so both the elements and the ranges are
  // removed before the next test.
  afterEach(() => {
    document.body.innerHTML = '';
    document.getSelection()?.removeAllRanges();
  });

  function runs(count: number): [string, HTMLElement][] {
    return Array.from({ length: count }, (_, i) => {
      const element = document.createElement('div');
      const field = document.createElement('div');
      // A div takes focus only with a tabindex; without this the `focus()` call in the first test
      // would do nothing.
      field.tabIndex = 0;
      field.textContent = `run ${i}`;
      element.append(field);
      document.body.append(element);
      return [`r${i}`, element];
    });
  }

  it('the focused element and both ends of the selection', () => {
    const list = runs(4);
    (list[1]![1].firstChild as HTMLElement).focus();
    const range = document.createRange();
    // The ends are set inside the text nodes, two levels below the run's element, so the helper
    // has to recognise nested nodes as part of a run.
    range.setStart(list[0]![1].firstChild!.firstChild!, 1);
    range.setEnd(list[3]![1].firstChild!.firstChild!, 2);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // r2 lies inside the selected range but is absent: what counts is where the selection starts
    // and ends, not what it spans. r1 is there through focus alone.
    expect([...runsHoldingDomFocus(document, list)].sort()).toEqual(['r0', 'r1', 'r3']);
  });

  it('none when nothing is focused or selected', () => {
    expect(runsHoldingDomFocus(document, runs(3)).size).toBe(0);
  });
});

describe('the run window', () => {
  // Set by the fake observers when RunWindow constructs them. Calling one plays the part of the
  // browser delivering entries.
  let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void;
  let resize: (entries: Array<{ target: Element; contentRect: { height: number } }>) => void;
  let sized: Set<Element>;
  beforeEach(() => {
    vi.useFakeTimers();
    sized = new Set();
    // This fake also records which elements are being observed, so a test can compare `sized` with
    // the runs that are drawn.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof resize) {
          resize = callback;
        }
        observe(element: Element) {
          sized.add(element);
        }
        unobserve(element: Element) {
          sized.delete(element);
        }
        disconnect() {
          sized.clear();
        }
      },
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        /**
         * Nothing is recorded here, since the tests deliver intersection entries themselves.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A window over runs r0..r(n-1), each drawn or waiting, with toggles that flip that. */
  function windowOver(drawn: boolean[], given: Partial<RunPins> = {}) {
    const near = vi.fn();
    const drawnNow: string[] = [];
    // The first argument wraps changes that must be drawn at once; logging each use lets a test
    // tell such a change from a release made in a timer.
    const window = new RunWindow((change) => {
      drawnNow.push('now');
      change();
    }, near);
    const elements = drawn.map(() => document.createElement('div'));
    const state = [...drawn];
    const toggles = drawn.map((_, i) =>
      vi.fn(() => {
        // The state flips before `update`, so the window learns the new state as it would from a
        // run that redrew itself.
        state[i] = !state[i];
        window.update(`r${i}`, [`b${i}`], state[i]!, toggles[i]!);
      }),
    );
    const forget = drawn.map((isDrawn, i) => {
      // Tracking returns the function that forgets the run; these are collected in `forget`, in
      // run order.
      const stop = window.track(`r${i}`, elements[i]!);
      window.update(`r${i}`, [`b${i}`], isDrawn, toggles[i]!);
      return stop;
    });
    window.setPins(() => pins(given));
    const tell = (i: number, isIntersecting: boolean) =>
      report([{ target: elements[i]!, isIntersecting }]);
    return { window, toggles, state, tell, near, drawnNow, forget, elements };
  }

  it('lets go of a drawn run once it is reported far, in a task after the report', () => {
    const { toggles, tell, state } = windowOver([true, true]);
    tell(0, true);
    tell(1, false);
    // Nothing may happen inside the observer callback itself; the release shows up only after the
    // timers run.
    expect(toggles[1]).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(toggles[0]).not.toHaveBeenCalled();
    expect(toggles[1]).toHaveBeenCalledTimes(1);
    expect(state).toEqual([true, false]);
  });

  it('keeps a far run holding the caret until the caret leaves it', () => {
    const caret = { pinnedIds: new Set(['b1']) };
    const { window, toggles, tell } = windowOver([true, true], caret);
    tell(1, false);
    vi.runAllTimers();
    expect(toggles[1]).not.toHaveBeenCalled();
    // No new report arrives here, so changing the pins must be enough to make the window
    // reconsider a run already known to be far.
    window.setPins(() => pins());
    vi.runAllTimers();
    expect(toggles[1]).toHaveBeenCalledTimes(1);
  });

  it('lets go of at most four runs per task', () => {
    const { toggles, tell } = windowOver(Array.from({ length: 10 }, () => true));
    for (let i = 0; i < 10; i++) tell(i, false);
    // Runs a single timer out of those needed: with ten far runs, four go in the first task and
    // six are left for later ones.
    vi.advanceTimersToNextTimer();
    expect(toggles.filter((toggle) => toggle.mock.calls.length > 0)).toHaveLength(4);
    vi.runAllTimers();
    // Exactly one call each also shows that a run already released is not toggled back by a later
    // task.
    expect(toggles.every((toggle) => toggle.mock.calls.length === 1)).toBe(true);
  });

  it('tells when a waiting run comes within the kept screens, and which are near', () => {
    const { window, tell, near, elements } = windowOver([false, true]);
    vi.stubGlobal('innerHeight', 900);
    const placeAt = (element: Element, top: number) => {
      element.getBoundingClientRect = () => new DOMRect(0, top, 800, 400);
    };
    // Before the first report, as measured: within two screens below the view or beyond them.
    placeAt(elements[0]!, 2 * 900 + 899);
    // With a view 900 high, two screens below it end at 2,700. A top at 2,699 is just inside and
    // counts as near; 2,701 in the next step is just outside.
    expect(window.isNear('r0')).toBe(true);
    placeAt(elements[0]!, 3 * 900 + 1);
    expect(window.isNear('r0')).toBe(false);
    // Once reported, the report holds wherever the run is measured.
    placeAt(elements[0]!, 0);
    // The run now measures at the top of the view, yet the far report wins over the measurement,
    // and a far report does not call `near`.
    tell(0, false);
    expect(window.isNear('r0')).toBe(false);
    expect(near).not.toHaveBeenCalled();
    tell(0, true);
    expect(near).toHaveBeenCalledTimes(1);
    expect(window.isNear('r0')).toBe(true);
  });

  it('draws at once the waiting run a block needs, and only a waiting one', () => {
    const { window, toggles, drawnNow } = windowOver([true, false]);
    // b0 sits in a run that is already drawn and `missing` in no run at all; both give false and
    // toggle nothing.
    expect(window.reveal('b0')).toBe(false);
    expect(window.reveal('missing')).toBe(false);
    expect(window.reveal('b1')).toBe(true);
    expect(toggles[1]).toHaveBeenCalledTimes(1);
    // A single entry proves the change went through the draw-at-once callback, with no timer
    // advanced.
    expect(drawnNow).toEqual(['now']);
    // The toggle has reported the run as drawn, so asking again finds nothing waiting.
    expect(window.reveal('b1')).toBe(false);
  });

  it('a forgotten run is neither let go nor drawn', () => {
    const { window, toggles, tell, forget } = windowOver([true, false]);
    tell(0, false);
    // Forgotten after the far report but before the timers run, so a release that was already due
    // must skip the run.
    for (const stop of forget) stop();
    vi.runAllTimers();
    expect(window.reveal('b1')).toBe(false);
    expect(toggles[0]).not.toHaveBeenCalled();
  });

  it('remembers the height each drawn run was laid out at, and watches no waiting one', () => {
    const { window, toggles, elements } = windowOver([true, false]);
    expect([...sized]).toEqual([elements[0]]);
    resize([{ target: elements[0]!, contentRect: { height: 412 } }]);
    expect(window.heightOf('r0')).toBe(412);
    // r1 has not been drawn yet, so there is no height to give, and null says so.
    expect(window.heightOf('r1')).toBeNull();
    toggles[0]!();
    toggles[1]!();
    // After both toggles the roles are swapped: the observer must have dropped the first element
    // and picked up the second.
    expect([...sized]).toEqual([elements[1]]);
    // A waiting run keeps the height it was let go at.
    expect(window.heightOf('r0')).toBe(412);
  });
});

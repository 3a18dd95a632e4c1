/*
 * Checks which runs of a new block plan are marked to wait, and when a waiting run is then drawn.
 * The first suite feeds pairs of plans to noteNewRuns and asks startsWaiting; the second calls
 * watch on elements with made-up boxes and plays the observer's reports by hand; the third runs
 * the background turn on fake timers. The order matters: a plan is noted, each run is asked about
 * once, then it is watched, and each step uses up what the one before stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_CHUNK_SIZE, planBlockChunks, type BlockChunk } from './blockChunks';
import { DEFERRED_RUN_MIN_BLOCKS, DeferredRuns } from './deferredRuns';

const ids = (count: number, prefix = 'b') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** The keys of the runs that would start waiting as they mount. */
function waiting(runs: DeferredRuns, chunks: readonly BlockChunk[]): string[] {
  // startsWaiting drops the key from the plan as it answers, so a second call over the same runs
  // would give an empty list.
  return chunks.filter((chunk) => runs.startsWaiting(chunk.key)).map((chunk) => chunk.key);
}

describe('runs that wait to be drawn', () => {
  const page = ids(10 * BLOCK_CHUNK_SIZE);
  const first = planBlockChunks([], page);

  // A run counts as new when none of its ids was in the previous plan, and the new runs must
  // together hold DEFERRED_RUN_MIN_BLOCKS blocks. A paste of one block fewer can't reach that sum,
  // and moved blocks are all known, so their sum is 0.
  it.each<[string, (list: string[]) => string[], (before: string[]) => boolean]>([
    [
      'a typed block makes no run wait',
      (list) => [...list.slice(0, 5), 'new', ...list.slice(5)],
      () => false,
    ],
    [
      'a paste of many blocks at the end makes their new runs wait',
      (list) => [...list, ...ids(DEFERRED_RUN_MIN_BLOCKS * 2, 'p')],
      (chunkIds) => chunkIds.every((id) => id.startsWith('p')),
    ],
    [
      'a paste of fewer blocks than the least makes none wait',
      (list) => [...list, ...ids(DEFERRED_RUN_MIN_BLOCKS - 1, 'p')],
      () => false,
    ],
    [
      'blocks moved, all known, make no run wait however many',
      (list) => [...list.slice(100), ...list.slice(0, 100)],
      () => false,
    ],
  ])('%s', (_, change, waits) => {
    const runs = new DeferredRuns();
    const next = planBlockChunks(first, change(page));
    runs.noteNewRuns(first, next);
    // The expected keys are read from the new plan itself, so the case does not depend on where
    // the planner cuts its runs.
    const expected = next.filter((chunk) => waits([...chunk.ids])).map((chunk) => chunk.key);
    expect(waiting(runs, next)).toEqual(expected);
  });

  it('a paste in the middle makes only runs of pasted blocks wait, not the run they joined', () => {
    const runs = new DeferredRuns();
    const pasted = ids(DEFERRED_RUN_MIN_BLOCKS * 3, 'p');
    const next = planBlockChunks(first, [...page.slice(0, 30), ...pasted, ...page.slice(30)]);
    runs.noteNewRuns(first, next);
    const keys = waiting(runs, next);
    // The paste goes in at index 30, so b29 is the last known block before it, and its run holds a
    // known id whatever was added to it.
    const joined = next.find((chunk) => chunk.ids.includes('b29'))!;
    expect(keys).not.toContain(joined.key);
    // Without this the loop below would pass on an empty list.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(next.find((chunk) => chunk.key === key)!.ids.every((id) => id.startsWith('p'))).toBe(
        true,
      );
    }
  });

  it('pasted blocks in runs of their own all wait, and the run they landed in keeps its blocks', () => {
    const runs = new DeferredRuns();
    const pasted = ids(DEFERRED_RUN_MIN_BLOCKS * 3, 'p');
    const next = planBlockChunks(
      first,
      [...page.slice(0, 30), ...pasted, ...page.slice(30)],
      BLOCK_CHUNK_SIZE,
      { ownRunsFrom: DEFERRED_RUN_MIN_BLOCKS },
    );
    runs.noteNewRuns(first, next);
    const keys = new Set(waiting(runs, next));
    // With ownRunsFrom given, no run may mix pasted and known blocks, so waiting has to match
    // being pasted for every run of the plan.
    for (const chunk of next) {
      const isPasted = chunk.ids.every((id) => id.startsWith('p'));
      expect(isPasted || chunk.ids.every((id) => id.startsWith('b'))).toBe(true);
      expect(keys.has(chunk.key)).toBe(isPasted);
    }
  });

  it('the first plan of the page makes no run wait', () => {
    const runs = new DeferredRuns();
    // Every block is new here and there are enough of them, but an empty previous plan returns
    // early: the page's first drawing is not a large change.
    runs.noteNewRuns([], first);
    expect(waiting(runs, first)).toEqual([]);
  });
});

describe('drawing a waiting run', () => {
  /** A run's element whose box lies `top` pixels below the top of a 900-pixel screen. */
  function runAt(top: number): Element {
    const element = document.createElement('div');
    element.getBoundingClientRect = () => new DOMRect(0, top, 800, 800);
    return element;
  }

  // One entry per observer built, in order, so a test can report an intersection itself.
  let reports: Array<(entries: Array<{ isIntersecting: boolean }>) => void>;
  beforeEach(() => {
    reports = [];
    vi.stubGlobal('innerHeight', 900);
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private connected = true;
        constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
          // As a browser's, a disconnected observer reports nothing more.
          reports.push((entries) => {
            if (this.connected) report(entries);
          });
        }
        observe() {}
        disconnect() {
          this.connected = false;
        }
      },
    );
    // The background turn never comes in these cases.
    vi.stubGlobal('requestAnimationFrame', () => 0);
  });
  afterEach(() => vi.unstubAllGlobals());

  // On the screen means a top of at most 900 and a bottom, 800 below the top, of at least 0. A top
  // of 901 misses by one pixel; a top of -1700 puts the bottom at -900.
  it.each<[string, number, boolean]>([
    ['a run on the screen is drawn at once', 500, true],
    ['a run just below the bottom edge waits', 901, false],
    ['a run half a screen below waits', 1350, false],
    ['a run a screen above waits', -1700, false],
  ])('%s', (_, top, atOnce) => {
    const draw = vi.fn();
    new DeferredRuns().watch('run', runAt(top), draw);
    expect(draw).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it.each<[string, number, number, boolean]>([
    ['a run in a group off the screen waits, measured by its group only', 2000, 500, false],
    ['a run below the screen in a group on it waits', 0, 1350, false],
    ['a run on the screen in a group on it is drawn at once', 0, 500, true],
  ])('%s', (_, groupTop, top, atOnce) => {
    const group = document.createElement('div');
    // This sets the data-block-run-group attribute that isWithinScreens looks for among the run's
    // ancestors.
    group.dataset.blockRunGroup = 'true';
    group.getBoundingClientRect = () => new DOMRect(0, groupTop, 800, 1600);
    const run = runAt(top);
    const measured = vi.spyOn(run, 'getBoundingClientRect');
    group.append(run);
    const draw = vi.fn();
    new DeferredRuns().watch('run', run, draw);
    expect(draw).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    // A group at 2000 is already off the screen, so the run is never measured, though its own box
    // at 500 would have passed.
    expect(measured).toHaveBeenCalledTimes(groupTop > 900 ? 0 : 1);
  });

  // A reach of 2 screens allows tops down to 3 × 900 = 2700 and bottoms up to -1800. The run at
  // -2600 ends exactly at -1800 and still counts, while 2800 is too far.
  it.each<[string, number, number, boolean]>([
    ['a run an undo brings half a screen below is drawn at once', 2, 1350, true],
    ['so is one two screens above', 2, -2600, true],
    ['one three screens below waits', 2, 2800, false],
    ['a pasted run half a screen below waits', 0, 1350, false],
  ])('%s', (_, drawnWithin, top, atOnce) => {
    const runs = new DeferredRuns();
    const page = planBlockChunks([], ids(10 * BLOCK_CHUNK_SIZE));
    const next = planBlockChunks(page, [...page.flatMap((chunk) => chunk.ids), ...ids(100, 'u')]);
    runs.noteNewRuns(page, next, drawnWithin);
    // Asking also moves the run's reach from the plan to where watch reads it; skipping this step
    // would leave the reach at 0.
    const [run] = waiting(runs, next);
    const draw = vi.fn();
    runs.watch(run!, runAt(top), draw);
    expect(draw).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it('the reach holds for a run’s first look only: back to waiting, it is drawn on the screen alone', () => {
    const runs = new DeferredRuns();
    const page = planBlockChunks([], ids(10 * BLOCK_CHUNK_SIZE));
    const next = planBlockChunks(page, [...page.flatMap((chunk) => chunk.ids), ...ids(100, 'u')]);
    runs.noteNewRuns(page, next, 2);
    const [run] = waiting(runs, next);
    const draw = vi.fn();
    runs.watch(run!, runAt(1350), draw)();
    // The first watch used up the reach, so at 1350 against a limit of 900 this one waits, and the
    // count stays at 1.
    runs.watch(run!, runAt(1350), draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('a run near the screen is drawn once the observer reports it, and only once', () => {
    const draw = vi.fn();
    new DeferredRuns().watch('run', runAt(1350), draw);
    expect(reports).toHaveLength(1);
    reports[0]!([{ isIntersecting: false }]);
    expect(draw).not.toHaveBeenCalled();
    reports[0]!([{ isIntersecting: true }]);
    // Drawing disconnected the observer, so this report goes nowhere.
    reports[0]!([{ isIntersecting: true }]);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('the background drawing of waiting runs', () => {
  const runAt = (top: number) => {
    const element = document.createElement('div');
    element.getBoundingClientRect = () => new DOMRect(0, top, 800, 800);
    return element;
  };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('innerHeight', 900);
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * This observer never reports, so in this suite a run is drawn through the background turn
         * or resume.
         */
        observe() {}
        disconnect() {}
      },
    );
    // Each animation frame comes at once; the drawing waits for the task after it.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
      frame(0);
      return 0;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws only the runs it may, all in the task after the next frame, the others at once when resumed', () => {
    const runs = new DeferredRuns();
    const allowed = new Set(['b']);
    runs.limitBackground((key) => allowed.has(key));
    const drawn: string[] = [];
    // The four runs share one turn: the first watch schedules it, and the others find it already
    // scheduled.
    for (const key of ['a', 'b', 'c', 'd']) runs.watch(key, runAt(5000), () => drawn.push(key));
    expect(drawn).toEqual([]);
    vi.runAllTimers();
    expect(drawn).toEqual(['b']);
    // The limit reads this same set at each pass, so adding keys is enough and limitBackground
    // need not be called again.
    allowed.add('a').add('d');
    // Resumed once a frame was painted: every run let through is drawn at once, in page order,
    // and the rest wait.
    runs.resume();
    expect(drawn).toEqual(['b', 'a', 'd']);
    // A turn makes one pass and does not schedule another, so c stays waiting until it is allowed
    // and resume is called.
    vi.runAllTimers();
    expect(drawn).toEqual(['b', 'a', 'd']);
    allowed.add('c');
    runs.resume();
    vi.runAllTimers();
    expect(drawn).toEqual(['b', 'a', 'd', 'c']);
  });

  it('draws a run watched while a turn draws others in a turn of its own', () => {
    const runs = new DeferredRuns();
    const drawn: string[] = [];
    runs.watch('a', runAt(5000), () => {
      drawn.push('a');
      // The pass works on a copy of the queue, so this run is not drawn in it. The scheduled flag
      // is cleared before drawing, which lets this watch schedule a new turn; cleared afterwards,
      // it would leave the run without one.
      runs.watch('late', runAt(5000), () => drawn.push('late'));
    });
    // Fires the zero-delay task posted from the frame, which comes before the 100 ms limit and
    // cancels it.
    vi.advanceTimersToNextTimer();
    expect(drawn).toEqual(['a']);
    vi.runAllTimers();
    expect(drawn).toEqual(['a', 'late']);
  });

  it('hands each pass its runs together, to be drawn before the next frame', () => {
    const drawn: string[] = [];
    const passes: string[][] = [];
    // Stands in for drawNow and records what each call drew, so two runs drawn in separate passes
    // would show as two lists.
    const runs = new DeferredRuns((change) => {
      const before = drawn.length;
      change();
      passes.push(drawn.slice(before));
    });
    const allowed = new Set<string>();
    runs.limitBackground((key) => allowed.has(key));
    for (const key of ['a', 'b', 'c']) runs.watch(key, runAt(5000), () => drawn.push(key));
    vi.runAllTimers();
    // A pass with nothing to draw draws nothing.
    expect(passes).toEqual([]);
    allowed.add('a').add('c');
    runs.resume();
    // Both runs land in one pass, in the order they were watched, with b skipped.
    expect(passes).toEqual([['a', 'c']]);
  });

  it('draws every waiting run when nothing limits it', () => {
    const runs = new DeferredRuns();
    const drawn: string[] = [];
    // With no limitBackground call the default lets every key through.
    for (const key of ['a', 'b']) runs.watch(key, runAt(5000), () => drawn.push(key));
    vi.runAllTimers();
    expect(drawn).toEqual(['a', 'b']);
  });
});

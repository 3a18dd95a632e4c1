/*
 * Checks the media queue on its own and then through the React hooks that read it. The scheduler
 * cases record each phase change with its time, and the hook cases render small probe components
 * that note what they were given. All of it runs on fake timers, so the expected times are exact
 * sums of the settle delay, the phase deadlines and the overall window.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaLoadScheduler, type MediaLoadPhase } from './MediaLoadScheduler';
import {
  MediaLoadSchedulerProvider,
  useHasLeftBlocksPhase,
  useMediaLoadPhase,
  useMediaLoadPriority,
  useMediaLoadScheduler,
} from './MediaLoadSchedulerProvider';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The phase changes of a started scheduler with their times after start. */
function timeline(setup: (scheduler: MediaLoadScheduler) => void, until = 1200) {
  // Subscribes before `setup` and `start`, so no change is missed. Timers set inside `setup` count
  // from the same zero as the queue's own. The default of 1200 ms runs past the 1000 ms window.
  const scheduler = new MediaLoadScheduler();
  const changes: [number, MediaLoadPhase][] = [];
  const start = Date.now();
  scheduler.subscribe(() => changes.push([Date.now() - start, scheduler.getSnapshot()]));
  setup(scheduler);
  const stop = scheduler.start();
  vi.advanceTimersByTime(until);
  return { scheduler, changes, stop };
}

describe('MediaLoadScheduler', () => {
  // With no holds each phase lasts one settle delay: 32, then 32 + 32 = 64. A blocks hold that is
  // never released ends at its 300 ms deadline, and images, held by nothing, settle at 332.
  it.each([
    [
      'nothing holds',
      () => {},
      [
        [32, 'images'],
        [64, 'videos'],
      ],
    ],
    [
      'a permanent blocks hold',
      (s: MediaLoadScheduler) => void s.hold('blocks'),
      [
        [300, 'images'],
        [332, 'videos'],
      ],
    ],
    [
      'permanent holds of both kinds',
      (s: MediaLoadScheduler) => {
        s.hold('blocks');
        // The images deadline, 300 + 700, falls on the same 1000 ms as the window. Listeners still
        // hear one change, because setting the current phase again is ignored.
        s.hold('images');
      },
      [
        [300, 'images'],
        [1000, 'videos'],
      ],
    ],
    [
      'a blocks hold released at 100 ms',
      (s: MediaLoadScheduler) => {
        // Releasing restarts the settle delay, which gives 100 + 32 = 132 and then 164.
        const release = s.hold('blocks');
        setTimeout(release, 100);
      },
      [
        [132, 'images'],
        [164, 'videos'],
      ],
    ],
  ])('%s', (_name, setup, expected) => {
    const { changes } = timeline(setup);
    expect(changes).toEqual(expected);
  });

  it('is in "videos" at 1000 ms in every case and ignores later holds', () => {
    const { scheduler } = timeline((s) => {
      s.hold('images');
      // This hold sends the queue back to "blocks" at 500 and its deadline moves it to "images" at
      // 800, but the window timer, set once at start, still ends everything at 1000.
      setTimeout(() => s.hold('blocks'), 500);
    }, 1000);
    expect(scheduler.getSnapshot()).toBe('videos');
    // Once the window has closed, a hold is recorded but can no longer move the phase back.
    scheduler.hold('blocks');
    scheduler.hold('images');
    vi.advanceTimersByTime(2000);
    expect(scheduler.getSnapshot()).toBe('videos');
  });

  it('a blocks hold in "images" steps back once and the deadline starts again', () => {
    // Stops at 999 ms, just before the window would add a change to "videos".
    const { scheduler, changes } = timeline((s) => {
      s.hold('images');
      setTimeout(() => s.hold('blocks'), 400);
    }, 999);
    // The step back at 400 arms a fresh blocks deadline, so "images" returns at 400 + 300 = 700.
    expect(changes).toEqual([
      [32, 'images'],
      [400, 'blocks'],
      [700, 'images'],
    ]);
    // The server snapshot is constant, whatever the live phase is.
    expect(scheduler.getServerSnapshot()).toBe('blocks');
  });

  it('never advances before start, nor after stop; releasing twice is harmless', () => {
    const scheduler = new MediaLoadScheduler();
    const release = scheduler.hold('blocks');
    release();
    // The token is already gone, so the second call returns without touching the settle timer.
    release();
    vi.advanceTimersByTime(2000);
    expect(scheduler.getSnapshot()).toBe('blocks');
    const stop = scheduler.start();
    // Stopping clears the settle, deadline and window timers alike, so even the 1000 ms limit does
    // not fire.
    stop();
    vi.advanceTimersByTime(2000);
    expect(scheduler.getSnapshot()).toBe('blocks');
  });
});

/**
 * Stands in for the browser's observer and reports nothing until a test calls `show`, which gives
 * every watched element the same visibility.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  elements = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.elements.add(element);
  }
  unobserve(element: Element) {
    this.elements.delete(element);
  }
  disconnect() {
    this.elements.clear();
  }
  show(isIntersecting: boolean) {
    const entries = [...this.elements].map(
      (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
    );
    act(() => this.callback(entries, this as never));
  }
}

/**
 * Reports on each render, so the variable in the test holds the latest answer.
 */
function Video({ id, onState }: { id: string; onState: (allowed: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { allowed } = useMediaLoadPriority({ kind: 'videos', ref, key: id });
  onState(allowed);
  return <div ref={ref} />;
}

describe('useMediaLoadPriority for videos', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('needs 64 ms in view in "videos", then stays allowed out of view', () => {
    let allowed = false;
    render(
      <MediaLoadSchedulerProvider>
        <Video id="v1" onState={(value) => (allowed = value)} />
      </MediaLoadSchedulerProvider>,
    );
    // Runs the queue into "videos" first, leaving time in view as the one remaining condition.
    act(() => void vi.advanceTimersByTime(1000));
    // The hooks share a single observer that is kept once made, so it is created, and listed here,
    // by the first case that watches an element.
    const observer = FakeObserver.all[0];
    observer.show(true);
    // 40 ms is short of the 64 needed, and leaving the view cancels the timer instead of pausing
    // it.
    act(() => void vi.advanceTimersByTime(40));
    observer.show(false);
    act(() => void vi.advanceTimersByTime(200));
    expect(allowed).toBe(false);
    observer.show(true);
    // The delay starts from zero again, so the earlier 40 ms do not count.
    act(() => void vi.advanceTimersByTime(64));
    expect(allowed).toBe(true);
    // Out of view the video is no longer ready, but its remembered key keeps it allowed.
    observer.show(false);
    act(() => void vi.advanceTimersByTime(100));
    expect(allowed).toBe(true);
  });

  it('without a provider everything is allowed at once; nested providers share one queue', () => {
    let allowed = false;
    const seen: (MediaLoadScheduler | null)[] = [];
    function Probe() {
      seen.push(useMediaLoadScheduler());
      return null;
    }
    render(<Video id="v" onState={(value) => (allowed = value)} />);
    expect(allowed).toBe(true);
    render(
      <MediaLoadSchedulerProvider>
        <Probe />
        <MediaLoadSchedulerProvider>
          <Probe />
        </MediaLoadSchedulerProvider>
      </MediaLoadSchedulerProvider>,
    );
    expect(seen[0]).not.toBeNull();
    // The inner provider passes on the outer queue, so both probes must get the very same object.
    expect(seen[1]).toBe(seen[0]);
  });
});

describe('pictures and the queue', () => {
  it('are drawn again when the queue leaves "blocks", not when it reaches "videos"', () => {
    const drawn: boolean[] = [];
    const phases: MediaLoadPhase[] = [];
    function Picture() {
      const ref = useRef<HTMLSpanElement>(null);
      // Without a key the picture never holds "images", so the queue moves on at 32 and 64 ms.
      useMediaLoadPriority({ kind: 'images', ref });
      drawn.push(useHasLeftBlocksPhase(useMediaLoadScheduler()));
      return <span ref={ref} />;
    }
    // Reads the full phase in a component of its own, so its redraws are not counted in `drawn`.
    function Phase() {
      phases.push(useMediaLoadPhase(useMediaLoadScheduler()));
      return null;
    }
    render(
      <MediaLoadSchedulerProvider>
        <Picture />
        <Phase />
      </MediaLoadSchedulerProvider>,
    );
    act(() => void vi.advanceTimersByTime(40));
    expect(phases.at(-1)).toBe('images');
    expect(drawn.at(-1)).toBe(true);
    const before = drawn.length;
    // Now at 80 ms, past the change at 64. The picture's snapshot stays true across it, so React
    // has no reason to draw it again.
    act(() => void vi.advanceTimersByTime(40));
    expect(phases.at(-1)).toBe('videos');
    expect(drawn).toHaveLength(before);
    // Without a queue a picture may start at once.
    const alone: boolean[] = [];
    function Alone() {
      alone.push(useHasLeftBlocksPhase(null));
      return null;
    }
    render(<Alone />);
    expect(alone).toEqual([true]);
  });
});

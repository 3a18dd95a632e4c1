/*
 * Drives the scheduler with fake time and a render whose promise the test settles by hand. Updates
 * go in, time is advanced, and the tests then read which scenes started, when they started and
 * which signal they received. Together the cases cover the spacing of starts, the replacement of
 * waiting scenes, failure reports and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawingPreviewScheduler } from './DrawingPreviewScheduler';

/** A render the test ends when it chooses, noting when each one started. */
function controlledRender() {
  // Both lists grow together, so `endings[i]` settles the render recorded in `started[i]`.
  const started: { scene: unknown; at: number; signal: AbortSignal }[] = [];
  const endings: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const render = vi.fn(
    (scene: unknown, signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        started.push({ scene, at: Date.now(), signal });
        endings.push({ resolve, reject });
      }),
  );
  return { render, started, endings };
}

describe('the preview scheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Faking the timers also fakes `Date.now()`, which the scheduler uses to work out its wait, so
    // start times can be compared exactly.
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  it('renders the first of three quick scenes at once, the third two seconds later, the second never', async () => {
    const { render, started, endings } = controlledRender();
    const scheduler = new DrawingPreviewScheduler(render, vi.fn());
    scheduler.update('first');
    // Even the first render goes through a zero-delay timer, so time must be advanced, if by 0 ms,
    // before it starts.
    await vi.advanceTimersByTimeAsync(0);
    scheduler.update('second');
    await vi.advanceTimersByTimeAsync(50);
    scheduler.update('third');
    await vi.advanceTimersByTimeAsync(50);
    // The first render ends 100 ms after it started, which leaves 1,900 ms to wait. The check
    // after 1,850 ms more still finds one start, and the last 50 ms bring the second.
    endings[0].resolve();
    await vi.advanceTimersByTimeAsync(1_850);
    expect(started.map((run) => run.scene)).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(50);
    expect(started.map((run) => [run.scene, run.at - started[0].at])).toEqual([
      ['first', 0],
      ['third', 2_000],
    ]);
  });

  it('starts the next scene as soon as a render that took longer than the spacing ends', async () => {
    const { render, started, endings } = controlledRender();
    const scheduler = new DrawingPreviewScheduler(render, vi.fn());
    scheduler.update('slow');
    await vi.advanceTimersByTimeAsync(0);
    scheduler.update('next');
    await vi.advanceTimersByTimeAsync(5_000);
    // The spacing has long passed here, but a running render holds the next one back.
    expect(started).toHaveLength(1);
    endings[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(started.map((run) => [run.scene, run.at - started[0].at])).toEqual([
      ['slow', 0],
      ['next', 5_000],
    ]);
  });

  it('reports a failed render with its own scene and still renders the scene asked for meanwhile', async () => {
    const { render, started, endings } = controlledRender();
    const failed = vi.fn();
    const scheduler = new DrawingPreviewScheduler(render, failed);
    scheduler.update('broken');
    await vi.advanceTimersByTimeAsync(0);
    scheduler.update('fine');
    endings[0].reject(new Error('export failed'));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(failed.mock.calls).toEqual([['broken']]);
    expect(started.map((run) => run.scene)).toEqual(['broken', 'fine']);
  });

  it('aborts the running render on dispose, reports nothing and starts nothing more', async () => {
    const { render, started, endings } = controlledRender();
    const failed = vi.fn();
    const scheduler = new DrawingPreviewScheduler(render, failed);
    scheduler.update('one');
    await vi.advanceTimersByTimeAsync(0);
    scheduler.update('two');
    scheduler.dispose();
    // The fake render ignores its signal, so the test rejects it with the abort reason below, as
    // an aborted export would.
    expect(started[0].signal.aborted).toBe(true);
    endings[0].reject(started[0].signal.reason);
    await vi.advanceTimersByTimeAsync(10_000);
    scheduler.update('three');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failed).not.toHaveBeenCalled();
    expect(started).toHaveLength(1);
  });
});

/*
 * Covers the filter step of a save and the queue behind the preview, with no real rendering. For
 * the save step, fake canvases log each context call in order, so a test can compare the whole
 * drawing sequence or show that the output was never touched. For the queue, renders are promises
 * the test settles by name, and a short wait after each action lets the queue advance before its
 * state is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyShaderFilterForSave, createLatestRenderQueue } from './imageEditorShaderFilter';
import type { ShaderFilter } from './shaderFilters';

/** A canvas whose 2D context records every call, as the save step's drawing is what counts. */
function recordingCanvas(width: number, height: number, name: string) {
  const calls: unknown[][] = [];
  const context = new Proxy(
    {},
    {
      // Any property but `canvas` reads as a function that logs its name and arguments, so no
      // context method has to be listed here.
      get: (_, key: string) =>
        key === 'canvas' ? canvas : (...args: unknown[]) => calls.push([key, ...args]),
      set: (_, key: string, value) => {
        // Assignments are logged with a leading "=", which keeps them apart from method calls in
        // the same list.
        calls.push([`=${key}`, value]);
        // A set trap that returns a falsy value makes the assignment throw in strict mode.
        return true;
      },
    },
  );
  const canvas = {
    name,
    width,
    height,
    calls,
    // The same context comes back on each call, so one canvas gathers its whole history in
    // `calls`.
    getContext: () => context,
  } as unknown as HTMLCanvasElement & { name: string; calls: unknown[][] };
  return canvas;
}

const FILTER: ShaderFilter = { type: 'halftoneDots', params: { size: 0.3 } };

describe('the filter step of the save', () => {
  // Each row trips a different part of the guard at the top of the step, which returns before a
  // copy is made or the output's context is fetched.
  it.each([
    ['a filter that does not resolve', { type: 'sepia' }, true, 300],
    ['no render operation', FILTER, false, 300],
    ['a work canvas without size', FILTER, true, 0],
  ])('leaves the output unchanged for %s', async (_, filter, withRender, workWidth) => {
    const output = recordingCanvas(1200, 800, 'output');
    const render = vi.fn(async (canvas: HTMLCanvasElement) => canvas);
    await applyShaderFilterForSave(
      output,
      recordingCanvas(workWidth, 200, 'work'),
      { x: 0, y: 0, width: 300, height: 200, circle: false },
      filter,
      withRender ? render : undefined,
    );
    expect(render).not.toHaveBeenCalled();
    expect(output.calls).toEqual([]);
  });

  it('leaves the output unchanged when nothing was rendered', async () => {
    const output = recordingCanvas(1200, 800, 'output');
    // Handing back the very canvas it received is how a render says it drew nothing; the step
    // compares by identity and stops before clearing the output.
    const render = vi.fn(async (canvas: HTMLCanvasElement) => canvas);
    await applyShaderFilterForSave(
      output,
      recordingCanvas(300, 200, 'work'),
      { x: 0, y: 0, width: 300, height: 200, circle: false },
      FILTER,
      render,
      () => recordingCanvas(0, 0, 'copy'),
    );
    expect(render).toHaveBeenCalledOnce();
    expect(output.calls).toEqual([]);
  });

  it.each([false, true])(
    'filters a copy of the work canvas and draws its crop scaled over the output (circle: %s)',
    async (circle) => {
      const work = recordingCanvas(300, 200, 'work');
      const copy = recordingCanvas(0, 0, 'copy');
      const filtered = recordingCanvas(300, 200, 'filtered');
      const output = recordingCanvas(600, 500, 'output');
      const render = vi.fn(async () => filtered);
      await applyShaderFilterForSave(
        output,
        work,
        { x: 30, y: 20, width: 120, height: 100, circle },
        FILTER,
        render,
        () => copy,
      );
      // The copy is the work canvas at its own size, and the filter as resolved goes with it.
      expect([copy.width, copy.height]).toEqual([300, 200]);
      // Only the copy reaches the render, drawn at 0, 0 without scaling. Its width and height are
      // plain properties of the fake, so setting them leaves no entry here.
      expect(copy.calls).toEqual([['drawImage', work, 0, 0]]);
      expect(render).toHaveBeenCalledWith(copy, FILTER);
      const drawn = output.calls.map(([name]) => name);
      // Order matters: clearing comes before the clip, so the area outside the circle is emptied
      // too, and `restore` comes last to remove the clip for later drawing.
      expect(drawn).toEqual([
        'save',
        'clearRect',
        ...(circle ? ['beginPath', 'arc', 'clip'] : []),
        '=imageSmoothingQuality',
        'drawImage',
        'restore',
      ]);
      expect(output.calls).toContainEqual(['clearRect', 0, 0, 600, 500]);
      // The 120 by 100 crop at 30, 20 fills the 600 by 500 output, five times larger on both axes.
      expect(output.calls).toContainEqual([
        'drawImage',
        filtered,
        30,
        20,
        120,
        100,
        0,
        0,
        600,
        500,
      ]);
      // The centre is half of 600 and 500, and the radius is min(600, 500) / 2 = 250, so the
      // circle touches the shorter sides.
      if (circle) expect(output.calls).toContainEqual(['arc', 300, 250, 250, 0, Math.PI * 2]);
    },
  );

  it('passes a render failure on to the save', async () => {
    await expect(
      applyShaderFilterForSave(
        recordingCanvas(10, 10, 'output'),
        recordingCanvas(10, 10, 'work'),
        { x: 0, y: 0, width: 10, height: 10, circle: false },
        { type: 'paperTexture', params: {} },
        async () => {
          // The render is awaited before the output is cleared, so a rejection here reaches the
          // caller with the output still as it was.
          throw new Error('이미지를 불러오지 못했습니다.');
        },
        () => recordingCanvas(0, 0, 'copy'),
      ),
    ).rejects.toThrow('이미지를 불러오지 못했습니다.');
  });
});

/** A render that finishes when the test says. */
function heldRender() {
  const started: string[] = [];
  const finish = new Map<string, (value: string) => void>();
  const fail = new Map<string, (failure: Error) => void>();
  const run = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      // The resolvers are stored only once the work has started, so a test must let a render begin
      // before it finishes or fails it.
      finish.set(name, resolve);
      fail.set(name, reject);
    });
  };
  return { started, finish, fail, run };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the queue time to
 * deliver a result and start the next render.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the preview render queue', () => {
  it('runs one render at a time, skips the ones overtaken before they start and shows the newest', async () => {
    const queue = createLatestRenderQueue();
    const held = heldRender();
    const shown: string[] = [];
    // The first request starts within its own call; b, c and d then replace one another in the
    // single waiting slot.
    for (const name of ['a', 'b', 'c', 'd'])
      queue.request(
        held.run(name),
        (result) => shown.push(result),
        () => {},
      );
    await settle();
    expect(held.started).toEqual(['a']);
    held.finish.get('a')!('A');
    await settle();
    // b and c were overtaken before they started; a finished but is no longer the newest.
    expect(held.started).toEqual(['a', 'd']);
    expect(shown).toEqual([]);
    held.finish.get('d')!('D');
    await settle();
    expect(shown).toEqual(['D']);
  });

  it('reports only the newest failure and goes on after it', async () => {
    const queue = createLatestRenderQueue();
    const held = heldRender();
    const failures: unknown[] = [];
    queue.request(
      held.run('a'),
      () => {},
      (failure) => failures.push(failure),
    );
    await settle();
    // The failure is caught inside the queued work, so the loop ends normally and a later request
    // can start.
    held.fail.get('a')!(new Error('lost'));
    await settle();
    expect(failures).toEqual([new Error('lost')]);
    queue.request(
      held.run('b'),
      () => {},
      () => {},
    );
    await settle();
    expect(held.started).toEqual(['a', 'b']);
  });

  it('shows nothing of a render running when it is cancelled, nor starts the waiting one', async () => {
    const queue = createLatestRenderQueue();
    const held = heldRender();
    const shown: string[] = [];
    queue.request(
      held.run('a'),
      (result) => shown.push(result),
      () => {},
    );
    queue.request(
      held.run('b'),
      (result) => shown.push(result),
      () => {},
    );
    await settle();
    // With two requests made, cancelling moves the newest number from 2 to 3 and empties the
    // waiting slot. The running render is not stopped; its number 1 no longer matches, so its
    // result is dropped.
    queue.cancel();
    held.finish.get('a')!('A');
    await settle();
    expect(held.started).toEqual(['a']);
    expect(shown).toEqual([]);
  });
});

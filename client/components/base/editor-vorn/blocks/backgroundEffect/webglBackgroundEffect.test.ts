/*
 * Runs the WebGL effect set-up against a mocked `ogl`, whose classes record contexts, draws and
 * releases in one shared object instead of drawing. Animation frames, resize reports and
 * intersection reports are queued or captured as well, so a test decides when each one happens and
 * then reads the record. A test therefore fixes the media queries and the fake surface first, sets
 * up the effect, and only then runs frames or sends reports. The last group checks how the prism
 * effects turn their options into uniforms, without any surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import { setUpWebglEffect } from './WebglBackgroundEffect';
import { getPrismaticBurstUniforms } from './effects/PrismaticBurstBackground';
import { getPrismUniforms } from './effects/PrismBackground';

const value = (props: Record<string, unknown>): BackgroundEffectValue => ({
  provider: 'vornpageEffects',
  effect: 'orb',
  props,
});

/** What the stand-in WebGL toolkit was asked to do, shared with its mocked classes. */
const surface = vi.hoisted(() => ({
  calls: [] as string[],
  frames: [] as number[],
  uniforms: {} as Record<string, { value: unknown }>,
  renderers: [] as {
    dpr: number;
    width: number;
    height: number;
    gl: { canvas: HTMLCanvasElement };
  }[],
  linked: true,
}));

// Vitest moves this call above the imports, which is why the record it writes to comes from
// `vi.hoisted`: an ordinary constant would not be set yet if the factory ran.
vi.mock('ogl', () => {
  class Renderer {
    dpr: number;
    width = 0;
    height = 0;
    gl: Record<string, unknown> & { canvas: HTMLCanvasElement };
    constructor({ canvas, dpr }: { canvas: HTMLCanvasElement; dpr: number }) {
      this.dpr = dpr;
      this.gl = {
        canvas,
        LINK_STATUS: 1,
        clearColor: () => {},
        getProgramParameter: () => surface.linked,
        isContextLost: () => false,
        // Losing the context is recorded as a call, so that the tests can match every context made
        // with one given up.
        getExtension: (name: string) =>
          name === 'WEBGL_lose_context' ? { loseContext: () => surface.calls.push('lose') } : null,
      };
      surface.calls.push('context');
      surface.renderers.push(this);
    }
    setSize(width: number, height: number) {
      this.width = width;
      this.height = height;
      // The canvas gets whole pixels, so the resolution uniform is expected to be floored in the
      // same way: 720 at a ratio of 1.25 gives 900.
      this.gl.canvas.width = Math.floor(width * this.dpr);
      this.gl.canvas.height = Math.floor(height * this.dpr);
    }
    render() {
      // A draw is recorded as the time uniform it was made with, so one array shows both how many
      // draws there were and at what time.
      surface.frames.push(surface.uniforms.uTime.value as number);
    }
  }
  class Program {
    program = {};
    constructor(_gl: unknown, { uniforms }: { uniforms: Record<string, { value: unknown }> }) {
      // Keeps the object the program was given rather than a copy, so that values set on it later
      // show up in the tests.
      surface.uniforms = uniforms;
    }
    remove() {
      surface.calls.push('program');
    }
  }
  class Color extends Array<number> {
    constructor(channels: number[]) {
      // Starts empty and pushes the channels, because the Array constructor takes a single number
      // as a length and not as an element.
      super();
      this.push(...channels);
    }
  }
  return { Renderer, Program, Color, Mesh: class {}, Triangle: class {} };
});

/** The stand-in toolkit, fresh, on a canvas that hands out a context. */
function fakeSurface() {
  // The record is shared by the whole module, so it is reset here. Call this before the effect is
  // set up: the `frames` handed out below is the array made here, and a later reset would leave it
  // behind.
  surface.calls = [];
  surface.frames = [];
  surface.uniforms = {};
  surface.renderers = [];
  surface.linked = true;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
  return {
    // Gives the newest renderer, as a layer that comes near the view again makes another one.
    get renderer() {
      return surface.renderers[surface.renderers.length - 1];
    },
    get canvas() {
      return this.renderer.gl.canvas;
    },
    frames: surface.frames,
    calls: () => surface.calls,
    // A function rather than a plain property, because each new program replaces the uniforms
    // object.
    uniforms: () => surface.uniforms,
  };
}

// Pending animation frames by id; a cancelled frame leaves the queue.
let rafQueue: (FrameRequestCallback & { id?: number })[] = [];
const cancelled: number[] = [];
/**
 * Not reset between tests, so an id is never used twice and a late cancel cannot hit a frame of
 * another test.
 */
let nextFrameId = 0;
let resizeCallbacks: ResizeObserverCallback[] = [];

function media(reduce: boolean, compact: boolean) {
  // Answers by the text of the query: reduced motion is decided first, and of the others only one
  // that mentions 768px can match, on a compact screen.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduced-motion') ? reduce : compact && query.includes('768px'),
      }) as MediaQueryList,
  );
}

/**
 * The test DOM does no layout, so the size is defined by hand. It is configurable so that a test
 * can define another size later and then report a resize.
 */
function layer(width: number, height: number) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  document.body.appendChild(element);
  return element;
}

beforeEach(() => {
  // Without an observer of its own the effect draws at once; tests that watch it stub one.
  vi.stubGlobal('IntersectionObserver', undefined);
  rafQueue = [];
  cancelled.length = 0;
  resizeCallbacks = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    nextFrameId += 1;
    // The id goes on a wrapper made for this request, as the caller may pass the same function for
    // every frame and would otherwise have its earlier id overwritten.
    rafQueue.push(Object.assign((time: number) => callback(time), { id: nextFrameId }));
    return nextFrameId;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    cancelled.push(id);
    rafQueue = rafQueue.filter((entry) => entry.id !== id);
  });
  // Unlike a real observer, it reports nothing when observing starts; a test that wants a resize
  // calls the captured callbacks itself.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        resizeCallbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * A stand-in for intersection observers that tells the near-the-view watcher (the one with a
 * margin) from the on-screen watcher, and reports to each on demand.
 */
function stubIntersections() {
  const made: { margin: string; callback: IntersectionObserverCallback; live: boolean }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      entry: (typeof made)[number];
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.entry = { margin: options?.rootMargin ?? '', callback, live: false };
        made.push(this.entry);
      }
      observe() {
        this.entry.live = true;
      }
      disconnect() {
        this.entry.live = false;
      }
    },
  );
  // Picks the newest observer of the kind that is still observing. Disconnected ones stay in the
  // list but get no more reports, so a report to a released layer does nothing.
  const find = (kind: 'near' | 'visible') =>
    made.filter((entry) => (kind === 'near') === (entry.margin !== '') && entry.live).at(-1);
  return {
    margin: (kind: 'near' | 'visible') => find(kind)?.margin,
    report(kind: 'near' | 'visible', isIntersecting: boolean) {
      find(kind)?.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    },
    live: () => made.filter((entry) => entry.live).map((entry) => entry.margin),
  };
}

/**
 * Runs only the oldest pending frame. A loop that asks for its next frame while running leaves one
 * entry in the queue, which is what the tests count.
 */
function runFrame(time: number) {
  const next = rafQueue.shift();
  next?.(time);
}

describe('the WebGL effect frame', () => {
  it.each([
    ['a 3× phone', 3, true, 1.25, [720, 288]],
    ['a 2× desktop', 2, false, 1.35, [1000, 400]],
    ['a 1× screen', 1, false, 1, [1000, 400]],
  ])(
    'renders on %s at its capped ratio and share of the layer',
    (_name, ratio, compact, dpr, size) => {
      // On the phone the layer of 1000 by 400 is drawn at 0.72 of its size, 720 by 288, and the
      // ratio of 1.25 makes that a buffer of 900 by 360. The desktop keeps the full size, and 1.35
      // makes it 1350 by 540.
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
      media(false, compact);
      const surface = fakeSurface();
      const stop = setUpWebglEffect(layer(1000, 400), {
        effect: value({}),
        fragmentShader: '',
        getUniforms: () => ({}),
      });
      expect(surface.renderer.dpr).toBe(dpr);
      expect([surface.renderer.width, surface.renderer.height]).toEqual(size);
      expect(surface.uniforms().uResolution.value).toEqual([
        Math.floor(size[0] * dpr),
        Math.floor(size[1] * dpr),
      ]);
      stop();
    },
  );

  it('runs one frame per animation frame, with time in seconds from 0', () => {
    media(false, false);
    const surface = fakeSurface();
    const stop = setUpWebglEffect(layer(300, 200), {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({ uHue: 3 }),
    });
    runFrame(1000);
    runFrame(1500);
    // The first size step draws once, then the first frame at 0.
    expect(surface.frames).toEqual([0, 0, 1, 1.5]);
    expect(surface.uniforms().uHue.value).toBe(3);
    // One pending frame means that the loop goes on and that no second loop runs beside it.
    expect(rafQueue).toHaveLength(1);
    stop();
  });

  it('draws one still frame under reduced motion, and once more when resized', () => {
    media(true, false);
    const surface = fakeSurface();
    const element = layer(300, 200);
    setUpWebglEffect(element, { effect: value({}), fragmentShader: '', getUniforms: () => ({}) });
    expect(rafQueue).toHaveLength(0);
    // Counted after set-up so that the check below covers just the draw caused by the resize,
    // however many came before.
    const drawn = surface.frames.length;
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 500 });
    for (const callback of resizeCallbacks) callback([], {} as ResizeObserver);
    expect(surface.frames.length).toBe(drawn + 1);
    expect(surface.frames.every((time) => time === 0)).toBe(true);
  });

  it('draws nothing off-screen or in a hidden document, yet keeps its frames coming', () => {
    media(false, false);
    const observers = stubIntersections();
    const surface = fakeSurface();
    const stop = setUpWebglEffect(layer(300, 200), {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({}),
    });
    // With an observer in place nothing is built until the layer is reported near, so this has to
    // come before the reports on visibility.
    observers.report('near', true);
    const drawn = surface.frames.length;
    observers.report('visible', false);
    runFrame(100);
    expect(surface.frames.length).toBe(drawn);
    expect(rafQueue).toHaveLength(1);
    observers.report('visible', true);
    runFrame(200);
    // The time follows the frame's own timestamp, 200 ms, and does not start again after the
    // pause.
    expect(surface.frames.at(-1)).toBe(0.2);
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    runFrame(300);
    expect(surface.frames.at(-1)).toBe(0.2);
    expect(rafQueue).toHaveLength(1);
    stop();
    expect(observers.live()).toEqual([]);
  });

  it.each([
    // Reports of the near-the-view watcher, then what the layer holds afterwards.
    ['no report yet', [], 0, 0, false],
    ['far at first', [false], 0, 0, false],
    ['near', [true], 1, 0, true],
    ['near twice', [true, true], 1, 0, true],
    ['near, then far', [true, false], 1, 1, false],
    ['near, far, near again', [true, false, true], 2, 1, true],
    ['far, far, near', [false, false, true], 1, 0, true],
  ])(
    'holds a WebGL context only near the view: %s',
    (_name, reports, contexts, losses, drawing) => {
      media(false, false);
      const observers = stubIntersections();
      const surface = fakeSurface();
      const element = layer(300, 200);
      element.style.backgroundColor = 'rgb(1, 2, 3)';
      const stop = setUpWebglEffect(element, {
        effect: value({}),
        fragmentShader: '',
        getUniforms: () => ({}),
      });
      // The margin reaches one full view height above and below the view and none to the sides, so
      // a context is made before the layer scrolls in.
      expect(observers.margin('near')).toBe('100% 0px');
      // For near, far, near again this makes two contexts and loses one; the second is lost by the
      // stop below, which is why the losses equal the contexts at the end.
      for (const near of reports) observers.report('near', near);
      const calls = surface.calls();
      expect(calls.filter((call) => call === 'context')).toHaveLength(contexts);
      expect(calls.filter((call) => call === 'lose')).toHaveLength(losses);
      expect(element.querySelectorAll('canvas')).toHaveLength(drawing ? 1 : 0);
      // A released layer keeps its own background colour and schedules no frames.
      expect(element.style.backgroundColor).toBe('rgb(1, 2, 3)');
      expect(rafQueue).toHaveLength(drawing ? 1 : 0);
      if (drawing) {
        const before = surface.frames.length;
        runFrame(500);
        expect(surface.frames.slice(before)).toEqual([0.5]);
      }
      stop();
      expect(element.querySelector('canvas')).toBeNull();
      expect(surface.calls().filter((call) => call === 'lose')).toHaveLength(contexts);
      expect(observers.live()).toEqual([]);
    },
  );

  it('enables the pointer only through its on/off option, easing toward it', () => {
    media(false, false);
    const surface = fakeSurface();
    const element = layer(200, 100);
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
    } as DOMRect);
    const setUp = (props: Record<string, unknown>) =>
      setUpWebglEffect(element, {
        effect: value(props),
        fragmentShader: '',
        getUniforms: () => ({}),
        pointerOptionName: 'interactive',
      });
    // Only a real `true` turns the pointer on, so a string such as 'yes' counts as off.
    let stop = setUp({ interactive: 'yes' });
    expect(surface.uniforms().uPointerEnabled.value).toBe(0);
    // Both set-ups share one element, so the first has to be stopped before the second starts.
    stop();
    stop = setUp({ interactive: true });
    expect(surface.uniforms().uPointerEnabled.value).toBe(1);
    // The top right corner of the 200 by 100 box is (1, 1) with y upward. The active flag changes
    // with the event itself, while the position moves only with a frame, by 12 percent of the way:
    // from 0.5 to 0.56.
    element.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, clientY: 0 }));
    expect(surface.uniforms().uPointerActive.value).toBe(1);
    runFrame(16);
    const [x, y] = surface.uniforms().uPointer.value as number[];
    expect(x).toBeCloseTo(0.5 + 0.5 * 0.12, 6);
    expect(y).toBeCloseTo(0.5 + 0.5 * 0.12, 6);
    element.dispatchEvent(new PointerEvent('pointerleave'));
    expect(surface.uniforms().uPointerActive.value).toBe(0);
    stop();
  });

  it('releases everything at teardown, in order, and leaves no canvas', () => {
    media(false, false);
    const surface = fakeSurface();
    const element = layer(300, 200);
    const stop = setUpWebglEffect(element, {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({}),
    });
    expect(element.contains(surface.canvas)).toBe(true);
    stop();
    expect(cancelled).toHaveLength(1);
    expect(rafQueue).toHaveLength(0);
    // The program has to be removed while its context is still there, so the loss comes last.
    expect(surface.calls()).toEqual(['context', 'program', 'lose']);
    expect(element.querySelector('canvas')).toBeNull();
  });

  it.each([
    [
      'no WebGL context',
      () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
    ],
    [
      'a shader that does not build',
      () => {
        surface.linked = false;
      },
    ],
  ])('draws nothing and raises nothing with %s', (_name, refuse) => {
    media(false, false);
    fakeSurface();
    // Comes after `fakeSurface`, which would otherwise undo the refusal by handing out a context
    // and marking the shader as linked again.
    refuse();
    const element = layer(300, 200);
    const stop = setUpWebglEffect(element, {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({}),
    });
    expect(element.childElementCount).toBe(0);
    expect(rafQueue).toHaveLength(0);
    expect(surface.frames).toEqual([]);
    // The check calls `stop`, so a set-up that built nothing must still return a teardown that can
    // be run.
    expect(stop).not.toThrow();
  });
});

describe('prism uniforms', () => {
  it.each([
    [undefined, 3, 3],
    [['#ff0000', '#00ff00'], 2, 2],
    [['#100000', '#200000', '#300000', '#400000', '#500000', '#600000'], 4, 4],
  ])('a burst with colours %j has %i colours', (colors, count, distinct) => {
    const uniforms = getPrismaticBurstUniforms({ colors }, value({}));
    expect(uniforms.uColorCount).toBe(count);
    // All four stops are filled even when fewer colours are in use, so two colours give four stops
    // with two distinct values. Turning them into text makes the set compare content and not
    // identity.
    const stops = [uniforms.uColor0, uniforms.uColor1, uniforms.uColor2, uniforms.uColor3];
    expect(new Set(stops.map(String)).size).toBe(distinct === 3 ? 3 : distinct);
  });

  it('uses one prism colour for all three stops, and only the first three of five', () => {
    const one = getPrismUniforms({ colorStops: ['#ff0000'] }, value({}));
    expect([one.uColor0, one.uColor1, one.uColor2]).toEqual([
      [1, 0, 0],
      [1, 0, 0],
      [1, 0, 0],
    ]);
    const five = getPrismUniforms(
      { colorStops: ['#ff0000', '#00ff00', '#0000ff', '#ffffff', '#000000'] },
      value({}),
    );
    expect(five.uColor2).toEqual([0, 0, 1]);
    // The interactive option wins over the animation type: with both given the result is 1, and
    // `rotate3d` alone gives 2.
    expect(
      getPrismUniforms({ interactive: true, animationType: 'rotate3d' }, value({})).uAnimationType,
    ).toBe(1);
    expect(getPrismUniforms({ animationType: 'rotate3d' }, value({})).uAnimationType).toBe(2);
  });
});

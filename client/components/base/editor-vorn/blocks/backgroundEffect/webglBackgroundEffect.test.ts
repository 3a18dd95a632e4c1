import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import { setUpWebglEffect } from './WebglBackgroundEffect';
import * as toolkit from './webglToolkit';
import { getPrismaticBurstUniforms } from './effects/PrismaticBurstBackground';
import { getPrismUniforms } from './effects/PrismBackground';

const value = (props: Record<string, unknown>): BackgroundEffectValue => ({
  provider: 'vornpageEffects',
  effect: 'orb',
  props,
});

/** A stand-in for the WebGL surface that records what the effect asks of it. */
function fakeSurface() {
  const calls: string[] = [];
  const loseContext = vi.fn(() => calls.push('lose'));
  const canvas = document.createElement('canvas');
  const gl = {
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
  } as unknown as WebGLRenderingContext;
  const frames: number[] = [];
  let uniforms: toolkit.Uniforms = {};
  const renderer = {
    gl,
    canvas,
    dpr: 0,
    width: 0,
    height: 0,
    setSize(width: number, height: number) {
      renderer.width = width;
      renderer.height = height;
      canvas.width = Math.floor(width * renderer.dpr);
      canvas.height = Math.floor(height * renderer.dpr);
    },
    setClearColor: vi.fn(),
    render: () => frames.push(uniforms.uTime.value as number),
  };
  vi.spyOn(toolkit, 'createEffectRenderer').mockImplementation(({ dpr }) => {
    renderer.dpr = dpr;
    return renderer;
  });
  vi.spyOn(toolkit, 'createEffectProgram').mockImplementation((_gl, _v, _f, given) => {
    uniforms = given;
    return { uniforms: given, remove: () => calls.push('program') };
  });
  vi.spyOn(toolkit, 'createFullScreenMesh').mockImplementation((_gl, program) => ({
    program,
    draw: () => {},
  }));
  return { renderer, canvas, frames, calls, uniforms: () => uniforms };
}

// Pending animation frames by id; a cancelled frame leaves the queue.
let rafQueue: (FrameRequestCallback & { id?: number })[] = [];
const cancelled: number[] = [];
let nextFrameId = 0;
let resizeCallbacks: ResizeObserverCallback[] = [];

function media(reduce: boolean, compact: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduced-motion') ? reduce : compact && query.includes('768px'),
      }) as MediaQueryList,
  );
}

function layer(width: number, height: number) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  document.body.appendChild(element);
  return element;
}

beforeEach(() => {
  rafQueue = [];
  cancelled.length = 0;
  resizeCallbacks = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    nextFrameId += 1;
    rafQueue.push(Object.assign((time: number) => callback(time), { id: nextFrameId }));
    return nextFrameId;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    cancelled.push(id);
    rafQueue = rafQueue.filter((entry) => entry.id !== id);
  });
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
    expect(rafQueue).toHaveLength(1);
    stop();
  });

  it('draws one still frame under reduced motion, and once more when resized', () => {
    media(true, false);
    const surface = fakeSurface();
    const element = layer(300, 200);
    setUpWebglEffect(element, { effect: value({}), fragmentShader: '', getUniforms: () => ({}) });
    expect(rafQueue).toHaveLength(0);
    const drawn = surface.frames.length;
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 500 });
    for (const callback of resizeCallbacks) callback([], {} as ResizeObserver);
    expect(surface.frames.length).toBe(drawn + 1);
    expect(surface.frames.every((time) => time === 0)).toBe(true);
  });

  it('draws nothing off-screen or in a hidden document, yet keeps its frames coming', () => {
    media(false, false);
    let report: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const surface = fakeSurface();
    const stop = setUpWebglEffect(layer(300, 200), {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({}),
    });
    const seen = (isIntersecting: boolean) =>
      report([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    const drawn = surface.frames.length;
    seen(false);
    runFrame(100);
    expect(surface.frames.length).toBe(drawn);
    expect(rafQueue).toHaveLength(1);
    seen(true);
    runFrame(200);
    expect(surface.frames.at(-1)).toBe(0.2);
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    runFrame(300);
    expect(surface.frames.at(-1)).toBe(0.2);
    expect(rafQueue).toHaveLength(1);
    stop();
  });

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
    let stop = setUp({ interactive: 'yes' });
    expect(surface.uniforms().uPointerEnabled.value).toBe(0);
    stop();
    stop = setUp({ interactive: true });
    expect(surface.uniforms().uPointerEnabled.value).toBe(1);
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
    expect(surface.calls).toEqual(['program', 'lose']);
    expect(element.querySelector('canvas')).toBeNull();
  });

  it('draws nothing and raises nothing where WebGL cannot be had', () => {
    media(false, false);
    vi.spyOn(toolkit, 'createEffectRenderer').mockImplementation(() => {
      throw new Error('no WebGL');
    });
    const element = layer(300, 200);
    const stop = setUpWebglEffect(element, {
      effect: value({}),
      fragmentShader: '',
      getUniforms: () => ({}),
    });
    expect(element.childElementCount).toBe(0);
    expect(rafQueue).toHaveLength(0);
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
    expect(
      getPrismUniforms({ interactive: true, animationType: 'rotate3d' }, value({})).uAnimationType,
    ).toBe(1);
    expect(getPrismUniforms({ animationType: 'rotate3d' }, value({})).uAnimationType).toBe(2);
  });
});

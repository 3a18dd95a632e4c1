import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundEffectValue } from '../backgroundEffectDefinitions';
import { startCanvasEffect, type CanvasEffectKind } from './CanvasEffectLayer';

const effect: BackgroundEffectValue = { provider: 'vornpageEffects', effect: 'waves', props: {} };

/**
 * Callbacks waiting for an animation frame, oldest first; a test takes one with `shift` and calls
 * it with the time it wants.
 */
let frames: FrameRequestCallback[] = [];
let resizeCallbacks: (() => void)[] = [];
/**
 * Does nothing until an `IntersectionObserver` is constructed, and then speaks for the latest one
 * only.
 */
let reportVisible: (visible: boolean) => void = () => {};

/**
 * Only a query naming reduced motion can match; other media queries get false whatever `reduce`
 * is.
 */
function media(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduced-motion') }) as MediaQueryList,
  );
}

/** A layer of a size with a canvas whose 2D context records its transforms. */
function surface(width: number) {
  const layer = document.createElement('div');
  // Own properties shadow the element's measured size; `configurable` lets a test define the width
  // again later, as the resize test does with 500.
  Object.defineProperty(layer, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(layer, 'clientHeight', { configurable: true, value: 100 });
  const canvas = document.createElement('canvas');
  const setTransform = vi.fn();
  // This context has `setTransform` and nothing else, so a drawing used with it must not call
  // other context methods.
  vi.spyOn(canvas, 'getContext').mockReturnValue({ setTransform } as never);
  return { layer, canvas, setTransform };
}

/** A kind that records every draw with the layer's size at that moment. */
function recordingKind(pauseOffscreen: boolean, withPointer = false) {
  const drawn: [number, number][] = [];
  const moves: number[] = [];
  const kind: CanvasEffectKind = {
    pauseOffscreen,
    // The width is read from `size` on each draw, not once at set-up, so the log shows the size in
    // force at that draw.
    setUp: ({ size }) => ({
      draw: (time) => drawn.push([time, size.width]),
      pointer: withPointer ? { move: (at) => moves.push(at.x), leave: () => {} } : undefined,
    }),
  };
  return { kind, drawn, moves };
}

/**
 * Passes no entries, so a new size has to be read from the layer itself.
 */
const resize = () => resizeCallbacks.forEach((callback) => callback());

beforeEach(() => {
  frames = [];
  resizeCallbacks = [];
  // A ratio of 2 lies above the cap, so the sizes expected below show 1.5 instead.
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
  // The length after the push serves as the id, so ids start at 1 and are never 0. They may repeat
  // once a frame is taken out, which does no harm while cancelling is a no-op.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // A cancelled callback stays in `frames` and can still be called by a test.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  // A real observer also reports once after `observe`; this one stays silent, so the first sizing
  // must come from the start itself.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resizeCallbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        reportVisible = (isIntersecting) =>
          callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  // Restoring the mocks does not bring back stubbed globals, hence the second call.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a 2D canvas effect', () => {
  it('sizes its canvas at the capped pixel ratio and draws a frame per animation frame', () => {
    media(false);
    const { layer, canvas, setTransform } = surface(300);
    const { kind, drawn } = recordingKind(false);
    const stop = startCanvasEffect(layer, canvas, kind, { effect });
    // 300 × 1.5 = 450 and 100 × 1.5 = 150; the matching transform lets drawings keep using layer
    // units.
    expect([canvas.width, canvas.height]).toEqual([450, 150]);
    expect(setTransform).toHaveBeenCalledWith(1.5, 0, 0, 1.5, 0, 0);
    frames.shift()?.(40);
    // The new size is drawn at once, then the first frame and the next.
    expect(drawn.map(([time]) => time).slice(1)).toEqual([0, 40]);
    expect(drawn).toHaveLength(3);
    stop();
  });

  it('under reduced motion draws one still frame, and the same one again on every resize', () => {
    media(true);
    const { layer, canvas } = surface(300);
    const { kind, drawn } = recordingKind(true);
    startCanvasEffect(layer, canvas, kind, { effect });
    // Without a queued frame nothing would repaint later, so each resize has to draw for itself.
    expect(frames).toHaveLength(0);
    Object.defineProperty(layer, 'clientWidth', { configurable: true, value: 500 });
    resize();
    // Same size: no frame follows a still one, so it is drawn again all the same.
    resize();
    // The two draws at 300 come from the start, the two at 500 from one resize call each.
    expect(drawn).toEqual([
      [0, 300],
      [0, 300],
      [0, 500],
      [0, 500],
    ]);
  });

  it('draws nothing off-screen when it pauses there, and draws on when it does not', () => {
    media(false);
    for (const pauseOffscreen of [true, false]) {
      // Frames left by the previous pass would otherwise be the first ones taken by `shift`.
      frames = [];
      const { layer, canvas } = surface(300);
      const { kind, drawn } = recordingKind(pauseOffscreen);
      const stop = startCanvasEffect(layer, canvas, kind, { effect });
      reportVisible(false);
      // Draws made while starting are left out of the count; only what the hidden layer draws
      // matters.
      const before = drawn.length;
      frames.shift()?.(16);
      expect(drawn.length - before).toBe(pauseOffscreen ? 0 : 1);
      stop();
    }
  });

  it('follows the pointer only for a drawing that asks for it', () => {
    media(false);
    for (const withPointer of [true, false]) {
      const { layer, canvas } = surface(300);
      vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, 300, 100) as DOMRect,
      );
      const { kind, moves } = recordingKind(false, withPointer);
      const stop = startCanvasEffect(layer, canvas, kind, { effect });
      // The layer is not attached to a document, so only a listener on the layer itself hears
      // this. Across a 300 wide box, 150 becomes 0.5.
      layer.dispatchEvent(new PointerEvent('pointermove', { clientX: 150, clientY: 50 }));
      expect(moves).toEqual(withPointer ? [0.5] : []);
      stop();
    }
  });
});

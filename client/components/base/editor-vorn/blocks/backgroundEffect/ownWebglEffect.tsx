import { useEffect, useRef } from 'react';
import { Mesh, Triangle } from 'ogl';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import { getBackgroundEffectContainerStyle } from './backgroundEffectValues';
import { trackBackgroundEffectPointer } from './backgroundEffectPointerUtil';
import {
  getBackgroundEffectPixelRatio,
  resizeWebGLRenderer,
  runBackgroundEffectLoop,
} from './backgroundEffectPerformanceUtil';
import {
  attachEffectCanvas,
  createEffectProgram,
  createEffectRenderer,
  holdWhileNearView,
  releaseEffectSurface,
  type UniformValue,
} from './WebglBackgroundEffect';

/** What an effect's steps see of its drawing surface. */
export interface OwnWebglSurface {
  /** The drawing buffer's size in pixels. */
  bufferWidth: number;
  bufferHeight: number;
  /** The layer's size in layer units. */
  layerWidth: number;
  layerHeight: number;
}

/** The drawing of an effect that sets up its own WebGL surface. */
export interface OwnWebglEffectSpec {
  fragmentShader: string;
  uniforms: Record<string, { value: UniformValue }>;
  /** Sets the inputs that follow the size; the surface is drawn after it when the size changed. */
  onResize?(surface: OwnWebglSurface): void;
  /** Sets the inputs of one frame at a time in milliseconds; the surface is drawn after it. */
  onFrame(time: number): void;
  /** Starts following the pointer and returns the function that stops it. */
  trackPointer?(): () => void;
  /**
   * The share of the layer's size the drawing buffer takes (before the pixel ratio), fixed or
   * from the layer's size; 1 if not given.
   */
  renderScale?: number | ((layerWidth: number, layerHeight: number) => number);
}

/**
 * A pointer drawn a fixed fraction of the way to where it is each frame, back to the centre when
 * it leaves, in layer fractions with y upward.
 */
export function createEasedPointer(fraction: number) {
  const drawn: [number, number] = [0.5, 0.5];
  const target: [number, number] = [0.5, 0.5];
  const state = { drawn, target, active: 0 };
  return {
    state,
    /** Moves the drawn pointer one frame's way and gives it. */
    step(): [number, number] {
      drawn[0] += (target[0] - drawn[0]) * fraction;
      drawn[1] += (target[1] - drawn[1]) * fraction;
      return [drawn[0], drawn[1]];
    },
    /** Follows the pointer over the effect's interaction target; returns the function that stops. */
    track(element: HTMLElement | null) {
      return trackBackgroundEffectPointer(
        element,
        (pointer) => {
          target[0] = pointer.x;
          target[1] = pointer.invertedY;
          state.active = 1;
        },
        () => {
          target[0] = 0.5;
          target[1] = 0.5;
          state.active = 0;
        },
      );
    },
  };
}

/**
 * Builds an effect's own WebGL surface in its layer and returns its teardown: a renderer with
 * alpha and no antialiasing at the default pixel ratio, cleared to transparent, its canvas filling
 * the layer, sized without a scale. Where WebGL cannot be had or the shader does not link, nothing
 * is built and the layer keeps its still colour.
 */
export function buildOwnWebglSurface(layer: HTMLElement, spec: OwnWebglEffectSpec): () => void {
  const renderer = createEffectRenderer(getBackgroundEffectPixelRatio());
  if (!renderer) return () => {};
  const { gl } = renderer;
  gl.clearColor(0, 0, 0, 0);
  const canvas = attachEffectCanvas(layer, gl);
  const program = createEffectProgram(gl, spec.fragmentShader, spec.uniforms);
  if (!program) {
    releaseEffectSurface(gl);
    return () => {};
  }
  const mesh = new Mesh(gl, { geometry: new Triangle(gl), program });
  const draw = () => renderer.render({ scene: mesh });
  const stopLoop = runBackgroundEffectLoop({
    layer,
    pauseOffscreen: true,
    onResize: ({ canDraw }) => {
      const layerWidth = layer.clientWidth || 1;
      const layerHeight = layer.clientHeight || 1;
      const scale =
        typeof spec.renderScale === 'function'
          ? spec.renderScale(layerWidth, layerHeight)
          : spec.renderScale;
      const changed = resizeWebGLRenderer(renderer, layerWidth, layerHeight, scale);
      spec.onResize?.({
        bufferWidth: canvas.width,
        bufferHeight: canvas.height,
        layerWidth,
        layerHeight,
      });
      if (changed && canDraw) draw();
    },
    onFrame: (time, { canDraw }) => {
      if (!canDraw) return;
      spec.onFrame(time);
      draw();
    },
  });
  const stopPointer = spec.trackPointer?.() ?? (() => {});
  return () => {
    stopLoop();
    stopPointer();
    releaseEffectSurface(gl, program);
  };
}

/**
 * The layer of an effect with its own WebGL surface, built from the value by `createSpec` while
 * the layer is near the view (the context budget), and anew whenever the value changes.
 */
export function OwnWebglEffectLayer({
  effect,
  createSpec,
}: {
  effect: BackgroundEffectValue;
  createSpec: (layer: HTMLElement) => OwnWebglEffectSpec;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return undefined;
    return holdWhileNearView(layer, () => buildOwnWebglSurface(layer, createSpec(layer)));
  }, [effect, createSpec]);
  return (
    <div
      ref={layerRef}
      data-background-effect-layer={effect.effect}
      style={getBackgroundEffectContainerStyle(effect)}
    />
  );
}

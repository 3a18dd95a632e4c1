import { useEffect, useRef, type RefObject } from 'react';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import {
  colorToRgbArray,
  getBackgroundEffectBackgroundColor,
  getBackgroundEffectContainerStyle,
  getBackgroundEffectProps,
} from './backgroundEffectValues';
import {
  getBackgroundEffectPixelRatio,
  isCompactViewport,
  loseWebGLContext,
  resizeWebGLRenderer,
  runBackgroundEffectLoop,
} from './backgroundEffectPerformanceUtil';
import {
  resolveInteractionTarget,
  trackBackgroundEffectPointer,
} from './backgroundEffectPointerUtil';
import { readBooleanOption } from './webglEffectUtil';
import { Color, Mesh, Program, Renderer, Triangle } from 'ogl';

/** A shader input: a number or a list of two to four numbers. */
export type UniformValue = number | readonly number[];

/** The properties every effect component receives. */
export interface BackgroundEffectComponentProps {
  effect: BackgroundEffectValue;
  interactionTargetRef?: RefObject<HTMLElement | null>;
}

/** An effect's own shader inputs, from its option values and value. */
export type EffectUniformFunction = (
  props: Record<string, unknown>,
  value: BackgroundEffectValue,
) => Record<string, UniformValue>;

/** Properties of `WebglBackgroundEffect`. */
export interface WebglBackgroundEffectProps extends BackgroundEffectComponentProps {
  fragmentShader: string;
  getUniforms: EffectUniformFunction;
  maxDevicePixelRatio?: number;
  pointerOptionName?: string;
  renderScale?: number;
  mobileRenderScale?: number;
}

/** The style of an effect's canvas: the whole layer, and no pointer input of its own. */
export const EFFECT_CANVAS_STYLE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

/** The vertex stage of every effect: the triangle as given, texture coordinates from 0 to 1. */
export const FULL_SCREEN_VERTEX_SHADER = `
attribute vec2 position;
varying vec2 vUv;
void main() {
  vUv = position * 0.5 + 0.5;
  gl_Position = vec4(position, 0.0, 1.0);
}
`;

/**
 * How far beyond the view a layer keeps its WebGL context: one viewport height above and below.
 * Browsers keep only a few contexts alive at once (Chromium drops the oldest beyond 16), so a long
 * page of effects would otherwise lose those of its first sections, where the reader starts.
 */
export const WEBGL_CONTEXT_MARGIN = '100% 0px';

/** A canvas with a WebGL context, or nothing where WebGL cannot be had. */
function createContextCanvas(): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  const attributes = { alpha: true, antialias: false, depth: false, premultipliedAlpha: false };
  try {
    const context =
      canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
    return context ? canvas : null;
  } catch {
    return null;
  }
}

/**
 * A renderer on a canvas of its own (alpha, no antialiasing, no depth) at a pixel ratio, or null
 * where WebGL cannot be had: the canvas is probed first, so such a machine logs no error.
 */
export function createEffectRenderer(dpr: number): Renderer | null {
  const canvas = createContextCanvas();
  if (!canvas) return null;
  try {
    return new Renderer({ canvas, alpha: true, antialias: false, depth: false, dpr });
  } catch {
    return null;
  }
}

/** Puts the renderer's canvas into the layer, filling it, and returns the canvas. */
export function attachEffectCanvas(layer: HTMLElement, gl: Renderer['gl']): HTMLCanvasElement {
  const canvas = gl.canvas;
  Object.assign(canvas.style, EFFECT_CANVAS_STYLE);
  canvas.setAttribute('data-background-effect-canvas', 'webgl');
  layer.appendChild(canvas);
  return canvas;
}

/** Frees an effect's surface in the order the browser wants: program, context, then canvas. */
export function releaseEffectSurface(gl: Renderer['gl'], program?: Program): void {
  program?.remove();
  loseWebGLContext(gl);
  gl.canvas.remove();
}

/** The program of an effect's fragment stage over the full-view triangle, or null if it does not link. */
export function createEffectProgram(
  gl: Renderer['gl'],
  fragmentShader: string,
  uniforms: Record<string, { value: unknown }>,
): Program | null {
  const program = new Program(gl, {
    vertex: FULL_SCREEN_VERTEX_SHADER,
    fragment: fragmentShader,
    uniforms,
    depthTest: false,
    cullFace: false,
  });
  // The toolkit only warns about a shader that does not build; drawing it would fail every frame.
  if (!gl.getProgramParameter(program.program, gl.LINK_STATUS) && !gl.isContextLost()) {
    program.remove();
    return null;
  }
  return program;
}

/** Builds the drawing of one WebGL effect in its layer and returns its teardown. */
function buildWebglSurface(
  layer: HTMLElement,
  {
    effect,
    interactionTargetRef,
    fragmentShader,
    getUniforms,
    maxDevicePixelRatio = 1.35,
    pointerOptionName,
    renderScale = 1,
    mobileRenderScale = 0.72,
  }: WebglBackgroundEffectProps,
): () => void {
  const props = getBackgroundEffectProps(effect);
  const background = new Color(colorToRgbArray(getBackgroundEffectBackgroundColor(effect)));
  const scale = isCompactViewport() ? Math.min(renderScale, mobileRenderScale) : renderScale;
  const pointerEnabled =
    pointerOptionName !== undefined && readBooleanOption(props[pointerOptionName], false);
  const renderer = createEffectRenderer(getBackgroundEffectPixelRatio(maxDevicePixelRatio));
  if (!renderer) return () => {};
  const { gl } = renderer;
  gl.clearColor(background[0], background[1], background[2], 1);
  const canvas = attachEffectCanvas(layer, gl);

  const uniforms: Record<string, { value: UniformValue }> = {
    uTime: { value: 0 },
    uResolution: { value: [1, 1] },
    uBackgroundColor: { value: background },
    uPointer: { value: [0.5, 0.5] },
    uPointerEnabled: { value: pointerEnabled ? 1 : 0 },
    uPointerActive: { value: 0 },
  };
  for (const [name, value] of Object.entries(getUniforms(props, effect))) {
    uniforms[name] = { value };
  }
  const program = createEffectProgram(gl, fragmentShader, uniforms);
  if (!program) {
    releaseEffectSurface(gl);
    return () => {};
  }
  const mesh = new Mesh(gl, { geometry: new Triangle(gl), program });
  const drawn = [0.5, 0.5];
  const target = [0.5, 0.5];
  const draw = () => renderer.render({ scene: mesh });

  const stopLoop = runBackgroundEffectLoop({
    layer,
    pauseOffscreen: true,
    onResize: ({ canDraw }) => {
      const changed = resizeWebGLRenderer(
        renderer,
        layer.clientWidth || 1,
        layer.clientHeight || 1,
        scale,
      );
      uniforms.uResolution.value = [canvas.width, canvas.height];
      if (changed && canDraw) draw();
    },
    onFrame: (time, { canDraw }) => {
      if (!canDraw) return;
      drawn[0] += (target[0] - drawn[0]) * 0.12;
      drawn[1] += (target[1] - drawn[1]) * 0.12;
      uniforms.uPointer.value = [drawn[0], drawn[1]];
      uniforms.uTime.value = time * 0.001;
      draw();
    },
  });
  const stopPointer = pointerEnabled
    ? trackBackgroundEffectPointer(
        resolveInteractionTarget(interactionTargetRef, layer),
        (pointer) => {
          target[0] = pointer.x;
          target[1] = pointer.invertedY;
          uniforms.uPointerActive.value = 1;
        },
        () => {
          target[0] = 0.5;
          target[1] = 0.5;
          uniforms.uPointerActive.value = 0;
        },
      )
    : () => {};
  return () => {
    stopLoop();
    stopPointer();
    releaseEffectSurface(gl, program);
  };
}

/**
 * Sets up one WebGL effect in a layer and returns its teardown. The effect holds its context only
 * while the layer is near the view; farther away it gives the context back and the layer shows its
 * background colour, and it builds its drawing again when the layer comes back near.
 */
export function setUpWebglEffect(layer: HTMLElement, props: WebglBackgroundEffectProps) {
  return holdWhileNearView(layer, () => buildWebglSurface(layer, props));
}

/**
 * Runs `build` while the layer is near the view and its teardown once it is farther away, again
 * each time it comes back near; returns the function that stops watching and tears down.
 */
export function holdWhileNearView(layer: HTMLElement, buildSurface: () => () => void) {
  let release: (() => void) | null = null;
  const build = () => {
    release ??= buildSurface();
  };
  const drop = () => {
    release?.();
    release = null;
  };
  if (typeof IntersectionObserver !== 'function') {
    build();
    return drop;
  }
  // Nothing is built before the first report: building every effect of a long page at once would
  // already cost the first sections their contexts.
  const nearObserver = new IntersectionObserver(
    (entries) => {
      const latest = entries.at(-1);
      if (!latest || latest.isIntersecting) build();
      else drop();
    },
    { rootMargin: WEBGL_CONTEXT_MARGIN, threshold: 0 },
  );
  nearObserver.observe(layer);
  return () => {
    nearObserver.disconnect();
    drop();
  };
}

/** The ref of a WebGL effect's layer, its drawing built anew whenever any setting changes. */
export function useWebglEffect(props: WebglBackgroundEffectProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const { effect, interactionTargetRef, fragmentShader, getUniforms } = props;
  const { maxDevicePixelRatio, pointerOptionName, renderScale, mobileRenderScale } = props;
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return undefined;
    const settings = { fragmentShader, getUniforms, maxDevicePixelRatio, pointerOptionName };
    const scales = { renderScale, mobileRenderScale };
    return setUpWebglEffect(layer, { effect, interactionTargetRef, ...settings, ...scales });
  }, [
    effect,
    interactionTargetRef,
    fragmentShader,
    getUniforms,
    maxDevicePixelRatio,
    pointerOptionName,
    renderScale,
    mobileRenderScale,
  ]);
  return layerRef;
}

/** The layer of a WebGL effect: its background colour, with the effect drawn over it. */
export function WebglBackgroundEffect(props: WebglBackgroundEffectProps) {
  const layerRef = useWebglEffect(props);
  return (
    <div
      ref={layerRef}
      data-background-effect-layer={props.effect.effect}
      style={getBackgroundEffectContainerStyle(props.effect)}
    />
  );
}

/** A frame effect's component: its fragment stage and inputs, with the pointer on its "interactive" option. */
export function createFrameEffect(fragmentShader: string, getUniforms: EffectUniformFunction) {
  return function FrameEffect(props: BackgroundEffectComponentProps) {
    return (
      <WebglBackgroundEffect
        {...props}
        fragmentShader={fragmentShader}
        getUniforms={getUniforms}
        pointerOptionName="interactive"
      />
    );
  };
}

/** The precision and the inputs every fragment stage of the frame receives. */
export const WEBGL_FRAME_SHADER_INPUTS = `
precision mediump float;
varying vec2 vUv;
uniform float uTime;
uniform vec2 uResolution;
uniform vec3 uBackgroundColor;
uniform vec2 uPointer;
uniform float uPointerEnabled;
uniform float uPointerActive;
`;

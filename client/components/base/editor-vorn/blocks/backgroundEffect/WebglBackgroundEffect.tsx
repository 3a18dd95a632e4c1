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
import {
  createEffectProgram,
  createEffectRenderer,
  createFullScreenMesh,
  FULL_SCREEN_VERTEX_SHADER,
  type Uniforms,
  type UniformValue,
} from './webglToolkit';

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

const CANVAS_STYLE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

/** Sets up one WebGL effect in a layer and returns its teardown. */
export function setUpWebglEffect(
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
  const background = colorToRgbArray(getBackgroundEffectBackgroundColor(effect));
  const scale = isCompactViewport() ? Math.min(renderScale, mobileRenderScale) : renderScale;
  const pointerEnabled =
    pointerOptionName !== undefined && readBooleanOption(props[pointerOptionName], false);
  let renderer;
  try {
    renderer = createEffectRenderer({
      alpha: true,
      antialias: false,
      dpr: getBackgroundEffectPixelRatio(maxDevicePixelRatio),
    });
  } catch {
    return () => {};
  }
  const { gl, canvas } = renderer;
  renderer.setClearColor(background[0], background[1], background[2], 1);
  Object.assign(canvas.style, CANVAS_STYLE);
  canvas.setAttribute('data-background-effect-canvas', 'webgl');
  layer.appendChild(canvas);

  const uniforms: Uniforms = {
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
  let program;
  try {
    program = createEffectProgram(gl, FULL_SCREEN_VERTEX_SHADER, fragmentShader, uniforms);
  } catch {
    loseWebGLContext(gl);
    canvas.remove();
    return () => {};
  }
  const mesh = createFullScreenMesh(gl, program);
  const drawn = [0.5, 0.5];
  const target = [0.5, 0.5];
  const draw = () => renderer.render(mesh);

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
    program.remove();
    loseWebGLContext(gl);
    canvas.remove();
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

/*
 * Paints the layer with a fragment shader that folds two numbers into each other to make moving
 * colour bands. The options are read once, when the drawing is created, and become uniforms that
 * the returned callbacks share: a resize writes the resolution and the fluidity, each frame writes
 * the eased pointer and the time. The component only wraps that creation in a callback and passes
 * it to OwnWebglEffectLayer, so a new effect value or target ref gives the layer a new callback.
 */
import { useCallback } from 'react';
import { getBackgroundEffectProps } from '../backgroundEffectValues';
import { resolveInteractionTarget } from '../backgroundEffectPointerUtil';
import {
  createEasedPointer,
  OwnWebglEffectLayer,
  type OwnWebglEffectSpec,
} from '../ownWebglEffect';
import { readNumberOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';

/**
 * The loop feeds a into d and d into a eight times, with uFluidity scaling both steps. Time is
 * taken off d before the loop and put back after it. A pointer at 0.5 adds no shift; at the right
 * edge, with amplitude 0.12, it moves uv.x by 0.06.
 */
const FRAGMENT = `
precision highp float;
varying vec2 vUv;
uniform float uTime;
uniform vec3 uColor;
uniform vec3 uResolution;
uniform vec2 uMouse;
uniform float uAmplitude;
uniform float uSpeed;
uniform float uFluidity;

void main() {
  float mr = min(uResolution.x, uResolution.y);
  vec2 uv = (vUv * 2.0 - 1.0) * uResolution.xy / mr;
  uv += (uMouse - vec2(0.5)) * uAmplitude;
  float d = -uTime * 0.5 * uSpeed;
  float a = 0.0;
  for (float i = 0.0; i < 8.0; ++i) {
    a += cos(i - d - a * uv.x) * uFluidity;
    d += sin(uv.y * i + a) * uFluidity;
  }
  d += uTime * 0.5 * uSpeed;
  vec3 col = vec3(cos(uv * vec2(d, a)) * 0.6 + 0.4, cos(a + d) * 0.5 + 0.5);
  col = cos(col * cos(vec3(d, a, 2.5)) * 0.5 + 0.5) * uColor;
  gl_FragColor = vec4(col, 1.0);
}
`;

/** The iridescence's options as it draws them. */
export function readIridescenceOptions(props: Record<string, unknown>) {
  // A colour that is not an array leaves every channel to its fallback of 1. That is white, which
  // leaves the shader's own colours untinted, since uColor multiplies them.
  const stored = Array.isArray(props.color) ? props.color : null;
  const channel = (index: number) => readNumberOption(stored?.[index], 1);
  return {
    color: [channel(0), channel(1), channel(2)] as [number, number, number],
    speed: readNumberOption(props.speed, 0.9),
    amplitude: readNumberOption(props.amplitude, 0.12),
    // Following the pointer is what the effect does; only an explicit false turns it off.
    mouseReact: props.mouseReact !== false,
  };
}

/** How strongly the pattern feeds back: calmer on wide layers, where it would stretch into streaks. */
export function getIridescenceFluidity(width: number, height: number): number {
  const aspect = width / Math.max(height, 1);
  // Up to an aspect of 1.5 the result is 1, and from 3 on it stays at 0.55. At 2.25 it is 1 - 0.45
  // * 0.5 = 0.775.
  return 1 - 0.45 * Math.min(1, Math.max(0, (aspect - 1.5) / 1.5));
}

/** The drawing of an iridescence value in its layer. */
export function createIridescenceSpec(
  props: Record<string, unknown>,
  layer: HTMLElement,
  interactionTargetRef?: BackgroundEffectComponentProps['interactionTargetRef'],
): OwnWebglEffectSpec {
  const options = readIridescenceOptions(props);
  const uniforms = {
    uTime: { value: 0 },
    uColor: { value: options.color },
    uResolution: { value: [1, 1, 1] },
    uMouse: { value: [0.5, 0.5] },
    uAmplitude: { value: options.amplitude },
    uSpeed: { value: options.speed },
    uFluidity: { value: 1 },
  };
  const pointer = createEasedPointer(0.1);
  return {
    fragmentShader: FRAGMENT,
    uniforms,
    onResize: ({ bufferWidth, bufferHeight, layerWidth, layerHeight }) => {
      uniforms.uFluidity.value = getIridescenceFluidity(layerWidth, layerHeight);
      // The height given to the shader is at least a third of the width. A buffer of 3000 by 500
      // counts as 3000 by 1000, so uv.x runs from -3 to 3 and not from -6 to 6.
      const height = Math.max(bufferHeight, bufferWidth / 3);
      uniforms.uResolution.value = [bufferWidth, height, bufferWidth / height];
    },
    onFrame: (time) => {
      // Runs even when mouseReact is off; tracking is then left undefined, so nothing here feeds
      // the pointer.
      uniforms.uMouse.value = pointer.step();
      uniforms.uTime.value = time * 0.001;
    },
    trackPointer: options.mouseReact
      ? () => pointer.track(resolveInteractionTarget(interactionTargetRef, layer))
      : undefined,
  };
}

/** Flowing bands of shifting colour, tinted, drifting toward the pointer. */
export default function IridescenceBackground({
  effect,
  interactionTargetRef,
}: BackgroundEffectComponentProps) {
  const createSpec = useCallback(
    (layer: HTMLElement) =>
      createIridescenceSpec(getBackgroundEffectProps(effect), layer, interactionTargetRef),
    [effect, interactionTargetRef],
  );
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

/*
 * Draws three soft wavy bands in one colour over the background, with a fine grain. The effect
 * value is turned into options and then into uniforms once, when the drawing is created; after
 * that a resize updates the resolution and each frame updates the time. The component recreates
 * the drawing callback only when the effect value changes, and it passes on neither the layer nor
 * the pointer target.
 */
import { useCallback } from 'react';
import {
  colorToRgbArray,
  getBackgroundEffectBackgroundColor,
  getBackgroundEffectProps,
  readEffectColor,
} from '../backgroundEffectValues';
import type { BackgroundEffectValue } from '../backgroundEffectDefinitions';
import { OwnWebglEffectLayer, type OwnWebglEffectSpec } from '../ownWebglEffect';
import { readNumberOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { GLSL_GRAIN } from './shaderSnippets';

/**
 * The three bands weigh 0.5, 0.3 and 0.2, so where they overlap fully they add up to 1. Amplitude
 * divides the band width: 1.1 gives about 0.145, and values under 0.05 count as 0.05, which avoids
 * a division by zero. The grain takes only the pixel position, not the time.
 */
const FRAGMENT = `
precision highp float;
varying vec2 vUv;
uniform float uTime;
uniform vec2 uResolution;
uniform vec3 uColor;
uniform vec3 uBackgroundColor;
uniform float uAmplitude;
uniform float uNoise;

${GLSL_GRAIN}
// One soft band around a wavy centre line: two sines of x and time, the second twice as fast and
// running the other way. A larger amplitude draws it sharper.
float band(vec2 p, float shift, float offset) {
  float x = p.x + shift;
  float centre = offset + 0.12 * sin(x * 2.2 + uTime) + 0.06 * sin(x * 4.4 - uTime * 2.0);
  float width = 0.16 / max(uAmplitude, 0.05);
  return exp(-pow((p.y - centre) / width, 2.0));
}

void main() {
  vec2 p = vUv;
  p.x *= uResolution.x / max(uResolution.y, 1.0);
  float fold = band(p, 0.0, 0.3) * 0.5 + band(p, 0.7, 0.52) * 0.3 + band(p, 1.4, 0.74) * 0.2;
  float highlight = smoothstep(0.2, 1.0, vUv.x) * smoothstep(1.0, 0.1, vUv.y) * 0.35;
  fold = clamp(fold + highlight * 0.4, 0.0, 1.0);
  vec3 color = mix(uBackgroundColor, uColor, fold) * (1.0 + fold * 0.15);
  color += (grain(gl_FragCoord.xy) - 0.5) * uNoise;
  gl_FragColor = vec4(clamp(color, 0.0, 1.0), 1.0);
}
`;

const DEFAULT_COLOR = '#7c5cff';

/** The silk's options as it draws them: a colour that cannot be read takes the default. */
export function readSilkOptions(props: Record<string, unknown>) {
  return {
    color: readEffectColor(props.color) ?? colorToRgbArray(DEFAULT_COLOR),
    amplitude: readNumberOption(props.amplitude, 1.1),
    speed: readNumberOption(props.speed, 0.7),
    noise: readNumberOption(props.noise, 0.18),
  };
}

/** The drawing of a silk value. It never follows the pointer. */
export function createSilkSpec(value: BackgroundEffectValue): OwnWebglEffectSpec {
  const options = readSilkOptions(getBackgroundEffectProps(value));
  // The callbacks below write into this same object, so the layer must keep using it and not a
  // copy of its first values.
  const uniforms = {
    uTime: { value: 0 },
    uResolution: { value: [1, 1] },
    uColor: { value: options.color },
    uBackgroundColor: { value: colorToRgbArray(getBackgroundEffectBackgroundColor(value)) },
    uAmplitude: { value: options.amplitude },
    uNoise: { value: options.noise },
  };
  return {
    fragmentShader: FRAGMENT,
    uniforms,
    onResize: ({ layerWidth, layerHeight }) => {
      // Layer units are enough because the shader uses only the ratio of the two. A layer of 1200
      // by 400 makes p.x run from 0 to 3, so wide layers show more waves, not stretched ones.
      uniforms.uResolution.value = [layerWidth, layerHeight];
    },
    onFrame: (time) => {
      // Speed scales the clock itself: at 0.7, time 10000 becomes 2.45, and at 0 the folds stand
      // still.
      uniforms.uTime.value = time * 0.00035 * options.speed;
    },
  };
}

/** Soft folds of silk in one colour over the background, with a fine grain. */
export default function SilkBackground({ effect }: BackgroundEffectComponentProps) {
  const createSpec = useCallback(() => createSilkSpec(effect), [effect]);
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

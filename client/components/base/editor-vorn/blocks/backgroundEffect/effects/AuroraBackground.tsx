/*
 * Draws an aurora background on WebGL through a spec handed to the layer component. The spec turns
 * the effect's stored value into shader uniforms once, when it is created. After that only two
 * things change: a resize writes the buffer size and a frame writes the time. Both write into the
 * same uniforms object that the spec returned.
 */
import { useCallback } from 'react';
import type { BackgroundEffectValue } from '../backgroundEffectDefinitions';
import {
  colorToRgbArray,
  getBackgroundEffectBackgroundColor,
  getBackgroundEffectProps,
} from '../backgroundEffectValues';
import { OwnWebglEffectLayer, type OwnWebglEffectSpec } from '../ownWebglEffect';
import { readEffectOptions } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';

/**
 * The three sines have weights 0.5, 0.25 and 0.25, so the wave stays within -1 and 1. At amplitude
 * 1 the lower edge therefore moves between 0.37 and 0.73 of the height. The 0.02 added on both
 * sides keeps the smoothstep range from collapsing to zero width when the blend is 0.
 */
const FRAGMENT = `
precision highp float;
varying vec2 vUv;
uniform float uTime;
uniform vec2 uResolution;
uniform vec3 uColorStops[3];
uniform vec3 uBackgroundColor;
uniform float uAmplitude;
uniform float uBlend;

vec3 ramp(float x) {
  return x < 0.5 ? mix(uColorStops[0], uColorStops[1], x * 2.0)
    : mix(uColorStops[1], uColorStops[2], x * 2.0 - 1.0);
}

void main() {
  float x = vUv.x;
  // A curtain hanging from the top whose lower edge ripples with time.
  float wave = sin(x * 6.0 + uTime) * 0.5 + sin(x * 11.0 - uTime * 1.4) * 0.25
    + sin(x * 3.0 + uTime * 0.6) * 0.25;
  float edge = 0.55 + wave * 0.18 * uAmplitude;
  float height = vUv.y - edge;
  float glow = smoothstep(-uBlend * 0.5 - 0.02, uBlend * 0.5 + 0.02, height);
  float fade = 1.0 - smoothstep(0.0, 0.6, height);
  float light = glow * (0.45 + 0.55 * fade);
  vec3 color = ramp(clamp(x, 0.0, 1.0));
  gl_FragColor = vec4(mix(uBackgroundColor, color, light), 1.0);
}
`;

/** The drawing of an aurora value: a rippling curtain along its three colours. */
export function createAuroraSpec(value: BackgroundEffectValue): OwnWebglEffectSpec {
  const options = readEffectOptions('aurora', getBackgroundEffectProps(value));
  // Flattened below, since the shader's array of three vec3 is filled from nine numbers in a row.
  const stops = options.colorStops as number[][];
  const uniforms = {
    uTime: { value: 0 },
    uResolution: { value: [1, 1] },
    uColorStops: { value: stops.flat() },
    uBackgroundColor: { value: colorToRgbArray(getBackgroundEffectBackgroundColor(value)) },
    uAmplitude: { value: options.amplitude as number },
    uBlend: { value: options.blend as number },
  };
  const speed = options.speed as number;
  return {
    fragmentShader: FRAGMENT,
    uniforms,
    onResize: ({ bufferWidth, bufferHeight }) => {
      uniforms.uResolution.value = [bufferWidth, bufferHeight];
    },
    // Frame time comes in milliseconds; at speed 0.5, 2000 ms gives a shader time of 1.
    onFrame: (time) => {
      uniforms.uTime.value = time * 0.001 * speed;
    },
  };
}

/** A northern-lights curtain over the background. It never follows the pointer. */
export default function AuroraBackground({ effect }: BackgroundEffectComponentProps) {
  // The function keeps its identity between renders until the effect value changes.
  const createSpec = useCallback(() => createAuroraSpec(effect), [effect]);
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

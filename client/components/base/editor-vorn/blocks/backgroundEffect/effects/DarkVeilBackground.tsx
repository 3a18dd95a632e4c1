import { useCallback } from 'react';
import { isCompactViewport } from '../backgroundEffectPerformanceUtil';
import { OwnWebglEffectLayer } from '../ownWebglEffect';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { createOwnEffectSpec, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform float uHueShift;
uniform float uNoiseIntensity;
uniform float uWarpAmount;

vec3 shiftHue(vec3 color, float degrees) {
  float angle = radians(degrees);
  vec3 k = vec3(0.57735);
  float c = cos(angle);
  return color * c + cross(k, color) * sin(angle) + k * dot(k, color) * (1.0 - c);
}

float grain(vec2 p) {
  return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453);
}

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  p += uWarpAmount * 0.1 * vec2(sin(p.y * 4.0 + uTime), cos(p.x * 4.0 - uTime));
  float veil = 0.5 + 0.5 * sin(p.x * 2.3 + sin(p.y * 1.7 + uTime * 0.6) * 1.5 + uTime * 0.4);
  veil *= 0.6 + 0.4 * sin(p.y * 3.1 - uTime * 0.3);
  vec3 color = mix(vec3(0.02, 0.02, 0.06), vec3(0.35, 0.15, 0.6), veil * veil);
  color = shiftHue(color, uHueShift);
  color += (grain(gl_FragCoord.xy + uTime) - 0.5) * uNoiseIntensity;
  gl_FragColor = vec4(clamp(color, 0.0, 1.0), 1.0);
}
`;

/** A dark, slowly drifting veil of colour; drawn smaller on a phone and scaled up. */
export default function DarkVeilBackground({ effect }: BackgroundEffectComponentProps) {
  const createSpec = useCallback(
    (layer: HTMLElement) =>
      createOwnEffectSpec(
        'darkVeil',
        FRAGMENT,
        (options) => ({
          uHueShift: options.hueShift as number,
          uNoiseIntensity: options.noiseIntensity as number,
          uWarpAmount: options.warpAmount as number,
        }),
        {
          value: effect,
          layer,
          followsPointer: () => false,
          renderScale: isCompactViewport() ? 0.5 : 1,
        },
      ),
    [effect],
  );
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

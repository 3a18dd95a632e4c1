/*
 * Paints a dark, warped veil from two fixed tones, a near-black and a violet, whose hue the
 * options can turn. The shared kit builds the component from the shader, a function that maps
 * options to uniforms, and two settings. Those settings leave the pointer out and halve the render
 * scale on a compact viewport.
 */
import { isCompactViewport } from '../backgroundEffectPerformanceUtil';
import { createOwnEffectComponent, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';
import { GLSL_GRAIN, GLSL_SHIFT_HUE } from './shaderSnippets';

/**
 * Dividing by the shorter side keeps shapes undistorted: a 1600 by 800 layer spans -1 to 1 across
 * and -0.5 to 0.5 up. Squaring the veil holds mid values down, so 0.5 mixes in only a quarter of
 * the violet.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform float uHueShift;
uniform float uNoiseIntensity;
uniform float uWarpAmount;

${GLSL_SHIFT_HUE}
${GLSL_GRAIN}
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
const DarkVeilBackground = createOwnEffectComponent(
  'darkVeil',
  FRAGMENT,
  (options) => ({
    uHueShift: options.hueShift as number,
    uNoiseIntensity: options.noiseIntensity as number,
    uWarpAmount: options.warpAmount as number,
  }),
  { followsPointer: () => false, renderScale: () => (isCompactViewport() ? 0.5 : 1) },
);
export default DarkVeilBackground;

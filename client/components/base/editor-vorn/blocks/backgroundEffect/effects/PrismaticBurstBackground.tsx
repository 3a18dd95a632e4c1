/*
 * Draws a burst of coloured light that fades with distance from its centre. The uniform function
 * supplies the colours, how many of them count, and the animation code; createFrameEffect makes
 * the component from it and the shader. The code decides whether the burst turns, follows the
 * pointer or pulses.
 */
import { readNumberOption, readRgbColorList } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';
import { getPrismAnimationCode } from './animationCode';
import { GLSL_GRAIN } from './shaderSnippets';

/**
 * The palette runs in a loop, with the last counted colour blending into the first. With three
 * colours, x 0.9 gives at 2.7, which is uColor2 mixed 0.7 of the way to uColor0. A ray count of 0
 * skips the ray pattern and leaves a plain glow.
 */
const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform vec3 uColor0;
uniform vec3 uColor1;
uniform vec3 uColor2;
uniform vec3 uColor3;
uniform float uColorCount;
uniform float uIntensity;
uniform float uSpeed;
uniform float uAnimationType;
uniform float uDistort;
uniform float uRayCount;
uniform float uNoiseAmount;

vec3 palette(float x) {
  float count = max(uColorCount, 1.0);
  float at = fract(x) * count;
  vec3 a = at < 1.0 ? uColor0 : at < 2.0 ? uColor1 : at < 3.0 ? uColor2 : uColor3;
  vec3 b = at < 1.0 ? (count > 1.0 ? uColor1 : uColor0) : at < 2.0 ? (count > 2.0 ? uColor2 : uColor0)
    : at < 3.0 ? (count > 3.0 ? uColor3 : uColor0) : uColor0;
  return mix(a, b, fract(at));
}

${GLSL_GRAIN}
void main() {
  vec2 centre = uAnimationType > 0.5 && uAnimationType < 1.5 && uPointerActive > 0.5
    ? uPointer : vec2(0.5);
  vec2 p = (vUv - centre) * uResolution / min(uResolution.x, uResolution.y);
  float t = uTime * uSpeed;
  float angle = atan(p.y, p.x) + (uAnimationType < 0.5 ? t * 0.5 : 0.0);
  float r = length(p);
  angle += uDistort * 0.2 * sin(r * 6.0 - t * 2.0);
  float rays = uRayCount > 0.5 ? pow(0.5 + 0.5 * cos(angle * uRayCount), 4.0) : 1.0;
  float pulse = uAnimationType > 1.5 ? 0.75 + 0.25 * sin(t * 2.0) : 1.0;
  float burst = exp(-r * 2.2 / (uIntensity * 0.5 + 0.1)) * rays * pulse;
  vec3 tint = palette(angle / 6.2831 + r * 0.5 + t * 0.05);
  vec3 color = uBackgroundColor + tint * burst * uIntensity * 0.6;
  color += (grain(vUv * uResolution + fract(t)) - 0.5) * uNoiseAmount * 0.15;
  gl_FragColor = vec4(clamp(color, 0.0, 1.0), 1.0);
}
`;

/**
 * The fourth colour is not reached while the count is 3, as it is when no list is given.
 */
const COLORS = ['#A855F7', '#7C3AED', '#6366F1', '#6366F1'];

/** The prismatic burst's shader inputs from its option values. */
export const getPrismaticBurstUniforms: EffectUniformFunction = (props) => {
  const [color0, color1, color2, color3] = readRgbColorList(props.colors, COLORS, 4);
  // The shader takes four colours in any case, so the count comes from the stored list instead:
  // two colours give 2, six give 4, and a missing or empty list gives 3.
  const colors = props.colors;
  return {
    uColor0: color0,
    uColor1: color1,
    uColor2: color2,
    uColor3: color3,
    uColorCount: Array.isArray(colors) && colors.length > 0 ? Math.min(4, colors.length) : 3,
    uIntensity: readNumberOption(props.intensity, 2),
    uSpeed: readNumberOption(props.speed, 0.5),
    uAnimationType: getPrismAnimationCode(props),
    uDistort: readNumberOption(props.distort, 0),
    uRayCount: readNumberOption(props.rayCount, 0),
    uNoiseAmount: readNumberOption(props.noiseAmount, 0.25),
  };
};

/** Rays of colour bursting from the centre, or from the pointer. */
export default createFrameEffect(FRAGMENT, getPrismaticBurstUniforms);

/*
 * Draws a triangle filled with repeating colour bands, with glowing edges, a halo and optional
 * grain. The uniform function turns option values into numbers, including a code for the kind of
 * animation, and createFrameEffect combines it with the shader into the component. The shader
 * picks its motion from that code on each pixel, so the one program serves every kind.
 */
import { readNumberOption, readRgbColorList } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';
import { getPrismAnimationCode } from './animationCode';
import { GLSL_GRAIN, GLSL_SHIFT_HUE } from './shaderSnippets';

/**
 * The animation code is a float, so it is compared with halfway values: below 0.5 the shape turns
 * steadily, up to 1.5 it follows the pointer, above that it swings and tilts. The width shrinks
 * linearly with height: at base width 5.5 and height 3.5, the half width is 1.375 at y -1.75 and 0
 * at y 1.75. The last band blends back to the first colour, so the spectrum repeats without a
 * break.
 */
const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform vec3 uColor0;
uniform vec3 uColor1;
uniform vec3 uColor2;
uniform float uHeight;
uniform float uBaseWidth;
uniform float uGlow;
uniform float uNoise;
uniform float uScale;
uniform float uHueShift;
uniform float uColorFrequency;
uniform float uAnimationType;
uniform float uHoverStrength;
uniform float uBloom;
uniform float uTimeScale;
uniform float uTintStrength;

${GLSL_SHIFT_HUE}
${GLSL_GRAIN}
void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y) * uScale;
  float t = uTime * uTimeScale;
  float turn = uAnimationType < 0.5 ? t : uAnimationType < 1.5
    ? (uPointer.x - 0.5) * uHoverStrength * uPointerActive
    : sin(t) * 1.2;
  float tilt = uAnimationType > 1.5 ? cos(t * 0.7) * 0.4 : 0.0;
  mat2 rotation = mat2(cos(turn), -sin(turn), sin(turn), cos(turn));
  p = rotation * p;
  p.y += tilt * p.x;
  float halfWidth = uBaseWidth * 0.25 * max(0.0, 1.0 - (p.y + uHeight * 0.5) / uHeight);
  float inside = step(abs(p.x), halfWidth) * step(abs(p.y), uHeight * 0.5);
  float edge = exp(-abs(abs(p.x) - halfWidth) * 4.0) * step(abs(p.y), uHeight * 0.5);
  float band = fract((p.x * 0.6 + p.y * 0.3) * uColorFrequency + t * 0.1);
  vec3 spectrum = band < 0.333 ? mix(uColor0, uColor1, band * 3.0)
    : band < 0.666 ? mix(uColor1, uColor2, band * 3.0 - 1.0) : mix(uColor2, uColor0, band * 3.0 - 2.0);
  spectrum = shiftHue(spectrum, uHueShift);
  float light = clamp(inside * 0.55 + edge * uGlow * 0.6, 0.0, 1.0);
  float halo = exp(-length(p) * 0.8) * 0.25 * uBloom;
  vec3 color = mix(uBackgroundColor, spectrum, light) + spectrum * halo;
  color = mix(color, color * spectrum, uTintStrength);
  color += (grain(vUv * uResolution + t) - 0.5) * uNoise * 0.2;
  gl_FragColor = vec4(clamp(color, 0.0, 1.0), 1.0);
}
`;

const STOPS = ['#f8fafc', '#67e8f9', '#f59e0b'];

/** The prism's shader inputs from its option values. */
export const getPrismUniforms: EffectUniformFunction = (props) => {
  // Three colours are asked for because the shader has exactly three colour inputs, and STOPS
  // holds a fallback for each.
  const [color0, color1, color2] = readRgbColorList(props.colorStops, STOPS, 3);
  // uScale multiplies the coordinates, so a larger value draws a smaller prism. At 3.6 the shorter
  // side spans 3.6 units, just enough for the default height of 3.5.
  return {
    uColor0: color0,
    uColor1: color1,
    uColor2: color2,
    uHeight: readNumberOption(props.height, 3.5),
    uBaseWidth: readNumberOption(props.baseWidth, 5.5),
    uGlow: readNumberOption(props.glow, 1),
    uNoise: readNumberOption(props.noise, 0),
    uScale: readNumberOption(props.scale, 3.6),
    uHueShift: readNumberOption(props.hueShift, 0),
    uColorFrequency: readNumberOption(props.colorFrequency, 1),
    uAnimationType: getPrismAnimationCode(props),
    uHoverStrength: readNumberOption(props.hoverStrength, 2),
    uBloom: readNumberOption(props.bloom, 1),
    uTimeScale: readNumberOption(props.timeScale, 0.5),
    uTintStrength: readNumberOption(props.tintStrength, 0.16),
  };
};

/** A glowing pyramid of colour bands that turns on its own or with the pointer. */
export default createFrameEffect(FRAGMENT, getPrismUniforms);

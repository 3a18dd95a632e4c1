/*
 * Renders glossy blobs that merge with each other and with a further blob at the pointer. The
 * options become three uniforms, and the frame effect helper pairs that mapping with the shader.
 */
import { readEffectOptions } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';

/**
 * Each blob adds 0.025 over its squared distance, and the body fills in as the sum passes 0.9 to
 * 1.1. Two blobs 0.2 away give 0.625 each, too little alone but solid together at 1.25. Viscosity
 * 0 lets the centres swing 0.35 from the middle, viscosity 1 only 0.15.
 */
const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform vec3 uColor;
uniform float uViscosity;
uniform float uSpeed;

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  float t = uTime * uSpeed;
  vec2 pointer = (uPointer - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  // A few blobs orbiting the centre, merged where their fields meet; thicker fluid moves less.
  float reach = mix(0.35, 0.15, uViscosity);
  float field = 0.0;
  for (float i = 0.0; i < 5.0; i++) {
    vec2 centre = vec2(sin(t * (0.5 + i * 0.13) + i * 1.7), cos(t * (0.4 + i * 0.11) + i * 2.3)) * reach;
    field += 0.025 / dot(p - centre, p - centre);
  }
  field += uPointerActive * 0.03 / dot(p - pointer, p - pointer);
  float body = smoothstep(0.9, 1.1, field);
  float rim = smoothstep(0.6, 1.0, field) - body;
  vec3 color = mix(uBackgroundColor, uColor * 0.6, body) + uColor * rim * 0.8;
  float shine = pow(clamp(field - 1.2, 0.0, 1.0), 2.0) * 0.4;
  gl_FragColor = vec4(clamp(color + shine, 0.0, 1.0), 1.0);
}
`;

/** The ferrofluid's shader inputs: its colour, viscosity and speed. */
export const getFerrofluidUniforms: EffectUniformFunction = (props) => {
  const options = readEffectOptions('ferrofluid', props);
  return {
    uColor: options.color as number[],
    uViscosity: options.viscosity as number,
    uSpeed: options.speed as number,
  };
};

/** Glossy blobs of magnetic fluid that merge, part and reach for the pointer. */
export default createFrameEffect(FRAGMENT, getFerrofluidUniforms);

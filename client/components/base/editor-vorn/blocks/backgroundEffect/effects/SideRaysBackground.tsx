import { readEffectOptions } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';

const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform vec3 uRaysColor;
uniform float uSide;
uniform float uSpeed;

void main() {
  float t = uTime * uSpeed;
  // Measured from the edge the rays come from; the pointer lifts their source.
  float x = uSide > 0.5 ? 1.0 - vUv.x : vUv.x;
  float sourceY = 0.5 + (uPointer.y - 0.5) * 0.6 * uPointerActive;
  float angle = atan(vUv.y - sourceY, x + 0.05);
  float rays = 0.5 + 0.5 * sin(angle * 14.0 + t * 1.1) * sin(angle * 23.0 - t * 0.7);
  float fall = exp(-x * 2.2);
  float light = pow(rays, 2.0) * fall;
  gl_FragColor = vec4(mix(uBackgroundColor, uRaysColor, clamp(light, 0.0, 1.0)), 1.0);
}
`;

/** The side rays' shader inputs: their colour, the side they come from and speed. */
export const getSideRaysUniforms: EffectUniformFunction = (props) => {
  const options = readEffectOptions('sideRays', props);
  return {
    uRaysColor: options.raysColor as number[],
    uSide: options.side === 'right' ? 1 : 0,
    uSpeed: options.speed as number,
  };
};

/** Rays of light fanning out from one side of the section. */
export default createFrameEffect(FRAGMENT, getSideRaysUniforms);

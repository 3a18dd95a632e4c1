/*
 * Blends three colours along a warped field and adds moving grain on top. The options are
 * flattened into uniforms, and the frame effect helper joins them with the shader.
 */
import { readEffectOptions } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';
import { GLSL_GRAIN } from './shaderSnippets';

/**
 * The third colour covers at most 60%, so the first two always show through. An active pointer at
 * the layer's edge shifts the plane by 0.125. Taking the fraction of time keeps the grain offset
 * below 91 however long the effect runs.
 */
const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform vec3 uColors[3];
uniform float uGrain;
uniform float uSpeed;

${GLSL_GRAIN}
void main() {
  float t = uTime * uSpeed;
  vec2 p = vUv + (uPointer - 0.5) * 0.25 * uPointerActive;
  // Two slow warps of the plane, then a blend of the three colours along the warped field.
  vec2 q = vec2(sin(p.y * 3.0 + t), cos(p.x * 2.5 - t * 0.8)) * 0.25 + p;
  float field = 0.5 + 0.5 * sin(q.x * 3.2 + q.y * 2.1 + t * 0.7);
  float second = 0.5 + 0.5 * cos(q.y * 3.7 - q.x * 1.3 - t * 0.5);
  vec3 color = mix(mix(uColors[0], uColors[1], field), uColors[2], second * 0.6);
  color += (grain(gl_FragCoord.xy + fract(t) * 91.0) - 0.5) * uGrain;
  gl_FragColor = vec4(clamp(color, 0.0, 1.0), 1.0);
}
`;

/** The grainient's shader inputs: its three colours, grain and speed. */
export const getGrainientUniforms: EffectUniformFunction = (props) => {
  // Speed goes to the shader as its own uniform and scales the time there, so it paces the warp
  // and the grain together.
  const options = readEffectOptions('grainient', props);
  return {
    uColors: (options.colors as number[][]).flat(),
    uGrain: options.grain as number,
    uSpeed: options.speed as number,
  };
};

/** A slowly warping gradient of three colours under a fine moving grain. */
export default createFrameEffect(FRAGMENT, getGrainientUniforms);

/*
 * Draws a swaying ring with a glow around it, mixed into the background colour. The shader does
 * all the drawing, the uniform function turns the option values into its inputs, and
 * createFrameEffect joins the two into the component.
 */
import { readNumberOption, readTextOption } from '../webglEffectUtil';
import {
  createFrameEffect,
  WEBGL_FRAME_SHADER_INPUTS,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';

/**
 * The wobble moves the ring by at most 0.07 of the shorter side. It uses whole multiples of the
 * angle, so the ring closes without a seam where atan jumps from pi to -pi.
 */
const FRAGMENT = `${WEBGL_FRAME_SHADER_INPUTS}
uniform float uHue;
uniform float uHoverIntensity;
uniform float uRotateOnHover;

vec3 hueColor(float hue) {
  vec3 k = vec3(0.0, 2.0 / 3.0, 1.0 / 3.0);
  return clamp(abs(fract(hue + k) * 6.0 - 3.0) - 1.0, 0.0, 1.0);
}

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  vec2 pull = (uPointer - 0.5) * uPointerActive * uHoverIntensity;
  p -= pull * 0.5;
  float r = length(p);
  // The pointer eases back to the centre when it leaves, so the turn eases back with it.
  float angle = atan(p.y, p.x) + uRotateOnHover * (uPointer.x - 0.5) * 3.1416;
  float wobble = 0.04 * sin(angle * 3.0 + uTime * 1.3) + 0.03 * sin(angle * 5.0 - uTime);
  float ring = smoothstep(0.06, 0.0, abs(r - 0.32 - wobble));
  float glow = exp(-6.0 * max(r - 0.3, 0.0)) * 0.35;
  float hue = uHue / 360.0;
  vec3 a = hueColor(hue + 0.75);
  vec3 b = hueColor(hue + 0.55);
  vec3 tint = mix(a, b, 0.5 + 0.5 * sin(angle + uTime * 0.6));
  float light = clamp(ring + glow + uPointerActive * uHoverIntensity * 0.2 * glow, 0.0, 1.0);
  gl_FragColor = vec4(mix(uBackgroundColor, tint, light), 1.0);
}
`;

/**
 * The turn on hover is a text option: only 'off' gives 0, any other text keeps it on.
 */
const getUniforms: EffectUniformFunction = (props) => ({
  uHue: readNumberOption(props.hue, 0),
  uHoverIntensity: readNumberOption(props.hoverIntensity, 0.2),
  uRotateOnHover: readTextOption(props.rotateOnHover, 'on') === 'off' ? 0 : 1,
});

/** A glowing ring that sways and leans toward the pointer. */
export default createFrameEffect(FRAGMENT, getUniforms);

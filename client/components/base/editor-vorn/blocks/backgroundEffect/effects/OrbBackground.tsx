import { readNumberOption } from '../webglEffectUtil';
import {
  WebglBackgroundEffect,
  type BackgroundEffectComponentProps,
  type EffectUniformFunction,
} from '../WebglBackgroundEffect';

const FRAGMENT = `
precision mediump float;
varying vec2 vUv;
uniform float uTime;
uniform vec2 uResolution;
uniform vec3 uBackgroundColor;
uniform vec2 uPointer;
uniform float uPointerActive;
uniform float uHue;
uniform float uHoverIntensity;

vec3 hueColor(float hue) {
  vec3 k = vec3(0.0, 2.0 / 3.0, 1.0 / 3.0);
  return clamp(abs(fract(hue + k) * 6.0 - 3.0) - 1.0, 0.0, 1.0);
}

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  vec2 pull = (uPointer - 0.5) * uPointerActive * uHoverIntensity;
  p -= pull * 0.5;
  float r = length(p);
  float angle = atan(p.y, p.x);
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

const getUniforms: EffectUniformFunction = (props) => ({
  uHue: readNumberOption(props.hue, 0),
  uHoverIntensity: readNumberOption(props.hoverIntensity, 0.2),
});

/** A glowing ring that sways and leans toward the pointer. */
export default function OrbBackground(props: BackgroundEffectComponentProps) {
  return (
    <WebglBackgroundEffect
      {...props}
      fragmentShader={FRAGMENT}
      getUniforms={getUniforms}
      pointerOptionName="interactive"
    />
  );
}

/*
 * Draws a grid whose lines are pushed by rings running out from a centre. createOwnEffectComponent
 * joins the shader with the option values, and the pointer moves the centre only when the
 * interactive option is on.
 */
import { readBooleanOption } from '../webglEffectUtil';
import { createOwnEffectComponent, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

/**
 * The small 1e-4 keeps normalize away from a zero vector at the centre itself. The distance is
 * measured before the push, so the fade stays a smooth circle while the grid bends. At thickness
 * 10, lines begin to show at 0.46 from a cell's middle.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform vec3 uGridColor;
uniform float uRippleIntensity;
uniform float uGridSize;
uniform float uGridThickness;
uniform float uGridRotation;

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  float angle = radians(uGridRotation);
  p = mat2(cos(angle), -sin(angle), sin(angle), cos(angle)) * p;
  vec2 centre = (uPointer - 0.5) * uPointerActive;
  float d = length(p - centre);
  // Rings run out from the centre (or the pointer) and push the grid as they pass.
  p += normalize(p - centre + 1e-4) * sin(d * 14.0 - uTime * 3.0) * uRippleIntensity;
  vec2 cell = fract(p * uGridSize) - 0.5;
  float line = max(abs(cell.x), abs(cell.y));
  float grid = smoothstep(0.5 - uGridThickness * 0.004, 0.5, line);
  float fade = exp(-d * 1.3);
  gl_FragColor = vec4(mix(uBackgroundColor, uGridColor, grid * fade), 1.0);
}
`;

/** A grid of lines rippling out from the centre, or from the pointer when it is on. */
const RippleGridBackground = createOwnEffectComponent(
  'rippleGrid',
  FRAGMENT,
  (options) => ({
    uGridColor: options.gridColor as number[],
    uRippleIntensity: options.rippleIntensity as number,
    uGridSize: options.gridSize as number,
    uGridThickness: options.gridThickness as number,
    uGridRotation: options.gridRotation as number,
  }),
  { followsPointer: (props) => readBooleanOption(props.interactive, false) },
);
export default RippleGridBackground;

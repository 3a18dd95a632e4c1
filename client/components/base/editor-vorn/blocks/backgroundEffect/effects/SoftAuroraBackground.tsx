/*
 * Adds two slowly shifting colours to the background, with a glow that fades from the middle. The
 * options supply the colours and brightness, and createOwnEffectComponent builds the component.
 */
import { readBooleanOption } from '../webglEffectUtil';
import { createOwnEffectComponent, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

/**
 * Both waves stay between 0 and 1. The pointer shifts the glow by at most 0.15 on each axis, and
 * the sum is clamped, so a bright background leaves little room for it.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform vec3 uColor1;
uniform vec3 uColor2;
uniform float uBrightness;

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  p -= (uPointer - 0.5) * 0.3 * uPointerActive;
  float a = 0.5 + 0.5 * sin(p.x * 1.8 + uTime * 0.7 + sin(p.y * 2.2 - uTime * 0.5));
  float b = 0.5 + 0.5 * cos(p.y * 1.6 - uTime * 0.4 + sin(p.x * 2.6 + uTime * 0.3));
  float glow = exp(-dot(p, p) * 1.2);
  vec3 color = (uColor1 * a + uColor2 * b) * 0.55 * glow * uBrightness;
  gl_FragColor = vec4(clamp(uBackgroundColor + color, 0.0, 1.0), 1.0);
}
`;

/** Two colours glowing softly into each other, leaning toward the pointer when it is on. */
const SoftAuroraBackground = createOwnEffectComponent(
  'softAurora',
  FRAGMENT,
  (options) => ({
    uColor1: options.color1 as number[],
    uColor2: options.color2 as number[],
    uBrightness: options.brightness as number,
  }),
  { followsPointer: (props) => readBooleanOption(props.interactive, false) },
);
export default SoftAuroraBackground;

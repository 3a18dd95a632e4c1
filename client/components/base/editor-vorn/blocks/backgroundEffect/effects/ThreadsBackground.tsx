/*
 * Draws twelve waving horizontal threads over a transparent ground. The pointer is followed unless
 * the option is exactly 'off', so a missing value keeps it on.
 */
import { createOwnEffectComponent, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

/**
 * Distance spreads the threads over 0.2 of the height at 0 and up to 0.8 at 1. The pull fades away
 * from the pointer's x, so threads bend only near it. The colour is already multiplied by the
 * light that also serves as alpha.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform vec3 uColor;
uniform float uAmplitude;
uniform float uDistance;

void main() {
  float light = 0.0;
  vec2 pull = (uPointer - 0.5) * uPointerActive;
  for (float i = 0.0; i < 12.0; i++) {
    float share = i / 12.0;
    float y = 0.5 + (share - 0.5) * (0.2 + uDistance * 0.6);
    float wave = sin(vUv.x * (5.0 + share * 3.0) + uTime * (0.8 + share) + i) * 0.08 * uAmplitude;
    wave += pull.y * 0.3 * exp(-pow((vUv.x - uPointer.x) * 4.0, 2.0));
    float d = abs(vUv.y - y - wave);
    light += smoothstep(0.006, 0.0, d) * (0.4 + 0.6 * (1.0 - share));
  }
  // Threads keep no background of their own: the layer's still colour shows through.
  gl_FragColor = vec4(uColor * clamp(light, 0.0, 1.0), clamp(light, 0.0, 1.0));
}
`;

/** Fine threads waving across the section, lifted by the pointer unless it is turned off. */
const ThreadsBackground = createOwnEffectComponent(
  'threads',
  FRAGMENT,
  (options) => ({
    uColor: options.color as number[],
    uAmplitude: options.amplitude as number,
    uDistance: options.distance as number,
  }),
  { followsPointer: (props) => props.mouseInteraction !== 'off' },
);
export default ThreadsBackground;

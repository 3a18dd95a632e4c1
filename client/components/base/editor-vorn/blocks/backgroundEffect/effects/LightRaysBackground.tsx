/*
 * Lights the layer with rays that start just outside one edge and flicker over the background
 * colour. createOwnEffectSpec builds the drawing from the options, and the component wraps its
 * resize step to add what depends on the buffer's size: the resolution, the source and the
 * direction. Those three uniforms hold placeholders until the first resize.
 */
import { useCallback } from 'react';
import { getBackgroundEffectProps } from '../backgroundEffectValues';
import { OwnWebglEffectLayer, type OwnWebglSurface } from '../ownWebglEffect';
import { readBooleanOption, readEffectOptions } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { createOwnEffectSpec, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

/**
 * A ray is strongest along its direction, narrows with a power of the cosine and fades to nothing
 * one buffer width from the source. A spread of 0.5 gives the exponent 2; a larger spread gives a
 * smaller exponent and a wider cone. gl_FragCoord counts y from the bottom, so main flips it to
 * match the anchor's downward y.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform vec2 iResolution;
uniform vec2 rayPos;
uniform vec2 rayDir;
uniform vec3 uRaysColor;
uniform float uLightSpread;

float rayStrength(vec2 source, vec2 direction, vec2 coord, float seedA, float seedB, float speed) {
  vec2 toCoord = coord - source;
  float cosAngle = dot(normalize(toCoord), direction);
  float spread = pow(max(cosAngle, 0.0), 1.0 / max(uLightSpread, 0.05));
  float flicker = 0.45 + 0.15 * sin(cosAngle * seedA + uTime * speed)
    + 0.25 * cos(-cosAngle * seedB + uTime * speed * 0.7);
  float fall = clamp((iResolution.x - length(toCoord)) / iResolution.x, 0.0, 1.0);
  return clamp(flicker, 0.0, 1.0) * spread * fall;
}

void main() {
  vec2 coord = vec2(gl_FragCoord.x, iResolution.y - gl_FragCoord.y);
  vec2 direction = normalize(rayDir + (uPointer - 0.5) * vec2(1.0, -1.0) * 0.6 * uPointerActive);
  float light = rayStrength(rayPos, direction, coord, 36.2214, 21.11349, 1.5) * 0.5
    + rayStrength(rayPos, direction, coord, 22.3991, 18.0234, 1.1) * 0.4;
  gl_FragColor = vec4(mix(uBackgroundColor, uRaysColor, clamp(light, 0.0, 1.0)), 1.0);
}
`;

/**
 * Where the rays start and which way they point, in buffer pixels with y downward: a little
 * outside the named edge or corner, aimed across the layer.
 */
export function getLightRaysAnchor(origin: string, width: number, height: number) {
  const outside = 0.2;
  // On a buffer of 1600 by 900, 'left' starts at [-320, 450] and points right, and 'bottom-center'
  // starts at [800, 1080] and points up.
  const table: Record<string, { pos: [number, number]; dir: [number, number] }> = {
    'top-left': { pos: [0, -outside * height], dir: [0, 1] },
    'top-right': { pos: [width, -outside * height], dir: [0, 1] },
    left: { pos: [-outside * width, 0.5 * height], dir: [1, 0] },
    right: { pos: [(1 + outside) * width, 0.5 * height], dir: [-1, 0] },
    'bottom-center': { pos: [0.5 * width, (1 + outside) * height], dir: [0, -1] },
  };
  // Any name outside the table falls from above the top centre, at [800, -180] in the same buffer.
  return table[origin] ?? { pos: [0.5 * width, -outside * height], dir: [0, 1] };
}

/** Rays of light falling from one edge of the section, bent toward the pointer when it is on. */
export default function LightRaysBackground({
  effect,
  interactionTargetRef,
}: BackgroundEffectComponentProps) {
  const createSpec = useCallback(
    (layer: HTMLElement) => {
      // The origin is a name, not a shader input, so it is read apart from the uniforms and kept
      // for the resize step to look up.
      const origin = String(
        readEffectOptions('lightRays', getBackgroundEffectProps(effect)).raysOrigin,
      );
      const spec = createOwnEffectSpec(
        'lightRays',
        FRAGMENT,
        (options) => ({
          uRaysColor: options.raysColor as number[],
          uLightSpread: options.lightSpread as number,
          iResolution: [1, 1],
          rayPos: [0, 0],
          rayDir: [0, 1],
        }),
        {
          value: effect,
          layer,
          interactionTargetRef,
          followsPointer: (props) => readBooleanOption(props.interactive, false),
        },
      );
      // Spreading spec below copies only the reference, so writes to these uniforms also reach the
      // object the layer receives.
      const { uniforms } = spec;
      return {
        ...spec,
        onResize: (surface: OwnWebglSurface) => {
          // This onResize replaces the one spread from spec, so the original has to be called here
          // or its own resize work would be lost.
          spec.onResize?.(surface);
          // Buffer pixels, not layer units, because the shader compares these values with
          // gl_FragCoord.
          uniforms.iResolution.value = [surface.bufferWidth, surface.bufferHeight];
          const anchor = getLightRaysAnchor(origin, surface.bufferWidth, surface.bufferHeight);
          uniforms.rayPos.value = anchor.pos;
          uniforms.rayDir.value = anchor.dir;
        },
      };
    },
    [effect, interactionTargetRef],
  );
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

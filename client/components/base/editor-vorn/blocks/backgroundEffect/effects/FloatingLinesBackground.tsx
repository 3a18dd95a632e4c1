/*
 * Draws gradient lines that wave over time and bend and shift with the pointer. The shared kit
 * builds the base spec, and this component wraps its frame step to smooth the pointer values
 * before they reach the shader. The smoothed values live in the closure of one spec, so a new spec
 * starts again from the centre with no bend.
 */
import { useCallback } from 'react';
import { OwnWebglEffectLayer } from '../ownWebglEffect';
import { readBooleanOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { createOwnEffectSpec, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

/**
 * The loop has a constant bound and breaks at the line count, so at most 20 lines are drawn. A
 * single line takes share 0.5, which avoids dividing by zero and centres it. Five lines at
 * distance 5 spread from 0.35 to 0.65 of the height.
 */
const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform float iTime;
uniform vec2 iMouse;
uniform vec2 parallaxOffset;
uniform float bendInfluence;
uniform vec3 uLinesGradient[2];
uniform float uLineCount;
uniform float uLineDistance;

void main() {
  vec2 p = vUv + parallaxOffset;
  float light = 0.0;
  vec3 color = vec3(0.0);
  for (float i = 0.0; i < 20.0; i++) {
    if (i >= uLineCount) break;
    float share = uLineCount > 1.0 ? i / (uLineCount - 1.0) : 0.5;
    float y = 0.5 + (share - 0.5) * uLineDistance * 0.06;
    float bend = bendInfluence * 0.15 * exp(-pow((p.x - iMouse.x) * 5.0, 2.0)) * (iMouse.y - 0.5);
    float wave = sin(p.x * 4.0 + iTime * (0.6 + share * 0.5) + i * 0.9) * 0.05 + bend;
    float line = smoothstep(0.008, 0.0, abs(p.y - y - wave));
    light += line;
    color += mix(uLinesGradient[0], uLinesGradient[1], share) * line;
  }
  gl_FragColor = vec4(mix(uBackgroundColor, color / max(light, 1.0), clamp(light, 0.0, 1.0)), 1.0);
}
`;

/** How far the pointer, the parallax and the bend move toward their targets each frame. */
export const FLOATING_LINES_EASING = 0.05;

/** Lines floating across the section in their gradient, bending and shifting with the pointer. */
export default function FloatingLinesBackground({
  effect,
  interactionTargetRef,
}: BackgroundEffectComponentProps) {
  const createSpec = useCallback(
    (layer: HTMLElement) => {
      const spec = createOwnEffectSpec(
        'floatingLines',
        FRAGMENT,
        (options) => ({
          uLinesGradient: (options.linesGradient as number[][]).flat(),
          uLineCount: options.lineCount as number,
          uLineDistance: options.lineDistance as number,
          iTime: 0,
          iMouse: [0.5, 0.5],
          parallaxOffset: [0, 0],
          bendInfluence: 0,
        }),
        {
          value: effect,
          layer,
          interactionTargetRef,
          followsPointer: (props) => readBooleanOption(props.interactive, false),
        },
      );
      const { uniforms } = spec;
      const mouse = [0.5, 0.5];
      const parallax = [0, 0];
      let bend = 0;
      // Covers 5% of the remaining gap per call: from 0 toward 1 it gives 0.05, then 0.0975. The
      // pace therefore follows the frame rate.
      const ease = (from: number, to: number) => from + (to - from) * FLOATING_LINES_EASING;
      return {
        ...spec,
        onFrame: (time: number) => {
          // The base step runs first, so the pointer uniforms read below are as it left them for
          // this frame.
          spec.onFrame(time);
          const [x, y] = uniforms.uPointer.value as number[];
          const active = uniforms.uPointerActive.value as number;
          mouse[0] = ease(mouse[0], x);
          mouse[1] = ease(mouse[1], y);
          // The target is at most 0.025 of the layer either way, and it returns to 0 when the
          // pointer is inactive, so the lines glide back.
          parallax[0] = ease(parallax[0], (x - 0.5) * 0.05 * active);
          parallax[1] = ease(parallax[1], (y - 0.5) * 0.05 * active);
          bend = ease(bend, active);
          // A fresh array is handed over, keeping the running values private to this closure.
          uniforms.iMouse.value = [mouse[0], mouse[1]];
          uniforms.parallaxOffset.value = [parallax[0], parallax[1]];
          uniforms.bendInfluence.value = bend;
          uniforms.iTime.value = time * 0.001;
        },
      };
    },
    [effect, interactionTargetRef],
  );
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

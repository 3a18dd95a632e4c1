import { useCallback } from 'react';
import { getScaledSize } from '../backgroundEffectPerformanceUtil';
import { OwnWebglEffectLayer } from '../ownWebglEffect';
import { readBooleanOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { createOwnEffectSpec, OWN_EFFECT_SHADER_INPUTS } from './ownEffectKit';

const FRAGMENT = `${OWN_EFFECT_SHADER_INPUTS}
uniform vec2 uRot;
uniform vec3 uColors[3];
uniform float uScale;

void main() {
  vec2 p = (vUv - 0.5) * uResolution / min(uResolution.x, uResolution.y);
  p = mat2(uRot.x, -uRot.y, uRot.y, uRot.x) * p / max(uScale, 0.05);
  p += (uPointer - 0.5) * 0.4 * uPointerActive;
  float a = sin(p.x * 3.0 + sin(p.y * 2.0 + uTime * 0.7) * 1.2 + uTime * 0.3);
  float b = sin(p.y * 2.5 + sin(p.x * 1.7 - uTime * 0.5) * 1.4 - uTime * 0.2);
  vec3 color = uColors[0] * (0.5 + 0.5 * a) + uColors[1] * (0.5 + 0.5 * b)
    + uColors[2] * (0.5 + 0.5 * a * b);
  color *= 0.55;
  gl_FragColor = vec4(mix(uBackgroundColor, clamp(color, 0.0, 1.0), 0.9), 1.0);
}
`;

/** The longest side the colour bends draw at: a soft picture loses nothing when drawn smaller. */
const MAX_CANVAS_SIDE = 960;

/** The size of the colour bends' drawing canvas for a layer: the layer, its longer side at most 960. */
export function getColorBendsEffectCanvasSize(width: number, height: number) {
  return getScaledSize(width, height, colorBendsScale(width, height));
}

function colorBendsScale(width: number, height: number) {
  return Math.min(1, MAX_CANVAS_SIDE / Math.max(width || 1, height || 1));
}

/** The turn of the colour bends in degrees at a time in seconds: its angle, then `speed` × 90 a second. */
export function getColorBendsRotation(angle: number, speed: number, seconds: number) {
  return (angle % 360) + speed * 90 * seconds;
}

/** Broad bands of three colours bending into each other as the picture turns. */
export default function ColorBendsBackground({
  effect,
  interactionTargetRef,
}: BackgroundEffectComponentProps) {
  const createSpec = useCallback(
    (layer: HTMLElement) => {
      let angle = 0;
      let speed = 0;
      const spec = createOwnEffectSpec(
        'colorBends',
        FRAGMENT,
        (options) => {
          angle = options.angle as number;
          speed = options.speed as number;
          return {
            uColors: (options.colors as number[][]).flat(),
            uScale: options.scale as number,
            uRot: [1, 0],
          };
        },
        {
          value: effect,
          layer,
          interactionTargetRef,
          followsPointer: (props) => readBooleanOption(props.interactive, false),
          renderScale: colorBendsScale,
        },
      );
      const { uniforms } = spec;
      return {
        ...spec,
        onFrame: (time: number) => {
          spec.onFrame(time);
          const t = time * 0.001;
          const turn = (getColorBendsRotation(angle, speed, t) * Math.PI) / 180;
          uniforms.uRot.value = [Math.cos(turn), Math.sin(turn)];
          // The rotation carries the speed; the bands' own drift keeps real time.
          uniforms.uTime.value = t;
        },
      };
    },
    [effect, interactionTargetRef],
  );
  return <OwnWebglEffectLayer effect={effect} createSpec={createSpec} />;
}

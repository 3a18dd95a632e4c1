/*
 * Draws a grid of dots on a 2D canvas, shifted by an optional wave and pushed and lit by the
 * pointer. Each resize lays out the resting grid, and each frame derives the drawn positions from
 * it, so displacement never builds up. The canvas layer owns the loop, the pointer tracking and
 * the size object shared with this drawing. The layout and placement functions touch no canvas.
 */
import {
  colorToRgbArray,
  getBackgroundEffectProps,
  DEFAULT_ACTIVE_DOT_COLOR,
  DEFAULT_DOT_COLOR,
} from '../backgroundEffectValues';
import { isCompactViewport } from '../backgroundEffectPerformanceUtil';
import { readBooleanOption, readNumberOption, readTextOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import {
  CanvasEffectLayer,
  followLayerPointer,
  type CanvasEffectKind,
  type LayerPointer,
} from './CanvasEffectLayer';

/** The dot field's option values with their defaults. */
export function readDotFieldOptions(props: Record<string, unknown>) {
  // Without an interactive option the field ignores the pointer, and with a wave amplitude of 0
  // the dots rest in place.
  return {
    dotColor: readTextOption(props.dotColor, DEFAULT_DOT_COLOR),
    activeDotColor: readTextOption(props.activeDotColor, DEFAULT_ACTIVE_DOT_COLOR),
    dotRadius: readNumberOption(props.dotRadius, 1.5),
    dotSpacing: readNumberOption(props.dotSpacing, 14),
    cursorRadius: readNumberOption(props.cursorRadius, 320),
    cursorForce: readNumberOption(props.cursorForce, 0.1),
    bulgeOnly: readBooleanOption(props.bulgeOnly, true),
    bulgeStrength: readNumberOption(props.bulgeStrength, 42),
    glowRadius: readNumberOption(props.glowRadius, 160),
    sparkle: readBooleanOption(props.sparkle, false),
    waveAmplitude: readNumberOption(props.waveAmplitude, 0),
    interactive: readBooleanOption(props.interactive, false),
  };
}

/** The dot field's options. */
export type DotFieldOptions = ReturnType<typeof readDotFieldOptions>;

/** The centred grid of dots on a layer of a size. */
export function layOutDots(
  options: DotFieldOptions,
  width: number,
  height: number,
  compact: boolean,
) {
  // The defaults give a step of 15.5, or 21.7 on a compact viewport. The floor of 6 bounds the
  // number of dots when radius and spacing are tiny, and keeps the divisions below away from zero.
  const step = Math.max(6, (options.dotRadius + options.dotSpacing) * (compact ? 1.4 : 1));
  const columns = Math.ceil(width / step);
  const rows = Math.ceil(height / step);
  // Rounding the columns up makes the grid at least as wide as the layer, so this offset is zero
  // or negative: width 100 at step 15.5 gives 7 columns and -4.25.
  const left = (width - columns * step) / 2;
  const top = (height - rows * step) / 2;
  const dots: [number, number][] = [];
  // Dots are stored row by row; their index in this order decides which ones sparkle.
  for (let row = 0; row <= rows; row += 1) {
    for (let column = 0; column <= columns; column += 1) {
      dots.push([left + column * step + step / 2, top + row * step + step / 2]);
    }
  }
  return { step, columns, rows, dots };
}

/** Where the pointer is, in layer units, and whether it is over the layer. */
export type DotFieldPointer = LayerPointer;

/** One drawn dot: position, radius, and the opacity of its light (0 when unlit). */
export interface PlacedDot {
  x: number;
  y: number;
  radius: number;
  light: number;
}

/** Where each dot is drawn at a time, pushed and lit by the pointer. */
export function placeDots(
  options: DotFieldOptions,
  dots: readonly [number, number][],
  time: number,
  pointer: DotFieldPointer,
): PlacedDot[] {
  // Light fades over the larger of the two radii, so with the defaults it reaches 320, not 160.
  const reach = Math.max(options.cursorRadius, options.glowRadius);
  const amplitude = options.waveAmplitude;
  const usePointer = options.interactive && pointer.active;
  // This is the push in layer units right at the pointer: 42 by default, or 22 when bulgeOnly is
  // off and the force is 0.1.
  const push = options.bulgeOnly ? options.bulgeStrength : 220 * options.cursorForce;
  return dots.map(([x, y], index) => {
    let drawnX = x;
    let drawnY = y;
    let light = 0;
    if (amplitude > 0) {
      drawnY += Math.sin(0.025 * x + 0.001 * time) * amplitude;
      drawnX += Math.cos(0.02 * y + 0.0007 * time) * 0.4 * amplitude;
    }
    if (usePointer) {
      // Distance is measured from the resting position, so neither the wave nor the push feeds
      // back into it. With the defaults, a dot 160 away gets light 0.5 and a push of 21.
      const dx = x - pointer.x;
      const dy = y - pointer.y;
      const distance = Math.hypot(dx, dy);
      light = distance < reach ? 1 - distance / reach : 0;
      // A cursor radius of 0 never passes this test, which also keeps the division below from
      // dividing by zero.
      if (distance < options.cursorRadius) {
        const strength = (1 - distance / options.cursorRadius) * push;
        // A dot under the pointer has no direction of its own; it is pushed upwards.
        const [ux, uy] = distance > 0 ? [dx / distance, dy / distance] : [0, -1];
        drawnX += ux * strength;
        drawnY += uy * strength;
      }
    }
    // Every 31st dot sparkles, and the choice moves on by one index every 100 ms.
    const sparkles = options.sparkle && (index + Math.floor(0.01 * time)) % 31 === 0;
    const radius = Math.max(0.5, options.dotRadius * (sparkles ? 1.85 : 1));
    // Light is raised to at least 0.16 so a dot near the rim still shows, while exactly 0 stays 0
    // and skips the second drawing pass.
    return { x: drawnX, y: drawnY, radius, light: light > 0 ? Math.max(0.16, light) : 0 };
  });
}

function rgba(color: string, alpha: number) {
  const [r, g, b] = colorToRgbArray(color).map((part) => Math.round(part * 255));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * With pausing off, frames are drawn even while the layer is off-screen.
 */
const DOT_FIELD: CanvasEffectKind = {
  pauseOffscreen: false,
  setUp: ({ context, size }, props) => {
    const options = readDotFieldOptions(getBackgroundEffectProps(props.effect));
    // The handlers keep this same size object, so they scale the pointer by the latest measured
    // size after a resize.
    const { pointer, handlers } = followLayerPointer(size);
    let dots: [number, number][] = [];
    const dotFill = rgba(options.dotColor, 0.72);
    return {
      layOut: () => {
        dots = layOutDots(options, size.width, size.height, isCompactViewport()).dots;
      },
      draw: (time) => {
        context.clearRect(0, 0, size.width, size.height);
        const placed = placeDots(options, dots, time, pointer);
        context.fillStyle = dotFill;
        context.beginPath();
        // All base dots share one fill, so they go into a single path. Moving to each circle's
        // start first prevents lines joining neighbouring dots.
        for (const dot of placed) {
          context.moveTo(dot.x + dot.radius, dot.y);
          context.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
        }
        context.fill();
        // Lit dots are painted over their base dots one at a time, since each has its own opacity.
        for (const dot of placed) {
          if (dot.light <= 0) continue;
          context.fillStyle = rgba(options.activeDotColor, dot.light);
          context.beginPath();
          context.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
          context.fill();
        }
      },
      pointer: options.interactive ? handlers : undefined,
    };
  },
};

/** A grid of dots that bulge away from the pointer and light up near it. */
export default function DotFieldBackground(props: BackgroundEffectComponentProps) {
  // The kind is a module constant because the canvas hook restarts the drawing whenever its kind
  // changes identity.
  return <CanvasEffectLayer {...props} kind={DOT_FIELD} />;
}

/*
 * Draws vertical lines on a canvas, bent by a noise field and pushed by the pointer. Laying out
 * builds a grid of points from the layer's size; each draw then clears the canvas, moves all
 * points one step and strokes them. The pointer handlers only store positions, and the step works
 * out speed and direction from them. The lines and the pointer live in the setup's closure and are
 * changed in place.
 */
import { getBackgroundEffectProps } from '../backgroundEffectValues';
import { isCompactViewport } from '../backgroundEffectPerformanceUtil';
import { readBooleanOption, readNumberOption, readTextOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { CanvasEffectLayer, type CanvasEffectKind } from './CanvasEffectLayer';
import { PerlinNoise2D } from './perlinNoise2D';

/** The waves' option values with their defaults. */
export function readWavesOptions(props: Record<string, unknown>) {
  return {
    lineColor: readTextOption(props.lineColor, '#5227FF'),
    waveSpeedX: readNumberOption(props.waveSpeedX, 0.02),
    waveSpeedY: readNumberOption(props.waveSpeedY, 0.01),
    waveAmpX: readNumberOption(props.waveAmpX, 40),
    waveAmpY: readNumberOption(props.waveAmpY, 20),
    friction: readNumberOption(props.friction, 0.9),
    tension: readNumberOption(props.tension, 0.01),
    maxCursorMove: readNumberOption(props.maxCursorMove, 120),
    xGap: readNumberOption(props.xGap, 12),
    yGap: readNumberOption(props.yGap, 36),
    enableMouseInteraction: readBooleanOption(props.enableMouseInteraction, false),
  };
}

/** The waves' options. */
export type WavesOptions = ReturnType<typeof readWavesOptions>;

/** One point of a line: its place on the grid, its wave offset, and its push and push speed. */
export interface WavePoint {
  x: number;
  y: number;
  /**
   * Worked out afresh in each step from the noise, so nothing carries over.
   */
  wave: { x: number; y: number };
  /**
   * Kept from step to step: the push acts like a spring that swings back to zero.
   */
  cursor: { x: number; y: number; vx: number; vy: number };
}

/** The lines of points over a layer, their gaps bounded so wide layers stay cheap. */
export function buildWaveLines(
  options: WavesOptions,
  width: number,
  height: number,
  compact: boolean,
): WavePoint[][] {
  const factor = compact ? 1.35 : 1;
  // The lines cover 200 units more than the width and 30 more than the height, so points moved by
  // the waves are less likely to bare the edges.
  const coveredWidth = width + 200;
  const coveredHeight = height + 30;
  // The second value limits the columns to about 140, or 80 on compact screens. A width of 1000
  // keeps the gap of 12 and gives 100 columns; a width of 3000 widens it to about 22.9.
  const gapX = Math.max(options.xGap * factor, coveredWidth / (compact ? 80 : 140));
  const gapY = Math.max(options.yGap * factor, coveredHeight / (compact ? 50 : 90));
  const columns = Math.ceil(coveredWidth / gapX);
  const rows = Math.ceil(coveredHeight / gapY);
  // Half of the excess goes to each side: at width 1000 with 100 gaps of 12, the first line stands
  // at -100.
  const left = (width - gapX * columns) / 2;
  const top = (height - gapY * rows) / 2;
  const lines: WavePoint[][] = [];
  // Counting up to and including the last gap gives one line more than there are gaps, which
  // closes the far side.
  for (let column = 0; column <= columns; column += 1) {
    const line: WavePoint[] = [];
    for (let row = 0; row <= rows; row += 1) {
      line.push({
        x: left + gapX * column,
        y: top + gapY * row,
        wave: { x: 0, y: 0 },
        cursor: { x: 0, y: 0, vx: 0, vy: 0 },
      });
    }
    lines.push(line);
  }
  return lines;
}

/** The pointer as the waves feel it: where it is, where it was, and how fast it goes. */
export interface WavePointer {
  x: number;
  y: number;
  /**
   * The position at the previous step, from which the movement is measured.
   */
  lx: number;
  ly: number;
  /**
   * The eased position, which trails the real one and is the centre of the push.
   */
  sx: number;
  sy: number;
  v: number;
  /**
   * The eased speed, never above 100, which limits how hard a quick flick can push.
   */
  vs: number;
  a: number;
  /**
   * Whether a first move has placed the pointer yet.
   */
  set: boolean;
}

/** A pointer far to the left, not yet placed. */
export function createWavePointer(): WavePointer {
  return { x: -10, y: 0, lx: 0, ly: 0, sx: 0, sy: 0, v: 0, vs: 0, a: 0, set: false };
}

/** Moves every point one step: the pointer's smoothing, the noise field, the pushes. */
export function stepWaves(
  options: WavesOptions,
  lines: WavePoint[][],
  pointer: WavePointer,
  noise: PerlinNoise2D,
  time: number,
) {
  // The eased position closes a tenth of the gap per step: a gap of 100 becomes 90, then 81. This
  // goes by steps, not by elapsed time.
  pointer.sx += (pointer.x - pointer.sx) * 0.1;
  pointer.sy += (pointer.y - pointer.sy) * 0.1;
  const dx = pointer.x - pointer.lx;
  const dy = pointer.y - pointer.ly;
  pointer.v = Math.hypot(dx, dy);
  pointer.vs = Math.min(100, pointer.vs + (pointer.v - pointer.vs) * 0.1);
  pointer.a = Math.atan2(dy, dx);
  // Must come after dx and dy are taken, or the movement would always be zero.
  pointer.lx = pointer.x;
  pointer.ly = pointer.y;
  const { tension, friction, maxCursorMove } = options;
  for (const line of lines) {
    for (const point of line) {
      // The noise value is used as an angle, so each point rides on an ellipse set by the two
      // amplitudes. An angle of 0 moves it fully to the right, by 40 at the default.
      const n =
        12 *
        noise.perlin2(
          0.002 * (point.x + time * options.waveSpeedX),
          0.0015 * (point.y + time * options.waveSpeedY),
        );
      point.wave.x = Math.cos(n) * options.waveAmpX;
      point.wave.y = Math.sin(n) * options.waveAmpY;
      if (options.enableMouseInteraction) {
        const distance = Math.hypot(point.x - pointer.sx, point.y - pointer.sy);
        const reach = Math.max(175, pointer.vs);
        if (distance < reach) {
          // Strength is 1 at the pointer and 0 at the reach, so the push fades out without a step.
          // At full eased speed the centre gets 175 * 100 * 0.00065, about 11.4.
          const strength = Math.cos(0.001 * distance) * (1 - distance / reach);
          const push = strength * reach * pointer.vs * 0.00065;
          point.cursor.vx += Math.cos(pointer.a) * push;
          point.cursor.vy += Math.sin(pointer.a) * push;
        }
      }
      const { cursor } = point;
      // Runs for every point, pushed or not, so lines settle back after the pointer has passed.
      // With tension 0.01 and friction 0.9, an offset of 100 at rest gets speed -0.9 and moves to
      // 98.2.
      cursor.vx = (cursor.vx - cursor.x * tension) * friction;
      cursor.vy = (cursor.vy - cursor.y * tension) * friction;
      // The offset is clamped on each axis separately; the speed is not clamped here.
      cursor.x = Math.min(maxCursorMove, Math.max(-maxCursorMove, cursor.x + cursor.vx * 2));
      cursor.y = Math.min(maxCursorMove, Math.max(-maxCursorMove, cursor.y + cursor.vy * 2));
    }
  }
}

const round = (value: number) => Math.round(value * 10) / 10;

function drawWaves(context: CanvasRenderingContext2D, lines: WavePoint[][], color: string) {
  context.beginPath();
  context.strokeStyle = color;
  for (const line of lines) {
    line.forEach((point, index) => {
      // The first and last points ignore the push, so the ends of a line move only with the wave.
      const pushed = index > 0 && index < line.length - 1;
      const x = round(point.x + point.wave.x + (pushed ? point.cursor.x : 0));
      const y = round(point.y + point.wave.y + (pushed ? point.cursor.y : 0));
      // A new moveTo for each line keeps neighbours unconnected, though all share one path and one
      // stroke.
      if (index === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    });
  }
  context.stroke();
}

const WAVES: CanvasEffectKind = {
  pauseOffscreen: true,
  measureBox: true,
  setUp: ({ context, size }, props) => {
    const options = readWavesOptions(getBackgroundEffectProps(props.effect));
    // The random seed gives each setup its own wave pattern.
    const noise = new PerlinNoise2D(Math.random());
    const pointer = createWavePointer();
    // Empty until layOut runs; a draw before that would only clear the canvas.
    let lines: WavePoint[][] = [];
    return {
      layOut: () => {
        // Every layout starts with fresh points, so pushes still under way are dropped.
        lines = buildWaveLines(options, size.width, size.height, isCompactViewport());
      },
      draw: (time) => {
        context.clearRect(0, 0, size.width, size.height);
        stepWaves(options, lines, pointer, noise, time);
        drawWaves(context, lines, options.lineColor);
      },
      pointer: options.enableMouseInteraction
        ? {
            move: (position) => {
              // Positions arrive as fractions of the layer and are scaled to the units the points
              // use.
              pointer.x = position.x * size.width;
              pointer.y = position.y * size.height;
              // The first move also sets the previous and eased positions. Without this, the jump
              // from -10 would count as a very fast movement and kick the lines.
              if (!pointer.set) {
                pointer.sx = pointer.lx = pointer.x;
                pointer.sy = pointer.ly = pointer.y;
                pointer.set = true;
              }
            },
            leave: () => {
              // All three positions move together, so leaving adds no movement of its own and the
              // eased speed just dies down.
              pointer.x = pointer.sx = pointer.lx = -10;
              pointer.y = pointer.sy = pointer.ly = 0;
            },
          }
        : undefined,
    };
  },
};

/**
 * Held outside the component so that every render passes the same objects.
 */
const CANVAS_STYLE = { display: 'block', width: '100%', height: '100%' } as const;
const LAYER_ATTRIBUTES = { 'data-background-effect-waves': 'true' };

/** Vertical lines bent by gradient noise and pushed aside by the pointer's movement. */
export default function WavesBackground(props: BackgroundEffectComponentProps) {
  return (
    <CanvasEffectLayer
      {...props}
      kind={WAVES}
      canvasStyle={CANVAS_STYLE}
      layerAttributes={LAYER_ATTRIBUTES}
    />
  );
}

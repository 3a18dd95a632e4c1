/*
 * Draws a drifting grid of squares in one of two ways. Without pointer interaction it is a
 * repeating CSS background moved by an animation, which needs no drawing code per frame; with it,
 * a canvas redraws the grid and fills the cells near the pointer. Both ways read the same options
 * and take their direction from the same helper. Both also rely on the grid looking the same after
 * moving by a whole cell.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import {
  getBackgroundEffectContainerStyle,
  getBackgroundEffectProps,
} from '../backgroundEffectValues';
import { isCompactViewport } from '../backgroundEffectPerformanceUtil';
import { readBooleanOption, readNumberOption, readTextOption } from '../webglEffectUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import { CanvasEffectLayer, followLayerPointer, type CanvasEffectKind } from './CanvasEffectLayer';

/** The shape grid's option values with their defaults; cells are larger on compact screens. */
export function readShapeGridOptions(props: Record<string, unknown>, compact: boolean) {
  // The default square of 40 becomes 50 on a compact screen.
  return {
    speed: readNumberOption(props.speed, 0.5),
    squareSize: readNumberOption(props.squareSize, 40) * (compact ? 1.25 : 1),
    direction: readTextOption(props.direction, 'diagonal'),
    gridColor: readTextOption(props.gridColor, '#2f2f3a'),
    hoverFillColor: readTextOption(props.hoverFillColor, '#222222'),
    hoverTrailAmount: readNumberOption(props.hoverTrailAmount, 0),
    interactive: readBooleanOption(props.interactive, false),
  };
}

/** The shape grid's options. */
export type ShapeGridOptions = ReturnType<typeof readShapeGridOptions>;

/** The drift of a length in a direction; any other direction drifts right and down at once. */
export function getShapeGridDirection(direction: string, length: number): [number, number] {
  switch (direction) {
    case 'up':
      return [0, -length];
    case 'down':
      return [0, length];
    case 'left':
      return [-length, 0];
    case 'right':
      return [length, 0];
    // Takes in 'diagonal' and any unknown name. Both axes move by the full length, so the diagonal
    // path is longer than a straight one.
    default:
      return [length, length];
  }
}

/** The pattern form's custom properties and the length of one drift cycle in seconds. */
export function getShapeGridPattern(options: ShapeGridOptions) {
  // A negative speed counts as 0 here, which makes the pattern stand still.
  const speed = Math.max(0, options.speed);
  const size = options.squareSize;
  const [x, y] = getShapeGridDirection(options.direction, size);
  // One cycle covers one cell at 45 * speed units per second, and at least 1 unit per second. Size
  // 40 at speed 0.5 takes 40 / 22.5, about 1.78 seconds. A duration of 0 tells ShapeGridPattern
  // not to move.
  const duration = speed > 0 ? size / Math.max(1, 45 * speed) : 0;
  return { size, x, y, duration };
}

/** The top-left corner the grid's lines start from at a time, in layer units. */
export function getShapeGridOrigin(options: ShapeGridOptions, time: number): [number, number] {
  const size = options.squareSize;
  // The drift wraps at one cell so the origin stays near the corner however long the effect runs.
  // With size 40 and speed 0.5, time 2000 gives 45, which wraps to 5.
  const drift = (0.045 * time * options.speed) % size;
  const [x, y] = getShapeGridDirection(options.direction, drift);
  // Starting one cell back keeps the origin at or before the layer's edge in every direction, so
  // no gap opens there. A drift of 5 gives -35 when moving right and -45 when moving left.
  return [-size + (x % size), -size + (y % size)];
}

/** The hovered cells to fill, with their opacity, around the cell under the pointer. */
export function getShapeGridHoverCells(
  options: ShapeGridOptions,
  origin: [number, number],
  pointer: { x: number; y: number },
) {
  const size = options.squareSize;
  // Cells are counted from the moving origin, not from the layer's corner. A pointer at 100 with
  // origin -35 and size 40 gives 135 / 40, so column 3, which spans 85 to 125.
  const column = Math.floor((pointer.x - origin[0]) / size);
  const row = Math.floor((pointer.y - origin[1]) / size);
  // A negative or fractional trail is brought to a whole number from 0 up; 0 leaves just the cell
  // under the pointer.
  const trail = Math.max(0, Math.floor(options.hoverTrailAmount));
  const cells: { column: number; row: number; opacity: number }[] = [];
  for (let dy = -trail; dy <= trail; dy += 1) {
    for (let dx = -trail; dx <= trail; dx += 1) {
      const distance = Math.abs(dx) + Math.abs(dy);
      // Distance counts steps along rows and columns, so the cells form a diamond: a trail of 1
      // gives five cells, not nine.
      if (distance > trail) continue;
      // Opacity falls evenly outwards: a trail of 2 gives 1, about 0.67 and about 0.33. The floor
      // of 0.16 matters from a trail of 6 on, where the outermost cells would drop below it.
      const opacity = trail === 0 ? 1 : Math.max(0.16, 1 - distance / (trail + 1));
      cells.push({ column: column + dx, row: row + dy, opacity });
    }
  }
  return cells;
}

const CANVAS_GRID: CanvasEffectKind = {
  pauseOffscreen: false,
  // Options are read once per setup, so the compact size factor stays as it was then. The size
  // object is read again in each draw.
  setUp: ({ context, size }, props) => {
    const options = readShapeGridOptions(
      getBackgroundEffectProps(props.effect),
      isCompactViewport(),
    );
    const { pointer, handlers } = followLayerPointer(size);
    return {
      draw: (time) => {
        const cell = options.squareSize;
        context.clearRect(0, 0, size.width, size.height);
        const origin = getShapeGridOrigin(options, time);
        if (pointer.active) {
          context.fillStyle = options.hoverFillColor;
          for (const hovered of getShapeGridHoverCells(options, origin, pointer)) {
            context.globalAlpha = hovered.opacity;
            context.fillRect(
              origin[0] + hovered.column * cell,
              origin[1] + hovered.row * cell,
              cell,
              cell,
            );
          }
          // globalAlpha stays on the context, so without this reset the grid lines would be drawn
          // as faint as the last filled cell.
          context.globalAlpha = 1;
        }
        // The lines are drawn after the fills so that hovered cells do not cover them.
        context.strokeStyle = options.gridColor;
        context.lineWidth = 1;
        context.beginPath();
        // Runs one cell past the far edge, and all lines go into a single path that is stroked
        // once.
        for (let x = origin[0]; x <= size.width + cell; x += cell) {
          context.moveTo(x + 0.5, 0);
          context.lineTo(x + 0.5, size.height);
        }
        for (let y = origin[1]; y <= size.height + cell; y += cell) {
          context.moveTo(0, y + 0.5);
          context.lineTo(size.width, y + 0.5);
        }
        context.stroke();
      },
      pointer: handlers,
    };
  },
};

/**
 * The move is exactly one cell in the chosen direction, so the jump back to the start of each
 * cycle cannot be seen.
 */
const drift = stylex.keyframes({
  from: { transform: 'translate(0, 0)' },
  to: { transform: 'translate(var(--shape-grid-translate-x), var(--shape-grid-translate-y))' },
});

const styles = stylex.create({
  pattern: {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundImage:
      'linear-gradient(var(--shape-grid-color) 1px, transparent 1px), linear-gradient(90deg, var(--shape-grid-color) 1px, transparent 1px)',
    backgroundSize: 'var(--shape-grid-size) var(--shape-grid-size)',
    animationName: drift,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationPlayState: {
      default: 'running',
      '@media (prefers-reduced-motion: reduce)': 'paused',
    },
  },
  still: { animationPlayState: 'paused' },
});

/** The grid drawn as a drifting background pattern, without frames of its own. */
function ShapeGridPattern({ options }: { options: ShapeGridOptions }) {
  const { size, x, y, duration } = getShapeGridPattern(options);
  // A negative inset extends the pattern one cell beyond every side, so the move of one cell
  // uncovers no edge whichever way it goes.
  const style = {
    inset: -size,
    '--shape-grid-size': `${size}px`,
    '--shape-grid-translate-x': `${x}px`,
    '--shape-grid-translate-y': `${y}px`,
    '--shape-grid-color': options.gridColor,
    animationDuration: `${duration}s`,
  } as CSSProperties;
  // A zero duration also pauses the animation, on top of the pause for people who prefer reduced
  // motion.
  const { className } = stylex.props(styles.pattern, duration === 0 && styles.still);
  return <div aria-hidden data-shape-grid-pattern="true" className={className} style={style} />;
}

/** A drifting grid of squares; with the pointer on, drawn on a canvas with hovered cells filled. */
export default function ShapeGridBackground(props: BackgroundEffectComponentProps) {
  const { effect } = props;
  const options = readShapeGridOptions(getBackgroundEffectProps(effect), isCompactViewport());
  // The canvas is kept for the interactive case, because a CSS background cannot fill single cells
  // under the pointer.
  if (options.interactive) return <CanvasEffectLayer {...props} kind={CANVAS_GRID} />;
  return (
    <div
      data-background-effect-layer={effect.effect}
      style={getBackgroundEffectContainerStyle(effect)}
    >
      <ShapeGridPattern options={options} />
    </div>
  );
}

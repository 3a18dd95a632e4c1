/*
 * Draws animated loading indicators from plain spans. Keyframes and fixed layout come from StyleX
 * classes, while size, colour and timing are inline styles computed from props. The two dot
 * indicators share one renderer and differ in defaults, keyframes and delays; the ring and the
 * circles share the turning keyframes, one running smoothly and the other in steps. Durations pass
 * through one helper, so speed acts alike on all of them.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';

const DEFAULT_COLOR = 'var(--color-g06)';

/**
 * With no 0% step the cycle starts from the dot's own look, full size and opaque. It ends there
 * too, so the loop has no jump.
 */
const beat = stylex.keyframes({
  '50%': { transform: 'scale(0.75)', opacity: 0.2 },
  '100%': { transform: 'scale(1)', opacity: 1 },
});

/**
 * The percentage refers to the dot's own height, so an 18 px dot rises by 9 px.
 */
const wave = stylex.keyframes({
  '0%, 100%': { transform: 'translateY(0)' },
  '50%': { transform: 'translateY(-50%)' },
});

const turn = stylex.keyframes({
  '0%': { transform: 'rotate(0deg)' },
  '100%': { transform: 'rotate(360deg)' },
});

/**
 * The transparent bottom border leaves the gap that makes the ring's turning visible. The circles
 * style sets no timing function, because that depends on the count and is set inline. The wave
 * style must follow dot to replace its linear timing.
 */
const styles = stylex.create({
  row: { display: 'inline-flex', alignItems: 'center' },
  dot: {
    display: 'inline-block',
    borderRadius: '50%',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
  beat: { animationName: beat },
  wave: { animationName: wave, animationTimingFunction: 'ease-in-out' },
  ring: {
    display: 'inline-block',
    borderRadius: '50%',
    borderStyle: 'solid',
    borderBottomColor: 'transparent',
    animationName: turn,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
  circles: {
    position: 'relative',
    display: 'inline-block',
    animationName: turn,
    animationIterationCount: 'infinite',
  },
  circle: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  circleDot: { display: 'block', borderRadius: '50%', marginInline: 'auto' },
  fill: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  },
});

/** What every indicator takes: sizes in pixels; `speed` divides every duration. */
export interface LoadingIndicatorProps {
  size?: number;
  margin?: number;
  color?: string;
  speed?: number;
}

/**
 * An unset, zero or negative speed counts as 1, which avoids infinite or negative durations. For
 * example, 0.7 at speed 2 gives '0.35s'.
 */
const seconds = (duration: number, speed = 1) => `${duration / (speed > 0 ? speed : 1)}s`;

function Dots({
  size,
  margin,
  color,
  speed,
  delays,
  kind,
}: Required<Omit<LoadingIndicatorProps, 'speed'>> & {
  /**
   * Optional here although the other looks are required: callers pass an unset speed straight
   * through, and the seconds helper supplies the default.
   */
  speed?: number;
  /**
   * One dot is drawn per entry, in this order. Values are seconds before speed is applied, and a
   * negative one starts the dot partway through its cycle.
   */
  delays: number[];
  kind: 'beat' | 'wave';
}) {
  return (
    <span role="progressbar" aria-busy="true" {...stylex.props(styles.row)}>
      {delays.map((delay, index) => (
        <span
          key={index}
          data-loading-dot=""
          {...stylex.props(styles.dot, kind === 'beat' ? styles.beat : styles.wave)}
          style={{
            width: size,
            height: size,
            margin,
            backgroundColor: color,
            animationDuration: seconds(0.7, speed),
            animationDelay: seconds(delay, speed),
          }}
        />
      ))}
    </span>
  );
}

/** Three dots pulsing; the middle one first, the outer two half a beat later. */
export function LoadingBeat({
  size = 6,
  margin = 2,
  color = DEFAULT_COLOR,
  speed,
}: LoadingIndicatorProps) {
  // The delay of 0.35 is half the 0.7 second cycle, so the outer dots are at their smallest when
  // the middle one is back at full size.
  return (
    <Dots
      kind="beat"
      size={size}
      margin={margin}
      color={color}
      speed={speed}
      delays={[0.35, 0, 0.35]}
    />
  );
}

/** Three dots in a wave. */
export function LoadingWaveDots({
  size = 18,
  margin = 5,
  color = DEFAULT_COLOR,
  speed,
}: LoadingIndicatorProps) {
  // Negative delays put the dots in different phases from the first frame: the second begins 0.5
  // seconds into its 0.7 second cycle, the third 0.3 seconds in.
  return (
    <Dots
      kind="wave"
      size={size}
      margin={margin}
      color={color}
      speed={speed}
      delays={[0, -0.5, -0.3]}
    />
  );
}

/** A ring turning once every 0.75 seconds. */
export function LoadingSpinner({
  size = 18,
  color = DEFAULT_COLOR,
  speed,
  style,
}: Omit<LoadingIndicatorProps, 'margin'> & { style?: CSSProperties }) {
  // The border is a ninth of the size, rounded and at least 1 px: 18 gives 2, while 4 would round
  // to 0 and becomes 1. Border-box sizing keeps it within the given size. The caller's style is
  // spread last, so it can override any value here.
  return (
    <span
      role="progressbar"
      aria-busy="true"
      {...stylex.props(styles.ring)}
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(1, Math.round(size / 9)),
        borderTopColor: color,
        borderLeftColor: color,
        borderRightColor: color,
        boxSizing: 'border-box',
        animationDuration: seconds(0.75, speed),
        ...style,
      }}
    />
  );
}

/** Circles on a ring, each fainter than the next, turning in as many steps as there are circles. */
export function LoadingCircleSpinner({
  size = 32,
  circleSize = 4,
  count = 8,
  margin = 0,
  color = DEFAULT_COLOR,
  speed,
}: LoadingIndicatorProps & { circleSize?: number; count?: number }) {
  // Fractions are rounded down and counts below 1 become 1, because steps() and the division of
  // 360 need a positive whole number.
  const circles = Math.max(1, Math.floor(count));
  // Each wrapper covers the whole box and rotates about its centre, which carries its dot from the
  // top to its place on the ring. With 8 circles they stand 45 degrees apart, and opacity runs
  // from 0.1 to 0.8875. One animation step equals that spacing, so the dots seem to stay put while
  // the brightness travels round.
  return (
    <span
      role="progressbar"
      aria-busy="true"
      {...stylex.props(styles.circles)}
      style={{
        width: size,
        height: size,
        margin,
        animationDuration: seconds(0.75, speed),
        animationTimingFunction: `steps(${circles})`,
      }}
    >
      {Array.from({ length: circles }, (_, index) => (
        <span
          key={index}
          data-loading-circle=""
          {...stylex.props(styles.circle)}
          style={{ transform: `rotate(${(360 / circles) * index}deg)` }}
        >
          <span
            {...stylex.props(styles.circleDot)}
            style={{
              width: circleSize,
              height: circleSize,
              backgroundColor: color,
              opacity: 0.1 + (0.9 / circles) * index,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/** Fills its parent with a centred circle spinner. */
export function LoadingFill({ cyId }: { cyId?: string }) {
  // The height is 100% of the parent's, so a parent without a height of its own leaves this only
  // as tall as the spinner.
  return (
    <div data-cy={cyId} {...stylex.props(styles.fill)}>
      <LoadingCircleSpinner />
    </div>
  );
}

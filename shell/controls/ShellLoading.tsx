/*
 * Draws two loading indicators that are animated by CSS alone, without timers or state. The
 * keyframes and fixed styles are shared, while size, colour and timing are set inline from the
 * properties. `speed` divides the durations, so a larger value runs faster; it must be above zero.
 */
import * as stylex from '@stylexjs/stylex';

/**
 * The last frame equals the first, so the endless repeat shows no jump.
 */
const pulse = stylex.keyframes({
  '0%': { opacity: 0.25, transform: 'scale(0.8)' },
  '50%': { opacity: 1, transform: 'scale(1)' },
  '100%': { opacity: 0.25, transform: 'scale(0.8)' },
});
const spin = stylex.keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

/**
 * The ring's transparent top edge leaves a gap that makes its rotation visible. With `border-box`,
 * the 2 px border counts within the given size.
 */
const styles = stylex.create({
  row: { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    borderRadius: '50%',
    animationName: pulse,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  ring: {
    boxSizing: 'border-box',
    borderRadius: '50%',
    borderStyle: 'solid',
    borderWidth: 2,
    borderTopColor: 'transparent',
    animationName: spin,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});

/** Three pulsing dots in a centred row. */
export function ShellLoadingDots({
  size = 18,
  speed = 1,
  margin = 5,
  color = 'var(--color-g06)',
}: {
  size?: number;
  speed?: number;
  margin?: number;
  color?: string;
}) {
  // One cycle in seconds: speed 2 gives 0.35.
  const duration = 0.7 / speed;
  return (
    <div {...stylex.props(styles.row)} data-cy="ShellLoadingDots.root">
      {[0, 1, 2].map((index) => {
        // The middle dot starts half a cycle late, 0.35 of 0.7 seconds at speed 1, so it is
        // brightest when the outer two are faintest. Both numbers are divided by `speed`, which
        // keeps this offset at other speeds.
        const own = stylex.props(styles.dot);
        return (
          <span
            key={index}
            className={own.className}
            style={{
              width: size,
              height: size,
              margin,
              backgroundColor: color,
              animationDuration: `${duration}s`,
              animationDelay: index === 1 ? `${0.35 / speed}s` : '0s',
            }}
          />
        );
      })}
    </div>
  );
}

/** One spinning ring. */
export function ShellSpinner({
  size = 18,
  speed = 1,
  color = 'var(--color-p04)',
}: {
  size?: number;
  speed?: number;
  color?: string;
}) {
  const own = stylex.props(styles.ring);
  return (
    <span
      className={own.className}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderLeftColor: color,
        borderRightColor: color,
        borderBottomColor: color,
        animationDuration: `${0.75 / speed}s`,
      }}
    />
  );
}

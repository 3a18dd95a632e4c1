import * as stylex from '@stylexjs/stylex';

const pulse = stylex.keyframes({
  '0%, 80%, 100%': { opacity: 0.3 },
  '40%': { opacity: 1 },
});

const styles = stylex.create({
  row: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    // Out of sight the dots are not drawn, so their endless pulse asks for no frames: a loader
    // left below a long page would otherwise keep the page drawing for as long as it is open.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 9px',
  },
  dot: {
    width: 5,
    height: 5,
    margin: 2,
    borderRadius: '50%',
    backgroundColor: 'var(--color-g00_20)',
    animationName: pulse,
    animationDuration: '1.2s',
    animationIterationCount: 'infinite',
  },
});

/** Three pulsing dots. */
export function LoadingDots() {
  return (
    <div role="progressbar" aria-busy="true" {...stylex.props(styles.row)}>
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          {...stylex.props(styles.dot)}
          style={{ animationDelay: `${index * 0.15}s` }}
        />
      ))}
    </div>
  );
}

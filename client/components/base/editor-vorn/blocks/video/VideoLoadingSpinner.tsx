/*
 * Draws a round indicator centred over the positioned box that contains it. A picture given by the
 * caller fills the circle; without one, a play disc can take its place, and the ring is painted
 * last so it lies over either. The loading flag controls only the ring's rotation, so a still ring
 * stays visible once loading ends.
 */
import * as stylex from '@stylexjs/stylex';

/**
 * The start and end angles look the same, so the endless linear animation repeats without a
 * visible jump.
 */
const turn = stylex.keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

const styles = stylex.create({
  cover: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: {
    position: 'relative',
    aspectRatio: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    objectFit: 'cover',
  },
  disc: {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    backgroundColor: 'rgba(31, 37, 44, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: '8%',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderLeftColor: '#fff',
    borderTopWidth: '18%',
    borderBottomWidth: '18%',
    borderLeftWidth: '28%',
    borderRightWidth: 0,
  },
  ring: {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: '#cdd1e0',
    borderTopColor: 'transparent',
    boxSizing: 'border-box',
  },
  turning: {
    animationName: turn,
    animationDuration: '2s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});

/** The round spinner of a loading video: its poster or a play disc inside a ring that turns. */
export function VideoLoadingSpinner({
  src,
  hasPlayButton = true,
  size = 50,
  isLoading = true,
}: {
  src?: string | null;
  /**
   * Counts only while `src` is empty or absent, because a picture replaces the disc.
   */
  hasPlayButton?: boolean;
  size?: number | string;
  isLoading?: boolean;
}) {
  // A number becomes pixels, so 50 gives "50px", while a string such as "min(60px, 40%)" is used
  // as CSS unchanged. Only the width is set; the 1 / 1 aspect ratio of the stack supplies the
  // height.
  const width = typeof size === 'number' ? `${size}px` : size;
  return (
    <div data-video-loading-spinner="true" {...stylex.props(styles.cover)}>
      <div {...stylex.props(styles.stack)} style={{ width }}>
        {src ? <img src={src} alt="" {...stylex.props(styles.picture)} /> : null}
        {!src && hasPlayButton ? (
          <span {...stylex.props(styles.disc)}>
            <span {...stylex.props(styles.triangle)} />
          </span>
        ) : null}
        <span {...stylex.props(styles.ring, isLoading && styles.turning)} />
      </div>
    </div>
  );
}

/*
 * Draws a small label with a video's duration, formatted by `durationText`; it is absolutely
 * positioned, so the parent must be a positioned element for the corner to be the video's own.
 */
import * as stylex from '@stylexjs/stylex';
import { durationText } from './videoDuration';

const styles = stylex.create({
  badge: {
    position: 'absolute',
    right: 8,
    top: 8,
    paddingInline: 6,
    lineHeight: '20px',
    borderRadius: 4,
    fontSize: 12,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});

/** The duration badge of videos, in the corner of their box. */
export function VideoDurationBadge({ duration }: { duration: number }) {
  return (
    <span data-video-duration="true" {...stylex.props(styles.badge)}>
      {durationText(duration)}
    </span>
  );
}

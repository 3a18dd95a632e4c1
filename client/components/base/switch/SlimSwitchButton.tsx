/*
 * Draws a small on/off switch inside one native button, which brings focus and keyboard activation
 * without key handlers here. The component holds no state: a click reports the opposite of
 * `checked`, and the thumb moves only when the owner passes the new value back. The drawn parts
 * are hidden from assistive technology, which reads the state from `aria-pressed`.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornCheck } from '../icon/generated/IconVornCheck';

/** Properties of `SlimSwitchButton`. */
export interface SlimSwitchButtonProps {
  checked: boolean;
  label?: string;
  /**
   * Takes precedence over the visible label as the accessible name of the button.
   */
  ariaLabel?: string;
  onChange?: (checked: boolean) => unknown;
}

/**
 * Serves as a key beside `default` in the transitions, so that a state change is immediate for
 * users who ask for less motion.
 */
const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

/**
 * The track is 28 px wide inside its borders, so a 10 px thumb at 1 px that travels 16 px ends at
 * 27 and keeps a gap of 1 px at both ends. The mark waits 0.15 s and fades in over 50 ms, which
 * completes it just as the thumb arrives at 0.2 s.
 */
const styles = stylex.create({
  button: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    padding: 0,
    backgroundColor: 'transparent',
    borderWidth: 0,
    cursor: 'pointer',
    color: 'inherit',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_30)' },
  },
  label: { fontSize: 12, fontWeight: 500, lineHeight: '14px' },
  track: {
    position: 'relative',
    boxSizing: 'border-box',
    width: 30,
    height: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_40)',
    borderRadius: 7,
    backgroundColor: 'transparent',
    transition: { default: 'background-color 0.15s', [REDUCED_MOTION]: 'none' },
  },
  trackOn: { backgroundColor: 'var(--color-g00)' },
  thumb: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: 10,
    height: 10,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_30)',
    transition: { default: 'transform 0.2s, background-color 0.2s', [REDUCED_MOTION]: 'none' },
  },
  thumbOn: {
    transform: 'translateX(16px)',
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01))',
  },
  mark: { display: 'flex', opacity: 0 },
  markOn: {
    opacity: 1,
    transition: { default: 'opacity 50ms 0.15s', [REDUCED_MOTION]: 'none' },
  },
});

/** A small labelled switch drawn as one native button. */
export function SlimSwitchButton({ checked, label, ariaLabel, onChange }: SlimSwitchButtonProps) {
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-pressed={checked}
      onClick={() => onChange?.(!checked)}
      {...stylex.props(styles.button)}
    >
      {label != null && <span {...stylex.props(styles.label)}>{label}</span>}
      <span
        data-slim-switch-track=""
        aria-hidden
        {...stylex.props(styles.track, checked && styles.trackOn)}
      >
        <span data-slim-switch-thumb="" {...stylex.props(styles.thumb, checked && styles.thumbOn)}>
          <span {...stylex.props(styles.mark, checked && styles.markOn)}>
            <IconVornCheck size={6} color="var(--color-g00)" />
          </span>
        </span>
      </span>
    </button>
  );
}

/*
 * Wraps `SwitchButton` in a positioned box and, while it is checked and animation is allowed,
 * draws two pulsing spans behind it. The halos take their size from the same table as the switch,
 * so they start out as large as it is. The owner keeps the state: the other properties pass
 * through, with the theme fixed to primary.
 */
import * as stylex from '@stylexjs/stylex';
import { SWITCH_BUTTON_SIZES, SwitchButton, type SwitchButtonProps } from './SwitchButton';

/** Properties of `AnimatedSwitchButton`: those of `SwitchButton` but its theme. */
export interface AnimatedSwitchButtonProps extends Omit<SwitchButtonProps, 'theme'> {
  /**
   * Removes the halos altogether; it is taken out of the properties before the rest reach
   * `SwitchButton`.
   */
  disableAnimation?: boolean;
}

/**
 * The halo is invisible from 70 % to 100 %, so in a cycle of 2 s a pulse lasts 1.4 s and a pause
 * of 0.6 s follows.
 */
const pulse = stylex.keyframes({
  '0%': { transform: 'scale(1)', opacity: 0.6 },
  '70%': { transform: 'scale(1.45, 1.8)', opacity: 0 },
  '100%': { transform: 'scale(1.45, 1.8)', opacity: 0 },
});

const styles = stylex.create({
  root: { position: 'relative', display: 'inline-flex' },
  halo: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'var(--color-p04_60)',
    animationName: pulse,
    animationDuration: '2s',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    pointerEvents: 'none',
  },
  late: { animationDelay: '0.8s' },
  switch: { position: 'relative', zIndex: 2 },
});

/** A primary switch that pulses with two halos while it is on: for switches that start a feature. */
export function AnimatedSwitchButton({
  disableAnimation = false,
  ...props
}: AnimatedSwitchButtonProps) {
  const { width, height } = SWITCH_BUTTON_SIZES[props.size];
  const showHalos = !!props.checked && !disableAnimation;
  const box = { width, height, borderRadius: width / 2 };
  return (
    <div {...stylex.props(styles.root)}>
      {showHalos &&
        [0, 1].map((layer) => (
          <span
            key={layer}
            data-switch-halo=""
            aria-hidden
            className={stylex.props(styles.halo, layer === 1 && styles.late).className}
            style={{ ...box, zIndex: layer }}
          />
        ))}
      <div {...stylex.props(styles.switch)}>
        <SwitchButton {...props} theme="primary" />
      </div>
    </div>
  );
}

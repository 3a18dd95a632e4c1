/*
 * Draws one round arrow over the edge of a slider track and moves the slider by one slide when
 * clicked. Whether it shows is local state, recomputed from the engine's track details on mount,
 * on container resize and on slide events. While not needed, the button stays in the DOM but is
 * hidden, out of the tab order and marked as hidden for assistive technology.
 */
import * as stylex from '@stylexjs/stylex';
import type { KeenSliderInstance } from 'keen-slider';
import { useEffect, useState } from 'react';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useTrans } from 'client/hooks/useTrans';
import { isSliderArrowNeeded } from './mediaSliderLayout';

const styles = stylex.create({
  button: {
    position: 'absolute',
    zIndex: 10,
    top: 'calc(50% - 15px)',
    width: 30,
    height: 30,
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    borderWidth: 0,
    cursor: 'pointer',
    color: 'var(--color-g00, #111)',
    backgroundColor: {
      default: 'var(--color-white_70)',
      ':hover': 'var(--color-white, #fff)',
    },
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.16)',
  },
  hidden: { display: 'none' },
  right: { transform: 'rotate(180deg)' },
});

/** Properties of `MediaSliderArrowButton`. */
export interface MediaSliderArrowButtonProps {
  /**
   * Null until the engine has been built; the arrow then stays hidden and a click does nothing.
   */
  slider: KeenSliderInstance | null;
  isLeft?: boolean;
  /**
   * Extra pixels added to the base offset of 6 from the edge: a margin of 10 puts the arrow 16px
   * in.
   */
  margin?: number;
}

/** A step back or forward, shown only while there is a slide out of sight on its side. */
export function MediaSliderArrowButton({
  slider,
  isLeft = false,
  margin = 0,
}: MediaSliderArrowButtonProps) {
  const { t } = useTrans();
  // Starts as not needed, so no arrow flashes up before the track has been measured.
  const [isNeeded, setIsNeeded] = useState(false);
  useEffect(() => {
    if (!slider) return;
    const evaluate = () => setIsNeeded(isSliderArrowNeeded(slider.track.details, isLeft));
    evaluate();
    // Without ResizeObserver the arrow still follows the slide events, but not a change of
    // container width.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(evaluate) : null;
    observer?.observe(slider.container);
    slider.on('animationEnded', evaluate);
    // Dragging and snapping also change what shows at each end.
    slider.on('slideChanged', evaluate);
    // Passing true as the third argument makes keen-slider remove the listener. It has to be the
    // same evaluate function that was added, which is why it is created once per effect run.
    return () => {
      observer?.disconnect();
      slider.on('animationEnded', evaluate, true);
      slider.on('slideChanged', evaluate, true);
    };
  }, [slider, isLeft]);
  return (
    <button
      type="button"
      data-media-slider-arrow={isLeft ? 'left' : 'right'}
      aria-label={t(isLeft ? 'MediaSliderBlock.previous' : 'MediaSliderBlock.next')}
      aria-hidden={!isNeeded}
      tabIndex={isNeeded ? 0 : -1}
      onClick={() => (isLeft ? slider?.prev() : slider?.next())}
      style={isLeft ? { left: 6 + margin } : { right: 6 + margin }}
      {...stylex.props(styles.button, !isNeeded && styles.hidden)}
    >
      <span style={{ display: 'flex' }} {...stylex.props(!isLeft && styles.right)}>
        <IconVornArrowNavi size={16} strokeWidth={1.83} />
      </span>
    </button>
  );
}

import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

const bounceKeyframes = stylex.keyframes({
  '0%': { transform: 'scale(1)' },
  '40%': { transform: 'scale(var(--scale-size))' },
  '70%': { transform: 'scale(0.95)' },
  '100%': { transform: 'scale(1)' },
});

const styles = stylex.create({
  root: { display: 'inline-flex', alignItems: 'center' },
  pressable: { cursor: 'pointer' },
  playing: (time: string) => ({
    animationName: bounceKeyframes,
    animationDuration: time,
    animationIterationCount: 1,
    animationTimingFunction: 'ease-out',
  }),
});

/** What a `BounceEffect` offers its owner. */
export interface BounceEffectHandle {
  /** Starts the bounce and answers true; a bounce already playing is left alone (false). */
  bounce(): boolean;
}

/**
 * Plays one small grow-and-settle animation on its content: on a click, on pointing at it, or
 * only when its owner asks (`trigger` "none"). A bounce asked for while one plays is dropped, so
 * two quick clicks bounce once.
 */
export function BounceEffect({
  animationTime = 500,
  scaleSize = 1.2,
  trigger = 'click',
  containerStyle,
  onClick,
  onHover,
  children,
  ref,
}: {
  animationTime?: number;
  scaleSize?: number;
  trigger?: 'click' | 'hover' | 'none';
  containerStyle?: CSSProperties;
  onClick?: () => void;
  onHover?: () => void;
  children?: ReactNode;
  ref?: Ref<BounceEffectHandle>;
}) {
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const bounce = () => {
    if (playingRef.current) return false;
    playingRef.current = true;
    setPlaying(true);
    // A little past the animation's end, so its last frame is drawn before it is taken off.
    timer.current = setTimeout(() => {
      playingRef.current = false;
      timer.current = null;
      setPlaying(false);
    }, animationTime + 100);
    return true;
  };
  useImperativeHandle(ref, () => ({ bounce }));
  const pressable = trigger !== 'none';
  const look = stylex.props(
    styles.root,
    pressable && styles.pressable,
    playing && styles.playing(`${animationTime}ms`),
  );
  return (
    <span
      role={pressable ? 'button' : undefined}
      data-bouncing={playing ? 'true' : undefined}
      className={look.className}
      style={{ ...look.style, ['--scale-size' as string]: String(scaleSize), ...containerStyle }}
      onClick={
        trigger === 'click'
          ? () => {
              bounce();
              onClick?.();
            }
          : undefined
      }
      onMouseEnter={
        trigger === 'hover'
          ? () => {
              bounce();
              onHover?.();
            }
          : undefined
      }
    >
      {children}
    </span>
  );
}

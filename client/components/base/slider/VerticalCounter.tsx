import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { sxc } from 'client/styles/sxc';

/** Properties of `VerticalCounter`. */
export interface VerticalCounterProps {
  count: number;
  /** Height of one row in px. */
  height: number;
  /** Font size in px; inherited without it. */
  size?: number;
  /** Space on each side of the number in px; 0 counts as 2. */
  countPadding?: number;
  formatter?: (count: number) => string;
  /** Duration of a roll in ms. */
  animationTime?: number;
  /** Swaps the rolling directions. */
  reverse?: boolean;
  containerStyle?: CSSProperties;
  countStyle?: CSSProperties;
}

const styles = stylex.create({
  box: { position: 'relative', overflow: 'hidden', display: 'inline-block' },
  column: { display: 'flex', flexDirection: 'column' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' },
});

interface Roll {
  incoming: string;
  up: boolean;
}

/** A number that rolls vertically to its new value, up or down by the direction of the change. */
export function VerticalCounter({
  count,
  height,
  size,
  countPadding = 2,
  formatter = String,
  animationTime = 200,
  reverse = false,
  containerStyle,
  countStyle,
}: VerticalCounterProps) {
  const [text, setText] = useState(() => formatter(count));
  const [roll, setRoll] = useState<Roll | null>(null);
  const [moving, setMoving] = useState(false);
  const [seen, setSeen] = useState(count);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  if (seen !== count) {
    setSeen(count);
    const incoming = formatter(count);
    if (roll || incoming === text) {
      setRoll(null);
      setMoving(false);
      setText(incoming);
    } else {
      setRoll({ incoming, up: count > seen });
      setMoving(false);
    }
  }

  useEffect(() => {
    if (!roll) return undefined;
    // The column starts to move on the frame after it has been drawn at rest.
    const frame = requestAnimationFrame(() => setMoving(true));
    timer.current = setTimeout(() => {
      setText(roll.incoming);
      setRoll(null);
      setMoving(false);
    }, animationTime + 50);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
    };
  }, [roll, animationTime]);

  const padding = countPadding || 2;
  const up = roll ? roll.up !== reverse : true;
  const shift = roll && moving ? (up ? -2 * height : 0) : -height;
  const rowStyle = { height, paddingLeft: padding, paddingRight: padding, ...countStyle };
  const rows = roll ? [roll.incoming, text, roll.incoming] : ['', text, ''];
  return (
    <span
      data-cy="VerticalCounter.root"
      data-rolling={roll ? (up ? 'up' : 'down') : undefined}
      {...sxc(
        stylex.props(styles.box),
        {
          height,
          minWidth: `calc(${String(count).length}ch + 4px)`,
          ...(size ? { fontSize: size } : null),
        },
        containerStyle,
      )}
    >
      <span
        {...sxc(stylex.props(styles.column), {
          transform: `translateY(${shift}px)`,
          transition: roll && moving ? `transform ${animationTime}ms ease-in-out` : 'none',
        })}
      >
        {rows.map((row, index) => (
          <span key={index} aria-hidden={index !== 1} {...sxc(stylex.props(styles.row), rowStyle)}>
            {row}
          </span>
        ))}
      </span>
    </span>
  );
}

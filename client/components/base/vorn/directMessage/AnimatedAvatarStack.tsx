/*
 * Draws a row of avatars from entries kept in state, where an entry carries its item, a key, an
 * 'in' or 'out' state and a delay. A change of `list`, `maxLength` or `compareItems` rebuilds the
 * entries from the previous ones during render. A drawn entry then waits out its delay in
 * `StackItem`, plays its animation and reports back, and a finished 'out' removes the entry from
 * state.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { hiddenAvatarCount, nextAvatarEntries, type AvatarStackEntry } from './avatarStackEntries';

const popIn = stylex.keyframes({
  from: { opacity: 0, transform: 'scale(0.6)' },
  to: { opacity: 1, transform: 'scale(1)' },
});
const popOut = stylex.keyframes({
  from: { opacity: 1, transform: 'scale(1)' },
  to: { opacity: 0, transform: 'scale(0.6)' },
});

/**
 * `forwards` holds the last frame of an animation. Without it, an avatar that has popped out would
 * show again at full size until its entry is removed.
 */
const styles = stylex.create({
  root: { display: 'inline-flex', alignItems: 'center', minWidth: 0 },
  item: { display: 'inline-flex', flexShrink: 0, position: 'relative' },
  waiting: { visibility: 'hidden' },
  in: { animationName: popIn, animationDuration: '100ms', animationFillMode: 'forwards' },
  out: { animationName: popOut, animationDuration: '100ms', animationFillMode: 'forwards' },
});

const identity = (a: unknown, b: unknown) => a === b;

/** One avatar: hidden until its turn, then it pops in or out and says when it is done. */
function StackItem({
  state,
  delay,
  onSettled,
  style,
  className,
  children,
}: {
  state: 'in' | 'out';
  delay: number;
  onSettled: (state: 'in' | 'out') => void;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  // Which request has waited out its delay; a new state or delay waits again.
  const [ready, setReady] = useState<{ state: 'in' | 'out'; delay: number } | null>(null);
  // The cleanup cancels a wait that a newer state or delay has overtaken. Even a delay of 0 passes
  // through a timer, so the first render is drawn as waiting.
  useEffect(() => {
    const timer = setTimeout(() => setReady({ state, delay }), delay);
    return () => clearTimeout(timer);
  }, [state, delay]);
  // Checked against the current props, so an old `ready` stops counting in the very render that
  // changes them: `{ state: 'in', delay: 0 }` gives null once the props say 'out'.
  const shown = ready && ready.state === state && ready.delay === delay ? state : null;
  const props = stylex.props(styles.item, shown === null ? styles.waiting : styles[shown]);
  return (
    <span
      data-avatar-state={shown ?? 'waiting'}
      className={[props.className, className].filter(Boolean).join(' ')}
      style={{ ...props.style, ...style }}
      onAnimationEnd={(event: AnimationEvent<HTMLSpanElement>) => {
        // Only its own animation, not one of an avatar inside it.
        if (event.target !== event.currentTarget || shown !== state) return;
        onSettled(state);
      }}
    >
      {children}
    </span>
  );
}

/**
 * Overlapping avatars that join and leave with a short animation, the first `maxLength` of them
 * shown and a "more" item for the rest.
 */
export function AnimatedAvatarStack<T>({
  list,
  renderItem,
  maxLength = 3,
  itemOverlapWidth = 0,
  renderMoreItem,
  compareItems = identity,
  style,
  className,
  itemStyle,
  itemClassName,
}: {
  list: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  maxLength?: number;
  itemOverlapWidth?: number;
  renderMoreItem?: (hiddenCount: number) => ReactNode;
  compareItems?: (a: T, b: T) => boolean;
  style?: CSSProperties;
  className?: string;
  itemStyle?: CSSProperties;
  itemClassName?: string;
}) {
  const [entries, setEntries] = useState<AvatarStackEntry<T>[]>(() =>
    nextAvatarEntries<T>([], list, maxLength, compareItems),
  );
  // Rebuilt while rendering when an input changes, so that no frame shows the old entries.
  const [inputs, setInputs] = useState<readonly unknown[]>([list, maxLength, compareItems]);
  // Both setters run together: without `setInputs` the condition would stay true and the render
  // would loop. Inputs are compared by reference, so a new array with equal contents rebuilds too.
  if (inputs[0] !== list || inputs[1] !== maxLength || inputs[2] !== compareItems) {
    setInputs([list, maxLength, compareItems]);
    setEntries((previous) => nextAvatarEntries(previous, list, maxLength, compareItems));
  }
  const hidden = hiddenAvatarCount(entries, maxLength);
  // The entry's own state is checked as well as its key, so an avatar that has turned back to 'in'
  // meanwhile is kept.
  const settle = (key: number) => (state: 'in' | 'out') => {
    if (state === 'out')
      setEntries((previous) =>
        previous.filter((entry) => entry.key !== key || entry.state !== 'out'),
      );
  };
  const root = stylex.props(styles.root);
  return (
    <span
      className={[root.className, className].filter(Boolean).join(' ')}
      style={{ ...root.style, ...style }}
    >
      {entries.slice(0, maxLength + 1).map((entry, index) => {
        // With `maxLength` 3, four entries are taken: indexes 0 to 2 draw their items, and index 3
        // only lends its place to the "more" item.
        const content =
          index < maxLength ? renderItem(entry.item, index) : renderMoreItem?.(hidden);
        if (index === maxLength && !content) return null;
        // The constant key 'more' keeps that item mounted while the entry behind it changes.
        return (
          <StackItem
            key={index === maxLength ? 'more' : entry.key}
            state={index === maxLength ? 'in' : entry.state}
            delay={index === maxLength ? 0 : entry.delay}
            onSettled={settle(entry.key)}
            className={itemClassName}
            style={{ ...itemStyle, ...(index > 0 ? { marginLeft: -itemOverlapWidth } : {}) }}
          >
            {content}
          </StackItem>
        );
      })}
    </span>
  );
}

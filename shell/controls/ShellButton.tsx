/*
 * Renders a div that acts as a button for mouse and keyboard alike. A click and an Enter or Space
 * press both end in `activate`, which starts a short pause and then calls the caller's `onClick`.
 * The pause is kept in a ref and ended by a timer, so it takes effect at once and causes no
 * re-render.
 */
import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  useEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';

const styles = stylex.create({
  button: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p04_50)' },
  },
  disabled: { cursor: 'default', opacity: 0.35 },
});

/** Properties of `ShellButton`; further attributes reach the element. */
export interface ShellButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  disabled?: boolean;
  /** Pause after a click during which further clicks are ignored. */
  processTimeMs?: number;
  onClick?: (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The shell's clickable element: a button role, keyboard activation and a short click pause. */
export const ShellButton = forwardRef<HTMLDivElement, ShellButtonProps>(function ShellButton(
  {
    disabled = false,
    processTimeMs = 100,
    onClick,
    onKeyDown,
    tabIndex,
    className,
    style,
    children,
    ...rest
  },
  ref,
) {
  const pausedRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting during the pause clears the pending timer.
  useEffect(
    () => () => {
      if (timerRef.current) clearTimeout(timerRef.current);
    },
    [],
  );

  const activate = (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>) => {
    // A child that handles the click itself can call `preventDefault` to keep this button from
    // reacting. With the default of 100 ms, a second click after 50 ms is dropped and one after
    // 150 ms passes.
    if (event.defaultPrevented || disabled || pausedRef.current) return;
    pausedRef.current = true;
    timerRef.current = setTimeout(() => {
      pausedRef.current = false;
    }, processTimeMs);
    onClick?.(event);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    // The caller's `onKeyDown` has already run and can veto the activation with `preventDefault`.
    // Keys bubbling up from a child are left to that child.
    if (event.defaultPrevented || event.target !== event.currentTarget || disabled) return;
    if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
    activate(event);
    // This has to follow `activate`, which ignores prevented events; it keeps Space from scrolling
    // the page.
    event.preventDefault();
  };

  const own = stylex.props(styles.button, disabled && styles.disabled);
  return (
    <div
      ref={ref}
      role="button"
      {...rest}
      className={[own.className, className].filter(Boolean).join(' ')}
      style={{ ...own.style, ...style }}
      tabIndex={disabled ? -1 : (tabIndex ?? 0)}
      aria-disabled={disabled ? true : undefined}
      data-disabled={disabled ? '' : undefined}
      onClick={disabled ? undefined : activate}
      onKeyDown={handleKeyDown}
    >
      {children}
    </div>
  );
});

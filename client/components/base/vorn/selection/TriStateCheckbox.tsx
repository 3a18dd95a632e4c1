import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { sxc } from 'client/styles/sxc';

/** The three states of `TriStateCheckbox`. */
export type TriState = 'unchecked' | 'checked' | 'indeterminate';

const styles = stylex.create({
  // The box and its picture share one grid cell instead of being positioned: a positioned or
  // see-through box is a layer of its own, and a list of thousands of rows would repaint them all.
  wrap: { display: 'inline-grid', flexShrink: 0 },
  input: {
    gridArea: '1 / 1',
    width: '100%',
    height: '100%',
    margin: 0,
    appearance: 'none',
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  disabled: { cursor: 'default', opacity: 0.4 },
  // Unclipped: a clipping picture is a layer of its own too; the drawing stays in its box.
  icon: { gridArea: '1 / 1', display: 'block', overflow: 'visible', pointerEvents: 'none' },
});

/** Properties of `TriStateCheckbox`. */
export interface TriStateCheckboxProps {
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  name?: string;
  style?: CSSProperties;
  color?: string;
  borderColor?: string;
  state?: TriState;
  size?: number;
  inputTabIndex?: number;
}

/** A native checkbox with a third, indeterminate state; an indeterminate box becomes checked. */
export function TriStateCheckbox({
  onChange,
  disabled = false,
  name,
  style,
  color = 'var(--color-s02)',
  borderColor = 'var(--color-g06)',
  state = 'unchecked',
  size = 20,
  inputTabIndex,
}: TriStateCheckboxProps) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (input.current) input.current.indeterminate = state === 'indeterminate';
  }, [state]);
  return (
    <span
      {...sxc(stylex.props(styles.wrap, disabled && styles.disabled), {
        ...style,
        width: size,
        height: size,
      })}
    >
      <input
        ref={input}
        type="checkbox"
        name={name}
        checked={state === 'checked'}
        disabled={disabled}
        tabIndex={inputTabIndex}
        aria-checked={state === 'indeterminate' ? 'mixed' : state === 'checked'}
        onClick={(event) => {
          if (!onChange) event.stopPropagation();
        }}
        onChange={() => {
          if (!disabled && onChange) onChange(state !== 'checked');
        }}
        {...stylex.props(styles.input)}
      />
      <svg
        width={size}
        height={size}
        viewBox="0 0 20 20"
        aria-hidden
        {...stylex.props(styles.icon)}
      >
        {state === 'unchecked' ? (
          <rect
            x="1.5"
            y="1.5"
            width="17"
            height="17"
            rx="4"
            fill="none"
            stroke={borderColor}
            strokeWidth="1.5"
          />
        ) : (
          <>
            <rect x="1" y="1" width="18" height="18" rx="4" fill={color} />
            {state === 'checked' ? (
              <path
                d="M5.5 10.5l3 3 6-7"
                fill="none"
                stroke="#fff"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : (
              <path d="M5.5 10h9" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            )}
          </>
        )}
      </svg>
    </span>
  );
}

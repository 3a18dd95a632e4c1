import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { sxc } from 'client/styles/sxc';
import { IconVornRadioSquareOffFill } from '../icon/generated/IconVornRadioSquareOffFill';
import { IconVornRadioSquareOnFill } from '../icon/generated/IconVornRadioSquareOnFill';

/** Properties of `CheckBox`. */
export interface CheckBoxProps {
  checked?: boolean;
  onChange?: (checked: boolean) => unknown;
  disabled?: boolean;
  /** Side of the box, px. */
  size?: number;
  color?: string;
  /** Outline colour of the empty box. */
  borderColor?: string;
  variant?: 'form';
  /** Puts the box at the top of a label of several lines. */
  align?: 'start';
  ariaLabel?: string;
  name?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const styles = stylex.create({
  root: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    cursor: 'pointer',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_30)' },
    borderRadius: 4,
  },
  form: { gap: 8, fontSize: 14, lineHeight: '20px' },
  start: { alignItems: 'flex-start' },
  startBox: { marginTop: 2 },
  disabled: { cursor: 'default' },
  box: { display: 'flex', flexShrink: 0 },
});

/** The check box of forms, dialogs and selection lists; a click on its label toggles it too. */
export function CheckBox({
  checked = false,
  onChange,
  disabled = false,
  size = 16,
  color = 'var(--color-g00)',
  borderColor,
  variant,
  align,
  ariaLabel,
  name,
  style,
  children,
}: CheckBoxProps) {
  const toggle = (event: MouseEvent | KeyboardEvent) => {
    // A box inside a clickable row must not run the row's action too.
    event.stopPropagation();
    if (disabled) return;
    onChange?.(!checked);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    toggle(event);
  };
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={ariaLabel}
      data-name={name}
      tabIndex={disabled ? -1 : 0}
      onClick={toggle}
      onKeyDown={onKeyDown}
      {...sxc(
        stylex.props(
          styles.root,
          variant === 'form' && styles.form,
          align === 'start' && styles.start,
          disabled && styles.disabled,
        ),
        style,
      )}
    >
      <span {...stylex.props(styles.box, align === 'start' && styles.startBox)}>
        {checked ? (
          <IconVornRadioSquareOnFill size={size} color={color} />
        ) : (
          <IconVornRadioSquareOffFill size={size} color={borderColor ?? color} />
        )}
      </span>
      {children != null && <span>{children}</span>}
    </span>
  );
}

/** `CheckBox` under the product prefix. */
export const VornCheckBox = CheckBox;

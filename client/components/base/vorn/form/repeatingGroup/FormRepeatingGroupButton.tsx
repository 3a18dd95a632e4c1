/*
 * Gives the shared Button the looks and keyboard behaviour of a repeating group's actions; a
 * disabled one leaves the tab order and loses its key handler.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Button, buttonActivationKeyDown } from 'client/components/base/button/Button';
import { formRepeatingGroupButtonStyles as looks } from './formRepeatingGroupButtonStyles';

/** The button of a repeating group's actions: a small icon, or an add button full or compact. */
export function FormRepeatingGroupButton({
  children,
  onClick,
  disabled = false,
  label,
  dataCy,
  variant = 'icon',
}: {
  children?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  /**
   * Names the button for screen readers, which an icon alone cannot do.
   */
  label?: string;
  dataCy?: string;
  /**
   * "add-inline" is the add look with addInline laid over it.
   */
  variant?: 'icon' | 'add' | 'add-inline';
}) {
  return (
    <Button
      data-cy={dataCy}
      aria-label={label}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onKeyDown={disabled ? undefined : buttonActivationKeyDown}
      onClick={() => onClick?.()}
      {...stylex.props(
        variant === 'icon' ? looks.icon : looks.add,
        variant === 'add-inline' && looks.addInline,
        disabled && looks.disabled,
      )}
    >
      {children}
    </Button>
  );
}

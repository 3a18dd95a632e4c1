/*
 * Draws a header's text button in two layers: the shared Button carries behaviour and layout, and
 * a span inside it carries the visible look.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Button,
  buttonKeyboardActivationProps,
  type ButtonProps,
} from 'client/components/base/button/Button';
import { cn, sxc } from 'client/styles/sxc';

/** Properties of `MobileLayerHeaderActionButton`: a design-system button's, and its weight. */
export interface MobileLayerHeaderActionButtonProps extends ButtonProps {
  /**
   * Picks the label's class: css-buttonG00 when true, the default, or css-buttonBg01Border when
   * false.
   */
  primary?: boolean;
}

const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    whiteSpace: 'nowrap',
    flexShrink: 0,
  },
  label: { fontSize: 16, lineHeight: '20px', padding: '0 12px' },
});

/** The text button at the right end of a mobile layer header. */
export function MobileLayerHeaderActionButton({
  primary = true,
  children,
  className,
  style,
  ...rest
}: MobileLayerHeaderActionButtonProps) {
  // `rest` follows the keyboard props, the hover setting and the role, so a caller can override
  // those. className and style are taken out of it and combined with the button's own styles
  // instead of replacing them.
  return (
    <Button
      {...buttonKeyboardActivationProps}
      useDefaultHoverStyle={false}
      role="button"
      {...rest}
      {...sxc(stylex.props(styles.button), cn(className), style)}
    >
      <span
        {...sxc(
          cn('css-button34', primary ? 'css-buttonG00' : 'css-buttonBg01Border'),
          stylex.props(styles.label),
        )}
      >
        {children}
      </span>
    </Button>
  );
}

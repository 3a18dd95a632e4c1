/*
 * Draws the visible face of a drop-down: an optional text box with icon and text, followed by an
 * arrow. It handles no clicks or keys; whatever wraps it has to. The one state it uses is the
 * hover flag from useHover, which recolours text and arrow together. Colours are read from CSS
 * variables with fallbacks, so a surrounding element can change them without new properties.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useHover } from 'client/hooks/useHover';
import { cn, sxc } from 'client/styles/sxc';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';

/** Properties of `SelectButton`. */
export interface SelectButtonProps {
  /**
   * An empty string still draws the text box; with text, icon and customChildren all null or
   * undefined, the arrow stands alone.
   */
  text?: ReactNode;
  icon?: ReactNode;
  /**
   * Replaces both icon and text inside the text box.
   */
  customChildren?: ReactNode;
  /**
   * "form" and "form-content" both fill the width; "form-content" also fills the height, for a
   * parent that draws the field itself, as CountrySelect does.
   */
  variant?: 'default' | 'form' | 'form-content';
  /**
   * Independent of variant: "form" gives the face its own field look, with border, background and
   * a height of 40.
   */
  appearance?: 'default' | 'form';
  /**
   * When left out, it is true for variant "form" and false for the others.
   */
  alignArrowEnd?: boolean;
  arrowSize?: number;
  style?: CSSProperties;
  className?: string;
  textWrapStyle?: CSSProperties;
  textStyle?: CSSProperties;
  arrowStyle?: CSSProperties;
  /**
   * Adds the hover class to the root; text and arrow change colour on hover even without it.
   */
  useDefaultHoverStyle?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The minWidth of 0 on face and text box lets a long text shrink and end in an ellipsis instead of
 * pushing the arrow out.
 */
const styles = stylex.create({
  face: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    paddingInline: 8,
    boxSizing: 'border-box',
    minWidth: 0,
    maxWidth: '100%',
    cursor: 'pointer',
    color: 'var(--dropdown-text-color, var(--color-g00_50))',
  },
  formField: { width: '100%', color: 'var(--color-g01)' },
  formContent: { width: '100%', height: '100%' },
  formControl: {
    height: 40,
    paddingInline: 12,
    borderRadius: 6,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'var(--color-bg01)',
  },
  textBox: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  },
  textGrow: { flexGrow: 1, flexShrink: 1 },
  textHover: { color: 'var(--dropdown-text-hover-color, var(--color-g00))' },
  icon: { flexShrink: 0, display: 'flex' },
  text: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  arrow: { display: 'flex', transform: 'translateY(1px)' },
  arrowEnd: { flexShrink: 0, marginInlineStart: 'auto' },
});

/** The face of a drop-down trigger: icon, text and arrow, without behaviour of its own. */
export function SelectButton({
  text,
  icon,
  customChildren,
  variant = 'default',
  appearance = 'default',
  alignArrowEnd = variant === 'form',
  arrowSize = 10,
  style,
  className,
  textWrapStyle,
  textStyle,
  arrowStyle,
  useDefaultHoverStyle,
  ref,
}: SelectButtonProps) {
  // Hover is tracked in code and not by a CSS rule alone, because the arrow's colour is passed to
  // the icon as a property.
  const { isMouseOver, handlers } = useHover();
  // The form variant also sets the text colour variable itself. Custom properties are inherited,
  // so content inside the face that reads the variable gets the same colour.
  const root = sxc(
    cn(
      useDefaultHoverStyle && 'css-hover',
      appearance === 'form' ? 'css-input-border' : 'css-button30',
    ),
    stylex.props(
      styles.face,
      variant === 'form' && styles.formField,
      variant === 'form-content' && styles.formContent,
      appearance === 'form' && styles.formControl,
    ),
    variant === 'form'
      ? ({
          color: 'var(--color-g01)',
          '--dropdown-text-color': 'var(--color-g01)',
        } as CSSProperties)
      : null,
    style,
    cn(className),
  );
  // Compares with null on purpose: 0 and an empty string are valid text, and a plain truth test
  // would drop them.
  const hasText = customChildren != null || text != null || icon != null;
  // With alignArrowEnd the text box grows and the arrow gets an automatic start margin, so the
  // arrow sits at the far edge even when there is no text box.
  return (
    <div ref={ref} {...handlers} {...root}>
      {hasText ? (
        <span
          {...sxc(
            stylex.props(
              styles.textBox,
              alignArrowEnd && styles.textGrow,
              isMouseOver && styles.textHover,
            ),
            textWrapStyle,
          )}
        >
          {customChildren ?? (
            <>
              {icon ? <span {...stylex.props(styles.icon)}>{icon}</span> : null}
              <span {...sxc(stylex.props(styles.text), textStyle)}>{text}</span>
            </>
          )}
        </span>
      ) : null}
      <span {...sxc(stylex.props(styles.arrow, alignArrowEnd && styles.arrowEnd), arrowStyle)}>
        <IconVornArrowNavi
          size={arrowSize}
          strokeWidth={1.4}
          rotate={-90}
          color={
            isMouseOver
              ? 'var(--dropdown-arrow-hover-color, var(--color-g00))'
              : 'var(--dropdown-arrow-color, var(--color-g00_40))'
          }
        />
      </span>
    </div>
  );
}

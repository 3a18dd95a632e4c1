/*
 * Builds a toolbar button in two layers: an outer `Button` that gets the size and the caller's
 * class and style, and an inner span that carries the visible face. The size is picked from the
 * mobile and icon-only flags, while the face is a list of style names looked up in
 * `drawingToolStyles` when rendering.
 */
import * as stylex from '@stylexjs/stylex';
import type { StyleXStyles } from '@stylexjs/stylex';
import {
  Button,
  buttonKeyboardActivationProps,
  type ButtonProps,
} from 'client/components/base/button/Button';
import { drawingToolButtonSizes, drawingToolStyles } from './drawingToolStyles';

export type DrawingToolFaceStyle = keyof typeof drawingToolStyles;

export interface DrawingToolButtonProps extends ButtonProps {
  isMobile?: boolean;
  iconOnly?: boolean;
  selected?: boolean;
  tone?: 'default' | 'primary' | 'outline';
  /** A style of the inner face, applied after all of the button's own. */
  visualStyle?: StyleXStyles;
}

/** The face's styles in the order they apply: later ones win. */
export function drawingToolFaceStyles({
  isMobile = false,
  iconOnly = false,
  selected = false,
  tone = 'default',
}: Pick<
  DrawingToolButtonProps,
  'isMobile' | 'iconOnly' | 'selected' | 'tone'
>): DrawingToolFaceStyle[] {
  const names: DrawingToolFaceStyle[] = ['button', 'visual'];
  if (isMobile) names.push('visualMobile');
  if (iconOnly) names.push('iconVisual');
  if (selected) names.push('selected');
  // The default tone adds no name. The tone comes after `selected`, so where both set the same
  // property on a selected primary button, the tone's value wins.
  if (tone === 'primary' || tone === 'outline') names.push(tone);
  return names;
}

/** A button of the drawing editors' toolbars and panels. */
export function DrawingToolButton({
  isMobile = false,
  iconOnly = false,
  selected = false,
  tone = 'default',
  visualStyle,
  className,
  style,
  children,
  ...rest
}: DrawingToolButtonProps) {
  const size = isMobile
    ? iconOnly
      ? drawingToolButtonSizes.mobileIcon
      : drawingToolButtonSizes.mobile
    : iconOnly
      ? drawingToolButtonSizes.desktopIcon
      : drawingToolButtonSizes.desktop;
  const outer = stylex.props(size);
  const face = drawingToolFaceStyles({ isMobile, iconOnly, selected, tone });
  // The caller's properties may replace the keyboard ones spread before them, but not the hover
  // setting or marker that follow. Caller styles override the size's inline styles.
  return (
    <Button
      {...buttonKeyboardActivationProps}
      {...rest}
      useDefaultHoverStyle={false}
      data-drawing-tool-button=""
      className={[outer.className, className].filter(Boolean).join(' ')}
      style={{ ...outer.style, ...style }}
    >
      <span
        data-drawing-tool-visual=""
        {...stylex.props(...face.map((name) => drawingToolStyles[name]), visualStyle)}
      >
        {children}
      </span>
    </Button>
  );
}

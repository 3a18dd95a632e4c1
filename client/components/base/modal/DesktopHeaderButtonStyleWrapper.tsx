/*
 * Draws a small header button whose look follows from its content: icon, text or both.
 * `headerButtonKind` makes that choice, and the component turns it into spacing and into a data
 * attribute on the element. On mobile, an icon-only button with a slot is also put in a frame that
 * aligns it to the start or end.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';

/** Properties of `DesktopHeaderButtonStyleWrapper`; other attributes go to its element. */
export interface DesktopHeaderButtonStyleWrapperProps extends HTMLAttributes<HTMLDivElement> {
  icon?: ReactNode;
  text?: ReactNode;
  useBgColor?: boolean;
  /**
   * Takes effect only on mobile and only for a button without text; otherwise it is ignored.
   */
  mobileIconSlot?: 'start' | 'end';
  style?: CSSProperties;
  className?: string;
  [data: `data-${string}`]: unknown;
}

/** Which look a header button takes from what it shows. */
export type HeaderButtonKind = 'iconText' | 'text' | 'icon';

/** "iconText" with both, "text" with only a text, "icon" otherwise. */
export function headerButtonKind(icon: ReactNode, text: ReactNode): HeaderButtonKind {
  // An icon written as `condition && <Icon />` may arrive as false, which counts as no icon.
  const hasIcon = icon != null && icon !== false;
  // An empty string counts as no text, but the number 0 counts as text and is shown.
  const hasText = text != null && text !== false && text !== '';
  if (hasIcon && hasText) return 'iconText';
  return hasText ? 'text' : 'icon';
}

/**
 * Where two applied styles set the same property, the later one passed to `stylex.props` wins.
 * With `useBgColor`, the font size is therefore 12 rather than 14, and `mobileIcon` resets the
 * icon's 2px side margins to 0.
 */
const styles = stylex.create({
  base: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    position: 'relative',
    fontSize: 14,
    fontWeight: 400,
    lineHeight: '17px',
    color: 'var(--color-g00)',
    borderRadius: 5,
  },
  background: {
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-bg01-flatten, var(--color-bg01))',
    backgroundColor: 'var(--color-g00)',
    borderRadius: 5,
  },
  iconText: { gap: 4 },
  iconTextDesktop: { padding: '0 8px' },
  icon: { margin: '0 2px' },
  text: { padding: '0 8px', whiteSpace: 'nowrap' },
  mobileIcon: { borderRadius: 6, margin: 0 },
  part: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  frame: { display: 'flex', flexShrink: 0, justifyContent: 'flex-start' },
  frameEnd: { justifyContent: 'flex-end' },
  framePadded: { paddingInline: 10 },
});

/** The look of the small buttons in a desktop layer header: icon, text, or both. */
export function DesktopHeaderButtonStyleWrapper({
  icon,
  text,
  useBgColor = false,
  mobileIconSlot,
  style,
  className,
  ...rest
}: DesktopHeaderButtonStyleWrapperProps) {
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const kind = headerButtonKind(icon, text);
  // With neither icon nor text the kind is still `icon`, so an empty button can be framed as well.
  const mobileIcon = isMobile && kind === 'icon' && !!mobileIconSlot;
  // `rest` is spread first, so the computed class, style and kind attribute win over it, and the
  // two spans replace any `children` it carries.
  const element = (
    <div
      {...rest}
      {...sxc(
        stylex.props(
          styles.base,
          useBgColor && styles.background,
          kind === 'iconText' && styles.iconText,
          kind === 'iconText' && !isMobile && styles.iconTextDesktop,
          kind === 'icon' && styles.icon,
          kind === 'text' && styles.text,
          mobileIcon && styles.mobileIcon,
        ),
        style,
        cn('css-hover', className),
      )}
      data-header-button-kind={kind}
    >
      {icon != null && icon !== false && <span {...stylex.props(styles.part)}>{icon}</span>}
      {kind !== 'icon' && <span {...stylex.props(styles.part)}>{text}</span>}
    </div>
  );
  // The frame has only layout and the slot attribute; handlers and other attributes from `rest`
  // stay on the inner element.
  if (!mobileIcon) return element;
  return (
    <div
      {...stylex.props(
        styles.frame,
        mobileIconSlot === 'end' && styles.frameEnd,
        useBgColor && styles.framePadded,
      )}
      data-header-button-slot={mobileIconSlot}
    >
      {element}
    </div>
  );
}

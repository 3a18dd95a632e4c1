import * as stylex from '@stylexjs/stylex';
import { memo, type ReactNode } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';

/** The height and smallest width of a control on the application's toolbar surface. */
export const MOBILE_APP_TOOLBAR_CONTROL_SIZE = 44;

const styles = stylex.create({
  surface: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
    boxSizing: 'border-box',
  },
  main: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
  },
  mainStart: { justifyContent: 'flex-start' },
  accessory: {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
  },
});

export interface MobileAppToolbarSurfaceProps {
  /** The controls at the surface's end (the hide-keyboard and submit buttons). */
  accessory?: ReactNode;
  /** The main controls start at the leading edge instead of spreading. */
  alignMainStart?: boolean;
  /** Only inside the mobile application; elsewhere the areas are simply placed in a row. */
  enabled: boolean;
  children?: ReactNode;
}

/**
 * The toolbar surface the mobile application draws above its keyboard: a main area and an
 * accessory area with 44-pixel controls. When not enabled the children come first, then the
 * accessory, with no surface of their own.
 */
export function MobileAppToolbarSurface({
  accessory,
  alignMainStart = false,
  enabled,
  children,
}: MobileAppToolbarSurfaceProps) {
  if (!enabled) {
    return (
      <>
        {children}
        {accessory}
      </>
    );
  }
  return (
    <div data-mobile-app-toolbar-surface="" {...stylex.props(styles.surface)}>
      <div
        data-mobile-app-toolbar-main=""
        {...stylex.props(styles.main, alignMainStart && styles.mainStart)}
      >
        {children}
      </div>
      <div data-mobile-app-toolbar-accessory="" {...stylex.props(styles.accessory)}>
        {accessory}
      </div>
    </div>
  );
}

const keyboardHideDrawing = (
  <svg
    name="keyboard-hide"
    type="line"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    xmlns="http://www.w3.org/2000/svg"
  >
    <rect x="3" y="4" width="18" height="11" rx="2" />
    <path d="M7 8h1M11 8h2M16 8h1M7 11.5h10" />
    <path d="M9 18.5l3 2.5 3-2.5" />
  </svg>
);

/** The "keyboard-hide" icon: a keyboard above a downward chevron. */
export const IconKeyboardHide = memo(function IconKeyboardHide(props: IconProps) {
  return <IconSvgWrapper {...props}>{keyboardHideDrawing}</IconSvgWrapper>;
});

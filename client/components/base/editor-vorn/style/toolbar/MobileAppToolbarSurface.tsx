import * as stylex from '@stylexjs/stylex';
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';
import { sxc } from 'client/styles/sxc';

/** The height and smallest width of a control on the application's toolbar surface. */
export const MOBILE_APP_TOOLBAR_CONTROL_SIZE = 44;

const styles = stylex.create({
  surface: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
    boxSizing: 'border-box',
  },
  surfaceSpread: { justifyContent: 'space-between' },
  main: {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 999,
    backgroundColor: 'var(--color-sf_bg01)',
    color: 'var(--color-g01)',
    touchAction: 'manipulation',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    '::-webkit-scrollbar': { display: 'none' },
  },
  accessory: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    minHeight: MOBILE_APP_TOOLBAR_CONTROL_SIZE,
    borderRadius: 999,
    backgroundColor: 'var(--color-sf_bg01)',
    boxShadow: 'inset 0 0 0 1px var(--color-g00_15)',
    overflow: 'hidden',
  },
});

/** The sizes the controls on the surface read. */
const CONTROL_SIZE_PROPERTIES = {
  '--mobile-app-toolbar-control-height': `${MOBILE_APP_TOOLBAR_CONTROL_SIZE}px`,
  '--mobile-app-toolbar-control-size': `${MOBILE_APP_TOOLBAR_CONTROL_SIZE}px`,
} as CSSProperties;

/** The block types that are buttons, for the toolbars that treat buttons apart. */
export const BUTTON_BLOCK_TYPES = {
  BUTTON: 'button',
  IMAGE_BUTTON: 'imageButton',
  CARD_IMAGE_BUTTON: 'cardImageButton',
} as const;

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
    <div
      data-mobile-app-toolbar-surface=""
      {...sxc(
        stylex.props(styles.surface, alignMainStart && styles.surfaceSpread),
        CONTROL_SIZE_PROPERTIES,
      )}
    >
      <div data-mobile-app-toolbar-main="" {...stylex.props(styles.main)}>
        {children}
      </div>
      {accessory ? (
        <div data-mobile-app-toolbar-accessory="" {...stylex.props(styles.accessory)}>
          {accessory}
        </div>
      ) : null}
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

const italicFillDrawing = (
  <svg
    name="vorn-italic-fill"
    type="fill"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    xmlns="http://www.w3.org/2000/svg"
  >
    <path d="M10 4h9v3h-3.3l-3.4 10H15v3H6v-3h3.3l3.4-10H10z" />
  </svg>
);

/** The filled italic icon ("vorn-italic-fill"). */
export const IconVornItalicFill = memo(function IconVornItalicFill(props: IconProps) {
  return <IconSvgWrapper {...props}>{italicFillDrawing}</IconSvgWrapper>;
});

const underlineFillDrawing = (
  <svg
    name="vorn-underline-fill"
    type="fill"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    xmlns="http://www.w3.org/2000/svg"
  >
    <path d="M6 3h3v8a3 3 0 0 0 6 0V3h3v8a6 6 0 0 1-12 0zM5 19h14v2.5H5z" />
  </svg>
);

/** The filled underline icon ("vorn-underline-fill"). */
export const IconVornUnderlineFill = memo(function IconVornUnderlineFill(props: IconProps) {
  return <IconSvgWrapper {...props}>{underlineFillDrawing}</IconSvgWrapper>;
});

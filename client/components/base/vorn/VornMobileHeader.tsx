/*
 * Draws the header bar of phone screens in two layers. The frame lays out the left slot, title,
 * right slot and children, and reads the runtime from the stores to decide whether to draw at all
 * and whether to pad for the top safe area. The outer component fills in a back arrow and a
 * go-back-or-home action where the caller gives none, and passes everything else on to the frame.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { getSizeToken } from 'client/styles/layoutConstants';
import { sxc } from 'client/styles/sxc';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';

/** Whether the header bar leaves room for the top safe area: everywhere but in the Android app. */
export function shouldApplySafeAreaTopInset({
  isApp,
  isAndroid,
}: {
  isApp: boolean;
  isAndroid: boolean;
}): boolean {
  // Both flags must be set to drop the room: an Android browser (isApp false, isAndroid true)
  // still gets it, the Android app does not.
  return !(isApp && isAndroid);
}

/**
 * The centred title is taken out of the flow and covers the whole bar, so it ignores pointer
 * events to let presses reach the buttons beneath. Its 56 px side padding keeps the text off the
 * slots: on the right 12 px of bar padding plus a 44 px slot make 56, on the left 4 plus 44 make
 * 48. The `minWidth: 0` of the plain title lets it shrink below its text width, which the ellipsis
 * needs.
 */
const styles = stylex.create({
  wrap: { flexShrink: 0, boxSizing: 'border-box', width: '100%' },
  safeArea: { paddingTop: 'var(--vorn-safe-area-inset-top, 0px)' },
  bar: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    paddingLeft: 4,
  },
  rightPadding: { paddingRight: 12 },
  slot: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    height: '100%',
    flexShrink: 0,
    color: 'var(--color-g00)',
  },
  slotDisabled: { opacity: 0.3, cursor: 'default' },
  noLeftGap: { width: 16, flexShrink: 0 },
  right: { display: 'flex', alignItems: 'center', flexShrink: 0, marginLeft: 'auto' },
  title: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: 18,
    fontWeight: 600,
    color: 'var(--color-g00)',
  },
  titleCenter: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    padding: '0 56px',
  },
  titleCenterText: {
    flex: '0 1 auto',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
});

/** Properties of `VornMobileHeaderFrame`, the bare header bar. */
export interface VornMobileHeaderFrameProps {
  /**
   * null, undefined and false draw no title element; an empty string still draws an empty one.
   */
  title?: ReactNode;
  leftIcon?: ReactNode;
  /**
   * Its result is ignored, so a returned promise is not awaited.
   */
  onLeft?: () => unknown;
  leftAriaLabel?: string;
  /**
   * Fades the button and takes it out of the tab order as well as disabling it.
   */
  leftDisabled?: boolean;
  /**
   * Replaces the button with a 16 px gap, so the title does not touch the edge.
   */
  noLeft?: boolean;
  /**
   * Without an icon the right slot is not drawn, even when `onRight` is set.
   */
  rightIcon?: ReactNode;
  /**
   * Wraps the icon in a button. Leave it out when `rightIcon` brings its own controls, which are
   * then placed in the slot as they are.
   */
  onRight?: () => unknown;
  noRight?: boolean;
  /** Keeps the right padding of the bar (true by default). */
  useRightPadding?: boolean;
  /**
   * Height of the bar alone in pixels, without the safe area above it; the mobile header size
   * token by default.
   */
  height?: number;
  /**
   * Set on the outer element, so it also fills the safe area above the bar.
   */
  backgroundColor?: string;
  wrapStyle?: CSSProperties;
  /** Draws nothing outside phones (true by default). */
  mobileOnly?: boolean;
  /**
   * Centres the title on the whole bar instead of in the space left between the slots.
   */
  titleFloat?: 'center';
  titleStyle?: CSSProperties;
  /** Laid over the bar. */
  children?: ReactNode;
}

/** The bare header bar of phone pages, layers and drawers, below the top safe area. */
export const VornMobileHeaderFrame = observer(function VornMobileHeaderFrame({
  title,
  leftIcon,
  onLeft,
  leftAriaLabel,
  leftDisabled = false,
  noLeft = false,
  rightIcon,
  onRight,
  noRight = false,
  useRightPadding = true,
  height,
  backgroundColor,
  wrapStyle,
  mobileOnly = true,
  titleFloat,
  titleStyle,
  children,
}: VornMobileHeaderFrameProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  // Must stay below the hooks: returning before them would change their number between renders
  // when the runtime turns mobile or back.
  if (mobileOnly && !runtime.isMobile) return null;
  const barHeight = height ?? getSizeToken('headerHeightMobile');
  const centered = titleFloat === 'center';
  // The plain title grows to fill the row between the slots. The centred one takes no room there,
  // so the right slot relies on its automatic left margin to stay at the edge.
  const titleNode =
    title == null || title === false ? null : centered ? (
      <div {...stylex.props(styles.titleCenter)}>
        <span {...sxc(stylex.props(styles.title, styles.titleCenterText), titleStyle)}>
          {title}
        </span>
      </div>
    ) : (
      <div data-cy="VornMobileHeader.title" {...sxc(stylex.props(styles.title), titleStyle)}>
        {title}
      </div>
    );
  return (
    <header
      data-cy="VornMobileHeader.root"
      {...sxc(
        stylex.props(styles.wrap, shouldApplySafeAreaTopInset(runtime) && styles.safeArea),
        backgroundColor ? { backgroundColor } : null,
        wrapStyle,
      )}
    >
      <div
        {...sxc(stylex.props(styles.bar, useRightPadding && styles.rightPadding), {
          height: barHeight,
        })}
      >
        {noLeft ? (
          <span {...stylex.props(styles.noLeftGap)} />
        ) : (
          <Button
            {...buttonKeyboardActivationProps}
            tabIndex={leftDisabled ? -1 : 0}
            data-cy="VornMobileHeader.left"
            aria-label={leftAriaLabel ?? t('button.back')}
            disabled={leftDisabled}
            useDefaultHoverStyle={false}
            {...stylex.props(styles.slot, leftDisabled && styles.slotDisabled)}
            onClick={() => onLeft?.()}
          >
            {leftIcon}
          </Button>
        )}
        {!centered && titleNode}
        {!noRight && rightIcon != null && (
          <div data-cy="VornMobileHeader.right" {...stylex.props(styles.right)}>
            {onRight ? (
              <Button
                {...buttonKeyboardActivationProps}
                useDefaultHoverStyle={false}
                {...stylex.props(styles.slot)}
                onClick={() => onRight()}
              >
                {rightIcon}
              </Button>
            ) : (
              rightIcon
            )}
          </div>
        )}
        {centered && titleNode}
        {children}
      </div>
    </header>
  );
});

/** Properties of `VornMobileHeader`. */
export type VornMobileHeaderProps = VornMobileHeaderFrameProps;

/** The header of phone pages and layers: back arrow on the left, a title, an optional right side. */
export function VornMobileHeader({ leftIcon, onLeft, ...rest }: VornMobileHeaderProps) {
  const router = useRouterUtil();
  // `leftIcon` and `onLeft` are taken out of the rest, so spreading it last cannot put an explicit
  // undefined over the defaults.
  return (
    <VornMobileHeaderFrame
      leftIcon={leftIcon ?? <IconVornArrowNavi size={22} />}
      onLeft={onLeft ?? (() => void router.goBackOrHome())}
      {...rest}
    />
  );
}

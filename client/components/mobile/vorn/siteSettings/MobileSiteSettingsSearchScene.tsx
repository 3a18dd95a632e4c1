/*
 * Draws a search field and its results either inline or as a popover over the whole screen, from
 * one element tree, so that opening does not remount them. The parent owns `isOpen`, and a layout
 * effect shows or hides the popover to follow it. The ways out share one function that only asks
 * the parent through `onClose`; the scene stays open until the parent turns `isOpen` false.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';

/** Marks the open scene's results as the element that scrolls. */
export const SEARCH_SCENE_SCROLL_TARGET = '_mobileSiteSettingsSearchScrollTarget';

const styles = stylex.create({
  closed: { display: 'flex', flexDirection: 'column', gap: 8 },
  open: {
    position: 'fixed',
    inset: 0,
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxSizing: 'border-box',
  },
  fill: { height: '100%', minHeight: 0 },
  top: { display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px' },
  control: { flexGrow: 1, minWidth: 0 },
  back: {
    display: 'inline-flex',
    padding: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
  },
  backIcon: { transform: 'rotate(90deg)' },
  results: { display: 'flex', flexDirection: 'column' },
  openResults: { flexGrow: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
});

/** Properties of `MobileSiteSettingsSearchScene`. */
export interface MobileSiteSettingsSearchSceneProps {
  isOpen: boolean;
  /**
   * Gives the scene full height and makes the results scroll by themselves while closed too; open,
   * they scroll with or without it.
   */
  fill?: boolean;
  /**
   * Used only while the scene is open with `fill`. A value of 300 becomes 300px of bottom padding,
   * and since the open box counts padding in its height, the results shrink by that much and stay
   * above the keyboard.
   */
  keyboardHeight?: number;
  ariaLabel?: string;
  backButtonAriaLabel?: string;
  searchControl?: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  dataCy?: { layer?: string; backButton?: string; results?: string };
}

/**
 * Without popover support the open scene still covers the viewport through its fixed styles, but
 * not in the top layer.
 */
const canPopover = (element: HTMLElement) => typeof element.showPopover === 'function';
const isShown = (element: HTMLElement) => {
  // `matches` throws on a selector the browser does not know; that counts as not shown.
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
};

/**
 * A settings page's search on a phone: in place while closed; open, the same field and results
 * become a full-screen dialog in the top layer, left by its back button, Escape or the device's
 * back action.
 */
export function MobileSiteSettingsSearchScene({
  isOpen,
  fill = false,
  keyboardHeight = 0,
  ariaLabel,
  backButtonAriaLabel,
  searchControl,
  children,
  onClose,
  dataCy = {},
}: MobileSiteSettingsSearchSceneProps) {
  const root = useRef<HTMLDivElement>(null);
  // Runs after React has set the `popover` attribute, which `showPopover` needs, and before the
  // browser paints, so no frame shows the open scene outside the top layer.
  useLayoutEffect(() => {
    const element = root.current;
    if (!isOpen || !element) return;
    if (canPopover(element) && !isShown(element)) element.showPopover();
    return () => {
      // Closing also removes the `popover` attribute, which hides the element by itself, and
      // `hidePopover` throws on an element that is no longer a popover. The check covers that
      // case.
      if (canPopover(element) && isShown(element)) element.hidePopover();
    };
  }, [isOpen]);

  /** The keyboard goes down first, then the scene closes. */
  const leave = () => {
    root.current?.querySelector<HTMLElement>('input, textarea')?.blur();
    onClose();
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isOpen || event.key !== 'Escape') return;
    // Escape ends an input method's composition; the scene stays.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    // Keeps handlers further up from acting on the same Escape and closing more than the search.
    event.stopPropagation();
    leave();
  };

  // The `manual` popover has no closing of its own on Escape or an outside tap, so it cannot
  // vanish while `isOpen` is still true. The back button's slot holds null while closed, which
  // keeps the field at the same position in the tree.
  return (
    <div
      ref={root}
      data-cy={dataCy.layer}
      data-open={isOpen ? 'true' : 'false'}
      {...(isOpen
        ? { popover: 'manual', role: 'dialog', 'aria-modal': true, 'aria-label': ariaLabel }
        : {})}
      onKeyDown={keyDown}
      {...stylex.props(isOpen ? styles.open : styles.closed, fill && styles.fill)}
      style={isOpen && fill && keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : undefined}
    >
      {isOpen ? <BackButtonHandler when onPress={leave} /> : null}
      {searchControl ? (
        <div {...stylex.props(styles.top)}>
          {isOpen ? (
            <button
              type="button"
              aria-label={backButtonAriaLabel}
              data-cy={dataCy.backButton}
              onClick={leave}
              {...stylex.props(styles.back)}
            >
              <span {...stylex.props(styles.backIcon)}>
                <IconVornArrowNavi size={22} />
              </span>
            </button>
          ) : null}
          <div {...stylex.props(styles.control)}>{searchControl}</div>
        </div>
      ) : null}
      <div
        data-cy={dataCy.results}
        className={[
          stylex.props(styles.results, (isOpen || fill) && styles.openResults).className,
          isOpen ? SEARCH_SCENE_SCROLL_TARGET : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        {children}
      </div>
    </div>
  );
}

/*
 * Turns a list of entries, or a layer given by the caller, into a trigger button with a popup.
 * MoreButton filters the entries, picks a dialog, a floating layer or a bottom sheet, and shares a
 * handle in layerRef; MoreButtonMenu draws the rows and closes the popup through that handle.
 * Mouse and keyboard move the same focused index, and a click or Enter ends in choose, which runs
 * the action, then onSelect, and usually closes last. The window key listener is registered once
 * and reads current values from refs refreshed after each render.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type TouchEvent,
} from 'react';
import {
  isKeyboardShortcutIgnoredTarget,
  isTextEntryTarget,
} from 'client/clientUtils/keyboardTargetUtil';
import { PageThemeReset } from 'client/styles/PageThemeContext';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { Anchor } from '../anchor/Anchor';
import { Button, ButtonContext, type ButtonProps } from '../button/Button';
import type { ModalBottomSheetOptions } from './bottomSheetGeometry';
import { FloatingLayerButton, type FloatingLayerButtonProps } from './FloatingLayerButton';
import { ModalBottomSheetButton } from './ModalBottomSheetButton';
import {
  dataFieldsOf,
  filterMoreButtonItems,
  nextMenuFocus,
  type MoreButtonItem,
} from './moreButtonItems';

export type { MoreButtonItem } from './moreButtonItems';

/** What the menu closes itself through. */
export interface MoreButtonLayerHandle {
  show(): void;
  hide(): void;
  checkVisible(): boolean;
}

/**
 * For this long after an arrow key, mouse moves do not change the focus. Scrolling the list slides
 * rows under a resting pointer, and the move events from that would pull the focus away from the
 * keyboard.
 */
const KEYBOARD_SCROLL_MS = 100;

const styles = stylex.create({
  desktopList: {
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 'inherit',
  },
  phoneList: { width: '100%' },
  desktopScroll: { minHeight: 0, overflowY: 'auto' },
  phoneScroll: { paddingBottom: 10 },
  header: {
    padding: '10px 14px 4px',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  sheetHeader: {
    padding: '4px 20px 8px',
    fontSize: 16,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  sectionDesktop: {
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_40)',
    padding: '6px 14px',
  },
  sectionPhone: {
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_40)',
    padding: '15px 18px 0',
  },
  line: { height: 1, backgroundColor: 'var(--color-g00_10)', margin: '6px 0' },
  row: {
    display: 'flex',
    alignItems: 'center',
    textDecoration: 'none',
    color: 'inherit',
    fontWeight: 400,
    boxSizing: 'border-box',
    outline: 'none',
  },
  rowDesktop: { minWidth: 150, padding: '0 6px', fontSize: 14 },
  rowDesktopFirst: { marginTop: 6 },
  rowDesktopLast: { marginBottom: 6 },
  rowPhone: { height: 50, padding: '0 20px', fontSize: 16 },
  disabled: { color: 'var(--color-g00_40)', cursor: 'default' },
  admin: { color: 'var(--color-p12_80)' },
  inner: { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 },
  innerDesktop: { padding: '0 6px 0 8px', borderRadius: 4 },
  focused: { backgroundColor: 'var(--color-g00_05)' },
  icon: { display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  titleDesktop: { padding: '7px 0', lineHeight: 1.3 },
  titleDesktopIcon: { paddingLeft: 8 },
  titlePhoneIcon: { paddingLeft: 12 },
});

/** Provides an entry's "data-" fields to the clickable row below. */
export function MoreButtonItemDataProvider({
  children,
  ...fields
}: { children?: ReactNode } & Record<string, unknown>) {
  return <ButtonContext.Provider value={dataFieldsOf(fields)}>{children}</ButtonContext.Provider>;
}

/** Properties of one menu row. */
export interface MoreButtonMenuItemProps {
  style?: CSSProperties;
  title?: ReactNode;
  separator?: boolean;
  isShowing?: boolean;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLAnchorElement>) => void;
  icon?: ReactNode;
  focused?: boolean;
  disabled?: boolean;
  isAdmin?: boolean;
  itemStyle?: CSSProperties;
  titleWrapStyle?: CSSProperties;
  iconWrapStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  separatorStyle?: CSSProperties;
  tooltipProps?: Record<string, string | undefined>;
  /**
   * Takes the place of both icon and title; null or undefined falls back to them.
   */
  itemComponent?: ReactNode;
  isSelected?: boolean;
  itemClassName?: string;
  /**
   * Adds space above the row on desktops; phones ignore it, as they do isLast for the space below.
   */
  isFirst?: boolean;
  isLast?: boolean;
  isMobile?: boolean;
  /**
   * Lets data-index travel from the list to the rendered row, where the hover and keyboard code
   * look it up.
   */
  [data: `data-${string}`]: string | number | undefined;
}

/** One row of an overflow menu: an entry, a section title or a separator line. */
export function MoreButtonMenuItem(props: MoreButtonMenuItemProps) {
  const {
    style,
    title,
    separator = false,
    isShowing = true,
    onClick,
    onMouseDown,
    icon,
    focused,
    disabled,
    isAdmin,
    itemStyle,
    titleWrapStyle,
    iconWrapStyle,
    titleStyle,
    separatorStyle,
    tooltipProps,
    itemComponent,
    isSelected,
    itemClassName,
    isFirst,
    isLast,
    isMobile = false,
  } = props;
  const rowRef = useRef<HTMLAnchorElement>(null);
  // Sits above the early returns because hooks must run in the same order on each render; for a
  // hidden entry or a separator the ref is empty and nothing happens. Depending on isSelected
  // alone keeps a plain redraw from scrolling the list back. The second optional call covers a DOM
  // without scrollIntoView.
  useEffect(() => {
    if (isSelected) rowRef.current?.scrollIntoView?.({ block: 'center' });
  }, [isSelected]);
  if (!isShowing) return null;
  // Neither a section title nor a line gets data-index or a click handler, so the pointer cannot
  // focus or choose one. An empty title falls through to the line.
  if (separator) {
    if (title) {
      const section = stylex.props(
        isMobile ? styles.sectionPhone : styles.sectionDesktop,
        isAdmin && styles.admin,
      );
      return (
        <div
          role="presentation"
          className={section.className}
          style={{ ...section.style, ...separatorStyle }}
        >
          {title}
        </div>
      );
    }
    const line = stylex.props(styles.line);
    return (
      <div
        role="separator"
        className={line.className}
        style={{ ...line.style, ...separatorStyle }}
      />
    );
  }
  // Spread onto the row after tooltipProps, so these fields win on a clash.
  const own = dataFieldsOf(props);
  const row = stylex.props(
    styles.row,
    isMobile ? styles.rowPhone : styles.rowDesktop,
    !isMobile && isFirst && styles.rowDesktopFirst,
    !isMobile && isLast && styles.rowDesktopLast,
    disabled && styles.disabled,
    isAdmin && styles.admin,
  );
  // The highlight is drawn on desktops alone; on phones the focused index can still change but
  // does not show.
  const inner = stylex.props(
    styles.inner,
    !isMobile && styles.innerDesktop,
    !isMobile && focused && styles.focused,
  );
  const titleBox = stylex.props(
    !isMobile && styles.titleDesktop,
    !!icon && (isMobile ? styles.titlePhoneIcon : styles.titleDesktopIcon),
  );
  const iconBox = stylex.props(styles.icon);
  return (
    <Anchor
      ref={rowRef}
      href="#"
      useDefaultHoverStyle={false}
      role="menuitem"
      aria-disabled={disabled || undefined}
      aria-current={isSelected || undefined}
      tabIndex={-1}
      className={[row.className, itemClassName].filter(Boolean).join(' ')}
      style={{ ...row.style, ...style, ...itemStyle }}
      {...tooltipProps}
      {...own}
      onMouseDown={onMouseDown}
      onClick={(event) => {
        // These two calls run for a disabled row as well, since the disabled check sits in the
        // list's choose. Without preventDefault the "#" link would jump to the top of the page;
        // stopping propagation keeps React handlers around the menu, such as that of a clickable
        // card, from taking the click as theirs.
        event.stopPropagation();
        event.preventDefault();
        onClick?.(event);
      }}
    >
      <div className={inner.className} style={{ ...inner.style, ...titleWrapStyle }}>
        {itemComponent ?? (
          <>
            {icon && (
              <span className={iconBox.className} style={{ ...iconBox.style, ...iconWrapStyle }}>
                {icon}
              </span>
            )}
            <span className={titleBox.className} style={{ ...titleBox.style, ...titleStyle }}>
              {title}
            </span>
          </>
        )}
      </div>
    </Anchor>
  );
}

/** Properties of the list of an overflow menu. */
export interface MoreButtonMenuProps {
  items: MoreButtonItem[];
  header?: ReactNode;
  floatLayerStyle?: CSSProperties;
  itemStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  wrapStyle?: CSSProperties;
  titleWrapStyle?: CSSProperties;
  separatorStyle?: CSSProperties;
  /**
   * Leaves out separator entries, the ones with a title included.
   */
  hideSeperateLine?: boolean;
  /**
   * Awaited after the entry's own onClick; if it rejects, a menu that is still open stays open.
   */
  onSelect?: (item: MoreButtonItem) => unknown;
  /**
   * Applies to entries that do not set their own closeOnSelect.
   */
  closeOnSelect?: boolean;
  /**
   * Cancels mousedown on the rows, so a text field elsewhere on the page keeps the focus while a
   * row is clicked.
   */
  preventOtherBlur?: boolean;
  onToggle?: (open: boolean) => void;
  /**
   * Gets the entry when the focus moves, and no argument when the menu unmounts.
   */
  onFocus?: (item?: MoreButtonItem) => void;
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
  isMobile?: boolean;
  dataCy?: string;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The list of an overflow menu, with keyboard navigation, hover focus and closing on choice. */
export function MoreButtonMenu({
  items,
  header,
  floatLayerStyle,
  itemStyle,
  titleStyle,
  wrapStyle,
  titleWrapStyle,
  separatorStyle,
  hideSeperateLine,
  onSelect,
  closeOnSelect = true,
  preventOtherBlur,
  onToggle,
  onFocus,
  refLayer,
  isMobile = false,
}: MoreButtonMenuProps) {
  // Index into items, with -1 for none. Separators count too, so it matches data-index even when
  // hideSeperateLine leaves some out.
  const [focused, setFocused] = useState(-1);
  const keyboardScrolling = useRef(false);
  const keyboardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The key listener and the unmount cleanup are created once; without this ref they would keep
  // seeing the first render's list, focus and callback.
  const latest = useRef({ items, focused, onFocus });
  useLayoutEffect(() => {
    latest.current = { items, focused, onFocus };
  });

  useEffect(() => {
    // Set here and not just at creation because React's strict mode in development runs the
    // cleanup and then the effect again on the same refs; otherwise the flag would stay false and
    // choose would ignore every entry.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(keyboardTimer.current);
      latest.current.onFocus?.();
    };
  }, []);

  useEffect(() => {
    // Runs when the index changes, so a redraw with a new items array or callback does not report
    // the same focus twice. The starting -1 is not reported.
    if (focused >= 0) onFocus?.(items[focused]);
  }, [focused]); // eslint-disable-line react-hooks/exhaustive-deps

  const hideLayer = () => {
    // The handle may be empty, in which case onToggle alone carries the news that the menu should
    // close.
    refLayer?.current?.hide();
    onToggle?.(false);
  };

  // Shared by clicks and keys. The entry's closeOnSelect wins over the menu's: true on the entry
  // closes even if the menu says false. An isDepthLayer entry runs its action but leaves the menu
  // open under either setting.
  const choose = async (item: MoreButtonItem) => {
    // mounted is checked at the start only, so an action that follows closeBeforeSelect still runs
    // after the menu has unmounted.
    if (!mounted.current || item.disabled || item.separator) return;
    const close = item.closeOnSelect ?? closeOnSelect;
    let closed = false;
    if (close && item.closeBeforeSelect && !item.isDepthLayer) {
      // Hides first, then waits for a frame so the closing can take effect before the action
      // starts. The closed flag prevents a second hide at the end.
      hideLayer();
      closed = true;
      await nextFrame();
    }
    // A throw or rejection here skips both onSelect and the closing step below. The click and key
    // callers swallow it, so a menu that is still open just stays open.
    await item.onClick?.(item);
    await onSelect?.(item);
    if (close && !item.isDepthLayer && !closed) hideLayer();
  };
  // Gives the key listener the choose of the latest render, with its current onSelect and
  // closeOnSelect.
  const chooseRef = useRef(choose);
  useLayoutEffect(() => {
    chooseRef.current = choose;
  });

  useEffect(() => {
    const scrollToRow = (index: number) => {
      const container = scrollRef.current;
      const row = container?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      // An index without a row, such as -1 or a separator's, ends here before mouse moves are
      // blocked.
      if (!container || !row) return;
      const box = container.getBoundingClientRect();
      const rect = row.getBoundingClientRect();
      // Moves by the smallest distance that shows the row. With the box from 100 to 300, a row
      // ending at 330 adds 30 to scrollTop and one starting at 80 takes 20 off; a row fully inside
      // moves nothing.
      if (rect.top < box.top) container.scrollTop -= box.top - rect.top;
      else if (rect.bottom > box.bottom) container.scrollTop += rect.bottom - box.bottom;
      keyboardScrolling.current = true;
      // Restarted by each arrow key, so mouse moves count again 100 ms after the last one, even
      // when a key was held down.
      clearTimeout(keyboardTimer.current);
      keyboardTimer.current = setTimeout(() => {
        keyboardScrolling.current = false;
      }, KEYBOARD_SCROLL_MS);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // The listener covers the whole window, so keys meant for a field elsewhere on the page
      // arrive here too and must be left to it.
      if (isTextEntryTarget(event.target) || isKeyboardShortcutIgnoredTarget(event.target)) return;
      const { items: list, focused: current } = latest.current;
      if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
        // Keeps the page behind from scrolling along with the focus.
        event.preventDefault();
        const next = nextMenuFocus(list, current, event.key);
        setFocused(next);
        // The row is already in the document, as focusing changes only its look, so scrolling need
        // not wait for the redraw.
        scrollToRow(next);
      } else if (
        (event.key === 'Enter' || event.key === ' ' || event.key === 'Space') &&
        current >= 0
      ) {
        // Reached only with a focused entry; otherwise Enter and space keep their normal effect,
        // such as pressing a focused button.
        event.preventDefault();
        const item = list[current];
        // The list may have become shorter since the focus was set, so the index can point past
        // its end. The catch keeps a failed action from becoming an unhandled rejection.
        if (item) void chooseRef.current(item).catch(() => undefined);
      }
    };
    // Capture on window comes before the handlers of page elements, so one that stops propagation
    // cannot hide keys from the menu. The removal must pass the same true, or the listener would
    // remain.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  const list = stylex.props(isMobile ? styles.phoneList : styles.desktopList);
  const scroll = stylex.props(isMobile ? styles.phoneScroll : styles.desktopScroll);
  const headerBox = stylex.props(styles.header);
  return (
    <div
      role="menu"
      className={[list.className, !isMobile && 'css-shadow-box'].filter(Boolean).join(' ')}
      style={{ ...list.style, ...(isMobile ? null : floatLayerStyle) }}
      onMouseMove={(event) => {
        if (keyboardScrolling.current) return;
        const row = (event.target as Element).closest?.('[data-index]');
        // NaN stands for a pointer outside the rows and fails the integer test, so passing over
        // the header or a section title leaves the focus where it was.
        const index = row ? Number(row.getAttribute('data-index')) : NaN;
        if (Number.isInteger(index) && index !== focused) setFocused(index);
      }}
    >
      {!isMobile && header != null && (
        <div className={headerBox.className} style={headerBox.style}>
          {header}
        </div>
      )}
      <div ref={scrollRef} className={scroll.className} style={{ ...scroll.style, ...wrapStyle }}>
        {items.map((item, index) => {
          // Skipping here instead of filtering beforehand keeps index equal to the position in
          // items, which the keyboard code relies on.
          if (hideSeperateLine && item.separator) return null;
          // Entries keyed by value keep their row when the list changes order, so those values
          // must be unique. Separators, disabled entries and entries without a value go by
          // position, for example item-2.
          const key = item.separator || item.disabled || !item.value ? `item-${index}` : item.value;
          return (
            <MoreButtonItemDataProvider
              key={key}
              data-cy={cyid('MoreButton.item', item.value ?? index)}
              {...dataFieldsOf(item)}
            >
              <MoreButtonMenuItem
                isMobile={isMobile}
                isFirst={index === 0}
                isLast={index === items.length - 1}
                data-index={index}
                focused={index === focused && !item.disabled}
                disabled={item.disabled}
                isAdmin={item.isAdmin}
                itemStyle={{ ...itemStyle, ...item.itemStyle }}
                titleWrapStyle={{ ...titleWrapStyle, ...item.titleWrapStyle }}
                titleStyle={{ ...titleStyle, ...item.titleStyle }}
                iconWrapStyle={item.iconWrapStyle}
                separatorStyle={separatorStyle}
                icon={item.icon}
                title={item.title}
                itemComponent={item.itemComponent}
                isSelected={item.isSelected}
                separator={item.separator}
                onMouseDown={preventOtherBlur ? (event) => event.preventDefault() : undefined}
                onClick={() => void choose(item).catch(() => undefined)}
              />
            </MoreButtonItemDataProvider>
          );
        })}
      </div>
    </div>
  );
}

type TriggerEvent = MouseEvent<HTMLDivElement>;
type TriggerTouch = (event: TouchEvent<HTMLDivElement>) => void;

/** Properties of `MoreButton`. */
export interface MoreButtonProps {
  /**
   * When this is not empty, floatingLayer is ignored, even if filtering leaves no entry.
   */
  items?: MoreButtonItem[];
  floatingLayer?: ReactNode;
  header?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  buttonProps?: ButtonProps;
  showOnClick?: boolean;
  closeOnSelect?: boolean;
  onSelect?: (item: MoreButtonItem) => unknown;
  onToggle?: (open: boolean) => void;
  onFocus?: (item?: MoreButtonItem) => void;
  /**
   * Passed to the bottom sheet only; the desktop forms do not report it.
   */
  onCloseFinish?: () => void;
  onClick?: (event: TriggerEvent) => void;
  onMouseEnter?: (event: TriggerEvent) => void;
  onMouseLeave?: (event: TriggerEvent) => void;
  onMouseDown?: (event: TriggerEvent) => void;
  onTouchStart?: TriggerTouch;
  onTouchMove?: TriggerTouch;
  onTouchEnd?: TriggerTouch;
  onTouchCancel?: TriggerTouch;
  onContextMenu?: (event: TriggerEvent) => void;
  preventOtherBlur?: boolean;
  floatingLayerProps?: FloatingLayerButtonProps['floatingLayerProps'];
  toggleOnMouseEnterLeave?: boolean;
  toggleOnMouseEnterTime?: number;
  toggleOnMouseLeaveTime?: number;
  toggleCancelOnMouseClick?: boolean;
  modalBottomSheetButtonOptions?: ModalBottomSheetOptions;
  /**
   * Gives phones the desktop form as well, and together with showOnModal the dialog.
   */
  forceFloatingLayer?: boolean;
  /**
   * Takes effect in the desktop form; the bottom sheet does not look at it.
   */
  showOnModal?: boolean;
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
  refButton?: RefObject<HTMLDivElement | null>;
  ref?: Ref<{ show(): void; hide(): void }>;
  floatLayerStyle?: CSSProperties;
  wrapStyle?: CSSProperties;
  itemStyle?: CSSProperties;
  titleWrapStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  separatorStyle?: CSSProperties;
  hideSeperateLine?: boolean;
}

/**
 * The overflow menu: an anchored floating layer (or a dialog) on desktops, a bottom sheet on
 * phones, listing the given entries or the caller's own layer.
 */
export function MoreButton(props: MoreButtonProps) {
  const {
    items,
    floatingLayer,
    header,
    children,
    className,
    style,
    buttonProps,
    showOnClick = true,
    closeOnSelect = true,
    onSelect,
    onToggle,
    onFocus,
    onCloseFinish,
    onClick,
    onMouseEnter,
    onMouseLeave,
    onMouseDown,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel,
    onContextMenu,
    preventOtherBlur,
    floatingLayerProps,
    modalBottomSheetButtonOptions,
    forceFloatingLayer,
    showOnModal = false,
    refLayer,
    refButton,
    ref,
  } = props;
  const { runtime, dialog } = useStores();
  const ownLayer = useRef<MoreButtonLayerHandle | null>(null);
  // A caller's ref is used in place of the internal one, so caller and list close the popup
  // through the same handle.
  const layerRef = refLayer ?? ownLayer;
  // Both calls read layerRef at call time, so they reach the current handle and do nothing before
  // one is set.
  useImperativeHandle(
    ref,
    () => ({ show: () => layerRef.current?.show(), hide: () => layerRef.current?.hide() }),
    [layerRef],
  );

  // null means no entries were given, so the caller's layer is drawn; an empty array means
  // filtering left none, which ends in the early return below. That return has to stay after the
  // hooks.
  const filtered = items?.length ? filterMoreButtonItems(items) : null;
  if (!items?.length && !floatingLayer && runtime.isDev)
    console.error('items나 floatingLayer props 둘중 하나는 반드시 정의해야합니다.');
  if (items?.length && !filtered?.length) return null;

  const desktop = !runtime.isMobile || !!forceFloatingLayer;
  // The flag describes the container, not the device: a phone with forceFloatingLayer gets the
  // desktop list.
  const menu = (isMobile: boolean) =>
    filtered ? (
      <MoreButtonMenu
        items={filtered}
        header={header}
        floatLayerStyle={props.floatLayerStyle}
        itemStyle={props.itemStyle}
        titleStyle={props.titleStyle}
        wrapStyle={props.wrapStyle}
        titleWrapStyle={props.titleWrapStyle}
        separatorStyle={props.separatorStyle}
        hideSeperateLine={props.hideSeperateLine}
        onSelect={onSelect}
        closeOnSelect={closeOnSelect}
        preventOtherBlur={preventOtherBlur}
        onToggle={onToggle}
        onFocus={onFocus}
        refLayer={layerRef}
        isMobile={isMobile}
      />
    ) : (
      floatingLayer
    );
  const mouseDown = (event: TriggerEvent) => {
    // Cancelling mousedown stops the browser from moving the focus to the trigger, so the field in
    // use does not blur.
    if (preventOtherBlur) event.preventDefault();
    onMouseDown?.(event);
  };

  if (desktop && showOnModal) {
    return (
      <Button
        {...buttonProps}
        ref={refButton}
        className={className ?? buttonProps?.className}
        style={style ?? buttonProps?.style}
        onClick={() => {
          // Stored before the dialog opens, so the list inside finds a way to close it. show does
          // nothing because the dialog is opened by this click.
          const handle = { show() {}, hide: () => dialog.hide(), checkVisible: () => true };
          layerRef.current = handle;
          void dialog.open({
            size: { width: 370, minHeight: 614 },
            dismiss: { backdrop: true },
            content: () => <PageThemeReset>{menu(false)}</PageThemeReset>,
          });
        }}
      >
        {children}
      </Button>
    );
  }
  if (desktop) {
    // In the iOS app the layer is bounded by the visual viewport, which shrinks when the on-screen
    // keyboard opens; the window check covers server rendering. floatingLayerProps is spread
    // afterwards, so a caller's own boundary wins.
    return (
      <FloatingLayerButton
        showOnClick={showOnClick}
        buttonProps={buttonProps}
        className={className}
        style={style}
        floatingLayer={menu(false)}
        floatingLayerProps={{
          ...(runtime.isApp &&
          runtime.isIos &&
          typeof window !== 'undefined' &&
          window.visualViewport
            ? { boundaryElement: window.visualViewport }
            : null),
          ...floatingLayerProps,
        }}
        toggleOnMouseEnterLeave={props.toggleOnMouseEnterLeave}
        toggleOnMouseEnterTime={props.toggleOnMouseEnterTime}
        toggleOnMouseLeaveTime={props.toggleOnMouseLeaveTime}
        toggleCancelOnMouseClick={props.toggleCancelOnMouseClick}
        onToggle={onToggle}
        onClick={onClick}
        onMouseEnter={onMouseEnter}
        onMouseLeave={onMouseLeave}
        onMouseDown={mouseDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onContextMenu={onContextMenu}
        refLayer={layerRef as never}
        refButton={refButton}
      >
        {children}
      </FloatingLayerButton>
    );
  }
  // The header goes to the sheet, and the list leaves it out on phones, so it is not drawn twice.
  // A string is cut to one line with an ellipsis; other content is passed on as it is.
  const headerText = stylex.props(styles.sheetHeader);
  return (
    <ModalBottomSheetButton
      showOnClick={showOnClick}
      buttonProps={buttonProps}
      className={className}
      style={style}
      layer={menu(true)}
      header={
        typeof header === 'string' ? (
          <div className={headerText.className} style={headerText.style}>
            {header}
          </div>
        ) : (
          header
        )
      }
      options={modalBottomSheetButtonOptions}
      onToggle={onToggle}
      onCloseFinish={onCloseFinish}
      onClick={onClick}
      onMouseDown={mouseDown}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      refLayer={layerRef}
      refButton={refButton}
    >
      {children}
    </ModalBottomSheetButton>
  );
}

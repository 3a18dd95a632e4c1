/*
 * Draws a button and, beside it, a bottom sheet whose open state the button owns. A click or the
 * imperative handle runs show, the sheet then reports its progress through callbacks, and these
 * are passed on to the caller. Closing has two sources: the button's own hide, used by the handle
 * and by a change of route, and a close from inside the sheet, which also ends in hide. Refs hold
 * the latest route key, toggle callback and functions, so calls made outside a render do not work
 * with old values.
 */
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type TouchEvent,
} from 'react';
import { UNSAFE_LocationContext } from 'react-router';
import { PageThemeReset } from 'client/styles/PageThemeContext';
import { useStores } from 'client/stores/StoresContext';
import { Button, type ButtonProps } from '../button/Button';
import type { ModalBottomSheetOptions } from './bottomSheetGeometry';
import { ModalBottomSheet } from './ModalBottomSheet';

/** What other code may do with a button's sheet. */
export interface ModalBottomSheetButtonHandle {
  show(): void;
  hide(): void;
  /**
   * False as soon as hide is called, even while the sheet is still sliding away.
   */
  checkVisible(): boolean;
}

type TouchHandler = (event: TouchEvent<HTMLDivElement>) => void;

/** Properties of `ModalBottomSheetButton`. */
export interface ModalBottomSheetButtonProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  buttonProps?: ButtonProps;
  showOnClick?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLDivElement>) => void;
  onTouchStart?: TouchHandler;
  onTouchMove?: TouchHandler;
  onTouchEnd?: TouchHandler;
  onTouchCancel?: TouchHandler;
  /**
   * A function is called again whenever its identity changes, even while the sheet is closed, so
   * an inline one runs on each render of the button.
   */
  layer?: ReactNode | (() => ReactNode);
  header?: ReactNode;
  footer?: ReactNode;
  options?: ModalBottomSheetOptions;
  ariaLabel?: string;
  onToggle?: (open: boolean) => void;
  onOpenStart?: () => void;
  onOpenFinish?: () => void;
  onCloseStart?: () => void;
  onCloseFinish?: () => void;
  refLayer?: Ref<ModalBottomSheetButtonHandle>;
  refButton?: RefObject<HTMLDivElement | null>;
}

/** The key of the current route; null outside a router. */
function useRouteKey(): string | null {
  // The context is read directly because useLocation throws outside a router.
  const context = useContext(UNSAFE_LocationContext) as { location?: { key?: string } } | null;
  return context?.location?.key ?? null;
}

/** A trigger that owns its own bottom sheet; a change of route closes the sheet. */
export function ModalBottomSheetButton({
  children,
  className,
  style,
  buttonProps,
  showOnClick = true,
  onClick,
  onMouseDown,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onTouchCancel,
  layer,
  header,
  footer,
  options,
  ariaLabel,
  onToggle,
  onOpenStart,
  onOpenFinish,
  onCloseStart,
  onCloseFinish,
  refLayer,
  refButton,
}: ModalBottomSheetButtonProps) {
  const { runtime } = useStores();
  const [isOpen, setIsOpen] = useState(false);
  // Keeps the content drawn after isOpen turns false, until the sheet reports that its slide is
  // over.
  const [isClosing, setIsClosing] = useState(false);
  const [sheetMounted, setSheetMounted] = useState(false);
  // A ref, so checkVisible and onOpen see a show or hide at once, before the next render.
  const visible = useRef(false);
  const shownRouteKey = useRef<string | null>(null);
  const routeKey = useRouteKey();
  const latestRouteKey = useRef(routeKey);
  const latestToggle = useRef(onToggle);
  useLayoutEffect(() => {
    latestRouteKey.current = routeKey;
    latestToggle.current = onToggle;
  });

  const show = () => {
    shownRouteKey.current = latestRouteKey.current;
    // A click may come before the first animation frame has mounted the sheet, so showing mounts
    // it too.
    setSheetMounted(true);
    setIsOpen(true);
    visible.current = true;
    if (runtime.isDev && runtime.isDesktop)
      console.info(
        '데스크탑에서는 ModalBottomSheetButton 대신 모바일/데스크탑을 함께 대응할 수 있는 MoreButton을 사용해주세요.',
      );
  };
  const hide = () => {
    setIsOpen(false);
    setIsClosing(true);
    // Reported here and not by the sheet, so a close by route or by handle is reported as well.
    // Opening is different: its toggle waits for the sheet's onOpen.
    latestToggle.current?.(false);
    visible.current = false;
  };
  const handle = { show, hide };
  const handleRef = useRef(handle);
  useLayoutEffect(() => {
    handleRef.current = handle;
  });

  // The handle keeps one identity for the life of the button; it forwards through handleRef to the
  // functions of the latest render.
  useImperativeHandle(
    refLayer,
    () => ({
      show: () => handleRef.current.show(),
      hide: () => handleRef.current.hide(),
      checkVisible: () => visible.current,
    }),
    [],
  );

  // The sheet machinery is not drawn in the button's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSheetMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // A sheet opened under key "a" is hidden once the key becomes "b". Comparing with the key
    // stored by show keeps the sheet open on the first run after opening.
    if (isOpen && routeKey !== shownRouteKey.current) handleRef.current.hide();
  }, [isOpen, routeKey]);

  const content = useMemo(() => (typeof layer === 'function' ? layer() : layer), [layer]);

  // Handlers given here replace those in buttonProps even when they are undefined; only className
  // and style fall back to buttonProps.
  return (
    <>
      <Button
        {...buttonProps}
        ref={refButton}
        className={className ?? buttonProps?.className}
        style={style ?? buttonProps?.style}
        onMouseDown={onMouseDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        onClick={(event) => {
          event.preventDefault();
          if (showOnClick) show();
          onClick?.(event);
        }}
      >
        {children}
      </Button>
      {sheetMounted && (
        <PageThemeReset>
          <ModalBottomSheet
            isOpen={isOpen}
            layer={isOpen || isClosing ? content : null}
            header={header}
            footer={footer}
            options={options}
            ariaLabel={ariaLabel}
            onOpen={() => {
              // If hide ran before the sheet reported its opening, the late report is dropped, so
              // no toggle to true follows the toggle to false.
              if (!visible.current) return;
              latestToggle.current?.(true);
              onOpenStart?.();
            }}
            onOpenFinish={onOpenFinish}
            onClose={() => {
              // The sheet has already begun to close by itself; hide brings the owner's state in
              // line before the caller hears of the close.
              handleRef.current.hide();
              onCloseStart?.();
            }}
            onCloseFinish={() => {
              setIsClosing(false);
              onCloseFinish?.();
            }}
          />
        </PageThemeReset>
      )}
    </>
  );
}

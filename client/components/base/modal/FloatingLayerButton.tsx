/*
 * Keeps one visibility flag for a button and its layer, fed by clicks, hover timers, the
 * imperative handle and the layer's own toggle reports. Changes of the flag go through setVisible,
 * which writes a ref for code that runs between renders and a state for drawing. Hover mode adds
 * one timer to open and one to close; they look at the pointer flags when they fire, so a pointer
 * crossing from button to layer keeps the layer open. Unmounting clears both timers.
 */
import {
  useEffect,
  useImperativeHandle,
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
import { Button, type ButtonProps } from '../button/Button';
import { FloatingLayer, type FloatingLayerDeclaration } from './FloatingLayer';

/** What other code may do with a `FloatingLayerButton`'s layer. */
export interface FloatingLayerButtonHandle {
  /** Opens the layer, against the given element instead of the button when one is given. */
  show(element?: Element | null): void;
  hide(): void;
  /**
   * Read from a ref, so the answer is right straight after show() or hide(), before React has
   * drawn again.
   */
  checkVisible(): boolean;
}

type ButtonEvent = MouseEvent<HTMLDivElement>;

/** Properties of `FloatingLayerButton`. */
export interface FloatingLayerButtonProps {
  /**
   * When false, a click leaves the layer as it is, but onClick still runs.
   */
  showOnClick?: boolean;
  buttonProps?: ButtonProps;
  floatingLayer?: ReactNode | (() => ReactNode);
  floatingLayerProps?: Omit<
    FloatingLayerDeclaration,
    'onToggle' | 'onMouseEnterContent' | 'onMouseLeaveContent' | 'children'
  >;
  children?: ReactNode;
  toggleOnMouseEnterLeave?: boolean;
  toggleOnMouseEnterTime?: number;
  toggleOnMouseLeaveTime?: number;
  toggleCancelOnMouseClick?: boolean;
  onToggle?: (visible: boolean) => void;
  onClick?: (event: ButtonEvent) => void;
  onMouseEnter?: (event: ButtonEvent) => void;
  onMouseLeave?: (event: ButtonEvent) => void;
  onMouseDown?: (event: ButtonEvent) => void;
  onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchMove?: (event: TouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: ButtonEvent) => void;
  refLayer?: Ref<FloatingLayerButtonHandle>;
  refButton?: RefObject<HTMLDivElement | null>;
  className?: string;
  style?: CSSProperties;
}

/**
 * Edges count as inside: with a rect from left 10 to right 110, x = 110 is within and 111 is not.
 * A missing element or a coordinate that is no number gives false.
 */
function pointWithin(element: Element | null, event: { clientX?: unknown; clientY?: unknown }) {
  const { clientX: x, clientY: y } = event;
  if (!element || typeof x !== 'number' || typeof y !== 'number') return false;
  const rect = element.getBoundingClientRect();
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

/**
 * A button that owns one floating layer anchored to itself: a click toggles it; in hover mode the
 * layer opens once the pointer rests on the button and closes once it left button and layer.
 */
export function FloatingLayerButton({
  showOnClick = true,
  buttonProps,
  floatingLayer,
  floatingLayerProps,
  children,
  toggleOnMouseEnterLeave = false,
  toggleOnMouseEnterTime = 500,
  toggleOnMouseLeaveTime = 500,
  toggleCancelOnMouseClick = false,
  onToggle,
  onClick,
  onMouseEnter,
  onMouseLeave,
  onMouseDown,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onContextMenu,
  refLayer,
  refButton,
  className,
  style,
}: FloatingLayerButtonProps) {
  const ownButton = useRef<HTMLDivElement | null>(null);
  const buttonRef = refButton ?? ownButton;
  const [visible, setVisibleState] = useState(false);
  // The layer is declared once it is first asked for: a long list of menu buttons then costs
  // only its buttons until one opens, and stays declared after so closing animates as before.
  const [declared, setDeclared] = useState(false);
  // Copy of visible for timers and handle methods, whose closures would otherwise see the value of
  // the render that made them.
  const visibleRef = useRef(false);
  const [triggerOverride, setTriggerOverride] = useState<Element | null>(null);
  const overButton = useRef(false);
  const overContent = useRef(false);
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here rather than as the ref's first value, so that it is true again when React runs the
    // effect a second time in strict mode.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(openTimer.current);
      clearTimeout(closeTimer.current);
    };
  }, []);

  const setVisible = (next: boolean) => {
    visibleRef.current = next;
    setVisibleState(next);
    if (next) setDeclared(true);
  };
  const cancelTimers = () => {
    clearTimeout(openTimer.current);
    clearTimeout(closeTimer.current);
  };

  // The empty dependency list holds because the methods touch only refs and state setters, which
  // stay the same between renders; a prop read in here would keep its first value.
  useImperativeHandle(
    refLayer,
    () => ({
      show(element) {
        setTriggerOverride(element ?? null);
        setVisible(true);
      },
      hide() {
        setVisible(false);
      },
      checkVisible: () => visibleRef.current,
    }),
    [],
  );

  // A content function is called again only when the prop itself changes.
  const content = useMemo(
    () => (typeof floatingLayer === 'function' ? floatingLayer() : floatingLayer),
    [floatingLayer],
  );

  const handleClick = (event: ButtonEvent) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (showOnClick) {
      // A click anchors to the button again, whatever element show() was given before.
      setTriggerOverride(null);
      setVisible(!visibleRef.current);
    }
    // The pending open also carries the onMouseEnter call, so both are dropped. Without this, a
    // layer opened and closed by clicks 200 and 400 ms after entering would open again at 500 ms.
    if (toggleOnMouseEnterLeave && toggleCancelOnMouseClick) clearTimeout(openTimer.current);
    if (typeof onClick === 'function') onClick(event);
  };

  const handleMouseEnter = (event: ButtonEvent) => {
    if (!toggleOnMouseEnterLeave) {
      onMouseEnter?.(event);
      return;
    }
    overButton.current = true;
    cancelTimers();
    // Taken on entering: if the layer was open then and closes during the wait, the timer does not
    // open it again.
    const wasOpen = visibleRef.current;
    openTimer.current = setTimeout(() => {
      if (!mounted.current || !overButton.current) return;
      if (!wasOpen) setVisible(true);
      onMouseEnter?.(event);
    }, toggleOnMouseEnterTime);
  };

  const handleMouseLeave = (event: ButtonEvent) => {
    if (!toggleOnMouseEnterLeave) {
      onMouseLeave?.(event);
      return;
    }
    overButton.current = false;
    cancelTimers();
    // The place of leaving is tested against where the button stands when the timer fires, so a
    // button that has moved under that point counts as not left.
    const point = { clientX: event.clientX, clientY: event.clientY };
    closeTimer.current = setTimeout(() => {
      if (!mounted.current) return;
      if (pointWithin(buttonRef.current, point) || overContent.current) return;
      setVisible(false);
      onMouseLeave?.(event);
    }, toggleOnMouseLeaveTime);
  };

  const handleContentEnter = () => {
    // No timer is cancelled here: a close already waiting reads this flag when it fires and gives
    // up.
    overContent.current = true;
  };
  const handleContentLeave = (event: PointerEvent | globalThis.MouseEvent) => {
    overContent.current = false;
    if (!toggleOnMouseEnterLeave) return;
    const point = { clientX: event.clientX, clientY: event.clientY };
    if (pointWithin(buttonRef.current, point)) return;
    cancelTimers();
    closeTimer.current = setTimeout(() => {
      if (!mounted.current) return;
      if (pointWithin(buttonRef.current, point) || overContent.current) return;
      setVisible(false);
    }, toggleOnMouseLeaveTime);
  };

  const handleToggle = (opened: boolean) => {
    if (!opened) {
      setVisible(false);
      setTriggerOverride(null);
      // A layer that goes away under the pointer may send no leave event, and a flag left true
      // would stop later closes.
      overContent.current = false;
    }
    onToggle?.(opened);
  };

  // The order of the spreads matters: buttonProps comes first, so the handlers below replace its
  // own, while floatingLayerProps comes after the trigger, visible and withoutOverlay and can
  // override them, but not the toggle and hover handlers.
  return (
    <>
      <Button
        {...buttonProps}
        ref={buttonRef}
        className={className ?? buttonProps?.className}
        style={style ?? buttonProps?.style}
        onClick={handleClick}
        onMouseEnter={handleMouseEnter}
        onMouseLeave={handleMouseLeave}
        onMouseDown={onMouseDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onContextMenu={onContextMenu}
        aria-haspopup={buttonProps?.['aria-haspopup'] ?? true}
        aria-expanded={visible}
      >
        {children}
      </Button>
      {declared ? (
        <FloatingLayer
          triggerElement={triggerOverride ?? buttonRef}
          visible={visible}
          withoutOverlay={toggleOnMouseEnterLeave}
          {...floatingLayerProps}
          onToggle={handleToggle}
          onMouseEnterContent={handleContentEnter}
          onMouseLeaveContent={handleContentLeave}
        >
          {content}
        </FloatingLayer>
      ) : null}
    </>
  );
}

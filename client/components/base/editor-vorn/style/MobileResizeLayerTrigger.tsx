import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type SyntheticEvent } from 'react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';

/** A touch that travels further than this along either axis is a scroll, not a tap. */
export const TAP_MOVE_LIMIT = 8;
/** Taps sooner than this after an activation are ignored. */
export const ACTIVATION_GAP_MS = 500;

const styles = stylex.create({
  trigger: {
    position: 'absolute',
    inset: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    touchAction: 'auto',
    WebkitTapHighlightColor: 'transparent',
  },
  active: { backgroundColor: 'var(--color-p04_20)' },
  inert: { pointerEvents: 'none' },
  badge: {
    position: 'absolute',
    left: '50%',
    top: 0,
    transform: 'translateX(-50%)',
    paddingBlock: 0,
    paddingInline: 5,
    borderRadius: 4,
    backgroundColor: 'var(--color-p04_80)',
    color: 'var(--color-white)',
    fontSize: 11,
    lineHeight: '18px',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  },
});

interface PressRecord {
  id: number;
  startX: number;
  startY: number;
  moved: boolean;
}

function travelled(record: PressRecord, x: number, y: number): boolean {
  return (
    Math.abs(x - record.startX) > TAP_MOVE_LIMIT || Math.abs(y - record.startY) > TAP_MOVE_LIMIT
  );
}

/** Properties of {@link MobileResizeLayerTrigger}. */
export interface MobileResizeLayerTriggerProps {
  /** The owner's resize layer is open. */
  active: boolean;
  interactionEnabled?: boolean;
  /** Shown in a badge while active; 0 is shown, none shows no badge. */
  previewValue?: string | number | null;
  dataCy?: string;
  className?: string;
  onActivate: (element: HTMLButtonElement) => void;
}

/**
 * An invisible button over a block on a phone that turns a tap into the opening of a resize
 * layer and leaves touches that scroll the page alone. One tap delivers pointer, touch and click
 * events; the activation gap makes it open the layer once.
 */
export function MobileResizeLayerTrigger({
  active,
  interactionEnabled = true,
  previewValue,
  dataCy,
  className,
  onActivate,
}: MobileResizeLayerTriggerProps) {
  const element = useRef<HTMLButtonElement>(null);
  const pointer = useRef<PressRecord | null>(null);
  const finger = useRef<PressRecord | null>(null);
  const lastActivation = useRef(0);
  // The last touch moved too far for a tap: the click a browser still sends for a short slide
  // (one too short for it to scroll) is that slide's, not a tap's.
  const slid = useRef(false);

  useEffect(() => {
    if (!active) {
      // After the owner closes its layer the next tap opens it again at once.
      lastActivation.current = 0;
      return;
    }
    const onOutsidePress = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const container = element.current?.parentElement;
      if (container?.contains(target)) return;
      if (floatingLayerUtil.isElementInFloatingLayer(target)) return;
      floatingLayerUtil.closeAllLayers();
    };
    document.addEventListener('pointerdown', onOutsidePress, true);
    return () => document.removeEventListener('pointerdown', onOutsidePress, true);
  }, [active]);

  const activate = () => {
    floatingLayerUtil.closeAllLayers();
    if (element.current) onActivate(element.current);
  };
  const guardedActivate = () => {
    const now = Date.now();
    if (now - lastActivation.current < ACTIVATION_GAP_MS) return;
    lastActivation.current = now;
    activate();
  };
  const stop = (event: SyntheticEvent) => event.stopPropagation();

  const handlers = interactionEnabled
    ? {
        onPointerDown: (event: React.PointerEvent<HTMLButtonElement>) => {
          stop(event);
          if (event.pointerType !== 'touch') return;
          slid.current = false;
          pointer.current = {
            id: event.pointerId,
            startX: event.clientX,
            startY: event.clientY,
            moved: false,
          };
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is already gone cannot be captured; the tap still counts.
          }
        },
        onPointerMove: (event: React.PointerEvent<HTMLButtonElement>) => {
          stop(event);
          const record = pointer.current;
          if (!record || record.id !== event.pointerId) return;
          if (!record.moved && travelled(record, event.clientX, event.clientY)) record.moved = true;
          if (record.moved && finger.current) finger.current.moved = true;
        },
        onPointerUp: (event: React.PointerEvent<HTMLButtonElement>) => {
          stop(event);
          const record = pointer.current;
          if (!record || record.id !== event.pointerId) return;
          pointer.current = null;
          const target = event.currentTarget;
          if (target.hasPointerCapture?.(event.pointerId))
            target.releasePointerCapture(event.pointerId);
          if (record.moved) {
            slid.current = true;
            return;
          }
          event.preventDefault();
          guardedActivate();
        },
        onPointerCancel: (event: React.PointerEvent<HTMLButtonElement>) => {
          stop(event);
          pointer.current = null;
          finger.current = null;
        },
        onMouseDown: stop,
        onTouchStart: (event: React.TouchEvent<HTMLButtonElement>) => {
          stop(event);
          if (event.touches.length !== 1) {
            pointer.current = null;
            finger.current = null;
            return;
          }
          const touch = event.touches[0]!;
          slid.current = false;
          finger.current = {
            id: touch.identifier,
            startX: touch.clientX,
            startY: touch.clientY,
            moved: false,
          };
        },
        onTouchMove: (event: React.TouchEvent<HTMLButtonElement>) => {
          stop(event);
          const record = finger.current;
          if (!record) return;
          const touch = Array.from(event.touches).find((item) => item.identifier === record.id);
          if (!touch) return;
          if (!record.moved && travelled(record, touch.clientX, touch.clientY)) record.moved = true;
          if (record.moved && pointer.current) pointer.current.moved = true;
        },
        onTouchEnd: (event: React.TouchEvent<HTMLButtonElement>) => {
          stop(event);
          const record = finger.current;
          if (!record) return;
          const lifted = Array.from(event.changedTouches).some(
            (item) => item.identifier === record.id,
          );
          if (!lifted) return;
          finger.current = null;
          if (record.moved) {
            slid.current = true;
            return;
          }
          event.preventDefault();
          guardedActivate();
        },
        onTouchCancel: (event: React.TouchEvent<HTMLButtonElement>) => {
          stop(event);
          pointer.current = null;
          finger.current = null;
        },
        onClick: (event: React.MouseEvent<HTMLButtonElement>) => {
          stop(event);
          event.preventDefault();
          if (slid.current) {
            slid.current = false;
            return;
          }
          // A click notes no activation time of its own: it only must not repeat a tap's.
          if (Date.now() - lastActivation.current < ACTIVATION_GAP_MS) return;
          activate();
        },
      }
    : {};

  const own = stylex.props(
    styles.trigger,
    active && styles.active,
    !interactionEnabled && styles.inert,
  );
  return (
    <button
      ref={element}
      type="button"
      aria-pressed={active}
      data-cy={dataCy}
      data-mobile-resize-layer-trigger=""
      data-mobile-resize-layer-active={active ? '' : undefined}
      data-mobile-resize-highlight={active ? 'default' : undefined}
      tabIndex={interactionEnabled ? undefined : -1}
      className={[own.className, className].filter(Boolean).join(' ')}
      style={own.style}
      {...handlers}
    >
      {active && previewValue !== null && previewValue !== undefined ? (
        <span data-mobile-resize-preview="" {...stylex.props(styles.badge)}>
          {previewValue}
        </span>
      ) : null}
    </button>
  );
}

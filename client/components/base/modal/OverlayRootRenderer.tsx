import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { isTextEntryTarget } from 'client/clientUtils/keyboardTargetUtil';
import type { OverlayStackEntry, OverlayStackStore } from 'client/stores/OverlayStackStore';
import { useStores } from 'client/stores/StoresContext';
import { OVERLAY_LANES, type OverlayLaneName } from './overlayContexts';
import { useManualPopoverTopLayer } from './useManualPopoverTopLayer';

const styles = stylex.create({
  root: {
    position: 'fixed',
    inset: 0,
    margin: 0,
    padding: 0,
    overflow: 'visible',
    borderWidth: 0,
    backgroundColor: 'transparent',
    pointerEvents: 'none',
    zIndex: 1000,
    // A manual popover would otherwise be sized and centred by the user-agent sheet.
    width: 'auto',
    height: 'auto',
    maxWidth: 'none',
    maxHeight: 'none',
  },
  lane: {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
  },
  chrome: { zIndex: 1 },
  interactive: { zIndex: 2 },
  feedback: { zIndex: 3 },
  system: { zIndex: 4 },
  dev: { zIndex: 5 },
});

/** Ids of the shown system overlays; a change brings the root back to the top layer's top. */
function reraiseValueOf(stack: OverlayStackStore): string {
  return stack.orderedEntries
    .filter(
      (entry) =>
        entry.surfaceElement &&
        entry.phase !== 'closing' &&
        entry.effectivePriority === 'system' &&
        entry.kind !== 'floating',
    )
    .map((entry) => entry.id)
    .join(':');
}

function isUnclaimedEscape(event: KeyboardEvent): boolean {
  return (
    !event.defaultPrevented && !event.isComposing && event.keyCode !== 229 && event.key === 'Escape'
  );
}

// A popover of its own that is not part of the top overlay handles its own Escape.
function isInForeignPopover(event: Event, top: OverlayStackEntry, root: Element | null): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const popover = target?.closest('[popover]');
  return !!popover && popover !== root && !top.surfaceElement?.contains(popover);
}

/** Turns Escape into a dismissal request for the top overlay, once per press. */
function useEscapeDismissal(
  stack: OverlayStackStore,
  rootRef: React.RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    // Presses in a text field are left to the field first and handled when they bubble back.
    const fieldFirst = new WeakSet<Event>();
    const consume = (event: KeyboardEvent, top: OverlayStackEntry) => {
      event.preventDefault();
      event.stopPropagation();
      stack.requestDismiss(top.id, 'escape');
    };
    const onCapture = (event: KeyboardEvent) => {
      if (!isUnclaimedEscape(event)) return;
      const top = stack.topSurfaceEntry;
      if (!top || isInForeignPopover(event, top, rootRef.current)) return;
      if (isTextEntryTarget(event.target)) fieldFirst.add(event);
      else consume(event, top);
    };
    const onBubble = (event: KeyboardEvent) => {
      if (!fieldFirst.has(event) || !isUnclaimedEscape(event)) return;
      const top = stack.topSurfaceEntry;
      if (top) consume(event, top);
    };
    document.addEventListener('keydown', onCapture, true);
    document.addEventListener('keydown', onBubble);
    return () => {
      document.removeEventListener('keydown', onCapture, true);
      document.removeEventListener('keydown', onBubble);
    };
  }, [stack, rootRef]);
}

/** Props of the overlay root. */
export interface OverlayRootRendererProps {
  /** Called with each lane element when it mounts, and with null when it goes. */
  onLaneElement: (lane: OverlayLaneName, element: HTMLElement | null) => void;
}

/** The overlay root: five lanes every overlay is drawn into, and Escape for the top overlay. */
const OverlayRootRenderer = observer(function OverlayRootRenderer({
  onLaneElement,
}: OverlayRootRendererProps) {
  const root = useStores();
  const stack = root.overlayStack;
  const rootRef = useRef<HTMLDivElement | null>(null);
  useEscapeDismissal(stack, rootRef);
  useManualPopoverTopLayer(
    rootRef,
    !root.runtime.isDesktop && stack.requiresTopLayer,
    reraiseValueOf(stack),
  );

  const laneRefs = useMemo(
    () =>
      Object.fromEntries(
        OVERLAY_LANES.map((lane) => [
          lane,
          (element: HTMLElement | null) => onLaneElement(lane, element),
        ]),
      ) as Record<OverlayLaneName, (element: HTMLElement | null) => void>,
    [onLaneElement],
  );

  if (typeof document === 'undefined') return null;
  return createPortal(
    <div id="overlay-root" ref={rootRef} {...stylex.props(styles.root)}>
      {OVERLAY_LANES.map((lane) => (
        <div
          key={lane}
          data-overlay-lane={lane}
          ref={laneRefs[lane]}
          {...stylex.props(styles.lane, styles[lane])}
        />
      ))}
    </div>,
    document.body,
  );
});

export default OverlayRootRenderer;

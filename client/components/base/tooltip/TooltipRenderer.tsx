import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useStores } from 'client/stores/StoresContext';
import type { VornTooltipStore } from 'client/stores/VornTooltipStore';
import { attachAnchorName } from '../modal/cssAnchorPosition';
import { useHasOverlayLanes, useOverlayLane } from '../modal/overlayContexts';
import {
  buildTooltipAnchorStyle,
  computeTooltipPosition,
  showTooltipForElement,
  TOOLTIP_ANCHOR_NAME,
} from './tooltipPosition';
import {
  TOOLTIP_CONTENT_ATTRIBUTE,
  TOOLTIP_CUSTOM_HTML,
  TOOLTIP_INTERACTIVE_ATTRIBUTE,
} from './tooltipProps';

/** Gap to the trigger when the trigger names none. */
const DEFAULT_MARGIN = 6;
/** Time the pointer has to move from an interactive trigger into its tooltip. */
const INTERACTIVE_GRACE_MS = 300;
const LAYER_ID = 'vorn-tooltip-layer';

const styles = stylex.create({
  layer: { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 },
  tooltip: {
    boxSizing: 'border-box',
    maxWidth: 280,
    padding: '6px 9px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g01)',
    color: 'var(--color-bg01)',
    fontSize: 12,
    lineHeight: 1.4,
    whiteSpace: 'pre-line',
    overflowWrap: 'break-word',
  },
  computed: { position: 'fixed' },
  interactive: { pointerEvents: 'auto' },
});

const TRIGGER_SELECTOR = `[${TOOLTIP_CONTENT_ATTRIBUTE}]`;

function triggerOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(TRIGGER_SELECTOR) : null;
}

const isInteractive = (element: Element | null) =>
  element?.getAttribute(TOOLTIP_INTERACTIVE_ATTRIBUTE) === 'true';

/** Follows the pointer and the focus onto triggers and shows their tooltips. */
function useTooltipTriggers(store: VornTooltipStore) {
  useEffect(() => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const inTooltip = (target: EventTarget | null) =>
      target instanceof Element && !!target.closest(`#${LAYER_ID}`);

    const reach = (target: EventTarget | null) => {
      const trigger = triggerOf(target);
      const shown = store.el;
      if (shown && isInteractive(shown)) {
        // An interactive tooltip stays while the pointer is on it or on its trigger.
        if (inTooltip(target) || trigger === shown) {
          clearTimeout(graceTimer);
          return;
        }
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => {
          if (store.el === shown) store.hide();
        }, INTERACTIVE_GRACE_MS);
        return;
      }
      // Attributes are read now, so a trigger may set them in its own mouse-over handler.
      if (trigger && !isInteractive(trigger)) {
        if (trigger !== shown) showTooltipForElement(trigger, store);
      } else if (shown) {
        store.hide();
      }
    };
    const onMouseOver = (event: MouseEvent) => {
      // Let the trigger's own handlers run first.
      queueMicrotask(() => reach(event.target));
    };
    const onMouseOut = (event: MouseEvent) => {
      if (!event.relatedTarget && store.el && !isInteractive(store.el)) store.hide();
    };
    const onFocusIn = (event: FocusEvent) => {
      const trigger = triggerOf(event.target);
      if (trigger && !isInteractive(trigger)) showTooltipForElement(trigger, store);
    };
    const onFocusOut = (event: FocusEvent) => {
      const trigger = triggerOf(event.target);
      if (trigger && trigger === store.el && !isInteractive(trigger)) store.hide();
    };
    const onDismiss = (event: Event) => {
      if (store.el && !isInteractive(store.el) && !inTooltip(event.target)) store.hide();
    };
    document.addEventListener('mouseover', onMouseOver, true);
    document.addEventListener('mouseout', onMouseOut, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
    document.addEventListener('pointerdown', onDismiss, true);
    document.addEventListener('scroll', onDismiss, { capture: true, passive: true });
    // The renderer loads after the first paint: a trigger the user reached before it came gets
    // its tooltip now, the one under the pointer first.
    const hovered = document.querySelectorAll(':hover');
    const underPointer = triggerOf(hovered[hovered.length - 1] ?? null);
    const focused = triggerOf(document.activeElement);
    if (underPointer) reach(underPointer);
    else if (focused && !isInteractive(focused)) showTooltipForElement(focused, store);
    return () => {
      clearTimeout(graceTimer);
      document.removeEventListener('mouseover', onMouseOver, true);
      document.removeEventListener('mouseout', onMouseOut, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      document.removeEventListener('pointerdown', onDismiss, true);
      document.removeEventListener('scroll', onDismiss, true);
    };
  }, [store]);
}

/** The one shown tooltip, anchored by CSS where it can be, else placed by computation. */
const ShownTooltip = observer(function ShownTooltip({ store }: { store: VornTooltipStore }) {
  const element = store.el;
  const options = store.options;
  const box = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState({ top: '-9999px', left: '-9999px' });
  const anchored = !!options && options.offset === null && element instanceof HTMLElement;
  const margin = options?.margin || DEFAULT_MARGIN;

  useLayoutEffect(() => {
    if (!anchored) return;
    return attachAnchorName(element as HTMLElement, TOOLTIP_ANCHOR_NAME);
  }, [anchored, element]);

  useLayoutEffect(() => {
    const node = box.current;
    if (!options || anchored || !node) return;
    const { offset } = options;
    const root = document.documentElement;
    // The layer is fixed to the viewport, so the document offset is taken back by the scroll.
    const viewportOffset = offset && {
      ...offset,
      top: offset.top - root.scrollTop,
      left: offset.left - root.scrollLeft,
    };
    setPosition(
      computeTooltipPosition(
        { width: node.offsetWidth, height: node.offsetHeight },
        options.place,
        viewportOffset,
        margin,
        true,
      ),
    );
  }, [options, anchored, margin]);

  if (!options || !element || !options.content || options.content === TOOLTIP_CUSTOM_HTML) {
    return null;
  }
  const style: CSSProperties = anchored
    ? buildTooltipAnchorStyle(TOOLTIP_ANCHOR_NAME, options.place, margin)
    : position;
  return (
    <div
      ref={box}
      role="tooltip"
      data-cy="TooltipRenderer.tooltip"
      {...stylex.props(
        styles.tooltip,
        !anchored && styles.computed,
        isInteractive(element) && styles.interactive,
      )}
      style={style}
    >
      {options.content}
    </div>
  );
});

/** The one global tooltip renderer: reads the tooltip attributes of whatever the user reaches. */
export const TooltipRenderer = observer(function TooltipRenderer() {
  const { vornTooltip } = useStores();
  const lane = useOverlayLane('feedback');
  const hasLanes = useHasOverlayLanes();
  useTooltipTriggers(vornTooltip);
  const target = lane ?? (!hasLanes && typeof document !== 'undefined' ? document.body : null);
  if (!target) return null;
  return createPortal(
    <div id={LAYER_ID} {...stylex.props(styles.layer)}>
      <ShownTooltip store={vornTooltip} />
    </div>,
    target,
  );
});

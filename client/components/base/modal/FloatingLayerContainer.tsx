import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useStores } from 'client/stores/StoresContext';
import { PageThemeContext, type PageThemeContextValue } from 'client/styles/PageThemeContext';
import { debounce, throttle } from 'libs/timing/debounce';
import {
  attachAnchorName,
  canAnchorFloatingLayer,
  getAnchoredFloatingLayerStyle,
  isAnchorableElement,
} from './cssAnchorPosition';
import { isLayerPropEqual } from './FloatingLayer';
import { FloatingLayerLoadingProvider } from './FloatingLayerLoading';
import {
  floatingLayerRegistry,
  type FloatingLayerProps,
  type FloatingLayerRegistry,
} from './FloatingLayerRegistry';
import {
  computeFloatingLayerPlacement,
  findContentHeightSource,
  type FloatingLayerPlacement,
} from './floatingLayerPlacement';
import { floatingLayerUtil } from './floatingLayerUtil';
import {
  OverlayRootContext,
  OverlayTopLayerContext,
  useHasOverlayLanes,
  useOverlayLane,
} from './overlayContexts';
import { useManualPopoverTopLayer } from './useManualPopoverTopLayer';

const FLOATING_LAYER_CLASS = 'css-floatingLayer';
/** Clicks that follow a press on a layer's overlay within this time never reach the page. */
const SWALLOW_CLICKS_MS = 100;
const SCROLL_CLOSE_DEBOUNCE_MS = 50;
const REMEASURE_THROTTLE_MS = 100;

const styles = stylex.create({
  containerInBody: {
    position: 'fixed',
    inset: 0,
    pointerEvents: 'none',
    backgroundColor: 'transparent',
  },
  containerInLane: {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundColor: 'transparent',
  },
  overlay: {
    position: 'fixed',
    inset: 0,
    pointerEvents: 'auto',
    backgroundColor: 'transparent',
  },
  layer: {
    pointerEvents: 'auto',
    boxSizing: 'border-box',
    // A layer raised into the top layer as a popover keeps none of the popover's own look.
    margin: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
  },
  // A computed layer lets its content's root scroll (see the global style sheet), so the
  // panel's own border and shadow are never clipped by this box.
  computed: {
    position: 'fixed',
  },
  // Clipped away while it is measured, not hidden: taking an inherited property such as visibility
  // off once placed would restyle every element of its content again.
  measuring: {
    position: 'fixed',
    top: 0,
    left: 0,
    clipPath: 'inset(50%)',
  },
  // A layer without a trigger is never placed and stays out of sight.
  unplaced: {
    visibility: 'hidden',
  },
});

function resolveTriggerElement(trigger: FloatingLayerProps['triggerElement']) {
  if (trigger && typeof trigger === 'object' && 'current' in trigger) return trigger.current;
  return trigger;
}

/** Takes the frame class off the content's root element so the content box can carry it. */
function splitFrameClass(children: ReactNode): { content: ReactNode; framed: boolean } {
  if (!isValidElement<{ className?: unknown }>(children))
    return { content: children, framed: false };
  const className = children.props.className;
  if (typeof className !== 'string') return { content: children, framed: false };
  const classes = className.split(/\s+/).filter(Boolean);
  if (!classes.includes(FLOATING_LAYER_CLASS)) return { content: children, framed: false };
  const rest = classes.filter((name) => name !== FLOATING_LAYER_CLASS).join(' ');
  return {
    content: cloneElement(children as ReactElement<{ className?: string }>, {
      className: rest || undefined,
    }),
    framed: true,
  };
}

/** Re-measures a computed placement whenever the trigger, the layer or its content change. */
function useComputedPlacement(
  active: boolean,
  layerId: string,
  layerElement: HTMLElement | null,
  trigger: unknown,
  props: FloatingLayerProps,
): FloatingLayerPlacement | null {
  const { runtime } = useStores();
  const [placement, setPlacement] = useState<FloatingLayerPlacement | null>(null);
  const reservedRegions = runtime.reservedRegions;
  // Props are read when a placement is computed; a new record alone does not restart measuring.
  const latestProps = useRef(props);
  const scheduler = useRef<((contentChange: boolean) => void) | null>(null);
  useLayoutEffect(() => {
    const previous = latestProps.current;
    latestProps.current = props;
    if (previous === props || !scheduler.current) return;
    const placementChanged = PLACEMENT_KEYS.some((key) => previous?.[key] !== props?.[key]);
    if (!placementChanged && props.keepPlacementOnContentChange) return;
    scheduler.current(!placementChanged);
  }, [props]);

  useLayoutEffect(() => {
    if (!active || !layerElement || !trigger) return;
    let mounted = true;
    let lastVertical: FloatingLayerPlacement['vertical'] | undefined;
    let fixDirection = false;
    let fixTimer: ReturnType<typeof setTimeout> | undefined;
    const compute = (useFixed: boolean) => {
      const props = latestProps.current;
      const result = computeFloatingLayerPlacement(
        {
          triggerElement: props.triggerElement,
          boundaryElement: props.boundaryElement,
          vertical: props.vertical,
          horizontal: props.horizontal,
          marginVertical: props.marginVertical,
          marginHorizontal: props.marginHorizontal,
          fixedVertical: useFixed ? lastVertical : undefined,
        },
        layerElement,
        props,
        reservedRegions,
      );
      if (!result) return;
      lastVertical = result.vertical;
      setPlacement((previous) =>
        previous && JSON.stringify(previous) === JSON.stringify(result) ? previous : result,
      );
    };
    compute(false);

    const recompute = throttle(() => {
      if (mounted) compute(fixDirection);
    }, REMEASURE_THROTTLE_MS);
    const schedule = (contentChange: boolean) => {
      if (contentChange && !latestProps.current.shouldRecalculateVerticalOnContentChange) {
        fixDirection = true;
      }
      clearTimeout(fixTimer);
      fixTimer = setTimeout(() => {
        fixDirection = false;
      }, REMEASURE_THROTTLE_MS);
      recompute();
    };

    scheduler.current = schedule;
    const keepsPlace = () => !!latestProps.current.keepPlacementOnContentChange;
    const adapts = () =>
      typeof latestProps.current.adaptVerticalPositionToContent === 'boolean'
        ? latestProps.current.adaptVerticalPositionToContent
        : findContentHeightSource(layerElement) !== null;
    const observers: { disconnect(): void }[] = [];
    let sourceObserver: ResizeObserver | null = null;
    let observedSource: HTMLElement | null = null;
    const watchSource = () => {
      if (typeof ResizeObserver === 'undefined') return;
      const source = adapts() ? findContentHeightSource(layerElement) : null;
      if (source === observedSource) return;
      sourceObserver?.disconnect();
      observedSource = source;
      sourceObserver = null;
      if (source) {
        sourceObserver = new ResizeObserver(() => {
          if (!keepsPlace()) schedule(false);
        });
        sourceObserver.observe(source);
      }
    };
    watchSource();
    if (typeof MutationObserver !== 'undefined') {
      const mutations = new MutationObserver(() => {
        if (keepsPlace()) return;
        watchSource();
        schedule(!adapts());
      });
      mutations.observe(layerElement, { childList: true, subtree: true });
      observers.push(mutations);
    }
    if (typeof ResizeObserver !== 'undefined') {
      const sizes = new ResizeObserver(() => {
        if (!keepsPlace()) schedule(!adapts());
      });
      sizes.observe(layerElement);
      if (layerElement.firstElementChild) sizes.observe(layerElement.firstElementChild);
      observers.push(sizes);
      if (trigger instanceof Element) {
        const triggerSizes = new ResizeObserver(() => schedule(false));
        triggerSizes.observe(trigger);
        observers.push(triggerSizes);
      }
    }
    return () => {
      mounted = false;
      scheduler.current = null;
      recompute.cancel();
      clearTimeout(fixTimer);
      sourceObserver?.disconnect();
      for (const observer of observers) observer.disconnect();
    };
  }, [active, layerId, layerElement, trigger, reservedRegions]);

  return active ? placement : null;
}

// Props whose change asks for a fresh choice of direction rather than a content re-measure.
const PLACEMENT_KEYS = [
  'triggerElement',
  'boundaryElement',
  'vertical',
  'horizontal',
  'marginVertical',
  'marginHorizontal',
  'placementHeight',
  'lockVerticalDirection',
  'adaptVerticalPositionToContent',
] as const;

function placementStyle(placement: FloatingLayerPlacement | null): CSSProperties {
  if (!placement) return {};
  return {
    top: placement.top,
    bottom: placement.bottom,
    left: placement.left,
    right: placement.right,
    maxHeight: placement.maxHeight,
    maxWidth: placement.maxWidth,
  };
}

/** One drawn layer: its overlay, its positioned element and its content. */
const FloatingLayerView = observer(function FloatingLayerView({
  layerId,
  hidden,
  registry,
}: {
  layerId: string;
  hidden: boolean;
  registry: FloatingLayerRegistry;
}) {
  const { overlayStack } = useStores();
  const held = registry.getLayer(layerId);
  const props = held && !held.isClosed ? held.props : null;
  const [layerElement, setLayerElement] = useState<HTMLElement | null>(null);
  const layerRef = useRef<HTMLElement | null>(null);
  const trigger = props ? resolveTriggerElement(props.triggerElement) : null;
  const [anchored, setAnchored] = useState(false);

  // Whether the layer is anchored is decided as it opens, and again only when its trigger or its
  // content style changes: the check reads the trigger's computed style, which forces the browser
  // to restyle the document, and new content alone (a list drawn again on every hover) moves
  // nothing.
  const anchorInputs = useRef<{ trigger: unknown; contentStyle: unknown } | null>(null);
  useLayoutEffect(() => {
    if (!props) {
      anchorInputs.current = null;
      setAnchored(false);
      return;
    }
    const last = anchorInputs.current;
    if (last && last.trigger === trigger && isLayerPropEqual(last.contentStyle, props.contentStyle))
      return;
    anchorInputs.current = { trigger, contentStyle: props.contentStyle };
    setAnchored(canAnchorFloatingLayer(trigger, props.contentStyle));
  }, [props, trigger]);

  const anchorName = `--${layerId}`;
  useLayoutEffect(() => {
    if (!anchored || !(trigger instanceof HTMLElement)) return;
    return attachAnchorName(trigger, anchorName);
  }, [anchored, trigger, anchorName]);

  const placement = useComputedPlacement(
    !!props && !anchored,
    layerId,
    layerElement,
    trigger,
    props ?? (held?.props as FloatingLayerProps),
  );

  useLayoutEffect(() => {
    if (!layerElement || !props) return;
    if (overlayStack.commit(layerId, { surfaceElement: layerElement })) {
      overlayStack.markOpen(layerId);
    }
  }, [layerElement, props, layerId, overlayStack]);

  useManualPopoverTopLayer(layerRef, !!props?.useTopLayer, undefined, layerElement);

  if (!props) return null;
  const setLayer = (element: HTMLDivElement | null) => {
    layerRef.current = element;
    setLayerElement(element);
  };

  const positionStyle: CSSProperties = anchored
    ? getAnchoredFloatingLayerStyle(
        anchorName,
        props.vertical,
        props.horizontal,
        props.marginVertical,
        props.marginHorizontal,
      )
    : placementStyle(placement);
  // A trigger that can never be an anchor (a rectangle, an element inside a layer) is always placed
  // by computation, so the layer carries the mark from its first drawing, while it is measured:
  // setting the mark afterwards would restyle all of its content once more.
  const computed = !anchored && (!!placement || !isAnchorableElement(trigger));
  const { content, framed } = splitFrameClass(props.children);
  const order = Math.max(overlayStack.orderOf(layerId), 0);

  let body: ReactNode = (
    <FloatingLayerLoadingProvider
      onLoadingChange={(isLoading) => registry.setLayerLoading(layerId, isLoading)}
    >
      {framed ? <div className={FLOATING_LAYER_CLASS}>{content}</div> : content}
    </FloatingLayerLoadingProvider>
  );
  if (props.useTopLayer) body = <OverlayTopLayerContext>{body}</OverlayTopLayerContext>;
  body = (
    <PageThemeContext.Provider value={props._pageThemeContext as PageThemeContextValue | undefined}>
      {body}
    </PageThemeContext.Provider>
  );

  return (
    <div style={{ position: 'relative', zIndex: 2 * order + 2 }}>
      {props.withoutOverlay ? null : (
        <div
          data-floating-layer-overlay={layerId}
          {...stylex.props(styles.overlay)}
          style={hidden ? { visibility: 'hidden' } : undefined}
        />
      )}
      <div
        ref={setLayer}
        data-floating-layer-id={layerId}
        data-floating-layer-name={props.name}
        data-floating-layer-computed={computed ? '' : undefined}
        {...stylex.props(
          styles.layer,
          !anchored && (placement ? styles.computed : styles.measuring),
          !anchored && !placement && !trigger && styles.unplaced,
        )}
        // Hidden layers stay open and keep their place; they only stop being drawn.
        style={hidden ? { ...positionStyle, visibility: 'hidden' } : positionStyle}
      >
        <div
          data-floating-layer-content=""
          data-layer-theme={props.theme}
          style={props.contentStyle as CSSProperties}
          onPointerDown={(event) => props.onMouseDownContent(event.nativeEvent)}
          onMouseEnter={(event) => props.onMouseEnterContent(event.nativeEvent)}
          onMouseLeave={(event) => props.onMouseLeaveContent(event.nativeEvent)}
        >
          <OverlayRootContext id={layerId}>{body}</OverlayRootContext>
        </div>
      </div>
    </div>
  );
});

function swallow(event: Event) {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

/**
 * Whether a scroll is the browser's own, moving a scroller back to its new end because its
 * content got shorter (a menu switch that folds a block), not one the user made: the layer that
 * made the change stays open.
 */
function isScrollFromShrinking(target: EventTarget | null, heights: WeakMap<Element, number>) {
  const node = target as Node | null;
  const scroller =
    node?.nodeType === Node.DOCUMENT_NODE
      ? (node as Document).scrollingElement
      : node?.nodeType === Node.ELEMENT_NODE
        ? (node as Element)
        : null;
  if (!scroller) return false;
  const before = heights.get(scroller);
  const height = scroller.scrollHeight;
  heights.set(scroller, height);
  const atEnd = scroller.scrollTop + scroller.clientHeight >= height - 1;
  return before !== undefined && height < before && atEnd;
}

/** Closes layers on presses outside them or on their overlay, and on scrolling when asked. */
function useOutsidePresses(registry: FloatingLayerRegistry, topLayerId: string | undefined) {
  const swallowUntil = useRef(0);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const topProps = topLayerId ? registry.getLayer(topLayerId)?.props : undefined;

    const overlayPress = (event: Event): boolean => {
      const target = event.target instanceof Element ? event.target : null;
      const overlay = target?.closest('[data-floating-layer-overlay]');
      if (!overlay) return false;
      const layerId = overlay.getAttribute('data-floating-layer-overlay') ?? '';
      if (registry.getLayer(layerId)?.props.shouldCloseOnOverlayClick) {
        event.preventDefault();
        if (registry.dismissLayer(layerId, 'outsidePress')) {
          swallowUntil.current = Date.now() + SWALLOW_CLICKS_MS;
        }
      }
      return true;
    };
    const onPointerDown = (event: PointerEvent) => {
      // Only the click of the press that closed a layer is dropped; when the browser sends none
      // (the overlay went away under the pointer), the next press is a new one.
      if (!overlayPress(event)) swallowUntil.current = 0;
    };
    const onMouseDown = (event: MouseEvent) => {
      const top = registry.lastLayerId;
      if (top && registry.isLayerLoading(top)) return;
      if (overlayPress(event)) return;
      if (floatingLayerUtil.preventCloseOnDocumentClick()) return;
      if (floatingLayerUtil.isElementInFloatingLayer(event.target)) return;
      if (floatingLayerUtil.isElementInTriggerElement(event.target)) return;
      registry.closeAllLayers();
    };
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      const onLoadingTrigger = registry.layers.some((record) => {
        if (record.isClosed || !registry.isLayerLoading(record.layerId)) return false;
        const trigger = resolveTriggerElement(
          registry.getLayer(record.layerId)?.props.triggerElement,
        );
        return trigger instanceof Element && !!target && trigger.contains(target);
      });
      if (onLoadingTrigger) {
        swallow(event);
        return;
      }
      if (swallowUntil.current && Date.now() < swallowUntil.current) {
        swallowUntil.current = 0;
        swallow(event);
      }
    };

    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('mousedown', onMouseDown, true);
    document.addEventListener('click', onClick, true);

    let closeOnScroll: ReturnType<typeof debounce<[EventTarget | null]>> | null = null;
    // The content height of each scroller as last seen while the layer is open.
    const heights = new WeakMap<Element, number>();
    const page = document.scrollingElement;
    if (page) heights.set(page, page.scrollHeight);
    const onScroll = (event: Event) => {
      if (event.type === 'scroll' && isScrollFromShrinking(event.target, heights)) return;
      closeOnScroll?.(event.target);
    };
    if (topLayerId && topProps?.shouldCloseOnScroll) {
      closeOnScroll = debounce((target: EventTarget | null) => {
        const element = target instanceof Element ? target : null;
        if (floatingLayerUtil.isElementInFloatingLayer(element)) return;
        if (element?.closest('[data-prevent-close-floating-layer]')) return;
        registry.closeLayer(topLayerId);
      }, SCROLL_CLOSE_DEBOUNCE_MS);
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      document.addEventListener('wheel', onScroll, { capture: true, passive: true });
    }
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('mousedown', onMouseDown, true);
      document.removeEventListener('click', onClick, true);
      if (closeOnScroll) {
        closeOnScroll.cancel();
        document.removeEventListener('scroll', onScroll, true);
        document.removeEventListener('wheel', onScroll, true);
      }
    };
  }, [registry, topLayerId]);
}

/**
 * The one host of every floating layer: draws them in registry order into the overlay root's
 * interactive lane (the document body without an overlay root), positions them and closes them
 * on outside presses.
 */
const FloatingLayerContainer = observer(function FloatingLayerContainer({
  registry = floatingLayerRegistry,
}: {
  registry?: FloatingLayerRegistry;
}) {
  const interactiveLane = useOverlayLane('interactive');
  const devLane = useOverlayLane('dev');
  const hasLanes = useHasOverlayLanes();
  const { overlayStack } = useStores();
  useOutsidePresses(registry, registry.lastLayerId);

  const target =
    interactiveLane ?? (!hasLanes && typeof document !== 'undefined' ? document.body : null);
  if (!target) return null;

  const layers = registry.layers;
  let hideIndex = -1;
  layers.forEach((record, index) => {
    if (!record.isClosed && registry.getLayer(record.layerId)?.props.hidePreviousLayers) {
      hideIndex = index;
    }
  });
  const inContainer: ReactNode[] = [];
  const inDevLane: ReactNode[] = [];
  layers.forEach((record, index) => {
    const view = (
      <FloatingLayerView
        key={record.layerId}
        layerId={record.layerId}
        hidden={hideIndex >= 0 && index < hideIndex}
        registry={registry}
      />
    );
    const dev = devLane && overlayStack.getEntry(record.layerId)?.effectivePriority === 'dev';
    (dev ? inDevLane : inContainer).push(view);
  });

  return (
    <>
      {createPortal(
        <div
          id="floatingLayerContainer"
          {...stylex.props(interactiveLane ? styles.containerInLane : styles.containerInBody)}
        >
          {inContainer}
        </div>,
        target,
      )}
      {devLane && inDevLane.length > 0 ? createPortal(inDevLane, devLane) : null}
    </>
  );
});

export default FloatingLayerContainer;

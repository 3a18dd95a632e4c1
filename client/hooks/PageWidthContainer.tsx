/*
 * Measures a page column and shares its width and responsive units with descendants in two ways:
 * as CSS custom properties and through React context. A hidden div's width becomes state, the
 * render turns it into measurements, and a layout effect puts those in a per-container store that
 * notifies subscribers. The context carries that store and keeps its identity while the width
 * changes, so a resize re-renders the readers of live values and not every context consumer. A
 * nested container reports its own width but takes its units from the parent, so one scale applies
 * throughout the outer column.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  createElement,
  startTransition,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { throttle } from 'libs/timing/debounce';
import { cn, sxc } from 'client/styles/sxc';
import { useStores } from 'client/stores/StoresContext';
import { useDesktopPageWidth, type PageWidthPage } from 'client/constants/desktopLayout';
import {
  computePageResponsiveFontUnit,
  computePageResponsiveUnit,
  getContextMaxWidth,
  getPageUnitCssVars,
  getPageWidthCssVars,
  resolvePageMaxWidthCss,
} from './pageWidth';

export { toPageResponsiveSize, getPageSidePadding } from './pageWidth';

/** The live measurements of one container. */
export interface PageWidthMeasurements {
  pageActualWidth: number;
  pageResponsiveUnit: number;
  pageResponsiveFontUnit: number;
}

const ZERO: PageWidthMeasurements = Object.freeze({
  pageActualWidth: 0,
  pageResponsiveUnit: 0,
  pageResponsiveFontUnit: 0,
});

/** Holds a container's latest measurements; subscribers hear of each change. */
export class PageWidthMeasurementStore {
  /**
   * Replaced as a whole and not mutated here, because React detects a change by comparing snapshot
   * references.
   */
  private snapshot: PageWidthMeasurements;
  private readonly listeners = new Set<() => void>();

  constructor(initial: PageWidthMeasurements) {
    this.snapshot = initial;
  }

  /**
   * This and `subscribe` are arrow fields because they are handed over unbound; their fixed
   * identity also keeps React from resubscribing on each render.
   */
  getSnapshot = (): PageWidthMeasurements => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces the snapshot when any measurement differs. */
  update(next: PageWidthMeasurements): void {
    const current = this.snapshot;
    // The container calls this after each of its commits with a newly built object, so comparing
    // by value keeps unchanged numbers from waking the subscribers.
    if (
      current.pageActualWidth === next.pageActualWidth &&
      current.pageResponsiveUnit === next.pageResponsiveUnit &&
      current.pageResponsiveFontUnit === next.pageResponsiveFontUnit
    ) {
      return;
    }
    this.snapshot = next;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the nearest page width container publishes. */
export interface PageWidthContextValue extends PageWidthMeasurements {
  isPageWidthContainer: boolean;
  isMobileLayout: boolean;
  sizeType?: string;
  maxWidth?: number | string;
  /**
   * Absent outside a container; its presence decides whether `usePageWidthContext` overlays live
   * values.
   */
  measurementStore?: PageWidthMeasurementStore;
}

const OUTSIDE: PageWidthContextValue = Object.freeze({
  isPageWidthContainer: false,
  isMobileLayout: false,
  ...ZERO,
});

/** The nearest page column's layout flags and first measurements (updates with low priority). */
export const PageWidthContext = createContext<PageWidthContextValue>(OUTSIDE);

const noSubscription = () => () => undefined;
/**
 * Must return the same object each time: `useSyncExternalStore` treats a new reference as a change
 * and would keep re-rendering.
 */
const zeroSnapshot = () => ZERO;

function useLiveMeasurements(store: PageWidthMeasurementStore | undefined): PageWidthMeasurements {
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store?.getSnapshot ?? zeroSnapshot,
    store?.getSnapshot ?? zeroSnapshot,
  );
}

/** The nearest container's context with its live measurements. */
export function usePageWidthContext(): PageWidthContextValue {
  const context = useContext(PageWidthContext);
  const live = useLiveMeasurements(context.measurementStore);
  // Live values are spread last so they override the first measurements stored in the context.
  // Without a store the context object itself is returned.
  return useMemo(
    () => (context.measurementStore ? { ...context, ...live } : context),
    [context, live],
  );
}

/**
 * The measuring div is absolute, hidden and zero-height, so it takes the column's width without
 * moving content. The scope uses `display: contents`, adding no box of its own while its custom
 * properties still inherit to the children.
 */
const styles = stylex.create({
  container: {
    containerName: 'pageWidthContainer',
    containerType: 'inline-size',
    position: 'relative',
  },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 'var(--page-actual-width)',
    height: 0,
    visibility: 'hidden',
    pointerEvents: 'none',
  },
  scope: {
    display: 'contents',
  },
});

const MEASURE_INTERVAL_MS = 100;

/** The measured width of the element: at once on mount, then throttled resize reports. */
function useMeasuredWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // State set in a layout effect is applied before the browser paints, so the initial width of 0
    // is not what the user first sees. Without ResizeObserver this remains the sole measurement.
    setWidth(element.offsetWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const apply = throttle((next: number) => {
      startTransition(() => setWidth(next));
    }, MEASURE_INTERVAL_MS);
    let frame = 0;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // Replaces a report still waiting for its frame, so a burst of resizes yields one call with
      // the newest width. Rounding matches the integers of `offsetWidth`: 599.6 becomes 600.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => apply(Math.round(entry.contentRect.width)));
    });
    observer.observe(element);
    // Stops all three stages, observer, pending frame and throttle, so no delayed call sets the
    // width after unmounting.
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      apply.cancel();
    };
  }, [ref]);
  return width;
}

/** Properties of `PageWidthContainer`. */
export interface PageWidthContainerProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  /** The element name; "div" by default. */
  tag?: string;
  sizeType?: string;
  /** Pixels above 0 or a CSS length; 0 or nothing means no maximum of its own. */
  maxWidth?: number | string | null;
  sidePadding?: number | string;
  /**
   * True forces the mobile layout here and in nested containers; false does not undo a mobile
   * runtime or a mobile parent.
   */
  isMobileLayout?: boolean;
}

/**
 * The page content column: sets the width properties, measures the actual width and publishes
 * the responsive unit that block styles scale their design sizes by.
 */
export const PageWidthContainer = observer(function PageWidthContainer({
  children,
  tag = 'div',
  sizeType,
  maxWidth,
  sidePadding,
  isMobileLayout = false,
  className,
  style,
  ...attributes
}: PageWidthContainerProps) {
  const parent = useContext(PageWidthContext);
  const { runtime } = useStores();
  const isMobile = runtime.isMobile || isMobileLayout || parent.isMobileLayout;
  const isNested = parent.isPageWidthContainer;
  const parentLive = useLiveMeasurements(parent.measurementStore);

  const measureRef = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(measureRef);
  const measurements: PageWidthMeasurements = isNested
    ? {
        pageActualWidth: width,
        pageResponsiveUnit: parentLive.pageResponsiveUnit,
        pageResponsiveFontUnit: parentLive.pageResponsiveFontUnit,
      }
    : {
        pageActualWidth: width,
        pageResponsiveUnit: computePageResponsiveUnit(width, isMobile),
        pageResponsiveFontUnit: computePageResponsiveFontUnit(width),
      };

  const [store] = useState(() => new PageWidthMeasurementStore(measurements));
  // Has no dependency list, so it runs after each commit. Updating during render instead would
  // notify other components in the middle of rendering.
  useLayoutEffect(() => {
    store.update(measurements);
  });

  // Inline-size containment ignores the children when sizing, so a fit-content column would
  // collapse; the container type is therefore set back to normal for it.
  const isFitContent = (style as CSSProperties | undefined)?.width === 'fit-content';
  const maxWidthCss = resolvePageMaxWidthCss({ isMobile, sizeType, maxWidth });
  const containerVars = getPageWidthCssVars({ maxWidthCss, isMobile, sidePadding, isFitContent });
  const attrs = sxc(
    stylex.props(styles.container),
    cn(className),
    isFitContent ? { containerType: 'normal' } : null,
    style,
    containerVars,
  );

  const contextMaxWidth = getContextMaxWidth(sizeType, maxWidth);
  const { pageActualWidth, pageResponsiveUnit, pageResponsiveFontUnit } = store.getSnapshot();
  const value = useMemo<PageWidthContextValue>(
    () => ({
      isPageWidthContainer: true,
      isMobileLayout: isMobile,
      sizeType,
      maxWidth: contextMaxWidth,
      pageActualWidth,
      pageResponsiveUnit,
      pageResponsiveFontUnit,
      measurementStore: store,
    }),
    // The first measurements ride along; live ones come from the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isMobile, sizeType, contextMaxWidth, store],
  );
  // Layout flag changes reach the children in a low-priority render, while measurements bypass
  // this delay through the store.
  const deferred = useDeferredValue(value);

  // Nested containers write no unit, which would otherwise shadow the inherited one and scale
  // their blocks differently from the outer column.
  const unitVars = isNested
    ? undefined
    : getPageUnitCssVars({
        unit: measurements.pageResponsiveUnit,
        fontUnit: measurements.pageResponsiveFontUnit,
        isMobile,
      });

  return createElement(
    tag,
    { ...attributes, ...attrs, 'data-page-width-container': '' },
    <div ref={measureRef} aria-hidden {...stylex.props(styles.measure)} />,
    <div
      data-page-responsive-unit-scope="true"
      {...sxc(stylex.props(styles.scope), unitVars ?? null)}
    >
      <PageWidthContext.Provider value={deferred}>{children}</PageWidthContext.Provider>
    </div>,
  );
});

/** Properties of `PageMainWidthContainer`. */
export interface PageMainWidthContainerProps extends Omit<
  PageWidthContainerProps,
  'sizeType' | 'maxWidth'
> {
  page?: PageWidthPage | null;
  channelViewId?: string | null;
}

/** A page width container sized by a page's own width setting. */
export function PageMainWidthContainer({
  page,
  channelViewId,
  ...props
}: PageMainWidthContainerProps) {
  // The page's setting becomes the column's maximum: a `desktopMainWidth` of 1000 ends up as the
  // 1000px fallback of the width property.
  const { desktopMainWidthType, desktopMainWidth } = useDesktopPageWidth(page, channelViewId);
  return (
    <PageWidthContainer {...props} sizeType={desktopMainWidthType} maxWidth={desktopMainWidth} />
  );
}

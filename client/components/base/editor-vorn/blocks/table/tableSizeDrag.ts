import {
  planDragAutoScroll,
  stepDragAutoScroll,
  type DragAutoScrollPlan,
} from '../../editor/dnd/dragAutoScroll';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type PageStore from '../../stores/PageStore';
import { getSizeDragPreview } from './tableEditing';

/** Within this distance below the scroll container's top, the frame loop scrolls up. */
export const SIZE_DRAG_TOP_BAND = 200;
/** Within this distance above the scroll container's bottom, the frame loop scrolls down. */
export const SIZE_DRAG_BOTTOM_BAND = 150;

/** The size a size drag would give the table now. */
export interface SizeDragPreview {
  colCount: number;
  rowCount: number;
}

/** What a size drag is started with. */
export interface TableSizeDragOptions {
  handle: 'bottom' | 'corner';
  table: TableBlockStore;
  pageStore: PageStore;
  clientX: number;
  clientY: number;
  /** Pixels per added or removed row, and per column for the corner. */
  rowStep: number;
  columnStep: number;
  onPreview: (preview: SizeDragPreview | null) => void;
  /** Runs just after the release, after the release's own handlers. */
  onFinish?: () => void;
  /** The page's frame clock; the window's by default. */
  requestFrame?: (run: () => void) => number;
  cancelFrame?: (id: number) => void;
}

function containerRect(element: Element | null): { top: number; bottom: number } {
  if (!element || element === document.scrollingElement || element === document.documentElement) {
    return { top: 0, bottom: window.innerHeight };
  }
  const box = element.getBoundingClientRect();
  return { top: box.top, bottom: box.bottom };
}

/**
 * Runs one drag of a table's size handle from its press to the release: the preview follows the
 * pointer and the page's scroll, the page scrolls near the container's edges, and the release
 * applies the preview as one step. Returns a function that ends the drag without applying it.
 */
export function startTableSizeDrag(options: TableSizeDragOptions): () => void {
  const { handle, table, pageStore, rowStep, columnStep, onPreview, onFinish } = options;
  const requestFrame = options.requestFrame ?? ((run) => requestAnimationFrame(run));
  const cancelFrame = options.cancelFrame ?? ((id) => cancelAnimationFrame(id));
  const x0 = options.clientX;
  const y0 = options.clientY;
  const startColCount = table.colCount;
  const startRowCount = table.rowCount;
  const scroller = pageStore.scroll.scrollable();
  const startScrollTop = scroller?.scrollTop ?? 0;
  const plan: DragAutoScrollPlan = planDragAutoScroll(pageStore, y0);
  let lastScrollTop = startScrollTop;
  let last = { x: x0, y: y0 };
  let moved = false;
  let preview: SizeDragPreview | null = null;
  let frame = 0;
  let ended = false;

  const update = () => {
    const scrolled = (scroller?.scrollTop ?? lastScrollTop) - startScrollTop;
    const next = getSizeDragPreview({
      handle,
      movedX: last.x - x0,
      movedY: last.y - y0 + scrolled,
      startColCount,
      startRowCount,
      columnStep,
      rowStep,
    });
    if (!next) return;
    moved = true;
    if (preview && preview.colCount === next.colCount && preview.rowCount === next.rowCount) return;
    preview = next;
    onPreview(next);
  };

  const autoScroll = () => {
    const movedY = Math.abs(last.y - y0 + (lastScrollTop - startScrollTop));
    const delta = stepDragAutoScroll({
      pageStore,
      currentY: last.y,
      startY: y0,
      lastScrollTop,
      startScrollPlan: plan,
      diffY: movedY,
    });
    if (delta !== 0) {
      lastScrollTop += delta;
      update();
    }
  };

  const loop = () => {
    const rect = containerRect(scroller);
    if (last.y <= rect.top + SIZE_DRAG_TOP_BAND || last.y >= rect.bottom - SIZE_DRAG_BOTTOM_BAND) {
      autoScroll();
    }
    frame = requestFrame(loop);
  };

  const onMove = (event: PointerEvent) => {
    last = { x: event.clientX, y: event.clientY };
    update();
    autoScroll();
  };
  const onScroll = () => {
    lastScrollTop = scroller?.scrollTop ?? lastScrollTop;
    update();
  };
  const scrollTarget: EventTarget | null =
    scroller === document.scrollingElement ? document : scroller;

  const stop = () => {
    if (ended) return;
    ended = true;
    cancelFrame(frame);
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
    document.removeEventListener('pointercancel', onUp);
    scrollTarget?.removeEventListener('scroll', onScroll);
  };
  function onUp() {
    stop();
    if (moved && preview) table.resizeFromEnd(preview.colCount, preview.rowCount);
    onPreview(null);
    setTimeout(() => onFinish?.(), 0);
  }

  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  scrollTarget?.addEventListener('scroll', onScroll, { passive: true });
  frame = requestFrame(loop);
  return () => {
    stop();
    onPreview(null);
  };
}

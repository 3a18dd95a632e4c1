/** The size record of one item of a virtual list; owned by the list and shared with its rows. */
export interface VirtualItemSize {
  id: string;
  measured: boolean;
  /** Carried over from an earlier item list: the row measures itself again. */
  needUpdate: boolean;
  /** Top of the item, in CSS pixels from the top of the list element. */
  start: number;
  height: number;
}

/** The rows a list draws: the scroll target's content between `top` and `bottom`. */
export interface WindowBounds {
  top: number;
  bottom: number;
}

/** What the window is computed from. */
export interface ScrollMetrics {
  viewportHeight: number;
  scrollTop: number;
  scrollHeight: number;
}

/** Scrolls shorter than this from the last reported position neither move the window nor report. */
export const REPORTED_SCROLL_STEP = 50;

/**
 * The window around the viewport page the scroll top lies in: whole pages, `overscan` of them
 * above and below, never above 0 nor more than one viewport past the content.
 */
export function computeWindow(
  { viewportHeight, scrollTop, scrollHeight }: ScrollMetrics,
  overscan: number,
): WindowBounds {
  if (!(viewportHeight > 0)) return { top: 0, bottom: 0 };
  const pageTop = Math.floor(scrollTop / viewportHeight) * viewportHeight;
  const pageBottom = pageTop + viewportHeight;
  return {
    top: Math.max(0, pageTop - overscan * viewportHeight),
    bottom: Math.min(scrollHeight + viewportHeight, pageBottom + overscan * viewportHeight),
  };
}

/** Whether a scroll to `scrollTop` is far enough from the last reported one to count. */
export function isReportedScroll(scrollTop: number, lastReportedScrollTop: number): boolean {
  return Math.abs(scrollTop - lastReportedScrollTop) >= REPORTED_SCROLL_STEP;
}

/**
 * Adds the heights up once every record is measured: starts from the second record on, and the
 * total. Gives the new total, or null while any record is unmeasured (nothing is changed then).
 */
export function retotal(records: VirtualItemSize[]): number | null {
  if (records.length === 0) return 0;
  if (records.some((record) => !record.measured)) return null;
  for (let i = 1; i < records.length; i++) {
    records[i].start = records[i - 1].start + records[i - 1].height;
  }
  const last = records[records.length - 1];
  return last.start + last.height;
}

/** Whether the records must be matched again to a new list of keys. */
export function needsReconcile(
  records: readonly VirtualItemSize[],
  keys: readonly string[],
): boolean {
  if (keys.length > 0 && keys.length !== records.length) return true;
  return keys.some((key, i) => records[i]?.id !== key);
}

/**
 * The records for a new list of keys: records of known keys are kept (their heights too) and
 * marked to measure again, new keys get fresh unmeasured records; with a fixed height every
 * record is fresh and measured.
 */
export function reconcile(
  records: readonly VirtualItemSize[],
  keys: readonly string[],
  fixedItemHeight = 0,
): VirtualItemSize[] {
  const byId = new Map<string, VirtualItemSize>();
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record);
  const next: VirtualItemSize[] = [];
  for (const key of keys) {
    const previous = next[next.length - 1];
    if (fixedItemHeight > 0) {
      next.push({
        id: key,
        measured: true,
        needUpdate: false,
        height: fixedItemHeight,
        start: previous ? previous.start + fixedItemHeight : 0,
      });
      continue;
    }
    const kept = byId.get(key);
    if (kept) {
      byId.delete(key);
      kept.needUpdate = true;
      kept.start = previous && previous.height ? previous.start + previous.height : 0;
      next.push(kept);
    } else {
      next.push({ id: key, measured: false, needUpdate: false, start: 0, height: 0 });
    }
  }
  return next;
}

/**
 * Records a measured height; changes under 1 pixel are ignored. Gives whether the record changed.
 */
export function recordHeight(
  records: VirtualItemSize[],
  index: number,
  key: string,
  height: number,
): boolean {
  const current = records[index];
  if (Math.abs(height - (current?.height ?? 0)) < 1) return false;
  const previous = records[index - 1];
  records[index] = Object.assign(current ?? ({} as VirtualItemSize), {
    id: key,
    measured: true,
    needUpdate: false,
    height,
    start: previous && previous.height ? previous.start + previous.height : 0,
  });
  return true;
}

/** Whether a row is drawn: unmeasured rows always, others while they overlap the window. */
export function isRowVisible(
  size: VirtualItemSize | undefined,
  bounds: WindowBounds,
  listOffset: number,
): boolean {
  if (!size || !size.measured || size.height === 0) return true;
  if (bounds.top === 0 && bounds.bottom === 0) return true;
  const top = listOffset + size.start;
  const bottom = top + size.height;
  return !(bottom <= bounds.top || top >= bounds.bottom);
}

import { useLayoutEffect, useRef } from 'react';

// A box that clips its overflow is a paint chunk of its own, and every repaint of a page walks
// all of them: a table of thousands of one-line values each clipped for its ellipsis repaints
// slowly. Such a value clips (and so shows its ellipsis) only while its content is wider than it.

const CLIP_ATTRIBUTE = 'data-clip-when-cut';
const queued = new Set<HTMLElement>();
let isScheduled = false;

/** Whether a box's content is wider than the box, whether or not the box clips it now. */
export function isCut(box: HTMLElement): boolean {
  return box.scrollWidth > box.clientWidth;
}

function enclosingBoxes(element: HTMLElement, into: Set<HTMLElement>) {
  // A value inside another (a name in a list of people) changes what the outer one holds.
  for (
    let box: HTMLElement | null = element;
    box;
    box = box.parentElement?.closest<HTMLElement>(`[${CLIP_ATTRIBUTE}]`) ?? null
  )
    into.add(box);
}

/** Measures every box drawn since the last pass, then sets their clips: one layout for all. */
export function flushClipWhenCut() {
  isScheduled = false;
  const boxes = new Set<HTMLElement>();
  for (const element of queued) if (element.isConnected) enclosingBoxes(element, boxes);
  queued.clear();
  const measured = [...boxes].map((box) => [box, isCut(box)] as const);
  for (const [box, cut] of measured) {
    const overflow = cut ? 'hidden' : '';
    if (box.style.overflow !== overflow) box.style.overflow = overflow;
  }
}

/**
 * Props for an element that clips, for its `text-overflow` ellipsis, only while its content does
 * not fit. Its style keeps `white-space` and `text-overflow`, without `overflow`. Measured after
 * each draw of the component, all the boxes drawn in one commit together.
 */
export function useClipWhenCut<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    queued.add(element);
    if (isScheduled) return;
    isScheduled = true;
    queueMicrotask(flushClipWhenCut);
  });
  return { ref, [CLIP_ATTRIBUTE]: '' };
}

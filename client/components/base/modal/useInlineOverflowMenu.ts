/*
 * Turns DOM measurements of a row into overflow state. A layout effect reads the container, the
 * measure list and its items, lets computeInlineOverflow choose what to hide and stores the
 * answer; a ResizeObserver repeats the same measurement when a watched element changes size. The
 * state setters keep the old values when nothing changed, so repeated measuring does not cause
 * needless renders.
 */
import { useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { computeInlineOverflow } from './inlineOverflow';

/** The attribute each item of the invisible measure list carries with its id. */
export const OVERFLOW_MEASURE_ITEM_ATTRIBUTE = 'data-overflow-measure-item-id';

/** Parameters of `useInlineOverflowMenu`. */
export interface InlineOverflowMenuParams {
  containerRef: RefObject<HTMLElement | null>;
  measureListRef: RefObject<HTMLElement | null>;
  reservedElementRef?: RefObject<HTMLElement | null>;
  overflowElementRef?: RefObject<HTMLElement | null>;
  /**
   * Used as long as no overflow button element is there to be measured.
   */
  overflowButtonWidth: number;
  /**
   * An effect dependency, compared by identity: it has to change when the items change, and a new
   * object on each render would measure each time.
   */
  layoutKey: unknown;
  pinnedItemId?: string;
}

/**
 * A computed column gap can be the word "normal", which does not parse and counts as 0; "8px"
 * gives 8.
 */
const pixels = (value: string) => {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
};

/**
 * Decides which items of a one-line row do not fit, from an invisible copy of the whole row;
 * those are hidden from the row and offered through an overflow button.
 */
export function useInlineOverflowMenu({
  containerRef,
  measureListRef,
  reservedElementRef,
  overflowElementRef,
  overflowButtonWidth,
  layoutKey,
  pinnedItemId,
}: InlineOverflowMenuParams): { hasOverflow: boolean; hiddenItemIdSet: Set<string> } {
  const [hasOverflow, setHasOverflow] = useState(false);
  const [hiddenIds, setHiddenIds] = useState<string[]>([]);

  // Runs before the browser paints, so the row does not first appear with items that are about to
  // be hidden.
  useLayoutEffect(() => {
    const container = containerRef.current;
    const list = measureListRef.current;
    const measure = () => {
      // An undisplayed container has a width of 0; reporting no overflow avoids hiding the items
      // on a meaningless measurement.
      if (!container || !list || !(container.clientWidth > 0)) {
        setHasOverflow(false);
        setHiddenIds((previous) => (previous.length ? [] : previous));
        return;
      }
      // Item positions are taken relative to the list: with the list at 50, an item at 158 counts
      // as 108.
      const listLeft = list.getBoundingClientRect().left;
      const items = Array.from(
        list.querySelectorAll<HTMLElement>(`[${OVERFLOW_MEASURE_ITEM_ATTRIBUTE}]`),
      ).map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          id: element.getAttribute(OVERFLOW_MEASURE_ITEM_ATTRIBUTE) ?? '',
          left: rect.left - listLeft,
          width: rect.width,
        };
      });
      const overflowButton = overflowElementRef?.current;
      const result = computeInlineOverflow({
        containerWidth: container.clientWidth,
        gap: pixels(getComputedStyle(container).columnGap),
        paddingRight: pixels(getComputedStyle(list).paddingRight),
        reservedWidth: reservedElementRef?.current?.getBoundingClientRect().width ?? 0,
        overflowButtonWidth: overflowButton
          ? overflowButton.getBoundingClientRect().width
          : overflowButtonWidth,
        scrollWidth: list.scrollWidth,
        items,
        pinnedItemId,
      });
      setHasOverflow(result.hasOverflow);
      // Returning the previous array for equal ids lets React skip the update and keeps the
      // returned set the same object.
      setHiddenIds((previous) =>
        previous.length === result.hiddenIds.length &&
        previous.every((id, index) => id === result.hiddenIds[index])
          ? previous
          : result.hiddenIds,
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    // The refs are read when the effect runs. Since hasOverflow is a dependency, an overflow
    // button that mounts when it flips is measured and watched on the next run.
    const watched = [
      container,
      list,
      reservedElementRef?.current,
      overflowElementRef?.current,
      ...(list ? Array.from(list.querySelectorAll(`[${OVERFLOW_MEASURE_ITEM_ATTRIBUTE}]`)) : []),
    ];
    for (const element of watched) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [
    containerRef,
    measureListRef,
    reservedElementRef,
    overflowElementRef,
    overflowButtonWidth,
    layoutKey,
    pinnedItemId,
    hasOverflow,
  ]);

  const hiddenItemIdSet = useMemo(() => new Set(hiddenIds), [hiddenIds]);
  return { hasOverflow, hiddenItemIdSet };
}

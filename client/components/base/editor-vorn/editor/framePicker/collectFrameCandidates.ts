import { findScrollParent } from 'client/clientUtils/scrollParent';
import type PageStore from '../../stores/PageStore';
import { isFrameCandidateType, type FrameBlockCandidate } from './frameBlockGroups';

/** The container's box: where it sits in the window, how far it is scrolled, and its size. */
export interface FrameContainerBox {
  top: number;
  left: number;
  scrollTop: number;
  scrollLeft: number;
  width: number;
  height: number;
}

/** The element whose content the picker's places are measured in: the page's scroll container. */
export function getFramePickerContainer(page: HTMLElement): HTMLElement {
  return (findScrollParent(page) as HTMLElement | undefined) ?? page;
}

/** Measures the container the picker places its menus in. */
export function measureFrameContainer(container: HTMLElement): FrameContainerBox {
  const r = container.getBoundingClientRect();
  // The document's scroller moves with its own scrolling; its content starts at the window's corner.
  const isRoot = container === container.ownerDocument.scrollingElement;
  return {
    top: isRoot ? 0 : r.top,
    left: isRoot ? 0 : r.left,
    scrollTop: container.scrollTop,
    scrollLeft: container.scrollLeft,
    width: Math.max(container.clientWidth, isRoot ? 0 : r.width),
    height: Math.max(container.scrollHeight, isRoot ? 0 : r.height),
  };
}

/** A text as it may stand inside a double-quoted attribute selector. */
const escapeAttribute = (text: string) => text.replace(/["\\]/g, '\\$&');

/** The element a block's frame is seen as: the block's own element. */
export function getFrameMeasureElement(blockElement: Element): Element {
  return blockElement;
}

/**
 * The frame blocks in view inside the page, with their boxes in the content coordinates of the
 * container.
 */
export function collectFrameCandidates(
  pageStore: PageStore,
  page: HTMLElement,
  container: HTMLElement = page,
): FrameBlockCandidate[] {
  const view = container.ownerDocument.defaultView;
  const viewHeight = view?.innerHeight ?? 0;
  const viewWidth = view?.innerWidth ?? 0;
  const box = measureFrameContainer(container);
  const graph = pageStore.pageGraph;
  const seen = new Set<string>();
  const candidates: FrameBlockCandidate[] = [];
  // Only the elements of frame blocks are read, in document order: a long page of text has few
  // or none, and this runs on the frame after every selection change.
  const frameIds: string[] = [];
  for (const store of pageStore.blockStoreMap.values())
    if (store.isFrameBlock) frameIds.push(store.id);
  if (frameIds.length === 0) return candidates;
  const selector = frameIds.map((id) => `[data-block-id="${escapeAttribute(id)}"]`).join(',');
  page.querySelectorAll(selector).forEach((element, order) => {
    const blockId = element.getAttribute('data-block-id');
    if (!blockId || seen.has(blockId)) return;
    const store = pageStore.getBlockById(blockId);
    const item = graph.getPageGraphItem(blockId);
    if (!store?.isFrameBlock || !item?.isValid) return;
    if (
      !isFrameCandidateType(store.type, item.parent?.type) ||
      pageStore.isHiddenType(store.type)
    ) {
      return;
    }
    const r = getFrameMeasureElement(element).getBoundingClientRect();
    if (r.bottom < 0 || r.right < 0 || r.top > viewHeight || r.left > viewWidth) return;
    seen.add(blockId);
    const ancestorBlockIds: string[] = [];
    for (let parent = item.parent; parent; parent = parent.parent) {
      ancestorBlockIds.push(parent.blockId);
    }
    const top = r.top - box.top + box.scrollTop;
    const left = r.left - box.left + box.scrollLeft;
    candidates.push({
      blockId,
      ancestorBlockIds,
      type: store.type,
      top,
      left,
      bottom: top + r.height,
      right: left + r.width,
      width: r.width,
      height: r.height,
      depth: item.depth,
      flatIndex: item.flatIndex,
      order,
    });
  });
  return candidates;
}

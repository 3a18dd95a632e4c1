import { useEffect, type RefObject } from 'react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import type PageStore from '../stores/PageStore';
import { BlockRectCache } from './dnd/BlockRectCache';
import { getLastPointerType } from './dnd/useBlockDrag';
import { requestEditorKeyboard } from './editorKeyboard';

/** How many of the nearest blocks a tap beside the blocks tries, nearest first. */
const NEAREST_BLOCK_COUNT = 3;

interface TouchTapOptions {
  pageStore: PageStore;
  page: HTMLElement;
  runtime: Pick<RuntimeStore, 'isApp' | 'isIos' | 'platform' | 'isAndroid'>;
  keyboard: Pick<KeyboardStore, 'shownKeyboard'> | undefined;
  /** Draws a change at once, so the caret can go into what it made. */
  render?: (change: () => void) => void;
}

const closestOf = (target: EventTarget | null, selector: string): Element | null =>
  target && typeof (target as Element).closest === 'function'
    ? (target as Element).closest(selector)
    : null;

function isBelowContent(page: HTMLElement, clientY: number): boolean {
  const last = page.lastElementChild;
  return !last || clientY > last.getBoundingClientRect().bottom;
}

/**
 * A tap in the editor puts the caret where the finger landed, also beside or below the blocks:
 * level with a text block it goes to the block's start or end by the nearer half; below the
 * last block into the last empty text block, or a new one. A tap on a block is the browser's.
 * Mouse clicks, taps inside layers and elements that keep their own taps are left alone; a tap
 * outside the elements that keep the selection clears it. Gives the removal.
 */
export function bindTouchTextSelection({
  pageStore,
  page,
  runtime,
  keyboard,
  render,
}: TouchTapOptions): () => void {
  const doc = page.ownerDocument;
  const onClick = (event: MouseEvent) => {
    const pointerType = getLastPointerType() || (event as PointerEvent).pointerType || 'mouse';
    if (pointerType === 'mouse' || !pageStore.isActivated) return;
    const target = event.target;
    // The editor is its page and the space around it (its margins and the room below).
    const editor = page.closest('._editor') ?? page;
    if (event.defaultPrevented || !editor.contains(target as Node | null)) return;
    if (floatingLayerUtil.isFloatingLayerOpened()) return;
    if (closestOf(target, '[data-ignore-touch-selection]')) return;
    if (!closestOf(target, '[data-selection-safe]')) {
      if (pageStore.selectedBlockIds.length > 0) pageStore.clearSelection();
      pageStore.textSelection.clearVirtualSelection();
    }
    // On a block the browser puts the caret (the iOS app's keyboard has its own tap rule).
    if (closestOf(target, '[data-block-id]')) return;
    if (!closestOf(target, '._editorWrap, ._editor')) return;
    // The press below the content already put the caret at the end (the editor's own rule).
    if ((target === editor || target === page) && isBelowContent(page, event.clientY)) return;
    event.preventDefault();
    const rects = new BlockRectCache({ current: page }, pageStore);
    rects.initialize();
    try {
      const nearest = rects.getNearestBlockIds(event.clientX, event.clientY, {
        blockCount: NEAREST_BLOCK_COUNT,
      });
      const bottomId = pageStore.getBottomBlock()?.id;
      for (const { blockId, distanceInfo } of nearest) {
        const block = pageStore.getBlockById(blockId);
        if (distanceInfo.distanceY === 0 && block?.isTextBlock) {
          if (runtime.isApp && runtime.isIos && !keyboard?.shownKeyboard) requestEditorKeyboard();
          const rect = rects.getRect(blockId)!;
          const leftHalf = event.clientX < rect.left + rect.width / 2;
          block.setCaret(leftHalf ? 'start' : 'end');
          return;
        }
        if (blockId === bottomId) {
          pageStore.focusToLastTextBlockOrInsert(runtime, keyboard, render);
          return;
        }
      }
    } finally {
      rects.clear();
    }
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}

/**
 * Installs the tap rule on phones and touch screens; it acts while the editor is the activated
 * one (a tap's press activates it just before the click).
 */
export function useTouchTextSelection(
  pageRef: RefObject<HTMLElement | null>,
  pageStore: PageStore | null | undefined,
  {
    runtime,
    keyboard,
    render,
  }: {
    runtime: Pick<
      RuntimeStore,
      'isApp' | 'isIos' | 'platform' | 'isAndroid' | 'isMobile' | 'hasTouchInput'
    >;
    keyboard: Pick<KeyboardStore, 'shownKeyboard'> | undefined;
    render?: (change: () => void) => void;
  },
): void {
  const touchDevice = runtime.isMobile || runtime.hasTouchInput;
  useEffect(() => {
    const page = pageRef.current;
    if (!pageStore || !page || !touchDevice) return undefined;
    return bindTouchTextSelection({ pageStore, page, runtime, keyboard, render });
  }, [pageRef, pageStore, touchDevice, runtime, keyboard, render]);
}

import { locateTokenOffset } from '../../caret/Caret';
import { getPositionAtPoint } from '../selection/caretInfo';
import { getTokensLength } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { BlockStore } from '../blockStores/BlockStore';
import { defineLazyObservables, prototypeActions } from '../lazyObservable';
import type {
  CaretTarget,
  FocusableCapability,
  RangeSummary,
} from '../blockStores/capabilityTypes';

const textFocusableActions = prototypeActions(['saveRange', 'restoreRange', 'setCaret']);

/** Caret and saved ranges of a text block; the history keeps `prevRange` and `range`. */
export class TextFocusable implements FocusableCapability {
  // Observable, made with the first watcher (see the end of this file).
  declare range: RangeSummary | null;
  declare prevRange: RangeSummary | null;

  constructor(private readonly store: BlockStore & { getTokens(): TextToken[] }) {
    textFocusableActions(this);
  }

  /** Remembers a range; the one before it becomes `prevRange`. */
  saveRange(range: RangeSummary, _flag?: boolean): void {
    this.prevRange = this.range;
    this.range = { position: range.position, extent: range.extent };
  }

  /** Puts the caret or selection back, in the page when the block is drawn. */
  restoreRange(range: RangeSummary): void {
    const length = getTokensLength(this.store.getTokens());
    const position = Math.min(Math.max(0, range.position), length);
    const extent = Math.min(Math.max(0, range.extent), length - position);
    this.saveRange({ position, extent });
    const element = this.elementToFocus();
    const selection = element?.ownerDocument.defaultView?.getSelection();
    if (!element || !selection) return;
    const start = locateTokenOffset(element, position);
    const end = extent > 0 ? locateTokenOffset(element, position + extent) : start;
    const focused = element.ownerDocument.activeElement === element;
    // Each change of the selection makes the browser lay the page out and report the selection
    // again: a caret already where it goes is left alone, and a moved one is set in one change.
    // The selection goes first, so that focusing keeps it rather than putting a caret at the start.
    const placed =
      selection.rangeCount > 0 &&
      selection.anchorNode === start.node &&
      selection.anchorOffset === start.offset &&
      selection.focusNode === end.node &&
      selection.focusOffset === end.offset;
    if (focused && placed) return;
    if (!placed) selection.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
    if (!focused) element.focus?.({ preventScroll: true });
  }

  /** The block's editable element, drawn first when the block waits out of view. */
  private elementToFocus(): HTMLElement | null {
    const element = this.store.getFocusableElement();
    if (element || !this.store.pageStore.revealBlock(this.store.id)) return element;
    return this.store.getFocusableElement();
  }

  setCaret(target: CaretTarget, _flag?: boolean): void {
    const length = getTokensLength(this.store.getTokens());
    if (target === 'start') this.restoreRange({ position: 0, extent: 0 });
    else if (target === 'end') this.restoreRange({ position: length, extent: 0 });
    else if (typeof target === 'number') this.restoreRange({ position: target, extent: 0 });
    else {
      // A point: the position nearest to it, on its line first (the caret arriving from a block
      // above or below keeps its column).
      const element = this.elementToFocus();
      if (!element) return;
      this.restoreRange({ position: getPositionAtPoint(element, target.x, target.y), extent: 0 });
    }
  }
}

defineLazyObservables(TextFocusable, { range: () => null, prevRange: () => null });

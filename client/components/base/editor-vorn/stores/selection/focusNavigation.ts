import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import { requestEditorKeyboard } from '../../editor/editorKeyboard';
import { isFormSubmitButtonValue } from '../../utils/formSubmitButtonBlockUtil';
import type { BlockStore } from '../blockStores/BlockStore';
import type PageStore from '../PageStore';

type Store = PageStore;

/** The ways the caret leaves a block from the keyboard. */
export type NavigationDirection = 'up' | 'down' | 'left' | 'right';

/** What the caret placement at the content's edges needs to know of the device. */
export type FocusRuntimeFlags = Pick<RuntimeStore, 'isApp' | 'platform' | 'isAndroid'>;

/** How long the iOS app takes to bring the keyboard up before the caret is put again. */
export const IOS_KEYBOARD_CARET_DELAY_MS = 400;
/** How long ArrowUp on the first block waits before the host focuses the page title. */
export const FOCUS_TITLE_DELAY_MS = 10;

type Render = (change: () => void) => void;
const renderInPlace: Render = (change) => change();

const isVertical = (direction: NavigationDirection): direction is 'up' | 'down' =>
  direction === 'up' || direction === 'down';

/** Whether the block's drawn element shows (nothing drawn counts as shown: the model decides). */
function isDrawnVisible(store: Store, blockId: string): boolean {
  const page = store.pageElement;
  if (!page) return true;
  const element = page.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`) as
    (HTMLElement & { checkVisibility?: () => boolean }) | null;
  if (!element) return true;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** The integer in an attribute, or nothing. */
function integerAttribute(element: Element, name: string): number | undefined {
  const raw = element.getAttribute(name);
  if (raw === null || !/^-?\d+$/.test(raw.trim())) return undefined;
  return Number(raw);
}

/** The `td` of a table cell block, carrying its row and column. */
function cellElementOf(store: Store, cellId: string): HTMLTableCellElement | null {
  const page = store.pageElement;
  if (!page) return null;
  const block = page.querySelector(`[data-block-id="${CSS.escape(cellId)}"]`);
  if (!block) return null;
  const cell =
    block.closest('td[data-table-row][data-table-column]') ??
    block.querySelector('td[data-table-row][data-table-column]');
  return cell as HTMLTableCellElement | null;
}

function rowOf(cell: Element): number | undefined {
  return integerAttribute(cell, 'data-table-row');
}

function rowSpanOf(cell: Element): number {
  const span = integerAttribute(cell, 'rowspan') ?? (cell as HTMLTableCellElement).rowSpan;
  return typeof span === 'number' && span >= 1 ? span : 1;
}

/** The table cell block a `td` draws. */
function cellIdOfElement(element: Element): string | null {
  if (element.getAttribute('data-block-type') === 'tableCell') {
    return element.getAttribute('data-block-id');
  }
  const inner = element.querySelector('[data-block-type="tableCell"][data-block-id]');
  if (inner) return inner.getAttribute('data-block-id');
  const outer = element.closest('[data-block-type="tableCell"][data-block-id]');
  return outer?.getAttribute('data-block-id') ?? null;
}

/** How far x lies from a cell horizontally: 0 inside it, else the distance to its nearer edge. */
function horizontalDistance(cell: Element, x: number): number {
  const rect = cell.getBoundingClientRect();
  if (x >= rect.left && x <= rect.right) return 0;
  return x < rect.left ? rect.left - x : x - rect.right;
}

/** Focus navigation members of the page store: where the caret goes between blocks. */
export const pageStoreFocusNavigation = {
  /** Whether a block lies before (up) or after (down) the current one in page order. */
  isFocusableBlockInVerticalNavigationOrder(
    this: Store,
    blockId: string,
    currentBlockId: string,
    direction: NavigationDirection,
  ): boolean {
    if (!isVertical(direction)) return true;
    const target = this.pageGraph.getFlatIndexById(blockId);
    const current = this.pageGraph.getFlatIndexById(currentBlockId);
    if (target < 0 || current < 0) return false;
    return direction === 'up' ? target < current : target > current;
  },

  /** Shown on the page and open to the user: not folded away, not disabled, not hidden by style. */
  isBlockVisibleForFocusableNavigation(this: Store, blockId: string): boolean {
    const store = this.getBlockById(blockId);
    if (!store || store.disableInteractions || !this.isBlockVisible(blockId)) return false;
    return isDrawnVisible(this, blockId);
  },

  /** The block that takes the caret at a viewport point when moving from the current block. */
  getFocusableBlockAtCoord(
    this: Store,
    x: number,
    y: number,
    currentBlockId: string,
    direction: NavigationDirection,
  ): BlockStore | null {
    const page = this.pageElement;
    if (!page || typeof document === 'undefined') return null;
    const hit = document.elementFromPoint?.(x, y);
    if (!hit || !page.contains(hit)) return null;
    const id = hit.closest('[data-block-id]')?.getAttribute('data-block-id');
    const block = id ? this.getBlockById(id) : undefined;
    if (!block) return null;
    const target =
      this.getFocusableCalloutDescendantForUpwardEntry(block, currentBlockId, direction) ??
      this.getFocusableBlockForNavigation(block) ??
      this.getTableCellFocusableDescendantForNavigation(block, currentBlockId, direction);
    if (!target || target.id === currentBlockId) return null;
    if (!this.isFocusableBlockInVerticalNavigationOrder(target.id, currentBlockId, direction)) {
      return null;
    }
    return this.isBlockVisibleForFocusableNavigation(target.id) ? target : null;
  },

  /** Entering a table cell vertically: its first (down) or last (up) block that takes the caret. */
  getTableCellFocusableDescendantForNavigation(
    this: Store,
    cell: BlockStore | null | undefined,
    currentBlockId: string,
    direction: NavigationDirection,
  ): BlockStore | undefined {
    if (!cell || cell.type !== 'tableCell' || !isVertical(direction)) return undefined;
    if (cell.id === currentBlockId || this.containsBlock(cell.id, currentBlockId)) return undefined;
    const currentCell = this.getClosestParentBlock(
      currentBlockId,
      (store) => store.type === 'tableCell',
    );
    if (
      !this.isTableCellInVerticalNavigationDirection(cell, currentBlockId, direction, currentCell)
    )
      return undefined;
    const ids = this.pageGraph.getBlockIdsIncludeChild([cell.id]).slice(1);
    if (direction === 'up') ids.reverse();
    for (const id of ids) {
      const target = this.getFocusableBlockForNavigation(this.getBlockById(id));
      if (target && target.id !== currentBlockId && this.isBlockVisibleForFocusableNavigation(id))
        return target;
    }
    return undefined;
  },

  /**
   * Whether a cell lies above (up) or below (down) the current cell, row spans counted. Anything
   * needed missing counts as yes, so a table drawn without its rows does not trap the caret.
   */
  isTableCellInVerticalNavigationDirection(
    this: Store,
    cell: BlockStore,
    currentBlockId: string,
    direction: NavigationDirection,
    currentCell: BlockStore | null | undefined,
  ): boolean {
    if (!currentBlockId || !currentCell || !isVertical(direction) || !this.pageElement) return true;
    const candidate = cellElementOf(this, cell.id);
    const current = cellElementOf(this, currentCell.id);
    const candidateRow = candidate ? rowOf(candidate) : undefined;
    const currentRow = current ? rowOf(current) : undefined;
    if (!candidate || !current || candidateRow === undefined || currentRow === undefined)
      return true;
    return direction === 'up'
      ? candidateRow + rowSpanOf(candidate) <= currentRow
      : candidateRow >= currentRow + rowSpanOf(current);
  },

  /**
   * Leaving a table cell up or down once the probes found nothing: the nearest row beyond the
   * cell's span, its cell nearest to x; past the table's edge, the block before or after it.
   */
  getTableVerticalNavigationFallback(
    this: Store,
    blockId: string,
    x: number,
    direction: 'up' | 'down',
  ): BlockStore | null {
    const cell = this.getClosestParentBlock(blockId, (store) => store.type === 'tableCell');
    const tableId = cell ? this.pageGraph.getParentBlockId(cell.id) : null;
    const table = tableId ? this.getBlockById(tableId) : undefined;
    if (!cell || table?.type !== 'table' || !this.pageElement) return null;
    const td = cellElementOf(this, cell.id);
    const tableElement = td?.closest('table');
    const row = td ? rowOf(td) : undefined;
    if (!td || !tableElement || row === undefined) return null;
    const span = rowSpanOf(td);
    const candidates: { element: Element; navigationRow: number }[] = [];
    for (const element of Array.from(tableElement.querySelectorAll('td[data-table-row]'))) {
      if (element.closest('table') !== tableElement) continue;
      const cellRow = rowOf(element);
      if (cellRow === undefined) continue;
      const navigationRow = direction === 'up' ? cellRow + rowSpanOf(element) : cellRow;
      const qualifies = direction === 'up' ? navigationRow <= row : navigationRow >= row + span;
      if (qualifies) candidates.push({ element, navigationRow });
    }
    if (candidates.length > 0) {
      const rows = candidates.map((entry) => entry.navigationRow);
      const targetRow = direction === 'up' ? Math.max(...rows) : Math.min(...rows);
      const inRow = candidates
        .filter((entry) => entry.navigationRow === targetRow)
        .map((entry) => ({ entry, distance: horizontalDistance(entry.element, x) }))
        .sort((a, b) => a.distance - b.distance);
      for (const { entry } of inRow) {
        const cellId = cellIdOfElement(entry.element);
        const target = this.getTableCellFocusableDescendantForNavigation(
          this.getBlockById(cellId),
          blockId,
          direction,
        );
        if (target) return target;
      }
    }
    const reachable = (store: BlockStore) => {
      const target = this.getFocusableBlockForNavigation(store);
      return !!target && this.isBlockVisibleForFocusableNavigation(target.id);
    };
    const ids = this.pageGraph.getBlockIdsIncludeChild([table.id]);
    const beyond =
      direction === 'up'
        ? this.getPrevBlock(table.id, reachable)
        : this.getNextBlock(ids[ids.length - 1], reachable);
    return (beyond && this.getFocusableBlockForNavigation(beyond)) ?? null;
  },

  /**
   * The caret leaves a block upwards or downwards from a viewport point (the caret's): to the
   * block the caret reaches there, else the nearest block that takes the caret; with none, the
   * block beyond is selected, and going up from the top the host focuses the title.
   * Whether the key did anything.
   */
  moveCaretToVerticalNeighbour(
    this: Store,
    blockId: string,
    direction: 'up' | 'down',
    point: { x: number; y: number },
  ): boolean {
    const block = this.getBlockById(blockId);
    if (!block) return false;
    const target =
      block.getClosestFocusableBlock(point.x, point.y, direction) ??
      block.getAdjacentFocusableBlock(direction === 'up' ? 'prev' : 'next');
    if (target) {
      target.setCaret({ x: point.x, y: point.y, compareBy: 'yx' });
      this.scroll.scrollIfNeeded(target.id, direction === 'up' ? 'start' : 'end');
      return true;
    }
    const visible = (store: BlockStore) => this.isBlockVisible(store.id);
    const beyond =
      direction === 'up'
        ? this.getPrevBlock(blockId, visible)
        : this.getNextBlock(blockId, visible);
    if (beyond) {
      this.selectBlocks([beyond.id]);
      return true;
    }
    if (direction === 'up') {
      setTimeout(() => this.options.onFunctionKey?.('focusTitle'), FOCUS_TITLE_DELAY_MS);
      return true;
    }
    return false;
  },

  /** The caret to the end of the content, into an empty last text or a new one (a tap below). */
  focusToLastTextBlockOrInsert(
    this: Store,
    flags: FocusRuntimeFlags | undefined,
    keyboard: Pick<KeyboardStore, 'shownKeyboard'> | undefined,
    render: Render = renderInPlace,
  ): void {
    const graph = this.pageGraph;
    const hasSections = !this.isCompactMode && graph.hasBlockType('section');
    const bottom = this.getBottomBlock();
    if (
      hasSections &&
      bottom?.type === 'text' &&
      this.getBlockDepth(bottom.id) === 1 &&
      isEmptyText(bottom) &&
      graph.getChildBlocks(bottom.id).length === 0 &&
      !this.prepareBlockForSectionFocus(bottom.id)
    ) {
      return;
    }
    const sections = this.isCompactMode
      ? []
      : this.getContentSectionIds().filter((id) => !this.getBlockById(id)?.disableInteractions);
    const section = sections.length > 0 ? sections[sections.length - 1] : undefined;
    const container = section ?? null;
    let candidate = section
      ? this.getChildBlocks(section).at(-1)
      : (this.getBottomBlock() ?? undefined);
    const isSubmit = !!candidate && isSubmitButton(candidate);
    if (candidate && isSubmit) {
      const others = this.getChildBlocks(container).filter(
        (store) =>
          store !== candidate && !this.isHiddenType(store.type) && store.type !== 'formPageBreaker',
      );
      const last = others.at(-1);
      if (last && !(last.type === 'text' && isEmptyText(last))) return;
      if (last) candidate = last;
    }
    const putCaret = (id: string, where: 'start' | 'end') => this.placeCaretForFocus(id, where);
    const atRightLevel = (store: BlockStore) =>
      section ? graph.getParentBlockId(store.id) === section : this.getBlockDepth(store.id) === 1;
    if (
      candidate &&
      !candidate.disableInteractions &&
      atRightLevel(candidate) &&
      candidate.type === 'text' &&
      isEmptyText(candidate)
    ) {
      const id = candidate.id;
      this.withEditorKeyboard(flags, keyboard, () => putCaret(id, 'start'), true);
      return;
    }
    let inserted: string | undefined;
    render(() => {
      inserted =
        candidate && isSubmitButton(candidate)
          ? this.insertBlockAbove(candidate.id, 'text')
          : this.insertBlock('text', {
              parentBlockId: section,
              indexAt: section
                ? graph.getChildBlocks(section).length
                : graph.getChildBlocks().length,
            });
    });
    if (!inserted) return;
    const id = inserted;
    this.withEditorKeyboard(flags, keyboard, () => putCaret(id, 'end'), true);
    this.scroll.scrollIfNeeded(id);
  },

  /** The caret to the start of the content: its first block that takes it, or a new text. */
  focusToFirstTextBlockOrInsert(
    this: Store,
    flags: FocusRuntimeFlags | undefined,
    keyboard: Pick<KeyboardStore, 'shownKeyboard'> | undefined,
    render: Render = renderInPlace,
  ): void {
    const graph = this.pageGraph;
    let section: string | undefined;
    if (!this.isCompactMode) {
      const sections = this.getContentSectionIds();
      section = sections.find(
        (id) =>
          this.isBlockVisibleForFocusableNavigation(id) &&
          !this.getBlockById(id)?.disableInteractions,
      );
      if (sections.length > 0 && !section) return;
    }
    const ids = section ? graph.getBlockIdsIncludeChild([section]).slice(1) : graph.flatBlockIds;
    let target = ids
      .map((id) => this.getBlockById(id))
      .find(
        (store) =>
          !!store &&
          !!this.getFocusableBlockForNavigation(store) &&
          this.isBlockVisibleForFocusableNavigation(store.id),
      );
    if (!target && section) {
      const after = graph.getTreeNodeById(section)?.nextSibling;
      const next = after ? this.getBlockById(after.blockId) : undefined;
      if (next?.type === 'text' && isEmptyText(next) && graph.getChildBlocks(next.id).length === 0)
        target = next;
    }
    let id: string | undefined;
    if (target) {
      if (!this.prepareBlockForSectionFocus(target.id)) return;
      id = target.id;
    } else {
      render(() => {
        id = this.insertBlock('text', { parentBlockId: section, indexAt: 0 });
      });
    }
    if (!id) return;
    const focusId = this.getFocusableBlockForNavigation(this.getBlockById(id))?.id ?? id;
    this.withEditorKeyboard(flags, keyboard, () => this.placeCaretForFocus(focusId, 'start'));
    this.scroll.scrollIfNeeded(focusId);
  },

  /**
   * Puts the caret with `place`; in the mobile app while the on-screen keyboard is down, the
   * editor asks for the keyboard first. In the iOS app the caret is put again once the keyboard
   * had time to come up, unless the focus has moved into the editor meanwhile.
   */
  withEditorKeyboard(
    this: Store,
    flags: FocusRuntimeFlags | undefined,
    keyboard: Pick<KeyboardStore, 'shownKeyboard'> | undefined,
    place: () => void,
    retryOnIos = false,
  ): void {
    if (flags?.isApp && !keyboard?.shownKeyboard) {
      if (flags.platform === 'ios' && retryOnIos) {
        requestEditorKeyboard(IOS_KEYBOARD_CARET_DELAY_MS, () => {
          const focused = typeof document === 'undefined' ? null : document.activeElement;
          if (!this.isElementInEditor(focused)) place();
        });
      } else {
        requestEditorKeyboard(flags.isAndroid ? 0 : undefined);
      }
    }
    place();
  },

  /** The caret at the start or end of a block, put again once the block is drawn. */
  placeCaretForFocus(this: Store, blockId: string, where: 'start' | 'end'): void {
    const block = this.getBlockById(blockId);
    if (!block) return;
    block.setCaret(where);
    const length = (block as { length?: number }).length ?? 0;
    this.restoreRangeStateAfterRender({
      blockId,
      range: { position: where === 'start' ? 0 : length, extent: 0 },
    });
  },
};

function isEmptyText(store: BlockStore): boolean {
  const empty = (store as BlockStore & { isEmpty?: () => boolean }).isEmpty;
  return typeof empty === 'function' ? empty.call(store) : false;
}

function isSubmitButton(store: BlockStore): boolean {
  return store.type === 'button' && isFormSubmitButtonValue(store.value);
}

export type PageStoreFocusNavigation = typeof pageStoreFocusNavigation;

/*
 * Keeps the state the editor's AI works from: the host's options, the current target and the
 * revision last set for it. A caller opens a range of one block or a run of whole sibling blocks;
 * both paths first check that the AI is enabled, then offer the blocks to the host's own
 * assistant, and store a target here when the host has none. A new target drops the old revision,
 * and closing drops both. Targets carry block fingerprints taken at opening time, so later code
 * can compare the blocks with what was selected.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type { EditorAiOptions } from '../stores/pageStoreTypes';
import { getBlockFingerprint } from './editorAiFingerprint';
import type {
  EditorAiRect,
  EditorAiRevision,
  EditorAiRevisionStatus,
  EditorAiTarget,
} from './editorAiTypes';

/** A range handed to `open`: inside the block, with the screen area it covers when known. */
export interface EditorAiOpenRange {
  position: number;
  /**
   * Left out, it counts as 0, a caret with nothing selected.
   */
  extent?: number;
  rect?: Partial<EditorAiRect> | DOMRect | null;
}

/**
 * Needs numeric `top` and `left`, otherwise the result is null and the caller tries its next
 * source. Sizes are raised to at least 1, so a caret box of width 0 becomes 1 wide.
 */
const toRect = (rect: Partial<EditorAiRect> | DOMRect | null | undefined): EditorAiRect | null =>
  rect && typeof rect.top === 'number' && typeof rect.left === 'number'
    ? {
        top: rect.top,
        left: rect.left,
        width: Math.max(1, rect.width ?? 0),
        height: Math.max(1, rect.height ?? 0),
      }
    : null;

const textLength = (block: BlockStore) =>
  block.isTextBlock ? (block as TextBlockStore).getText().length : 0;

/** Where the editor AI of one page works, and the last result it applied. */
export class EditorAiAssistant {
  options: EditorAiOptions | null;
  target: EditorAiTarget | null = null;
  revision: EditorAiRevision | null = null;
  /**
   * Only counts up, even across `close`, so taking the same range again still gives a target with
   * a new id.
   */
  private nextTargetId = 0;

  constructor(
    private readonly pageStore: PageStore,
    options?: EditorAiOptions | null,
  ) {
    this.options = options ?? null;
    // The three fields are tracked by reference: changing a property inside a target or revision
    // notifies nobody, so updates must replace the whole object.
    makeObservable<EditorAiAssistant, 'setTarget'>(this, {
      options: observable.ref,
      target: observable.ref,
      revision: observable.ref,
      isEnabled: computed,
      isOpen: computed,
      setOptions: action,
      open: action,
      openBlockSelections: action,
      setRevision: action,
      setRevisionStatus: action,
      close: action,
      setTarget: action,
    });
  }

  get isEnabled(): boolean {
    return this.options?.enabled === true;
  }

  get isOpen(): boolean {
    return this.target !== null;
  }

  setOptions(options: EditorAiOptions | null | undefined): void {
    this.options = options ?? null;
    // Turning the AI off also drops a target that is already open.
    if (!this.isEnabled) this.close();
  }

  /** Hands blocks to the host's own assistant; false when the host has none. */
  openAssistant(blockIds: readonly string[]): boolean {
    const host = this.options?.openAssistant;
    if (!host) return false;
    this.pageStore.clearSelectionForExternalTextFocus();
    this.pageStore.selectBlocks(blockIds);
    this.close();
    // The host gets its own copy, after the blocks are selected and any open target is gone.
    host([...blockIds]);
    return true;
  }

  /** Takes an empty line or a stretch of a block as the target; whether one was taken. */
  open(
    mode: 'insert' | 'selection',
    blockStore: BlockStore | null | undefined,
    range: EditorAiOpenRange | null | undefined,
    rect?: Partial<EditorAiRect> | DOMRect | null,
  ): boolean {
    if (!this.isEnabled || !blockStore || !range) return false;
    // When the host takes the block this returns true although no target is stored here.
    if (mode === 'selection' && this.openAssistant([blockStore.id])) return true;
    // The caller's area wins, then the range's own, then the box of the block's focusable element.
    const area =
      toRect(rect) ??
      toRect(range.rect) ??
      toRect(blockStore.getFocusableElement()?.getBoundingClientRect());
    // Failing here leaves an earlier target and its revision untouched.
    if (!area) return false;
    this.nextTargetId += 1;
    this.revision = null;
    this.setTarget({
      id: this.nextTargetId,
      mode,
      pageGraphInstanceId: this.pageStore.pageGraph.instanceId,
      blockId: blockStore.id,
      range: { position: range.position, extent: range.extent ?? 0 },
      blockFingerprint: getBlockFingerprint(blockStore),
      triggerRect: area,
    });
    return true;
  }

  private setTarget(target: EditorAiTarget | null): void {
    this.target = target;
  }

  /** Whether these blocks can be targeted whole: text blocks with text, siblings in a run. */
  canOpenBlockSelections(blocks: readonly BlockStore[]): boolean {
    if (!this.isEnabled || blocks.length === 0) return false;
    if (blocks.some((block) => !block.isTextBlock || block.type === 'codeSource')) return false;
    // Empty text blocks may be part of the run as long as one block has text.
    if (!blocks.some((block) => textLength(block) > 0)) return false;
    const graph = this.pageStore.pageGraph;
    const items = blocks.map((block) => graph.getPageGraphItem(block.id));
    if (items.some((item) => !item?.isValid)) return false;
    const sorted = items.map((item) => item!).sort((a, b) => a.index - b.index);
    // Blocks without a parent share the key '', so they count as siblings of each other.
    const parentOf = (id: string) => graph.getParentBlockId(id) ?? '';
    const parent = parentOf(sorted[0].blockId);
    const first = sorted[0].index;
    // After sorting, indexes must rise by one under one parent: 4, 2, 3 passes as 2, 3, 4, while
    // 2, 4 (a gap) and 2, 2 (a duplicate) fail.
    return sorted.every(
      (item, offset) => parentOf(item.blockId) === parent && item.index === first + offset,
    );
  }

  canOpenBlockSelection(block: BlockStore | null | undefined): boolean {
    return this.canOpenBlockSelections(block ? [block] : []);
  }

  /** Targets whole sibling blocks (or hands them to the host's assistant). */
  openBlockSelections(blocks: readonly BlockStore[]): boolean {
    if (!this.canOpenBlockSelections(blocks)) return false;
    const sorted = [...blocks].sort((a, b) => a.getFlatIndex() - b.getFlatIndex());
    const ids = sorted.map((block) => block.id);
    if (this.openAssistant(ids)) return true;
    let area: EditorAiRect | null = null;
    // Right and bottom edges are kept apart from `area`, because its width and height change
    // whenever left or top moves. Boxes at left 20, width 100 and left 10, width 50 give left 10,
    // right 120, width 110.
    let right = -Infinity;
    let bottom = -Infinity;
    for (const block of sorted) {
      const box = block.getFocusableElement()?.getBoundingClientRect();
      if (!box) continue;
      const top = Math.min(area?.top ?? Infinity, box.top);
      const left = Math.min(area?.left ?? Infinity, box.left);
      right = Math.max(right, box.left + box.width);
      bottom = Math.max(bottom, box.top + box.height);
      area = { top, left, width: right - left, height: bottom - top };
    }
    const first = sorted[0];
    // No host took the blocks, so `open` does not ask it again.
    if (!this.open('selection', first, { position: 0, extent: textLength(first) }, area))
      return false;
    // `open` described just the first block; this widens the same target, id unchanged, to the
    // whole run with a fingerprint for each block.
    this.setTarget({
      ...this.target!,
      blockIds: ids,
      blockFingerprints: Object.fromEntries(sorted.map((b) => [b.id, getBlockFingerprint(b)])),
    });
    return true;
  }

  openBlockSelection(block: BlockStore | null | undefined): boolean {
    return this.openBlockSelections(block ? [block] : []);
  }

  setRevision(revision: EditorAiRevision | null): void {
    this.revision = revision;
  }

  setRevisionStatus(status: EditorAiRevisionStatus): void {
    // Builds a new object because the field is tracked by reference; without a revision nothing
    // happens.
    if (this.revision) this.revision = { ...this.revision, status };
  }

  close(): void {
    this.target = null;
    this.revision = null;
  }
}

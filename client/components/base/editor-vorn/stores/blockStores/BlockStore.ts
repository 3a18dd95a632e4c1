import type { PageGraphItem } from '../graph/PageGraphItem';
import type { PageGraph } from '../graph/PageGraph';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { defineLazyObservables, prototypeActions } from '../lazyObservable';
import { Animatable } from '../capabilities/Animatable';
import { BlockAlignable } from '../capabilities/BlockAlignable';
import type { Borderable } from '../capabilities/Borderable';
import type { Gappable } from '../capabilities/Gappable';
import type { Paddable } from '../capabilities/Paddable';
import type { Resizable } from '../capabilities/Resizable';
import type { Roundable } from '../capabilities/Roundable';
import type { Shadowable } from '../capabilities/Shadowable';
import type {
  BoxShapeConfigurableCapability,
  CaretTarget,
  ColorableCapability,
  FocusableCapability,
  FontCustomableCapability,
  ImageableCapability,
} from './capabilityTypes';

/** Where a dragged block would land on this block. */
export type DropZoneType = 'top' | 'bottom' | 'left' | 'right' | 'over' | null;

/** Pointer measurements the editor's drag layer hands to a block store. */
export interface PointerDistanceInfo {
  distance: number;
  distanceX: number;
  distanceY: number;
  isInner: boolean;
  isOuter: boolean;
  closestX: 'left' | 'right';
  closestY: 'top' | 'bottom';
  ratioX: number;
  ratioY: number;
  innerY?: number;
}

/** Where the selection handle is drawn. */
export interface SelectionHandlePosition {
  horizontalBase: 'left' | 'center' | 'right';
  verticalBase: 'top' | 'center' | 'bottom';
  horizontalDirection: 'left' | 'center' | 'right';
  verticalDirection: 'down' | 'up';
  horizontalMargin: number;
  verticalMargin: number;
}

/** A patch for sibling blocks, or a function that changes each sibling store itself. */
export type SiblingChange = BlockValue | ((sibling: BlockStore) => void);

/** The constructor every block store class has. */
export type BlockStoreClass = new (pageStore: PageStore, id: string, type: string) => BlockStore;

const EMPTY_VALUE: BlockValue = Object.freeze({}) as BlockValue;
const NO_HANDLE_TYPES = new Set(['column', 'tableCell', 'section']);
const VERTICAL_STEP = 20;
const HORIZONTAL_STEP = 50;
const PROBE_SHIFT = 15;
const PROBE_STEPS = 10;

function initialHandlePosition(): SelectionHandlePosition {
  return {
    horizontalBase: 'left',
    verticalBase: 'top',
    horizontalDirection: 'left',
    verticalDirection: 'down',
    horizontalMargin: 8,
    verticalMargin: 0,
  };
}

const blockStoreActions = prototypeActions([
  'showDropZone',
  'hideDropZone',
  'updateSelectionHandlePosition',
  'setValue',
  'removeValue',
]);

// Derived state (value, selection, focus) is read through plain getters over observables: views
// still follow it, and a page of thousands of blocks opens without a computed per getter.

/**
 * The editing object of one block: reads the block's value from the page graph, writes through the
 * page store, carries the block's editing state and hosts its capabilities. Holds no copy of the
 * value, so it stays right while the graph changes under it.
 */
export class BlockStore {
  readonly pageStore: PageStore;
  // The capabilities and flags below start as the prototype's (none, off; see the end of this
  // file): a paste or an undo makes stores by the thousand, and only the fields a store sets
  // become its own.
  declare focusable: FocusableCapability | null;
  declare colorable: ColorableCapability | null;
  blockAlignable: BlockAlignable;
  declare resizable: Resizable | null;
  declare imageable: ImageableCapability | null;
  declare disableInteractions: boolean;
  declare boxShapeConfigurable: BoxShapeConfigurableCapability | null;
  declare paddable: Paddable | null;
  declare roundable: Roundable | null;
  declare borderable: Borderable | null;
  declare shadowable: Shadowable | null;
  declare fontCustomable: FontCustomableCapability | null;
  declare gappable: Gappable | null;
  readonly id: string;
  readonly type: string;
  declare isTextBlock: boolean;
  declare isFrameBlock: boolean;
  // Observable, made with the first watcher (see the end of this file).
  declare selectionHandlePosition: SelectionHandlePosition;
  declare dropZoneType: DropZoneType;

  constructor(pageStore: PageStore, id: string, type: string) {
    this.pageStore = pageStore;
    this.id = id;
    this.type = type;
    this.blockAlignable = new BlockAlignable(this);
    blockStoreActions(this);
  }

  dispatchChildBlockCountChanged(): void {
    this.onChangeChildBlockCount();
  }

  dispatchParentBlockChanged(): void {
    this.onChangeParentBlock();
  }

  /** Made on first use: most blocks of a large page are never asked for their animations. */
  declare private animatableValue: Animatable | null | undefined;

  get animatable(): Animatable | null {
    if (this.animatableValue === undefined) {
      this.animatableValue = new Animatable(this.pageStore, this);
    }
    return this.animatableValue;
  }

  set animatable(animatable: Animatable | null) {
    this.animatableValue = animatable;
  }

  private get graph(): PageGraph {
    return this.pageStore.pageGraph;
  }

  // ---- value ----

  /** The block's current value, read from the page graph. */
  get value(): BlockValue {
    return this.graph.getBlockValue(this.id) ?? EMPTY_VALUE;
  }

  /**
   * Merges the patch's top-level keys into the value (with `replace`, the patch becomes the value).
   * A key given without a value is removed. Returns whether anything changed.
   */
  setValue(patch: BlockValue, replace = false): boolean {
    const next: BlockValue = replace ? { ...patch } : { ...this.value, ...patch };
    for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
    return this.pageStore.updateBlockValue(this.id, next, true);
  }

  /** Deletes one top-level key of the value. */
  removeValue(key: string): boolean {
    if (!Object.hasOwn(this.value, key)) return false;
    return this.setValue({ [key]: undefined });
  }

  /** Offers the same change to the siblings; a frame parent applies it while its styles are synced. */
  syncSiblingBlockValue(change: SiblingChange): void {
    const parent = this.getParentBlock();
    if (parent?.isFrameBlock) {
      (parent as unknown as FrameSync).syncChildBlockValue(this.id, change);
    }
  }

  getPageGraphItem(): PageGraphItem<PageGraph> | undefined {
    return this.graph.getPageGraphItem(this.id);
  }

  // ---- structure ----

  getParentBlock(): BlockStore | undefined {
    const parentId = this.graph.getParentBlockId(this.id);
    return parentId ? this.pageStore.getBlockById(parentId) : undefined;
  }

  getChildBlocks(): BlockStore[] {
    return this.pageStore.getChildBlocks(this.id);
  }

  hasChildBlocks(): boolean {
    return (this.graph.getTreeNodeById(this.id)?.childNodeCount ?? 0) > 0;
  }

  /** 1 for a block at the page root. */
  getDepth(): number {
    return this.pageStore.getBlockDepth(this.id);
  }

  getFlatIndex(): number {
    return this.graph.getFlatIndexById(this.id);
  }

  getNextBlock(): BlockStore | undefined {
    return this.pageStore.getNextBlock(this.id);
  }

  getPrevBlock(): BlockStore | undefined {
    return this.pageStore.getPrevBlock(this.id);
  }

  getNextVisibleBlock(): BlockStore | undefined {
    return this.pageStore.getNextBlock(this.id, (store) => this.pageStore.isBlockVisible(store.id));
  }

  getPrevVisibleBlock(): BlockStore | undefined {
    return this.pageStore.getPrevBlock(this.id, (store) => this.pageStore.isBlockVisible(store.id));
  }

  /** Deletes the block; the flat index it had, or -1 when nothing was deleted. */
  delete(): number {
    return this.pageStore.deleteBlocks([this.id]);
  }

  select(): void {
    this.pageStore.selectBlocks([this.id]);
  }

  // ---- editing state ----

  get isSelected(): boolean {
    return this.pageStore.isBlockSelected(this.id);
  }

  get isFocused(): boolean {
    return this.pageStore.isBlockFocused(this.id);
  }

  /** Focus lies in this block's subtree. */
  get isFocusContained(): boolean {
    const focused = this.pageStore.focusedBlockId;
    return !!focused && (focused === this.id || this.pageStore.containsBlock(this.id, focused));
  }

  get isFocusRetained(): boolean {
    return this.pageStore.focusRetainedBlockId === this.id;
  }

  get isPointerEntered(): boolean {
    return this.pageStore.pointerBlockId === this.id;
  }

  /** The pointer is over this block or a block inside it. */
  get isPointerContained(): boolean {
    const entered = this.pageStore.pointerBlockId;
    return !!entered && (entered === this.id || this.pageStore.containsBlock(this.id, entered));
  }

  get hasVirtualSelection(): boolean {
    return this.pageStore.virtualSelectionBlockIds.includes(this.id);
  }

  setDisableInteractions(flag: boolean): void {
    this.disableInteractions = flag;
  }

  // ---- focus and caret ----

  /** The element the last lookup found, reused while it is still this block's, in the page. */
  private lastFocusableElement: HTMLElement | null = null;

  /** The block's editable element in the page, or null when it is not drawn. */
  getFocusableElement(): HTMLElement | null {
    const page = this.pageStore.pageElement;
    if (!page) return null;
    // Finding a block by its attribute walks the whole page: on a long page, several times per
    // key. The element found last time stays right while the block has not drawn a new one.
    const last = this.lastFocusableElement;
    if (
      last?.isConnected &&
      page.contains(last) &&
      last.closest('[data-block-id]')?.getAttribute('data-block-id') === this.id
    ) {
      return last;
    }
    const block = this.pageStore.getBlockElement(this.id);
    const found = (block?.querySelector('[data-focusable]') as HTMLElement | null) ?? null;
    this.lastFocusableElement = found;
    return found;
  }

  setCaret(target: CaretTarget, flag?: boolean): void {
    this.focusable?.setCaret(target, flag);
  }

  getAdjacentFocusableBlock(direction: 'next' | 'prev'): BlockStore | undefined {
    const focusable = (store: BlockStore) => this.pageStore.isBlockFocusable(store.id);
    return direction === 'next'
      ? this.pageStore.getNextBlock(this.id, focusable)
      : this.pageStore.getPrevBlock(this.id, focusable);
  }

  /**
   * The focusable block the caret reaches from (x, y) moving in a direction: ten probes of 20 px
   * vertically or 50 px horizontally, each with a second probe 15 px aside.
   */
  getClosestFocusableBlock(
    x: number,
    y: number,
    direction: 'up' | 'down' | 'left' | 'right',
  ): BlockStore | null {
    const vertical = direction === 'up' || direction === 'down';
    const sign = direction === 'up' || direction === 'left' ? -1 : 1;
    for (let i = 1; i <= PROBE_STEPS; i++) {
      const px = vertical ? x : x + sign * HORIZONTAL_STEP * i;
      const py = vertical ? y + sign * VERTICAL_STEP * i : y;
      const found =
        this.pageStore.getFocusableBlockAtCoord(px, py, this.id, direction) ??
        this.pageStore.getFocusableBlockAtCoord(
          vertical ? px + PROBE_SHIFT : px,
          vertical ? py : py + PROBE_SHIFT,
          this.id,
          direction,
        );
      if (found) return found;
    }
    if (!vertical) return null;
    return (
      this.pageStore.getTableVerticalNavigationFallback(this.id, x, direction as 'up' | 'down') ??
      null
    );
  }

  /** A development aid that draws the probe points of `getClosestFocusableBlock`. */
  createClosestFocusableDebugger(): { printDebugDot: (x: number, y: number) => void } {
    let overlay = document.getElementById('_closestFocusable');
    if (overlay) overlay.replaceChildren();
    else {
      overlay = document.createElement('div');
      overlay.id = '_closestFocusable';
      Object.assign(overlay.style, {
        position: 'absolute',
        inset: '0',
        zIndex: '999999',
        pointerEvents: 'none',
      });
      document.body.appendChild(overlay);
    }
    const layer = overlay;
    return {
      printDebugDot: (x, y) => {
        const dot = document.createElement('div');
        Object.assign(dot.style, {
          position: 'absolute',
          left: `${x - 1}px`,
          top: `${y - 1}px`,
          width: '2px',
          height: '2px',
          background: 'red',
        });
        layer.appendChild(dot);
      },
    };
  }

  // ---- drops ----

  /** Chooses the zone for the pointer (the nearer edge), shows it and returns it. */
  showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    const zone: DropZoneType =
      info.closestY === 'top' || (info.closestY === undefined && info.ratioY < 0.5)
        ? 'top'
        : 'bottom';
    this.dropZoneType = zone;
    return zone;
  }

  hideDropZone(): void {
    this.dropZoneType = null;
  }

  canDropBlocks(_zone: DropZoneType, _blockIds: readonly string[]): boolean {
    return true;
  }

  /** True when the store handled the drop itself; otherwise the page store moves the blocks. */
  onDropBlocks(_zone: DropZoneType, _blockIds: readonly string[]): boolean {
    return false;
  }

  getDropZonePriority?(info: PointerDistanceInfo): number;

  // ---- change hooks ----

  /** Runs when this block's child count changed through an edit of this editor. */
  onChangeChildBlockCount(): void {}

  /** Runs when this block's parent changed through an edit of this editor. */
  onChangeParentBlock(): void {}

  /**
   * Runs once when this editor has inserted the block, inside the insertion's step. Repairs and
   * first fetches belong here, never in a constructor: stores are also built on page open, undo
   * and changes of other editors, where the block must be taken as it is.
   */
  onInsertedByEditor(): void {}

  // ---- selection handle ----

  updateSelectionHandlePosition(position: SelectionHandlePosition): void {
    this.selectionHandlePosition = position;
  }

  /** Whether the editor draws no selection handle for this block. */
  get isNotSupportSelectionHandle(): boolean {
    if (NO_HANDLE_TYPES.has(this.type)) return true;
    if (this.type === 'table') return false;
    const parentId = this.graph.getParentBlockId(this.id);
    if (parentId && this.graph.getBlockSnapshot(parentId)?.type === 'footnote') return true;
    if (this.getDepth() < 2 || this.isSelected) return false;
    return (
      this.pageStore.getClosestParentBlock(this.id, (store) => store.type === 'table') !== undefined
    );
  }
}

Object.assign(BlockStore.prototype, {
  focusable: null,
  colorable: null,
  resizable: null,
  imageable: null,
  disableInteractions: false,
  boxShapeConfigurable: null,
  paddable: null,
  roundable: null,
  borderable: null,
  shadowable: null,
  fontCustomable: null,
  gappable: null,
  isTextBlock: false,
  isFrameBlock: false,
});

defineLazyObservables(BlockStore, {
  selectionHandlePosition: initialHandlePosition,
  dropZoneType: () => null,
});

interface FrameSync {
  syncChildBlockValue(sourceId: string, change: SiblingChange): void;
}

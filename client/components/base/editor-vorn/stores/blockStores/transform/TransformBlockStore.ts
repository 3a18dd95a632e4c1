/*
 * Keeps a floating block's position, layer and drag lock in its stored value, and keeps such
 * blocks from nesting. Getters normalize what is stored on each computation, and setters write
 * back through the value, so no second copy of the state is held here. Arranging the layer
 * compares the block with the page's other transform blocks. Nesting is corrected from both sides:
 * a block moves out of a transform parent, and moves transforms found inside itself out after it.
 */
import { action, computed, makeObservable } from 'mobx';
import type PageStore from '../../PageStore';
import { BackgroundBlockStore } from '../background/BackgroundBlockStore';
import {
  arrangeTransformLayer,
  normalizeLayerValue,
  normalizeTransform,
  normalizeTransformLayer,
  type BlockTransform,
  type TransformLayerAction,
} from './transformLayer';

const TRANSFORM_TYPE = 'transform';
const AT_REST: BlockTransform = { x: 0, y: 0, rotate: 0, scale: 1 };

/**
 * A frame floating over the page: its position, rotation and scale, its stacking layer among the
 * page's other transform blocks, and the lock that keeps readers from dragging it. Transforms
 * never nest.
 */
export class TransformBlockStore extends BackgroundBlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type, {
      resizable: { disableFullSize: true, useResponsiveSize: false },
    });
    makeObservable(this, {
      transform: computed,
      layer: computed,
      isViewerDragLocked: computed,
      setTransform: action,
      setLayer: action,
      setViewerDragLocked: action,
      arrangeLayer: action,
      resetTransform: action,
    });
  }

  /**
   * The stored value may be absent or partial, so readers should use this getter rather than the
   * raw value.
   */
  get transform(): BlockTransform {
    return normalizeTransform(this.value.transform);
  }

  get layer(): number {
    return normalizeTransformLayer({ flatIndex: this.getFlatIndex(), layer: this.value.layer });
  }

  get isViewerDragLocked(): boolean {
    return this.value.isViewerDragLocked === true;
  }

  setTransform(patch: Partial<BlockTransform>, options: { basePageWidth?: number } = {}): void {
    // The patch goes over the current transform, so a block at rest given only x: 10 keeps y 0,
    // rotate 0 and scale 1 going into normalization.
    const transform = normalizeTransform({ ...this.transform, ...patch });
    // A missing, non-finite or non-positive width is left out of the update; a valid one is
    // rounded to three decimals, so 1234.56789 is written as 1234.568.
    const width = options.basePageWidth;
    const base =
      typeof width === 'number' && Number.isFinite(width) && width > 0
        ? { transformBasePageWidth: Math.round(width * 1000) / 1000 }
        : {};
    this.setValue({ transform, ...base });
  }

  resetTransform(): void {
    // A fresh copy, so the shared constant itself never becomes part of a block's value.
    this.setValue({ transform: { ...AT_REST } });
  }

  setLayer(layer: number): void {
    // NaN and the infinities are ignored without a write, so the previous layer stays.
    if (typeof layer !== 'number' || !Number.isFinite(layer)) return;
    this.setValue({ layer: normalizeLayerValue(layer) });
  }

  /** The layers of the page's other transform blocks, in page order. */
  getOtherTransformBlockLayers(): number[] {
    // Each layer is normalized with its own block's flat index, just as the layer getter does for
    // this block, which keeps the numbers comparable.
    const graph = this.pageStore.pageGraph;
    return graph
      .getBlockIdsByType(TRANSFORM_TYPE)
      .filter((id) => id !== this.id)
      .map((id) => ({ id, flatIndex: graph.getFlatIndexById(id) }))
      .sort((a, b) => a.flatIndex - b.flatIndex)
      .map(({ id, flatIndex }) =>
        normalizeTransformLayer({ flatIndex, layer: graph.getBlockValue(id)?.layer }),
      );
  }

  /**
   * Passes the raw stored layer together with the flat index, not the normalized getter. The
   * result goes through setLayer, so its finite check and normalization apply here too.
   */
  arrangeLayer(action: TransformLayerAction): void {
    this.setLayer(
      arrangeTransformLayer({
        action,
        currentLayer: this.value.layer,
        otherLayers: this.getOtherTransformBlockLayers(),
        flatIndex: this.getFlatIndex(),
      }),
    );
  }

  setViewerDragLocked(on: boolean): void {
    this.setValue({ isViewerDragLocked: on });
  }

  // ---- nesting ----

  /** A transform placed inside another transform moves out after it. */
  override ensureParentBlock(): void {
    // Looks at the direct parent only; a transform further up is handled by that block's own
    // descendant check.
    const parent = this.getParentBlock();
    if (parent?.type === TRANSFORM_TYPE) this.pageStore.moveBlocksAfter(parent.id, [this.id]);
  }

  /** Transform blocks anywhere inside this one move out to follow it, in page order. */
  ensureDescendantBlocks(): void {
    const graph = this.pageStore.pageGraph;
    const nested = graph
      .getBlockIdsByType(TRANSFORM_TYPE)
      .filter((id) => id !== this.id && graph.containsBlock(this.id, id));
    // With nothing nested, a change in child count causes no move.
    if (nested.length === 0) return;
    const outermost = graph.blockTree.pruneChildBlocks(nested);
    const { sortedIds } = graph.sortInBlockOrder(outermost);
    this.pageStore.moveBlocksAfter(this.id, sortedIds);
  }

  override onChangeChildBlockCount(): void {
    // The inherited handling runs first, before any nested transforms are moved out.
    super.onChangeChildBlockCount();
    this.ensureDescendantBlocks();
  }
}

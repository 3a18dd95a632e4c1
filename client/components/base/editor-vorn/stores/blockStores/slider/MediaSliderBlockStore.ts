/*
 * Holds the state of a media slider block and the rules for changing it. Auto-play excludes single
 * view and the indicator, and this is enforced from both sides: switching either setting on
 * removes the auto-play animation, and setting that animation switches both off. Inserts check the
 * item limit first, while drops work out how many items still fit and leave the conversion of
 * blocks to the helpers in `mediaSliderDrop`. A drop over the middle goes into the slider; one
 * near an edge is left to the base class and the caller.
 */
import { BLOCK_LIMIT } from 'BaseConstants';
import { computed, makeObservable } from 'mobx';
import type { AnimationValue } from '../../../blocks/animation/animationBlockValueUtil';
import { isBlockZoomDisabled } from '../../../blocks/image/imageZoomRule';
import { Animatable } from '../../capabilities/Animatable';
import { BoxShapeConfigurable } from '../../capabilities/BoxShapeConfigurable';
import { Resizable } from '../../capabilities/Resizable';
import { Roundable } from '../../capabilities/Roundable';
import type PageStore from '../../PageStore';
import type { BlockStore, DropZoneType, PointerDistanceInfo } from '../BlockStore';
import { FrameBlockStore } from '../FrameBlockStore';
import {
  canDropIntoMediaSlider,
  getMediaSliderDropCapacity,
  getMediaSliderItemIdsForDrop,
  getSliderBackgroundWrapperIds,
  removeEmptySliderBackgrounds,
  MEDIA_SLIDER_ITEM_TYPES,
  removeEmptyMediaSliders,
} from '../media/mediaSliderDrop';

const MAX_IMAGE_SPACE = 200;
/**
 * Both ends are exclusive: a `ratioX` of exactly 0.2 or 0.8 still counts as an edge.
 */
const OVER_BAND = [0.2, 0.8] as const;

/** The slider's auto-play: an endless slide. */
export function isMediaSliderAutoPlayAnimation(animation: AnimationValue | null | undefined) {
  // A missing animation fails the first comparison, so the answer is false and not undefined.
  return animation?.category === 'infinite' && animation.name === 'slide';
}

/** The slider's animations; every change is handed to the slider after it took effect. */
class MediaSliderAnimatable extends Animatable {
  constructor(
    pageStore: PageStore,
    private readonly slider: MediaSliderBlockStore,
  ) {
    super(pageStore, slider);
  }

  /**
   * The values are stored first because the slider's reaction writes to the block itself. It
   * cannot loop: the slider only ever sends back lists without auto-play, and `setAnimation`
   * ignores those.
   */
  override setAnimationValues(values: readonly AnimationValue[]): void {
    super.setAnimationValues(values);
    for (const value of values) this.slider.setAnimation(value);
  }
}

/**
 * A strip of media items: keeps auto-play apart from single view and the indicator, keeps to the
 * item limit, and turns dropped blocks into items.
 */
export class MediaSliderBlockStore extends FrameBlockStore {
  /**
   * `declare` only narrows the inherited field's type, so the field can be used here without a
   * null check; it creates no field of its own.
   */
  declare resizable: Resizable;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.animatable = new MediaSliderAnimatable(pageStore, this);
    this.resizable = new Resizable(pageStore, this);
    this.boxShapeConfigurable = new BoxShapeConfigurable(this, { default: true });
    this.roundable = new Roundable(pageStore, this);
    makeObservable(this, {
      isSingleView: computed,
      useIndicator: computed,
      imageSpace: computed,
      useFadeEdge: computed,
      useBoxRound: computed,
      isZoomDisabled: computed,
    });
  }

  override get allowedChildTypes(): readonly string[] {
    return MEDIA_SLIDER_ITEM_TYPES;
  }

  /**
   * Only a stored `true` counts; a missing or merely truthy value reads as off, as with the other
   * switches below.
   */
  get isSingleView(): boolean {
    return this.value.isSingleView === true;
  }

  get useIndicator(): boolean {
    return this.value.useIndicator === true;
  }

  /**
   * Undefined means no spacing is stored, which callers can tell apart from a stored 0.
   */
  get imageSpace(): number | undefined {
    const space = this.value.imageSpace;
    return typeof space === 'number' ? space : undefined;
  }

  get useFadeEdge(): boolean {
    return this.value.useFadeEdge === true;
  }

  get useBoxRound(): boolean {
    return this.value.useBoxRound === true;
  }

  /**
   * Asks the shared zoom rule with the graph and id, while `setIsZoomDisabled` writes the block's
   * own value.
   */
  get isZoomDisabled(): boolean {
    return isBlockZoomDisabled(this.pageStore.pageGraph, this.id);
  }

  private get itemIds(): string[] {
    return this.pageStore.pageGraph.getChildBlocks(this.id).map((item) => item.blockId);
  }

  // ---- settings ----

  private hasAutoPlay(): boolean {
    return (this.animatable?.getValues() ?? []).some(isMediaSliderAutoPlayAnimation);
  }

  /**
   * The setting is written before auto-play is taken out; the remaining animations pass through
   * `setAnimation` without effect, so the new setting stays on.
   */
  setIsSingleView(on: boolean): void {
    this.setValue({ isSingleView: on });
    if (on && this.hasAutoPlay()) this.removeAutoPlayAnimations();
  }

  setUseIndicator(on: boolean): void {
    this.setValue({ useIndicator: on });
    if (on && this.hasAutoPlay()) this.removeAutoPlayAnimations();
  }

  /** Runs after every animation change: auto-play switches single view and the indicator off. */
  setAnimation(animation: AnimationValue | null | undefined): void {
    if (!isMediaSliderAutoPlayAnimation(animation)) return;
    if (this.isSingleView || this.useIndicator) {
      this.setValue({ isSingleView: false, useIndicator: false });
    }
  }

  /** Takes the auto-play animation away, keeping the others. */
  removeAutoPlayAnimations(): void {
    const animatable = this.animatable;
    if (!animatable) return;
    const kept = animatable.getValues().filter((value) => !isMediaSliderAutoPlayAnimation(value));
    // With nothing left to keep, both the single and the list field are cleared instead of storing
    // an empty list.
    if (kept.length > 0) animatable.setAnimationValues(kept);
    else this.setValue({ animation: undefined, animations: undefined });
  }

  setImageSpace(space: number): void {
    // NaN and both infinities become 0 before the clamp, so Infinity gives 0 and not the maximum;
    // 250 gives 200 and -5 gives 0.
    const value = typeof space === 'number' && Number.isFinite(space) ? space : 0;
    this.setValue({ imageSpace: Math.min(MAX_IMAGE_SPACE, Math.max(0, value)) });
  }

  setUseFadeEdge(on: boolean): void {
    this.setValue({ useFadeEdge: on });
  }

  setIsZoomDisabled(on: boolean): void {
    this.setValue({ isZoomDisabled: on });
  }

  setUseBoxRound(on: boolean): void {
    this.setValue({ useBoxRound: on });
  }

  /** Style changes travel only between items of the same type. */
  override canSyncChildBlockValue(source: BlockStore, target: BlockStore): boolean {
    return source.type === target.type;
  }

  // ---- items ----

  /** Whether another item may be added; at the limit the host is told and the answer is false. */
  validateCanInsertItem(count = this.itemIds.length): boolean {
    const max = BLOCK_LIMIT.MEDIA_SLIDER_ITEM_MAX_COUNT;
    // The count is taken before the insert, so a slider holding exactly `max` items refuses the
    // next one.
    if (count < max) return true;
    this.pageStore.onBlockLimitExceeded({ message: 'BlockLimit.mediaSlider', options: { max } });
    return false;
  }

  private insertItem(type: string, value?: Record<string, unknown>): BlockStore | null {
    const id = this.pageStore.insertBlock(type, { parentBlockId: this.id, value });
    // Null covers both an insert that gave no id and an id without a store.
    return (id && this.pageStore.getBlockById(id)) || null;
  }

  /** An empty image item, unless an item already waits for its media; its store, or null. */
  insertNewEmptyBlockWhenNoEmptyBlock(): BlockStore | null {
    // The limit is checked first, so a full slider tells the host even when an empty item is
    // already waiting.
    if (!this.validateCanInsertItem()) return null;
    const graph = this.pageStore.pageGraph;
    const waiting = graph.getChildBlocks(this.id).some((item) => {
      const value = item.blockValue ?? {};
      return (
        (item.type === 'image' && (value.image === undefined || value.image === null)) ||
        (item.type === 'video' && (value.video === undefined || value.video === null))
      );
    });
    return waiting ? null : this.insertItem('image');
  }

  insertNewBackgroundBlock(): BlockStore | null {
    if (!this.validateCanInsertItem()) return null;
    const item = this.insertItem('background');
    // Matches `fitToSlider`, which gives dropped backgrounds and embeds their full height.
    item?.resizable?.setIsFullHeight(true);
    return item;
  }

  insertNewEmbedBlock(oembed: unknown): BlockStore | null {
    if (!this.validateCanInsertItem()) return null;
    const item = this.insertItem('embed', { oembed: oembed ?? null });
    item?.resizable?.setIsFullHeight(true);
    return item;
  }

  // ---- drops ----

  override showDropZone(info: PointerDistanceInfo): DropZoneType {
    let zone: DropZoneType;
    // Inside the block, a `ratioX` of 0.5 gives 'over', meaning into the slider; 0.1 falls through
    // to the nearer side, 'top' for before and 'bottom' for after.
    if (info.isInner && info.ratioX > OVER_BAND[0] && info.ratioX < OVER_BAND[1]) zone = 'over';
    else zone = info.closestX === 'left' ? 'top' : 'bottom';
    this.dropZoneType = zone;
    return zone;
  }

  override canDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    if (zone === 'over') return canDropIntoMediaSlider(this.pageStore, blockIds);
    return super.canDropBlocks(zone, blockIds);
  }

  override onDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    if (zone !== 'over') return false;
    const max = BLOCK_LIMIT.MEDIA_SLIDER_ITEM_MAX_COUNT;
    // Dropped items that are already in this slider free their own places: if `max` were 10, a
    // full slider with one of its items dropped would have 10 - 10 + 1 = 1.
    const capacity = getMediaSliderDropCapacity(this.pageStore, this, blockIds, max);
    if (capacity <= 0) {
      this.pageStore.onBlockLimitExceeded({ message: 'BlockLimit.mediaSlider', options: { max } });
      // Answers true although nothing moved, since the host has already been told about the limit.
      return true;
    }
    // Backgrounds of other sliders whose content this drop takes out are removed afterwards.
    const wrappers = getSliderBackgroundWrapperIds(this.pageStore, blockIds);
    // Has to follow the wrapper lookup: it may convert sections and move blocks into new
    // backgrounds, which changes the parents that lookup reads.
    const items = this._getMediaSliderItemBlockIdsForDrop(blockIds, capacity);
    if (items.length === 0) return false;
    // Appending also moves the slider's own dropped items to its end.
    this.pageStore.moveBlocksAsChild(this.id, items, 'append');
    // Runs after the move, because a dropped slider is only empty once its items have left; one
    // that kept items beyond the capacity stays.
    this._removeSliderBlocks(blockIds);
    removeEmptySliderBackgrounds(this.pageStore, wrappers);
    return true;
  }

  _getMediaSliderItemBlockIdsForDrop(blockIds: readonly string[], capacity: number): string[] {
    return getMediaSliderItemIdsForDrop(this.pageStore, blockIds, capacity, this);
  }

  _removeSliderBlocks(blockIds: readonly string[]): void {
    removeEmptyMediaSliders(this.pageStore, blockIds);
  }
}

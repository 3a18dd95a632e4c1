import { BLOCK_LIMIT } from 'BaseConstants';
import { BoxShapeConfigurable } from '../../capabilities/BoxShapeConfigurable';
import { Captionable } from '../../capabilities/Captionable';
import { Resizable, type ResizableOptions } from '../../capabilities/Resizable';
import { Roundable } from '../../capabilities/Roundable';
import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import {
  defineLazyComputeds,
  defineLazyFields,
  defineLazyObservables,
  prototypeActions,
} from '../../lazyObservable';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from '../BlockStore';
import {
  canDropIntoMediaSlider,
  expandMediaSliderItemIds,
  getMediaSliderDropCapacity,
  getMediaSliderDropSide,
  getMediaSliderItemIdsForDrop,
  removeEmptyMediaSliders,
} from './mediaSliderDrop';

/** The parents inside which a media block without a width of its own fills the width. */
const FILLING_PARENT_TYPES = new Set(['column', 'background']);

/** A size record's width by height (each scaled and rounded when a scale is given); else 0. */
export function ratioOf(size: unknown, scale?: number): number {
  const { width, height } = (size ?? {}) as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return 0;
  const [w, h] =
    scale === undefined ? [width, height] : [Math.round(width * scale), Math.round(height * scale)];
  return h === 0 ? 0 : w / h;
}

/** Writes one field of the value's `extra`, keeping the others. */
export function setExtraField(store: BlockStore, key: string, value: unknown): void {
  const extra = cloneDeep((store.value.extra as BlockValue | undefined) ?? {});
  extra[key] = value;
  store.setValue({ extra });
}

/** Fills a column or background while it has no width; elsewhere the block stops filling. */
export function followParentWidth(store: BlockStore): void {
  const resizable = store.resizable;
  if (!resizable) return;
  const parentType = store.getParentBlock()?.type;
  const width = (store.value.resized as { width?: unknown } | undefined)?.width;
  resizable.setIsFullWidth(
    !!parentType && FILLING_PARENT_TYPES.has(parentType) && width === undefined,
  );
}

/**
 * Base of the image, image comparison and video stores: the transient upload state, the media
 * settings, and what happens when blocks are dropped on the block or beside it in a slider.
 */
const mediaBlockStoreActions = prototypeActions([
  'setPreview',
  'setIsUploading',
  'setLoaded',
  'setRequestingChangeImage',
  'setUseBoxRound',
]);

export class MediaBlockStore extends BlockStore {
  // Made on first use (see the end of this file): a page opened with thousands of images uses
  // the capabilities of the few it draws.
  declare resizable: Resizable;
  declare readonly captionable: Captionable;
  /** What this block's resize capability is made with. */
  readonly resizeOptions: Partial<ResizableOptions>;
  // Observable, made with the first watcher (see the end of this file).
  declare preview: string | null;
  declare isUploading: boolean;
  declare loaded: boolean;
  declare requestingChangeImage: boolean;

  constructor(
    pageStore: PageStore,
    id: string,
    type: string,
    resizeOptions: Partial<ResizableOptions>,
  ) {
    super(pageStore, id, type);
    this.resizeOptions = resizeOptions;
    mediaBlockStoreActions(this);
  }

  setPreview(source: string | null): void {
    this.preview = source;
  }

  setIsUploading(flag: boolean): void {
    this.isUploading = flag;
  }

  get isInSlider(): boolean {
    return this.getParentBlock()?.type === 'mediaSlider';
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Marks the media as loaded; it stays so. */
  setLoaded(): void {
    this.loaded = true;
  }

  get imageOrVideo(): unknown {
    if (this.type === 'image') return this.value.image ?? null;
    if (this.type === 'video') return this.value.video ?? null;
    return null;
  }

  /** The editing component opens the upload layer while this is true. */
  get reqeustingChangeImage(): boolean {
    return this.requestingChangeImage;
  }

  setRequestingChangeImage(flag: boolean): void {
    if (this.type !== 'image' || this.requestingChangeImage === flag) return;
    this.requestingChangeImage = flag;
  }

  setUseBoxRound(flag: boolean): void {
    setExtraField(this, 'useBoxRound', flag);
  }

  /** Nested, or not full width, at the page root; never inside a slider (stores refine it). */
  protected get isNestedOrSized(): boolean {
    return this.getDepth() > 1 || !this.resizable.isFullWidth;
  }

  override onChangeParentBlock(): void {
    followParentWidth(this);
  }

  override showDropZone(info: PointerDistanceInfo, scale = 1): DropZoneType {
    if (!info) return null;
    if (this.isInSlider) {
      const side = getMediaSliderDropSide(this, info);
      this.dropZoneType = side;
      return side;
    }
    const inMiddle = (ratio: number) => ratio > 0.1 && ratio < 0.9;
    if (info.isInner && inMiddle(info.ratioX) && inMiddle(info.ratioY)) {
      this.dropZoneType = 'over';
      return 'over';
    }
    return super.showDropZone(info, scale);
  }

  override canDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    if (this.isInSlider && (zone === 'top' || zone === 'bottom')) {
      return canDropIntoMediaSlider(this.pageStore, blockIds);
    }
    return super.canDropBlocks(zone, blockIds);
  }

  override onDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    const inSlider = this.isInSlider;
    if (!inSlider && zone === 'over') {
      if (expandMediaSliderItemIds(this.pageStore, blockIds).length === 0) return true;
      const firstType = this.pageStore.pageGraph.getBlockSnapshot(blockIds[0])?.type;
      // Dropped media of the same kind takes this block's place.
      if (firstType === this.type && this.pageStore.moveBlocksAfter(this.id, blockIds)) {
        this.delete();
      }
      return true;
    }
    if (inSlider && (zone === 'top' || zone === 'bottom')) {
      const slider = this.getParentBlock()!;
      const max = BLOCK_LIMIT.MEDIA_SLIDER_ITEM_MAX_COUNT;
      const capacity = getMediaSliderDropCapacity(this.pageStore, slider, blockIds, max);
      if (capacity <= 0) {
        this.pageStore.onBlockLimitExceeded({
          message: 'BlockLimit.mediaSlider',
          options: { max },
        });
        return true;
      }
      const items = getMediaSliderItemIdsForDrop(this.pageStore, blockIds, capacity, slider);
      if (items.length > 0) {
        if (zone === 'bottom') this.pageStore.moveBlocksAfter(this.id, items);
        else this.pageStore.moveBlocksBefore(this.id, items);
        removeEmptyMediaSliders(this.pageStore, blockIds);
      }
      return true;
    }
    return false;
  }
}

defineLazyFields(MediaBlockStore, {
  roundable: (store) => new Roundable(store.pageStore, store),
  captionable: (store) => new Captionable(store),
  boxShapeConfigurable: (store) => new BoxShapeConfigurable(store, { default: true }),
  resizable: (store) => new Resizable(store.pageStore, store, store.resizeOptions),
});

defineLazyObservables(MediaBlockStore, {
  preview: () => null,
  isUploading: () => false,
  loaded: () => false,
  requestingChangeImage: () => false,
});
defineLazyComputeds(MediaBlockStore, ['isInSlider', 'isLoaded', 'reqeustingChangeImage']);

import { Borderable } from '../../capabilities/Borderable';
import { BoxShapeConfigurable } from '../../capabilities/BoxShapeConfigurable';
import { Colorable } from '../../capabilities/Colorable';
import { Gappable } from '../../capabilities/Gappable';
import { Imageable } from '../../capabilities/Imageable';
import { Paddable, type PaddableOptions } from '../../capabilities/Paddable';
import { Resizable, type ResizableOptions } from '../../capabilities/Resizable';
import { Roundable } from '../../capabilities/Roundable';
import { Shadowable } from '../../capabilities/Shadowable';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { DropZoneType, PointerDistanceInfo } from '../BlockStore';
import { setExtraField } from '../media/MediaBlockStore';
import {
  defineLazyComputeds,
  defineLazyFields,
  defineLazyObservables,
  prototypeActions,
} from '../../lazyObservable';
import { MediaFrameBlockStore } from '../MediaFrameBlockStore';
import { getMediaSliderDropSide } from '../media/mediaSliderDrop';

const CARD_PADDING = 20;
const EDGE_BAND = 0.01;

/** Options the framed stores give their capabilities. */
export interface BackgroundCapabilityOptions {
  resizable?: Partial<ResizableOptions>;
  paddable?: Partial<PaddableOptions>;
}

const backgroundBlockStoreActions = prototypeActions([
  'setRequestingChangeImage',
  'setImage',
  'setVideo',
  'setBackgroundEffect',
  'resetMedia',
]);

/**
 * A framed area holding blocks, with colour, image, video or a background effect, card shape,
 * padding, borders, shadow and a click action. Base of the column, transform and section stores.
 */
export class BackgroundBlockStore extends MediaFrameBlockStore {
  // Made on first use (see the end of this file): a page of thousands of sections uses the
  // capabilities of the few it draws.
  declare resizable: Resizable;
  declare paddable: Paddable;
  /** What this block's capabilities are made with. */
  readonly capabilityOptions: BackgroundCapabilityOptions;
  // Observable, made with the first watcher (see the end of this file).
  declare isRequestingChangeImage: boolean;

  constructor(
    pageStore: PageStore,
    id: string,
    type: string,
    options: BackgroundCapabilityOptions = {},
  ) {
    super(pageStore, id, type);
    this.capabilityOptions = options;
    // Its default is the value's at the store's making: made at once.
    this.boxShapeConfigurable = new BoxShapeConfigurable(this, {
      default: this.isBoxShapeConfigurable,
    });
    backgroundBlockStoreActions(this);
  }

  get isBoxShapeConfigurable(): boolean {
    return (this.value.extra as BlockValue | undefined)?.useBoxRound === true;
  }

  // ---- media ----

  setImage(image: unknown): void {
    this.imageable!.setImage(image);
    this.setValue({
      video: undefined,
      thumbnail: undefined,
      backgroundColor: undefined,
      backgroundEffect: undefined,
      isConverted: false,
    });
    this.endUpload();
  }

  setVideo(video: unknown): void {
    this.setValue({
      image: undefined,
      video: video as BlockValue,
      isConverted: false,
      backgroundEffect: undefined,
    });
    this.endUpload();
  }

  /** An effect takes the place of other media; null only clears the effect. */
  setBackgroundEffect(effect: unknown): void {
    if (effect === null || effect === undefined) {
      this.setValue({ backgroundEffect: undefined });
      return;
    }
    this.setValue({
      image: undefined,
      backgroundEffect: effect as BlockValue,
      video: undefined,
      thumbnail: undefined,
      backgroundColor: undefined,
      isConverted: false,
    });
    this.endUpload();
  }

  setRequestingChangeImage(on: boolean): void {
    if (this.isRequestingChangeImage !== on) this.isRequestingChangeImage = on;
  }

  resetMedia(): void {
    this.setValue({
      image: undefined,
      video: undefined,
      thumbnail: undefined,
      backgroundEffect: undefined,
    });
    this.endUpload();
  }

  /** Takes every medium and both colours away. */
  reset(): void {
    this.setValue({
      image: undefined,
      video: undefined,
      thumbnail: undefined,
      backgroundColor: undefined,
      backgroundEffect: undefined,
      color: undefined,
      isConverted: false,
    });
    this.endUpload();
  }

  hasBackground(): boolean {
    const { video, image, backgroundEffect } = this.value;
    const present = (value: unknown) => value !== undefined && value !== null;
    return (
      present(video) || present(image) || (this.type === 'section' && present(backgroundEffect))
    );
  }

  // ---- card shape ----

  setCardShape(on: boolean): void {
    setExtraField(this, 'useBoxRound', on);
    this.boxShapeConfigurable!.setConfigurable(on);
    this.adjustPadding();
  }

  /** Cards get room around their content; other blocks lose the card room. */
  adjustPadding(): void {
    const padding = this.paddable.getPadding();
    const sides = [padding.top, padding.right, padding.bottom, padding.left];
    const all = (value: number) => ({ top: value, right: value, bottom: value, left: value });
    const fullWidthAtTop = this.resizable.isFullWidth && this.getDepth() === 1;
    let next: number | null = null;
    if (fullWidthAtTop) next = sides.includes(CARD_PADDING) ? 0 : null;
    else if (this.isBoxShapeConfigurable) next = sides.includes(0) ? CARD_PADDING : null;
    else next = sides.includes(CARD_PADDING) ? 0 : null;
    if (next !== null) this.setValue({ paddingType: 'custom', padding: all(next) });
  }

  // ---- drops ----

  override showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    const sliderSide = getMediaSliderDropSide(this, info);
    let zone: DropZoneType;
    if (sliderSide) zone = sliderSide;
    else if (info.isInner) {
      if (info.ratioY < EDGE_BAND) zone = 'top';
      else if (info.ratioY > 1 - EDGE_BAND) zone = 'bottom';
      else zone = 'over';
    } else zone = info.closestY === 'top' ? 'top' : 'bottom';
    this.dropZoneType = zone;
    return zone;
  }
}

defineLazyFields(BackgroundBlockStore, {
  borderable: (store) => new Borderable(store.pageStore, store),
  colorable: (store) => new Colorable(store),
  gappable: (store) => new Gappable(store.pageStore, store, { supports: ['row'] }),
  imageable: (store) => new Imageable(store),
  paddable: (store) => new Paddable(store.pageStore, store, store.capabilityOptions.paddable),
  resizable: (store) => new Resizable(store.pageStore, store, store.capabilityOptions.resizable),
  shadowable: (store) => new Shadowable(store.pageStore, store),
  roundable: (store) => new Roundable(store.pageStore, store),
});
defineLazyObservables(BackgroundBlockStore, { isRequestingChangeImage: () => false });
defineLazyComputeds(BackgroundBlockStore, ['isBoxShapeConfigurable']);

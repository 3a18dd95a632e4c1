/*
 * Holds the state of a block that shows embedded content, with the oEmbed record in the block's
 * value as the source for both its shape and whether it has content at all. The resize capability
 * asks back through callbacks for the default ratio lock and the natural ratio, so both follow the
 * current record. Whether the input layer shows is kept on the store and not in the value.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { getEmbedSizingPolicy } from '../../PageViewer/embedSizingPolicy';
import { BoxShapeConfigurable } from '../capabilities/BoxShapeConfigurable';
import { Captionable } from '../capabilities/Captionable';
import { Resizable } from '../capabilities/Resizable';
import { Roundable } from '../capabilities/Roundable';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from './BlockStore';
import { getMediaSliderDropSide } from './media/mediaSliderDrop';
import { ratioOf } from './media/MediaBlockStore';

/**
 * An empty object counts as no embed, just like null or a missing field, so callers need only one
 * null check.
 */
const oembedOf = (value: BlockValue): OembedRecord | null => {
  const oembed = value.oembed;
  return typeof oembed === 'object' && oembed !== null && Object.keys(oembed).length > 0
    ? (oembed as OembedRecord)
    : null;
};

/** The natural ratio of an embed: its reported size, else its thumbnail's. */
function embedRatio(value: BlockValue): number {
  const oembed = oembedOf(value);
  if (!oembed) return 0;
  return ratioOf({
    width: oembed.width ?? oembed.thumbnailWidth,
    height: oembed.height ?? oembed.thumbnailHeight,
  });
}

/**
 * The embeddable content of an address. Players and photos keep their shape while resized unless
 * the block fills the width; designs and other rich content are resized in height freely.
 */
export class EmbedBlockStore extends BlockStore {
  /**
   * `declare` narrows the inherited type without emitting a field, which could otherwise overwrite
   * what the base constructor assigned.
   */
  declare resizable: Resizable;
  readonly captionable: Captionable;
  isShowInputLayer = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.boxShapeConfigurable = new BoxShapeConfigurable(this, { default: true });
    this.roundable = new Roundable(pageStore, this);
    this.captionable = new Captionable(this);
    this.resizable = new Resizable(pageStore, this, {
      // Evaluated on each call, so a changed record or width takes effect. It reads
      // `this.resizable`, which is assigned only once the `Resizable` constructor has returned;
      // calling it from inside that constructor would fail for an embed whose policy locks the
      // ratio.
      getDefaultLockAspectRatio: () => {
        const oembed = oembedOf(this.value);
        return (
          !!oembed &&
          getEmbedSizingPolicy(oembed).lockAspectRatioByDefault &&
          !this.resizable.isFullWidth
        );
      },
      getOriginalRatio: (value) => embedRatio(value),
    });
    makeObservable(this, {
      isShowInputLayer: observable,
      hasEmbed: computed,
      setIsShowInputLayer: action,
    });
  }

  get hasEmbed(): boolean {
    return oembedOf(this.value) !== null;
  }

  setIsShowInputLayer(flag: boolean): void {
    this.isShowInputLayer = flag;
  }

  /**
   * A slider side takes precedence over the base zones. It is stored as well as returned, because
   * the early return skips the base method.
   */
  override showDropZone(info: PointerDistanceInfo, scale = 1): DropZoneType {
    const side = getMediaSliderDropSide(this, info);
    if (side) {
      this.dropZoneType = side;
      return side;
    }
    return super.showDropZone(info, scale);
  }
}

/*
 * Keeps the two pictures of a comparison block in the block's value, each under its own image key
 * with a matching preview key. The side passed to a method is turned into those keys through two
 * lookup tables, so one set of methods serves both. Both images count towards the default aspect
 * ratio lock, while the upload state inherited from the base is shared by the two sides.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type PageStore from '../../PageStore';
import type { UploadedMedia } from './blockMediaServices';
import { imageRatio } from './ImageBlockStore';
import { MediaBlockStore } from './MediaBlockStore';

/** One side of an image comparison. */
export type ComparisonSide = 'left' | 'right';

const IMAGE_KEY: Record<ComparisonSide, 'leftImage' | 'rightImage'> = {
  left: 'leftImage',
  right: 'rightImage',
};
const PREVIEW_KEY: Record<ComparisonSide, 'leftPreview' | 'rightPreview'> = {
  left: 'leftPreview',
  right: 'rightPreview',
};

/** Two images compared by a slider line. */
export class ImageComparisonBlockStore extends MediaBlockStore {
  requestingImageSide: ComparisonSide | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type, {
      // Read on demand, not while `super` runs, when `this` cannot be used yet. One image alone
      // leaves the ratio unlocked.
      getDefaultLockAspectRatio: () => this.hasBothImages && !this.resizable.isFullWidth,
      getOriginalRatio: (value, scale) => imageRatio(value, scale, ['leftImage', 'rightImage']),
    });
    makeObservable(this, {
      requestingImageSide: observable,
      isBoxShapeConfigurable: computed,
      setImage: action,
      resetImage: action,
      setPreviewBySide: action,
      setRequestingImageSide: action,
    });
  }

  getImage(side: ComparisonSide): unknown {
    return this.value[IMAGE_KEY[side]] ?? null;
  }

  get hasBothImages(): boolean {
    return !!this.getImage('left') && !!this.getImage('right');
  }

  /** Stores the side's image and drops its preview; without a record nothing changes. */
  setImage(side: ComparisonSide, record: UploadedMedia | null | undefined): void {
    if (!record) return;
    // Image and preview go into one write, so the value never holds a new image beside its old
    // preview.
    this.setValue({ [IMAGE_KEY[side]]: record, [PREVIEW_KEY[side]]: null });
    this.setPreview(null);
    this.setIsUploading(false);
  }

  resetImage(side: ComparisonSide): void {
    this.setValue({ [IMAGE_KEY[side]]: null, [PREVIEW_KEY[side]]: null });
    this.setPreview(null);
    this.setIsUploading(false);
  }

  setPreviewBySide(side: ComparisonSide, preview: unknown): void {
    this.setValue({ [PREVIEW_KEY[side]]: preview });
  }

  setRequestingImageSide(side: ComparisonSide | null): void {
    this.requestingImageSide = side;
  }

  /**
   * No slider check here, unlike the video store: a comparison nested in a slider has a depth
   * above 1 and stays configurable.
   */
  get isBoxShapeConfigurable(): boolean {
    return this.isNestedOrSized;
  }
}

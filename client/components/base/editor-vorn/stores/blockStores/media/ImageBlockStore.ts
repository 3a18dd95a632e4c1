import { isBlockZoomDisabled, valueHasPressAnimation } from '../../../blocks/image/imageZoomRule';
import { Imageable } from '../../capabilities/Imageable';
import { defineLazyComputeds, defineLazyFields, prototypeActions } from '../../lazyObservable';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { BlockUploadOptions, UploadedMedia } from './blockMediaServices';
import { MediaBlockStore, ratioOf, setExtraField } from './MediaBlockStore';
import {
  MediaAlreadySetError,
  NO_FILE,
  NOTHING_UPLOADED,
  readForUpload,
  UPLOAD_FAILED,
  uploadOne,
} from './uploadFlow';

const extraOf = (value: BlockValue) => (value.extra as BlockValue | undefined) ?? {};

/** The size ratio of an image: its size set by hand, else the image's own, else the stock one. */
function imageRatio(value: BlockValue, scale: number, imageKeys: readonly string[]): number {
  const resized = value.resized as { width?: unknown; height?: unknown } | undefined;
  if (typeof resized?.width === 'number' && typeof resized.height === 'number') {
    return ratioOf(resized, scale);
  }
  for (const key of imageKeys) {
    const size = (value[key] as { originalImageSize?: unknown } | null | undefined)
      ?.originalImageSize;
    if (size) return ratioOf(size);
  }
  return ratioOf(value.unsplashImage);
}

export { imageRatio };

const imageBlockStoreActions = prototypeActions([
  'setImage',
  'setStockPicture',
  'resetImage',
  'setUrl',
  'setDisableZoom',
  'setAction',
  'setCommand',
  'setAliasPath',
]);

/** An image: its upload, link, zoom and click action. */
export class ImageBlockStore extends MediaBlockStore {
  declare imageable: Imageable;
  /** Whether a `setFile` is reading or sending its file. */
  private takingFile = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type, {
      getDefaultLockAspectRatio: () => this.imageable.hasImage && !this.resizable.isFullWidth,
      getOriginalRatio: (value, scale) => imageRatio(value, scale, ['image']),
      supportsHeight: true,
    });
    imageBlockStoreActions(this);
  }

  /**
   * Reads the file for its preview and uploads it into a block without an image. Rejects with a
   * text the caller shows; a failure leaves neither the preview nor the uploading flag behind.
   * A second file while one is on its way is refused as for a block that has its image: the
   * first, once reported done, is never overwritten.
   */
  async setFile(file: File | null | undefined, options: BlockUploadOptions = {}): Promise<void> {
    if (!file) throw new Error(NO_FILE);
    if (this.takingFile) throw new MediaAlreadySetError();
    this.takingFile = true;
    this.setIsUploading(true);
    try {
      const dataUrl = await readForUpload(file);
      if (this.imageable.hasImage) throw new MediaAlreadySetError();
      this.setPreview(dataUrl);
      const record = await uploadOne(
        this.pageStore,
        file,
        { ...options, forceWebUpload: true },
        NOTHING_UPLOADED,
      );
      if (!record.path) throw new Error(record.message || UPLOAD_FAILED);
      this.setImage(record);
    } catch (error) {
      this.setPreview(null);
      throw error;
    } finally {
      this.takingFile = false;
      this.setIsUploading(false);
    }
  }

  setImage(record: UploadedMedia): void {
    this.imageable.setImage(record);
    // A stock picture is drawn before the block's own: an upload replaces it.
    if (this.value.unsplashImage) this.setValue({ unsplashImage: null });
    this.setPreview(null);
    this.setIsUploading(false);
  }

  /** Shows a stock picture in place of the block's own image. */
  setStockPicture(image: StockImage): void {
    this.imageable.setStockImage(null);
    this.setValue({ unsplashImage: { ...image }, image: null });
  }

  /** Whether the block shows a picture: its own image or a stock picture. */
  get hasPicture(): boolean {
    const stock = this.value.unsplashImage as { imageUrl?: unknown } | null | undefined;
    return this.imageable.hasImage || typeof stock?.imageUrl === 'string';
  }

  resetImage(): void {
    this.imageable.resetImage();
    if (this.value.unsplashImage) this.setValue({ unsplashImage: null });
    this.setPreview(null);
    this.setIsUploading(false);
  }

  setUrl(url: string | null): void {
    setExtraField(this, 'url', url);
  }

  /** The image's link: `url` of `extra`, else its older `link`; null when both are empty. */
  getUrl(): string | null {
    const { url, link } = extraOf(this.value) as { url?: string | null; link?: string | null };
    return url || link || null;
  }

  setDisableZoom(flag: boolean): void {
    setExtraField(this, 'isZoomDisabled', flag);
  }

  get isZoomDisabled(): boolean {
    return isBlockZoomDisabled(this.pageStore.pageGraph, this.id);
  }

  get hasPressAnimation(): boolean {
    return valueHasPressAnimation(this.value);
  }

  setAction(clickAction: unknown): void {
    setExtraField(this, 'action', clickAction);
  }

  setCommand(command: unknown): void {
    setExtraField(this, 'command', command);
  }

  setAliasPath(aliasPath: string | null): void {
    setExtraField(this, 'aliasPath', aliasPath);
  }

  /** The image's click action, kept in `extra`. */
  getClickActionData(): BlockValue {
    return extraOf(this.value);
  }

  get isBoxShapeConfigurable(): boolean {
    return !this.isInSlider && this.isNestedOrSized;
  }
}

// Made on first use, as the other capabilities of a media block.
defineLazyFields(ImageBlockStore, { imageable: (store) => new Imageable(store) });
defineLazyComputeds(ImageBlockStore, ['isBoxShapeConfigurable', 'hasPicture']);

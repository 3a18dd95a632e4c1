import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { Imageable } from '../capabilities/Imageable';
import type { BlockStore } from './BlockStore';

/**
 * A block that keeps its picture in its value, one at a time: an uploaded `image` or a stock
 * `unsplashImage` (the record image blocks keep too). The capability's transient stock picture is
 * cleared by each change, so nothing outside the value is drawn.
 */
export type ValuePictureStore = BlockStore & { imageable: Imageable };

/** An uploaded file the service holds becomes the picture, in place of a stock one. */
export function storeUploadedPicture(store: ValuePictureStore, record: unknown): void {
  store.imageable.setStockImage(null);
  store.setValue({ image: record ?? null, unsplashImage: null });
}

/** A stock picture becomes the picture. */
export function storeStockPicture(store: ValuePictureStore, stock: StockImage): void {
  store.imageable.setStockImage(null);
  store.setValue({ unsplashImage: { ...stock }, image: null });
}

/** The block goes back to having no picture at all. */
export function clearStoredPicture(store: ValuePictureStore): void {
  store.imageable.setStockImage(null);
  store.setValue({ image: null, unsplashImage: null });
}

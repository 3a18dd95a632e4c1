import type {
  MediaUploadProps,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import { imageMetaUtil } from 'client/components/base/media/imageMetaUtil';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import type { BackgroundBlockStore } from '../../stores/blockStores/background/BackgroundBlockStore';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import { setBlockColor } from '../../blockMenus/commonMenuRules';

type UnknownRecord = Record<string, unknown>;
type Resolve = (value: unknown) => string | null | undefined;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The block types that carry a media background, not only a colour. */
export const MEDIA_BACKGROUND_TYPES: ReadonlySet<string> = new Set([
  'background',
  'column',
  'section',
  'tableCell',
  'transform',
]);

/** Whether the block's background sub-menu is the full background picker. */
export function isMediaBackgroundBlock(store: BlockStore | null | undefined): boolean {
  return !!store && MEDIA_BACKGROUND_TYPES.has(store.type);
}

/** The types whose text colour may also be a gradient. */
export function allowsTextGradient(store: BlockStore): boolean {
  return store.isTextBlock || store.type === 'tableCell' || store.type === 'table';
}

/** The colour of a dimming layer: a plain colour is drawn at half strength. */
export function getDimmedColor(color: unknown): unknown {
  if (color === null || color === undefined || color === '') return undefined;
  if (isGradientValue(color)) return color;
  if (typeof color === 'string') return { color, opacity: 0.5 };
  if (isRecord(color) && typeof color.opacity !== 'number') return { ...color, opacity: 0.5 };
  return color;
}

/** The fields a dimming change stores. */
export function dimmedChange(color: unknown, remove = false): BlockValue {
  const dimmed = remove ? undefined : getDimmedColor(color);
  if (dimmed === undefined) return { useDimmed: false, dimmedBackgroundColor: undefined };
  return { useDimmed: true, dimmedBackgroundColor: dimmed };
}

/** The CSS background of a colour chip: the gradient of the value, else its resolved colour. */
export function colorChipBackground(value: unknown, resolve: Resolve): string | null {
  if (value === null || value === undefined) return null;
  if (isGradientValue(value)) return gradientToCss(value, (stop) => resolve(stop));
  return resolve(value) ?? null;
}

const pathOf = (file: unknown) =>
  isRecord(file) && typeof file.path === 'string' && file.path !== '' ? file.path : null;

/** What the background swatch shows, first match wins: a picture, an effect, a colour. */
export type BackgroundSwatch =
  | { kind: 'image'; src: string }
  | { kind: 'effect'; effect: unknown }
  | { kind: 'color'; background: string | null };

/** The swatch of a background-family block's value. */
export function getBackgroundSwatch(
  type: string,
  value: BlockValue,
  resolve: Resolve,
): BackgroundSwatch {
  const stock = isRecord(value.unsplashImage) ? value.unsplashImage : null;
  if (value.image || value.thumbnail || stock) {
    const src =
      pathOf(value.image) ??
      pathOf(value.thumbnail) ??
      (stock && typeof stock.imageUrl === 'string'
        ? imageMetaUtil.getStockImageUrl({ imageUrl: stock.imageUrl, quality: 'thumb' })
        : '');
    return { kind: 'image', src };
  }
  if (type === 'section' && isRecord(value.backgroundEffect))
    return { kind: 'effect', effect: value.backgroundEffect };
  return { kind: 'color', background: colorChipBackground(value.backgroundColor, resolve) };
}

type BackgroundStore = BackgroundBlockStore & {
  syncStyleValueToSiblingColumns?: () => void;
  setThumbnail(thumbnail: unknown): void;
  setPreview(preview: string | null): void;
  setIsUploading(on: boolean): void;
};

/** What the background picker reports to its owner. */
export interface BackgroundPickerCallbacks {
  onChange?: () => void;
  onChangePreviewStockImage?: (image: unknown) => void;
  /** The text an upload without a stored file fails with. */
  uploadFailedMessage: string;
}

/**
 * The changes the background picker makes to a background-family block: a colour takes the
 * place of the media, uploads and stock images take the place of the effect, and a column hands
 * its whole look to the other columns of its list while their styles are synced.
 */
export function createBackgroundPickerActions(
  block: BlockStore,
  callbacks: BackgroundPickerCallbacks,
) {
  const store = block as BackgroundStore;
  const syncColumns = () => {
    if (store.type === 'column') store.syncStyleValueToSiblingColumns?.();
  };
  const changed = (stockImage: unknown = null) => {
    syncColumns();
    callbacks.onChange?.();
    callbacks.onChangePreviewStockImage?.(stockImage);
  };
  const upload: Pick<
    MediaUploadProps,
    | 'onUploadStart'
    | 'onThumbnailsGenerated'
    | 'onUploadEnd'
    | 'onUploadError'
    | 'onUploadFinish'
    | 'onDeleteImage'
    | 'onChangeStockImage'
  > = {
    onUploadStart: (files) => {
      store.setBackgroundEffect(null);
      store.setIsUploading(true);
      const preview = (files[0] as { preview?: string } | undefined)?.preview;
      if (preview) store.setPreview(preview);
    },
    onThumbnailsGenerated: (thumbnails) => {
      if (thumbnails.length === 0) return;
      const first = thumbnails[0];
      store.setPreview(pathOf(first));
      store.setThumbnail(first ?? undefined);
    },
    onUploadEnd: (records: UploadedFileRecord[]) => {
      const first = records[0];
      if (!pathOf(first)) throw new Error(callbacks.uploadFailedMessage);
      if ((first.mimeType ?? '').includes('video')) store.setVideo(first);
      else store.setImage(first);
    },
    onUploadError: () => {
      store.setPreview(null);
      store.setThumbnail(undefined);
      store.setIsUploading(false);
    },
    onDeleteImage: () => {
      store.resetMedia();
      changed();
    },
    onUploadFinish: () => {
      store.setIsUploading(false);
      store.imageable?.setStockImage(undefined);
      changed();
    },
    onChangeStockImage: (image) => {
      store.setBackgroundEffect(null);
      store.imageable?.setStockImage(image);
      changed(image);
    },
  };
  return {
    /** A colour, a palette entry or a gradient chosen as the background. */
    changeColor(color: unknown) {
      store.resetMedia();
      setBlockColor(store, color, 'backgroundColor');
      changed();
    },
    changeEffect(effect: unknown) {
      store.setBackgroundEffect(effect);
      callbacks.onChange?.();
    },
    upload,
  };
}

/**
 * Keeps a drag in a picker (a gradient stop, its angle) one undo step: the changes made between
 * its start and its end close as one step when it ends, and a start while one runs is ignored.
 */
export function dragAsOneStep(
  pageStore: Pick<PageStore, 'beginSave'>,
  actionName = 'pickerDrag',
): (dragging: boolean) => void {
  let finish: (() => void) | null = null;
  return (dragging) => {
    if (dragging) {
      if (finish) return;
      void pageStore.beginSave(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
        actionName,
      );
      return;
    }
    const done = finish;
    finish = null;
    done?.();
  };
}

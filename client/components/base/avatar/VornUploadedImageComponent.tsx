import * as stylex from '@stylexjs/stylex';
import { memo, useState, type CSSProperties, type MouseEventHandler } from 'react';
import { getPlaceholderMeta, type UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { sxc } from 'client/styles/sxc';

/** Side of a picture whose record gives no size, in pixels. */
const FALLBACK_SIDE = 100;

/** Properties of `VornUploadedImageComponent`. */
export interface VornUploadedImageComponentProps {
  /** A stored image record, or an image URL. */
  uploadedImage: UploadedImage | string;
  /** A local preview of a file that is still uploading. */
  previewImageBeforeUpload?: string;
  usePreviewHash?: boolean;
  useLazy?: boolean;
  objectFit?: CSSProperties['objectFit'];
  cropPosition?: CSSProperties['objectPosition'];
  backgroundColor?: string;
  draggable?: boolean;
  style?: CSSProperties;
  imageStyle?: CSSProperties;
  width?: number | string;
  intrinsicWidth?: number;
  intrinsicHeight?: number;
  priority?: boolean;
  fetchPriority?: 'high' | 'low' | 'auto';
  onClick?: MouseEventHandler<HTMLImageElement>;
  onLoad?: (image: HTMLImageElement) => unknown;
}

/** The intrinsic size of a stored picture; each missing side counts as 100 px. */
export function uploadedImageIntrinsicSize(image: UploadedImage): {
  width: number;
  height: number;
} {
  return {
    width: image.originalImageSize?.width || FALLBACK_SIDE,
    height: image.originalImageSize?.height || FALLBACK_SIDE,
  };
}

/** Whether a loaded address is the stored picture itself (not the local preview). */
export function isStoredImageLoaded(image: UploadedImage, loadedUrl: string): boolean {
  return !image.imageKey || loadedUrl.includes(image.imageKey);
}

const styles = stylex.create({
  box: { position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  image: { display: 'block', maxWidth: '100%' },
});

/**
 * A picture the user uploaded: blurred while only its local preview exists, on its placeholder
 * colour while it loads, and loaded lazily.
 */
export const VornUploadedImageComponent = memo(function VornUploadedImageComponent({
  uploadedImage,
  previewImageBeforeUpload,
  usePreviewHash = true,
  useLazy = true,
  objectFit = 'cover',
  cropPosition,
  backgroundColor = 'var(--color-g01)',
  draggable = true,
  style,
  imageStyle,
  width,
  intrinsicWidth,
  intrinsicHeight,
  priority = false,
  fetchPriority,
  onClick,
  onLoad = () => {},
}: VornUploadedImageComponentProps) {
  const record = typeof uploadedImage === 'string' ? null : uploadedImage;
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const url =
    typeof uploadedImage === 'string' ? uploadedImage : record?.path || previewImageBeforeUpload;
  const storedLoaded = !!record && !!loadedUrl && isStoredImageLoaded(record, loadedUrl);
  const blurred = !!record && !!previewImageBeforeUpload && !storedLoaded;
  const placeholder = record
    ? getPlaceholderMeta(usePreviewHash ? record : { ...record, previewHash: null })
    : null;
  const size = record ? uploadedImageIntrinsicSize(record) : null;
  const lazy = !!record && useLazy && !priority;
  const animatedPreview = record?.isAnimated && !loadedUrl ? record.preview : undefined;

  return (
    <div data-cy="VornUploadedImage.root" {...sxc(stylex.props(styles.box), style)}>
      <img
        src={animatedPreview ?? url}
        alt=""
        draggable={draggable}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        fetchPriority={priority ? 'high' : fetchPriority}
        width={intrinsicWidth ?? size?.width}
        height={intrinsicHeight ?? size?.height}
        data-preview-hash={placeholder?.previewHash ?? undefined}
        {...sxc(stylex.props(styles.image), {
          width: width ?? '100%',
          height: 'auto',
          objectFit,
          objectPosition: cropPosition,
          backgroundColor:
            placeholder && placeholder.placeholderColor !== 'transparent'
              ? placeholder.placeholderColor
              : backgroundColor,
          filter: blurred ? 'blur(20px)' : undefined,
          ...imageStyle,
        })}
        onClick={onClick}
        onLoad={(event) => {
          const element = event.currentTarget;
          if (element.currentSrc || element.src) setLoadedUrl(element.currentSrc || element.src);
          onLoad(element);
        }}
      />
    </div>
  );
});

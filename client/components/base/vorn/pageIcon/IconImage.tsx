/*
 * Draws a page's picture as a square icon with rounded corners, or a mark built from two styled
 * elements when there is no picture, no address or a failed load. The address is derived from the
 * picture on each render, and a load error is stored as state, which makes the next render choose
 * the mark. While an upload runs, a plain image of the same address is laid over the normal one.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties } from 'react';
import { getImagePathForPush, getOriginalImagePath } from 'client/clientUtils/imageCache';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { getPlaceholderMeta, type UploadedImage } from 'client/components/base/media/imageMetaUtil';

const styles = stylex.create({
  box: { position: 'relative', overflow: 'hidden', flexShrink: 0 },
  clickable: { cursor: 'pointer' },
  frame: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  mark: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  bar: { width: '18%', height: '62%', backgroundColor: '#77e371', transform: 'skewX(-20deg)' },
  uploading: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: 'center',
  },
});

export interface IconImageProps {
  image?: UploadedImage | null;
  /**
   * Side of the square in pixels; the box around it is drawn 2 smaller.
   */
  size?: number;
  style?: CSSProperties;
  alt?: string;
  onClickImage?: () => unknown;
  onLoadImage?: () => unknown;
  onLoadError?: () => unknown;
  isUploading?: boolean;
  /**
   * Corner radius; a sixth of the size when left out.
   */
  radius?: number;
}

/** The address an icon loads: the display path, as a small PNG for images that may be transparent. */
function iconAddressOf(image: UploadedImage): string | null {
  const path = getOriginalImagePath(image);
  // A PNG counts whatever its pixels hold; other types need the flag to be exactly true, so a
  // missing flag means opaque and keeps the ordinary path.
  const mayBeTransparent = image.mimeType === 'image/png' || image.hasTransparentPixels === true;
  return mayBeTransparent ? getImagePathForPush(path) : path;
}

/**
 * A page's own picture drawn as its square icon; without a picture, or once it failed to load,
 * the service's mark stands in.
 */
export function IconImage({
  image,
  size = 56,
  style,
  alt = '',
  onClickImage,
  onLoadImage,
  onLoadError,
  isUploading = false,
  radius,
}: IconImageProps) {
  // Remembers which picture failed, so a new picture is tried again.
  const [failedImage, setFailedImage] = useState<UploadedImage | null>(null);
  // Compared by reference, so a new object for the same picture is tried again. The check for an
  // image keeps the initial null from matching a missing picture and counting as a failure.
  const failed = !!image && failedImage === image;
  // The default size of 56 gives about 9.33; a radius of 0 is kept, since only null and undefined
  // fall back.
  const corner = radius ?? size / 6;
  // A size of 56 gives a box of 54, while the mark below stays 56 and loses its edge to the box's
  // hidden overflow. The caller's style is spread last and can override both sides.
  const boxStyle: CSSProperties = { width: size - 2, height: size - 2, ...style };
  const address = image ? iconAddressOf(image) : null;

  // An image without a usable address is treated like no image, so the code below can rely on both
  // being present.
  if (!image || !address || failed) {
    return (
      <div
        className={`css-icon-image-container ${stylex.props(styles.box).className ?? ''}`}
        style={boxStyle}
        role="button"
        data-icon-image="placeholder"
      >
        <div
          {...stylex.props(styles.mark)}
          style={{ width: size, height: size, borderRadius: corner }}
        >
          <span {...stylex.props(styles.bar)} />
        </div>
      </div>
    );
  }

  // The pointer cursor, the button role and the click handler come together, and only when a
  // callback is given.
  const clickable = typeof onClickImage === 'function';
  const { previewHash, placeholderColor } = getPlaceholderMeta(image, {
    skipPng: true,
    skipPlaceholderColor: true,
  });
  return (
    <div
      className={`css-icon-image-container ${stylex.props(styles.box, clickable && styles.clickable).className ?? ''}`}
      style={boxStyle}
      role={clickable ? 'button' : undefined}
      onClick={clickable ? () => void onClickImage() : undefined}
      data-icon-image="picture"
    >
      <div {...stylex.props(styles.frame)} style={{ borderRadius: corner }}>
        <ImageComponent
          imageUrl={address}
          width={size - 2}
          height={size - 2}
          aspectRatio="1 / 1"
          objectFit="cover"
          cropPosition="center"
          previewHash={previewHash}
          placeholderColor={placeholderColor}
          originalWidth={image.originalImageSize?.width}
          originalHeight={image.originalImageSize?.height}
          alt={alt}
          onLoad={() => {
            if (typeof onLoadImage === 'function') onLoadImage();
          }}
          onError={() => {
            // Stores the image this render drew, so an error that arrives late from an earlier
            // picture does not mark a newer one as failed.
            setFailedImage(image);
            if (typeof onLoadError === 'function') onLoadError();
          }}
        />
        {isUploading && (
          <img
            src={address}
            alt={alt}
            {...stylex.props(styles.uploading)}
            style={{ borderRadius: corner }}
          />
        )}
      </div>
    </div>
  );
}

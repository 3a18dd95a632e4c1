import { observer } from 'mobx-react-lite';
import { useMemo, useState, type CSSProperties } from 'react';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getBackgroundFillStyle } from 'client/components/base/media/backgroundFill';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { gradientToCss } from 'client/styles/gradientUtil';
import { useLocalizedImagePath } from '../../PageViewer/localizedImagePath';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import type { BlockValue } from '../../stores/graph/types';
import { VideoLoadingSpinner } from '../video/VideoLoadingSpinner';

/** What a background is drawn with, as the hover and press effects of a page read it. */
export type BackgroundMediaKind = 'media' | 'gradient' | 'color';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const LAYER: CSSProperties = {
  ...FILL,
  pointerEvents: 'none',
  borderRadius: 'inherit',
  overflow: 'hidden',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
};

/** The thumbnail of a background video: its own thumbnail, else the first of the video's. */
export function getBackgroundVideoThumbnailPath(value: BlockValue | null | undefined) {
  const own = isRecord(value?.thumbnail) ? value.thumbnail.path : undefined;
  if (typeof own === 'string' && own) return own;
  const list = isRecord(value?.video) ? value.video.thumbnails : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const path = typeof first === 'string' ? first : isRecord(first) ? first.path : undefined;
  return typeof path === 'string' && path ? path : undefined;
}

/** The playable address of a background video once the service has converted it. */
export function getBackgroundVideoPath(value: BlockValue | null | undefined): string | undefined {
  if (value?.isConverted !== true || !isRecord(value.video)) return undefined;
  const path = value.video.path;
  // Streams need a player of their own; the thumbnail stands in for them.
  if (typeof path !== 'string' || /\.m3u8(\?|$)/i.test(path)) return undefined;
  return toSafeImageUrl(path) || undefined;
}

/**
 * The background of a framed block under its content: its colour or gradient, its picture or
 * video, and the dimming over them. The layer tells the page's hover and press effects what it
 * draws, so that a colour can be changed by them while media are left alone.
 */
export const BackgroundMediaLayer = observer(function BackgroundMediaLayer({
  blockId,
  value,
  keepEmpty = false,
}: {
  blockId: string;
  value: BlockValue | null | undefined;
  /** Drawn even with nothing to show, so that a colour change of the block has a cover to paint. */
  keepEmpty?: boolean;
}) {
  const convert = usePageColorConverter();
  const [playing, setPlaying] = useState(false);
  const image = isRecord(value?.image) ? (value.image as UploadedImage) : null;
  const stock = value?.unsplashImage;
  const stockImage =
    isRecord(stock) && typeof stock.imageUrl === 'string' ? (stock as unknown as StockImage) : null;
  const meta = useMemo(
    () => getImageMeta({ image, stockImage, stockImageQuality: 'large' }),
    [image, stockImage],
  );
  const extra = (value?.extra ?? {}) as Record<string, unknown>;
  const localized = useLocalizedImagePath({
    blockId,
    image: image ?? undefined,
    imagePath: meta.imagePath,
    targetLangs: extra.imageTranslationTargetLangs,
    localizedImages: extra.localizedImages,
  });
  const imagePath = localized ? toSafeImageUrl(localized) || undefined : undefined;
  const hasImage = !!(image || stockImage);
  const video = isRecord(value?.video) ? value.video : null;
  const backgroundColor = value?.backgroundColor;
  const gradient = gradientToCss(backgroundColor, (stop) => convert(stop));
  const color = gradient ? null : backgroundColor == null ? null : convert(backgroundColor);
  if (!hasImage && !video && !gradient && !color && !keepEmpty) return null;

  const style: CSSProperties = { ...LAYER };
  if (!hasImage) {
    if (gradient) style.backgroundImage = gradient;
    else if (color)
      style.backgroundColor = `var(--vorn-animation-transform-background-color, ${color})`;
  }
  const thumbnail = video ? toSafeImageUrl(getBackgroundVideoThumbnailPath(value) ?? '') : '';
  if (thumbnail) style.backgroundImage = `url(${JSON.stringify(thumbnail)})`;
  const kind: BackgroundMediaKind = hasImage || video ? 'media' : gradient ? 'gradient' : 'color';
  const videoPath = video ? getBackgroundVideoPath(value) : undefined;
  const dimmed =
    value?.useDimmed === true && (hasImage || (!!video && playing))
      ? getBackgroundFillStyle({ color: value.dimmedBackgroundColor, resolveColor: convert })
      : null;

  return (
    <div
      data-background-media-layer="true"
      data-vorn-animation-transform-background="true"
      data-vorn-animation-transform-background-kind={kind}
      data-vorn-animation-background-cover="true"
      data-vorn-animation-background-kind={kind === 'media' ? 'media' : undefined}
      style={style}
    >
      {hasImage ? (
        <ImageComponent
          imageUrl={imagePath}
          width="100%"
          height="100%"
          objectFit="cover"
          cropPosition="center"
          previewHash={meta.previewHash}
          placeholderColor={meta.previewHash ? 'transparent' : meta.dominantColor}
          originalWidth={meta.originalWidth}
          originalHeight={meta.originalHeight}
        />
      ) : null}
      {video ? (
        <div style={FILL}>
          {value?.isConverted === true ? (
            videoPath ? (
              <video
                src={videoPath}
                muted
                autoPlay
                loop
                playsInline
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                onPlaying={() => setPlaying(true)}
              />
            ) : null
          ) : (
            <VideoLoadingSpinner size={50} hasPlayButton={false} />
          )}
        </div>
      ) : null}
      {dimmed ? <div data-background-dimmed="true" style={{ ...FILL, ...dimmed }} /> : null}
    </div>
  );
});

/*
 * Draws the image of a photo preview from the block's oembed record, preferring a value passed in
 * over the store's, and draws nothing when no usable image address results.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { isRecord } from 'client/clientUtils/valueGuards';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import type { BlockValue } from '../../stores/graph/types';
import type { AttachType } from './OembedRichPreview';

/** The photo of a photo link preview. */
export const OembedPhotoPreview = observer(function OembedPhotoPreview({
  scrapBlockValue,
  blockStore,
  roundedBoxStyle,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: { value: BlockValue } | null;
  attachType?: AttachType;
  roundedBoxStyle?: CSSProperties;
}) {
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = isRecord(value?.oembed) ? (value.oembed as OembedRecord) : null;
  // The thumbnail stands in just when `url` is null or undefined. Width and height below fall back
  // the same way, each on its own, so a record with `width` but no `height` combines its own width
  // with the thumbnail's height.
  const src = toSafeImageUrl(oembed?.url ?? oembed?.thumbnailUrl);
  if (!src) return null;
  return (
    <ImageComponent
      imageUrl={src}
      preserveSourceUrl
      originalWidth={oembed?.width ?? oembed?.thumbnailWidth}
      originalHeight={oembed?.height ?? oembed?.thumbnailHeight}
      objectFit="cover"
      alt={oembed?.title ?? ''}
      referrerPolicy="no-referrer"
      style={roundedBoxStyle}
    />
  );
});

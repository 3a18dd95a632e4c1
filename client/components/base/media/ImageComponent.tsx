/*
 * Draws a box with a placeholder layer, the picture itself and optional overlays for a count and a
 * length. Without priority, the media queue decides when the picture may be mounted, and until
 * then only the placeholder shows. When the picture loads, its address is stored in state, which
 * removes the placeholder and makes the image visible in the same render. Both loading and failing
 * report to the queue through settled before the caller's own handler runs.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { sxc } from 'client/styles/sxc';
import {
  useHasLeftBlocksPhase,
  useMediaLoadPriority,
  useMediaLoadScheduler,
} from './MediaLoadSchedulerProvider';
import { getPreviewHashPlaceholder } from './previewHashPlaceholder';
import { ResponsiveImage } from './ResponsiveImage';

export interface ImageComponentProps {
  imageUrl?: string | null;
  width?: number | string;
  height?: number | string;
  maxWidth?: number | string;
  maxHeight?: number | string;
  /**
   * Used only when no height is given; wins over the ratio made from originalWidth and
   * originalHeight.
   */
  aspectRatio?: number | string;
  objectFit?: CSSProperties['objectFit'];
  cropPosition?: CSSProperties['objectPosition'];
  /**
   * With originalHeight it gives the box its ratio when aspectRatio is missing; it is also the
   * image's width when intrinsicWidth is missing.
   */
  originalWidth?: number;
  originalHeight?: number;
  intrinsicWidth?: number;
  intrinsicHeight?: number;
  useLazy?: boolean;
  /**
   * Mounts the picture without waiting for the queue, turns lazy loading off and asks for a high
   * fetch priority unless fetchPriority is given.
   */
  priority?: boolean;
  fetchPriority?: 'high' | 'low' | 'auto';
  format?: 'webp' | 'jpeg';
  /** Load `imageUrl` as given, without candidate widths. */
  preserveSourceUrl?: boolean;
  previewHash?: string | null;
  placeholderColor?: string | null;
  /** A picture shown while the real one loads (a local preview of an upload). */
  loadingPreviewUrl?: string | null;
  alt?: string;
  className?: string;
  /**
   * Spread over the size props, so a width or aspectRatio here replaces the one they give.
   */
  style?: CSSProperties;
  /**
   * Spread last into the image's styles, so an opacity here also replaces the one that hides the
   * image until it has loaded.
   */
  imageStyle?: CSSProperties;
  /**
   * Styles the placeholder layer, not the loaded image.
   */
  pictureStyle?: CSSProperties;
  draggable?: boolean;
  onLoad?: (image: HTMLImageElement) => unknown;
  onError?: () => unknown;
  onClick?: MouseEventHandler<HTMLElement>;
  /**
   * Must be an element or component that takes a ref, as the media queue is given the box through
   * it.
   */
  as?: ElementType;
  referrerPolicy?: React.HTMLAttributeReferrerPolicy;
  /** A "+N" badge over the last picture of a collapsed gallery. */
  moreCount?: number;
  /** A video's length shown over its preview picture. */
  duration?: ReactNode;
  /** Take part in the page's media queue as a picture (the video block's preview does not). */
  deferToPageMediaQueue?: boolean;
}

const styles = stylex.create({
  box: {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    boxSizing: 'border-box',
  },
  placeholder: {
    position: 'absolute',
    inset: 0,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    pointerEvents: 'none',
    transitionProperty: 'opacity',
    transitionDuration: '0.2s',
  },
  image: { display: 'block', width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontSize: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    padding: '2px 6px',
    borderRadius: 4,
    color: '#fff',
    fontSize: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});

/**
 * One picture behind its placeholder (the preview hash picture, else a flat colour) until it has
 * loaded. It waits for the page's media queue to leave its "blocks" phase and holds the "images"
 * phase while it is in view and still loading.
 */
export const ImageComponent = memo(function ImageComponent(props: ImageComponentProps) {
  const {
    imageUrl,
    width = '100%',
    height,
    maxWidth,
    maxHeight,
    aspectRatio,
    objectFit = 'cover',
    cropPosition,
    originalWidth,
    originalHeight,
    intrinsicWidth,
    intrinsicHeight,
    useLazy = true,
    priority = false,
    fetchPriority,
    preserveSourceUrl,
    previewHash,
    placeholderColor,
    loadingPreviewUrl,
    alt = '',
    className,
    style,
    imageStyle,
    pictureStyle,
    draggable,
    onLoad,
    onError,
    onClick,
    as: Box = 'div',
    referrerPolicy,
    moreCount,
    duration,
    deferToPageMediaQueue = true,
  } = props;
  const boxRef = useRef<HTMLElement | null>(null);
  // Holds the address that loaded rather than a flag: when imageUrl changes from a to b, the
  // stored a no longer matches, so the placeholder returns without a reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const scheduler = useMediaLoadScheduler();
  const queue = deferToPageMediaQueue ? scheduler : null;
  const mayStart = useHasLeftBlocksPhase(queue);
  const { settled } = useMediaLoadPriority({
    kind: 'images',
    ref: boxRef,
    key: imageUrl ?? '',
    enabled: deferToPageMediaQueue,
  });
  const loaded = !!imageUrl && loadedUrl === imageUrl;
  const mayLoad = !!imageUrl && (priority || mayStart);
  // Not asked for once the picture has loaded, since the placeholder layer is no longer drawn
  // then.
  const placeholder = loaded ? null : getPreviewHashPlaceholder({ previewHash, imageUrl });
  // An empty loadingPreviewUrl falls through to the hash picture; with neither, the layer shows
  // placeholderColor.
  const placeholderPicture = loadingPreviewUrl || placeholder;
  // An original size of 1600 by 900 gives "1600 / 900"; a missing or zero side gives no ratio.
  const ratio =
    aspectRatio ??
    (originalWidth && originalHeight ? `${originalWidth} / ${originalHeight}` : undefined);
  // The ratio is there to find a missing height from the width, so it is left out as soon as a
  // height is given.
  const boxStyle: CSSProperties = {
    width: width,
    height: height,
    maxWidth: maxWidth,
    maxHeight: maxHeight,
    aspectRatio: height == null ? ratio : undefined,
    ...style,
  };
  return (
    <Box
      ref={boxRef}
      onClick={onClick}
      // The page's hover and press colours lay their overlay over this box.
      data-image-component="true"
      data-image-loaded={loaded ? 'true' : 'false'}
      data-media-phase={queue ? (mayStart ? 'images' : 'blocks') : undefined}
      {...sxc(stylex.props(styles.box), className, boxStyle)}
    >
      {!loaded && (
        <span
          aria-hidden="true"
          data-image-placeholder={placeholderPicture ? 'picture' : 'colour'}
          {...sxc(stylex.props(styles.placeholder), {
            backgroundColor: placeholderPicture ? undefined : (placeholderColor ?? undefined),
            backgroundImage: placeholderPicture ? `url("${placeholderPicture}")` : undefined,
            ...pictureStyle,
          })}
        />
      )}
      {mayLoad && (
        <ResponsiveImage
          src={imageUrl}
          alt={alt}
          unoptimized={preserveSourceUrl}
          lazy={useLazy && !priority}
          fetchPriority={fetchPriority ?? (priority ? 'high' : undefined)}
          width={intrinsicWidth ?? originalWidth}
          height={intrinsicHeight ?? originalHeight}
          draggable={draggable}
          referrerPolicy={referrerPolicy}
          onLoad={(event) => {
            setLoadedUrl(imageUrl);
            settled();
            onLoad?.(event.currentTarget);
          }}
          onError={() => {
            // A failed picture has to settle too, or it would go on counting as still loading.
            // loadedUrl is left as it was, so the placeholder remains and the image keeps its
            // opacity of 0.
            settled();
            onError?.();
          }}
          {...sxc(stylex.props(styles.image), {
            objectFit,
            objectPosition: cropPosition,
            opacity: loaded ? 1 : 0,
            ...imageStyle,
          })}
        />
      )}
      {moreCount ? <span {...stylex.props(styles.badge)}>+{moreCount}</span> : null}
      {duration != null ? <span {...stylex.props(styles.duration)}>{duration}</span> : null}
    </Box>
  );
});

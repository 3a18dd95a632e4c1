import { useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { useImageThumbnail, type ThumbnailProfile } from 'client/api/vorn/imageThumbnailApi';
import { takesImageCacheQuery } from 'client/clientUtils/imageCache';
import { getThumbnailRequestWidth } from 'client/components/base/media/imageMetaUtil';
import { ResponsiveImage, type ImageFormat } from 'client/components/base/media/ResponsiveImage';
import { thumbnailOverlayOf, thumbnailRequestOf } from './postThumbnailUtil';

export interface PostThumbnailImageProps {
  pageHash?: string | null;
  imageUrl: string;
  originalWidth?: number | null;
  useRenderedWidth?: boolean;
  /** How the generated thumbnail is sized; chosen from the drawn width when absent. */
  profile?: ThumbnailProfile;
  /** The format asked of the image cache for a thumbnail drawn from the source. */
  format?: ImageFormat;
  /** Called once, when the first of the pictures has loaded. */
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  alt?: string;
  draggable?: boolean;
  lazy?: boolean;
  /** Asks the browser to fetch this picture before others. */
  priority?: boolean;
  /** The size the picture is laid out at before it loads. */
  intrinsicWidth?: number;
  intrinsicHeight?: number;
  className?: string;
  style?: CSSProperties;
}

// The box takes the caller's class and style, so it sits where the picture would; painting is
// contained so that the overlay is placed in it whatever the caller's positioning.
const BOX: CSSProperties = { display: 'block', contain: 'paint' };
const PICTURE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'inherit',
  objectPosition: 'inherit',
};
const COVER: CSSProperties = { position: 'absolute', inset: 0 };

function fittedWidth(width: number | null, originalWidth: number | null | undefined) {
  return width && originalWidth && originalWidth > 0 ? Math.min(width, originalWidth) : width;
}

/**
 * A post's picture. The service makes smaller copies of uploaded pictures on request: the source
 * is drawn at once, and the copy, once the service has it, is laid over it.
 */
export function PostThumbnailImage(props: PostThumbnailImageProps) {
  const { pageHash, imageUrl } = props;
  if (pageHash && takesImageCacheQuery(imageUrl))
    return <GeneratedThumbnail key={`${pageHash}:${imageUrl}`} {...props} pageHash={pageHash} />;
  return <PlainThumbnail {...props} />;
}

/** With `useRenderedWidth` the browser picks its candidate for the width the picture is drawn at. */
function PlainThumbnail({
  pageHash,
  imageUrl,
  originalWidth,
  useRenderedWidth = false,
  onLoad,
  alt = '',
  draggable,
  lazy,
  priority,
  intrinsicWidth,
  intrinsicHeight,
  className,
  style,
}: PostThumbnailImageProps) {
  const ref = useRef<HTMLImageElement | null>(null);
  const [renderedWidth, setRenderedWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const image = ref.current;
    if (!useRenderedWidth || !image) return;
    const measure = () => {
      const width = Math.round(image.getBoundingClientRect().width);
      if (width > 0) setRenderedWidth(width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(image);
    return () => observer.disconnect();
  }, [useRenderedWidth]);
  const fitted = fittedWidth(renderedWidth, originalWidth);
  return (
    <ResponsiveImage
      ref={ref}
      data-post-thumbnail={pageHash ?? ''}
      src={imageUrl}
      alt={alt}
      draggable={draggable}
      lazy={lazy}
      fetchPriority={priority ? 'high' : undefined}
      width={intrinsicWidth}
      height={intrinsicHeight}
      sizes={fitted ? `${fitted}px` : undefined}
      onLoad={onLoad}
      className={className}
      style={style}
    />
  );
}

/** The box's measured size and whether it is in the viewport (so where that cannot be told). */
function useBoxView(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      const next = { width: Math.round(rect.width), height: Math.round(rect.height) };
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    };
    measure();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(box);
    const intersection =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) setInView(entry.isIntersecting);
          });
    intersection?.observe(box);
    return () => {
      resize?.disconnect();
      intersection?.disconnect();
    };
  }, [ref]);
  return { size, inView };
}

function GeneratedThumbnail({
  pageHash,
  imageUrl,
  originalWidth,
  useRenderedWidth = false,
  profile,
  format,
  onLoad,
  alt = '',
  draggable,
  lazy,
  priority,
  intrinsicWidth,
  intrinsicHeight,
  className,
  style,
}: PostThumbnailImageProps & { pageHash: string }) {
  const boxRef = useRef<HTMLSpanElement | null>(null);
  const loadedRef = useRef(false);
  const { size, inView } = useBoxView(boxRef);
  const displayWidth = useRenderedWidth ? size.width : Math.max(intrinsicWidth ?? 0, size.width);
  const pixelRatio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const pixelWidth = getThumbnailRequestWidth(displayWidth * pixelRatio, originalWidth);
  const asked = thumbnailRequestOf(pixelWidth, profile);
  const { data } = useImageThumbnail(
    { pageHash, source: imageUrl, width: asked.width, profile: asked.profile },
    inView && size.width > 0,
  );
  const overlay = inView ? thumbnailOverlayOf(data, imageUrl, format) : null;
  const drawnWidth = displayWidth || intrinsicWidth || 360;
  const drawnHeight =
    (useRenderedWidth ? size.height : (intrinsicHeight ?? size.height)) || undefined;
  const fitted = fittedWidth(size.width || null, originalWidth);
  const sizes = fitted ? `${fitted}px` : undefined;
  const loadedOnce = (event: SyntheticEvent<HTMLImageElement>) => {
    if (loadedRef.current) return;
    loadedRef.current = true;
    onLoad?.(event);
  };
  return (
    <span
      ref={boxRef}
      data-post-thumbnail-view={pageHash}
      className={className}
      style={{ ...style, ...BOX }}
    >
      <ResponsiveImage
        data-post-thumbnail={pageHash}
        src={imageUrl}
        alt={alt}
        draggable={draggable}
        lazy={lazy}
        fetchPriority={priority ? 'high' : undefined}
        format="jpeg"
        width={drawnWidth}
        height={drawnHeight}
        sizes={sizes}
        onLoad={loadedOnce}
        style={{ ...PICTURE, ...style }}
      />
      {overlay ? (
        <ResponsiveImage
          key={overlay.url}
          data-post-thumbnail-overlay={overlay.preserveSourceUrl ? 'generated' : 'source'}
          src={overlay.url}
          alt=""
          draggable={draggable}
          unoptimized={overlay.preserveSourceUrl}
          format={overlay.format}
          fetchPriority="low"
          width={drawnWidth}
          height={drawnHeight}
          sizes={sizes}
          onLoad={loadedOnce}
          style={{ ...PICTURE, ...style, ...COVER }}
        />
      ) : null}
    </span>
  );
}

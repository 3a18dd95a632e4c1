import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ResponsiveImage } from 'client/components/base/media/ResponsiveImage';

/**
 * A post's picture. With `useRenderedWidth` the browser picks its candidate for the width the
 * picture is drawn at (capped at the uploaded image's own width) instead of the window's.
 */
export function PostThumbnailImage({
  pageHash,
  imageUrl,
  originalWidth,
  useRenderedWidth = false,
  alt = '',
  draggable,
  lazy,
  priority,
  intrinsicWidth,
  intrinsicHeight,
  className,
  style,
}: {
  pageHash: string;
  imageUrl: string;
  originalWidth?: number | null;
  useRenderedWidth?: boolean;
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
}) {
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
  const fitted =
    renderedWidth && originalWidth && originalWidth > 0
      ? Math.min(renderedWidth, originalWidth)
      : renderedWidth;
  return (
    <ResponsiveImage
      ref={ref}
      data-post-thumbnail={pageHash}
      src={imageUrl}
      alt={alt}
      draggable={draggable}
      lazy={lazy}
      fetchPriority={priority ? 'high' : undefined}
      width={intrinsicWidth}
      height={intrinsicHeight}
      sizes={fitted ? `${fitted}px` : undefined}
      className={className}
      style={style}
    />
  );
}

import { forwardRef, useMemo, type CSSProperties, type ImgHTMLAttributes } from 'react';
import { uploadedImageLoader } from './uploadedImageLoader';

/** The widths the browser may pick from; the loader never asks beyond its own cap. */
export const IMAGE_CANDIDATE_WIDTHS: readonly number[] = [320, 640, 960, 1280, 1920, 2560];

export type ImageLoader = (args: {
  src: string;
  width: number;
  quality?: number;
  format?: ImageFormat;
}) => string;

/** A format the image cache can encode a picture in. */
export type ImageFormat = 'webp' | 'jpeg';

export interface ResponsiveImageProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'srcSet' | 'loading'
> {
  src: string;
  loader?: ImageLoader;
  quality?: number;
  /** The format asked of the image cache; its own choice when absent. */
  format?: ImageFormat;
  /** Keep `src` as given: no candidate widths. */
  unoptimized?: boolean;
  lazy?: boolean;
  style?: CSSProperties;
}

function candidatesOf(
  src: string,
  loader: ImageLoader,
  quality: number | undefined,
  format: ImageFormat | undefined,
  unoptimized: boolean | undefined,
): { srcSet?: string; finalSrc: string } {
  if (unoptimized || !src) return { finalSrc: src };
  const candidates = IMAGE_CANDIDATE_WIDTHS.map((width) => ({
    width,
    url: loader({ src, width, quality, format }),
  }));
  if (!candidates.some((candidate) => candidate.url !== src)) return { finalSrc: src };
  return {
    srcSet: candidates.map(({ url, width }) => `${url} ${width}w`).join(', '),
    finalSrc: candidates[candidates.length - 1].url,
  };
}

/**
 * A picture with candidate widths built by its loader; an address the loader leaves unchanged
 * gets no candidates.
 */
export const ResponsiveImage = forwardRef<HTMLImageElement, ResponsiveImageProps>(
  function ResponsiveImage(
    { src, loader = uploadedImageLoader, quality, format, unoptimized, lazy, sizes, ...rest },
    ref,
  ) {
    // A page redraws its pictures at each step of its media queue: the candidates stay.
    const { srcSet, finalSrc } = useMemo(
      () => candidatesOf(src, loader, quality, format, unoptimized),
      [src, loader, quality, format, unoptimized],
    );
    return (
      <img
        ref={ref}
        {...rest}
        src={finalSrc}
        srcSet={srcSet}
        sizes={srcSet ? (sizes ?? '100vw') : sizes}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
      />
    );
  },
);

import * as stylex from '@stylexjs/stylex';
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import type { ResizedValue } from '../../PageViewer/blockLayoutStyle';
import { getDrawingPreviewStyle, type DrawingPreviewSize } from './drawingPreviewSize';

/** A preview picture: a stored image's address or an object URL of one drawn here, and its size. */
export interface DrawingPreviewSource {
  src: string;
  size: DrawingPreviewSize;
}

/**
 * Resolves with the same source once its picture has loaded and decoded; rejects when it fails
 * or the signal aborts first.
 */
export function loadDrawingPreviewImage(
  source: DrawingPreviewSource,
  signal?: AbortSignal,
): Promise<DrawingPreviewSource> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason ?? new Error('aborted'));
    const image = new Image();
    image.decoding = 'async';
    const abort = () => {
      image.src = '';
      reject(signal?.reason ?? new Error('aborted'));
    };
    signal?.addEventListener('abort', abort, { once: true });
    const done = () => signal?.removeEventListener('abort', abort);
    image.onload = () => {
      image
        .decode()
        .then(() => {
          done();
          if (signal?.aborted) return;
          resolve(source);
        })
        .catch((error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error('decode failed'));
        });
    };
    image.onerror = () => {
      done();
      reject(new Error(`The preview picture did not load: ${source.src}`));
    };
    image.src = source.src;
  });
}

const styles = stylex.create({
  box: { position: 'relative', display: 'block', overflow: 'hidden', borderRadius: 6 },
  picture: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    borderRadius: 6,
  },
  pending: { opacity: 0, pointerEvents: 'none' },
});

/**
 * A drawing's preview picture. A new picture is loaded and decoded out of sight above the old one
 * and only then replaces it, so the box keeps the old picture's size until the new one is ready.
 */
export function DrawingPreviewImage({
  src,
  size,
  resized,
  onDisplay,
  children,
}: DrawingPreviewSource & {
  resized?: ResizedValue | null;
  /** Told the shown address and the wanted one whenever either changes. */
  onDisplay?: (shownSrc: string, wantedSrc: string) => void;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  const [shown, setShown] = useState<DrawingPreviewSource>({ src, size });
  const pending = src !== shown.src;

  useEffect(() => {
    onDisplay?.(shown.src, src);
    // Only a change of either address is news.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown.src, src]);

  const onPendingLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    const next = { src, size };
    image
      .decode()
      .then(() => {
        if (image.isConnected) setShown(next);
      })
      .catch(() => {
        // The picture cannot be drawn: the one shown stays.
      });
  };

  return (
    <div
      data-testid="DrawingBlock.preview"
      data-drawing-preview="true"
      style={getDrawingPreviewStyle(pending ? shown.size : size, resized)}
      {...stylex.props(styles.box)}
    >
      <img
        key={shown.src}
        src={shown.src}
        alt={t('DrawingBlock.name')}
        loading={shown.src.startsWith('blob:') ? 'eager' : 'lazy'}
        decoding="async"
        {...stylex.props(styles.picture)}
      />
      {pending ? (
        <img
          key={src}
          src={src}
          alt=""
          aria-hidden="true"
          loading="eager"
          decoding="async"
          data-drawing-preview-pending="true"
          onLoad={onPendingLoad}
          {...stylex.props(styles.picture, styles.pending)}
        />
      ) : null}
      {children}
    </div>
  );
}

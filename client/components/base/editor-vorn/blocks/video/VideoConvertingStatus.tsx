import * as stylex from '@stylexjs/stylex';
import { Fragment, type CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getSizeToken } from 'client/styles/layoutConstants';
import { VideoLoadingSpinner } from './VideoLoadingSpinner';

const styles = stylex.create({
  box: { position: 'relative', width: '100%', overflow: 'hidden' },
  thumbnail: { display: 'block', width: '100%', objectFit: 'contain' },
  status: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'flex-end',
    padding: 10,
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-g00_60)',
    color: 'var(--color-bg01)',
    fontSize: 10,
  },
  statusText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** A video's size as stored with its upload. */
export interface VideoSize {
  width?: number;
  height?: number;
}

/**
 * How the box keeps the video's shape through its bottom padding: none under a thumbnail (the
 * picture gives the height), the video's own ratio when its size is known, else 4 : 3.
 */
export function convertingPaddingOf(
  originalImageSize: VideoSize | null | undefined,
  hasThumbnail: boolean,
): string {
  if (hasThumbnail) return '0px';
  const width = originalImageSize?.width;
  const height = originalImageSize?.height;
  if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0)
    return `${(height / width) * 100}%`;
  return '75%';
}

export interface VideoConvertingStatusProps {
  originalImageSize?: VideoSize | null;
  /** The uploaded thumbnail record (its `path`) or its address. */
  thumbnail?: { path?: string | null } | string | null;
  isShowLoadingSpinner?: boolean;
  /** Shown over the box; tab characters separate its pieces. */
  statusText?: string | null;
  style?: CSSProperties;
  maxHeight?: number | string;
  convertingClassName?: string;
}

function thumbnailPathOf(thumbnail: VideoConvertingStatusProps['thumbnail']): string | null {
  if (typeof thumbnail === 'string') return thumbnail || null;
  if (isRecord(thumbnail) && typeof thumbnail.path === 'string') return thumbnail.path || null;
  return null;
}

/**
 * The box a video shows while the service converts it: its thumbnail (or its shape), an optional
 * status line and a still play disc.
 */
export function VideoConvertingStatus({
  originalImageSize,
  thumbnail,
  isShowLoadingSpinner = true,
  statusText,
  style,
  maxHeight,
  convertingClassName,
}: VideoConvertingStatusProps) {
  const path = thumbnailPathOf(thumbnail);
  const box = stylex.props(styles.box);
  return (
    <div
      data-video-converting-status="true"
      className={[box.className, convertingClassName].filter(Boolean).join(' ')}
      style={{
        ...box.style,
        paddingBottom: convertingPaddingOf(originalImageSize, !!path),
        ...style,
      }}
    >
      {path ? (
        <img src={path} alt="" {...stylex.props(styles.thumbnail)} style={{ maxHeight }} />
      ) : null}
      {statusText ? (
        <div data-video-converting-text="true" {...stylex.props(styles.status)}>
          <span {...stylex.props(styles.statusText)}>
            {statusText.split('\t').map((piece, index) => (
              <Fragment key={index}>{piece}</Fragment>
            ))}
            <br />
          </span>
        </div>
      ) : null}
      {isShowLoadingSpinner ? (
        <VideoLoadingSpinner
          isLoading={false}
          size={getSizeToken('compactEditorMediaHeight') / 2}
        />
      ) : null}
    </div>
  );
}

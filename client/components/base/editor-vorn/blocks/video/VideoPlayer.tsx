import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';

const styles = stylex.create({
  video: {
    display: 'block',
    objectFit: 'contain',
    backgroundColor: '#000',
  },
  fill: { width: '100%', height: '100%' },
});

/** How a video is being played: its stream through the adaptive player, natively, or its file. */
export type VideoSource = 'hls' | 'native-hls' | 'file';

/** An address a player may load: a path of this origin or an http(s) address. */
export function playableAddressOf(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/**
 * Where a video plays from: a converted video streams through the adaptive player where the
 * browser has media sources, natively where it plays streams itself, else from its file.
 */
export function videoSourceOf(
  video: { hlsPath?: unknown; path?: unknown },
  support: { mediaSource: boolean; nativeHls: boolean },
): { source: VideoSource; address: string } | null {
  const stream = playableAddressOf(video.hlsPath);
  const file = playableAddressOf(video.path);
  if (stream && support.mediaSource) return { source: 'hls', address: stream };
  if (stream && support.nativeHls) return { source: 'native-hls', address: stream };
  return file ? { source: 'file', address: file } : null;
}

export interface VideoPlayerProps {
  /** The uploaded video record: `path` (the file) and, once converted, `hlsPath` (its stream). */
  videoFile: Record<string, unknown>;
  thumbnail?: Record<string, unknown> | null;
  isFill?: boolean;
  width?: number | string;
  height?: number | string;
  isAutoPlay?: boolean;
  showConrolbar?: boolean;
  /** Ask for the high-resolution rendition; only honoured with `canHighResolution`. */
  highResolution?: boolean;
  canHighResolution?: boolean;
  onVideoEvent?: (event: SyntheticEvent<HTMLVideoElement>) => void;
}

/** Plays an uploaded video: its converted stream through hls.js (loaded on first use), or its file. */
export function VideoPlayer({
  videoFile,
  thumbnail,
  isFill = false,
  width,
  height,
  isAutoPlay = false,
  showConrolbar = true,
  highResolution = false,
  canHighResolution = false,
  onVideoEvent,
}: VideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [source, setSource] = useState<VideoSource | null>(null);
  const hlsPath = videoFile.hlsPath;
  const path = videoFile.path;
  const wantsHigh = highResolution && canHighResolution;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const playFile = () => {
      const file = playableAddressOf(path);
      setSource(file ? 'file' : null);
      if (file) element.src = file;
    };
    const chosen = videoSourceOf(
      { hlsPath, path },
      {
        mediaSource: typeof window !== 'undefined' && 'MediaSource' in window,
        nativeHls: element.canPlayType('application/vnd.apple.mpegurl') !== '',
      },
    );
    if (!chosen) setSource(null);
    else if (chosen.source !== 'hls') {
      setSource(chosen.source);
      element.src = chosen.address;
    } else {
      void import('hls.js')
        .then(({ default: Hls }) => {
          if (cancelled) return;
          if (!Hls.isSupported()) return playFile();
          // Without the high rendition the player keeps to what the box can show.
          const hls = new Hls({ capLevelToPlayerSize: !wantsHigh });
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal || cancelled) return;
            hls.destroy();
            destroy = null;
            playFile();
          });
          hls.loadSource(chosen.address);
          hls.attachMedia(element);
          destroy = () => hls.destroy();
          setSource('hls');
        })
        .catch(() => {
          if (!cancelled) playFile();
        });
    }
    return () => {
      cancelled = true;
      destroy?.();
      element.removeAttribute('src');
    };
  }, [hlsPath, path, wantsHigh]);

  const poster = isRecord(thumbnail) ? playableAddressOf(thumbnail.path) : null;
  return (
    <video
      ref={ref}
      data-video-player="true"
      data-video-source={source ?? undefined}
      poster={poster ?? undefined}
      controls={showConrolbar}
      autoPlay={isAutoPlay}
      muted={isAutoPlay}
      playsInline
      preload="metadata"
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      {...stylex.props(styles.video, isFill && styles.fill)}
      onLoadedMetadata={onVideoEvent}
      onPlay={onVideoEvent}
      onPause={onVideoEvent}
      onEnded={onVideoEvent}
    />
  );
}

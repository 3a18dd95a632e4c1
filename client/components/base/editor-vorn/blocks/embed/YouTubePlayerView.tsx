/*
 * Builds a player address from a video id and its variables and shows it in a sandboxed frame,
 * with an optional button that pins the player to the corner of the window. An id that fails the
 * pattern gives no address, and then nothing is drawn.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { FIXED_IFRAME_PROPS } from './embedFrameHosts';
import type { YouTubePlayerVars } from './frameQuery';

/** The privacy-enhanced player host: no cookies until the reader plays. */
export const YOUTUBE_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
/**
 * The id goes into the path unescaped, so the pattern keeps out slashes, question marks and other
 * characters that would change the address.
 */
const VIDEO_ID = /^[\w-]{6,20}$/;

const styles = stylex.create({
  box: { position: 'relative', width: '100%', height: '100%', minHeight: 0 },
  mini: {
    position: 'fixed',
    right: 16,
    bottom: 16,
    width: 320,
    height: 180,
    zIndex: 20,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  },
  frame: { display: 'block', width: '100%', height: '100%', borderWidth: 0 },
  miniButton: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderWidth: 0,
    borderRadius: 6,
    paddingBlock: 4,
    paddingInline: 8,
    fontSize: 12,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    cursor: 'pointer',
  },
});

/** The player address of a video with its variables, or null for an id that is not one. */
export function getYouTubePlayerSrc(
  videoId: string,
  playerVars: YouTubePlayerVars = {},
): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(playerVars)) {
    // Zero is a real setting and is kept: { start: 30, autoplay: 0, end: '' } gives
    // '?start=30&autoplay=0'.
    if (value !== undefined && value !== null && value !== '') query.set(name, String(value));
  }
  const text = query.toString();
  return `${YOUTUBE_PLAYER_ORIGIN}/embed/${videoId}${text ? `?${text}` : ''}`;
}

/** A YouTube video in a frame of the privacy-enhanced player; no script of theirs runs here. */
export function YouTubePlayerView({
  videoId,
  playerVars,
  miniModeButton = false,
}: {
  videoId: string;
  playerVars?: YouTubePlayerVars;
  miniModeButton?: boolean;
}) {
  const { t } = useTrans();
  // Mini mode changes just the styles of the surrounding box. The frame keeps its place in the
  // tree, so switching does not reload the video.
  const [isMini, setMini] = useState(false);
  const src = getYouTubePlayerSrc(videoId, playerVars);
  // Placed after the hooks, which must run in the same order on every render.
  if (!src) return null;
  return (
    <div data-youtube-player={videoId} {...stylex.props(styles.box, isMini && styles.mini)}>
      <iframe
        src={src}
        title={t('YouTubePlayer.title')}
        allowFullScreen
        {...FIXED_IFRAME_PROPS}
        {...stylex.props(styles.frame)}
      />
      {miniModeButton && (
        <button
          type="button"
          aria-pressed={isMini}
          onClick={() => setMini((value) => !value)}
          {...stylex.props(styles.miniButton)}
        >
          {t(isMini ? 'YouTubePlayer.exitMiniMode' : 'YouTubePlayer.miniMode')}
        </button>
      )}
    </div>
  );
}

/*
 * Wraps a tile's content in the element that suits its address. The address check comes first and
 * lets through only what may be linked; after it, a YouTube address with a video id becomes a
 * button that swaps itself for the player, and the rest become links. The one piece of state is
 * the address being played.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { getYoutubePlayerUrl } from 'client/clientUtils/serviceHost';
import { parseVideoUrl } from 'client/clientUtils/videoUrlParser';
import { isCompactLinkAddress } from 'client/components/base/editor/compactMediaItems';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** The outside medium a tile stands for, as its link preview describes it. */
export interface CompactOembed {
  url?: string | null;
  title?: string | null;
  type?: string | null;
  thumbnailUrl?: string | null;
  favicon?: string | null;
}

const styles = stylex.create({
  box: { position: 'relative', display: 'block', width: '100%', height: '100%' },
  button: {
    appearance: 'none',
    display: 'block',
    width: '100%',
    height: '100%',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  frame: { display: 'block', width: '100%', height: '100%', borderWidth: 0 },
});

/**
 * Browsers block autoplay in a frame from another origin unless it is granted here, and the player
 * starts by itself after the tap.
 */
const PLAYER_PERMISSIONS =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * The box of an outside medium: a YouTube video plays in place after a tap, any other medium
 * opens its address in a new window. Only http and https addresses are linked or framed.
 */
export function CompactOembedMedia({
  oembed,
  children,
  className,
}: {
  oembed: CompactOembed | null | undefined;
  children?: ReactNode;
  className?: string;
}) {
  const { t } = useTranslation();
  const { runtime } = useStores();
  // Holds the address that was started rather than a flag. If the tile is later given another
  // medium, the comparison fails and the button comes back instead of the new video starting
  // untapped.
  const [playing, setPlaying] = useState('');
  const url = oembed?.url ?? '';
  // `||` rather than `??`, so an empty title also gets the fallback and the button, link or frame
  // keeps a name for screen readers.
  const title = oembed?.title || t('LinkDropdown.preview');
  const box = stylex.props(styles.box);
  // The caller's class is added to the box's own; `filter(Boolean)` keeps a missing one from
  // turning into the text `undefined`.
  const boxClass = [box.className, className].filter(Boolean).join(' ');
  if (!isCompactLinkAddress(url))
    return (
      <div className={boxClass} style={box.style}>
        {children}
      </div>
    );
  const video = parseVideoUrl(url);
  // A YouTube address without a video id, such as a channel page, has nothing to frame and ends up
  // as a link.
  if (video.service === 'youtube' && video.id) {
    return (
      <div className={boxClass} style={box.style}>
        {playing === url ? (
          <iframe
            data-cy={cyid('PostDetailCompactMedia.youtubeFrame')}
            src={getYoutubePlayerUrl(runtime.appPhase, video.id)}
            title={title}
            allow={PLAYER_PERMISSIONS}
            allowFullScreen
            {...stylex.props(styles.frame)}
          />
        ) : (
          <button
            type="button"
            aria-label={title}
            onClick={(event) => {
              // Keeps the tap from triggering a link or click handler around the tile, so the
              // video starts in place and the post does not open.
              event.preventDefault();
              event.stopPropagation();
              setPlaying(url);
            }}
            {...stylex.props(styles.button)}
          >
            {children}
          </button>
        )}
      </div>
    );
  }
  // `noopener` denies the opened page a handle on this window, and `noreferrer` keeps this page's
  // address from being sent along.
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      data-post-outlink="true"
      aria-label={title}
      className={boxClass}
      style={box.style}
    >
      {children}
    </a>
  );
}

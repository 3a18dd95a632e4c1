import * as stylex from '@stylexjs/stylex';
import { useCallback, useState } from 'react';
import { IconVornHome } from 'client/components/base/icon/generated/IconVornHome';
import { cyid } from 'libs/cyid';
import { isWebUrl } from 'libs/url/webUrl';

const styles = stylex.create({
  box: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    color: 'var(--color-g00_50)',
  },
  round: { borderRadius: '50%', backgroundColor: 'var(--color-g00_05)' },
  image: { position: 'absolute', inset: 0, objectFit: 'contain', opacity: 0 },
  loaded: { opacity: 1 },
  hidden: { visibility: 'hidden' },
});

function Favicon({
  faviconUrl,
  size,
  round,
}: {
  faviconUrl?: string;
  size: number;
  round: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  // A picture the browser had already loaded fires no load event.
  const imageRef = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) setLoaded(true);
  }, []);
  // Only web addresses are fetched; anything else keeps the website icon.
  const src = isWebUrl(faviconUrl) ? faviconUrl : undefined;
  return (
    <span
      {...stylex.props(styles.box, round && styles.round)}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      <span
        data-cy={cyid('Analytics.citationSourceFallback')}
        {...stylex.props(loaded && styles.hidden)}
      >
        <IconVornHome size={round ? Math.round(size * 0.6) : size} />
      </span>
      {src ? (
        <img
          ref={imageRef}
          src={src}
          alt=""
          width={size}
          height={size}
          referrerPolicy="no-referrer"
          draggable={false}
          data-cy={cyid('Analytics.citationSourceFavicon')}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          {...stylex.props(styles.image, loaded && styles.loaded)}
        />
      ) : null}
    </span>
  );
}

/** The favicon of a cited source over a website icon that stays until the favicon has loaded. */
export function CitationSourceFavicon({
  faviconUrl,
  size = 16,
  round = false,
}: {
  faviconUrl?: string;
  size?: number;
  round?: boolean;
}) {
  // A new address starts again without the loaded state of the old one.
  return <Favicon key={faviconUrl ?? ''} faviconUrl={faviconUrl} size={size} round={round} />;
}

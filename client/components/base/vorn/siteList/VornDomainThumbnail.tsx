import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useState } from 'react';
import { cyid } from 'libs/cyid';
import { getDomainFaviconUrl } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useStores } from 'client/stores/StoresContext';
import type { FaviconMenuPlacement } from './FaviconUploadThumbnail';

// Only the owner's settings change the favicon: every other thumbnail loads none of its code.
const FaviconUploadThumbnail = lazy(() => import('./FaviconUploadThumbnail'));

/** The site fields the thumbnail reads. */
export interface ThumbnailDomain {
  id?: string;
  name?: string;
  displayName?: string;
  favicon?: unknown;
  [field: string]: unknown;
}

const styles = stylex.create({
  box: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    boxSizing: 'border-box',
    color: 'var(--color-light-white, #fff)',
    fontWeight: 700,
    userSelect: 'none',
    whiteSpace: 'nowrap',
  },
  hover: { cursor: 'pointer', opacity: { default: 1, ':hover': 0.85 } },
  image: { width: '100%', height: '100%', objectFit: 'cover' },
  uploading: { opacity: 0.4 },
});

// Initials tiles take one of these by the name, so a site keeps its colour everywhere. Each
// holds white initials at a contrast of at least 4.5 : 1.
export const TILE_COLOURS = [
  '#4f5bd5',
  '#c4472a',
  '#137a55',
  '#7d45d6',
  '#9a6100',
  '#1b7397',
  '#b83a6c',
];

function tileColour(key: string): string {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1)
    hash = (hash * 31 + key.charCodeAt(index)) >>> 0;
  return TILE_COLOURS[hash % TILE_COLOURS.length];
}

export function thumbnailImageOf(domain: ThumbnailDomain | null | undefined): string | null {
  const favicon = domain?.favicon;
  if (typeof favicon === 'string' && /^(https?:)?\/\//.test(favicon)) return favicon;
  const url = (favicon as { url?: unknown } | null)?.url;
  if (typeof url === 'string' && /^(https?:)?\/\//.test(url)) return url;
  // An uploaded favicon, on the service's own paths.
  return getDomainFaviconUrl(domain);
}

/** The first two characters of a name, as written; nothing for an empty name. */
export function siteInitials(name: string | null | undefined): string {
  return Array.from((name ?? '').trim())
    .slice(0, 2)
    .join('');
}

/**
 * The corner radius of a site thumbnail: the one given, else 5 px on phones, else a tenth of
 * the size rounded up and never under 4 px.
 */
export function siteThumbnailRadius(size: number, isMobile: boolean, radius?: number): number {
  if (radius !== undefined) return radius;
  if (isMobile) return 5;
  return Math.max(4, Math.ceil(size / 10));
}

/** A site without a picture: the first two characters of its name on a tile of its colour. */
export function SiteInitialsThumbnail({
  size = 22,
  name,
  radius,
  useHover = false,
}: {
  size?: number;
  name: string | null | undefined;
  radius?: number;
  useHover?: boolean;
}) {
  const { runtime } = useStores();
  return (
    <span
      aria-hidden="true"
      data-cy={cyid('SiteInitialsThumbnail')}
      {...stylex.props(styles.box, useHover && styles.hover)}
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? (runtime.isMobile ? 5 : 3),
        fontSize: Math.ceil(size * 0.4),
        backgroundColor: tileColour(name ?? ''),
      }}
    >
      {siteInitials(name)}
    </span>
  );
}

/** The picture of a site: its icon image, or the initials of its name. */
export function ThumbnailPicture({
  domain,
  size,
  radius,
  isUploading = false,
}: {
  domain: ThumbnailDomain | null | undefined;
  size: number;
  radius?: number;
  isUploading?: boolean;
}) {
  const { runtime } = useStores();
  const image = thumbnailImageOf(domain);
  const [failed, setFailed] = useState<string | null>(null);
  const label = String(domain?.displayName || domain?.name || '');
  const corner = siteThumbnailRadius(size, runtime.isMobile, radius);
  if (!image || failed === image)
    return <SiteInitialsThumbnail size={size} name={label} radius={corner} />;
  return (
    <span
      aria-hidden="true"
      aria-busy={isUploading || undefined}
      data-cy={cyid('VornDomainThumbnail')}
      {...stylex.props(styles.box, isUploading && styles.uploading)}
      style={{
        width: size,
        height: size,
        borderRadius: corner,
        backgroundColor: 'var(--color-g00_05)',
      }}
    >
      <img
        src={image}
        alt={label}
        onError={() => setFailed(image)}
        {...stylex.props(styles.image)}
      />
    </span>
  );
}

/**
 * A site's thumbnail: its icon image, or the initials of its name; with `useFaviconUpload`, the
 * way to change its favicon too.
 */
export function VornDomainThumbnail({
  domain,
  size = 36,
  radius,
  useFaviconUpload = false,
  vertical,
  horizontal,
}: {
  domain: ThumbnailDomain | null | undefined;
  size?: number;
  radius?: number;
  useFaviconUpload?: boolean;
} & FaviconMenuPlacement) {
  if (useFaviconUpload && domain?.id)
    return (
      <Suspense fallback={<ThumbnailPicture domain={domain} size={size} radius={radius} />}>
        <FaviconUploadThumbnail
          domain={domain}
          size={size}
          radius={radius}
          vertical={vertical}
          horizontal={horizontal}
        />
      </Suspense>
    );
  return <ThumbnailPicture domain={domain} size={size} radius={radius} />;
}

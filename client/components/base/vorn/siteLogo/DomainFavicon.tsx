import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';

/** The site fields a favicon is read from. */
export interface FaviconDomain {
  favicon?: unknown;
  faviconImage?: unknown;
  [field: string]: unknown;
}

function addressOf(value: unknown): string | null {
  if (typeof value === 'string') return value || null;
  const record = value as { url?: unknown; path?: unknown } | null | undefined;
  const address = record?.url ?? record?.path;
  return typeof address === 'string' && address ? address : null;
}

/** The favicon address of a site, asked for in webp; a whole address is marked as shown outside. */
export function getDomainFaviconUrl(domain: FaviconDomain | null | undefined): string | null {
  const address = addressOf(domain?.favicon) ?? addressOf(domain?.faviconImage);
  // Only the service's own paths and web addresses; anything else (javascript:, data:) is not a favicon.
  if (!address || !/^(https?:\/\/|\/(?!\/))/.test(address)) return null;
  const url = new URL(address, 'http://relative.invalid');
  const isRelative = url.origin === 'http://relative.invalid';
  // Only a whole address goes to the image service marked as shown outside; a path stays as it is.
  if (!isRelative) url.searchParams.set('t', 'outside');
  url.searchParams.set('format', 'webp');
  return isRelative ? `${url.pathname}${url.search}` : url.href;
}

/** A site's favicon; the fallback, or nothing, when the site has none. */
export function DomainFavicon({
  domain,
  size = 32,
  radius = 16,
  fallbackComponent = null,
}: {
  domain: FaviconDomain | null | undefined;
  size?: number;
  radius?: number;
  fallbackComponent?: ReactNode;
}) {
  const src = getDomainFaviconUrl(domain);
  if (!src) return <>{fallbackComponent}</>;
  return (
    <img
      data-cy={cyid('DomainFavicon.image')}
      src={src}
      alt=""
      width={size}
      height={size}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'cover',
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
}

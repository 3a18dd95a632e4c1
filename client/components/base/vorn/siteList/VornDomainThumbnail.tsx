import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';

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
  },
  image: { width: '100%', height: '100%', objectFit: 'cover' },
});

// Letter tiles take one of these by the site id, so a site keeps its colour everywhere.
const TILE_COLOURS = ['#6b7bff', '#ff7a59', '#19b37d', '#a36bff', '#f2a100', '#2aa7d8', '#e4578f'];

function tileColour(key: string): string {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1)
    hash = (hash * 31 + key.charCodeAt(index)) >>> 0;
  return TILE_COLOURS[hash % TILE_COLOURS.length];
}

function imageOf(favicon: unknown): string | null {
  if (typeof favicon === 'string' && /^(https?:)?\/\//.test(favicon)) return favicon;
  const url = (favicon as { url?: unknown } | null)?.url;
  return typeof url === 'string' && /^(https?:)?\/\//.test(url) ? url : null;
}

/** A site's thumbnail: its icon image, or the first letter of its name on a tile of its colour. */
export function VornDomainThumbnail({
  domain,
  size = 36,
  radius = 5,
}: {
  domain: ThumbnailDomain | null | undefined;
  size?: number;
  radius?: number;
}) {
  const image = imageOf(domain?.favicon);
  const [failed, setFailed] = useState<string | null>(null);
  const label = String(domain?.displayName || domain?.name || '?');
  const letter = Array.from(label.trim())[0]?.toUpperCase() ?? '?';
  const showImage = !!image && failed !== image;
  return (
    <span
      aria-hidden="true"
      data-cy={cyid('VornDomainThumbnail')}
      {...stylex.props(styles.box)}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        fontSize: Math.round(size * 0.45),
        backgroundColor: showImage
          ? 'var(--color-g00_05)'
          : tileColour(String(domain?.id ?? label)),
      }}
    >
      {showImage ? (
        <img src={image} alt="" onError={() => setFailed(image)} {...stylex.props(styles.image)} />
      ) : (
        letter
      )}
    </span>
  );
}

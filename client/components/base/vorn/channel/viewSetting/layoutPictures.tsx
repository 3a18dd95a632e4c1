import type { ReactNode } from 'react';
import {
  useShowsDarkPicture,
  type BlockPictureProps,
} from 'client/components/base/icon/BlockPicture';

/** A layout picture pinned to one scheme ("dark", "light"), else in the theme's. */
export type LayoutPictureProps = Pick<BlockPictureProps, 'forceToTheme'>;

// Light: a white frame with a soft shadow; dark: a dark grey frame with a faint light outline.
const SCHEMES = {
  light: { frame: '#FFFFFF', outline: 'none', ink: '#D7D7D9', image: '#E9E9EB', shadow: true },
  dark: {
    frame: '#2E2E30',
    outline: 'rgba(255, 255, 255, 0.12)',
    ink: '#545457',
    image: '#444447',
    shadow: false,
  },
} as const;
type Scheme = (typeof SCHEMES)[keyof typeof SCHEMES];

function LayoutPicture({
  name,
  forceToTheme,
  draw,
}: LayoutPictureProps & { name: string; draw: (scheme: Scheme) => ReactNode }) {
  const dark = useShowsDarkPicture(forceToTheme);
  const scheme = dark ? SCHEMES.dark : SCHEMES.light;
  const filter = `${name}-shadow`;
  return (
    <svg
      width={100}
      height={70}
      viewBox="0 0 100 70"
      aria-hidden="true"
      data-picture={dark ? `${name}-dark-color` : `${name}-color`}
    >
      {scheme.shadow ? (
        <defs>
          <filter id={filter} x="-10%" y="-10%" width="120%" height="130%">
            <feDropShadow dx="0" dy="1" stdDeviation="1.5" floodOpacity="0.15" />
          </filter>
        </defs>
      ) : null}
      <rect
        x={4}
        y={4}
        width={92}
        height={62}
        rx={6}
        fill={scheme.frame}
        stroke={scheme.outline}
        filter={scheme.shadow ? `url(#${filter})` : undefined}
      />
      {draw(scheme)}
    </svg>
  );
}

/** Six equal squares in three columns and two rows. */
export function GridUniformPicture(props: LayoutPictureProps) {
  return (
    <LayoutPicture
      name="vorn-thumbnail-grid"
      {...props}
      draw={(scheme) =>
        [0, 1].flatMap((row) =>
          [0, 1, 2].map((column) => (
            <rect
              key={`${row}-${column}`}
              x={21 + column * 20}
              y={15 + row * 21}
              width={18}
              height={18}
              rx={2}
              fill={scheme.image}
            />
          )),
        )
      }
    />
  );
}

// Three columns of tiles whose heights differ.
const MASONRY: readonly (readonly number[])[] = [
  [24, 14],
  [12, 26],
  [18, 20],
];

/** Tiles of unequal heights in three columns. */
export function GridMasonryPicture(props: LayoutPictureProps) {
  return (
    <LayoutPicture
      name="vorn-thumbnail-grid-masonry"
      {...props}
      draw={(scheme) =>
        MASONRY.flatMap((heights, column) => {
          let y = 12;
          return heights.map((height, index) => {
            const tile = (
              <rect
                key={`${column}-${index}`}
                x={21 + column * 20}
                y={y}
                width={18}
                height={height}
                rx={2}
                fill={scheme.image}
              />
            );
            y += height + 3;
            return tile;
          });
        })
      }
    />
  );
}

/** Two cards side by side, each an image above two text lines. */
export function BlogCardPicture(props: LayoutPictureProps) {
  return (
    <LayoutPicture
      name="vorn-thumbnail-blog-card"
      {...props}
      draw={(scheme) =>
        [0, 1].map((card) => (
          <g key={card}>
            <rect x={14 + card * 38} y={12} width={34} height={24} rx={2} fill={scheme.image} />
            <rect x={14 + card * 38} y={41} width={28} height={4} rx={2} fill={scheme.ink} />
            <rect x={14 + card * 38} y={49} width={20} height={4} rx={2} fill={scheme.ink} />
          </g>
        ))
      }
    />
  );
}

/** Two rows, each an image at the left and text lines at the right. */
export function BlogListPicture(props: LayoutPictureProps) {
  return (
    <LayoutPicture
      name="vorn-thumbnail-blog-list-left-image"
      {...props}
      draw={(scheme) =>
        [0, 1].map((row) => (
          <g key={row}>
            <rect x={14} y={12 + row * 24} width={22} height={20} rx={2} fill={scheme.image} />
            <rect x={42} y={15 + row * 24} width={40} height={4} rx={2} fill={scheme.ink} />
            <rect x={42} y={23 + row * 24} width={28} height={4} rx={2} fill={scheme.ink} />
          </g>
        ))
      }
    />
  );
}

import { useState, useSyncExternalStore, type CSSProperties, type SVGProps } from 'react';

let skeletonCount = 0;
const subscribeNothing = () => () => {};

/**
 * The loader id of one placeholder: the bare prefix while a server-drawn page is drawn or
 * hydrated (so both match), the prefix with a page-wide counter in the browser, so two
 * placeholders never share SVG ids.
 */
export function useSkeletonUniqueKey(prefix: string): string {
  const [count] = useState(() => ++skeletonCount);
  const inBrowser = useSyncExternalStore(
    subscribeNothing,
    () => true,
    () => false,
  );
  return inBrowser ? `${prefix}${count}` : prefix;
}

/** One shape of a placeholder; lengths are px numbers or percentages of the loader's width. */
export interface SkeletonShape {
  x: number | string;
  y: number | string;
  width: number | string;
  height: number | string;
  radius?: number;
}

/** Properties every loader passes on to its SVG element. */
export type SkeletonSvgProps = Omit<SVGProps<SVGSVGElement>, 'ref' | 'children'>;

interface ContentLoaderProps extends SkeletonSvgProps {
  uniqueKey: string;
  speed: number;
  shapes: SkeletonShape[];
  width?: number | string;
  height: number | string;
}

/** A gradient sweeping over rounded shapes; the shapes stretch with the width. */
export function ContentLoader({
  uniqueKey,
  speed,
  shapes,
  width = '100%',
  height,
  ...rest
}: ContentLoaderProps) {
  const clipId = `${uniqueKey}-diff`;
  const gradientId = `${uniqueKey}-animated`;
  const duration = `${speed}s`;
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      preserveAspectRatio="none"
      data-skeleton={uniqueKey}
      {...rest}
    >
      <rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        clipPath={`url(#${clipId})`}
        style={{ fill: `url(#${gradientId})` }}
      />
      <defs>
        <clipPath id={clipId}>
          {shapes.map((shape, index) => (
            <rect
              key={index}
              x={shape.x}
              y={shape.y}
              width={shape.width}
              height={shape.height}
              rx={shape.radius ?? 4}
              ry={shape.radius ?? 4}
            />
          ))}
        </clipPath>
        <linearGradient id={gradientId} gradientTransform="translate(-2 0)">
          <stop offset="0%" stopColor="var(--color-g00_05)" />
          <stop offset="50%" stopColor="var(--color-g00_15)" />
          <stop offset="100%" stopColor="var(--color-g00_05)" />
          <animateTransform
            attributeName="gradientTransform"
            type="translate"
            values="-2 0; 0 0; 2 0"
            dur={duration}
            repeatCount="indefinite"
          />
        </linearGradient>
      </defs>
    </svg>
  );
}

const blockStyle = (style: CSSProperties | undefined): CSSProperties => ({
  display: 'block',
  maxWidth: '100%',
  ...style,
});

interface PresetProps extends SkeletonSvgProps {
  height?: number;
  speed?: number;
  style?: CSSProperties;
}

/** A square avatar and one line: rows of a compact member or page list. */
export function AvatarListSkeleton({
  height = 36,
  speed = 2,
  style,
  width: _width,
  ...rest
}: PresetProps) {
  const key = useSkeletonUniqueKey('__avatarList');
  return (
    <ContentLoader
      {...rest}
      uniqueKey={key}
      speed={speed}
      height={height}
      style={blockStyle(style)}
      shapes={[
        { x: 0, y: 0, width: height, height },
        { x: 50, y: 10, width: '55%', height: 14 },
      ]}
    />
  );
}

/** A round avatar and two lines. */
export function AvatarRowSkeleton({
  height = 60,
  speed = 2,
  style,
  width: _width,
  ...rest
}: PresetProps) {
  const key = useSkeletonUniqueKey('__avatarList');
  return (
    <ContentLoader
      {...rest}
      uniqueKey={key}
      speed={speed}
      height={height}
      style={blockStyle(style)}
      shapes={[
        { x: 0, y: 0, width: 42, height: 42, radius: 42 },
        { x: 60, y: 5, width: '55%', height: 12 },
        { x: 60, y: 25, width: '35%', height: 12 },
      ]}
    />
  );
}

/** A small round icon and one line, at the width asked for. */
export function ListItemSkeleton({
  width = '100%',
  height = 60,
  speed = 2,
  style,
  ...rest
}: PresetProps & { width?: number | string }) {
  const key = useSkeletonUniqueKey('__avatarList');
  return (
    <ContentLoader
      {...rest}
      uniqueKey={key}
      speed={speed}
      width={width}
      height={height}
      style={blockStyle(style)}
      shapes={[
        { x: 0, y: 2, width: 34, height: 34, radius: 34 },
        { x: 52, y: 13, width: '55%', height: 12 },
      ]}
    />
  );
}

/** One block in the place of a site's logo. */
export function SiteLogoSkeleton({
  width = 150,
  height = 30,
  speed = 2,
  ...rest
}: Omit<PresetProps, 'width'> & { width?: number }) {
  const key = useSkeletonUniqueKey('__siteLogo');
  return (
    <ContentLoader
      {...rest}
      uniqueKey={key}
      speed={speed}
      width={width}
      height={height}
      shapes={[{ x: 0, y: 0, width, height }]}
    />
  );
}

/** Seven square buttons of a toolbar. */
export function ToolbarSkeleton() {
  const key = useSkeletonUniqueKey('__post');
  return (
    <ContentLoader
      uniqueKey={key}
      speed={1}
      height={50}
      shapes={Array.from({ length: 7 }, (_, index) => ({
        x: 5 + 40 * index,
        y: 5,
        width: 30,
        height: 30,
      }))}
    />
  );
}

/** The shapes of a member row: a circle and two lines sized from the row's height. */
export function memberListShapes(height: number, gap: number): SkeletonShape[] {
  const spacing = 0.1 * height;
  const half = (height - spacing - 4) / 2;
  const delta = 0.1 * half;
  const x = height + gap;
  return [
    { x: 0, y: 0, width: height, height, radius: height },
    { x, y: 2, width: '40%', height: half + delta },
    { x, y: 2 + (half + delta) + spacing, width: '70%', height: half - delta },
  ];
}

/** A round avatar and two lines whose heights follow the row's height. */
export function MemberListSkeleton({
  height = 60,
  gap = 10,
  speed = 2,
  style,
  width: _width,
  ...rest
}: PresetProps & { gap?: number }) {
  const key = useSkeletonUniqueKey('__memberList');
  return (
    <ContentLoader
      {...rest}
      uniqueKey={key}
      speed={speed}
      height={height}
      style={blockStyle(style)}
      shapes={memberListShapes(height, gap)}
    />
  );
}

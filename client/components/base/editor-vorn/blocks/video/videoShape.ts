import { isRecord } from 'client/clientUtils/valueGuards';

/** The corner shape fields of a video block (or of the slider it sits in). */
export interface VideoShapeSource {
  radiusType?: unknown;
  radius?: unknown;
  extra?: unknown;
  useBoxRound?: unknown;
}

/** What draws a video's corners and whether it shows its control bar. */
export interface VideoShape {
  borderRadius: string | undefined;
  transition: string | undefined;
  showControlBar: boolean;
}

const boxRoundOf = (source: VideoShapeSource) =>
  source.useBoxRound === true || (isRecord(source.extra) && source.extra.useBoxRound === true);

/**
 * The corners of a video: "custom" in responsive units, "circle" fully round (and without its
 * control bar), "default" or the box rounding in the theme's video radius; a full-width video at
 * the top level stays square. Inside a media slider the slider's shape is used.
 */
export function videoShapeOf({
  block,
  slider,
  depth,
  isFullWidth,
}: {
  block: VideoShapeSource;
  slider?: VideoShapeSource | null;
  depth: number;
  isFullWidth: boolean;
}): VideoShape {
  const source = slider ?? block;
  const type = typeof source.radiusType === 'string' ? source.radiusType : undefined;
  const showControlBar = type !== 'circle';
  let radius: string | undefined;
  if (type === 'custom') {
    const units = Number(source.radius);
    radius =
      Number.isFinite(units) && units >= 0
        ? `calc(${units} * var(--page-responsive-unit, 1px))`
        : undefined;
  } else if (type === 'circle') radius = 'max(100vw, 100vh)';
  else if (type === 'default' || (type !== 'none' && boxRoundOf(source)))
    radius = 'var(--ds-video-radius, 4px)';
  if (depth === 1 && isFullWidth) radius = undefined;
  return {
    borderRadius: radius,
    transition: radius ? 'border-radius 0.3s' : undefined,
    showControlBar,
  };
}

/** The poster of a video: its thumbnail, else its local preview, else its first service frame. */
export function videoPosterOf(value: Record<string, unknown>): string | null {
  const thumbnail = isRecord(value.thumbnail) ? value.thumbnail : null;
  if (typeof thumbnail?.path === 'string' && thumbnail.path) return thumbnail.path;
  if (typeof value.preview === 'string' && value.preview) return value.preview;
  const video = isRecord(value.video) ? value.video : null;
  const first = Array.isArray(video?.thumbnails) ? video.thumbnails[0] : null;
  return typeof first === 'string' && first ? first : null;
}

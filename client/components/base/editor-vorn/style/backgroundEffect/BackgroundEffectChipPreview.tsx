/*
 * Draws a small square picture of a background effect as inline SVG. Each effect id maps to a
 * family of paths, a background and four colours, while a palette is passed down as CSS variables
 * on the outer span. The SVG reads those variables with the picture's own colours as fallbacks, so
 * an absent or partial palette still gives a complete chip. The variable names written by
 * `getBackgroundEffectChipVariables` and read by `colorVar` and the background rectangle must
 * therefore stay the same.
 */
import { useId, type CSSProperties } from 'react';
import type { BackgroundEffectId } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import { CHIP_PATH_FAMILIES, type ChipPathFamily } from './backgroundEffectChipPaths';

/** The colours a chip is tinted with. */
export interface BackgroundEffectChipPalette {
  /**
   * When missing or empty, the picture's own background shows.
   */
  backgroundColor?: string;
  /**
   * May hold any number of colours; those after the fourth are not used for tinting.
   */
  effectColors: string[];
}

/** Properties of `BackgroundEffectChipPreview`. */
export interface BackgroundEffectChipPreviewProps {
  /**
   * A plain string, so an id without a picture is accepted and gives an empty bordered square.
   */
  effect: string;
  size?: number;
  borderColor?: string;
  palette?: BackgroundEffectChipPalette;
  style?: CSSProperties;
}

interface Picture {
  family: ChipPathFamily;
  background: string;
  /**
   * Exactly four, matching the four variable slots, so `colorVar` finds a fallback for every slot.
   */
  colors: readonly [string, string, string, string];
  /** Rays are filled; every other family is stroked. */
  width?: number;
}

/**
 * Typed by `BackgroundEffectId`, so adding an id to that type without a picture here fails type
 * checking.
 */
const PICTURES: Readonly<Record<BackgroundEffectId, Picture>> = {
  aurora: {
    family: 'band',
    background: '#08111f',
    colors: ['#3a29ff', '#ff94b4', '#ff3232', '#7cf7c5'],
    width: 3,
  },
  threads: {
    family: 'strands',
    background: '#080b12',
    colors: ['#ffffff', '#c9d1ff', '#8a94c8', '#ffffff'],
  },
  silk: {
    family: 'band',
    background: '#0a1020',
    colors: ['#7b7481', '#a59aad', '#5d5563', '#cfc6d6'],
    width: 4,
  },
  waves: {
    family: 'waves',
    background: '#07111f',
    colors: ['#ffffff', '#8ab4ff', '#ffffff', '#8ab4ff'],
    width: 0.6,
  },
  iridescence: {
    family: 'contours',
    background: '#121827',
    colors: ['#ffffff', '#ff9ff3', '#48dbfb', '#feca57'],
  },
  colorBends: {
    family: 'sweeps',
    background: '#111827',
    colors: ['#ff5c7a', '#8a5cff', '#00ffd1', '#ff5c7a'],
    width: 5,
  },
  floatingLines: {
    family: 'waves',
    background: '#07111f',
    colors: ['#e947f5', '#2f4ba2', '#e947f5', '#2f4ba2'],
    width: 1,
  },
  darkVeil: {
    family: 'contours',
    background: '#05070d',
    colors: ['#6b4cff', '#2a1b5c', '#4b3bb0', '#8e7dff'],
  },
  rippleGrid: {
    family: 'contours',
    background: '#07111f',
    colors: ['#ffffff', '#a0c4ff', '#ffffff', '#a0c4ff'],
    width: 0.6,
  },
  softAurora: {
    family: 'sweeps',
    background: '#08111f',
    colors: ['#7cf7c5', '#6a5cff', '#7cf7c5', '#6a5cff'],
    width: 6,
  },
  lightRays: {
    family: 'rays',
    background: '#08111f',
    colors: ['#ffffff', '#fff3c4', '#ffffff', '#fff3c4'],
  },
  orb: {
    family: 'contours',
    background: '#101014',
    colors: ['#9c43fe', '#4cc2e9', '#101499', '#9c43fe'],
    width: 1.2,
  },
  dotField: {
    family: 'waves',
    background: '#0b0d12',
    colors: ['#9aa5ff', '#9aa5ff', '#ffffff', '#9aa5ff'],
    width: 1.5,
  },
  shapeGrid: {
    family: 'strands',
    background: '#0b0f18',
    colors: ['#271e37', '#5e60ce', '#271e37', '#5e60ce'],
    width: 1.5,
  },
  grainient: {
    family: 'sweeps',
    background: '#100f1f',
    colors: ['#ff9ffc', '#5227ff', '#b19eef', '#ff9ffc'],
    width: 8,
  },
  sideRays: {
    family: 'rays',
    background: '#101014',
    colors: ['#ffffff', '#b8c0ff', '#ffffff', '#b8c0ff'],
  },
  prismaticBurst: {
    family: 'rays',
    background: '#000000',
    colors: ['#ff007a', '#4d3dff', '#ffffff', '#ff007a'],
  },
  prism: {
    family: 'rays',
    background: '#101014',
    colors: ['#7df9ff', '#ff6ad5', '#c774e8', '#94d0ff'],
  },
  ferrofluid: {
    family: 'contours',
    background: '#101014',
    colors: ['#5b5bd6', '#9494ff', '#2e2e8a', '#5b5bd6'],
    width: 1.4,
  },
};

/** The CSS variables of a palette: fewer colours repeat in order; one colour tints only the first layer of iridescence. */
export function getBackgroundEffectChipVariables(
  effect: string,
  palette: BackgroundEffectChipPalette | undefined,
): Record<string, string> {
  const variables: Record<string, string> = {};
  if (!palette) return variables;
  if (palette.backgroundColor) {
    variables['--background-effect-chip-background'] = palette.backgroundColor;
  }
  const colors = palette.effectColors;
  // Leaving early also avoids a remainder by zero below, which would store undefined as a colour.
  if (colors.length === 0) return variables;
  // With a single colour, iridescence sets slot 0 alone and its other layers keep the picture's
  // colours. Any other effect fills all four slots.
  const count = effect === 'iridescence' && colors.length === 1 ? 1 : 4;
  for (let i = 0; i < count; i += 1) {
    // Two colours A and B fill the slots as A, B, A, B; with five, the last is left out.
    variables[`--background-effect-chip-color-${i}`] = colors[i % colors.length];
  }
  return variables;
}

/**
 * Path numbers wrap at four, so the fifth path (index 4) takes slot 0 again. The fallback after
 * the comma applies when the span sets no variable for that slot.
 */
const colorVar = (picture: Picture, index: number) =>
  `var(--background-effect-chip-color-${index % 4}, ${picture.colors[index % 4]})`;

function ChipPicture({ effect }: { effect: string }) {
  // Gradient ids are shared across the whole page, so each chip needs its own or several chips
  // would refer to one gradient. Colons are removed to leave a plain id for `url(#...)`.
  const uid = useId().replace(/:/g, '');
  // The cast only satisfies the type of the record; the check after it handles ids that have no
  // entry.
  const picture = PICTURES[effect as BackgroundEffectId];
  if (!picture) return null;
  const glow = `${uid}-glow`;
  const paths = CHIP_PATH_FAMILIES[picture.family];
  const isRays = picture.family === 'rays';
  // Shapes are laid out on a 100 by 100 grid and scaled to the chip, stroke widths included. In a
  // 20 pixel chip the border leaves 18 pixels, so a width of 5 is drawn about 0.9 pixels thick.
  // Later elements cover earlier ones: background, glow, then paths.
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      width="100%"
      height="100%"
      style={{ display: 'block' }}
    >
      <defs>
        <radialGradient id={glow} cx="50%" cy="50%" r="60%">
          <stop offset="0%" stopColor={colorVar(picture, 0)} stopOpacity={0.35} />
          <stop offset="100%" stopColor={colorVar(picture, 0)} stopOpacity={0} />
        </radialGradient>
      </defs>
      <rect
        width="100"
        height="100"
        fill={`var(--background-effect-chip-background, ${picture.background})`}
      />
      <rect width="100" height="100" fill={`url(#${glow})`} />
      {paths.map((d, index) =>
        isRays ? (
          <path key={index} d={d} fill={colorVar(picture, index)} fillOpacity={0.7} />
        ) : (
          <path
            key={index}
            d={d}
            fill="none"
            stroke={colorVar(picture, index)}
            strokeWidth={picture.width ?? 1}
            strokeLinecap="round"
            strokeOpacity={0.9}
          />
        ),
      )}
    </svg>
  );
}

/** A square chip with a small picture of an effect, tinted with the colours of its value. */
export function BackgroundEffectChipPreview({
  effect,
  size = 20,
  borderColor = 'var(--color-g00_10)',
  palette,
  style,
}: BackgroundEffectChipPreviewProps) {
  // The variables sit on the span and reach the SVG by inheritance. `style` is spread last, so a
  // caller can override the size, the border and even the variables. The corner radius follows the
  // size: 24 gives 3 pixels.
  return (
    <span
      data-background-effect-chip-preview={effect}
      data-background-effect-chip-background={palette?.backgroundColor ?? ''}
      data-background-effect-chip-colors={(palette?.effectColors ?? []).join(',')}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
        width: size,
        height: size,
        border: `1px solid ${borderColor}`,
        borderRadius: size * 0.125,
        overflow: 'hidden',
        ...getBackgroundEffectChipVariables(effect, palette),
        ...style,
      }}
    >
      <ChipPicture effect={effect} />
    </span>
  );
}

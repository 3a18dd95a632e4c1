import type { BlockValue } from '../stores/graph/types';

/** The thickness of a divider that never stored one, in pixels. */
export const DEFAULT_DIVIDER_THICKNESS = 1;

/** The room above and below a divider's line, in design pixels, so the line is easy to hit. */
export const DIVIDER_VERTICAL_ROOM = 12;

/**
 * The height of a divider's block: its line, drawn in pixels, and the room above and below it,
 * which follows the page's unit. The block holds both, so the room never reaches into the next
 * block.
 */
export function getDividerBandHeight(thickness: number): string {
  return `calc(${thickness}px + ${2 * DIVIDER_VERTICAL_ROOM} * var(--page-responsive-unit))`;
}

/** The line styles of a divider, in the order they are offered. */
export const DIVIDER_LINE_STYLES = ['solid', 'dashed', 'dotted', 'double'] as const;
export type DividerLineStyle = (typeof DIVIDER_LINE_STYLES)[number];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The divider's line thickness: its stored `resized.height` when a positive number, else 1. */
export function getDividerThickness(value: BlockValue): number {
  const height = isRecord(value.resized) ? value.resized.height : undefined;
  return typeof height === 'number' && Number.isFinite(height) && height >= 1
    ? height
    : DEFAULT_DIVIDER_THICKNESS;
}

/** The stored line style; anything else reads as "solid". */
export function getDividerLineStyle(value: BlockValue): DividerLineStyle {
  const style = value.lineStyle;
  return (DIVIDER_LINE_STYLES as readonly unknown[]).includes(style)
    ? (style as DividerLineStyle)
    : 'solid';
}

/**
 * Whether the line's own colour and style give way to a background: a divider with a background
 * image or gradient is drawn as a band of that background, which has neither.
 */
export function isDividerLineAppearanceDisabled(
  backgroundImagePath: string | null | undefined,
  backgroundGradient: string | null | undefined,
): boolean {
  return !!backgroundImagePath || !!backgroundGradient;
}

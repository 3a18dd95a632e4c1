import type { BlockValue } from '../../graph/types';

/** The two text styles of a tab block. */
export const TAB_TEXT_STYLE_TYPE = { TITLE: 'title', DESCRIPTION: 'description' } as const;
export type TabTextStyleType = (typeof TAB_TEXT_STYLE_TYPE)[keyof typeof TAB_TEXT_STYLE_TYPE];

const BUBBLE_DESIGN = 'bubble';
const SIDE_RAIL_LIMITS = {
  bubble: { defaultWidth: 260, minWidth: 220, maxWidth: 420 },
  other: { defaultWidth: 320, minWidth: 300, maxWidth: 560 },
};
const MAX_BUBBLE_RADIUS = 999;

/** The side rail's width for the design: a number rounded and clamped, else the default. */
export function normalizeTabSideRailWidth(width: unknown, designType: unknown): number {
  const limits = designType === BUBBLE_DESIGN ? SIDE_RAIL_LIMITS.bubble : SIDE_RAIL_LIMITS.other;
  if (typeof width !== 'number' || !Number.isFinite(width)) return limits.defaultWidth;
  return Math.min(limits.maxWidth, Math.max(limits.minWidth, Math.round(width)));
}

/** The patch laid over the style; fields left without a value are dropped. */
export function mergeTabTextStyle(style: BlockValue, patch: BlockValue): BlockValue {
  const merged: BlockValue = { ...style, ...patch };
  for (const key of Object.keys(merged)) {
    if (merged[key] === null || merged[key] === undefined) delete merged[key];
  }
  return merged;
}

/** As `mergeTabTextStyle`, with a numeric corner radius rounded and kept within 0 … 999. */
export function mergeTabBubbleStyle(style: BlockValue, patch: BlockValue): BlockValue {
  const radius = patch.borderRadius;
  const fixed =
    typeof radius === 'number' && Number.isFinite(radius)
      ? { ...patch, borderRadius: Math.min(MAX_BUBBLE_RADIUS, Math.max(0, Math.round(radius))) }
      : patch;
  return mergeTabTextStyle(style, fixed);
}

// The stored position and stacking layer of a transform block in normal form.

export interface BlockTransform {
  x: number;
  y: number;
  rotate: number;
  scale: number;
}

export type TransformLayerAction = 'bringToFront' | 'bringForward' | 'sendBackward' | 'sendToBack';

/** Layers lie strictly between these two bounds. */
export const TRANSFORM_LAYER_FLOOR = 0;
export const TRANSFORM_LAYER_CEILING = 1100;

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A complete transform: missing or broken numbers read as the block at rest. */
export function normalizeTransform(transform: unknown): BlockTransform {
  const t = (transform && typeof transform === 'object' ? transform : {}) as Record<
    string,
    unknown
  >;
  const scale = finite(t.scale, 1);
  return {
    x: finite(t.x, 0),
    y: finite(t.y, 0),
    rotate: finite(t.rotate, 0),
    scale: scale > 0 ? scale : 1,
  };
}

const clampLayer = (layer: number) =>
  Math.min(TRANSFORM_LAYER_CEILING - 1, Math.max(TRANSFORM_LAYER_FLOOR + 1, Math.round(layer)));

/** A layer as stored: a whole number within the bounds. */
export function normalizeLayerValue(layer: number): number {
  return clampLayer(layer);
}

/** The layer in effect: the stored one, else one that follows page order. */
export function normalizeTransformLayer(input: { flatIndex: number; layer: unknown }): number {
  const stored = input.layer;
  if (typeof stored === 'number' && Number.isFinite(stored)) return clampLayer(stored);
  return clampLayer(1 + Math.max(0, input.flatIndex));
}

/** The new layer of a transform block for the arrangement action. */
export function arrangeTransformLayer(input: {
  action: TransformLayerAction;
  currentLayer: unknown;
  otherLayers?: readonly number[];
  flatIndex: number;
}): number {
  const own = normalizeTransformLayer({ flatIndex: input.flatIndex, layer: input.currentLayer });
  const known = [
    ...(input.otherLayers ?? []).map((layer) => normalizeTransformLayer({ flatIndex: 0, layer })),
    TRANSFORM_LAYER_FLOOR,
    TRANSFORM_LAYER_CEILING,
  ].sort((a, b) => a - b);
  const taken = new Set(known);
  const below = known.filter((layer) => layer < own).at(-1);
  const above = known.find((layer) => layer > own);
  const lowest = Math.min(known[0], own);
  const highest = Math.max(known[known.length - 1], own);
  const free = (start: number, step: 1 | -1) => {
    for (
      let layer = start;
      layer > TRANSFORM_LAYER_FLOOR && layer < TRANSFORM_LAYER_CEILING;
      layer += step
    ) {
      if (!taken.has(layer)) return layer;
    }
    return own;
  };
  switch (input.action) {
    case 'bringToFront':
      return clampLayer(highest + 1);
    case 'sendToBack':
      return clampLayer(lowest - 1);
    case 'bringForward':
      return free(
        above !== undefined && above < TRANSFORM_LAYER_CEILING ? above + 1 : highest + 1,
        1,
      );
    case 'sendBackward':
      return free(
        below !== undefined && below > TRANSFORM_LAYER_FLOOR ? below - 1 : lowest - 1,
        -1,
      );
  }
}

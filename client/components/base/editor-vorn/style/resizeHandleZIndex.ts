/** The kinds of editor handles, each in its own stacking band. */
export type ResizeHandleKind =
  | 'paddingHandle'
  | 'columnGapHandle'
  | 'resizeHandle'
  | 'transformHandle'
  | 'columnHandle'
  | 'sectionHandle'
  | 'columnPaddingHandle'
  | 'columnMenu';

const BANDS: Readonly<Record<ResizeHandleKind, number>> = {
  paddingHandle: 10,
  columnGapHandle: 100,
  resizeHandle: 200,
  transformHandle: 300,
  columnHandle: 400,
  sectionHandle: 500,
  columnPaddingHandle: 600,
  columnMenu: 700,
};

/**
 * The z-index of an editor handle: every kind has a band of 100 (padding handles 10 to 99), and
 * within a band a deeper block's handle lies above its ancestors'.
 */
export function getResizeHandleZIndex(kind: ResizeHandleKind, depth: number): number {
  const level = Number.isFinite(depth) ? Math.min(99, Math.max(0, Math.floor(depth))) : 0;
  const z = BANDS[kind] + level;
  return kind === 'paddingHandle' ? Math.min(99, z) : z;
}

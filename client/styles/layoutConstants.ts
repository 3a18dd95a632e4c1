/** Layout numbers shared by screens. */
export const layoutConstants = {
  /** Height of the phone page and layer header, in pixels. */
  headerHeightMobile: 52,
  /** Stacking level of floating layers and the menus that stand in for them. */
  zIndexFloatingLayer: 10000,
} as const;

/** Names of the layout sizes `getSizeToken` knows. */
export type SizeTokenName = 'headerHeightMobile';

/** A layout size in pixels by its name. */
export function getSizeToken(name: SizeTokenName): number {
  return layoutConstants[name];
}

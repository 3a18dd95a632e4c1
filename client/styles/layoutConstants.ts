/** Layout numbers shared by screens, in pixels. */
export const layoutConstants = {
  /** Height of the phone page and layer header. */
  headerHeightMobile: 52,
} as const;

/** Names of the layout sizes `getSizeToken` knows. */
export type SizeTokenName = keyof typeof layoutConstants;

/** A layout size in pixels by its name. */
export function getSizeToken(name: SizeTokenName): number {
  return layoutConstants[name];
}

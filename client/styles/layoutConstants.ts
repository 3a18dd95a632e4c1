/** Layout numbers shared by screens. */
export const layoutConstants = {
  /** Height of the phone page and layer header, in pixels. */
  headerHeightMobile: 52,
  /** Stacking level of floating layers and the menus that stand in for them. */
  zIndexFloatingLayer: 10000,
  /** Stacking level of dialogs and sheets (the overlay root). */
  zIndexDialog: 1000,
  /** Stacking level of the editor's secondary toolbar over the page. */
  zIndexEditorSecondaryToolbar: 40,
  /** Stacking level of the editor's block handle layer over the page. */
  zIndexEditorHandleLayer: 50,
  /** Stacking level of the block handle layer of the footer editor, above the page's own. */
  zIndexFooterEditorHandle: 60,
  /** Width of the colour picker's layer: the picker and its padding. */
  colorPickerLayerWidth: '288px',
} as const;

/** Names of the layout sizes `getSizeToken` knows. */
export type SizeTokenName = 'headerHeightMobile';

/** A layout size in pixels by its name. */
export function getSizeToken(name: SizeTokenName): number {
  return layoutConstants[name];
}

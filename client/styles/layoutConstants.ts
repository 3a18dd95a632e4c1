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
  /** Height of a media slider that was never resized, in pixels. */
  mediaSliderBlockDefaultHeight: 400,
  /** The lowest a media slider's slides go, in pixels. */
  mediaSliderBlockMinHeight: 120,
  /** The highest a media slider's slides go on a phone, in pixels. */
  mediaSliderBlockMobileMaxHeight: 480,
  /** Space between a media slider's slides when none is set, in responsive units. */
  mediaSliderBlockGap: 20,
  /** Height of the compact editor's media strip items, in pixels. */
  compactEditorMediaHeight: 72,
  /** Size of a blog post's title in its editor, in pixels. */
  blogPostTitleFontSize: 36,
  /** Size of any other post's title in its editor, in pixels. */
  defaultPostTitleFontSize: 30,
  /** Narrowest gallery or grid card of each thumbnail size, in pixels. */
  cardItemMinWidthSmall: 200,
  cardItemMinWidthMedium: 260,
  cardItemMinWidthLarge: 340,
  /** Narrowest small card on a phone, in pixels. */
  mobileCardItemMinWidthSmall: 150,
  /** Widest card of each thumbnail size in a row or a masonry column, in pixels. */
  cardItemMaxWidthSmall: 260,
  cardItemMaxWidthMedium: 340,
  cardItemMaxWidthLarge: 460,
  /** Widest masonry column of each thumbnail size on a phone, in pixels. */
  mobileGridCardItemMaxWidthSmall: 120,
  mobileGridCardItemMaxWidthMedium: 180,
  mobileGridCardItemMaxWidthLarge: 260,
  /** Width of a blog post's thumbnail of each size in a list, in pixels. */
  blogImageWidthXSmall: 72,
  blogImageWidthSmall: 120,
  blogImageWidthMedium: 180,
  blogImageWidthLarge: 260,
  /** Gap between blog cards of each thumbnail size, in pixels (10 less on a phone). */
  blogCardGapSmall: 20,
  blogCardGapMedium: 32,
  blogCardGapLarge: 40,
  /** Title size of a blog card and of a blog list item of each thumbnail size, in pixels. */
  blogCardTitleSizeSmall: 17,
  blogCardTitleSizeMedium: 19,
  blogCardTitleSizeLarge: 22,
  blogListTitleSizeSmall: 18,
  blogListTitleSizeMedium: 20,
  blogListTitleSizeLarge: 24,
  /** Default gap between a blog post's thumbnail and its text, by layout and size, in pixels. */
  blogCardItemGapSmall: 12,
  blogCardItemGapMedium: 14,
  blogCardItemGapLarge: 16,
  blogListItemGapSmall: 16,
  blogListItemGapMedium: 20,
  blogListItemGapLarge: 24,
  /** Height of a status banner over a page or post (draft, scheduled, blocked), in pixels. */
  bannerHeight: 44,
  /** Side padding of a page's content column, in pixels. */
  sidePaddingPage: 20,
  /** Stacking level of the page's own banners and the docked call-to-action button. */
  zIndexVornPageBannerWrap: 30,
} as const;

/** Names of the layout sizes `getSizeToken` knows. */
export type SizeTokenName =
  | 'headerHeightMobile'
  | 'mediaSliderBlockDefaultHeight'
  | 'mediaSliderBlockMinHeight'
  | 'mediaSliderBlockMobileMaxHeight'
  | 'mediaSliderBlockGap'
  | 'compactEditorMediaHeight'
  | 'blogPostTitleFontSize'
  | 'defaultPostTitleFontSize'
  | 'cardItemMinWidthSmall'
  | 'cardItemMinWidthMedium'
  | 'cardItemMinWidthLarge'
  | 'mobileCardItemMinWidthSmall'
  | 'cardItemMaxWidthSmall'
  | 'cardItemMaxWidthMedium'
  | 'cardItemMaxWidthLarge'
  | 'mobileGridCardItemMaxWidthSmall'
  | 'mobileGridCardItemMaxWidthMedium'
  | 'mobileGridCardItemMaxWidthLarge'
  | 'blogImageWidthXSmall'
  | 'blogImageWidthSmall'
  | 'blogImageWidthMedium'
  | 'blogImageWidthLarge'
  | 'blogCardGapSmall'
  | 'blogCardGapMedium'
  | 'blogCardGapLarge'
  | 'blogCardTitleSizeSmall'
  | 'blogCardTitleSizeMedium'
  | 'blogCardTitleSizeLarge'
  | 'blogListTitleSizeSmall'
  | 'blogListTitleSizeMedium'
  | 'blogListTitleSizeLarge'
  | 'blogCardItemGapSmall'
  | 'blogCardItemGapMedium'
  | 'blogCardItemGapLarge'
  | 'blogListItemGapSmall'
  | 'blogListItemGapMedium'
  | 'blogListItemGapLarge';

/** A layout size in pixels by its name. */
export function getSizeToken(name: SizeTokenName): number {
  return layoutConstants[name];
}

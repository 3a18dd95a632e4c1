/** CSS lengths shared by style rules, by constant name. */
const STYLE_CONSTANTS = {
  /** The largest minimum height of a media slider on mobile. */
  mediaSliderBlockMobileMaxHeight: '70vh',
  /** The room around a table inside its scroller, so its outer cell borders are not cut. */
  tableBlockSafeMargin: '1px',
  /** The width of the lines between table cells. */
  tableCellBorderWidth: '1px',
  /** The height of the bar of a channel's view tabs and its toolbar. */
  channelMultiViewBarHeight: '40px',
} as const;

/** A name of a shared CSS length. */
export type StyleConstantName = keyof typeof STYLE_CONSTANTS;

/** The CSS length of a shared style constant. */
export function getStyleConstant(name: StyleConstantName): string {
  return STYLE_CONSTANTS[name];
}

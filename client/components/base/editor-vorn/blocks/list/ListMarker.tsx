import * as stylex from '@stylexjs/stylex';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cssFontWeightText, isInertCssText } from 'client/styles/cssValueGuard';
import { fontFamilyCss } from '../../tokens/tokenFont';
import { useBlockFontSizeCss } from '../../PageViewer/BlockResponsiveFontSizeContext';
import type { BlockValue } from '../../stores/graph/types';
import { getMarkerTokenStyle, textBlockVerticalPadding, tokensOf } from '../text/textViewerTokens';

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 0,
    flexShrink: 0,
    marginRight: '0.15em',
    color: 'var(--color-g00)',
    boxSizing: 'border-box',
    whiteSpace: 'nowrap',
    // The default line box of textViewerTokens (1.6 em high, 3px padding), written out.
    height: 'calc(1.6em + 3px * 2)',
    marginTop: 'calc(3px * -1)',
  },
});

/** Properties of `ListMarker`. */
export interface ListMarkerProps {
  blockValue: BlockValue | null | undefined;
  blockType: string;
  renderPrefix: () => ReactNode;
}

function numberOr(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

const BOX = stylex.props(styles.box);

/**
 * The marker box before a list item's text: one line high, in the block's font. It reads only
 * its properties (a changed block comes with a new value), so it watches nothing of its own.
 */
function drawListMarker(
  { blockValue, renderPrefix }: ListMarkerProps,
  fontSizeCss: string | undefined,
): ReactNode {
  if (!blockValue) return null;
  // A block's line height is stored in per cent of its size.
  const lineHeight = numberOr(blockValue.lineHeight);
  const style: CSSProperties = {
    // Without a size of its own the marker follows the text beside it.
    fontSize: fontSizeCss,
    // One line box of the text beside it, padding included, so the marker centres on it; the
    // class gives the default line's box.
    height: lineHeight
      ? `calc(${lineHeight / 100}em + ${textBlockVerticalPadding} * 2)`
      : undefined,
  };
  const fontWeight = cssFontWeightText(blockValue.fontWeight);
  if (fontWeight) style.fontWeight = fontWeight;
  const fontFamily =
    typeof blockValue.fontFamily === 'string' && blockValue.fontFamily
      ? fontFamilyCss(blockValue.fontFamily)
      : undefined;
  if (isInertCssText(fontFamily)) style.fontFamily = fontFamily;
  Object.assign(style, getMarkerTokenStyle(tokensOf(blockValue)));
  return (
    <span data-list-marker="true" className={BOX.className} style={{ ...BOX.style, ...style }}>
      {renderPrefix()}
    </span>
  );
}

/** The marker of a list item in a size of its own, which follows the frame's responsive sizes. */
export const ListMarker = memo(function ListMarker(props: ListMarkerProps) {
  const { runtime } = useStores();
  const fontSize = numberOr(props.blockValue?.fontSize);
  const fontSizeCss = useBlockFontSizeCss({ fontSize, isMobile: runtime.isMobile });
  return drawListMarker(props, fontSize ? fontSizeCss : undefined);
});

/**
 * A list item's marker. Without a size of its own (most items) it reads no context and is drawn
 * in its item's own render: one component less per item.
 */
export function listMarker(props: ListMarkerProps): ReactNode {
  return numberOr(props.blockValue?.fontSize) ? (
    <ListMarker {...props} />
  ) : (
    drawListMarker(props, undefined)
  );
}

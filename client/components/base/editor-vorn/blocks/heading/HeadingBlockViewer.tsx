import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  ViewerStyleArgs,
} from '../../PageViewer/viewerTypes';
import { textBlockText } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';
import { headingBlockLineHeight, headingMargins } from '../text/textViewerTokens';
import { headingFontSizes, headingLevelOf } from '../toggle/toggleHooks';

/** Properties of `HeadingBlockViewer` beyond the viewer contract. */
export interface HeadingBlockViewerProps extends BlockViewerProps {
  style?: CSSProperties;
  suffix?: ReactNode;
  placeholder?: string;
}

/** A heading's margins: none above the first sibling, none at all inside a frame block. */
export function getHeadingContainerStyle({ graphItem }: ViewerStyleArgs): CSSProperties {
  const level = graphItem.blockValue?.level;
  const [top, bottom] =
    level === 1 || level === 2 || level === 3 ? headingMargins[level] : ([0, 0] as const);
  if (graphItem.parent?.isFrameBlock) return { marginTop: 0, marginBottom: 0 };
  return { marginTop: graphItem.isFirst ? 0 : top, marginBottom: bottom };
}

/**
 * A heading of level 1 to 3, drawn inside the observer that calls it: the viewer's, or the
 * block's in edit mode, which then needs no observer of its own more per block (each one is
 * paid for as a block is drawn and removed).
 */
export function HeadingRow(props: HeadingBlockViewerProps) {
  const { graphItem, blockValue, style, suffix, textBlockViewer, placeholder } = props;
  const level = headingLevelOf(blockValue);
  const tag = `h${level}`;
  const rowStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    flex: 1,
    justifyContent: 'flex-start',
    alignItems: 'center',
    fontSize:
      typeof blockValue?.fontSize === 'number'
        ? undefined
        : `var(--block-font-size, ${headingFontSizes[level]}px)`,
    fontWeight: `var(--ds-heading-${level}-font-weight, 600)`,
    lineHeight: `var(--ds-heading-${level}-line-height, var(--heading-block-line-height, ${headingBlockLineHeight}))`,
    fontFamily: 'var(--ds-title-font-family, inherit)',
    wordBreak: 'keep-all',
    ['--content-editable-line-height' as string]: String(headingBlockLineHeight),
    ...style,
  };
  return TextFamilyRow({
    blockType: graphItem?.type ?? 'heading',
    blockValue,
    // As its own container the row keeps the container's sizing in its parent.
    style: props.containerProps ? { ...rowStyle, flex: undefined } : rowStyle,
    containerProps: props.containerProps,
    children: (
      <>
        {textBlockViewer ??
          textBlockText(props, { blockType: 'heading', htmlTag: tag, placeholder })}
        {suffix}
      </>
    ),
  });
}

/** A heading of level 1 to 3. */
export const HeadingBlockViewer: BlockViewerComponent<HeadingBlockViewerProps> = Object.assign(
  observer(function HeadingBlockViewer(props: HeadingBlockViewerProps) {
    return HeadingRow(props);
  }),
  {
    setContainerViewerStyle: getHeadingContainerStyle,
    renderInline: HeadingRow as (props: BlockViewerProps) => ReactNode,
  },
);

/*
 * Draws a callout as an icon beside its text, inside a coloured box that also holds the child
 * blocks. The viewer fills the shared row with an emoji and a text viewer, while the frame is
 * attached to the viewer as its wrapper and receives the finished row as `blockViewer`. The row
 * and the box styles are exported and used by the edit mode too, so a change to either shows in
 * both places.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { TextBlockViewer } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';
import { getCalloutBorderStyle, getCalloutIconType } from './calloutFrameStyle';

/**
 * `--block-background-color` feeds `backgroundImage`, so it must hold an image such as a gradient.
 * A plain colour there is invalid, and the box then shows only `--color-bg01`. The text's
 * `minWidth: 0` lets it shrink below its longest word in a flex row, while the icon keeps its
 * size.
 */
const styles = stylex.create({
  icon: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    borderRadius: 3,
    lineHeight: '1.3em',
    minWidth: '1.5em',
    marginRight: 8,
    userSelect: 'none',
  },
  text: { flexGrow: 1, minWidth: 0 },
  frame: {
    marginTop: 4,
    marginBottom: 4,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 14,
    paddingRight: 14,
    boxSizing: 'border-box',
    borderRadius: 'var(--block-border-radius, 8px)',
    boxShadow: 'var(--block-box-shadow)',
    backgroundColor: 'var(--color-bg01)',
    backgroundImage: 'var(--block-background-color)',
    color: 'var(--color-g01)',
    caretColor: 'var(--color-g01)',
  },
  children: { marginTop: 4, paddingLeft: 0 },
});

/** The callout's row: its icon slot, then its text. */
export function CalloutRow({
  blockValue,
  icon,
  text,
}: {
  blockValue: BlockValue | undefined;
  /**
   * Only null removes the slot; undefined or false would leave an empty one, still 1.5em wide with
   * its 8px margin.
   */
  icon: ReactNode;
  text: ReactNode;
}) {
  return (
    <TextFamilyRow blockType="callout" blockValue={blockValue}>
      {icon === null ? null : (
        <div data-callout-icon="true" {...stylex.props(styles.icon)}>
          {icon}
        </div>
      )}
      <div {...stylex.props(styles.text)}>{text}</div>
    </TextFamilyRow>
  );
}

/** The look of a callout's box, shared with the editor's. */
export const calloutFrameStyles = styles;

/** A highlighted line: an emoji and the callout's text. */
export const CalloutBlockViewer: BlockViewerComponent = observer(function CalloutBlockViewer(
  props: BlockViewerProps,
) {
  const t = useViewerTranslation();
  // A supplied `textBlockViewer` replaces the default text, placeholder included. In the default,
  // `blockType` and `placeholder` follow the spread so that they win over the same names in
  // `props`.
  return (
    <CalloutRow
      blockValue={props.blockValue}
      icon={
        <EmojiIcon
          type={getCalloutIconType(props.blockValue)}
          size={18}
          fallbackType="speechBalloon"
        />
      }
      text={
        props.textBlockViewer ?? (
          <TextBlockViewer
            {...props}
            blockType="callout"
            placeholder={t('BlockTypeDropdown.calloutDescription')}
          />
        )
      }
    />
  );
});

function CalloutFrame({ graphItem, blockViewer, childBlockViewers }: BlockViewerWrapperProps) {
  // The border follows the value the row was given. `graphItem` serves only when `blockViewer` is
  // no React element; an element without a `blockValue` prop gives undefined.
  const value = isValidElement(blockViewer)
    ? (blockViewer as ReactElement<{ blockValue?: BlockValue }>).props.blockValue
    : graphItem.blockValue;
  const frame = stylex.props(styles.frame);
  // The border style is spread last, so it wins over a frame style of the same name.
  return (
    <div
      data-callout-frame="true"
      className={frame.className}
      style={{ ...frame.style, ...getCalloutBorderStyle(value) }}
    >
      <div data-block-viewer-content="true">{blockViewer}</div>
      <BlockChildBlockViewers graphItem={graphItem} {...stylex.props(styles.children)}>
        {childBlockViewers}
      </BlockChildBlockViewers>
    </div>
  );
}

CalloutBlockViewer.BlockViewerWrapper = CalloutFrame;
// The frame draws the callout's colour, corners and shadow; its container stays bare.
CalloutBlockViewer.setContainerViewerStyle = () => ({
  background: 'none',
  borderRadius: 0,
  boxShadow: 'none',
  padding: 0,
});

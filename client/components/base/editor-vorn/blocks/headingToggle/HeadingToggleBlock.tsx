/*
 * Edits a heading that can hide the blocks under it. The heading itself is the ordinary heading
 * block with another placeholder, and the wrapper lays out the arrow, that heading, the children
 * and the hint for an empty toggle. The arrow hook supplies the collapsed state and child count
 * that the children and the hint rely on, so they agree with the arrow.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { EmptyToggleHint, hiddenWhenCollapsed } from '../../editor/textFamilyFrames';
import { HeadingBlock, setHeadingContainerStyle } from '../heading/HeadingBlock';
import { useToggleArrow } from '../toggle/ToggleBlock';
import { useToggleRowFontSize } from '../toggle/ToggleBlockViewer';

const ROW: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-start' };
/**
 * With minWidth 0 the column can become narrower than its content, so long text does not push an
 * arrow at the end out of the row.
 */
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minWidth: 0,
};
/**
 * Sets the indent width to zero for the children, which already sit in the heading's column.
 */
const NO_INDENT = { '--block-indent-width': '0px' } as CSSProperties;

/** The frame of a collapsible heading: arrow, heading, children and the empty-toggle hint. */
const HeadingToggleFrame = observer(function HeadingToggleFrame(props: BlockWrapperProps) {
  const { pageStore, blockStore, block, childBlocks } = props;
  // Set on the row, so the arrow and the column inherit one font size.
  const fontSize = useToggleRowFontSize(blockStore.value);
  const { icon, childCount, isCollapsed } = useToggleArrow(props);
  // Only the exact value "end" moves the arrow behind the column; anything else, a missing value
  // included, leaves it in front.
  const atEnd = blockStore.value.iconPosition === 'end';
  return (
    <div data-block-wrapper="true" style={{ position: 'relative' }}>
      <SelectionMask blockStore={blockStore} />
      <DropZoneOverlay blockStore={blockStore} />
      <div style={{ ...ROW, fontSize }}>
        {atEnd ? null : icon}
        <div style={COLUMN}>
          <div data-block-content="true">{block}</div>
          {hiddenWhenCollapsed(
            isCollapsed,
            <BlockChildBlocks blockStore={blockStore} style={NO_INDENT}>
              {childBlocks}
            </BlockChildBlocks>,
          )}
          <EmptyToggleHint
            pageStore={pageStore}
            blockStore={blockStore}
            isCollapsed={isCollapsed}
            childCount={childCount}
          />
        </div>
        {atEnd ? icon : null}
      </div>
    </div>
  );
});

/** A heading that collapses its children, in edit mode. */
export const HeadingToggleBlock: BlockEditComponent = Object.assign(
  observer(function HeadingToggleBlock(props: BlockEditProps) {
    const t = useViewerTranslation();
    // HeadingBlock uses its own placeholder, with the level in it, only when none is passed, so
    // this one wins at every level.
    return <HeadingBlock {...props} placeholder={t('BlockTypeDropdown.toggleType')} />;
  }),
  { BlockWrapper: HeadingToggleFrame, setContainerStyle: setHeadingContainerStyle },
);

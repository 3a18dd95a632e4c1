/*
 * Draws a toggle in the editor, split between a frame that lays out the arrow, hint and children
 * and a block component that supplies the title text. The two are joined through the
 * `BlockWrapper` property and must agree on `fitToText`, because it decides which of them puts the
 * text row around the title. Whether the toggle is open is read from the block value rather than
 * held here. A click on the arrow sends the opposite state through the editor's update function.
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
import { useEditorBlockValueUpdate } from '../../editor/editHooks';
import { TextBlock } from '../text/TextBlock';
import { TextFamilyRow } from '../text/TextFamilyRow';
import { useToggleRowFontSize } from './ToggleBlockViewer';
import { ToggleIcon } from './ToggleIcon';
import { useToggleCollapse, useToggleIconTop } from './toggleHooks';
import { ToggleSummary } from './ToggleSummary';

/**
 * `left` and unknown values have no entry, so the lookup gives undefined and the frame falls back
 * to `flex-start`.
 */
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = {
  center: 'center',
  right: 'flex-end',
};
const ROW: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-start' };
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minWidth: 0,
};
/**
 * The cast is needed because `CSSProperties` has no key for a custom property.
 */
const NO_INDENT = { '--block-indent-width': '0px' } as CSSProperties;

/** The open/close arrow of a toggle in edit mode; only the arrow flips it. */
export function useToggleArrow({
  pageStore,
  blockStore,
}: Pick<BlockWrapperProps, 'pageStore' | 'blockStore'>) {
  const value = blockStore.value;
  const { iconTop } = useToggleIconTop(value, blockStore.type);
  const update = useEditorBlockValueUpdate(pageStore);
  const { handleToggleButtonClick } = useToggleCollapse(
    pageStore.pageGraph,
    blockStore.id,
    value,
    update,
  );
  // Counted in the page graph, not from the rendered child list. Zero greys the arrow, and the
  // same number goes to the empty-toggle hint.
  const childCount = pageStore.pageGraph.getChildTreeNodes(blockStore.id).length;
  const icon = (
    <ToggleIcon
      blockValue={value}
      visible={!!iconTop}
      top={iconTop}
      iconColor={childCount > 0 ? 'currentColor' : 'var(--color-g00_30)'}
      onClick={handleToggleButtonClick}
    />
  );
  // Only a literal `true` counts as collapsed, so a value without the property is an open toggle.
  return { icon, childCount, isCollapsed: value.isCollapsed === true };
}

/** The frame of a toggle: the arrow, the title, the empty-toggle hint and the children. */
const ToggleFrame = observer(function ToggleFrame(props: BlockWrapperProps) {
  const { pageStore, blockStore, block, childBlocks } = props;
  const value = blockStore.value;
  const fontSize = useToggleRowFontSize(value);
  const { icon, childCount, isCollapsed } = useToggleArrow(props);
  const children = hiddenWhenCollapsed(
    isCollapsed,
    <BlockChildBlocks blockStore={blockStore} style={NO_INDENT}>
      {childBlocks}
    </BlockChildBlocks>,
  );
  const extra = value.extra as Record<string, unknown> | undefined;
  const mask = <SelectionMask blockStore={blockStore} />;
  const zone = <DropZoneOverlay blockStore={blockStore} />;
  // Imported toggles leave early with their own header row, without alignment, row font size or
  // the empty hint. No `onToggle` is passed, so the row itself stays inert and clicking the title
  // to edit it does not collapse the block; the arrow in `prefix` still works.
  if (extra?.htmlImportDetails === true) {
    return (
      <div data-block-wrapper="true" style={{ position: 'relative' }}>
        {mask}
        {zone}
        <ToggleSummary
          blockValue={value}
          title={<div data-block-content="true">{block}</div>}
          prefix={icon}
        >
          {children}
        </ToggleSummary>
      </div>
    );
  }
  // The icon has four possible places below and exactly one is filled. With `fitToText` it sits
  // inside the text row, next to the words; otherwise it stands outside the column, so the
  // children line up with the title. For example, `fitToText` false with `iconPosition` 'end'
  // draws it after the column.
  const fitToText = value.fitToText === true;
  const atEnd = value.iconPosition === 'end';
  const align = typeof value.align === 'string' ? value.align : 'left';
  return (
    <div data-block-wrapper="true" style={{ position: 'relative' }}>
      {mask}
      {zone}
      <div style={{ ...ROW, justifyContent: JUSTIFY[align] ?? 'flex-start', fontSize }}>
        {!fitToText && !atEnd ? icon : null}
        <div style={COLUMN}>
          <div data-block-content="true">
            {fitToText ? (
              <TextFamilyRow blockType="toggle" blockValue={value} style={{ flex: 'auto' }}>
                {atEnd ? null : icon}
                {block}
                {atEnd ? icon : null}
              </TextFamilyRow>
            ) : (
              block
            )}
          </div>
          <EmptyToggleHint
            pageStore={pageStore}
            blockStore={blockStore}
            isCollapsed={isCollapsed}
            childCount={childCount}
          />
          {children}
        </div>
        {!fitToText && atEnd ? icon : null}
      </div>
    </div>
  );
});

/** A toggle's title in edit mode; its frame draws the arrow and the children. */
export const ToggleBlock: BlockEditComponent = Object.assign(
  observer(function ToggleBlock(props: BlockEditProps) {
    const t = useViewerTranslation();
    const text = <TextBlock {...props} placeholder={t('BlockTypeDropdown.toggleType')} />;
    // The frame already wraps a fitted title in a `TextFamilyRow` that also holds the icon, so a
    // second row here would nest one in the other.
    if (props.blockStore.value.fitToText === true) return text;
    return (
      <TextFamilyRow blockType="toggle" blockValue={props.blockStore.value}>
        {text}
      </TextFamilyRow>
    );
  }),
  { BlockWrapper: ToggleFrame },
);

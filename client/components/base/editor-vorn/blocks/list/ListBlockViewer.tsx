import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { deriveForBlock } from '../../PageViewer/blockDerivations';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { textBlockText } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';
import { listMarker } from './ListMarker';

const BULLETS = ['•', '◦', '▪'];

/** The bullet of a list item nested `typeExtendIndex` lists deep. */
export function getListBullet(typeExtendIndex: number | false | undefined): string {
  const level = typeof typeExtendIndex === 'number' && typeExtendIndex > 0 ? typeExtendIndex : 0;
  return BULLETS[level % BULLETS.length];
}

/** Properties of the list viewers: a chat preview hands a tree item in place of the graph's. */
export interface ListViewerProps extends BlockViewerProps {
  treeItem?: { typeSerialIndex?: number | false; typeExtendIndex?: number | false };
}

/**
 * A bulleted list item, drawn inside the observer that calls it: the viewer's, or the block's in edit mode, which then
 * needs no observer of its own more per block (each one is paid for as a block is drawn and removed).
 */
export function ListItemRow(props: ListViewerProps) {
  const { graphItem, blockValue, textBlockViewer, treeItem } = props;
  // A nested item's depth reads the blocks above it: as a computed value, typing in its parent
  // leaves it alone. A top-level item reads only its own record.
  const isNested = (graphItem?.depth ?? 1) > 1;
  const depth =
    isNested && !treeItem && graphItem
      ? deriveForBlock(
          graphItem.pageGraph,
          graphItem.blockId,
          'listDepth',
          () => graphItem.typeExtendIndex,
        )
      : (treeItem?.typeExtendIndex ?? graphItem?.typeExtendIndex);
  return TextFamilyRow({
    blockType: 'list',
    blockValue,
    containerProps: props.containerProps,
    children: (
      <>
        {listMarker({
          blockValue,
          blockType: 'list',
          renderPrefix: () => (
            <span data-list-bullet={String(depth || 0)}>{getListBullet(depth)}</span>
          ),
        })}
        {textBlockViewer ?? textBlockText(props, { blockType: 'list' })}
      </>
    ),
  });
}

/** A bulleted list item. */
export const ListBlockViewer: BlockViewerComponent<ListViewerProps> = Object.assign(
  observer(function ListBlockViewer(props: ListViewerProps) {
    return ListItemRow(props);
  }),
  { renderInline: ListItemRow as (props: BlockViewerProps) => ReactNode },
);

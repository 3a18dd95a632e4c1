import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { deriveForBlock } from '../../PageViewer/blockDerivations';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import type { ListViewerProps } from '../list/ListBlockViewer';
import { listMarker } from '../list/ListMarker';
import { textBlockText } from '../text/TextBlockViewer';
import { TextFamilyRow } from '../text/TextFamilyRow';
import {
  getOrderedListMarker,
  getOrderedListMarkerStyle,
  getOrderedListNumber,
} from './orderedListMarker';

/** The `index` of the first item of the item's numbered run. */
function runStartIndex(props: Pick<ListViewerProps, 'graphItem' | 'blockValue'>): unknown {
  const { graphItem, blockValue } = props;
  if (!graphItem?.pageGraph) return blockValue?.index;
  const startId = graphItem.pageGraph.getTypeSerialStartBlockId(graphItem.blockId);
  const start = startId ? graphItem.pageGraph.getBlockValue(startId) : blockValue;
  return start?.index;
}

/**
 * A numbered list item: 1., a., i. by nesting level; drawn inside the observer that calls it: the viewer's, or the block's in edit mode, which then
 * needs no observer of its own more per block (each one is paid for as a block is drawn and removed).
 */
export function OrderedListItemRow(props: ListViewerProps) {
  const { graphItem, blockValue, textBlockViewer, treeItem } = props;
  const markerOf = (item: ListViewerProps['graphItem'], value: ListViewerProps['blockValue']) => {
    const serial = treeItem?.typeSerialIndex ?? item?.typeSerialIndex ?? 0;
    const depth = treeItem?.typeExtendIndex ?? item?.typeExtendIndex ?? 0;
    return getOrderedListMarker(
      getOrderedListMarkerStyle(depth),
      getOrderedListNumber(serial, runStartIndex({ graphItem: item, blockValue: value })),
    );
  };
  // The number reads the blocks before this one: as a derivation, typing in one of them leaves it
  // alone. In a graph the run's start is read from the graph, never from the values passed in.
  const marker =
    graphItem?.pageGraph && !treeItem
      ? deriveForBlock(graphItem.pageGraph, graphItem.blockId, 'orderedListMarker', () =>
          markerOf(graphItem, graphItem.pageGraph.getBlockValue(graphItem.blockId) ?? {}),
        )
      : markerOf(graphItem, blockValue);
  return TextFamilyRow({
    blockType: 'orderedList',
    blockValue,
    containerProps: props.containerProps,
    children: (
      <>
        {listMarker({
          blockValue,
          blockType: 'orderedList',
          renderPrefix: () => <span data-ordered-list-marker="true">{marker}.</span>,
        })}
        {textBlockViewer ?? textBlockText(props, { blockType: 'orderedList' })}
      </>
    ),
  });
}

/** A numbered list item: 1., a., i. by nesting level. */
export const OrderedListBlockViewer: BlockViewerComponent<ListViewerProps> = Object.assign(
  observer(function OrderedListBlockViewer(props: ListViewerProps) {
    return OrderedListItemRow(props);
  }),
  { renderInline: OrderedListItemRow as (props: BlockViewerProps) => ReactNode },
);

import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { ListViewerProps } from '../list/ListBlockViewer';
import { ListMarker } from '../list/ListMarker';
import { TextBlockViewer } from '../text/TextBlockViewer';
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
  // The number reads the blocks before this one: typing in one of them leaves it alone.
  const marker = useMemo(
    () =>
      computed(() => {
        const serial = treeItem?.typeSerialIndex ?? graphItem?.typeSerialIndex ?? 0;
        const depth = treeItem?.typeExtendIndex ?? graphItem?.typeExtendIndex ?? 0;
        return getOrderedListMarker(
          getOrderedListMarkerStyle(depth),
          getOrderedListNumber(serial, runStartIndex({ graphItem, blockValue })),
        );
      }),
    [graphItem, blockValue, treeItem],
  ).get();
  return TextFamilyRow({
    blockType: 'orderedList',
    blockValue,
    containerProps: props.containerProps,
    children: (
      <>
        <ListMarker
          blockValue={blockValue}
          blockType="orderedList"
          renderPrefix={() => <span data-ordered-list-marker="true">{marker}.</span>}
        />
        {textBlockViewer ?? <TextBlockViewer {...props} blockType="orderedList" />}
      </>
    ),
  });
}

/** A numbered list item: 1., a., i. by nesting level. */
export const OrderedListBlockViewer = observer(function OrderedListBlockViewer(
  props: ListViewerProps,
) {
  return OrderedListItemRow(props);
});

/*
 * Edits a footnote by handing an editable text to the component that also draws footnotes for
 * readers, so both modes share one look. Its block wrapper puts an element with the footnote's id
 * around each child and leaves the rest to the default wrapper.
 */
import { observer } from 'mobx-react-lite';
import { isValidElement } from 'react';
import { DefaultBlockWrapper } from '../../editor/DefaultBlockWrapper';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { useGraphItem } from '../../editor/editHooks';
import { TextBlock } from '../text/TextBlock';
import { FootnoteBlockViewer } from './FootnoteBlockViewer';

/**
 * Shared by all renders, so the viewer gets the same object each time.
 */
const NO_OPTIONS = {};

/** The frame of the page's footnotes: each footnote text carries its id for the text keys. */
const FootnoteFrame = observer(function FootnoteFrame(props: BlockWrapperProps) {
  const childBlocks = props.childBlocks.map((child) => {
    // The id is read back from the child's React key, so whoever builds the children must key them
    // by block id; a child that is not an element gets no attribute.
    const id = isValidElement(child) ? String(child.key) : undefined;
    return (
      <div key={id} data-footnote-id={id}>
        {child}
      </div>
    );
  });
  return <DefaultBlockWrapper {...props} childBlocks={childBlocks} />;
});

/** The footnote block in edit mode: muted, smaller editable text. */
export const FootnoteBlock: BlockEditComponent = Object.assign(
  observer(function FootnoteBlock(props: BlockEditProps) {
    const graphItem = useGraphItem(props.pageStore, props.blockStore);
    if (!graphItem) return null;
    return (
      <FootnoteBlockViewer
        graphItem={graphItem}
        blockId={props.blockStore.id}
        blockValue={props.blockStore.value}
        blockViewerOption={NO_OPTIONS}
        textBlockViewer={<TextBlock {...props} />}
      />
    );
  }),
  { BlockWrapper: FootnoteFrame },
);

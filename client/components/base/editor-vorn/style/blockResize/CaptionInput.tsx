/*
 * Edits a block's caption through a local draft that reaches the block only on blur or Enter. The
 * focus flag in the block's `captionable` capability works both ways: setting it moves the cursor
 * into the editor, and the editor's own focus and blur set it in turn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MediaCaption, type MediaCaptionHandle } from 'client/components/base/media/MediaCaption';
import { cyid } from 'libs/cyid';
import { selectBlockForControl } from '../../blockMenus/blockControlRules';
import { getImageCaption } from '../../blocks/image/ImageBlockViewer';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { Captionable } from '../../stores/capabilities/Captionable';
import type PageStore from '../../stores/PageStore';

const FULL_WIDTH_TOP_LEVEL_STYLE = { paddingInline: 12 };

/**
 * The caption editor under a captioned block: focusing it selects the block, leaving it stores
 * the text, and Enter goes on in a new text block right below.
 */
export const CaptionInput = observer(function CaptionInput({
  pageStore,
  blockStore,
  placeholder,
}: {
  pageStore: PageStore;
  blockStore: BlockStore & { captionable?: Captionable };
  placeholder?: string;
}) {
  const editor = useRef<MediaCaptionHandle>(null);
  // Optional: without it the flag reads as false and the focus updates below do nothing, but the
  // text is still stored.
  const captionable = blockStore.captionable;
  const caption = getImageCaption(blockStore.value);
  // Also keeps an empty caption visible while it is being edited.
  const isCaptionFocused = captionable?.isCaptionFocused === true;
  // The text being typed; the stored caption again whenever that changes.
  const [draft, setDraft] = useState(caption);
  useEffect(() => setDraft(caption), [caption]);
  useEffect(() => {
    if (isCaptionFocused) editor.current?.focus();
  }, [isCaptionFocused]);
  // Unchanged text is not written, so merely passing through the caption leaves the block's value
  // alone. Clearing the caption is a change and stores an empty string.
  const store = (text: string) => {
    if (text !== caption) blockStore.setValue({ caption: text });
  };
  // Such a block gets 12 px of padding at each side of its caption; nested or narrower blocks get
  // none.
  const isTopLevelFullWidth = blockStore.getDepth() <= 1 && !!blockStore.resizable?.isFullWidth;
  return (
    <div
      data-cy={cyid('CaptionInput.root', blockStore.id)}
      style={isTopLevelFullWidth ? FULL_WIDTH_TOP_LEVEL_STYLE : undefined}
    >
      <MediaCaption
        ref={editor}
        isEdit
        isVisible={draft !== '' || isCaptionFocused}
        text={draft}
        placeholder={placeholder}
        onCaptionChange={setDraft}
        onFocus={() => {
          selectBlockForControl(blockStore);
          captionable?.setCaptionFocused(true);
        }}
        onBlur={(text) => {
          store(text);
          captionable?.setCaptionFocused(false);
        }}
        onKeyEnter={(text) => {
          // The text is stored and the caption left before the new block is added, so the caret
          // can move on.
          store(text);
          editor.current?.blur();
          const id = pageStore.insertBlockBelow(blockStore.id, 'text');
          // If no block was inserted there is no id, and no caret is placed.
          if (id) pageStore.getBlockById(id)?.setCaret('start');
        }}
      />
    </div>
  );
});

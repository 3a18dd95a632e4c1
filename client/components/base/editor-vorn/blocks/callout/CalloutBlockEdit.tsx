import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { EmojiLayer } from 'client/components/base/vorn/reaction/EmojiLayer';
import type { EmojiSelection } from 'client/components/base/vorn/reaction/EmojiPicker';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import { cyid } from 'libs/cyid';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { EditorToolbarSlot } from '../../style/toolbar/EditorToolbarSlot';
import { TextAlignItem, TextColorItems } from '../../style/toolbar/TextToolbarItems';
import { EditorToolbarKind } from '../../style/toolbar/toolbarKinds';
import type { CalloutBlockStore } from '../../stores/blockStores/textFamilyStores';
import { useEditableText } from '../text/TextBlock';
import { CalloutRow, calloutFrameStyles } from './CalloutBlockViewer';
import { getCalloutBorderStyle, getCalloutIconType } from './calloutFrameStyle';

const styles = stylex.create({
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 3,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  mobileSheet: { display: 'flex', justifyContent: 'center', width: '100%' },
  picker: {
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/**
 * The emoji picker a callout's icon opens; a pick hands its emoji on. On phones it fills the
 * bottom sheet and scrolls in its own list, so the sheet does not scroll around it.
 */
export function CalloutIconPicker({ onSelect }: { onSelect: (emoji: EmojiSelection) => void }) {
  const { runtime } = useStores();
  return runtime.isMobile ? (
    <div {...stylex.props(styles.mobileSheet)}>
      <EmojiLayer useDesktopLayerStyle={false} onSelect={onSelect} />
    </div>
  ) : (
    <div {...stylex.props(styles.picker)}>
      <EmojiLayer useDesktopLayerStyle={false} onSelect={onSelect} />
    </div>
  );
}

/** The callout's icon as a button that opens the emoji picker. */
const CalloutIconButton = observer(function CalloutIconButton({
  blockStore,
}: {
  blockStore: CalloutBlockStore;
}) {
  const { t } = useTrans();
  const layer = useRef<MoreButtonLayerHandle | null>(null);
  const iconValue = getCalloutIconType(blockStore.value);
  const choose = (emoji: EmojiSelection) => {
    // Only standard emoji have a type a callout can store.
    if (!emoji.type) return;
    blockStore.setIconValue(emoji.type);
    layer.current?.hide();
  };
  return (
    // A floating layer on desktops, a bottom sheet on phones.
    <MoreButton
      refLayer={layer}
      buttonProps={{
        'aria-label': t('EmojiPage.changeEmoji'),
        'data-cy': cyid('CalloutBlock.button', 'iconValue'),
        'data-selection-safe': 'true',
        ...stylex.props(styles.iconButton),
      }}
      onMouseDown={(event) => event.preventDefault()}
      floatingLayerProps={{
        name: 'CalloutIconPicker',
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 5,
      }}
      // The picker scrolls its own list: drags on it are not the sheet's, and the sheet adds no
      // room of its own under it.
      modalBottomSheetButtonOptions={{ useExpandOnContentDrag: false, useBottomPadding: false }}
      floatingLayer={<CalloutIconPicker onSelect={choose} />}
    >
      <EmojiIcon type={iconValue} size={18} fallbackType="speechBalloon" />
    </MoreButton>
  );
});

/**
 * A callout in edit mode: the icon the author picks from the emoji picker (a callout directly
 * inside another callout has none), then its editable text.
 */
export const CalloutBlockEdit: BlockEditComponent = observer(function CalloutBlockEdit(
  props: BlockEditProps,
) {
  const { pageStore, blockStore } = props;
  const { t } = useTrans();
  const text = useEditableText({
    ...props,
    placeholder: props.placeholder ?? t('BlockTypeDropdown.calloutDescription'),
  });
  const topLevel = pageStore.pageGraph.getTypeExtendIndex(blockStore.id) === 0;
  return (
    <CalloutRow
      blockValue={blockStore.value}
      icon={topLevel ? <CalloutIconButton blockStore={blockStore as CalloutBlockStore} /> : null}
      text={text}
    />
  );
});

/** Asks for the callout's toolbar while the callout keeps the focus, outside compact pages. */
function useCalloutToolbar(
  pageStore: BlockWrapperProps['pageStore'],
  blockId: string,
  on: boolean,
) {
  const { vornEditorToolbar } = useStores();
  const id = toolbarPageStoreId(pageStore);
  useEffect(() => {
    if (!on) return undefined;
    vornEditorToolbar.show(id, EditorToolbarKind.callout, blockId, 'right');
    return () => {
      const current = vornEditorToolbar.toolbarOf(id);
      if (current?.type === EditorToolbarKind.callout && current.typeKey === blockId) {
        vornEditorToolbar.hide(id);
      }
    };
  }, [on, id, blockId, vornEditorToolbar]);
}

/** The callout's box in edit mode: its colours and border, the block, then its child blocks. */
const CalloutBlockWrapper = observer(function CalloutBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  useCalloutToolbar(
    pageStore,
    blockStore.id,
    blockStore.isFocusRetained && !pageStore.isCompactMode,
  );
  const frame = stylex.props(calloutFrameStyles.frame);
  return (
    <>
      <div
        data-block-wrapper="true"
        data-callout-frame="true"
        className={frame.className}
        style={{
          ...frame.style,
          position: 'relative',
          ...getCalloutBorderStyle(blockStore.value),
        }}
      >
        <SelectionMask blockStore={blockStore} />
        <DropZoneOverlay blockStore={blockStore} />
        <div data-block-content="true">{block}</div>
        {childBlocks.length > 0 ? (
          <BlockChildBlocks blockStore={blockStore} {...stylex.props(calloutFrameStyles.children)}>
            {childBlocks}
          </BlockChildBlocks>
        ) : null}
      </div>
      <EditorToolbarSlot
        pageStore={pageStore}
        type={EditorToolbarKind.callout}
        typeKey={blockStore.id}
      >
        <TextAlignItem pageStore={pageStore} alignTarget="block" />
        <TextColorItems pageStore={pageStore} />
      </EditorToolbarSlot>
    </>
  );
});

CalloutBlockEdit.BlockWrapper = CalloutBlockWrapper;
// As on the read page, the box draws the colours, corners and shadow; the container stays bare.
CalloutBlockEdit.setContainerStyle = () => ({
  background: 'none',
  borderRadius: 0,
  boxShadow: 'none',
  padding: 0,
});

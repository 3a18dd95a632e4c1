import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useStores } from 'client/stores/StoresContext';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { SubscribeButtonToolbar } from '../../style/buttonToolbar/SubscribeButtonToolbar';
import { EditorToolbarKind, KEEPS_TOOLBAR_TARGET } from '../../style/toolbar/toolbarKinds';
import { EditorToolbarSlot, toolbarPageStoreId } from '../../style/toolbar/EditorToolbarSlot';
import type PageStore from '../../stores/PageStore';
import { SubscribeFormBody } from './SubscribeFormBody';
import type { SubscribeFlowSite, SubscribeFlowUser } from './subscribeFlow';
import { getSubscribeButtonContainerStyle } from './subscribeButtonContainerStyle';
import { useSubscribeButtonForm } from './SubscribeButtonViewer';

/**
 * The editor's container of a subscribe button, as a reader's, except that a size being dragged
 * counts before the stored one: while sized by hand the block's own size rule sizes it.
 */
export function getSubscribeButtonEditContainerStyle(
  blockStore: BlockStore,
): CSSProperties | undefined {
  const live = blockStore.resizable?.draftResized;
  const value = live ? { ...blockStore.value, resized: live } : blockStore.value;
  return getSubscribeButtonContainerStyle(value) as CSSProperties | undefined;
}

const Form = viewerBlockEdit('subscribeButton');

/**
 * The form as readers get it, for the page's site, with its label typed in place: a typed title
 * is stored as it is typed, and a field taking the caret brings up the button's toolbar.
 */
const SubscribeEditForm = observer(function SubscribeEditForm({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { vornAuth, vornEditorToolbar } = useStores();
  const domainHash = pageStore.domainHash ?? null;
  const domain = vornDomain.useDomain(domainHash).data as
    (IVornDomain & SubscribeFlowSite) | undefined;
  const me = vornMe.useMe().data as SubscribeFlowUser | undefined;
  const form = useSubscribeButtonForm({ domainHash, domain, me, pageHash: pageStore.pageHash });
  // The toolbar is placed beside the block that holds the caret.
  const showToolbar = () => {
    pageStore.setFocusedBlockId(blockStore.id);
    vornEditorToolbar.show(
      toolbarPageStoreId(pageStore),
      EditorToolbarKind.subscribeButton,
      blockStore.id,
    );
  };
  return (
    <SubscribeFormBody
      value={blockStore.value}
      domainHash={domainHash}
      isLoggedIn={vornAuth.isLoggedIn}
      isFollowed={domain?.isFollowed === true}
      isActionReady={form.isActionReady}
      isPending={form.isPending}
      onSubmit={form.onSubmit}
      onInputChange={form.resetSubmitLock}
      edit={{
        pageStore,
        blockStore,
        onEmailInputFocus: showToolbar,
        onTitleFocus: showToolbar,
        onTitleChange: (title) => {
          if (title === (blockStore.value.title ?? '')) return;
          blockStore.setValue({ title });
          pageStore.save('button.title', true);
        },
      }}
    />
  );
});

/**
 * A subscribe button in the editor: its form as readers see it with its label typed in place,
 * moved by dragging it and sized by the resize handles that show while the pointer is over it;
 * the block follows a drag live. Its toolbar places it, spans it across its column or deletes it.
 */
export const SubscribeButtonBlockEdit: BlockEditComponent = observer(
  function SubscribeButtonBlockEdit(props: BlockEditProps) {
    const { pageStore, blockStore } = props;
    return (
      <div
        data-drag-move-handle={blockStore.id}
        data-subscribe-button-edit={blockStore.id}
        style={{ position: 'relative', width: '100%' }}
        onPointerDown={() => pageStore.showBlockResizeHandle(blockStore.id)}
        onPointerEnter={() => pageStore.showBlockResizeHandle(blockStore.id)}
        onPointerLeave={() => pageStore.hideBlockResizeHandle(blockStore.id)}
        onBlur={(event) => {
          // Its toolbar and the layers it opens keep the block as the one being edited.
          const next = event.relatedTarget as Element | null;
          if (event.currentTarget.contains(next) || next?.closest(KEEPS_TOOLBAR_TARGET)) return;
          if (pageStore.focusedBlockId === blockStore.id) pageStore.setFocusedBlockId(null);
        }}
      >
        <SubscribeEditForm pageStore={pageStore} blockStore={blockStore} />
        <BlockResizeOverlay blockStore={blockStore} pageStore={pageStore} />
        <EditorToolbarSlot
          pageStore={pageStore}
          type={EditorToolbarKind.subscribeButton}
          typeKey={blockStore.id}
        >
          <SubscribeButtonToolbar pageStore={pageStore} blockStore={blockStore} />
        </EditorToolbarSlot>
      </div>
    );
  },
);

SubscribeButtonBlockEdit.BlockWrapper = Form.BlockWrapper;
SubscribeButtonBlockEdit.setContainerStyle = ({ blockStore }) =>
  getSubscribeButtonEditContainerStyle(blockStore);

import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { NoteTitle, type NamedPage } from 'client/components/base/vorn/pageTitle/PageNameParts';
import { useRouterUtil, type RoutePage } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { OWN_MENU_OPENER_ATTRIBUTE } from '../../blockMenus/blockControlRules';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import { ConvertibleButtonBlock } from '../pageLink/ConvertibleButtonBlock';
import { isPostPage } from '../pageLink/pageLinkRules';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';
import { useReadableLinkedPage } from './NoteBlockViewer';
import { BlockPreviewLayer } from '../../PageViewer/BlockPreviewLayer';
import { usePreviewLayerHover } from '../../PageViewer/usePreviewLayerHover';

// The preview draws the linked page with a page viewer of its own: loaded on the first hover.

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    maxWidth: '100%',
    paddingBlock: 4,
    paddingInline: 0,
    borderWidth: 0,
    font: 'inherit',
    textAlign: 'start',
    color: 'inherit',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
});

const FULL_WIDTH = { wrap: { width: '100%' } } as const;
const MENU_BUTTON_STYLE = {
  button: { borderRadius: 4, marginRight: 4, color: 'var(--color-g00_60)' },
} as const;

/**
 * A note block in the editor: the linked page's title, opening that page on a click and a
 * preview of it on hover, or the button form when the block is a button.
 */
export const NoteBlockEdit: BlockEditComponent = observer(function NoteBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const router = useRouterUtil();
  const { vornNav } = useStores();
  const { domainName } = usePageLinkSite();
  const row = useRef<HTMLDivElement>(null);
  const [isMenuButtonShown, setIsMenuButtonShown] = useState(false);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const preview = usePreviewLayerHover();
  const value = blockStore.value;
  const pageHash = typeof value.pageHash === 'string' ? value.pageHash : '';
  const isOriginal = value.isOriginalBlock === true;
  const page = useReadableLinkedPage(pageHash, isOriginal);
  if (!pageHash || !page) return null;
  if (value.asButton === true)
    return <ConvertibleButtonBlock pageStore={pageStore} blockStore={blockStore} />;

  const openPage = () => {
    if (!domainName) return;
    // A post opens over the page it is linked from; any other page at its own address.
    const url = isPostPage(page)
      ? router.getPostUrl({
          domain: { name: domainName },
          page: page as RoutePage,
          parentPage: pageStore.pageHash ? { id: pageStore.pageHash } : null,
        })
      : router.getVornpageUrl({
          domainName,
          pageHash: page.id,
          aliasPath: page.aliasPath,
          isEditing: vornNav.isVornpageEditing,
        });
    if (url) void router.push(url);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    // The menu button and any link inside the card act on their own.
    const target = event.target as Element | null;
    const inner = target?.closest?.('button, a');
    if (inner && inner !== event.currentTarget) return;
    openPage();
  };
  // Enter and Space open the page like a click, but only on the row itself: a focused menu
  // button inside it keeps its own keys.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' '))
      return;
    event.preventDefault();
    openPage();
  };

  return (
    <>
      {/* A button role, not element: the menu button sits inside it. */}
      <div
        ref={row}
        role="button"
        tabIndex={0}
        data-click-event="note"
        data-note-block-edit={blockStore.id}
        data-drag-move-handle={blockStore.id}
        {...{ [OWN_MENU_OPENER_ATTRIBUTE]: 'true' }}
        {...stylex.props(styles.row)}
        style={getBlockAlignSelfStyle(value.blockAlign, 'note')}
        onDragStart={(event) => event.preventDefault()}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onPointerEnter={() => {
          if (!pageStore.hasSelection && !isMenuOpen) preview.triggerEnter();
          setIsMenuButtonShown(true);
        }}
        onPointerLeave={() => {
          preview.triggerLeave();
          setIsMenuButtonShown(false);
        }}
      >
        <NoteTitle page={page as NamedPage} isRef={!isOriginal} style={FULL_WIDTH} />
        <BlockControlMenuButton
          pageStore={pageStore}
          blockStore={blockStore}
          isShow={isMenuButtonShown || isMenuOpen}
          style={MENU_BUTTON_STYLE}
          onMenuToggle={(open) => {
            setIsMenuOpen(open);
            if (open) preview.setVisible(false);
          }}
        />
      </div>
      <BlockPreviewLayer
        preview={preview}
        triggerElement={row.current}
        pageStore={pageStore}
        blockStore={blockStore}
        pageHash={page.id}
      />
    </>
  );
});
const noteViewerEdit = viewerBlockEdit('note');
NoteBlockEdit.BlockWrapper = noteViewerEdit.BlockWrapper;
NoteBlockEdit.setContainerStyle = noteViewerEdit.setContainerStyle;

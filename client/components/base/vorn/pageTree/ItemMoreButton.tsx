/*
 * Builds the overflow menu of a page tree entry and carries out what is chosen in it. Whether the
 * entry is a link item, and whether it stands directly in a named section, decides which choices
 * are offered and which API a move or a delete goes through. Moves start from the entry's place
 * among its siblings as the `pageTree` store lists them, while renaming and link editing are
 * handed to layers of their own. A failed move, delete or duplication ends in the shared error
 * dialog, except for a duplication that was aborted.
 */
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { resetEditorKey } from 'client/components/base/editor-vorn/editorKey';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornRename } from 'client/components/base/icon/generated/IconVornRename';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { nodesContainPage, type PageTreeNodeModel } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { keyForMove } from './pageTreeMoves';
import { openEditLinkLayer, openPageRenameLayer } from './treeLayers';
import { TreeMenuButton } from './treeMenuButton';
import { useTreeCreateLayer } from './useTreePageCreation';
import { useVornCreateChildPage } from 'client/components/base/vorn/childPage/useVornCreateChildPage';

/**
 * The overflow menu of one entry of the page tree: add a page inside a page, duplicate a page
 * under its parent, rename a post, move the entry among its siblings, delete it. Items straight under a named section move through the section API,
 * every other page by its own sort key.
 */
const ItemMoreButton = observer(function ItemMoreButton({
  domainHash,
  node,
  sectionId,
  onToggle,
}: {
  domainHash: string;
  node: PageTreeNodeModel;
  /** The named section the entry stands in directly, if any. */
  sectionId?: string;
  isPersonal?: boolean;
  onToggle?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { dialog, vornNav, pageTree } = useStores();
  const router = useRouterUtil();
  const { id, value } = node.model;
  const isLink = value.type === 'actionButton';
  const addPage = useTreeCreateLayer(domainHash);
  const { duplicatePage } = useVornCreateChildPage(domainHash);
  // Null for an entry without a parent page; the duplicate choice is then not shown.
  const parentPageHash = (value.parentPage as { id?: string } | null | undefined)?.id ?? null;
  const siblings = pageTree.siblingsOf(id);
  // This is -1 when the store does not list the entry, and both move choices are then disabled.
  // `ordered` maps the same array without filtering or sorting, so the index holds for it too.
  const index = siblings.findIndex((sibling) => sibling.model.id === id);
  const ordered = siblings.map((sibling) => ({
    id: sibling.model.id,
    sortOrder: sibling.model.value.sortOrder,
  }));

  // Gets one new sort key from `keyForMove` and saves it for this entry alone; the siblings' keys
  // are not sent. Without a key there is no request. A link item in a section is saved as a
  // section item, a page in a section together with its section's hash, and any other entry by its
  // page hash alone.
  const move = async (direction: 'up' | 'down') => {
    const sortOrder = keyForMove(ordered, index, direction);
    if (!sortOrder) return;
    try {
      if (isLink && sectionId)
        await vornSection.moveSectionItem({
          domainHash,
          sectionHash: sectionId,
          itemHash: id,
          sortOrder,
        });
      else if (sectionId)
        await vornSection.movePage({ domainHash, pageHash: id, sectionHash: sectionId, sortOrder });
      else await vornPage.updateSortOrder({ domainHash, pageHash: id, sortOrder });
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };

  // Deletes the entry once the reader has confirmed. A page is deleted by its page hash wherever
  // it stands, unlike in `move`, where the section it stands in selects the call.
  const remove = async () => {
    const confirmed = await systemDialog.confirm(t('PageTreeNode.deleteConfirm'), {
      title: t('PageTreeNode.deleteConfirmTitle'),
      confirmText: t('button.delete'),
    });
    if (!confirmed) return;
    const current = vornNav.currentPage?.id;
    // Worked out before the request, so the answer does not depend on what the deletion does to
    // the tree or the current page. The whole node is handed over instead of comparing ids,
    // because the current page may lie below the entry. Deleting a link item never navigates away.
    const leavesCurrent = !isLink && !!current && nodesContainPage([node], current);
    try {
      if (isLink && sectionId)
        await vornSection.deleteSectionItem({ domainHash, sectionHash: sectionId, itemHash: id });
      else await vornPage.deletePage({ domainHash, pageHash: id });
      // The open editor of a deleted page is not kept: it would save into a page that is gone.
      if (leavesCurrent) {
        // Reached only after the delete call has resolved, so a failed deletion leaves the reader
        // and the editor where they were. The new address names no page, just the site and whether
        // it is being edited.
        resetEditorKey();
        void router.push(
          router.getVornpageUrl({
            domainName: vornNav.currentDomain?.name,
            isEditing: vornNav.isVornpageEditing,
          }),
        );
      }
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };

  const duplicate = async () => {
    try {
      await duplicatePage(parentPageHash, id);
    } catch (error) {
      // An aborted duplication is not reported as a failure. Anything can be thrown in JavaScript,
      // null included, hence the optional access to `name`.
      if ((error as { name?: string } | null)?.name !== 'AbortError')
        void systemDialog.errorHandler(error);
    }
  };

  const items: MoreButtonItem[] = [
    {
      value: 'addChild',
      title: t('PageTreeNode.addChild'),
      icon: <IconVornPlus size={16} />,
      isShowing: !isLink,
      closeBeforeSelect: true,
      'data-cy': cyid('ItemMoreButton.addChild', id),
      onClick: () => addPage({ parentPageHash: id }),
    },
    {
      value: 'rename',
      title: t('PageTreeNode.rename'),
      icon: <IconVornRename size={16} />,
      isShowing: value.type === 'note' || value.type === 'channel',
      closeBeforeSelect: true,
      'data-cy': cyid('ItemMoreButton.rename', id),
      onClick: () =>
        openPageRenameLayer(dialog, {
          domainHash,
          pageHash: id,
          ariaLabel: t('PageRenameLayer.title'),
        }),
    },
    {
      value: 'editLink',
      title: t('link.edit'),
      icon: <IconVornLink size={16} />,
      isShowing: isLink && !!sectionId,
      closeBeforeSelect: true,
      'data-cy': cyid('ItemMoreButton.editLink', id),
      // `id` and `section` follow the spread so that they replace fields of the same names in
      // `value`. The choice is shown only when there is a `sectionId`, so the fallback just
      // satisfies the type.
      onClick: () =>
        openEditLinkLayer(dialog, {
          domainHash,
          item: { ...value, id, section: { id: sectionId ?? '' } },
          ariaLabel: t('link.edit'),
        }),
    },
    {
      value: 'duplicate',
      title: t('PageTreeNode.duplicate'),
      icon: <IconVornDuplicate size={16} />,
      // A page at the top of a section or of the home would land outside its section.
      isShowing: !isLink && !!parentPageHash,
      closeBeforeSelect: true,
      'data-cy': cyid('ItemMoreButton.duplicate', id),
      onClick: () => duplicate(),
    },
    {
      value: 'moveUp',
      title: t('PageTreeNode.moveUp'),
      icon: <IconVornArrowUp size={16} />,
      disabled: index <= 0,
      'data-cy': cyid('ItemMoreButton.moveUp', id),
      onClick: () => move('up'),
    },
    {
      value: 'moveDown',
      title: t('PageTreeNode.moveDown'),
      icon: <IconVornArrowDown size={16} />,
      disabled: index < 0 || index >= siblings.length - 1,
      'data-cy': cyid('ItemMoreButton.moveDown', id),
      // With three siblings, the first has index 0 and cannot move up, and the last has index 2,
      // which reaches 3 - 1, and cannot move down. An only entry can do neither.
      onClick: () => move('down'),
    },
    { separator: true },
    {
      value: 'delete',
      title: t('button.delete'),
      icon: <IconVornDelete size={16} />,
      closeBeforeSelect: true,
      'data-cy': cyid('ItemMoreButton.delete', id),
      onClick: () => remove(),
    },
  ];
  return (
    <TreeMenuButton items={items} dataCy={cyid('ItemMoreButton.button', id)} onToggle={onToggle} />
  );
});

/**
 * `PageTreeNode` loads this module through `lazy`, which takes the component from the default
 * export.
 */
export default ItemMoreButton;

/*
 * Builds the menu on a section's header while the tree is edited, and carries out its moves. The
 * rename, link and permission entries open a layer through the store's dialog, while the move
 * entries call moveSection, which gets a new sort key for the section and sends it. Positions come
 * from the page tree store, and the site's permission query decides whether the permission entry
 * appears.
 */
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornRename } from 'client/components/base/icon/generated/IconVornRename';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openSectionPermissionLayer } from 'client/components/base/modal/openers/openSectionPermissionLayer';
import { useTrans } from 'client/hooks/useTrans';
import type { PageTreeSection } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { keyForMove } from './pageTreeMoves';
import { openEditSectionLinkLayer, openRenameSectionLayer } from './treeLayers';
import { TreeMenuButton } from './treeMenuButton';

/** Moves a section one place up or down; nothing for the first up or the last down. */
export async function moveSection(
  domainHash: string,
  sections: readonly PageTreeSection[],
  sectionId: string,
  direction: 'up' | 'down',
): Promise<void> {
  const index = sections.findIndex((section) => section.id === sectionId);
  // The new place is expressed as a sort key worked out from the current order, so sections must
  // be in the order the user sees.
  const sortOrder = keyForMove(sections, index, direction);
  // No key means there is nowhere to move to, and the call ends before a request is made.
  if (!sortOrder) return;
  try {
    // Names just the moved section and its new key; no other section is renumbered by this
    // request.
    await vornSection.moveSection({ domainHash, sectionHash: sectionId, sortOrder });
  } catch (error) {
    // The error is reported and not thrown on, so the promise resolves after a failed move too and
    // the menu's handlers need no catch.
    void systemDialog.errorHandler(error);
  }
}

/**
 * The menu of a section header in edit mode: rename, its link, for the site's managers who may
 * see its pages, move up, move down.
 */
const SectionMoreButton = observer(function SectionMoreButton({
  domainHash,
  section,
  onToggle,
}: {
  domainHash: string;
  section: PageTreeSection;
  /**
   * Told when the menu opens or closes; SectionTreeHeader uses it to keep this button mounted
   * while the menu is open.
   */
  onToggle?: (open: boolean) => void;
}) {
  const { t } = useTrans();
  const { dialog, pageTree, runtime, vornAuth } = useStores();
  // Editing the tree needs less than managing who may see it: the site's answer decides.
  const canManage =
    useApiQuery<{ canManage?: boolean }>(
      vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
    ).data?.canManage === true;
  // Read once per render and shared with both move handlers, so the order that disables an entry
  // is also the order a move is computed from.
  const sections = pageTree.sections;
  // With three sections, index 0 disables moving up and index 2 disables moving down. A section
  // not in the store's list gives -1, which disables both.
  const index = sections.findIndex((entry) => entry.id === section.id);
  // The permission entry is spliced in between link and move up, and just when canManage is
  // exactly true. Until the query has answered so, the menu has four entries.
  const items: MoreButtonItem[] = [
    {
      value: 'rename',
      title: t('PageTreeNode.rename'),
      icon: <IconVornRename size={16} />,
      closeBeforeSelect: true,
      'data-cy': cyid('SectionMoreButton.rename', section.id),
      onClick: () =>
        openRenameSectionLayer(dialog, {
          domainHash,
          section,
          ariaLabel: t('RenameSectionLayer.title'),
        }),
    },
    {
      value: 'link',
      title: t('link.edit'),
      icon: <IconVornLink size={16} />,
      closeBeforeSelect: true,
      'data-cy': cyid('SectionMoreButton.link', section.id),
      onClick: () =>
        openEditSectionLinkLayer(dialog, {
          domainHash,
          section,
          ariaLabel: t('link.edit'),
        }),
    },
    ...(canManage
      ? [
          {
            value: 'permission',
            title: t('SectionMoreButton.permission'),
            icon: <IconVornLockClose size={16} />,
            closeBeforeSelect: true,
            'data-cy': cyid('SectionMoreButton.permission', section.id),
            // The fullScreenOnMobile prop is left out altogether, rather than passed as false,
            // when not on a phone.
            onClick: () =>
              openSectionPermissionLayer(dialog, {
                props: {
                  domainHash,
                  sectionId: section.id,
                  ...(runtime.isMobile ? { fullScreenOnMobile: true } : {}),
                },
              }),
          },
        ]
      : []),
    {
      value: 'moveUp',
      title: t('PageTreeNode.moveUp'),
      icon: <IconVornArrowUp size={16} />,
      disabled: index <= 0,
      'data-cy': cyid('SectionMoreButton.moveUp', section.id),
      // Hands the promise of the move back to the menu; it settles once the request has finished
      // or its failure was reported.
      onClick: () => moveSection(domainHash, sections, section.id, 'up'),
    },
    {
      value: 'moveDown',
      title: t('PageTreeNode.moveDown'),
      icon: <IconVornArrowDown size={16} />,
      disabled: index < 0 || index >= sections.length - 1,
      'data-cy': cyid('SectionMoreButton.moveDown', section.id),
      onClick: () => moveSection(domainHash, sections, section.id, 'down'),
    },
  ];
  return (
    <TreeMenuButton
      items={items}
      dataCy={cyid('SectionMoreButton.button', section.id)}
      onToggle={onToggle}
    />
  );
});

export default SectionMoreButton;

import { observer } from 'mobx-react-lite';
import { IconVornArrowUpRight } from 'client/components/base/icon/generated/IconVornArrowUpRight';
import { IconVornRename } from 'client/components/base/icon/generated/IconVornRename';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { openPageRenameLayer } from 'client/components/base/vorn/pageTree/treeLayers';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { cyid } from 'libs/cyid';
import { ShapeMenuButton } from './ShapeMenuButton';

type EventType = 'click' | 'mousedown';

/**
 * The site the editor shows: the route's, else the one the block's page belongs to. Menus draw in
 * the floating layer container, outside the route's tree, so the site's name may have to be read by
 * its hash.
 */
export function useMenuSite(blockStore: BlockStore): { domainHash: string; domainName: string } {
  const route = useRoutePageIfAny();
  const domainHash = (route && route.domainHash) || blockStore.pageStore.domainHash || '';
  const routeName = (route && route.domainName) || '';
  const { data: domain } = vornDomain.useDomain(routeName ? null : domainHash);
  return { domainHash, domainName: routeName || domain?.name || '' };
}

/**
 * The rename entry of a block that stands for a page: a dialog on desktops, the page's settings
 * screen elsewhere.
 */
export const RenamePageEntry = observer(function RenamePageEntry({
  eventType = 'click',
  blockStore,
  'data-cy': dataCy,
}: {
  eventType?: EventType;
  blockStore: BlockStore;
  'data-cy'?: string;
}) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  const router = useRouterUtil();
  const { domainHash } = useMenuSite(blockStore);
  const pageHash = typeof blockStore.value.pageHash === 'string' ? blockStore.value.pageHash : '';
  if (!pageHash) return null;
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('PageTree.renameBtn')}
      IconComponent={IconVornRename}
      eventType={eventType}
      data-cy={dataCy}
      eventHandler={() => {
        if (runtime.isDesktop) {
          openPageRenameLayer(dialog, {
            domainHash,
            pageHash,
            ariaLabel: t('PageRenameLayer.title'),
          });
          return;
        }
        void router.push(router.getSettingUrl({ targetPath: 'page', domainHash, pageHash }));
      }}
    />
  );
});

/** The entries of a block that stands for another page: rename it, its shape, go to it. */
export const NoteBlockButtons = observer(function NoteBlockButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { domainName } = useMenuSite(blockStore);
  const pageHash = typeof blockStore.value.pageHash === 'string' ? blockStore.value.pageHash : '';
  return (
    <>
      <RenamePageEntry
        eventType={eventType}
        blockStore={blockStore}
        data-cy={cyid('NoteBlockButtons.button', 'rename')}
      />
      <ShapeMenuButton eventType={eventType} blockStore={blockStore} />
      {pageHash && (
        <ContextMenuButton
          type="contextMenu"
          title={t('NoteBlockButton.goToPage')}
          IconComponent={IconVornArrowUpRight}
          eventType={eventType}
          data-cy={cyid('NoteBlockButtons.button', 'goToPage')}
          eventHandler={() => void router.push(router.getVornpageUrl({ domainName, pageHash }))}
        />
      )}
    </>
  );
});

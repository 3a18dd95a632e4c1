import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { useQueryClient } from '@tanstack/react-query';
import { vornDomain, type DomainPageEntry, type IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { nodesContainPage, type UnreadCountMap } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { PageTreeNode, TreeRowEnvProvider } from './PageTreeNode';
import { offscreenProps, SectionTree, SectionTreeHeader, sectionStyles } from './SectionTree';
import { openAddSectionLayer } from './treeLayers';
import { TreeAddButton } from './treeMenuButton';
import { useTreeCreateLayer } from './useTreePageCreation';
import { useUnreadChannels } from './useUnreadChannels';
import { NavDndProvider } from 'client/components/base/vorn/navDnd/NavDndProvider';
import { NavDropIndicator } from 'client/components/base/vorn/navDnd/NavDropIndicator';
import { PrivateSectionDnd } from 'client/components/base/vorn/navDnd/SectionDnd';

const NO_UNREAD: UnreadCountMap = Object.freeze({});

const styles = stylex.create({
  tree: { display: 'flex', flexDirection: 'column', gap: 2 },
  divider: { height: 1, marginBlock: 8, backgroundColor: 'var(--color-g00_10)' },
  privateHeader: { cursor: 'pointer' },
  info: { display: 'inline-flex', color: 'var(--color-g00_40)' },
  // The tree's last rows: adding a page to the home section, and adding a section.
  addSection: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 28,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    font: 'inherit',
    fontSize: 12,
    color: 'var(--color-g00_70)',
    textAlign: 'start',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/** Whether the site is private; read from the site record. */
export function useDomainPrivacy(domainHash: string | null | undefined) {
  const site = vornDomain.useDomain(domainHash).data as
    (IVornDomain & { isPrivate?: boolean }) | undefined;
  return { isPrivateDomain: site?.isPrivate === true };
}

/** The site's permission for the signed-in reader: whether they may write. */
function useCanWrite(domainHash: string) {
  const { vornAuth } = useStores();
  const permission = vornDomain.useFreshPermission(vornAuth.isLoggedIn ? domainHash : null).data as
    { canEdit?: boolean; canWrite?: boolean } | undefined;
  return permission?.canWrite === true || permission?.canEdit === true;
}

/**
 * Keeps the page tree store on the site's page list, which follows the site's realtime events;
 * draws nothing. The views read the list from the store alone, so a new list redraws only the
 * views whose part of the tree changed.
 */
function PageTreeSync({ domainHash }: { domainHash: string }) {
  const { pageTree } = useStores();
  const client = useQueryClient();
  const { data } = vornDomain.useDomainPages({ domainHash, refreshOnPageTitleChange: true });
  useLayoutEffect(() => pageTree.followCache(client, domainHash), [client, pageTree, domainHash]);
  // Before the frame is painted: a changed list is drawn in the frame that follows it.
  useLayoutEffect(() => {
    pageTree.setList(domainHash, data ?? null);
  }, [pageTree, domainHash, data]);
  return null;
}

const NO_CHANNELS: readonly DomainPageEntry[] = Object.freeze([]);

type StoredSectionProps = Omit<Parameters<typeof SectionTree>[0], 'sectionData'> & {
  sectionId: string;
};

/** A named section drawn from the store: it redraws only when its own section changes. */
const StoredSectionTree = observer(function StoredSectionTree({
  sectionId,
  ...props
}: StoredSectionProps) {
  const { pageTree } = useStores();
  const section = pageTree.section(sectionId);
  return section ? <SectionTree sectionData={section} {...props} /> : null;
});

/** The reader's own pages, for members who can write on the site. */
export const PrivateSectionTree = observer(function PrivateSectionTree({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { pageTree, vornNav, runtime } = useStores();
  const addPage = useTreeCreateLayer(domainHash);
  const [hovered, setHovered] = useState(false);
  const nodes = pageTree.personalPageTrees;
  const holdsCurrent = nodesContainPage(nodes, vornNav.currentPage?.id);
  const [expanded, setExpanded] = useState(true);
  const headerRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (holdsCurrent) setExpanded(true);
  }, [holdsCurrent, nodes]);
  return (
    <section data-cy={cyid('PrivateSectionTree.root')} {...stylex.props(sectionStyles.section)}>
      <PrivateSectionDnd headerRef={headerRef} />
      <div
        ref={headerRef}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-cy={cyid('PrivateSectionTree.header')}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onClick={(event) => {
          if (!event.defaultPrevented) setExpanded((open) => !open);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            setExpanded((open) => !open);
          }
        }}
        {...stylex.props(sectionStyles.header, styles.privateHeader)}
      >
        <span {...stylex.props(sectionStyles.nameText)}>{t('PrivateSectionTree.label')}</span>
        <span title={t('PrivateSectionTree.tooltip')} {...stylex.props(styles.info)}>
          <IconVornInfo size={14} />
        </span>
        <span {...stylex.props(sectionStyles.chevron, !expanded && sectionStyles.collapsed)}>
          <IconVornArrowDropdown size={12} />
        </span>
        {/* Phones have no pointer to hover with: there the button always shows. */}
        {hovered || runtime.isMobile ? (
          <TreeAddButton
            label={t('PrivateSectionTree.addPage')}
            dataCy={cyid('PrivateSectionTree.addPage')}
            onClick={() => void addPage({ isPersonal: true })}
          />
        ) : null}
      </div>
      {expanded && nodes.length > 0 ? (
        <div data-cy={cyid('PrivateSectionTree.children')}>
          {nodes.map((node) => (
            <PageTreeNode
              key={node.model.id}
              domainHash={domainHash}
              node={node}
              depth={0}
              pageUnreadCountMap={NO_UNREAD}
              defaultCollapseDepth={0}
              isEditable
              isPersonal
            />
          ))}
        </div>
      ) : null}
    </section>
  );
});

/**
 * A site's navigation: the home section, the named sections in order and, for members who can
 * write, their private section. In edit mode empty sections are shown, entries carry menus and
 * add buttons, and a last button adds a section.
 */
export const DomainNavTree = observer(function DomainNavTree({
  domainHash,
  children,
}: {
  domainHash: string;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  const { vornNav, runtime, dialog, pageTree } = useStores();
  const router = useRouterUtil();
  // The page list reaches the store through the sync below; a view reads only the store.
  const tree = pageTree.domainHash === domainHash ? pageTree : null;
  const canWrite = useCanWrite(domainHash);
  const addPage = useTreeCreateLayer(domainHash);
  const { isPrivateDomain } = useDomainPrivacy(domainHash);
  const isEditable = vornNav.isVornpageEditing && canWrite;
  const { unreadCountMap } = useUnreadChannels(domainHash, tree?.channels ?? NO_CHANNELS);
  const sync = <PageTreeSync key="sync" domainHash={domainHash} />;
  if (!tree) return [sync];
  const home = tree.pageTree;
  const sectionIds = tree.sectionIds;
  return [
    sync,
    <NavDndProvider key="tree" isEnabled={isEditable}>
      <TreeRowEnvProvider>
        <nav data-cy={cyid('DomainNavTree.root')} {...stylex.props(styles.tree)}>
          {home.length > 0 ? (
            <section
              data-cy={cyid('SectionTree.root', 'home')}
              {...stylex.props(sectionStyles.section)}
            >
              <SectionTreeHeader
                domainHash={domainHash}
                isHome
                isEditable={isEditable}
                isPrivateDomain={isPrivateDomain}
                onClickName={() =>
                  void router.push(
                    router.getVornpageUrl({
                      domainName: vornNav.currentDomain?.name,
                      isEditing: vornNav.isVornpageEditing,
                    }),
                  )
                }
              />
              <div
                data-cy={cyid('SectionTree.children', 'home')}
                data-expanded="true"
                {...offscreenProps(home.length)}
              >
                {home.map((node) => (
                  <PageTreeNode
                    key={node.model.id}
                    domainHash={domainHash}
                    node={node}
                    depth={0}
                    pageUnreadCountMap={unreadCountMap}
                    defaultCollapseDepth={0}
                    isEditable={isEditable}
                    isPrivateDomain={isPrivateDomain}
                  />
                ))}
              </div>
            </section>
          ) : null}
          {sectionIds.map((sectionId) => (
            <StoredSectionTree
              key={sectionId}
              sectionId={sectionId}
              domainHash={domainHash}
              unreadCountMap={unreadCountMap}
              defaultCollapseDepth={0}
              isEditable={isEditable}
              isPrivateDomain={isPrivateDomain}
            />
          ))}
          {isEditable ? (
            // In sight without pointing at anything: the header's own add button shows on hover.
            <button
              type="button"
              data-cy={cyid('DomainNavTree.addPage')}
              onClick={() => void addPage({})}
              {...stylex.props(styles.addSection)}
            >
              <IconVornPlus size={14} />
              {t('SectionTree.addPage')}
            </button>
          ) : null}
          {isEditable ? (
            <button
              type="button"
              data-cy={cyid('DomainNavTree.addSection')}
              onClick={() =>
                openAddSectionLayer(dialog, {
                  domainHash,
                  lastSectionHash: sectionIds.at(-1) ?? null,
                  ariaLabel: t('AddSectionLayer.title'),
                })
              }
              {...stylex.props(styles.addSection)}
            >
              <IconVornPlus size={14} />
              {t('SectionTree.addSection')}
            </button>
          ) : null}
          {canWrite ? (
            <>
              {runtime.isMobile ? <div {...stylex.props(styles.divider)} /> : null}
              <PrivateSectionTree domainHash={domainHash} />
            </>
          ) : null}
          {children}
        </nav>
        <NavDropIndicator />
      </TreeRowEnvProvider>
    </NavDndProvider>,
  ];
});

/** The tree drawn at once, or, with `defer`, in a task after mounting; once drawn it stays. */
export function DeferredNavTree({
  domainHash,
  defer = false,
  children,
}: {
  domainHash: string;
  defer?: boolean;
  children?: ReactNode;
}) {
  const [mounted, setMounted] = useState(!defer);
  useEffect(() => {
    if (mounted) return undefined;
    const task = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(task);
  }, [mounted]);
  if (!mounted) return null;
  return <DomainNavTree domainHash={domainHash}>{children}</DomainNavTree>;
}

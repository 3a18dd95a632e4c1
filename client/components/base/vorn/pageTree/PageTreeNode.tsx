import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import {
  checkActionReady,
  runClickAction,
  type ClickAction,
} from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';
import { useClickActionRunners } from 'client/components/base/editor-vorn/blocks/clickAction/ClickActionRunnersContext';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { PageTreeNodeModel, PageTreeValue, UnreadCountMap } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { ChannelViewTreeItem, channelViewsOf } from './ChannelViewTreeItem';
import { PageIconView } from './PageIcon';
import { PageTreeNodeDnd } from 'client/components/base/vorn/navDnd/PageTreeNodeDnd';

const ItemMoreButton = lazy(() => import('./ItemMoreButton'));

export const treeRowStyles = stylex.create({
  // Not positioned: a positioned row would be a layer of its own, and with thousands of rows every
  // hit test (the browser makes one after each scroll, for the hover) would walk them all.
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingInlineEnd: 6,
    borderRadius: 6,
    color: 'var(--color-g01, #313233)',
    fontSize: 14,
    textDecoration: 'none',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  selected: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
  link: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    color: 'inherit',
    textDecoration: 'none',
    // The row's own look does not change with the focus: the keyboard's stop is outlined, in a
    // grey that stands out 3:1 against the panel.
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_70)' },
    outlineOffset: -2,
    borderRadius: 6,
  },
  chevron: { display: 'inline-flex', transition: 'transform 0.15s' },
  title: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  toggle: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10, rgba(0,0,0,0.1))' },
    cursor: 'pointer',
    flexShrink: 0,
  },
  toggleSpace: { width: 20, flexShrink: 0 },
  collapsed: { transform: 'rotate(-90deg)' },
  unread: {
    minWidth: 18,
    height: 18,
    paddingInline: 5,
    boxSizing: 'border-box',
    borderRadius: 9,
    fontSize: 11,
    lineHeight: '18px',
    textAlign: 'center',
    color: '#fff',
    backgroundColor: 'var(--color-p04)',
  },
});

// Class lists of the row parts, merged once: a tree draws thousands of rows.
const LINK = stylex.props(treeRowStyles.link);
const TITLE = stylex.props(treeRowStyles.title);
const UNREAD = stylex.props(treeRowStyles.unread);
const ROW = stylex.props(treeRowStyles.row);
const ROW_SELECTED = stylex.props(treeRowStyles.row, treeRowStyles.selected);
const TOGGLE = stylex.props(treeRowStyles.toggle);
const TOGGLE_SPACE = stylex.props(treeRowStyles.toggleSpace);
const CHEVRON = stylex.props(treeRowStyles.chevron);
const CHEVRON_FOLDED = stylex.props(treeRowStyles.chevron, treeRowStyles.collapsed);

/** The title a node shows; untitled pages and channels get their placeholder. */
export function nodeTitle(value: PageTreeNodeModel['model']['value'], t: (key: string) => string) {
  const title = typeof value.title === 'string' ? value.title.trim() : '';
  if (title) return title;
  if (value.type === 'channel') return t('vornpage.untitledChannel');
  return t('vornpage.untitledPage');
}

/**
 * One entry of the page tree with the entries below it: a page or channel opens on click, a link
 * item runs its link. Below `defaultCollapseDepth` children start folded.
 */
/** What every row of one tree shares: provided once by the tree, so rows need no hooks of their own. */
export interface TreeRowEnv {
  t: (key: string) => string;
  currentPageHash: string | null;
  isMobile: boolean;
  /** A page's address in the tree's site. */
  hrefOf: (value: PageTreeValue, pageHash: string) => string | undefined;
  push: (href: string) => void;
  runners: ReturnType<typeof useClickActionRunners>;
}

const TreeRowContext = createContext<TreeRowEnv | null>(null);

/** Builds the rows' shared values for the tree drawn inside it. */
export const TreeRowEnvProvider = observer(function TreeRowEnvProvider({
  children,
}: {
  children: ReactNode;
}) {
  const { t } = useTrans();
  const { vornNav, runtime } = useStores();
  const router = useRouterUtil();
  const runners = useClickActionRunners();
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  const currentPageHash = vornNav.currentPage?.id ?? null;
  const domain = vornNav.currentDomain;
  const isEditing = vornNav.isVornpageEditing;
  const { getPageUrl } = router;
  // Addresses change with the site, the edit mode and the address's own query.
  const search = typeof window === 'undefined' ? '' : window.location.search;
  const env = useMemo<TreeRowEnv>(
    () => ({
      t,
      currentPageHash,
      isMobile: runtime.isMobile,
      hrefOf: (value, pageHash) =>
        getPageUrl({ page: { ...value, id: pageHash }, domain: domain ?? undefined }),
      push: (href) => void routerRef.current.push(href),
      runners,
    }),
    // `getPageUrl` is made anew each render; what it reads is listed instead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, currentPageHash, runtime.isMobile, domain, isEditing, search, runners],
  );
  return <TreeRowContext.Provider value={env}>{children}</TreeRowContext.Provider>;
});

function useTreeRowEnv(): TreeRowEnv {
  const env = useContext(TreeRowContext);
  if (!env) throw new Error('PageTreeNode is drawn inside TreeRowEnvProvider');
  return env;
}

/**
 * One entry of the page tree with the entries below it: a page or channel opens on click, a link
 * item runs its link. Below `defaultCollapseDepth` children start folded. A node is drawn again
 * only when its own node object, its props or the tree's shared values change.
 */
export const PageTreeNode = memo(function PageTreeNode({
  style,
  domainHash,
  node,
  depth,
  pageUnreadCountMap,
  defaultCollapseDepth,
  isEditable,
  isPersonal = false,
  sectionId,
}: {
  style?: CSSProperties;
  domainHash: string;
  node: PageTreeNodeModel;
  depth: number;
  pageUnreadCountMap: UnreadCountMap;
  defaultCollapseDepth: number;
  isEditable: boolean;
  isPrivateDomain?: boolean;
  sectionAccessType?: string;
  isPersonal?: boolean;
  /** The named section the entry stands in directly. */
  sectionId?: string;
}) {
  const { t, currentPageHash, isMobile, hrefOf, push, runners } = useTreeRowEnv();
  const { value } = node.model;
  const hasChildren = node.children.length > 0;
  const [expanded, setExpanded] = useState(depth < defaultCollapseDepth);
  const [hovered, setHovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const isSelected = currentPageHash === node.model.id;
  // The current page opens its way down: a folded ancestor of it unfolds.
  const holdsCurrent = !isSelected && !!currentPageHash && containsPage(node, currentPageHash);
  // Once opened to show the current page, the node stays open after the reader moves on.
  if (holdsCurrent && !expanded) setExpanded(true);
  const isOpen = expanded || holdsCurrent;
  const isLink = value.type === 'actionButton';
  const action = (isLink ? (value.data as ClickAction | null) : null) ?? null;
  const href = isLink ? undefined : hrefOf(value, node.model.id);
  const unread = pageUnreadCountMap[node.model.id]?.count ?? 0;
  const views = value.type === 'channel' ? channelViewsOf(value) : [];

  const open = (event: MouseEvent) => {
    if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    if (isLink) {
      if (checkActionReady(action).isActionReady) runClickAction(action, runners);
      return;
    }
    if (href) push(href);
  };
  const linkProps = {
    'data-cy': cyid('PageTreeNode.row', node.model.id),
    'data-page-hash': node.model.id,
    'data-page-type': value.type,
    'aria-current': isSelected ? ('page' as const) : undefined,
    onClick: open,
    ...LINK,
  };
  const label = (
    <>
      {isLink ? null : <PageIconView page={value} size={isMobile ? 20 : 18} />}
      <span data-cy={cyid('PageTreeNode.title', node.model.id)} {...TITLE}>
        {nodeTitle(value, t)}
      </span>
      {unread > 0 ? (
        <span data-cy={cyid('PageTreeNode.unread', node.model.id)} {...UNREAD}>
          {unread > 99 ? '99+' : unread}
        </span>
      ) : null}
    </>
  );
  const row = isSelected ? ROW_SELECTED : ROW;
  return (
    <div data-cy={cyid('PageTreeNode.root', node.model.id)}>
      {isEditable ? (
        <PageTreeNodeDnd
          nodeValue={value}
          isPersonal={isPersonal}
          draggableNodeRef={rowRef}
          droppableNodeRef={rowRef}
        />
      ) : null}
      <div
        ref={rowRef}
        data-cy={cyid('PageTreeNode.item', node.model.id)}
        className={row.className}
        style={{ ...row.style, ...style, paddingInlineStart: 4 + depth * 16 }}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        {hasChildren ? (
          <button
            type="button"
            aria-label={t(isOpen ? 'PageTreeNode.collapse' : 'PageTreeNode.expand')}
            aria-expanded={isOpen}
            data-cy={cyid('PageTreeNode.toggle', node.model.id)}
            onClick={() => setExpanded(!isOpen)}
            {...TOGGLE}
          >
            <span {...(isOpen ? CHEVRON : CHEVRON_FOLDED)}>
              <IconVornArrowDropdown size={14} />
            </span>
          </button>
        ) : (
          <span {...TOGGLE_SPACE} />
        )}
        {href ? (
          <a href={href} {...linkProps}>
            {label}
          </a>
        ) : (
          <div role="link" tabIndex={0} aria-disabled={isLink ? undefined : 'true'} {...linkProps}>
            {label}
          </div>
        )}
        {/* Without a pointer to hover with, a phone shows the menu button from the start. */}
        {isEditable && (hovered || menuOpen || isMobile) ? (
          <Suspense fallback={null}>
            <ItemMoreButton
              domainHash={domainHash}
              node={node}
              sectionId={sectionId}
              isPersonal={isPersonal}
              onToggle={setMenuOpen}
            />
          </Suspense>
        ) : null}
      </div>
      {views.length > 1
        ? views.map((view) => (
            <ChannelViewTreeItem
              key={view.id}
              // Beneath the channel's icon: past its row's fold button and gap.
              style={{ paddingInlineStart: 4 + depth * 16 + 26 }}
              pageHash={node.model.id}
              multiView={view}
              isChannelSelected={isSelected}
              channelPage={value}
              views={views}
            />
          ))
        : null}
      {hasChildren && isOpen ? (
        <div data-cy={cyid('PageTreeNode.children', node.model.id)}>
          {node.children.map((child) => (
            <PageTreeNode
              key={child.model.id}
              domainHash={domainHash}
              node={child}
              depth={depth + 1}
              pageUnreadCountMap={pageUnreadCountMap}
              defaultCollapseDepth={defaultCollapseDepth}
              isEditable={isEditable}
              isPersonal={isPersonal}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

function containsPage(node: PageTreeNodeModel, pageHash: string): boolean {
  return node.children.some(
    (child) => child.model.id === pageHash || containsPage(child, pageHash),
  );
}

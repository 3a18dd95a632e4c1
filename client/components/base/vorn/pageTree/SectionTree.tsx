/*
 * Draws one section of the navigation: a header row with the name and edit controls, and below it
 * the section's items as PageTreeNode rows. SectionTree decides what a click on the name does (run
 * the section's link, go to its single item on a phone, or fold) and passes that to
 * SectionTreeHeader, which keeps just hover and menu state. Rows are mounted on first need and
 * afterwards hidden instead of removed. offscreenProps lets the browser skip rows that are out of
 * sight.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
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
import {
  nodesContainPage,
  type PageTreeSection,
  type UnreadCountMap,
} from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { PageTreeNode } from './PageTreeNode';
import { TreeAddButton } from './treeMenuButton';
import { SectionHeaderDnd } from 'client/components/base/vorn/navDnd/SectionDnd';
import { useTreeCreateLayer } from './useTreePageCreation';

/**
 * Loaded when first rendered, which takes edit mode and a hovered header, so reading a site does
 * not fetch the menu's code. lazy needs the module's default export.
 */
const SectionMoreButton = lazy(() => import('./SectionMoreButton'));

/**
 * In name, minWidth 0 lets the button shrink below the width of its text, so a long name ends in
 * an ellipsis instead of pushing the edit buttons out of the row. hiddenChildren folds by display
 * alone, which leaves the rows mounted.
 */
export const sectionStyles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', marginBottom: 8 },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: 28,
    paddingInline: 6,
    borderRadius: 6,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  name: {
    appearance: 'none',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 0,
    borderWidth: 0,
    font: 'inherit',
    color: 'inherit',
    textAlign: 'start',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  nameText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  chevron: { display: 'inline-flex', transition: 'transform 0.15s' },
  collapsed: { transform: 'rotate(-90deg)' },
  hiddenChildren: { display: 'none' },
  // Sections out of sight are neither laid out nor painted until they scroll near: a change in
  // one row of a large site then costs one section's drawing, not the whole tree's.
  offscreen: { contentVisibility: 'auto' },
  empty: { paddingBlock: 6, paddingInline: 30, fontSize: 13, color: 'var(--color-g00_70)' },
});

/**
 * A section's name row. In edit mode it carries a button adding a page to the section and the
 * section's menu (rename, link, move up and down); the home section has no menu.
 */
export const SectionTreeHeader = observer(function SectionTreeHeader({
  domainHash,
  section,
  isHome = false,
  isEditable,
  isExpanded,
  showChevron,
  onClickName,
}: {
  domainHash: string;
  section?: PageTreeSection;
  /**
   * The home section goes by the id "home" and a translated name, and gets neither a menu nor drag
   * and drop.
   */
  isHome?: boolean;
  isEditable: boolean;
  isPrivateDomain?: boolean;
  isExpanded?: boolean;
  /**
   * Also decides aria-expanded: without a chevron the attribute is left off, since the name then
   * folds nothing.
   */
  showChevron?: boolean;
  onClickName: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [hovered, setHovered] = useState(false);
  // Keeps the buttons mounted while the menu is open. On hover alone, moving the pointer off the
  // row would unmount the menu button together with its menu.
  const [menuOpen, setMenuOpen] = useState(false);
  const addPage = useTreeCreateLayer(domainHash);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const id = isHome ? 'home' : (section?.id ?? '');
  // Uses || for the section's name so that an empty string, not just a missing name, falls back to
  // the untitled text.
  const name = isHome ? t('SectionTree.home') : section?.name || t('vornpage.untitledSection');
  return (
    <div
      ref={headerRef}
      data-cy={cyid('SectionTree.header', id)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      {...stylex.props(sectionStyles.header)}
    >
      <button
        type="button"
        data-cy={cyid('SectionTree.name', id)}
        aria-expanded={showChevron ? !!isExpanded : undefined}
        onClick={onClickName}
        {...stylex.props(sectionStyles.name)}
      >
        <span {...stylex.props(sectionStyles.nameText)}>{name}</span>
        {showChevron ? (
          <span {...stylex.props(sectionStyles.chevron, !isExpanded && sectionStyles.collapsed)}>
            <IconVornArrowDropdown size={12} />
          </span>
        ) : null}
      </button>
      {/* Phones have no pointer to hover with: there the add button always shows. */}
      {isEditable && (hovered || menuOpen || runtime.isMobile) ? (
        <TreeAddButton
          label={t('SectionTree.addPage')}
          dataCy={cyid('SectionTree.addPage', id)}
          onClick={() =>
            void addPage(
              !isHome && section ? { section: { id: section.id, data: section.data } } : {},
            )
          }
        />
      ) : null}
      {!isHome && section ? (
        <SectionHeaderDnd
          sectionId={section.id}
          sectionData={section.data}
          headerRef={headerRef}
          disabled={!isEditable}
        />
      ) : null}
      {isEditable && !isHome && section && (hovered || menuOpen) ? (
        <Suspense fallback={null}>
          <SectionMoreButton domainHash={domainHash} section={section} onToggle={setMenuOpen} />
        </Suspense>
      ) : null}
    </div>
  );
});

/** The items' container: skipped while out of sight, with room kept for its rows meanwhile. */
export function offscreenProps(rows: number, hidden = false) {
  // hidden adds display none on top of the offscreen style, so a folded container takes no room at
  // all.
  const props = stylex.props(sectionStyles.offscreen, hidden && sectionStyles.hiddenChildren);
  // Reserves 34 px a row: 10 rows give "auto 340px", and an empty list still counts as one row,
  // "auto 34px". The auto keyword makes the browser prefer the size it last laid out, so the
  // estimate matters until the rows have been drawn once.
  return {
    className: props.className,
    style: { ...props.style, containIntrinsicBlockSize: `auto ${Math.max(1, rows) * 34}px` },
  };
}

/** A named section of the navigation with its pages, channels and link items. */
export const SectionTree = observer(function SectionTree({
  domainHash,
  sectionData,
  unreadCountMap,
  defaultCollapseDepth,
  isEditable,
  isPrivateDomain,
}: {
  domainHash: string;
  sectionData: PageTreeSection;
  unreadCountMap: UnreadCountMap;
  defaultCollapseDepth: number;
  isEditable: boolean;
  isPrivateDomain: boolean;
}) {
  const { t } = useTrans();
  const { runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const runners = useClickActionRunners();
  const items = sectionData.pages;
  // The stored data is cast, not checked, so checkActionReady has to approve it before it is run.
  const action = (sectionData.data as ClickAction | null) ?? null;
  // The name works as a link just for readers, in a section without items whose action is
  // complete. In edit mode it keeps folding, so a click while editing does not lead away.
  const actsAsLink = !isEditable && items.length === 0 && checkActionReady(action).isActionReady;
  const currentPageHash = vornNav.currentPage?.id;
  const holdsCurrent = nodesContainPage(items, currentPageHash);
  // Sets the first state only: open on larger screens, folded on a phone unless the section holds
  // the current page.
  const [expanded, setExpanded] = useState(!runtime.isMobile || holdsCurrent);
  // Joined into a string because effects compare dependencies by identity: a new array with the
  // same items in the same order does not run the effect again.
  const itemIds = items.map((item) => item.model.id).join(',');
  // Opens the section but never folds it. One the user folded opens again when the current page
  // changes to another inside it or its items change.
  useEffect(() => {
    if (holdsCurrent) setExpanded(true);
  }, [holdsCurrent, itemIds, currentPageHash]);
  // Items once drawn stay mounted; folding only hides them.
  const drawn = useRef(false);
  // Written during render, so the rows appear in this same pass without a second one. A folded
  // section on a phone has no rows until it is first opened; in edit mode they are mounted even
  // while folded.
  if (expanded || isEditable) drawn.current = true;
  // Hides an empty section from readers unless its name works as a link. The return has to stay
  // below the hooks, whose number and order must be the same in each render.
  if (!isEditable && items.length === 0 && !actsAsLink) return null;

  const onClickName = () => {
    if (actsAsLink) {
      runClickAction(action, runners);
      return;
    }
    // On a phone a section with exactly one item acts as a shortcut to it, with no unfolding
    // first.
    if (runtime.isMobile && items.length === 1) {
      const only = items[0].model.value;
      if (only.type === 'actionButton') {
        const itemAction = (only.data as ClickAction | null) ?? null;
        // Returns whether or not the action was ready, so an incomplete button item neither folds
        // the section nor is opened as a page.
        if (checkActionReady(itemAction).isActionReady) runClickAction(itemAction, runners);
        return;
      }
      // If the single page is already open there is nowhere to go, and the click falls through to
      // folding.
      if (items[0].model.id !== currentPageHash) {
        void router.push(
          router.getVornpageUrl({
            domainName: vornNav.currentDomain?.name,
            pageHash: items[0].model.id,
            aliasPath: only.aliasPath,
            isEditing: vornNav.isVornpageEditing,
          }),
        );
        return;
      }
    }
    // Reached on larger screens, with no items or several, and on a phone whose single page is the
    // current one.
    setExpanded((open) => !open);
  };

  let children: ReactNode = null;
  // Once drawn, the container stays in the document and expanded merely switches its display, so
  // folding keeps the state inside the rows.
  if (drawn.current)
    children = (
      <div
        data-cy={cyid('SectionTree.children', sectionData.id)}
        data-expanded={expanded ? 'true' : 'false'}
        {...offscreenProps(items.length, !expanded)}
      >
        {items.map((node) => (
          <PageTreeNode
            key={node.model.id}
            domainHash={domainHash}
            node={node}
            depth={0}
            pageUnreadCountMap={unreadCountMap}
            defaultCollapseDepth={defaultCollapseDepth}
            isEditable={isEditable}
            isPrivateDomain={isPrivateDomain}
            sectionAccessType={sectionData.accessType}
            sectionId={sectionData.id}
          />
        ))}
        {items.length === 0 && runtime.isMobile ? (
          <div {...stylex.props(sectionStyles.empty)}>{t('SectionTree.pageEmpty')}</div>
        ) : null}
      </div>
    );
  return (
    <section
      data-cy={cyid('SectionTree.root', sectionData.id)}
      {...stylex.props(sectionStyles.section)}
    >
      <SectionTreeHeader
        domainHash={domainHash}
        section={sectionData}
        isEditable={isEditable}
        isPrivateDomain={isPrivateDomain}
        isExpanded={expanded}
        showChevron={!actsAsLink}
        onClickName={onClickName}
      />
      {children}
    </section>
  );
});

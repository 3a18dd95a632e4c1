import * as stylex from '@stylexjs/stylex';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { useAvailableChannelType } from 'client/components/base/vorn/channel/channelViewTypes';
import type { TFunction } from 'i18next';
import { cyid } from 'libs/cyid';
import type PageStore from '../stores/PageStore';
import type { InsertServices } from './insertActions';
import {
  buildInsertMenuList,
  buildInsertMenuTable,
  hasLinkBadge,
  insertEntryKey,
  insertEntryTestPart,
  opensChannelSubMenu,
  type InsertMenuEntry,
  type InsertMenuFilterOptions,
} from './insertMenuEntries';
import { searchInsertMenuEntries } from './insertMenuSearch';
import { readCachedSitePermission } from './useInsertMenuActions';

const styles = stylex.create({
  header: {
    paddingBlock: '8px 2px',
    paddingInline: 12,
    fontSize: 12,
    color: 'var(--color-g00_50, #888)',
    userSelect: 'none',
  },
  sheetHeader: { paddingInline: 16, fontSize: 13 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    marginInline: 4,
    paddingBlock: 5,
    paddingInline: 8,
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00, #1a1a1a)',
    userSelect: 'none',
  },
  phoneRow: { minHeight: 48, marginInline: 0, paddingInline: 16, borderRadius: 0, fontSize: 16 },
  focused: { backgroundColor: 'var(--color-g00_10)' },
  icon: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.1))',
  },
  // 18 pixels from the icon box's outer edge, which is inside its 1-pixel border.
  badge: {
    position: 'absolute',
    left: 17,
    top: 17,
    display: 'flex',
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
  },
  texts: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  description: {
    fontSize: 12,
    color: 'var(--color-g00_50, #888)',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  chevron: { flexShrink: 0, transform: 'rotate(-90deg)' },
  empty: { paddingBlock: 6, paddingInline: 12, fontSize: 14, color: 'var(--color-g00_50, #888)' },
  categories: {
    position: 'sticky',
    top: -4,
    zIndex: 1,
    display: 'flex',
    // On the desktop every category stays in sight: the buttons wrap onto a second line.
    flexWrap: 'wrap',
    gap: 4,
    paddingBlock: '4px 6px',
    paddingInline: 8,
    backgroundColor: 'var(--color-bg01)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  // A phone's row is swiped sideways instead.
  phoneCategories: {
    top: 0,
    flexWrap: 'nowrap',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    gap: 6,
    paddingBlock: '4px 10px',
    paddingInline: 16,
  },
  category: {
    flexShrink: 0,
    height: 24,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 12,
    cursor: 'pointer',
    fontSize: 12,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_70, #555)',
    backgroundColor: {
      default: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
      ':hover': 'var(--color-g00_10, rgba(0, 0, 0, 0.08))',
    },
  },
  subMenu: {
    width: 220,
    maxHeight: 380,
    overflowY: 'auto',
    padding: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
  phoneCategory: { height: 32, paddingInline: 12, borderRadius: 16, fontSize: 14 },
  categorySelected: {
    color: 'var(--color-bg01)',
    backgroundColor: {
      default: 'var(--color-g00, #1a1a1a)',
      ':hover': 'var(--color-g00, #1a1a1a)',
    },
  },
});

/** The icon box's stroke width at its 24 pixels, for an icon drawn at 18 with 1.2. */
const ICON_STROKE_VARIABLE = `${Math.round(((24 / 18) * 1.2) / 0.1) / 10}px`;

/** The flags the menu offers entries by, read from the page and the site. */
function useFilterOptions(
  pageStore: PageStore,
  domainHash: string | null,
): InsertMenuFilterOptions {
  const { data: me } = vornMe.useMe();
  const permission = readCachedSitePermission(domainHash);
  const isCompact = pageStore.isCompactMode;
  return {
    channels: !!domainHash && !isCompact,
    fixedButton: !isCompact,
    formElements: !!pageStore.options.customFieldStore,
    isAdminUser: permission?.canEdit ?? true,
    isBetaTester: (me as { iax?: boolean } | undefined)?.iax === true,
    isDomainOwner: permission?.isOwner ?? true,
  };
}

/** What builds the table of an insert list; read once per opening. */
export interface InsertMenuTableOptions {
  t: TFunction;
  pageStore: PageStore;
  services: InsertServices;
  isMobile: boolean;
  fromToolbar: boolean;
  canEditFooter: boolean;
  canInsertFootnote: boolean;
  /** Which entries this list offers at all; read once per table. */
  keep?: (entry: InsertMenuEntry) => boolean;
}

/** The entries an insert list offers: the page's table with the extra rows of the place. */
export function useInsertMenuTable({
  t,
  pageStore,
  services,
  isMobile,
  fromToolbar,
  canEditFooter,
  canInsertFootnote,
  keep = () => true,
}: InsertMenuTableOptions) {
  const { channelTypes } = useAvailableChannelType();
  const flagsKey = JSON.stringify(useFilterOptions(pageStore, services.domainHash));
  const page = pageStore.pageHash ? services.getPage(pageStore.pageHash) : null;
  const canAddCta = !!page?.note && !page.note.ctaButton;
  const [keepEntry] = useState(() => keep);

  const list = useMemo(() => {
    const flags = JSON.parse(flagsKey) as InsertMenuFilterOptions;
    const table = buildInsertMenuTable(t, pageStore, channelTypes, flags).filter(
      (entry) => (entry.data?.command !== 'ctaButton' || canAddCta) && keepEntry(entry),
    );
    return buildInsertMenuList(t, pageStore, table, flags, {
      isMobile,
      fromToolbar,
      canEditFooter,
      canInsertFootnote,
    });
  }, [
    t,
    pageStore,
    channelTypes,
    flagsKey,
    canAddCta,
    keepEntry,
    isMobile,
    fromToolbar,
    canEditFooter,
    canInsertFootnote,
  ]);
  return { channelTypes, list };
}

/** The rows of an insert list shown for a keyword, narrowed to the chosen category while browsing. */
export function useInsertMenuShown(list: InsertMenuEntry[], keyword: string) {
  // Categories narrow the list while browsing; a keyword searches every category.
  const [category, setCategory] = useState<string | null>(null);
  const browsing = keyword.trim() === '';
  const categories = useMemo(() => [...new Set(list.map((entry) => entry.groupTitle))], [list]);
  const chosenCategory = browsing && category && categories.includes(category) ? category : null;
  const shown = useMemo(() => {
    const found = searchInsertMenuEntries(list, keyword);
    return chosenCategory ? found.filter((entry) => entry.groupTitle === chosenCategory) : found;
  }, [list, keyword, chosenCategory]);
  const listIndexes = useMemo(
    () => new Map(list.map((entry, index) => [insertEntryKey(entry), index])),
    [list],
  );
  return {
    shown,
    listIndexes,
    categories: browsing ? categories : [],
    chosenCategory,
    setCategory,
  };
}

/**
 * The rows an insert list offers for a keyword: the entries of the page's table with the extra
 * rows of the place, found by the keyword and narrowed to the chosen category while browsing.
 */
export function useInsertMenuList({
  keyword,
  ...options
}: InsertMenuTableOptions & { keyword: string }) {
  const { channelTypes, list } = useInsertMenuTable(options);
  return { channelTypes, list, ...useInsertMenuShown(list, keyword) };
}

/** The category buttons above the rows: all, then each group of the list. */
export function InsertMenuCategories({
  t,
  categories,
  chosen,
  isMobile,
  onChoose,
}: {
  t: TFunction;
  categories: readonly string[];
  chosen: string | null;
  isMobile: boolean;
  onChoose: (category: string | null) => void;
}) {
  if (categories.length < 2) return null;
  const button = (value: string | null, label: string) => {
    const selected = value === chosen;
    return (
      <button
        key={value ?? ''}
        type="button"
        tabIndex={-1}
        aria-pressed={selected}
        data-cy={cyid('BlockTypeDropdown.category', value ?? 'all')}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onChoose(value)}
        {...stylex.props(
          styles.category,
          isMobile && styles.phoneCategory,
          selected && styles.categorySelected,
        )}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      role="toolbar"
      aria-label={t('BlockTypeDropdown.categories')}
      data-cy={cyid('BlockTypeDropdown.categories')}
      {...stylex.props(styles.categories, isMobile && styles.phoneCategories)}
    >
      {button(null, t('BlockTypeDropdown.allCategory'))}
      {categories.map((title) => button(title, title))}
    </div>
  );
}

/** What a row does with the pointer; kept stable across draws so that rows draw only on change. */
export interface InsertMenuRowActions {
  hover(index: number, entry: InsertMenuEntry): void;
  choose(index: number, entry: InsertMenuEntry): void;
}

/**
 * A row's icon and texts, drawn from its entry alone: as the keyword changes, a row that stays
 * keeps them and only its place and focus are drawn again.
 */
const InsertMenuRowContent = memo(function InsertMenuRowContent({
  entry,
}: {
  entry: InsertMenuEntry;
}) {
  const Icon = entry.icon;
  return (
    <>
      {!entry.data && entry.description ? null : (
        <span
          data-block-type-dropdown-icon="true"
          style={{ ['--block-type-dropdown-icon-stroke-width' as string]: ICON_STROKE_VARIABLE }}
          {...stylex.props(styles.icon)}
        >
          <Icon
            size={entry.iconSize ?? 18}
            strokeWidth={entry.iconStrokeWidth ?? 1.2}
            color="var(--color-g01)"
          />
          {hasLinkBadge(entry) ? (
            <span data-block-type-dropdown-badge="true" {...stylex.props(styles.badge)}>
              <IconVornLink size={12} color="var(--color-g01)" />
            </span>
          ) : null}
        </span>
      )}
      <span {...stylex.props(styles.texts)}>
        <span
          data-cy={entry.data?.command === 'emoji' ? cyid('BlockTypeDropdown.emoji') : undefined}
        >
          {entry.name}
        </span>
        {entry.description ? (
          <span {...stylex.props(styles.description)}>{entry.description}</span>
        ) : null}
      </span>
      {opensChannelSubMenu(entry) ? (
        <IconVornArrowDropdown
          size={10}
          color="var(--color-g00_40)"
          {...stylex.props(styles.chevron)}
        />
      ) : null}
    </>
  );
});

const InsertMenuRow = memo(function InsertMenuRow({
  entry,
  itemIndex,
  visibleIndex,
  isFocused,
  isMobile,
  actions,
  rowElements,
}: {
  entry: InsertMenuEntry;
  itemIndex: number;
  visibleIndex: number;
  isFocused: boolean;
  isMobile: boolean;
  actions: InsertMenuRowActions;
  rowElements: Map<number, HTMLElement>;
}) {
  const part = insertEntryTestPart(entry);
  return (
    <div
      // Only the rows shown are read; a row drawn at an index takes it over.
      ref={(element) => {
        if (element) rowElements.set(visibleIndex, element);
      }}
      role="button"
      tabIndex={-1}
      data-cy={cyid('BlockTypeDropdown.item', part)}
      data-block-type-item={part}
      data-item-index={itemIndex}
      data-visible-item-index={visibleIndex}
      data-focused={isFocused ? 'true' : undefined}
      // The editor keeps the focus and the caret while the list is used.
      onMouseDown={(event) => event.preventDefault()}
      onMouseEnter={isMobile ? undefined : () => actions.hover(visibleIndex, entry)}
      onMouseUp={isMobile ? undefined : () => actions.choose(visibleIndex, entry)}
      onClick={isMobile ? () => actions.choose(visibleIndex, entry) : undefined}
      {...stylex.props(styles.row, isMobile && styles.phoneRow, isFocused && styles.focused)}
    >
      <InsertMenuRowContent entry={entry} />
    </div>
  );
});

/** Rows drawn in the frame of a keyword change: more than the menu shows at its full height. */
export const FIRST_DRAWN_ROWS = 16;

/**
 * How many of the rows shown are drawn. The first draw draws them all; a later change of the
 * rows draws the first ones (and up to the focused one) in the frame of the key that changed
 * them, and the rest in a task after that frame: only the first rows are in sight, and laying
 * out and painting the rows below them in the key's own frame held that frame back.
 */
function useDrawnRowCount(shown: readonly InsertMenuEntry[], focused: number): number {
  const [wholeList, setWholeList] = useState(shown);
  const whole = wholeList === shown;
  useEffect(() => {
    if (whole) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setWholeList(shown), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [shown, whole]);
  return whole ? shown.length : Math.min(shown.length, Math.max(FIRST_DRAWN_ROWS, focused + 1));
}

/** The rows shown, each group under its header; the focused row is highlighted on desktops. */
export function InsertMenuRowList({
  t,
  shown,
  listIndexes,
  focused,
  isMobile,
  actions,
  rowElements,
}: {
  t: TFunction;
  shown: readonly InsertMenuEntry[];
  listIndexes: ReadonlyMap<string, number>;
  focused: number;
  isMobile: boolean;
  actions: InsertMenuRowActions;
  rowElements: Map<number, HTMLElement>;
}): ReactNode {
  const drawnCount = useDrawnRowCount(shown, focused);
  if (shown.length === 0) {
    return <div {...stylex.props(styles.empty)}>{t('BlockTypeDropdown.noResult')}</div>;
  }
  const drawn: ReactNode[] = [];
  let group: string | null = null;
  shown.slice(0, drawnCount).forEach((entry, index) => {
    if (entry.groupTitle !== group) {
      group = entry.groupTitle;
      drawn.push(
        <div
          key={`group:${group}`}
          role="presentation"
          {...stylex.props(styles.header, isMobile && styles.sheetHeader)}
        >
          {group}
        </div>,
      );
    }
    const key = insertEntryKey(entry);
    drawn.push(
      <InsertMenuRow
        key={key}
        entry={entry}
        itemIndex={listIndexes.get(key) ?? -1}
        visibleIndex={index}
        isFocused={!isMobile && index === focused}
        isMobile={isMobile}
        actions={actions}
        rowElements={rowElements}
      />,
    );
  });
  return drawn;
}

/** The row style, for rows a list draws beside its entries (a sheet's back row), and the box
 * of a list of channel view types beside the rows. */
export const insertMenuRowStyles = {
  row: styles.row,
  phoneRow: styles.phoneRow,
  subMenu: styles.subMenu,
};

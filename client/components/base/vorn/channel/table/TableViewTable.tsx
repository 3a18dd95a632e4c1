import * as stylex from '@stylexjs/stylex';
import { sourceFieldName } from '../inline/channelSourceFields';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { findScrollParent } from 'client/clientUtils/scrollParent';
import { CustomFieldTableCellValue } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import { CustomFieldListContext } from 'client/components/base/vorn/customField/relation/customFieldListContext';
import { isComputedFieldType } from 'libs/channel/channelFieldFilter';
import {
  getFieldDisplayName,
  readsOwnValueOnly,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { CustomFieldColumnMenu } from 'client/components/base/vorn/customField/CustomFieldColumnMenu';
import {
  columnMenuAbilities,
  type ColumnMenuField,
} from 'client/components/base/vorn/customField/columnMenuRules';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { CustomFieldSettingButton } from 'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingButton';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import type { SortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useClipWhenCut } from 'client/hooks/useClipWhenCut';
import { useStores } from 'client/stores/StoresContext';
import { hasActiveSort } from 'libs/channel/channelFieldSort';
import { useChannelItemWrites } from '../channelItemWrites';
import { TableViewTitleMenu, titleColumnNameOf } from './TableViewTitleMenu';
import { cyid } from 'libs/cyid';
import { ChannelEmptyState } from '../page/ChannelViewStates';
import { useChannelNoteManagement } from '../page/useChannelNoteManagement';
import { cellPlaceOf, findTableCellElement, TITLE_COLUMN_ID } from './tableCellClipboard';
import { TableViewHiddenTextarea } from './TableViewHiddenTextarea';
import {
  cellScrollTargetOf,
  rowSpacersOf,
  followScrolledRows,
  rowVirtualizerOptionsOf,
  scrollElementOf,
  useRowScrollMargin,
} from './tableRowWindow';
import { dropTableRow, rowDragRuleOf } from './tableRowDrop';
import type { ChannelSource, SourceFieldKey } from '../channelMultiSource';
import type { SourcePostRecord } from '../inline/channelSourceItems';
import {
  columnLayoutOf,
  columnPinningOf,
  columnPlacementStyle,
  columnSizeMapOf,
  sourceCellFieldOf,
  sourceTableColumnsOf,
  isTitlePinnedIn,
  tableColumnsOf,
  useTableViewColumns,
  type TableColumnLayout,
} from './tableViewColumns';
import { TAG_CELL_TYPES, TableTagCellSelector, type TagCellEditing } from './TableTagCellSelector';
import {
  mayEditTableRow,
  useTableViewStore,
  type TableCellPlace,
  type TableColumn,
  type TableViewStore,
} from './tableViewStore';
import { channelPageFields, viewRuleLayerStyles } from '../viewRuleLayer';

/** Estimated height of one row, in pixels; drawn rows are measured. */
// A row's estimated height (tableRowWindow) less its bottom border; styles take local values only.
const CELL_MIN_HEIGHT = 38;
const HEADER_HEIGHT = 40;
/** How many rows before the last one in view count as the end of the table. */
const REACH_END_ROWS = 5;

const styles = stylex.create({
  scroller: { width: '100%', overflowX: 'auto', overflowY: 'visible' },
  table: { display: 'flex', flexDirection: 'column', width: 'max-content', minWidth: '100%' },
  header: {
    position: 'sticky',
    top: 0,
    zIndex: 4,
    display: 'flex',
    height: HEADER_HEIGHT,
    backgroundColor: 'var(--color-bg01)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  headerCell: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    boxSizing: 'border-box',
    paddingInline: 10,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    flexShrink: 0,
  },
  fieldHeader: { paddingInline: 0, gap: 0, paddingInlineEnd: 4 },
  fieldHeaderSettings: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingInline: 10,
    overflow: 'hidden',
  },
  columnMenuLayer: { width: 200 },
  headerButton: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  addField: { width: 44, justifyContent: 'center', borderRightWidth: 0 },
  body: { position: 'relative', outline: 'none' },
  row: {
    position: 'relative',
    display: 'flex',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  // Not positioned: a positioned box per cell is a paint layer of its own, and thousands of them
  // make every repaint of the table slow.
  cell: {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: CELL_MIN_HEIGHT,
    paddingBlock: 8,
    paddingInline: 10,
    fontSize: 14,
    lineHeight: '20px',
    color: 'var(--color-g00)',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    flexShrink: 0,
    minWidth: 0,
    scrollMargin: 200,
    cursor: 'default',
    backgroundColor: 'var(--color-bg01)',
  },
  firstCell: { fontWeight: 500 },
  draggedRow: { opacity: 0.6 },
  dropLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    zIndex: 3,
    pointerEvents: 'none',
    backgroundColor: 'var(--color-p04)',
  },
  dropLineTop: { top: -1 },
  dropLineBottom: { bottom: -1 },
  pinned: { position: 'sticky', zIndex: 2, opacity: 0.95 },
  focused: { boxShadow: 'inset 0 0 0 2px var(--color-p04)' },
  focusedEditable: {
    boxShadow: 'inset 0 0 0 2px var(--color-p04), inset 0 0 0 4px var(--color-g00_05)',
  },
  rowMark: { boxShadow: 'inset 2px 0 0 var(--color-p04)' },
  value: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // Clipped by `useClipWhenCut` only when cut: one clip per row's title would make every repaint
  // of the table walk as many paint chunks.
  cellValue: { minWidth: 0, textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // Drawn only in the cell that shows it, over the end of the title.
  open: {
    appearance: 'none',
    position: 'absolute',
    insetInlineEnd: 6,
    top: '50%',
    transform: 'translateY(-50%)',
    paddingBlock: 2,
    paddingInline: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 4,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00_60)',
    fontSize: 12,
    cursor: 'pointer',
  },
  holdsOpen: { position: 'relative' },
});

/** What the table reads of a view's items. */
export interface TableDatabaseItems {
  list: readonly IVornPageResponse[];
}

/** Inputs of `TableViewTable`. */
export interface TableViewTableProps {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  databaseItems: TableDatabaseItems;
  isInline?: boolean;
  useTitleColumnPin?: boolean;
  /** Called while the last rows are in view: a full-page table loads its next page then. */
  onReachEnd?: () => void;
  /**
   * A block gathering several channels: its sources, whose fields are the columns, and each
   * post's own channel. Such a table is read here: its cells take no cursor and rows no drag.
   */
  multiSource?: {
    sources: readonly ChannelSource[];
    sourcePostsById: Readonly<Record<string, SourcePostRecord>>;
    /** The fields the block itself chose to show, in order. */
    selection?: readonly SourceFieldKey[];
  };
}

/**
 * Scrolls the focused cell out from under the pinned title column and the sticky header, else
 * into view; true when that moved the rows' scroller.
 */
function bringCellIntoView(
  cell: HTMLElement,
  columns: readonly TableColumn[],
  sizes: Record<string, number>,
  columnIndex: number,
): boolean {
  const scroller = cell.closest<HTMLElement>('[data-table-scroller]');
  const vertical = findScrollParent(scroller);
  if (!scroller) return false;
  const verticalTop = vertical?.scrollTop;
  const row = cell.parentElement;
  const body = cell.closest<HTMLElement>('[data-table-body]');
  let rowTop = Number.POSITIVE_INFINITY;
  if (vertical && row && body) {
    const bodyTop =
      vertical === document.scrollingElement
        ? body.getBoundingClientRect().top + window.scrollY
        : body.getBoundingClientRect().top -
          vertical.getBoundingClientRect().top +
          vertical.scrollTop;
    rowTop = bodyTop + row.offsetTop;
  }
  const target = cellScrollTargetOf({
    columnIndex,
    widthsBefore: columns.slice(0, columnIndex).map((column) => sizes[column.id] ?? 0),
    titleWidth: sizes[TITLE_COLUMN_ID] ?? 0,
    headerHeight: HEADER_HEIGHT,
    scrollLeft: scroller.scrollLeft,
    scrollTop: vertical?.scrollTop ?? 0,
    rowTop,
  });
  if (target.left !== null) scroller.scrollLeft = target.left;
  if (target.top !== null && vertical) vertical.scrollTop = target.top;
  if (target.left === null && target.top === null)
    cell.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return !!vertical && vertical.scrollTop !== verticalTop;
}

/**
 * The title of a row and, while the cell has the cursor, the button that opens its post (drawn
 * then only: a table of hundreds of rows would otherwise hold as many hidden buttons).
 */
function TitleCellContent({
  page,
  isFocused,
  onOpen,
}: {
  page: IVornPageResponse;
  isFocused: boolean;
  onOpen: (pageHash: string) => void;
}) {
  const { t } = useTrans();
  const title = String(page.note?.title ?? page.title ?? '');
  const clip = useClipWhenCut<HTMLSpanElement>();
  return (
    <>
      <span data-editable="" {...clip} {...stylex.props(styles.cellValue)}>
        {title || t('vornpage.untitledPage')}
      </span>
      {isFocused ? (
        <button
          type="button"
          tabIndex={-1}
          data-cy={cyid('TableViewCell.open', page.id)}
          // The table keeps its focus, and with it the cursor that shows this button.
          onMouseDown={(event) => {
            event.stopPropagation();
            event.preventDefault();
          }}
          onClick={(event) => {
            event.stopPropagation();
            onOpen(page.id);
          }}
          {...stylex.props(styles.open)}
        >
          {t('TableView.open')}
        </button>
      ) : null}
    </>
  );
}

/** How the cursor marks a cell: the focused cell, the first cell of the cursor's row, or neither. */
type CellLook = 'focused' | 'rowMark' | 'plain';

/**
 * How the cursor marks the cells of a row, as one comparable text: "" when the cursor is on
 * another row, else the focused column (or -1) and whether the first cell marks the row.
 */
function rowLookOf(store: TableViewStore, tableId: string, rowIndex: number): string {
  if (store.rowIndex !== rowIndex) return '';
  const tableFocused = store.isFocused(tableId);
  const focused = tableFocused && !store.isHiddenTextareaEditing ? store.columnIndex : -1;
  const marksRow = (tableFocused || store.isEditing(tableId)) && store.columnIndex !== 0;
  return `${focused}:${marksRow ? 1 : 0}`;
}

function cellLookOf(rowLook: string, columnIndex: number): CellLook {
  if (!rowLook) return 'plain';
  const [focused, marksRow] = rowLook.split(':');
  if (Number(focused) === columnIndex) return 'focused';
  return columnIndex === 0 && marksRow === '1' ? 'rowMark' : 'plain';
}

type TableViewCellProps = Parameters<typeof TableViewCellBody>[0];

/** What a cell shows of its post: the title, its field's stored value, or the whole post. */
function cellInputOf({ page, column, isMultiSource }: TableViewCellProps): unknown {
  if (column.id === TITLE_COLUMN_ID || !column.field) return page.note?.title ?? page.title;
  const { type } = column.field;
  // A vote cell also shows whether the reader voted, which the post keeps beside the count.
  if (isMultiSource || isComputedFieldType(type) || !readsOwnValueOnly(type) || type === 'vote')
    return page;
  return (page.note?.customField as Record<string, unknown> | undefined)?.[column.field.id];
}

/**
 * A new version of the post draws again only the cells whose value changed: one saved value
 * redraws its own cell, not the whole row.
 */
function isSameCellInput(before: TableViewCellProps, after: TableViewCellProps): boolean {
  for (const key of Object.keys(after) as (keyof TableViewCellProps)[])
    if (key !== 'page' && before[key] !== after[key]) return false;
  return (
    before.page === after.page ||
    (before.page.id === after.page.id && cellInputOf(before) === cellInputOf(after))
  );
}

function TableViewCellBody({
  page,
  column,
  rowIndex,
  columnIndex,
  look,
  isEditable,
  isVotable,
  channelViewId,
  drawsInView,
  isMultiSource,
  sourcePost,
  onOpen,
  onFocused,
}: {
  page: IVornPageResponse;
  column: TableColumnLayout;
  rowIndex: number;
  columnIndex: number;
  look: CellLook;
  isEditable: boolean;
  /** The reader may vote in vote columns. */
  isVotable: boolean;
  channelViewId: string;
  /** The column is a source field of a block of several channels, read in the post's channel. */
  isMultiSource: boolean;
  sourcePost: SourcePostRecord | undefined;
  /** The content waits until the cell comes into view. */
  drawsInView: boolean;
  onOpen: (pageHash: string) => void;
  onFocused: (cell: HTMLElement, columnIndex: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useIntersectionObserver(ref, { disabled: !drawsInView, freezeOnceVisible: true });
  const isDrawn = !drawsInView || seen?.isIntersecting === true;
  const isFocused = look === 'focused';
  useEffect(() => {
    if (isFocused && ref.current) onFocused(ref.current, columnIndex);
  }, [isFocused, columnIndex, onFocused]);
  const isTitle = column.id === TITLE_COLUMN_ID || !column.field;
  const field = isTitle
    ? undefined
    : isMultiSource
      ? sourceCellFieldOf(column.id, sourcePost)
      : column.field;
  return (
    <div
      ref={ref}
      data-cell=""
      data-row-index={rowIndex}
      data-column-index={columnIndex}
      data-focused={isFocused ? 'true' : undefined}
      data-waiting={isDrawn ? undefined : 'true'}
      data-cy={cyid('TableViewCell.cell', `${page.id}:${column.id}`)}
      style={columnPlacementStyle(column)}
      {...stylex.props(
        styles.cell,
        columnIndex === 0 && styles.firstCell,
        isTitle && (isFocused || isMultiSource) && styles.holdsOpen,
        column.pin && styles.pinned,
        look === 'rowMark' && styles.rowMark,
        isFocused && (isEditable ? styles.focusedEditable : styles.focused),
      )}
    >
      {!isDrawn ? null : isTitle ? (
        // Without a cursor to show it, a gathered post's open button shows at all times.
        <TitleCellContent page={page} isFocused={isFocused || isMultiSource} onOpen={onOpen} />
      ) : field ? (
        <CustomFieldTableCellValue
          page={page}
          field={field}
          noWrap={!column.wrap}
          isVotable={isVotable}
          channelViewId={channelViewId}
        />
      ) : null}
    </div>
  );
}

const TableViewCell = memo(TableViewCellBody, isSameCellInput);

interface TableViewRowProps {
  tableId: string;
  store: TableViewStore;
  page: IVornPageResponse;
  rowIndex: number;
  columns: readonly TableColumnLayout[];
  isEditable: boolean;
  isVotable: boolean;
  channelViewId: string;
  drawsInView: boolean;
  isMultiSource: boolean;
  sourcePost: SourcePostRecord | undefined;
  onOpen: (pageHash: string) => void;
  onFocused: (cell: HTMLElement, columnIndex: number) => void;
  measure: (element: HTMLElement | null) => void;
  /** Whether the row takes part in drags yet: not until the table is first pointed at or focused. */
  isDragReady: boolean;
}

const rowDataOf = (
  rowIndex: number,
  pageId: string,
  isMultiSource: boolean,
  sourcePost: SourcePostRecord | undefined,
) => ({
  'data-index': rowIndex,
  'data-id': pageId,
  'data-cy': cyid(isMultiSource ? 'ChannelSources.post' : 'TableViewRow.row', pageId),
  'data-source-page': sourcePost?.sourcePage.id,
});

/** A row as first drawn: its place and cells, without the drag state it needs only later. */
const TableViewRow = memo(function TableViewRow({
  measure,
  isDragReady,
  ...cells
}: TableViewRowProps) {
  if (isDragReady) return <SortableTableViewRow measure={measure} {...cells} />;
  return (
    <div
      ref={measure}
      {...rowDataOf(cells.rowIndex, cells.page.id, cells.isMultiSource, cells.sourcePost)}
      {...stylex.props(styles.row)}
    >
      <TableViewRowCells {...cells} />
    </div>
  );
});

function SortableTableViewRow({ measure, ...cells }: Omit<TableViewRowProps, 'isDragReady'>) {
  // The table has no floating copy: the dragged row itself moves, faded.
  const sortable = useSortableRow(cells.page.id, { duration: 50, hasOverlay: false });
  const { setNodeRef } = sortable;
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      measure(element);
      setNodeRef(element);
    },
    [measure, setNodeRef],
  );
  return (
    <div
      ref={ref}
      {...sortable.dragProps}
      // Rows are reached through the table's own cursor, never by tabbing.
      role={undefined}
      tabIndex={undefined}
      {...rowDataOf(cells.rowIndex, cells.page.id, cells.isMultiSource, cells.sourcePost)}
      data-dragging={sortable.isDragging ? 'true' : undefined}
      style={sortable.style}
      {...stylex.props(styles.row, sortable.isDragging && styles.draggedRow)}
    >
      {sortable.dropEdge ? (
        <div
          aria-hidden
          data-drop-edge={sortable.dropEdge}
          {...stylex.props(
            styles.dropLine,
            sortable.dropEdge === 'top' ? styles.dropLineTop : styles.dropLineBottom,
          )}
        />
      ) : null}
      <TableViewRowCells {...cells} />
    </div>
  );
}

type TableViewRowCellsProps = Omit<TableViewCellProps, 'column' | 'columnIndex' | 'look'> & {
  tableId: string;
  store: TableViewStore;
  columns: readonly TableColumnLayout[];
};

/**
 * The cells of a row, apart from its drag state: a drop changes the order every drawn row
 * hears of, and only the rows whose place or post changed draw their cells again.
 */
const TableViewRowCells = observer(function TableViewRowCells({
  tableId,
  store,
  columns,
  ...cell
}: TableViewRowCellsProps) {
  // Read through one derived value per row, so that moving the cursor draws again only the
  // rows it leaves and enters, and in them the cells whose look changes.
  const { rowIndex } = cell;
  const rowLook = useMemo(
    () => computed(() => rowLookOf(store, tableId, rowIndex)),
    [store, tableId, rowIndex],
  ).get();
  return columns.map((column, columnIndex) => (
    <TableViewCell
      key={column.id}
      {...cell}
      column={column}
      columnIndex={columnIndex}
      look={cellLookOf(rowLook, columnIndex)}
    />
  ));
});

/** The header of the title column: the channel's name for it, or "Title"; managers rename it. */
function TableViewTitleHeader({
  channelPage,
  column,
  isManagable,
}: {
  channelPage: IVornPageResponse;
  column: TableColumnLayout;
  isManagable: boolean;
}) {
  const pinned = column.pin !== null;
  const { t } = useTrans();
  const named = titleColumnNameOf(channelPage).trim();
  const label = <span {...stylex.props(styles.value)}>{named || t('database.sort.title')}</span>;
  if (isManagable)
    return (
      <TableViewTitleMenu
        channelPage={channelPage}
        style={columnPlacementStyle(column)}
        {...stylex.props(styles.headerCell, styles.headerButton, pinned && styles.pinned)}
      >
        {label}
      </TableViewTitleMenu>
    );
  return (
    <div
      data-cy={cyid('TableViewTitleHeader.root')}
      style={columnPlacementStyle(column)}
      {...stylex.props(styles.headerCell, pinned && styles.pinned)}
    >
      {label}
    </div>
  );
}

/** The header of a field column; for a manager it opens the field's settings. */
function TableViewFieldHeader({
  customField,
  column,
  channelPage,
  channelView,
  isManagable,
}: {
  customField: ChannelFieldDefinition;
  column: TableColumnLayout;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  isManagable: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const content = (
    <>
      <CustomFieldIcon type={customField.type} size={runtime.isMobile ? 20 : 16} />
      <span {...stylex.props(styles.value)}>{getFieldDisplayName(customField, t)}</span>
    </>
  );
  if (!isManagable)
    return (
      <div
        data-cy={cyid('TableViewFieldHeader.root', customField.id)}
        style={columnPlacementStyle(column)}
        {...stylex.props(styles.headerCell, column.pin && styles.pinned)}
      >
        {content}
      </div>
    );
  return (
    <div
      style={columnPlacementStyle(column)}
      {...stylex.props(styles.headerCell, styles.fieldHeader, column.pin && styles.pinned)}
    >
      <CustomFieldSettingButton
        domainHash={channelPage.domain?.id}
        pageHash={channelPage.id}
        channelView={channelView}
        selectedId={customField.id}
        horizontal="leftin"
        data-cy={cyid('TableViewFieldHeader.root', customField.id)}
        {...stylex.props(styles.fieldHeaderSettings, styles.headerButton)}
      >
        {content}
      </CustomFieldSettingButton>
      <TableViewFieldColumnMenu
        channelPage={channelPage}
        channelView={channelView}
        customFieldId={customField.id}
      />
    </div>
  );
}

/** The column's menu button beside its header: sort the view by the column, or filter it. */
function TableViewFieldColumnMenu({
  channelPage,
  channelView,
  customFieldId,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  customFieldId: string;
}) {
  const { t } = useTrans();
  const layer = useRef<FloatingLayerButtonHandle>(null);
  const { canSort, canFilter } = columnMenuAbilities(
    channelPageFields<ColumnMenuField>(channelPage),
    customFieldId,
  );
  if (!canSort && !canFilter) return null;
  return (
    <FloatingLayerButton
      refLayer={layer}
      floatingLayer={() => (
        <div {...stylex.props(viewRuleLayerStyles.layer, styles.columnMenuLayer)}>
          <CustomFieldColumnMenu
            pageHash={channelPage.id}
            channelView={channelView}
            customFieldId={customFieldId}
            onSelect={() => layer.current?.hide()}
          />
        </div>
      )}
      floatingLayerProps={{ vertical: 'down', horizontal: 'rightin', marginVertical: 4 }}
      buttonProps={{
        'data-cy': cyid('TableViewFieldHeader.menu', customFieldId),
        'aria-label': t('button.more'),
        useDefaultHoverStyle: false,
      }}
    >
      <span {...stylex.props(viewRuleLayerStyles.iconButton)}>
        <IconVornMore size={14} />
      </span>
    </FloatingLayerButton>
  );
}

const rowIdOf = (row: IVornPageResponse) => row.id;

/**
 * A channel view as a table: one row per post, the title and the view's fields as columns, a
 * keyboard cursor over the cells, and the rows near the viewport drawn.
 */
export const TableViewTable = observer(function TableViewTable({
  page: channelPage,
  channelView,
  pagePermission,
  databaseItems,
  isInline = false,
  useTitleColumnPin = false,
  onReachEnd,
  multiSource,
}: TableViewTableProps) {
  const store = useTableViewStore();
  const { t } = useTrans();
  const tableId = `table-${useId()}`;
  const router = useRouterUtil();
  const { vornNav, runtime } = useStores();
  const me = vornMe.useMe().data;
  const rows = databaseItems.list;
  const sources = multiSource?.sources;
  const sourcePostsById = multiSource?.sourcePostsById;
  const isMultiSource = !!multiSource;
  const viewColumns = useMemo(
    () =>
      sources
        ? sourceTableColumnsOf(
            sources,
            channelView.viewSetting,
            (field, source) => sourceFieldName(field, source, t),
            multiSource?.selection,
          )
        : tableColumnsOf(channelPage, channelView),
    [sources, channelPage, channelView, t, multiSource?.selection],
  );
  const columnSizeMap = useMemo(
    () => columnSizeMapOf(viewColumns, channelView),
    [viewColumns, channelView],
  );
  // A block of several channels is read only: its posts belong to channels of their own.
  const isManagable = !isMultiSource && pagePermission?.canManage === true;
  const canWrite = !isMultiSource && pagePermission?.canWrite === true;
  const pinTitle = isTitlePinnedIn({ useTitleColumnPin, isInline, isMobile: runtime.isMobile });
  const columnPinning = useMemo(() => columnPinningOf(pinTitle), [pinTitle]);
  const modelColumns = useTableViewColumns({
    rows,
    columns: viewColumns,
    columnSizeMap,
    columnPinning,
  });
  const columns = useMemo(() => modelColumns.map(columnLayoutOf), [modelColumns]);
  const sizes = useMemo(
    () => Object.fromEntries(columns.map((column) => [column.id, column.width])),
    [columns],
  );
  const { createPostNote } = useChannelNoteManagement({
    domainName: channelPage.domain?.name ?? '',
    channelPage,
    channelView,
  });

  const body = useRef<HTMLDivElement>(null);
  const { scrollMargin, followsWindow } = useRowScrollMargin(body);
  const virtualizer: Virtualizer<Element, Element> = useVirtualizer({
    ...rowVirtualizerOptionsOf({ count: rows.length, scrollMargin, followsWindow }),
    getScrollElement: () =>
      followsWindow ? (window as unknown as Element) : scrollElementOf(body.current),
  });

  // The option cell whose tag selector is open; the selector reads the post and the field anew
  // on every draw, so an option made there shows at once.
  const [tagCell, setTagCell] = useState<TagCellEditing | null>(null);
  // Rows take on their drag state once the table is first pointed at or focused: a first
  // drawing of hundreds of rows needs none of it.
  const [isDragReady, setDragReady] = useState(false);
  const readyForDrags = isDragReady ? undefined : () => setDragReady(true);
  const openCellEditor = useCallback(
    ({ rowIndex, columnIndex }: TableCellPlace) => {
      const row = rows[rowIndex];
      const field = columns[columnIndex]?.field;
      const anchor = findTableCellElement(tableId, rowIndex, columnIndex);
      if (!row || !field || !anchor || !TAG_CELL_TYPES.has(field.type)) return false;
      store.setIsEditing(true);
      setTagCell({ pageId: row.id, fieldId: field.id, anchor });
      return true;
    },
    [rows, columns, tableId, store],
  );
  const closeTagCell = useCallback(() => {
    setTagCell(null);
    store.setIsEditing(false);
    store.focus(tableId);
  }, [store, tableId]);
  // Written as the rows commit: the keys read the store, and a key pressed after a server answer
  // redrew the rows, before passive effects ran, would otherwise move the row that was there.
  useLayoutEffect(() => {
    store.setTableById(tableId, { rows, columns, channelPage, openCellEditor }, virtualizer);
  }, [store, tableId, rows, columns, channelPage, openCellEditor, virtualizer]);
  useEffect(() => () => store.removeTable(tableId), [store, tableId]);

  // The router helpers are new on every render: the opener reads the current ones, so that the
  // drawn rows, which all take it, are not drawn again on every scroll step.
  const routerRef = useRef(router);
  routerRef.current = router;
  const openRow = useCallback(
    (pageHash: string) => {
      const current = routerRef.current;
      const query: Record<string, unknown> = { ...current.query, post: pageHash };
      if (vornNav.isVornpageEditing) query.e = '1';
      void current.push(`${current.pathname}${urlUtil.makeQueryString(query as never)}`);
    },
    [vornNav],
  );
  const newRow = useCallback(
    (afterPageHash: string) => void createPostNote({ at: afterPageHash, position: 'after' }),
    [createPostNote],
  );
  const deleteRow = useCallback(
    (pageHash: string) => {
      vornPage
        .deletePage({ domainHash: channelPage.domain?.id, pageHash })
        .catch((error: unknown) => dialog.errorHandler(error));
    },
    [channelPage.domain?.id],
  );
  const isSorted = hasActiveSort((channelView.viewSetting as { sort?: unknown } | undefined)?.sort);
  const { isDraggable, refusesWithToast } = rowDragRuleOf({ isManagable, isSorted });
  const { mutateAsync: saveSortKey } = vornPage.useUpdatePageSortKey();
  // A refused move puts the rows back in the order the service keeps.
  const rowWrites = useChannelItemWrites(channelPage.id);
  const moveRow = useCallback(
    (direction: 'up' | 'down') => {
      const from = store.getPage();
      const to = store.getPage(direction);
      if (!from || !to) return;
      if (isSorted) {
        dialog.toast(t('error.message.unableToChangeOrderWhenHasSorting'));
        return;
      }
      const { at, position } = vornChannel.reorderDatabaseItems({
        pageHash: channelPage.id,
        channelViewId: channelView.id,
        from,
        to,
      });
      store.move(direction);
      if (!at) return;
      void rowWrites.write(from.id, () =>
        saveSortKey({ pageHash: from.id, channelViewId: channelView.id, at, position }),
      );
    },
    [store, isSorted, channelPage.id, channelView.id, saveSortKey, rowWrites, t],
  );
  const dropRow = useCallback(
    ({ from, to }: SortableIndexChange<IVornPageResponse>) => {
      const outcome = dropTableRow({
        channelHash: channelPage.id,
        channelViewId: channelView.id,
        from,
        to,
        isEditing: store.isEditing(tableId),
        save: (move) =>
          void rowWrites.write(from.id, () =>
            saveSortKey({ pageHash: from.id, channelViewId: channelView.id, ...move }),
          ),
      });
      if (outcome === 'pinned') dialog.toast(t('error.message.unableToMovePinnedPost'));
    },
    [store, tableId, channelPage.id, channelView.id, saveSortKey, rowWrites, t],
  );
  const refuseDrag = useCallback(
    () => dialog.toast(t('error.message.unableToChangeOrderWhenHasSorting')),
    [t],
  );
  const onFocused = useCallback(
    (cell: HTMLElement, columnIndex: number) => {
      // Outside the effect that brought the cell into view, so that the rows are drawn at once.
      if (bringCellIntoView(cell, columns, sizes, columnIndex))
        queueMicrotask(() => followScrolledRows(virtualizer));
    },
    [columns, sizes, virtualizer],
  );

  const onMouseDown = (event: ReactMouseEvent) => {
    if (store.isFocused(tableId)) event.preventDefault();
  };
  const onClick = (event: ReactMouseEvent) => {
    const target = event.target as Element;
    if (!target.closest('[data-cell]')) return;
    event.preventDefault();
    const place = cellPlaceOf(target);
    if (!place) return;
    const { rowIndex, columnIndex } = place;
    // A click on the option cell that already has the cursor opens its tag selector.
    const again =
      store.isFocused(tableId) && store.rowIndex === rowIndex && store.columnIndex === columnIndex;
    store.setSelected({ id: tableId, rowIndex, columnIndex });
    if (
      again &&
      canWrite &&
      mayEditTableRow(rows[rowIndex], isManagable, me?.id) &&
      store.getCellInfo()?.isReadOnly === false
    )
      openCellEditor({ rowIndex, columnIndex });
  };
  const tagPage = tagCell ? rows.find((row) => row.id === tagCell.pageId) : undefined;
  const tagField = tagCell
    ? columns.find((column) => column.field?.id === tagCell.fieldId)?.field
    : undefined;

  const drawn = virtualizer.getVirtualItems();
  // The rows in view, overscan aside (known once the drawn rows are): the next page is asked
  // for once the last ones show.
  const lastShown = virtualizer.range?.endIndex ?? -1;
  useEffect(() => {
    if (onReachEnd && rows.length > 0 && lastShown >= rows.length - 1 - REACH_END_ROWS)
      onReachEnd();
  }, [onReachEnd, lastShown, rows.length]);
  const drawnRange =
    drawn.length > 0 ? ([drawn[0].index, drawn[drawn.length - 1].index] as const) : undefined;
  const total = virtualizer.getTotalSize();
  const { above, below } = rowSpacersOf(drawn, total, scrollMargin);
  const isEditable = canWrite;
  // Voting is commenting's right, as on the channel's other views.
  const isVotable = !isMultiSource && pagePermission?.canComment === true;
  // The computed cells read the channel's fields to watch the channels they depend on.
  const computedFieldContext = useMemo(
    () => ({ fields: channelPageFields<ChannelFieldDefinition>(channelPage), canEdit: canWrite }),
    [channelPage, canWrite],
  );
  // A read-only table inside a page on a phone fills a cell only once it is scrolled to.
  const drawsInView = isInline && !isEditable && runtime.isMobile;

  return (
    <CustomFieldListContext.Provider value={computedFieldContext}>
      <div
        data-table-scroller=""
        data-cy={cyid('TableViewTable.root')}
        {...stylex.props(styles.scroller)}
      >
        <div {...stylex.props(styles.table)}>
          <div role="row" data-cy={cyid('TableViewTable.header')} {...stylex.props(styles.header)}>
            {columns.map((column) =>
              column.field ? (
                <TableViewFieldHeader
                  key={column.id}
                  customField={column.field}
                  column={column}
                  channelPage={channelPage}
                  channelView={channelView}
                  isManagable={isManagable && !isInline}
                />
              ) : (
                <TableViewTitleHeader
                  key={column.id}
                  channelPage={channelPage}
                  column={column}
                  isManagable={isManagable && !isInline}
                />
              ),
            )}
            {isManagable && !isInline ? (
              <CustomFieldSettingButton
                domainHash={channelPage.domain?.id}
                pageHash={channelPage.id}
                channelView={channelView}
                mode="add_custom_field"
                horizontal="leftin"
                aria-label={t('CustomFieldSetting.addCustomField')}
                data-cy={cyid('TableViewTable.addField')}
                {...stylex.props(styles.headerCell, styles.headerButton, styles.addField)}
              >
                <IconVornPlus size={16} />
              </CustomFieldSettingButton>
            ) : null}
          </div>
          <div
            ref={body}
            data-table-id={tableId}
            data-table-body=""
            data-cy={cyid('TableViewTable.body')}
            onMouseDown={isMultiSource ? undefined : onMouseDown}
            onClick={isMultiSource ? undefined : onClick}
            onPointerEnter={readyForDrags}
            onFocus={readyForDrags}
            {...stylex.props(styles.body)}
          >
            {isMultiSource ? null : (
              <TableViewHiddenTextarea
                tableId={tableId}
                isManagable={isManagable}
                meId={me?.id}
                canWrite={canWrite}
                onOpenRow={openRow}
                onNewRow={newRow}
                onDeleteRow={deleteRow}
                onMoveRow={moveRow}
              />
            )}
            {rows.length === 0 ? <ChannelEmptyState inline /> : null}
            <div style={{ height: above }} />
            <VornSortableContainer
              list={rows}
              sortableId="TableViewRow"
              isEnabled={isDraggable}
              keyExtractor={rowIdOf}
              drawnRange={drawnRange}
              onChangeIndex={dropRow}
              onDragStartDisabled={refusesWithToast ? refuseDrag : undefined}
            >
              {drawn.map((item) => (
                <TableViewRow
                  key={rows[item.index].id}
                  tableId={tableId}
                  store={store}
                  page={rows[item.index]}
                  rowIndex={item.index}
                  columns={columns}
                  isEditable={isEditable}
                  isVotable={isVotable}
                  channelViewId={channelView.id}
                  drawsInView={drawsInView}
                  isMultiSource={isMultiSource}
                  sourcePost={sourcePostsById?.[rows[item.index].id]}
                  onOpen={openRow}
                  onFocused={onFocused}
                  measure={virtualizer.measureElement}
                  isDragReady={isDragReady}
                />
              ))}
            </VornSortableContainer>
            <div style={{ height: below }} />
          </div>
        </div>
        {tagCell && tagPage && tagField ? (
          <TableTagCellSelector
            channelPage={channelPage}
            page={tagPage}
            field={tagField}
            anchor={tagCell.anchor}
            isManagable={isManagable}
            onClose={closeTagCell}
          />
        ) : null}
      </div>
    </CustomFieldListContext.Provider>
  );
});

import {
  columnPinningFeature,
  columnSizingFeature,
  tableFeatures,
  useTable,
  type Column,
  type ColumnDef,
  type ColumnPinningState,
} from '@tanstack/react-table';
import { useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  getViewVisibleCustomFields,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import {
  BUILT_IN_SOURCE_FIELDS,
  getAvailableSourceFields,
  parseSourceFieldKey,
  resolveSourceFieldId,
  resolveSourceFieldVisibility,
  type ChannelSource,
  type SourceField,
  type SourceFieldKey,
} from '../channelMultiSource';
import type { SourcePostRecord } from '../inline/channelSourceItems';
import { TITLE_COLUMN_ID } from './tableCellClipboard';
import type { TableColumn } from './tableViewStore';

export const TITLE_WIDTH = 280;
export const FIELD_WIDTH = 180;
/** A width a view keeps for a column is used only within these bounds. */
export const MIN_COLUMN_WIDTH = 60;
export const MAX_COLUMN_WIDTH = 1000;

/** What a cell of a column is handed besides its post. */
export interface TableColumnMeta {
  field?: ChannelFieldDefinition;
  /** The value text wraps; cells get `noWrap` as its opposite. */
  wrap: boolean;
}

const features = tableFeatures({
  columnPinningFeature,
  columnSizingFeature,
  columnMeta: {} as TableColumnMeta,
});

export type TableViewColumn = Column<typeof features, IVornPageResponse, unknown>;

/** The columns of a table view: the title, then the fields the view shows. */
export function tableColumnsOf(
  channelPage: IVornPageResponse,
  channelView: ChannelView,
): TableColumn[] {
  const list = (
    channelPage.channel as { customField?: { list?: ChannelFieldDefinition[] | null } } | undefined
  )?.customField?.list;
  const fields = getViewVisibleCustomFields(
    (list ?? []).filter((field) => field.deleted !== true),
    { ...channelView, viewType: 'table' } as never,
  );
  return [{ id: TITLE_COLUMN_ID }, ...fields.map((field) => ({ id: field.id, field }))];
}

/**
 * The columns of a table gathering several channels: the title, then the source fields the
 * block shows (its own choice, else its view's, by default who wrote a post and when it was
 * published), each under its key.
 */
export function sourceTableColumnsOf(
  sources: readonly ChannelSource[],
  viewSetting: unknown,
  nameOf: (field: SourceField, source: ChannelSource) => string | null | undefined,
  selection?: readonly SourceFieldKey[],
): TableColumn[] {
  const available = getAvailableSourceFields(sources, nameOf);
  const { fields } = resolveSourceFieldVisibility(
    viewSetting as { fields?: unknown; fieldsHidden?: unknown } | null,
    'table',
    { availableFields: available, selection },
  );
  const byKey = new Map(available.map((field) => [field.id, field]));
  return [
    { id: TITLE_COLUMN_ID },
    ...fields.map((key) => ({ id: key, field: byKey.get(key) as ChannelFieldDefinition })),
  ];
}

/**
 * The field a source column shows for one post, read in the post's own channel: nothing when
 * the column is another channel's or names a field the post's channel lacks.
 */
export function sourceCellFieldOf(
  columnId: string,
  sourcePost: SourcePostRecord | undefined,
): ChannelFieldDefinition | undefined {
  const key = parseSourceFieldKey(columnId);
  if (!key || !sourcePost) return undefined;
  const source = { sourcePage: sourcePost.sourcePage } as ChannelSource;
  const id = resolveSourceFieldId(key, source);
  if (id === undefined) return undefined;
  if (!key.pageHash && key.fieldId !== 'category')
    return BUILT_IN_SOURCE_FIELDS.find((field) => field.id === id) as
      ChannelFieldDefinition | undefined;
  const own = source.sourcePage.channel?.customField?.list ?? [];
  return own.find((field) => field.id === id) as ChannelFieldDefinition | undefined;
}

/** Widths of the columns by id: the view's own where it keeps a usable one, else the defaults. */
export function columnSizeMapOf(
  columns: readonly TableColumn[],
  channelView: ChannelView,
): Record<string, number> {
  const kept = (channelView.viewSetting as { columnSizeMap?: Record<string, unknown> } | undefined)
    ?.columnSizeMap;
  const sizes: Record<string, number> = {};
  for (const column of columns) {
    const width = Number(kept?.[column.id]);
    sizes[column.id] =
      Number.isFinite(width) && width >= MIN_COLUMN_WIDTH && width <= MAX_COLUMN_WIDTH
        ? width
        : column.id === TITLE_COLUMN_ID
          ? TITLE_WIDTH
          : FIELD_WIDTH;
  }
  return sizes;
}

/** Whether the title column sticks: only when asked for, in a full-page table on a large screen. */
export function isTitlePinnedIn({
  useTitleColumnPin,
  isInline,
  isMobile,
}: {
  useTitleColumnPin: boolean;
  isInline: boolean;
  isMobile: boolean;
}): boolean {
  return useTitleColumnPin && !isInline && !isMobile;
}

/** Which columns stay in place while the table scrolls sideways: at most the title, at the start. */
export function columnPinningOf(pinTitle: boolean): ColumnPinningState {
  return { start: pinTitle ? [TITLE_COLUMN_ID] : [], end: [] };
}

/** The sticky offset of a pinned column, or nothing for a column that scrolls. */
export function pinnedOffsetOf(
  column: TableViewColumn,
): { side: 'left' | 'right'; offset: number } | null {
  const pinned = column.getIsPinned();
  if (pinned === 'start') return { side: 'left', offset: column.getStart('start') };
  if (pinned === 'end') return { side: 'right', offset: column.getAfter('end') };
  return null;
}

/** A column as rows and headers draw it. */
export interface TableColumnLayout extends TableColumn {
  width: number;
  wrap: boolean;
  pin: { side: 'left' | 'right'; offset: number } | null;
}

export function columnLayoutOf(column: TableViewColumn): TableColumnLayout {
  const meta = column.columnDef.meta;
  return {
    id: column.id,
    ...(meta?.field ? { field: meta.field } : {}),
    width: column.getSize(),
    wrap: meta?.wrap === true,
    pin: pinnedOffsetOf(column),
  };
}

/** The inline style of a cell or header of a column: its width and, when pinned, its offset. */
export function columnPlacementStyle(column: TableColumnLayout): Record<string, number> {
  return column.pin
    ? { width: column.width, [column.pin.side]: column.pin.offset }
    : { width: column.width };
}

/**
 * The table model of a table view: the columns in display order (pinned at the start first,
 * those pinned at the end last), each with its width and its cells' meta.
 */
export function useTableViewColumns({
  rows,
  columns,
  columnSizeMap,
  columnPinning,
}: {
  rows: readonly IVornPageResponse[];
  columns: readonly TableColumn[];
  columnSizeMap: Record<string, number>;
  columnPinning: ColumnPinningState;
}): TableViewColumn[] {
  const columnDefs = useMemo<ColumnDef<typeof features, IVornPageResponse>[]>(
    () =>
      columns.map((column) => ({
        id: column.id,
        size: columnSizeMap[column.id],
        minSize: MIN_COLUMN_WIDTH,
        maxSize: MAX_COLUMN_WIDTH,
        meta: { field: column.field, wrap: column.field?.wrap === true },
      })),
    [columns, columnSizeMap],
  );
  const table = useTable({
    features,
    columns: columnDefs,
    data: rows,
    getRowId: (row) => row.id,
    state: { columnPinning, columnSizing: columnSizeMap },
  });
  // One array while the columns, widths and pinning stay, so that drawn rows need not redraw.
  return useMemo(
    () => [
      ...table.getStartLeafColumns(),
      ...table.getCenterLeafColumns(),
      ...table.getEndLeafColumns(),
    ],
    // The hook hands back a new wrapper on every render; its columns change only with these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columnDefs, columnPinning, columnSizeMap],
  );
}

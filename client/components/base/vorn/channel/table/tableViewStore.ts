import { action, computed, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  findTableCellElement,
  getTableCellInfo,
  isTextEditableColumn,
  type TableCellInfo,
} from './tableCellClipboard';

/** Ways the selection of a table moves. */
export type TableCursorDirection =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'upEnd'
  | 'downEnd'
  | 'leftEnd'
  | 'rightEnd'
  | 'upPage'
  | 'downPage';

/** Rows one page step moves over. */
export const TABLE_PAGE_STEP = 10;

/** A cell of a table by its place. */
export interface TableCellPlace {
  rowIndex: number;
  columnIndex: number;
}

/** The place kept inside a table of the size; the first cell of an empty one. */
export function clampTableCell(
  place: TableCellPlace,
  size: { rowCount: number; columnCount: number },
): TableCellPlace {
  return {
    rowIndex: Math.min(Math.max(place.rowIndex, 0), Math.max(0, size.rowCount - 1)),
    columnIndex: Math.min(Math.max(place.columnIndex, 0), Math.max(0, size.columnCount - 1)),
  };
}

/**
 * Where the selection lands after a step: it stays inside the table, so a step past an edge
 * leaves it where it is.
 */
export function stepTableCell(
  place: TableCellPlace,
  direction: TableCursorDirection,
  size: { rowCount: number; columnCount: number },
  pageStep = TABLE_PAGE_STEP,
): TableCellPlace {
  const lastRow = Math.max(0, size.rowCount - 1);
  const lastColumn = Math.max(0, size.columnCount - 1);
  const clamp = (value: number, last: number) => Math.min(Math.max(value, 0), last);
  const row = clamp(place.rowIndex, lastRow);
  const column = clamp(place.columnIndex, lastColumn);
  switch (direction) {
    case 'up':
      return { rowIndex: clamp(row - 1, lastRow), columnIndex: column };
    case 'down':
      return { rowIndex: clamp(row + 1, lastRow), columnIndex: column };
    case 'left':
      return { rowIndex: row, columnIndex: clamp(column - 1, lastColumn) };
    case 'right':
      return { rowIndex: row, columnIndex: clamp(column + 1, lastColumn) };
    case 'upEnd':
      return { rowIndex: 0, columnIndex: column };
    case 'downEnd':
      return { rowIndex: lastRow, columnIndex: column };
    case 'leftEnd':
      return { rowIndex: row, columnIndex: 0 };
    case 'rightEnd':
      return { rowIndex: row, columnIndex: lastColumn };
    case 'upPage':
      return { rowIndex: clamp(row - pageStep, lastRow), columnIndex: column };
    case 'downPage':
      return { rowIndex: clamp(row + pageStep, lastRow), columnIndex: column };
  }
}

/** One column of a table: "title", or a field of the channel. */
export interface TableColumn {
  id: string;
  field?: ChannelFieldDefinition;
}

/** What a table registers with its store: its rows and columns and the channel they show. */
export interface TableViewModel {
  rows: readonly IVornPageResponse[];
  columns: readonly TableColumn[];
  channelPage: IVornPageResponse;
  /** Opens the own editor of a cell, when its column has one. */
  openCellEditor?: (place: TableCellPlace) => boolean;
}

/** Whether a user may change a row: managers any, others only the posts they wrote. */
export function mayEditTableRow(
  page: IVornPageResponse | undefined,
  isManagable: boolean,
  meId: unknown,
): boolean {
  if (isManagable) return true;
  const author = (page?.user as { id?: unknown } | null | undefined)?.id;
  return author !== undefined && author !== null && String(author) === String(meId);
}

/** The cursor of the tables of one window: which cell of which table is selected. */
export class TableViewStore {
  tables = new Map<string, { model: TableViewModel; virtualizer?: unknown }>();
  focusedTableId: string | null = null;
  /** The table that last had the cursor, to give it back after typing or an editor. */
  lastTableId: string | null = null;
  editingTableId: string | null = null;
  rowIndex = 0;
  columnIndex = 0;
  isHiddenTextareaEditing = false;
  private selectionCount = 0;

  constructor() {
    makeObservable<TableViewStore, 'selectionCount'>(this, {
      tables: observable.shallow,
      focusedTableId: observable,
      lastTableId: observable,
      editingTableId: observable,
      rowIndex: observable,
      columnIndex: observable,
      isHiddenTextareaEditing: observable,
      selectionCount: observable,
      pointerText: computed,
      setTableById: action,
      setSelected: action,
      focus: action,
      blur: action,
      setIsEditing: action,
      setIsHiddenTextareaEditing: action,
      move: action,
    });
  }

  /** Names the selected cell; it changes with every selection, empty while none is selected. */
  get pointerText(): string {
    if (!this.focusedTableId) return '';
    return `${this.focusedTableId}:${this.rowIndex}:${this.columnIndex}:${this.selectionCount}`;
  }

  setTableById(id: string, model: TableViewModel, virtualizer?: unknown): void {
    this.tables.set(id, { model, virtualizer });
    // Rows may have gone: the selection stays inside what is left.
    if (this.focusedTableId === id || this.lastTableId === id) {
      const place = clampTableCell(this, this.sizeOf(id));
      this.rowIndex = place.rowIndex;
      this.columnIndex = place.columnIndex;
    }
  }

  removeTable(id: string): void {
    this.tables.delete(id);
    if (this.focusedTableId === id) this.focusedTableId = null;
    if (this.lastTableId === id) this.lastTableId = null;
  }

  isFocused(id: string): boolean {
    return this.focusedTableId === id;
  }

  isEditing(id: string): boolean {
    return this.editingTableId === id;
  }

  setSelected({ id, rowIndex, columnIndex }: { id: string } & TableCellPlace): void {
    this.focusedTableId = id;
    this.lastTableId = id;
    this.editingTableId = null;
    const place = clampTableCell({ rowIndex, columnIndex }, this.sizeOf(id));
    this.rowIndex = place.rowIndex;
    this.columnIndex = place.columnIndex;
    this.selectionCount += 1;
  }

  focus(id?: string | null): void {
    const target = id ?? this.lastTableId;
    if (!target || !this.tables.has(target)) return;
    this.focusedTableId = target;
    this.lastTableId = target;
    this.selectionCount += 1;
  }

  blur(): void {
    this.focusedTableId = null;
    this.isHiddenTextareaEditing = false;
  }

  setIsEditing(isEditing: boolean): void {
    this.editingTableId = isEditing ? (this.focusedTableId ?? this.lastTableId) : null;
  }

  setIsHiddenTextareaEditing(isEditing: boolean): void {
    this.isHiddenTextareaEditing = isEditing;
  }

  move(direction: TableCursorDirection): void {
    if (!this.focusedTableId) return;
    const place = stepTableCell(this, direction, this.sizeOf(this.focusedTableId));
    if (place.rowIndex === this.rowIndex && place.columnIndex === this.columnIndex) return;
    this.rowIndex = place.rowIndex;
    this.columnIndex = place.columnIndex;
    this.selectionCount += 1;
  }

  /** Opens the selected cell in its own editor; false when its column has none. */
  edit(): boolean {
    return (
      this.model()?.openCellEditor?.({ rowIndex: this.rowIndex, columnIndex: this.columnIndex }) ??
      false
    );
  }

  /** The post of the selected row, or of its neighbour above or below; none past the edges. */
  getPage(direction?: 'up' | 'down'): IVornPageResponse | undefined {
    const index = this.rowIndex + (direction === 'up' ? -1 : direction === 'down' ? 1 : 0);
    return this.model()?.rows[index];
  }

  /** The anchor of a new post right after the selected row. */
  getNewAt(): string | undefined {
    return this.getPage()?.id;
  }

  getColumn(): TableColumn | undefined {
    return this.model()?.columns[this.columnIndex];
  }

  getCellInfo(): TableCellInfo | undefined {
    const page = this.getPage();
    const column = this.getColumn();
    if (!page || !column) return undefined;
    return getTableCellInfo({ page, field: column.field, columnId: column.id });
  }

  getSelectedCellElement(): HTMLElement | null {
    if (!this.focusedTableId) return null;
    return findTableCellElement(this.focusedTableId, this.rowIndex, this.columnIndex);
  }

  /** The selected cell's box in the coordinates of its rows container. */
  getCellSize(): { width: number; height: number; left: number; top: number } {
    const cell = this.getSelectedCellElement();
    const container = cell?.closest<HTMLElement>('[data-table-body]');
    if (!cell || !container) return { width: 100, height: 50, left: 0, top: 0 };
    const box = cell.getBoundingClientRect();
    const origin = container.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      left: box.left - origin.left,
      top: box.top - origin.top,
    };
  }

  isFocusedTextEditableCell(): boolean {
    const column = this.getColumn();
    return !!column && isTextEditableColumn(column.id, column.field);
  }

  getTableViewChannelPageDomainHashPageHash(): { pageHash?: string; domainHash?: string } {
    const channel = this.model()?.channelPage;
    return { pageHash: channel?.id, domainHash: channel?.domain?.id };
  }

  private model(): TableViewModel | undefined {
    const id = this.focusedTableId ?? this.lastTableId;
    return id ? this.tables.get(id)?.model : undefined;
  }

  private sizeOf(id: string) {
    const model = this.tables.get(id)?.model;
    return { rowCount: model?.rows.length ?? 0, columnCount: model?.columns.length ?? 0 };
  }
}

/** The store of the full-page table bodies. */
export const tableViewStore = new TableViewStore();

const TableViewStoreContext = createContext<TableViewStore>(new TableViewStore());

/** Gives the tables below a store; tables without a provider share the context's default. */
export const TableViewStoreProvider = TableViewStoreContext.Provider;

/** The cursor store of the tables here. */
export function useTableViewStore(): TableViewStore {
  return useContext(TableViewStoreContext);
}

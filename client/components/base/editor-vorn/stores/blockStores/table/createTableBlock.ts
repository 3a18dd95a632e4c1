import type { InsertBlockRequest } from '../../editing/insertion';
import type PageStore from '../../PageStore';
import type { TableBlockStore } from './TableBlockStore';

/** The size of a table made from the insert menu. */
export const NEW_TABLE_SIZE = Object.freeze({ rowCount: 3, colCount: 3 });

/**
 * A new table with its empty cells laid out, where the request puts it (at the end without
 * one); its id, or nothing when the page refuses a table there.
 */
export function createTableBlock(
  pageStore: PageStore,
  request: Omit<InsertBlockRequest, 'value'> = {},
): string | undefined {
  const id = pageStore.insertBlock('table', { ...request, value: { ...NEW_TABLE_SIZE } });
  const table = pageStore.getBlockById(id);
  if (table?.type === 'table') (table as TableBlockStore).ensureTableCellBlocks();
  return id;
}

import { useCallback } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornNote } from 'client/api/vorn/vornNote';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { saveCustomFieldValue } from 'client/components/base/vorn/customField/value/customFieldValueSave';
import {
  cutPostTitle,
  getEmptyCellValue,
  TITLE_COLUMN_ID,
  typedCellValue,
} from './tableCellClipboard';
import type { TableViewStore } from './tableViewStore';

type Fields = Record<string, unknown>;

/**
 * Writes a value into the selected cell of the store's table: the post's title, or one of its
 * fields. An absent value clears the cell; a read-only cell, or a value its field cannot hold,
 * writes nothing. The channel's cached lists show a field's new value at once.
 */
export function useTableCellUpdate(store: TableViewStore) {
  const { mutateAsync: updateTitle } = vornNote.useUpdateNoteTitle();
  return useCallback(
    async (given: unknown): Promise<void> => {
      const info = store.getCellInfo();
      const channelHash = store.getTableViewChannelPageDomainHashPageHash().pageHash;
      if (!info || !channelHash || info.isReadOnly) return;
      const type = info.field?.type;
      let value = given ?? getEmptyCellValue(info.columnId, type);
      if (
        typeof value === 'string' &&
        (info.columnId === TITLE_COLUMN_ID || type === 'number' || type === 'currency')
      )
        value = typedCellValue(value, info.columnId, type);
      if (value === undefined) return;
      const pageHash = info.page.id;
      const patch = (change: (item: Fields) => Fields) =>
        vornChannel.mutateFeed(
          { pageHash: channelHash },
          { method: 'update', id: pageHash, item: change },
        );
      if (info.columnId === TITLE_COLUMN_ID) {
        const title = cutPostTitle(String(value));
        const saved = await updateTitle({ pageHash, title });
        if (saved)
          patch((item) => ({
            ...item,
            title,
            note: { ...((item.note as Fields | null) ?? {}), title },
          }));
        return;
      }
      // One cell's saves go one after another and the newest answer decides what it shows.
      try {
        await saveCustomFieldValue({
          fieldId: info.columnId,
          fieldType: type ?? '',
          value,
          page: info.page as Parameters<typeof saveCustomFieldValue>[0]['page'],
          channelPageHash: channelHash,
          isEditable: true,
        });
      } catch (error) {
        // Only an address that was not stored ends here; nothing of it was cached.
        await dialog.errorHandler(error);
      }
    },
    [store, updateTitle],
  );
}

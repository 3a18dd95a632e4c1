import * as stylex from '@stylexjs/stylex';
import { useMemo, useState } from 'react';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { FileAttachment } from '../customFieldStores';
import {
  downloadFile,
  saveImageThroughLink,
  viewOriginal,
  type FileAttachmentActionDeps,
} from './fileAttachmentActions';
import { FileAttachmentListItem } from './FileAttachmentListItem';

export interface CustomFieldFileProps {
  /** The file field's id. */
  id: string;
  value: readonly FileAttachment[];
  domainHash?: string;
  /** The page of the file value; its files are signed for it. */
  pageHash: string;
  isEditable?: boolean;
  onChange?: (next: FileAttachment[]) => void;
}

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 2 },
  empty: { color: '#9a9a9a', fontSize: 13, padding: '6px 4px' },
});

/**
 * The files of a file value, in their stored order. An editable list renames, deletes and
 * reorders them (each change is the whole new list); a read-only one only downloads and opens.
 * Files are added where the value is edited, through the uploader, not here.
 */
export function CustomFieldFile({
  id,
  value,
  pageHash,
  isEditable = false,
  onChange,
}: CustomFieldFileProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const deps = useMemo<FileAttachmentActionDeps>(
    () => ({
      presignedUrl: (page, fileId, name) =>
        imageUploader.getPresignedURLForFileAttachment(page, fileId, name),
      baseUrl: window.location.href,
      isApp: runtime.isApp,
      nativeImageDownload: (url) => nativeMessenger.runSender('imageUploader.download', url),
      openInApp: (url) => window.location.assign(url),
      open: (url, target) => {
        if (target === '_self') window.location.assign(url);
        else window.open(url, '_blank', 'noopener');
      },
      saveImage: saveImageThroughLink,
      toastSaved: () => dialog.toast(t('CustomFieldFile.saved')),
      onError: (error) => void dialog.errorHandler(error),
    }),
    [runtime.isApp, t],
  );
  const editable = isEditable && !!onChange;
  const change = (next: FileAttachment[]) => onChange?.(next);

  if (value.length === 0)
    return (
      <div data-cy={cyid('CustomFieldFile.empty', id)} {...stylex.props(styles.empty)}>
        {t('CustomFieldFile.empty')}
      </div>
    );
  return (
    <div data-cy={cyid('CustomFieldFile.root', id)} {...stylex.props(styles.list)}>
      <VornSortableContainer
        list={value}
        isEnabled={editable}
        type="vertical"
        keyExtractor={(file) => file.id}
        onChangeIndex={({ fromIndex, toIndex }) => {
          const next = [...value];
          const [moved] = next.splice(fromIndex, 1);
          next.splice(toIndex, 0, moved!);
          change(next);
        }}
      >
        {value.map((file, index) => (
          <FileAttachmentListItem
            key={file.id}
            item={file}
            pageHash={pageHash}
            index={index}
            focusedIndex={focusedIndex}
            setFocusedIndex={setFocusedIndex}
            isManagable={editable}
            onDownload={(item) => void downloadFile(item, pageHash, deps)}
            onViewOriginal={(item) => void viewOriginal(item, pageHash, deps)}
            onDelete={
              editable ? (fileId) => change(value.filter((f) => f.id !== fileId)) : undefined
            }
            onChangeFilename={
              editable
                ? (fileId, filename) =>
                    change(value.map((f) => (f.id === fileId ? { ...f, filename } : f)))
                : undefined
            }
          />
        ))}
      </VornSortableContainer>
    </div>
  );
}

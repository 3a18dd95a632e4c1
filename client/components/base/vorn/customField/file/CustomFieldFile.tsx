/*
 * Shows the files of a value and turns each edit into a whole new list for `onChange`. The list is
 * not kept in state, so an edit shows once the owner passes the new value back. Added files go
 * from a hidden input through the limit check and the uploads, and are then appended to the newest
 * value. Downloading and opening run through `deps`, which gathers the browser, app and dialog
 * calls those actions need.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IMAGE_UPLOAD_PURPOSE, MAX_FILE_ATTACHMENT_SIZE } from 'BaseConstants';
import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';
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
import {
  fileAttachmentOfUpload,
  MAX_FILE_FIELD_FILES,
  refuseFileAddition,
  uploadKindOf,
} from './fileAttachmentRules';

export interface CustomFieldFileProps {
  /** The file field's id. */
  id: string;
  value: readonly FileAttachment[];
  domainHash?: string;
  /** The page of the file value; its files are signed for it. */
  pageHash: string;
  isEditable?: boolean;
  /**
   * Takes the full new list, not a difference. Without it the list is read-only, even with
   * `isEditable`.
   */
  onChange?: (next: FileAttachment[]) => void;
}

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 2 },
  empty: { color: '#9a9a9a', fontSize: 13, padding: '6px 4px' },
  wrap: { display: 'flex', flexDirection: 'column', gap: 4 },
  add: {
    alignSelf: 'flex-start',
    paddingBlock: 4,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    fontSize: 13,
    cursor: 'pointer',
  },
  addBusy: { cursor: 'default', opacity: 0.6 },
  input: { display: 'none' },
});

/** Uploads one picked file for the page: images to the image cache, other files as files. */
async function uploadForValue(file: File, pageHash: string): Promise<FileAttachment> {
  // Only the kind 'file' sets the flag; for other kinds the option is left out.
  const options = uploadKindOf(file) === 'file' ? { forceFileAttachment: true } : {};
  // The uploader takes and answers lists; one file goes in, so the first answer belongs to it.
  const [answer] = (await imageUploader.upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST, [file], {
    pageHash,
    ...options,
  })) as UploadResult[];
  // A failed upload can come back as an answer rather than a rejection. Throwing makes both end
  // the loop in `add` the same way.
  if (answer && isUploadFailure(answer)) throw new Error(answer.message);
  const record = fileAttachmentOfUpload(answer as Record<string, unknown> | undefined, file);
  // An answer that yields no record counts as a failure too, so no incomplete entry reaches the
  // value.
  if (!record) throw new Error('error.message.failToUpload');
  return record;
}

/**
 * Adding files to an editable value: the picker, the limits checked before anything goes up,
 * then one upload after another; the value takes the uploaded files once, after the last, so a
 * failure part-way adds those that went up.
 */
function FileAdder({
  id,
  pageHash,
  count,
  onAdd,
}: {
  id: string;
  pageHash: string;
  count: number;
  onAdd: (files: FileAttachment[]) => void;
}) {
  const { t } = useTrans();
  const input = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // Closes the button once the value is at the limit; a selection made below the limit is checked
  // in `add`.
  const full = count >= MAX_FILE_FIELD_FILES;
  const add = async (picked: File[]) => {
    // Judges the whole selection before the first upload, so a refusal shows its message and
    // uploads none of the files.
    const refusal = refuseFileAddition(count, picked, MAX_FILE_ATTACHMENT_SIZE);
    if (refusal) {
      void dialog.errorHandler(new Error(t(refusal.key, refusal.values)));
      return;
    }
    setUploading(true);
    const uploaded: FileAttachment[] = [];
    try {
      // The first failure ends the loop. With a, b and c picked and b failing, a is added, the
      // error is shown and c is not tried.
      for (const file of picked) uploaded.push(await uploadForValue(file, pageHash));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      setUploading(false);
      // Stands in `finally` so that it also runs after a failure. The length check avoids
      // reporting a change when nothing went up.
      if (uploaded.length > 0) onAdd(uploaded);
    }
  };
  return (
    <>
      <button
        type="button"
        disabled={uploading || full}
        aria-busy={uploading}
        data-cy={cyid('CustomFieldFile.add', id)}
        onClick={() => input.current?.click()}
        {...stylex.props(styles.add, (uploading || full) && styles.addBusy)}
      >
        {uploading ? t('CustomFieldFile.uploading') : t('CustomFieldFile.add')}
      </button>
      <input
        ref={input}
        type="file"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        data-cy={cyid('CustomFieldFile.input', id)}
        onChange={(event) => {
          // Copied into an array first, because clearing the input below also empties its live
          // file list.
          const picked = Array.from(event.currentTarget.files ?? []);
          // Without this, picking the same file again would fire no change event.
          event.currentTarget.value = '';
          if (picked.length > 0) void add(picked);
        }}
        {...stylex.props(styles.input)}
      />
    </>
  );
}

/**
 * The files of a file value, in their stored order. An editable list renames, deletes and
 * reorders them (each change is the whole new list); a read-only one only downloads and opens.
 * An editable list also adds files: up to 20, each no larger than the service takes.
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
  // -1 means no row is focused. Rows set their own index when the pointer enters them.
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const deps = useMemo<FileAttachmentActionDeps>(
    () => ({
      presignedUrl: (page, fileId, name) =>
        imageUploader.getPresignedURLForFileAttachment(page, fileId, name),
      baseUrl: window.location.href,
      isApp: runtime.isApp,
      nativeImageDownload: (url) => nativeMessenger.runSender('imageUploader.download', url),
      openInApp: (url) => window.location.assign(url),
      // '_self' leaves the current page; any other target opens a new tab that gets no reference
      // to this window.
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
  // Uploads end after renders; the files join the value as it is then.
  const latest = useRef(value);
  // If a file is deleted while another uploads, the value goes from [a, b] to [b], and the upload
  // then gives [b, c]; appending to the list from the start of the upload would bring a back.
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  const adder = editable ? (
    <FileAdder
      id={id}
      pageHash={pageHash}
      count={value.length}
      onAdd={(files) => change([...latest.current, ...files])}
    />
  ) : null;

  // An empty value still offers the adder when editable, so the first file can be added from here.
  if (value.length === 0)
    return (
      <div {...stylex.props(styles.wrap)}>
        <div data-cy={cyid('CustomFieldFile.empty', id)} {...stylex.props(styles.empty)}>
          {t('CustomFieldFile.empty')}
        </div>
        {adder}
      </div>
    );
  return (
    <div {...stylex.props(styles.wrap)}>
      <div data-cy={cyid('CustomFieldFile.root', id)} {...stylex.props(styles.list)}>
        <VornSortableContainer
          list={value}
          isEnabled={editable}
          type="vertical"
          keyExtractor={(file) => file.id}
          onChangeIndex={({ fromIndex, toIndex }) => {
            // Works on a copy, since `value` belongs to the owner.
            const next = [...value];
            const [moved] = next.splice(fromIndex, 1);
            // `toIndex` counts in the list after the removal: moving 0 to 2 in [a, b, c] leaves
            // [b, c], then gives [b, c, a].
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
      {adder}
    </div>
  );
}

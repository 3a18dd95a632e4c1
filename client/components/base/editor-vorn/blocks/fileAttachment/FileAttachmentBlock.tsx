/*
 * Draws a file attachment block for editing, picking one of three pictures from the block store:
 * the card of a stored file, the progress of a running upload, or an empty area that takes a file.
 * The uploader's callbacks report into that store and keep nothing in the component, so the next
 * drawing follows from what they wrote. An upload sets its file info and raises the uploading flag
 * at the start, stores the first record at the end, and clears the flag, info and percentage when
 * it finishes. Only the hover state, which shows the media menu, is local.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import {
  progressPercentOf,
  UploadProgressLine,
} from 'client/components/base/media/UploadProgressLine';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { FileAttachmentBlockStore } from '../../stores/blockStores/FileAttachmentBlockStore';
import { FileAttachmentView } from './FileAttachmentView';

const styles = stylex.create({
  block: { position: 'relative', width: '100%' },
  area: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 56,
    borderRadius: 6,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  editMenu: { borderRadius: 4, marginRight: 5 },
});

/** The first record of an upload, or the block's failure message when it was not stored. */
export function storedFileOf(records: UploadedFileRecord[], failure: string): UploadedFileRecord {
  // Only the first record counts, as the block holds a single file; an empty list gives undefined,
  // which the check below turns into the same failure as a record without an imageKey.
  const first = records[0];
  // Throwing keeps the caller from reaching setFileAttachment, so a failed upload never overwrites
  // what the block holds.
  if (!first?.imageKey) throw new Error(failure);
  return first;
}

/**
 * The file attachment block in the editor: the file card once a file is attached, a progress
 * line while it goes up, else an upload area that opens the file picker.
 */
export const FileAttachmentBlock: BlockEditComponent = observer(function FileAttachmentBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const store = blockStore as FileAttachmentBlockStore;
  const [hovered, setHovered] = useState(false);
  const file = store.getFileAttachment() as UploadedFileRecord | null;
  const info = store.getUploadingFileInfo();

  let content;
  // A stored file wins over the uploading flag, so the card can appear as soon as the upload's end
  // stores it, even though the flag is lowered later.
  if (file) {
    content = (
      <FileAttachmentView
        pageHash={pageStore.pageHash}
        showPreview={store.getShowPreview()}
        preventDownload={store.getPreventDownload()}
        fileAttachment={file}
        isApp={runtime.isApp}
        editMenu={
          <span {...stylex.props(styles.editMenu)}>
            <BlockControlMenuButton pageStore={pageStore} blockStore={store} />
          </span>
        }
      />
    );
  } else if (store.isUploading && info) {
    // Needs both the flag and the file info: with the flag up but the info null, the block falls
    // through to the upload area.
    content = (
      <UploadProgressLine
        label={t('VornDesktopShortkeyHelp.TitleEditor')}
        info={info}
        progress={store.getProgress()}
      />
    );
  } else {
    content = (
      <>
        <MediaUploader
          uploadType={pageStore.imageUploadType ?? ''}
          uploadOptions={{
            forceFileAttachment: true,
            domainHash: pageStore.domainHash ?? undefined,
            pageHash: pageStore.pageHash ?? undefined,
          }}
          mediaTypes={['*']}
          usePreview={false}
          buttonProps={{
            'aria-label': t('BlockTypeDropdown.fileType'),
            'data-cy': cyid('FileAttachmentBlock.uploader'),
          }}
          inputProps={{ 'data-cy': cyid('FileAttachmentBlock.fileInput') }}
          {...stylex.props(styles.area)}
          onUploadStart={(files) => {
            const [first] = files;
            // Drops the percentage of an earlier upload, so that a new one does not begin at the
            // old figure.
            store.setProgress(null);
            store.setUploadingFileInfo(
              first ? { name: first.name, filename: first.name, size: first.size } : null,
            );
            // Raised once the file info is in place, since the progress line is drawn only when
            // both are there.
            store.setIsUploading(true);
          }}
          onUploadProgress={(event) => {
            // Null means no percentage could be told, and the last one stays; the test is against
            // null so that a real 0 is still stored.
            const percent = progressPercentOf(event);
            if (percent !== null) store.setProgress(percent);
          }}
          onUploadEnd={(records) => {
            // The argument is worked out first, so a throw from storedFileOf skips the store call
            // altogether.
            store.setFileAttachment(
              storedFileOf(records, t('FileAttachmentBlock.fileUploadFailed')),
            );
          }}
          onError={(error) => console.error(error)}
          onUploadFinish={() => {
            // Ends the uploading state: with a file stored the card remains, and without one the
            // upload area comes back for another try.
            store.setIsUploading(false);
            store.setUploadingFileInfo(null);
            store.setProgress(null);
          }}
        >
          <IconFile size={22} color="var(--color-g00_30)" />
        </MediaUploader>
        <MediaBlockHoverMenu
          pageStore={pageStore}
          blockStore={store}
          isVisible={hovered || runtime.isMobile}
        />
      </>
    );
  }

  // The pointer handlers sit on the outer element, which stays mounted while the content changes
  // between its three states.
  return (
    <div
      role="img"
      data-file-attachment-block={store.id}
      data-drag-move-handle={store.id}
      {...stylex.props(styles.block)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {content}
    </div>
  );
});

// Selected, dragged and dropped on like its viewer.
FileAttachmentBlock.BlockWrapper = viewerBlockEdit('fileAttachment').BlockWrapper;

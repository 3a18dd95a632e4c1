/*
 * Lists a cell's files with a remove button each and runs the uploads that add to them, up to
 * REPEATING_GROUP_CELL_FILES. The parent owns the list; this component reads it and hands back
 * whole new lists through onChange. A batch passes through the start, end and finish callbacks,
 * with the error callback for failures, and these share refs for the newest props, a running
 * batch, a refused pick and whether the cell is mounted. The uploading state repeats the running
 * mark for drawing and for closing the picker.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import { useTrans } from 'client/hooks/useTrans';
import type { RepeatingGroupFileValue } from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormRepeatingGroupButton } from './FormRepeatingGroupButton';
import { FormRepeatingGroupUploadArea } from './FormRepeatingGroupUploadArea';
import {
  canPickRepeatingGroupFiles,
  REPEATING_GROUP_CELL_FILES,
  repeatingGroupFilesOf,
} from './repeatingGroupCells';

/** The site and page a group's files are uploaded for. */
export interface RepeatingGroupUploadContext {
  pageHash: string;
  domainHash: string;
}

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%' },
  list: { display: 'flex', flexDirection: 'column', gap: 4, margin: 0, padding: 0 },
  file: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, listStyle: 'none' },
  name: { flexGrow: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  closed: { cursor: 'default', opacity: 0.6 },
});

// A refusal of the pick itself: its run ends without a batch of this cell's having started.
class PickRefused extends Error {}

/**
 * A file cell: its files, each removable at once, and an uploader taking one batch at a time.
 * Callbacks of a batch read the newest list and handlers, so a file removed while it runs stays
 * removed.
 */
export function FormRepeatingGroupFileInput({
  value,
  onChange,
  context,
  onUploading,
}: {
  value: readonly RepeatingGroupFileValue[];
  onChange: (files: RepeatingGroupFileValue[]) => void;
  context: RepeatingGroupUploadContext;
  /**
   * Gets true when a batch starts, and false when it finishes or when the cell unmounts during
   * one.
   */
  onUploading?: (uploading: boolean) => void;
}) {
  const { t } = useTrans();
  const latest = useRef({ value, onChange, onUploading });
  // Has no dependency list, so it runs after every commit, and in the layout phase, before the
  // browser paints. Upload callbacks made in an older render then still reach the current list and
  // handlers.
  useLayoutEffect(() => {
    latest.current = { value, onChange, onUploading };
  });
  // A ref because it must change at once; the uploading state would show its new value only in the
  // next render.
  const inFlight = useRef(false);
  // Set in onError and cleared in onUploadFinish, so one refusal makes exactly one finish be
  // skipped.
  const refusedRun = useRef(false);
  const shown = useRef(true);
  const [uploading, setUploading] = useState(false);
  useEffect(() => {
    // Set on every mount, not just at creation: in development React's strict mode runs the
    // cleanup and then the effect again, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
      // A finish that comes after unmounting returns before its own report, so without this call
      // the parent would go on counting an upload as running.
      if (inFlight.current) latest.current.onUploading?.(false);
    };
  }, []);
  const closed = uploading || value.length >= REPEATING_GROUP_CELL_FILES;
  const limit = t('FormRepeatingGroup.fileLimit');
  return (
    <div data-cy="FormRepeatingGroup.fileCell" {...stylex.props(styles.wrap)}>
      {value.length > 0 ? (
        <ul {...stylex.props(styles.list)}>
          {value.map((file) => (
            <li key={file.id} data-cy="FormRepeatingGroup.file" {...stylex.props(styles.file)}>
              <IconVornClip size={16} color="var(--color-g00_50)" />
              <span {...stylex.props(styles.name)}>{file.filename}</span>
              <FormRepeatingGroupButton
                variant="icon"
                label={t('FormRepeatingGroup.removeFile')}
                dataCy="FormRepeatingGroup.removeFile"
                onClick={() =>
                  latest.current.onChange(
                    latest.current.value.filter((present) => present.id !== file.id),
                  )
                }
              >
                <IconVornClose size={14} />
              </FormRepeatingGroupButton>
            </li>
          ))}
        </ul>
      ) : null}
      <MediaUploader
        uploadType={IMAGE_UPLOAD_PURPOSE.VORNPAGE_FORM_ATTACHMENT_FILE}
        mediaTypes={['*']}
        multiple
        pageHash={context.pageHash}
        uploadOptions={{
          forceFileAttachment: true,
          pageHash: context.pageHash,
          domainHash: context.domainHash,
        }}
        disabled={closed}
        buttonProps={{
          'aria-label': t('FileAttachmentBlock.pleaseSelectFile'),
          'aria-busy': uploading,
          'aria-disabled': closed,
          tabIndex: closed ? -1 : 0,
          'data-cy': 'FormRepeatingGroup.upload',
        }}
        inputProps={{ 'data-cy': 'FormRepeatingGroup.fileInput' }}
        onUploadStart={(files) => {
          // Judges the newest list and the running mark, not the values drawn. The throw comes
          // before inFlight is touched, so a pick refused during a batch leaves that batch's mark
          // alone.
          if (!canPickRepeatingGroupFiles(latest.current.value.length, files, inFlight.current))
            throw new PickRefused(limit);
          // Marked before any drawing: a second pick in the same moment is refused.
          inFlight.current = true;
          setUploading(true);
          latest.current.onUploading?.(true);
        }}
        onUploadEnd={(records) => {
          // Once the cell is gone its records are dropped, and the parent's list is left as it
          // was.
          if (!shown.current) return;
          const added = repeatingGroupFilesOf(records);
          // Merged into the newest list, not the one present at the start: with a and b listed,
          // removing b while c uploads gives a and c.
          const next = [...latest.current.value, ...added];
          // Checked again because the list may have changed since the pick. The throw keeps the
          // old list, and being a plain Error it isn't taken for a refused pick, so the finish
          // still ends the batch.
          if (next.length > REPEATING_GROUP_CELL_FILES) throw new Error(limit);
          if (added.length > 0) latest.current.onChange(next);
        }}
        onError={(error) => {
          // Other errors belong to a batch that did start, and its finish must still reset the
          // marks.
          if (error instanceof PickRefused) refusedRun.current = true;
        }}
        onUploadFinish={() => {
          // A refused pick's run reports its end at once after its error: no batch ended.
          if (refusedRun.current) {
            // Cleared for the next run. Returning here leaves inFlight and uploading to a batch
            // that may still be running.
            refusedRun.current = false;
            return;
          }
          inFlight.current = false;
          // The unmount cleanup has already reported false for this batch, so nothing is left to
          // tell the parent.
          if (!shown.current) return;
          setUploading(false);
          latest.current.onUploading?.(false);
        }}
        {...stylex.props(closed && styles.closed)}
      >
        <FormRepeatingGroupUploadArea
          compact
          uploading={uploading}
          label={t(
            uploading ? 'FormRepeatingGroup.uploading' : 'FileAttachmentBlock.pleaseSelectFile',
          )}
          description={limit}
        />
      </MediaUploader>
    </div>
  );
}

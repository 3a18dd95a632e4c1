/*
 * Draws the answer input of a file question and connects the shared uploader to the question's
 * answer store. `MediaUploader` runs the upload and reports back through three callbacks: the
 * start callback checks the picked files and marks the store as uploading, the end callback adds
 * the stored records, and the finish callback clears the mark and validates. The list of files,
 * the remaining room and the uploading state are read from the store, and as an observer the
 * component redraws when they change. The component itself keeps just one flag, which ties a
 * finish to an accepted start.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getFormSetting } from 'libs/form/formFieldSettings';
import type { FormAnswerFileStore } from '../answer/FormAnswerFileStore';
import { getFormFileSizeLimitBytes } from '../formRules';
import type { FormAnswerInputProps } from './FormAnswerInputs';

/**
 * `off` and `error` are applied after `box`, so their cursor and border colour win over its own.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%' },
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 64,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    fontSize: 15,
    cursor: 'pointer',
  },
  off: { cursor: 'default', opacity: 0.5 },
  error: { borderColor: 'var(--color-p12)' },
  list: { display: 'flex', flexDirection: 'column', gap: 4, margin: 0, padding: 0 },
  file: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    listStyle: 'none',
  },
  name: { flexGrow: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  size: { color: 'var(--color-g00_50)', fontSize: 13 },
  remove: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    fontSize: 13,
  },
  limit: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/**
 * File questions: the files uploaded so far, each removable, and the upload area. Files above the
 * question's size per file, or more than the answer takes, are refused before they go up; an
 * upload in flight keeps the answer unfulfilled.
 */
export const FormFileBlockViewer = observer(function FormFileBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
  planFileLimitMb,
}: FormAnswerInputProps) {
  const { t } = useTrans();
  const store = formAnswerStore as FormAnswerFileStore;
  // True from the moment a pick passes the checks until its finish. It is a ref because the
  // callbacks must read the new value at once, and nothing drawn depends on it.
  const started = useRef(false);
  const id = customFieldStore.id;
  // A setting that is missing counts as a single-file question.
  const isMulti = getFormSetting(customFieldStore.customField, 'multi') === true;
  // Until the site's plan is known its per-file limit is the fallback plan's.
  const limitBytes = getFormFileSizeLimitBytes(
    getFormSetting(customFieldStore.customField, 'sizePerFile'),
    planFileLimitMb,
  );
  // Formatted from the limit in force, so the hint below the box and the refusal message name the
  // same size, even where the plan allows less than the question asks for.
  const singleSize = fileUtil.toFileSize(limitBytes, 2, true);
  const invalid = !!store.validateResult?.errors?.length;
  // An upload in flight also closes the box, so a second pick cannot start while `room` does not
  // yet count the first one's files.
  const closed = isExample === true || store.isUploading || store.room === 0;
  // Handed to the uploader both as a property and inside the upload options; the options are what
  // reach `imageUploader.upload`.
  const pageHash = store.pageFormAnswerStore.formPageHash;
  // Serves as both the visible text and the accessible name, so the two change together when an
  // upload starts.
  const label = store.isUploading
    ? t('FormAnswer.file.uploading')
    : t('FileAttachmentBlock.pleaseSelectFile');
  return (
    <div data-cy={cyid('FormFileBlockViewer.wrap', id)} {...stylex.props(styles.wrap)}>
      {store.files.length > 0 ? (
        <ul {...stylex.props(styles.list)}>
          {store.files.map((file) => (
            <li
              key={file.imageKey}
              data-cy={cyid('FormFileBlockViewer.file', id)}
              {...stylex.props(styles.file)}
            >
              <IconVornClip size={14} />
              <span {...stylex.props(styles.name)}>{file.filename}</span>
              <span {...stylex.props(styles.size)}>{fileUtil.toFileSize(file.size, 2, true)}</span>
              {isExample ? null : (
                <button
                  type="button"
                  aria-label={t('FormAnswer.file.remove', { name: file.filename ?? '' })}
                  data-cy={cyid('FormFileBlockViewer.remove', id)}
                  onClick={() => {
                    store.removeFile(file.imageKey);
                    // Runs after the removal, so the check sees the shortened list; a required
                    // question may become unfulfilled here.
                    store.validate(false);
                  }}
                  {...stylex.props(styles.remove)}
                >
                  {t('FormSignature.removeSaved')}
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : null}
      <MediaUploader
        uploadType={IMAGE_UPLOAD_PURPOSE.VORNPAGE_FORM_ATTACHMENT_FILE}
        mediaTypes={['*']}
        multiple={isMulti}
        pageHash={pageHash}
        uploadOptions={{ forceFileAttachment: true, pageHash }}
        disabled={closed}
        buttonProps={{
          'aria-label': label,
          'aria-busy': store.isUploading,
          'aria-disabled': closed,
          tabIndex: closed ? -1 : 0,
          'data-cy': cyid('FormFileBlockViewer.upload', id),
        }}
        inputProps={{ 'data-cy': cyid('FormFileBlockViewer.input', id) }}
        onUploadStart={(files) => {
          // Cleared before the checks, so a pick that throws below cannot leave the flag of an
          // earlier run standing.
          started.current = false;
          // Counts the whole pick against the room left: with room for 2, picking 3 refuses all
          // three instead of taking the first two.
          if (files.length > store.room)
            throw new Error(t('FormAnswer.error.file.chooseMaximum', { max: store.limits.max }));
          // A file of exactly the limit passes. The message names the first file that is too
          // large, even if several are.
          const tooLarge = files.find((file) => file.size > limitBytes);
          if (tooLarge)
            throw new Error(
              t('FormAnswer.error.file.tooLarge', { name: tooLarge.name, singleSize }),
            );
          // Reached once both checks have passed. From here the store counts as uploading, and the
          // finish callback has to undo that.
          started.current = true;
          store.startUploading();
        }}
        onUploadEnd={(records) => store.addFiles(records)}
        onUploadFinish={() => {
          // A refused pick never called `startUploading`, so a finish that follows it must not
          // call `finishUploading`.
          if (!started.current) return;
          started.current = false;
          store.finishUploading();
          // Must come after `finishUploading`, because an upload still in flight keeps the answer
          // unfulfilled.
          store.validate(false);
        }}
        {...stylex.props(styles.box, closed && styles.off, invalid && styles.error)}
      >
        <IconVornClip size={16} />
        <span>{label}</span>
      </MediaUploader>
      <span {...stylex.props(styles.limit)}>
        {t('FormFileAttachmentBlock.sizeLimitDesc', { singleSize })}
      </span>
    </div>
  );
});

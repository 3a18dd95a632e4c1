/*
 * Mounts a comment composer whose page and site come from the query string, and publishes a handle
 * on `window` through which its store and its sent snapshots can be read. Submitting, by button or
 * keyboard, takes the editor's final data, appends it to an array in memory and resets the editor;
 * no request is made here. The handle and the submit path share one ref, so both act on whichever
 * editor is mounted when they are called.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** What browser tests reach of the composer on this page. */
export interface DevCompactEditorHandle {
  getPageStore(): PageStore | null;
  /** The snapshots sent so far. */
  submitted: unknown[];
}

declare global {
  interface Window {
    __vornDevCompactEditor?: DevCompactEditorHandle;
  }
}

const styles = stylex.create({
  page: { maxWidth: 640, width: '100%', margin: '24px auto', padding: '0 12px' },
  submit: {
    flexShrink: 0,
    padding: '6px 14px',
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00, #1a1a1a)',
  },
});

/** A comment composer of the page named by `pageHash` on the site `domainHash`. */
export default function DevCompactEditor() {
  const { t } = useTrans();
  const search = new URLSearchParams(window.location.search);
  const domainHash = search.get('domainHash');
  const pageHash = search.get('pageHash');
  // A missing, empty, zero or non-numeric `width` becomes `undefined`, which leaves the
  // stylesheet's 640 in force; `width=400` caps the column at 400 pixels.
  const width = Number(search.get('width')) || undefined;
  const editor = useRef<CompactEditorHandle | null>(null);
  const [isEmpty, setEmpty] = useState(true);
  // The empty dependency list keeps one object, and with it one `submitted` array, through all
  // re-renders. The store is looked up at each call, so it reads as null until the editor has
  // mounted.
  const handle = useMemo<DevCompactEditorHandle>(
    () => ({ getPageStore: () => editor.current?.getPageStore() ?? null, submitted: [] }),
    [],
  );
  useEffect(() => {
    window.__vornDevCompactEditor = handle;
    return () => {
      // The identity check keeps a late cleanup from deleting a handle that another mount has
      // since put there.
      if (window.__vornDevCompactEditor === handle) delete window.__vornDevCompactEditor;
    };
  }, [handle]);
  const submit = async () => {
    const current = editor.current;
    if (!current) return;
    // During an upload the submit ends at the alert, with the content left in place to be sent
    // again later.
    if (current.isUploadingMedia()) {
      await dialog.alert(t('CommentInput.uploadingAlert'));
      return;
    }
    // The reset comes after the awaited data: if that promise rejects, nothing is appended and the
    // editor is not cleared.
    handle.submitted.push(await current.getFinalData());
    current.reset();
  };
  return (
    <PageMediaRoot>
      <div {...stylex.props(styles.page)} style={width ? { maxWidth: width } : undefined}>
        <CompactEditor
          ref={editor}
          options={{
            domainHash,
            pageHash,
            imageUploadType: 'vornpageComment',
            keyboardSubmitType: 'cmdEnter',
            placeholder: t('CommentInput.placeholder'),
            blockOptions: { text: { autoAttachPastedLinks: true } },
          }}
          handlers={{
            onSubmit: () => void submit(),
            onChangeContentState: ({ isContentEmpty }) => setEmpty(isContentEmpty),
          }}
          isContentEmpty={isEmpty}
          mobileEditorStyleType="box"
          blockPadding={14}
          submitButton={
            <button
              type="button"
              data-cy={cyid('DevCompactEditor.submit')}
              {...stylex.props(styles.submit)}
              onClick={() => void submit()}
            >
              {t('CommentInput.submit')}
            </button>
          }
        />
      </div>
    </PageMediaRoot>
  );
}

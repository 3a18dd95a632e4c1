/*
 * Edits the body of one message in place. The editor's submit key and the save button both end in
 * `save`, which hands the editor, a guard and the outcome callbacks to `saveInlineEdit`; that
 * helper reports back through `onSubmit` or the error dialog. A snapshot of an unsupported version
 * never reaches the editor and gets a notice with a cancel button instead.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import { vornNote } from 'client/api/vorn/vornNote';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { getUnsupportedSnapshotVersion } from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { PressButton } from 'client/components/base/button/PressButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { saveInlineEdit } from './dmRules';
import { dmStyles } from './dmStyles';

/**
 * Delay in milliseconds between the end of a save attempt and the return of the focus to the
 * editor.
 */
const REFOCUS_MS = 500;

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 240 },
  buttons: { display: 'flex', gap: 6, justifyContent: 'flex-end' },
  cancel: {
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  notice: { fontSize: 13, color: 'var(--color-g00_60)' },
});

/**
 * A message's body opened for its author where it is shown: the compact editor with cancel and
 * save. Saving writes the body alone; the editor stays with its content when the save fails.
 */
export function DmInlineEditor({
  domainHash,
  pageHash,
  channelViewId,
  snapshot,
  onCancel,
  onSubmit,
}: {
  domainHash: string;
  /** The message's own page. */
  pageHash: string;
  channelViewId?: string | null;
  snapshot: PageSnapshot | undefined;
  onCancel: () => void;
  /**
   * Receives the saved snapshot, as the `onSaved` callback of the helper.
   */
  onSubmit: (snapshot: PageSnapshot) => void;
}) {
  const { t } = useTrans();
  const editor = useRef<CompactEditorHandle | null>(null);
  // One object for the life of the component. Enter and the save button can both call `save`, and
  // each call must see the same `running` flag; an object made during render would be a new one
  // each time.
  const guard = useRef({ running: false });
  const save = async () => {
    // The helper gets the editor's handle as it is at the moment of the call, which is null while
    // no editor is mounted.
    await saveInlineEdit({
      editor: editor.current,
      guard: guard.current,
      alertUploading: () => void systemDialog.alert(t('CommentInput.uploadingAlert')),
      // The cast only satisfies the parameter type of `updateNote`; the snapshot is passed on
      // unchanged.
      save: (next) =>
        vornNote.updateNote(
          { domainHash, pageHash, channelViewId },
          { snapshot: next as unknown as Record<string, unknown> },
        ),
      onSaved: onSubmit,
      onError: (error) => void systemDialog.errorHandler(error),
    });
    // The timer starts whether the message was saved or an error was reported. By the time it
    // fires the parent may have closed the editor, and then the optional call does nothing.
    setTimeout(() => editor.current?.focus(), REFOCUS_MS);
  };
  // This return stands after the hooks, so their order is the same on both paths. Opening such a
  // snapshot in the editor could let a save overwrite content that this editor cannot represent.
  if (getUnsupportedSnapshotVersion(snapshot))
    return (
      <div
        role="status"
        data-cy={cyid('DmInlineEditor.unsupported')}
        {...stylex.props(styles.wrap)}
      >
        <span {...stylex.props(styles.notice)}>
          {t('UnsupportedPageGraphVersionPage.editorTitle')}
        </span>
        <div {...stylex.props(styles.buttons)}>
          <button type="button" onClick={onCancel} {...stylex.props(styles.cancel)}>
            {t('button.cancel')}
          </button>
        </div>
      </div>
    );
  // Cancel calls `onCancel` directly and asks nothing, so unsaved changes are left to the parent.
  // `handlers.onSubmit` covers the Enter key, and the buttons are passed in as the editor's own
  // submit area.
  return (
    <div data-cy={cyid('DmInlineEditor.wrap')} {...stylex.props(styles.wrap)}>
      <PageMediaRoot>
        <CompactEditor
          ref={editor}
          pageSnapshot={snapshot}
          isContentEmpty={false}
          blockPadding={14}
          options={{
            domainHash,
            pageHash,
            compactMode: true,
            imageUploadType: 'vornpagePost',
            keyboardSubmitType: 'enter',
            placeholder: t('editor.writeContent'),
            showSecondaryToolbar: false,
          }}
          handlers={{ onSubmit: () => void save() }}
          submitButton={
            <div {...stylex.props(styles.buttons)}>
              <PressButton
                data-cy={cyid('DmInlineEditor.cancel')}
                onPress={onCancel}
                {...stylex.props(styles.cancel)}
              >
                {t('button.cancel')}
              </PressButton>
              <PressButton
                data-cy={cyid('DmInlineEditor.save')}
                onPress={() => void save()}
                {...stylex.props(dmStyles.primary)}
              >
                {t('VornPage.VornEditorSubmitButton.save')}
              </PressButton>
            </div>
          }
        />
      </PageMediaRoot>
    </div>
  );
}

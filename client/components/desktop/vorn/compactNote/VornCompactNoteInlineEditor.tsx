import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornComment } from 'client/api/vorn/vornComment';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornNote } from 'client/api/vorn/vornNote';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { saveInlineEdit } from 'client/components/base/vorn/directMessage/dmRules';
import { PressButton } from 'client/components/base/button/PressButton';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';

const REFOCUS_MS = 500;

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  buttons: { display: 'flex', gap: 6, justifyContent: 'flex-end', marginInlineStart: 'auto' },
  button: {
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  save: { color: 'var(--color-bg01)', backgroundColor: 'var(--color-g00)' },
});

export interface VornCompactNoteInlineEditorProps {
  domainHash: string;
  /** The post being edited. */
  pageHash: string;
  channelView?: Pick<ChannelView, 'id'> | null;
  /** A comment of the post edited in its place instead of the post. */
  commentId?: string | number | null;
  snapshot: PageSnapshot | undefined;
  onCancel: () => void;
  onSubmit: (snapshot: PageSnapshot) => void;
  isInline?: boolean;
}

/**
 * A post (or one of its comments) opened where it is shown: the compact editor on its stored
 * content with cancel and save. A failed save keeps the editor open with what was written.
 */
export default function VornCompactNoteInlineEditor({
  domainHash,
  pageHash,
  channelView,
  commentId,
  snapshot,
  onCancel,
  onSubmit,
}: VornCompactNoteInlineEditorProps) {
  const { t } = useTrans();
  const editor = useRef<CompactEditorHandle | null>(null);
  const guard = useRef({ running: false });
  const isComment = commentId !== null && commentId !== undefined && commentId !== '';
  const save = async () => {
    const outcome = await saveInlineEdit({
      editor: editor.current,
      guard: guard.current,
      alertUploading: () => void dialog.alert(t('CommentInput.uploadingAlert')),
      save: (next) =>
        isComment
          ? vornComment.update(pageHash, commentId, next)
          : vornNote.updateNote(
              { domainHash, pageHash, channelViewId: channelView?.id },
              { snapshot: next as unknown as Record<string, unknown> },
            ),
      onSaved: (saved) => {
        onSubmit(saved);
        // The list shows the saved post at once, not the content it read before; the save
        // stands even where no list keeps the post's content.
        if (!isComment) {
          try {
            vornContent.mutateContentSnapshot({ pageHash, snapshot: saved });
          } catch {
            // Nothing cached to update.
          }
        }
        editor.current?.clear();
        editor.current?.reset();
      },
      onError: (error) => void dialog.errorHandler(error),
    });
    // A save already running keeps its own focus step.
    if (outcome !== 'busy') setTimeout(() => editor.current?.focus(), REFOCUS_MS);
  };
  return (
    <div
      data-cy={cyid('VornCompactNoteInlineEditor.wrap')}
      {...sxc('_editorWrap', stylex.props(styles.wrap))}
    >
      <PageMediaRoot>
        <CompactEditor
          ref={editor}
          pageSnapshot={snapshot}
          isContentEmpty={!snapshot?.blockTree?.length}
          blockPadding={14}
          options={{
            domainHash,
            pageHash,
            compactMode: !isComment,
            imageUploadType: 'vornpagePost',
            keyboardSubmitType: 'enter',
            placeholder: t('editor.writeContent'),
            showSecondaryToolbar: false,
          }}
          handlers={{ onSubmit: () => void save() }}
          submitButton={
            <div {...stylex.props(styles.buttons)}>
              <PressButton
                data-cy={cyid('VornCompactNoteInlineEditor.cancel')}
                onPress={onCancel}
                {...stylex.props(styles.button)}
              >
                {t('button.cancel')}
              </PressButton>
              <PressButton
                data-cy={cyid('VornCompactNoteInlineEditor.save')}
                onPress={() => void save()}
                {...stylex.props(styles.button, styles.save)}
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

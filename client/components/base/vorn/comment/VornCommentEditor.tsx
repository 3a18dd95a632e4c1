/*
 * Holds the comment composer and the status bar above it. The composer has three modes, chosen by
 * its props: an edited comment wins over a selected one, which makes a reply, and with neither it
 * writes a new comment. Keyboard and button both go through one submit function, which hands the
 * editor, a shared guard and the service calls to the submit helpers. The host steers the modes
 * and hears of results through callbacks, while visibility, the sending state and emptiness are
 * kept here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ensureDomainProfile } from 'client/api/vorn/ensureDomainProfile';
import { vornComment } from 'client/api/vorn/vornComment';
import { vornCount, type CountSummary } from 'client/api/vorn/vornCount';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { CompactSendButton } from 'client/components/base/editor/CompactSendButton';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { submitComment, submitCommentEdit } from './commentSubmit';
import { PUBLIC_VISIBILITY, VornCommentVisibilityToggle } from './VornCommentVisibilityToggle';
import { MANAGER_VISIBILITY, type CommentRecord, type ThreadItem } from './commentThreads';

/**
 * Later entries win in stylex.props, and the bar lists base, phone, manager. A manager bar on a
 * phone therefore has font size 14 from the phone entry, and weight 500 with side paddings 14 and
 * 10 from the manager entry.
 */
const styles = stylex.create({
  root: { display: 'flex', gap: 10, alignItems: 'flex-start', paddingBlock: 8 },
  body: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 },
  statusBar: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 6,
    paddingLeft: 4,
    paddingRight: 4,
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 400,
    color: 'var(--color-g00_60)',
  },
  statusBarPhone: { fontSize: 14 },
  statusBarManager: {
    paddingLeft: 14,
    paddingRight: 10,
    fontWeight: 500,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  statusTitle: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  close: {
    appearance: 'none',
    display: 'flex',
    padding: 2,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g00)',
  },
  closeManager: { color: 'var(--color-bg01)' },
});

/** The bar above the composer naming what it is doing, with a close link that keeps the focus. */
export function CommentEditorStatusBar({
  title,
  icon = null,
  variant = 'default',
  onClick,
}: {
  /**
   * Also read out as the label of the close button, which itself shows only an icon.
   */
  title: string;
  icon?: React.ReactNode;
  variant?: 'default' | 'manager';
  onClick?: () => void;
}) {
  const { runtime } = useStores();
  const manager = variant === 'manager';
  return (
    <div
      data-cy={cyid('CommentEditorStatusBar.root')}
      {...stylex.props(
        styles.statusBar,
        runtime.isMobile && styles.statusBarPhone,
        manager && styles.statusBarManager,
      )}
    >
      {icon}
      <span {...stylex.props(styles.statusTitle)}>{title}</span>
      <button
        type="button"
        data-cy={cyid('CommentEditorStatusBar.close')}
        aria-label={title}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onClick?.()}
        {...stylex.props(styles.close, manager && styles.closeManager)}
      >
        <IconVornClose size={14} />
      </button>
    </div>
  );
}

/** What a comment composer is given by its host. */
export interface VornCommentEditorProps {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView?: { id?: string | number | null } | null;
  /**
   * The host's handle on the editor, for focusing it from outside; without it the composer uses a
   * ref of its own.
   */
  refInput?: RefObject<CompactEditorHandle | null>;
  /**
   * The comment replied to, or null when the text is for the post itself.
   */
  selectedComment: ThreadItem | null;
  setSelectedComment: (item: ThreadItem | null) => void;
  /**
   * When set, the composer edits this comment and the selected one plays no part in what is sent.
   */
  updatedComment?: ThreadItem | null;
  placeholder?: string;
  /**
   * Called by the reply bar's close button. The composer doesn't clear the text itself here,
   * unlike when an edit is cancelled.
   */
  cancelWritingReply?: () => void;
  cancelUpdateComment?: () => void;
  onAddComment?: (item: ThreadItem) => void;
  /** Receives the service's answer: the written comment, or the edited one. */
  onUpdateComment?: (comment: CommentRecord) => unknown;
  onLoad?: () => void;
  onFocus?: () => void;
  /**
   * Passed to both submit helpers as their failure callback, next to the error dialog.
   */
  onError?: (error: unknown) => void;
  toggleControlBar?: boolean;
  showProfile?: boolean;
  /**
   * Used as both size and corner radius, so the picture stays round at any value.
   */
  profileImageSize?: number;
  mobileEditorStyleType?: 'default' | 'box' | 'bottomFixed';
  styleVariant?: 'forum' | 'default';
}

/**
 * The comment composer: writes a comment under the post, a reply in the selected comment's
 * thread, or the new text of the comment being edited. Failed sends keep the text.
 */
export const VornCommentEditor = observer(function VornCommentEditor({
  domainHash,
  pageHash,
  channelView,
  refInput,
  selectedComment,
  setSelectedComment,
  updatedComment = null,
  placeholder,
  cancelWritingReply,
  cancelUpdateComment,
  onAddComment,
  onUpdateComment,
  onLoad,
  onFocus,
  onError,
  toggleControlBar = false,
  showProfile = true,
  profileImageSize = 32,
  mobileEditorStyleType,
}: VornCommentEditorProps) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  const me = vornMe.useMe().data;
  const page = vornPage.usePage({ pageHash }).data;
  const noteId = (page?.note as { id?: string | number } | null | undefined)?.id;
  // The note's id is undefined until the page has loaded, and a send made before the counts arrive
  // passes an empty summary instead.
  const noteCounts = vornCount.useCountSummary({ pageHash, target: 'note', note: noteId }).data;
  const ownRef = useRef<CompactEditorHandle | null>(null);
  const editorRef = refInput ?? ownRef;
  // One object for the composer's life, shared by new comments and edits. A flag set on it can be
  // seen at once, while the sending state shows only after the next render.
  const guard = useRef({ running: false });
  const [isSending, setSending] = useState(false);
  // Starts true, so the send button stays disabled until the editor reports its content.
  const [isEmpty, setEmpty] = useState(true);
  // Kept for the composer's life: the toggle shows the choice until it is switched back.
  const [visibility, setVisibility] = useState(PUBLIC_VISIBILITY);
  const updating = updatedComment?.comment ?? null;
  // Null means no edit is under way; the submit path, the bars, the visibility toggle and the
  // button's label all turn on it.
  const updatingId = updating?.id ?? null;

  // The comment being edited comes into the composer.
  useEffect(() => {
    // Runs on the id alone, so a fresh copy of the same comment doesn't overwrite what the reader
    // has typed since. The ref is read again after the text is set, as the editor may be gone by
    // then. A comment without a snapshot leaves the editor as it is.
    const snapshot = updating?.content?.snapshot as PageSnapshot | undefined;
    if (updatingId === null || !snapshot) return;
    void editorRef.current?.set(snapshot).then(() => editorRef.current?.focus());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [updatingId]);

  // The edit path sends no visibility, reply target or counts, only the comment's id and the new
  // content.
  const sendUpdate = async (editor: CompactEditorHandle, commentId: string | number) => {
    setSending(true);
    try {
      await submitCommentEdit({
        editor,
        guard: guard.current,
        pageHash,
        commentId,
        update: (hash, id, content) => vornComment.update(hash, id, content),
        onUpdateComment,
        alertUploading: () => void dialog.alert(t('CommentInput.uploadingAlert')),
        errorHandler: (error) => dialog.errorHandler(error),
        onFailed: onError,
      });
    } finally {
      // In a finally block so that a send that throws doesn't leave the button disabled.
      setSending(false);
    }
  };

  const submit = async () => {
    const editor = editorRef.current;
    // The keyboard shortcut doesn't pass through the send button, so its disabled state can't stop
    // an empty send and the check is needed here. An editor with no content but an image still
    // uploading goes on to the helper, which is given the uploading alert.
    if (!editor || (editor.isContentEmpty() && !editor.isUploadingImage())) return;
    if (updatingId !== null) return sendUpdate(editor, updatingId);
    setSending(true);
    try {
      await submitComment({
        editor,
        // A function rather than the handle above, so that after a wait the helper gets the editor
        // mounted at that moment, or null if there is none.
        currentEditor: () => editorRef.current,
        guard: guard.current,
        pageHash,
        noteId,
        channelViewId: channelView?.id ?? null,
        visibility,
        me: {
          id: me?.id as string | number | undefined,
          nickname: typeof me?.nickname === 'string' ? me.nickname : '',
          profileImage: (me?.profileImage as { path?: string } | null | undefined) ?? null,
        },
        selectedComment,
        setSelectedComment,
        noteCountSummary: noteCounts ? { ...noteCounts } : {},
        // Null when no comment is selected or the selected one carries no summary.
        commentCountSummaryOf: () =>
          (selectedComment?.countSummary as CountSummary | undefined) ?? null,
        // Lets the helper make sure of the writer's profile for this page's site; the dialog store
        // and presentation are for asking the reader, full screen on a phone.
        ensureProfile: () =>
          ensureDomainProfile({
            pageHash,
            userId: me?.id as string | number | undefined,
            dialogStore,
            presentation: runtime.isMobile ? 'fullscreen' : 'modal',
          }),
        // The service takes the answer callback inside an options object, while the helper passes
        // it as a third argument.
        write: (hash, data, onAnswer) => vornComment.write(hash, data, { onAnswer }),
        onAddComment,
        onUpdateComment,
        alertUploading: () => void dialog.alert(t('CommentInput.uploadingAlert')),
        errorHandler: (error) => dialog.errorHandler(error),
        onFailed: onError,
      });
    } finally {
      setSending(false);
    }
  };

  const nickname = typeof me?.nickname === 'string' ? me.nickname : '';
  // Falls back to an empty name when the selected comment has no user or the user has no nickname.
  const replyTo = selectedComment?.comment.user?.nickname ?? '';
  return (
    <div data-cy={cyid('VornCommentEditor.root')} {...stylex.props(styles.root)}>
      {showProfile && (
        <VornProfileImage
          userId={me?.id as string | number | undefined}
          nickname={nickname}
          image={(me?.profileImage as UploadedImage | null | undefined) ?? null}
          size={profileImageSize}
          radius={profileImageSize}
          type="user"
        />
      )}
      <div {...stylex.props(styles.body)}>
        {updatingId !== null ? (
          <CommentEditorStatusBar
            title={t('CommentEditor.editing')}
            onClick={() => {
              // The edited text is cleared before the host is told; otherwise it would stay in the
              // composer and could be sent as a new comment once the edit mode ends.
              editorRef.current?.reset();
              cancelUpdateComment?.();
            }}
          />
        ) : selectedComment ? (
          <CommentEditorStatusBar
            title={t('CommentEditor.replyTo', { nickname: replyTo })}
            onClick={() => cancelWritingReply?.()}
          />
        ) : null}
        {updatingId === null && visibility === MANAGER_VISIBILITY && (
          <CommentEditorStatusBar
            variant="manager"
            icon={<IconVornLockClose size={14} color="currentColor" />}
            title={t('CommentInput.managerCommentStatus')}
            onClick={() => setVisibility(PUBLIC_VISIBILITY)}
          />
        )}
        <PageMediaRoot>
          <CompactEditor
            ref={editorRef}
            options={{
              domainHash,
              pageHash,
              imageUploadType: 'vornpagePost',
              keyboardSubmitType: 'cmdEnter',
              placeholder: placeholder ?? t('PostDetailPage.commentPlaceholder'),
              showSecondaryToolbar: false,
            }}
            handlers={{
              onSubmit: () => void submit(),
              // Keeps the send button in step with the text on each change the editor reports.
              onChangeContentState: ({ isContentEmpty }) => setEmpty(isContentEmpty),
              // The page store reports only changes: a text put in (an edit, a failed send
              // given back) starts the new editor non-empty.
              onLoad: (_handle, pageStore) => {
                // Set before the host's callback runs, since the host may act on the editor as
                // soon as it hears that it is loaded.
                setEmpty(pageStore.pageGraph.isContentEmpty);
                onLoad?.();
              },
              onFocus: () => onFocus?.(),
            }}
            isContentEmpty={isEmpty}
            toggleControlBar={toggleControlBar}
            mobileEditorStyleType={mobileEditorStyleType ?? 'box'}
            submitButton={
              <>
                {/* An edit keeps the comment's visibility; new comments and replies choose it. */}
                {me?.id !== undefined && me?.id !== null && updatingId === null && (
                  <VornCommentVisibilityToggle
                    value={visibility}
                    disabled={isSending}
                    onChange={setVisibility}
                  />
                )}
                <CompactSendButton
                  cy={cyid('VornCommentEditor.send')}
                  disabled={isSending || isEmpty}
                  onSend={() => void submit()}
                >
                  {updatingId !== null ? t('button.save') : t('CommentInput.submit')}
                </CompactSendButton>
              </>
            }
          />
        </PageMediaRoot>
      </div>
    </div>
  );
});

/*
 * Edits a post or one of its comments in place, by joining the compact editor to saving, to the
 * assistant and to the toolbar. The editor hands over its page store when it has loaded; that
 * state then triggers registering the post's binding. A pending change by the assistant starts a
 * DOM-level hold that lasts until the flag clears or the component unmounts. Buttons and the Enter
 * key both end in `save`, which goes through `saveInlineEdit` with one guard shared by all
 * attempts. Comments are never registered or held.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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
import {
  locatePostRevisionBlock,
  type PostRevisionProposal,
} from 'client/clientUtils/vorn/post/postRevision';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';

/**
 * Milliseconds between the end of a save attempt and the focus returning to the editor.
 */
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
  /**
   * Only its id is used, and only when a post is saved; a comment's request does not carry it.
   */
  channelView?: Pick<ChannelView, 'id'> | null;
  /** A comment of the post edited in its place instead of the post. */
  commentId?: string | number | null;
  /**
   * Undefined or without blocks, it makes the editor start as empty.
   */
  snapshot: PageSnapshot | undefined;
  onCancel: () => void;
  onSubmit: (snapshot: PageSnapshot) => void;
  isInline?: boolean;
}

/** Events that would change the content while the assistant holds the post. */
const HELD_EVENTS = ['beforeinput', 'textInput', 'paste', 'drop'] as const;

/**
 * Registered for the capture phase: `preventDefault` stops the browser's own change,
 * `stopPropagation` keeps the event from handlers further in.
 */
const cancelHeld = (event: Event) => {
  event.preventDefault();
  event.stopPropagation();
};

/** Turns every editable element under `root` read-only, and keeps it so until undone. */
function holdReadOnly(root: HTMLElement): () => void {
  // Remembers just the elements switched off here, so those that were read-only beforehand stay
  // that way on release.
  const held = new Set<HTMLElement>();
  // Writing `false` sets off the observer again, but the next pass finds no `true` left, so it
  // does not loop.
  const hold = () => {
    root.querySelectorAll<HTMLElement>('[contenteditable="true"]').forEach((element) => {
      element.setAttribute('contenteditable', 'false');
      held.add(element);
    });
  };
  hold();
  // Blocks drawn anew while held come back editable.
  const watch = new MutationObserver(hold);
  // `childList` catches newly inserted blocks; the attribute filter catches existing ones set back
  // to `true`.
  watch.observe(root, { subtree: true, childList: true, attributeFilter: ['contenteditable'] });
  for (const type of HELD_EVENTS) root.addEventListener(type, cancelHeld, true);
  return () => {
    // Disconnecting also drops queued records, so `hold` cannot run once more after the elements
    // are given back.
    watch.disconnect();
    for (const type of HELD_EVENTS) root.removeEventListener(type, cancelHeld, true);
    held.forEach((element) => {
      // Blocks removed from the page during the hold are left alone.
      if (element.isConnected) element.setAttribute('contenteditable', 'true');
    });
  };
}

/**
 * A post (or one of its comments) opened where it is shown: the compact editor on its stored
 * content with cancel and save. A failed save keeps the editor open with what was written.
 * While open on a post it is that post's editor for the assistant, and read-only while the
 * assistant changes the post.
 */
export default observer(function VornCompactNoteInlineEditor({
  domainHash,
  pageHash,
  channelView,
  commentId,
  snapshot,
  onCancel,
  onSubmit,
}: VornCompactNoteInlineEditorProps) {
  const { t } = useTrans();
  const { chatAi, vornEditorToolbar } = useStores();
  const editor = useRef<CompactEditorHandle | null>(null);
  const wrap = useRef<HTMLDivElement | null>(null);
  // Kept in a ref so that every call of `save`, from whichever render, sees the same object; that
  // is how a second press finds the first still running.
  const guard = useRef({ running: false });
  // Null until the editor has loaded. It is state and not a ref because the effects below have to
  // run again when the store arrives.
  const [pageStore, setPageStore] = useState<PageStore | null>(null);
  // Compared value by value because a comment id may be a number: 0 still means a comment, which a
  // plain truth test would miss.
  const isComment = commentId !== null && commentId !== undefined && commentId !== '';
  const pending = !isComment && chatAi.isPostPending(pageHash);
  // `save` may be called from a handler made in an earlier render; through the ref it still reads
  // the current flag.
  const pendingRef = useRef(pending);
  pendingRef.current = pending;

  // Once loaded, the assistant reads and changes the post through this editor.
  useEffect(() => {
    if (isComment || !pageStore) return undefined;
    // What this returns serves as the effect's cleanup, so closing the editor or switching to
    // another post ends the registration.
    return chatAi.registerPostEditor(pageHash, {
      prepare: async () => {
        const current = editor.current;
        if (!current || current.isUploadingMedia()) return false;
        // Awaited for its completion only; the content itself is read afterwards through
        // `staged.getSnapshot`.
        await current.getFinalData();
        return true;
      },
      staged: {
        // The handle is looked up at call time. The non-null assertion relies on the binding being
        // used only while the editor is mounted.
        getSnapshot: () => editor.current!.getSnapshot(),
        applySnapshot: (next) => editor.current!.set(next),
      },
      locate: (proposal, changeIndex) => {
        const store = editor.current?.getPageStore();
        const blockId = locatePostRevisionBlock(
          proposal as PostRevisionProposal,
          changeIndex as number,
          store?.pageGraph,
        );
        // A proposal whose block can no longer be found changes neither the scroll position nor
        // the selection.
        if (!blockId || !store) return;
        // `CSS.escape` is needed because a block id may hold characters that would break the
        // quoted selector.
        wrap.current
          ?.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`)
          ?.scrollIntoView({ block: 'center' });
        store.selectBlocks([blockId]);
      },
    });
  }, [chatAi, pageHash, isComment, pageStore]);

  useEffect(() => {
    const root = wrap.current;
    if (!pending || !root) return undefined;
    const release = holdReadOnly(root);
    // A hold that begins before loading has no toolbar to hide yet; the effect runs again when
    // `pageStore` is set.
    const storeId = pageStore ? toolbarPageStoreId(pageStore) : null;
    // Runs at once for a toolbar already open, then again whenever one is shown for this store
    // during the hold. Without `fireImmediately`, a toolbar open at the start would stay.
    const hideToolbar =
      storeId === null
        ? undefined
        : reaction(
            () => vornEditorToolbar.toolbarOf(storeId),
            (shown) => shown && vornEditorToolbar.hide(storeId),
            { fireImmediately: true },
          );
    return () => {
      hideToolbar?.();
      release();
    };
  }, [pending, pageStore, vornEditorToolbar]);

  const save = async () => {
    // The hold blocks typing but not the save button, so the check has to be here as well.
    if (pendingRef.current) return;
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
      // `onSubmit` comes first and may lead the parent to close this editor, hence the optional
      // calls on `editor.current` afterwards.
      onSaved: (saved) => {
        onSubmit(saved);
        // The list shows the saved post at once, not the content it read before; the save
        // stands even where no list keeps the post's content.
        if (!isComment) {
          // Caught so that an error from the cache neither skips the clearing below nor makes a
          // stored post look unsaved.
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
      ref={wrap}
      data-cy={cyid('VornCompactNoteInlineEditor.wrap')}
      data-pending={pending ? 'true' : undefined}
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
          handlers={{
            // Enter is the submit key set in `keyboardSubmitType`, so it takes the same path and
            // the same checks as the button.
            onSubmit: () => void save(),
            onLoad: (_loaded, store) => setPageStore(store),
          }}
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
});

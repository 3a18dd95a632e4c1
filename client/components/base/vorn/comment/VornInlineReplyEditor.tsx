import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { isReplyEditorTargetThread, type ThreadItem } from './commentThreads';
import type { VornCommentEditorProps } from './VornCommentEditor';
import { cyid } from 'libs/cyid';

const VornCommentEditor = lazy(async () => ({
  default: (await import('./VornCommentEditor')).VornCommentEditor,
}));

/** The comment composer, its code loaded when it is first drawn; nothing shows meanwhile. */
export function VornCommentEditorAsync(props: VornCommentEditorProps) {
  return (
    <Suspense fallback={null}>
      <VornCommentEditor {...props} />
    </Suspense>
  );
}

/**
 * The reply composer inside the thread being replied to: shown while one of the thread's comments
 * is selected and none is being edited, focused once per selected comment.
 */
export const VornInlineReplyEditor = observer(function VornInlineReplyEditor({
  commentItem,
  refCommentEditor,
  onLoad,
  ...props
}: Omit<VornCommentEditorProps, 'refInput' | 'toggleControlBar' | 'mobileEditorStyleType'> & {
  commentItem: ThreadItem;
  refCommentEditor: NonNullable<VornCommentEditorProps['refInput']>;
}) {
  const { selectedComment, updatedComment } = props;
  const shown = !updatedComment && isReplyEditorTargetThread(commentItem, selectedComment);
  const selectedId = shown ? String(selectedComment?.comment.id) : null;
  const focusedFor = useRef<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const focusOnce = () => {
    if (selectedId === null || focusedFor.current === selectedId) return;
    const editor = refCommentEditor.current;
    if (!editor) return;
    editor.focus();
    // Only a caret that landed here counts: an editor still loading takes none, and its load
    // tries again.
    if (root.current?.contains(document.activeElement)) focusedFor.current = selectedId;
  };
  useEffect(() => {
    if (selectedId === null) {
      focusedFor.current = null;
      return undefined;
    }
    const frame = requestAnimationFrame(focusOnce);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId]);
  if (!shown) return null;
  return (
    <div ref={root} data-cy={cyid('VornInlineReplyEditor.root')}>
      <VornCommentEditorAsync
        {...props}
        updatedComment={null}
        refInput={refCommentEditor}
        toggleControlBar
        mobileEditorStyleType="box"
        onLoad={() => {
          focusOnce();
          onLoad?.();
        }}
      />
    </div>
  );
});

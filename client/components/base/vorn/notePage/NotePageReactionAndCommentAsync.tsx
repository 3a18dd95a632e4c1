import { lazy, Suspense } from 'react';
import type { NotePageReactionAndCommentProps } from './NotePageReactionAndComment';

const NotePageReactionAndComment = lazy(() => import('./NotePageReactionAndComment'));

/** The comments and reactions under a post, their code loaded when the page first draws them. */
export function NotePageReactionAndCommentAsync(props: NotePageReactionAndCommentProps) {
  return (
    <Suspense fallback={null}>
      <NotePageReactionAndComment {...props} />
    </Suspense>
  );
}

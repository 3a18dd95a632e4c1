import { lazy, Suspense } from 'react';
import type { EditorViewProps } from './EditorView';

export type { EditorHandle, EditorHandlers, EditorOptions } from './editorProps';

const EditorView = lazy(() => import('./EditorView'));

/** Properties of `Editor`. */
export type EditorProps = EditorViewProps;

/**
 * The block editor of one page, loaded on demand: the host's `fallback` (as a rule the viewer
 * of the same page) stands in its place until its code is there.
 */
export function Editor(props: EditorProps) {
  return (
    <Suspense fallback={props.fallback ?? null}>
      <EditorView {...props} />
    </Suspense>
  );
}

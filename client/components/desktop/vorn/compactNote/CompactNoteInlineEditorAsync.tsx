import { Suspense, type ComponentType } from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { VornCompactNoteInlineEditorProps } from './VornCompactNoteInlineEditor';

/** Where the in-place editor is registered, so the server can deliver it ahead. */
export const COMPACT_NOTE_INLINE_EDITOR_MODULE_ID =
  'client/components/desktop/vorn/compactNote/VornCompactNoteInlineEditor';

const InlineEditor = registerSsrLazyModule(
  COMPACT_NOTE_INLINE_EDITOR_MODULE_ID,
  () => import('./VornCompactNoteInlineEditor') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<VornCompactNoteInlineEditorProps>;

/** The in-place editor of a post, loaded when a post is first edited; a spinner meanwhile. */
export function CompactNoteInlineEditorAsync(props: VornCompactNoteInlineEditorProps) {
  return (
    <Suspense fallback={<LoadingSpinner />}>
      <InlineEditor {...props} />
    </Suspense>
  );
}

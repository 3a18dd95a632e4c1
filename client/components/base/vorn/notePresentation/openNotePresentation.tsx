import type { DialogStore } from 'client/stores/DialogStore';
import { NotePresentation } from './NotePresentation';

/** Shows a post as slides over the whole window until the presenter leaves. */
export function openNotePresentation(
  dialogStore: DialogStore,
  {
    domainHash,
    pageHash,
    ariaLabel,
  }: { domainHash: string | null | undefined; pageHash: string; ariaLabel: string },
) {
  return dialogStore.open({
    stableId: `notePresentation:${pageHash}`,
    presentation: 'fullscreen',
    ariaLabel,
    content: (handle) => (
      <NotePresentation
        domainHash={domainHash}
        pageHash={pageHash}
        onClose={() => handle.cancel()}
      />
    ),
  });
}

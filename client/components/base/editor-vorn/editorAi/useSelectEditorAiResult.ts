/*
 * Turns an applied assistant result into a visible selection and takes that selection back when
 * the result changes, `active` drops or the component unmounts. A MobX reaction on the revision
 * and its target runs `select`, which undoes the earlier selection and schedules the new one for
 * the next animation frame. One editable text block gets a virtual text selection, while other
 * results get a block selection. `made` remembers what was set, so cleanup leaves alone a
 * selection that has since been replaced.
 */
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { createRangeFromTokenOffsets } from '../caret/Caret';
import type PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type { TextSelectionInfo } from '../stores/selection/TextSelection';

/** Shows the applied result selected on screen while `active` is true. */
export function useSelectEditorAiResult(pageStore: PageStore, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const assistant = pageStore.editorAi;
    let frame = 0;
    let made: { virtual: TextSelectionInfo | null; blockIds: string[] | null } | null = null;
    const undoMade = () => {
      cancelAnimationFrame(frame);
      const selection = pageStore.textSelection;
      // Compared by object identity, so another selection over the same offsets is not cleared by
      // mistake.
      if (made?.virtual && selection.virtualSelection?.rangeSummary === made.virtual.rangeSummary)
        selection.clearVirtualSelection();
      if (made?.blockIds && pageStore.selectedBlockIds.join() === made.blockIds.join())
        pageStore.clearSelection();
      made = null;
    };
    const select = () => {
      undoMade();
      const { revision, target } = assistant;
      if (!revision || !target || revision.status !== 'applied' || revision.targetId !== target.id)
        return;
      const focused = pageStore.focusedBlockId;
      // Focus in a block outside the result means the user is working elsewhere, so the selection
      // is left as it is.
      if (focused && !revision.appliedBlockIds.includes(focused)) return;
      frame = requestAnimationFrame(() => {
        // The revision or target may have been replaced while the frame was pending.
        if (assistant.revision !== revision || assistant.target !== target) return;
        const blocks = revision.appliedBlockIds.map((id) => pageStore.getBlockById(id));
        if (blocks.some((block) => !block)) return;
        const [only] = blocks;
        const element =
          blocks.length === 1 && only?.isTextBlock ? only.getFocusableElement() : null;
        if (only && element?.isContentEditable) {
          const length = (only as TextBlockStore).getText().length;
          const range =
            revision.selectionMode === 'inline'
              ? revision.appliedRange
              : { position: 0, extent: length };
          if (range.extent <= 0) return;
          pageStore.clearSelectionForExternalTextFocus();
          pageStore.textSelection.clearCurrentSelection();
          const virtual: TextSelectionInfo = {
            selectionType: 'contenteditable',
            blockId: only.id,
            blockStore: only,
            blockElement: element,
            contentEditableRange: createRangeFromTokenOffsets(
              element,
              range.position,
              range.position + range.extent,
            ),
            inputSelection: null,
            rangeSummary: { position: range.position, extent: range.extent },
            isCollapsed: false,
            isFocusAtStart: false,
          };
          pageStore.textSelection.createVirtualSelection(virtual);
          // Read back from the store, so that the identity check in `undoMade` compares against
          // the object the store holds.
          made = { virtual: pageStore.textSelection.virtualSelection, blockIds: null };
          return;
        }
        pageStore.textSelection.clearCurrentSelection();
        pageStore.textSelection.clearVirtualSelection();
        pageStore.selectBlocks(revision.appliedBlockIds);
        made = { virtual: null, blockIds: [...revision.appliedBlockIds] };
      });
    };
    // Only these two reads are tracked: a later change of focus alone does not run `select` again.
    const stop = reaction(() => [assistant.revision, assistant.target] as const, select, {
      fireImmediately: true,
    });
    return () => {
      stop();
      undoMade();
    };
  }, [pageStore, active]);
}

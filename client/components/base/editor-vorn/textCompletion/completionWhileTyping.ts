import { reaction } from 'mobx';
import type PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { getTokensCaretText } from '../tokens/tokenListUtil';

/** The attribute whose value the editor's style sheet draws after the text. */
export const COMPLETION_TEXT_ATTRIBUTE = 'data-completion-text';

/** Whether the block's typing asks for completions: the editor AI is on and it is prose. */
function completes(pageStore: PageStore, store: TextBlockStore): boolean {
  return pageStore.editorAi.isEnabled && store.type !== 'codeSource' && !!pageStore.pageHash;
}

/**
 * After a change of the block's text, asks for a completion of what stands before and after the
 * caret. Only a caret at the end of the block can take one, so anywhere else the completion is
 * dropped; a shown completion no longer fits what was typed and goes too.
 */
export function followTextCompletion(
  pageStore: PageStore,
  store: TextBlockStore,
  caret: number | undefined,
): void {
  if (!completes(pageStore, store)) return;
  const completion = store.textCompletion;
  if (completion.isStopped) return;
  const text = getTokensCaretText(store.getTokens());
  if (caret === undefined || caret < text.length || pageStore.isTextComposing) {
    completion.resetTextCompletion();
    return;
  }
  if (completion.completionText) completion.setCompletionText(null);
  void completion.requestTextCompletion(
    text.slice(0, caret),
    text.slice(caret),
    pageStore.pageHash,
  );
}

/**
 * Draws the block's completion after its text while the block has the caret, through an
 * attribute of the editable element that the style sheet shows after the last character; the
 * text itself is never part of the content. Returns the removal.
 */
export function drawTextCompletion(
  pageStore: PageStore,
  store: TextBlockStore,
  element: HTMLElement,
): () => void {
  const stop = reaction(
    () =>
      pageStore.isBlockFocused(store.id) && completes(pageStore, store)
        ? store.textCompletion.completionText
        : null,
    (text) => {
      if (text) element.setAttribute(COMPLETION_TEXT_ATTRIBUTE, text);
      else element.removeAttribute(COMPLETION_TEXT_ATTRIBUTE);
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    element.removeAttribute(COMPLETION_TEXT_ATTRIBUTE);
  };
}

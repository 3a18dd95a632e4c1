/*
 * Connects a page's AI assistant to the keyboard and the screen. A shortcut listener passes the
 * current selection to the opening function, which picks the kind of target; once the assistant
 * reports itself open, the host renders the lazily loaded command layer.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import type PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';

const EditorAiCommandLayer = lazy(() => import('./EditorAiCommandLayer'));

/** Opens the editor AI on what the user has selected: blocks, a stretch of text or an empty line. */
export function openEditorAiAtSelection(pageStore: PageStore): boolean {
  const assistant = pageStore.editorAi;
  if (!assistant.isEnabled) return false;
  const selected = pageStore.selectedBlockIds
    .map((id) => pageStore.getBlockById(id))
    .filter((block) => block !== undefined);
  // Selected blocks win over a text range. Without them, an empty text block means insert, a range
  // with an extent means that stretch, and a bare caret in "Hello" (extent 0) takes the whole
  // block.
  if (selected.length > 0) return assistant.openBlockSelections(selected);
  const focused = pageStore.getFocusedBlock();
  const range = focused?.focusable?.range;
  if (!focused?.isTextBlock || !range) return false;
  if ((focused as TextBlockStore).getText() === '') return assistant.open('insert', focused, range);
  if (range.extent > 0) return assistant.open('selection', focused, range);
  return assistant.openBlockSelection(focused);
}

/**
 * Lower-casing matters because Caps Lock or Shift delivers 'E'.
 */
const isAskAiKey = (event: KeyboardEvent) =>
  event.metaKey && event.ctrlKey && !event.altKey && event.key.toLowerCase() === 'e';

/** Shows the command layer while the page's assistant has a target; ⌘+⌃+E opens it. */
export const EditorAiLayerHost = observer(function EditorAiLayerHost({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const assistant = pageStore.editorAi;
  const enabled = assistant.isEnabled;
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isAskAiKey(event)) return;
      // The browser keeps its default for the key when nothing was opened.
      if (openEditorAiAtSelection(pageStore)) event.preventDefault();
    };
    // Listens in the capture phase, ahead of handlers on inner elements; removal must pass the
    // same flag or the listener stays.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [pageStore, enabled]);
  useEffect(() => () => assistant.close(), [assistant]);
  if (!assistant.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <EditorAiCommandLayer pageStore={pageStore} />
    </Suspense>
  );
});

import { reaction } from 'mobx';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  buildSelectedContext,
  type FormSubmitButtonRecord,
} from 'client/clientUtils/vorn/buildSelectedContext';
import type {
  ChatAiSelectedContext,
  ChatAiTextSelection,
} from 'client/clientUtils/vorn/chatAiSelectedContext';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import {
  getTextBlockTokens,
  sliceTokensToRange,
} from 'client/components/base/editor-vorn/stores/selection/textSpan';
import { openPageStoreOf } from './useChatAiToolUndo';

const chosenKey = (context: ChatAiSelectedContext) => context.selectedBlockIds.join(',');

/** The text the user marked inside one block; none for a caret or a run over several blocks. */
function textSelectionOf(store: PageStore): ChatAiTextSelection | null {
  const info = store.textSelection.currentSelection;
  if (!info || info.isCollapsed || (info.blockRanges?.length ?? 0) > 1) return null;
  const { position, extent } = info.rangeSummary;
  const text = sliceTokensToRange(getTextBlockTokens(info.blockStore), info.rangeSummary)
    .map((token) => token.text ?? '')
    .join('');
  if (!text) return null;
  return {
    id: `${info.blockId}@${position}+${extent}`,
    blockId: info.blockId,
    range: { position, extent },
    text,
  };
}

/** The context of what the open editor has chosen now; none when nothing is chosen. */
function currentContext(
  store: PageStore,
  pageHash: string,
  contextBlockIdOverride: string | null,
): ChatAiSelectedContext | null {
  const textSelection = store.selectedBlockIds.length ? null : textSelectionOf(store);
  return buildSelectedContext({
    pageHash,
    pageGraph: store.pageGraph,
    focusedBlockId: store.selectedBlockIds.length
      ? null
      : (store.focusedBlockId ?? textSelection?.blockId ?? null),
    textSelection,
    selectedBlockIds: store.selectedBlockIds,
    formSubmitButton: store.chatAiFormSubmitButtonContext as FormSubmitButtonRecord | null,
    contextBlockIdOverride,
  });
}

/**
 * The selected context a message of the panel carries: what the open editor of the page has
 * chosen. Turning to the panel (a press in it, or its field taking the focus) takes the editor's
 * selection away, so the last context is kept until the editor chooses something else, the user
 * removes it, or the editor lets go of it for another tool.
 * Must be called from an observer: it follows editors mounting.
 */
export function useEditorSelectedContext({
  pageHash,
  panel,
}: {
  pageHash?: string | null;
  panel: RefObject<HTMLElement | null>;
}): {
  selectedContext: ChatAiSelectedContext | null;
  /** Builds the context around one of the containers offered, or back around the selection. */
  widen: (blockId: string | null) => void;
  clear: () => void;
} {
  const store = openPageStoreOf(pageHash);
  const [override, setOverride] = useState<string | null>(null);
  const [selectedContext, setSelectedContext] = useState<ChatAiSelectedContext | null>(null);
  // The chosen blocks whose context the user removed: not offered again until another choice.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const pressedInPanel = useRef(false);

  useEffect(() => {
    // Window capture runs before the editor hears the press and lets go of its selection.
    const onPointerDown = (event: PointerEvent) => {
      pressedInPanel.current = !!panel.current?.contains(event.target as Node | null);
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => window.removeEventListener('pointerdown', onPointerDown, true);
  }, [panel]);

  useEffect(() => {
    if (!store || !pageHash) return undefined;
    const turnedToPanel = () =>
      pressedInPanel.current || !!panel.current?.contains(document.activeElement);
    const stopContext = reaction(
      () => currentContext(store, pageHash, override),
      (context) => {
        if (context) setSelectedContext(context);
        else if (!turnedToPanel()) {
          setSelectedContext(null);
          setDismissed(null);
        }
      },
      { fireImmediately: true, equals: (a, b) => (a?.key ?? null) === (b?.key ?? null) },
    );
    const stopReset = reaction(
      () => store.chatAiContextResetVersion,
      () => setSelectedContext(null),
    );
    return () => {
      stopContext();
      stopReset();
    };
  }, [store, pageHash, override, panel]);

  return {
    // Without the editor open there is nothing to carry.
    selectedContext:
      store && pageHash && selectedContext && chosenKey(selectedContext) !== dismissed
        ? selectedContext
        : null,
    // A widening names a container of the chosen block; another choice falls outside it.
    widen: setOverride,
    clear: () => {
      setDismissed(selectedContext ? chosenKey(selectedContext) : null);
      setOverride(null);
    },
  };
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  EditorHandle,
  EditorHandlers,
  EditorOptions,
} from '../editor-vorn/Editor/editorProps';
import type PageStore from '../editor-vorn/stores/PageStore';
import { COMPACT_HIDDEN_TYPES } from '../editor-vorn/stores/compactTypes';

/**
 * The state of a compact editor: its page store once loaded, the control bar's folding, and
 * the options and handlers the editor root is given (compact mode, the media kept out of the
 * text, the editor's own scroll box).
 */
export function useCompactEditor({
  toggleControlBar = false,
  editorOptions = {},
  editorHandlers = {},
}: {
  toggleControlBar?: boolean;
  editorOptions?: EditorOptions;
  editorHandlers?: EditorHandlers;
}) {
  const [compactEditorPageStore, setPageStore] = useState<PageStore | null>(null);
  const [isEditorLoaded, setEditorLoaded] = useState(false);
  const [isLoadedMobileControlBar, setLoadedMobileControlBar] = useState(false);
  const [hideControlBar, setHideControlBar] = useState(toggleControlBar);
  const refEditorWrap = useRef<HTMLDivElement | null>(null);
  const refWrapper = useRef<HTMLDivElement | null>(null);
  const latestHandlers = useRef(editorHandlers);
  useEffect(() => {
    latestHandlers.current = editorHandlers;
  });

  // The editor reads its options once, when its page store is made; only the hint shown in an
  // empty editor follows the host (a conversation's first message has its own).
  const placeholder = editorOptions.placeholder;
  const options = useMemo<EditorOptions>(
    () => ({
      ...editorOptions,
      compactMode: true,
      hiddenTypes: COMPACT_HIDDEN_TYPES,
      scrollParent: () => refEditorWrap.current,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [placeholder],
  );
  const handlers = useMemo<EditorHandlers>(
    () => ({
      onChangeContentState: (state) => latestHandlers.current.onChangeContentState?.(state),
      onChangeHistory: (change) => latestHandlers.current.onChangeHistory?.(change),
      onAddOperation: (operation) => latestHandlers.current.onAddOperation?.(operation),
      onBlur: () => latestHandlers.current.onBlur?.(),
      onFocus: () => latestHandlers.current.onFocus?.(),
      onSubmit: () => latestHandlers.current.onSubmit?.(),
      onError: (error) => latestHandlers.current.onError?.(error),
      onShowController: (shown) => setLoadedMobileControlBar(shown),
      onLoad: (editor: EditorHandle, pageStore: PageStore) => {
        setPageStore(pageStore);
        setEditorLoaded(true);
        const onLoad = latestHandlers.current.onLoad;
        if (typeof onLoad === 'function') onLoad(editor, pageStore);
      },
    }),
    [],
  );

  // A click on the editor unfolds the bar; a click outside folds it again.
  const onClickWrapper = useCallback(() => setHideControlBar(false), []);
  useEffect(() => {
    if (!toggleControlBar) return undefined;
    const onPress = (event: MouseEvent) => {
      const wrapper = refWrapper.current;
      if (wrapper && !wrapper.contains(event.target as Node | null)) setHideControlBar(true);
    };
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [toggleControlBar]);

  return {
    options,
    handlers,
    isEditorLoaded,
    isLoadedMobileControlBar,
    hideControlBar: toggleControlBar && hideControlBar,
    refEditorWrap,
    refWrapper,
    compactEditorPageStore,
    setPageStore,
    onClickWrapper,
  };
}

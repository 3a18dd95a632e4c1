import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { Editor } from '../editor-vorn/Editor/Editor';
import type {
  EditorHandle,
  EditorHandlers,
  EditorOptions,
} from '../editor-vorn/Editor/editorProps';
import { isUploadingMedia } from '../editor-vorn/stores/mediaUploads';
import { PageGraph } from '../editor-vorn/stores/graph/PageGraph';
import { getBlockDefinition } from '../editor-vorn/blocks/blockRegistry';
import { endTypingIn } from '../editor-vorn/ContentEditable/ContentEditable';
import type { PageSnapshot } from '../editor-vorn/stores/graph/types';
import { bindCompactKeyboardScroll } from './compactKeyboardScroll';
import { CompactMediaPanel } from './CompactMediaPanel';
import { EditorControlBar } from './EditorControlBar';
import { useCompactEditor } from './useCompactEditor';

/** What the callers of a compact editor reach through its reference. */
export interface CompactEditorHandle extends Pick<
  EditorHandle,
  'getFinalData' | 'getSnapshot' | 'getPageStore' | 'focus' | 'insertTextBlockAtTop'
> {
  /** Empties the content; the caller then inserts a fresh line at the top or resets. */
  clear(): void;
  /**
   * Empties the content where it stands, with the caret at its start: one plain line is kept,
   * emptied, so nothing is taken out and drawn anew and a focused line keeps the focus; anything
   * else is cleared for a fresh line at the top. With `caret` false a line without the focus is
   * not given it (a host that lets the focus go after a send).
   */
  empty(options?: { caret?: boolean }): void;
  /** The editor as it started, after a clear. */
  reset(): void;
  /** Replaces the content with a snapshot; settles once the editor shows it. */
  set(snapshot: PageSnapshot): Promise<void>;
  blur(): void;
  isContentEmpty(): boolean;
  isUploadingImage(): boolean;
  isUploadingMedia(): boolean;
}

/** What a compact editor is given by its caller. */
export interface CompactEditorProps {
  options?: EditorOptions & { showSecondaryToolbar?: boolean };
  handlers?: EditorHandlers;
  pageSnapshot?: PageSnapshot;
  isContentEmpty?: boolean;
  submitButton?: ReactNode;
  spreadControlButton?: boolean;
  useMobileControlButtons?: boolean;
  mobileEditorStyleType?: 'default' | 'box' | 'bottomFixed';
  blockPadding?: number;
  toggleControlBar?: boolean;
  ref?: Ref<CompactEditorHandle>;
}

/** The content of an empty compact editor: one empty line. */
function emptySnapshot(): PageSnapshot {
  const graph = PageGraph.create();
  runInAction(() => graph.insertBlock('text', { value: { tokens: [] } }));
  return graph.toSnapshot();
}

const styles = stylex.create({
  wrapper: { display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' },
  box: {
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  bottomFixed: { position: 'sticky', bottom: 0 },
  editorWrap: { maxHeight: 320, overflowY: 'auto', minHeight: 40 },
  // Inside a frame the text keeps off the border, in line with the control bar's first button.
  boxEditorWrap: { paddingInline: 14, paddingTop: 8 },
  footer: { display: 'flex', alignItems: 'center', gap: 8, paddingInline: 6, paddingBlock: 4 },
  folded: { display: 'none' },
});

/**
 * The small editor of posts, comments and messages: the text, the strip of its media under it,
 * and the control bar with the caller's submit button.
 */
export const CompactEditor = observer(function CompactEditor({
  options: callerOptions = {},
  handlers: callerHandlers = {},
  pageSnapshot,
  isContentEmpty = false,
  submitButton,
  spreadControlButton = false,
  mobileEditorStyleType = 'default',
  blockPadding,
  toggleControlBar = false,
  ref,
}: CompactEditorProps) {
  const { runtime, keyboard } = useStores();
  const editorRef = useRef<EditorHandle | null>(null);
  const [content, setContent] = useState<{ key: number; snapshot: PageSnapshot }>(() => ({
    key: 0,
    snapshot: pageSnapshot ?? emptySnapshot(),
  }));
  const waitingLoad = useRef<(() => void) | null>(null);
  const compact = useCompactEditor({
    toggleControlBar,
    editorOptions: callerOptions,
    editorHandlers: {
      ...callerHandlers,
      onLoad: (editor, pageStore) => {
        editorRef.current = editor;
        callerHandlers.onLoad?.(editor, pageStore);
        waitingLoad.current?.();
        waitingLoad.current = null;
      },
    },
  });
  const pageStore = compact.compactEditorPageStore;
  const isFocused = !!pageStore?.focusedBlockId;
  const hasSelection = (pageStore?.selectedBlockIds.length ?? 0) > 0;
  const isShowControlBar = !compact.hideControlBar || isFocused || hasSelection;

  // In the mobile app the caret is kept above the keyboard.
  const shownKeyboard = keyboard.shownKeyboard;
  const keyboardHeight = keyboard.keyboardHeight;
  useEffect(() => {
    const outer = compact.refWrapper.current;
    if (!runtime.isApp || !shownKeyboard || !pageStore || !outer) return undefined;
    return bindCompactKeyboardScroll({ outer, pageStore, keyboard, win: window });
  }, [
    runtime.isApp,
    shownKeyboard,
    keyboardHeight,
    pageStore,
    pageStore?.pageGraph.instanceId,
    isFocused,
    keyboard,
    compact.refWrapper,
  ]);

  // The handle stays one object while the editor is mounted, so callers can tell it apart from
  // the handle of a composer mounted in its place.
  const contentEmpty = useRef(isContentEmpty);
  useEffect(() => {
    contentEmpty.current = isContentEmpty;
  }, [isContentEmpty]);

  useImperativeHandle(
    ref,
    (): CompactEditorHandle => ({
      getPageStore: () => editorRef.current!.getPageStore(),
      getSnapshot: () => editorRef.current!.getSnapshot(),
      getFinalData: () => editorRef.current!.getFinalData(),
      focus: () => editorRef.current?.focus(),
      insertTextBlockAtTop: () => editorRef.current?.insertTextBlockAtTop(),
      clear: () => {
        const store = editorRef.current?.getPageStore();
        if (!store) return;
        store.deleteBlocks(store.getChildBlocks().map((block) => block.id));
        store.save('clearCompactEditor', true);
      },
      empty: ({ caret = true } = {}) => {
        const editor = editorRef.current;
        const store = editor?.getPageStore();
        if (!editor || !store) return;
        const [first, ...rest] = store.getChildBlocks();
        if (!first || first.type !== 'text' || store.getChildBlocks(first.id).length > 0) {
          store.deleteBlocks(store.getChildBlocks().map((block) => block.id));
          store.save('clearCompactEditor', true);
          editor.insertTextBlockAtTop();
          return;
        }
        if (rest.length > 0) store.deleteBlocks(rest.map((block) => block.id));
        const element = first.getFocusableElement();
        // The line shows what was typed into it until told that the model changed on its own.
        endTypingIn(element);
        store.updateBlockValue(
          first.id,
          getBlockDefinition('text')?.default?.() ?? { tokens: [] },
          true,
        );
        store.save('clearCompactEditor', true);
        // A line that kept the focus gets its caret when it is drawn empty; moving the focus
        // back costs a layout of the page.
        if (caret && (!element || element.ownerDocument.activeElement !== element))
          first.focusable?.setCaret('start');
      },
      reset: () => setContent((current) => ({ key: current.key + 1, snapshot: emptySnapshot() })),
      set: (snapshot) =>
        new Promise<void>((resolve) => {
          waitingLoad.current = resolve;
          setContent((current) => ({ key: current.key + 1, snapshot }));
        }),
      blur: () => {
        const active = document.activeElement as HTMLElement | null;
        if (active && compact.refWrapper.current?.contains(active)) active.blur();
      },
      // The page itself, not the host's copy: that one is told 50 ms late, and a send pressed
      // in between (Enter right after typing) would find the composer empty and be lost.
      isContentEmpty: () => {
        const store = editorRef.current?.getPageStore();
        return store ? store.pageGraph.isContentEmpty : contentEmpty.current;
      },
      isUploadingImage: () => isUploadingMedia(editorRef.current?.getPageStore(), ['image']),
      isUploadingMedia: () => isUploadingMedia(editorRef.current?.getPageStore()),
    }),
    [compact.refWrapper],
  );

  return (
    <div
      ref={compact.refWrapper}
      data-cy={cyid('CompactEditor.root')}
      data-mobile-style={mobileEditorStyleType}
      {...stylex.props(
        styles.wrapper,
        mobileEditorStyleType === 'box' && styles.box,
        mobileEditorStyleType === 'bottomFixed' && styles.bottomFixed,
      )}
      onClick={compact.onClickWrapper}
    >
      <div
        ref={compact.refEditorWrap}
        {...sxc(
          '_editorWrap',
          stylex.props(
            styles.editorWrap,
            mobileEditorStyleType === 'box' && blockPadding === undefined && styles.boxEditorWrap,
          ),
          blockPadding === undefined ? undefined : { paddingInline: blockPadding },
        )}
      >
        <Editor
          key={content.key}
          pageSnapshot={content.snapshot}
          options={compact.options}
          handlers={compact.handlers}
        />
      </div>
      <div style={blockPadding === undefined ? undefined : { paddingInline: blockPadding }}>
        <CompactMediaPanel pageStore={pageStore} />
      </div>
      <div
        data-cy={cyid('CompactEditor.footer')}
        data-folded={isShowControlBar ? 'false' : 'true'}
        {...stylex.props(styles.footer, !isShowControlBar && styles.folded)}
      >
        <EditorControlBar pageStore={pageStore} spreadControlButton={spreadControlButton} />
        {submitButton}
      </div>
    </div>
  );
});

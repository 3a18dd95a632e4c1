import { ProofreadingOverlayHost } from '../proofreading/ProofreadingOverlayHost';
import { EditorAiLayerHost } from '../editorAi/EditorAiLayerHost';
import { _getGlobalState, comparer, computed, reaction, transaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';
import { PageViewerOptionsProvider } from '../PageViewer/PageViewerOptionsContext';
import {
  PageViewerTranslationContext,
  usePageTranslator,
  useViewerTranslation,
} from '../PageViewer/PageViewerTranslation';
import { bindPageHistoryKeys } from '../editor/historyKeys';
import { bindBlockSelectionKeys } from '../editor/blockSelectionKeys';
import { bindEditorActivation } from '../editor/editorActivation';
import { bindTapKeyboard } from '../editor/editorKeyboard';
import { useCompactEditorKeyboard } from '../editor/useCompactEditorKeyboard';
import { useTouchTextSelection } from '../editor/touchTextSelection';
import {
  createContentStateReporter,
  createDeletionGuard,
  focusFirstTextBlock,
  insertMention,
  insertTextBlockAtTop,
} from '../editor/editorCommands';
import { BLOCK_CHUNK_SIZE, planBlockChunks, type BlockChunk } from '../editor/blockChunks';
import { DEFERRED_RUN_MIN_BLOCKS, DeferredRuns } from '../editor/deferredRuns';
import { KEPT_SCREENS, RunWindow, type RunPins } from '../editor/runWindow';
import { EditorRunGroup } from '../editor/EditorBlockRenderer';
import type { EditorPageOptions } from '../editor/editorTypes';
import { useEditorKeyboardInset } from '../editor/useEditorKeyboardInset';
import { editorRegistry } from '../stores/editorRegistry';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { PageGraphOperation, PageSnapshot } from '../stores/graph/types';
import PageStore from '../stores/PageStore';
import { bindTextSelectionEvents } from '../stores/selection/textSelectionEvents';
import { EditorClipboard } from '../clipboard/useEditorClipboard';
import { DropZoneLayer } from '../editor/dnd/DropZoneLayer';
import { EditorSelectionToolbar } from '../style/toolbar/EditorSelectionToolbar';
import { EditorToolbarHost } from '../style/toolbar/EditorToolbarHost';
import {
  PHONE_CONTROL_BAR_HEIGHT,
  PhoneControlBarHost,
  showsPhoneControlBar,
} from '../controlBar/PhoneControlBarHost';
import { SelectionHandleLayer } from '../editor/dnd/SelectionHandleLayer';
import { BlockControlLayer } from '../blockMenus/BlockControlLayer';
import { EditorPointerLayer } from '../editor/dnd/EditorPointerLayer';
import { FrameBlockPicker } from '../editor/framePicker/FrameBlockPicker';
import { FrameBlockSelectionGuide } from '../editor/framePicker/FrameBlockSelectionGuide';
import type { PageStoreOptions } from '../stores/pageStoreTypes';
import { EmptyPageActions } from './EmptyPageActions';
import type { EditorHandle, EditorHandlers, EditorOptions } from './editorProps';
import '../PageViewer/PageViewer.css';
import './Editor.css';

const drawNow = (change: () => void) => flushSync(change);

/** How many runs a new group of runs takes; a group splits once it holds twice as many. */
const RUN_GROUP_SIZE = 8;

// The line an empty page offers to start writing on, drawn as an empty text block would be.
const EMPTY_LINE_STYLE = {
  minHeight: '1.5em',
  padding: '3px 0',
  color: 'var(--color-g00_30)',
  cursor: 'text',
  outline: 'none',
} as const;

/** Properties of the loaded editor. */
export interface EditorViewProps {
  pageSnapshot?: PageSnapshot | null;
  pageGraph?: PageGraph | null;
  handlers?: EditorHandlers;
  options?: EditorOptions;
  fallback?: ReactNode;
  analyticsLayer?: ReactNode;
  ref?: Ref<EditorHandle>;
}

/** The store options the editor builds from its options and the host's handlers. */
function buildStoreOptions(
  options: EditorOptions,
  handlers: () => EditorHandlers,
  runtime: PageStoreOptions['runtime'],
  reporter: ReturnType<typeof createContentStateReporter>,
  t: (key: string, options?: Record<string, unknown>) => string,
): PageStoreOptions {
  const guard = createDeletionGuard({
    confirm: (message) => dialog.confirm(message, {}),
    toast: (message, actionButton) => dialog.toast(message, { actionButton }),
    t: (key) => t(key),
  });
  return {
    runtime,
    compactMode: options.compactMode,
    imageUploadType: options.imageUploadType,
    supportTypes: options.supportTypes,
    hiddenTypes: options.hiddenTypes,
    hiddenTypePosition: options.hiddenTypePosition,
    supportCommands: options.supportCommands,
    domainHash: options.domainHash,
    documentKey: options.documentKey,
    pageHash: options.pageHash,
    blockTransferGroupId: options.blockTransferGroupId,
    customFieldStore: options.customFieldStore,
    formLogicEditing: options.formLogicEditing,
    blockOptions: options.blockOptions,
    blockFontDefaults: options.articleStyle ? { articleStyle: options.articleStyle } : undefined,
    editorAi: options.editorAi,
    persistHistory: options.persistHistory ?? false,
    proofreading: options.proofreading,
    onChangeContentState: (state) => reporter.schedule(state),
    onChangeHistory: (change) => handlers().onChangeHistory?.(change),
    // Only while the host takes operations one by one: without, a step's log is made when read.
    get onAddOperation() {
      if (!handlers().onAddOperation) return undefined;
      return (operation: PageGraphOperation) => handlers().onAddOperation?.(operation);
    },
    onBlur: () => handlers().onBlur?.(),
    onFocus: () => handlers().onFocus?.(),
    onFunctionKey: (key) => handlers().onFunctionKey?.(key),
    onError: (error) => handlers().onError?.(error),
    keyboardSubmitType: options.keyboardSubmitType,
    onSubmit: () => handlers().onSubmit?.(),
    onBlockLimitExceeded: (notice) => {
      void Promise.resolve(dialog.alert(t(notice.message, notice.options))).then(() =>
        handlers().onBlockLimitExceeded?.(notice),
      );
    },
    ...guard,
  };
}

/** What keeps far runs drawn: the caret, focus and text selection ends, selected blocks, a drag. */
function runPinsOf(pageStore: PageStore): Omit<RunPins, 'pinnedRuns'> {
  const { textSelection } = pageStore;
  const ends = [
    pageStore.focusedBlockId,
    textSelection.currentSelectionBlockId,
    textSelection.virtualSelectionBlockId,
  ];
  const pinnedIds = new Set<string>();
  for (const id of ends) if (id) pinnedIds.add(pageStore.getTopLevelBlockId(id));
  const selectedIds = new Set<string>();
  for (const id of pageStore.selectedBlockIds) selectedIds.add(pageStore.getTopLevelBlockId(id));
  return {
    pinnedIds,
    selectedIds,
    busy: pageStore.isDraggingBlock || textSelection.hasCrossBlockSelection,
  };
}

/**
 * The page's top-level blocks in their runs, or the line an empty page offers. Drawn on its own,
 * so that a block put in or taken out at the top level (Enter, Backspace) draws again this list
 * and the run it changed, not the whole editor with its layers.
 */
const EditorBlockRuns = observer(function EditorBlockRuns({
  pageStore,
  pageRef,
  pageOptions,
  startWriting,
}: {
  pageStore: PageStore;
  pageRef: RefObject<HTMLDivElement | null>;
  pageOptions: EditorPageOptions;
  startWriting: () => void;
}) {
  const t = useViewerTranslation();
  const pageIds = useMemo(
    () => computed(() => pageStore.getChildBlockIds(), { equals: comparer.shallow }),
    [pageStore],
  ).get();
  // Top-level blocks about to be deleted, drawn no more while their records still stand.
  const [leaving, setLeaving] = useState<ReadonlySet<string> | null>(null);
  const topIds = useMemo(
    () => (leaving ? pageIds.filter((id) => !leaving.has(id)) : pageIds),
    [pageIds, leaving],
  );
  const pageIdsRef = useRef(pageIds);
  useLayoutEffect(() => {
    pageIdsRef.current = pageIds;
  }, [pageIds]);
  useLayoutEffect(
    () =>
      pageStore.setBlockViewsLeaving((ids) => {
        // Inside a change that is still going on, the page may be half changed: draw nothing now.
        if (ids.length < DEFERRED_RUN_MIN_BLOCKS || _getGlobalState().inBatch > 0) return null;
        const wanted = new Set(ids);
        const gone = new Set(pageIdsRef.current.filter((id) => wanted.has(id)));
        if (gone.size < DEFERRED_RUN_MIN_BLOCKS) return null;
        // Their drawings go at once, before the deletion wakes each of them. Their observers are
        // dropped in one batch, which tells what they watched that it is unwatched once, not once
        // per observer.
        transaction(() => flushSync(() => setLeaving(gone)));
        return () => setLeaving(null);
      }),
    [pageStore],
  );
  const chunksRef = useRef<readonly BlockChunk[]>([]);
  const [runs] = useState(() => new DeferredRuns(flushSync));
  const [runWindow] = useState(() => new RunWindow(flushSync, () => runs.resume()));
  useLayoutEffect(() => {
    // Far runs wait for the screen, not for the background drawing.
    runs.limitBackground((key) => runWindow.isNear(key));
    runWindow.setPins(() => runPinsOf(pageStore));
    const forgetReveal = pageStore.setBlockViewReveal((topId) => runWindow.reveal(topId));
    // A caret, a focus, a selection or a drag that moves or ends may let far runs go.
    const stopPins = reaction(
      () => [
        pageStore.focusedBlockId,
        pageStore.selectedBlockIds,
        pageStore.isDraggingBlock,
        pageStore.textSelection.currentSelectionBlockId,
        pageStore.textSelection.virtualSelectionBlockId,
        pageStore.textSelection.hasCrossBlockSelection,
      ],
      () => runWindow.setPins(() => runPinsOf(pageStore)),
    );
    return () => {
      stopPins();
      forgetReveal();
      runWindow.dispose();
    };
  }, [pageStore, runs, runWindow]);
  const historyMovesRef = useRef(pageStore.historyMoves);
  const chunks = useMemo(() => {
    // Blocks enough to wait out of view, put in at once, take runs of their own.
    const planned = planBlockChunks(chunksRef.current, topIds, BLOCK_CHUNK_SIZE, {
      ownRunsFrom: DEFERRED_RUN_MIN_BLOCKS,
    });
    // An undo or a redo puts back a page as it was seen, and takes little work of its own: the
    // blocks it brings within the screens kept drawn come back in the frame that shows it.
    const fromHistory = pageStore.historyMoves !== historyMovesRef.current;
    runs.noteNewRuns(chunksRef.current, planned, fromHistory ? KEPT_SCREENS : 0);
    return planned;
  }, [runs, topIds, pageStore]);
  // Runs sit in groups planned as runs are planned over blocks: a run keeps its group and a new
  // run joins the group of the run before it, so no run moves to another box (and is drawn
  // afresh) unless its group grows too long.
  const groupsRef = useRef<readonly BlockChunk[]>([]);
  const groups = useMemo(
    () =>
      planBlockChunks(
        groupsRef.current,
        chunks.map((chunk) => chunk.key),
        RUN_GROUP_SIZE,
      ),
    [chunks],
  );
  const runByKey = useMemo(() => new Map(chunks.map((chunk) => [chunk.key, chunk])), [chunks]);
  useLayoutEffect(() => {
    chunksRef.current = chunks;
    groupsRef.current = groups;
    historyMovesRef.current = pageStore.historyMoves;
  }, [chunks, groups, pageStore]);
  return (
    <>
      {groups.map((group) => (
        <EditorRunGroup
          key={group.key}
          runs={group.ids.map((key) => runByKey.get(key)!)}
          deferred={runs}
          window={runWindow}
          pageStore={pageStore}
          pageRef={pageRef}
          pageOptions={pageOptions}
        />
      ))}
      {/* A page without blocks still has a line to click or tab into. */}
      {pageIds.length === 0 && !pageStore.isCompactMode ? (
        <div
          className="pv-block"
          role="textbox"
          tabIndex={0}
          aria-label={t('TextBlock.placeholder')}
          data-cy="Editor.emptyLine"
          style={EMPTY_LINE_STYLE}
          onMouseDown={(event) => {
            if (event.button !== 0) return;
            event.preventDefault();
            startWriting();
          }}
          onFocus={startWriting}
        >
          {t('TextBlock.placeholder')}
        </div>
      ) : null}
    </>
  );
});

/**
 * The editor of one page graph: one page store over the graph, every block drawn through the
 * block edit registry, the host told of every change. Saving is the host's business.
 */
const EditorView = observer(function EditorView({
  pageSnapshot,
  pageGraph,
  handlers = {},
  options = {},
  fallback = null,
  analyticsLayer,
  ref,
}: EditorViewProps) {
  const { runtime, keyboard } = useStores();
  const t = usePageTranslator();
  const latestHandlers = useRef(handlers);
  useLayoutEffect(() => {
    latestHandlers.current = handlers;
  });
  const reporter = useMemo(
    () =>
      createContentStateReporter((state) => latestHandlers.current.onChangeContentState?.(state)),
    [],
  );
  const source = pageGraph ?? pageSnapshot ?? null;
  // One store per mount; options are read once, when it is made.
  const [pageStore] = useState(() => {
    // Changes recorded on a shared graph before this editor existed (a reader's toggles) stay
    // local: the editor's first step must not send them.
    pageGraph?.operations.clear();
    return source
      ? PageStore.create(
          source,
          buildStoreOptions(options, () => latestHandlers.current, runtime, reporter, t),
        )
      : null;
  });
  const pageRef = useRef<HTMLDivElement | null>(null);
  const handle = useMemo<EditorHandle | null>(
    () =>
      pageStore && {
        getPageStore: () => pageStore,
        focus: () => {
          const focused = pageStore.getFocusedBlock();
          if (focused) focused.setCaret('end');
          else focusFirstTextBlock(pageStore, drawNow, keyboard);
        },
        focusFirstTextBlock: () => focusFirstTextBlock(pageStore, drawNow, keyboard),
        insertTextBlockAtTop: (text) => void insertTextBlockAtTop(pageStore, drawNow, text),
        insertMention: (id, nickname, isMine = false) =>
          void insertMention(pageStore, { id, nickname, isMine }, drawNow),
        getSnapshot: () => pageStore.toSnapshot(),
        getFinalData: async () => {
          pageStore.flushPendingSave();
          return pageStore.toSnapshot();
        },
      },
    [pageStore, keyboard],
  );
  useImperativeHandle(ref, () => handle as EditorHandle, [handle]);

  useEffect(() => {
    if (!pageStore) return undefined;
    const unregister = editorRegistry.register(pageStore);
    pageStore.setPageElement(pageRef.current);
    const unbind = bindEditorActivation({ pageStore, runtime });
    const unbindHistoryKeys = bindPageHistoryKeys(pageStore);
    const unbindSelectionKeys = bindBlockSelectionKeys(pageStore);
    const unbindSelection = bindTextSelectionEvents(pageStore, pageRef.current);
    const unbindTap = pageRef.current
      ? bindTapKeyboard({ pageStore, runtime, keyboard, root: pageRef.current })
      : () => undefined;
    // The host hears when the focus enters or leaves the editor as a whole.
    const root = pageRef.current?.closest('._editor');
    const leaves = (event: FocusEvent) => !root?.contains(event.relatedTarget as Node | null);
    const onFocusIn = (event: FocusEvent) => {
      if (leaves(event)) latestHandlers.current.onFocus?.();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (leaves(event)) latestHandlers.current.onBlur?.();
    };
    root?.addEventListener('focusin', onFocusIn as EventListener);
    root?.addEventListener('focusout', onFocusOut as EventListener);
    latestHandlers.current.onLoad?.(handle!, pageStore);
    return () => {
      root?.removeEventListener('focusin', onFocusIn as EventListener);
      root?.removeEventListener('focusout', onFocusOut as EventListener);
      unbind();
      unbindHistoryKeys();
      unbindSelectionKeys();
      unbindSelection();
      unbindTap();
      unregister();
      pageStore.setPageElement(null);
      pageStore.flushPendingSave();
    };
  }, [pageStore, runtime, keyboard, handle]);
  // Reports stop and the store lets go of the page graph (which outlives it) once the editor is
  // gone; a remount in the same commit (as development builds do) keeps them.
  const teardown = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (teardown.current !== null) clearTimeout(teardown.current);
    teardown.current = null;
    return () => {
      teardown.current = setTimeout(() => {
        reporter.dispose();
        pageStore?.dispose();
      }, 0);
    };
  }, [pageStore, reporter]);
  useEffect(() => {
    if (!pageStore) return undefined;
    return reaction(
      () => pageStore.isActivated,
      (isActivated) => latestHandlers.current.onChangeActivated?.(isActivated),
    );
  }, [pageStore]);

  const { keyboardInset } = useEditorKeyboardInset(pageStore, runtime.isMobile);
  useCompactEditorKeyboard(pageStore);
  useTouchTextSelection(pageRef, pageStore, { runtime, keyboard, render: drawNow });
  const viewerOptions = useMemo(
    () => ({
      pageHash: options.pageHash ?? undefined,
      domainHash: options.domainHash ?? undefined,
    }),
    // Read once, as the store's options are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Read once as well, but for the hint of an empty editor, which the host may change.
  const pageOptions = useMemo<EditorPageOptions>(
    () => ({ articleStyle: options.articleStyle ?? null, placeholder: options.placeholder }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [options.placeholder],
  );
  const startWriting = useCallback(
    () => pageStore?.focusToLastTextBlockOrInsert(runtime, keyboard, drawNow),
    [pageStore, runtime, keyboard],
  );
  if (!pageStore) return <>{fallback}</>;
  // The phone control bar covers the bottom of the screen: the last line stays above it.
  const barRoom = showsPhoneControlBar(runtime, pageStore) ? PHONE_CONTROL_BAR_HEIGHT : 0;
  const paddingBottom = (options.paddingBottom ?? 0) + keyboardInset + barRoom;
  // A press on the empty space below the content puts the caret at its end.
  const onPressBelowContent = (event: MouseEvent<HTMLDivElement>) => {
    const page = pageRef.current;
    if (event.button !== 0 || !page) return;
    if (event.target !== event.currentTarget && event.target !== page) return;
    const last = page.lastElementChild;
    if (last && event.clientY <= last.getBoundingClientRect().bottom) return;
    event.preventDefault();
    startWriting();
  };
  return (
    <PageViewerTranslationContext.Provider value={t}>
      <PageViewerOptionsProvider pageViewerOptions={viewerOptions}>
        <div
          className="_editor"
          data-cy="Editor.root"
          style={{ paddingBottom }}
          onMouseDown={onPressBelowContent}
        >
          <ProofreadingOverlayHost pageStore={pageStore} />
          <EditorToolbarHost pageStore={pageStore}>
            <div ref={pageRef} className="pv-root" data-page-id={pageStore.pageGraph.id}>
              <EditorBlockRuns
                pageStore={pageStore}
                pageRef={pageRef}
                pageOptions={pageOptions}
                startWriting={startWriting}
              />
            </div>
            <DropZoneLayer
              pageStore={pageStore}
              pageRef={pageRef}
              blockTransferGroupId={pageStore.blockTransferGroupId}
            />
            <SelectionHandleLayer pageStore={pageStore} pageRef={pageRef} />
            <BlockControlLayer pageStore={pageStore} />
            <EditorPointerLayer pageStore={pageStore} pageRef={pageRef} />
            <FrameBlockPicker pageStore={pageStore} pageRef={pageRef} />
            <FrameBlockSelectionGuide pageStore={pageStore} pageRef={pageRef} />
            <EditorClipboard
              rootRef={pageRef}
              pageStore={pageStore}
              domainName={options.domainName}
              compactMode={options.compactMode}
            />
            <EmptyPageActions pageStore={pageStore} options={options} />
            <EditorSelectionToolbar pageStore={pageStore} />
            <PhoneControlBarHost pageStore={pageStore} />
            <EditorAiLayerHost pageStore={pageStore} />
            {analyticsLayer}
          </EditorToolbarHost>
        </div>
      </PageViewerOptionsProvider>
    </PageViewerTranslationContext.Provider>
  );
});

export default EditorView;

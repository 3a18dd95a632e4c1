/*
 * Connects the vector-scene component to a DrawingEditorSession, which does the saving and
 * merging. The session reaches the block through the functions given to its constructor, and the
 * component through a port attached once the component hands out its handle. Edits flow from
 * onChange to handleChange, while scenes stored in the block flow back through a reaction to
 * applyStored. The status the session reports drives the bar under the header. Closing flushes
 * first and asks the user if work is still unsaved.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import type { DomainPlan } from 'client/api/vorn/vornDomain';
import { Button } from 'client/components/base/button/Button';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DrawingBlockStore } from '../../stores/blockStores/DrawingBlockStore';
import type { DrawingElement } from '../../stores/graph/drawingSceneMerge';
import { drawingAssets, type DrawingComponentFile } from './drawingAssets';
import {
  DrawingEditorSession,
  type DrawingComponentPort,
  type DrawingSessionStatus,
} from './drawingEditorSession';
import { drawingEditorStyles } from './drawingEditorStyles';
import type { VectorSceneFacade, VectorSceneHandle } from './vectorSceneFacade';
import { vectorSceneModule } from './vectorSceneModule';

const styles = stylex.create({
  surface: { position: 'relative', flexGrow: 1, minHeight: 0 },
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingInline: 12,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  error: { color: 'var(--color-p12)' },
  action: {
    paddingBlock: 4,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    cursor: 'pointer',
  },
});

const LIBRARY_TAB = 'library';
/**
 * The status shown until the session reports its first one.
 */
const IDLE: DrawingSessionStatus = { saving: false, saveError: null, loadError: null };

/** The component's handle as the session reads and updates it. */
function componentPort(api: VectorSceneHandle, facade: VectorSceneFacade): DrawingComponentPort {
  return {
    // Deleted elements are included so that a merge can tell a removed element from one that was
    // not there before.
    getElements: () => api.getSceneElementsIncludingDeleted() as unknown as DrawingElement[],
    getBackgroundColor: () => api.getAppState().viewBackgroundColor,
    getFiles: () => api.getFiles() as unknown as Record<string, DrawingComponentFile>,
    // Scenes put in by the session stay out of the undo history, so that undo takes back the
    // user's own steps. Without a background colour the current one is left alone.
    replaceScene: (elements, backgroundColor) =>
      api.updateScene({
        elements: elements as never,
        ...(backgroundColor ? { appState: { viewBackgroundColor: backgroundColor } } : null),
        captureUpdate: facade.capture.outsideHistory,
      }),
    addFiles: (files) => api.addFiles(files as never),
    // Merges incoming elements with those in the component and returns the result; putting it on
    // the canvas is a separate replaceScene call. Incoming elements are restored first, so the
    // merge gets them in the component's own form.
    reconcile: (incoming) =>
      facade.reconcileElements(
        api.getSceneElementsIncludingDeleted() as never,
        facade.restoreElements(incoming as never, null) as never,
        api.getAppState(),
      ) as unknown as DrawingElement[],
  };
}

/**
 * Takes the plan from the query cache if it is there and fetches it otherwise. Without a domain
 * hash the level is undefined, and a failed fetch rejects to the caller.
 */
async function planLevel(domainHash: string | null) {
  if (!domainHash) return undefined;
  const key = domainKeys.plan(domainHash);
  const plan =
    queryUtil.getQueryData<DomainPlan>(key) ?? (await queryUtil.fetchQuery<DomainPlan>(key));
  return plan?.level;
}

/**
 * A drawing's editor on the vector-scene component: the user's work is saved into the block as
 * they go, merged with what other writers store meanwhile; closing waits for the last save.
 */
const DrawingEditor = observer(function DrawingEditor({
  blockStore,
  onClose,
}: {
  blockStore: DrawingBlockStore;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isMobile = runtime.isMobile === true;
  // Null until the component's module has loaded; the surface shows a spinner or the failure text
  // until then.
  const [facade, setFacade] = useState<VectorSceneFacade | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [status, setStatus] = useState<DrawingSessionStatus>(IDLE);
  // Moves from no to saving while the last flush runs, then to ask if work is still unsaved.
  // Choosing to keep editing leads back to no.
  const [closing, setClosing] = useState<'no' | 'saving' | 'ask'>('no');
  // Kept in a ref because onChange needs the handle later, and storing it should not cause a
  // render.
  const api = useRef<VectorSceneHandle | null>(null);

  // One session for each block store. It must outlive ordinary renders, since it knows what is
  // unsaved; that is why the block store is the only dependency.
  const session = useMemo(
    () =>
      new DrawingEditorSession({
        block: {
          // Reads the block afresh from the page graph at each call, and gives undefined when the
          // graph no longer has it.
          read: () => {
            const snapshot = blockStore.pageStore.pageGraph.getBlockSnapshot(blockStore.id);
            return snapshot ? { type: snapshot.type, scene: snapshot.value?.scene } : undefined;
          },
          write: (scene) => blockStore.saveScene(scene as unknown as Record<string, unknown>),
        },
        planLevel: () => planLevel(blockStore.pageStore.domainHash),
        uploadDrawingImage: (data, name) => drawingAssets.uploadDrawingImage(data, name),
        uploadRasterLayerImage: (element, layer) =>
          drawingAssets.uploadRasterLayerImage(element, layer),
        loadDrawingFiles: (scene, signal) => drawingAssets.loadDrawingFiles(scene, signal),
        onStatus: setStatus,
      }),
    [blockStore],
  );
  // The scene as it was when the editor opened; later scenes reach the component by merging.
  const initial = useMemo(() => blockStore.value.scene, [blockStore]);

  useEffect(() => {
    // The module may finish loading after the editor is gone; this flag keeps a late answer from
    // setting state.
    let live = true;
    vectorSceneModule.load().then(
      (loaded) => live && setFacade(() => loaded),
      () => live && setLoadFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  // Does not fire for the scene present at mount, which the component already gets as initialData;
  // it fires when the stored scene is replaced by another.
  useEffect(
    () =>
      reaction(
        () => blockStore.value.scene,
        () => session.applyStored(),
      ),
    [blockStore, session],
  );
  // Closes the session on unmount, and also closes the old one if another block store brings a new
  // session.
  useEffect(() => () => session.close(), [session]);

  const close = async () => {
    // Pressing close again while the question is showing counts as agreeing to close without
    // saving.
    if (closing === 'ask') return onClose();
    setClosing('saving');
    // The flush has to finish before isDirty is read, because only then does the flag tell whether
    // the last save took everything.
    await session.flush();
    if (session.isDirty) setClosing('ask');
    else onClose();
  };

  const header = isMobile ? (
    <MobileLayerHeader
      title={t('DrawingBlock.name')}
      onBack={() => void close()}
      useHardwareBack={false}
      backButtonDataCy="DrawingEditor.close"
      backButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
    />
  ) : (
    <LayerHeader
      title={t('DrawingBlock.name')}
      onClose={() => void close()}
      closeButtonDataCy="DrawingEditor.close"
      closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      closeButtonDisabled={closing === 'saving'}
    />
  );

  // A save error hides a load error. Retry calls session.save, so the button is offered only for a
  // save error that is marked retryable.
  const error = status.saveError ?? status.loadError;
  const Component = facade?.Component;
  // The cast checks nothing at run time, so each part is read with a fallback: no elements gives
  // an empty canvas, and no background colour gives white.
  const scene = initial as
    | { elements?: unknown[]; files?: Record<string, unknown>; background?: { color?: string } }
    | undefined;

  return (
    <div
      data-drawing-editor={blockStore.id}
      {...stylex.props(drawingEditorStyles.editor, isMobile && drawingEditorStyles.editorMobile)}
    >
      {header}
      <div {...stylex.props(styles.bar)}>
        {closing === 'saving' || status.saving ? (
          <span role="status" data-testid="DrawingEditor.saving">
            <LoadingSpinner size={14} /> {t('DrawingBlock.saving')}
          </span>
        ) : null}
        {error ? (
          <span role="alert" data-testid="DrawingEditor.error" {...stylex.props(styles.error)}>
            {t(error.messageKey)}
          </span>
        ) : null}
        {error?.retryable && status.saveError ? (
          <Button
            data-testid="DrawingEditor.retry"
            useDefaultHoverStyle={false}
            onClick={() => void session.save()}
            {...stylex.props(styles.action)}
          >
            {t('DrawingBlock.retry')}
          </Button>
        ) : null}
        {closing === 'ask' ? (
          <>
            <span role="alert">{t('DrawingBlock.closeUnsaved')}</span>
            <Button
              data-testid="DrawingEditor.closeAnyway"
              useDefaultHoverStyle={false}
              onClick={onClose}
              {...stylex.props(styles.action)}
            >
              {t('DrawingBlock.closeAnyway')}
            </Button>
            <Button
              data-testid="DrawingEditor.keepEditing"
              useDefaultHoverStyle={false}
              onClick={() => setClosing('no')}
              {...stylex.props(styles.action)}
            >
              {t('DrawingBlock.keepEditing')}
            </Button>
          </>
        ) : null}
      </div>
      <div data-testid="DrawingEditor.surface" {...stylex.props(styles.surface)}>
        {Component && facade ? (
          <Component
            excalidrawAPI={(handle) => {
              // The handle is stored and the session attached in one step; until then the session
              // has no component to read from.
              api.current = handle;
              session.attach(componentPort(handle, facade));
            }}
            initialData={{
              elements: (scene?.elements ?? []) as never,
              appState: { viewBackgroundColor: scene?.background?.color ?? '#ffffff' },
            }}
            langCode={facade.langCode(runtime.language)}
            UIOptions={{
              canvasActions: {
                loadScene: false,
                saveToActiveFile: false,
                saveAsImage: false,
                export: false,
              },
              tools: { image: true },
            }}
            onChange={(_elements, appState) => {
              // Closes the library sidebar as soon as a change reports it open. The tab is then no
              // longer reported, so the change that follows does not repeat the call.
              if (appState.openSidebar?.tab === LIBRARY_TAB) {
                api.current?.toggleSidebar({ name: appState.openSidebar.name, force: false });
              }
              // The elements are not passed on, because the session can read them through its
              // port; it gets the background colour and whether the component is still loading.
              session.handleChange({
                backgroundColor: appState.viewBackgroundColor,
                isLoading: appState.isLoading,
              });
            }}
          >
            <facade.MainMenu>
              <facade.MainMenu.DefaultItems.ClearCanvas />
              <facade.MainMenu.DefaultItems.ChangeCanvasBackground />
            </facade.MainMenu>
          </Component>
        ) : (
          <div role="status" {...stylex.props(styles.bar)}>
            {loadFailed ? t('DrawingBlock.loadFailed') : <LoadingSpinner size={18} />}
            {loadFailed ? null : t('DrawingBlock.loading')}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * A default export, because the block's lazy import of this module expects one.
 */
export default DrawingEditor;

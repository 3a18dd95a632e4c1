/*
 * Decides which picture stands for a drawing and looks after the object URLs of pictures drawn in
 * the browser. A stored preview whose key matches the scene is loaded and checked; otherwise the
 * lazy renderer draws one and hands it to onRender. Both paths write to the shown state and to the
 * inUse list, which runs from oldest to newest. The image component reports through onDisplay what
 * is really on screen, and that report lets older pictures go.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconVornDrawing } from 'client/components/base/icon/generated/IconVornDrawing';
import { useTrans } from 'client/hooks/useTrans';
import type { ResizedValue } from '../../PageViewer/blockLayoutStyle';
import type { BlockValue } from '../../stores/graph/types';
import { getDrawingSceneKey, hasDrawingSceneContent } from '../../stores/graph/drawingScene';
import {
  DrawingPreviewImage,
  loadDrawingPreviewImage,
  type DrawingPreviewSource,
} from './DrawingPreviewImage';
import { fitDrawingPreviewSize } from './drawingPreviewSize';

const DrawingPreviewRenderer = lazy(() => import('./DrawingPreviewRenderer'));

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    minHeight: 120,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
    color: 'var(--color-g00_50, rgba(0, 0, 0, 0.5))',
    fontSize: 14,
  },
});

/** The stored preview when it belongs to the scene as it is now. */
export function getStoredDrawingPreview(value: BlockValue): DrawingPreviewSource | null {
  const scene = value.scene;
  if (!hasDrawingSceneContent(scene)) return null;
  const preview = isRecord(value.preview) ? value.preview : null;
  // The key ties the preview to one scene: after an edit the keys differ and the old picture is
  // refused.
  if (!preview || preview.sceneKey !== getDrawingSceneKey(scene)) return null;
  const path = isRecord(preview.image) ? preview.image.path : undefined;
  const size = isRecord(preview.size) ? preview.size : null;
  if (typeof path !== 'string' || !path || !size) return null;
  // Fitting serves only as a test that the size is usable; the size returned is the stored one,
  // not the fitted one.
  const fitted = fitDrawingPreviewSize(size as { width: number; height: number });
  return fitted
    ? { src: path, size: { width: Number(size.width), height: Number(size.height) } }
    : null;
}

/**
 * Tells pictures that must be revoked from stored addresses, which simply leave the list.
 */
const isObjectUrl = (src: string) => src.startsWith('blob:');

/**
 * A drawing as a picture: the stored preview when it matches the scene, else one drawn here; a
 * new picture replaces the old only once decoded, and pictures drawn here are released once a
 * newer one shows, when the drawing is emptied and on unmount.
 */
export function DrawingBlockPreview({
  value,
  children,
}: {
  value: BlockValue;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  const scene = value.scene;
  const hasContent = hasDrawingSceneContent(scene);
  const stored = getStoredDrawingPreview(value);
  const storedSrc = stored?.src;
  const [shown, setShown] = useState<DrawingPreviewSource | null>(stored);
  // Holds the failed scene itself, not a flag, so a new scene stops counting as failed without any
  // reset. failedStored does the same with an address.
  const [failedScene, setFailedScene] = useState<unknown>(undefined);
  const [failedStored, setFailedStored] = useState<string | undefined>(undefined);
  const inUse = useRef<string[]>(storedSrc ? [storedSrc] : []);

  const release = useCallback((keep: (src: string) => boolean) => {
    const kept: string[] = [];
    for (const src of inUse.current) {
      if (keep(src)) kept.push(src);
      else if (isObjectUrl(src)) URL.revokeObjectURL(src);
    }
    inUse.current = kept;
  }, []);

  // The stored picture, once loaded; a late answer for older inputs is dropped.
  const storedWidth = stored?.size.width;
  const storedHeight = stored?.size.height;
  // The stored picture is shown at first (a page drawn on the server has it) and checked here;
  // one that does not load gives way to a drawing made here.
  useEffect(() => {
    if (!storedSrc || storedWidth === undefined) return;
    const controller = new AbortController();
    const source = { src: storedSrc, size: { width: storedWidth, height: storedHeight ?? 0 } };
    loadDrawingPreviewImage(source, controller.signal).then(
      (loaded) => {
        // Moves the address to the end as the newest without listing it twice: loading a when the
        // list is [a, b] gives [b, a].
        inUse.current = [...inUse.current.filter((src) => src !== loaded.src), loaded.src];
        // Returning the old object for the same address leaves the state unchanged, so React has
        // nothing new to show.
        setShown((old) => (old?.src === loaded.src ? old : loaded));
      },
      () => {
        // Aborting rejects the load as well, but that means the inputs changed, not that the
        // picture is broken.
        if (controller.signal.aborted) return;
        setFailedStored(storedSrc);
        setShown((old) => (old?.src === storedSrc ? null : old));
      },
    );
    return () => controller.abort();
  }, [storedSrc, storedWidth, storedHeight]);

  // An emptied drawing shows nothing and lets every picture go.
  const [hadContent, setHadContent] = useState(hasContent);
  // Setting state during render makes React render again before it commits, so an emptied drawing
  // does not flash its old picture. Revoking is a side effect and waits for the effect below.
  if (hadContent !== hasContent) {
    setHadContent(hasContent);
    if (!hasContent) setShown(null);
  }
  useEffect(() => {
    if (!hasContent) release(() => false);
  }, [hasContent, release]);

  useEffect(() => () => release(() => false), [release]);

  // The address joins the list before it is shown, so that onDisplay can find it. The callback
  // must keep its identity, because the renderer starts anew when its callbacks change.
  const onRender = useCallback((source: DrawingPreviewSource) => {
    inUse.current = [...inUse.current.filter((src) => src !== source.src), source.src];
    setShown(source);
  }, []);
  const onError = useCallback((failed: unknown) => setFailedScene(failed), []);

  const onDisplay = useCallback(
    (shownSrc: string, wantedSrc: string) => {
      // With [a, b, c] in use, a shown and c wanted, the older ones are a and b: b is released and
      // a stays because it is still on screen. Once c is shown, the list [a, c] shrinks to [c].
      const index = inUse.current.indexOf(wantedSrc);
      if (index < 0 && wantedSrc) return;
      const older = new Set(inUse.current.slice(0, Math.max(0, index)));
      release((src) => src === shownSrc || !older.has(src));
    },
    [release],
  );

  const storedFailed = !!storedSrc && failedStored === storedSrc;
  // A failed stored picture hands over to the renderer once it is no longer shown. The renderer's
  // own picture has another address, so the condition holds and the renderer stays mounted.
  const runRenderer = hasContent && (!stored || (storedFailed && shown?.src !== storedSrc));

  let content: ReactNode;
  // The picture shown may belong to the previous scene while a new one is being drawn; the loading
  // and failure texts appear only when there is no picture.
  if (hasContent && shown) {
    content = (
      <DrawingPreviewImage
        src={shown.src}
        size={shown.size}
        resized={(isRecord(value.resized) ? value.resized : null) as ResizedValue | null}
        onDisplay={onDisplay}
      >
        {children}
      </DrawingPreviewImage>
    );
  } else if (hasContent) {
    content = (
      <div role="status" data-testid="DrawingBlock.preview" {...stylex.props(styles.box)}>
        {t(failedScene === scene ? 'DrawingBlock.previewFailed' : 'DrawingBlock.loading')}
      </div>
    );
  } else {
    content = (
      <div data-testid="DrawingBlock.preview" {...stylex.props(styles.box)}>
        <IconVornDrawing size={20} />
        {t('DrawingBlock.placeholder')}
      </div>
    );
  }
  // The renderer sits beside the content, so swapping the placeholder for a picture does not
  // remount it.
  return (
    <>
      {content}
      {runRenderer ? (
        <Suspense fallback={null}>
          <DrawingPreviewRenderer scene={scene} onRender={onRender} onError={onError} />
        </Suspense>
      ) : null}
    </>
  );
}

import { useEffect, useRef } from 'react';
import type { DrawingScene } from '../../stores/graph/drawingSceneMerge';
import { drawingAssets, type DrawingPictureCache } from './drawingAssets';
import { loadDrawingPreviewImage, type DrawingPreviewSource } from './DrawingPreviewImage';
import { DrawingPreviewScheduler } from './DrawingPreviewScheduler';

export { DRAWING_RENDER_INTERVAL_MS } from './DrawingPreviewScheduler';

/** Properties of `DrawingPreviewRenderer`. */
export interface DrawingPreviewRendererProps {
  scene: unknown;
  onRender: (source: DrawingPreviewSource) => void;
  onError: (scene: unknown) => void;
}

/**
 * Exports the latest scene as a picture at a bounded rate and hands each over once decoded; shows
 * nothing itself. Unmounting aborts a running export and releases what it made.
 */
export default function DrawingPreviewRenderer({
  scene,
  onRender,
  onError,
}: DrawingPreviewRendererProps) {
  const scheduler = useRef<DrawingPreviewScheduler | null>(null);
  const latestScene = useRef(scene);
  // Declared first, so a scheduler made in the same commit starts on this scene.
  useEffect(() => {
    latestScene.current = scene;
  });

  useEffect(() => {
    const cache: DrawingPictureCache = new Map();
    const render = async (wanted: unknown, signal: AbortSignal) => {
      let src: string | null = null;
      try {
        const { blob, size } = await drawingAssets.exportDrawingImage(
          wanted as DrawingScene,
          signal,
          cache,
        );
        if (signal.aborted) throw signal.reason;
        src = URL.createObjectURL(blob);
        const loaded = await loadDrawingPreviewImage({ src, size }, signal);
        if (signal.aborted) throw signal.reason;
        onRender(loaded);
        src = null;
      } finally {
        // Handed over, the address is the viewer's; otherwise it is released here.
        if (src) URL.revokeObjectURL(src);
      }
    };
    const made = new DrawingPreviewScheduler(render, onError);
    scheduler.current = made;
    made.update(latestScene.current);
    return () => {
      made.dispose();
      cache.clear();
      if (scheduler.current === made) scheduler.current = null;
    };
  }, [onRender, onError]);

  useEffect(() => {
    scheduler.current?.update(scene);
  }, [scene]);

  return null;
}

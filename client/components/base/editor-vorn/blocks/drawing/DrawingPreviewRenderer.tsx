import { useEffect, useRef } from 'react';
import { loadDrawingPreviewImage, type DrawingPreviewSource } from './DrawingPreviewImage';
import { drawSceneToPicture } from './drawSceneToPicture';

/** The shortest time between two drawings of a scene. */
export const DRAWING_RENDER_INTERVAL_MS = 2000;

/** Properties of `DrawingPreviewRenderer`. */
export interface DrawingPreviewRendererProps {
  scene: unknown;
  onRender: (source: DrawingPreviewSource) => void;
  onError: (scene: unknown) => void;
}

/**
 * Draws the latest scene into a picture at most once every two seconds and hands it over once
 * loaded; shows nothing itself. A picture finished after unmounting is released.
 */
export default function DrawingPreviewRenderer({
  scene,
  onRender,
  onError,
}: DrawingPreviewRendererProps) {
  const latest = useRef({ scene, onRender, onError });
  const lastRun = useRef(Number.NEGATIVE_INFINITY);
  const alive = useRef(true);
  useEffect(() => {
    latest.current = { scene, onRender, onError };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    const run = async () => {
      lastRun.current = performance.now();
      const wanted = latest.current.scene;
      let source: DrawingPreviewSource | null = null;
      try {
        source = await drawSceneToPicture(wanted);
        await loadDrawingPreviewImage(source);
        if (!alive.current) {
          URL.revokeObjectURL(source.src);
          return;
        }
        latest.current.onRender(source);
      } catch {
        if (source) URL.revokeObjectURL(source.src);
        if (alive.current) latest.current.onError(wanted);
      }
    };
    const wait = Math.max(0, lastRun.current + DRAWING_RENDER_INTERVAL_MS - performance.now());
    const timer = setTimeout(() => void run(), wait);
    return () => clearTimeout(timer);
  }, [scene]);
  return null;
}

import { useEffect, useRef, type CSSProperties } from 'react';
import { getBackgroundEffectContainerStyle } from '../backgroundEffectValues';
import {
  getBackgroundEffectPixelRatio,
  resizeCanvas2D,
  runBackgroundEffectLoop,
} from '../backgroundEffectPerformanceUtil';
import {
  resolveInteractionTarget,
  trackBackgroundEffectPointer,
  type BackgroundEffectPointer,
} from '../backgroundEffectPointerUtil';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';

/** What a 2D effect draws on: its layer, the canvas context and the layer's size in layer units. */
export interface CanvasEffectSurface {
  layer: HTMLElement;
  context: CanvasRenderingContext2D;
  /** Kept current by every resize, before `layOut` runs. */
  readonly size: { width: number; height: number };
}

/** A 2D effect's own steps once its canvas is ready. */
export interface CanvasEffectDrawing {
  /** One frame at a time in milliseconds; always 0 under reduced motion. */
  draw(time: number): void;
  /** Lays the drawing out anew for the layer's size. */
  layOut?(): void;
  /** Follows the pointer over the interaction target; left out, the pointer is not watched. */
  pointer?: {
    move(position: BackgroundEffectPointer): void;
    leave(): void;
  };
}

/** Where the pointer is over a layer, in layer units, and whether it is there at all. */
export interface LayerPointer {
  x: number;
  y: number;
  active: boolean;
}

/** A pointer far off the layer, and the drawing's steps that place it over a layer of a size. */
export function followLayerPointer(size: CanvasEffectSurface['size']) {
  const pointer: LayerPointer = { x: -9999, y: -9999, active: false };
  const handlers: NonNullable<CanvasEffectDrawing['pointer']> = {
    move: (position) => {
      pointer.x = position.x * size.width;
      pointer.y = position.y * size.height;
      pointer.active = true;
    },
    leave: () => {
      pointer.active = false;
    },
  };
  return { pointer, handlers };
}

/** A kind of 2D effect: how its layer is watched and measured, and how it sets up its drawing. */
export interface CanvasEffectKind {
  /** Draw nothing while the layer is off-screen. */
  pauseOffscreen: boolean;
  /** Measure the layer's box (fractional) before its whole client size. */
  measureBox?: boolean;
  setUp(surface: CanvasEffectSurface, props: BackgroundEffectComponentProps): CanvasEffectDrawing;
}

/**
 * Runs a 2D effect on a canvas in its layer: the capped pixel ratio, the canvas sized with the
 * layer, frames while it may draw, and under reduced motion one still frame drawn again on every
 * resize (no frame follows it). Returns the teardown.
 */
export function startCanvasEffect(
  layer: HTMLElement,
  canvas: HTMLCanvasElement,
  kind: CanvasEffectKind,
  props: BackgroundEffectComponentProps,
): () => void {
  const context = canvas.getContext('2d');
  if (!context) return () => {};
  const ratio = getBackgroundEffectPixelRatio();
  const size = { width: 1, height: 1 };
  const drawing = kind.setUp({ layer, context, size }, props);
  const stopLoop = runBackgroundEffectLoop({
    layer,
    pauseOffscreen: kind.pauseOffscreen,
    onResize: ({ canDraw, reducedMotion }) => {
      const box = kind.measureBox ? layer.getBoundingClientRect() : null;
      size.width = box?.width || layer.clientWidth || 1;
      size.height = box?.height || layer.clientHeight || 1;
      const changed = resizeCanvas2D(canvas, size.width, size.height, ratio);
      context.setTransform?.(ratio, 0, 0, ratio, 0, 0);
      drawing.layOut?.();
      if (reducedMotion) drawing.draw(0);
      else if (changed && (canDraw || !kind.pauseOffscreen)) drawing.draw(performance.now());
    },
    onFrame: (time, { canDraw }) => {
      if (canDraw || !kind.pauseOffscreen) drawing.draw(time);
    },
  });
  const stopPointer = drawing.pointer
    ? trackBackgroundEffectPointer(
        resolveInteractionTarget(props.interactionTargetRef, layer),
        drawing.pointer.move,
        drawing.pointer.leave,
      )
    : () => {};
  return () => {
    stopLoop();
    stopPointer();
  };
}

/** A 2D canvas over the whole of its effect's layer, leaving the pointer to the page. */
export const CANVAS_2D_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/** The refs of a 2D effect's layer and canvas, its drawing run anew when the value or target changes. */
export function useCanvasEffect(kind: CanvasEffectKind, props: BackgroundEffectComponentProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { effect, interactionTargetRef } = props;
  useEffect(() => {
    const layer = layerRef.current;
    const canvas = canvasRef.current;
    if (!layer || !canvas) return undefined;
    return startCanvasEffect(layer, canvas, kind, { effect, interactionTargetRef });
  }, [effect, interactionTargetRef, kind]);
  return { layerRef, canvasRef };
}

/** An effect's layer with its canvas. */
export function CanvasEffectLayer({
  kind,
  canvasStyle = CANVAS_2D_STYLE,
  layerAttributes,
  ...props
}: BackgroundEffectComponentProps & {
  kind: CanvasEffectKind;
  canvasStyle?: CSSProperties;
  layerAttributes?: Record<string, string>;
}) {
  const { layerRef, canvasRef } = useCanvasEffect(kind, props);
  return (
    <div
      ref={layerRef}
      data-background-effect-layer={props.effect.effect}
      {...layerAttributes}
      style={getBackgroundEffectContainerStyle(props.effect)}
    >
      <canvas ref={canvasRef} data-background-effect-canvas="2d" style={canvasStyle} />
    </div>
  );
}

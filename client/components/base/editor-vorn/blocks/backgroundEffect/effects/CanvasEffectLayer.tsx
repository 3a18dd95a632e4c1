import { useEffect, useRef, type CSSProperties } from 'react';
import { getBackgroundEffectContainerStyle } from '../backgroundEffectValues';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';

/** Sets up a 2D canvas effect in its layer and returns its teardown. */
export type CanvasEffectSetUp = (
  layer: HTMLElement,
  canvas: HTMLCanvasElement,
  props: BackgroundEffectComponentProps,
) => () => void;

/** A 2D canvas over the whole of its effect's layer, leaving the pointer to the page. */
export const CANVAS_2D_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/** An effect's layer with its canvas, set up anew whenever the value or the target changes. */
export function CanvasEffectLayer({
  effect,
  interactionTargetRef,
  setUp,
  canvasStyle = CANVAS_2D_STYLE,
  layerAttributes,
}: BackgroundEffectComponentProps & {
  setUp: CanvasEffectSetUp;
  canvasStyle?: CSSProperties;
  layerAttributes?: Record<string, string>;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const layer = layerRef.current;
    const canvas = canvasRef.current;
    if (!layer || !canvas) return undefined;
    return setUp(layer, canvas, { effect, interactionTargetRef });
  }, [effect, interactionTargetRef, setUp]);
  return (
    <div
      ref={layerRef}
      data-background-effect-layer={effect.effect}
      {...layerAttributes}
      style={getBackgroundEffectContainerStyle(effect)}
    >
      <canvas ref={canvasRef} data-background-effect-canvas="2d" style={canvasStyle} />
    </div>
  );
}

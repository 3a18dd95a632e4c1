const COMPACT_QUERY = '(max-width: 768px), (pointer: coarse)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function matches(query: string): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(query).matches;
}

/** Whether the screen is narrow or driven by touch, where effects render smaller. */
export function isCompactViewport(): boolean {
  return matches(COMPACT_QUERY);
}

/** Whether the reader asked for reduced motion; effects then draw one still frame. */
export function prefersReducedMotion(): boolean {
  return matches(REDUCED_MOTION_QUERY);
}

/** The pixel ratio to render at: the device's, capped (and at most 1.25 on compact screens). */
export function getBackgroundEffectPixelRatio(maximum = 1.5): number {
  const device =
    typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const cap = isCompactViewport() ? Math.min(1.25, maximum) : maximum;
  return Math.min(device, cap);
}

/** A layer's size times a scale, each side whole and at least 1 (a missing side counts as 1). */
export function getScaledSize(width: number, height: number, scale = 1) {
  const side = (value: number) => Math.max(1, Math.round((value || 1) * scale));
  return { width: side(width), height: side(height) };
}

/** The part of a WebGL renderer that sizing needs (the toolkit's renderer has it). */
export interface ResizableRenderer {
  readonly gl: { readonly canvas: HTMLCanvasElement };
  readonly dpr?: number;
  readonly width: number;
  readonly height: number;
  setSize(width: number, height: number): void;
}

/** Sizes a WebGL renderer to a layer; true when anything had to change. */
export function resizeWebGLRenderer(
  renderer: ResizableRenderer,
  width: number,
  height: number,
  scale = 1,
): boolean {
  const size = getScaledSize(width, height, scale);
  const ratio = renderer.dpr || 1;
  const pixelWidth = Math.max(1, Math.floor(size.width * ratio));
  const pixelHeight = Math.max(1, Math.floor(size.height * ratio));
  const { canvas } = renderer.gl;
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  if (
    renderer.width === size.width &&
    renderer.height === size.height &&
    canvas.width === pixelWidth &&
    canvas.height === pixelHeight
  ) {
    return false;
  }
  renderer.setSize(size.width, size.height);
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  return true;
}

/** Sizes a 2D canvas to a layer at a scale (its pixel ratio); true when it had to change. */
export function resizeCanvas2D(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  scale = 1,
): boolean {
  const size = getScaledSize(width, height, scale);
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  if (canvas.width === size.width && canvas.height === size.height) return false;
  canvas.width = size.width;
  canvas.height = size.height;
  return true;
}

/** Gives a WebGL context back at once instead of waiting for it to be collected. */
export function loseWebGLContext(gl: WebGLRenderingContext | WebGL2RenderingContext | null) {
  if (!gl || typeof gl.getExtension !== 'function') return;
  gl.getExtension('WEBGL_lose_context')?.loseContext();
}

/** What an effect's frame and size steps learn about the moment. */
export interface EffectLoopState {
  /** The layer is on screen (when watched) and the document is shown. */
  canDraw: boolean;
  reducedMotion: boolean;
}

/** The steps of an effect's drawing loop. */
export interface EffectLoopOptions {
  layer: HTMLElement;
  /** Watch the layer and draw nothing while it is off-screen. */
  pauseOffscreen: boolean;
  /** Re-sizes the drawing surface and draws when it changed and may. */
  onResize(state: EffectLoopState): void;
  /** One frame at a timestamp in milliseconds (0 the first time). */
  onFrame(time: number, state: EffectLoopState): void;
}

/**
 * Runs an effect's loop: a size step and a first frame at once, then one frame per animation
 * frame unless the reader asked for reduced motion. Returns the function that stops it all.
 */
export function runBackgroundEffectLoop(options: EffectLoopOptions): () => void {
  const { layer, pauseOffscreen, onResize, onFrame } = options;
  const reducedMotion = prefersReducedMotion();
  let visible = true;
  let frameId: number | null = null;
  let stopped = false;
  const state = (): EffectLoopState => ({
    canDraw: visible && !(typeof document !== 'undefined' && document.hidden),
    reducedMotion,
  });
  const sizeObserver =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (!stopped) onResize(state());
        })
      : null;
  const visibilityObserver =
    pauseOffscreen && typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            visible = entries.length === 0 ? true : entries[0].isIntersecting;
          },
          { threshold: 0 },
        )
      : null;
  const frame = (time: number) => {
    frameId = null;
    if (stopped) return;
    onFrame(time, state());
    if (!reducedMotion && !stopped) frameId = requestAnimationFrame(frame);
  };
  sizeObserver?.observe(layer);
  visibilityObserver?.observe(layer);
  onResize(state());
  frame(0);
  return () => {
    stopped = true;
    if (frameId !== null) cancelAnimationFrame(frameId);
    frameId = null;
    sizeObserver?.disconnect();
    visibilityObserver?.disconnect();
  };
}

/** The editor's side of the shader filters: loading the renderer, the preview's runs and the save step. */
import type { Rect } from './imageEditorModel';
import { resolveShaderFilter, type ShaderFilter } from './shaderFilters';

/** Draws a filter over a canvas: a new canvas, or the same one when nothing was drawn. */
export type ShaderFilterRender = (
  canvas: HTMLCanvasElement,
  filter: ShaderFilter,
) => Promise<HTMLCanvasElement>;

let renderer: Promise<typeof import('./imageEditorShaderFilterRenderer')> | null = null;

/** The renderer, loaded the first time a filter is previewed or saved. */
export const renderShaderFilter: ShaderFilterRender = async (canvas, filter) => {
  renderer ??= import('./imageEditorShaderFilterRenderer').catch((failure: unknown) => {
    // A failed load, say while offline, is tried again by the next filter.
    renderer = null;
    throw failure;
  });
  const { renderImageEditorShaderFilterToCanvas } = await renderer;
  return renderImageEditorShaderFilterToCanvas(canvas, filter);
};

/** The crop of a save in work canvas units, and whether it is the circle. */
export type SaveCrop = Rect & { circle: boolean };

const newCanvas = () => document.createElement('canvas');

/**
 * The save's filter step: the work canvas (turned, flipped, squared, without mosaic or stickers)
 * is filtered at its own size, and its crop region replaces the output, scaled over it. The
 * pattern is laid out over the whole picture, so a crop shows the same pattern the preview did.
 */
export async function applyShaderFilterForSave(
  saveCanvas: HTMLCanvasElement,
  previewCanvas: HTMLCanvasElement,
  crop: SaveCrop,
  filter: unknown,
  render: ShaderFilterRender | undefined,
  createCanvas: () => HTMLCanvasElement = newCanvas,
): Promise<void> {
  const resolved = resolveShaderFilter(filter);
  if (!resolved || !render || !previewCanvas.width || !previewCanvas.height) return;
  const copy = createCanvas();
  copy.width = previewCanvas.width;
  copy.height = previewCanvas.height;
  copy.getContext('2d')?.drawImage(previewCanvas, 0, 0);
  const filtered = await render(copy, resolved);
  if (filtered === copy) return;
  const context = saveCanvas.getContext('2d');
  if (!context) return;
  context.save();
  context.clearRect(0, 0, saveCanvas.width, saveCanvas.height);
  if (crop.circle) {
    context.beginPath();
    context.arc(
      saveCanvas.width / 2,
      saveCanvas.height / 2,
      Math.min(saveCanvas.width, saveCanvas.height) / 2,
      0,
      Math.PI * 2,
    );
    context.clip();
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    filtered,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    0,
    0,
    saveCanvas.width,
    saveCanvas.height,
  );
  context.restore();
}

/**
 * Runs at most one render at a time. A request while one runs waits as the next; a newer request
 * takes its place before it starts, so dragging a slider across its range costs a few renders
 * rather than one per step. Only the newest request's result reaches `onResult`.
 */
export function createLatestRenderQueue() {
  let running = false;
  let next: (() => Promise<void>) | null = null;
  let newest = 0;
  const pump = async () => {
    if (running) return;
    while (next) {
      const work = next;
      next = null;
      running = true;
      try {
        await work();
      } finally {
        running = false;
      }
    }
  };
  return {
    /** Asks for a render; returns the request's number, which `isNewest` tells apart. */
    request<T>(
      work: () => Promise<T>,
      onResult: (result: T) => void,
      onFailure: (failure: unknown) => void,
    ): number {
      const id = ++newest;
      next = async () => {
        try {
          const result = await work();
          if (id === newest) onResult(result);
        } catch (failure) {
          if (id === newest) onFailure(failure);
        }
      };
      void pump();
      return id;
    },
    /** Forgets what is asked: a waiting render does not start and a running one is not shown. */
    cancel() {
      newest += 1;
      next = null;
    },
  };
}

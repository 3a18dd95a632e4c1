import { imageUploader } from 'client/api/vorn/imageUploader';
import {
  drawingImageMimeTypes,
  drawingSceneLimits,
  getRasterLayer,
  InvalidDrawingSceneError,
  type RasterLayer,
} from '../../stores/graph/drawingScene';
import { getRasterSourceKey } from '../../stores/graph/drawingSceneUtil';
import { createId } from '../../stores/graph/createId';
import type { DrawingFileRecord, DrawingScene } from '../../stores/graph/drawingSceneMerge';
import {
  assertDrawingPlanLimits,
  DrawingPlanLimitError,
  getDrawingFileIds,
  getDrawingPlanLimitMessageKey,
  getDrawingPlanLimits,
  measureDrawingScene,
} from './drawingPlanLimits';
import { drawingExportScale } from './drawingPreviewSize';
import { renderRasterLayer } from './rasterLayerRender';
import { vectorSceneModule } from './vectorSceneModule';

export * from './drawingPlanLimits';

/** The data URLs a picture cache holds together stay within this many characters. */
export const DRAWING_PICTURE_CACHE_CHARACTERS = 33_554_432;

const UPLOAD_FAILED = '그림 이미지를 업로드하지 못했습니다.';
const LOAD_FAILED = '그림 이미지를 불러오지 못했습니다.';
const UPLOAD_PURPOSE = 'vornpageHome';

export class DrawingAssetValidationError extends Error {
  constructor(readonly code: 'format' | 'tooLarge') {
    super(code);
    this.name = 'DrawingAssetValidationError';
  }
}

export interface DrawingErrorDescription {
  messageKey: string;
  retryable: boolean;
  /** The failure came while saving: the latest changes are not stored. */
  unsaved: boolean;
}

/** A picture as the vector-scene component takes it; never stored. */
export interface DrawingComponentFile {
  id: string;
  mimeType: string;
  created: number;
  dataURL: string;
}

/** A caller's cache of loaded pictures, by file id. */
export type DrawingPictureCache = Map<
  string,
  { source: DrawingFileRecord; file: DrawingComponentFile }
>;

/** What a drawing failure tells the user, and whether trying again may help. */
export function describeDrawingError(
  error: unknown,
  phase: 'load' | 'save',
): DrawingErrorDescription {
  const unsaved = phase === 'save';
  const fixed = (messageKey: string) => ({ messageKey, retryable: false, unsaved });
  if (error instanceof DrawingPlanLimitError) return fixed('DrawingBlock.planLimit');
  if (error instanceof DrawingAssetValidationError) {
    return fixed(
      error.code === 'format'
        ? 'DrawingBlock.imageFormatUnsupported'
        : 'DrawingBlock.imageTooLarge',
    );
  }
  if (error instanceof InvalidDrawingSceneError) return fixed('DrawingBlock.invalidScene');
  return {
    messageKey: phase === 'load' ? 'DrawingBlock.loadFailed' : 'DrawingBlock.saveFailed',
    retryable: true,
    unsaved,
  };
}

type PictureCanvas = HTMLCanvasElement | OffscreenCanvas;

function encodePng(canvas: PictureCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('이미지 인코딩에 실패했습니다.'))),
      'image/png',
    ),
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    text += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(text);
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function throwIfAborted(signal: AbortSignal | undefined) {
  if (signal?.aborted) throw abortError(signal);
}

/**
 * Reads a picture's bytes, stopping as soon as they pass the largest picture a drawing takes: the
 * address is scene content others shape, so it may name a file of any size.
 */
async function readPictureBytes(response: Response): Promise<Uint8Array> {
  const limit = drawingSceneLimits.imageBytes;
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > limit) {
    await response.body?.cancel().catch(() => {});
    throw new DrawingAssetValidationError('tooLarge');
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new DrawingAssetValidationError('tooLarge');
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

async function canvasDataUrl(canvas: PictureCanvas): Promise<string> {
  if ('toDataURL' in canvas) return canvas.toDataURL('image/png');
  const bytes = new Uint8Array(await (await encodePng(canvas)).arrayBuffer());
  return `data:image/png;base64,${toBase64(bytes)}`;
}

export interface DrawingAssetsDeps {
  upload: (purpose: string, file: File, options: Record<string, unknown>) => Promise<unknown>;
  fetch: typeof fetch;
  now: () => number;
  createFileId: () => string;
  /** Paints live elements with their pictures; the vector-scene component unless a test says. */
  exportScene?: (
    scene: DrawingScene,
    files: Record<string, DrawingComponentFile>,
  ) => Promise<ExportedDrawing>;
}

export interface ExportedDrawing {
  blob: Blob;
  /** The scene's natural size; the picture is drawn at `drawingExportScale` of it. */
  size: { width: number; height: number };
}

/** Room around a drawing in its picture, as the pictures stored with drawings have it. */
const EXPORT_PADDING = 16;

/**
 * How the component exports a drawing: as a PNG on the scene's background colour, never dark, at
 * `drawingExportScale` of its natural size, which `onNaturalSize` is told.
 */
export function vectorSceneExportOptions(
  backgroundColor: string,
  onNaturalSize: (size: { width: number; height: number }) => void = () => undefined,
) {
  return {
    mimeType: 'image/png',
    exportPadding: EXPORT_PADDING,
    appState: {
      exportBackground: true,
      viewBackgroundColor: backgroundColor,
      exportWithDarkMode: false,
    },
    getDimensions: (width: number, height: number) => {
      onNaturalSize({ width, height });
      const scale = drawingExportScale(width, height);
      return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
    },
  };
}

/** The scene's live elements through the component. */
async function exportThroughComponent(
  scene: DrawingScene,
  files: Record<string, DrawingComponentFile>,
): Promise<ExportedDrawing> {
  const facade = await vectorSceneModule.load();
  const elements = facade.getLiveElements(
    facade.restoreElements(scene.elements as never, null, { refreshDimensions: false }),
  );
  let size = { width: 0, height: 0 };
  const blob = await facade.exportSceneToBlob({
    elements,
    files: files as never,
    ...vectorSceneExportOptions(scene.background?.color ?? '#ffffff', (natural) => {
      size = natural;
    }),
  });
  return { blob, size };
}

export function createDrawingAssets(deps: DrawingAssetsDeps) {
  async function uploadDrawingImage(
    data: Blob,
    name: string,
    options: Record<string, unknown> = {},
  ): Promise<DrawingFileRecord['image']> {
    const file = new File([data], name, { type: data.type });
    const answer = await deps.upload(UPLOAD_PURPOSE, file, options);
    const record = (Array.isArray(answer) ? answer[0] : answer) as
      Partial<DrawingFileRecord['image']> | null | undefined;
    if (!record || typeof record.imageKey !== 'string' || typeof record.path !== 'string') {
      throw new Error(UPLOAD_FAILED);
    }
    return record as DrawingFileRecord['image'];
  }

  /** Renders a raster layer and uploads the picture as its element's new render. */
  async function uploadRasterLayerImage(
    element: { id: string },
    layer: RasterLayer,
    options: Record<string, unknown> = {},
  ): Promise<{ id: string; file: DrawingFileRecord }> {
    const png = await encodePng(renderRasterLayer(layer));
    if (png.size > drawingSceneLimits.imageBytes) throw new DrawingAssetValidationError('tooLarge');
    const image = await uploadDrawingImage(png, 'drawing-layer.png', options);
    return {
      id: deps.createFileId(),
      file: {
        image,
        mimeType: 'image/png',
        created: deps.now(),
        rasterLayerId: element.id,
        rasterSourceKey: getRasterSourceKey(layer),
      },
    };
  }

  async function loadOne(
    id: string,
    record: DrawingFileRecord,
    layer: RasterLayer | undefined,
    signal: AbortSignal | undefined,
    cache: DrawingPictureCache | undefined,
  ): Promise<DrawingComponentFile> {
    if (record.rasterLayerId !== undefined && layer) {
      if (record.rasterSourceKey !== getRasterSourceKey(layer)) {
        // The stored render is older than the strokes: draw the layer here instead.
        const dataURL = await canvasDataUrl(renderRasterLayer(layer));
        return { id, mimeType: 'image/png', created: record.created, dataURL };
      }
    }
    const cached = cache?.get(id);
    if (
      cached &&
      cached.source.image.path === record.image.path &&
      cached.source.mimeType === record.mimeType &&
      cached.source.created === record.created
    ) {
      return cached.file;
    }
    cache?.delete(id);
    const response = await deps.fetch(record.image.path, { signal });
    if (!response.ok) throw new Error(LOAD_FAILED);
    const bytes = await readPictureBytes(response);
    const file = {
      id,
      mimeType: record.mimeType,
      created: record.created,
      dataURL: `data:${record.mimeType};base64,${toBase64(bytes)}`,
    };
    if (cache && !signal?.aborted) {
      let held = 0;
      for (const entry of cache.values()) held += entry.file.dataURL.length;
      if (held + file.dataURL.length <= DRAWING_PICTURE_CACHE_CHARACTERS) {
        cache.set(id, { source: record, file });
      }
    }
    return file;
  }

  /** The pictures a scene shows, two downloads at a time, as the vector-scene component takes them. */
  async function loadDrawingFiles(
    scene: DrawingScene,
    signal?: AbortSignal,
    cache?: DrawingPictureCache,
  ): Promise<Record<string, DrawingComponentFile>> {
    throwIfAborted(signal);
    const ids = [...getDrawingFileIds(scene)].filter((id) => Object.hasOwn(scene.files, id));
    const layers = new Map<string, RasterLayer>();
    for (const element of scene.elements) {
      const layer = getRasterLayer(element);
      if (layer && !element.isDeleted && typeof element.fileId === 'string') {
        layers.set(element.fileId, layer);
      }
    }
    if (cache) for (const id of [...cache.keys()]) if (!ids.includes(id)) cache.delete(id);
    const loaded: Record<string, DrawingComponentFile> = {};
    for (let index = 0; index < ids.length; index += 2) {
      const pair = ids.slice(index, index + 2);
      const files = await Promise.all(
        pair.map((id) => loadOne(id, scene.files[id], layers.get(id), signal, cache)),
      );
      throwIfAborted(signal);
      for (const file of files) loaded[file.id] = file;
    }
    return loaded;
  }

  /**
   * The scene as a picture, with its pictures and raster layers, on its background colour and
   * never in dark colours; `size` is the scene's natural size.
   */
  async function exportDrawingImage(
    scene: DrawingScene,
    signal?: AbortSignal,
    cache?: DrawingPictureCache,
  ): Promise<ExportedDrawing> {
    const files = await loadDrawingFiles(scene, signal, cache);
    throwIfAborted(signal);
    const exported = await (deps.exportScene ?? exportThroughComponent)(scene, files);
    throwIfAborted(signal);
    return exported;
  }

  return { uploadDrawingImage, uploadRasterLayerImage, loadDrawingFiles, exportDrawingImage };
}

/** The extension a drawing's picture of this type is uploaded with, if the type is taken. */
export function drawingImageExtension(mimeType: string): string | undefined {
  return Object.hasOwn(drawingImageMimeTypes, mimeType)
    ? drawingImageMimeTypes[mimeType]
    : undefined;
}

export const drawingAssets = {
  ...createDrawingAssets({
    upload: (purpose, file, options) => imageUploader.upload(purpose, file, options),
    fetch: (...args) => fetch(...args),
    now: () => Date.now(),
    createFileId: createId,
  }),
  getDrawingPlanLimits,
  getDrawingPlanLimitMessageKey,
  measureDrawingScene,
  assertDrawingPlanLimits,
  getDrawingFileIds,
  describeDrawingError,
};

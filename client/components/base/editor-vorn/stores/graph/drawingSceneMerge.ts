import { canonicalJson } from 'libs/json/canonicalJson';
import { getRasterLayer, InvalidDrawingSceneError } from './drawingScene';
import {
  applyRasterLayerToElement,
  getRasterSourceKey,
  mergeRasterLayerEdits,
  mergeRasterLayerStrokes,
} from './drawingSceneUtil';

/** One element of a drawing's vector scene, as the scene component stores it. */
export type DrawingElement = Record<string, unknown> & {
  id: string;
  version: number;
  versionNonce: number;
  isDeleted: boolean;
};

/** A picture of a drawing: an upload, or the render of one raster layer's content. */
export interface DrawingFileRecord {
  image: { imageKey: string; path: string } & Record<string, unknown>;
  mimeType: string;
  created: number;
  rasterLayerId?: string;
  rasterSourceKey?: string;
}

export interface DrawingBackground {
  color: string;
  version: number;
  versionNonce: number;
}

/** The `scene` of a drawing block. */
export interface DrawingScene {
  elements: DrawingElement[];
  files: Record<string, DrawingFileRecord>;
  background: DrawingBackground;
}

/** Deleted elements are kept this long, so that the deletion reaches every writer, then dropped. */
export const DELETED_ELEMENT_KEPT_MS = 24 * 60 * 60 * 1000;

const DEFAULT_BACKGROUND_COLOR = '#ffffff';

/** A drawing with nothing in it. */
export function createEmptyDrawingScene(): DrawingScene {
  return {
    elements: [],
    files: {},
    background: { color: DEFAULT_BACKGROUND_COLOR, version: 0, versionNonce: 0 },
  };
}

type Versioned = { version: number; versionNonce: number };

/** Of two copies of one record: the higher version, then the lower nonce, then the smaller text. */
function pickNewer<T extends Versioned>(a: T, b: T): T {
  if (a.version !== b.version) return a.version > b.version ? a : b;
  if (a.versionNonce !== b.versionNonce) return a.versionNonce < b.versionNonce ? a : b;
  return canonicalJson(b) < canonicalJson(a) ? b : a;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sceneParts(scene: unknown): DrawingScene {
  if (!isRecord(scene) || !Array.isArray(scene.elements) || !isRecord(scene.files)) {
    throw new InvalidDrawingSceneError();
  }
  if (!isRecord(scene.background)) throw new InvalidDrawingSceneError();
  for (const element of scene.elements) {
    if (!isRecord(element) || typeof element.id !== 'string') throw new InvalidDrawingSceneError();
  }
  return scene as unknown as DrawingScene;
}

/** Whether a deleted element has been deleted long enough to leave the scene. */
function isExpiredDeletion(element: DrawingElement, now: number): boolean {
  return (
    element.isDeleted === true &&
    typeof element.updated === 'number' &&
    now - element.updated > DELETED_ELEMENT_KEPT_MS
  );
}

/** The elements a saved scene keeps: all but those deleted more than a day before. */
export function withoutExpiredDeletions(
  elements: readonly DrawingElement[],
  now: number = Date.now(),
): DrawingElement[] {
  return elements.filter((element) => !isExpiredDeletion(element, now));
}

/** Both copies of an element: the newer one, with the strokes of both copies' layers. */
function mergeElementCopies(a: DrawingElement, b: DrawingElement): DrawingElement {
  const winner = pickNewer(a, b);
  const layerA = getRasterLayer(a);
  const layerB = getRasterLayer(b);
  const winnerLayer = getRasterLayer(winner);
  if (!layerA || !layerB || !winnerLayer) return winner;
  return applyRasterLayerToElement(winner, mergeRasterLayerStrokes(winnerLayer, layerA, layerB));
}

/**
 * The files a merged scene keeps. A raster layer's render stays only while an element names it or
 * it is the render chosen for its live layer's current content (the first such by id, as the
 * editor chooses): without this rule every refreshed render would stay for good, and a layer
 * painted long enough would fill the scene's file limit.
 */
function keptFiles(
  candidates: ReadonlyMap<string, DrawingFileRecord>,
  elements: readonly DrawingElement[],
): Record<string, DrawingFileRecord> {
  const named = new Set<string>();
  const currentKeys = new Map<string, string>();
  for (const element of elements) {
    if (typeof element.fileId === 'string') named.add(element.fileId);
    const layer = getRasterLayer(element);
    if (layer && !element.isDeleted) currentKeys.set(element.id, getRasterSourceKey(layer));
  }
  const files: Record<string, DrawingFileRecord> = {};
  const rendered = new Set<string>();
  for (const id of [...candidates.keys()].sort()) {
    const file = candidates.get(id)!;
    const layerId = file.rasterLayerId;
    if (layerId === undefined || named.has(id)) files[id] = file;
    else if (file.rasterSourceKey === currentKeys.get(layerId) && !rendered.has(layerId)) {
      files[id] = file;
    } else continue;
    if (layerId !== undefined && file.rasterSourceKey === currentKeys.get(layerId)) {
      rendered.add(layerId);
    }
  }
  return files;
}

/**
 * One scene holding both scenes' elements, files and background, the newer copy of each winning
 * whichever side it came from. Elements deleted more than a day before `now` are left out.
 */
export function mergeDrawingScenes(
  sceneA: unknown,
  sceneB: unknown,
  now: number = Date.now(),
): DrawingScene {
  const a = sceneParts(sceneA);
  const b = sceneParts(sceneB);
  const byId = new Map<string, DrawingElement>();
  for (const element of [...a.elements, ...b.elements]) {
    const other = byId.get(element.id);
    byId.set(element.id, other ? mergeElementCopies(other, element) : element);
  }
  const elements = withoutExpiredDeletions([...byId.values()], now);

  const candidates = new Map<string, DrawingFileRecord>();
  for (const [id, file] of [...Object.entries(a.files), ...Object.entries(b.files)]) {
    const other = candidates.get(id);
    const chosen =
      !other || file.created > other.created
        ? file
        : file.created < other.created
          ? other
          : canonicalJson(file) < canonicalJson(other)
            ? file
            : other;
    candidates.set(id, chosen);
  }
  const files = keptFiles(candidates, elements);
  return { elements, files, background: pickNewer(a.background, b.background) };
}

/**
 * The local elements' changes since `base` laid over the stored scene's elements: an element the
 * user did not touch takes its stored copy; one the user changed keeps the user's copy, raised
 * above the stored version so that it wins the later merge, with its raster layer merged stroke by
 * stroke with the stored layer; elements only the stored scene has are kept after the local ones.
 */
export function mergeDrawingElements(
  local: readonly DrawingElement[],
  stored: unknown,
  base: readonly DrawingElement[],
): DrawingElement[] {
  const storedElements = stored === undefined || stored === null ? [] : sceneParts(stored).elements;
  const storedById = new Map(storedElements.map((element) => [element.id, element]));
  const baseById = new Map(base.map((element) => [element.id, element]));
  const localIds = new Set<string>();
  const merged: DrawingElement[] = [];
  for (const mine of local) {
    localIds.add(mine.id);
    const theirs = storedById.get(mine.id);
    const before = baseById.get(mine.id);
    if (before && canonicalJson(before) === canonicalJson(mine)) {
      // Untouched here: the stored copy holds, and one the stored scene dropped stays dropped.
      if (theirs) merged.push(theirs);
      continue;
    }
    if (!theirs || canonicalJson(theirs) === canonicalJson(mine)) {
      merged.push(mine);
      continue;
    }
    let element: DrawingElement = mine;
    const mineLayer = getRasterLayer(mine);
    const theirLayer = getRasterLayer(theirs);
    if (mineLayer && theirLayer) {
      const baseLayer = before ? getRasterLayer(before) : undefined;
      const layer = baseLayer
        ? mergeRasterLayerEdits(theirLayer, mineLayer, baseLayer)
        : mergeRasterLayerStrokes(mineLayer, mineLayer, theirLayer);
      element = applyRasterLayerToElement(element, layer);
    }
    if (theirs.version >= element.version) element = { ...element, version: theirs.version + 1 };
    merged.push(element);
  }
  for (const element of storedElements) if (!localIds.has(element.id)) merged.push(element);
  return merged;
}

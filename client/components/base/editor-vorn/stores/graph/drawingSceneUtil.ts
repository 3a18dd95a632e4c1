import { canonicalJson } from 'libs/json/canonicalJson';
import {
  getRasterLayer,
  isValidRasterLayer,
  validateDrawingScene,
  type RasterLayer,
  type RasterStroke,
} from './drawingScene';

/** Equal drawings give equal texts, and so equal digests and keys. */
export { canonicalJson };

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** SHA-256 of a text's UTF-8 bytes, in lower-case hexadecimal; synchronous, for cache keys. */
export function contentDigest(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const length = ((bytes.length + 9 + 63) >> 6) << 6;
  const data = new Uint8Array(length);
  data.set(bytes);
  data[bytes.length] = 0x80;
  const view = new DataView(data.buffer);
  view.setUint32(length - 8, Math.floor((bytes.length * 8) / 2 ** 32));
  view.setUint32(length - 4, (bytes.length * 8) >>> 0);
  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let offset = 0; offset < length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 =
        (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const next = [a, b, c, d, e, f, g, hh];
    for (let i = 0; i < 8; i++) h[i] = (h[i] + next[i]) >>> 0;
  }
  return Array.from(h, (word) => word.toString(16).padStart(8, '0')).join('');
}

/** Of two versions of a stroke: the higher version, then the lower nonce, then the smaller text. */
export function pickNewerStroke(a: RasterStroke, b: RasterStroke): RasterStroke {
  if (a.version !== b.version) return a.version > b.version ? a : b;
  if (a.versionNonce !== b.versionNonce) return a.versionNonce < b.versionNonce ? a : b;
  return canonicalJson(b) < canonicalJson(a) ? b : a;
}

const byOrderThenId = (a: RasterStroke, b: RasterStroke) =>
  a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function mergeStrokes(a: readonly RasterStroke[], b: readonly RasterStroke[]): RasterStroke[] {
  const kept = new Map<string, RasterStroke>();
  for (const stroke of [...a, ...b]) {
    const previous = kept.get(stroke.id);
    kept.set(stroke.id, previous ? pickNewerStroke(previous, stroke) : stroke);
  }
  return [...kept.values()].sort(byOrderThenId);
}

/** `layer` with the strokes of `a` and `b` merged, newest version of each id kept. */
export function mergeRasterLayerStrokes(
  layer: RasterLayer,
  a: RasterLayer,
  b: RasterLayer,
): RasterLayer {
  return { ...layer, strokes: mergeStrokes(a.strokes, b.strokes) };
}

/** The key of what a layer's rendered image shows. */
export function getRasterSourceKey(layer: RasterLayer): string {
  return contentDigest(
    canonicalJson({ width: layer.width, height: layer.height, strokes: layer.strokes }),
  );
}

/** The key of a layer's state, strokes counted by their identity and version only. */
export function getRasterLayerVersionKey(layer: RasterLayer): string {
  const strokes = layer.strokes.map((s) => [s.id, s.version, s.versionNonce, s.isDeleted]);
  return contentDigest(canonicalJson({ ...layer, strokes }));
}

/** The id of the file that renders this state of the element's layer, or nothing. */
export function findRasterLayerFileId(
  element: { id: string },
  layer: RasterLayer,
  files: Record<string, { rasterLayerId?: string; rasterSourceKey?: string }>,
): string | undefined {
  const sourceKey = getRasterSourceKey(layer);
  return Object.keys(files)
    .sort()
    .find(
      (id) => files[id]?.rasterLayerId === element.id && files[id]?.rasterSourceKey === sourceKey,
    );
}

type LayerElement = Record<string, unknown> & { customData?: Record<string, unknown> };

/** The element showing the layer: its opacity follows the layer (0 while hidden). */
export function applyRasterLayerToElement<E extends LayerElement>(
  element: E,
  layer: RasterLayer,
): E & { opacity: number; customData: Record<string, unknown> } {
  return {
    ...element,
    opacity: layer.visible ? layer.opacity : 0,
    customData: { ...(element.customData ?? {}), rasterLayer: layer },
  };
}

/** An element whose opacity was changed outside the layer makes its layer visible at that opacity. */
export function syncRasterLayerOpacity<E extends LayerElement>(element: E): E {
  const layer = getRasterLayer(element);
  if (!layer) return element;
  const expected = layer.visible ? layer.opacity : 0;
  if (element.opacity === expected || typeof element.opacity !== 'number') return element;
  return applyRasterLayerToElement(element, {
    ...layer,
    visible: true,
    opacity: element.opacity,
  });
}

const withoutStrokes = (layer: RasterLayer) => canonicalJson({ ...layer, strokes: [] });

/** Three-way merge of a layer: the edit's changes laid over the current layer. */
export function mergeRasterLayerEdits(
  current: RasterLayer,
  edited: RasterLayer,
  base: RasterLayer,
): RasterLayer {
  const fields = withoutStrokes(edited) === withoutStrokes(base) ? current : edited;
  const merged = new Map(mergeStrokes(current.strokes, edited.strokes).map((s) => [s.id, s]));
  const editedById = new Map(edited.strokes.map((s) => [s.id, s]));
  const baseById = new Map(base.strokes.map((s) => [s.id, s]));
  const ids = [...editedById.keys(), ...[...baseById.keys()].filter((id) => !editedById.has(id))];
  for (const id of ids) {
    const editedStroke = editedById.get(id);
    const baseStroke = baseById.get(id);
    if (canonicalJson(editedStroke ?? null) === canonicalJson(baseStroke ?? null)) continue;
    const mergedStroke = merged.get(id);
    const chosen = (editedStroke ?? mergedStroke ?? baseStroke)!;
    const version =
      Math.max(mergedStroke?.version ?? 0, editedStroke?.version ?? 0, baseStroke?.version ?? 0) +
      1;
    merged.set(id, {
      ...chosen,
      isDeleted: !editedStroke || editedStroke.isDeleted,
      version,
      versionNonce: 0,
    });
  }
  return { ...fields, strokes: [...merged.values()].sort(byOrderThenId) };
}

/** The names the drawing editor uses for the rules above. */
export const findRasterLayerFile = findRasterLayerFileId;
export const withRasterLayer = applyRasterLayerToElement;
export const mergeRasterLayer = mergeRasterLayerEdits;
export const getRasterStrokeKey = getRasterLayerVersionKey;
export const toCanonicalDrawingJson = canonicalJson;

/** The identity, merge and cache rules of painted layers, for the drawing editor. */
export const drawingSceneUtil = {
  validateDrawingScene,
  getRasterLayer,
  isValidRasterLayer,
  pickNewerStroke,
  mergeRasterLayerStrokes,
  getRasterSourceKey,
  getRasterLayerVersionKey,
  findRasterLayerFileId,
  applyRasterLayerToElement,
  syncRasterLayerOpacity,
  mergeRasterLayerEdits,
  canonicalJson,
  contentDigest,
};

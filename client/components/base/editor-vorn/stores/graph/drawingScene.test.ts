/*
 * Builds drawing scenes as plain objects and checks which ones validateDrawingScene lets through.
 * The builders nest: strokes go into a layer, the layer into an image element's customData, and
 * elements and files into a scene. Their defaults pass validation, so a case spells out just the
 * part under test. Size and count limits are read from the imported limit objects, and the last
 * test sends a refused scene through a page graph to see that nothing sticks.
 */
import { describe, expect, it } from 'vitest';
import {
  drawingSceneLimits,
  InvalidDrawingSceneError,
  rasterLayerLimits,
  validateDrawingScene,
} from './drawingScene';
import { buildGraph } from './testing/pageSpec';

const element = (id: string, extra: object = {}) => ({
  id,
  type: 'rectangle',
  version: 1,
  versionNonce: 7,
  isDeleted: false,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
  ...extra,
});

/**
 * The points all share one array object, which is fine while scenes are just read and serialised.
 */
const stroke = (id: string, points = 1, extra: object = {}, point = [1, 2, 0.5]) => ({
  id,
  version: 1,
  versionNonce: 1,
  order: 0,
  seed: 1,
  brush: 'ink',
  color: '#aabbcc',
  size: 4,
  opacity: 100,
  isDeleted: false,
  points: Array.from({ length: points }, () => point),
  ...extra,
});

const layer = (strokes: object[]) => ({
  format: 'raster-v1',
  name: 'Layer 1',
  width: 100,
  height: 100,
  visible: true,
  opacity: 100,
  strokes,
});

const file = (extra: object = {}) => ({
  image: { imageKey: 'image/a.png', path: 'https://cdn.example/a.png' },
  mimeType: 'image/png',
  created: 1,
  ...extra,
});

/**
 * The fileId is fixed, so a scene holding a live raster element needs an f1 entry in its files.
 */
const raster = (id: string, strokes: object[], extra: object = {}) =>
  element(id, {
    type: 'image',
    fileId: 'f1',
    customData: { rasterLayer: layer(strokes) },
    ...extra,
  });

/**
 * Three digits are accepted for this colour, while a stroke colour of three digits is refused.
 */
const scene = (elements: object[] = [], files: object = {}, background: object = {}) => ({
  elements,
  files,
  background: { color: '#fff', version: 1, versionNonce: 0, ...background },
});

/** A scene whose JSON text is exactly `bytes` long, padded in one element's index. */
function sceneOfBytes(bytes: number) {
  // The empty index is there so its key and quotes are already counted; each x then adds exactly
  // one byte.
  const base = scene([element('a', { index: '' })]);
  const length = JSON.stringify(base).length;
  // Needs bytes to be at least the base length, since repeat throws on a negative count.
  const padded = scene([element('a', { index: 'x'.repeat(bytes - length) })]);
  // The index caps at 256 characters, so the rest goes into a text element of its own.
  if (bytes - length <= 256) return padded;
  const withText = scene([element('a', { type: 'text', text: '' })]);
  // An é is one character in a string but two bytes in UTF-8, so a check that counted characters
  // would see far less than the limit. A rest of 7 becomes three é and one x.
  const rest = bytes - JSON.stringify(withText).length;
  return scene([
    element('a', { type: 'text', text: 'é'.repeat(Math.floor(rest / 2)) + 'x'.repeat(rest % 2) }),
  ]);
}

const valid = (value: unknown) => {
  try {
    validateDrawingScene(value);
    return true;
  } catch (error) {
    // An error of another class fails the test here, so a crash inside the validator can't pass
    // for a refusal.
    expect(error).toBeInstanceOf(InvalidDrawingSceneError);
    expect((error as Error).message).toBe('');
    return false;
  }
};

describe('validateDrawingScene', () => {
  // Several rows come in pairs that differ in one condition, such as a missing file on a live and
  // on a deleted image, to pin where a rule stops.
  it.each<[string, unknown, boolean]>([
    ['an empty scene', scene(), true],
    ['an extra scene key', { ...scene(), appState: {} }, false],
    ['a colour name as background', scene([], {}, { color: 'white' }), false],
    ['five hexadecimal digits', scene([], {}, { color: '#12345' }), false],
    ['eight hexadecimal digits in upper case', scene([], {}, { color: '#AABBCCDD' }), true],
    ['two elements with one id', scene([element('a'), element('a')]), false],
    ['an unknown element type', scene([element('a', { type: 'blob' })]), false],
    [
      'a coordinate past the limit',
      scene([element('a', { x: drawingSceneLimits.coordinate + 1 })]),
      false,
    ],
    ['an infinite angle', scene([element('a', { angle: Infinity })]), false],
    ['a long index', scene([element('a', { index: 'x'.repeat(257) })]), false],
    [
      'two strokes with one id in a layer',
      scene([raster('r', [stroke('s'), stroke('s')])], { f1: file() }),
      false,
    ],
    [
      'one stroke id in two layers',
      scene([raster('r1', [stroke('s')]), raster('r2', [stroke('s')])], { f1: file() }),
      true,
    ],
    [
      'a live image without its file',
      scene([element('i', { type: 'image', fileId: 'gone' })]),
      false,
    ],
    [
      'a deleted image without its file',
      scene([element('i', { type: 'image', fileId: 'gone', isDeleted: true })]),
      true,
    ],
    [
      'a file whose source key has upper-case digits',
      scene([], { f1: file({ rasterSourceKey: 'ABC' }) }),
      false,
    ],
    [
      'a file whose source key is lower-case',
      scene([], { f1: file({ rasterSourceKey: 'abc123' }) }),
      true,
    ],
    [
      'a file outside https',
      scene([], { f1: file({ image: { imageKey: 'image/a', path: 'http://x' } }) }),
      false,
    ],
    [
      'a stroke colour of three digits',
      scene([raster('r', [stroke('s', 1, { color: '#abc' })])], { f1: file() }),
      false,
    ],
  ])('%s passes: %s', (_name, value, expected) => {
    expect(valid(value)).toBe(expected);
  });

  it('takes a scene exactly at the byte limit and refuses one byte more', () => {
    const limit = drawingSceneLimits.sceneBytes;
    // Measures the helper's own output first, so the two verdicts below rest on a true byte count.
    expect(new TextEncoder().encode(JSON.stringify(sceneOfBytes(limit))).length).toBe(limit);
    expect(valid(sceneOfBytes(limit))).toBe(true);
    expect(valid(sceneOfBytes(limit + 1))).toBe(false);
  });

  it('counts deleted raster elements towards points but not towards layers', () => {
    const layers = rasterLayerLimits.layers;
    // One element more than the layer limit, the first few deleted: with none deleted the live
    // layers are one over, with one deleted they are exactly at the limit.
    const many = (deleted: number) =>
      scene(
        Array.from({ length: layers + 1 }, (_, i) =>
          raster(`r${i}`, [stroke('s')], { isDeleted: i < deleted }),
        ),
        { f1: file() },
      );
    expect(valid(many(0))).toBe(false);
    expect(valid(many(1))).toBe(true);
    const perStroke = rasterLayerLimits.strokePoints;
    // Rounding up makes the strokes hold at least the whole point limit. The first expectation
    // below needs exactly the limit, so strokePoints must divide it evenly: a limit of 10 with 5
    // per stroke gives 10 points, but 4 per stroke would give 12.
    const strokes = Math.ceil(drawingSceneLimits.points / perStroke);
    // The accepted scene must stay within the byte limit too; [0,0,0] is shorter in JSON than the
    // default point.
    const heavy = (points: number) =>
      scene(
        [
          raster(
            'dead',
            Array.from({ length: strokes }, (_, i) => stroke(`s${i}`, perStroke, {}, [0, 0, 0])),
            { isDeleted: true },
          ),
          element('line', { type: 'line', points: Array.from({ length: points }, () => [0, 0]) }),
        ],
        { f1: file() },
      );
    const used = strokes * perStroke;
    expect(valid(heavy(Math.max(0, drawingSceneLimits.points - used)))).toBe(true);
    // The live line has a single point here, so the refusal can come about only if the deleted
    // strokes' points count.
    expect(valid(heavy(Math.max(0, drawingSceneLimits.points - used) + 1))).toBe(false);
  });

  it('keeps the previous value and records nothing when a graph refuses a scene', () => {
    const graph = buildGraph([['d', 'drawing', { scene: scene() }]]);
    expect(() => graph.updateBlockValue('d', { scene: scene([], {}, { color: 'red' }) })).toThrow(
      InvalidDrawingSceneError,
    );
    expect(graph.getBlockValue('d')).toEqual({ scene: scene() });
    // The whole log must be empty, so building the graph may not leave operations in it either.
    expect(graph.operations.getOperationLog().operations).toEqual([]);
  });
});

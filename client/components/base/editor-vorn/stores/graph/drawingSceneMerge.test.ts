/*
 * Checks that two diverged copies of a drawing scene merge without losing work. Small builders
 * make strokes, boxes, layers and their renders; `applyEdits` then plays random edits on a shared
 * base as one writer would save them. The property tests merge the results and compare them with
 * winners worked out here, in both orders of merging. Further cases with fixed values cover the
 * age limit for deletions, refused input, and local changes laid over a stored scene.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalJson } from 'libs/json/canonicalJson';
import { getRasterLayer, InvalidDrawingSceneError, type RasterStroke } from './drawingScene';
import {
  createEmptyDrawingScene,
  DELETED_ELEMENT_KEPT_MS,
  mergeDrawingElements,
  mergeDrawingScenes,
  type DrawingElement,
  type DrawingFileRecord,
  type DrawingScene,
} from './drawingSceneMerge';
import { applyRasterLayerToElement, getRasterSourceKey, pickNewerStroke } from './drawingSceneUtil';

/**
 * Handed to the merge as its `now`, so the age of a deletion does not depend on the clock of the
 * machine running the tests.
 */
const NOW = Date.UTC(2030, 4, 1);
const HOUR = 60 * 60 * 1000;

/**
 * The default point is taken from `order`, so strokes of different order also differ in content.
 * `extra` is spread last and can replace any default.
 */
const stroke = (id: string, order: number, extra: Partial<RasterStroke> = {}): RasterStroke => ({
  id,
  version: 1,
  versionNonce: 5,
  order,
  seed: 42,
  brush: 'ink',
  color: '#112233',
  size: 4,
  opacity: 100,
  isDeleted: false,
  points: [[order, order, 0.5]],
  ...extra,
});

/**
 * Last updated an hour before `NOW`, so a box deleted without a new time is still within the day
 * that deletions are kept.
 */
const box = (id: string, extra: Partial<DrawingElement> = {}): DrawingElement => ({
  id,
  type: 'rectangle',
  version: 1,
  versionNonce: 10,
  isDeleted: false,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
  updated: NOW - HOUR,
  ...extra,
});

const layerElement = (id: string, strokes: RasterStroke[], fileId: string): DrawingElement =>
  applyRasterLayerToElement(box(id, { type: 'image', fileId }), {
    format: 'raster-v1',
    name: 'Layer 1',
    width: 64,
    height: 64,
    visible: true,
    opacity: 100,
    strokes,
  });

const file = (extra: Partial<DrawingFileRecord> = {}): DrawingFileRecord => ({
  image: { imageKey: 'image/a', path: 'https://images.test/a.png' },
  mimeType: 'image/png',
  created: 1,
  ...extra,
});

/**
 * The source key is computed from the layer as it is at this moment. Once the strokes change, the
 * merge can tell that this render no longer shows the layer's current content.
 */
const renderOf = (element: DrawingElement, created: number): DrawingFileRecord =>
  file({
    created,
    rasterLayerId: element.id,
    rasterSourceKey: getRasterSourceKey(getRasterLayer(element)!),
  });

/**
 * The boxes hold positions 0 to 2 and the layer position 3. The random move and delete targets
 * stop at 2, so no edit deletes the layer.
 */
function baseScene(): DrawingScene {
  const layer = layerElement('layer', [stroke('s0', 1), stroke('s1', 2)], 'render-0');
  return {
    elements: [box('a'), box('b'), box('c'), layer],
    files: { 'render-0': renderOf(layer, 1) },
    background: { color: '#ffffff', version: 1, versionNonce: 1 },
  };
}

type Edit =
  | { kind: 'move' | 'delete'; target: number; bump: number; nonce: number; old: boolean }
  | { kind: 'stroke'; target: number; bump: number; nonce: number; deleteIt: boolean }
  | { kind: 'paint' | 'refresh' | 'background'; nonce: number };

/**
 * Nonces come from only 21 values and bumps from 1 to 3, so both writers often reach the same
 * version, and sometimes the same nonce, which exercises the tie-breaks.
 */
const editArb: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('move' as const, 'delete' as const),
    target: fc.nat(2),
    bump: fc.integer({ min: 1, max: 3 }),
    nonce: fc.nat(20),
    old: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('stroke' as const),
    target: fc.nat(1),
    bump: fc.integer({ min: 1, max: 3 }),
    nonce: fc.nat(20),
    deleteIt: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom('paint' as const, 'refresh' as const, 'background' as const),
    nonce: fc.nat(20),
  }),
);

/** One writer's copy of the scene after its edits, as its editor would have saved it. */
function applyEdits(scene: DrawingScene, writer: string, edits: readonly Edit[]): DrawingScene {
  // Both writers start from the same base object, so each works on a deep copy.
  let { elements, files, background } = structuredClone(scene);
  let painted = 0;
  // Swaps the element in place in a new list, which keeps positions stable for later edits that
  // pick a target by index.
  const replace = (next: DrawingElement) =>
    (elements = elements.map((element) => (element.id === next.id ? next : element)));
  const layerOf = () => elements.find((element) => element.id === 'layer')!;
  for (const edit of edits) {
    if (edit.kind === 'move' || edit.kind === 'delete') {
      const element = elements[edit.target];
      // A deletion is final for its writer: a later move raises the version but leaves the element
      // deleted. With `old` set the time lies 48 hours before `NOW`, so a deleted element has
      // expired.
      replace({
        ...element,
        version: element.version + edit.bump,
        versionNonce: edit.nonce,
        x: edit.nonce,
        isDeleted: element.isDeleted || edit.kind === 'delete',
        updated: edit.old ? NOW - 2 * DELETED_ELEMENT_KEPT_MS : NOW - HOUR,
      });
    } else if (edit.kind === 'stroke') {
      const element = layerOf();
      const layer = getRasterLayer(element)!;
      const strokes = layer.strokes.map((one, index) =>
        index === edit.target
          ? {
              ...one,
              version: one.version + edit.bump,
              versionNonce: edit.nonce,
              isDeleted: one.isDeleted || edit.deleteIt,
            }
          : one,
      );
      // The version is set after the spread, so it rises by exactly one over the element's former
      // version, whatever the helper returns.
      replace({
        ...applyRasterLayerToElement(element, { ...layer, strokes }),
        version: element.version + 1,
      });
    } else if (edit.kind === 'paint' || edit.kind === 'refresh') {
      // A repaint adds a stroke and saves a render the element then shows; a refresh only renders.
      let element = layerOf();
      if (edit.kind === 'paint') {
        const layer = getRasterLayer(element)!;
        // Arguments are evaluated from left to right, so the first paint of writer "a" gets the id
        // "a-0" and, with `painted` now 1, the order 11. The writer's prefix keeps the two sides'
        // strokes apart.
        const added = stroke(`${writer}-${painted++}`, 10 + painted, { versionNonce: edit.nonce });
        element = applyRasterLayerToElement(element, {
          ...layer,
          strokes: [...layer.strokes, added],
        });
      }
      const fileId = `${writer}-render-${painted}-${edit.kind}-${Object.keys(files).length}`;
      files = { ...files, [fileId]: renderOf(element, Object.keys(files).length + 2) };
      // Only a paint points the element at its new render. A refresh leaves `fileId` alone, so its
      // render can be kept only through its matching source key.
      replace({
        ...element,
        ...(edit.kind === 'paint' ? { fileId } : {}),
        version: element.version + 1,
        versionNonce: edit.nonce,
      });
    } else {
      background = { color: '#ff0000', version: background.version + 1, versionNonce: edit.nonce };
    }
  }
  // A save removes renders no element names (the saved scene then merges with the stored one).
  const named = new Set(elements.map((element) => element.fileId));
  files = Object.fromEntries(
    Object.entries(files).filter(([id, one]) => {
      // Uploads carry no layer id and always stay, as do renders an element names. After a paint,
      // "render-0" is neither named nor current, so it goes.
      if (!one.rasterLayerId || named.has(id)) return true;
      const layer = getRasterLayer(elements.find((element) => element.id === one.rasterLayerId));
      return !!layer && one.rasterSourceKey === getRasterSourceKey(layer);
    }),
  );
  return { elements, files, background };
}

const byId = (scene: DrawingScene) =>
  new Map(scene.elements.map((element) => [element.id, element] as const));
/**
 * The merge's ordering rule written out again, so that the expected winner does not come from the
 * code under test. Version 3 beats 2; at equal versions nonce 4 beats 9; after that the smaller
 * text wins.
 */
const newer = (a: DrawingElement, b: DrawingElement) =>
  a.version !== b.version
    ? a.version > b.version
      ? a
      : b
    : a.versionNonce !== b.versionNonce
      ? a.versionNonce < b.versionNonce
        ? a
        : b
      : canonicalJson(b) < canonicalJson(a)
        ? b
        : a;

describe('merging two writers drawing scenes', () => {
  it('ends every element and stroke at its newest copy, in any order of merging', () => {
    fc.assert(
      fc.property(
        fc.array(editArb, { maxLength: 8 }),
        fc.array(editArb, { maxLength: 8 }),
        (editsA, editsB) => {
          const base = baseScene();
          const a = applyEdits(base, 'a', editsA);
          const b = applyEdits(base, 'b', editsB);
          const merged = mergeDrawingScenes(a, b, NOW);
          const reversed = mergeDrawingScenes(b, a, NOW);
          // Elements follow the order of the scene passed first, so they are sorted by id before
          // the two merges are compared.
          const sorted = (scene: DrawingScene) =>
            canonicalJson({
              ...scene,
              elements: [...scene.elements].sort((x, y) => (x.id < y.id ? -1 : 1)),
            });
          expect(sorted(reversed)).toBe(sorted(merged));

          const mergedById = byId(merged);
          const aById = byId(a);
          const bById = byId(b);
          for (const id of new Set([...aById.keys(), ...bById.keys()])) {
            const copies = [aById.get(id), bById.get(id)].filter((one) => !!one);
            const newest = copies.reduce(newer);
            // The newest copy decides: an old deletion that loses to a newer live copy must not
            // remove the element.
            const expired =
              newest.isDeleted && (newest.updated as number) < NOW - DELETED_ELEMENT_KEPT_MS;
            const result = mergedById.get(id);
            if (expired) {
              expect(result).toBeUndefined();
              continue;
            }
            expect(result?.version).toBe(newest.version);
            expect(result?.isDeleted).toBe(newest.isDeleted);
            const layers = copies.map((one) => getRasterLayer(one)).filter((one) => !!one);
            // Without layers the winner must come through unchanged. With them the merged element
            // may hold strokes from both sides, so only its version and deletion were compared as
            // a whole.
            if (layers.length === 0) {
              expect(canonicalJson(result)).toBe(canonicalJson(newest));
              continue;
            }
            // Each stroke at its newest copy; a deleted stroke that won stays deleted.
            const strokes = new Map(getRasterLayer(result)!.strokes.map((one) => [one.id, one]));
            for (const layer of layers) {
              for (const one of layer.strokes) {
                // A stroke painted by one writer is missing from the other's layer, so `find` may
                // give undefined; the filter on the next line removes it. At least one copy
                // remains, so `reduce` has a value to start from.
                const other = layers.map((l) => l.strokes.find((s) => s.id === one.id)!);
                const expected = other.filter((s) => !!s).reduce(pickNewerStroke);
                expect(strokes.get(one.id)).toEqual(expected);
              }
            }
          }
          // No picture of a live element is lost, and a layer keeps at most two renders.
          for (const element of merged.elements) {
            if (!element.isDeleted && typeof element.fileId === 'string') {
              expect(merged.files[element.fileId]).toBeDefined();
            }
          }
          const renders = Object.values(merged.files).filter(
            (one) => one.rasterLayerId === 'layer',
          );
          // At most one render stays because the element names it and one more because it matches
          // the current strokes.
          expect(renders.length).toBeLessThanOrEqual(2);
          expect(merged.background).toEqual(newer(a.background as never, b.background as never));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps a layer to two renders however often it is painted and refreshed on one side', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.constantFrom<Edit>({ kind: 'paint', nonce: 3 }, { kind: 'refresh', nonce: 4 }),
          {
            minLength: 1,
            maxLength: 30,
          },
        ),
        (edits) => {
          let stored = baseScene();
          // Each edit is saved on its own and merged into the stored scene, as the editor does.
          for (const edit of edits)
            stored = mergeDrawingScenes(stored, applyEdits(stored, 'a', [edit]), NOW);
          const renders = Object.values(stored.files).filter(
            (one) => one.rasterLayerId === 'layer',
          );
          // The layer is never deleted and names a render throughout, so at least that one has to
          // survive.
          expect(renders.length).toBeGreaterThanOrEqual(1);
          expect(renders.length).toBeLessThanOrEqual(2);
        },
      ),
    );
  });

  // The two timed deletions lie one millisecond either side of the limit. "live" is three days old
  // and stays, because age counts only for deleted elements, and without a time no age can be
  // worked out.
  it('drops a deletion older than a day and keeps a newer one and a deletion without a time', () => {
    const scene = {
      ...createEmptyDrawingScene(),
      elements: [
        box('old', { isDeleted: true, updated: NOW - DELETED_ELEMENT_KEPT_MS - 1 }),
        box('new', { isDeleted: true, updated: NOW - DELETED_ELEMENT_KEPT_MS + 1 }),
        box('untimed', { isDeleted: true, updated: undefined }),
        box('live', { updated: NOW - 3 * DELETED_ELEMENT_KEPT_MS }),
      ],
    };
    const merged = mergeDrawingScenes(createEmptyDrawingScene(), scene, NOW);
    expect(merged.elements.map((element) => element.id)).toEqual(['new', 'untimed', 'live']);
  });

  it.each([
    ['no scene', null],
    ['elements that are not a list', { elements: {}, files: {}, background: {} }],
    ['an element without id', { elements: [{}], files: {}, background: {} }],
  ])('refuses %s', (_name, scene) => {
    // The call is wrapped in a function so that `expect` can catch what it throws; the class is
    // compared, as the error has no message.
    expect(() => mergeDrawingScenes(createEmptyDrawingScene(), scene, NOW)).toThrow(
      InvalidDrawingSceneError,
    );
  });
});

describe('laying local changes over the stored scene', () => {
  it('keeps stored copies of untouched elements and the user copy of changed ones', () => {
    // "gone" is the same here and in the local list but absent from the stored scene, which is how
    // a deletion by someone else looks.
    const base = [box('a'), box('b'), box('gone')];
    const local = [box('a', { x: 5, version: 2 }), box('b'), box('gone'), box('mine')];
    const stored = {
      ...createEmptyDrawingScene(),
      elements: [box('a', { y: 9, version: 4 }), box('b', { y: 7, version: 3 }), box('theirs')],
    };
    const merged = mergeDrawingElements(local, stored, base);
    // The copy of "a" is taken whole, not field by field: x is the user's 5, and the stored y of 9
    // gives way to 0. Its version 2 is not above the stored 4, so it becomes 5.
    expect(merged.map((element) => [element.id, element.x, element.y, element.version])).toEqual([
      // Changed on both sides: the user's copy, raised above the stored version to win later.
      ['a', 5, 0, 5],
      // Untouched here: the stored copy.
      ['b', 0, 7, 3],
      // New here, then only there; the one the stored scene dropped stays dropped.
      ['mine', 0, 0, 1],
      ['theirs', 0, 0, 1],
    ]);
  });

  it('merges a layer painted on both sides stroke by stroke, re-issuing the user strokes', () => {
    const base = [layerElement('layer', [stroke('s0', 1)], 'f')];
    // The added stroke leaves the element's version at its default; a local change is found by
    // comparing content with the base, not by version.
    const local = [layerElement('layer', [stroke('s0', 1), stroke('mine', 2)], 'f')];
    const stored = {
      ...createEmptyDrawingScene(),
      elements: [
        { ...layerElement('layer', [stroke('s0', 1), stroke('theirs', 3)], 'f'), version: 3 },
      ],
    };
    const [merged] = mergeDrawingElements(local, stored, base);
    const strokes = getRasterLayer(merged)!.strokes;
    expect(strokes.map((one) => one.id)).toEqual(['s0', 'mine', 'theirs']);
    expect(strokes.find((one) => one.id === 'mine')!.version).toBeGreaterThan(1);
    // The stored element has version 3 and the local one a lower version, so the result is raised
    // to 3 + 1.
    expect(merged.version).toBe(4);
    // The result wins a later merge with the stored scene, strokes of both sides kept.
    const saved = mergeDrawingScenes(stored, { ...stored, elements: [merged] }, NOW);
    expect(getRasterLayer(saved.elements[0])!.strokes.map((one) => one.id)).toEqual([
      's0',
      'mine',
      'theirs',
    ]);
  });
});

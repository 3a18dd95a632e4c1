/*
 * Pins how painted layers are hashed, merged, matched to their rendered files and shown on an
 * element. Two builders supply strokes and layers with fixed defaults, so two strokes built from
 * the same arguments are equal in canonical text and count as unedited. The merge cases lean on
 * that: whatever differs between base, current and edited is exactly what a test passed in.
 */
import { describe, expect, it } from 'vitest';
import type { RasterLayer, RasterStroke } from './drawingScene';
import {
  applyRasterLayerToElement,
  canonicalJson,
  contentDigest,
  findRasterLayerFileId,
  getRasterSourceKey,
  mergeRasterLayerEdits,
  mergeRasterLayerStrokes,
  pickNewerStroke,
  syncRasterLayerOpacity,
} from './drawingSceneUtil';

const stroke = (id: string, version = 1, versionNonce = 1, order = 0): RasterStroke => ({
  id,
  version,
  versionNonce,
  order,
  seed: 1,
  brush: 'ink',
  color: '#000000',
  size: 2,
  opacity: 100,
  isDeleted: false,
  points: [[0, 0, 1]],
});

const layer = (strokes: RasterStroke[], extra: Partial<RasterLayer> = {}): RasterLayer => ({
  format: 'raster-v1',
  name: 'Layer',
  width: 10,
  height: 10,
  visible: true,
  opacity: 80,
  strokes,
  ...extra,
});

describe('raster layers', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as SHA-256', (text, digest) => {
    expect(contentDigest(text)).toBe(digest);
  });

  it('writes equal values as equal canonical texts', () => {
    expect(canonicalJson({ b: 1, a: [{ d: 2, c: undefined }] })).toBe('{"a":[{"d":2}],"b":1}');
    expect(canonicalJson({ a: 1, b: 2 })).toBe(canonicalJson({ b: 2, a: 1 }));
  });

  it('picks the higher version, then the lower nonce', () => {
    // Both strokes have version 3, so nonce 7 beats 10. In the next check version 4 wins although
    // its nonce is the higher one, because the nonce is read only on equal versions.
    expect(pickNewerStroke(stroke('s', 3, 10), stroke('s', 3, 7)).versionNonce).toBe(7);
    expect(pickNewerStroke(stroke('s', 4, 10), stroke('s', 3, 7)).version).toBe(4);
  });

  it('merges strokes by id and sorts them by order, then id', () => {
    // Stroke `a` comes in versions 2 and 1, and 2 is kept. `c` has order 0 and leads; `a` and `b`
    // share order 1, so their ids decide.
    const merged = mergeRasterLayerStrokes(
      layer([]),
      layer([stroke('b', 1, 1, 1), stroke('a', 2, 1, 1)]),
      layer([stroke('a', 1, 1, 1), stroke('c', 1, 1, 0)]),
    );
    expect(merged.strokes.map((s) => [s.id, s.version])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 1],
    ]);
  });

  it('keeps a name changed elsewhere when only strokes were edited, and the edited name otherwise', () => {
    const base = layer([stroke('s')]);
    const current = layer([stroke('s')], { name: 'Renamed' });
    const strokesOnly = layer([stroke('s'), stroke('t', 1, 1, 1)]);
    // With strokes blanked out, the edited layer equals the base, so the fields come from
    // `current`.
    expect(mergeRasterLayerEdits(current, strokesOnly, base).name).toBe('Renamed');
    expect(mergeRasterLayerEdits(current, layer([stroke('s')], { name: 'Mine' }), base).name).toBe(
      'Mine',
    );
  });

  it('marks a stroke the edit removed as deleted with a version above both sides', () => {
    const base = layer([stroke('s', 2), stroke('k')]);
    const current = layer([stroke('s', 5), stroke('k')]);
    const edited = layer([stroke('k')]);
    const merged = mergeRasterLayerEdits(current, edited, base).strokes.find((s) => s.id === 's')!;
    // Stroke `s` is at version 2 in the base, 5 in `current` and absent from the edit, which gives
    // max(5, 0, 2) + 1 = 6. Stroke `k` is equal in base and edit, so it gets no new version.
    expect(merged).toMatchObject({ isDeleted: true, versionNonce: 0, version: 6 });
  });

  it('finds the file that renders this state of the layer', () => {
    const current = layer([stroke('s')]);
    const key = getRasterSourceKey(current);
    // `f2` is listed before `f1` to show that the sorted ids decide, not insertion order. `f0`
    // would sort first, but belongs to another element.
    const files = {
      f2: { rasterLayerId: 'el', rasterSourceKey: key },
      f1: { rasterLayerId: 'el', rasterSourceKey: key },
      f0: { rasterLayerId: 'other', rasterSourceKey: key },
    };
    expect(findRasterLayerFileId({ id: 'el' }, current, files)).toBe('f1');
    expect(findRasterLayerFileId({ id: 'el' }, layer([stroke('x')]), files)).toBeUndefined();
  });

  it('keeps element opacity and layer in step', () => {
    const hidden = applyRasterLayerToElement(
      { type: 'image', opacity: 100 },
      layer([], { visible: false }),
    );
    expect(hidden.opacity).toBe(0);
    // A hidden layer expects opacity 0, so 40 must have been set from outside and shows the layer
    // again.
    const changed = syncRasterLayerOpacity({ ...hidden, opacity: 40 });
    expect(changed.opacity).toBe(40);
    expect(changed.customData?.rasterLayer).toMatchObject({ visible: true, opacity: 40 });
    // Opacity 0 is what a hidden layer expects, so the very same object comes back.
    expect(syncRasterLayerOpacity(hidden)).toBe(hidden);
  });
});

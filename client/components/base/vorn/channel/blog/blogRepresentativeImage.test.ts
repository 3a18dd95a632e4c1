/*
 * Checks how a post's picture is chosen from the stored representative image, the blocks of the
 * body and the cover. resolveBlogRepresentativeImage is run against a built page graph and
 * blogPostImageOf against the body's snapshot, while storedImageNeedsLookup tells whether the
 * stored picture has to be looked up in that body again. The stored picture, the cover and the
 * blocks have different paths, so the path that comes back names the source that won.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import {
  blogPostImageOf,
  resolveBlogRepresentativeImage,
  storedImageNeedsLookup,
} from './blogRepresentativeImage';

const picture = (name: string) => ({
  image: { path: `https://img.test/${name}.png`, originalImageSize: { width: 400, height: 300 } },
});
const pathOf = (item: { path?: string | null } | null) => item?.path ?? null;
const cover = { useCover: true, coverImageInfo: { image: { path: 'https://img.test/cover.png' } } };

// A body whose first picture sits inside a transform block, then one outside, then a video.
const body = () =>
  buildGraph([
    ['intro', 'text'],
    ['tf', 'transform', [['inner', 'image', picture('inner'), []]]],
    ['empty', 'image', {}, []],
    ['outside', 'image', picture('outside'), []],
    ['clip', 'video', { thumbnail: { path: 'https://img.test/clip.png' } }, []],
  ]);
const textOnly = () => buildGraph([['intro', 'text']]);

describe('resolveBlogRepresentativeImage', () => {
  // A stored block id that is gone, has no picture or lies inside a transform leads to the first
  // usable picture outside transforms, which passes over both inner and empty. For clip the
  // block's own thumbnail comes back, not the stored own.png.
  it.each([
    ['a stored picture inside a transform block', { blockId: 'inner' }, {}, 'outside'],
    ['a stale block id', { blockId: 'gone' }, {}, 'outside'],
    ['a stored picture whose block yields none', { blockId: 'empty' }, {}, 'outside'],
    ['a stored picture still in the body', { blockId: 'clip' }, {}, 'clip'],
    ['a stored picture without a block id', {}, {}, 'own'],
    ['no stored picture', null, {}, 'outside'],
  ])('%s', (_case, stored, extra, expected) => {
    // The row's fields are spread after the path, so a row with an empty object keeps own.png and
    // carries no blockId.
    const note = {
      ...extra,
      representativeImage: stored ? { path: 'https://img.test/own.png', ...stored } : null,
    };
    expect(pathOf(resolveBlogRepresentativeImage({ note, pageGraph: body() }))).toBe(
      `https://img.test/${expected}.png`,
    );
  });

  it('falls back to the cover only while the post shows it, else to nothing', () => {
    const stale = { representativeImage: { path: 'https://img.test/own.png', blockId: 'gone' } };
    expect(
      pathOf(
        resolveBlogRepresentativeImage({ note: { ...stale, ...cover }, pageGraph: textOnly() }),
      ),
    ).toBe('https://img.test/cover.png');
    // The cover info is still present here; useCover alone turns it off.
    expect(
      resolveBlogRepresentativeImage({
        note: { ...stale, ...cover, useCover: false },
        pageGraph: textOnly(),
      }),
    ).toBeNull();
    expect(resolveBlogRepresentativeImage({ note: stale, pageGraph: null })).toBeNull();
    expect(resolveBlogRepresentativeImage({ note: null, pageGraph: body() })).toBeNull();
  });

  it('skips the stored picture when told to', () => {
    const note = { representativeImage: { path: 'https://img.test/own.png' } };
    expect(
      pathOf(
        resolveBlogRepresentativeImage({
          note,
          pageGraph: body(),
          skipNoteRepresentativeImage: true,
        }),
      ),
    ).toBe('https://img.test/outside.png');
  });
});

describe('the picture of a post in a blog list', () => {
  // Builds a new graph for each call, so a test can rewrite blockMap entries without touching
  // another test's body.
  const snapshotOf = () => body().toSnapshot();

  it.each([
    ['its block still stands outside transforms', 'outside', false],
    ['its block is gone', 'gone', true],
    ['its block is a transform block', 'tf', true],
    ['its block lies below a transform block', 'inner', true],
  ])('looks the stored picture up again only when %s', (_case, blockId, lookup) => {
    const note = { representativeImage: { path: 'https://img.test/own.png', blockId } };
    expect(storedImageNeedsLookup(note, snapshotOf())).toBe(lookup);
    // When no lookup is needed, the stored own.png comes back although its block holds
    // outside.png, so the path shows which of the two was used.
    expect(pathOf(blogPostImageOf({ ...note, content: { snapshot: snapshotOf() } }))).toBe(
      lookup ? 'https://img.test/outside.png' : 'https://img.test/own.png',
    );
  });

  it('looks up a block below a missing parent, and ends on a parent cycle', () => {
    const snapshot = snapshotOf();
    snapshot.blockMap.outside = { ...snapshot.blockMap.outside, parentBlockId: 'nowhere' };
    const note = { representativeImage: { path: 'https://img.test/own.png', blockId: 'outside' } };
    expect(storedImageNeedsLookup(note, snapshot)).toBe(true);
    // outside and clip now name each other as parent, so a walk up the parents never reaches a
    // root and has to stop by itself; the answer is again a lookup.
    snapshot.blockMap.outside = { ...snapshot.blockMap.outside, parentBlockId: 'clip' };
    snapshot.blockMap.clip = { ...snapshot.blockMap.clip, parentBlockId: 'outside' };
    expect(storedImageNeedsLookup(note, snapshot)).toBe(true);
  });

  it('uses the stored picture as it is without a body, and the cover without either', () => {
    const stored = { representativeImage: { path: 'https://img.test/own.png', blockId: 'gone' } };
    // Without a body the block id cannot be checked, so even the id gone keeps the stored path.
    expect(pathOf(blogPostImageOf(stored))).toBe('https://img.test/own.png');
    expect(pathOf(blogPostImageOf(cover))).toBe('https://img.test/cover.png');
    expect(blogPostImageOf({})).toBeNull();
  });
});

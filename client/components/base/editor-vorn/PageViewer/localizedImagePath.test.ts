/*
 * Covers the choice of image for the page's language and the rounded corners of pictures in boxed
 * columns. The image cases pass the translation state as a plain object to getLocalizedImagePath,
 * so no provider or rendering is needed. The radius cases build a small page graph, because the
 * result depends on a block's parent and on its place among its siblings.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph } from '../stores/graph/testing/pageSpec';
import type { BlockValue } from '../stores/graph/types';
import {
  COLUMN_CHILD_RADIUS,
  getColumnChildRadius,
  getImageTranslationSourceKey,
  getLocalizedImagePath,
} from './localizedImagePath';

const image = { id: 'img-1', path: '/image/source.png' };
const translated = {
  isTranslatable: true,
  canEditTranslation: false,
  pageHash: 'p h',
  sourceLang: 'ko',
  targetLang: 'en',
};
/**
 * Each part is encoded on its own: the space in "p h" becomes %20, and the colon in "img-1:22"
 * becomes %3A.
 */
const endpoint = '/api/page/p%20h/image-translation/b1/image?tl=en&v=img-1%3A22';

describe('getLocalizedImagePath', () => {
  const base = { blockId: 'b1', image, imagePath: '/image/source.png' };
  // The first four cases ask for English and still get the given path, because a check on the
  // page, language or image fails first. A stored translation is used when its source key equals
  // "img-1", even without targetLangs. With the key "old" it is stale, and targetLangs decides
  // between the endpoint and the source image. In the last case "constructor" exists on the map
  // only by inheritance, so it must not be taken for an entry.
  it.each([
    [
      'the source language',
      { ...base, targetLangs: ['en'] },
      { ...translated, targetLang: 'ko' },
      '/image/source.png',
    ],
    [
      'an untranslatable page',
      { ...base, targetLangs: ['en'] },
      { ...translated, isTranslatable: false },
      '/image/source.png',
    ],
    [
      'no page hash',
      { ...base, targetLangs: ['en'] },
      { ...translated, pageHash: undefined },
      '/image/source.png',
    ],
    [
      'an image without a path',
      { ...base, image: { id: 'img-1' }, targetLangs: ['en'] },
      translated,
      '/image/source.png',
    ],
    [
      'a stored translation of this image',
      {
        ...base,
        localizedImages: { en: { sourceImageKey: 'img-1', image: { path: '/image/en.png' } } },
      },
      translated,
      '/image/en.png',
    ],
    [
      'a stale translation, language asked for',
      {
        ...base,
        targetLangs: ['en'],
        localizedImages: { en: { sourceImageKey: 'old', image: { path: '/image/en.png' } } },
      },
      translated,
      endpoint,
    ],
    [
      'a stale translation, language not asked for',
      {
        ...base,
        targetLangs: ['ja'],
        localizedImages: { en: { sourceImageKey: 'old', image: { path: '/image/en.png' } } },
      },
      translated,
      '/image/source.png',
    ],
    ['no translation, language asked for', { ...base, targetLangs: ['en'] }, translated, endpoint],
    [
      'a map without an own entry',
      { ...base, localizedImages: JSON.parse('{"__proto__":{}}') },
      { ...translated, targetLang: 'constructor' },
      '/image/source.png',
    ],
  ])('%s', (_name, args, context, expected) => {
    expect(getLocalizedImagePath(args, context)).toBe(expected);
  });

  // Stored translations are matched by this key, so another order would make entries recorded
  // under an id look stale for images that also have a key or path.
  it('takes the source key from id, then key, then path, then the given path', () => {
    expect(getImageTranslationSourceKey({ id: 'a', imageKey: 'b', path: 'c' }, 'd')).toBe('a');
    expect(getImageTranslationSourceKey({ imageKey: 'b', path: 'c' }, 'd')).toBe('b');
    expect(getImageTranslationSourceKey({ path: 'c' }, 'd')).toBe('c');
    expect(getImageTranslationSourceKey({}, 'd')).toBe('d');
  });
});

describe('getColumnChildRadius', () => {
  // Nests the images in a column inside a column list and looks one up by id, so that parent,
  // first and last come from the graph itself.
  const radius = (column: BlockValue, children: [string, BlockValue][], id: string) => {
    const graph = buildGraph([
      [
        'list',
        'columnList',
        {},
        [['col', 'column', column, children.map(([childId, value]) => [childId, 'image', value])]],
      ],
    ]);
    return getColumnChildRadius(graph.getPageGraphItem(id)!);
  };
  const boxed = { extra: { useBoxRound: true } };
  // A lone child is both first and last, so it takes the top and the bottom corners.
  const all = {
    overflow: 'hidden',
    borderTopLeftRadius: COLUMN_CHILD_RADIUS,
    borderTopRightRadius: COLUMN_CHILD_RADIUS,
    borderBottomLeftRadius: COLUMN_CHILD_RADIUS,
    borderBottomRightRadius: COLUMN_CHILD_RADIUS,
  };

  // Padding keeps the picture away from the card's edge, so 8 turns the corners off. Missing or
  // zero sides do not, and paddingType "none" is checked before the stored 8.
  it.each([
    ['a single child of a boxed column gets all four corners', boxed, all],
    ['a column that is not boxed gives none', {}, undefined],
    ['a column with padding 8 gives none', { ...boxed, padding: 8 }, undefined],
    [
      'padding with only zero sides counts as none',
      { ...boxed, padding: { top: 0, left: 0 } },
      all,
    ],
    ['padding type "none" wins over a padding', { ...boxed, padding: 8, paddingType: 'none' }, all],
  ])('%s', (_name, column, expected) => {
    expect(radius(column, [['only', {}]], 'only')).toEqual(expected);
  });

  // A stored width counts as narrower than the column unless isFullWidth is true, so 200 alone is
  // enough to drop the radius.
  it('a half-width image gets no radius', () => {
    expect(radius(boxed, [['only', { resized: { width: 200 } }]], 'only')).toBeUndefined();
  });

  // The corners on the inner side are set to 0, not left out. The middle child gets undefined,
  // hence no hidden overflow either.
  it('the first child gets the top corners, the last the bottom ones, the middle none', () => {
    const children: [string, BlockValue][] = [
      ['a', {}],
      ['b', {}],
      ['c', {}],
    ];
    expect(radius(boxed, children, 'a')).toMatchObject({
      borderTopLeftRadius: COLUMN_CHILD_RADIUS,
      borderBottomLeftRadius: 0,
    });
    expect(radius(boxed, children, 'b')).toBeUndefined();
    expect(radius(boxed, children, 'c')).toMatchObject({
      borderTopLeftRadius: 0,
      borderBottomRightRadius: COLUMN_CHILD_RADIUS,
    });
  });
});

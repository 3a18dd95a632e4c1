/*
 * Checks what the scroll-target helpers derive from a page's blocks: the preview line of a single
 * block, the lines gathered for a section, the list of headings and the fill of a section's card.
 * Small builders make block values and an in-memory graph, so the helpers run without an editor
 * store. The fill tests pass in their own colour converter.
 */
import { describe, expect, it } from 'vitest';
import type { BlockValue } from '../../stores/graph/types';
import {
  getPageHeadings,
  getScrollTargetPreview,
  getSectionCardFill,
  getSectionPreviewItems,
  type ScrollTargetGraph,
} from './scrollTargets';

const words = (text: string) => ({ tokens: [{ text }] });
const image = { image: { path: '/api/images/a.png' } };

/**
 * The order of the list is the page order, which decides where a section ends. An id that is not
 * in the list gives undefined, as the graph interface allows.
 */
function graphOf(blocks: [id: string, type: string, value?: BlockValue][]): ScrollTargetGraph {
  const map = new Map(blocks.map(([id, type, value]) => [id, { type, value }]));
  return { flatBlockIds: blocks.map(([id]) => id), getBlockSnapshot: (id) => map.get(id) };
}

describe('the preview line a block gives', () => {
  // Each row gives a block type, its value and the expected item without its block id. Texts and
  // titles come back trimmed, and one that is blank after trimming gives no item. A button with a
  // picture previews as an image, because the picture is looked up before the title. A script
  // address is rejected as a picture, so that block gives null.
  it.each<[string, string, BlockValue | undefined, unknown]>([
    ['a heading', 'heading', words(' Title '), { type: 'heading', text: 'Title' }],
    ['a heading toggle', 'headingToggle', words('Fold'), { type: 'heading', text: 'Fold' }],
    ['a text', 'text', words('Body'), { type: 'text', text: 'Body' }],
    ['a list item', 'list', words('Item'), { type: 'text', text: 'Item' }],
    ['an empty text', 'text', words('  '), null],
    ['a button', 'button', { title: ' Buy ' }, { type: 'button', text: 'Buy' }],
    ['an image button', 'imageButton', { button: { title: 'Go' } }, { type: 'button', text: 'Go' }],
    [
      'a button with a picture',
      'cardImageButton',
      image,
      { type: 'image', imageUrl: '/api/images/a.png' },
    ],
    ['an untitled button', 'button', {}, null],
    ['an image', 'image', image, { type: 'image', imageUrl: '/api/images/a.png' }],
    [
      'a video by its thumbnail',
      'video',
      { video: { thumbnails: ['/api/images/t.png'] } },
      { type: 'image', imageUrl: '/api/images/t.png' },
    ],
    ['a background', 'background', image, { type: 'image', imageUrl: '/api/images/a.png' }],
    ['a media slider', 'mediaSlider', image, { type: 'image', imageUrl: '/api/images/a.png' }],
    ['an image without one', 'image', {}, null],
    ['a script image address', 'image', { image: { path: 'javascript:alert(1)' } }, null],
    ['a divider', 'divider', {}, null],
  ])('%s', (_name, type, value, expected) => {
    const item = getScrollTargetPreview({ blockId: 'b', type, blockValue: value });
    // The block id is the same in each row, so it is merged in here instead of being repeated in
    // the table.
    expect(item).toEqual(expected ? { blockId: 'b', ...(expected as object) } : null);
  });
});

describe('the cards of sections', () => {
  it('a section followed by a section shows nothing; four previewable blocks show three', () => {
    const graph = graphOf([
      ['s1', 'section'],
      ['s2', 'section'],
      ['h', 'heading', words('One')],
      ['x', 'divider'],
      ['t', 'text', words('Two')],
      ['i', 'image', image],
      ['t2', 'text', words('Four')],
      ['s3', 'section'],
    ]);
    // The very next block is a section, so the walk stops before collecting anything.
    expect(getSectionPreviewItems(graph, 's1')).toEqual([]);
    // The walk from s2 takes h, skips the divider because it has no preview, then takes t and i.
    // That makes three items, so it stops before t2.
    expect(getSectionPreviewItems(graph, 's2').map((item) => item.blockId)).toEqual([
      'h',
      't',
      'i',
    ]);
    // Nothing follows s3: the walk would start at index 8 of 8 blocks, so the loop body does not
    // run.
    expect(getSectionPreviewItems(graph, 's3')).toEqual([]);
  });

  it('lists the headings in page order', () => {
    const graph = graphOf([
      ['h1', 'heading', words('First')],
      ['t', 'text', words('x')],
      ['h2', 'headingToggle', words('Second')],
    ]);
    // The text block is left out, while a heading toggle counts as a heading.
    expect(getPageHeadings(graph)).toEqual([
      { blockId: 'h1', title: 'First' },
      { blockId: 'h2', title: 'Second' },
    ]);
  });
});

describe('the fill of a section card', () => {
  // Mixes a literal colour with a palette stop, so the expected CSS shows that stops go through
  // the converter one by one.
  const gradient = {
    type: 'gradient',
    gradientType: 'linear',
    angle: 90,
    colors: [
      { color: '#112233', position: 0 },
      { paletteIndex: 2, position: 100 },
    ],
  };
  // Palette colours resolve through the page's converter; plain colour texts stay.
  const convert = (color: unknown) =>
    typeof color === 'string'
      ? color
      : color && typeof color === 'object' && 'paletteIndex' in color
        ? `var(--palette-${String(color.paletteIndex)})`
        : color && typeof color === 'object' && 'color' in color
          ? String(color.color)
          : null;
  // The cases follow the order of precedence: picture, gradient, plain colour, none. The first
  // value has both a path and a gradient, and the picture is returned before the background colour
  // is read. For { other: 1 } the converter gives null, which ends as no fill rather than an empty
  // colour.
  it.each<[string, BlockValue | undefined, unknown]>([
    [
      'a picture wins over a gradient',
      { image: { path: '/api/images/a.png' }, backgroundColor: gradient },
      { kind: 'picture', backgroundImage: 'url("/api/images/a.png")' },
    ],
    [
      'a gradient with palette stops',
      { backgroundColor: gradient },
      {
        kind: 'gradient',
        backgroundImage: 'linear-gradient(90deg, #112233 0%, var(--palette-2) 100%)',
      },
    ],
    [
      'a radial gradient',
      { backgroundColor: { ...gradient, gradientType: 'radial', radialPosition: 'left top' } },
      {
        kind: 'gradient',
        backgroundImage: 'radial-gradient(circle at left top, #112233 0%, var(--palette-2) 100%)',
      },
    ],
    [
      'a palette colour',
      { backgroundColor: { paletteIndex: 3 } },
      { kind: 'color', backgroundColor: 'var(--palette-3)' },
    ],
    [
      'a colour text',
      { backgroundColor: '#abcdef' },
      { kind: 'color', backgroundColor: '#abcdef' },
    ],
    ['a colour the page cannot resolve', { backgroundColor: { other: 1 } }, { kind: 'none' }],
    ['no background', {}, { kind: 'none' }],
    ['no value', undefined, { kind: 'none' }],
  ])('%s', (_name, value, expected) => {
    expect(getSectionCardFill(value, convert)).toEqual(expected);
  });
});

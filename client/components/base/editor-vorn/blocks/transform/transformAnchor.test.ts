/*
 * Checks how a transform block finds the block it is anchored to and how that anchor is measured.
 * The first group works on page graphs alone, and the second on plain numbers for the text
 * rectangle. The last group runs on real DOM nodes whose layout is faked: `rects` maps nodes to
 * positions, and the mocked measuring functions read from it. There `mockLayout` has to run before
 * a measurement, and the rectangles are set after `layout` has built the nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import {
  computeTextAnchorRect,
  escapeAttributeValue,
  getAnchorTextAlign,
  getTransformAnchorNeighbour,
  isSameAnchorRect,
  measureAnchorText,
  measureTransformAnchor,
} from './transformAnchor';

describe('the anchor of a transform block', () => {
  const neighbour = (graph: ReturnType<typeof buildGraph>, id = 'tf') =>
    getTransformAnchorNeighbour(graph.getPageGraphItem(id));

  // `tf2` follows directly but is a transform block itself, so the search goes on to the image and
  // reports its alignment and size.
  it('is the next sibling, passing over other transform blocks', () => {
    const graph = buildGraph([
      ['before', 'text'],
      ['tf', 'transform'],
      ['tf2', 'transform'],
      ['img', 'image', { align: 'right', blockAlign: 'center', resized: { width: 320 } }],
    ]);
    expect(neighbour(graph)).toEqual({
      blockId: 'img',
      type: 'image',
      align: 'right',
      blockAlign: 'center',
      resized: { width: 320 },
    });
  });

  // The text before the block has no alignment of its own, so both `align` and `blockAlign` take
  // the frame's `right`, and the missing size is reported as null.
  it('is the previous sibling when nothing follows, aligned by its parent’s child alignment', () => {
    const graph = buildGraph([
      [
        'frame',
        'background',
        { childHorizontalAlign: 'right' },
        [
          ['t', 'text'],
          ['tf', 'transform'],
        ],
      ],
    ]);
    expect(neighbour(graph)).toEqual({
      blockId: 't',
      type: 'text',
      align: 'right',
      blockAlign: 'right',
      resized: null,
    });
  });

  // Covers a block alone on the page, one whose sole sibling is another transform block, and a
  // missing graph item.
  it('does not exist without a sibling before or after the block', () => {
    expect(neighbour(buildGraph([['tf', 'transform']]))).toBeNull();
    expect(
      neighbour(
        buildGraph([
          ['tf', 'transform'],
          ['other', 'transform'],
        ]),
      ),
    ).toBeNull();
    expect(getTransformAnchorNeighbour(undefined)).toBeNull();
  });
});

describe('the anchor rect of a measured text', () => {
  // A page content column from 100 to 700 px on screen; the transform block starts at its left.
  const page = {
    pageActualLeft: 100,
    pageActualWidth: 600,
    transformLeft: 100,
    basePageWidth: 756,
  };
  // Base values are page values times 756 / 600 = 1.26. Right-aligned text at 500 lies 400 px into
  // the page, giving 504, and its width of 200 gives 252. Text from 50 to 250 loses the 50 px
  // before the page's left edge at 100, which leaves 150, or 189 in base units. Text from 103 to
  // 697 is widened to the full 0 to 600.
  it.each([
    [
      'text 3 px short of both edges spans the page',
      { left: 103, width: 594 },
      'left',
      { left: 0, width: 600, baseLeft: 0, baseWidth: 756, preferNearestSide: true },
    ],
    [
      'centred text keeps its relative position',
      { left: 300, width: 200 },
      'center',
      {
        left: 200,
        width: 200,
        baseLeft: 252,
        baseWidth: 252,
        preferNearestSide: false,
        preferRelativePosition: true,
      },
    ],
    [
      'right-aligned text counts from the right edge',
      { left: 500, width: 200 },
      'right',
      { left: 400, width: 200, baseLeft: 504, baseWidth: 252 },
    ],
    [
      'text running out of the page is cut to it',
      { left: 50, width: 200 },
      'left',
      { left: 0, width: 150, baseLeft: 0, baseWidth: 189 },
    ],
  ] as const)('%s', (_label, textRect, align, expected) => {
    const rect = computeTextAnchorRect({ ...page, textRect, align });
    for (const [field, value] of Object.entries(expected)) {
      // A null rectangle gives undefined here, which fails against the expected value. Numbers are
      // compared loosely because the scaling leaves rounding errors.
      const actual = rect?.[field as keyof typeof rect];
      if (typeof value === 'number') expect(actual).toBeCloseTo(value, 6);
      else expect(actual).toBe(value);
    }
  });

  // Each change is spread over a valid input, so one bad value at a time decides the result. In
  // the last case the text starts at 800, past the page's right edge at 700.
  it.each([
    ['no text width', { textRect: { left: 100, width: 0 } }],
    ['no page width', { pageActualWidth: 0 }],
    ['no base page width', { basePageWidth: 0 }],
    ['a text left that is no number', { textRect: { left: Number.NaN, width: 10 } }],
    ['text wholly outside the page', { textRect: { left: 800, width: 50 } }],
  ])('is nothing with %s', (_label, change) => {
    expect(
      computeTextAnchorRect({
        ...page,
        textRect: { left: 150, width: 100 },
        align: 'left',
        ...change,
      }),
    ).toBeNull();
  });

  // A flag left out differs from one set to true, two missing measurements are equal, and a
  // missing one never equals a present one.
  it('compares measurements by their six fields', () => {
    const a = { left: 1, width: 2, baseLeft: 3, baseWidth: 4, preferNearestSide: true };
    expect(isSameAnchorRect(a, { ...a })).toBe(true);
    expect(isSameAnchorRect(a, { ...a, preferRelativePosition: true })).toBe(false);
    expect(isSameAnchorRect(null, null)).toBe(true);
    expect(isSameAnchorRect(a, null)).toBe(false);
  });
});

describe('measuring the anchor on screen', () => {
  // The faked layout, keyed by node: elements for their boxes and text nodes for the ranges that
  // select them.
  const rects = new WeakMap<Node, { left: number; width: number }>();
  const box = ({ left, width }: { left: number; width: number }) =>
    ({
      left,
      width,
      right: left + width,
      top: 0,
      bottom: 20,
      height: 20,
      x: left,
      y: 0,
    }) as DOMRect;
  // Replaces element boxes and text ranges with lookups in `rects`. An element without an entry
  // measures as zero wide at 0, while a range over an unknown node yields no rectangles at all.
  function mockLayout() {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const rect = rects.get(this);
      return rect ? box(rect) : box({ left: 0, width: 0 });
    });
    // Taken before the spy is installed; calling `document.createRange` inside the mock would call
    // the mock again without end.
    const createRange = document.createRange.bind(document);
    vi.spyOn(document, 'createRange').mockImplementation(() => {
      const range = createRange();
      let node: Node | null = null;
      // Remembers the node instead of selecting it, since the faked `getClientRects` needs just
      // the key for its lookup.
      range.selectNodeContents = (target: Node) => {
        node = target;
      };
      range.getClientRects = () => {
        const rect = node ? rects.get(node) : undefined;
        return (rect ? [box(rect)] : []) as unknown as DOMRectList;
      };
      return range;
    });
  }
  // The spies sit on the shared `Element.prototype` and `document`, so leaving them would change
  // measurements in later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  /** A page column 100–700 px with a transform block and an anchor holding `anchorHtml`. */
  function layout(anchorId: string, anchorHtml: string) {
    document.body.innerHTML = `
      <div data-page-width-container>
        <div data-block-viewer-id="tf"><div data-transform-block-visual="true" id="root"></div></div>
        <div id="anchor">${anchorHtml}</div>
      </div>`;
    document.getElementById('anchor')!.setAttribute('data-block-viewer-id', anchorId);
    const pageElement = document.querySelector('[data-page-width-container]')!;
    rects.set(pageElement, { left: 100, width: 600 });
    rects.set(document.querySelector('[data-block-viewer-id="tf"]')!, { left: 100, width: 600 });
    rects.set(document.getElementById('anchor')!, { left: 100, width: 600 });
    return document.getElementById('root')!;
  }
  const measure = (root: Element, anchorBlockId: string, anchorBlockType: string) =>
    measureTransformAnchor({
      root,
      anchorBlockId,
      anchorBlockType,
      mode: 'viewer',
      basePageWidth: 756,
    });

  // An image is measured by its box alone: 250 - 100 = 150 from the left, with no base values. An
  // unknown or empty id gives null.
  it('finds an anchor by its box, its id escaped for the attribute selector', () => {
    mockLayout();
    expect(escapeAttributeValue('a"b\\c')).toBe('a\\"b\\\\c');
    const root = layout('img-1', '');
    rects.set(document.getElementById('anchor')!, { left: 250, width: 300 });
    expect(measure(root, 'img-1', 'image')).toEqual({ left: 150, width: 300 });
    expect(measure(root, 'missing', 'image')).toBeNull();
    expect(measure(root, '', 'image')).toBeNull();
  });

  // The two tokens join into 302 to 502, whose centre of 402 is 2 px from the page's centre at
  // 400. Position therefore outweighs the declared `left`, and the result starts at 302 - 100 =
  // 202.
  it('takes a text anchor centred within 4 px as centred, whatever its left text-align', () => {
    mockLayout();
    const root = layout(
      't',
      '<div style="text-align: left"><span data-token-index="0">Hello</span><span data-token-index="1">world</span></div>',
    );
    const [first, second] = document.querySelectorAll('[data-token-index]');
    rects.set(first, { left: 302, width: 100 });
    rects.set(second, { left: 402, width: 100 });
    expect(measure(root, 't', 'text')).toMatchObject({
      left: 202,
      width: 200,
      preferRelativePosition: true,
      preferNearestSide: false,
    });
  });

  // The declared `right` wins even for text at the left edge. Once the style is gone the position
  // decides: 0 to 50 counts as left, and 550 to 600, touching the page's right edge, as right.
  it('takes a heading styled right-aligned as right, wherever it lies', () => {
    document.body.innerHTML =
      '<div id="a"><h2 style="text-align: right"><span data-token-index="0">Title</span></h2></div>';
    const anchor = document.getElementById('a')!;
    expect(getAnchorTextAlign(anchor, { left: 0, width: 50 }, 0, 600)).toBe('right');
    document.querySelector('h2')!.removeAttribute('style');
    expect(getAnchorTextAlign(anchor, { left: 0, width: 50 }, 0, 600)).toBe('left');
    expect(getAnchorTextAlign(anchor, { left: 550, width: 50 }, 0, 600)).toBe('right');
  });

  // The texts to be skipped get rectangles that would show if counted: 600 to 690 would stretch
  // the result to a width of 570, and the blank one would make it 0 to 700.
  it('without tokens measures only visible text outside nested transform blocks', () => {
    mockLayout();
    layout(
      't',
      `<p id="seen">Seen text</p>
       <p style="display: none" id="none">Not displayed</p>
       <div style="visibility: hidden"><span id="hidden">Hidden</span></div>
       <div data-block-type="transform"><span id="nested">Inside a transform</span></div>
       <p id="blank">   </p>`,
    );
    // The entries go on the text nodes, not on their elements, because the measuring ranges select
    // text nodes here.
    const textOf = (id: string) => document.getElementById(id)!.firstChild!;
    rects.set(textOf('seen'), { left: 120, width: 80 });
    for (const id of ['none', 'hidden', 'nested']) rects.set(textOf(id), { left: 600, width: 90 });
    rects.set(textOf('blank'), { left: 0, width: 700 });
    expect(measureAnchorText(document.getElementById('anchor')!)).toEqual({ left: 120, width: 80 });
  });

  // The empty paragraph has neither tokens nor text, so the anchor's own 100 to 700 px box is
  // used, without base values or side preferences.
  it('falls back to the anchor’s box when its text cannot be measured', () => {
    mockLayout();
    const root = layout('t', '<p></p>');
    expect(measure(root, 't', 'text')).toEqual({ left: 0, width: 600 });
  });
});

/*
 * Checks what a chat bubble takes from a post, first as data from `bubbleBodyOf` and then as
 * elements drawn by `ChatBubbleContent`. Cases write a post as short pairs of type and content,
 * and `graphOf` turns them into a real `PageGraph`, so summary, numbering and media extraction run
 * together. The drawn cases pass the same graph on as a snapshot and look at the page and at the
 * photo viewer's state.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { ChatBubbleContent } from './ChatBubbleContent';
import { bubbleBodyOf } from './chatBubbleBody';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * A string is the block's text, while an object is used as the block's value unchanged, as
 * pictures and videos need.
 */
type Block = [type: string, text?: string | Record<string, unknown>];

/**
 * The name ends up in the path, so the order of several pictures can be read from their paths.
 */
const picture = (name: string) => ({
  image: { path: `/api/image/file/${name}.jpg`, originalImageSize: { width: 800, height: 600 } },
});

function graphOf(blocks: Block[]) {
  // 'One' becomes `{ tokens: [{ text: 'One' }] }`, but '' becomes an empty token list, not a run
  // with empty text. The cases count on blocks staying in the order they are inserted.
  const graph = PageGraph.create();
  for (const [type, content] of blocks)
    graph.insertBlock(type, {
      value: typeof content === 'string' ? { tokens: content ? [{ text: content }] : [] } : content,
    });
  return graph;
}

/** The bubble's text as type, number and text of each block. */
function textOf(blocks: Block[]) {
  // Looking at the first token is enough, because `graphOf` writes at most one. A block without
  // tokens reads as ''.
  return bubbleBodyOf(graphOf(blocks)).textBlocks.map(({ type, number, value }) => [
    type,
    number,
    (value.tokens as { text: string }[] | undefined)?.[0]?.text ?? '',
  ]);
}

describe('the body of a chat bubble', () => {
  it.each<[string, Block[], unknown[]]>([
    [
      'three paragraphs and two empty ones after them show the three',
      [
        ['text', 'One'],
        ['text', 'Two'],
        ['text', 'Three'],
        ['text', ''],
        ['text', ''],
      ],
      [
        ['text', undefined, 'One'],
        ['text', undefined, 'Two'],
        ['text', undefined, 'Three'],
      ],
    ],
    [
      'an empty paragraph between two keeps its line',
      [
        ['text', 'One'],
        ['text', ''],
        ['text', 'Two'],
      ],
      [
        ['text', undefined, 'One'],
        ['text', undefined, ''],
        ['text', undefined, 'Two'],
      ],
    ],
    [
      'an empty ordered-list item is not drawn, and the others still count it',
      [
        ['orderedList', 'Grind'],
        ['orderedList', '  '],
        ['orderedList', 'Brew'],
      ],
      [
        ['orderedList', 1, 'Grind'],
        ['orderedList', 3, 'Brew'],
      ],
    ],
    [
      'headings, bullets and quotes are drawn; other text blocks are not',
      [
        ['heading', 'Menu'],
        ['list', 'Espresso'],
        ['quote', 'Good'],
        ['todo', 'Buy beans'],
      ],
      [
        ['heading', undefined, 'Menu'],
        ['list', undefined, 'Espresso'],
        ['quote', undefined, 'Good'],
      ],
    ],
    ['an empty post has no text', [['text', '']], []],
  ])('%s', (_name, blocks, expected) => {
    expect(textOf(blocks)).toEqual(expected);
  });

  it('shows a post of only images as pictures without text', () => {
    const body = bubbleBodyOf(
      graphOf([
        ['image', picture('a')],
        ['image', picture('b')],
      ]),
    );
    // The summary keeps no text block here, so there is no last id to read up to and the reading
    // loop is skipped.
    expect(body.textBlocks).toEqual([]);
    expect(body.media.map((item) => item.path)).toEqual([
      '/api/image/file/a.jpg',
      '/api/image/file/b.jpg',
    ]);
  });

  it("takes a video's poster, and an image block without a picture gives none", () => {
    const body = bubbleBodyOf(
      graphOf([
        ['video', { thumbnail: { path: '/api/image/file/poster.jpg' } }],
        ['image', {}],
      ]),
    );
    // The list must hold exactly one entry, which also proves that the image block with an empty
    // value was dropped for having no path.
    expect(body.media).toEqual([
      expect.objectContaining({ path: '/api/image/file/poster.jpg', isVideo: true }),
    ]);
  });

  it('says more text follows after the summary stops', () => {
    // The summary decides where to stop, so the test fixes no exact count: 30 lines must be cut
    // and 3 must fit.
    const blocks: Block[] = Array.from({ length: 30 }, (_, index) => ['text', `Line ${index}`]);
    const body = bubbleBodyOf(graphOf(blocks));
    expect(body.hasMoreTextBaseBlock).toBe(true);
    expect(body.textBlocks.length).toBeLessThan(30);
    expect(bubbleBodyOf(graphOf(blocks.slice(0, 3))).hasMoreTextBaseBlock).toBe(false);
  });

  it('reads nothing without a graph', () => {
    // The empty body has the same shape as a full one, so callers can read its lists without a
    // null check.
    expect(bubbleBodyOf(null)).toEqual({ textBlocks: [], hasMoreTextBaseBlock: false, media: [] });
  });
});

describe('a chat bubble drawn', () => {
  afterEach(cleanup);

  // Returns the root store, because opening a picture shows in `photoSwipe` and not in the
  // rendered bubble.
  function show(blocks: Block[]) {
    const graph = graphOf(blocks);
    const { root, Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <ChatBubbleContent pageSnapshot={graph.toSnapshot()} pageSnapshotId="snap1" />
      </Wrapper>,
    );
    return root;
  }

  it('draws the written text, then the pictures, which open the photo viewer', () => {
    const root = show([
      ['text', 'Fresh beans'],
      ['orderedList', 'Grind'],
      ['orderedList', ''],
      ['orderedList', 'Brew'],
      ['image', picture('a')],
      ['image', picture('b')],
      ['text', ''],
    ]);
    const box = document.querySelector('[data-page-viewer-id="snap1"]')!;
    // The drawn text carries the number, so '3.Brew' shows that the blank item still counted, and
    // the empty last paragraph leaves no element.
    expect(
      [...box.querySelectorAll('[data-bubble-block]')].map((node) => node.textContent),
    ).toEqual(['Fresh beans', '1.Grind', '3.Brew']);
    // The pictures are the bubble's only buttons, so clicking the second one must open the viewer
    // at index 1 with both pictures loaded.
    const buttons = box.querySelectorAll('button');
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    expect(root.photoSwipe).toMatchObject({ opened: true, itemKey: 'snap1-summary', index: 1 });
    expect(root.photoSwipe.currentItems.map((item) => item.path)).toEqual([
      '/api/image/file/a.jpg',
      '/api/image/file/b.jpg',
    ]);
  });

  it('draws a post of images only without a text column', () => {
    show([['image', picture('a')]]);
    // No text block may leave an empty element behind when the post has only pictures.
    expect(document.querySelectorAll('[data-bubble-block]')).toHaveLength(0);
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });
});

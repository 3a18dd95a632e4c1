/*
 * Checks that captured markup, read into nodes and drawn by React, gives back the same DOM, and
 * that a text change reaches one block only. The tests that draw start from the same small markup
 * string, which goes through readMarkupTree into MarkupBlockTree, and updates then go through the
 * handle the tree passes out. The last two tests call the parser's functions directly, without
 * rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkupBlockTree } from './MarkupBlockTree';
import { readMarkupTree, stylePropName } from './markupTree';
import type { PlainTreeHandle } from './PlainBlockTree';

// A finished viewer's markup in small: nested blocks, inline styles with a custom property, a
// void element, an SVG, and a block whose text is split over two tokens.
const MARKUP =
  '<div class="pv-root" data-page-viewer-id="p1" style="--gap: 4px; color: red;">' +
  '<div class="pv-block" data-block-viewer-id="a" data-block-viewer-type="text">' +
  '<div data-text-block-type="text"><span data-token-index="0">First</span>' +
  '<span data-token-index="1"> more</span></div>' +
  '<div data-block-child-block-viewers="true">' +
  '<div class="pv-block" data-block-viewer-id="b"><h3 data-text-block-type="heading">' +
  '<span data-token-index="0">Nested</span></h3>' +
  '<img src="https://image.example/x.jpg" alt="" style="width: 100%; aspect-ratio: 3 / 2;">' +
  '</div></div></div>' +
  '<div class="pv-block" data-block-viewer-id="c"><svg viewBox="0 0 10 10" aria-hidden="true">' +
  '<path d="M0 0L10 10"></path></svg><label for="f" tabindex="0">Box</label></div>' +
  '</div>';

// Unmounting runs the effect cleanups, which take each block's setter out of the map that all
// trees in the module share; the tests reuse the same block ids.
afterEach(cleanup);

function draw(markup: string) {
  let handle: PlainTreeHandle | null = null;
  const view = render(
    <MarkupBlockTree nodes={readMarkupTree(markup)} handleRef={(next) => (handle = next)} />,
  );
  // A getter, because the tree hands over its handle in an effect and resets it to null on
  // unmount.
  return { view, handle: () => handle! };
}

/** The markup parsed as the browser reads it, for comparing two drawings node by node. */
const parsed = (markup: string) => {
  // The bare div stands level with the render container, so isEqualNode can compare the two roots
  // themselves.
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
};

describe('the plain tree of captured markup', () => {
  it('draws the same elements, attributes and styles as the markup it was read from', () => {
    // Style attributes are compared as strings, so the fixture must spell them as the DOM
    // serialises them, spaces and closing semicolon included.
    const { view } = draw(MARKUP);
    // Attributes in any order, as React sets some (an image's address) last.
    expect(view.container.isEqualNode(parsed(MARKUP))).toBe(true);
    expect(view.container.isEqualNode(parsed(MARKUP.replace('Nested', 'Other')))).toBe(false);
    expect(view.container.querySelectorAll('[data-block-viewer-id]')).toHaveLength(3);
  });

  it("changes one block's first token and leaves its other tokens and its child blocks", () => {
    const { view, handle } = draw(MARKUP);
    // Token 0 takes the text and marks the override used, so token 1 keeps " more"; block b
    // renders with an override of its own.
    act(() => handle().updateText('a', 'Changed'));
    const block = view.container.querySelector('[data-block-viewer-id="a"]')!;
    expect(block.querySelector('[data-token-index="0"]')!.textContent).toBe('Changed');
    expect(block.querySelector('[data-token-index="1"]')!.textContent).toBe(' more');
    expect(block.querySelector('[data-block-viewer-id="b"] h3')!.textContent).toBe('Nested');

    act(() => handle().updateText('b', 'Inner'));
    expect(block.querySelector('[data-block-viewer-id="b"] h3')!.textContent).toBe('Inner');
    expect(block.querySelector('[data-token-index="0"]')!.textContent).toBe('Changed');
    // A block that is not on the page changes nothing.
    const before = view.container.innerHTML;
    act(() => handle().updateText('missing', 'x'));
    expect(view.container.innerHTML).toBe(before);
  });

  it('leaves comments out', () => {
    expect(readMarkupTree('<div><!-- note -->text</div>')).toEqual([
      { tag: 'div', props: {}, children: ['text'] },
    ]);
  });

  // Only the -ms- prefix stays lower-case; other vendor prefixes gain a capital.
  it.each([
    ['font-size', 'fontSize'],
    ['--block-gap', '--block-gap'],
    ['-webkit-line-clamp', 'WebkitLineClamp'],
    ['-ms-transform', 'msTransform'],
    ['color', 'color'],
  ])('names the style %s as %s', (name, prop) => {
    expect(stylePropName(name)).toBe(prop);
  });
});

/*
 * Checks that a block which is not yet in the DOM gets drawn before the caret or a scroll needs
 * it. Each test builds a store and a hand-made page element holding a chosen few of the blocks,
 * and registers a spy as the view's reveal callback. A store call then runs, and the test looks at
 * which id the spy was asked for and at what happened to focus, range or scrolling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from './editing/testing/editorFixture';
import type { TextBlockStore } from './blockStores/TextBlockStore';

const text = (id: string, words: string) => b('text', id, [], { tokens: [{ text: words }] });

/** A page whose blocks `drawn` lists are drawn; the view's reveal draws the others on demand. */
function pageWith(drawn: string[]) {
  const { store } = editorOf([
    text('a', 'Alpha'),
    b('callout', 'box', [text('inner', 'Inside')]),
    text('far', 'Far away'),
  ]);
  const page = document.createElement('div');
  document.body.append(page);
  const scrolled = vi.fn();
  store.setPageElement(page);
  // Builds the little DOM a block needs here: an element carrying the block id, with an editable
  // child holding the block's text. Its scrollIntoView is replaced by a recorder of the id.
  const draw = (id: string) => {
    const block = document.createElement('div');
    block.setAttribute('data-block-id', id);
    block.scrollIntoView = () => scrolled(id);
    const editable = document.createElement('div');
    editable.setAttribute('data-focusable', '');
    editable.contentEditable = 'true';
    editable.textContent =
      (store.getBlockById(id) as TextBlockStore | undefined)?.getText?.() ?? '';
    block.append(editable);
    page.append(block);
  };
  for (const id of drawn) draw(id);
  // True tells the store that the block is now drawn. Only 'far' can be drawn on demand; for other
  // ids the spy records the question and answers false.
  const reveal = vi.fn((topId: string) => {
    if (topId !== 'far') return false;
    draw('far');
    return true;
  });
  store.setBlockViewReveal(reveal);
  return { store, reveal, scrolled };
}

afterEach(() => {
  // The page elements are appended to the shared document, so without this the blocks of one test
  // would still be there in the next.
  document.body.innerHTML = '';
});

describe('drawing a waiting block before it is needed', () => {
  // 'inner' lies in the callout 'box', so the view is asked for 'box'. The view draws whole
  // top-level blocks, never a nested one by itself.
  it.each<[string, string, string | null]>([
    ['a top-level block asks for itself', 'far', 'far'],
    ['a nested block asks for its top-level block', 'inner', 'box'],
    ['a block the page does not hold asks nothing', 'gone', null],
  ])('%s', (_, id, asked) => {
    const { store, reveal } = pageWith(['a']);
    store.revealBlock(id);
    if (asked) expect(reveal).toHaveBeenCalledWith(asked);
    else expect(reveal).not.toHaveBeenCalled();
  });

  it('the caret put into a waiting block draws it and lands in it', () => {
    const { store, reveal } = pageWith(['a']);
    store.getBlockById('far')!.setCaret('end');
    expect(reveal).toHaveBeenCalledWith('far');
    const editable = store.getBlockById('far')!.getFocusableElement();
    expect(editable).not.toBeNull();
    expect(document.activeElement).toBe(editable);
    // 'Far away' has eight characters, so the end of the text is position 8 with nothing selected.
    expect(store.getBlockById('far')!.focusable!.range).toEqual({ position: 8, extent: 0 });
  });

  it('a drawn block is not asked for again', () => {
    const { store, reveal } = pageWith(['a', 'far']);
    store.getBlockById('far')!.setCaret('start');
    expect(reveal).not.toHaveBeenCalled();
  });

  it('a scroll to a waiting block draws it first', () => {
    const { store, reveal, scrolled } = pageWith(['a']);
    store.scroll.scrollIfNeeded('far');
    expect(reveal).toHaveBeenCalledWith('far');
    expect(scrolled).toHaveBeenCalledWith('far');
  });

  it('without a view nothing is drawn and the caret is only kept', () => {
    const { store } = pageWith(['a']);
    // Registering returns a function, which is run at once; from then on revealBlock reports false
    // for 'far'.
    store.setBlockViewReveal(() => false)();
    expect(store.revealBlock('far')).toBe(false);
    store.getBlockById('far')!.setCaret(3);
    expect(store.getBlockById('far')!.getFocusableElement()).toBeNull();
    // The range is saved even though there is no element to focus.
    expect(store.getBlockById('far')!.focusable!.range).toEqual({ position: 3, extent: 0 });
  });
});

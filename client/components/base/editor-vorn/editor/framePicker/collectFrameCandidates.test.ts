/*
 * Checks which blocks `collectFrameCandidates` returns and in what order, using a store from the
 * editor fixture and a hand-built page whose elements carry only block ids. Store and page are
 * built separately, so their orders can differ on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { collectFrameCandidates } from './collectFrameCandidates';

// Pages are attached to the body, so they are removed before the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A page element holding one element per id, in the order given. */
function pageOf(ids: string[]): HTMLElement {
  const page = document.createElement('div');
  for (const id of ids) {
    const element = document.createElement('div');
    element.setAttribute('data-block-id', id);
    page.appendChild(element);
  }
  document.body.appendChild(page);
  return page;
}

describe('the frame blocks the picker offers', () => {
  it('are the frame blocks drawn in the page, in document order, and no other block', () => {
    const { store } = editorOf([
      b('text', 't1'),
      b('section', 's1', [b('text', 'inside')]),
      b('text', 't2'),
      b('columnList', 'cols', [b('column', 'c1', [b('text', 'inColumn')])]),
    ]);
    expect(['s1', 'cols', 'c1'].map((id) => store.getBlockById(id)?.isFrameBlock)).toEqual([
      true,
      true,
      true,
    ]);
    // Drawn in another order than the page's: the document decides. A column list outside a
    // column is no candidate.
    const page = pageOf(['t1', 'c1', 'inside', 's1', 't2', 'cols', 'inColumn']);
    // `c1` comes first because its element does, although `s1` is earlier in the store. `cols` is
    // a frame block too, but its type is refused at this place.
    const found = collectFrameCandidates(store, page).map((candidate) => candidate.blockId);
    expect(found).toEqual(['c1', 's1']);
  });

  it('reads no element of a page without frame blocks', () => {
    const { store } = editorOf([b('text', 't1'), b('heading', 'h1'), b('text', 't2')]);
    const page = pageOf(['t1', 'h1', 't2']);
    // With no frame blocks in the store the function returns before building a selector, so the
    // spy must stay untouched.
    const query = vi.spyOn(page, 'querySelectorAll');
    expect(collectFrameCandidates(store, page)).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});

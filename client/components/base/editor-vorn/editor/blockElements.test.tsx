/*
 * Checks that the page store hands out the same element for a block as the drawn page holds,
 * through insertion and deletion. A real editor is rendered, and the store is asked before and
 * after each change.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderEditor } from './testing/editorRender';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });

describe('drawn blocks in the page store', () => {
  it('are found as their containers report them, inserted and deleted ones too', () => {
    const { store, block } = renderEditor([
      { type: 'text', id: 'a', value: text('a') },
      { type: 'toggle', id: 't', value: text('t'), children: [{ type: 'text', id: 'c' }] },
    ]);
    const page = store();
    // The spy lets the real query run and just counts it. It is set before the first lookup, so a
    // store that fell back to searching the page for an element would fail the last check.
    const lookups = vi.spyOn(page.getPageElement()!, 'querySelector');
    for (const id of ['a', 't', 'c']) expect(page.getBlockElement(id), id).toBe(block(id));
    let inserted = '';
    act(() => {
      inserted = page.insertBlockBelow('a', 'text')!;
      // Inserted, not drawn yet.
      expect(page.getBlockElement(inserted)).toBeNull();
    });
    expect(page.getBlockElement(inserted)).toBe(block(inserted));
    expect(page.getBlockElement(inserted)?.getAttribute('data-block-id')).toBe(inserted);
    act(() => void page.deleteBlocks('a'));
    expect(page.getBlockElement('a')).toBeNull();
    expect(lookups).not.toHaveBeenCalled();
  });
});

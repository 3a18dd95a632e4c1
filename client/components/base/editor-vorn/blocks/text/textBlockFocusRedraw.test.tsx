import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Every draw of a text block asks for its token preview hover: those calls count the draws.
const draws = vi.hoisted(() => new Map<string, number>());
vi.mock('./tokenPreview/useTokenPreviewHover', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./tokenPreview/useTokenPreviewHover')>();
  return {
    ...actual,
    useTokenPreviewHover: (options: Parameters<typeof actual.useTokenPreviewHover>[0]) => {
      draws.set(options.blockStore.id, (draws.get(options.blockStore.id) ?? 0) + 1);
      return actual.useTokenPreviewHover(options);
    },
  };
});

const text = (value: string) => ({ tokens: [{ text: value }] });

describe('text blocks while the focus moves', () => {
  it('draws again only the block that takes the focus and the one that loses it', () => {
    const { store, block } = renderEditor(
      ['a', 'b', 'c', 'd'].map((id) => ({ type: 'text', id, value: text(id) })),
    );
    const page = store();
    act(() => page.setFocusedBlockId('a'));
    draws.clear();
    act(() => page.setFocusedBlockId('c'));
    expect(Object.fromEntries(draws)).toEqual({ a: 1, c: 1 });
    // The focused empty block shows its placeholder; the others none.
    act(() => page.getBlockById('c')!.setValue(text('')));
    expect(block('c')!.querySelector('[data-text-placeholder]')?.textContent).toBe(
      'TextBlock.placeholder',
    );
    expect(block('a')!.querySelector('[data-text-placeholder]')).toBeNull();
  });
});

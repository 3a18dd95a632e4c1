/*
 * Checks how the next-button style of a page break is read for the toolbar and written back,
 * against a real page store over a small built graph rather than mocks. Each write goes through
 * the store and is then read from the graph, so the assertions cover what ends up in the block and
 * not only the returned boolean.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { applyNextButtonStateChange, nextButtonStateOf } from './pageBreakerNextButtonEdits';

/** A form of two pages split by one page break, in an editor. */
function twoPages(value: Record<string, unknown> = {}) {
  const graph = buildGraph([
    ['p1', 'text', { tokens: [] }],
    ['brk', 'formPageBreaker', value],
    ['p2', 'text', { tokens: [] }],
  ] as never);
  const pageStore = PageStore.create(graph, { persistHistory: false });
  // This must be the store's own instance: a write first compares the block passed in with the one
  // found under its id, by identity.
  return { graph, pageStore, breaker: pageStore.getBlockById('brk')! };
}

describe("the style controls of a page break's next button", () => {
  it.each([
    ['unset', {}, { color: null, backgroundColor: null, align: 'left' }],
    [
      'stored',
      { nextButtonColor: '#fff', nextButtonBackgroundColor: { paletteIndex: 2 }, align: 'right' },
      { color: '#fff', backgroundColor: { paletteIndex: 2 }, align: 'right' },
    ],
    [
      'an unknown alignment',
      { align: 'justify' },
      { color: null, backgroundColor: null, align: 'left' },
    ],
  ])('show %s colours and alignment', (_case, value, expected) => {
    expect(nextButtonStateOf(value, 'form-page')).toEqual({ ...expected, pageHash: 'form-page' });
  });

  it.each([
    ['color', { color: '#123456' }, { nextButtonColor: '#123456' }],
    [
      'backgroundColor',
      { backgroundColor: { paletteIndex: 1 } },
      { nextButtonBackgroundColor: { paletteIndex: 1 } },
    ],
    ['align', { align: 'center' }, { align: 'center' }],
  ])('store a %s change on the page break', async (kind, values, stored) => {
    const { graph, pageStore, breaker } = twoPages({ title: 'Go on' });
    expect(await applyNextButtonStateChange(pageStore, breaker, kind, values)).toBe(true);
    // The title was there before the change, so its survival shows that only the changed field is
    // overwritten.
    expect(graph.getBlockValue('brk')).toMatchObject({ title: 'Go on', ...stored });
  });

  it('clears a colour that is reset', async () => {
    const { graph, pageStore, breaker } = twoPages({ nextButtonColor: '#123456' });
    await applyNextButtonStateChange(pageStore, breaker, 'color', { color: null });
    // A reset passes if the key is gone or holds null, since both read back as no colour.
    expect(graph.getBlockValue('brk')?.nextButtonColor ?? null).toBeNull();
  });

  it.each([
    ['an unknown alignment', 'align', { align: 'justify' }],
    ['a change the next button does not have', 'blockAlign', { blockAlign: 'center' }],
  ])('refuse %s', async (_case, kind, values) => {
    const { graph, pageStore, breaker } = twoPages({ align: 'right' });
    expect(await applyNextButtonStateChange(pageStore, breaker, kind, values)).toBe(false);
    // The whole value is compared, so a refused change may neither replace 'right' nor leave a
    // stray blockAlign key.
    expect(graph.getBlockValue('brk')).toEqual({ align: 'right' });
  });

  it('delete the page break, and nothing once it is gone', async () => {
    const { graph, pageStore, breaker } = twoPages();
    expect(await applyNextButtonStateChange(pageStore, breaker, 'delete', {})).toBe(true);
    expect(graph.getBlockSnapshot('brk')).toBeUndefined();
    expect(graph.getBlockSnapshot('p2')).toBeDefined();
    // The test still holds the removed block, but its id no longer resolves to it, so the call
    // returns false before writing.
    expect(await applyNextButtonStateChange(pageStore, breaker, 'color', { color: '#000' })).toBe(
      false,
    );
  });
});

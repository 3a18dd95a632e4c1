import { describe, expect, it } from 'vitest';
import { PageGraph } from '../graph/PageGraph';
import { shape } from '../graph/testing/pageSpec';
import { b, editorOf } from './testing/editorFixture';

describe('clipboard graphs of buttons', () => {
  it('two loose buttons copy as one group: full size, one row, equal ratios', () => {
    const { store } = editorOf([
      b('button', 'x', [], { blockAlign: 'right', title: 'X' }),
      b('button', 'y'),
    ]);
    const graph = store.getClipboardPageGraph(['x', 'y']);
    expect(graph.id).toBe(store.pageGraph.id);
    const [group] = graph.getChildBlocks();
    expect(group.type).toBe('buttonGroup');
    expect(group.blockValue).toMatchObject({
      blockAlign: 'right',
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
    });
    expect(shape(graph)).toEqual([[group.blockId, ['x', 'y']]]);
    expect(graph.getBlockValue('x')).toMatchObject({ title: 'X', isFullSize: true });
    expect(store.pageGraph.getBlockValue('x')).toEqual({ blockAlign: 'right', title: 'X' });
  });

  it('a copied group pasted into a group gives its buttons; a mixed graph stays as it is', () => {
    const { store } = editorOf([b('buttonGroup', 'g', [b('button', 'x')]), b('text', 't')]);
    const group = store.getClipboardPageGraph(['g']);
    expect(shape(store.unwrapButtonGroupClipboardForButtonGroupParent(group, 'g'))).toEqual(['x']);
    const mixed = store.getClipboardPageGraph(['g', 't']);
    expect(store.unwrapButtonGroupClipboardForButtonGroupParent(mixed, 'g')).toBe(mixed);
    expect(store.unwrapButtonGroupClipboardForButtonGroupParent(group, 't')).toBe(group);
  });

  it('clipboard data carries the snapshot and the plain text', () => {
    const { store } = editorOf([
      b('text', 'a', [], { tokens: [{ text: 'one' }] }),
      b('text', 'c', [], { tokens: [{ text: 'two' }] }),
    ]);
    const data = store.getClipboardData(['a', 'c']);
    expect(data.text).toBe('one\ntwo');
    expect(Object.keys(data.snapshot!.blockMap).sort()).toEqual(['a', 'c']);
    expect(PageGraph.fromSnapshot(data.snapshot!).flatBlockIds).toEqual(['a', 'c']);
  });
});

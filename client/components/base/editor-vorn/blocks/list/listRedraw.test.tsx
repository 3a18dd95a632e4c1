import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';

// Every draw of a list item's viewer draws its marker: the marker counts the draws.
const draws = vi.hoisted(() => new Map<string, number>());
vi.mock('./ListMarker', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ListMarker')>();
  const draw = actual.listMarker;
  const counted = (props: Parameters<typeof draw>[0]) => {
    const type = String(props.blockType);
    draws.set(type, (draws.get(type) ?? 0) + 1);
    return draw(props);
  };
  return { ...actual, listMarker: counted };
});

const text = (value: string) => ({ tokens: [{ text: value }] });

describe('list items while a neighbour changes', () => {
  it('a list item draws again only when its own number or nesting changes', () => {
    const graph = buildGraph([
      ['t1', 'text', text('before')],
      ['o1', 'orderedList', text('one')],
      ['o2', 'orderedList', text('two')],
      ['l1', 'list', text('parent'), [['l2', 'list', text('child')] as BlockSpec]],
    ]);
    const { container } = render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={graph} />
      </StoresProvider>,
    );
    const marker = (id: string) =>
      container.querySelector(`[data-block-viewer-id="${id}"] [data-ordered-list-marker]`)
        ?.textContent;
    const bullet = (id: string) =>
      container.querySelector(`[data-block-viewer-id="${id}"] [data-list-bullet]`)?.textContent;
    expect([marker('o1'), marker('o2'), bullet('l1'), bullet('l2')]).toEqual([
      '1.',
      '2.',
      '•',
      '◦',
    ]);
    draws.clear();

    // Typing in the block before a numbered run, and in a list item's parent.
    act(() => {
      graph.updateBlockValue('t1', text('before, typed'));
      graph.updateBlockValue('o1', text('one, typed'));
      graph.updateBlockValue('l1', text('parent, typed'));
    });
    // Only the typed items themselves drew again.
    expect(Object.fromEntries(draws)).toEqual({ orderedList: 1, list: 1 });

    // A change of the run's start number reaches the item after it.
    draws.clear();
    act(() => void graph.updateBlockValue('o1', { ...text('one'), index: 4 }));
    expect([marker('o1'), marker('o2')]).toEqual(['5.', '6.']);
    expect(draws.get('orderedList')).toBe(2);

    // So does a change of type before it, which starts a new run.
    act(() => void graph.updateBlockSnapshot('o1', { type: 'text' }));
    expect(marker('o2')).toBe('1.');
  });
});

/*
 * Checks the rule that lets the desktop bar sit after a post's last line, first through the plain
 * function and then through its hook. Block specs are built into a graph and passed as a record's
 * snapshot, so most cases also go through reading a snapshot back. The last cases cover which
 * source wins when several are given, and a graph edited in place.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PAGE_GRAPH_VERSION,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { isControlbarInline, useIsControlbarInline } from './useIsControlbarInline';

const contentOf = (specs: BlockSpec[]) => ({ snapshot: buildGraph(specs).toSnapshot() });

describe('whether the desktop bar sits after a post’s last line', () => {
  // Media anywhere gives false, even nested in a toggle or followed by text; without media, the
  // type of the last block decides.
  it.each<[string, BlockSpec[], boolean]>([
    [
      'two text blocks',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      true,
    ],
    [
      'a list last',
      [
        ['a', 'text'],
        ['b', 'list'],
      ],
      true,
    ],
    ['a to-do last', [['a', 'todo']], true],
    [
      'an image first, text last',
      [
        ['i', 'image'],
        ['a', 'text'],
      ],
      false,
    ],
    [
      'an image inside a toggle',
      [
        ['t', 'toggle', [['i', 'image']]],
        ['a', 'text'],
      ],
      false,
    ],
    [
      'a video',
      [
        ['a', 'text'],
        ['v', 'video'],
        ['b', 'text'],
      ],
      false,
    ],
    [
      'a heading last',
      [
        ['a', 'text'],
        ['h', 'heading'],
      ],
      false,
    ],
    [
      'a quote last',
      [
        ['a', 'text'],
        ['q', 'quote'],
      ],
      false,
    ],
    [
      'a code block last',
      [
        ['a', 'text'],
        ['c', 'code'],
      ],
      false,
    ],
    [
      'a callout last',
      [
        ['a', 'text'],
        ['c', 'callout'],
      ],
      false,
    ],
    ['an empty post', [], false],
  ])('%s: %s', (_case, specs, inline) => {
    expect(isControlbarInline(contentOf(specs))).toBe(inline);
  });

  // Flat order puts a child after its parent: heading, toggle, text ends in text and gives true,
  // while toggle, heading ends in a heading and gives false.
  it('looks at the last block in flat order, inside its parent', () => {
    // The toggle is the last top-level block, but its text child is drawn last.
    expect(
      isControlbarInline(
        contentOf([
          ['h', 'heading'],
          ['t', 'toggle', [['a', 'text']]],
        ]),
      ),
    ).toBe(true);
    expect(isControlbarInline(contentOf([['t', 'toggle', [['h', 'heading']]]]))).toBe(false);
  });

  it.each([
    ['no content', null],
    ['no snapshot', { snapshot: null }],
    [
      'a snapshot newer than this client reads',
      {
        snapshot: { ...buildGraph([['a', 'text']]).toSnapshot(), version: PAGE_GRAPH_VERSION + 1 },
      },
    ],
  ])('gives no answer for %s', (_case, content) => {
    // Undefined means there is nothing to judge, unlike the false of an empty post, whose snapshot
    // can be read.
    expect(isControlbarInline(content as never)).toBeUndefined();
  });

  it('uses a ready snapshot and a ready graph before the record’s own', () => {
    const text = buildGraph([['a', 'text']]);
    const withImage = buildGraph([
      ['i', 'image'],
      ['a', 'text'],
    ]);
    const content = { snapshot: text.toSnapshot() };
    expect(isControlbarInline(content, withImage.toSnapshot() as PageSnapshot)).toBe(false);
    // The graph outranks both snapshots, which hold text alone and would give true.
    expect(isControlbarInline(content, text.toSnapshot() as PageSnapshot, withImage)).toBe(false);
  });

  it('answers again when the ready graph changes in place', () => {
    const graph = buildGraph([['a', 'text']], { isBlockTreeReactive: true });
    // Both snapshots are taken before the edit and stay text only, so a later false can come only
    // from the graph.
    const content = { snapshot: graph.toSnapshot() };
    const snapshot = graph.toSnapshot() as PageSnapshot;
    const { result, rerender } = renderHook(() => useIsControlbarInline(content, snapshot, graph));
    expect(result.current).toBe(true);
    graph.insertBlock('image', { blockId: 'i' });
    // The graph and snapshots stay the same objects, so a changed updatedAt is what makes the
    // hook's memo run again; without it the old true would stay.
    graph.recordPageUpdatedAt();
    rerender();
    expect(result.current).toBe(false);
  });
});

import fc from 'fast-check';
import { PageGraph } from '../PageGraph';
import type { PageSnapshot } from '../types';

/** One edit of a random script; numbers pick blocks and places modulo what exists. */
export type Edit =
  | { kind: 'insert'; type: string; parent: number; index: number; transfer: boolean }
  | { kind: 'value'; block: number; text: string }
  | { kind: 'delete'; block: number }
  | { kind: 'move'; block: number; parent: number; index: number };

// No code blocks: loading a page gives them a source block, which an edit script does not.
const TYPES = ['text', 'toggle', 'heading', 'quote', 'column'];

/** Any edit the graph's actions make. Sort keys stay distinct, as the graph keeps them. */
export const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    type: fc.constantFrom(...TYPES),
    parent: fc.nat(),
    index: fc.nat(),
    transfer: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('value' as const),
    block: fc.nat(),
    text: fc.string({ maxLength: 6 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), block: fc.nat() }),
  fc.record({
    kind: fc.constant('move' as const),
    block: fc.nat(),
    parent: fc.nat(),
    index: fc.nat(),
  }),
);

/** Steps of one to four edits each. */
export const scriptArbitrary = fc.array(fc.array(editArbitrary, { minLength: 1, maxLength: 4 }), {
  minLength: 1,
  maxLength: 8,
});

function pick<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

/** Applies one edit through the graph's own actions. */
export function applyEdit(graph: PageGraph, edit: Edit): void {
  const ids = graph.flatBlockIds;
  switch (edit.kind) {
    case 'insert': {
      const parent = pick(['_root_', ...ids], edit.parent)!;
      const count = graph.getChildBlocks(parent).length;
      graph.insertBlock(edit.type, {
        parentBlockId: parent,
        indexAt: edit.index % (count + 1),
        transferChildNodes: edit.transfer,
      });
      return;
    }
    case 'value': {
      const id = pick(ids, edit.block);
      if (id) graph.updateBlockValue(id, { tokens: [{ text: edit.text }] });
      return;
    }
    case 'delete': {
      const id = pick(ids, edit.block);
      if (id && ids.length > 1) graph.deleteBlocks([id]);
      return;
    }
    case 'move': {
      const id = pick(ids, edit.block);
      if (!id) return;
      const node = graph.getTreeNodeById(id)!;
      const targets = ['_root_', ...ids].filter((target) => {
        for (let n = graph.getTreeNodeById(target); n; n = n.parentNode ?? undefined) {
          if (n === node) return false;
        }
        return true;
      });
      const target = pick(targets, edit.parent)!;
      const parentNode =
        target === '_root_' ? graph.blockTree.rootNode : graph.getTreeNodeById(target)!;
      parentNode.appendChildAtIndex(node, edit.index % (parentNode.childNodeCount + 1));
      return;
    }
  }
}

/** A snapshot without its times, for comparing content. */
export function contentOf(snapshot: PageSnapshot, withRevisions = true) {
  const blockMap = Object.fromEntries(
    Object.entries(snapshot.blockMap).map(([id, record]) => {
      if (withRevisions) return [id, record];
      const { rt: _rt, rv: _rv, ...rest } = record;
      return [id, rest];
    }),
  );
  return { id: snapshot.id, version: snapshot.version, blockTree: snapshot.blockTree, blockMap };
}

/** A small starting page built from setup edits and loaded afresh, as a stored page is. */
export function buildPage(edits: Edit[], options = {}): PageGraph {
  const builder = PageGraph.create({ id: 'page' });
  builder.insertBlock('text');
  for (const edit of edits) applyEdit(builder, edit);
  return PageGraph.fromSnapshot(builder.toSnapshot(), options);
}

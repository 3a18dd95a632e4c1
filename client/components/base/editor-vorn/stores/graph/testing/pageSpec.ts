import { PageGraph, type PageGraphOptions } from '../PageGraph';
import type { BlockValue } from '../types';

/** A block of a test page: id, type, then optionally its value and its children. */
export type BlockSpec =
  | [id: string, type: string]
  | [id: string, type: string, children: BlockSpec[]]
  | [id: string, type: string, value: BlockValue, children?: BlockSpec[]];

/** A page built from specs through the graph's own actions; text blocks hold their id as text. */
export function buildGraph(specs: BlockSpec[], options: PageGraphOptions = {}): PageGraph {
  const graph = PageGraph.create({ id: 'page', ...options });
  const add = (spec: BlockSpec, parentBlockId?: string) => {
    const [id, type, third, fourth] = spec;
    const value = Array.isArray(third) ? undefined : third;
    const children = Array.isArray(third) ? third : (fourth ?? []);
    const textValue = type === 'text' && !value ? { tokens: [{ text: id }] } : undefined;
    graph.insertBlock(type, { blockId: id, parentBlockId, value: value ?? textValue });
    for (const child of children) add(child, id);
  };
  for (const spec of specs) add(spec);
  graph.operations.clear();
  return graph;
}

/** The page's tree as nested ids, for exact comparisons. */
export function shape(graph: PageGraph): unknown[] {
  const walk = (id?: string): unknown[] =>
    graph.getChildTreeNodes(id).map((node) => {
      const children = walk(node.blockId);
      return children.length > 0 ? [node.blockId, children] : node.blockId;
    });
  return walk();
}

/** An empty text block. */
export const emptyText = (id: string): BlockSpec => [id, 'text', { tokens: [] }];

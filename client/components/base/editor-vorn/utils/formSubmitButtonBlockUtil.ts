import { runInAction } from 'mobx';
import type { BlockTreeNode } from '../stores/graph/BlockTreeNode';
import type { PageGraph } from '../stores/graph/PageGraph';

type ButtonValue = Record<string, unknown> | null | undefined;

/** Whether a button value is the form's submit button. */
export function isFormSubmitButtonValue(value: ButtonValue): boolean {
  return value?.formSubmitButton === true;
}

/** The ids of the submit button blocks, in document order. */
export function getFormSubmitButtonBlockIds(graph: PageGraph): string[] {
  return graph
    .getBlockIdsByType('button')
    .filter((id) => isFormSubmitButtonValue(graph.getBlockValue(id)))
    .sort((a, b) => graph.getFlatIndexById(a) - graph.getFlatIndexById(b));
}

/** The first submit button block, or null. */
export function getFormSubmitButtonBlockId(graph: PageGraph): string | null {
  return getFormSubmitButtonBlockIds(graph)[0] ?? null;
}

export function hasFormSubmitButtonBlock(graph: PageGraph): boolean {
  return getFormSubmitButtonBlockIds(graph).length > 0;
}

/** The top-level block that holds the block (the block itself at the top level). */
export function getTopLevelAncestor(graph: PageGraph, blockId: string): BlockTreeNode | undefined {
  let node = graph.getTreeNodeById(blockId);
  for (let parent = node?.parentNode; parent && !parent.isRoot; parent = parent.parentNode) {
    node = parent;
  }
  return node?.parentNode ? node : undefined;
}

/** Whether a top-level section exists to hold a form page breaker. */
export function isFormPageBreakerSection(
  graph: PageGraph,
  section: { blockId: string } | null | undefined,
): boolean {
  if (!section || graph.getBlockSnapshot(section.blockId)?.type !== 'section') return false;
  return graph
    .getChildBlocks(section.blockId)
    .some((child) => child.blockSnapshot?.type === 'formPageBreaker');
}

/** The index among the top-level blocks of the last one holding a question; -1 without questions. */
function lastQuestionTopIndex(graph: PageGraph): number {
  let last = -1;
  for (const id of graph.getBlockIdsByType('form')) {
    const top = getTopLevelAncestor(graph, id);
    if (top && top.index > last) last = top.index;
  }
  return last;
}

/** Moves the submit button behind the last question; true when it moved. */
export function normalizeFormSubmitButtonPosition(graph: PageGraph): boolean {
  const buttonId = getFormSubmitButtonBlockId(graph);
  if (!buttonId) return false;
  const lastQuestion = lastQuestionTopIndex(graph);
  if (lastQuestion < 0) return false;
  const top = getTopLevelAncestor(graph, buttonId);
  if (!top || top.index > lastQuestion) return false;
  const node = graph.getTreeNodeById(buttonId)!;
  const topNodes = graph.blockTree.rootNode.childNodes;
  const section = topNodes
    .slice(lastQuestion + 1)
    .find(
      (candidate) =>
        graph.getBlockSnapshot(candidate.blockId)?.type === 'section' &&
        !isFormPageBreakerSection(graph, candidate),
    );
  runInAction(() => {
    if (section) section.appendChild(node);
    else graph.blockTree.rootNode.appendChild(node);
  });
  return true;
}

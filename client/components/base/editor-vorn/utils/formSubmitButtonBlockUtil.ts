import { runInAction } from 'mobx';
import type { BlockTreeNode } from '../stores/graph/BlockTreeNode';
import { createId } from '../stores/graph/createId';
import type { PageGraph } from '../stores/graph/PageGraph';

type ButtonValue = Record<string, unknown> | null | undefined;

/** The submit button setting forms kept before the button became a block. */
export interface LegacyFormSubmitButton {
  buttonId?: string | null;
  title?: string | null;
  textColor?: string | null;
  backgroundColor?: string | null;
  align?: string | null;
}

/** Whether a button value is the form's submit button. */
export function isFormSubmitButtonValue(value: ButtonValue): boolean {
  return value?.formSubmitButton === true;
}

/** Whether a button exists only to operate the form (a page breaker's next button). */
export function isFormControlButtonValue(value: ButtonValue): boolean {
  return value?.formPageBreakerNextButton === true;
}

/** The value of a new submit button block, carrying over a legacy setting's look when given. */
export function createFormSubmitButtonValue(
  source?: LegacyFormSubmitButton | null,
): Record<string, unknown> {
  return {
    buttonId: source?.buttonId || createId(),
    title: source?.title ?? 'Submit',
    color: source?.textColor ?? null,
    backgroundColor: source?.backgroundColor ?? null,
    blockAlign: source?.align ?? 'left',
    isFullSize: false,
    action: null,
    url: null,
    showFavicon: false,
    favicon: null,
    pageHash: null,
    domainName: null,
    aliasPath: null,
    command: null,
    formSubmitButton: true,
  };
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

/**
 * Deletes the submit buttons past the first, or every one with `keepExistingSubmitButton` (the
 * caller brings its own). The deleted ids, or none when nothing was deleted.
 */
export function removeFormSubmitButtons(
  graph: PageGraph,
  { keepExistingSubmitButton = false }: { keepExistingSubmitButton?: boolean } = {},
): string[] {
  const ids = getFormSubmitButtonBlockIds(graph);
  const doomed = keepExistingSubmitButton ? ids : ids.slice(1);
  return doomed.length > 0 ? graph.deleteBlocks(doomed) : [];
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
export function getLastQuestionTopIndex(graph: PageGraph): number {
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
  const lastQuestion = getLastQuestionTopIndex(graph);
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

/** The filled, rounded triangle of the form's menus ("vorn-triangle-fill"). */
export { IconVornTriangleFill as IconTriangleFill } from 'client/components/base/icon/generated/IconVornTriangleFill';

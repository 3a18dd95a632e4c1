import { runInAction } from 'mobx';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { BlockValue } from '../stores/graph/types';
import {
  getFormSubmitButtonBlockId,
  getTopLevelAncestor,
  isFormPageBreakerSection,
  isFormSubmitButtonValue,
} from './formSubmitButtonBlockUtil';

// A page breaker's next button is the button that stands right before it among its siblings.

/** Whether a button value is a form page breaker's next button. */
export function isFormPageBreakerNextButtonValue(value: BlockValue | null | undefined): boolean {
  return value?.formPageBreakerNextButton === true;
}

function isNextButton(graph: PageGraph, blockId: string | undefined): boolean {
  if (!blockId) return false;
  const record = graph.getBlockSnapshot(blockId);
  return record?.type === 'button' && isFormPageBreakerNextButtonValue(record.value);
}

/** The id of the page breaker's next button, or nothing. */
export function getFormPageBreakerNextButtonId(
  graph: PageGraph,
  pageBreakerId: string,
): string | undefined {
  const previous = graph.getTreeNodeById(pageBreakerId)?.prevSibling?.blockId;
  return isNextButton(graph, previous) ? previous : undefined;
}

/** The id of the page breaker a next button belongs to, or nothing. */
export function getNextButtonFormPageBreakerId(
  graph: PageGraph,
  buttonId: string,
): string | undefined {
  if (!isNextButton(graph, buttonId)) return undefined;
  const next = graph.getTreeNodeById(buttonId)?.nextSibling?.blockId;
  return next && graph.getBlockSnapshot(next)?.type === 'formPageBreaker' ? next : undefined;
}

/** Puts next buttons that lost their page breaker back before a page breaker without one. */
export function normalizeFormPageBreakerNextButtonBlocksInPageGraph(graph: PageGraph): boolean {
  const breakers = graph
    .getBlockIdsByType('formPageBreaker')
    .sort((a, b) => graph.getFlatIndexById(a) - graph.getFlatIndexById(b));
  const lonely = breakers.filter((id) => !getFormPageBreakerNextButtonId(graph, id));
  if (lonely.length === 0) return false;
  const strays = graph
    .getBlockIdsByType('button')
    .filter((id) => isNextButton(graph, id) && !getNextButtonFormPageBreakerId(graph, id))
    .sort((a, b) => graph.getFlatIndexById(a) - graph.getFlatIndexById(b));
  const count = Math.min(lonely.length, strays.length);
  if (count === 0) return false;
  runInAction(() => {
    for (let i = 0; i < count; i++) {
      const breaker = graph.getTreeNodeById(lonely[i])!;
      breaker._parent!.insertBefore(graph.getTreeNodeById(strays[i])!, breaker);
    }
  });
  return true;
}

/** Where a block may be inserted so that next buttons, page breakers and the submit button keep their order. */
export interface FormInsertPosition {
  parentBlockId: string | undefined;
  indexAt: number | undefined;
  isAdjusted: boolean;
}

/**
 * Moves an insertion that would split a next button from its page breaker to before the button,
 * and a question that would follow the submit button directly to before it.
 */
export function adjustFormInsertPosition(
  graph: PageGraph,
  type: string,
  value: BlockValue | null | undefined,
  parentBlockId: string | undefined,
  indexAt: number | undefined,
): FormInsertPosition {
  const kept = { parentBlockId, indexAt, isAdjusted: false };
  const siblings = graph.getChildTreeNodes(parentBlockId);
  const index = indexAt ?? siblings.length;
  const before = siblings[index - 1]?.blockId;
  if (!before) return kept;
  if (getNextButtonFormPageBreakerId(graph, before) && !isFormPageBreakerNextButtonValue(value)) {
    return { parentBlockId, indexAt: index - 1, isAdjusted: true };
  }
  const submitId = getFormSubmitButtonBlockId(graph);
  if (
    type === 'form' &&
    before === submitId &&
    isFormSubmitButtonValue(graph.getBlockValue(submitId))
  ) {
    return { parentBlockId, indexAt: index - 1, isAdjusted: true };
  }
  return kept;
}

/** The page breaker rules the form page operations rely on. */
export const formPageBreakerRules = {
  /** Whether the block is a page breaker's next button. */
  isNextButton: (graph: PageGraph, blockId: string) => isNextButton(graph, blockId),
  /** The id of the breaker's next button, or nothing. */
  getNextButtonId: getFormPageBreakerNextButtonId,
  /** Whether a section must not take the first block of an empty answering page: it holds a breaker. */
  isExcludedSection: (graph: PageGraph, section: { blockId: string } | null | undefined) =>
    isFormPageBreakerSection(graph, section),
  /** The id of the top-level block that holds the block (the block itself at the top level). */
  getTopLevelHolderId: (graph: PageGraph, blockId: string) =>
    getTopLevelAncestor(graph, blockId)?.blockId,
};

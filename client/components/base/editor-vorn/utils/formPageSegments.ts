import type { PageGraph } from '../stores/graph/PageGraph';
import type PageStore from '../stores/PageStore';
import { formPageBreakerRules } from './formPageBreakerBlockUtil';
import { hasFormSubmitButtonBlock, isFormSubmitButtonValue } from './formSubmitButtonBlockUtil';

const BREAKER = 'formPageBreaker';

/** One answering page of a form: the blocks between two page breakers. */
export interface FormPageSegment {
  index: number;
  /** The first content block, else the first of the closing boundary, else of the opening one. */
  firstBlockId: string | null;
  contentBlockIds: string[];
  /** The next button and the breaker that open the page (none for the first page). */
  boundaryBeforeBlockIds: string[];
  /** The next button and the breaker that close the page (none for the last page). */
  boundaryAfterBlockIds: string[];
}

const isBreaker = (graph: PageGraph, blockId: string) =>
  graph.getBlockSnapshot(blockId)?.type === BREAKER;

/** What an answerer fills in or reads: no breaker, section, container, next or submit button. */
function isContentBlock(graph: PageGraph, blockId: string): boolean {
  const block = graph.getBlockSnapshot(blockId);
  if (!block || block.type === BREAKER || block.type === 'section') return false;
  if (graph.getChildBlocks(blockId).length > 0) return false;
  if (block.type === 'button' && isFormSubmitButtonValue(block.value)) return false;
  return !formPageBreakerRules.isNextButton(graph, blockId);
}

/** A breaker's next button and the breaker, leaving out what is absent; nothing for other blocks. */
function boundaryOf(graph: PageGraph, blockId: string): string[] {
  if (!isBreaker(graph, blockId)) return [];
  const next = formPageBreakerRules.getNextButtonId(graph, blockId);
  return next ? [next, blockId] : [blockId];
}

const segment = (
  index: number,
  contentBlockIds: string[],
  boundaryBeforeBlockIds: string[],
  boundaryAfterBlockIds: string[],
): FormPageSegment => ({
  index,
  firstBlockId: contentBlockIds[0] ?? boundaryAfterBlockIds[0] ?? boundaryBeforeBlockIds[0] ?? null,
  contentBlockIds,
  boundaryBeforeBlockIds,
  boundaryAfterBlockIds,
});

/**
 * The answering pages of a form. Breakers in a row and a breaker at the end make no empty page;
 * a form without content is one empty page.
 */
export function getFormPageSegments(graph: PageGraph | null | undefined): FormPageSegment[] {
  if (!graph) return [];
  const ids = graph.flatBlockIds;
  const pages: FormPageSegment[] = [];
  let content: string[] = [];
  let opening: string[] = [];
  ids.forEach((id, at) => {
    if (!isBreaker(graph, id)) {
      if (isContentBlock(graph, id)) content.push(id);
      return;
    }
    if (content.length === 0 || at === ids.length - 1) return;
    const closing = boundaryOf(graph, id);
    pages.push(segment(pages.length, content, opening, closing));
    content = [];
    opening = closing;
  });
  if (content.length > 0 || pages.length === 0)
    pages.push(segment(pages.length, content, opening, []));
  return pages;
}

/** Whether a content block follows the breaker before the next breaker. */
export function hasFormPageContentAfter(graph: PageGraph, breakerId: string): boolean {
  const ids = graph.flatBlockIds;
  const start = graph.getFlatIndexById(breakerId);
  if (start < 0) return false;
  for (let at = start + 1; at < ids.length; at++) {
    if (isBreaker(graph, ids[at])) return false;
    if (isContentBlock(graph, ids[at])) return true;
  }
  return false;
}

/**
 * Whether the edit view leaves out the next button above a breaker: only a breaker that closes
 * an answering page has one, so breakers in a row, a leading and a trailing breaker have none.
 */
export function shouldHideFormNextButton(graph: PageGraph, breakerId: string): boolean {
  return !getFormPageSegments(graph).some((page) => page.boundaryAfterBlockIds.includes(breakerId));
}

/** Whether the block is a breaker whose answering page has nothing in it. */
export function isEmptyFormPageBreaker(graph: PageGraph, blockId: string): boolean {
  return isBreaker(graph, blockId) && !hasFormPageContentAfter(graph, blockId);
}

/**
 * Gives the empty page after a breaker its first text block: inside the section that follows the
 * breaker's top-level block, else right below the breaker. The new block's id, or null.
 */
export function addTextToEmptyFormPage(pageStore: PageStore, breakerId: string): string | null {
  const graph = pageStore.pageGraph;
  if (!isEmptyFormPageBreaker(graph, breakerId)) return null;
  const holderId = formPageBreakerRules.getTopLevelHolderId(graph, breakerId);
  const next = holderId ? graph.getTreeNodeById(holderId)?.nextSibling : null;
  const value = { tokens: [] };
  if (
    next &&
    graph.getBlockSnapshot(next.blockId)?.type === 'section' &&
    !formPageBreakerRules.isExcludedSection(graph, next)
  ) {
    return pageStore.insertBlock('text', { parentBlockId: next.blockId, value }) ?? null;
  }
  return pageStore.insertBlockBelow(breakerId, 'text', value) ?? null;
}

/** Whether a form has its submit button and nothing on any of its pages. */
export function isFormWithoutContent(graph: PageGraph): boolean {
  return (
    hasFormSubmitButtonBlock(graph) &&
    getFormPageSegments(graph).every((page) => page.contentBlockIds.length === 0)
  );
}

/**
 * Deletes one answering page: its content and the breaker that joins it to its neighbour (the
 * one before it for the last page, the one after it otherwise). False when nothing was deleted;
 * the only page is never deleted.
 */
export function deleteFormPage(pageStore: PageStore, index: number): boolean {
  const pages = getFormPageSegments(pageStore.pageGraph);
  const page = pages[index];
  if (!page || pages.length <= 1) return false;
  const boundary =
    index === pages.length - 1 ? page.boundaryBeforeBlockIds : page.boundaryAfterBlockIds;
  const ids = [...new Set([...page.contentBlockIds, ...boundary])];
  if (ids.length === 0) return false;
  return pageStore.deleteBlocks(ids) >= 0;
}

import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { CustomFieldStore } from '../../customField/customFieldStores';

/** Question types laid out as one block per option. */
export const OPTION_BLOCK_TYPES: ReadonlySet<string> = new Set(['choice', 'multi-checkbox']);

/** The longest text of a form page's next button. */
export const NEXT_BUTTON_TITLE_MAX = 20;

type BlockLike = { id: string; type: string; value: BlockValue | null | undefined };

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;

/** The option blocks of a question in page order: each block with its option's id. */
export function optionBlocksOf(
  graph: PageGraph,
  fieldId: string,
): { blockId: string; optionId: string }[] {
  const blocks: { blockId: string; optionId: string }[] = [];
  graph.forEachBlockOfType('form', ({ blockId, blockValue }) => {
    const optionId = text(blockValue?.childSelectId);
    if (blockValue?.customFieldId === fieldId && optionId) blocks.push({ blockId, optionId });
  });
  const order = new Map(graph.flatBlockIds.map((id, at) => [id, at]));
  return blocks.sort((a, b) => (order.get(a.blockId) ?? 0) - (order.get(b.blockId) ?? 0));
}

/** The option blocks of a question's ordinary options: neither removed nor "other". */
export function regularOptionBlocksOf(
  graph: PageGraph,
  field: CustomFieldStore,
): { blockId: string; optionId: string }[] {
  const regular = new Set(
    field.liveSelectOptions.filter((option) => !option.useOther).map((option) => option.id),
  );
  return optionBlocksOf(graph, field.id).filter((block) => regular.has(block.optionId));
}

/** The 1-based number of an option block among its question's ordinary options; 0 for others. */
export function optionNumberOf(graph: PageGraph, blockId: string, field: CustomFieldStore): number {
  return regularOptionBlocksOf(graph, field).findIndex((block) => block.blockId === blockId) + 1;
}

/** Whether the block holds the last ordinary option of an option-block question. */
export function isLastRegularOptionBlock(
  graph: PageGraph,
  block: BlockLike,
  field: CustomFieldStore,
): boolean {
  const optionId = text(block.value?.childSelectId);
  if (!optionId || !OPTION_BLOCK_TYPES.has(String(block.value?.type ?? ''))) return false;
  return regularOptionBlocksOf(graph, field).at(-1)?.optionId === optionId;
}

/** Whether the focus is in the question: its title, or one of its option blocks. */
export function isOptionQuestionFocused(
  focused: BlockLike | null | undefined,
  field: CustomFieldStore,
): boolean {
  if (!focused || !field.id || focused.value?.customFieldId !== field.id) return false;
  if (focused.type === 'formTitle') return OPTION_BLOCK_TYPES.has(field.type);
  if (focused.type !== 'form') return false;
  return (
    !!text(focused.value?.childSelectId) && OPTION_BLOCK_TYPES.has(String(focused.value?.type))
  );
}

/** Whether the add-option row follows this block: the last ordinary option, question focused. */
export function shouldShowAddOptionRow(
  pageStore: PageStore,
  block: BlockLike,
  field: CustomFieldStore,
): boolean {
  return (
    isLastRegularOptionBlock(pageStore.pageGraph, block, field) &&
    isOptionQuestionFocused(pageStore.getFocusedBlock(), field)
  );
}

/**
 * Adds an empty option after the given one (the block's own without one) and its block below the
 * block; the new block's id, or nothing without an anchor option or for other question types.
 */
export function insertOptionBlockAfter(
  pageStore: PageStore,
  block: BlockLike,
  field: CustomFieldStore,
  prevSelectOptionId?: string,
): string | undefined {
  const type = text(block.value?.type);
  if (!type || !OPTION_BLOCK_TYPES.has(type)) return undefined;
  const anchor = prevSelectOptionId ?? text(block.value?.childSelectId);
  if (!anchor) return undefined;
  const id = createId();
  field.insertSelectOptionAfter(anchor, { id, name: '' });
  return pageStore.insertBlockBelow(block.id, 'form', {
    customFieldId: field.id,
    type,
    childSelectId: id,
  });
}

/**
 * Whether a typed placeholder differs from the stored one: for text questions a missing and an
 * empty placeholder are the same; dates compare what is stored as it is.
 */
export function placeholderChanged(type: string, stored: unknown, typed: string): boolean {
  if (type === 'date') return stored !== typed;
  return (typeof stored === 'string' ? stored : '') !== typed;
}

/** A next button's text as it may be stored: at most its longest length. */
export function nextButtonTitleOf(typed: string): string {
  return [...typed].slice(0, NEXT_BUTTON_TITLE_MAX).join('');
}

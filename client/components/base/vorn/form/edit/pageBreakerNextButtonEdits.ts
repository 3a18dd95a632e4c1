import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** Where a next button can stand in its row. */
const ALIGNS: ReadonlySet<string> = new Set(['left', 'center', 'right']);

/** The style toolbar's field of each next-button change, as the page break stores it. */
const FIELDS: Readonly<Record<string, string>> = {
  color: 'nextButtonColor',
  backgroundColor: 'nextButtonBackgroundColor',
};

/** What the button style controls show of a page break's next button. */
export function nextButtonStateOf(
  value: Record<string, unknown>,
  pageHash: string | null | undefined,
): { color: unknown; backgroundColor: unknown; align: string; pageHash: string | null } {
  return {
    color: value.nextButtonColor ?? null,
    backgroundColor: value.nextButtonBackgroundColor ?? null,
    align: typeof value.align === 'string' && ALIGNS.has(value.align) ? value.align : 'left',
    pageHash: pageHash ?? null,
  };
}

/**
 * Writes one change of the next button's style controls into its page break, as one step: its
 * text and fill colours (a reset clears them), where it stands, or the page break's deletion.
 * Anything else, or a page break no longer on the page, writes nothing.
 */
export async function applyNextButtonStateChange(
  pageStore: PageStore,
  block: BlockStore,
  kind: string,
  values: Record<string, unknown>,
): Promise<boolean> {
  if (pageStore.getBlockById(block.id) !== block) return false;
  pageStore.flushPendingSave();
  if (kind === 'delete') return pageStore.deleteBlocksWithConfirm([block.id]);
  const field = FIELDS[kind];
  if (field) {
    block.setValue({ [field]: values[kind] ?? null });
  } else if (kind === 'align') {
    const align = values.align;
    if (typeof align !== 'string' || !ALIGNS.has(align)) return false;
    block.setValue({ align });
  } else {
    return false;
  }
  pageStore.save(`formPageBreaker.${kind}`, true);
  return true;
}

import type PageStore from '../stores/PageStore';

/** The rules of form questions the site's membership relies on: they cannot be deleted. */
export const memberFormBlockPolicy = {
  /** The ids of "form" blocks whose field is one of the page's protected fields. */
  getProtectedFormBlockIds(pageStore: PageStore): string[] {
    const protectedIds = new Set(pageStore.options.customFieldStore?.protectedFieldIds ?? []);
    if (protectedIds.size === 0) return [];
    const ids: string[] = [];
    pageStore.pageGraph.forEachBlockOfType('form', ({ blockId, blockValue }) => {
      const fieldId = blockValue?.customFieldId;
      if (typeof fieldId === 'string' && protectedIds.has(fieldId)) ids.push(blockId);
    });
    return ids;
  },

  /** Whether any of the blocks is a protected form block or holds one. */
  containsProtectedFormBlock(pageStore: PageStore, blockIds: readonly string[]): boolean {
    const protectedIds = memberFormBlockPolicy.getProtectedFormBlockIds(pageStore);
    if (protectedIds.length === 0) return false;
    const graph = pageStore.pageGraph;
    return blockIds.some((id) =>
      protectedIds.some((formId) => formId === id || graph.containsBlock(id, formId)),
    );
  },
};

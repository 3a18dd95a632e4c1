import type { PageGraph } from '../stores/graph/PageGraph';

/** The origin of inserted content. */
export type ActionFrom = 'copy' | 'cut' | 'drop' | 'duplicate' | 'template';

/** What `duplicatePageGraphOnClient` is told about the copy. */
export interface DuplicatePageGraphOptions {
  actionFrom: ActionFrom;
  pageStore: unknown;
  deepClone?: boolean;
}

/**
 * Prepares a copied graph for insertion into the page of the page store. Blocks of this page
 * refer only to resources of its own site, so a copy within the page is ready as it is; copying
 * resources across sites joins here.
 */
export async function duplicatePageGraphOnClient(
  graph: PageGraph,
  _options: DuplicatePageGraphOptions,
): Promise<PageGraph> {
  return graph;
}

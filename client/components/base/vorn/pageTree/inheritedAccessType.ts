import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { DomainPages } from 'client/api/vorn/vornDomain';

/**
 * The access type a new page under the parent takes while it inherits: the nearest own type up
 * the cached tree, public at the top. Nothing when the tree or a page on the way is not known.
 */
export function inheritedAccessTypeOf(
  tree: DomainPages | undefined,
  parentPageHash: string | null | undefined,
): string | null {
  if (!tree || !parentPageHash) return null;
  const byId = new Map([...tree.pages, ...tree.personalPages].map((page) => [page.id, page]));
  const seen = new Set<string>();
  for (let id: string | undefined = parentPageHash; id && !seen.has(id);) {
    seen.add(id);
    const page = byId.get(id);
    if (!page) return null;
    const own = page.originalAccessType ?? page.accessType;
    if (own === PAGE_ACCESS_TYPE.PUBLIC || own === PAGE_ACCESS_TYPE.PRIVATE) return own;
    if (own === PAGE_ACCESS_TYPE.PERSONAL) return null;
    id = page.parentPage?.id;
    if (!id) return PAGE_ACCESS_TYPE.PUBLIC;
  }
  return null;
}

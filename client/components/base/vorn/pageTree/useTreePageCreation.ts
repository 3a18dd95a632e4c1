import { useCallback, useRef } from 'react';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { confirmRemovingSectionClickActionIfNeeded } from 'client/components/base/vorn/childPage/sectionClickAction';
import {
  useVornCreateChildPage,
  type ICreateChildPageParam,
} from 'client/components/base/vorn/childPage/useVornCreateChildPage';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** Where the tree adds a page: under a page, into a section, or among the reader's own pages. */
export interface TreePageTarget {
  parentPageHash?: string | null;
  section?: { id: string; data?: unknown } | null;
  isPersonal?: boolean;
}

/**
 * The tree's add entries: a new empty page where the entry says, opened in edit mode. A section
 * that works as a link asks before it takes a page; a second click while one is being made is
 * ignored.
 */
export function useTreePageCreation(domainHash: string) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const { createChildPage } = useVornCreateChildPage(domainHash);
  const busy = useRef(false);
  return useCallback(
    async (target: TreePageTarget) => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (target.section && !(await confirmRemovingSectionClickActionIfNeeded(target.section, t)))
          return;
        const param: ICreateChildPageParam = {
          type: 'note',
          parentPageHash: target.parentPageHash ?? null,
          ...(target.section ? { section: target.section.id } : {}),
          ...(target.isPersonal ? { accessType: 'PERSONAL' } : {}),
        };
        const page = await createChildPage(param);
        if (!page) return;
        await router.push(
          router.getVornpageUrl({
            domainName: vornNav.currentDomain?.name,
            pageHash: page.id,
            aliasPath: typeof page.aliasPath === 'string' ? page.aliasPath : undefined,
            isEditing: true,
          }),
        );
      } catch (error) {
        void systemDialog.errorHandler(error);
      } finally {
        busy.current = false;
      }
    },
    [createChildPage, router, t, vornNav],
  );
}

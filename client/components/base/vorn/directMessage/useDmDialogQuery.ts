import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { DM_DIALOG_QUERY, dmDialogQueryOf } from './dmRoute';

/**
 * Opens the conversation a site page's address asks for (a "message the owner" button sends the
 * reader there), then takes the request out of the address so a reload does not open it again.
 */
export function useDmDialogQuery(domainHash: string | null | undefined, enabled: boolean): void {
  const { dialog } = useStores();
  const { search } = useLocation();
  const router = useRouterUtil();
  const asked = enabled && domainHash ? dmDialogQueryOf(search) : null;
  const key = asked ? `${asked.pageHash}:${asked.userId ?? ''}` : '';
  useEffect(() => {
    if (!asked || !domainHash) return;
    void router.removeQueryParam([DM_DIALOG_QUERY, 'pageHash', 'userId']);
    void import('./openDm').then(({ openDm }) =>
      openDm(dialog, { props: { domainHash, pageHash: asked.pageHash, userId: asked.userId } }),
    );
    // Only a new request opens the messages again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, domainHash]);
}

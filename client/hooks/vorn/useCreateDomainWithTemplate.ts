/*
 * Lets a signed-in user copy a template site and then sends them to the dashboard. A call passes
 * its guards in order: login, a copy already held in the `vornDuplicate` store, a call still
 * running here, and an awaited progress check. Only then is the copy requested; its answer fills
 * the store, which makes a later call stop at the busy toast. Errors go to the quota confirmation
 * first and to the general error handler if that does not take them.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { useDomainCreationQuotaConfirm } from './useDomainCreationQuotaConfirm';
import { useSiteCopyProgress } from './useSiteCopyProgress';

/** How long after the copy started the dashboard opens, so the new site can be listed. */
export const TEMPLATE_COPY_HOME_DELAY_MS = 500;

/** What `createDomainWithTemplate` copies: a template site and, optionally, its page. */
export interface TemplateCopyRequest {
  /**
   * Builds only the return path after login, such as `/demo/` without a page; the copy goes by
   * `domainHash`.
   */
  domainName: string;
  domainHash?: string | null;
  pageHash?: string | null;
}

/** Copies a template site for the signed-in user, one copy at a time. */
export function useCreateDomainWithTemplate() {
  const { t } = useTrans();
  const { vornAuth, vornDuplicate } = useStores();
  const router = useRouterUtil();
  // The latest router, so the delayed push does not use one from an older render.
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  const confirmQuota = useDomainCreationQuotaConfirm();
  const { checkInProgress } = useSiteCopyProgress();
  const running = useRef(false);

  const createDomainWithTemplate = useCallback(
    async ({ domainName, domainHash, pageHash }: TemplateCopyRequest): Promise<void> => {
      if (!vornAuth.isLoggedIn) {
        vornAuth.requestAuthFlow('login', {
          props: { redirectTo: `/${domainName}/${pageHash ?? ''}`, type: 'required' },
        });
        return;
      }
      const busyText = t('vornpage.alreadyCreateTemplateDomain');
      if (vornDuplicate.duplicateHistoryId) {
        dialog.toast(busyText);
        return;
      }
      if (running.current || !domainHash) return;
      // Set before the first await, so a second call made meanwhile returns silently; `finally`
      // clears it on each way out.
      running.current = true;
      try {
        if (await checkInProgress(busyText)) return;
        const answer = await vornDomain.createTemplateDomainPage({ domainHash, pageHash });
        if (answer?.duplicateHistoryId && answer.domain)
          vornDuplicate.setDuplicate(answer.duplicateHistoryId, answer.domain);
        if (answer?.domain)
          setTimeout(
            () => void routerRef.current.push('/', {}, { shallow: true }),
            TEMPLATE_COPY_HOME_DELAY_MS,
          );
      } catch (error) {
        const handled = await confirmQuota(error, (path) => routerRef.current.push(path));
        if (!handled) await dialog.errorHandler(error);
      } finally {
        running.current = false;
      }
    },
    [checkInProgress, confirmQuota, t, vornAuth, vornDuplicate],
  );

  return { createDomainWithTemplate };
}

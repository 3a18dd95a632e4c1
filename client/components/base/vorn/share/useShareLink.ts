import { useCallback } from 'react';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** Query parameters a shared link never carries: the reader's language and e-mail access. */
const PRIVATE_LINK_PARAMS = [
  'lang',
  'tl',
  'emailAction',
  'emailAccessExpired',
  'emailPostAccess',
  'emailPostAccessToken',
  'postAccessToken',
];

function withoutParams(url: string): string {
  const [base, hash] = url.split('#');
  const [path, search = ''] = base.split('?');
  const params = new URLSearchParams(search);
  for (const name of PRIVATE_LINK_PARAMS) params.delete(name);
  const query = params.toString();
  return `${path}${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`;
}

/** The public link of a page: on the site's custom domain when it has one, the home page as the site. */
export function useShareLink(
  page: IVornPageResponse | null | undefined,
  domain: IVornDomain | null | undefined,
): string {
  const { getVornpageUrl, getCustomDomainUrlInVornpage } = useRouterUtil();
  const { customDomainName } = vornCustomDomain.useCustomDomainName(domain?.id);
  if (!page || !domain) return '';
  const isRoot = domain.rootPage?.id === page.id;
  const aliasPath = typeof page.aliasPath === 'string' ? page.aliasPath : null;
  const pagePart = isRoot ? {} : { pageHash: page.id, aliasPath };
  const url = customDomainName
    ? getCustomDomainUrlInVornpage({
        customDomainHost: customDomainName,
        domainName: domain.name,
        ...pagePart,
      })
    : getVornpageUrl({ domainName: domain.name, ...pagePart, useHost: true });
  return withoutParams(url);
}

/** Copies a link: the share sheet in the mobile application, a toast elsewhere. */
export function useCopyLinkHandler(onClickAfter?: () => void) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const copyLink = useCallback(
    async (url: string) => {
      try {
        await copyToClipboard(url, runtime.isApp);
        if (runtime.isApp) void nativeMessenger.runSender('nativeUtil.share', url);
        else systemDialog.toast(t('button.linkCopied'), { useCheckIcon: true });
      } catch {
        systemDialog.toast(t('VornPage.warning.clipboardPermission'));
      }
      if (typeof onClickAfter === 'function') onClickAfter();
    },
    [runtime.isApp, t, onClickAfter],
  );
  return { copyLink };
}

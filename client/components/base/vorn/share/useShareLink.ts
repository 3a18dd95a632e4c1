import queryString from 'query-string';
import { useCallback } from 'react';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { firstText, ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { stripEmailAccessParams } from 'libs/email/emailPostAction';

/** The reader's language choices, which a shared link never passes on. */
const READER_LANGUAGE_PARAMS = ['lang', 'tl'];

/** A shared link carries neither the reader's language nor their e-mail action or access. */
function withoutParams(url: string): string {
  return stripEmailAccessParams(
    queryString.exclude(url, READER_LANGUAGE_PARAMS, {
      sort: false,
      parseFragmentIdentifier: true,
    }),
  );
}

type ShareLinkView = { id: string; aliasPath?: unknown } | null | undefined;

const aliasOf = (value: unknown) => (typeof value === 'string' && value ? value : null);

/**
 * The public link of a page: on the site's custom domain when it has one, the home page as the
 * site. A channel page is linked as the given view: by the view's clean URL, else by `v` when
 * the address names a view or the view is not the channel's default.
 */
export function useShareLink(
  page: IVornPageResponse | null | undefined,
  domain: IVornDomain | null | undefined,
  channelView?: ShareLinkView,
): string {
  const { getVornpageUrl, getCustomDomainUrlInVornpage, query } = useRouterUtil();
  const { customDomainName } = vornCustomDomain.useCustomDomainName(domain?.id);
  if (!page || !domain) return '';
  const isRoot = domain.rootPage?.id === page.id;
  const aliasPath = aliasOf(page.aliasPath);
  const view = page.type === 'channel' ? channelView : null;
  const viewAlias = aliasOf(view?.aliasPath);
  const defaultViewId = (page.channel as { channelView?: { id?: unknown } } | null | undefined)
    ?.channelView?.id;
  const withView =
    !!view &&
    !viewAlias &&
    (!!firstText(query[ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]) ||
      (!!defaultViewId && view.id !== defaultViewId));
  const pagePart = isRoot
    ? {}
    : { pageHash: page.id, aliasPath, ...(viewAlias ? { channelViewAliasPath: viewAlias } : {}) };
  const viewQuery = withView ? { [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]: view.id } : undefined;
  const url = customDomainName
    ? getCustomDomainUrlInVornpage({
        customDomainHost: customDomainName,
        domainName: domain.name,
        ...pagePart,
        query: viewQuery,
      })
    : getVornpageUrl({ domainName: domain.name, ...pagePart, query: viewQuery, useHost: true });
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

import { BLOG_PUBLISH_PATH } from 'client/constants/servicePaths';
import { firstText, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** Which post's publish settings to open, and the channel view the member came from. */
export interface PublishSettingsTarget {
  domainHash?: string | null;
  pageHash?: string | null;
  channelViewId?: string | null;
}

/**
 * On a phone the publish settings are a settings page of their own: this opens it for a post.
 * A share started from another app stays marked as one, and only then; the phone application
 * moves there without reloading the page.
 */
export function useOpenPublishSettings(): (target: PublishSettingsTarget) => Promise<void> {
  const router = useRouterUtil();
  const { runtime } = useStores();
  return async ({ domainHash, pageHash, channelViewId }) => {
    if (!domainHash || !pageHash) return;
    const shareIntent = firstText(router.query.shareIntent) === '1' ? '1' : undefined;
    await router.push(
      router.getSettingUrl({
        targetPath: BLOG_PUBLISH_PATH,
        domainHash,
        pageHash,
        query: { v: channelViewId || undefined, shareIntent },
      }),
      {},
      runtime.isApp ? { shallow: true } : {},
    );
  };
}

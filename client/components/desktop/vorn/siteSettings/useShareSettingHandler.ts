import { useCallback } from 'react';
import {
  openShareSettingLayer,
  type ShareSettingTarget,
} from 'client/components/base/modal/openers/openShareLayers';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

export type { ShareSettingTarget };

/** The texts of each share target in the share menu. */
export const SHARE_TARGET_TEXTS: Readonly<
  Record<ShareSettingTarget, { title: string; subTitle: string }>
> = {
  formShare: { title: 'formShare', subTitle: 'formShareDesc' },
  pageShare: { title: 'thisPage', subTitle: 'pageShareDesc' },
  domainShare: { title: 'thisSite', subTitle: 'siteShareDesc' },
};

type ShareEvent = { preventDefault(): void };

/**
 * Shares a page, its form or its site: the share layer on the desktop, the settings route
 * "share" elsewhere.
 */
export function useShareSettingHandler({
  domainHash,
  pageHash,
  channelViewId,
  targets = [],
}: {
  domainHash?: string;
  pageHash?: string;
  /** The view a channel page is shown through; its preview's clean URL is the view's. */
  channelViewId?: string | null;
  targets?: readonly ShareSettingTarget[];
}) {
  const { dialog, runtime } = useStores();
  const { push, getSettingUrl } = useRouterUtil();
  const handleClickShare = useCallback(
    (eventOrTarget: ShareEvent | ShareSettingTarget | null, given?: ShareSettingTarget) => {
      const target =
        typeof eventOrTarget === 'string' ? eventOrTarget : (given ?? targets[0] ?? 'domainShare');
      if (eventOrTarget && typeof eventOrTarget !== 'string') eventOrTarget.preventDefault();
      if (!domainHash || !pageHash) return;
      if (runtime.isMobile) {
        void push(getSettingUrl({ targetPath: 'share', domainHash, pageHash, query: { target } }));
        return;
      }
      openShareSettingLayer(dialog, { domainHash, pageHash, target, channelViewId });
    },
    [dialog, runtime.isMobile, domainHash, pageHash, channelViewId, targets, push, getSettingUrl],
  );
  return {
    handleClickShare,
    shareTargets: targets,
    canUseShareTargetItems: targets.length > 1,
  };
}

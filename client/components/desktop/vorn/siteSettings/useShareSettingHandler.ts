import { useCallback } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { openDomainSettingLayer } from './openDomainSettingLayer';

/** Where a share was asked from; the share settings open at that part. */
export type ShareSettingTarget = 'pageShare';

/** Opens the share settings of a page of a site. */
export function useShareSettingHandler({
  domainHash,
  pageHash,
}: {
  domainHash?: string;
  pageHash?: string;
  targets?: readonly ShareSettingTarget[];
}) {
  const { dialog, domainSettingLayout, runtime } = useStores();
  const handleClickShare = useCallback(
    (event: { preventDefault(): void } | null, target: ShareSettingTarget) => {
      event?.preventDefault();
      if (!domainHash || !pageHash) return;
      domainSettingLayout.set('share');
      void openDomainSettingLayer(
        dialog,
        domainHash,
        { props: { menu: 'share', section: target } },
        runtime.isMobile,
      );
    },
    [dialog, domainSettingLayout, runtime.isMobile, domainHash, pageHash],
  );
  return { handleClickShare };
}

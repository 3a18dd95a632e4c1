/*
 * Joins the site's footer record and the page's own visibility into one on/off value, and returns
 * a callback that changes it. After each render the current values are stored in a ref, and the
 * switch reads that ref when it is called. The callback can therefore keep one identity for the
 * life of the component and still act on the latest state.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import {
  createFooterSwitch,
  scrollToFooterEditing,
  type FooterSwitchEnvironment,
} from './footerScope';

/**
 * A page's footer switch: whether the footer shows on the page and the change of it. Beside a
 * footer drawn from its own watched record, `watchRealtime: false` leaves the watching to it.
 */
export function useFooterEnabled({
  domainHash,
  pageHash,
  watchRealtime = true,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
  watchRealtime?: boolean;
}) {
  const { t } = useTrans();
  const { footer, isLoading } = vornFooter.useFooter(domainHash, {
    preparePageGraph: false,
    watchRealtime,
  });
  const { isFooterVisible, setFooterVisible } = vornFooter.useFooterVisibility(pageHash);
  // A record that has not arrived counts as off; the switch tells that apart from a footer really
  // turned off by asking isLoading first.
  const isSiteActive = footer?.isActive === true;

  const environment = useRef<FooterSwitchEnvironment | null>(null);
  // There is no dependency list on purpose: every commit must replace the environment, or the
  // switch would act on the values of an older render.
  useLayoutEffect(() => {
    environment.current = {
      isLoading: () => isLoading,
      isSiteFooterActive: () => isSiteActive,
      setSiteFooterActive: (active) => vornFooter.updateFooter(domainHash, { isActive: active }),
      setPageFooterVisible: setFooterVisible,
      askOffScope: async () => {
        const answer = await dialog.confirm(t('Footer.turnOffScopeDesc'), {
          title: t('Footer.turnOffScopeTitle'),
          confirmText: t('Footer.turnOffForSite'),
          cancelText: t('Footer.turnOffForPage'),
          useCloseButton: true,
        });
        // Only an explicit false means the page button; any other result that is not true becomes
        // null, and the switch then changes nothing.
        if (answer === true) return 'site';
        return answer === false ? 'page' : null;
      },
      revealFooterEditing: scrollToFooterEditing,
      onError: (error) => void dialog.errorHandler(error),
    };
  });
  const footerSwitch = useRef<((enabled: boolean) => Promise<void>) | null>(null);
  const changeFooterEnabled = useCallback((enabled: boolean) => {
    // Created once and kept, since the flag that ignores overlapping calls lives inside the
    // switch; a new one per render would forget a run still waiting for the dialog.
    footerSwitch.current ??= createFooterSwitch(() => environment.current!);
    return footerSwitch.current(enabled);
  }, []);

  return {
    footer,
    isLoading,
    isFooterEnabled: isSiteActive && isFooterVisible,
    changeFooterEnabled,
  };
}

/*
 * Opens one site's notification settings in a dialog, loading the layer's code through a dynamic
 * import instead of bundling it with the caller.
 */
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';

const Layer = lazyLayer(() => import('./VornDomainNotiSettingLayer'), 'VornDomainNotiSettingLayer');

/** Opens the notification settings of one site. */
export function openDomainNotiSettingLayer(
  dialog: DialogStore,
  { domainHash, ariaLabel }: { domainHash: string; ariaLabel?: string },
): void {
  // The id includes the site, as in "domainNotiSetting:site1", so different sites never share one.
  void dialog.open({
    stableId: `domainNotiSetting:${domainHash}`,
    ariaLabel,
    size: { width: 480, maxHeight: 'calc(100vh - 80px)' },
    dismiss: { backdrop: true },
    theme: 'page',
    content: () => <Layer domainHash={domainHash} />,
  });
}

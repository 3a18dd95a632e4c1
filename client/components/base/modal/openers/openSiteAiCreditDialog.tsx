/*
 * Opens a site's credit purchase and blocks closing while the layer reports itself busy, through a
 * flag that the dialog's guard and the layer's callbacks share.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

const AiCredit = lazyLayer(
  () => import('client/components/base/vorn/payment/aiCredit/AiCredit'),
  'AiCredit',
);

/** Opens the AI credit purchase of a site; it stays open while a purchase is under way. */
export function openSiteAiCreditDialog(dialog: DialogStore, domainHash: string): void {
  let busy = false;
  void dialog.open({
    stableId: 'site-ai-credit:' + domainHash,
    size: { width: 420, minWidth: 0 },
    ariaLabelledBy: 'site-ai-credit-title-' + domainHash,
    canClose: () => !busy,
    content: ({ cancel }) => (
      <AiCredit
        sourceDomainHash={domainHash}
        onClose={() => {
          if (!busy) cancel();
        }}
        onPurchased={() => {
          // Cleared before closing, so `canClose` already answers true when `cancel` runs.
          busy = false;
          cancel();
        }}
        onBusyChange={(value: boolean) => {
          busy = value;
        }}
      />
    ),
  });
}

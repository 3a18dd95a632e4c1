/*
 * Shows a pending ownership transfer as a select whose only effective choice is to cancel it. The
 * transfer's id comes from the history query for the site, and a ref keeps a second cancel from
 * being sent while one is running. Success is reported by a toast and failure by the error
 * handler.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { vornDomainTransfer } from 'client/api/vorn/vornDomainTransfer';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * Always the selected value of the select. Choosing it does nothing, since `onSelect` reacts only
 * to `CANCEL`.
 */
const WAITING = 'domainTransfer';
const CANCEL = 'cancel';

const styles = stylex.create({
  phone: { marginInlineStart: 'auto', maxWidth: 120 },
});

/** The role column of the member a hand-over waits for: the owner may take it back. */
export const VornDomainTransferPendingItem = observer(function VornDomainTransferPendingItem({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const pending = vornDomainTransfer.useDomainTransferHistory({ domainHash }).data;
  // A ref, so a second choice sees it at once; nothing on screen depends on it, so no render is
  // needed.
  const cancelling = useRef(false);

  const cancel = async () => {
    const transferId = pending?.id;
    // Nothing is sent until the query has supplied an id. The explicit comparisons reject only a
    // missing id, where a plain truth test would also reject 0 or an empty string.
    if (cancelling.current || transferId === undefined || transferId === null) return;
    cancelling.current = true;
    try {
      await vornDomainTransfer.transferCancel({ domainHash, cancelType: 'sender', transferId });
      dialog.toast(t('VornDomainTransferPendingItem.cancelMessage'));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Cleared after a failure as well, so the owner can try again.
      cancelling.current = false;
    }
  };

  return (
    <Select
      items={[
        {
          value: WAITING,
          title: t('Owner'),
          subtitle: t('VornDomainTransferPendingItem.waitingAccept'),
        },
        { value: CANCEL, title: t('button.cancel') },
      ]}
      value={WAITING}
      selectedText={t('VornDomainTransferPendingItem.ownerPending')}
      layerMinWidth={250}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: -1 }}
      buttonProps={{ 'data-cy': cyid('VornDomainTransferPendingItem.button') }}
      {...stylex.props(runtime.isMobile && styles.phone)}
      onSelect={(value) => {
        if (value === CANCEL) void cancel();
      }}
    />
  );
});

/*
 * Draws a link's menu entries and runs their actions, either for one token of a block, when
 * `tokenIndex` is a number, or for the block as a whole. Opening and copying work out the address
 * at the moment of the press, so they use the store's current value. Failures surface as toasts,
 * and the layer is closed by the action itself.
 */
import { observer } from 'mobx-react-lite';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { openWindow } from 'client/clientUtils/openWindow';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { getLinkButtonAddress, refreshLinkToken, safeAddress } from './linkButtonRefresh';

/** The entries of a link's menu: open it, copy (and in the app share) it, fetch its preview again. */
export const LinkButtons = observer(function LinkButtons({
  eventType,
  blockStore,
  tokenIndex,
  closeLayer,
}: {
  eventType?: 'click' | 'mousedown';
  pageStore?: PageStore;
  blockStore: BlockStore;
  tokenIndex?: number | null;
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const close = () => closeLayer?.();
  const address = () => safeAddress(getLinkButtonAddress(blockStore, tokenIndex));
  const failed = () => dialog.toast(t('FailedToFetchScrap'));

  // Without a usable address no window opens, but the menu still closes.
  const open = () => {
    const url = address();
    if (url) openWindow(url, '_blank');
    close();
  };
  // The clipboard write comes before the app's share call, so a failed copy also skips sharing. A
  // missing address is thrown to reach the same toast as a refused copy, and `finally` closes the
  // menu on either outcome.
  const copy = async () => {
    const url = address();
    try {
      if (!url) throw new Error('no address');
      await copyToClipboard(url, runtime.isApp);
      if (runtime.isApp) await nativeMessenger.runSender('nativeUtil.share', url);
      else dialog.toast(t('button.linkCopied'), { useCheckIcon: true });
    } catch {
      dialog.toast(t('VornPage.warning.clipboardPermission'));
    } finally {
      close();
    }
  };
  const refresh = async () => {
    // The type is tested rather than truthiness, because 0 is a valid token index.
    if (typeof tokenIndex === 'number') {
      const result = await refreshLinkToken(blockStore, tokenIndex);
      // A token without an extended part has nothing to refresh: the menu stays.
      if (result === null) return;
      if (result === false) failed();
      close();
      return;
    }
    // The method is looked up at run time; a store without it yields undefined, which is reported
    // as a failure just like an empty answer.
    const scrap = blockStore as unknown as { refreshPreview?: () => Promise<unknown> };
    const answer = await scrap.refreshPreview?.();
    if (!answer) failed();
    close();
  };

  return (
    <>
      <ContextMenuButton
        type="contextMenu"
        eventType={eventType}
        title={t('ScrapBlockButtons.openLink')}
        IconComponent={IconVornLinkExternal}
        eventHandler={open}
      />
      <ContextMenuButton
        type="contextMenu"
        eventType={eventType}
        title={t('vornpage.copyLink')}
        IconComponent={IconVornLink}
        eventHandler={copy}
      />
      <ContextMenuButton
        type="contextMenu"
        eventType={eventType}
        title={t('ScrapBlockButtons.refreshPreview')}
        IconComponent={IconVornRefresh}
        eventHandler={refresh}
      />
    </>
  );
});

/*
 * Draws the layer where one channel view's clean URL is edited, and keeps no state of its own.
 * useChannelViewCleanUrl supplies the loaded data, the derived field state and the handlers, and
 * CleanUrlSettingForm shows them. Typing goes back through changeCleanUrl, and the new state comes
 * down with the next render.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CleanUrlSettingForm } from 'client/components/desktop/vorn/cleanUrl/CleanUrlSettingForm';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { useChannelViewCleanUrl } from './useChannelViewCleanUrl';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
});

/** A channel view's clean URL: set, changed, copied or taken back by the channel's managers. */
export const ChannelViewCleanUrlSettingLayer = observer(function ChannelViewCleanUrlSettingLayer({
  domainHash,
  pageHash,
  channelViewId,
  onAfterUpdate,
  onClose,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId: string;
  onAfterUpdate?: (view: ChannelView) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const setting = useChannelViewCleanUrl({
    domainHash,
    pageHash,
    channelViewId,
    // Reached after a save that returned a view, so a failed save leaves the layer open with the
    // typed text. The parent receives the saved view before the layer closes.
    onAfterSave: (view) => {
      onAfterUpdate?.(view);
      onClose();
    },
  });
  const { domain, page, channelView } = setting;
  // Draws nothing until domain, page and view are all found, which also covers a channelViewId
  // that is not in the list. Hooks must stay above this return, because React needs the same hooks
  // in the same order on every render.
  if (!domain || !page || !channelView) return null;
  return (
    <div data-cy={cyid('ChannelViewCleanUrlSettingLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('ChannelViewSetting.cleanUrlTitle')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <CleanUrlSettingForm
        domainName={domain.name ?? ''}
        displayPath={setting.displayPath}
        aliasPath={setting.aliasPath}
        placeholder={t('ChannelViewSetting.cleanUrlPlaceholder')}
        bannerMessage={t('ChannelViewSetting.cleanUrlBanner')}
        warningMessage={setting.warningMessage}
        disabled={setting.disabled}
        isDirty={setting.isDirty}
        showRestoreButton={!!setting.currentAliasPath}
        copyButtonLabel={t('vornpage.copyLink')}
        saveButtonLabel={t('button.saveUrl')}
        restoreTooltip={t('CleanUrlSettingForm.restore')}
        inputLabel={t('ChannelViewSetting.cleanUrlTitle')}
        onChange={setting.changeCleanUrl}
        onCopy={setting.copyCleanUrl}
        onSave={() => void setting.updateCleanUrl()}
        onRestore={setting.initializeCleanUrl}
      />
    </div>
  );
});

import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  channelViewApi,
  getChannelViewTitle,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { openPageAccessLayer } from 'client/components/base/modal/openers/openPageToolLayers';
import {
  openChannelViewCleanUrlSettingLayerInDialog,
  openCleanUrlSettingLayerInDialog,
} from 'client/components/base/modal/openers/openShareLayers';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { viewRuleLayerStyles } from '../viewRuleLayer';
import { ChannelViewFieldsAsColumnsSetting } from './ChannelViewFieldsAsColumnsSetting';
import { ChannelViewPermissionLabel } from './ChannelViewPermissionLabel';
import { ChannelViewPermissionSetting } from './ChannelViewPermissionSetting';
import type { ViewVisibility } from './channelViewVisibility';

const styles = stylex.create({
  entry: { justifyContent: 'space-between' },
  value: { fontSize: 12, color: 'var(--color-g00_50)' },
  back: { gap: 4, color: 'var(--color-g00_60)' },
});

/** The pages of the menu: its entries, the visibility choices or the forum columns of the view. */
type MenuPage = 'entries' | 'visibility' | 'columns';

/** The settings entries a user may reach: editors set who sees a view, managers the rest. */
export function viewSettingEntries({
  canManage,
  hasColumns,
}: {
  canManage: boolean;
  /** A forum shown on the page: its columns are set where they are seen. */
  hasColumns: boolean;
}): ('visibility' | 'columns' | 'pageAccess' | 'viewCleanUrl' | 'pageCleanUrl')[] {
  const columns = hasColumns ? (['columns'] as const) : [];
  return canManage
    ? ['visibility', ...columns, 'pageAccess', 'viewCleanUrl', 'pageCleanUrl']
    : ['visibility', ...columns];
}

/**
 * The settings of one view of a channel, opened from its tab. Every change is saved at once;
 * the layers of other settings open in dialogs of their own.
 */
export const ChannelMultiViewItemSetting = observer(function ChannelMultiViewItemSetting({
  domainHash,
  pageHash,
  channelViewId,
  isCurrentView = false,
  onClose,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId: string;
  /** Whether the page shows this view now. */
  isCurrentView?: boolean;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore } = useStores();
  const [menuPage, setMenuPage] = useState<MenuPage>('entries');
  const views = channelViewApi.useChannelViewList({ pageHash }).data ?? [];
  const canManage = vornPage.usePermission({ pageHash }).data?.canManage === true;
  const view = views.find((each) => each.id === channelViewId);
  if (!view) return null;
  const saveVisibility = async (choice: ViewVisibility) => {
    try {
      await channelViewApi.updateChannelViewVisibility({ pageHash, channelViewId, data: choice });
      return true;
    } catch (error) {
      void dialog.errorHandler(error);
      return false;
    }
  };
  const entryOf = {
    visibility: {
      label: t('VornPermission.visibility'),
      value: <ChannelViewPermissionLabel pageHash={pageHash} view={view} />,
      run: () => setMenuPage('visibility'),
    },
    columns: {
      label: t('ChannelMultiViewItemSetting.setFieldsAsColumns'),
      value: null,
      run: () => setMenuPage('columns'),
    },
    pageAccess: {
      label: t('ChannelMultiViewItemSetting.pageAccess'),
      value: null,
      run: () => {
        onClose();
        openPageAccessLayer(dialogStore, { domainHash, pageHash, channelViewId });
      },
    },
    viewCleanUrl: {
      label: t('ChannelViewSetting.cleanUrlTitle'),
      value: typeof view.aliasPath === 'string' && view.aliasPath ? `/${view.aliasPath}` : null,
      run: () => {
        onClose();
        openChannelViewCleanUrlSettingLayerInDialog(dialogStore, {
          domainHash,
          pageHash,
          channelViewId,
        });
      },
    },
    pageCleanUrl: {
      label: t('ChannelMultiViewItemSetting.pageCleanUrl'),
      value: null,
      run: () => {
        onClose();
        openCleanUrlSettingLayerInDialog(dialogStore, { domainHash, pageHash });
      },
    },
  };
  return (
    <div
      role="menu"
      aria-label={getChannelViewTitle({ channelView: view, t })}
      data-cy={cyid('ChannelMultiViewItemSetting.root')}
      {...stylex.props(viewRuleLayerStyles.layer)}
    >
      {menuPage === 'columns' ? (
        <>
          <button
            type="button"
            data-cy={cyid('ChannelMultiViewItemSetting.back')}
            onClick={() => setMenuPage('entries')}
            {...stylex.props(viewRuleLayerStyles.option, styles.back)}
          >
            {`← ${t('ChannelMultiViewItemSetting.setFieldsAsColumns')}`}
          </button>
          <ChannelViewFieldsAsColumnsSetting pageHash={pageHash} channelViewId={channelViewId} />
        </>
      ) : menuPage === 'visibility' ? (
        <>
          <button
            type="button"
            data-cy={cyid('ChannelMultiViewItemSetting.back')}
            onClick={() => setMenuPage('entries')}
            {...stylex.props(viewRuleLayerStyles.option, styles.back)}
          >
            {`← ${t('VornPermission.visibility')}`}
          </button>
          <ChannelViewPermissionSetting
            pageHash={pageHash}
            view={view}
            views={views as ChannelView[]}
            onExit={() => setMenuPage('entries')}
            onChange={saveVisibility}
          />
        </>
      ) : (
        <>
          <div {...stylex.props(viewRuleLayerStyles.heading)}>
            {getChannelViewTitle({ channelView: view, t })}
          </div>
          {viewSettingEntries({
            canManage,
            hasColumns: isCurrentView && view.viewType === 'forum',
          }).map((key) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              data-cy={cyid(`ChannelMultiViewItemSetting.${key}`)}
              onClick={entryOf[key].run}
              {...stylex.props(viewRuleLayerStyles.option, styles.entry)}
            >
              <span>{entryOf[key].label}</span>
              {entryOf[key].value ? (
                <span {...stylex.props(styles.value)}>{entryOf[key].value}</span>
              ) : null}
            </button>
          ))}
        </>
      )}
    </div>
  );
});

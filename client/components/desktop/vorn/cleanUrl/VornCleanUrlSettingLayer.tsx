import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ALIAS_PATH_MAX_BYTES } from 'client/clientUtils/urlUtil';
import { useCleanUrlSetting } from './useCleanUrlSetting';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 24px 22px' },
  banner: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  address: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  field: { display: 'flex', alignItems: 'center', gap: 4 },
  prefix: { fontSize: 14, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 36,
    padding: '0 10px',
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  warning: { fontSize: 13, color: 'var(--color-p12)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
});

/** The clean URL form of a page: its address under the site, edited, checked and saved. */
export const VornDesktopCleanUrlSettingLayer = observer(function VornDesktopCleanUrlSettingLayer({
  pageHash,
  onCanceled,
  onAfterUpdate,
}: {
  domainHash: string;
  pageHash: string;
  onCanceled?: () => void;
  onAfterUpdate?: (page: IVornPageResponse) => void;
}) {
  const { t } = useTrans();
  const setting = useCleanUrlSetting(pageHash, onAfterUpdate);
  const { page, site, aliasPath, savedAliasPath, warningMessage } = setting;
  if (!page || !site) return null;
  const dirty = aliasPath !== savedAliasPath;
  return (
    <div {...stylex.props(styles.body)}>
      <p {...stylex.props(styles.banner)}>{t('VornDesktopCleanUrlSettingLayer.cleanUrlBanner')}</p>
      <span data-cy={cyid('CleanUrlSettingForm.address')} {...stylex.props(styles.address)}>
        /{site.name}/{aliasPath || pageHash}
      </span>
      <label {...stylex.props(styles.field)}>
        <span {...stylex.props(styles.prefix)}>/{site.name}/</span>
        <input
          value={aliasPath}
          placeholder={pageHash}
          aria-label={t('VornPage.Setting.cleanUrl')}
          aria-invalid={!!warningMessage}
          data-cy={cyid('CleanUrlSettingForm.input')}
          data-max-bytes={ALIAS_PATH_MAX_BYTES}
          onChange={(event) => setting.changeCleanUrl(event.currentTarget.value)}
          {...stylex.props(styles.input)}
        />
      </label>
      {warningMessage ? (
        <p
          role="alert"
          data-cy={cyid('CleanUrlSettingForm.warning')}
          {...stylex.props(styles.warning)}
        >
          {warningMessage}
        </p>
      ) : null}
      <div {...stylex.props(styles.buttons)}>
        {savedAliasPath ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            title={t('CleanUrlSettingForm.restore')}
            data-cy={cyid('CleanUrlSettingForm.restore')}
            onClick={setting.initializeCleanUrl}
          >
            {t('CleanUrlSettingForm.restore')}
          </button>
        ) : null}
        {onCanceled && dirty ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            data-cy={cyid('CleanUrlSettingForm.cancel')}
            onClick={onCanceled}
          >
            {t('button.cancelEdit')}
          </button>
        ) : null}
        {!dirty ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            data-cy={cyid('CleanUrlSettingForm.copy')}
            onClick={(event) => {
              event.preventDefault();
              void setting.copyCleanUrl();
            }}
          >
            {t('vornpage.copyLink')}
          </button>
        ) : null}
        <button
          type="button"
          className="css-button-m css-button-01"
          disabled={setting.disabled}
          data-cy={cyid('CleanUrlSettingForm.save')}
          onClick={(event) => {
            event.preventDefault();
            void setting.updateCleanUrl();
          }}
        >
          {t('button.saveUrl')}
        </button>
      </div>
    </div>
  );
});

/** The clean URL dialog: its header and the form; a save updates the page everywhere. */
export const VornCleanUrlSettingLayer = observer(function VornCleanUrlSettingLayer({
  domainHash,
  pageHash,
  onAfterUpdate,
  onClose,
}: {
  domainHash: string;
  pageHash: string;
  onAfterUpdate?: (page: IVornPageResponse) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { vornNav, dialog } = useStores();
  const { replace, getVornpageUrl } = useRouterUtil();
  const afterUpdate = (page: IVornPageResponse) => {
    queryUtil.setQueryData(pageKeys.page(page.id), page);
    vornNav.setCurrentPage(page as unknown as Parameters<typeof vornNav.setCurrentPage>[0]);
    void queryUtil.invalidateAll(true);
    if (onAfterUpdate) {
      onAfterUpdate(page);
      return;
    }
    const flags = getPageTypeFlags(page as unknown as PageRecordLike);
    if (flags.isFormNote) {
      dialog.hideAll();
      return;
    }
    if (!flags.isChannelNote) {
      const aliasPath = typeof page.aliasPath === 'string' ? page.aliasPath : null;
      void replace(
        getVornpageUrl({
          domainName: page.domain?.name,
          aliasPath,
          pageHash: page.id,
          isEditing: vornNav.isVornpageEditing,
        }),
        {},
        { shallow: true },
      );
    }
    onClose();
  };
  return (
    <div data-cy={cyid('VornCleanUrlSettingLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('VornPage.Setting.cleanUrl')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <VornDesktopCleanUrlSettingLayer
        domainHash={domainHash}
        pageHash={pageHash}
        onCanceled={onClose}
        onAfterUpdate={afterUpdate}
      />
    </div>
  );
});

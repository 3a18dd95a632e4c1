/*
 * Joins the clean URL form to its editing hook and wraps it in a dialog that reacts to a save. The
 * hook hands the saved page to `afterUpdate`, which first refreshes the cache and the navigation
 * store. Then exactly one ending follows: the caller's own callback, closing every dialog for a
 * form page, or closing this one, with the address replaced first unless the page is a channel
 * note.
 */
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
import { CleanUrlSettingForm } from './CleanUrlSettingForm';
import { useCleanUrlSetting } from './useCleanUrlSetting';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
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
  // Nothing is drawn until both records are there. The return stands after the hooks because they
  // must run in the same order on each render.
  if (!page || !site) return null;
  // Compares the raw text, so `about` with a trailing space counts as unsaved.
  const dirty = aliasPath !== savedAliasPath;
  // With no alias the address line falls back to the page hash. Restore is offered only while an
  // alias is stored, and cancel only when there is a handler and unsaved text.
  return (
    <CleanUrlSettingForm
      domainName={site.name ?? ''}
      displayPath={aliasPath || pageHash}
      aliasPath={aliasPath}
      placeholder={pageHash}
      bannerMessage={t('VornDesktopCleanUrlSettingLayer.cleanUrlBanner')}
      warningMessage={warningMessage}
      disabled={setting.disabled}
      isDirty={dirty}
      showRestoreButton={!!savedAliasPath}
      useCancelButton={!!onCanceled && dirty}
      cancelButtonLabel={t('button.cancelEdit')}
      copyButtonLabel={t('vornpage.copyLink')}
      saveButtonLabel={t('button.saveUrl')}
      restoreTooltip={t('CleanUrlSettingForm.restore')}
      inputLabel={t('VornPage.Setting.cleanUrl')}
      onChange={setting.changeCleanUrl}
      onCopy={() => void setting.copyCleanUrl()}
      onSave={() => void setting.updateCleanUrl()}
      onCancel={onCanceled}
      onRestore={setting.initializeCleanUrl}
    />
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
    // Written before the invalidation, so readers of this cache entry get the new alias without
    // waiting for a refetch.
    queryUtil.setQueryData(pageKeys.page(page.id), page);
    vornNav.setCurrentPage(page as unknown as Parameters<typeof vornNav.setCurrentPage>[0]);
    void queryUtil.invalidateAll(true);
    // A caller's callback replaces the default ending: from here on nothing is closed or navigated
    // unless the callback does it.
    if (onAfterUpdate) {
      onAfterUpdate(page);
      return;
    }
    const flags = getPageTypeFlags(page as unknown as PageRecordLike);
    // Returns without calling `onClose`, since `hideAll` is the whole ending for a form page.
    if (flags.isFormNote) {
      dialog.hideAll();
      return;
    }
    // A channel post is read inside its channel's address, so only other pages have their address
    // changed.
    if (!flags.isChannelNote) {
      const aliasPath = typeof page.aliasPath === 'string' ? page.aliasPath : null;
      // The address on screen may still hold the old alias. After `about` is restored on the site
      // `harbour`, the alias is null and the path becomes `/harbour/` followed by the page hash.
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
    // Reached by plain pages and channel notes; the two endings above have already returned.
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

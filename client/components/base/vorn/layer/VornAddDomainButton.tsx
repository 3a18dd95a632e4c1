/*
 * Offers a menu with two entries, creating a site and importing content, and holds the flow behind
 * them in a hook that can be used without the menu. Both entries first call the caller's
 * `beforeAdd`, then branch on phone or not and on whether the account is verified. Off the phone,
 * an unverified account gets the verification dialog, whose callback reloads the account, closes
 * the open dialogs and resumes the chosen action. One busy flag, shared by the direct and the
 * resumed path, keeps creations from overlapping.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openImportSelect } from 'client/components/base/modal/openers/openImportSelect';
import { MOBILE_IMPORT_PATH } from 'client/components/mobile/vorn/import/mobileImportPath';
import { openSiteCreation } from 'client/components/base/modal/openers/openSiteCreation';
import { openUpdateVerify } from 'client/components/base/modal/openers/openUpdateVerify';
import type { FloatingLayerHorizontal } from 'client/components/base/modal/FloatingLayerRegistry';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useDomainCreationQuotaConfirm } from 'client/hooks/vorn/useDomainCreationQuotaConfirm';
import { useStores } from 'client/stores/StoresContext';

/**
 * Milliseconds between closing the dialogs after verification and opening the import selection.
 */
const IMPORT_AFTER_VERIFY_MS = 100;

/** Properties of `VornAddDomainButton`. */
export interface VornAddDomainButtonProps {
  /**
   * Content of the trigger; a plus icon is drawn when it is left out.
   */
  children?: ReactNode;
  style?: CSSProperties;
  horizontal?: FloatingLayerHorizontal;
  /** Called before either entry acts (a layer hides itself here). */
  beforeAdd?: () => void;
  onMouseEnter?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLDivElement>) => void;
  dataCy?: string;
  /** The trigger draws its own hover look. */
  ownHoverStyle?: boolean;
}

/**
 * The add-site menu's two actions. Starting a creation is ignored while one is starting; an
 * account that is not verified yet verifies first (on a phone, on its own screen).
 */
export function useAddSiteActions(beforeAdd?: () => void) {
  const stores = useStores();
  const { runtime } = stores;
  const router = useRouterUtil();
  // Undefined until the account has loaded; both actions then go on as for a verified account.
  const me = vornMe.useMe().data as { unauthorized?: boolean } | undefined;
  const confirmQuota = useDomainCreationQuotaConfirm();
  const { t } = useTrans();
  const busy = useRef(false);

  // Checks the flag itself, because the verification callback comes here without passing through
  // `addSite`. The flag is set before the first `await`, so of two quick taps the second finds it
  // set and returns.
  const startCreation = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await openSiteCreation(stores.dialog, {
        isMobile: runtime.isMobile,
        ariaLabel: t('SiteCreationManualLayer.title'),
      });
    } catch (error) {
      // The quota prompt gets the error first and may send the user to another path. If it reports
      // false, the general error dialog takes over. The flag stays set until the prompt has
      // answered.
      if (!(await confirmQuota(error, (path) => router.replace(path))))
        void dialog.errorHandler(error);
    } finally {
      busy.current = false;
    }
  };

  // An account that is not verified yet verifies first and then goes on.
  const afterVerify = (next: () => void) => () => {
    // A failed reload is swallowed so that the action still goes on. `hideAll` has to come before
    // `next`, or it would also close the dialog that `next` opens.
    void vornMe
      .refetchMe()
      .catch(() => undefined)
      .then(() => {
        stores.dialog.hideAll();
        next();
      });
  };

  const addSite = async () => {
    // Tested before `beforeAdd`, so an ignored tap does not hide the caller's layer either.
    if (busy.current) return;
    beforeAdd?.();
    if (me?.unauthorized) {
      if (runtime.isMobile) {
        void router.replace('/s/updateEmail');
        return;
      }
      // The callback resumes at `startCreation`, not `addSite`: this closure still holds the
      // account as it was before verifying and would ask for verification again.
      openUpdateVerify(stores.dialog, {
        type: 'unauthorized',
        onAfterVerify: afterVerify(() => void startCreation()),
      });
      return;
    }
    await startCreation();
  };

  const importContent = () => {
    beforeAdd?.();
    if (runtime.isMobile) {
      // Pushed rather than replaced, so going back returns to the present page.
      void router.push(MOBILE_IMPORT_PATH);
      return;
    }
    const open = () => openImportSelect(stores.dialog, {});
    if (me?.unauthorized) {
      // The timer starts after the dialogs were hidden: hidden at 0 ms, the import selection opens
      // at 100 ms.
      openUpdateVerify(stores.dialog, {
        type: 'unauthorized',
        onAfterVerify: afterVerify(() => setTimeout(open, IMPORT_AFTER_VERIFY_MS)),
      });
      return;
    }
    open();
  };

  return { addSite, importContent };
}

/** The add-site menu: start a new site, or import outside content. */
export const VornAddDomainButton = observer(function VornAddDomainButton({
  children,
  style,
  horizontal = 'leftin',
  beforeAdd,
  onMouseEnter,
  onMouseLeave,
  dataCy,
  ownHoverStyle = false,
}: VornAddDomainButtonProps) {
  const { t } = useTrans();
  const { addSite, importContent } = useAddSiteActions(beforeAdd);
  const items: MoreButtonItem[] = [
    {
      value: 'addSiteBtn',
      title: t('LeftPanelMyDomains.addNewSite'),
      closeBeforeSelect: true,
      'data-cy': cyid('VornAddDomainButton.addNewSite'),
      onClick: addSite,
    },
    {
      value: 'importBtn',
      title: t('button.import'),
      closeBeforeSelect: true,
      'data-cy': cyid('VornAddDomainButton.import'),
      onClick: importContent,
    },
  ];

  return (
    <MoreButton
      items={items}
      style={style}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      floatingLayerProps={{ horizontal }}
      floatLayerStyle={{ minWidth: 110 }}
      buttonProps={{
        'aria-label': t('LeftPanelMyDomains.addNewSite'),
        'data-cy': dataCy ?? cyid('VornAddDomainButton.button'),
        useDefaultHoverStyle: !ownHoverStyle,
      }}
    >
      {children ?? <IconVornPlus size={18} />}
    </MoreButton>
  );
});

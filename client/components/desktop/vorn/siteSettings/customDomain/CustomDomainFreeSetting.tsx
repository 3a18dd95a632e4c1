/*
 * Offers the account's free custom domain to one site and claims it when the button is pressed.
 * The usage is refetched on mount, and usage and site name together decide whether the button is
 * usable. A press sends one request at a time and reports a failure in a dialog. Success and
 * failure then take the same way out: `onComplete` if the caller gave one, otherwise the custom
 * domain settings in their desktop or phone form.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingDots } from 'client/components/base/editor-vorn/PageViewer/LoadingDots';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import type { CustomDomainFreeUsage } from 'client/hooks/vorn/useCustomDomainSetting';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useDomainSettingLayer } from '../useDomainSettingLayer';

const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: '24px 24px 20px',
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.4 },
  subTitle: { margin: 0, fontSize: 14, lineHeight: 1.6, color: 'var(--color-g01)' },
  button: {
    height: 44,
    width: '100%',
    marginTop: 8,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-light-white)',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
  },
  disabled: {
    opacity: 0.4,
    cursor: 'default',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04)' },
  },
});

/**
 * Whether the account's free custom domain may go to this site: none taken yet, or the one taken
 * is this site's own name. Unknown until the usage has been read.
 */
export function isFreeCustomDomainUsable(
  usage: CustomDomainFreeUsage | null | undefined,
  siteName: string | undefined,
): boolean {
  // Undefined means not read yet and keeps the offer locked, while null goes on to the next line
  // and counts as none taken.
  if (usage === undefined) return false;
  if (!usage || Object.keys(usage).length === 0) return true;
  // With the site name `mysite`, a usage of `mysite` gives true and `other` gives false. The test
  // for a name comes first because a usage without `customDomain` would otherwise equal a site
  // name that is still undefined.
  return !!siteName && usage.customDomain === siteName;
}

/** Properties of `CustomDomainFreeSetting`. */
export interface CustomDomainFreeSettingProps {
  domainHash: string;
  /** Called once the offer was taken or refused; without it the custom domain page is shown. */
  onComplete?: () => void;
}

/** The offer of the account's one free custom domain for this site. */
export const CustomDomainFreeSetting = observer(function CustomDomainFreeSetting({
  domainHash,
  onComplete,
}: CustomDomainFreeSettingProps) {
  const { t } = useTrans();
  const { dialog, domainSettingLayout, runtime } = useStores();
  const openSettings = useDomainSettingLayer(domainHash);
  const { data: freeUsage } = vornMe.useCustomDomainFreeUsage() as {
    data: CustomDomainFreeUsage | null | undefined;
  };
  const { data: site } = vornDomain.useDomain(domainHash);
  const [isRunning, setRunning] = useState(false);
  // The state changes only with the next render, so two quick clicks could both see it as false.
  // The ref changes at once and is what blocks the second request; the state drives the display.
  const running = useRef(false);
  // Another site may have taken it since the usage was read.
  useEffect(() => {
    // A failed refetch is ignored, and the button then goes by the usage already held.
    vornMe.refetchCustomDomainFreeUsage().catch(() => undefined);
  }, []);
  const isUsable = isFreeCustomDomainUsable(freeUsage, site?.name);

  const take = async () => {
    // The button is marked with `aria-disabled` and not natively disabled, so clicks on a locked
    // offer arrive here and must be stopped.
    if (!isUsable || running.current) return;
    running.current = true;
    setRunning(true);
    try {
      await vornCustomDomain.createFreeCustomDomain({ domainHash });
    } catch (error) {
      // The error is not thrown on, so the steps below run after a refusal as well. The dialog is
      // not awaited and does not delay them.
      void systemDialog.errorHandler(error);
    }
    // Both flags are released before control passes on, so the button can be used again if the
    // component stays mounted.
    running.current = false;
    setRunning(false);
    // A caller with `onComplete` decides alone what follows: no layer is hidden and no menu is
    // changed here. Without it, desktop hides the layer and switches the settings panel, while a
    // phone opens the settings layer at that menu.
    if (onComplete) onComplete();
    else if (!runtime.isMobile) {
      dialog.hide();
      domainSettingLayout.set('customDomain');
    } else void openSettings({ props: { menu: 'customDomain' } });
  };

  return (
    <div data-cy={cyid('CustomDomainFreeSetting')} {...stylex.props(styles.wrap)}>
      {!runtime.isMobile && (
        <h2 {...stylex.props(styles.title)}>{t('CustomDomainFreeSetting.title')}</h2>
      )}
      <p {...stylex.props(styles.subTitle)}>
        <Trans i18nKey="CustomDomainFreeSetting.subTitle" components={{ b: <b /> }} />
      </p>
      <button
        type="button"
        data-cy={cyid('CustomDomainFreeSetting.freeToUse')}
        data-disabled={isUsable ? undefined : ''}
        aria-disabled={!isUsable}
        aria-busy={isRunning}
        onClick={() => void take()}
        {...stylex.props(styles.button, !isUsable && styles.disabled)}
      >
        {isRunning ? (
          <LoadingDots />
        ) : (
          <>
            {!isUsable && <IconVornLockClose size={16} />}
            <Trans i18nKey="CustomDomainFreeSetting.freeToUseButton" components={{ b: <b /> }} />
          </>
        )}
      </button>
    </div>
  );
});

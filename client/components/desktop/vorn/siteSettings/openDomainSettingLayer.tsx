import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { captureException } from '@sentry/browser';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const MapSettings = lazy(() => import('client/components/base/vorn/maps/MapSettings'));

/** The stable id and history value of the site settings layer. */
export const SITE_SETTINGS_LAYER_ID = 'siteSettings';

const styles = stylex.create({
  panel: { display: 'flex', flexDirection: 'column', gap: 12, padding: 24, minHeight: 300 },
  title: { margin: 0, fontSize: 18, fontWeight: 600 },
});

const SiteSettingsPanel = observer(function SiteSettingsPanel({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { domainSettingLayout } = useStores();
  const menu = domainSettingLayout.menu ?? 'general';
  return (
    <section data-cy={cyid('SiteSettings.panel', domainHash)} {...stylex.props(styles.panel)}>
      <h2 {...stylex.props(styles.title)}>{t('SiteSettings.title')}</h2>
      <div data-cy={cyid('SiteSettings.menu')}>{t(`SiteSettings.menu.${menu}`)}</div>
      {menu === 'map' ? (
        <Suspense fallback={null}>
          <MapSettings domainHash={domainHash} />
        </Suspense>
      ) : null}
    </section>
  );
});

/** Options of `openDomainSettingLayer`. */
export interface OpenDomainSettingOptions {
  props?: { menu?: string; section?: string };
  shouldOpen?: () => boolean;
  onBeforeOpen?: () => void;
  onOpenError?: (error: unknown) => void;
  mobileReturn?: string;
}

/** Opens the settings layer of a site; resolves true when it opened. */
export async function openDomainSettingLayer(
  dialog: DialogStore,
  domainHash: string,
  options: OpenDomainSettingOptions = {},
  isMobile = false,
): Promise<boolean> {
  try {
    if (options.shouldOpen && !options.shouldOpen()) return false;
    options.onBeforeOpen?.();
    if (dialog.isShowed(SITE_SETTINGS_LAYER_ID)) return true;
    void dialog.open({
      stableId: SITE_SETTINGS_LAYER_ID,
      history: { hash: SITE_SETTINGS_LAYER_ID },
      metadata: { domainHash },
      presentation: isMobile ? 'fullscreen' : 'modal',
      size: isMobile
        ? undefined
        : { width: 'calc(100vw - 100px)', height: 'calc(100vh - 80px)', minHeight: 300 },
      dismiss: { backdrop: false },
      content: () => <SiteSettingsPanel domainHash={domainHash} />,
    });
    return true;
  } catch (error) {
    captureException(error, { tags: { operation: 'open-site-settings' } });
    options.onOpenError?.(error);
    return false;
  }
}

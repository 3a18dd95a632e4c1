import { captureException } from 'client/clientUtils/crashReporter';
import { captureDynamicImportRecoveryFailure } from 'client/clientUtils/dynamicImportError';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';

import { SITE_SETTINGS_LAYER_HASH } from './settingsAddress';

/** The stable id and history value of the site settings layer. */
export const SITE_SETTINGS_LAYER_ID = SITE_SETTINGS_LAYER_HASH;

/** The screen a phone's settings were opened from, brought back when they are left for it. */
export interface MobileReturn {
  /** The address (path, query and hash) of that screen. */
  returnUrl: string;
  restore: () => void;
}

/** Options of an opening of the site settings. */
export interface OpenDomainSettingOptions {
  props?: { menu?: string; section?: string };
  shouldOpen?: () => boolean;
  onBeforeOpen?: () => void | Promise<void>;
  onOpenError?: (error: unknown) => void;
  mobileReturn?: MobileReturn;
}

type LayerModule = typeof import('./DomainSettingLayer');
type PhoneLayerModule =
  typeof import('client/components/mobile/vorn/siteSettings/MobileSiteSettingsLayer');
let layerModule: Promise<LayerModule> | null = null;
let phoneLayerModule: Promise<PhoneLayerModule> | null = null;

/** The layer's code, loaded once for the application; a failed load is tried again next time. */
function loadLayer(): Promise<LayerModule> {
  layerModule ??= import('./DomainSettingLayer').catch((error: unknown) => {
    layerModule = null;
    throw error;
  });
  return layerModule;
}

/** The phone layer's code, loaded as the desktop one is. */
function loadPhoneLayer(): Promise<PhoneLayerModule> {
  phoneLayerModule ??=
    import('client/components/mobile/vorn/siteSettings/MobileSiteSettingsLayer').catch(
      (error: unknown) => {
        phoneLayerModule = null;
        throw error;
      },
    );
  return phoneLayerModule;
}

function reportOpenFailure(error: unknown) {
  if (!captureDynamicImportRecoveryFailure(error))
    captureException(error, { tags: { operation: 'open-site-settings' } });
}

/** Opens the layer once its code is in and the guard still passes. */
export async function openLayer(
  dialog: DialogStore,
  domainHash: string,
  options: OpenDomainSettingOptions,
  isMobile: boolean,
  guard: () => boolean,
  beforeOpen: () => void,
): Promise<boolean> {
  try {
    const { default: Layer } = isMobile ? await loadPhoneLayer() : await loadLayer();
    if (!guard() || (options.shouldOpen && !options.shouldOpen())) return false;
    beforeOpen();
    await options.onBeforeOpen?.();
    // One settings layer at a time: the open one shows the newly selected menu.
    if (dialog.isShowed(SITE_SETTINGS_LAYER_ID)) return true;
    void dialog.open({
      stableId: SITE_SETTINGS_LAYER_ID,
      history: { hash: SITE_SETTINGS_LAYER_ID },
      metadata: { domainHash },
      presentation: isMobile ? 'fullscreen' : 'modal',
      // A desktop window narrowed to a phone's width shows the layer as a phone does.
      narrowPresentation: 'fullscreen',
      ariaLabel: i18n.t('VornDesktopNoteSettingLayer.domain'),
      ...(isMobile ? { parentOverlayId: null } : {}),
      size: isMobile
        ? undefined
        : { width: 'calc(100vw - 100px)', height: 'calc(100vh - 80px)', minHeight: 300 },
      dismiss: { backdrop: false },
      content: () => (
        <Layer {...options.props} domainHash={domainHash} mobileReturn={options.mobileReturn} />
      ),
    });
    return true;
  } catch (error) {
    reportOpenFailure(error);
    options.onOpenError?.(error);
    return false;
  }
}

/**
 * Opens the settings layer of a site; resolves true when it opened. It guards nothing itself:
 * callers that must not open for a stale or signed-out state pass `shouldOpen`.
 */
export function openDomainSettingLayer(
  dialog: DialogStore,
  domainHash: string,
  options: OpenDomainSettingOptions = {},
  isMobile = false,
): Promise<boolean> {
  return openLayer(
    dialog,
    domainHash,
    options,
    isMobile,
    () => true,
    () => undefined,
  );
}

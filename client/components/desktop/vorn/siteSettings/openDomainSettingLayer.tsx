import { captureException } from 'client/clientUtils/crashReporter';
import { captureDynamicImportRecoveryFailure } from 'client/clientUtils/dynamicImportError';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';

import { MobileSiteSettingsLoader } from './MobileSiteSettingsLoader';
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
let layerModule: Promise<LayerModule> | null = null;

/** The layer's code, loaded once for the application; a failed load is tried again next time. */
function loadLayer(): Promise<LayerModule> {
  layerModule ??= import('./DomainSettingLayer').catch((error: unknown) => {
    layerModule = null;
    throw error;
  });
  return layerModule;
}

function reportOpenFailure(error: unknown) {
  if (!captureDynamicImportRecoveryFailure(error))
    captureException(error, { tags: { operation: 'open-site-settings' } });
}

const LAYER_OPTIONS = {
  stableId: SITE_SETTINGS_LAYER_ID,
  history: { hash: SITE_SETTINGS_LAYER_ID },
  dismiss: { backdrop: false },
} as const;

/**
 * Opens the layer; on a desktop once its code is in and the guard still passes, on a phone at once
 * (the guard asked first) with a spinner until its code is in.
 */
export async function openLayer(
  dialog: DialogStore,
  domainHash: string,
  options: OpenDomainSettingOptions,
  isMobile: boolean,
  guard: () => boolean,
  beforeOpen: () => void,
): Promise<boolean> {
  const fail = (error: unknown) => {
    reportOpenFailure(error);
    options.onOpenError?.(error);
  };
  try {
    const Layer = isMobile ? null : (await loadLayer()).default;
    if (!guard() || (options.shouldOpen && !options.shouldOpen())) return false;
    beforeOpen();
    await options.onBeforeOpen?.();
    // One settings layer at a time: the open one shows the newly selected menu.
    if (dialog.isShowed(SITE_SETTINGS_LAYER_ID)) return true;
    const ariaLabel = i18n.t('VornDesktopNoteSettingLayer.domain');
    if (!Layer) {
      void dialog.open({
        ...LAYER_OPTIONS,
        metadata: { domainHash },
        presentation: 'fullscreen',
        ariaLabel,
        // The phone's layer stands on its own, whatever opened it.
        parentOverlayId: null,
        content: () => (
          <MobileSiteSettingsLoader
            {...options.props}
            domainHash={domainHash}
            mobileReturn={options.mobileReturn}
            onLoadError={(error) => {
              dialog.hide();
              fail(error);
            }}
          />
        ),
      });
      return true;
    }
    void dialog.open({
      ...LAYER_OPTIONS,
      metadata: { domainHash },
      presentation: 'modal',
      // A desktop window narrowed to a phone's width shows the layer as a phone does.
      narrowPresentation: 'fullscreen',
      ariaLabel,
      size: { width: 'calc(100vw - 100px)', height: 'calc(100vh - 80px)', minHeight: 300 },
      content: () => (
        <Layer {...options.props} domainHash={domainHash} mobileReturn={options.mobileReturn} />
      ),
    });
    return true;
  } catch (error) {
    fail(error);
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

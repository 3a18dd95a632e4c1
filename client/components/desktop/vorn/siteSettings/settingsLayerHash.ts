import { parseLayerHash } from 'client/clientUtils/layerHistoryUtil';

// What every page's watch of the address needs; the menu tables load with the settings.

/** The menu the settings open at when none is named. */
export const DEFAULT_SETTINGS_MENU = 'general';

/** The settings layer's stable id in the dialog store and its value in the layer hash. */
export const SITE_SETTINGS_LAYER_HASH = 'siteSettings';

/** Whether the settings are among the hash's open layers. */
export function isSiteSettingsInHash(hash: string): boolean {
  return parseLayerHash(hash).layerHashValues.includes(SITE_SETTINGS_LAYER_HASH);
}

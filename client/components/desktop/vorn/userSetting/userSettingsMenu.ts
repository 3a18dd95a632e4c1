import { parseLayerHash, setLayerHashParam } from 'client/clientUtils/layerHistoryUtil';

/** The keys of the user settings layer: its tabs and its two actions. */
export type UserSettingMenuKey =
  | 'account'
  | 'notification'
  | 'directMessage'
  | 'language'
  | 'theme'
  | 'billing'
  | 'aiCredit'
  | 'terms'
  | 'logout'
  | 'signout';

/** The settings layer's value in the layer hash. */
export const USER_SETTINGS_LAYER_HASH = 'userSetting';

/** The hash parameter naming the shown tab. */
export const USER_SETTINGS_MENU_PARAM = 'menu';

/** The "menu" value of each tab kept in the address; the others leave it out. */
export const userSettingsMenuKeys: Partial<Record<UserSettingMenuKey, string>> = {
  notification: 'notification',
  directMessage: 'directMessage',
  theme: 'theme',
  terms: 'terms',
};

/** The "menu" value of a key, or nothing for the default tab and the keys not kept. */
export function getUserSettingsMenuParam(key: string | null | undefined): string | undefined {
  return key ? userSettingsMenuKeys[key as UserSettingMenuKey] : undefined;
}

/** The hash with its "menu" parameter set for the key, or removed; layers and other parameters stay. */
export function setUserSettingsMenuInHash(hash: string, key: string | null | undefined): string {
  return setLayerHashParam(hash, USER_SETTINGS_MENU_PARAM, getUserSettingsMenuParam(key));
}

/** Whether the hash holds the user settings layer. */
export function isUserSettingsLayerInHash(hash: string | null | undefined): boolean {
  return parseLayerHash(hash).layerHashValues.includes(USER_SETTINGS_LAYER_HASH);
}

/** The tab a hash names: the key of its "menu" value, else the default tab. */
export function getUserSettingsMenuFromHash(hash: string | null | undefined): UserSettingMenuKey {
  const value = parseLayerHash(hash).searchParams.get(USER_SETTINGS_MENU_PARAM);
  const found = Object.entries(userSettingsMenuKeys).find(([, param]) => param === value);
  return (found?.[0] as UserSettingMenuKey | undefined) ?? 'account';
}

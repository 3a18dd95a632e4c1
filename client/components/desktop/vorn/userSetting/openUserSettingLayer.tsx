import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';
import { USER_SETTINGS_LAYER_HASH, type UserSettingMenuKey } from './userSettingsMenu';

const DesktopUserSetting = lazyLayer(() => import('./DesktopUserSetting'), 'DesktopUserSetting');

/** The stable id of the user settings layer. */
export const USER_SETTINGS_LAYER_ID = 'userSetting';

/** Opens the user settings layer on a tab (the account tab by default); once at a time. */
export function openUserSettingLayer(
  dialog: DialogStore,
  {
    menu,
    componentProps,
    ariaLabel,
    onClose,
  }: {
    menu?: UserSettingMenuKey;
    componentProps?: Record<string, unknown>;
    ariaLabel?: string;
    onClose?: () => void;
  } = {},
): void {
  if (dialog.isShowed(USER_SETTINGS_LAYER_ID)) return;
  void dialog.open({
    stableId: USER_SETTINGS_LAYER_ID,
    ariaLabel,
    size: {
      width: 902,
      maxWidth: 'calc(100vw - 40px)',
      height: 640,
      maxHeight: 'calc(100vh - 40px)',
    },
    dismiss: { backdrop: true },
    theme: 'page',
    history: { hash: USER_SETTINGS_LAYER_HASH },
    content: () => (
      <DesktopUserSetting menu={menu} componentProps={componentProps} onClose={onClose} />
    ),
  });
}

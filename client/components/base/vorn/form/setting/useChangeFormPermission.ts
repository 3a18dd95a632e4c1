import { useRef } from 'react';
import { CHANNEL_WRITE_PERMISSION, type ChannelWritePermission } from 'BaseConstants';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { isFormSettingOn, type FormSettingName, type FormSettingRecord } from './formSettingRules';

/**
 * Changes who may answer a form view, one change at a time. Opening it to anyone turns off the
 * editing of answers after asking: someone answering without login has no account to edit from.
 */
export function useChangeFormPermission({
  channelPageHash,
  channelViewId,
  permission,
  readSetting,
  save,
}: {
  channelPageHash: string;
  channelViewId: string;
  /** The permission in force now. */
  permission: ChannelWritePermission;
  /** The newest form setting record. */
  readSetting: () => FormSettingRecord | null | undefined;
  save: (name: FormSettingName, value: unknown) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const changing = useRef(false);
  return async (next: ChannelWritePermission) => {
    if (changing.current || next === permission) return;
    changing.current = true;
    try {
      const toAnyone = next === CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;
      const editing = isFormSettingOn(readSetting(), 'allowResponseEdit');
      if (toAnyone && editing) {
        const agreed = await dialog.confirm(t('FormSetting.access.changeToAnyoneConfirmDesc'), {
          title: t('FormSetting.access.changeToAnyoneConfirmTitle'),
        });
        if (!agreed) return;
      }
      try {
        const updated = await channelViewApi.updateChannelViewPermission({
          pageHash: channelPageHash,
          channelViewId,
          writePermission: next,
        });
        if (!updated) return;
      } catch (error) {
        await dialog.errorHandler(error);
        return;
      }
      if (toAnyone && editing) await save('allowResponseEdit', false);
    } finally {
      changing.current = false;
    }
  };
}

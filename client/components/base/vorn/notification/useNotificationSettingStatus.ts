import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { NOTIFICATION_SETTING_LABELS } from './notificationSettingLabels';

/** How a notification setting stands as a whole. */
export interface NotificationSettingStatus {
  /** Neither app push nor e-mail arrives. */
  isOff: boolean;
  /** Every kind is on. */
  allOn: boolean;
  /** Not off, and at least one kind beyond the two master switches is on (may hold with `allOn`). */
  customized: boolean;
  /** The setting judged. */
  notificationSetting: Record<string, boolean | undefined> | null | undefined;
  /** One line: none, all, or the labels of the kinds that are on. */
  statusText: string;
}

/** The one-line status of a setting: none, all, or the labels of the kinds that are on. */
export function notificationStatusText(
  setting: Record<string, boolean | undefined> | null | undefined,
  t: TFunction,
): string {
  const values = setting ?? {};
  if (values.push === false && values.email === false) return t('notiSetting.none');
  if (Object.values(values).every(Boolean)) return t('notiSetting.all');
  const texts: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (!value || key === 'push' || key === 'email') continue;
    const label = NOTIFICATION_SETTING_LABELS[key];
    const text = label ? t(label) : '';
    if (text && !texts.includes(text)) texts.push(text);
  }
  return texts.join(', ');
}

/** The state of a setting (key to on or off): off, all on, or customized, with its status line. */
export function useNotificationSettingStatus(
  setting: Record<string, boolean | undefined> | null | undefined,
): NotificationSettingStatus {
  const { t } = useTrans();
  const values = setting ?? {};
  const isOff = values.push === false && values.email === false;
  const allOn = Object.values(values).every(Boolean);
  const customized =
    !isOff &&
    Object.entries(values).some(([key, value]) => value && key !== 'push' && key !== 'email');
  // `t` is new for each language, so the line follows a change of language.
  const statusText = useMemo(() => notificationStatusText(setting, t), [setting, t]);
  return { isOff, allOn, customized, notificationSetting: setting, statusText };
}

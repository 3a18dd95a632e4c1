/** A notification setting: one optional switch per key. */
export type NotificationSettingRecord = Record<string, boolean | undefined>;

/** The app push keys, in order. */
export const NOTIFICATION_PUSH_KEYS = [
  'push',
  'newPost',
  'dm',
  'comment',
  'mention',
  'reaction',
] as const;
/** The e-mail keys, in order. */
export const NOTIFICATION_EMAIL_KEYS = [
  'email',
  'emailNewPost',
  'emailComment',
  'emailMention',
  'emailDm',
] as const;
/** The keys a site or page layer may hold. */
export const NOTIFICATION_SETTING_KEYS = [...NOTIFICATION_PUSH_KEYS, ...NOTIFICATION_EMAIL_KEYS];

/** Exactly the layer keys of a setting that hold booleans; nothing for nothing. */
export function pickNotificationSetting(
  setting: NotificationSettingRecord | null | undefined,
): Record<string, boolean> | undefined {
  if (!setting) return undefined;
  const picked: Record<string, boolean> = {};
  for (const key of NOTIFICATION_SETTING_KEYS) {
    const value = setting[key];
    if (typeof value === 'boolean') picked[key] = value;
  }
  return picked;
}

const holdsNoKey = (setting: NotificationSettingRecord | null | undefined) =>
  !setting || NOTIFICATION_SETTING_KEYS.every((key) => typeof setting[key] !== 'boolean');

/** Whether a site setting defers to the account: said so, or holding no switch of its own. */
export function usesAccountSetting(setting: NotificationSettingRecord | null | undefined): boolean {
  return setting?.useAccountSetting === true || holdsNoKey(setting);
}

/** Whether a page setting defers to its site: said so, or holding no switch of its own. */
export function usesDomainSetting(setting: NotificationSettingRecord | null | undefined): boolean {
  return setting?.useDomainSetting === true || holdsNoKey(setting);
}

/** The layers in effect (account, then site, then page) and the setting they give together. */
export function resolveNotificationSetting({
  accountSetting,
  siteSetting,
  pageSetting,
}: {
  accountSetting?: NotificationSettingRecord | null;
  siteSetting?: NotificationSettingRecord | null;
  pageSetting?: NotificationSettingRecord | null;
}) {
  const siteUsesAccount = usesAccountSetting(siteSetting);
  const pageUsesSite = usesDomainSetting(pageSetting);
  const site = siteUsesAccount ? undefined : pickNotificationSetting(siteSetting);
  const page = pageUsesSite ? undefined : pickNotificationSetting(pageSetting);
  const activeSettings = [{ ...(accountSetting ?? {}) }, site, page].filter(
    (layer): layer is NotificationSettingRecord => !!layer,
  );
  const effectiveSetting: NotificationSettingRecord = Object.assign({}, ...activeSettings);
  return {
    activeSettings,
    effectiveSetting,
    siteSetting: site,
    pageSetting: page,
    usesAccountSetting: siteUsesAccount,
    usesDomainSetting: pageUsesSite,
  };
}

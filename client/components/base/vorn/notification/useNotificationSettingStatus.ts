/** How a notification setting stands as a whole. */
export interface NotificationSettingStatus {
  /** Neither app push nor e-mail arrives. */
  isOff: boolean;
  /** Every kind is on. */
  allOn: boolean;
  /** Some kinds on, some off. */
  customized: boolean;
}

/** The state of a setting (key to on or off): off, all on, or customized. */
export function useNotificationSettingStatus(
  setting: Record<string, boolean> | null | undefined,
): NotificationSettingStatus {
  const values = setting ?? {};
  const isOff = values.push === false && values.email === false;
  const allOn = !isOff && Object.values(values).every((value) => value === true);
  return { isOff, allOn, customized: !isOff && !allOn };
}

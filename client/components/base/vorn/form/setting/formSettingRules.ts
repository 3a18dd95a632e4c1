import { CHANNEL_WRITE_PERMISSION, type ChannelWritePermission } from 'BaseConstants';
import { checkIsUrlValid } from 'client/clientUtils/inputValidator';
import { isWebUrl } from 'libs/url/webUrl';

/** The settings of a form a manager changes, each with its own row. */
export const FORM_SETTING_NAMES = [
  'isClosed',
  'startDate',
  'endDate',
  'maxResponseCount',
  'submitOnce',
  'allowResponseEdit',
  'notification',
  'redirectUrl',
] as const;
export type FormSettingName = (typeof FORM_SETTING_NAMES)[number];

/** A moment the form opens or stops at, in the zone the manager picked it in. */
export interface FormMomentSetting {
  date: string;
  timeZone?: string;
}

/** The stored settings record of a form; the panel keeps every field it does not know. */
export type FormSettingRecord = Record<string, unknown> & {
  default?: Record<string, unknown>;
  table?: Record<string, unknown>;
};

/** These four sit in the record's `default` group; the others at its top. */
const IN_DEFAULT_GROUP: ReadonlySet<FormSettingName> = new Set([
  'isClosed',
  'startDate',
  'endDate',
  'redirectUrl',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The title and description keys of each row. */
export const FORM_SETTING_TEXT_KEYS: Record<
  FormSettingName,
  { title: string; description: string }
> = {
  isClosed: {
    title: 'FormSetting.access.responseStatusTitle',
    description: 'FormSetting.access.responseStatusDesc',
  },
  startDate: {
    title: 'FormSetting.access.startDateTitle',
    description: 'FormSetting.access.startDateDesc',
  },
  endDate: {
    title: 'FormSetting.access.endDateTitle',
    description: 'FormSetting.access.endDateDesc',
  },
  maxResponseCount: {
    title: 'FormSetting.access.maxResponseTitle',
    description: 'FormSetting.access.maxResponseDesc',
  },
  notification: {
    title: 'FormSetting.default.pushNotificationTitle',
    description: 'FormSetting.default.pushNotificationDesc',
  },
  redirectUrl: {
    title: 'FormSetting.general.redirectUrlTitle',
    description: 'FormSetting.general.redirectUrlDesc',
  },
  submitOnce: {
    title: 'FormSetting.access.submitOnce',
    description: 'FormSetting.access.submitOnceDesc',
  },
  allowResponseEdit: {
    title: 'FormSetting.access.allowResponseEdit',
    description: 'FormSetting.access.allowResponseEditDesc',
  },
};

/** The submit-once wording: per browser for a form answered without login, else per account. */
export function submitOnceTextKeys(isAnonymous: boolean) {
  return isAnonymous
    ? {
        title: 'FormSetting.access.submitOnceBrowser',
        description: 'FormSetting.access.submitOnceBrowserDesc',
      }
    : {
        title: 'FormSetting.access.submitOnceAccount',
        description: 'FormSetting.access.submitOnceAccountDesc',
      };
}

/** The stored value of one setting. */
export function formSettingValue(
  record: FormSettingRecord | null | undefined,
  name: FormSettingName,
) {
  if (!record) return undefined;
  if (IN_DEFAULT_GROUP.has(name))
    return isRecord(record.default) ? record.default[name] : undefined;
  return record[name];
}

/** The moment of a `{date}` setting, or nothing when it is unset or does not read as a date. */
export function momentOf(value: unknown): number | null {
  const date = isRecord(value) ? value.date : undefined;
  if (typeof date !== 'string') return null;
  const at = Date.parse(date);
  return Number.isNaN(at) ? null : at;
}

/** Whether a row's switch shows on for the stored record. */
export function isFormSettingOn(
  record: FormSettingRecord | null | undefined,
  name: FormSettingName,
) {
  const value = formSettingValue(record, name);
  switch (name) {
    // The switch reads "takes responses": on while the form is not closed.
    case 'isClosed':
      return value !== true;
    case 'startDate':
    case 'endDate':
      return momentOf(value) !== null;
    case 'maxResponseCount':
      return typeof value === 'number';
    case 'redirectUrl':
      return typeof value === 'string';
    default:
      return value === true;
  }
}

/**
 * The whole record with one setting changed in the group that holds it, every other group as it
 * was; a record without them gets an empty `default` and a `table` with an empty `visible`.
 */
export function mergeFormSetting(
  record: FormSettingRecord | null | undefined,
  name: FormSettingName,
  value: unknown,
): FormSettingRecord {
  const base: FormSettingRecord = { ...(record ?? {}) };
  const group = isRecord(base.default) ? base.default : {};
  const table = isRecord(base.table) ? base.table : { visible: {} };
  if (IN_DEFAULT_GROUP.has(name)) return { ...base, default: { ...group, [name]: value }, table };
  return { ...base, [name]: value, default: group, table };
}

/** What the maximum box keeps of a typed text: its digits, and "0" for nothing at all. */
export function maxResponseTextOf(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits === '' ? '0' : digits;
}

/** The count a maximum text stands for, or null when it is no whole number of 0 or more. */
export function maxResponseCountOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const count = Number.parseInt(text, 10);
  return Number.isSafeInteger(count) ? count : null;
}

/** A redirect address is kept only when it passes the URL check and is an http(s) address. */
export function isRedirectAddressValid(text: string): boolean {
  const value = text.trim();
  return checkIsUrlValid(value) && isWebUrl(value);
}

/** Who may answer through a view: its own permission, else its channel's, else signed-in users. */
export function formWritePermissionOf(
  view: Record<string, unknown> | null | undefined,
  channel: Record<string, unknown> | null | undefined,
): ChannelWritePermission {
  const own = (value: unknown) =>
    typeof value === 'number' && value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
      ? (value as ChannelWritePermission)
      : null;
  return (
    own(view?.writePermission) ??
    own(channel?.writePermission) ??
    CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER
  );
}

/** A form answered without login. */
export const isAnonymousPermission = (permission: ChannelWritePermission) =>
  permission === CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;

/** The end row's error: an end at or before the start. */
export function endDateErrorKey(startDate: unknown, endDate: unknown): string | undefined {
  const start = momentOf(startDate);
  const end = momentOf(endDate);
  return start !== null && end !== null && end <= start
    ? 'FormSetting.endDate.beforeStart'
    : undefined;
}

/** How the status dot looks: taking answers, opening later, or kept from answers. */
export function formStatusLook(
  availability: { available?: unknown; unavailableReason?: unknown } | null | undefined,
): 'active' | 'scheduled' | 'error' | null {
  if (!availability) return null;
  if (availability.available === true) return 'active';
  return availability.unavailableReason === 'NOT_STARTED' ? 'scheduled' : 'error';
}

/**
 * The setting at fault in a stored form setting, as the panel would refuse it typed: an end at or
 * before the start, a redirect address that is not a web address, or a maximum that is no whole
 * number of 0 or more. Nothing when the form works with the setting as saved.
 */
export function checkFormSetting(
  record: FormSettingRecord | null | undefined,
): FormSettingName | null {
  if (endDateErrorKey(formSettingValue(record, 'startDate'), formSettingValue(record, 'endDate')))
    return 'endDate';
  const redirect = formSettingValue(record, 'redirectUrl');
  if (typeof redirect === 'string' && redirect.trim() !== '' && !isRedirectAddressValid(redirect))
    return 'redirectUrl';
  const max = formSettingValue(record, 'maxResponseCount');
  if (max !== undefined && max !== null && !(Number.isSafeInteger(max) && (max as number) >= 0))
    return 'maxResponseCount';
  return null;
}

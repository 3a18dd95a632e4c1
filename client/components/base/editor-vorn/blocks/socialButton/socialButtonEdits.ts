import { urlUtil } from 'client/clientUtils/urlUtil';
import { phoneCharactersPattern } from 'client/clientUtils/inputValidation';
import { isValidEmail } from 'libs/auth/emailInputText';
import { createSocialIconRecord, detectSocialIconType, type SocialIconRecord } from './socialIcons';

/** A typed link as a social icon stores it: an address with its scheme, and its kind. */
export interface NormalizedSocialUrl {
  url: string;
  extraType?: 'tel' | 'email' | 'sms';
}

/** An e-mail address as typed: no white space anywhere, not even around it. */
function isEmailAddress(text: string): boolean {
  return !/\s/.test(text) && isValidEmail(text);
}

/**
 * The address of a typed link: a phone number or an e-mail address gains its scheme, a "tel:",
 * "mailto:" or "sms:" link keeps its own, and anything else becomes a web address. Nothing else
 * keeps a scheme of its own, so no script or data address can be stored this way.
 */
export function normalizeSocialButtonUrl(text: string): NormalizedSocialUrl {
  if (phoneCharactersPattern.test(text) && !text.startsWith('tel:'))
    return { url: `tel:${text}`, extraType: 'tel' };
  if (isEmailAddress(text) && !text.startsWith('mailto:'))
    return { url: `mailto:${text}`, extraType: 'email' };
  if (text.startsWith('tel:')) return { url: text, extraType: 'tel' };
  if (text.startsWith('mailto:')) return { url: text, extraType: 'email' };
  if (text.startsWith('sms:')) return { url: text, extraType: 'sms' };
  return { url: urlUtil.getUrlWithProtocol(text) };
}

/** A copy of the list that changes to it cannot reach back into the stored value. */
export function copySocialIcons(icons: readonly SocialIconRecord[]): SocialIconRecord[] {
  return icons.map((icon) => ({ ...icon }));
}

/**
 * The list with one icon's link replaced by the typed text: its address, kind and icon type
 * follow the text. Null when there is no icon at that index.
 */
export function withSocialIconUrl(
  icons: readonly SocialIconRecord[],
  index: number,
  text: string,
): SocialIconRecord[] | null {
  if (!Number.isInteger(index) || index < 0 || index >= icons.length) return null;
  const next = copySocialIcons(icons);
  const { url, extraType } = normalizeSocialButtonUrl(text);
  const icon: SocialIconRecord = { ...next[index], url, extraType };
  if (!extraType) delete icon.extraType;
  icon.type = detectSocialIconType(url, extraType) ?? '';
  next[index] = icon;
  return next;
}

/** The list without the icon at that index; null when there is none. */
export function withoutSocialIcon(
  icons: readonly SocialIconRecord[],
  index: number | null | undefined,
): SocialIconRecord[] | null {
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  if (index < 0 || index >= icons.length) return null;
  const next = copySocialIcons(icons);
  next.splice(index, 1);
  return next;
}

/** The list with a new, unfilled icon at its end. */
export function withNewSocialIcon(icons: readonly SocialIconRecord[]): SocialIconRecord[] {
  return [...copySocialIcons(icons), { ...createSocialIconRecord(), url: '' }];
}

/** The list with one icon moved to another place; null when the move changes nothing. */
export function withMovedSocialIcon(
  icons: readonly SocialIconRecord[],
  fromIndex: number,
  toIndex: number,
): SocialIconRecord[] | null {
  const inList = (index: number) => Number.isInteger(index) && index >= 0 && index < icons.length;
  if (!inList(fromIndex) || !inList(toIndex) || fromIndex === toIndex) return null;
  const next = copySocialIcons(icons);
  const [moved] = next.splice(fromIndex, 1);
  next.splice(toIndex, 0, moved);
  return next;
}

/**
 * The icon a focus move lands on: before the first wraps to the last, past the last to the first;
 * null for no index or an empty list.
 */
export function wrapSocialIconIndex(index: unknown, count: number): number | null {
  if (typeof index !== 'number' || !Number.isFinite(index) || count <= 0) return null;
  if (index < 0) return count - 1;
  if (index >= count) return 0;
  return Math.trunc(index);
}

import {
  BANNED_DOMAIN_NAMES,
  DOMAIN_DISPLAY_NAME_LENGTH,
  DOMAIN_NAME_PATTERN,
  NICKNAME_ALLOWED_PATTERN,
  NICKNAME_INVALID_FORMAT_PATTERN,
  NICKNAME_SIZE,
  URL_IN_TEXT_PATTERN,
} from 'BaseConstants';
import { stringUtil } from './stringUtil';

/** The outcome of a nickname check; a failure names its message key. */
export type NicknameValidation =
  | { status: 'success' }
  | {
      status: 'fail';
      messageKey:
        | 'addNickname.nicknameTooShort'
        | 'addNickname.nicknameTooLong'
        | 'addNickname.invalidFormat'
        | 'addNickname.invalidSpecialChar';
    };

/** A site's display name is between the bounds, both included. */
export function checkIsDomainDisplayNameValid(text: string): boolean {
  const length = String(text ?? '').length;
  return length >= DOMAIN_DISPLAY_NAME_LENGTH.MIN && length <= DOMAIN_DISPLAY_NAME_LENGTH.MAX;
}

/** A site name has the sub-domain form. */
export function checkIsDomainNameValid(text: string): boolean {
  return DOMAIN_NAME_PATTERN.test(String(text ?? ''));
}

/** A site name nobody may take. */
export function checkIsBannedDomainName(text: string): boolean {
  return BANNED_DOMAIN_NAMES.includes(String(text ?? '').toLowerCase());
}

/** A typed site name as it is stored: trimmed, in lower case. */
export function domainNameNormalize(text: string): string {
  return String(text ?? '')
    .trim()
    .toLowerCase();
}

/**
 * A typed URL holds an address; one that starts with "http" must start with a full scheme, and
 * one that starts with any other scheme ("javascript:", "data:") is refused whatever it holds.
 */
export function checkIsUrlValid(text: string): boolean {
  const value = String(text ?? '');
  if (!URL_IN_TEXT_PATTERN.test(value)) return false;
  if (/^\s*[a-z][a-z0-9+.-]*:/i.test(value) && !/^\s*https?:\/\//i.test(value)) return false;
  return !value.startsWith('http') || /^https?:\/\//.test(value);
}

/** A nickname's length, size in bytes, format and characters. */
export function validateNickname(value: unknown): NicknameValidation {
  const nickname = String(value ?? '').trim();
  if (nickname.length < 2) return { status: 'fail', messageKey: 'addNickname.nicknameTooShort' };
  if (stringUtil.getByte(nickname) > NICKNAME_SIZE.MAX)
    return { status: 'fail', messageKey: 'addNickname.nicknameTooLong' };
  if (NICKNAME_INVALID_FORMAT_PATTERN.test(nickname))
    return { status: 'fail', messageKey: 'addNickname.invalidFormat' };
  if (NICKNAME_ALLOWED_PATTERN.test(nickname)) return { status: 'success' };
  return { status: 'fail', messageKey: 'addNickname.invalidSpecialChar' };
}

type Record_ = Record<string, unknown>;
const isRecord = (value: unknown): value is Record_ =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const pick = (value: Record_, keys: readonly string[]) =>
  Object.fromEntries(
    keys.filter((key) => Object.hasOwn(value, key)).map((key) => [key, value[key]]),
  );

const MAX_GRADIENT_STOPS = 5;

/** A stored colour value with only the fields its kind has; gradients keep five usable stops. */
export function colorNormalize(color: unknown): unknown {
  if (typeof color === 'string') return color;
  const value = isRecord(color) ? color : {};
  if (
    value.type === 'gradient' &&
    (value.gradientType === 'linear' || value.gradientType === 'radial')
  ) {
    const stops = Array.isArray(value.colors)
      ? value.colors
          .filter(
            (stop) =>
              (typeof stop === 'string' && stop.trim() !== '') ||
              (isRecord(stop) && (stop.color !== undefined || stop.paletteIndex !== undefined)),
          )
          .slice(0, MAX_GRADIENT_STOPS)
          .map((stop) =>
            typeof stop === 'string'
              ? stop
              : pick(stop as Record_, ['color', 'paletteIndex', 'opacity', 'position']),
          )
      : [];
    return {
      ...pick(value, ['type', 'gradientType', 'direction', 'angle', 'radialPosition']),
      colors: stops,
    };
  }
  return pick(value, ['color', 'paletteIndex', 'opacity']);
}

/** The validators of names, nicknames, URLs and colours. */
export const inputValidator = {
  checkIsDomainDisplayNameValid,
  checkIsDomainNameValid,
  checkIsBannedDomainName,
  domainNameNormalize,
  checkIsUrlValid,
  validateNickname,
  colorNormalize,
};

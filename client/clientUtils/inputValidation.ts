import { HOST_PATTERN_SOURCE } from 'BaseConstants';
import { urlPattern } from './urlPattern';

/** The whole text is a phone number's characters: digits, "+()-./=" and white space. */
export const phoneCharactersPattern = /^[\d+()\-./=\s]+$/;

/** A Korean mobile number, digits only. */
export const koreanMobilePattern = /^0?1[016789][1-9][0-9]{2,3}[0-9]{4}$/;

/** A United States number, digits only. */
export const usPhonePattern = /^[2-9][0-9][0-9][0-9]{3}[0-9]{4}$/;

/** A web address at the end of the text, after its start or white space; the address is group 1. */
export const trailingAddressPattern = new RegExp(
  `(?:^|\\s)(${HOST_PATTERN_SOURCE}(?:\\/[^/\\s]*)*)$`,
  'i',
);

/** Web addresses in text (global, case-insensitive); the address is group 1. */
export const urlInTextPattern = new RegExp(`(${urlPattern.source})`, 'gi');

/** Two or more white-space characters in a row (global). */
export const whiteSpaceRunPattern = /\s{2,}/g;

/** A Google Maps link anywhere in the text. */
export const mapLinkPattern = /(?:google\.com|goo\.gl)\/maps/i;

/** The patterns that forms and editors share. */
export const inputValidation = {
  phoneCharactersPattern,
  koreanMobilePattern,
  usPhonePattern,
  trailingAddressPattern,
  urlInTextPattern,
  whiteSpaceRunPattern,
  mapLinkPattern,
};

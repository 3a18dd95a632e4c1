/** Countries offered for a phone number at sign-in, as lower-case ISO 3166 codes. */
export const LOGIN_COUNTRIES = ['kr', 'us', 'ca', 'fr', 'jp'] as const;

/** How a one-time code reaches the user. */
export const CONTACT_TYPE = { tel: 'tel', email: 'email' } as const;

/** One of `CONTACT_TYPE`. */
export type ContactType = (typeof CONTACT_TYPE)[keyof typeof CONTACT_TYPE];

/** A fixed order of seven numbers that belongs to the service's sign-in constants. */
export const AUTH_NUMBER_ORDER = [2, 1, 6, 4, 7, 5, 3] as const;

/** A country of the phone field. */
export interface LoginCountry {
  countryCode: string;
  dialCode: string;
  /** Digits of a national number, fewest and most. */
  digits: [number, number];
}

/** Dial codes and number lengths of `LOGIN_COUNTRIES`. */
export const LOGIN_COUNTRY_DATA: Record<(typeof LOGIN_COUNTRIES)[number], LoginCountry> = {
  kr: { countryCode: 'kr', dialCode: '82', digits: [9, 11] },
  us: { countryCode: 'us', dialCode: '1', digits: [10, 10] },
  ca: { countryCode: 'ca', dialCode: '1', digits: [10, 10] },
  fr: { countryCode: 'fr', dialCode: '33', digits: [9, 10] },
  jp: { countryCode: 'jp', dialCode: '81', digits: [10, 11] },
};

/** Whether a number, with anything but digits ignored, fits the country. */
export function isValidPhoneNumber(text: string, country: LoginCountry): boolean {
  if (/[^\d\s()+-]/.test(text)) return false;
  const digits = text.replace(/\D/g, '');
  return digits.length >= country.digits[0] && digits.length <= country.digits[1];
}

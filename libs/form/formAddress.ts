import { rawCountries } from 'libs/countries/rawCountries';
import { ADDRESS_FORMAT_TABLE } from './addressFormatTable';

/** The line fields of an address, in their order. */
export const ADDRESS_FIELDS = ['line1', 'line2', 'city', 'region', 'postalCode'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

export interface AddressProvider {
  name: 'kakao';
  addressType: 'road' | 'jibun';
  buildingCode?: string;
}

export interface AddressRecord {
  version: 1;
  country: string;
  line1: string;
  line2: string;
  city: string;
  region: string;
  postalCode: string;
  provider?: AddressProvider;
}

/** How a country writes its addresses, in the letter codes of the published address metadata. */
export interface AddressFormatEntry {
  format: string;
  required: string;
  region: string;
  postal: string;
}

export interface AddressFormat {
  fields: AddressField[];
  required: AddressField[];
  region: string;
  postal: string;
}

const KNOWN_COUNTRIES: ReadonlySet<string> = new Set(
  rawCountries.map(([, , code]) => code.toUpperCase()),
);

const DEFAULT_FORMAT: AddressFormatEntry = {
  format: '%A%n%C%n%S%n%Z',
  required: 'A',
  region: 'province',
  postal: 'postal',
};

const LINE_OF_LETTER: Readonly<Record<string, AddressField>> = {
  A: 'line1',
  C: 'city',
  S: 'region',
  Z: 'postalCode',
};
const LIMITS: Readonly<Record<AddressField, number>> = {
  line1: 500,
  line2: 500,
  city: 500,
  region: 500,
  postalCode: 32,
};
// eslint-disable-next-line no-control-regex -- the characters an address line may not hold
const CONTROL = /[\u0000-\u001f\u007f]/;
const MAX_JSON_CHARS = 20000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A known upper-case country code, else the empty text. */
export function normalizeCountryCode(value: unknown): string {
  if (typeof value !== 'string') return '';
  const code = value.trim().toUpperCase();
  return KNOWN_COUNTRIES.has(code) ? code : '';
}

function regionOfTag(tag: string, likely: boolean): string {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    const region = likely ? locale.maximize().region : locale.region;
    return normalizeCountryCode(region);
  } catch {
    return '';
  }
}

/** The country an address starts in: the question's, the account's, else one read from the languages. */
export function resolveDefaultAddressCountry({
  defaultCountry,
  accountRegion,
  locales = [],
  language = 'en',
}: {
  defaultCountry?: unknown;
  accountRegion?: unknown;
  locales?: readonly string[];
  language?: string;
}): string {
  const given = normalizeCountryCode(defaultCountry) || normalizeCountryCode(accountRegion);
  if (given) return given;
  for (const tag of [...locales, language]) {
    const region = regionOfTag(tag, false);
    if (region) return region;
  }
  for (const tag of [language, ...locales]) {
    const region = regionOfTag(tag, true);
    if (region) return region;
  }
  return '';
}

export function createEmptyAddress(country = ''): AddressRecord {
  return { version: 1, country, line1: '', line2: '', city: '', region: '', postalCode: '' };
}

/** The lines a country's addresses show, in order, and which of them are required. */
export function getAddressFormat(country: string): AddressFormat {
  const known = Object.hasOwn(ADDRESS_FORMAT_TABLE, country) ? ADDRESS_FORMAT_TABLE[country] : null;
  const format: AddressFormatEntry = known
    ? { format: known[0], required: known[1], region: known[2], postal: known[3] }
    : DEFAULT_FORMAT;
  const fields: AddressField[] = [];
  for (const [, letter] of format.format.matchAll(/%([A-Za-z])/g)) {
    const field = LINE_OF_LETTER[letter];
    if (!field || fields.includes(field)) continue;
    fields.push(field);
    if (field === 'line1') fields.push('line2');
  }
  const required = [...format.required]
    .map((letter) => LINE_OF_LETTER[letter])
    .filter((field): field is AddressField => !!field && !(country === 'KR' && field === 'city'));
  return { fields, required, region: format.region, postal: format.postal };
}

/** The address a value stands for, trimmed, or null when any part of it is wrong. */
export function normalizeAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value) || value.version !== 1) return null;
  const country = typeof value.country === 'string' ? normalizeCountryCode(value.country) : '';
  if (!country || value.country !== country) return null;
  const address = createEmptyAddress(country);
  for (const field of ADDRESS_FIELDS) {
    const text = value[field];
    if (typeof text !== 'string' || text.length > LIMITS[field] || CONTROL.test(text)) return null;
    address[field] = text.trim();
  }
  const provider = value.provider;
  if (
    country === 'KR' &&
    isRecord(provider) &&
    provider.name === 'kakao' &&
    (provider.addressType === 'road' || provider.addressType === 'jibun')
  ) {
    address.provider = { name: 'kakao', addressType: provider.addressType };
    if (typeof provider.buildingCode === 'string' && /^\d{1,32}$/.test(provider.buildingCode))
      address.provider.buildingCode = provider.buildingCode;
  }
  return address;
}

/** An address from a record or its JSON text, or null. */
export function parseAddress(value: unknown): AddressRecord | null {
  if (typeof value !== 'string') return normalizeAddress(value);
  if (value.length > MAX_JSON_CHARS) return null;
  try {
    return normalizeAddress(JSON.parse(value));
  } catch {
    return null;
  }
}

export function hasAddressContent(value: unknown): boolean {
  if (!isRecord(value)) return !!value;
  return ADDRESS_FIELDS.some((field) => {
    const text = value[field];
    return typeof text === 'string' ? text.trim() !== '' : text !== undefined && text !== null;
  });
}

/** Whether an address (or no address) will do: every line its country requires is filled. */
export function isAddressComplete(value: unknown, required = false): boolean {
  if (value === null || value === undefined || value === '') return !required;
  const address = normalizeAddress(value);
  if (!address) return false;
  if (!hasAddressContent(address)) return !required;
  return getAddressFormat(address.country).required.every((field) => address[field] !== '');
}

function countryName(code: string, language: string | undefined): string {
  if (!language) return code;
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}

/** The address on one line: the country, then its lines in the country's order. */
export function formatAddress(value: unknown, language?: string): string {
  const address = parseAddress(value);
  if (!address || !hasAddressContent(address)) return '';
  const parts = [countryName(address.country, language)];
  for (const field of getAddressFormat(address.country).fields) {
    const text = address[field];
    if (!text) continue;
    if (
      address.country === 'KR' &&
      (field === 'region' || field === 'city') &&
      address.line1.includes(text)
    )
      continue;
    parts.push(text);
  }
  return parts.join(', ');
}

/** What the Kakao postcode search gives for one chosen address. */
export interface KakaoPostcodeResult {
  userLanguageType?: string;
  userSelectedType?: string;
  roadAddress?: string;
  jibunAddress?: string;
  address?: string;
  roadAddressEnglish?: string;
  jibunAddressEnglish?: string;
  addressEnglish?: string;
  zonecode?: string;
  sido?: string;
  sidoEnglish?: string;
  sigungu?: string;
  sigunguEnglish?: string;
  buildingCode?: string;
}

/** The address filled from a Kakao postcode result; its second line stays as it was. */
export function addressFromKakaoPostcode(
  address: AddressRecord,
  result: KakaoPostcodeResult,
): AddressRecord {
  const english = result.userLanguageType === 'E';
  const road = result.userSelectedType === 'R';
  const englishLine = english
    ? (road ? result.roadAddressEnglish : result.jibunAddressEnglish) || result.addressEnglish
    : '';
  const line1 = englishLine || (road ? result.roadAddress : result.jibunAddress) || result.address;
  return {
    ...address,
    country: 'KR',
    line1: line1 ?? '',
    postalCode: result.zonecode ?? '',
    region: (english && result.sidoEnglish) || result.sido || '',
    city: (english && result.sigunguEnglish) || result.sigungu || '',
    provider: {
      name: 'kakao',
      addressType: road ? 'road' : 'jibun',
      ...(result.buildingCode ? { buildingCode: result.buildingCode } : {}),
    },
  };
}

/** The text two addresses are compared by: the JSON of their parsed forms ("null" for none). */
export function serializeAddress(value: unknown): string {
  return JSON.stringify(parseAddress(value));
}

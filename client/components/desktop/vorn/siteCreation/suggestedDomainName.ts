import { DOMAIN_NAME_LENGTH } from 'BaseConstants';
import { inputValidator } from 'client/clientUtils/inputValidator';

/** Latin letters that have no accent-free form to fall back to, spelled as their language does. */
const LATIN_SPELLINGS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
};

/**
 * The site name a new site's title suggests: its Latin letters without accents and its digits, in
 * lower case, each run of spaces and signs a single hyphen; letters of other scripts are left out.
 * Empty when that gives no name the rules accept (too short, or a banned name), so the owner starts
 * from an empty field.
 */
export function suggestDomainName(title: string): string {
  const name = title
    .toLowerCase()
    .replace(/[ßæœøłđ]/g, (letter) => LATIN_SPELLINGS[letter])
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[\p{L}\p{N}]/gu, (char) => (/[a-z0-9]/.test(char) ? char : ''))
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, DOMAIN_NAME_LENGTH.MAX)
    .replace(/-+$/, '');
  const allowed =
    inputValidator.checkIsDomainNameValid(name) && !inputValidator.checkIsBannedDomainName(name);
  return allowed ? name : '';
}

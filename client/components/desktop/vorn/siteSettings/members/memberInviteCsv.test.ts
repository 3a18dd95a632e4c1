/*
 * Exercises the pure text helpers of member invitations: finding addresses in pasted text,
 * normalising and merging them, writing and reading their CSV, and recognising a running import
 * from an error. Tables pin the edge cases, while fast-check properties compare two ways to the
 * same answer: the one-pass finder against the regular expression, composing on failure against
 * composing first, and the written CSV against Papa Parse. No module is mocked and the tests share
 * no changing state, so their order does not matter.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { isValidEmail } from 'libs/auth/emailInputText';
import {
  buildMemberInviteCsv,
  escapeCsvCell,
  extractInviteEmails,
  findInviteEmailMatches,
  MEMBER_INVITE_EMAIL_PATTERN,
  getImportInProgressMessage,
  isInviteRole,
  mergeInviteEmails,
  normalizeInviteEmail,
  normalizeInviteEmails,
  readMemberInviteCsv,
  summarizeInviteEmails,
} from './memberInviteCsv';

describe('invitation addresses', () => {
  it('finds each address of a pasted text once, lower-cased, in the order first seen', () => {
    const pasted = 'Mina Park <MINA@Example.com>, jun@example.com\nmina@example.com';
    expect(extractInviteEmails(pasted)).toEqual(['mina@example.com', 'jun@example.com']);
    expect(extractInviteEmails(null)).toEqual([]);
  });

  // The Kelvin sign U+212A lower-cases to a plain k, so that row passes without composing. The e
  // followed by U+0301 composes to a single accented letter, which is still not ASCII and is
  // refused.
  it.each([
    ['  Noa@Example.COM ', 'noa@example.com'],
    ['not an address', null],
    ['a@b', null],
    [undefined, null],
    ['\u212Aim@x.test', 'kim@x.test'],
    ['jose\u0301@x.test', null],
  ])('normalises %j to %j', (value, expected) => {
    expect(normalizeInviteEmail(value)).toBe(expected);
  });

  it('normalises any text as composing it first and then checking it would', () => {
    // The plain version composes each value before its one check; the real function composes only
    // what failed a first check. An address that this shortcut accepts, refuses or spells
    // differently breaks the property.
    const composedFirst = (value: string) => {
      const address = value.trim().toLowerCase().normalize('NFC');
      return isValidEmail(address) ? address : null;
    };
    const accents = fc.constantFrom('\u0301', '\u212A', '\u00C5', 'A\u030A', '\u1E9B', '\u0308');
    const text = fc
      .array(fc.oneof(fc.stringMatching(/^[A-Za-z0-9.@-]{0,6}$/), accents), { maxLength: 8 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(text, fc.string({ unit: 'binary' })), (value) => {
        expect(normalizeInviteEmail(value)).toBe(composedFirst(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps at most the limit when merging and says how many were cut', () => {
    // The prefixes p and n keep the lists apart, so no repeat is dropped: 49990 + 20 = 50010
    // addresses, of which 50000 stay and 10 are cut. The total is counted before the cut.
    const present = Array.from({ length: 49990 }, (_, index) => `p${index}@example.com`);
    const added = Array.from({ length: 20 }, (_, index) => `n${index}@example.com`);
    const merged = mergeInviteEmails(present, added);
    expect(merged.emails).toHaveLength(50000);
    expect(merged.totalEmailCount).toBe(50010);
    expect(merged.truncatedCount).toBe(10);
    expect(summarizeInviteEmails(['a@example.com', 'b@example.com'])).toEqual({
      firstEmail: 'a@example.com',
      extraCount: 1,
    });
    expect(summarizeInviteEmails([])).toBeNull();
  });

  it.each([
    ['plain@example.com', 'plain@example.com'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    [null, ''],
  ])('writes the cell %j as %j', (value, expected) => {
    expect(escapeCsvCell(value)).toBe(expected);
  });

  it('writes the invitation CSV as a header and one address a line, no final break', () => {
    expect(buildMemberInviteCsv(['A@example.com', 'b@example.com', 'bad'])).toBe(
      'email\na@example.com\nb@example.com',
    );
  });

  it('reads the email column of a member CSV and reports the rows without an address', () => {
    const csv =
      '\uFEFFname,Email\r\n"Park, Mina",MINA@example.com\r\nJun,jun at home\r\n\r\nNoa,noa@example.com';
    expect(readMemberInviteCsv(csv)).toEqual({
      emails: ['mina@example.com', 'noa@example.com'],
      badRows: [{ line: 3, text: 'Jun,jun at home' }],
    });
  });

  it('offers only the five invitation roles', () => {
    expect(
      ['subscriber', 'READER', 'MEMBER', 'COEDITOR', 'MANAGER', 'OWNER', ''].filter(isInviteRole),
    ).toEqual(['subscriber', 'READER', 'MEMBER', 'COEDITOR', 'MANAGER']);
  });

  // A message counts when it equals the translation key after trimming, or contains the English
  // sentence in any case. The last row holds that sentence as a bare string, and only Error
  // objects are looked at.
  it.each([
    [new Error('The import is ALREADY in progress.'), 'running'],
    [new Error(' Vornpage.ImportSelectLayer.inprogreeAlert '), 'running'],
    [new Error('error.message.noPermission'), null],
    ['The import is already in progress', null],
  ])('recognises a running import in %j', (error, expected) => {
    // Only the expected key translates to "running", so a lookup of another key would show up as
    // that key.
    const t = (key: string) =>
      key === 'Vornpage.ImportSelectLayer.inprogreeAlert' ? 'running' : key;
    expect(getImportInProgressMessage(error, t)).toBe(expected);
  });
});

describe('finding addresses in long pasted text', () => {
  // With the g flag, match returns the whole matches and starts from the beginning on each call,
  // so sharing the pattern between runs is harmless. It gives null for no match, hence the empty
  // list.
  const patternMatches = (text: string) => text.match(MEMBER_INVITE_EMAIL_PATTERN) ?? [];

  it('finds in one pass exactly what the address pattern finds', () => {
    // A small alphabet of signs that start, continue or end an address makes near misses frequent;
    // "x.t" supplies a ready domain. Uniformly random text would seldom contain an address.
    const pieces = [
      'a',
      'B',
      '9',
      '.',
      '@',
      '-',
      '_',
      '+',
      ' ',
      ',',
      '<',
      '>',
      '"',
      'é',
      '\n',
      'x.t',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        expect(findInviteEmailMatches(text)).toEqual(patternMatches(text));
      }),
      { numRuns: 5000 },
    );
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (text) => {
        expect(findInviteEmailMatches(text)).toEqual(patternMatches(text));
      }),
    );
  });

  it.each([
    ['a..b@x.test', ['b@x.test']],
    ['.a@x.test', ['a@x.test']],
    ['a.@x.test', []],
    ['a@x.-b.test', []],
    ['a@x.y.-b', ['a@x.y']],
    ['a@x.y-- tail', ['a@x.y']],
    ['a@b@c.d', ['b@c.d']],
    ['one@x.test.two@y.test', ['one@x.test.two']],
  ])('reads %j as %j, as the pattern does', (text, expected) => {
    expect(findInviteEmailMatches(text)).toEqual(expected);
    expect(patternMatches(text)).toEqual(expected);
  });

  it('finishes on 2 MiB of address characters without a separator, with and without an at sign', () => {
    const run = 'a'.repeat(2 * 1024 * 1024);
    expect(extractInviteEmails(run)).toEqual([]);
    const half = run.length / 2;
    const withAt = `${run.slice(0, half)}@${run.slice(half + 1)}`;
    // The run has no point after the at sign, so there is no domain and no address.
    expect(extractInviteEmails(withAt)).toEqual([]);
    const withDomain = `${run.slice(0, half)}@x.${run.slice(half + 3)}`;
    const [found] = findInviteEmailMatches(withDomain);
    expect(found).toHaveLength(run.length);
  });
});

describe('the invitation CSV read back', () => {
  it('reads back as the header "email" and exactly the normalised addresses', () => {
    const address = fc
      .tuple(
        fc.constantFrom('', ' ', '  '),
        fc.stringMatching(/^[A-Za-z0-9._%+'-]{1,12}$/),
        fc.constantFrom('@x.test', '@Y.example.com', '', '@bad'),
      )
      .map(([space, local, domain]) => `${space}${local}${domain}${space}`);
    fc.assert(
      fc.property(fc.array(fc.oneof(address, fc.string()), { maxLength: 30 }), (values) => {
        // Delimiter and line break are fixed because Papa Parse would otherwise guess them, and a
        // file of one column gives it no delimiter to find, which it reports as an error.
        const parsed = Papa.parse<string[]>(buildMemberInviteCsv(values), {
          delimiter: ',',
          newline: '\n',
        });
        expect(parsed.errors).toEqual([]);
        const [header, ...rows] = parsed.data;
        expect(header).toEqual(['email']);
        expect(rows.map((row) => row[0])).toEqual(normalizeInviteEmails(values));
      }),
    );
  });

  it('reads any escaped cell back as the same single cell', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        // The second row keeps the input from being empty when the value is an empty string; Papa
        // Parse would then return no rows at all.
        const parsed = Papa.parse<string[]>(`${escapeCsvCell(value)}\nend`, {
          delimiter: ',',
          newline: '\n',
        });
        expect(parsed.data[0]).toEqual([value]);
      }),
    );
  });
});

import { describe, expect, it } from 'vitest';
import {
  buildMemberInviteCsv,
  escapeCsvCell,
  extractInviteEmails,
  getImportInProgressMessage,
  isInviteRole,
  mergeInviteEmails,
  normalizeInviteEmail,
  readMemberInviteCsv,
  summarizeInviteEmails,
} from './memberInviteCsv';

describe('invitation addresses', () => {
  it('finds each address of a pasted text once, lower-cased, in the order first seen', () => {
    const pasted = 'Mina Park <MINA@Example.com>, jun@example.com\nmina@example.com';
    expect(extractInviteEmails(pasted)).toEqual(['mina@example.com', 'jun@example.com']);
    expect(extractInviteEmails(null)).toEqual([]);
  });

  it.each([
    ['  Noa@Example.COM ', 'noa@example.com'],
    ['not an address', null],
    ['a@b', null],
    [undefined, null],
  ])('normalises %j to %j', (value, expected) => {
    expect(normalizeInviteEmail(value)).toBe(expected);
  });

  it('keeps at most the limit when merging and says how many were cut', () => {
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

  it.each([
    [new Error('The import is ALREADY in progress.'), 'running'],
    [new Error(' Vornpage.ImportSelectLayer.inprogreeAlert '), 'running'],
    [new Error('error.message.noPermission'), null],
    ['The import is already in progress', null],
  ])('recognises a running import in %j', (error, expected) => {
    const t = (key: string) =>
      key === 'Vornpage.ImportSelectLayer.inprogreeAlert' ? 'running' : key;
    expect(getImportInProgressMessage(error, t)).toBe(expected);
  });
});

/*
 * Checks that the member channel's profile record is taken whole or not at all, and that the field
 * queries built on it agree.
 */
import { describe, expect, it } from 'vitest';
import { siteMemberChannelPolicy as policy } from './siteMemberChannelPolicy';

/**
 * The ids are typed unknown so that rows can pass malformed records.
 */
const members = (fieldIds: unknown) => ({
  subType: 'members',
  setting: { memberChannel: { fieldIds } },
});
const full = { name: 'f-name', email: 'f-mail', phone: 'f-phone' };

describe('the member channel policy', () => {
  // Several rejected rows still hold "f-name" in a valid slot, so the false answer below shows
  // that one bad slot discards the good ones as well.
  it.each([
    ['no page', undefined],
    ['another sub-type with profile ids', { subType: 'form', setting: members(full).setting }],
    ['no setting', { subType: 'members' }],
    ['the phone slot missing', members({ name: 'a', email: 'b' })],
    ['an empty id', members({ ...full, email: '' })],
    ['an id that is not text', members({ ...full, phone: 7 })],
    ['one field in two slots', members({ ...full, email: 'f-name' })],
    ['a list instead of a record', members(['a', 'b', 'c'])],
  ])('%s: no profile fields', (_, page) => {
    expect(policy.getMemberChannelFieldIds(page)).toBeUndefined();
    expect(policy.isMemberChannelField(page, 'f-name')).toBe(false);
    expect(policy.getProtectedFieldIds(page)).toEqual([]);
  });

  // Only the three slots are required and compared for duplicates; an extra entry such as company
  // is kept and counts as a profile field.
  it('answers a complete record whole, further entries included', () => {
    const page = members({ ...full, company: 'f-company' });
    expect(policy.isMemberChannel(page)).toBe(true);
    expect(policy.getMemberChannelFieldIds(page)).toEqual({ ...full, company: 'f-company' });
    expect(policy.isMemberChannelField(page, 'f-company')).toBe(true);
    expect(policy.isMemberChannelField(page, 'f-other')).toBe(false);
    // The ids come in the record's own key order, so company, added after the spread, is last.
    expect(policy.getProtectedFieldIds(page)).toEqual(['f-name', 'f-mail', 'f-phone', 'f-company']);
  });
});

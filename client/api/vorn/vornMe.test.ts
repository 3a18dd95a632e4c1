/*
 * Checks two pure functions with plain values, so nothing is rendered or requested: the staff-view
 * override of the user answer and the merge of shared with subscribed sites. The staff cases share
 * one staff user and a dev runtime; the production case brings its own user and runtime.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyStaffView, joinDomainLists } from './vornMe';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const staff = { id: 7, iax: true };
const dev = { appPhase: 'dev', hostname: 'localhost' };

describe('the staff view of /api/me', () => {
  it.each([
    ['"off" for this user hides the staff flag', { userId: 7, admin: 'off' as const }, false],
    ['"on" for this user keeps it', { userId: 7, admin: 'on' as const }, true],
    ['"default" leaves the answer', { userId: 7, admin: 'default' as const }, true],
    ['a setting of another user leaves the answer', { userId: 8, admin: 'off' as const }, true],
  ])('%s', (_name, setting, iax) => {
    expect(applyStaffView(staff, setting, dev)?.iax).toBe(iax);
  });

  it('never changes the answer it was given', () => {
    const answer = { ...staff };
    applyStaffView(answer, { userId: 7, admin: 'off' }, dev);
    expect(answer).toEqual(staff);
  });

  it('a user who is no staff cannot switch the flag on in production', () => {
    const user = { id: 7, iax: false };
    expect(applyStaffView(user, { userId: 7, admin: 'on' }, { appPhase: 'production' })?.iax).toBe(
      false,
    );
  });
});

describe('the joined-site list', () => {
  it('lists a site both shared and subscribed once, as a member, shared ones first', () => {
    // The entry with an empty domain has no id and is dropped. s1 also comes up among the
    // subscriptions, but its member entry was added first and stays.
    const joined = joinDomainLists(
      [{ domain: { id: 's1' }, memberRole: 'EDITOR' }, { domain: {} }],
      [{ domain: { id: 's2' } }, { domain: { id: 's1' } }],
    );
    expect(joined).toEqual([
      { domain: { id: 's1' }, source: 'member', memberRole: 'EDITOR' },
      { domain: { id: 's2' }, source: 'subscription' },
    ]);
  });
});

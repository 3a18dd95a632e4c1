/*
 * Pins the rules behind the role selector without rendering anything. The first group checks the
 * shared role constants: comparison of ranks, the capabilities of each role and the labels. The
 * second builds entries from different offers and then runs choices against spies, so both the
 * order of the entries and the handler each value leads to are fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ASSIGNABLE_ROLES,
  isRoleAtLeast,
  MEMBER_ROLE,
  MEMBER_ROLE_LABEL,
  MEMBER_ROLE_PRECEDENCE,
  ROLE_CAPABILITIES,
  ROLE_CAPABILITY_KEYS,
} from 'BaseConstants';
import { buildRoleSelectEntries, chooseRoleSelectValue } from './roleSelect';

/**
 * The prefix shows which titles went through translation and which were taken as given.
 */
const t = (key: string) => `t:${key}`;

describe('member roles', () => {
  // A missing or unknown role on either side gives false, even when both are undefined; equal
  // known roles give true.
  it.each([
    [null, MEMBER_ROLE.MEMBER, false],
    [MEMBER_ROLE.MEMBER, null, false],
    [undefined, undefined, false],
    ['subscriber', MEMBER_ROLE.READER, false],
    [MEMBER_ROLE.OWNER, MEMBER_ROLE.MANAGER, true],
    [MEMBER_ROLE.READER, MEMBER_ROLE.MEMBER, false],
    [MEMBER_ROLE.MEMBER, MEMBER_ROLE.MEMBER, true],
    [MEMBER_ROLE.COEDITOR, MEMBER_ROLE.MEMBER, true],
    [MEMBER_ROLE.MANAGER, MEMBER_ROLE.OWNER, false],
  ])('isRoleAtLeast(%s, %s) is %s', (role, threshold, expected) => {
    expect(isRoleAtLeast(role, threshold)).toBe(expected);
  });

  it('grants each role everything a lower role may do, and the subscriber nothing', () => {
    // Comparing neighbours is enough, since what holds from each role to the next holds along the
    // whole chain. It relies on `ASSIGNABLE_ROLES` being sorted from the fewest rights up.
    for (let at = 1; at < ASSIGNABLE_ROLES.length; at += 1) {
      const lower = ROLE_CAPABILITIES[ASSIGNABLE_ROLES[at - 1]];
      const higher = ROLE_CAPABILITIES[ASSIGNABLE_ROLES[at]];
      for (const key of ROLE_CAPABILITY_KEYS) if (lower[key]) expect(higher[key]).toBe(true);
    }
    // Filtering keeps the order of `ROLE_CAPABILITY_KEYS`, so the expected lists fix that order
    // too, which is also the column order of the table.
    const granted = (role: keyof typeof ROLE_CAPABILITIES) =>
      ROLE_CAPABILITY_KEYS.filter((key) => ROLE_CAPABILITIES[role][key]);
    expect(granted(MEMBER_ROLE.READER)).toEqual(['read']);
    expect(granted(MEMBER_ROLE.MEMBER)).toEqual(['read', 'comment', 'reaction', 'post']);
    expect(granted(MEMBER_ROLE.COEDITOR)).toEqual(['read', 'comment', 'reaction', 'post', 'edit']);
    expect(granted(MEMBER_ROLE.MANAGER)).toEqual([...ROLE_CAPABILITY_KEYS]);
    expect(granted('subscriber')).toEqual([]);
  });

  it('writes every role as plain text, the owner as "Owner"', () => {
    // Collects roles whose label is missing or empty, so a failure names them.
    expect(MEMBER_ROLE_PRECEDENCE.filter((role) => !MEMBER_ROLE_LABEL[role])).toEqual([]);
    expect(MEMBER_ROLE_LABEL[MEMBER_ROLE.OWNER]).toBe('Owner');
    // The set drops duplicates; a size of 5 means that no two roles share a label.
    expect(new Set(MEMBER_ROLE_PRECEDENCE.map((role) => MEMBER_ROLE_LABEL[role])).size).toBe(5);
  });
});

describe('the role selector entries', () => {
  const onChange = vi.fn();

  it('offers the four assignable roles, fewest rights first, and no action unasked', () => {
    const { roles, actions } = buildRoleSelectEntries({ onChange }, t);
    expect(roles.map((role) => role.value)).toEqual(['READER', 'MEMBER', 'COEDITOR', 'MANAGER']);
    expect(roles[0].title).toBe('t:VornDesktopDomainSettingLayer.reader');
    expect(actions).toEqual([]);
  });

  it('orders offered actions subscriber, delete, manage, transfer and drops those without a handler', () => {
    const all = buildRoleSelectEntries(
      {
        onChange,
        showDeleteItem: true,
        showSubscriberItem: true,
        onClickSubscriber: () => undefined,
        showManageItem: true,
        onClickManage: () => undefined,
        showTransferItem: true,
        onClickTransfer: () => undefined,
      },
      t,
    );
    expect(all.actions.map((action) => action.value)).toEqual([
      'subscriber',
      'delete',
      'manage',
      'transfer',
    ]);
    // The flags alone do not bring up these three actions. Delete is different: it needs no
    // handler of its own, because it is reported through `onChange`.
    const flagsOnly = buildRoleSelectEntries(
      { onChange, showSubscriberItem: true, showManageItem: true, showTransferItem: true },
      t,
    );
    expect(flagsOnly.actions).toEqual([]);
  });

  // An empty label counts as none and falls back to the translated default, while a given label is
  // used untranslated, hence without the 't:' prefix.
  it.each([
    ['', 't:VornDesktopDomainSettingLayer.delete'],
    ['Remove from this page', 'Remove from this page'],
  ])('titles the delete action %j as %j', (deleteItemLabel, title) => {
    const { actions } = buildRoleSelectEntries(
      { onChange, showDeleteItem: true, deleteItemLabel },
      t,
    );
    expect(actions).toEqual([{ value: 'delete', title }]);
  });

  it('runs what a choice means: delete gives null, a role gives the role, actions their handler', () => {
    const offer = {
      onChange: vi.fn(),
      onClickSubscriber: vi.fn(),
      onClickManage: vi.fn(),
      onClickTransfer: vi.fn(),
    };
    chooseRoleSelectValue('delete', offer);
    chooseRoleSelectValue('COEDITOR', offer);
    // Chosen twice in a row to show that a repeated role is passed on and not filtered out.
    chooseRoleSelectValue('COEDITOR', offer);
    chooseRoleSelectValue('subscriber', offer);
    chooseRoleSelectValue('manage', offer);
    chooseRoleSelectValue('transfer', offer);
    // OWNER is not assignable, so this call must leave no trace in the `onChange` calls below.
    chooseRoleSelectValue('OWNER', offer);
    expect(offer.onChange.mock.calls).toEqual([[null], ['COEDITOR'], ['COEDITOR']]);
    expect(offer.onClickSubscriber).toHaveBeenCalledOnce();
    expect(offer.onClickManage).toHaveBeenCalledOnce();
    expect(offer.onClickTransfer).toHaveBeenCalledOnce();
  });
});

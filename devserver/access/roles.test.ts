/*
 * Pins the role table twice: first directly through the role functions, then through the routes of
 * a private site. The second part lists one account per role, plus a subscriber without any, and
 * sends a read, an edit and a manage request as each. The permission answers must agree with what
 * those requests allowed.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createStandIn } from '../testing/standIn';
import { higherRole, isRoleAtLeast, roleMay, type Capability, type Role } from './roles';

/**
 * The order fixes the digit positions in the rows below, so moving an entry changes the meaning of
 * every row.
 */
const CAPABILITIES: Capability[] = ['read', 'comment', 'reaction', 'post', 'edit', 'manage'];

describe('the role table', () => {
  // A 1 means the capability is held: MEMBER's 111100 covers read, comment, reaction and post, but
  // not edit or manage.
  it.each<[Role | null, string]>([
    // read comment reaction post edit manage
    [null, '000000'],
    ['READER', '100000'],
    ['MEMBER', '111100'],
    ['COEDITOR', '111110'],
    ['MANAGER', '111111'],
    ['OWNER', '111111'],
  ])('%s holds %s', (role, row) => {
    expect(CAPABILITIES.map((capability) => (roleMay(role, capability) ? '1' : '0')).join('')).toBe(
      row,
    );
  });

  it('orders roles from the owner down and never ranks an unset role', () => {
    expect(isRoleAtLeast('OWNER', 'MANAGER')).toBe(true);
    expect(isRoleAtLeast('READER', 'MEMBER')).toBe(false);
    expect(isRoleAtLeast('COEDITOR', 'COEDITOR')).toBe(true);
    // An unset role fails on either side of the comparison, as the caller's role and as the
    // required one.
    expect(isRoleAtLeast(null, 'READER')).toBe(false);
    expect(isRoleAtLeast('MEMBER', null)).toBe(false);
    expect(higherRole('MEMBER', 'MANAGER')).toBe('MANAGER');
    expect(higherRole(null, 'READER')).toBe('READER');
  });
});

describe('what each role may do on a private site', () => {
  const setUp = async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite({ isPrivate: true });
    const roles = ['READER', 'MEMBER', 'COEDITOR', 'MANAGER', 'subscriber'] as const;
    const callers = {} as Record<Role | 'subscriber', string>;
    const users = roles.map((role) =>
      authStandIn.userFor(`email:${role.toLowerCase()}@roles.test`),
    );
    // All five accounts are listed in one request, the subscriber included; the loop then adds
    // roles to the other four.
    await standIn.send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: users.map((user) => user.id),
    });
    for (const [index, role] of roles.entries()) {
      // Users were mapped from the roles, so the same index pairs a role with its account.
      callers[role] = authStandIn.startSession(users[index].id).accessToken;
      // A subscriber is listed on the site without a role.
      if (role === 'subscriber') continue;
      const granted = await standIn.send('POST', `/api/domain/${siteId}/members/role`, {
        userId: users[index].id,
        role,
      });
      // Checked at once, so that a failed grant does not show up later as a wrongly refused
      // request.
      expect(granted.status).toBe(200);
    }
    callers.OWNER = standIn.owner;
    return { ...standIn, siteId, pageHash, callers };
  };

  // The numbers are the expected statuses, and the last object is the part of the permission
  // answers that must match.
  it.each<[Role | 'subscriber', { read: number; edit: number; manage: number }, object]>([
    ['subscriber', { read: 403, edit: 403, manage: 403 }, {}],
    ['READER', { read: 200, edit: 403, manage: 403 }, { canEdit: false, canManage: false }],
    ['MEMBER', { read: 200, edit: 403, manage: 403 }, { canEdit: false, canManage: false }],
    ['COEDITOR', { read: 200, edit: 200, manage: 403 }, { canEdit: true, canManage: false }],
    ['MANAGER', { read: 200, edit: 200, manage: 200 }, { canEdit: true, canManage: true }],
    ['OWNER', { read: 200, edit: 200, manage: 200 }, { canEdit: true, canManage: true }],
  ])('%s', async (role, expected, permission) => {
    const { call, siteId, pageHash, callers } = await setUp();
    const as = callers[role];
    const read = await call('GET', `/api/page/${pageHash}/content`, { as });
    // Stays undefined when the read was refused; the edit then sends a filler id and is expected
    // to be refused too.
    const snapshotId = (read.body.data as { snapshotId?: string } | null)?.snapshotId;
    const edit = await call('POST', `/api/page/${pageHash}/content/op`, {
      as,
      body: { logs: [{ id: snapshotId ?? 'none', instanceId: 'roles-test', operations: [] }] },
    });
    // Sent last because it changes the page's access type when allowed, so reading and editing are
    // answered before that.
    const manage = await call('PUT', `/api/page/${pageHash}/access-type`, {
      as,
      body: { accessType: 'PUBLIC' },
    });
    expect({ read: read.status, edit: edit.status, manage: manage.status }).toEqual(expected);
    // Each refusal must also carry the error envelope with a message, not just the status.
    for (const refused of [read, edit, manage].filter((answer) => answer.status >= 400))
      expect(refused.body).toMatchObject({ status: 'error', message: expect.any(String) });
    // The subscriber cannot read, so its row skips the permission routes and leaves its object
    // empty.
    if (expected.read === 200) {
      const page = await call('GET', `/api/page/${pageHash}/permission`, { as });
      expect(page.body.data).toMatchObject(permission);
      const site = await call('GET', `/api/domain/${siteId}/permission`, { as });
      expect(site.body.data).toMatchObject({ canRead: true, ...permission });
    }
  });
});

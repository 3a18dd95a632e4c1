import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import {
  PAGE_EMAIL_DOMAINS,
  PAGE_ROLES,
  PAGES,
  SECTION_ROLES,
  SITE_GROUPS,
  SITE_MEMBERS,
  SITE_ROLES,
  SITES,
  type StoredPage,
} from './store';

// Random sites against a small evaluator of the access rules, written here from the rules alone:
// a grant sits on the site, a section or a page and goes to an account, a group or all members;
// a level whose role type is INHERIT adds its parent's grants, one that is MODIFIED keeps its own;
// per identity the nearest level decides, across identities the highest role counts; the owner
// holds every right, a site manager manages every page; a personal page is its author's and the
// owner's alone; a members-only site counts as private and lets in those holding a role.

const ROLES = ['READER', 'MEMBER', 'COEDITOR', 'MANAGER'] as const;
type Role = (typeof ROLES)[number];
const rank = (role: Role | 'OWNER' | null) =>
  role === null ? -1 : role === 'OWNER' ? ROLES.length : ROLES.indexOf(role);

/** A section's own role names and the page role each gives. */
const SECTION_ROLE_NAMES = {
  VIEWER: 'READER',
  MEMBER: 'MEMBER',
  WRITER: 'MEMBER',
  EDITOR: 'COEDITOR',
  MANAGER: 'MANAGER',
} as const satisfies Record<string, Role>;

const ACCOUNTS = 5;
const GROUPS = 2;
const DOMAINS = ['north.test', 'south.test', 'east.test'] as const;
const MAX_DEPTH = 5;

/** Who a grant goes to: one account, a group's members or every member. */
const target = fc.oneof(
  fc.record({ account: fc.nat({ max: ACCOUNTS - 1 }) }),
  fc.record({ group: fc.nat({ max: GROUPS - 1 }) }),
  fc.constant({ members: true as const }),
);
const grants = fc.array(fc.record({ to: target, role: fc.constantFrom(...ROLES) }), {
  maxLength: 3,
});
const emailDomains = fc.array(
  fc.record({ domain: fc.constantFrom(...DOMAINS), role: fc.constantFrom(...ROLES) }),
  { maxLength: 2 },
);

const scenario = fc.record({
  isPrivate: fc.boolean(),
  accounts: fc.array(
    fc.record({
      member: fc.boolean(),
      siteRole: fc.option(fc.constantFrom(...ROLES), { nil: null }),
      domain: fc.constantFrom(...DOMAINS),
    }),
    { minLength: ACCOUNTS, maxLength: ACCOUNTS },
  ),
  groups: fc.array(fc.uniqueArray(fc.nat({ max: ACCOUNTS - 1 })), {
    minLength: GROUPS,
    maxLength: GROUPS,
  }),
  sections: fc.array(
    fc.record({
      accessType: fc.constantFrom('INHERIT', 'PUBLIC', 'PRIVATE'),
      modified: fc.boolean(),
      grants: fc.array(
        fc.record({
          to: target,
          role: fc.constantFrom(
            ...(Object.keys(SECTION_ROLE_NAMES) as (keyof typeof SECTION_ROLE_NAMES)[]),
          ),
        }),
        { maxLength: 3 },
      ),
    }),
    { maxLength: 2 },
  ),
  // Each page hangs under an earlier one (its index modulo those made so far) or at the top.
  pages: fc.array(
    fc.record({
      parent: fc.option(fc.nat(), { nil: null }),
      section: fc.option(fc.nat(), { nil: null }),
      accessType: fc.constantFrom('INHERIT', 'INHERIT', 'PUBLIC', 'PRIVATE', 'PERSONAL'),
      modified: fc.boolean(),
      author: fc.option(fc.nat({ max: ACCOUNTS - 1 }), { nil: null }),
      grants,
      emailDomains,
    }),
    { minLength: 1, maxLength: 10 },
  ),
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

/** A page of the scenario once placed: its parent's index, its depth and its section's index. */
interface Placed {
  parent: number | null;
  depth: number;
  section: number | null;
}

function place(s: Scenario): Placed[] {
  const placed: Placed[] = [];
  s.pages.forEach((page, index) => {
    const candidates = placed.map((_, i) => i).filter((i) => placed[i].depth < MAX_DEPTH);
    const parent =
      page.parent !== null && candidates.length > 0
        ? candidates[page.parent % candidates.length]
        : null;
    const section =
      parent === null && page.section !== null && s.sections.length > 0
        ? page.section % s.sections.length
        : null;
    placed[index] = { parent, depth: parent === null ? 1 : placed[parent].depth + 1, section };
  });
  return placed;
}

/** What the rules say account `who` (an index, or "owner") may do with page `index`. */
function reference(s: Scenario, placed: Placed[], index: number, who: number | 'owner') {
  const chain: number[] = [];
  for (let at: number | null = index; at !== null; at = placed[at].parent) chain.push(at);
  const top = chain[chain.length - 1];
  const section = placed[top].section === null ? null : s.sections[placed[top].section!];

  let access = 'INHERIT';
  for (const at of chain) if (access === 'INHERIT') access = s.pages[at].accessType;
  if (access === 'INHERIT' && section) access = section.accessType;
  if (access === 'INHERIT') access = s.isPrivate ? 'PRIVATE' : 'PUBLIC';

  const account = who === 'owner' ? null : s.accounts[who];
  const member = !!account && (account.member || account.siteRole !== null);
  const siteRole: Role | 'OWNER' | null =
    who === 'owner' ? 'OWNER' : member ? account!.siteRole : null;

  let role: Role | 'OWNER' | null;
  if (siteRole === 'OWNER') role = 'OWNER';
  else if (access === 'PERSONAL') role = s.pages[index].author === who ? 'MANAGER' : null;
  else if (siteRole === 'MANAGER') role = 'MANAGER';
  else {
    const holds = (to: Scenario['pages'][number]['grants'][number]['to']) =>
      'account' in to
        ? to.account === who
        : 'group' in to
          ? member && s.groups[to.group].includes(who as number)
          : member;
    const identity = (to: Scenario['pages'][number]['grants'][number]['to']) =>
      'account' in to ? `account` : 'group' in to ? `group:${to.group}` : 'members';
    const decided = new Map<string, Role>();
    const level = (given: { identity: string; role: Role }[]) => {
      const here = new Map<string, Role>();
      for (const { identity: key, role: r } of given)
        if (rank(r) > rank(here.get(key) ?? null)) here.set(key, r);
      for (const [key, r] of here) if (!decided.has(key)) decided.set(key, r);
    };
    let reachesSite = true;
    for (const at of chain) {
      const page = s.pages[at];
      level([
        ...page.grants
          .filter((grant) => holds(grant.to))
          .map((grant) => ({ identity: identity(grant.to), role: grant.role })),
        ...page.emailDomains
          .filter((entry) => account?.domain === entry.domain)
          .map((entry) => ({ identity: 'email', role: entry.role })),
      ]);
      if (page.modified) {
        reachesSite = false;
        break;
      }
    }
    if (reachesSite && section) {
      level(
        section.grants
          .filter((grant) => holds(grant.to))
          .map((grant) => ({ identity: identity(grant.to), role: SECTION_ROLE_NAMES[grant.role] })),
      );
      if (section.modified) reachesSite = false;
    }
    if (reachesSite && siteRole) level([{ identity: 'account', role: siteRole }]);
    role = [...decided.values()].reduce<Role | null>(
      (best, r) => (rank(r) > rank(best) ? r : best),
      null,
    );
  }
  const reachesSite = !s.isPrivate || siteRole !== null || role !== null;
  const edit = reachesSite && rank(role) >= rank('COEDITOR');
  const manage = reachesSite && rank(role) >= rank('MANAGER');
  const read =
    reachesSite &&
    (edit ||
      access === 'PUBLIC' ||
      (access === 'PRIVATE' && role !== null) ||
      (access === 'PERSONAL' && role !== null));
  return { read, edit, manage };
}

let run = 0;

/** Builds the scenario's site in the stand-in's storage; answers the callers and page hashes. */
async function build(s: Scenario) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId } = await standIn.createSite({ isPrivate: s.isPrivate });
  run += 1;
  const users = s.accounts.map(
    (account, i) => authStandIn.userFor(`email:p${run}-a${i}@${account.domain}`).id,
  );
  const tokens = users.map((id) => authStandIn.startSession(id).accessToken);
  storage.putDocument(
    SITE_MEMBERS,
    siteId,
    users.filter((_, i) => s.accounts[i].member || s.accounts[i].siteRole !== null),
  );
  storage.putDocument(
    SITE_ROLES,
    siteId,
    s.accounts.flatMap((account, i) =>
      account.siteRole ? [{ id: `sr-${i}`, userId: users[i], role: account.siteRole }] : [],
    ),
  );
  storage.putDocument(
    SITE_GROUPS,
    siteId,
    s.groups.map((members, g) => ({
      id: `group-${run}-${g}`,
      name: `Group ${g}`,
      memberIds: members.map((i) => users[i]),
    })),
  );
  const toRecord = (to: Scenario['pages'][number]['grants'][number]['to']) =>
    'account' in to
      ? { userId: users[to.account] }
      : 'group' in to
        ? { groupId: `group-${run}-${to.group}` }
        : { siteMembers: true };

  const placed = place(s);
  const hashes: string[] = [];
  for (const [index, page] of s.pages.entries()) {
    const parent = placed[index].parent;
    const made = await standIn.send('POST', `/api/domain/${siteId}/page/note`, {
      ...(parent === null ? {} : { parentPage: hashes[parent] }),
    });
    const hash = made.data.id as string;
    hashes.push(hash);
    const record = storage.getDocument<StoredPage>(PAGES, hash)!;
    const author = page.author === null ? null : users[page.author];
    storage.putDocument(PAGES, hash, {
      ...record,
      accessType: page.accessType,
      roleType: page.modified ? 'MODIFIED' : 'INHERIT',
      ...(author === null ? {} : { user: { id: author } }),
    });
    storage.putDocument(
      PAGE_ROLES,
      hash,
      page.grants.map((grant, g) => ({
        id: `pr-${index}-${g}`,
        role: grant.role,
        ...toRecord(grant.to),
      })),
    );
    storage.putDocument(
      PAGE_EMAIL_DOMAINS,
      hash,
      page.emailDomains.map((entry, e) => ({
        id: `ed-${index}-${e}`,
        emailDomain: entry.domain,
        role: entry.role,
      })),
    );
  }
  // The sections, and the top pages placed in them, as the site's page list keeps them.
  const treeKey = `${siteId}:tree`;
  const tree = storage.getDocument<{
    pages: { id: string; section: string | null }[];
    sections: unknown[];
  }>(SITES, treeKey)!;
  const sectionIds = s.sections.map((_, i) => `section-${run}-${i}`);
  tree.sections = [
    ...tree.sections,
    ...s.sections.map((section, i) => ({
      id: sectionIds[i],
      name: `Section ${i}`,
      data: null,
      accessType: section.accessType,
      roleType: section.modified ? 'CUSTOM' : 'INHERIT',
      sortOrder: `s${i}`,
    })),
  ];
  for (const entry of tree.pages) {
    const index = hashes.indexOf(entry.id);
    if (index >= 0)
      entry.section = placed[index].section === null ? null : sectionIds[placed[index].section!];
  }
  storage.putDocument(SITES, treeKey, tree);
  s.sections.forEach((section, i) =>
    storage.putDocument(
      SECTION_ROLES,
      `${siteId}:${sectionIds[i]}`,
      section.grants.map((grant, g) => {
        const to = toRecord(grant.to);
        return {
          id: `sc-${i}-${g}`,
          role: grant.role,
          ...('userId' in to ? { memberId: `member-${to.userId}` } : to),
        };
      }),
    ),
  );
  return { standIn, hashes, tokens, placed };
}

describe('the access rules over random sites', () => {
  it('answers every page permission, read, edit and manage as the rules say', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const { standIn, hashes, tokens, placed } = await build(s);
        const callers: [number | 'owner', string | null][] = [
          ['owner', standIn.owner],
          ...tokens.map((token, i) => [i, token] as [number, string]),
        ];
        for (const [index, hash] of hashes.entries()) {
          const snapshot = await standIn.call('GET', `/api/page/${hash}/content`);
          const snapshotId = (snapshot.body.data as { snapshotId?: string }).snapshotId;
          for (const [who, as] of callers) {
            const expected = reference(s, placed, index, who);
            const permission = await standIn.call('GET', `/api/page/${hash}/permission`, { as });
            const read = await standIn.call('GET', `/api/page/${hash}/content`, { as });
            const edit = await standIn.call('POST', `/api/page/${hash}/content/op`, {
              as,
              body: { logs: [{ id: snapshotId, instanceId: 'property', operations: [] }] },
            });
            const manage = await standIn.call('GET', `/api/page/${hash}/roles`, { as });
            const answer = permission.body.data as {
              canEdit?: boolean;
              canManage?: boolean;
            } | null;
            const seen = {
              read: permission.status === 200,
              edit: permission.status === 200 && answer!.canEdit === true,
              manage: permission.status === 200 && answer!.canManage === true,
            };
            expect({ who, page: index, ...seen }).toEqual({ who, page: index, ...expected });
            // Every endpoint allows exactly what the permission answer says, and refuses with 403.
            expect({
              read: read.status,
              edit: edit.status,
              manage: manage.status,
            }).toEqual({
              read: seen.read ? 200 : 403,
              edit: seen.edit ? 200 : 403,
              manage: seen.manage ? 200 : 403,
            });
          }
        }
      }),
      { numRuns: 40 },
    );
  }, 240_000);
});

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createMemoryStorage } from '../storage';
import type { EmailDomainAccess, InvitationSetting } from 'client/api/vorn/vornDomain';
import {
  buildRestoreDiff,
  getRoleLabel,
  toInheritedRoleMap,
  type RestoreDiffRow,
} from 'client/components/base/vorn/pageTools/inheritedRoles';
import type { PageRoleAssignment } from 'client/components/base/vorn/pageTools/PageMemberList';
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
/**
 * Orders roles as numbers: null is -1, READER 0, MEMBER 1, COEDITOR 2, MANAGER 3 and OWNER 4.
 * Having no role therefore fails any "at least" comparison.
 */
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

/**
 * Scenarios have exactly this many accounts, and generated account indexes run from 0 to 4, so an
 * index always finds an account. `GROUPS` works the same way for groups.
 */
const ACCOUNTS = 5;
const GROUPS = 2;
const DOMAINS = ['north.test', 'south.test', 'east.test'] as const;
/**
 * A top page has depth 1, and `place` hangs pages only under those of a smaller depth than this,
 * so no page lies deeper than 5.
 */
const MAX_DEPTH = 5;

/** Who a grant goes to: one account, a group's members or every member. */
const target = fc.oneof(
  fc.record({ account: fc.nat({ max: ACCOUNTS - 1 }) }),
  fc.record({ group: fc.nat({ max: GROUPS - 1 }) }),
  fc.constant({ members: true as const }),
);
/**
 * The same identity may appear twice in one list, even with different roles. The evaluator and the
 * model both have to cope with that.
 */
const grants = fc.array(fc.record({ to: target, role: fc.constantFrom(...ROLES) }), {
  maxLength: 3,
});
const emailDomains = fc.array(
  fc.record({ domain: fc.constantFrom(...DOMAINS), role: fc.constantFrom(...ROLES) }),
  { maxLength: 2 },
);

/**
 * `member` and `siteRole` are drawn independently, so an account can have a role without the flag;
 * the evaluator and `build` both count it as a member. Parents and sections are raw numbers that
 * `place` folds into range, so a shrunk scenario is still valid. INHERIT is listed twice for pages
 * to make inherited access more frequent.
 */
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
  /**
   * Counted from 1 at the top of the tree.
   */
  depth: number;
  /**
   * Set only on top pages. A page further down belongs to the section of the top page above it.
   */
  section: number | null;
}

function place(s: Scenario): Placed[] {
  const placed: Placed[] = [];
  s.pages.forEach((page, index) => {
    // Only pages already placed can be parents, so the tree has no cycles and a parent comes
    // before its children. With candidates [0, 1, 2], a raw parent of 7 picks 7 % 3 = 1. When no
    // candidate is left, the page goes to the top.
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
  // Runs from the page itself up to its top page. For page 4 under 2 under 0 it is [4, 2, 0], and
  // `top` is 0.
  const chain: number[] = [];
  for (let at: number | null = index; at !== null; at = placed[at].parent) chain.push(at);
  const top = chain[chain.length - 1];
  const section = placed[top].section === null ? null : s.sections[placed[top].section!];

  // The nearest level that does not say INHERIT decides: the pages upward, then the section, then
  // the site's own privacy. After these steps `access` is never INHERIT.
  let access = 'INHERIT';
  for (const at of chain) if (access === 'INHERIT') access = s.pages[at].accessType;
  if (access === 'INHERIT' && section) access = section.accessType;
  if (access === 'INHERIT') access = s.isPrivate ? 'PRIVATE' : 'PUBLIC';

  const account = who === 'owner' ? null : s.accounts[who];
  // A site role makes the account a member even when its `member` flag is false.
  const member = !!account && (account.member || account.siteRole !== null);
  const siteRole: Role | 'OWNER' | null =
    who === 'owner' ? 'OWNER' : member ? account!.siteRole : null;

  let role: Role | 'OWNER' | null;
  // The order matters. The owner comes before the personal check and so keeps access, while the
  // site manager comes after it and gets no role on another's personal page. The author compared
  // is that of the page itself, even when PERSONAL was inherited from a page above.
  if (siteRole === 'OWNER') role = 'OWNER';
  else if (access === 'PERSONAL') role = s.pages[index].author === who ? 'MANAGER' : null;
  else if (siteRole === 'MANAGER') role = 'MANAGER';
  else {
    // A grant to an account counts whether or not the account is a member. Grants to a group or to
    // the members count for members only, so a non-member listed in a group gains nothing from it.
    const holds = (to: Scenario['pages'][number]['grants'][number]['to']) =>
      'account' in to
        ? to.account === who
        : 'group' in to
          ? member && s.groups[to.group].includes(who as number)
          : member;
    // The key under which levels override one another. Each group has its own, so a nearer grant
    // to group 0 leaves a farther grant to group 1 in force.
    const identity = (to: Scenario['pages'][number]['grants'][number]['to']) =>
      'account' in to ? `account` : 'group' in to ? `group:${to.group}` : 'members';
    const decided = new Map<string, Role>();
    // Within one level the highest role of an identity counts, and it is stored only if no nearer
    // level has decided that identity. Say the page gives the account READER, and its parent gives
    // the account MANAGER and the members MEMBER. The account stays READER, the members add
    // MEMBER, and a member ends with MEMBER. Collecting into `here` first keeps the order of
    // grants within a level from mattering.
    const level = (given: { identity: string; role: Role }[]) => {
      const here = new Map<string, Role>();
      for (const { identity: key, role: r } of given)
        if (rank(r) > rank(here.get(key) ?? null)) here.set(key, r);
      for (const [key, r] of here) if (!decided.has(key)) decided.set(key, r);
    };
    let reachesSite = true;
    for (const at of chain) {
      const page = s.pages[at];
      // E-mail domain grants use an identity of their own, so they neither replace nor are
      // replaced by a grant to the account.
      level([
        ...page.grants
          .filter((grant) => holds(grant.to))
          .map((grant) => ({ identity: identity(grant.to), role: grant.role })),
        ...page.emailDomains
          .filter((entry) => account?.domain === entry.domain)
          .map((entry) => ({ identity: 'email', role: entry.role })),
      ]);
      // The check follows the page's own grants because a page set apart still uses those. It only
      // cuts off the levels above, including the section and the site roles.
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
    // The site role shares the `account` identity with direct grants, so a nearer grant can lower
    // it. A site COEDITOR given READER on the page has READER there, unless a group, the members
    // or an e-mail domain gives more.
    if (reachesSite && siteRole) level([{ identity: 'account', role: siteRole }]);
    // Across identities the highest role wins. With nothing decided the result stays null.
    role = [...decided.values()].reduce<Role | null>(
      (best, r) => (rank(r) > rank(best) ? r : best),
      null,
    );
  }
  // A private site admits an account by its site role or by a role on this page. A member with
  // neither is kept out even where the page is PUBLIC.
  const reachesSite = !s.isPrivate || siteRole !== null || role !== null;
  const edit = reachesSite && rank(role) >= rank('COEDITOR');
  const manage = reachesSite && rank(role) >= rank('MANAGER');
  // PRIVATE and PERSONAL ask for some role, and READER is enough. PUBLIC needs none once the site
  // is reached.
  const read =
    reachesSite &&
    (edit ||
      access === 'PUBLIC' ||
      (access === 'PRIVATE' && role !== null) ||
      (access === 'PERSONAL' && role !== null));
  return { read, edit, manage };
}

/**
 * The storage is new for each scenario, but `authStandIn` is shared by them. This number goes into
 * the e-mail addresses and the group and section ids, so the accounts of one scenario are not
 * those of another.
 */
let run = 0;

/** Builds the scenario's site in the stand-in's storage; answers the callers and page hashes. */
async function build(s: Scenario) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId } = await standIn.createSite({ isPrivate: s.isPrivate });
  run += 1;
  // The address ends in the account's generated domain, which is what lets the page's e-mail
  // domain grants match it.
  const users = s.accounts.map(
    (account, i) => authStandIn.userFor(`email:p${run}-a${i}@${account.domain}`).id,
  );
  const tokens = users.map((id) => authStandIn.startSession(id).accessToken);
  // Uses the same test of membership as `reference`; the two must stay alike or the comparison
  // would fail for accounts that have only a site role.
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
  // Turns a target's index into the form in which page grants are stored: a user id, a group id,
  // or the mark for the site's members.
  const toRecord = (to: Scenario['pages'][number]['grants'][number]['to']) =>
    'account' in to
      ? { userId: users[to.account] }
      : 'group' in to
        ? { groupId: `group-${run}-${to.group}` }
        : { siteMembers: true };

  const placed = place(s);
  const hashes: string[] = [];
  // Pages are created in scenario order, so `hashes[parent]` is already filled when a child needs
  // it.
  for (const [index, page] of s.pages.entries()) {
    const parent = placed[index].parent;
    const made = await standIn.send('POST', `/api/domain/${siteId}/page/note`, {
      ...(parent === null ? {} : { parentPage: hashes[parent] }),
    });
    const hash = made.data.id as string;
    hashes.push(hash);
    const record = storage.getDocument<StoredPage>(PAGES, hash)!;
    const author = page.author === null ? null : users[page.author];
    // The page is created through the API, and then its access fields are written over the stored
    // record. With no generated author, the record keeps the user it already had.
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
  // The tree may list pages that are not of the scenario; those give index -1 and are left alone.
  // Pages below the top get a null section, as `place` decided.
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
        // Section grants name an account as `member-` and its user id, unlike page grants, which
        // hold `userId`. Groups and the members keep the same form in both.
        const to = toRecord(grant.to);
        return {
          id: `sc-${i}-${g}`,
          role: grant.role,
          ...('userId' in to ? { memberId: `member-${to.userId}` } : to),
        };
      }),
    ),
  );
  return { standIn, storage, hashes, tokens, placed, users, siteId };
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
          // The snapshot id is fetched apart from the callers, so even one who may not read the
          // page sends an edit that names its snapshot.
          const snapshot = await standIn.call('GET', `/api/page/${hash}/content`);
          const snapshotId = (snapshot.body.data as { snapshotId?: string }).snapshotId;
          for (const [who, as] of callers) {
            const expected = reference(s, placed, index, who);
            const permission = await standIn.call('GET', `/api/page/${hash}/permission`, { as });
            const read = await standIn.call('GET', `/api/page/${hash}/content`, { as });
            // The list of operations is empty, so the request tests the right to edit without
            // asking for a change that the next callers would meet.
            const edit = await standIn.call('POST', `/api/page/${hash}/content/op`, {
              as,
              body: { logs: [{ id: snapshotId, instanceId: 'property', operations: [] }] },
            });
            const manage = await standIn.call('GET', `/api/page/${hash}/roles`, { as });
            const answer = permission.body.data as {
              canEdit?: boolean;
              canManage?: boolean;
            } | null;
            // A status of 200 stands for the right to read. The status is tested first because the
            // answer can be null when the request is refused.
            const seen = {
              read: permission.status === 200,
              edit: permission.status === 200 && answer!.canEdit === true,
              manage: permission.status === 200 && answer!.canManage === true,
            };
            // `who` and `page` are on both sides only so that a failure shows which caller and
            // page it concerns.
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

// Writes: the model below changes the scenario as each permitted write should, and the stand-in's
// stored grants, its answers and its restore confirmation are held to it after every write.

type Target = Scenario['pages'][number]['grants'][number]['to'];
type ModelGrant = { to: Target; role: Role; id: string };
type ModelDomain = { domain: (typeof DOMAINS)[number]; role: Role; id: string };
/**
 * Holds what the writes can change on a page. The tree, sections, groups and accounts stay as
 * generated.
 */
interface ModelPage {
  accessType: Scenario['pages'][number]['accessType'];
  modified: boolean;
  grants: ModelGrant[];
  emailDomains: ModelDomain[];
}

/**
 * Gives text such as `account:3` or `group:1`. `toTarget` builds the same text from stored
 * records, so the two sides can be compared as strings.
 */
const keyOf = (to: Target) =>
  'account' in to ? `account:${to.account}` : 'group' in to ? `group:${to.group}` : 'members';

/**
 * One record carries the fields for any kind of write, and each branch reads only its own. `page`
 * and `pick` are folded into range by modulo when used. A null `role` removes the grant in an
 * override and becomes READER in a plain grant.
 */
const write = fc.record({
  actor: fc.option(fc.nat({ max: ACCOUNTS - 1 }), { nil: null }),
  page: fc.nat(),
  kind: fc.constantFrom('grant', 'delete', 'override', 'restore', 'access'),
  to: target,
  role: fc.option(fc.constantFrom(...ROLES), { nil: null }),
  pick: fc.nat(),
  accessType: fc.constantFrom('INHERIT', 'PUBLIC', 'PRIVATE'),
});

/** What reaches page `index` from above, nearest level first, one grant per identity. */
function fromAbove(s: Scenario, model: ModelPage[], placed: Placed[], index: number) {
  // The first grant found for an identity stays, so going upward makes the nearest level win. If
  // the parent has `account:1` as READER and the page above it has `account:1` as MANAGER and
  // `group:0` as MEMBER, the result is READER for the account and MEMBER for the group. Two grants
  // to one identity on the same level keep the first listed.
  const found = new Map<string, { to: Target; role: Role }>();
  const take = (given: { to: Target; role: Role }[]) => {
    for (const grant of given) if (!found.has(keyOf(grant.to))) found.set(keyOf(grant.to), grant);
  };
  let top = index;
  // Starts at the parent, so the page's own grants are left out and its own `modified` flag plays
  // no part.
  for (let at = placed[index].parent; at !== null; at = placed[at].parent) {
    top = at;
    take(model[at].grants);
    // Comes after `take` because a page set apart still passes on its own grants, but nothing from
    // above it.
    if (model[at].modified) return [...found.values()];
  }
  const section = placed[top].section === null ? null : s.sections[placed[top].section!];
  if (section) {
    take(section.grants.map((grant) => ({ to: grant.to, role: SECTION_ROLE_NAMES[grant.role] })));
    if (section.modified) return [...found.values()];
  }
  s.accounts.forEach((account, i) => {
    if (account.siteRole) take([{ to: { account: i }, role: account.siteRole }]);
  });
  return [...found.values()];
}

/** The e-mail domains page `index` takes from the pages above it, the nearest deciding. */
function domainsFromAbove(model: ModelPage[], placed: Placed[], index: number) {
  // Only pages carry e-mail domains, so there is no step for the section or the site. The entries
  // returned are the model's own objects, so a caller that stores them elsewhere must copy them.
  const found = new Map<string, ModelDomain>();
  for (let at = placed[index].parent; at !== null; at = placed[at].parent) {
    for (const entry of model[at].emailDomains)
      if (!found.has(entry.domain)) found.set(entry.domain, entry);
    if (model[at].modified) break;
  }
  return [...found.values()];
}

/**
 * The tests pass a `t` that returns its key, so this key is itself the label for an identity
 * without a role.
 */
const NONE = 'PageMemberRestoreConfirm.none';
const identityOf = (item: PageRoleAssignment) =>
  item.domainGroup?.id ?? item.domainMember?.id ?? 'siteMembers';
/**
 * The sets drop repeats, so equal sizes mean that no identity and no domain is named twice.
 */
const distinct = (page: ModelPage) =>
  new Set(page.grants.map((grant) => keyOf(grant.to))).size === page.grants.length &&
  new Set(page.emailDomains.map((entry) => entry.domain)).size === page.emailDomains.length;

/**
 * Each identity's role label on a page: its own grant's, else (when `inherited` is given, as for
 * a page that follows what is above) the inherited one's; e-mail domains likewise.
 */
function labelsOf(
  hash: string,
  own: {
    roles: PageRoleAssignment[];
    emailDomains: EmailDomainAccess[];
    settings: InvitationSetting[];
  },
  inherited: PageRoleAssignment[] | null,
): Map<string, string> {
  const t = (key: string) => key;
  const labels = new Map<string, string>();
  // Inherited labels are set first so that the page's own grants, set next, replace them.
  for (const item of inherited ?? []) labels.set(identityOf(item), getRoleLabel(item.role, t));
  for (const item of own.roles) labels.set(identityOf(item), getRoleLabel(item.role, t));
  if (inherited) {
    // Sorted from the shallowest page to the deepest, so the nearest page is written last and its
    // label remains. An entry without a depth counts as -1 and comes first. The page's own entry
    // is left out here because its domains are written at the end.
    const above = own.settings
      .filter((entry) => entry.page?.id !== hash)
      .sort((a, b) => (a.page?.pageDepth ?? -1) - (b.page?.pageDepth ?? -1));
    for (const entry of above)
      for (const access of entry.emailDomainAccess ?? [])
        labels.set(`domain:${access.emailDomain}`, getRoleLabel(access.role, t));
  }
  for (const access of own.emailDomains)
    labels.set(`domain:${access.emailDomain}`, getRoleLabel(access.role, t));
  return labels;
}

describe('writes to the access rules over random sites', () => {
  it('holds the answers, the stored grants and the restore confirmation to the rules after every write', async () => {
    await fc.assert(
      fc.asyncProperty(
        scenario,
        fc.array(write, { minLength: 1, maxLength: 6 }),
        async (original, writes) => {
          const { standIn, storage, hashes, tokens, placed, users, siteId } = await build(original);
          // Rebuilds the ids that `build` made. This relies on `run` not having moved on since
          // that call.
          const groupIds = original.groups.map((_, g) => `group-${run}-${g}`);
          // The model: the scenario's pages as the rules leave them after each write.
          const model: ModelPage[] = original.pages.map((page, index) => ({
            accessType: page.accessType,
            modified: page.modified,
            grants: page.grants.map((grant, g) => ({ ...grant, id: `pr-${index}-${g}` })),
            emailDomains: page.emailDomains.map((entry, e) => ({
              ...entry,
              id: `ed-${index}-${e}`,
            })),
          }));
          // Lays the model's current pages over the original scenario so that `reference` can
          // judge them. It is a function because the model changes between writes.
          const asScenario = (): Scenario => ({
            ...original,
            pages: original.pages.map((page, index) => ({ ...page, ...model[index] })),
          });
          const callers: [number | 'owner', string | null][] = [
            ['owner', standIn.owner],
            ...tokens.map((token, i) => [i, token] as [number, string]),
          ];
          // An entry with neither a user nor a group is taken as a grant to the members.
          const toTarget = (stored: {
            userId?: number;
            groupId?: string;
            siteMembers?: boolean;
          }) =>
            stored.userId !== undefined
              ? `account:${users.indexOf(stored.userId)}`
              : stored.groupId !== undefined
                ? `group:${groupIds.indexOf(stored.groupId)}`
                : 'members';
          // Covers all pages of the scenario, not only the one written to, so a refused write that
          // touched a different page is noticed too.
          const storedPages = () =>
            hashes.map((hash) => ({
              page: storage.getDocument<StoredPage>(PAGES, hash),
              roles: storage.getDocument(PAGE_ROLES, hash),
              domains: storage.getDocument(PAGE_EMAIL_DOMAINS, hash),
            }));
          /** The stored grants read as the model's; the stored ids are taken into the model. */
          const checkStored = (step: string) => {
            hashes.forEach((hash, index) => {
              const page = storage.getDocument<StoredPage>(PAGES, hash)!;
              // A page without a stored document counts as having no grants.
              const roles =
                storage.getDocument<
                  { id: string; role: string; userId?: number; groupId?: string }[]
                >(PAGE_ROLES, hash) ?? [];
              const domains =
                storage.getDocument<{ id: string; emailDomain: string; role: string }[]>(
                  PAGE_EMAIL_DOMAINS,
                  hash,
                ) ?? [];
              expect({
                step,
                page: index,
                accessType: page.accessType ?? 'INHERIT',
                modified: page.roleType === 'MODIFIED',
                grants: roles.map((entry) => `${toTarget(entry)}=${entry.role}`),
                domains: domains.map((entry) => `${entry.emailDomain}=${entry.role}`),
              }).toEqual({
                step,
                page: index,
                accessType: model[index].accessType,
                modified: model[index].modified,
                grants: model[index].grants.map((grant) => `${keyOf(grant.to)}=${grant.role}`),
                domains: model[index].emailDomains.map((entry) => `${entry.domain}=${entry.role}`),
              });
              // Matching by position works because the check above has just shown equal lengths
              // and order. A later delete needs these ids for its URL.
              roles.forEach((entry, g) => (model[index].grants[g].id = entry.id));
              domains.forEach((entry, e) => (model[index].emailDomains[e].id = entry.id));
            });
          };
          const checkAnswers = async (step: string) => {
            const s = asScenario();
            // All pages are asked again after a write, since a change on one page can also alter
            // the rights on the pages below it.
            for (const [index, hash] of hashes.entries())
              for (const [who, as] of callers) {
                const expected = reference(s, placed, index, who);
                const permission = await standIn.call('GET', `/api/page/${hash}/permission`, {
                  as,
                });
                const answer = permission.body.data as {
                  canEdit?: boolean;
                  canManage?: boolean;
                } | null;
                expect({
                  step,
                  who,
                  page: index,
                  read: permission.status === 200,
                  edit: permission.status === 200 && answer!.canEdit === true,
                  manage: permission.status === 200 && answer!.canManage === true,
                }).toEqual({ step, who, page: index, ...expected });
              }
          };
          /** Each identity's label on the page: its own grant's, else none (a cut-off page). */
          const ownLabels = async (hash: string) => {
            const roles = (await standIn.send('GET', `/api/page/${hash}/roles?limit=100`)).data
              .list as PageRoleAssignment[];
            const settings = (
              await standIn.send('GET', `/api/domain/${siteId}/invitation-settings?page=${hash}`)
            ).data as unknown as InvitationSetting[];
            // The settings can also hold entries of other pages. If none is the page's own, it has
            // no e-mail domains of its own.
            const own = settings.find((entry) => entry.page?.id === hash);
            return {
              roles,
              settings,
              emailDomains: own?.emailDomainAccess ?? [],
            };
          };

          for (const [step, change] of writes.entries()) {
            const s = asScenario();
            const index = change.page % hashes.length;
            const hash = hashes[index];
            const actor = change.actor === null ? 'owner' : change.actor;
            const as = change.actor === null ? standIn.owner : tokens[change.actor];
            // Worked out before the write is applied, because a write can take away the very right
            // that allowed it.
            const allowed = reference(s, placed, index, actor).manage;
            const page = model[index];
            const before = storedPages();
            const name = `${step}: ${change.kind} by ${actor} on ${index}`;
            let answer: { status: number; data: Record<string, unknown> };
            let apply: (() => void) | null = null;
            let diff: RestoreDiffRow[] | null = null;
            let restoredFrom: Map<string, string> | null = null;
            const own = page.grants;
            // A page set apart inherits nothing, so the list is empty and an override drawn for it
            // ends in the last branch as a plain grant.
            const inherited = page.modified ? [] : fromAbove(s, model, placed, index);
            // A delete needs a grant to delete. On a page without one, the draw also goes to the
            // last branch and is sent as a grant, although `name` still says delete.
            if (change.kind === 'delete' && own.length > 0) {
              const picked = own[change.pick % own.length];
              answer = await standIn.send(
                'DELETE',
                `/api/role/${picked.id}?pageHash=${hash}`,
                undefined,
                as,
              );
              // Compares objects, not identities, so a second grant to the same identity remains.
              apply = () => (page.grants = own.filter((grant) => grant !== picked));
            } else if (change.kind === 'override' && inherited.length > 0) {
              const picked = inherited[change.pick % inherited.length];
              const pickedKey = keyOf(picked.to);
              // The stand-in's id of the grant picked: the page's above, the section's or the site's.
              const listed = (await standIn.send('GET', `/api/page/${hash}/inherited-roles`))
                .data as unknown as PageRoleAssignment[];
              const id = listed.find(
                (entry) =>
                  toTarget({
                    userId: entry.domainMember?.user?.id as number | undefined,
                    groupId: entry.domainGroup?.id,
                  }) === pickedKey,
              )!.id;
              // The role id belongs to a level above, so both requests also name the page on which
              // the change should take effect.
              answer =
                change.role === null
                  ? await standIn.send('DELETE', `/api/role/${id}?pageHash=${hash}`, undefined, as)
                  : await standIn.send(
                      'PUT',
                      `/api/role/${id}`,
                      { page: hash, role: change.role },
                      as,
                    );
              // An override first copies what the page inherits, then changes the picked identity
              // and sets the page apart. With `group:0` as READER of its own and `group:0` as
              // MANAGER and `account:2` as MEMBER from above, choosing COEDITOR for `account:2`
              // leaves `group:0` as READER and `account:2` as COEDITOR. With a null role only
              // `group:0` as READER is left.
              apply = () => {
                const ownKeys = new Set(own.map((grant) => keyOf(grant.to)));
                const copies = inherited
                  .filter((grant) => !ownKeys.has(keyOf(grant.to)))
                  .map((grant) => ({ ...grant, id: '' }));
                page.grants = [...own, ...copies].flatMap((grant) =>
                  keyOf(grant.to) !== pickedKey
                    ? [grant]
                    : change.role === null
                      ? []
                      : [{ ...grant, role: change.role }],
                );
                // The inherited domains are copied down as well, because once the page is set
                // apart it no longer takes them from above. The spread at the end makes new
                // objects; otherwise `checkStored` would write this page's ids into the entries of
                // the page above.
                const ownDomains = new Set(page.emailDomains.map((entry) => entry.domain));
                page.emailDomains = [
                  ...page.emailDomains,
                  ...domainsFromAbove(model, placed, index).filter(
                    (entry) => !ownDomains.has(entry.domain),
                  ),
                ].map((entry) => ({ ...entry }));
                page.modified = true;
              };
            } else if (change.kind === 'restore') {
              // The confirmation is shown for a page set apart whose own lines each name one
              // identity (a random page may give one member two grants).
              if (allowed && page.modified && distinct(page)) {
                const listed = await ownLabels(hash);
                // The page is still set apart at this point, so its labels come from its own
                // grants alone and null is passed for the inherited ones. Both this and the diff
                // have to be taken before the request changes the page.
                restoredFrom = labelsOf(hash, listed, null);
                diff = buildRestoreDiff({
                  page: { id: hash },
                  emailDomainAccesses: listed.emailDomains,
                  pageRoles: listed.roles,
                  inherited: toInheritedRoleMap(
                    (await standIn.send('GET', `/api/page/${hash}/inherited-roles`))
                      .data as unknown as PageRoleAssignment[],
                  ),
                  invitationSettings: listed.settings,
                  t: (key) => key,
                });
              }
              answer = await standIn.send(
                'PUT',
                `/api/page/${hash}/roles/inheritance`,
                undefined,
                as,
              );
              // Restoring drops the page's own grants for identities that also get one from above,
              // and keeps the rest. With `account:1` as MANAGER and `group:0` as READER of its
              // own, and `account:1` as MEMBER from above, the page keeps only the group's grant
              // and the account is MEMBER again. The same happens on a page that was already
              // inheriting.
              apply = () => {
                const fromAboveKeys = new Set(
                  fromAbove(s, model, placed, index).map((grant) => keyOf(grant.to)),
                );
                const domains = new Set(
                  domainsFromAbove(model, placed, index).map((entry) => entry.domain),
                );
                page.grants = own.filter((grant) => !fromAboveKeys.has(keyOf(grant.to)));
                page.emailDomains = page.emailDomains.filter((entry) => !domains.has(entry.domain));
                page.modified = false;
              };
            } else if (change.kind === 'access') {
              answer = await standIn.send(
                'PUT',
                `/api/page/${hash}/access-type`,
                { accessType: change.accessType },
                as,
              );
              // Only the access type changes; the grants and the `modified` flag stay as they
              // were.
              apply = () => (page.accessType = change.accessType);
            } else {
              // A grant: one per identity, so naming an identity again changes its role.
              const to = change.to;
              const role = change.role ?? 'READER';
              const request =
                'account' in to
                  ? { memberIds: [`member-${users[to.account]}`] }
                  : 'group' in to
                    ? { groupIds: [groupIds[to.group]] }
                    : { siteMembers: true };
              answer = await standIn.send(
                'POST',
                `/api/page/${hash}/roles`,
                { role, ...request },
                as,
              );
              const account = 'account' in to ? original.accounts[to.account] : null;
              // An account that is not a member of the site cannot be given a page role, so
              // `apply` stays null and the request must fail even for the owner. Groups and the
              // members are valid targets in any case.
              const valid = !account || account.member || account.siteRole !== null;
              apply = valid
                ? () => {
                    // If the generated page names the identity twice, both grants take the new
                    // role and keep their places. A new identity goes to the end of the list.
                    const same = own.filter((grant) => keyOf(grant.to) === keyOf(to));
                    page.grants = same.length
                      ? own.map((grant) =>
                          keyOf(grant.to) === keyOf(to) ? { ...grant, role } : grant,
                        )
                      : [...own, { to, role, id: '' }];
                  }
                : null;
            }
            if (allowed && apply) {
              // The answer is checked before the model moves, so a wrongly refused write is
              // reported by its name and status and not as a difference in the stored grants.
              expect({ name, status: answer.status }).toEqual({ name, status: 200 });
              apply();
            } else {
              // Refused (or not the caller's to make): nothing of any page changed.
              expect({ name, status: answer.status }).not.toEqual({ name, status: 200 });
              expect(storedPages()).toEqual(before);
            }
            // Runs before the answers are compared, so that a difference in storage is reported
            // first, and so that the model has the new ids before the next write.
            checkStored(name);
            await checkAnswers(name);
            if (diff && restoredFrom) {
              // Exactly the lines the confirmation showed changed, from and to what it said.
              const after = await ownLabels(hash);
              const inheritedNow = (await standIn.send('GET', `/api/page/${hash}/inherited-roles`))
                .data as unknown as PageRoleAssignment[];
              // Holds only identities whose label differs between the two states, each with its
              // label before and after.
              const seen = new Map<string, [string, string]>();
              const now = labelsOf(hash, after, inheritedNow);
              // Takes the keys of both states, so an identity that vanished and one that newly
              // appeared are both looked at, with `NONE` for the side that lacks it.
              const keys = new Set([...restoredFrom.keys(), ...now.keys()]);
              for (const key of keys) {
                const [was, is] = [restoredFrom.get(key) ?? NONE, now.get(key) ?? NONE];
                if (was !== is) seen.set(key, [was, is]);
              }
              // Rows for members and groups are keyed by id, and the others by the domain in their
              // title, to match the keys of `labelsOf`.
              const announced = new Map(
                diff.map((row) => [
                  row.avatar.kind === 'role' ? identityOf(row.avatar.item) : `domain:${row.title}`,
                  [row.beforeLabel, row.afterLabel] as [string, string],
                ]),
              );
              // Compared as plain objects, so the order of the rows does not matter, but a
              // missing, extra or wrongly labelled row fails.
              expect({ name, changed: Object.fromEntries(seen) }).toEqual({
                name,
                changed: Object.fromEntries(announced),
              });
            }
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 240_000);
});

import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { PAGES, type StoredPage } from './store';

/**
 * One site with every kind of caller, each page kind and both site kinds, and what each caller is
 * told and allowed. The callers, in the order of every row below:
 */
const WHO = [
  'owner',
  'manager',
  'coeditor',
  'member',
  'reader',
  'subscriber',
  'pageOnly',
  'outsider',
  'visitor',
  'staff',
] as const;
type Who = (typeof WHO)[number];

/** Site-level grants; `pageOnly` is listed and holds grants on one page and one section only. */
const SITE_GRANT: Partial<Record<Who, string>> = {
  manager: 'MANAGER',
  coeditor: 'COEDITOR',
  member: 'MEMBER',
  reader: 'READER',
};
const LISTED: Who[] = ['manager', 'coeditor', 'member', 'reader', 'subscriber', 'pageOnly'];

let run = 0;

async function road(isPrivate: boolean) {
  const storage = createMemoryStorage();
  const stand = createStandIn({ storage, testSwitches: true });
  const { send } = stand;
  run += 1;
  const ids = {} as Record<Who, number | null>;
  const tokens = {} as Record<Who, Caller>;
  for (const who of WHO) {
    if (who === 'owner') {
      tokens.owner = stand.owner;
      ids.owner = (await send('GET', '/api/me')).data.id as number;
    } else if (who === 'visitor') {
      tokens.visitor = null;
      ids.visitor = null;
    } else {
      const user = authStandIn.userFor(`email:${who}-${run}@table.test`);
      ids[who] = user.id;
      tokens[who] = authStandIn.startSession(user.id).accessToken;
    }
  }
  await send('POST', '/api/__test/auth/staff', { staff: true }, tokens.staff);
  const { siteId, pageHash: rootHash } = await stand.createSite({ isPrivate });
  await send('POST', '/api/__test/site-members', {
    domainHash: siteId,
    userIds: LISTED.map((who) => ids[who]),
  });
  const roleIds = {} as Record<Who, string>;
  for (const [who, role] of Object.entries(SITE_GRANT) as [Who, string][]) {
    const given = await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: ids[who],
      role,
    });
    roleIds[who] = given.data.id as string;
  }

  const newPage = async (accessType: string) => {
    const hash = (await send('POST', `/api/domain/${siteId}/page/note`, {})).data.id as string;
    if (accessType !== 'INHERIT')
      await send('PUT', `/api/page/${hash}/access-type`, { accessType });
    return hash;
  };
  const pages = {
    PUBLIC: await newPage('PUBLIC'),
    PRIVATE: await newPage('PRIVATE'),
    PERSONAL: await newPage('PERSONAL'),
    SECTION: await newPage('INHERIT'),
  };
  // The personal page is the member's own.
  const personal = storage.getDocument<StoredPage>(PAGES, pages.PERSONAL)!;
  storage.putDocument(PAGES, pages.PERSONAL, { ...personal, user: { id: ids.member } });
  await send('POST', '/api/__test/page-roles', {
    pageHash: pages.PRIVATE,
    userId: ids.pageOnly,
    role: 'READER',
  });
  // The last page follows a section kept to those it names: the page-only member edits there.
  const section = (await send('POST', `/api/domain/${siteId}/section`, { name: 'Kitchen' })).data
    .id as string;
  await send('PUT', `/api/domain/${siteId}/section/${section}/access-type`, {
    accessType: 'PRIVATE',
  });
  const sectionBase = `/api/domain/${siteId}/section/${section}`;
  await send('POST', `${sectionBase}/roles`, {
    role: 'COEDITOR',
    memberIds: [`member-${ids.pageOnly}`],
  });
  // Taking the reader's inherited grant away cuts the section off the site: it keeps its own
  // copy of the others, of which only the manager's is left.
  await send('DELETE', `${sectionBase}/inherited-role/${roleIds.reader}`);
  const copies = (await send('GET', `${sectionBase}/roles`)).data.list as {
    id: string;
    domainMember?: { id: string };
  }[];
  for (const who of ['coeditor', 'member'] as const) {
    const copy = copies.find((entry) => entry.domainMember?.id === `member-${ids[who]}`)!;
    await send('DELETE', `${sectionBase}/role/${copy.id}`);
  }
  await send('PUT', `/api/page/${pages.SECTION}/section`, {
    sectionHash: section,
    sortOrder: 'a0',
  });
  const code = await send('POST', `/api/domain/${siteId}/access-code`, { role: 'READER' });
  return {
    ...stand,
    storage,
    siteId,
    rootHash,
    pages,
    ids,
    tokens,
    roleIds,
    sectionBase,
    code: code.data.code as string,
  };
}
type Road = Awaited<ReturnType<typeof road>>;

/**
 * What each caller may do with a page, as one letter per caller in the order of `WHO`:
 * "m" manages, "e" edits, "r" reads, "w" gets the page's record without its content (the page
 * shows as one for invited people), "-" is refused (401 signed out, else 403).
 */
const PAGE_TABLE: Record<'public' | 'private', Record<keyof Road['pages'], string>> = {
  public: {
    PUBLIC: 'mmerrrrrrr',
    PRIVATE: 'mmerrwrwww',
    PERSONAL: 'm--m------',
    // The section, cut off the site, names only the manager and the page-only member.
    SECTION: 'mmwwwwewww',
  },
  private: {
    PUBLIC: 'mmerr-----',
    PRIVATE: 'mmerr-r---',
    PERSONAL: 'm--m------',
    SECTION: 'mmwww-e---',
  },
};

/** The role the page permission read names: the caller's role in the site. */
const SITE_ROLE_NAMED: Record<Who, string | null> = {
  owner: 'OWNER',
  manager: 'MANAGER',
  coeditor: 'COEDITOR',
  member: 'MEMBER',
  reader: 'READER',
  subscriber: 'MEMBER',
  pageOnly: 'MEMBER',
  outsider: null,
  visitor: null,
  staff: null,
};

const refused = (who: Who) => (who === 'visitor' ? 401 : 403);

describe.each([
  ['public', false],
  ['private', true],
] as const)('who may do what with the pages of a %s site', (kind, isPrivate) => {
  it('answers each page kind to each caller exactly', async () => {
    const site = await road(isPrivate);
    const seen: Record<string, string> = {};
    const want: Record<string, string> = {};
    for (const [pageKind, hash] of Object.entries(site.pages) as [keyof Road['pages'], string][]) {
      const letters = PAGE_TABLE[kind][pageKind];
      const snapshotId = (
        (await site.call('GET', `/api/page/${hash}/content`)).body.data as { snapshotId: string }
      ).snapshotId;
      for (const [index, who] of WHO.entries()) {
        const as = site.tokens[who];
        const letter = letters[index];
        const permission = await site.call('GET', `/api/page/${hash}/permission`, { as });
        const record = await site.call('GET', `/api/page/${hash}`, { as });
        const content = await site.call('GET', `/api/page/${hash}/content`, { as });
        const write = await site.call('POST', `/api/page/${hash}/content/op`, {
          as,
          body: { logs: [{ id: snapshotId, instanceId: 'table', operations: [] }] },
        });
        const manage = await site.call('GET', `/api/page/${hash}/roles`, { as });
        const tree = await site.call('GET', `/api/domain/${site.siteId}/pages`, { as });
        const listed = tree.body.data as {
          pages: { id: string }[];
          personalPages: { id: string }[];
        } | null;
        const data = permission.body.data as Record<string, unknown> | null;
        const key = `${pageKind} ${who}`;
        seen[key] = JSON.stringify({
          permission: permission.status,
          ...(permission.status === 200
            ? {
                canRead: data!.canRead,
                canEdit: data!.canEdit,
                canManage: data!.canManage,
                role: data!.role,
              }
            : {}),
          record: record.status,
          ...(record.status === 200
            ? {
                withheld:
                  (record.body.data as { noReadPermission?: boolean }).noReadPermission === true,
              }
            : {}),
          content: content.status,
          inTree:
            !!listed &&
            [...listed.pages, ...listed.personalPages].some((entry) => entry.id === hash),
          write: write.status,
          manage: manage.status,
        });
        const reads = letter !== '-' && letter !== 'w';
        const seesRecord = letter !== '-';
        const edits = letter === 'e' || letter === 'm';
        const manages = letter === 'm';
        want[key] = JSON.stringify({
          permission: reads ? 200 : refused(who),
          ...(reads
            ? { canRead: true, canEdit: edits, canManage: manages, role: SITE_ROLE_NAMED[who] }
            : {}),
          record: seesRecord ? 200 : refused(who),
          ...(seesRecord ? { withheld: letter === 'w' } : {}),
          content: reads ? 200 : refused(who),
          inTree: seesRecord,
          write: edits ? 200 : refused(who),
          manage: manages ? 200 : refused(who),
        });
      }
    }
    expect(seen).toEqual(want);
  });
});

/** Statuses per caller in the order of `WHO`. */
const S = (...statuses: number[]) => statuses;
/** The owner and site managers. */
const MANAGERS = S(200, 200, 403, 403, 403, 403, 403, 403, 401, 403);
/** The owner alone. */
const OWNER_ONLY = S(200, 403, 403, 403, 403, 403, 403, 403, 401, 403);
/** Everyone on the member list. */
const LISTED_READ = S(200, 200, 200, 200, 200, 200, 200, 403, 401, 403);
/** Staff alone, whom the site's owner is not. */
const STAFF_ONLY = S(403, 403, 403, 403, 403, 403, 403, 403, 401, 200);

interface Row {
  name: string;
  method: string;
  path: (site: Road) => string;
  body?: (site: Road, prepared: Record<string, unknown>) => unknown;
  /** What the owner does first, so that the request has something to act on; its answer's data. */
  prepare?: (site: Road) => Promise<{ data: Record<string, unknown> }>;
  public: number[];
  private: number[];
}

const ROWS: Row[] = [
  {
    name: 'the site record',
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}`,
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 200),
    private: S(200, 200, 200, 200, 200, 403, 200, 403, 401, 403),
  },
  {
    name: 'the page tree',
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}/pages`,
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 200),
    private: S(200, 200, 200, 200, 200, 403, 200, 403, 401, 403),
  },
  {
    name: 'the member list',
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}/members`,
    public: LISTED_READ,
    private: LISTED_READ,
  },
  {
    name: 'giving a subscriber a site role',
    method: 'POST',
    path: (s) => `/api/domain/${s.siteId}/members/role`,
    body: (s) => ({ userId: s.ids.subscriber, role: 'READER' }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "changing the reader's role",
    method: 'PUT',
    path: (s) => `/api/role/${s.roleIds.reader}`,
    body: () => ({ role: 'MEMBER' }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "removing the reader's role",
    method: 'DELETE',
    path: (s) => `/api/role/${s.roleIds.reader}`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'removing the subscriber',
    method: 'DELETE',
    path: (s) => `/api/domain/${s.siteId}/members/member-${s.ids.subscriber}`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'leaving the site',
    method: 'POST',
    path: (s) => `/api/domain/${s.siteId}/leave`,
    public: S(400, 200, 200, 200, 200, 200, 200, 403, 401, 403),
    private: S(400, 200, 200, 200, 200, 200, 200, 403, 401, 403),
  },
  {
    name: 'the transfer history',
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}/transfer/history`,
    public: OWNER_ONLY,
    private: OWNER_ONLY,
  },
  {
    name: 'cancelling a transfer',
    method: 'POST',
    path: (s) => `/api/domain/${s.siteId}/transfer/cancel`,
    prepare: (s) =>
      s.send('POST', `/api/domain/${s.siteId}/transfer`, {
        receiverId: s.ids.manager,
        optionAll: false,
      }),
    body: (_, transfer) => ({ cancelType: 'sender', transfer: transfer.id }),
    public: OWNER_ONLY,
    private: OWNER_ONLY,
  },
  ...(
    [
      ['reading the invitation link', 'GET', '/access-code', undefined],
      ['the active links', 'GET', '/access-codes', undefined],
      ['turning the link on', 'POST', '/access-code', { role: 'READER' }],
      ['turning the link off', 'DELETE', '/access-code', undefined],
      ['renewing the link', 'POST', '/access-code/reset', undefined],
      ["setting the link's role", 'PUT', '/access-code/role', { role: 'MEMBER' }],
      ['the invitation settings', 'GET', '/invitation-settings', undefined],
      ['the billing summary', 'GET', '/kakao-channel/billing', undefined],
    ] as const
  ).map(([name, method, tail, body]): Row => ({
    name,
    method,
    path: (s) => `/api/domain/${s.siteId}${tail}`,
    ...(body ? { body: () => body } : {}),
    public: MANAGERS,
    private: MANAGERS,
  })),
  {
    name: 'joining with the link',
    method: 'POST',
    path: (s) => `/api/domain/${s.siteId}/join`,
    body: (s) => ({ code: s.code }),
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 401, 200),
    private: S(200, 200, 200, 200, 200, 200, 200, 200, 401, 200),
  },
  // The section's access layer: the section above is cut off the site and names the page-only
  // member as a co-editor, who therefore may not manage it.
  {
    name: "the section's grants",
    method: 'GET',
    path: (s) => `${s.sectionBase}/roles`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "the section's granted groups",
    method: 'GET',
    path: (s) => `${s.sectionBase}/groups`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'who the section may still grant',
    method: 'GET',
    path: (s) => `${s.sectionBase}/addable-members`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'giving the whole membership a role on the section',
    method: 'POST',
    path: (s) => `${s.sectionBase}/roles`,
    body: () => ({ role: 'READER', siteMembers: true }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "taking back the section's own grants",
    method: 'DELETE',
    path: (s) => `${s.sectionBase}/roles`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'letting the section follow the site again',
    method: 'PUT',
    path: (s) => `${s.sectionBase}/roles/inheritance`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "changing the section's audience",
    method: 'PUT',
    path: (s) => `${s.sectionBase}/access-type`,
    body: () => ({ accessType: 'PUBLIC' }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "the owner's account for staff",
    method: 'GET',
    path: (s) => `/api/admin/users/${s.ids.owner}/info`,
    public: STAFF_ONLY,
    private: STAFF_ONLY,
  },
  {
    name: "the owner's sites for staff",
    method: 'GET',
    path: (s) => `/api/admin/users/${s.ids.owner}/sites`,
    public: STAFF_ONLY,
    private: STAFF_ONLY,
  },
];

describe.each([
  ['public', false],
  ['private', true],
] as const)('who may use the site endpoints of a %s site', (kind, isPrivate) => {
  it('answers each endpoint to each caller with its status', async () => {
    const seen: Record<string, number[]> = {};
    const want: Record<string, number[]> = {};
    for (const row of ROWS) {
      seen[row.name] = [];
      want[row.name] = row[kind];
      // A write by one caller must not change what the next one meets: a fresh site each.
      for (const who of WHO) {
        const site = await road(isPrivate);
        const prepared = (await row.prepare?.(site))?.data ?? {};
        const answer = await site.call(row.method, row.path(site), {
          as: site.tokens[who],
          ...(row.body ? { body: row.body(site, prepared) } : {}),
        });
        seen[row.name].push(answer.status);
      }
    }
    expect(seen).toEqual(want);
  }, 120_000);

  it('tells each caller exactly what they may do with the site', async () => {
    const site = await road(isPrivate);
    const seen: Record<string, unknown> = {};
    for (const who of WHO) {
      const answer = await site.call('GET', `/api/domain/${site.siteId}/permission`, {
        as: site.tokens[who],
      });
      const data = answer.body.data as Record<string, unknown>;
      seen[who] = [
        answer.status,
        data.canRead,
        data.canEdit,
        data.canManage,
        data.isOwner,
        data.role,
      ];
    }
    // On a members-only site a grant on one page lets the site in too; a subscriber holds none.
    const reads = (who: Who) =>
      !isPrivate || ['owner', 'pageOnly', ...Object.keys(SITE_GRANT)].includes(who);
    const want = Object.fromEntries(
      WHO.map((who) => [
        who,
        [
          200,
          reads(who),
          ['owner', 'manager', 'coeditor'].includes(who),
          ['owner', 'manager'].includes(who),
          who === 'owner',
          SITE_ROLE_NAMED[who],
        ],
      ]),
    );
    expect(seen).toEqual(want);
  });
});

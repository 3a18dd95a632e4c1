import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { SiteAccess } from './siteAccess';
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
  'pageManager',
  'outsider',
  'visitor',
  'staff',
] as const;
type Who = (typeof WHO)[number];
/** A guest account (no verified address) joins the callers where posting and commenting differ. */
type Anyone = Who | 'guest';

/**
 * Site-level grants; `pageOnly` is listed and holds grants on one page and one section only,
 * `pageManager` is listed and manages one page by a grant of that page alone.
 */
const SITE_GRANT: Partial<Record<Who, string>> = {
  manager: 'MANAGER',
  coeditor: 'COEDITOR',
  member: 'MEMBER',
  reader: 'READER',
};
const LISTED: Who[] = [
  'manager',
  'coeditor',
  'member',
  'reader',
  'subscriber',
  'pageOnly',
  'pageManager',
];

let run = 0;

/** A guest is made only where asked: the stand-in limits how many one client makes. */
async function road(isPrivate: boolean, { guest = false } = {}) {
  const storage = createMemoryStorage();
  const stand = createStandIn({ storage, testSwitches: true });
  const { send } = stand;
  run += 1;
  const ids = {} as Record<Who, number | null>;
  const tokens = {} as Record<Anyone, Caller>;
  const addresses = {} as Record<Who, string>;
  for (const who of WHO) {
    if (who === 'owner') {
      tokens.owner = stand.owner;
      ids.owner = (await send('GET', '/api/me')).data.id as number;
    } else if (who === 'visitor') {
      tokens.visitor = null;
      ids.visitor = null;
    } else {
      addresses[who] = `${who}-${run}@table.test`;
      const user = authStandIn.userFor(`email:${addresses[who]}`);
      ids[who] = user.id;
      tokens[who] = authStandIn.startSession(user.id).accessToken;
    }
  }
  tokens.guest = guest
    ? authStandIn.startSession(authStandIn.createGuest('guest').id).accessToken
    : null;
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
    INHERIT: await newPage('INHERIT'),
    MODIFIED: await newPage('PRIVATE'),
    SECTION: await newPage('INHERIT'),
    SECTION_INHERIT: await newPage('INHERIT'),
  };
  // The personal page is the member's own.
  const personal = storage.getDocument<StoredPage>(PAGES, pages.PERSONAL)!;
  storage.putDocument(PAGES, pages.PERSONAL, { ...personal, user: { id: ids.member } });
  await send('POST', '/api/__test/page-roles', {
    pageHash: pages.PRIVATE,
    userId: ids.pageOnly,
    role: 'READER',
  });
  await send('POST', '/api/__test/page-roles', {
    pageHash: pages.PRIVATE,
    userId: ids.pageManager,
    role: 'MANAGER',
  });
  await send('DELETE', `/api/role/${roleIds.reader}?pageHash=${pages.MODIFIED}`);
  // The section page follows a section kept to those it names: the page-only member edits there.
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
  const hall = (await send('POST', `/api/domain/${siteId}/section`, { name: 'Hall' })).data
    .id as string;
  await send('PUT', `/api/domain/${siteId}/section/${hall}/access-type`, { accessType: 'PRIVATE' });
  await send('POST', `/api/domain/${siteId}/section/${hall}/roles`, {
    role: 'READER',
    memberIds: [`member-${ids.pageManager}`],
  });
  await send('PUT', `/api/page/${pages.SECTION_INHERIT}/section`, {
    sectionHash: hall,
    sortOrder: 'a0',
  });
  const channel = (
    await send('POST', `/api/domain/${siteId}/page/channel`, { name: 'Board', viewType: 'forum' })
  ).data.id as string;
  const views = (await send('GET', `/api/page/${channel}/channel-view`)).data as unknown as
    { id: string }[] | { list: { id: string }[] };
  const channelView = (Array.isArray(views) ? views : views.list)[0].id;
  const code = await send('POST', `/api/domain/${siteId}/access-code`, { role: 'READER' });
  return {
    channel,
    channelView,
    ...stand,
    storage,
    siteId,
    rootHash,
    pages,
    ids,
    addresses,
    tokens,
    roleIds,
    sectionBase,
    code: code.data.code as string,
  };
}
type Road = Awaited<ReturnType<typeof road>>;

/**
 * What each caller may do with a page, as one letter per caller in the order of `WHO`:
 * "m" manages, "e" edits (both also post and comment), "p" reads, posts and comments, "q" reads
 * and posts, "r" reads and comments, "v" reads only, "w" gets the page's record without its
 * content (the page shows as one for invited people), "-" is refused (401 signed out, else 403).
 * A page that says nothing of comments lets every signed-in account that reads it comment.
 */
const PAGE_TABLE: Record<'public' | 'private', Record<keyof Road['pages'], string>> = {
  public: {
    PUBLIC: 'mmerrrrrrvr',
    PRIVATE: 'mmerrwrmwww',
    PERSONAL: 'm--m-------',
    INHERIT: 'mmerrrrrrvr',
    // Closed to invited people, and the reader's grant from the site taken off this page alone.
    MODIFIED: 'mmerwwwwwww',
    // The section, cut off the site, names only the manager and the page-only member.
    SECTION: 'mmwwwwewwww',
    // A closed section that follows the site and names the page manager as a reader as well.
    SECTION_INHERIT: 'mmerrwwrwww',
  },
  private: {
    PUBLIC: 'mmerr------',
    PRIVATE: 'mmerr-rm---',
    PERSONAL: 'm--m-------',
    INHERIT: 'mmerr------',
    MODIFIED: 'mmerw------',
    // A page-only member sees no page of a members-only site that grants them nothing.
    SECTION: 'mmwww-e----',
    SECTION_INHERIT: 'mmerr--r---',
  },
};

/** The role the page permission read names: the caller's role in the site. */
const SITE_ROLE_NAMED: Record<Anyone, string | null> = {
  owner: 'OWNER',
  manager: 'MANAGER',
  coeditor: 'COEDITOR',
  member: 'MEMBER',
  reader: 'READER',
  subscriber: 'MEMBER',
  pageOnly: 'MEMBER',
  pageManager: 'MEMBER',
  outsider: null,
  visitor: null,
  staff: null,
  guest: null,
};

const refused = (who: Anyone) => (who === 'visitor' ? 401 : 403);

/**
 * What a caller meets on a page: the permission read (through one of a channel's views when
 * given), the record, the content, an empty write of the content, the page's grants (its
 * managers' read) and the page tree.
 */
async function observe(site: Road, hash: string, who: Anyone, view?: string): Promise<string> {
  const as = site.tokens[who];
  const snapshotId = (
    (await site.call('GET', `/api/page/${hash}/content`)).body.data as { snapshotId: string }
  ).snapshotId;
  const permission = await site.call(
    'GET',
    `/api/page/${hash}/permission${view ? `?channelViewId=${view}` : ''}`,
    { as },
  );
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
  return JSON.stringify({
    permission: permission.status,
    ...(permission.status === 200
      ? {
          canRead: data!.canRead,
          canEdit: data!.canEdit,
          canManage: data!.canManage,
          canPost: data!.canPost,
          canComment: data!.canComment,
          role: data!.role,
        }
      : {}),
    record: record.status,
    ...(record.status === 200
      ? {
          withheld: (record.body.data as { noReadPermission?: boolean }).noReadPermission === true,
        }
      : {}),
    content: content.status,
    inTree:
      !!listed && [...listed.pages, ...listed.personalPages].some((entry) => entry.id === hash),
    write: write.status,
    manage: manage.status,
  });
}

/**
 * What `observe` must give a caller whose letter on the page is `letter`, named in the permission
 * read by the site role `named` gives.
 */
function expected(letter: string, who: Anyone, named = SITE_ROLE_NAMED): string {
  if (!'mepqrvw-'.includes(letter)) throw new Error(`no such letter: ${letter}`);
  const reads = letter !== '-' && letter !== 'w';
  const seesRecord = letter !== '-';
  const edits = letter === 'e' || letter === 'm';
  const manages = letter === 'm';
  return JSON.stringify({
    permission: reads ? 200 : refused(who),
    ...(reads
      ? {
          canRead: true,
          canEdit: edits,
          canManage: manages,
          canPost: edits || 'pq'.includes(letter),
          canComment: edits || 'pr'.includes(letter),
          role: named[who],
        }
      : {}),
    record: seesRecord ? 200 : refused(who),
    ...(seesRecord ? { withheld: letter === 'w' } : {}),
    content: reads ? 200 : refused(who),
    inTree: seesRecord,
    write: edits ? 200 : refused(who),
    manage: manages ? 200 : refused(who),
  });
}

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
      for (const [index, who] of WHO.entries()) {
        const key = `${pageKind} ${who}`;
        seen[key] = await observe(site, hash, who);
        want[key] = expected(letters[index], who);
      }
    }
    expect(seen).toEqual(want);
  });

  it('keeps each page and section in the mode its row is named after', async () => {
    const site = await road(isPrivate);
    const access = new SiteAccess(site.storage);
    const modeOf = async (hash: string) => {
      const page = access.page(hash)!;
      return [
        page.accessType ?? 'INHERIT',
        page.roleType ?? 'INHERIT',
        access.sectionOfPage(page)?.roleType ?? null,
      ];
    };
    const seen: Record<string, unknown> = {};
    for (const [pageKind, hash] of Object.entries(site.pages)) seen[pageKind] = await modeOf(hash);
    expect(seen).toEqual({
      PUBLIC: ['PUBLIC', 'INHERIT', null],
      PRIVATE: ['PRIVATE', 'INHERIT', null],
      PERSONAL: ['PERSONAL', 'INHERIT', null],
      INHERIT: ['INHERIT', 'INHERIT', null],
      MODIFIED: ['PRIVATE', 'MODIFIED', null],
      SECTION: ['INHERIT', 'INHERIT', 'MODIFIED'],
      SECTION_INHERIT: ['INHERIT', 'INHERIT', 'INHERIT'],
    });
  });
});

interface Change {
  name: string;
  /** The change's answer; 200 unless told. */
  status?: number;
  make: (site: Road, hash: string) => Promise<unknown>;
  /** Every caller's letter on the page once the change is made, as in `PAGE_TABLE`. */
  public: string;
  private: string;
  /** The site roles the permission read names from this change on, where the change moves them. */
  named?: Partial<Record<Who, string | null>>;
}

/** The grant of one caller that the page itself holds. */
const ownGrantOf = async (site: Road, hash: string, who: Who) => {
  const list = (await site.send('GET', `/api/page/${hash}/roles`)).data.list as {
    id: string;
    domainMember?: { id: string };
  }[];
  return list.find((entry) => entry.domainMember?.id === `member-${site.ids[who]}`)!.id;
};

/** One page, changed again and again by its owner; each caller's reads and writes after each. */
const CHANGES: Change[] = [
  { name: 'as made', make: async () => {}, public: 'mmerrrrrrvr', private: 'mmerr------' },
  {
    name: 'closed to invited people',
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/access-type`, { accessType: 'PRIVATE' }),
    public: 'mmerrwwwwww',
    private: 'mmerr------',
  },
  {
    name: 'the subscriber given a reader grant on the page',
    make: (s, hash) =>
      s.send('POST', `/api/page/${hash}/roles`, {
        role: 'READER',
        memberIds: [`member-${s.ids.subscriber}`],
      }),
    public: 'mmerrrwwwww',
    private: 'mmerrr-----',
  },
  {
    name: "the subscriber's grant raised to co-editor",
    make: async (s, hash) =>
      s.send('PUT', `/api/role/${await ownGrantOf(s, hash, 'subscriber')}`, {
        page: hash,
        role: 'COEDITOR',
      }),
    public: 'mmerrewwwww',
    private: 'mmerre-----',
  },
  {
    name: "the reader's grant from the site taken off the page",
    make: (s, hash) => s.send('DELETE', `/api/role/${s.roleIds.reader}?pageHash=${hash}`),
    public: 'mmerwewwwww',
    private: 'mmerwe-----',
  },
  {
    name: "the co-editor's copy lowered to reader on the page",
    make: async (s, hash) =>
      s.send('PUT', `/api/role/${await ownGrantOf(s, hash, 'coeditor')}`, {
        page: hash,
        role: 'READER',
      }),
    public: 'mmrrwewwwww',
    private: 'mmrrwe-----',
  },
  {
    // Cut off, the page inherits nothing: the site's grant is no longer the page's to change.
    name: "the member's grant from the site changed from the page cut off",
    status: 404,
    make: (s, hash) =>
      s.send('PUT', `/api/role/${s.roleIds.member}`, { page: hash, role: 'READER' }),
    public: 'mmrrwewwwww',
    private: 'mmrrwe-----',
  },
  {
    name: 'following the site again',
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/roles/inheritance`),
    public: 'mmerrewwwww',
    private: 'mmerre-----',
  },
  {
    name: 'the page manager given the page',
    make: (s, hash) =>
      s.send('POST', `/api/page/${hash}/roles`, {
        role: 'MANAGER',
        memberIds: [`member-${s.ids.pageManager}`],
      }),
    public: 'mmerrewmwww',
    private: 'mmerre-m---',
  },
  {
    name: "the page's own grants taken back",
    make: (s, hash) => s.send('DELETE', `/api/page/${hash}/roles`),
    public: 'mmerrwwwwww',
    private: 'mmerr------',
  },
  {
    name: 'open to anyone',
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/access-type`, { accessType: 'PUBLIC' }),
    public: 'mmerrrrrrvr',
    private: 'mmerr------',
  },
  {
    name: "made the member's personal page",
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/access-type`, { accessType: 'PERSONAL' }),
    public: 'm--m-------',
    private: 'm--m-------',
  },
  {
    name: 'following the site for who may view it',
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/access-type`, { accessType: 'INHERIT' }),
    public: 'mmerrrrrrvr',
    private: 'mmerr------',
  },
  {
    name: 'closed to invited people again',
    make: (s, hash) => s.send('PUT', `/api/page/${hash}/access-type`, { accessType: 'PRIVATE' }),
    public: 'mmerrwwwwww',
    private: 'mmerr------',
  },
  {
    // Taking the invitation up through the join call grants its role on the page and lists the
    // outsider as a member holding page roles only.
    name: 'the outsider invited as a reader and taking the invitation up',
    make: async (s, hash) => {
      const address = s.addresses.outsider;
      await s.send('POST', `/api/page/${hash}/invitations`, {
        invitations: [{ receiverEmail: address, role: 'READER' }],
      });
      const mails = (await s.send('GET', '/api/__test/outbox')).data as unknown as {
        kind: string;
        to: string;
        acceptLink?: string;
      }[];
      const link = mails.find((mail) => mail.kind === 'invitation' && mail.to === address)!;
      const invitationToken = new URL(link.acceptLink!).searchParams.get('invitation');
      const joined = await s.call('POST', `/api/domain/${s.siteId}/join`, {
        as: s.tokens.outsider,
        body: { invitationToken },
      });
      const pending = (await s.send('GET', `/api/page/${hash}/invitations`)).data.list as {
        receiverEmail: string;
      }[];
      // Taken up, the invitation is no longer waiting.
      return pending.some((entry) => entry.receiverEmail === address) ? { status: 409 } : joined;
    },
    public: 'mmerrwwwrww',
    private: 'mmerr---r--',
    named: { outsider: 'MEMBER' },
  },
  {
    // Every caller but the owner signs in with an address of this domain.
    name: "the callers' e-mail domain given a reader's access to the page",
    make: (s, hash) =>
      s.send('POST', '/api/__test/email-domain-access', {
        pageHash: hash,
        emailDomain: 'table.test',
        role: 'READER',
      }),
    public: 'mmerrrrrrwr',
    // A role by e-mail domain lets its holders into the members-only site too.
    private: 'mmerrrrrr-r',
  },
];

describe.each([
  ['public', false],
  ['private', true],
] as const)(
  'what each caller meets on a page of a %s site after each change',
  (kind, isPrivate) => {
    it('answers every caller exactly after every change', async () => {
      const site = await road(isPrivate);
      const hash = site.pages.INHERIT;
      // The personal step makes the page the member's own.
      const stored = site.storage.getDocument<StoredPage>(PAGES, hash)!;
      site.storage.putDocument(PAGES, hash, { ...stored, user: { id: site.ids.member } });
      const seen: Record<string, string> = {};
      const want: Record<string, string> = {};
      let named = SITE_ROLE_NAMED;
      for (const change of CHANGES) {
        const answer = (await change.make(site, hash)) as { status?: number } | undefined;
        expect(answer?.status ?? 200, change.name).toBe(change.status ?? 200);
        named = { ...named, ...change.named };
        for (const [index, who] of WHO.entries()) {
          const key = `${change.name}: ${who}`;
          seen[key] = await observe(site, hash, who);
          want[key] = expected(change[kind][index], who, named);
        }
      }
      expect(seen).toEqual(want);
    });
  },
);

/** The grant of one caller that the section itself holds. */
const ownSectionGrantOf = async (site: Road, base: string, who: Who) => {
  const list = (await site.send('GET', `${base}/roles`)).data.list as {
    id: string;
    domainMember?: { id: string };
  }[];
  return list.find((entry) => entry.domainMember?.id === `member-${site.ids[who]}`)!.id;
};

/**
 * A page that follows its section, the section changed again and again by the owner (`make` is
 * given the section's path); each caller's reads and writes of the page after each.
 */
const SECTION_CHANGES: Omit<Change, 'status' | 'named'>[] = [
  { name: 'as made', make: async () => {}, public: 'mmerrrrrrvr', private: 'mmerr------' },
  {
    name: 'the section closed to invited people',
    make: (s, base) => s.send('PUT', `${base}/access-type`, { accessType: 'PRIVATE' }),
    public: 'mmerrwwwwww',
    private: 'mmerr------',
  },
  {
    name: 'the subscriber given a reader grant on the section',
    make: (s, base) =>
      s.send('POST', `${base}/roles`, {
        role: 'READER',
        memberIds: [`member-${s.ids.subscriber}`],
      }),
    public: 'mmerrrwwwww',
    private: 'mmerrr-----',
  },
  {
    name: "the co-editor's grant from the site lowered to reader on the section",
    make: (s, base) =>
      s.send('PUT', `${base}/inherited-role/${s.roleIds.coeditor}`, { role: 'READER' }),
    public: 'mmrrrrwwwww',
    private: 'mmrrrr-----',
  },
  {
    name: "the reader's copy taken off the section cut off",
    make: async (s, base) =>
      s.send('DELETE', `${base}/role/${await ownSectionGrantOf(s, base, 'reader')}`),
    public: 'mmrrwrwwwww',
    private: 'mmrrwr-----',
  },
  {
    name: "the member's copy raised to co-editor",
    make: async (s, base) =>
      s.send('PUT', `${base}/role/${await ownSectionGrantOf(s, base, 'member')}`, {
        role: 'COEDITOR',
      }),
    public: 'mmrewrwwwww',
    private: 'mmrewr-----',
  },
  {
    // The grants the site gives come back; the subscriber's, added in this section, stays.
    name: 'the section following the site again',
    make: (s, base) => s.send('PUT', `${base}/roles/inheritance`),
    public: 'mmerrrwwwww',
    private: 'mmerrr-----',
  },
  {
    name: "the section's own grants taken back",
    make: (s, base) => s.send('DELETE', `${base}/roles`),
    public: 'mmerrwwwwww',
    private: 'mmerr------',
  },
  {
    name: 'the section open to anyone',
    make: (s, base) => s.send('PUT', `${base}/access-type`, { accessType: 'PUBLIC' }),
    public: 'mmerrrrrrvr',
    private: 'mmerr------',
  },
];

describe.each([
  ['public', false],
  ['private', true],
] as const)(
  'what each caller meets on a page of a section of a %s site after each change',
  (kind, isPrivate) => {
    it('answers every caller exactly after every change of the section', async () => {
      const site = await road(isPrivate);
      const section = (
        await site.send('POST', `/api/domain/${site.siteId}/section`, {
          name: 'Pantry',
        })
      ).data.id as string;
      const base = `/api/domain/${site.siteId}/section/${section}`;
      const hash = (await site.send('POST', `/api/domain/${site.siteId}/page/note`, {})).data
        .id as string;
      await site.send('PUT', `/api/page/${hash}/section`, {
        sectionHash: section,
        sortOrder: 'a0',
      });
      const seen: Record<string, string> = {};
      const want: Record<string, string> = {};
      for (const change of SECTION_CHANGES) {
        const answer = (await change.make(site, base)) as { status?: number } | undefined;
        expect(answer?.status ?? 200, change.name).toBe(200);
        for (const [index, who] of WHO.entries()) {
          const key = `${change.name}: ${who}`;
          seen[key] = await observe(site, hash, who);
          want[key] = expected(change[kind][index], who);
        }
      }
      expect(seen).toEqual(want);
    });
  },
);

/** The callers of the channel run: those of `WHO`, then a guest account. */
const TALKERS: Anyone[] = [...WHO, 'guest'];

/**
 * Who posts into and comments on a forum channel K of the site as its audiences change, read
 * through K's view; letters per caller in the order of `TALKERS`, as in `PAGE_TABLE`.
 */
const CHANNEL_CHANGES: Omit<Change, 'status' | 'named'>[] = [
  // Nothing said: only editors post, every signed-in account that is no guest comments.
  { name: 'as made', make: async () => {}, public: 'mmerrrrrrvrv', private: 'mmerr-------' },
  {
    name: 'posts by anyone',
    make: (s) => s.send('PUT', `/api/page/${s.channel}/channel/permission`, { writePermission: 1 }),
    public: 'mmeppppppvpq',
    private: 'mmepp-------',
  },
  {
    name: 'comments by anyone',
    make: (s) =>
      s.send('PUT', `/api/page/${s.channel}/channel/permission`, { commentPermission: 1 }),
    public: 'mmeppppppvpp',
    private: 'mmepp-------',
  },
  {
    name: 'posts by signed-in accounts',
    make: (s) => s.send('PUT', `/api/page/${s.channel}/channel/permission`, { writePermission: 2 }),
    public: 'mmeppppppvpr',
    private: 'mmepp-------',
  },
  {
    name: 'posts by members, comments by readers',
    make: (s) =>
      s.send('PUT', `/api/page/${s.channel}/channel/permission`, {
        writePermission: 4,
        commentPermission: 3,
      }),
    public: 'mmeprvvvvvvv',
    private: 'mmepr-------',
  },
  {
    name: 'the subscriber given a member grant on the channel',
    make: (s) =>
      s.send('POST', `/api/page/${s.channel}/roles`, {
        role: 'MEMBER',
        memberIds: [`member-${s.ids.subscriber}`],
      }),
    public: 'mmeprpvvvvvv',
    private: 'mmeprp------',
  },
  {
    name: "the view's own: posts by readers, comments by signed-in accounts",
    make: (s) =>
      s.send('PUT', `/api/page/${s.channel}/channel-view/${s.channelView}/permission`, {
        writePermission: 3,
        commentPermission: 2,
      }),
    public: 'mmeppprrrvrv',
    private: 'mmeppp------',
  },
  {
    name: "the view's own: posts by co-editors, comments as the channel says",
    make: (s) =>
      s.send('PUT', `/api/page/${s.channel}/channel-view/${s.channelView}/permission`, {
        writePermission: 5,
        commentPermission: 0,
      }),
    public: 'mmerrrvvvvvv',
    private: 'mmerrr------',
  },
  {
    name: 'the view following the channel again',
    make: (s) =>
      s.send('PUT', `/api/page/${s.channel}/channel-view/${s.channelView}/permission`, {
        writePermission: 0,
      }),
    public: 'mmeprpvvvvvv',
    private: 'mmeprp------',
  },
];

describe.each([
  ['public', false],
  ['private', true],
] as const)(
  'who posts and comments in a channel of a %s site after each change',
  (kind, isPrivate) => {
    it('answers every caller exactly after every change', async () => {
      const site = await road(isPrivate, { guest: true });
      const seen: Record<string, string> = {};
      const want: Record<string, string> = {};
      for (const change of CHANNEL_CHANGES) {
        const answer = (await change.make(site, site.channel)) as { status?: number } | undefined;
        expect(answer?.status ?? 200, change.name).toBe(200);
        for (const [index, who] of TALKERS.entries()) {
          const key = `${change.name}: ${who}`;
          seen[key] = await observe(site, site.channel, who, site.channelView);
          want[key] = expected(change[kind][index], who);
        }
      }
      expect(seen).toEqual(want);
    });
  },
);

/** Statuses per caller in the order of `WHO`. */
const S = (...statuses: number[]) => statuses;
/** The owner and site managers. */
const MANAGERS = S(200, 200, 403, 403, 403, 403, 403, 403, 403, 401, 403);
/** The owner, site managers and the page manager by the page's own grant. */
const PAGE_MANAGERS = S(200, 200, 403, 403, 403, 403, 403, 200, 403, 401, 403);
/** The owner alone. */
const OWNER_ONLY = S(200, 403, 403, 403, 403, 403, 403, 403, 403, 401, 403);
/** Everyone on the member list. */
const LISTED_READ = S(200, 200, 200, 200, 200, 200, 200, 200, 403, 401, 403);
/** Staff alone, whom the site's owner is not. */
const STAFF_ONLY = S(403, 403, 403, 403, 403, 403, 403, 403, 403, 401, 200);

interface Row {
  name: string;
  method: string;
  path: (site: Road, prepared: Record<string, unknown>) => string;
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
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200),
    private: S(200, 200, 200, 200, 200, 403, 200, 200, 403, 401, 403),
  },
  {
    name: 'the page tree',
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}/pages`,
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200),
    private: S(200, 200, 200, 200, 200, 403, 200, 200, 403, 401, 403),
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
    public: S(400, 200, 200, 200, 200, 200, 200, 200, 403, 401, 403),
    private: S(400, 200, 200, 200, 200, 200, 200, 200, 403, 401, 403),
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
    public: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 401, 200),
    private: S(200, 200, 200, 200, 200, 200, 200, 200, 200, 401, 200),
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
  // A page's access layer, on the closed page the page manager manages by its own grant.
  ...(
    [
      ["the page's grants", 'GET', '/roles', undefined],
      [
        'granting the subscriber a role on the page',
        'POST',
        '/roles',
        (s: Road) => ({ role: 'READER', memberIds: [`member-${s.ids.subscriber}`] }),
      ],
      ["taking back the page's own grants", 'DELETE', '/roles', undefined],
      ['what the page inherits', 'GET', '/inherited-roles', undefined],
      ['letting the page follow the pages above again', 'PUT', '/roles/inheritance', undefined],
      ['who may view the page', 'PUT', '/access-type', () => ({ accessType: 'PUBLIC' })],
      ["the page's invitations", 'GET', '/invitations', undefined],
      [
        'inviting an address to the page',
        'POST',
        '/invitations',
        () => ({ invitations: [{ receiverEmail: 'new@table.test', role: 'READER' }] }),
      ],
      ['who the page may still grant', 'GET', '/addable-members', undefined],
    ] as const
  ).map(([name, method, tail, body]): Row => ({
    name,
    method,
    path: (s) => `/api/page/${s.pages.PRIVATE}${tail}`,
    ...(body ? { body: (s: Road) => body(s) } : {}),
    public: PAGE_MANAGERS,
    private: PAGE_MANAGERS,
  })),
  {
    name: "changing the reader's grant from the site on the page",
    method: 'PUT',
    path: (s) => `/api/role/${s.roleIds.reader}`,
    body: (s) => ({ page: s.pages.PRIVATE, role: 'MEMBER' }),
    public: PAGE_MANAGERS,
    private: PAGE_MANAGERS,
  },
  {
    name: "taking the reader's grant from the site off the page",
    method: 'DELETE',
    path: (s) => `/api/role/${s.roleIds.reader}?pageHash=${s.pages.PRIVATE}`,
    public: PAGE_MANAGERS,
    private: PAGE_MANAGERS,
  },
  {
    name: "the page's member settings",
    method: 'GET',
    path: (s) => `/api/domain/${s.siteId}/invitation-settings?page=${s.pages.PRIVATE}`,
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'who may post into the channel',
    method: 'PUT',
    path: (s) => `/api/page/${s.channel}/channel/permission`,
    body: () => ({ writePermission: 4 }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: "who may write the channel's posts with AI",
    method: 'PUT',
    path: (s) => `/api/page/${s.channel}/ai-post-access`,
    body: () => ({ access: 'writers' }),
    public: S(200, 200, 200, 403, 403, 403, 403, 403, 403, 401, 403),
    private: S(200, 200, 200, 403, 403, 403, 403, 403, 403, 401, 403),
  },
  {
    name: 'who may comment on the channel',
    method: 'PUT',
    path: (s) => `/api/page/${s.channel}/channel/permission`,
    body: () => ({ commentPermission: 2 }),
    public: MANAGERS,
    private: MANAGERS,
  },
  {
    name: 'who may comment on a post of the channel',
    method: 'PUT',
    path: (_, prepared) =>
      `/api/page/${String((prepared.createdPage as { id: string }).id)}/note/permission`,
    prepare: (s) => s.send('POST', `/api/page/${s.channel}/post`, { isDraft: false }),
    body: () => ({ permissionCategory: 'COMMENT', permission: 3 }),
    public: MANAGERS,
    private: MANAGERS,
  },
  ...(
    [
      ["a view's own access type", 'setting', { viewSetting: { accessType: null } }],
      ["a view's visibility", 'visibility', { data: { isPublic: true, isOwnerOnly: false } }],
      ["a view's own post and comment audiences", 'permission', { writePermission: 0 }],
    ] as const
  ).map(([name, tail, body]): Row => ({
    name,
    method: 'PUT',
    path: (s) => `/api/page/${s.channel}/channel-view/${s.channelView}/${tail}`,
    body: () => body,
    // Signed out, the caller of a public site is refused as one who may not edit.
    public: S(200, 200, 200, 403, 403, 403, 403, 403, 403, 403, 403),
    private: S(200, 200, 200, 403, 403, 403, 403, 403, 403, 401, 403),
  })),
  ...(
    [
      ['sending an invitation again', 'POST', '/resend'],
      ['withdrawing an invitation', 'DELETE', ''],
    ] as const
  ).map(([name, method, tail]): Row => ({
    name,
    method,
    prepare: async (s) => {
      const sent = await s.send('POST', `/api/page/${s.pages.PRIVATE}/invitations`, {
        invitations: [{ receiverEmail: 'guest@table.test', role: 'READER' }],
      });
      const result = (sent.data as Record<string, { data: { id: string } }>)['guest@table.test'];
      return { data: { id: result.data.id } };
    },
    path: (s, prepared) => `/api/page/${s.pages.PRIVATE}/invitations/${String(prepared.id)}${tail}`,
    public: PAGE_MANAGERS,
    private: PAGE_MANAGERS,
  })),
  ...(
    [
      ["changing an e-mail domain's role on the page", '', { role: 'MEMBER' }],
      ["ending an e-mail domain's access to the page", '/disable', {}],
    ] as const
  ).map(([name, tail, extra]): Row => ({
    name,
    method: 'PUT',
    prepare: (s) =>
      s.send('POST', '/api/__test/email-domain-access', {
        pageHash: s.pages.PRIVATE,
        emailDomain: 'bakery.test',
        role: 'READER',
      }),
    path: (s, prepared) =>
      `/api/domain/${s.siteId}/email-domain-access/${String(prepared.id)}${tail}`,
    body: (s) => ({ page: s.pages.PRIVATE, ...extra }),
    public: PAGE_MANAGERS,
    private: PAGE_MANAGERS,
  })),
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
        const answer = await site.call(row.method, row.path(site, prepared), {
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
      !isPrivate || ['owner', 'pageOnly', 'pageManager', ...Object.keys(SITE_GRANT)].includes(who);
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

/*
 * Checks who may make each write of the site settings pages, and that a refused write changes
 * nothing. siteWithTeam builds a site with an owner, a manager and a member; the WRITES table
 * describes each write by its preparation, its request, a check of its effect and the callers
 * allowed. One test body then runs the table against all callers, each time on a new site. A
 * second group uses two sites of one owner to check that records of one cannot be reached through
 * the other.
 */
import { IMAGE_UPLOAD_PURPOSE, UPLOAD_STATUS } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { SITES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * "nobody" is a caller without a session, who should get a 401 where a signed-in caller without
 * the right gets a 403.
 */
type Who = 'owner' | 'manager' | 'member' | 'nobody';
const CALLERS: readonly Who[] = ['owner', 'manager', 'member', 'nobody'];
const MANAGERS: readonly Who[] = ['owner', 'manager'];
const OWNER: readonly Who[] = ['owner'];

/** A site on a plan with marketing and custom domains, a manager and a member on its list. */
async function siteWithTeam() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  // The manager and member get their tokens in the loop below; null stays for "nobody" and means a
  // call without a session.
  const tokens: Record<Who, Caller> = {
    owner: standIn.owner,
    manager: null,
    member: null,
    nobody: null,
  };
  // The owner's id comes first. The member list sent below leaves it out with slice(1), while the
  // export check goes through all three.
  const userIds = [authStandIn.userFor('email:owner@stand-in.test').id];
  for (const [who, role] of [
    ['manager', 'MANAGER'],
    ['member', 'MEMBER'],
  ] as const) {
    const user = authStandIn.userFor(`email:${who}@site-settings.test`);
    tokens[who] = authStandIn.startSession(user.id).accessToken;
    userIds.push(user.id);
    // Sent again with the longer list in each round: first the manager, then the manager and the
    // member. The account is on the list before its role is set.
    await standIn.send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: userIds.slice(1),
    });
    await standIn.send('POST', `/api/domain/${siteId}/members/role`, { userId: user.id, role });
  }
  await standIn.send('POST', '/api/__test/payment/preset', {
    domainHash: siteId,
    preset: { CUSTOM_DOMAIN: true, MARKETING_SCRIPT: true },
  });

  /** A picture uploaded for the site by the caller (by the owner for a caller without session). */
  const upload = async (purpose: string, as: Caller = standIn.owner) => {
    // An upload takes four steps: ask for the upload address, post the form there, report the
    // upload, then read the status until the picture is finished.
    const query = new URLSearchParams({
      filename: 'dot.png',
      mimeType: 'image/png',
      size: String(PNG.length),
      domain: siteId,
    });
    const info = (await standIn.call('GET', `/api/image/upload-info/${purpose}?${query}`, { as }))
      .body.data as { id: string; info: { url: string; fields: Record<string, string> } };
    // The fields given with the address are sent back as they came, ahead of the file itself.
    const form = new FormData();
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([PNG as BlobPart]), 'dot.png');
    expect((await standIn.app.request(info.info.url, { method: 'POST', body: form })).status).toBe(
      204,
    );
    await standIn.call('PUT', `/api/image/${info.id}/status`, {
      body: { status: 'UPLOADED' },
      as,
    });
    // The service finishes a picture over a few status reads.
    for (let read = 0; read < 10; read += 1) {
      // Stops at the first ALIVE. After ten reads the id is returned regardless, and a picture
      // that is still unfinished would show up in the caller's own expectations.
      const status = await standIn.call('GET', `/api/image/${info.id}/status`, { as });
      if ((status.body.data as { status?: string }).status === UPLOAD_STATUS.ALIVE) break;
    }
    return info.id;
  };
  // A function and not a value, so each check reads the site as it is stored at that moment.
  const site = () => storage.getDocument<Record<string, unknown>>(SITES, siteId)!;
  // Sent as the owner, whoever the tested caller is, because linking a domain is reserved to the
  // owner.
  const linkDomain = () =>
    standIn.send('POST', `/api/domain/${siteId}/custom-domain`, {
      customDomain: 'shop.example.com',
    });
  // Null while no domain is linked, which the link and unlink checks rely on.
  const customDomain = async () =>
    (await standIn.send('GET', `/api/domain/${siteId}/custom-domain`)).data;
  const fileIds = async () =>
    ((await standIn.send('GET', `/api/domain/${siteId}/assets`)).data.list as { id: string }[]).map(
      (row) => row.id,
    );
  return {
    ...standIn,
    storage,
    siteId,
    pageHash,
    tokens,
    userIds,
    upload,
    site,
    linkDomain,
    customDomain,
    fileIds,
  };
}
type Team = Awaited<ReturnType<typeof siteWithTeam>>;

/**
 * One settings write as a row of the table, run once for each kind of caller.
 */
interface Write {
  /** What the write needs in place, made as the caller where the caller can. */
  prepare?: (team: Team, as: Caller) => Promise<string | void>;
  /**
   * `prepared` is what `prepare` returned, usually the id of an uploaded picture, or the empty
   * string when there is nothing to prepare.
   */
  request: (team: Team, prepared: string) => [method: string, path: string, body: unknown];
  /** Whether the write took effect, read as the owner. */
  took: (team: Team, prepared: string) => Promise<boolean> | boolean;
  /**
   * Decides both the expected status and whether the write is expected to take effect.
   */
  allowed: readonly Who[];
}

/**
 * The first eight writes are open to managers and the owner, the last five to the owner alone.
 */
const WRITES: Record<string, Write> = {
  'general info': {
    request: ({ siteId }) => ['PUT', `/api/domain/${siteId}`, { displayName: 'Renamed shop' }],
    took: ({ site }) => site().displayName === 'Renamed shop',
    allowed: MANAGERS,
  },
  'logo font': {
    request: ({ siteId }) => ['PUT', `/api/domain/${siteId}`, { fontType: 'serifLogo' }],
    took: ({ site }) =>
      (site().logo as { fontType?: string } | undefined)?.fontType === 'serifLogo',
    allowed: MANAGERS,
  },
  'uploaded logo': {
    // `as ?? undefined` turns the null of a signed-out caller into undefined, so that the default
    // of upload applies and the owner uploads. Passing null on would attempt the upload without a
    // session.
    prepare: ({ upload }, as) => upload(IMAGE_UPLOAD_PURPOSE.DOMAIN_LOGO, as ?? undefined),
    request: ({ siteId }, id) => [
      'PUT',
      `/api/domain/${siteId}`,
      { uploadedLogo: id, useUploadedLogo: true },
    ],
    // Compares the id, so the logo has to be the picture prepared for this case.
    took: ({ site }, id) => (site().uploadedLogo as { id?: string } | null)?.id === id,
    allowed: MANAGERS,
  },
  favicon: {
    prepare: ({ upload }, as) =>
      upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_DOMAIN_FAVICON, as ?? undefined),
    request: ({ siteId }, id) => ['PUT', `/api/domain/${siteId}`, { favicon: id }],
    took: ({ site }, id) => (site().faviconImage as { id?: string } | null)?.id === id,
    allowed: MANAGERS,
  },
  banner: {
    request: ({ siteId }) => ['PUT', `/api/domain/${siteId}/banner`, { title: 'Sale today' }],
    // The banner is read back through its route as the owner; its content is null as long as none
    // was saved.
    took: async ({ send, siteId }) =>
      (await send('GET', `/api/domain/${siteId}/banner`)).data.content !== null,
    allowed: MANAGERS,
  },
  'pop-up': {
    request: ({ siteId }) => ['PUT', `/api/domain/${siteId}/pop-up`, { description: 'Welcome' }],
    took: async ({ send, siteId }) =>
      (await send('GET', `/api/domain/${siteId}/pop-up`)).data.content !== null,
    allowed: MANAGERS,
  },
  'marketing identifier': {
    request: ({ siteId }) => ['PUT', `/api/domain/${siteId}/marketing/ga-id`, { gaId: 'G-AB12' }],
    took: ({ site }) => site().gaId === 'G-AB12',
    allowed: MANAGERS,
  },
  export: {
    request: ({ siteId }) => ['POST', '/api/export', { domain: siteId, type: 'html' }],
    // Exports are filed under the user who started them, so the documents of all three team
    // members are searched for one of this site.
    took: ({ storage, siteId, userIds }) =>
      userIds.some((id) =>
        (storage.getDocument<{ domain: string }[]>('standInExports', String(id)) ?? []).some(
          (entry) => entry.domain === siteId,
        ),
      ),
    allowed: MANAGERS,
  },
  'custom domain link': {
    request: ({ siteId }) => [
      'POST',
      `/api/domain/${siteId}/custom-domain`,
      { customDomain: 'shop.example.com' },
    ],
    took: async ({ customDomain }) => (await customDomain()) !== null,
    allowed: OWNER,
  },
  'custom domain unlink': {
    // `void` drops the answer of the link call, so the prepared value stays empty.
    prepare: async ({ linkDomain }) => void (await linkDomain()),
    request: ({ siteId }) => [
      'DELETE',
      `/api/domain/${siteId}/custom-domain`,
      { customDomain: 'shop.example.com' },
    ],
    took: async ({ customDomain }) => (await customDomain()) === null,
    allowed: OWNER,
  },
  'custom domain DNS check': {
    // The domain must be linked before the outcome of its DNS check is set, and both must be in
    // place before the lookup under test.
    prepare: async ({ linkDomain, send, siteId }) => {
      await linkDomain();
      await send('POST', '/api/__test/custom-domain/checks', {
        domainHash: siteId,
        dnsFound: true,
      });
    },
    // A GET, yet it belongs among the writes: a successful lookup marks the linked domain as
    // confirmed.
    request: ({ siteId }) => ['GET', `/api/domain/${siteId}/dns-lookup`, undefined],
    took: async ({ customDomain }) => (await customDomain())?.isDnsConfirmed === true,
    allowed: OWNER,
  },
  'file deletion': {
    // Takes no caller, so the picture is always the owner's upload and the case tests the deletion
    // alone.
    prepare: ({ upload }) => upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST),
    request: ({ siteId }, id) => [
      'DELETE',
      `/api/domain/${siteId}/assets/image/${id}`,
      { deleteFromTrash: false },
    ],
    took: async ({ fileIds }, id) => !(await fileIds()).includes(id),
    allowed: OWNER,
  },
  'unused files clean-up': {
    prepare: ({ upload }) => upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST),
    // The prepared picture is placed on no page or setting, which is what lets the clean-up remove
    // it.
    request: ({ siteId }) => ['DELETE', `/api/domain/${siteId}/assets/unused`, {}],
    took: async ({ fileIds }, id) => !(await fileIds()).includes(id),
    allowed: OWNER,
  },
};

/**
 * Pairs each of the 13 writes with the 4 callers, which makes 52 cases, each with its expected
 * outcome worked out in advance.
 */
const CASES = Object.entries(WRITES).flatMap(([name, write]) =>
  CALLERS.map((who) => [name, who, write.allowed.includes(who)] as const),
);

describe('the writes of the site settings pages on the stand-in', () => {
  it.each(CASES)('%s as the %s: allowed %s', async (name, who, allowed) => {
    const write = WRITES[name]!;
    // A new team for each case, so a write that took effect cannot make a later check pass.
    const team = await siteWithTeam();
    const as = team.tokens[who];
    const prepared = (await write.prepare?.(team, as)) ?? '';
    const [method, path, body] = write.request(team, prepared);
    const answer = await team.call(method, path, { body, as });
    expect(answer.status).toBe(allowed ? 200 : who === 'nobody' ? 401 : 403);
    // Run for refused calls too: there the effect must be absent, which catches a route that
    // answers 403 after having written.
    expect(await write.took(team, prepared)).toBe(allowed);
  });
});

describe("another site's records through a site of the same owner", () => {
  async function twoSites() {
    const team = await siteWithTeam();
    const other = await team.createSite();
    // The other site gets custom domains as well, so that the 404s expected below come from the
    // missing record and not from the plan.
    await team.send('POST', '/api/__test/payment/preset', {
      domainHash: other.siteId,
      preset: { CUSTOM_DOMAIN: true },
    });
    return { ...team, other };
  }

  it('finds no file of the other site', async () => {
    const { send, siteId, other, upload } = await twoSites();
    // Belongs to the first site, while both addresses below go through the second.
    const id = await upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST);
    for (const path of [
      `/api/domain/${other.siteId}/assets/image/${id}`,
      `/api/domain/${other.siteId}/assets/attachment/${id}`,
    ])
      expect((await send('DELETE', path, { deleteFromTrash: true })).status).toBe(404);
    // The file is still listed on its own site, so the refused deletions did not touch it.
    expect(
      ((await send('GET', `/api/domain/${siteId}/assets`)).data.list as { id: string }[]).map(
        (row) => row.id,
      ),
    ).toEqual([id]);
  });

  it("finds no custom domain of the other site, and leaves the other site's record", async () => {
    const { send, siteId, other, linkDomain, customDomain } = await twoSites();
    expect((await linkDomain()).status).toBe(200);
    const base = `/api/domain/${other.siteId}`;
    // The caller owns both sites, so the right to manage them is not in question; what is missing
    // is a domain linked to this one.
    for (const [method, path, body] of [
      ['DELETE', `${base}/custom-domain`, { customDomain: 'shop.example.com' }],
      ['GET', `${base}/dns-lookup`, undefined],
      ['GET', `${base}/check-certificate`, undefined],
    ] as const)
      expect((await send(method, path, body)).status, `${method} ${path}`).toBe(404);
    // The first site's link outlasted the DELETE sent with the same domain name through the second
    // site.
    expect(await customDomain()).toMatchObject({ customDomain: 'shop.example.com' });
    expect((await send('GET', `/api/domain/${siteId}/custom-domain`)).status).toBe(200);
  });

  it("exports no page of the other site, and reads no one else's export", async () => {
    const { send, siteId, other, tokens } = await twoSites();
    // The page exists and has the same owner, but it belongs to the other site, so naming it in an
    // export of this one must fail.
    expect(
      (await send('POST', '/api/export', { domain: siteId, page: other.pageHash, type: 'html' }))
        .status,
    ).toBe(404);
    const started = await send('POST', '/api/export', { domain: siteId, type: 'html' });
    expect(started.status).toBe(200);
    const id = String(started.data.id);
    // The manager may export this site, as the table above shows, but the owner's export is
    // answered as if it did not exist.
    for (const path of [
      `/api/export/${id}/status`,
      `/api/export/${id}/download`,
      `/api/export/${id}/file`,
    ])
      expect((await send('GET', path, undefined, tokens.manager)).status, path).toBe(404);
    expect((await send('POST', `/api/export/${id}/cancel`, {}, tokens.manager)).status).toBe(404);
    // The owner can still read it, which shows that the id was valid and that the 404s depended on
    // who asked.
    expect((await send('GET', `/api/export/${id}/status`)).status).toBe(200);
  });
});

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, createSqliteStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

type Made = { id: string; apiKey: string; name: string };

/**
 * Without a plan the site keeps the one it is created with, which the limit table below treats as
 * FREE. A plan is set through a test route, hence the test switches.
 */
async function siteWithKeys(plan?: string) {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId } = await standIn.createSite();
  if (plan)
    await standIn.call('POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: plan },
    });
  // This path is the route's address and hides the imported path module inside the function. Tests
  // that take it from the result hide the module in the same way.
  const path = `/api/domain/${siteId}/openapikey`;
  const make = (name: string) => standIn.call('POST', path, { body: { name } });
  // Calls with no signed-in user, so the bearer key alone decides whether the read is allowed.
  const read = (key: string) =>
    standIn.call('GET', '/api/open/v1/pages', {
      as: null,
      headers: { authorization: `Bearer ${key}` },
    });
  return { ...standIn, siteId, path, make, read };
}

// One test replaces the clock. Restoring it here, even after a failure, keeps the fixed date out
// of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('open API keys on the stand-in', () => {
  it('answers a new key once and lists it by name, creator and day, with no part of it', async () => {
    const { make, call, path } = await siteWithKeys('pro_monthly');
    const made = (await make('CI')).body.data as Made;
    expect(made.apiKey).toMatch(/^vp_[A-Za-z0-9_-]{43}$/);
    // Using the same name twice shows that names need not be unique and that each key is still a
    // new one.
    const second = (await make('CI')).body.data as Made;
    expect(second.apiKey).not.toBe(made.apiKey);
    const list = (await call('GET', `${path}/list`)).body.data as unknown as Record<
      string,
      unknown
    >[];
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ id: made.id, name: 'CI', lastUsedAt: null });
    expect(list[0].createdBy).toMatchObject({ id: expect.any(Number), nickname: 'user1' });
    expect(typeof list[0].createdAt).toBe('string');
    const text = JSON.stringify(list);
    // Not even the first characters after the fixed mark are answered again.
    for (const key of [made.apiKey, second.apiKey]) expect(text).not.toContain(key.slice(3, 9));
    expect((await call('DELETE', `${path}/${made.id}`)).status).toBe(200);
    expect((await call('GET', `${path}/list`)).body.data).toHaveLength(1);
    // The first DELETE removed this key, so the second finds nothing; the other key stayed, as the
    // list of one shows.
    expect((await call('DELETE', `${path}/${made.id}`)).status).toBe(404);
  });

  it('keeps no key in its database file, only its digest', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'openapikeys-'));
    const file = path.join(folder, 'data.sqlite');
    try {
      // Uses a real file, since the point is what reaches the disk.
      const storage = createSqliteStorage(file);
      const { call, createSite } = createStandIn({ storage });
      const { siteId } = await createSite();
      const made = (await call('POST', `/api/domain/${siteId}/openapikey`, { body: { name: 'x' } }))
        .body.data as Made;
      // The storage is closed before its files are read, so that the test does not read a database
      // still in use.
      storage.close();
      // SQLite may keep recent writes in a separate -wal file, which is read too when it exists.
      // Latin-1 turns each byte into one character, so binary parts cannot garble the text being
      // searched for.
      const bytes = [file, `${file}-wal`]
        .filter((name) => existsSync(name))
        .map((name) => readFileSync(name).toString('latin1'))
        .join('');
      // Proves that the search works at all: the site id must be found, or the missing key on the
      // next line would mean nothing.
      expect(bytes).toContain(siteId);
      // Drops the fixed three-character mark, so a key stored without it would be noticed as well.
      expect(bytes).not.toContain(made.apiKey.slice(3));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each<[string, string | undefined, number]>([
    ['FREE', undefined, 1],
    ['PRO', 'pro_monthly', 3],
  ])(
    'holds the %s plan to %i keys with the plan-gate answer past it',
    async (_plan, price, limit) => {
      const { make, call, path, siteId } = await siteWithKeys(price);
      // Each key up to the limit must succeed, so for PRO k0, k1 and k2 pass and the fourth
      // request is the one refused.
      for (let i = 0; i < limit; i += 1) expect((await make(`k${i}`)).status).toBe(200);
      const refused = await make('one too many');
      expect(refused.status).toBe(402);
      expect(refused.body).toMatchObject({
        status: 'fail',
        data: {
          code: 'LIMIT_EXCEEDED',
          managerAccessAction: { type: 'OPEN_PLAN', domainHash: siteId },
        },
      });
      // The refused request must not have left a key behind.
      expect((await call('GET', `${path}/list`)).body.data).toHaveLength(limit);
    },
  );

  it('opens the programmatic read to a key, and shuts it once the key is revoked', async () => {
    const { make, read, call, path, siteId } = await siteWithKeys();
    const made = (await make('bot')).body.data as Made;
    const answer = await read(made.apiKey);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ domainHash: siteId });
    expect(Array.isArray((answer.body.data as { pages: unknown }).pages)).toBe(true);
    // The list said null for an unused key in the first test; after one successful read it must
    // hold a time.
    const listed = (await call('GET', `${path}/list`)).body.data as unknown as {
      lastUsedAt: string | null;
    }[];
    expect(listed[0].lastUsedAt).not.toBeNull();
    // One extra character makes the key unknown, so a match on the beginning alone is not enough.
    expect((await read(`${made.apiKey}x`)).status).toBe(401);
    expect((await call('GET', '/api/open/v1/pages', { as: null })).status).toBe(401);
    await call('DELETE', `${path}/${made.id}`);
    expect((await read(made.apiKey)).status).toBe(401);
  });

  it('answers 429 past the plan minute limit and lets the next minute through', async () => {
    // Replaces Date only. Real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T10:00:05Z'));
    const { make, read } = await siteWithKeys();
    const { apiKey } = (await make('bot')).body.data as Made;
    // FREE allows 20 calls a minute.
    for (let i = 0; i < 20; i += 1) expect((await read(apiKey)).status).toBe(200);
    expect((await read(apiKey)).status).toBe(429);
    // Only 55 seconds have passed since 10:00:05, yet the call goes through. The limit therefore
    // counts by clock minute and not over the last 60 seconds.
    vi.setSystemTime(new Date('2027-01-04T10:01:00Z'));
    expect((await read(apiKey)).status).toBe(200);
  });

  // Another user and a member are the same second account. What sets them apart is the step below
  // that adds the account to the site.
  it.each<[string, 'other' | 'member' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
    ['a member who does not manage the site', 'member', 403],
  ])('refuses the keys to %s', async (_name, who, status) => {
    const { call, other, owner, createSite } = createStandIn({
      testSwitches: true,
      storage: createMemoryStorage(),
    });
    const { siteId } = await createSite();
    // The owner makes this key with no name in the body. It gives the DELETE below a real id, so a
    // refusal cannot come from a missing key.
    const made = (await call('POST', `/api/domain/${siteId}/openapikey`, { body: {} })).body
      .data as { id: string };
    if (who === 'member') {
      const joined = await call('POST', '/api/__test/site', {
        as: owner,
        body: {
          domainHash: siteId,
          members: [{ email: 'other@stand-in.test', memberRole: 'MEMBER' }],
        },
      });
      expect(joined.status).toBe(200);
    }
    // Null must be passed on as it is, because leaving as out would call as the owner.
    const as = who === null ? null : other;
    for (const [method, path] of [
      ['GET', `/api/domain/${siteId}/openapikey/list`],
      ['POST', `/api/domain/${siteId}/openapikey`],
      ['DELETE', `/api/domain/${siteId}/openapikey/${made.id}`],
    ]) {
      const answer = await call(method, path, { as, body: method === 'GET' ? undefined : {} });
      // The method stands in the compared pair so that a failure shows which of the three calls
      // went wrong.
      expect([method, answer.status]).toEqual([method, status]);
    }
    // Still exactly one key: the refused POST added none and the refused DELETE removed none.
    expect((await call('GET', `/api/domain/${siteId}/openapikey/list`)).body.data).toHaveLength(1);
  });
});

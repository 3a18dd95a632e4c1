import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

describe('open API keys on the stand-in', () => {
  it('answers a new key once, keeps only its digest, lists it masked and revokes it', async () => {
    const storage = createMemoryStorage();
    const { call, createSite } = createStandIn({ storage });
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/openapikey`;
    const made = (await call('POST', path, { body: { name: 'CI' } })).body.data as {
      id: string;
      apiKey: string;
      maskedKey: string;
    };
    expect(made.apiKey).toMatch(/^vp_[A-Za-z0-9_-]{32}$/);
    const second = (await call('POST', path, { body: { name: 'CI' } })).body.data as {
      apiKey: string;
    };
    expect(second.apiKey).not.toBe(made.apiKey);
    expect(JSON.stringify(storage.getDocument('standInOpenApiKeys', siteId))).not.toContain(
      made.apiKey,
    );
    const list = (await call('GET', `${path}/list`)).body.data as unknown as Record<
      string,
      unknown
    >[];
    expect(list).toHaveLength(2);
    expect(JSON.stringify(list)).not.toContain(made.apiKey);
    expect(list[0]).toMatchObject({
      id: made.id,
      name: 'CI',
      maskedKey: made.maskedKey,
      lastUsedAt: null,
    });
    expect(typeof list[0].createdAt).toBe('string');
    expect(String(list[0].maskedKey).startsWith(made.apiKey.slice(0, 8))).toBe(true);
    expect((await call('DELETE', `${path}/${made.id}`)).status).toBe(200);
    expect((await call('GET', `${path}/list`)).body.data).toHaveLength(1);
    expect((await call('DELETE', `${path}/${made.id}`)).status).toBe(404);
  });

  it.each<[string, 'other' | 'member' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
    ['a member who does not manage the site', 'member', 403],
  ])('refuses the keys to %s', async (_name, who, status) => {
    const { call, other, owner, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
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
    const as = who === null ? null : other;
    for (const [method, path] of [
      ['GET', `/api/domain/${siteId}/openapikey/list`],
      ['POST', `/api/domain/${siteId}/openapikey`],
      ['DELETE', `/api/domain/${siteId}/openapikey/${made.id}`],
    ]) {
      const answer = await call(method, path, { as, body: method === 'GET' ? undefined : {} });
      expect([method, answer.status]).toEqual([method, status]);
    }
    expect((await call('GET', `/api/domain/${siteId}/openapikey/list`)).body.data).toHaveLength(1);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('open API keys on the stand-in', () => {
  it('shows a new key once; lists show it masked; revoked keys go', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/openapikey`;
    const made = (await call('POST', path, { body: { name: 'CI' } })).body.data as {
      id: string;
      key: string;
      maskedKey: string;
    };
    expect(made.key).toMatch(/^vp_/);
    const list = (await call('GET', `${path}/list`)).body.data as unknown as Record<
      string,
      unknown
    >[];
    expect(list).toHaveLength(1);
    expect(JSON.stringify(list)).not.toContain(made.key);
    expect(list[0]).toMatchObject({ id: made.id, name: 'CI', maskedKey: made.maskedKey });
    expect(String(list[0].maskedKey).startsWith(made.key.slice(0, 8))).toBe(true);
    expect((await call('DELETE', `${path}/${made.id}`)).status).toBe(200);
    expect((await call('GET', `${path}/list`)).body.data).toEqual([]);
  });

  it.each<[string, 'other' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])('refuses the keys to %s', async (_name, who, status) => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const as = who === 'other' ? other : null;
    expect((await call('GET', `/api/domain/${siteId}/openapikey/list`, { as })).status).toBe(
      status,
    );
    expect((await call('POST', `/api/domain/${siteId}/openapikey`, { as, body: {} })).status).toBe(
      status,
    );
  });
});

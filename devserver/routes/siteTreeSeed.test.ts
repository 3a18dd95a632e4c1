/*
 * Checks the route that fills a site with many sections and pages at once. Each test builds its
 * own app on empty in-memory storage. Where a site is needed, it is made through the normal API,
 * seeded by its id and read back through the ordinary page routes. Bad counts must be refused, and
 * the route must be absent when test switches are off.
 */
import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

describe('the site tree seeding switch', () => {
  const make = (testSwitches: boolean) => {
    const app = createDevServerApp({
      clientDistDir: '/nonexistent',
      publicDir: '/nonexistent',
      storage: createMemoryStorage(),
      testSwitches,
    });
    const token = authStandIn.startSession(authStandIn.userFor('email:seed@test').id).accessToken;
    return async (method: string, path: string, body?: unknown) => {
      const response = await app.request(path, {
        method,
        headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, data: ((await response.json()) as { data: never }).data };
    };
  };

  it('fills a site with sections of pages in their order', async () => {
    const call = make(true);
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    const siteId = (site as { id: string }).id;
    const seeded = await call('POST', '/api/__test/site-tree', {
      domainHash: siteId,
      sections: 3,
      pagesPerSection: 4,
    });
    expect(seeded.status).toBe(200);
    const tree = (await call('GET', `/api/domain/${siteId}/pages`)).data as {
      pages: { id: string; section: string | null; sortOrder: string; title: string }[];
      sections: { id: string; sortOrder: string }[];
    };
    expect(tree.sections).toHaveLength(3);
    // The home page made with the site belongs to no section, so filtering by section leaves just
    // the seeded pages.
    const first = tree.pages.filter((page) => page.section === tree.sections[0].id);
    expect(first.map((page) => page.title)).toEqual([
      'Page 1.1',
      'Page 1.2',
      'Page 1.3',
      'Page 1.4',
    ]);
    // Sort keys are compared as plain strings. The sort runs on a copy, because sorting `first`
    // itself would make the check pass whatever the order.
    expect([...first].sort((a, b) => (a.sortOrder < b.sortOrder ? -1 : 1))).toEqual(first);
    expect((await call('GET', `/api/page/${first[0].id}`)).status).toBe(200);
  });

  // Each row breaks one bound: fewer than 1 section, more than 100, 10 × 2001 = 20,010 pages
  // against a limit of 20,000, and 'x', which Number turns into NaN.
  it.each([
    [{ sections: 0, pagesPerSection: 1 }],
    [{ sections: 101, pagesPerSection: 1 }],
    [{ sections: 10, pagesPerSection: 2001 }],
    [{ sections: 'x', pagesPerSection: 1 }],
  ])('refuses %o', async (counts) => {
    const call = make(true);
    const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
    const domainHash = (site as { id: string }).id;
    expect((await call('POST', '/api/__test/site-tree', { domainHash, ...counts })).status).toBe(
      400,
    );
  });

  it('is not there without the test switches', async () => {
    const call = make(false);
    expect((await call('POST', '/api/__test/site-tree', {})).status).toBe(404);
  });
});

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function siteOnPlan({ customDomain = true, clientDistDir = '/nonexistent' } = {}) {
  // The switches must be on: the route that `checks` posts to is registered only then.
  const standIn = createStandIn({ testSwitches: true, clientDistDir });
  const { siteId } = await standIn.createSite();
  await standIn.send('POST', '/api/__test/payment/preset', {
    domainHash: siteId,
    preset: { CUSTOM_DOMAIN: customDomain },
  });
  // Shadows the `node:path` import inside this helper, and in tests that destructure it; a test
  // needing both has to rename this one.
  const path = `/api/domain/${siteId}/custom-domain`;
  // Only the switches passed here change; those set earlier for the site keep their values.
  const checks = (switches: Record<string, boolean>) =>
    standIn.send('POST', '/api/__test/custom-domain/checks', { domainHash: siteId, ...switches });
  return { ...standIn, siteId, path, checks };
}

describe('custom domains on the stand-in', () => {
  it('moves a domain from waiting for DNS to applied as the fake checks answer, then removes it', async () => {
    const { send, siteId, path, checks } = await siteOnPlan();
    expect((await send('GET', path)).data).toBeNull();
    // The name is lowercased before it is stored, so every later lookup or removal compares
    // against `blog.example.com`.
    expect((await send('POST', path, { customDomain: 'Blog.Example.com' })).data).toMatchObject({
      customDomain: 'blog.example.com',
      isPlanAvailable: true,
      isDnsConfirmed: false,
      isCertificateOn: false,
    });

    // The lookup is a GET that writes: when the switch says DNS is found, it stores
    // `isDnsConfirmed`. Setting the switch alone confirms nothing.
    const lookup = () => send('GET', `/api/domain/${siteId}/dns-lookup`);
    expect((await lookup()).data).toEqual({ success: [], fail: ['blog.example.com'] });
    await checks({ dnsFound: true });
    expect((await lookup()).data).toEqual({ success: ['blog.example.com'], fail: [] });
    const certificate = () => send('GET', `/api/domain/${siteId}/check-certificate`);
    expect((await certificate()).data).toMatchObject({ isCertificateOn: false });
    // With DNS already confirmed, the next read of the stored domain sees this switch and saves
    // `isCertificateOn: true`.
    await checks({ certificateOn: true });
    expect((await certificate()).data).toMatchObject({ isCertificateOn: true, isActive: true });
    expect((await send('GET', path)).data).toMatchObject({
      isDnsConfirmed: true,
      isCertificateOn: true,
    });
    // Once issued it stays, whatever the switch says next.
    await checks({ certificateOn: false });
    expect((await send('GET', path)).data).toMatchObject({ isCertificateOn: true });

    // Removal must repeat the stored name exactly; a mismatch is refused and leaves the domain in
    // place for the next call.
    expect((await send('DELETE', path, { customDomain: 'other.example.com' })).status).toBe(400);
    expect((await send('DELETE', path, { customDomain: 'blog.example.com' })).data).toMatchObject({
      isFreeUsage: false,
    });
    expect((await send('GET', path)).data).toBeNull();
  });

  it("answers the sitemap of a serving custom domain to the site's managers, and refreshes it unless the switch fails it", async () => {
    const { send, siteId, path, checks, other } = await siteOnPlan();
    const sitemap = `${path}/sitemap`;
    const refresh = `${path}/sitemap/refresh`;
    expect((await send('GET', sitemap)).data).toBeNull();
    // A refresh needs a serving domain, so with none set it answers 404 where the read answers
    // null.
    expect((await send('POST', refresh)).status).toBe(404);
    await send('POST', path, { customDomain: 'blog.example.com' });
    // Not serving yet: nothing to refresh.
    expect((await send('GET', sitemap)).data).toBeNull();
    await checks({ dnsFound: true, certificateOn: true });
    // Needed for its side effect: without this lookup DNS stays unconfirmed, the certificate is
    // never issued and the sitemap stays null despite both switches.
    await send('GET', `/api/domain/${siteId}/dns-lookup`);
    expect((await send('GET', sitemap)).data).toEqual({
      customDomain: 'blog.example.com',
      sitemapUrl: 'https://blog.example.com/sitemap.xml',
      lastRefreshedAt: null,
    });
    for (const stranger of [other, null]) {
      expect((await send('GET', sitemap, undefined, stranger)).status).not.toBe(200);
      expect((await send('POST', refresh, undefined, stranger)).status).not.toBe(200);
    }
    // The failure is raised before the time is written, so `lastRefreshedAt` must still be null
    // afterwards.
    await checks({ sitemapRefreshFails: true });
    const failed = await send('POST', refresh);
    expect(failed.status).toBe(500);
    expect((await send('GET', sitemap)).data).toMatchObject({ lastRefreshedAt: null });
    await checks({ sitemapRefreshFails: false });
    const refreshed = await send('POST', refresh);
    expect(refreshed.status).toBe(200);
    expect(refreshed.data).toMatchObject({ lastRefreshedAt: expect.any(String) });
    // Reading again gives the same time as the refresh reply, which shows the time was stored and
    // not just returned.
    expect((await send('GET', sitemap)).data).toEqual(refreshed.data);
  });

  it('tells readers the name only once the domain serves the site, and nothing of its set-up', async () => {
    const { send, siteId, path, checks, other } = await siteOnPlan();
    await send('POST', path, { customDomain: 'blog.example.com' });
    // Until the domain serves, other accounts and visitors get the same null as for a site with no
    // domain.
    for (const reader of [other, null])
      expect((await send('GET', path, undefined, reader)).data).toBeNull();
    await checks({ dnsFound: true, certificateOn: true });
    await send('GET', `/api/domain/${siteId}/dns-lookup`);
    expect((await send('GET', `/api/domain/${siteId}/check-certificate`)).data).toMatchObject({
      isActive: true,
    });
    // `toEqual` rather than `toMatchObject` matters here: a leaked `isDnsConfirmed` or
    // `isCertificateOn` would fail the comparison.
    for (const reader of [other, null])
      expect((await send('GET', path, undefined, reader)).data).toEqual({
        customDomain: 'blog.example.com',
        isActive: true,
        isValid: true,
        isPlanAvailable: true,
        isDeleted: false,
      });
    expect((await send('POST', path, { customDomain: 'x.example.com' }, other)).status).toBe(403);
  });

  it('answers 429 while the lookup is rate limited', async () => {
    const { send, siteId, path, checks } = await siteOnPlan();
    // The lookup answers 404 for a site without a domain before it considers the rate limit, so a
    // name has to be claimed first.
    await send('POST', path, { customDomain: 'example.org' });
    await checks({ rateLimited: true });
    expect((await send('GET', `/api/domain/${siteId}/dns-lookup`)).status).toBe(429);
  });

  it.each([
    ['a scheme', 'https://example.com', 400],
    ['a path', 'example.com/blog', 400],
    ['a port', 'example.com:8080', 400],
    ['a single label', 'localhost', 400],
    ['an address', '127.0.0.1', 400],
    ['the service itself', 'vornpage.com', 400],
    ['a name under the service', 'my.vornpage.com', 400],
    ['no text', 42, 400],
  ])('refuses %s', async (_case, customDomain, status) => {
    const { send, path } = await siteOnPlan();
    expect((await send('POST', path, { customDomain })).status).toBe(status);
    // A refused name leaves nothing stored.
    expect((await send('GET', path)).data).toBeNull();
  });

  it('refuses a second domain, one another site holds, and one the plan does not cover', async () => {
    const first = await siteOnPlan();
    expect((await first.send('POST', first.path, { customDomain: 'example.com' })).status).toBe(
      200,
    );
    // Nobody holds `example.net`; the 409 comes from this site already having a domain.
    expect((await first.send('POST', first.path, { customDomain: 'example.net' })).status).toBe(
      409,
    );
    const { siteId } = await first.createSite();
    await first.send('POST', '/api/__test/payment/preset', {
      domainHash: siteId,
      preset: { CUSTOM_DOMAIN: true },
    });
    const second = `/api/domain/${siteId}/custom-domain`;
    expect((await first.send('POST', second, { customDomain: 'example.com' })).status).toBe(409);

    const free = await siteOnPlan({ customDomain: false });
    expect((await free.send('POST', free.path, { customDomain: 'example.com' })).status).toBe(403);
  });

  it.each<[string, 'other' | null, number]>([
    ['a visitor', null, 401],
    ['someone other than the owner', 'other', 403],
  ])('refuses %s every change and every read of the set-up', async (_name, who, status) => {
    const { send, other, siteId, path } = await siteOnPlan();
    await send('POST', path, { customDomain: 'example.com' });
    const as = who === 'other' ? other : null;
    // The plain read is not refused; it answers null because the domain is not serving yet.
    expect((await send('GET', path, undefined, as)).data).toBeNull();
    // Ownership is checked before anything else, so all four calls give the same status, even the
    // POST that would be a 409 for the owner.
    for (const [method, url, body] of [
      ['POST', path, { customDomain: 'example.net' }],
      ['DELETE', path, { customDomain: 'example.com' }],
      ['GET', `/api/domain/${siteId}/dns-lookup`, undefined],
      ['GET', `/api/domain/${siteId}/check-certificate`, undefined],
    ] as const) {
      expect((await send(method, url, body, as)).status, `${method} ${url}`).toBe(status);
    }
    // The owner still sees the first name, so neither the refused POST nor the refused DELETE took
    // effect.
    expect((await send('GET', path)).data).toMatchObject({ customDomain: 'example.com' });
  });

  it('gives staff one free custom domain under the site name, served at once, and only once', async () => {
    // The plan is off on purpose: `isPlanAvailable` below is true only because the domain is a
    // free one.
    const { send, siteId, path, createSite } = await siteOnPlan({ customDomain: false });
    const free = `/api/domain/${siteId}/custom-domain/free`;
    const usage = () => send('GET', '/api/me/custom-domain/free-usage');
    expect((await send('POST', free)).status).toBe(403);
    expect((await usage()).data).toBeNull();

    await send('POST', '/api/__test/auth/staff', { staff: true });
    const { data: site } = await send('GET', `/api/domain/${siteId}`);
    const name = (site as { name: string }).name;
    expect((await send('POST', free)).data).toMatchObject({
      customDomain: name,
      isPlanAvailable: true,
      isDnsConfirmed: true,
      isCertificateOn: true,
      isActive: true,
    });
    expect((await usage()).data).toEqual({
      domain: { id: siteId, name },
      isActive: true,
      customDomain: name,
    });
    // The account's one free domain is taken: another site of theirs is refused it.
    const other = await createSite();
    expect((await send('POST', `/api/domain/${other.siteId}/custom-domain/free`)).status).toBe(409);

    // Removing the free domain also deletes the account's usage record, which is why the usage
    // read goes back to null.
    expect((await send('DELETE', path, { customDomain: name })).data).toMatchObject({
      isFreeUsage: true,
    });
    expect((await usage()).data).toBeNull();
  });

  it('serves a page on the host name of a domain once it is set up, as the site of that domain', async () => {
    // The page route needs a client build to serve, so a minimal `index.html` is written to a
    // temporary directory.
    const dist = mkdtempSync(path.join(os.tmpdir(), 'custom-host-'));
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
    const {
      send,
      call,
      siteId,
      path: domainPath,
      checks,
    } = await siteOnPlan({ clientDistDir: dist });
    // Fetches a page as a visitor and reads the runtime state embedded in its HTML. Missing values
    // fall back to false and null, so a page without custom domain state equals `plain`.
    const runtimeOn = async (address: string) => {
      const html = (await call('GET', address, { as: null })).body.message ?? '';
      const stores = html.match(/__STORES_FROM_SERVER__=(.*?);window\.__LOCALE__=/)?.[1];
      const runtime = (JSON.parse(stores ?? '{}') as { runtime?: Record<string, unknown> }).runtime;
      return {
        isCustomDomain: runtime?.isCustomDomain ?? false,
        customDomainName: runtime?.customDomainName ?? null,
        customDomainHost: runtime?.customDomainHost ?? null,
      };
    };
    const plain = { isCustomDomain: false, customDomainName: null, customDomainHost: null };
    const site = (await send('GET', `/api/domain/${siteId}`)).data as { name: string };

    await send('POST', domainPath, { customDomain: 'hall.example.test' });
    // Waiting for its DNS record and certificate, the host name is not answered at all.
    expect((await call('GET', 'http://hall.example.test/notice', { as: null })).status).toBe(421);
    await checks({ dnsFound: true, certificateOn: true });
    await send('GET', `/api/domain/${siteId}/dns-lookup`);
    // The site is found by host name without port and in lower case, while the reported host keeps
    // the port: `HALL.example.test:8080` matches `hall.example.test` and comes back as
    // `hall.example.test:8080`.
    expect(await runtimeOn('http://HALL.example.test:8080/notice')).toEqual({
      isCustomDomain: true,
      customDomainName: site.name,
      customDomainHost: 'hall.example.test:8080',
    });
    // The service's own host and other host names stay as they were.
    expect(await runtimeOn(`http://localhost/${site.name}`)).toEqual(plain);
    // Any other host name is not the stand-in's, as before the domain served.
    expect((await call('GET', 'http://other.example.test/', { as: null })).status).toBe(421);

    // A plan that no longer allows custom domains stops the domain serving the site.
    await send('POST', '/api/__test/payment/preset', {
      domainHash: siteId,
      preset: { CUSTOM_DOMAIN: false },
    });
    // The plan is read afresh on each request, so the host stops being served although its DNS and
    // certificate flags remain stored.
    expect((await call('GET', 'http://hall.example.test/notice', { as: null })).status).toBe(421);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function siteWithNewsletter() {
  const stand = createStandIn({ testSwitches: true });
  const { siteId, siteName } = await stand.createSite();
  const path = `/api/domain/${siteId}`;
  return { ...stand, siteId, siteName, path };
}

describe('the publication e-mail of a site on the stand-in', () => {
  it('starts at the site’s name and keeps a new handle and local part for that site alone', async () => {
    const { send, path, siteName } = await siteWithNewsletter();
    expect((await send('GET', `${path}/publication-email`)).data).toEqual({
      handle: siteName.toLowerCase(),
      localPart: '',
      domain: 'news.vornpage.test',
    });
    const saved = await send('PUT', `${path}/publication-email`, {
      handle: 'garden-club',
      localPart: 'hello',
    });
    expect(saved.data).toEqual({ handle: 'garden-club', localPart: 'hello' });
    expect((await send('GET', `${path}/publication-email`)).data).toMatchObject({
      handle: 'garden-club',
      localPart: 'hello',
    });
  });

  it.each([
    [{ handle: 'Garden', localPart: 'news' }, 400],
    [{ handle: '-garden', localPart: 'news' }, 400],
    [{ handle: 'a'.repeat(31), localPart: 'news' }, 400],
    [{ handle: 'admin', localPart: 'news' }, 400],
    [{ handle: 'garden', localPart: 'two..dots' }, 400],
    [{ handle: 'garden', localPart: '' }, 400],
  ])('refuses %o', async (fields, status) => {
    const { send, path } = await siteWithNewsletter();
    expect((await send('PUT', `${path}/publication-email`, fields)).status).toBe(status);
  });

  it('refuses a handle another site holds, and everything to those who do not edit the site', async () => {
    const stand = await siteWithNewsletter();
    const { send, path, other } = stand;
    await send('PUT', `${path}/publication-email`, { handle: 'taken', localPart: 'news' });
    const second = await stand.createSite();
    const taken = await send('PUT', `/api/domain/${second.siteId}/publication-email`, {
      handle: 'taken',
      localPart: 'news',
    });
    expect(taken.status).toBe(409);
    expect((await send('GET', `${path}/publication-email`, undefined, other)).status).toBe(403);
    expect((await send('GET', `${path}/publication-sender`, undefined, null)).status).toBe(401);
    const prepare = { action: 'prepare', email: 'news@garden.example', previousEmail: '' };
    expect((await send('POST', `${path}/publication-sender`, prepare, other)).status).toBe(403);
  });

  it('prepares, checks and drops a custom sender, answering its new state each time', async () => {
    const { send, path, siteId } = await siteWithNewsletter();
    const sender = `${path}/publication-sender`;
    expect((await send('GET', sender)).data).toEqual({ email: '', verified: false });
    const prepared = await send('POST', sender, {
      action: 'prepare',
      email: ' News@Garden.Example ',
      previousEmail: '',
    });
    expect(prepared.data).toMatchObject({
      email: 'news@garden.example',
      verified: false,
      senderDomain: { domain: 'garden.example', status: 'not_started' },
    });
    expect((prepared.data.senderDomain as { records: unknown[] }).records).toHaveLength(2);
    // An action made against an address that is no longer stored is refused.
    const stale = { action: 'refresh', email: 'old@x.example', previousEmail: 'old@x.example' };
    expect((await send('POST', sender, stale)).status).toBe(409);
    const checked = await send('POST', sender, {
      action: 'refresh',
      email: 'news@garden.example',
      previousEmail: 'news@garden.example',
    });
    expect(checked.data).toMatchObject({ senderDomain: { status: 'pending' } });
    await send('POST', '/api/__test/publication-sender/verify', { domainHash: siteId });
    expect((await send('GET', sender)).data).toMatchObject({ verified: true });
    const reset = await send('POST', sender, {
      action: 'reset',
      email: 'news@garden.example',
      previousEmail: 'news@garden.example',
    });
    expect(reset.data).toEqual({ email: '', verified: false });
    const bad = { action: 'prepare', email: 'not an address', previousEmail: '' };
    expect((await send('POST', sender, bad)).status).toBe(400);
  });
});

/*
 * Takes a site's own support sender through its states by requests: none, prepared, verified,
 * replaced and dropped. The state is one stored record per site, and a missing record reads as a
 * null address that is not verified. Preparing writes the record, a test route marks it verified,
 * and the actions on the e-mail route read or delete it.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function siteWithChatbot() {
  // The verify route is registered only with the test switches on.
  const stand = createStandIn({ testSwitches: true });
  const { siteId } = await stand.createSite();
  const base = `/api/domain/${siteId}/support-channel`;
  return { ...stand, siteId, base };
}

describe('the support e-mail channel of a site on the stand-in', () => {
  it('prepares an own sender, verifies it and drops it back to the default sender', async () => {
    const { send, base, siteId } = await siteWithChatbot();
    expect((await send('GET', `${base}/email`)).data).toEqual({
      email: null,
      senderVerified: false,
    });
    const prepared = await send('POST', `${base}/email/domain`, { email: ' Help@Shop.Example ' });
    expect(prepared.data).toMatchObject({ domain: 'shop.example' });
    expect((prepared.data.records as { type: string }[]).map((record) => record.type)).toEqual([
      'TXT',
      'CNAME',
    ]);
    expect((await send('POST', `${base}/email`, { action: 'refresh' })).data).toEqual({
      email: 'help@shop.example',
      senderVerified: false,
    });
    // Verification needs a prepared sender and would answer 404 without one; it takes the site
    // from the body, not from the path.
    await send('POST', '/api/__test/support-channel/verify', { domainHash: siteId });
    expect((await send('POST', `${base}/email`, { action: 'refresh' })).data).toEqual({
      email: 'help@shop.example',
      senderVerified: true,
    });
    expect((await send('GET', base)).data).toEqual({
      email: { email: 'help@shop.example', senderVerified: true },
    });
    // Preparing the same address again keeps its verification; another one starts over.
    await send('POST', `${base}/email/domain`, { email: 'help@shop.example' });
    expect((await send('GET', `${base}/email`)).data.senderVerified).toBe(true);
    // The verified flag survives only when the new address equals the stored one, so this change
    // sets it back to false.
    await send('POST', `${base}/email/domain`, { email: 'desk@other.example' });
    expect((await send('GET', `${base}/email`)).data).toEqual({
      email: 'desk@other.example',
      senderVerified: false,
    });
    const stale = { action: 'use-default-sender', previousEmail: 'help@shop.example' };
    expect((await send('POST', `${base}/email`, stale)).status).toBe(409);
    const dropped = await send('POST', `${base}/email`, {
      action: 'use-default-sender',
      previousEmail: 'desk@other.example',
    });
    expect(dropped.data).toEqual({ email: null, senderVerified: false });
  });

  it('resets the channel', async () => {
    const { send, base } = await siteWithChatbot();
    await send('POST', `${base}/email/domain`, { email: 'help@shop.example' });
    expect((await send('POST', `${base}/email`, { action: 'reset' })).data).toEqual({
      email: null,
      senderVerified: false,
    });
    // With no record left, refresh answers 404, while a plain read would still give a null
    // address.
    expect((await send('POST', `${base}/email`, { action: 'refresh' })).status).toBe(404);
  });

  // Case is folded before the checks, so GMAIL.com is recognised, and the sending domain is
  // matched by the end of the address's domain.
  it.each<[string, unknown]>([
    ['a public webmail address', 'someone@GMAIL.com'],
    ['an address of the sending domain', 'x@news.vornpage.test'],
    ['no address', 'not-an-address'],
    ['no text', 42],
  ])('refuses to prepare %s', async (_name, email) => {
    const { send, base } = await siteWithChatbot();
    expect((await send('POST', `${base}/email/domain`, { email })).status).toBe(400);
    // The checks run before the write, so a refused address leaves no record.
    expect((await send('GET', `${base}/email`)).data.email).toBeNull();
  });

  it('refuses an unknown action', async () => {
    const { send, base } = await siteWithChatbot();
    expect((await send('POST', `${base}/email`, { action: 'send-everything' })).status).toBe(400);
  });

  it('refuses everything to those who do not manage the site', async () => {
    const { send, base, other } = await siteWithChatbot();
    const calls: [string, string, unknown][] = [
      ['GET', base, undefined],
      ['GET', `${base}/email`, undefined],
      ['POST', `${base}/email/domain`, { email: 'help@shop.example' }],
      ['POST', `${base}/email`, { action: 'reset' }],
    ];
    // Access is checked before the body is read, so even well-formed requests end in 401 without a
    // session and 403 for an account that does not manage the site.
    for (const [method, path, payload] of calls) {
      expect((await send(method, path, payload, null)).status).toBe(401);
      expect((await send(method, path, payload, other)).status).toBe(403);
    }
    expect((await send('GET', `${base}/email`)).data.email).toBeNull();
  });
});

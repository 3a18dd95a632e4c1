import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('a site flagged as spam by the test switch', () => {
  it('gives the site record the spam purpose, and clears it again', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSite();
    const flag = (spam: unknown) =>
      standIn.call('POST', '/api/__test/site-spam', { body: { domainHash: siteId, spam } });
    const purpose = async () =>
      ((await standIn.call('GET', `/api/domain/${siteId}`)).body.data as { purpose?: string })
        .purpose;
    expect(await purpose()).toBeUndefined();
    expect((await flag(true)).body.data).toStrictEqual({ domainHash: siteId, purpose: 'spam' });
    expect(await purpose()).toBe('spam');
    // The route takes nothing but a boolean, so 'yes' is refused before anything is stored and the
    // earlier flag survives.
    expect((await flag('yes')).status).toBe(400);
    expect(await purpose()).toBe('spam');
    await flag(false);
    expect(await purpose()).toBeUndefined();
  });

  it('has no switch unless the harness asks for it', async () => {
    const standIn = createStandIn({ testSwitches: false });
    const { siteId } = await standIn.createSite();
    const answer = await standIn.call('POST', '/api/__test/site-spam', {
      body: { domainHash: siteId, spam: true },
    });
    expect(answer.status).toBe(404);
  });
});

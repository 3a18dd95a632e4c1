import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the staff flag on the stand-in', () => {
  it('is carried by the signed-in user once set, for that user only', async () => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.createSite();
    const me = async (as?: typeof standIn.other) =>
      (await standIn.call('GET', '/api/me', as ? { as } : {})).body.data as { iax?: boolean };
    expect((await me()).iax).toBeUndefined();
    await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: true } });
    expect((await me()).iax).toBe(true);
    // The second user is read while the flag is still set for the first, so a flag shared by all
    // users would fail here.
    expect((await me(standIn.other)).iax).toBeUndefined();
    expect(
      (await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: 'yes' } })).status,
    ).toBe(400);
  });

  it('has no switch outside the test harness', async () => {
    const standIn = createStandIn();
    await standIn.createSite();
    const answer = await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: true } });
    expect(answer.status).toBe(404);
  });
});

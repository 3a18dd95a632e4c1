import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('site logo settings on the stand-in', () => {
  it('starts with the made logo, the favicon shown and the default size', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const answer = await call('GET', `/api/domain/${siteId}/logo`, { as: other });
    expect(answer.body.data).toEqual({
      useUploadedLogo: false,
      uploadedLogo: null,
      logo: null,
      isHideFavicon: false,
      uploadedLogoImageSize: 5,
    });
  });

  it('keeps the settings of a private site from other users', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite({ isPrivate: true });
    expect((await call('GET', `/api/domain/${siteId}/logo`, { as: other })).status).toBe(403);
    expect((await call('GET', `/api/domain/${siteId}/logo`)).status).toBe(200);
  });

  it.each([
    [{ uploadedLogoId: 'not-an-upload' }],
    [{ uploadedLogoImageSize: 11 }],
    [{ uploadedLogoImageSize: 2.5 }],
  ])('refuses settings %j', async (body) => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    expect((await call('PUT', `/api/__test/domain/${siteId}/logo`, { body })).status).toBe(400);
  });

  it('does not use an uploaded logo the site does not have', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const answer = await call('PUT', `/api/__test/domain/${siteId}/logo`, {
      body: { useUploadedLogo: true, isHideFavicon: true, uploadedLogoImageSize: 8 },
    });
    expect(answer.body.data).toMatchObject({
      useUploadedLogo: false,
      isHideFavicon: true,
      uploadedLogoImageSize: 8,
    });
  });
});

import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('site logo settings on the stand-in', () => {
  it('starts with the made logo, the favicon shown and the default size', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    // Read as another user on purpose: the settings of a site that isn't private are open to those
    // who don't own it.
    const answer = await call('GET', `/api/domain/${siteId}/logo`, { as: other });
    // Nothing is stored yet, so these are the fallbacks: empty text for a missing font, null for
    // missing images and 5 for the size.
    expect(answer.body.data).toEqual({
      fontType: '',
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
    // The owner's 200 shows that the 403 above is about who asks, not about a missing site.
    expect((await call('GET', `/api/domain/${siteId}/logo`)).status).toBe(200);
  });

  // An id that matches no finished upload of the owner, a size above the upper bound of 10, and a
  // size within 0 to 10 that isn't a whole number.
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
    // The flag is stored as sent, but the settings report it as true only when an uploaded logo
    // exists as well. The other two fields don't depend on an image and come back unchanged.
    expect(answer.body.data).toMatchObject({
      useUploadedLogo: false,
      isHideFavicon: true,
      uploadedLogoImageSize: 8,
    });
  });
});

describe("removing a site's favicon on the stand-in", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  it('is the owner’s: a manager is refused and the favicon stays, the owner’s removal empties it', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { app, call, other, createSite } = standIn;
    const { siteId } = await createSite();
    // The other user becomes a manager first, so that the later refusal shows that even this role
    // isn't enough to remove the favicon.
    await call('POST', '/api/__test/site', {
      body: {
        domainHash: siteId,
        members: [{ email: 'other@stand-in.test', memberRole: 'MANAGER' }],
      },
    });
    // `size` announces the byte length of the very file that is posted below, here 12.
    const params = new URLSearchParams({
      filename: 'icon.png',
      mimeType: 'image/png',
      size: String(PNG.length),
      domainHash: siteId,
    });
    const info = (await call('GET', `/api/image/upload-info/VORNPAGE_DOMAIN_FAVICON?${params}`))
      .body.data as { id: string; info: { url: string; fields: Record<string, string> } };
    const form = new FormData();
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([PNG as BlobPart]), 'icon.png');
    // `app.request` passes the form to the app within the process, so no server has to listen. The
    // body is a `FormData`, which sets the multipart header with its boundary by itself.
    expect((await app.request(info.info.url, { method: 'POST', body: form })).status).toBe(204);
    await call('PUT', `/api/image/${info.id}/status`, { body: { status: 'UPLOADED' } });
    // The image can be a favicon once the stand-in has made it ready, as its status reads say.
    await vi.waitFor(async () =>
      expect((await call('GET', `/api/image/${info.id}/status`)).body.data).toMatchObject({
        status: 'ALIVE',
      }),
    );
    expect(
      (await call('PUT', `/api/domain/${siteId}`, { body: { favicon: info.id } })).status,
    ).toBe(200);
    // Reads the site anew at each call. A missing favicon and a null one both become null, so one
    // check covers either.
    const faviconOf = async () =>
      ((await call('GET', `/api/domain/${siteId}`)).body.data as { faviconImage?: { id?: string } })
        .faviconImage ?? null;
    // Makes sure there is a favicon to lose; without it the final null would prove nothing.
    expect((await faviconOf())?.id).toBe(info.id);

    expect((await call('DELETE', `/api/domain/${siteId}/favicon`, { as: other })).status).toBe(403);
    expect((await call('DELETE', `/api/domain/${siteId}/favicon`, { as: null })).status).toBe(401);
    // Read after both refusals, so it shows that neither the manager's nor the signed-out request
    // changed the site.
    expect((await faviconOf())?.id).toBe(info.id);
    expect((await call('DELETE', `/api/domain/${siteId}/favicon`)).status).toBe(200);
    expect(await faviconOf()).toBeNull();
  });
});

describe('an SVG logo on the stand-in', () => {
  const SVG =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>';

  /** Sends a file through the upload slot of a purpose; the slot's answer and the sink's status. */
  async function send(
    standIn: ReturnType<typeof createStandIn>,
    siteId: string,
    purpose: string,
    body: string,
  ) {
    // Encoded first because `size` counts bytes, which differ from the string's length as soon as
    // a character is not ASCII.
    const bytes = new TextEncoder().encode(body);
    const params = new URLSearchParams({
      filename: 'logo.svg',
      mimeType: 'image/svg+xml',
      size: String(bytes.length),
      domainHash: siteId,
    });
    const info = await standIn.call('GET', `/api/image/upload-info/${purpose}?${params}`);
    // A refused slot has no url to post to. The null `sink` lets a test tell this from a file that
    // was sent and then refused.
    if (info.status !== 200) return { info, sink: null, id: '' };
    const { id, info: slot } = info.body.data as {
      id: string;
      info: { url: string; fields: Record<string, string> };
    };
    const form = new FormData();
    for (const [name, value] of Object.entries(slot.fields)) form.append(name, value);
    form.append('Content-Type', 'image/svg+xml');
    form.append('file', new Blob([bytes as BlobPart]), 'logo.svg');
    const sink = (await standIn.app.request(slot.url, { method: 'POST', body: form })).status;
    return { info, sink, id };
  }

  it('takes an SVG logo and hands its markup and file name back with the font', async () => {
    const standIn = createStandIn();
    const { siteId } = await standIn.createSite();
    const { sink, id } = await send(standIn, siteId, 'domainLogo', SVG);
    expect(sink).toBe(204);
    // The image isn't ready at once after this report, so the test polls its status before using
    // the id as a logo.
    await standIn.call('PUT', `/api/image/${id}/status`, { body: { status: 'UPLOADED' } });
    await vi.waitFor(async () =>
      expect((await standIn.call('GET', `/api/image/${id}/status`)).body.data).toMatchObject({
        status: 'ALIVE',
      }),
    );
    const saved = await standIn.call('PUT', `/api/domain/${siteId}`, {
      body: { fontType: 'lobster', useUploadedLogo: false, logo: id },
    });
    expect(saved.status).toBe(200);
    const settings = (await standIn.call('GET', `/api/domain/${siteId}/logo`)).body.data;
    // `svg` is decoded from the stored bytes of the image, so it has to equal the sent markup
    // character for character.
    expect(settings).toMatchObject({
      fontType: 'lobster',
      useUploadedLogo: false,
      logo: { id, filename: 'logo.svg', svg: SVG },
    });
  });

  // The two refusals come at different stages. A wrong purpose fails at the slot with 415, so
  // nothing is sent. Wrong bytes still get a slot, since only the announced type is known then,
  // and fail with 415 when the file arrives.
  it.each([
    ['for another purpose', 'domainFavicon', SVG, 415, null],
    ['whose bytes are not SVG markup', 'domainLogo', '<html><svg></svg></html>', 200, 415],
  ])('refuses an SVG %s', async (_case, purpose, body, infoStatus, sinkStatus) => {
    const standIn = createStandIn();
    const { siteId } = await standIn.createSite();
    const { info, sink } = await send(standIn, siteId, purpose, body);
    expect(info.status).toBe(infoStatus);
    expect(sink).toBe(sinkStatus);
  });
});

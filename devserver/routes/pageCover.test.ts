import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createStandIn } from '../testing/standIn';

/**
 * Only twelve bytes long, yet the upload below is expected to succeed, so the route does not need
 * a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('page covers on the stand-in', () => {
  it('keeps heights and position, and removes the cover', async () => {
    const { call, createSiteWithBlankPage } = createStandIn();
    const { pageHash } = await createSiteWithBlankPage();
    const cover = (body: unknown) => call('PUT', `/api/page/${pageHash}/cover-image`, { body });
    expect((await cover({ coverImageInfo: { height: 320 } })).body.data).toMatchObject({
      note: { useCover: true, coverImageInfo: { height: 320 } },
    });
    // Sends the phone height alone. It is merged into the stored cover, which is why the height of
    // 320 is still expected after the next call.
    await cover({ coverImageInfo: { mobileHeight: 200 }, coverImageHeightTarget: 'mobile' });
    const moved = await call('PUT', `/api/page/${pageHash}/cover-position`, {
      body: { coverPosition: '12.5% 80%' },
    });
    expect(moved.body.data).toMatchObject({
      note: { coverImageInfo: { height: 320, mobileHeight: 200, position: '12.5% 80%' } },
    });
    // Removal sets the whole cover info to null, so the heights and the position go with it.
    const removed = await call('DELETE', `/api/page/${pageHash}/cover-image`);
    expect(removed.body.data).toMatchObject({ note: { useCover: false, coverImageInfo: null } });
  });

  // The columns are name, caller, method, end of the path, body and status. The owner's rows pass
  // the edit check, so their 400 comes from the value: 1e6 is over the height limit of 2000, and
  // `101% 0%` fits the pattern but fails the range check.
  it.each([
    ['another user', 'other', 'PUT', 'cover-image', { coverImageInfo: { height: 300 } }, 403],
    ['a visitor', null, 'DELETE', 'cover-image', undefined, 401],
    [
      "someone else's or no upload",
      'owner',
      'PUT',
      'cover-image',
      { coverImageInfo: { image: { id: 'f'.repeat(24) } } },
      400,
    ],
    [
      'a height out of range',
      'owner',
      'PUT',
      'cover-image',
      { coverImageInfo: { height: 1e6 } },
      400,
    ],
    [
      'a position that is not two percentages',
      'owner',
      'PUT',
      'cover-position',
      { coverPosition: 'url(x) 0%' },
      400,
    ],
    ['a position beyond 100%', 'owner', 'PUT', 'cover-position', { coverPosition: '101% 0%' }, 400],
    [
      'an outside representative picture',
      'owner',
      'PUT',
      'representative-image',
      { imagePath: 'https://evil.example/x.png' },
      400,
    ],
  ])('refuses %s', async (_name, who, method, path, body, status) => {
    const { call, other, owner, createSiteWithBlankPage } = createStandIn();
    const { pageHash } = await createSiteWithBlankPage();
    const as = who === 'other' ? other : who === 'owner' ? owner : null;
    expect((await call(method, `/api/page/${pageHash}/${path}`, { as, body })).status).toBe(status);
  });

  it('takes a page icon picture from the page editors only, read by its bytes', async () => {
    const { app, owner, other, createSiteWithBlankPage } = createStandIn();
    const { pageHash } = await createSiteWithBlankPage();
    // The content type is left out on purpose: the request derives it from the form, with the
    // boundary that separates the parts. Every upload is named `icon.png`, so the 415 for the
    // markup below can only come from its bytes.
    const send = (as: string, bytes: Uint8Array) => {
      const form = new FormData();
      form.append('images', new Blob([bytes as BlobPart]), 'icon.png');
      return app.request(`/api/page/${pageHash}/profile-image`, {
        method: 'POST',
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: as },
        body: form,
      });
    };
    const taken = await send(owner, PNG);
    expect(taken.status).toBe(200);
    expect(((await taken.json()) as { data: { path: string } }).data.path).toMatch(
      /^\/api\/image\/file\/[0-9a-f]{24}$/,
    );
    expect((await send(other, PNG)).status).toBe(403);
    expect((await send(owner, new TextEncoder().encode('<svg onload=alert(1)>'))).status).toBe(415);
  });
});

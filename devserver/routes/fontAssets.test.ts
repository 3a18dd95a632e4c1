import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadedFontFamilyNameOf } from 'libs/font/uploadedFontName';
import { createStandIn, type Caller } from '../testing/standIn';

/**
 * ES modules have no `require` of their own; this one is used to locate the installed font package
 * on disk.
 */
const require = createRequire(import.meta.url);
const LOBSTER = new Uint8Array(
  readFileSync(
    path.join(
      path.dirname(require.resolve('@fontsource/lobster/package.json')),
      'files/lobster-latin-400-normal.woff',
    ),
  ),
);

async function setup() {
  const standIn = createStandIn();
  const { app, call, owner } = standIn;
  const site = await standIn.createSite();

  /** A finished font upload of the caller: upload info, the bytes, the uploaded status. */
  const upload = async (bytes: Uint8Array, as: Caller = owner, purpose = 'vornpageFont') => {
    const info = (
      await call(
        'GET',
        `/api/file-attachment/upload-info/${purpose}?${new URLSearchParams({
          filename: 'Lobster.woff',
          mimeType: 'font/woff',
          size: String(bytes.length),
        })}`,
        { as },
      )
    ).body.data as {
      id: string;
      statusKey: string;
      info: { url: string; fields: Record<string, string> };
    };
    // The form must carry the fields that the upload info returned, next to the file itself.
    const form = new FormData();
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'font/woff');
    form.append('file', new Blob([bytes as BlobPart]), 'Lobster.woff');
    // Checked inside the helper, so a broken upload fails here and not later as a puzzling font
    // error.
    expect((await app.request(info.info.url, { method: 'POST', body: form })).status).toBe(204);
    const done = await call('PUT', `/api/file-attachment/${info.id}/status`, {
      as,
      body: { status: 'UPLOADED', statusKey: info.statusKey },
    });
    expect(done.status).toBe(200);
    return info.id;
  };
  const fontsPath = `/api/domain/${site.siteId}/font-assets`;
  // `fields` is spread last, so a test can replace one default and leave the rest valid. The
  // response comes back unchecked because several tests expect a refusal. The default name differs
  // from the built-in 'Lobster', which would be a duplicate.
  const create = (
    fileAttachmentId: string,
    fields: Record<string, unknown> = {},
    as: Caller = owner,
  ) =>
    call('POST', fontsPath, {
      as,
      body: {
        familyName: 'Lobster Upload',
        category: 'OTHER',
        fileAttachmentId,
        copyrightConfirmed: true,
        ...fields,
      },
    });
  // This read has an effect: the route builds its answer first and then stores the outcome of each
  // processing font, so the next call shows a different status.
  const list = async (as: Caller = owner) =>
    (await call('GET', fontsPath, { as })).body.data as {
      fonts: { id: string; familyName: string; status?: string; fontFaceCss?: string }[];
    };
  return { ...standIn, site, upload, create, list, fontsPath };
}

describe('uploaded fonts of the stand-in', () => {
  it('turns a parsed font file from processing to ready, serves it and deletes it', async () => {
    const { app, upload, create, list, call, fontsPath } = await setup();
    const created = await create(await upload(LOBSTER));
    expect(created.status).toBe(200);
    const font = created.body.data as { id: string; status: string };
    expect(font.status).toBe('PROCESSING');
    // The first read still answers PROCESSING and has no face rule; the same font is READY only in
    // the second read below.
    const first = (await list()).fonts.find((entry) => entry.id === font.id)!;
    expect(first.status).toBe('PROCESSING');
    expect(first.fontFaceCss).toBeUndefined();
    const ready = (await list()).fonts.find((entry) => entry.id === font.id)!;
    expect(ready).toMatchObject({ status: 'READY', familyName: 'Lobster Upload' });
    // The `woff` format is derived from the MIME type given at upload, not from the file name.
    expect(ready.fontFaceCss).toContain(`url("/api/font-assets/${font.id}/file") format("woff")`);
    const file = await app.request(`/api/font-assets/${font.id}/file`);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(LOBSTER);
    expect((await call('DELETE', `${fontsPath}/${font.id}`)).status).toBe(200);
    expect((await list()).fonts.some((entry) => entry.id === font.id)).toBe(false);
    // Deleting also removes the record that leads from font id to site, so the file route no
    // longer finds the font.
    expect((await app.request(`/api/font-assets/${font.id}/file`)).status).toBe(404);
  });

  it('takes the name the client gives a long file name with letters outside the basic plane', async () => {
    const { upload, create, list } = await setup();
    // Each of the three last letters takes two UTF-16 units. After 63 plain letters, unit 64 is
    // the first half of such a pair, so a cut by units at 64 would split a letter.
    const familyName = uploadedFontFamilyNameOf(`${'a'.repeat(63)}𝐀𝐁𝐂.woff`);
    const created = await create(await upload(LOBSTER), { familyName });
    expect([created.status, (created.body.data as { familyName: string }).familyName]).toEqual([
      200,
      familyName,
    ]);
    expect((await list()).fonts.some((font) => font.familyName === familyName)).toBe(true);
  });

  it('marks a file that does not parse as failed', async () => {
    const { upload, create, list } = await setup();
    // The create route accepts a file that does not parse; it only records FAILED as the outcome
    // to show later.
    const { id } = (await create(await upload(new TextEncoder().encode('not a font at all')))).body
      .data as { id: string };
    // The result is dropped on purpose: this read answers PROCESSING and makes the next one show
    // the outcome.
    await list();
    expect((await list()).fonts.find((entry) => entry.id === id)?.status).toBe('FAILED');
  });

  // Each row gives the fields to override, then the expected status and message. The upload is a
  // real font each time, so the overridden field alone causes the refusal. The lower-case
  // 'lobster' collides with 'Lobster' because names are compared without case.
  it.each([
    [
      'a quote in the family name',
      { familyName: 'Bad"Name' },
      400,
      'fontAsset.error.invalidUpload',
    ],
    ['a brace in the family name', { familyName: 'x}body{' }, 400, 'fontAsset.error.invalidUpload'],
    ['an empty family name', { familyName: '' }, 400, 'fontAsset.error.invalidUpload'],
    [
      'a name over 64 characters',
      { familyName: 'a'.repeat(65) },
      400,
      'fontAsset.error.invalidUpload',
    ],
    [
      'no copyright confirmation',
      { copyrightConfirmed: false },
      400,
      'fontAsset.error.copyrightNotConfirmed',
    ],
    [
      'the name of a built-in font',
      { familyName: 'lobster' },
      409,
      'fontAsset.error.duplicateName',
    ],
    ['an unknown file', { fileAttachmentId: 'f'.repeat(24) }, 400, 'fontAsset.error.invalidUpload'],
  ])('refuses %s', async (_name, fields, status, message) => {
    const { upload, create, list } = await setup();
    const answer = await create(await upload(LOBSTER), fields);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    // Built-in fonts carry no status and uploaded ones do, so this shows that the refused font was
    // not saved.
    expect((await list()).fonts.every((font) => font.status === undefined)).toBe(true);
  });

  it('takes only site editors, their own uploads and font uploads', async () => {
    const { upload, create, other, owner, call, fontsPath } = await setup();
    // Used for three create calls: the two refused ones leave the upload usable, so the last one
    // succeeds.
    const mine = await upload(LOBSTER);
    expect((await create(mine, {}, other)).status).toBe(403);
    expect((await create(mine, {}, null)).status).toBe(401);
    // The owner may edit the site, yet the file belongs to another user, so the answer is 400 and
    // not 403.
    const theirs = await upload(LOBSTER, other);
    expect((await create(theirs)).status).toBe(400);
    // Same bytes and same owner; only the upload purpose differs.
    const notFont = await upload(LOBSTER, owner, 'vornpageFormFile');
    expect((await create(notFont)).status).toBe(400);
    const { id } = (await create(mine)).body.data as { id: string };
    expect((await call('DELETE', `${fontsPath}/${id}`, { as: other })).status).toBe(403);
    // A well-formed id that is not in the site's list.
    expect((await call('DELETE', `${fontsPath}/${'0'.repeat(24)}`)).status).toBe(404);
  });

  it('serves the packaged built-in fonts from here', async () => {
    const { app, list } = await setup();
    const lobster = (await list()).fonts.find((font) => font.familyName === 'Lobster')!;
    // The face rule must use a path on this server, not an absolute address.
    expect(lobster.fontFaceCss).not.toMatch(/https?:/);
    const file = await app.request('/api/font-assets/lobster/files/400');
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    // The package table lists only weight 400 for this family.
    expect((await app.request('/api/font-assets/lobster/files/700')).status).toBe(404);
    // An id that is not a key of the package table is turned down before a file path is built from
    // it.
    expect((await app.request('/api/font-assets/..%2Fetc/files/400')).status).toBe(404);
  });
});

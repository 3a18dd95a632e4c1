/*
 * Drives an in-process development server with real requests to check how it hands out upload
 * slots, takes bytes, and serves images, videos and file attachments back. Most tests follow one
 * path: ask for upload info, send the bytes to the address and with the fields or headers it
 * returned, report UPLOADED, then read the status until the upload is ALIVE. Images and videos
 * turn ALIVE only after repeated status reads, so the bare status GETs in the tests are steps that
 * move state on. Each test builds its own server, so uploads, users and sites don't carry over;
 * what the tests share is the list of temporary folders emptied after each one. The later groups
 * place uploads in page blocks and check who may read them there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn, type Caller } from '../testing/standIn';
import { testRequestLog } from './uploads';

/**
 * Its length, 12, is also the size that setup's info declares by default, so changing these bytes
 * changes the declared size with them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * This isn't computed from PNG. The reuse test only needs two requests to carry the same value.
 */
const HASH = 'a'.repeat(64);

/**
 * Data folders made by setup and not yet deleted.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so the next test doesn't try
  // to delete them again. With force, a folder that is already gone raises no error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives each test a fresh server over its own empty data folder, which is returned as dataDir so
 * that tests can look at the stored files directly. Tests that call /api/__test routes pass
 * testSwitches as true.
 */
function setup(testSwitches = false) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'uploads-'));
  folders.push(dataDir);
  const standIn = createStandIn({ dataDir, testSwitches });
  const { app, call, owner, other } = standIn;

  // Values in query are spread last and so replace the defaults: { size: '' } sends an empty size
  // rather than 12. The caller defaults to the owner only when as is undefined; null goes through
  // as no session.
  const info = async (query: Record<string, string> = {}, as: Caller = owner) =>
    call(
      'GET',
      `/api/image/upload-info/vornpagePost?${new URLSearchParams({
        filename: 'dot.png',
        mimeType: 'image/png',
        size: String(PNG.length),
        ...query,
      })}`,
      { as },
    );

  // Posts the multipart form to a presigned address and returns just the HTTP status. The bytes
  // and type can be swapped while the issued fields stay the same, which is how the tests send
  // content that disagrees with its slot.
  const send = async (
    url: string,
    fields: Record<string, string>,
    bytes: Uint8Array = PNG,
    type = 'image/png',
  ) => {
    // No content type header is set by hand in the request below, because the multipart boundary
    // has to be derived from this form.
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('Content-Type', type);
    form.append('x-amz-meta-filename', 'dot.png');
    // The file goes in last, after every field. S3 style form posts ignore fields that follow the
    // file, so keep this order when adding one.
    form.append('file', new Blob([bytes as BlobPart]), 'dot.png');
    return (await app.request(url, { method: 'POST', body: form })).status;
  };

  /** Upload info, the bytes and the uploaded status: the start of every image upload. */
  const uploaded = async (query: Record<string, string> = {}, as: Caller = owner) => {
    const answer = (await info(query, as)).body.data as {
      id: string;
      info: { url: string; fields: Record<string, string> };
    };
    // Checked inside the helper so that a test depending on an upload stops here, and not later at
    // a status that makes no sense.
    expect(await send(answer.info.url, answer.info.fields)).toBe(204);
    // The status has to be reported by the same caller who asked for the slot, since another user
    // gets 404 for it.
    const status = await call('PUT', `/api/image/${answer.id}/status`, {
      body: { status: 'UPLOADED' },
      as,
    });
    return { answer, status };
  };

  return { app, dataDir, call, owner, other, info, send, uploaded };
}

describe('image uploads in the stand-in', () => {
  it('takes the bytes through the presigned form, processes them and stores them under their id', async () => {
    const { app, dataDir, call, uploaded, info } = setup();
    const { answer, status } = await uploaded({ sourceHash: HASH });
    expect(status.body.data).toMatchObject({ status: 'PROCESSING' });

    // Each read moves the processing on: the first still answers PROCESSING and the second answers
    // ALIVE. Other tests make two reads and drop the answers to reach ALIVE, so a change to this
    // count affects them too.
    const read = () => call('GET', `/api/image/${answer.id}/status`);
    expect((await read()).body.data).toMatchObject({ status: 'PROCESSING' });
    expect((await read()).body.data).toMatchObject({
      status: 'ALIVE',
      path: `/api/image/file/${answer.id}`,
    });
    // The picture is open to other origins, as the image host's are.
    const picture = await app.request(`/api/image/file/${answer.id}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    // A picture opened at its own address runs nothing and is never read as another type.
    expect(picture.headers.get('content-security-policy')).toBe('sandbox');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // ALIVE is also what the client sends to add facts about the finished picture. The colour is
    // stored in lower case, so #AABBCC comes back as #aabbcc.
    const alive = await call('PUT', `/api/image/${answer.id}/status`, {
      body: { status: 'ALIVE', dominantColor: '#AABBCC', hasTransparentPixels: true },
    });
    expect(alive.body.data).toMatchObject({ dominantColor: '#aabbcc', hasTransparentPixels: true });

    // Exactly one file exists and its name is the bare id without an extension, so the content
    // type can't be worked out from the file name.
    expect(readdirSync(path.join(dataDir, 'uploads'))).toEqual([answer.id]);
    expect(new Uint8Array(readFileSync(path.join(dataDir, 'uploads', answer.id)))).toEqual(PNG);

    // The same bytes again: the stored image answers and no slot is handed out.
    const again = (await info({ sourceHash: HASH })).body.data as Record<string, unknown>;
    // Being given the first upload's id shows that the match was made on sourceHash, as nothing
    // else ties the two requests together.
    expect(again.id).toBe(answer.id);
    expect(again.reused).toMatchObject({ status: 'ALIVE' });

    // Its bytes gone from the folder: a fresh slot, not the record that would draw nothing.
    rmSync(path.join(dataDir, 'uploads', answer.id));
    const fresh = (await info({ sourceHash: HASH })).body.data as Record<string, unknown>;
    expect(fresh.id).not.toBe(answer.id);
    expect(fresh.reused).toBeUndefined();
    // The form's key field is the id of the new slot, which links the posted bytes to their
    // record.
    expect(fresh.info).toMatchObject({ fields: { key: fresh.id } });
  });

  it("removes only the caller's own pictures from a list, passing over every other id", async () => {
    const { call, uploaded, owner, other } = setup();
    // Reads the status three times, one more than processing needs, and then returns the HTTP
    // status of the picture itself. The status reads must be made by the uploader, hence the
    // caller argument.
    const alive = async (id: string, as: Caller) => {
      for (let read = 0; read < 3; read += 1) await call('GET', `/api/image/${id}/status`, { as });
      return (await call('GET', `/api/image/file/${id}`)).status;
    };
    const mine = (await uploaded()).answer.id;
    const kept = (await uploaded()).answer.id;
    const theirs = (await uploaded({}, other)).answer.id;
    // The awaits run one after another in array order, so each picture has finished before the
    // next one starts its reads.
    expect([
      await alive(mine, owner),
      await alive(kept, owner),
      await alive(theirs, other),
    ]).toEqual([200, 200, 200]);
    // The list mixes an own id, another user's id, a malformed string, a number, the own id
    // repeated and a well-formed id that nobody holds. The request still succeeds, and the
    // repeated id is reported once.
    const removal = await call('DELETE', '/api/image', {
      body: { list: [mine, theirs, 'not-an-id', 42, mine, 'f'.repeat(24)] },
    });
    expect(removal.status).toBe(200);
    expect(removal.body.data).toEqual({ removed: [mine] });
    expect((await call('GET', `/api/image/file/${mine}`)).status).toBe(404);
    // The record outlives the file: the picture answers 404 while its status can still be read, as
    // REMOVED.
    expect((await call('GET', `/api/image/${mine}/status`)).body.data).toMatchObject({
      status: 'REMOVED',
    });
    expect((await call('GET', `/api/image/file/${kept}`)).status).toBe(200);
    expect((await call('GET', `/api/image/file/${theirs}`)).status).toBe(200);
    // Asked again, nothing more is removed.
    expect((await call('DELETE', '/api/image', { body: { list: [mine] } })).body.data).toEqual({
      removed: [],
    });
  });

  // In the third column null means no session, while undefined means that the test names no caller
  // and leaves the choice to call.
  it.each([
    ['without a session', { list: [] }, null, 401],
    ['without a list', {}, undefined, 400],
    ['with a list that is not one', { list: 'abc' }, undefined, 400],
  ])('refuses a removal %s', async (_, body, as, status) => {
    const { call } = setup();
    // The as key is left out altogether when undefined, so that call applies its own default. That
    // default is a signed-in user, because these rows get 400 and not 401.
    const answer = await call('DELETE', '/api/image', as === undefined ? { body } : { body, as });
    expect(answer.status).toBe(status);
  });

  it('keeps the edit record of an edited picture with it, and refuses an oversized one', async () => {
    const { call, uploaded } = setup();
    const { answer } = await uploaded();
    // The two reads take the upload from PROCESSING to ALIVE before its edit record is sent.
    await call('GET', `/api/image/${answer.id}/status`);
    await call('GET', `/api/image/${answer.id}/status`);
    const filter = {
      originalImagePath: '/api/image/file/src',
      originalImageKey: 'src',
      rotate: 90,
    };
    const alive = await call('PUT', `/api/image/${answer.id}/status`, {
      body: { status: 'ALIVE', filter },
    });
    expect(alive.body.data).toMatchObject({ filter });
    // A separate read shows that the record was stored with the image and not just echoed in the
    // answer to the PUT.
    expect((await call('GET', `/api/image/${answer.id}/status`)).body.data).toMatchObject({
      filter,
    });
    // A string, an array and an object of over 5000 characters are each turned down as a record.
    // The answer then carries no filter, although a valid one was stored just before.
    for (const bad of ['text', ['a'], { note: 'x'.repeat(5000) }]) {
      const answered = await call('PUT', `/api/image/${answer.id}/status`, {
        body: { status: 'ALIVE', filter: bad },
      });
      expect(
        (answered.body.data as { filter?: unknown }).filter,
        JSON.stringify(bad).slice(0, 20),
      ).toBeUndefined();
    }
  });

  it('answers the image cache parameters with the original and records the asked size', async () => {
    // The switches must be on here: the log read below is a test route, and a request log made
    // without them keeps nothing.
    const { call, uploaded } = setup(true);
    const { answer } = await uploaded({ sourceHash: HASH });
    await call('GET', `/api/image/${answer.id}/status`);
    await call('GET', `/api/image/${answer.id}/status`);
    const file = `/api/image/file/${answer.id}`;
    expect((await call('GET', `${file}?s=640x1&q=75&f=webp`)).status).toBe(200);
    // Each entry breaks one rule: a size without numbers, a width that is too large, a quality
    // just outside 1 to 100 on either side, an unknown format, and a quality that isn't whole.
    for (const bad of ['s=wide', 's=99999x1', 'q=0', 'q=101', 'f=exe', 's=640x1&q=7.5']) {
      expect((await call('GET', `${file}?${bad}`)).status, bad).toBe(400);
    }
    const log = await call('GET', '/api/__test/image-cache/log');
    // Only the accepted request was recorded; the six refused ones left no entry. The quality is
    // logged as a number, although it arrived as text.
    expect(log.body.data).toEqual({ requests: [{ id: answer.id, s: '640x1', q: 75, f: 'webp' }] });
  });

  it('lets only the uploader use its slot and read its status', async () => {
    const { call, other, info, send } = setup();
    const answer = (await info()).body.data as {
      id: string;
      info: { url: string; fields: Record<string, string> };
    };
    // The first attempt changes one signed field and the second leaves out all but the key.
    // Neither uses up the slot, since the untouched fields are accepted right after.
    expect(await send(answer.info.url, { ...answer.info.fields, policy: 'forged' })).toBe(403);
    expect(await send(answer.info.url, { key: answer.info.fields.key })).toBe(403);
    expect(await send(answer.info.url, answer.info.fields)).toBe(204);
    // A filled slot takes nothing more.
    expect(await send(answer.info.url, answer.info.fields)).toBe(403);
    // Another signed-in user gets 404, as if the image didn't exist, for both reading and changing
    // its status. A request without a session gets 401 instead.
    expect((await call('GET', `/api/image/${answer.id}/status`, { as: other })).status).toBe(404);
    expect(
      (
        await call('PUT', `/api/image/${answer.id}/status`, {
          as: other,
          body: { status: 'ERROR' },
        })
      ).status,
    ).toBe(404);
    expect((await call('GET', `/api/image/${answer.id}/status`, { as: null })).status).toBe(401);
  });

  // Each row overrides one default of the upload info request. An empty size is answered like one
  // that is too large, with 413, so a missing size can't pass as zero.
  it.each([
    ['a type that is not an image', { mimeType: 'text/html' }, 415],
    ['a file over the size limit', { size: String(11 * 1024 * 1024) }, 413],
    ['no size', { size: '' }, 413],
  ])('refuses upload info for %s', async (_name, query, status) => {
    const { info } = setup();
    expect((await info(query)).status).toBe(status);
  });

  it('refuses bytes that are not the declared image, and uploaded reports before the bytes', async () => {
    const { call, info, send } = setup();
    const answer = (await info()).body.data as {
      id: string;
      info: { url: string; fields: Record<string, string> };
    };
    // The slot exists but holds no bytes yet, so the report conflicts with its state and gets 409,
    // not 404.
    const early = await call('PUT', `/api/image/${answer.id}/status`, {
      body: { status: 'UPLOADED' },
    });
    expect(early.status).toBe(409);
    // The form still declares image/png, so the 415 comes from looking at the bytes themselves.
    expect(await send(answer.info.url, answer.info.fields, new TextEncoder().encode('<svg>'))).toBe(
      415,
    );
    // Here the bytes are right but the form's type differs from the one the slot was issued for.
    // The answer is 400 and not the 403 of a filled slot, so the refused bytes above did not fill
    // it.
    expect(await send(answer.info.url, answer.info.fields, PNG, 'image/gif')).toBe(400);
  });

  it('records a failure the client reports', async () => {
    const { call, uploaded } = setup();
    const { answer } = await uploaded();
    const failed = await call('PUT', `/api/image/${answer.id}/status`, {
      body: { status: 'ERROR', message: 'Image did not load' },
    });
    expect(failed.body.data).toMatchObject({ status: 'ERROR', message: 'Image did not load' });
    // A failed upload has no picture to serve, even though its bytes had been accepted.
    expect((await call('GET', `/api/image/file/${answer.id}`)).status).toBe(404);
  });

  it('lets a new site show only an alive image of its own creator as logo', async () => {
    const { call, owner, other, uploaded } = setup();
    const { answer } = await uploaded();
    // The image stays the same while the caller and the moment vary, so each answer depends only
    // on who asks and whether processing is done.
    const create = (as: Caller) =>
      call('POST', '/api/domain', { as, body: { useRandomName: true, logoImage: answer.id } });
    // Still processing: not an image a site can show yet.
    expect((await create(owner)).status).toBe(400);
    // These reads name no caller and still advance the owner's upload, which only its uploader can
    // read, so call acts as the owner by default.
    await call('GET', `/api/image/${answer.id}/status`);
    await call('GET', `/api/image/${answer.id}/status`);
    // The image is ALIVE by now, so this refusal is about ownership alone.
    expect((await create(other)).status).toBe(400);
    const site = await create(owner);
    expect(site.status).toBe(200);
    expect(site.body.data).toMatchObject({
      logoImage: { id: answer.id, path: `/api/image/file/${answer.id}` },
    });
  });

  it("lets a site profile take only its user's own finished upload as picture", async () => {
    const standIn = setup();
    const { call, owner, other, uploaded } = standIn;
    const { answer } = await uploaded();
    await call('GET', `/api/image/${answer.id}/status`);
    await call('GET', `/api/image/${answer.id}/status`);
    const site = await call('POST', '/api/domain', { body: { useRandomName: true } });
    // A new site comes with a root page, whose id is the page that the profile route below is
    // addressed through.
    const pageHash = (site.body.data as { rootPage: { id: string } }).rootPage.id;
    // profileImage is typed unknown so that incomplete pictures can be sent as well.
    const save = (as: Caller, profileImage: unknown) =>
      call('POST', `/api/page/${pageHash}/domain-profile/me`, {
        as,
        body: { nickname: 'kim', profileImage },
      });
    const picture = { path: `/api/image/file/${answer.id}`, imageKey: answer.id };
    expect((await save(other, picture)).body.message).toBe('error.message.invalidImage');
    // The path alone is not enough, even from the owner: the picture must also name its imageKey.
    expect((await save(owner, { path: picture.path })).status).toBe(400);
    const saved = await save(owner, picture);
    expect(saved.body.data).toMatchObject({ nickname: 'kim', profileImage: picture });
  });

  it("makes only the user's own finished upload the main picture, by its key", async () => {
    const { call, owner, other, uploaded } = setup();
    const { answer } = await uploaded();
    const put = (as: Caller, imageKey: unknown) =>
      call('PUT', '/api/user/profile-image', { as, body: { imageKey } });
    // Still processing: not a picture yet.
    expect((await put(owner, answer.id)).status).toBe(400);
    await call('GET', `/api/image/${answer.id}/status`);
    await call('GET', `/api/image/${answer.id}/status`);
    expect((await put(other, answer.id)).status).toBe(400);
    // A key that isn't shaped like an id gets the same 400 as a picture belonging to someone else.
    expect((await put(owner, '../etc')).status).toBe(400);
    expect((await put(null, answer.id)).status).toBe(401);
    expect((await put(owner, answer.id)).body.data).toMatchObject({
      profileImage: { path: `/api/image/file/${answer.id}` },
    });
  });

  it('takes the main picture as a form, reading its type from the bytes', async () => {
    const { app, call, owner, other } = setup();
    // Goes to app directly because the body is a form. The caller is therefore put in the access
    // token header by hand, and null sends no such header.
    const send = (bytes: Uint8Array, as: Caller) => {
      const form = new FormData();
      form.append('images', new Blob([bytes as BlobPart], { type: 'image/png' }), 'me.png');
      return app.request('/api/user/profile-image', {
        method: 'POST',
        body: form,
        headers: as ? { [TOKEN.ACCESS_TOKEN_HEADER]: as } : {},
      });
    };
    expect((await send(PNG, null)).status).toBe(401);
    // The blob is labelled image/png for these bytes too, so a 415 can only come from reading
    // them.
    expect((await send(new TextEncoder().encode('<svg onload=x>'), owner)).status).toBe(415);
    const answer = (await (await send(PNG, owner)).json()) as {
      data: { profileImage: { path: string } };
    };
    const picture = answer.data.profileImage.path;
    // The server picks the id, 24 hex digits, and the address holds nothing of the uploaded name
    // me.png.
    expect(picture).toMatch(/^\/api\/image\/file\/[0-9a-f]{24}$/);
    const served = await app.request(picture);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The other user's picture is untouched.
    const others = await call('GET', '/api/me', { as: other });
    // The whole answer is searched as text, so the path would be found in whichever field it
    // appeared.
    expect(JSON.stringify(others.body.data)).not.toContain(picture);
  });
});

/**
 * As with PNG, the length doubles as the declared size: 16 bytes, which the tests split, exceed by
 * one or match with other content.
 */
const MP4 = new Uint8Array([
  0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 1, 2, 3, 4,
]);

describe('video uploads in the stand-in', () => {
  // Takes call as an argument because pageVideo below builds its own server and doesn't go through
  // setup. Leaving as out uses call's default caller, while null asks without a session.
  const videoInfo = async (
    call: ReturnType<typeof setup>['call'],
    query: Record<string, string> = {},
    as: Caller | undefined = undefined,
  ) =>
    call(
      'GET',
      `/api/video/upload-info/vornpagePost?${new URLSearchParams({
        filename: 'clip.mp4',
        size: String(MP4.length),
        targetCDN: 'BUNNY',
        ...query,
      })}`,
      as === undefined ? {} : { as },
    );
  // What the upload info answer holds for a video. Unlike the image form's fields, the proof that
  // the slot was issued travels in headers, which must accompany every transfer request.
  type VideoTarget = {
    id: string;
    info: { url: string; headers: Record<string, string>; metadata: Record<string, string> };
  };
  // Sends one request of the tus protocol, which expects the version header on each of them. The
  // given headers are spread after it and could replace it.
  const tus = (
    app: ReturnType<typeof setup>['app'],
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: Uint8Array,
  ) =>
    app.request(url, {
      method,
      headers: { 'Tus-Resumable': '1.0.0', ...headers },
      body: body as BodyInit | undefined,
    });

  it('takes a video through the tus endpoint in two parts, keeps it on disk and reports its facts', async () => {
    const { app, call, dataDir } = setup();
    const target = (await videoInfo(call)).body.data as unknown as VideoTarget;
    // The info holds an absolute address, as URL would throw on a bare path. Only its path is
    // needed to reach the app.
    const endpoint = new URL(target.info.url).pathname;
    expect(endpoint).toBe('/video-transfer');
    expect(target.info.metadata).toMatchObject({ filename: 'clip.mp4', filetype: 'video/mp4' });

    // Creating the transfer sends no bytes, only the total length. The bytes follow in PATCH
    // requests to the returned location.
    const created = await tus(app, 'POST', endpoint, {
      ...target.info.headers,
      'Upload-Length': String(MP4.length),
    });
    expect(created.status).toBe(201);
    const location = created.headers.get('location')!;
    expect(location).toBe(`/video-transfer/${target.id}`);
    // The offset states where the part begins in the file and must equal the count of bytes
    // already received.
    const patch = (offset: number, bytes: Uint8Array) =>
      tus(
        app,
        'PATCH',
        location,
        {
          ...target.info.headers,
          'Upload-Offset': String(offset),
          'Content-Type': 'application/offset+octet-stream',
        },
        bytes,
      );
    expect((await patch(0, MP4.subarray(0, 6))).status).toBe(204);
    const head = await tus(app, 'HEAD', location, target.info.headers);
    // After bytes 0 to 5 the server reports 6, the position from which a broken transfer would
    // resume.
    expect(head.headers.get('upload-offset')).toBe('6');
    // A part sent from the wrong place is refused; the right one finishes the file.
    expect((await patch(2, MP4.subarray(2))).status).toBe(409);
    expect((await patch(6, MP4.subarray(6))).status).toBe(204);
    expect(new Uint8Array(readFileSync(path.join(dataDir, 'videos', target.id)))).toEqual(MP4);

    const facts = { duration: 2.5, originalImageSize: { width: 320, height: 240 } };
    const uploaded = await call('PUT', `/api/video/${target.id}/status`, {
      body: { status: 'UPLOADED', videoInfo: { ...facts, script: '<x>' } },
    });
    expect(uploaded.body.data).toMatchObject({ status: 'PROCESSING', videoInfo: facts });
    // The upload report answered PROCESSING; as with images, it takes two status reads to reach
    // ALIVE.
    await call('GET', `/api/video/${target.id}/status`);
    const alive = await call('GET', `/api/video/${target.id}/status`);
    expect(alive.body.data).toMatchObject({
      status: 'ALIVE',
      path: `/api/video/file/${target.id}`,
    });
    const served = await app.request(`/api/video/file/${target.id}`);
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MP4);
    // The image routes know nothing of it.
    expect((await call('GET', `/api/image/${target.id}/status`)).status).toBe(404);
  });

  // Each row derives its headers from the issued ones and spoils one thing, so the refusal can be
  // traced to that single difference.
  it.each([
    ['no headers', () => ({})],
    ['a forged signature', (h: Record<string, string>) => ({ ...h, 'X-Upload-Signature': 'x' })],
    ['another upload id', (h: Record<string, string>) => ({ ...h, 'X-Upload-Id': 'f'.repeat(24) })],
  ])('refuses a transfer with %s', async (_, headersOf) => {
    const { app, call } = setup();
    const target = (await videoInfo(call)).body.data as unknown as VideoTarget;
    const response = await tus(app, 'POST', '/video-transfer', {
      ...headersOf(target.info.headers),
      'Upload-Length': String(MP4.length),
    });
    expect(response.status).toBe(403);
  });

  it('refuses a transfer from another site, even with the right headers', async () => {
    const { app, call } = setup();
    const target = (await videoInfo(call)).body.data as unknown as VideoTarget;
    const response = await tus(app, 'POST', '/video-transfer', {
      ...target.info.headers,
      'Upload-Length': String(MP4.length),
      Origin: 'https://attacker.example',
    });
    expect(response.status).toBe(403);
    // The same headers pass with a local origin, so the refusal above rests on the origin alone
    // and did not spend the upload. The answer carries no header that opens it to other origins.
    const own = await tus(app, 'POST', '/video-transfer', {
      ...target.info.headers,
      'Upload-Length': String(MP4.length),
      Origin: 'http://localhost',
    });
    expect(own.status).toBe(201);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a transfer longer than declared, and bytes that are not a video', async () => {
    const { app, call } = setup();
    const target = (await videoInfo(call)).body.data as unknown as VideoTarget;
    // One byte more than declared, 17 against 16, is refused at creation, before any part is sent.
    const longer = await tus(app, 'POST', '/video-transfer', {
      ...target.info.headers,
      'Upload-Length': String(MP4.length + 1),
    });
    expect(longer.status).toBe(400);
    const created = await tus(app, 'POST', '/video-transfer', {
      ...target.info.headers,
      'Upload-Length': String(MP4.length),
    });
    // Has the declared length, so the size checks pass and only the content can be the reason for
    // the refusal.
    const fake = new Uint8Array(MP4.length).fill(0x3c);
    const patched = await tus(
      app,
      'PATCH',
      created.headers.get('location')!,
      {
        ...target.info.headers,
        'Upload-Offset': '0',
        'Content-Type': 'application/offset+octet-stream',
      },
      fake,
    );
    expect(patched.status).toBe(415);
    // The refusal also marks the video itself as ERROR, so a client that only reads the status
    // learns of it.
    expect((await call('GET', `/api/video/${target.id}/status`)).body.data).toMatchObject({
      status: 'ERROR',
    });
  });

  // No type is sent for a video, so the first row can only be refused by its file name.
  it.each([
    ['a name that is not a video', { filename: 'clip.txt' }, 415],
    ['a video over the size limit', { size: String(257 * 1024 * 1024) }, 413],
  ])('refuses video upload info for %s', async (_, query, status) => {
    const { call } = setup();
    expect((await videoInfo(call, query)).status).toBe(status);
  });

  /** A video sent whole for a page of a new site: upload info, one tus transfer, its uploaded status. */
  async function pageVideo(query: Record<string, string> = {}) {
    // The upload info is requested right away but the bytes go out only when a test calls send, so
    // a test can look at the info answer alone.
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSite();
    const page = await standIn.call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
    const pageHash = (page.body.data as { id: string }).id;
    const info = await videoInfo(standIn.call, { page: pageHash, ...query });
    const send = async () => {
      const target = info.body.data as unknown as VideoTarget;
      const created = await tus(standIn.app, 'POST', '/video-transfer', {
        ...target.info.headers,
        'Upload-Length': String(MP4.length),
      });
      const sent = await tus(
        standIn.app,
        'PATCH',
        created.headers.get('location')!,
        {
          ...target.info.headers,
          'Upload-Offset': '0',
          'Content-Type': 'application/offset+octet-stream',
        },
        MP4,
      );
      expect(sent.status).toBe(204);
      await standIn.call('PUT', `/api/video/${target.id}/status`, { body: { status: 'UPLOADED' } });
      return target.id;
    };
    // Rebuilds the graph from the server's current snapshot on each call. A graph kept from
    // earlier wouldn't show changes the server makes to the page itself.
    const content = async () =>
      PageGraph.fromSnapshot(
        (
          (await standIn.call('GET', `/api/page/${pageHash}/content`)).body
            .data as unknown as PageContent
        ).snapshot,
      );
    // Inserts the block in a local copy of the page and posts just the operation log of that
    // change, the way an editor saves. The block starts with isConverted false, which the
    // conversion test waits to see change.
    const addBlock = async (id: string) => {
      const graph = await content();
      const block = graph.insertBlock('video', {
        value: { video: { id, imageKey: id, path: `/api/video/file/${id}` }, isConverted: false },
      });
      const posted = await standIn.call('POST', `/api/page/${pageHash}/content/op`, {
        body: { logs: [graph.operations.getOperationLog()] },
      });
      expect(posted.status).toBe(200);
      return block.blockId;
    };
    return { ...standIn, site, pageHash, info, send, content, addBlock };
  }

  it("refuses a video over its site plan's limit, and takes one within it", async () => {
    const oneMegabyte = String(1024 * 1024);
    const within = await pageVideo({ size: oneMegabyte });
    expect(within.info.status).toBe(200);
    // The same one megabyte passes before this preset and is refused after it, so the limit is
    // read when the info is requested and not fixed when the site is made.
    const preset = await within.call('POST', '/api/__test/payment/preset', {
      body: { domainHash: within.site.siteId, preset: { VIDEO_UPLOAD_LIMIT: 0.5 } },
    });
    expect(preset.status).toBe(200);
    const over = await videoInfo(within.call, { page: within.pageHash, size: oneMegabyte });
    expect(over.status).toBe(413);
    expect(over.body.message).toBe('error.message.payloadTooLarge');
    // A page the caller may not edit gives no upload info at all.
    const foreign = await videoInfo(within.call, { page: within.pageHash }, within.other);
    expect(foreign.status).not.toBe(200);
  });

  it('converts a video a while after its upload: the block showing it becomes converted and its stream is served', async () => {
    // Must run before the upload, because a timer started with the real setTimeout couldn't be
    // moved forward later. Only setTimeout is replaced; the clock and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { app, send, addBlock, content } = await pageVideo();
      const id = await send();
      const stream = () => app.request(`/api/video/file/${id}/hls/clip.m3u8`);
      expect((await stream()).status).toBe(404);
      // Converted before the editor saved its block: the block is found once it is there.
      await vi.advanceTimersByTimeAsync(1000);
      expect((await stream()).status).toBe(200);
      const blockId = await addBlock(id);
      expect((await content()).getBlockValue(blockId)).toMatchObject({ isConverted: false });
      // Conversion is already done; this further half second lets the server look for the block
      // again, set isConverted and add the stream's path.
      await vi.advanceTimersByTimeAsync(500);
      expect((await content()).getBlockValue(blockId)).toMatchObject({
        isConverted: true,
        video: {
          id,
          path: `/api/video/file/${id}`,
          hlsPath: `/api/video/file/${id}/hls/clip.m3u8`,
        },
      });

      const playlist = await stream();
      expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      // In an HLS playlist the lines starting with # are tags or comments, so the first other line
      // that isn't empty names a segment.
      const segmentName = (await playlist.text())
        .split('\n')
        .find((line) => line && !line.startsWith('#'))!;
      const segment = await app.request(`/api/video/file/${id}/hls/${segmentName}`);
      expect(segment.headers.get('content-type')).toBe('video/mp2t');
      // MPEG transport stream packets start with the sync byte.
      expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47);
      // The encoded slash makes the name decode to a path that leaves the video's own folder, and
      // it is answered like any unknown segment.
      expect((await app.request(`/api/video/file/${id}/hls/..%2Fuploads.ts`)).status).toBe(404);
    } finally {
      // Restored even when a check fails, or later tests would wait on timers that never fire.
      vi.useRealTimers();
    }
  });

  it('asks for a sign-in before giving video upload info', async () => {
    const { call } = setup();
    expect((await videoInfo(call, {}, null)).status).toBe(401);
  });
});

describe('file attachments in the stand-in', () => {
  it('takes a file through the presigned form and finishes it with its status key only', async () => {
    const { app, call, send, owner, other } = setup();
    const pdf = new TextEncoder().encode('%PDF-1.4 hello');
    const answer = (
      await call(
        'GET',
        `/api/file-attachment/upload-info/vornpageFormFile?${new URLSearchParams({
          filename: 'doc.pdf',
          mimeType: 'application/pdf',
          size: String(pdf.length),
          channelViewId: 'cv1',
        })}`,
      )
    ).body.data as {
      id: string;
      statusKey: string;
      info: { url: string; fields: Record<string, string> };
    };
    expect(answer.statusKey).toMatch(/^[0-9a-f]{32}$/);
    expect(await send(answer.info.url, answer.info.fields, pdf, 'application/pdf')).toBe(204);
    // Leaves statusKey out of the body entirely when none is given, so a missing key and a wrong
    // key are tested as separate cases.
    const finish = (statusKey?: string) =>
      call('PUT', `/api/file-attachment/${answer.id}/status`, {
        body: { ...(statusKey ? { statusKey } : {}), status: 'UPLOADED' },
      });
    expect((await finish()).status).toBe(403);
    expect((await finish('0'.repeat(32))).status).toBe(403);
    // Attachments skip the processing stage: the report itself answers ALIVE with no status reads
    // between. The two refused tries before it did no harm to the upload.
    expect((await finish(answer.statusKey)).body.data).toMatchObject({
      status: 'ALIVE',
      path: `/api/file-attachment/file/${answer.id}`,
    });
    const served = await app.request(`/api/file-attachment/file/${answer.id}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: owner },
    });
    expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
    // An attachment is its owner's alone: no other origin reads it.
    expect(served.headers.get('access-control-allow-origin')).toBeNull();
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(pdf);
    // Anyone else reads it only through a page's signed address.
    for (const as of [other, null]) {
      const refused = await call('GET', `/api/file-attachment/file/${answer.id}`, { as });
      expect(refused.status).toBe(404);
    }
  });

  it('refuses bytes beyond the size its slot was issued for', async () => {
    const { call, send } = setup();
    const small = new TextEncoder().encode('%PDF-1.4');
    const answer = (
      await call(
        'GET',
        `/api/file-attachment/upload-info/vornpagePost?${new URLSearchParams({
          filename: 'doc.pdf',
          mimeType: 'application/pdf',
          size: String(small.length),
        })}`,
      )
    ).body.data as { info: { url: string; fields: Record<string, string> } };
    // 8 bytes were declared and 1032 are sent. The 413 leaves the slot open, so the file of the
    // right size is still accepted afterwards.
    const larger = new Uint8Array(small.length + 1024);
    expect(await send(answer.info.url, answer.info.fields, larger, 'application/pdf')).toBe(413);
    expect(await send(answer.info.url, answer.info.fields, small, 'application/pdf')).toBe(204);
  });

  it('refuses a page as an attachment', async () => {
    const { call } = setup();
    const answer = await call(
      'GET',
      `/api/file-attachment/upload-info/vornpageFormFile?${new URLSearchParams({
        filename: 'x.html',
        mimeType: 'text/html',
        size: '10',
      })}`,
    );
    expect(answer.status).toBe(415);
  });
});

describe('signed addresses of page file attachments', () => {
  // Prepares a site, a page and a finished audio upload, but does not put the file on the page.
  // Tests call attach themselves, which lets them compare signing before and after it.
  async function attachedAudio(
    isPrivate = false,
    { linkedToSite = false, testSwitches = false } = {},
  ) {
    const standIn = createStandIn({ testSwitches });
    const site = await standIn.createSite({ isPrivate });
    const page = await standIn.call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
    const pageHash = (page.body.data as { id: string }).id;
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 1]);
    // The domain parameter is what links the file to the site at upload time. Without linkedToSite
    // the file belongs to its uploader and to no site.
    const info = await standIn.call(
      'GET',
      `/api/file-attachment/upload-info/vornpagePost?${new URLSearchParams({
        filename: 'tune.mp3',
        mimeType: 'audio/mpeg',
        size: String(bytes.length),
        ...(linkedToSite ? { domain: site.siteId } : {}),
      })}`,
    );
    const answer = info.body.data as {
      id: string;
      statusKey: string;
      info: { url: string; fields: Record<string, string> };
    };
    const form = new FormData();
    for (const [name, value] of Object.entries(answer.info.fields)) form.append(name, value);
    form.append('Content-Type', 'audio/mpeg');
    form.append('file', new Blob([bytes]), 'tune.mp3');
    expect(
      (await standIn.app.request(answer.info.url, { method: 'POST', body: form })).status,
    ).toBe(204);
    await standIn.call('PUT', `/api/file-attachment/${answer.id}/status`, {
      body: { status: 'UPLOADED', statusKey: answer.statusKey },
    });
    /** Puts the file in an audio block of a page, as an editor of that page. */
    const attachTo = async (target: string, as: Caller) => {
      // The content is read as the given caller too, so that caller needs access to the target
      // page before being able to post the change.
      const content = await standIn.call('GET', `/api/page/${target}/content`, { as });
      const data = content.body.data as unknown as PageContent;
      const graph = PageGraph.fromSnapshot(data.snapshot);
      graph.insertBlock('audio', { value: { audio: { id: answer.id, imageKey: answer.id } } });
      const posted = await standIn.call('POST', `/api/page/${target}/content/op`, {
        as,
        body: { logs: [graph.operations.getOperationLog()] },
      });
      expect(posted.status).toBe(200);
    };
    const attach = () => attachTo(pageHash, standIn.owner);
    // The default caller applies for undefined only: sign(undefined, query) asks as the owner,
    // while sign(null) asks without a session.
    const sign = (as: Caller = standIn.owner, query = '') =>
      standIn.call('GET', `/api/page/${pageHash}/presigned-url/${answer.id}${query}`, { as });
    return {
      ...standIn,
      siteId: site.siteId,
      pageHash,
      id: answer.id,
      bytes,
      attach,
      attachTo,
      sign,
    };
  }

  it('signs only files a block of the page attaches, and serves them inline or as a download', async () => {
    const { app, attach, sign, bytes, other, call, pageHash } = await attachedAudio();
    // Before the page holds it, only its uploader (an editor of the page) gets an address.
    expect((await sign()).status).toBe(200);
    expect((await sign(other)).status).toBe(404);
    await attach();
    // The other user couldn't get an address a moment ago. The page is public, so holding the file
    // on it is what opens the file to its readers.
    expect((await sign(other)).status).toBe(200);
    expect(
      (await call('GET', `/api/page/${pageHash}/presigned-url/${'0'.repeat(24)}`)).status,
    ).toBe(404);
    const signed = (await sign()).body.data as { signedUrl: string };
    expect(signed.signedUrl).toMatch(/^\/api\/file-attachment\/signed\/[0-9a-f]{24}\?/);
    const played = await app.request(signed.signedUrl);
    expect(played.status).toBe(200);
    expect(played.headers.get('content-type')).toBe('audio/mpeg');
    expect(played.headers.get('content-disposition')).toMatch(/^inline;/);
    expect(played.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes);

    // A download name in the signing request switches the answer from inline to attachment. The
    // space stays percent-encoded in the header, so the name needs no quoting.
    const named = (await sign(undefined, '?download=my%20tune.mp3')).body.data as {
      signedUrl: string;
    };
    const downloaded = await app.request(named.signedUrl);
    expect(downloaded.headers.get('content-disposition')).toBe(
      "attachment; filename*=UTF-8''my%20tune.mp3",
    );
  });

  it('refuses a forged, changed or expired address', async () => {
    const { app, attach, sign } = await attachedAudio();
    await attach();
    const { signedUrl } = (await sign()).body.data as { signedUrl: string };
    // The signed address is a bare path, so a base is given only to parse it. The requests below
    // send just the path and the query.
    const url = new URL(signedUrl, 'http://x');
    const forged = new URL(url);
    forged.searchParams.set('signature', 'A'.repeat(43));
    // Adds a single unit to the expiry and keeps the old signature, which shows that the expiry is
    // covered by it.
    const longer = new URL(url);
    longer.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 1));
    // The original address has no download name. Adding one breaks the signature as well, so an
    // inline address can't be turned into a download.
    const renamed = new URL(url);
    renamed.searchParams.set('download', 'other.mp3');
    for (const changed of [forged, longer, renamed])
      expect((await app.request(changed.pathname + changed.search)).status).toBe(403);
    // Only Date is replaced, so the request's own asynchronous work runs as usual. The address is
    // unchanged and still correctly signed; six minutes later just its age is wrong.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      expect((await app.request(signedUrl)).status).toBe(403);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['linked to its site', true],
    ['linked to no site', false],
  ])('refuses a file of another site, %s, that a page of its own names', async (_, linked) => {
    const { attach, attachTo, sign, call, other, id } = await attachedAudio(false, {
      linkedToSite: linked,
    });
    await attach();
    const created = await call('POST', '/api/domain', { as: other, body: { useRandomName: true } });
    const ownPage = (created.body.data as { rootPage: { id: string } }).rootPage.id;
    // Saving a block that names a foreign file succeeds, as attachTo checks. The refusal comes at
    // signing, where the file's own site counts and not just the page that names it.
    await attachTo(ownPage, other);
    const signOwn = await call('GET', `/api/page/${ownPage}/presigned-url/${id}`, { as: other });
    expect([signOwn.status, signOwn.body.data]).toEqual([404, null]);
    // On a page of the file's own site the same reader is given its address.
    expect((await sign(other)).status).toBe(200);
  });

  it('signs a file behind a membership gate only for members of its plans', async () => {
    // The switches are needed for the test route below that gives a user a membership.
    const { attach, sign, other, call, siteId, pageHash } = await attachedAudio(false, {
      testSwitches: true,
    });
    const content = (await call('GET', `/api/page/${pageHash}/content`)).body
      .data as unknown as PageContent;
    const graph = PageGraph.fromSnapshot(content.snapshot);
    // The gate is a property of a divider block, and it applies to the blocks that follow. Calling
    // attach before this step would leave the audio outside the gate.
    graph.insertBlock('divider', { value: { membershipGate: { planIds: ['gold'] } } });
    const gated = await call('POST', `/api/page/${pageHash}/content/op`, {
      body: { logs: [graph.operations.getOperationLog()] },
    });
    expect(gated.status).toBe(200);
    // The audio block goes after the gate.
    await attach();
    // The owner needs no membership, while the other user and a visitor without a session get 404
    // for the gated file.
    expect((await sign()).status).toBe(200);
    expect((await sign(other)).status).toBe(404);
    expect((await sign(null)).status).toBe(404);
    // The subscription is tied to the other user by email. Its plan, gold, is one of the gate's
    // planIds, which makes the same request succeed.
    await call('POST', '/api/__test/membership-subscriptions', {
      body: {
        domainHash: siteId,
        email: 'other@stand-in.test',
        list: [{ status: 'active', hasAccess: true, currentPlanId: 'gold' }],
      },
    });
    expect((await sign(other)).status).toBe(200);
  });

  it('signs for readers of the page only', async () => {
    const { attach, sign, other } = await attachedAudio(true);
    await attach();
    expect((await sign()).status).toBe(200);
    // On a private site the page itself is refused, with 401 or 403 depending on whether there is
    // a session. The 404 of the gated case applies to a page the reader may open.
    expect((await sign(null)).status).toBe(401);
    expect((await sign(other)).status).toBe(403);
  });
});

describe('request logs kept for tests', () => {
  it('keeps nothing without the test switches', () => {
    const log = testRequestLog<number>(false);
    // Ten additions are accepted without an error, so code that logs requests needn't check the
    // switches first.
    for (let index = 0; index < 10; index += 1) log.add(index);
    expect(log.entries).toEqual([]);
  });

  it('keeps the latest requests up to its limit with them', () => {
    // With a limit of 3, adding 0 to 4 pushes out 0 and then 1, leaving 2, 3, 4 in the order they
    // came.
    const log = testRequestLog<number>(true, 3);
    for (let index = 0; index < 5; index += 1) log.add(index);
    expect(log.entries).toEqual([2, 3, 4]);
  });
});

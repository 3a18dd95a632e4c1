import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { TOKEN } from 'BaseConstants';
import { authStandIn } from './auth';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;

// The smallest PNG: one transparent pixel.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Points are fractions of the drawing area, not pixels. This is one stroke of two points.
 */
const DRAWN = [
  [
    { x: 0.1, y: 0.5 },
    { x: 0.3, y: 0.6 },
  ],
];

async function signatureForm() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const form = `/api/page/${site.pageHash}/form`;
  // The site's root page serves as both channel and question page, so no channel has to be
  // created. Later requests must name the view `v1` given here.
  await standIn.call('POST', '/api/__test/form-map', {
    body: {
      channelPageHash: site.pageHash,
      channelViewId: 'v1',
      notePage: site.pageHash,
      fields: [{ id: 'sign', type: 'signature', name: 'Sign', form: { required: true } }],
    },
  });
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    // `as` is left out when undefined, so `call` falls back to its own default caller. `null` is
    // passed on and means a request without a session.
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  /** Signs and sends the form as the other user; the answer of the request. */
  const submit = async (input: Data) => {
    // Session, attempt and submit build on one another's ids and must come from the same account.
    // The signature travels under the question's id, `sign`, inside `input`.
    const { data: session } = await data(
      'POST',
      `${form}/session`,
      { channelViewId: 'v1' },
      standIn.other,
    );
    const { data: attempt } = await data(
      'POST',
      `${form}/attempt`,
      { channelViewId: 'v1', sessionId: session.sessionId },
      standIn.other,
    );
    return data(
      'POST',
      `${form}/submit`,
      {
        channelViewId: 'v1',
        sessionId: session.sessionId,
        attemptId: attempt.attemptId,
        submitData: { sign: { input } },
      },
      standIn.other,
    );
  };
  // Answers the raw response, which `data` cannot do: pictures and PDFs are not JSON, and their
  // headers are checked too. A `null` caller sends no token header.
  const get = (path: string, as: Caller) =>
    standIn.app.request(path, { headers: as ? { [TOKEN.ACCESS_TOKEN_HEADER]: as } : {} });
  // `rest` picks what is read of the file: nothing for the picture, `/download` or `/record` for
  // the others.
  const image = (fileId: string, as: Caller, rest = '') =>
    get(`${form}/signatures/${fileId}${rest}`, as);
  // Signed in, and a reader of the public site, but neither its signer nor one of its editors.
  const third = authStandIn.startSession(
    authStandIn.userFor('email:third@stand-in.test').id,
  ).accessToken;
  return { ...standIn, form, data, submit, image, get, third };
}

describe('signatures of sent forms on the stand-in', () => {
  it('keeps a typed signature as a record of its stored image, shown to the managers only', async () => {
    const { form, data, submit, image, owner, other } = await signatureForm();
    // The blanks around the name are deliberate; the record is expected to hold the trimmed 'Ada'.
    const sent = await submit({
      method: 'type',
      name: ' Ada ',
      dataUrl: `data:image/png;base64,${PNG}`,
    });
    expect(sent.status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
    // 70 is the size of the decoded picture, not of its text: 96 base64 characters ending in "=="
    // give 96 / 4 * 3 - 2 = 70 bytes.
    expect(record).toMatchObject({
      method: 'type',
      name: 'Ada',
      submittedAt: expect.any(String),
      file: { mimeType: 'image/png', size: 70 },
    });
    // The data URL is not kept with the response.
    expect(JSON.stringify(detail.data)).not.toContain(PNG);
    const fileId = String((record.file as Data).id);
    const shown = await image(fileId, owner);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/png');
    // `nosniff` keeps a browser to the declared type instead of guessing one from the bytes.
    expect(shown.headers.get('x-content-type-options')).toBe('nosniff');
    // The stored bytes have to come back unchanged, not encoded again.
    expect(Buffer.from(await shown.arrayBuffer()).toString('base64')).toBe(PNG);
    expect((await image(fileId, owner, '/download')).headers.get('content-disposition')).toMatch(
      /^attachment/,
    );
    // The signer has a session but may not see the picture, hence 403; without a session it is
    // 401. An unknown id is 404 even for a manager.
    expect((await image(fileId, other)).status).toBe(403);
    expect((await image(fileId, null)).status).toBe(401);
    expect((await image('unknown-file-id-0000', owner)).status).toBe(404);
  });

  it('gives the record of a submitted signature to its signer and the managers only', async () => {
    const { form, data, submit, image, owner, other } = await signatureForm();
    await submit({ method: 'type', name: 'Ada', dataUrl: `data:image/png;base64,${PNG}` });
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const fileId = String(
      (((detail.data.answer as Record<string, Data>).sign.signature as Data).file as Data).id,
    );
    const shown = await image(fileId, owner, '/record');
    expect(shown.status).toBe(200);
    // `get` does not unwrap the envelope, so the record is taken out of `data` here.
    const record = ((await shown.json()) as { data: Data }).data;
    // The record repeats the response's own submit time. The checksum is the SHA-256 of the
    // decoded bytes; hashing the base64 text would give another value.
    expect(record).toMatchObject({
      method: 'type',
      name: 'Ada',
      account: { id: expect.anything() },
      responseId: 1,
      submittedAt: detail.data.submittedAt,
      durationSeconds: expect.any(Number),
      file: {
        id: fileId,
        filename: 'signature.png',
        mimeType: 'image/png',
        size: 70,
        checksum: createHash('sha256').update(Buffer.from(PNG, 'base64')).digest('hex'),
      },
    });
    // `submit` sends no document version, so the key has to be absent, not null.
    expect(record).not.toHaveProperty('document');
    // The signer may read the record although the picture itself is refused to them with 403.
    expect((await image(fileId, other, '/record')).status).toBe(200);
    expect((await image(fileId, null, '/record')).status).toBe(401);
    expect((await image('unknown-file-id-0000', owner, '/record')).status).toBe(404);
  });

  it('draws a drawn signature from its points alone', async () => {
    const { form, data, submit, image, owner } = await signatureForm();
    expect((await submit({ method: 'draw', strokes: DRAWN })).status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
    const shown = await image(String((record.file as Data).id), owner);
    expect(shown.headers.get('content-type')).toBe('image/svg+xml');
    // An SVG opened by itself is a document that can run scripts; the `sandbox` directive of the
    // policy turns them off.
    expect(shown.headers.get('content-security-policy')).toContain('sandbox');
    const svg = await shown.text();
    // The fractions are scaled to a width of 600 and a height of 300: (0.1, 0.5) becomes (60, 150)
    // and (0.3, 0.6) becomes (180, 180).
    expect(svg).toContain('<path d="M60.0 150.0L180.0 180.0"/>');
    expect(svg).not.toMatch(/script|href/i);
  });

  // Both data URLs are well formed and name an accepted type, so the bytes themselves have to be
  // looked at to refuse them.
  it.each([
    [
      'an image whose bytes are not the type it names',
      `data:image/png;base64,${Buffer.from('<svg onload="x()"/>').toString('base64')}`,
    ],
    [
      'a JPEG named a PNG',
      `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`,
    ],
  ])('refuses %s', async (_name, dataUrl) => {
    const { submit } = await signatureForm();
    // In a submit a bad picture is reported as an invalid answer, unlike
    // `FormSignature.invalidImage` when one is saved to the account.
    expect(await submit({ method: 'upload', dataUrl })).toMatchObject({
      status: 400,
      message: 'error.message.invalidFormAnswer',
    });
  });

  it("keeps an account's saved signatures to itself and signs with them", async () => {
    const { form, data, submit, get, owner, other } = await signatureForm();
    const dataUrl = `data:image/png;base64,${PNG}`;
    // Saved as the account that signs below, since a saved signature can be used by its own
    // account alone.
    const saved = await data('POST', '/api/form-signatures', { dataUrl }, other);
    expect(saved.status).toBe(200);
    const id = String(saved.data.id);
    expect(saved.data.imageUrl).toBe(`/api/form-signatures/${id}/image`);
    expect((await data('GET', '/api/form-signatures', undefined, other)).data).toEqual([
      expect.objectContaining({ id }),
    ]);
    // Nobody else lists, shows or removes it, nor signs with it.
    expect((await data('GET', '/api/form-signatures', undefined, owner)).data).toEqual([]);
    const shownTo = (as: Caller) => get(`/api/form-signatures/${id}/image`, as);
    // 404 and not 403: to another account the id looks as if it did not exist.
    expect((await shownTo(owner)).status).toBe(404);
    const own = await shownTo(other);
    expect(own.headers.get('content-type')).toBe('image/png');
    // The signing further down also shows that this refused removal left the signature in place.
    expect((await data('DELETE', `/api/form-signatures/${id}`, undefined, owner)).status).toBe(404);
    expect((await data('GET', '/api/form-signatures', undefined, null)).status).toBe(401);
    expect(
      (await data('POST', '/api/form-signatures', { dataUrl: 'data:image/gif;base64,R0lG' }, other))
        .status,
    ).toBe(400);

    // A refused submit leaves no response behind, so the accepted one after it is still number 1.
    expect((await submit({ method: 'saved', fileId: 'someone-elses-id' })).status).toBe(400);
    expect((await submit({ method: 'saved', fileId: id })).status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
    // `saved` is just the way of sending: the record says `upload` and has a picture file of its
    // own, with the same 70 bytes.
    expect(record).toMatchObject({ method: 'upload', file: { mimeType: 'image/png', size: 70 } });

    expect((await data('DELETE', `/api/form-signatures/${id}`, undefined, other)).status).toBe(200);
    expect((await data('GET', '/api/form-signatures', undefined, other)).data).toEqual([]);
  });
});

/**
 * 64 lower-case hexadecimal digits, the length of a SHA-256 checksum.
 */
const VERSION = 'ab'.repeat(32);
/** A PNG file of the given size: its signature and then nothing. */
const pngOfBytes = (size: number) => {
  // The buffer starts out as zeros and the small PNG is copied to its front. It so passes the
  // check of the type while its size is exactly the one asked for. Sizes below 70 would cut the
  // PNG short.
  const bytes = Buffer.alloc(size);
  Buffer.from(PNG, 'base64').copy(bytes);
  return `data:image/png;base64,${bytes.toString('base64')}`;
};

/** A form signed by the other user with a typed name, sent with the version given. */
async function signedForm(documentVersion?: unknown) {
  // The three requests are repeated here because `submit` has no place for a document version. An
  // undefined version does not survive JSON, so the field is then not sent at all.
  const standIn = await signatureForm();
  const { form, data, other } = standIn;
  const { data: session } = await data('POST', `${form}/session`, { channelViewId: 'v1' }, other);
  const { data: attempt } = await data(
    'POST',
    `${form}/attempt`,
    { channelViewId: 'v1', sessionId: session.sessionId },
    other,
  );
  const sent = await data(
    'POST',
    `${form}/submit`,
    {
      channelViewId: 'v1',
      sessionId: session.sessionId,
      attemptId: attempt.attemptId,
      submitData: {
        sign: { input: { method: 'type', name: 'Ada', dataUrl: `data:image/png;base64,${PNG}` } },
      },
      documentVersion,
    },
    other,
  );
  const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
  const answer = detail.data?.answer as Record<string, Data> | undefined;
  // When the submit was refused there is no response to read. The optional steps then yield the
  // text 'undefined' instead of throwing, so a test can still examine `sent`.
  const fileId = String(((answer?.sign?.signature as Data | undefined)?.file as Data)?.id);
  return { ...standIn, sent, fileId };
}

describe('who the stand-in lets at signatures and their records', () => {
  type Who = 'owner' | 'other' | 'third' | 'nobody';
  // 'nobody' has to become `null`; undefined would let `data` use the default caller.
  const tokenOf = (standIn: { owner: string; other: string; third: string }, who: Who): Caller =>
    who === 'nobody' ? null : standIn[who];

  // Paths are functions because the form's address and the file's id exist only once the test has
  // signed. A record is open to its signer and the managers, and hidden with 404 from another
  // reader. The picture and the PDF are for managers, and the signer gets 403.
  it.each<[string, Who, (s: Awaited<ReturnType<typeof signedForm>>) => string, string, number]>([
    [
      'the record, by its signer',
      'other',
      (s) => `${s.form}/signatures/${s.fileId}/record`,
      'GET',
      200,
    ],
    [
      'the record, by a manager',
      'owner',
      (s) => `${s.form}/signatures/${s.fileId}/record`,
      'GET',
      200,
    ],
    [
      'the record, by another account that reads the form',
      'third',
      (s) => `${s.form}/signatures/${s.fileId}/record`,
      'GET',
      404,
    ],
    [
      'the record, without a session',
      'nobody',
      (s) => `${s.form}/signatures/${s.fileId}/record`,
      'GET',
      401,
    ],
    ['the picture, by its signer', 'other', (s) => `${s.form}/signatures/${s.fileId}`, 'GET', 403],
    ['a PDF, by a manager', 'owner', (s) => `${s.form}/signatures/${s.fileId}/pdf`, 'POST', 200],
    ['a PDF, by its signer', 'other', (s) => `${s.form}/signatures/${s.fileId}/pdf`, 'POST', 403],
    [
      'a PDF, without a session',
      'nobody',
      (s) => `${s.form}/signatures/${s.fileId}/pdf`,
      'POST',
      401,
    ],
  ])('%s: %s', async (_case, who, pathOf, method, status) => {
    const standIn = await signedForm(VERSION);
    const answer = await standIn.data(
      method,
      pathOf(standIn),
      method === 'POST' ? { language: 'en' } : undefined,
      tokenOf(standIn, who),
    );
    expect(answer.status).toBe(status);
    // The sole GET rows that expect 200 are those of the record. A successful POST answers an
    // export, which has no document or response id.
    if (status === 200 && method === 'GET')
      expect(answer.data).toMatchObject({ document: { checksum: VERSION }, responseId: 1 });
  });

  // The limit is 1024 * 1024 = 1048576 bytes of decoded picture: that size is accepted and one
  // byte more is refused. Rows without a message check the status alone.
  it.each<[string, unknown, number, string | undefined]>([
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', 400, 'FormSignature.invalidImage'],
    ['text that is no data URL', 'not a data url', 400, 'FormSignature.invalidImage'],
    ['no data URL at all', undefined, 400, 'FormSignature.invalidImage'],
    ['a base64 text with too many "="', 'data:image/png;base64,iVBO===', 400, undefined],
    ['an empty picture', 'data:image/png;base64,', 400, 'FormSignature.invalidImage'],
    ['a picture of 1048577 bytes', pngOfBytes(1048577), 400, undefined],
    ['a picture of 1048576 bytes', pngOfBytes(1048576), 200, undefined],
  ])('saving %s as a signature', async (_case, dataUrl, status, message) => {
    const { data, other } = await signatureForm();
    const answer = await data('POST', '/api/form-signatures', { dataUrl }, other);
    expect(answer.status).toBe(status);
    if (message) expect(answer.message).toBe(message);
    // Reading the list shows that a refused picture was not kept after all: it holds one entry
    // after a 200 and none after a 400.
    const listed = await data('GET', '/api/form-signatures', undefined, other);
    expect(listed.data).toHaveLength(status === 200 ? 1 : 0);
  });

  it("lists, shows and removes no other account's saved signatures", async () => {
    const { data, get, other, third } = await signatureForm();
    const saved = await data(
      'POST',
      '/api/form-signatures',
      { dataUrl: `data:image/png;base64,${PNG}` },
      other,
    );
    const id = String(saved.data.id);
    expect((await data('GET', '/api/form-signatures', undefined, third)).data).toEqual([]);
    expect((await get(`/api/form-signatures/${id}/image`, third)).status).toBe(404);
    expect(
      (await data('DELETE', `/api/form-signatures/${encodeURIComponent(id)}`, undefined, third))
        .status,
    ).toBe(404);
    // The owner of the signature still has it, so the 404 above did not hide a removal.
    expect((await data('GET', '/api/form-signatures', undefined, other)).data).toHaveLength(1);
  });
});

describe('the document version a response is sent with', () => {
  it('is kept with the response and named by the record; none is kept when none is sent', async () => {
    const withVersion = await signedForm(VERSION);
    expect(withVersion.sent.status).toBe(200);
    const record = await withVersion.data(
      'GET',
      `${withVersion.form}/signatures/${withVersion.fileId}/record`,
    );
    expect(record.data.document).toEqual({ checksum: VERSION });
    const without = await signedForm(undefined);
    const bare = await without.data('GET', `${without.form}/signatures/${without.fileId}/record`);
    expect(bare.status).toBe(200);
    expect(bare.data).not.toHaveProperty('document');
  });

  // Each value breaks one rule: 'abc' is too short, the second has the right 64 digits but in
  // upper case, and 42 is no text.
  it.each([
    ['a short text', 'abc'],
    ['upper-case digits', 'AB'.repeat(32)],
    ['a number', 42],
  ])('refuses %s', async (_case, version) => {
    const { sent } = await signedForm(version);
    expect(sent).toMatchObject({ status: 400, message: 'error.message.invalidDocumentVersion' });
  });
});

describe('the PDF of a signature record', () => {
  // The two inputs are stored as different kinds of picture, a PNG and a drawn SVG, and the PDF
  // has to come out of both.
  it.each<[string, Data]>([
    ['a typed signature', { method: 'type', name: 'Ada', dataUrl: `data:image/png;base64,${PNG}` }],
    ['a drawn signature', { method: 'draw', strokes: DRAWN }],
  ])('of %s is a file of the form that downloads as a PDF', async (_case, input) => {
    const { form, data, submit, get, owner, other } = await signatureForm();
    expect((await submit(input)).status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
    const fileId = String((record.file as Data).id);
    const made = await data('POST', `${form}/signatures/${fileId}/pdf`, { language: 'ko' });
    expect(made.status).toBe(200);
    // An export of the manager's: running at first, then done with the address of its file.
    const status = `/api/export/${String(made.data.id)}/status`;
    // The reads themselves move the export on: the first says `processing` and the second
    // `success`. A further read placed before this line would break the expectation.
    expect((await data('GET', status)).data).toMatchObject({ status: 'processing' });
    const done = (await data('GET', status)).data;
    expect(done).toMatchObject({ status: 'success', downloadUrl: expect.any(String) });
    // An export belongs to the account that started it. Even the signer gets 404, for its status
    // and for its file.
    expect((await data('GET', status, undefined, other)).status).toBe(404);
    expect((await get(String(done.downloadUrl), other)).status).toBe(404);
    const download = await get(String(done.downloadUrl), owner);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await download.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Loading parses the whole file, which the five leading bytes alone could not vouch for.
    const loaded = await PDFDocument.load(bytes);
    expect(loaded.getPageCount()).toBe(1);
    // The title is expected in English although the PDF was asked for in 'ko'.
    expect(loaded.getTitle()).toBe('Signature record');
  });

  it('refuses an ill-formed language and an unknown file', async () => {
    const { form, data, fileId } = await signedForm(VERSION);
    // The file is a real one here and the language is valid in the next request, so each refusal
    // has a single cause.
    expect(
      (await data('POST', `${form}/signatures/${fileId}/pdf`, { language: '<x>' })).status,
    ).toBe(400);
    expect(
      (await data('POST', `${form}/signatures/unknown-file-id-0000/pdf`, { language: 'en' }))
        .status,
    ).toBe(404);
  });

  it('fails, and the record read fails, as the test switches script it', async () => {
    const { form, data, fileId, call } = await signedForm(VERSION);
    // Both failures are scripted before any request, and each waits for its own path. No `times`
    // is given, so each serves one request.
    for (const path of [`${form}/signatures/${fileId}/pdf`, `${form}/signatures/${fileId}/record`])
      await call('POST', '/api/__test/failures', { body: { path, status: 500 } });
    expect(
      (await data('POST', `${form}/signatures/${fileId}/pdf`, { language: 'en' })).status,
    ).toBe(500);
    expect((await data('GET', `${form}/signatures/${fileId}/record`)).status).toBe(500);
    // Each switch is used once.
    expect((await data('GET', `${form}/signatures/${fileId}/record`)).status).toBe(200);
  });

  it('makes the export fail, or never finish, as the test switches script its status', async () => {
    const { form, data, fileId, call } = await signedForm(VERSION);
    // Starts a new export and answers the path of its status. Every call gets an id of its own, so
    // what is scripted for one export does not reach the next.
    const start = async () =>
      `/api/export/${String((await data('POST', `${form}/signatures/${fileId}/pdf`, { language: 'en' })).data.id)}/status`;
    const failing = await start();
    // The status request itself succeeds with 200; the failure of the export is told inside the
    // body.
    await call('POST', '/api/__test/failures', {
      body: { path: failing, status: 200, body: { status: 'success', data: { status: 'fail' } } },
    });
    expect((await data('GET', failing)).data).toEqual({ status: 'fail' });
    const hanging = await start();
    // `times` matches the five reads below. Left unscripted, the second read would already say
    // `success`.
    await call('POST', '/api/__test/failures', {
      body: {
        path: hanging,
        status: 200,
        body: { status: 'success', data: { status: 'processing' } },
        times: 5,
      },
    });
    for (let read = 0; read < 5; read += 1)
      expect((await data('GET', hanging)).data).toEqual({ status: 'processing' });
  });
});

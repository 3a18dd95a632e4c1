import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;

// The smallest PNG: one transparent pixel.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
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
  await standIn.call('POST', '/api/__test/form-map', {
    body: {
      channelPageHash: site.pageHash,
      channelViewId: 'v1',
      notePage: site.pageHash,
      fields: [{ id: 'sign', type: 'signature', name: 'Sign', form: { required: true } }],
    },
  });
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  /** Signs and sends the form as the other user; the answer of the request. */
  const submit = async (input: Data) => {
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
  const get = (path: string, as: Caller) =>
    standIn.app.request(path, { headers: as ? { [TOKEN.ACCESS_TOKEN_HEADER]: as } : {} });
  const image = (fileId: string, as: Caller, rest = '') =>
    get(`${form}/signatures/${fileId}${rest}`, as);
  return { ...standIn, form, data, submit, image, get };
}

describe('signatures of sent forms on the stand-in', () => {
  it('keeps a typed signature as a record of its stored image, shown to the managers only', async () => {
    const { form, data, submit, image, owner, other } = await signatureForm();
    const sent = await submit({
      method: 'type',
      name: ' Ada ',
      dataUrl: `data:image/png;base64,${PNG}`,
    });
    expect(sent.status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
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
    expect(shown.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await shown.arrayBuffer()).toString('base64')).toBe(PNG);
    expect((await image(fileId, owner, '/download')).headers.get('content-disposition')).toMatch(
      /^attachment/,
    );
    expect((await image(fileId, other)).status).toBe(403);
    expect((await image(fileId, null)).status).toBe(401);
    expect((await image('unknown-file-id-0000', owner)).status).toBe(404);
  });

  it('gives the record of a submitted signature to the managers only', async () => {
    const { form, data, submit, image, owner, other } = await signatureForm();
    await submit({ method: 'type', name: 'Ada', dataUrl: `data:image/png;base64,${PNG}` });
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const fileId = String(
      (((detail.data.answer as Record<string, Data>).sign.signature as Data).file as Data).id,
    );
    const shown = await image(fileId, owner, '/record');
    expect(shown.status).toBe(200);
    const record = ((await shown.json()) as { data: Data }).data;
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
    expect(record).not.toHaveProperty('document');
    expect((await image(fileId, other, '/record')).status).toBe(403);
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
    expect(shown.headers.get('content-security-policy')).toContain('sandbox');
    const svg = await shown.text();
    expect(svg).toContain('<path d="M60.0 150.0L180.0 180.0"/>');
    expect(svg).not.toMatch(/script|href/i);
  });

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
    expect(await submit({ method: 'upload', dataUrl })).toMatchObject({
      status: 400,
      message: 'error.message.invalidFormAnswer',
    });
  });

  it("keeps an account's saved signatures to itself and signs with them", async () => {
    const { form, data, submit, get, owner, other } = await signatureForm();
    const dataUrl = `data:image/png;base64,${PNG}`;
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
    expect((await shownTo(owner)).status).toBe(404);
    const own = await shownTo(other);
    expect(own.headers.get('content-type')).toBe('image/png');
    expect((await data('DELETE', `/api/form-signatures/${id}`, undefined, owner)).status).toBe(404);
    expect((await data('GET', '/api/form-signatures', undefined, null)).status).toBe(401);
    expect(
      (await data('POST', '/api/form-signatures', { dataUrl: 'data:image/gif;base64,R0lG' }, other))
        .status,
    ).toBe(400);

    expect((await submit({ method: 'saved', fileId: 'someone-elses-id' })).status).toBe(400);
    expect((await submit({ method: 'saved', fileId: id })).status).toBe(200);
    const detail = await data('GET', `${form}/result/detail/1?channelViewId=v1`);
    const record = (detail.data.answer as Record<string, Data>).sign.signature as Data;
    expect(record).toMatchObject({ method: 'upload', file: { mimeType: 'image/png', size: 70 } });

    expect((await data('DELETE', `/api/form-signatures/${id}`, undefined, other)).status).toBe(200);
    expect((await data('GET', '/api/form-signatures', undefined, other)).data).toEqual([]);
  });
});

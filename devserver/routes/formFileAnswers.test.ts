/*
 * Checks which uploaded files a form accepts as an answer, who may open them afterwards and how
 * large they may be. `fileForm` maps a form with one file question, and its `upload` and `submit`
 * helpers walk the same requests a respondent's browser would. A file has to be uploaded and
 * reported as such before it can be submitted, and it has to be submitted before the form's
 * editors can sign it. Owner and respondent are separate users, because most rules turn on whose
 * file it is.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;

const PDF = new TextEncoder().encode('%PDF-1.4 answer');
const MB = 1024 * 1024;

/** A form whose one question asks for files, answered by the other user. */
async function fileForm(form: Data = { required: true, multi: true, max: 2 }) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const base = `/api/page/${site.pageHash}/form`;
  // The site's page serves as channel and question page at once, which keeps the setup to a single
  // page. This route exists only with the test switches on.
  await standIn.call('POST', '/api/__test/form-map', {
    body: {
      channelPageHash: site.pageHash,
      channelViewId: 'v1',
      notePage: site.pageHash,
      fields: [{ id: 'files', type: 'file', name: 'Your files', form }],
    },
  });
  // Only the size is declared here and no bytes are sent, so the limits can be tried at 50 MB
  // without such a file.
  const info = (
    size: number,
    as: Caller = standIn.other,
    purpose = 'VORNPAGE_FORM_ATTACHMENT_FILE',
  ) =>
    standIn.call(
      'GET',
      `/api/file-attachment/upload-info/${purpose}?${new URLSearchParams({
        filename: 'answer.pdf',
        mimeType: 'application/pdf',
        size: String(size),
        page: site.pageHash,
      })}`,
      { as },
    );
  /** An uploaded file of the caller, as the upload gives it back. */
  const upload = async (as: Caller = standIn.other, purpose?: string) => {
    // An upload takes three steps: ask for a slot, post the bytes to its address, then report
    // `UPLOADED` with the slot's `statusKey`. The declared size is the real length of the bytes,
    // 15.
    const slot = (await info(PDF.length, as, purpose)).body.data as {
      id: string;
      statusKey: string;
      info: { url: string; fields: Record<string, string> };
    };
    const body = new FormData();
    for (const [name, value] of Object.entries(slot.info.fields)) body.append(name, value);
    body.append('Content-Type', 'application/pdf');
    body.append('file', new Blob([PDF as BlobPart]), 'answer.pdf');
    // Checked inside the helper so that a broken upload fails here and does not show up later as a
    // refused answer.
    expect((await standIn.app.request(slot.info.url, { method: 'POST', body })).status).toBe(204);
    const done = await standIn.call('PUT', `/api/file-attachment/${slot.id}/status`, {
      body: { statusKey: slot.statusKey, status: 'UPLOADED' },
      as,
    });
    return done.body.data as Data;
  };
  // Each call opens its own session and attempt, so a refused submission cannot affect the next.
  // Undefined leaves the question out altogether, which is a different case from an answer of the
  // wrong shape.
  const submit = async (files: unknown) => {
    const as = standIn.other;
    const session = (
      await standIn.call('POST', `${base}/session`, { body: { channelViewId: 'v1' }, as })
    ).body.data as Data;
    const attempt = (
      await standIn.call('POST', `${base}/attempt`, {
        body: { channelViewId: 'v1', sessionId: session.sessionId },
        as,
      })
    ).body.data as Data;
    const answer = await standIn.call('POST', `${base}/submit`, {
      body: {
        channelViewId: 'v1',
        sessionId: session.sessionId,
        attemptId: attempt.attemptId,
        submitData: files === undefined ? {} : { files },
      },
      as,
    });
    return { status: answer.status, message: answer.body.message };
  };
  return { ...standIn, ...site, info, upload, submit };
}

describe('file answers on the stand-in', () => {
  it('takes the respondent own uploaded files and refuses the rest', async () => {
    const { upload, submit, owner } = await fileForm();
    const mine = await upload();
    const second = await upload();
    const third = await upload();
    const someoneElses = await upload(owner);
    // Undefined keeps the default caller, so this file is the respondent's own and is refused for
    // its purpose alone.
    const postFile = await upload(undefined, 'vornpagePost');
    expect(await submit(undefined)).toMatchObject({
      status: 400,
      message: 'error.message.formAnswerRequired',
    });
    // Apart from ownership and purpose, the rows cover the same file twice, three files where
    // `max` is 2, entries that name no usable file, and a single file given outside a list.
    for (const files of [
      [someoneElses],
      [postFile],
      [mine, mine],
      [mine, second, third],
      [{ imageKey: '0'.repeat(24) }],
      [{ filename: 'no key' }],
      { imageKey: mine.imageKey },
    ])
      expect(await submit(files)).toMatchObject({
        status: 400,
        message: 'error.message.invalidFormAnswer',
      });
    // The same two files were part of refused answers above and are accepted now, so a refusal
    // does not use them up.
    expect((await submit([mine, second])).status).toBe(200);
  });

  it("signs a sent answer's file on the form's page for its editors only", async () => {
    const { upload, submit, call, other, pageHash } = await fileForm();
    const sent = await upload();
    // Same respondent, same form, same kind of file: only the submission sets it apart from
    // `sent`.
    const unsent = await upload();
    expect((await submit([sent])).status).toBe(200);
    const sign = async (file: Data, as?: typeof other) => {
      // A file reads as alive once its processing is over, as the client waits for it.
      for (let read = 0; read < 5; read += 1)
        await call('GET', `/api/file-attachment/${String(file.id)}/status`, { as: other });
      return (await call('GET', `/api/page/${pageHash}/presigned-url/${String(file.id)}`, { as }))
        .status;
    };
    expect(await sign(sent)).toBe(200);
    // Its respondent reads the page but edits no form there; a file never sent is no answer.
    expect(await sign(sent, other)).toBe(404);
    expect(await sign(unsent)).toBe(404);
  });

  it('holds a question that takes one file to one', async () => {
    // With neither `multi` nor `max` in its settings, the question takes a single file.
    const { upload, submit } = await fileForm({ required: false });
    const first = await upload();
    const second = await upload();
    expect((await submit([first, second])).status).toBe(400);
    expect((await submit([first])).status).toBe(200);
  });

  it("limits an answer's file to the per-file size of the form's site plan", async () => {
    const { info, call, siteId } = await fileForm();
    // The default plan takes 20 MB a file; other attachments stay at their own limit.
    expect((await info(20 * MB)).status).toBe(200);
    // The limit is inclusive: 20 × 1,048,576 = 20,971,520 bytes pass, and one byte more gives 413.
    expect((await info(20 * MB + 1)).status).toBe(413);
    // 11 MB is well under the plan's 20 MB, so this refusal comes from the purpose's own, lower
    // limit.
    expect((await info(11 * MB, undefined, 'vornpagePost')).status).toBe(413);
    await call('POST', '/api/__test/payment/preset', {
      body: { domainHash: siteId, preset: { FILE_UPLOAD_LIMIT: 50 } },
    });
    // The raised limit applies to the next request without a new form or session, and it is
    // inclusive as well.
    expect((await info(50 * MB)).status).toBe(200);
    expect((await info(50 * MB + 1)).status).toBe(413);
  });
});

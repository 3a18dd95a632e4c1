/*
 * Checks how stored answers are shown on a development page, using a response submitted entirely
 * through the API. The setup hook creates a form with a signature and a repeating group, then
 * signs in a member who opens a session, starts an attempt and submits. The single test opens that
 * response as the form's owner, inspects the signature's record, downloads its image and its PDF,
 * and finally opens the group's rows. The constants sent at submit are the ones looked for on the
 * page.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';

// The smallest PNG: one transparent pixel.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Two characters repeated 32 times give 64 hex digits, the form a document checksum has. It is
 * sent at submit and must show up in the record's details.
 */
const VERSION = 'ab'.repeat(32);

/**
 * Used both in the question and as the definition inside the answer, so the two agree on version
 * and fields. The two guests submitted lie within the limits of 0 and 5 rows.
 */
const GROUP = {
  version: 'g1',
  minRows: 0,
  maxRows: 5,
  fields: [{ id: 'name', type: 'text', name: 'Guest name', required: true }],
};

const QUESTIONS = [
  { id: 'sign', type: 'signature', name: 'Signature', form: { name: 'Signature', required: true } },
  {
    id: 'guests',
    type: 'repeating-group',
    name: 'Guests',
    form: { name: 'Guests', required: false },
    repeatingGroup: GROUP,
  },
];

describe("a form's stored answers on the development page", () => {
  let env: E2EEnvironment;
  let channelPage: string;
  const contexts: BrowserContext[] = [];
  // The function defers reading env until a call is made, after the hook has assigned it.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ channelPage } = await setUpForm(env, api, {
      ownerEmail: 'stored-owner@example.com',
      channelTitle: 'Contracts',
      formTitle: 'Contract',
      specs: [
        ['t1', 'formTitle', { ...text('Signature'), level: 3, customFieldId: 'sign' }],
        ['f1', 'form', { customFieldId: 'sign', type: 'signature' }],
        ['f2', 'form', { customFieldId: 'guests', type: 'repeating-group' }],
      ],
      fields: QUESTIONS,
    }));
    // A member signs and lists two guests.
    const signer = await signInOwner(env.server.url, { email: 'stored-signer@example.com' });
    const form = `/api/page/${channelPage}/form`;
    const view = { channelViewId: 'v1' };
    // The three calls depend on each other: the attempt needs the session's id, and the submit
    // needs both.
    const { sessionId } = await api(signer.accessToken, 'POST', `${form}/session`, view);
    const { attemptId } = await api(signer.accessToken, 'POST', `${form}/attempt`, {
      ...view,
      sessionId,
    });
    // The signature goes in as input, with method, name and image, in place of what the form's own
    // layer would gather.
    await api(signer.accessToken, 'POST', `${form}/submit`, {
      ...view,
      sessionId,
      attemptId,
      documentVersion: VERSION,
      submitData: {
        sign: { input: { method: 'type', name: 'Ada', dataUrl: `data:image/png;base64,${PNG}` } },
        guests: {
          definition: GROUP,
          rows: [
            { id: 'r1', values: { name: 'Ann' } },
            { id: 'r2', values: { name: 'Bo' } },
          ],
        },
      },
    });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it("opens the signature's record, downloads its image and PDF, and shows the group's rows", async () => {
    // The owner's email is given here, so despite the helper's name this page belongs to the
    // form's owner.
    const { page, cy, errors } = await newRespondent(env, contexts, 'stored-owner@example.com');
    // The setup submits a single response, and the address asks for number 1.
    await page.goto(`${env.server.url}/_dev/form-answers?page=${channelPage}&response=1`);
    await cy('DevFormAnswers.root').waitFor();
    await page.locator('[data-cy="DevFormAnswers.answer:sign"] button').first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ada').first().waitFor();

    // The details start hidden and open on the toggle.
    const toggle = cy('FormSignature.toggleDetails');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    // The value sent as documentVersion comes back as the document's checksum in the record.
    await expect
      .poll(() => cy('FormSignature.record:documentChecksum').innerText())
      .toContain(VERSION);
    await env.screenshot(page, 'formSignature-record-1200');

    // The image is asked for as a download, in a window of its own.
    const [asked] = await Promise.all([
      page
        .context()
        .waitForEvent('response', (response) =>
          /\/form\/signatures\/[^/]+\/download$/.test(response.url()),
        ),
      cy('FormSignature.download').click(),
    ]);
    // The wait was started together with the click, so a quick reply could not be missed, and on
    // the context because the reply belongs to another window. The attachment header makes the
    // browser save the image instead of showing it.
    expect(asked.status()).toBe(200);
    expect(asked.headers()['content-disposition']).toMatch(/^attachment/);
    // Closes the windows the download left behind, so that only the page under test remains.
    for (const other of page.context().pages()) if (other !== page) await other.close();

    // The PDF the stand-in renders downloads once its export is done. The image's download may
    // still be reported meanwhile, from its own window: only the PDF's counts here.
    const [download] = await Promise.all([
      page.waitForEvent(
        'download',
        (started) => !/\/form\/signatures\/[^/]+\/download$/.test(started.url()),
      ),
      cy('FormSignature.downloadPdf').click(),
    ]);
    // Resolves only when the download has finished, so the file is complete when it is read.
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    // A PDF begins with these five characters; latin1 maps each byte to one character, so the
    // bytes compare directly.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // With the export over, the button must carry its ordinary label.
    expect(await cy('FormSignature.downloadPdf').innerText()).toBe('Download PDF');

    await page.setViewportSize({ width: 378, height: 820 });
    await env.screenshot(page, 'formSignature-record-378');
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.keyboard.press('Escape');
    // The record's dialog has to be gone first, because the lookups below find the group's dialog
    // by role alone and would match both.
    await expect.poll(() => dialog.count()).toBe(0);

    // The group's chip opens its rows, read-only.
    const chip = cy('FormRepeatingGroup.summary');
    // The chip shows the number of rows, Ann's and Bo's.
    expect(await chip.innerText()).toContain('2');
    await chip.click();
    const rows = page.getByRole('dialog').locator('[data-cy="FormRepeatingGroup.row"]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await page.getByRole('dialog').getByText('Ann').count()).toBeGreaterThan(0);
    // Counts the inputs that could still be edited. Zero would also hold for a dialog without
    // content, which is why the rows and a guest's name are checked beforehand.
    expect(
      await page.getByRole('dialog').locator('input:not([readonly]):not([disabled])').count(),
    ).toBe(0);
    expect(errors).toEqual([]);
  });
});

/*
 * Follows a signature question from the respondent's pad to the owner's view of the stored record.
 * One environment serves the three tests; the first two share the form made in the setup hook,
 * while the third makes its own because it edits the questions. The first test draws, submits, and
 * then checks the record through the API and the response list; the second types a name and then
 * replaces it with an uploaded image; the third signs with an image saved beforehand. The order
 * matters: the first test takes the first completed response as its own, so it has to run before
 * the second one submits to the same form.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { signInOwner, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

// The smallest PNG: one transparent pixel.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Both are required, so a form with only the name filled in is refused because of the signature.
 * The third test spreads the first entry to rename it.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  { id: 'sign', type: 'signature', name: 'Signature', form: { name: 'Signature', required: true } },
];

/** Shots of the page at the desktop width and at a phone's, back at the desktop width after. */
async function shotAtBothWidths(env: E2EEnvironment, page: Page, name: string) {
  // Taken without setting a size, so the page must already be 1200 wide when this is called.
  await env.screenshot(page, `${name}-1200`);
  await page.setViewportSize({ width: 378, height: 820 });
  await env.screenshot(page, `${name}-378`);
  // Goes back to a fixed size, not to whatever the page had before the call.
  await page.setViewportSize({ width: 1200, height: 820 });
}

/** Draws a stroke across the pad with the mouse, from and to points given as parts of its box. */
async function drawWithMouse(
  page: Page,
  pad: Locator,
  from: [number, number],
  to: [number, number],
) {
  // boundingBox gives null for an element that is not visible, so the pad has to be on screen
  // before this is called.
  const box = (await pad.boundingBox())!;
  // Turns parts of the box into viewport coordinates: with a box starting at x 100 and 400 wide,
  // 0.15 becomes 100 + 60 = 160.
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Twelve even moves between press and release, so the pad receives a path and not just two ends.
  // From 0.15 to 0.8, step 6 is at 0.475 and step 12 lands on the end point.
  for (let step = 1; step <= 12; step += 1) {
    const [x, y] = at([
      from[0] + ((to[0] - from[0]) * step) / 12,
      from[1] + ((to[1] - from[1]) * step) / 12,
    ]);
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/** A stroke of a pen or a finger, as the pad receives pointer events of that kind. */
async function drawWithPointer(pad: Locator, pointerType: 'pen' | 'touch') {
  const box = (await pad.boundingBox())!;
  // The same pointerId in each event ties them into one stroke. The coordinates are relative to
  // the viewport, as the bounding box is.
  const event = (x: number, y: number) => ({
    pointerId: 7,
    pointerType,
    isPrimary: true,
    button: 0,
    clientX: box.x + box.width * x,
    clientY: box.y + box.height * y,
  });
  // Events are dispatched on the element itself because page.mouse acts only as a mouse and cannot
  // pose as a pen or a finger.
  await pad.dispatchEvent('pointerdown', event(0.2, 0.7));
  // Step 8 reaches 0.2 + 0.4 = 0.6 across and 0.7 - 0.16 = 0.54 down, the very point where the
  // pointerup below is sent.
  for (let step = 1; step <= 8; step += 1)
    await pad.dispatchEvent('pointermove', event(0.2 + step * 0.05, 0.7 - step * 0.02));
  await pad.dispatchEvent('pointerup', event(0.6, 0.54));
}

describe('a signature question, signed by a respondent and read by the owner', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  // Reads env at the time of each call, since the hook below assigns it later than this line runs.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the outer variables.
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'sign-owner@example.com',
      channelTitle: 'Agreements',
      formTitle: 'Lease agreement',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Signature'), level: 3, customFieldId: 'sign' }],
        ['f2', 'form', { customFieldId: 'sign', type: 'signature' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Signed', text: 'Thanks for signing' },
    }));
  });
  afterAll(async () => {
    // Contexts close before the environment, so no page is left talking to a server that has gone.
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('draws, clears and redraws a signature, sends it, and the owner sees it in the responses', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'sign-reader@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    // Filling the name leaves the signature as the only required answer missing, so the refusal
    // below can only concern it.
    await cy('FormTextBlockViewer.input:name').fill('Rae');
    const open = cy('FormSignature.openInput');
    await open.waitFor();
    expect(await open.getAttribute('aria-label')).toBe('Sign');

    // A required signature stops the submit.
    const submit = cy('FormSubmitButtonViewer.submit');
    await submit.click();
    await expect.poll(() => cy('FormAnswer.errors:sign').innerText()).toBe('Please sign here.');

    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.waitFor();
    await env.screenshot(page, 'formSignature-input-light');
    const pad = cy('FormSignature.pad');
    const apply = cy('FormSignature.apply');
    const clear = cy('FormSignature.clear');
    // An empty pad has nothing to clear.
    expect(await clear.isDisabled()).toBe(true);
    // A dot is no signature.
    const box = (await pad.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The press does count as a stroke, so data-strokes reads 1 while apply stays disabled. The
    // number of strokes alone therefore does not decide whether there is a signature.
    await expect.poll(() => pad.getAttribute('data-strokes')).toBe('1');
    expect(await apply.isDisabled()).toBe(true);
    await clear.click();
    // Waiting for zero makes sure the dot is gone and cannot be counted among the strokes drawn
    // next.
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('0');
    expect(await clear.isDisabled()).toBe(true);

    await drawWithMouse(page, cy('FormSignature.pad'), [0.15, 0.6], [0.8, 0.4]);
    await drawWithPointer(cy('FormSignature.pad'), 'pen');
    await drawWithPointer(cy('FormSignature.pad'), 'touch');
    // One stroke each by mouse, pen and touch makes 3. A kind of pointer that the pad ignored
    // would leave the count short.
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('3');
    expect(await apply.isDisabled()).toBe(false);
    await shotAtBothWidths(env, page, 'formSignature-draw');
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'formSignature-input-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await apply.click();
    await layer.waitFor({ state: 'detached' });
    // The preview in the form carries the same count as the pad, which shows that all three
    // strokes were taken over.
    await expect.poll(() => cy('FormSignature.preview').getAttribute('data-strokes')).toBe('3');
    expect(await open.getAttribute('aria-label')).toBe('Change signature');
    // The message left by the refused submit goes away once there is an answer, with no second
    // submit needed.
    await expect.poll(() => cy('FormAnswer.errors:sign').count()).toBe(0);

    // Cancelling a new drawing keeps the signature given.
    await open.click();
    // Clearing empties only the drawing in the open layer; cancel then discards that change, so
    // the preview must still report 3.
    await cy('FormSignature.clear').click();
    await cy('FormSignature.cancel').click();
    await layer.waitFor({ state: 'detached' });
    expect(await cy('FormSignature.preview').getAttribute('data-strokes')).toBe('3');

    // This time nothing required is missing. Another layer asks for a choice first, and the form's
    // ending text is awaited once that choice is confirmed.
    await submit.click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    await page.getByText('Thanks for signing').waitFor();

    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    // Takes the first entry, which holds because no other response has been sent to this form yet.
    const [sent] = results.list as {
      answer: Record<string, { signature?: Record<string, unknown> }>;
    }[];
    const record = sent.answer.sign.signature!;
    // A drawn signature is stored as an SVG image. Further fields in the record are allowed by
    // this kind of match.
    expect(record).toMatchObject({ method: 'draw', file: { mimeType: 'image/svg+xml' } });
    // This id builds the record's address below and must turn up again in the details the owner
    // opens.
    const fileId = (record.file as { id: string }).id;

    // The signer reads the record of their own signature back; to another account it is not there.
    const image = `/api/page/${channelPage}/form/signatures/${fileId}`;
    // Signs in by email on each call, so the respondent's address yields the signer's account and
    // a new address yields an unrelated one. The raw response is returned so that a refusal can be
    // read as a status.
    const recordAs = async (email: string) =>
      fetch(`${env.server.url}${image}/record`, {
        headers: {
          [TOKEN.ACCESS_TOKEN_HEADER]: (await signInOwner(env.server.url, { email })).accessToken,
        },
      });
    const own = await recordAs('sign-reader@example.com');
    expect(own.status).toBe(200);
    // The document part must hold nothing but a checksum of 64 lowercase hex digits.
    expect(((await own.json()) as { data: { document?: unknown } }).data.document).toEqual({
      checksum: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The answer is 404 and not 403, so a stranger is not told that the record exists.
    expect((await recordAs('sign-stranger@example.com')).status).toBe(404);

    const owner = (await newRespondent(env, contexts, 'sign-owner@example.com')).page;
    const ocy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await ocy('FormPageViewer.openResponses').click();
    const row = ocy('FormResponseList.row:1');
    await row.waitFor();
    const thumbnail = row.locator('[data-cy="FormSignature.openSavedAnswer"]');
    await thumbnail.waitFor();
    // naturalWidth stays 0 until the image has loaded, and also when loading fails, so an img
    // element with a broken source does not pass.
    await expect
      .poll(() =>
        thumbnail.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await thumbnail.click();
    const saved = ocy('FormSignature.savedAnswer');
    await saved.waitFor();
    // The record panel tells when it was signed and the details on demand.
    await ocy('FormSignature.recordSummary').waitFor();
    await ocy('FormSignature.toggleDetails').click();
    // The id shown to the owner has to be the one the API returned for this response.
    await expect.poll(() => ocy('FormSignature.record:fileId').innerText()).toBe(fileId);
    expect(await ocy('FormSignature.record:method').innerText()).toBe('Draw');
    await env.screenshot(owner, 'formSignature-record-light');
    await owner.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(owner, 'formSignature-record-dark');
    await owner.emulateMedia({ colorScheme: 'light' });
    await owner.keyboard.press('Escape');
    await saved.waitFor({ state: 'detached' });
    // The row itself did not open behind the signature; the response detail shows it too.
    expect(await ocy('FormResponseDetail.root').count()).toBe(0);
    // Enter on the row itself opens the response, unlike the click on the thumbnail inside it,
    // which opened only the signature.
    await row.focus();
    await owner.keyboard.press('Enter');
    const detail = ocy('FormResponseDetail.field:sign');
    await detail.locator('[data-cy="FormSignature.openSavedAnswer"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('signs with a typed name, then with an uploaded image saved for later', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'sign-typist@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await cy('FormTextBlockViewer.input:name').fill('Kim');
    const open = cy('FormSignature.openInput');
    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.getByRole('button', { name: 'Type name' }).click();
    const name = cy('FormSignature.name');
    // Punctuation alone is no name: nothing to apply but an empty answer.
    await name.fill('!!!');
    // The work area shows an image only when the text gives something to draw: none for "!!!", one
    // for "Kim Lee".
    await expect.poll(() => cy('FormSignature.workArea').locator('img').count()).toBe(0);
    await name.fill('Kim Lee');
    await expect.poll(() => cy('FormSignature.workArea').locator('img').count()).toBe(1);
    await shotAtBothWidths(env, page, 'formSignature-type');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });
    // A typed name ends up in the form as a PNG data URL.
    await expect
      .poll(() => cy('FormSignature.field').locator('img').getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);

    // The upload keeps the account's library; a signature saved there signs the form.
    await open.click();
    // Names match by substring and without regard to case by default; exact keeps other buttons
    // whose name contains "upload" from matching.
    await layer.getByRole('button', { name: 'Upload', exact: true }).click();
    await layer
      .getByText('Upload an image of up to 1 MB, or pick a signature you saved.')
      .waitFor();
    // The hint awaited above shows the panel is up, so the absence of the failure message means
    // something here.
    expect(await layer.getByText('Your saved signatures could not be loaded.').count()).toBe(0);
    // Files are set on the input directly, with no file chooser. A GIF is outside the three
    // accepted types, so the refusal has to appear before a valid file is tried.
    await cy('FormSignature.fileInput').setInputFiles({
      name: 'sign.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a'),
    });
    await layer.getByText('Choose a PNG, JPEG or WebP image of up to 1 MB.').waitFor();
    await cy('FormSignature.fileInput').setInputFiles({
      name: 'sign.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG, 'base64'),
    });
    await cy('FormSignature.saveToLibrary').click();
    const entry = cy('FormSignature.library').locator('[data-cy^="FormSignature.savedEntry:"]');
    // This account is used by no other test, so its library holds exactly the one signature just
    // saved.
    await expect.poll(() => entry.count()).toBe(1);
    // Saving also selects the new entry, which is why apply can follow without a click on it.
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true');
    await env.screenshot(page, 'formSignature-upload-light');
    await shotAtBothWidths(env, page, 'formSignature-upload');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });

    await cy('FormSubmitButtonViewer.submit').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    await page.getByText('Thanks for signing').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    // The list may hold the first test's drawn signature as well, so the check below looks for a
    // matching entry anywhere instead of at a fixed position.
    const answers = (results.list as { answer: Record<string, { signature?: unknown }> }[]).map(
      (item) => item.answer.sign.signature,
    );
    // 70 is the size in bytes expected of the PNG uploaded above.
    expect(answers).toContainEqual(
      expect.objectContaining({ method: 'upload', file: expect.objectContaining({ size: 70 }) }),
    );
    expect(errors).toEqual([]);
  });

  it('signs another form with a saved signature, which an edit of the form by its author drops', async () => {
    // A separate form with its own owner, because the rename further down would otherwise change
    // the form the other tests fill in.
    const other = await setUpForm(env, api, {
      ownerEmail: 'sign-owner-2@example.com',
      channelTitle: 'Rentals',
      formTitle: 'Rental agreement',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Signature'), level: 3, customFieldId: 'sign' }],
        ['f2', 'form', { customFieldId: 'sign', type: 'signature' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Signed', text: 'Thanks for renting' },
    });
    const { page, cy, reader, errors } = await newRespondent(
      env,
      contexts,
      'sign-library@example.com',
    );
    // A signature this member saved before, on another form.
    const saved = await api(reader.accessToken, 'POST', '/api/form-signatures', {
      dataUrl: `data:image/png;base64,${PNG}`,
    });
    // The page opens only after the signature has been saved through the API, so the library can
    // offer it from the start.
    await page.goto(`${env.server.url}/${other.site.siteName}/${other.formPage}`);
    const open = cy('FormSignature.openInput');
    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.getByRole('button', { name: 'Upload', exact: true }).click();
    // The id returned by the save picks out exactly that entry.
    const entry = cy(`FormSignature.savedEntry:${String(saved.id)}`);
    await entry.click();
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });
    // The label serves as the sign of an answer: "Sign" while there is none, "Change signature"
    // once there is one.
    await expect.poll(() => open.getAttribute('aria-label')).toBe('Change signature');
    expect(await cy('FormSignature.field').locator('img').count()).toBe(1);

    // The author renames a question: the form signed is no longer the one shown, so the
    // signature is dropped and asked for again.
    await api(
      other.site.accessToken,
      'POST',
      `/api/page/${other.channelPage}/form/custom-field-logs`,
      {
        logs: [
          {
            type: 'update',
            customField: {
              ...QUESTIONS[0],
              name: 'Full name',
              form: { name: 'Full name', required: true },
            },
          },
        ],
      },
    );
    // The page is not reloaded, so the edit has to reach it while open, hence the polling. Only
    // the name question was changed, yet the signature goes, because it stood for the form as a
    // whole.
    await expect.poll(() => open.getAttribute('aria-label')).toBe('Sign');
    expect(await cy('FormSignature.field').locator('img').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

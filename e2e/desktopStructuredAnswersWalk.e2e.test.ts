/*
 * Drives one running desktop app through forms with structured questions, from a member's answer
 * to what the server stores and the owner sees. The tests share the app, its shell page, the
 * current tab and the list of page errors, and they run in order: the signature form is set up
 * once for all, an image saved in the second test is picked in the third, and the development page
 * shows answers sent earlier. Opening a tab as some member replaces the current tab, and the
 * lookup helper searches whichever tab is current when it is called. Input goes partly through
 * Playwright's locators and partly through the shell's mouse and keyboard, whose coordinates cover
 * the tab as well. Stored answers are read back through the API with the form owner's token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { formApi, setUpForm, type FormSite } from './formFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';

// The smallest PNG: one transparent pixel.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The ids tie each question to its blocks: "name" and "sign" must match the customFieldId values
 * in SIGN_BLOCKS. Two forms are built from this pair.
 */
const SIGN_QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  { id: 'sign', type: 'signature', name: 'Signature', form: { name: 'Signature', required: true } },
];
const SIGN_BLOCKS: BlockSpec[] = [
  ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
  ['f1', 'form', { customFieldId: 'name', type: 'text' }],
  ['t2', 'formTitle', { ...text('Signature'), level: 3, customFieldId: 'sign' }],
  ['f2', 'form', { customFieldId: 'sign', type: 'signature' }],
];

/**
 * The question for the repeating group test. The field id "name" is also the ending of the input
 * ids by which that test finds the cells, and "papers" is optional, so only one row gets a file.
 */
const GROUP = {
  version: 'g1',
  minRows: 0,
  maxRows: 5,
  fields: [
    { id: 'name', type: 'text', name: 'Guest name', required: true },
    { id: 'papers', type: 'file', name: 'Papers', required: false },
  ],
};

/**
 * Members answer forms with structured questions in the desktop app: a signature drawn, typed,
 * uploaded and picked from their library, which the form's owner reads back with its PDF; a
 * consent list with its document; rows of a repeating group with a file; and related posts.
 */
describe('structured answers of forms, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-structured-answers-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let tabId: string;
  let signForm: FormSite;
  let groupForm: FormSite;
  // Never emptied between tests, so an uncaught page error in one test also fails the later ones
  // that check this list.
  const errors: string[] = [];
  // Takes a function because the app is only assigned in beforeAll, after this line has run.
  const api = formApi(() => app);
  // Bound to the tab that is current at the call, so a locator made before openAs still points
  // into the old tab. Within its tab it is looked up anew at each use.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopStructuredAnswers-${name}.png`) });
  // Completed responses as the form's owner gets them. Structured values are read from "answer" by
  // question id, while "answers" carries the same questions with a text, which for consent and
  // repeating groups is JSON.
  const results = async (form: FormSite) =>
    (
      await api(
        form.site.accessToken,
        'GET',
        `/api/page/${form.channelPage}/form/result?channelViewId=v1&type=completed`,
      )
    ).list as { answer: Record<string, unknown>; answers: Record<string, { text?: string }> }[];

  /** Signs the app in as the member and shows the address in a new tab. */
  async function openAs(email: string, address: string): Promise<OwnedSite> {
    // Signing in comes before the tab opens, so that the page loads for this member.
    const member = await signInOwner(app.server.url, { email, context: shell.context() });
    // Replaces the shared tab and its id for all helpers. The parentheses are needed because a
    // statement starting with a brace would be read as a block.
    ({ id: tabId, frame: tab } = await openDesktopTab(app, shell, address));
    tab.page().on('pageerror', (error) => errors.push(error.message));
    return member;
  }
  const formAddress = (form: FormSite) =>
    `${app.server.url}/${form.site.siteName}/${form.formPage}`;

  /** Sends the form as the member's main profile and waits for its ending. */
  async function submit(ending: string) {
    // Pressing submit first brings up the choice of a profile; the form goes out with the second
    // submit. Waiting for the ending's text means that callers can read the results right after.
    await cy('FormSubmitButtonViewer.submit').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    await tab.getByText(ending).waitFor();
  }

  /** Draws a stroke across the pad with the app's mouse, between points given as parts of its box. */
  async function drawWithMouse(pad: Locator, from: [number, number], to: [number, number]) {
    // Playwright gives the box relative to the main frame's viewport, even for an element inside a
    // child frame, so the shell's mouse can use it directly. It is null for an invisible element,
    // so the pad must be showing.
    const box = (await pad.boundingBox())!;
    const at = ([x, y]: [number, number]) =>
      [box.x + box.width * x, box.y + box.height * y] as const;
    await shell.mouse.move(...at(from));
    await shell.mouse.down();
    // Twelve evenly spaced moves make a stroke of many points. From [0.15, 0.6] to [0.8, 0.4],
    // step 6 is halfway, at [0.475, 0.5], and step 12 is the end point itself.
    for (let step = 1; step <= 12; step += 1)
      await shell.mouse.move(
        ...at([
          from[0] + ((to[0] - from[0]) * step) / 12,
          from[1] + ((to[1] - from[1]) * step) / 12,
        ]),
      );
    await shell.mouse.up();
  }

  /**
   * Drags a row by its handle onto another row with the app's mouse: the pointer ends as far below
   * the target's top as it started below the dragged row's.
   */
  async function dragRow(row: Locator, target: Locator) {
    const grip = row.locator('[data-cy="FormRepeatingGroup.dragHandle"]');
    // All three boxes are measured before the press, because rows may shift once the drag is under
    // way.
    const handle = (await grip.boundingBox())!;
    const from = (await row.boundingBox())!;
    const to = (await target.boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await shell.mouse.move(x, y);
    await shell.mouse.down();
    // A press held in place starts the drag: the handle says when it has.
    await expect.poll(() => grip.getAttribute('aria-pressed')).toBe('true');
    // A short nudge first, then the long way in many small moves, so the list gets a run of
    // pointer events and not one leap.
    await shell.mouse.move(x, y + 10, { steps: 4 });
    // With the dragged row's top at 300, its handle's centre at 320 and the target's top at 100,
    // the pointer ends at 120.
    await shell.mouse.move(x, to.y + (y - from.y), { steps: 16 });
    // One more pixel gives the list further move events at the goal before the button is released.
    await shell.mouse.move(x, to.y + (y - from.y) + 1, { steps: 2 });
    await shell.mouse.up();
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Covers every click, fill and waitFor in this context that names no timeout of its own. The
    // expect.poll calls are Vitest's and are not governed by it.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Set up once here because several tests answer or read this form; its responses add up from
    // test to test.
    signForm = await setUpForm(app, api, {
      ownerEmail: 'walk-sign-owner@example.com',
      channelTitle: 'Agreements',
      formTitle: 'Lease agreement',
      specs: SIGN_BLOCKS,
      fields: SIGN_QUESTIONS,
      ending: { title: 'Signed', text: 'Thanks for signing' },
    });
    await openAs('walk-signer@example.com', formAddress(signForm));
    // Needs an open tab, hence after openAs. The width matches the 1200 in the names of the
    // screenshots.
    await resizeDesktopWindow(app, tab, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app is undefined when its start failed, and the directory must still be removed then.
    // Closing comes first because the user data lies inside it.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('refuses a scribble too small to sign, then sends a signature drawn with the mouse', async () => {
    await cy('FormTextBlockViewer.input:name').fill('Rae');
    const open = cy('FormSignature.openInput');
    // The button's label tells the state of the field throughout these tests: "Sign" while it is
    // empty, "Change signature" once a signature is applied.
    expect(await open.getAttribute('aria-label')).toBe('Sign');
    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.waitFor();
    const apply = cy('FormSignature.apply');
    // A dot, and then a short tick, are no signature.
    const box = (await cy('FormSignature.pad').boundingBox())!;
    // A click without movement is counted as a stroke, so the stroke count alone cannot decide
    // whether the signature may be applied.
    await shell.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('1');
    expect(await apply.isDisabled()).toBe(true);
    // This stroke covers one hundredth of the pad's width and half a hundredth of its height. It
    // raises the count to 2 and still leaves the button disabled.
    await drawWithMouse(cy('FormSignature.pad'), [0.5, 0.5], [0.51, 0.505]);
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('2');
    expect(await apply.isDisabled()).toBe(true);
    // Without clearing, the dot and the tick would stay in the signature and the preview below
    // would count 3 strokes, not 1.
    await cy('FormSignature.clear').click();
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('0');

    // This one spans 65 hundredths of the width and a fifth of the height, enough for the
    // signature to be accepted.
    await drawWithMouse(cy('FormSignature.pad'), [0.15, 0.6], [0.8, 0.4]);
    await expect.poll(() => cy('FormSignature.pad').getAttribute('data-strokes')).toBe('1');
    await expect.poll(() => apply.isDisabled()).toBe(false);
    await shot('draw-1200');
    await apply.click();
    await layer.waitFor({ state: 'detached' });
    await expect.poll(() => cy('FormSignature.preview').getAttribute('data-strokes')).toBe('1');
    expect(await open.getAttribute('aria-label')).toBe('Change signature');
    await submit('Thanks for signing');
    // This is the first answer sent to the form, so the first item is the one just signed. A drawn
    // signature is stored as an SVG file.
    const [sent] = await results(signForm);
    expect((sent!.answer.sign as { signature: unknown }).signature).toMatchObject({
      method: 'draw',
      file: { mimeType: 'image/svg+xml' },
    });
    expect(errors).toEqual([]);
  });

  it('signs with a typed name, then with an uploaded image kept in the library', async () => {
    // A second member answers the same form, which from here on has two responses. The same member
    // returns in the next test for the saved image.
    await openAs('walk-typist@example.com', formAddress(signForm));
    await cy('FormTextBlockViewer.input:name').fill('Kim');
    const open = cy('FormSignature.openInput');
    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.getByRole('button', { name: 'Type name' }).click();
    const name = cy('FormSignature.name');
    // Punctuation alone is no name.
    await name.fill('!!!');
    await expect.poll(() => cy('FormSignature.workArea').locator('img').count()).toBe(0);
    // The field is emptied and the name then typed through the shell's keyboard, so it arrives as
    // single key presses and not as a value set at once. The click puts the focus where those keys
    // must go.
    await name.click();
    await name.fill('');
    await shell.keyboard.type('Kim Lee');
    await expect.poll(() => cy('FormSignature.workArea').locator('img').count()).toBe(1);
    await shot('type-1200');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });
    // A typed name is applied as a picture: the field shows a PNG held in a data URL.
    await expect
      .poll(() => cy('FormSignature.field').locator('img').getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);

    // Opening the layer again replaces the typed signature; the one finally sent is the upload.
    await open.click();
    await layer.getByRole('button', { name: 'Upload', exact: true }).click();
    // Refused for its type and not its size, as the file has only six bytes.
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
    // Saving adds one entry to the library and selects it at the same time, so it can be applied
    // without another click.
    await expect.poll(() => entry.count()).toBe(1);
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true');
    await shot('upload-1200');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });
    await submit('Thanks for signing');
    // The list also holds the drawn signature of the first test, so the upload is looked for
    // anywhere in it. Its size of 70 is the number of bytes the PNG constant decodes to.
    expect(
      (await results(signForm)).map(
        (item) => (item.answer.sign as { signature: unknown }).signature,
      ),
    ).toContainEqual(
      expect.objectContaining({ method: 'upload', file: expect.objectContaining({ size: 70 }) }),
    );
    expect(errors).toEqual([]);
  });

  it('picks the uploaded signature on another form, and drops it when the author edits that form', async () => {
    // Another owner and channel with the same questions, which shows that the library belongs to
    // the member and not to a form.
    const other = await setUpForm(app, api, {
      ownerEmail: 'walk-rental-owner@example.com',
      channelTitle: 'Rentals',
      formTitle: 'Rental agreement',
      specs: SIGN_BLOCKS,
      fields: SIGN_QUESTIONS,
      ending: { title: 'Signed', text: 'Thanks for renting' },
    });
    await openAs('walk-typist@example.com', formAddress(other));
    const open = cy('FormSignature.openInput');
    await open.click();
    const layer = cy('FormSignature.inputLayer');
    await layer.getByRole('button', { name: 'Upload', exact: true }).click();
    // The one saved with the upload on the first form.
    const entries = cy('FormSignature.library').locator('[data-cy^="FormSignature.savedEntry:"]');
    // Exactly one entry, since this member saved only the PNG in the test before.
    await expect.poll(() => entries.count()).toBe(1);
    const entry = entries.first();
    // In a freshly opened layer the saved entry has to be clicked, unlike right after saving, when
    // it is already selected.
    await entry.click();
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true');
    await cy('FormSignature.apply').click();
    await layer.waitFor({ state: 'detached' });
    await expect.poll(() => open.getAttribute('aria-label')).toBe('Change signature');
    expect(await cy('FormSignature.field').locator('img').count()).toBe(1);

    // The author renames a question: the form signed is no longer the one shown.
    await api(
      other.site.accessToken,
      'POST',
      `/api/page/${other.channelPage}/form/custom-field-logs`,
      {
        logs: [
          {
            type: 'update',
            customField: {
              ...SIGN_QUESTIONS[0],
              name: 'Full name',
              form: { name: 'Full name', required: true },
            },
          },
        ],
      },
    );
    // The tab is not reloaded by the test: the open page has to notice the author's change by
    // itself and drop the signature, which the label and the missing image both show.
    await expect.poll(() => open.getAttribute('aria-label')).toBe('Sign');
    expect(await cy('FormSignature.field').locator('img').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the form's owner a signature's record, its details and its PDF", async () => {
    // The account that set the form up signs in again, as the button for the responses is meant
    // for the owner.
    await openAs('walk-sign-owner@example.com', formAddress(signForm));
    await cy('FormPageViewer.openResponses').click();
    const row = cy('FormResponseList.row:1');
    await row.waitFor();
    await row.locator('[data-cy="FormSignature.openSavedAnswer"]').click();
    await cy('FormSignature.savedAnswer').waitFor();
    await cy('FormSignature.recordSummary').waitFor();
    const toggle = cy('FormSignature.toggleDetails');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    // Any of the three ways of signing will do here; the test of the development page pins the
    // exact one.
    expect(await cy('FormSignature.record:method').innerText()).toMatch(/^(Draw|Type|Upload)$/);
    // Polled because the checksum may appear later than the details themselves. It must contain 64
    // hexadecimal digits in a row.
    await expect
      .poll(() => cy('FormSignature.record:documentChecksum').innerText())
      .toMatch(/[0-9a-f]{64}/);
    await shot('record-1200');

    // The PDF is rendered by an export, and fetched once it is done.
    const [download] = await Promise.all([
      tab.page().waitForEvent('download'),
      cy('FormSignature.downloadPdf').click(),
    ]);
    // The path becomes available only when the download has finished, so the file is read whole.
    const pdf = await readFile((await download.path())!);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The label has to return to its resting text, which shows that the button is done with the
    // export.
    await expect.poll(() => cy('FormSignature.downloadPdf').innerText()).toBe('Download PDF');
    await shell.keyboard.press('Escape');
    await cy('FormSignature.savedAnswer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('opens a consent document without accepting it, and holds the submit until it is ticked', async () => {
    // The question itself is not marked as required, yet a submit with its item unticked is
    // refused further down.
    const form = await setUpForm(app, api, {
      ownerEmail: 'walk-consent-owner@example.com',
      channelTitle: 'Sign-ups',
      formTitle: 'Club sign-up',
      specs: [
        ['t1', 'formTitle', { ...text('Consent'), level: 3, customFieldId: 'agree' }],
        ['f1', 'form', { customFieldId: 'agree', type: 'consent' }],
      ],
      fields: [
        {
          id: 'agree',
          type: 'consent',
          name: 'Consent',
          form: { name: 'Consent', required: false },
        },
      ],
      ending: { title: 'Welcome', text: 'Welcome to the club' },
    });
    // The owner writes the item and its document in the editor.
    await openAs('walk-consent-owner@example.com', `${formAddress(form)}?e=1`);
    await cy('FormConsent.add').click();
    await cy('FormConsent.kindMenu').waitFor();
    // The kind is chosen with the keys alone. The entry reached by one step down is the one whose
    // item is then found under "collection".
    await shell.keyboard.press('ArrowDown');
    await shell.keyboard.press('Enter');
    await cy('FormConsent.itemDialog').waitFor();
    await cy('FormConsent.titleInput').fill('Use of your e-mail');
    await cy('FormConsent.summaryInput').fill('We write to you about club events');
    await cy('FormConsent.documentEditor').fill('#### Why\nWe send news.');
    await cy('FormConsent.itemSave').click();
    await cy('FormConsent.editorItem:collection').waitFor();
    // The member must not open the form before the item is stored, so the channel is read until it
    // lists one. While the question has no items yet the value is undefined, which keeps the poll
    // going.
    await expect
      .poll(async () => {
        const page = await api(form.site.accessToken, 'GET', `/api/page/${form.channelPage}`);
        const list = (page.customField as { list: { id: string; consent?: unknown }[] }).list;
        return (list.find((one) => one.id === 'agree')?.consent as { items?: unknown[] })?.items
          ?.length;
      })
      .toBe(1);

    await openAs('walk-consenter@example.com', formAddress(form));
    const item = cy('FormConsent.viewerItem:collection');
    await item.waitFor();
    // The document is opened with the space bar, a key that also ticks a focused checkbox. The
    // check after closing shows that reading the document did not accept the item.
    await cy('FormConsent.viewDocument:collection').focus();
    await shell.keyboard.press('Space');
    const documentPanel = cy('FormConsent.document');
    await documentPanel.getByText('We send news.').waitFor();
    await shot('consent-document-1200');
    await cy('FormConsent.documentClose').click();
    await documentPanel.waitFor({ state: 'detached' });
    const box = item.getByRole('checkbox');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // Pressed directly and not through submit(), which would go on to the profile choice and the
    // ending, while here an error at the question is expected.
    await cy('FormSubmitButtonViewer.submit').click();
    await cy('FormAnswer.errors:agree').waitFor();
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await submit('Welcome to the club');
    const [sent] = await results(form);
    // The consent answer is stored as JSON in the answer's text, with the item's title beside its
    // state.
    const consent = JSON.parse(String(sent!.answers.agree!.text)) as {
      items: { title: string; accepted: boolean }[];
    };
    expect(consent.items).toEqual([
      expect.objectContaining({ title: 'Use of your e-mail', accepted: true }),
    ]);
    expect(errors).toEqual([]);
  });

  it('fills rows of a repeating group, reorders them by dragging and from the keyboard, attaches a file and removes a row', async () => {
    // Also kept in the shared variable, because the test of the development page opens this form's
    // first response.
    const form = (groupForm = await setUpForm(app, api, {
      ownerEmail: 'walk-group-owner@example.com',
      channelTitle: 'Party',
      formTitle: 'Guest list',
      specs: [
        ['t1', 'formTitle', { ...text('Guests'), level: 3, customFieldId: 'guests' }],
        ['f1', 'form', { customFieldId: 'guests', type: 'repeating-group' }],
      ],
      fields: [
        {
          id: 'guests',
          type: 'repeating-group',
          name: 'Guests',
          form: { name: 'Guests', required: true },
          repeatingGroup: GROUP,
        },
      ],
      ending: { title: 'Done', text: 'Thanks, guests listed' },
    }));
    await openAs('walk-guest@example.com', formAddress(form));
    const rows = tab.locator('[data-cy="FormRepeatingGroup.row"]');
    await rows.first().waitFor();
    // One row is offered from the start although the group allows none. Two more make three, still
    // below the limit of five.
    expect(await rows.count()).toBe(1);
    await cy('FormRepeatingGroup.addRow').click();
    await cy('FormRepeatingGroup.addRow').click();
    await expect.poll(() => rows.count()).toBe(3);
    // Each cell is clicked for focus and then typed into with the shell's keyboard. The ending
    // "-name" picks the name field of the row.
    for (const [index, name] of ['Ann', 'Bo', 'Cy'].entries()) {
      await rows.nth(index).locator('input[id$="-name"]').click();
      await shell.keyboard.type(name);
    }
    // Reads the values in the order of the rows on the page, so one comparison checks both names
    // and order.
    const names = () =>
      tab
        .locator('[data-cy="FormRepeatingGroup.row"] input[id$="-name"]')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await expect.poll(names).toEqual(['Ann', 'Bo', 'Cy']);

    // The third row dragged by its handle onto the first.
    await dragRow(rows.nth(2), rows.nth(0));
    // The dragged row is inserted and the others move down. Had the two rows been swapped, the
    // list would read Cy, Bo, Ann.
    await expect.poll(names).toEqual(['Cy', 'Ann', 'Bo']);

    // The first row moved one place down from the keyboard: pick up, step, drop.
    const handle = rows.nth(0).locator('[data-cy="FormRepeatingGroup.dragHandle"]');
    await handle.focus();
    // Space picks the row up, and the pressed state confirms it before any arrow key is sent.
    await shell.keyboard.press('Space');
    await expect.poll(() => handle.getAttribute('aria-pressed')).toBe('true');
    // Joins all live status regions of the tab, as the announcement may stand in any one of them.
    const heard = () =>
      tab
        .locator('[role="status"][aria-live]')
        .evaluateAll((regions) => regions.map((region) => region.textContent ?? '').join(' | '));
    // A step taken before the list has measured its rows moves nothing: taken again until heard.
    for (let tries = 0; !(await heard()).includes('over position 2'); tries += 1) {
      // Ends the test after 20 fruitless steps, so a list that never answers cannot keep it
      // looping.
      expect(tries).toBeLessThan(20);
      await shell.keyboard.press('ArrowDown');
      // A timeout here is swallowed on purpose: the loop's own condition decides whether to press
      // again. Waiting up to two seconds first keeps a late announcement from being followed by a
      // second step, which would carry the row to position 3.
      await expect
        .poll(heard, { timeout: 2_000 })
        .toContain('over position 2')
        .catch(() => undefined);
    }
    await shell.keyboard.press('Space');
    await expect.poll(heard).toContain('Row 1 was dropped at position 2.');
    // Only the first two rows have changed places: Cy, Ann, Bo has become Ann, Cy, Bo.
    await expect.poll(names).toEqual(['Ann', 'Cy', 'Bo']);
    await rows
      .nth(0)
      .locator('[data-cy="FormRepeatingGroup.fileInput"]')
      .setInputFiles({
        name: 'ann.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 ann'),
      });
    await expect
      .poll(() => rows.nth(0).locator('[data-cy="FormRepeatingGroup.file"]').innerText())
      .toContain('ann.pdf');
    await shot('group-rows-1200');
    // Index 1 is the row labelled 2, because the labels count from one. That is Cy, so Ann and Bo
    // remain.
    await rows.nth(1).getByRole('button', { name: 'Menu of row 2' }).click();
    await tab.getByRole('menuitem', { name: 'Remove row' }).click();
    await cy('VornConfirm.confirm').click();
    await expect.poll(() => rows.count()).toBe(2);
    await submit('Thanks, guests listed');
    const [sent] = await results(form);
    const stored = JSON.parse(String(sent!.answers.guests!.text)) as {
      rows: { values: Record<string, unknown> }[];
    };
    expect(stored.rows.map((row) => row.values.name)).toEqual(['Ann', 'Bo']);
    // The file has to stay with Ann's row even though a row was removed after it was attached.
    expect(JSON.stringify(stored.rows[0]!.values.papers)).toContain('ann.pdf');
    expect(errors).toEqual([]);
  });

  it('shows stored answers on the development page: the record with its image and PDF, and the rows read-only', async () => {
    await openAs(
      'walk-sign-owner@example.com',
      `${app.server.url}/_dev/form-answers?page=${signForm.channelPage}&response=1`,
    );
    await cy('DevFormAnswers.root').waitFor();
    await tab.locator('[data-cy="DevFormAnswers.answer:sign"] button').first().click();
    const dialog = tab.getByRole('dialog');
    const toggle = cy('FormSignature.toggleDetails');
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    // The first response is the one drawn with the mouse in the first test, so the method is known
    // exactly here.
    await expect.poll(() => cy('FormSignature.record:method').innerText()).toBe('Draw');

    // The image is asked for as a download.
    const [asked] = await Promise.all([
      shell
        .context()
        .waitForEvent('response', (response) =>
          /\/form\/signatures\/[^/]+\/download$/.test(response.url()),
        ),
      cy('FormSignature.download').click(),
    ]);
    // The response is waited for on the whole context, because the request does not come from the
    // dialog's own page. The header marks it as a file to save and not to display.
    expect(asked.status()).toBe(200);
    expect(asked.headers()['content-disposition']).toMatch(/^attachment/);
    // It opened in a window of its own, which the app shows as a tab: back to the dialog's tab.
    await showDesktopTab(app, shell, tabId);
    await cy('FormSignature.downloadPdf').waitFor();
    const [download] = await Promise.all([
      tab.page().waitForEvent('download'),
      cy('FormSignature.downloadPdf').click(),
    ]);
    const pdf = await readFile((await download.path())!);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await shot('dev-record-1200');
    await shell.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await openAs(
      'walk-group-owner@example.com',
      `${app.server.url}/_dev/form-answers?page=${groupForm.channelPage}&response=1`,
    );
    const chip = cy('FormRepeatingGroup.summary');
    await chip.waitFor();
    // Two rows were left when the guest list was sent, and the summary has to show that number.
    expect(await chip.innerText()).toContain('2');
    await chip.click();
    const rows = tab.getByRole('dialog').locator('[data-cy="FormRepeatingGroup.row"]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await tab.getByRole('dialog').getByText('Bo').count()).toBeGreaterThan(0);
    // Read-only means that no input in the dialog is left without the readonly or the disabled
    // attribute.
    expect(
      await tab.getByRole('dialog').locator('input:not([readonly]):not([disabled])').count(),
    ).toBe(0);
    expect(errors).toEqual([]);
  });

  it('picks related posts across pages of candidates and by a search', async () => {
    // Set up without questions or an ending: the relation needs the id of a channel that is only
    // created below. The form map then supplies both.
    const form = await setUpForm(app, api, {
      ownerEmail: 'walk-relation-owner@example.com',
      channelTitle: 'Orders',
      formTitle: 'Order form',
      specs: [
        ['t1', 'formTitle', { ...text('Dishes'), level: 3, customFieldId: 'dishes' }],
        ['f1', 'form', { customFieldId: 'dishes', type: 'relation' }],
      ],
      fields: [],
    });
    const { site } = form;
    const { id: ending } = await api(
      site.accessToken,
      'POST',
      `/api/domain/${site.siteId}/page/note`,
      { title: 'Done' },
    );
    await editContent(app.server.url, String(ending), site.accessToken, (graph) =>
      insertSpecs(graph, [['e1', 'text', text('Thanks, order taken')]]),
    );
    const { id: menu } = await api(
      site.accessToken,
      'POST',
      `/api/domain/${site.siteId}/page/channel`,
      { name: 'Menu' },
    );
    // The counts of candidates below hold only if the channel contains nothing but the 25 dishes
    // made next.
    await api(site.accessToken, 'POST', '/api/__test/channel-unseeded', { pageHash: menu });
    // Maps each title to the id of its post, since the stored answer is checked by id.
    const dishes: Record<string, string> = {};
    // With 25 dishes the picker cannot show them all at once: it starts with 20, and "More" brings
    // the other five.
    for (let n = 1; n <= 25; n += 1) {
      const made = await api(site.accessToken, 'POST', `/api/page/${String(menu)}/post`, {
        title: `Dish ${n}`,
        isDraft: false,
      });
      dishes[`Dish ${n}`] = (made.createdPage as { id: string }).id;
    }
    await api(site.accessToken, 'POST', '/api/__test/form-map', {
      channelPageHash: form.channelPage,
      channelViewId: 'v1',
      notePage: form.formPage,
      endingPage: ending,
      fields: [
        {
          id: 'dishes',
          type: 'relation',
          name: 'Dishes',
          relation: { channelPageId: menu },
          form: { name: 'Dishes', required: true, max: 3 },
        },
      ],
    });

    await openAs('walk-diner@example.com', formAddress(form));
    const field = cy('FormRelation.field');
    await field.click();
    const picker = cy('FormRelation.picker');
    const items = picker.locator('[data-cy^="FormRelation.item:"]');
    await expect.poll(() => items.count()).toBe(20);
    await picker.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => items.count()).toBe(25);
    // A dish that is listed only after the second batch has loaded or not, it is picked here with
    // all 25 in view.
    await picker.getByRole('listitem').filter({ hasText: 'Dish 24' }).click();
    await expect.poll(() => field.innerText()).toContain('Dish 24');
    // A keyword narrows the list; the chosen dish stays first.
    await cy('FormRelation.search').click();
    await shell.keyboard.type('Dish 1');
    // "Dish 1" matches itself and Dish 10 to Dish 19, which makes 11. The chosen Dish 24 does not
    // match but stays listed, hence 12.
    await expect.poll(() => items.count()).toBe(12);
    expect(await items.first().innerText()).toBe('Dish 24');
    await picker
      .getByRole('listitem')
      .filter({ hasText: /^Dish 12$/ })
      .click();
    // The field lists the dishes in the order they were chosen, not by number.
    await expect.poll(() => field.innerText()).toBe('Dish 24, Dish 12');
    await shot('relation-picker-1200');
    // The picker is closed first, so that it does not lie over the form's submit button.
    await shell.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    await submit('Thanks, order taken');
    const [sent] = await results(form);
    // The answer has to refer to the chosen posts by id, so both ids are looked for in its JSON.
    expect(JSON.stringify(sent!.answers.dishes)).toContain(dishes['Dish 24']);
    expect(JSON.stringify(sent!.answers.dishes)).toContain(dishes['Dish 12']);
    expect(errors).toEqual([]);
  });
});

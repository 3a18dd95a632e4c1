/*
 * Follows question settings from the editor's controls to the stored definition, and follows one
 * of them on to the respondent's page. The owner's page types a hint, sets limits on a file
 * question and picks a currency, and each change is confirmed by polling the channel page through
 * the API. A second session then opens the same form without the edit parameter and looks for the
 * hint. The file limits shown depend on a plan preset that the setup posts before any page is
 * opened.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

type Question = Record<string, unknown> & { id: string; form?: Record<string, unknown> };

/**
 * The ids tie each question to the blocks that carry the same customFieldId in the specs below.
 * The file question starts as not required, so that pressing its switch has a visible result.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  { id: 'docs', type: 'file', name: 'Papers', form: { name: 'Papers', required: false } },
  { id: 'fee', type: 'currency', name: 'Fee', form: { name: 'Fee', required: false } },
  { id: 'when', type: 'date', name: 'When', form: { name: 'When', required: false } },
];

describe("an editor setting up a question's answer area and settings", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);
  // owner is read when cy is called, not here, so the helper can be defined before beforeAll
  // assigns the page.
  const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
  // Reads the question afresh from the channel page at each call, which is what lets the polls
  // below see a later save.
  const stored = async (id: string) => {
    const page = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
    return (page.customField as { list: Question[] }).list.find((entry) => entry.id === id);
  };

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'settings-owner@example.com',
      channelTitle: 'Applications',
      formTitle: 'Apply',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Papers'), level: 3, customFieldId: 'docs' }],
        ['f2', 'form', { customFieldId: 'docs', type: 'file' }],
        ['t3', 'formTitle', { ...text('Fee'), level: 3, customFieldId: 'fee' }],
        ['f3', 'form', { customFieldId: 'fee', type: 'currency' }],
        ['t4', 'formTitle', { ...text('When'), level: 3, customFieldId: 'when' }],
        ['f4', 'form', { customFieldId: 'when', type: 'date' }],
      ],
      fields: QUESTIONS,
    }));
    // The plan lets each uploaded file be 10 MB.
    await fetch(`${env.server.url}/api/__test/payment/preset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: site.siteId, preset: { FILE_UPLOAD_LIMIT: 10 } }),
    });
    // The owner's own browser session, apart from the respondent's.
    owner = (await newRespondent(env, contexts, 'settings-owner@example.com')).page;
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('types a hint, limits the files, picks a currency, and the respondent meets them', async () => {
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the page loads are
    // collected too.
    owner.on('pageerror', (error) => errors.push(error.message));
    try {
      await owner.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);

      // The hint of the short answer is typed where the answer will go, and kept on leaving.
      const hint = cy('FormQuestionEdit.placeholder:name');
      await hint.click();
      await owner.keyboard.type('First and last name');
      // Moves the focus to another question, which is the leaving that keeps the typed hint.
      await cy('FormQuestionEdit.placeholder:when').click();
      await expect
        .poll(async () => {
          // The hint is kept in two places, under form and at the top level of the question, and
          // both must agree.
          const name = await stored('name');
          return [name?.form?.placeholder, name?.placeholder];
        })
        .toEqual(['First and last name', 'First and last name']);

      // The file question shows the limits a respondent will meet.
      const limit = cy('FormFileAttachmentBlock.limit:docs');
      // The 10 comes from the plan preset. No file count is shown yet because several files have
      // not been allowed.
      await expect.poll(() => limit.innerText()).toBe('Up to 10 MB per file');
      expect(await cy('FormFileAttachmentBlock.placeholder:docs').innerText()).toBe(
        'Choose a file or drop it here',
      );
      // Its settings open from the button in its answer area, shown while it is pointed at.
      const box = cy('FormFileAttachmentBlock.wrap:docs');
      // Brings the settings menu up whatever state the last press left it in, so it can be called
      // before every entry. Without the early return, a menu that is already open would be handled
      // as if it were closed.
      const openSettings = async () => {
        // A switch leaves the menu open; other entries close it.
        if (await cy('BlockControlMenuButton.menu').isVisible()) return;
        await box.hover();
        const more = box.getByRole('button', { name: 'More' });
        await more.waitFor();
        // The button shows while the question is pointed at: pressed where it stands.
        const place = (await more.boundingBox())!;
        // Aims at the middle of the button: one 20 wide starting at x 100 is pressed at x 110.
        await owner.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
        await cy('BlockControlMenuButton.menu').waitFor();
      };
      await openSettings();
      await cy('FormBlockButtons.switch:required').click();
      await openSettings();
      await cy('FormBlockButtons.switch:multiple').click();
      await openSettings();
      // Playwright refuses to act on a locator that matches several elements, so the first match
      // is taken.
      const most = owner.locator('[data-cy="FormBlockButtons.countValue:max"]').first();
      await most.fill('3');
      await most.press('Enter');
      // With several files allowed and the maximum at 3, the count is added after the size limit
      // in the same line.
      await expect.poll(() => limit.innerText()).toBe('Up to 10 MB per file, Up to 3 files');
      await expect
        .poll(async () => {
          const docs = await stored('docs');
          // The maximum is expected both under form and at the top level, as the hint was; the two
          // switches are checked under form only.
          return [docs?.form?.required, docs?.form?.multi, docs?.form?.max, docs?.max];
        })
        .toEqual([true, true, 3, 3]);
      // Closes what may still be open from the file question before the next question is clicked.
      await owner.keyboard.press('Escape');

      // The amount question's currency is picked at the start of its box.
      const currency = cy('FormCurrencyInputButton.button');
      // No format was seeded for the fee question, so USD is what the button shows before a choice
      // is made.
      expect(await currency.innerText()).toContain('USD');
      await currency.click();
      // No search box is clicked first: the typed letters rely on the opened list taking the keys.
      await owner.keyboard.type('EUR');
      await owner.locator('[data-cy="SelectOptionLayer.option"][data-value="EUR"]').click();
      await expect.poll(() => currency.innerText()).toContain('EUR');
      await expect
        .poll(async () => (await stored('fee'))?.format)
        .toEqual({ currency: { code: 'EUR' } });
      await env.screenshot(owner, 'formQuestionSettings-editor');
      expect(errors).toEqual([]);

      // The respondent's box carries the hint the editor typed.
      const reader = await newRespondent(env, contexts, 'settings-reader@example.com');
      await reader.page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
      const input = reader.cy('FormTextBlockViewer.input:name');
      await input.waitFor();
      // Reads the attribute, not the value: the hint must appear as a placeholder and not as an
      // answer already filled in.
      expect(await input.getAttribute('placeholder')).toBe('First and last name');
      expect(reader.errors).toEqual([]);
    } catch (error) {
      await env.screenshot(owner, 'formQuestionSettings-failure');
      throw error;
    }
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: false } },
  { id: 'agree', type: 'consent', name: 'Consent', form: { name: 'Consent', required: false } },
  {
    id: 'home',
    type: 'address',
    name: 'Home address',
    form: { name: 'Home address', required: true, defaultCountry: 'US' },
  },
];

describe('consent and address questions set up by their owner and answered by a respondent', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  // One page serves both tests, so each of them adds its own error listener and collects into its
  // own list.
  let owner: Page;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'consent-owner@example.com',
      channelTitle: 'Sign-ups',
      formTitle: 'Club sign-up',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Consent'), level: 3, customFieldId: 'agree' }],
        ['f2', 'form', { customFieldId: 'agree', type: 'consent' }],
        ['t3', 'formTitle', { ...text('Home address'), level: 3, customFieldId: 'home' }],
        ['f3', 'form', { customFieldId: 'home', type: 'address' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Welcome', text: 'Welcome to the club' },
    }));
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    // Uses the same e-mail address as setUpForm, so this browser acts as the owner of the site
    // that was just built.
    await signInOwner(env.server.url, { email: 'consent-owner@example.com', context });
    owner = await context.newPage();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  // Reads the consent question from the server, not from the editor's screen, so a passing check
  // means the item was saved. The consent part is undefined until one exists, hence the optional
  // access in the callers.
  const storedConsent = async () => {
    const page = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
    const list = (page.customField as { list: { id: string; consent?: unknown }[] }).list;
    return list.find((question) => question.id === 'agree')?.consent as
      { items: { kind: string; title: string; required: boolean }[] } | undefined;
  };

  it('adds a consent item in the editor, which the respondent must accept to submit with a whole address', async () => {
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    // The owner opens the page with e=1; the respondent below uses the same address without it.
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
    await cy('FormConsent.add').click();
    await cy('FormConsent.kindMenu').waitFor();
    // The menu is walked with the keys: down to the first kind, Enter picks it.
    await owner.keyboard.press('ArrowDown');
    await owner.keyboard.press('Enter');
    await cy('FormConsent.itemDialog').waitFor();
    await cy('FormConsent.titleInput').fill('Use of your e-mail');
    await cy('FormConsent.summaryInput').fill('We write to you about club events');
    await cy('FormConsent.fact.retention').fill('Until you leave the club');
    // The text holds a heading, a line break inside a paragraph, a table and an image, so one
    // preview covers them all. The table must be drawn and the image must not be.
    await cy('FormConsent.documentEditor').fill(
      '#### Why\nWe send news.\nNothing else.\n\n| Item | Kept |\n| --- | --- |\n| E-mail | 1 year |\n\n![x](https://example.com/x.png)',
    );
    await cy('FormConsent.documentMode').getByText('Preview').click();
    const preview = cy('FormConsent.documentPreview');
    // The table is awaited first, so that finding no image describes a finished preview and not an
    // empty one.
    await preview.locator('table').waitFor();
    expect(await preview.locator('img').count()).toBe(0);
    // A line break inside a paragraph stays a break on screen: kept in the text, shown as one.
    expect(
      await preview
        .locator('p')
        .evaluateAll((paragraphs) =>
          paragraphs.some(
            (paragraph) =>
              paragraph.textContent?.includes('We send news.\nNothing else.') &&
              getComputedStyle(paragraph).whiteSpace === 'pre-wrap',
          ),
        ),
    ).toBe(true);
    await env.screenshot(owner, 'formConsent-itemDialog');
    await cy('FormConsent.itemSave').click();
    await cy('FormConsent.editorItem:collection').waitFor();
    // Polled because the click on save does not wait for the server to have the item.
    await expect
      .poll(async () => (await storedConsent())?.items.map((item) => item.title))
      .toEqual(['Use of your e-mail']);
    expect((await storedConsent())?.items[0]).toMatchObject({
      kind: 'collection',
      required: true,
      brief: { retention: 'Until you leave the club', kinds: ['collection'] },
    });
    // The kind used is no longer offered.
    await cy('FormConsent.add').click();
    expect(await cy('FormConsent.kind:collection').count()).toBe(0);
    await owner.keyboard.press('Escape');
    expect(errors).toEqual([]);

    const reader = await newRespondent(env, contexts, 'consent-reader@example.com');
    await reader.page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const item = reader.cy('FormConsent.viewerItem:collection');
    await item.waitFor();
    expect(await reader.cy('FormConsent.itemTitle:collection').innerText()).toContain(
      'Use of your e-mail',
    );
    // Space on the document button opens the document and leaves the item unticked.
    await reader.cy('FormConsent.viewDocument:collection').focus();
    await reader.page.keyboard.press('Space');
    const documentPanel = reader.cy('FormConsent.document');
    await documentPanel.getByText('We send news.').waitFor();
    expect(await documentPanel.locator('[role="region"] table').count()).toBe(1);
    await env.screenshot(reader.page, 'formConsent-document-1200');
    await reader.page.setViewportSize({ width: 378, height: 820 });
    await env.screenshot(reader.page, 'formConsent-document-378');
    await reader.page.setViewportSize({ width: 1200, height: 820 });
    await reader.cy('FormConsent.documentClose').click();
    await documentPanel.waitFor({ state: 'detached' });
    const box = item.getByRole('checkbox');
    // Read after the document has been opened and closed, so neither step may have ticked the box.
    expect(await box.getAttribute('aria-checked')).toBe('false');

    await env.screenshot(reader.page, 'formConsent-respondent-light');
    await reader.page.setViewportSize({ width: 378, height: 820 });
    await env.screenshot(reader.page, 'formConsent-respondent-378');
    await reader.page.setViewportSize({ width: 1200, height: 820 });
    await reader.page.emulateMedia({ colorScheme: 'dark' });
    // Waits until the page itself has switched theme, or the picture could still show the light
    // one.
    await expect
      .poll(() => reader.page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    await env.screenshot(reader.page, 'formConsent-respondent-dark');
    await reader.page.emulateMedia({ colorScheme: 'light' });
    await reader.cy('FormTextBlockViewer.input:name').fill('Rae');
    // The address starts in the question's country, with that country's lines.
    expect(await reader.cy('FormAddressInput.country').inputValue()).toBe('US');
    await reader.cy('FormAddressInput.line1').fill('1 Main St');
    await reader.cy('FormAddressInput.city').fill('Springfield');
    await reader.cy('FormAddressInput.region').fill('IL');
    // Clicking another question moves the focus out of the address, which is what brings its check
    // about. The same click follows the corrected postal code below.
    await reader.cy('FormTextBlockViewer.input:name').click();
    // Its ZIP code is missing: the address is refused when it is left.
    await reader.cy('FormAnswer.errors:home').waitFor();
    await reader.cy('FormAddressInput.postalCode').fill('62701');
    await reader.cy('FormTextBlockViewer.input:name').click();
    await reader.cy('FormAnswer.errors:home').waitFor({ state: 'detached' });
    const submit = reader.cy('FormSubmitButtonViewer.submit');
    // The first submit is meant to be stopped. The question itself was set up with required false,
    // but the item inside it was stored as required, so the unticked box alone must bring the
    // error up.
    await submit.click();
    await reader.cy('FormAnswer.errors:agree').waitFor();
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    await reader.cy('FormAnswer.errors:agree').waitFor({ state: 'detached' });
    await submit.click();
    // The respondent is signed in, so a choice of site profile comes between the accepted submit
    // and the ending page.
    await reader.cy('DomainProfileDecisionLayer.option:main').click();
    await reader.cy('DomainProfileDecisionLayer.submit').click();
    await reader.page.getByText('Welcome to the club').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    const [sent] = results.list as { answers: Record<string, { text?: string }> }[];
    // Consent and address answers are stored as JSON inside the text property, so they are parsed
    // before their parts are compared.
    const consent = JSON.parse(String(sent.answers.agree.text)) as {
      items: { title: string; accepted: boolean }[];
      submittedAt?: string;
    };
    expect(typeof consent.submittedAt).toBe('string');
    expect(JSON.parse(String(sent.answers.home.text))).toMatchObject({
      country: 'US',
      line1: '1 Main St',
      postalCode: '62701',
    });
    // The array must hold exactly one item, while objectContaining leaves its remaining properties
    // open.
    expect(consent.items).toEqual([
      expect.objectContaining({ title: 'Use of your e-mail', accepted: true }),
    ]);
    expect(reader.errors).toEqual([]);
  });

  it('drafts a second item with the AI: a fact suggested, a wrong answer refused, then the whole item', async () => {
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    const switchAi = (body: Record<string, unknown>) =>
      api(site.accessToken, 'POST', '/api/__test/form-consent-ai', body);
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
    // The address question shows its empty input to the author, in its own country, disabled.
    const address = cy('FormAddressQuestionEdit.preview:home');
    expect(await address.locator('[data-cy="FormAddressInput.country"]').inputValue()).toBe('US');
    expect(await address.locator('[data-cy="FormAddressInput.line1"]').isDisabled()).toBe(true);
    await cy('FormConsent.add').click();
    await cy('FormConsent.kind:third-party').click();
    await cy('FormConsent.itemDialog').waitFor();
    // Nothing to draft from yet.
    expect(await cy('FormConsent.aiDraft').isDisabled()).toBe(true);
    // Asks for one fact only; the returned text goes into that fact's input and is looked for
    // again in the finished draft.
    await cy('FormConsent.aiFill:recipient').click();
    await expect
      .poll(() => cy('FormConsent.fact.recipient').inputValue())
      .toBe('The delivery partner named by the site operator');
    // An answer held back keeps every fact and AI button waiting.
    await switchAi({ behaviour: 'hold' });
    await cy('FormConsent.aiFill:sharingPurpose').click();
    await expect.poll(() => cy('FormConsent.aiDraft').isDisabled()).toBe(true);
    expect(await cy('FormConsent.aiFill:recipient').isDisabled()).toBe(true);
    expect(await cy('FormConsent.fact.recipient').isDisabled()).toBe(true);
    // The next behaviour is set before the held answer is released. The held request still ends
    // with a usable fact, and the wrong items are left for the draft asked for afterwards.
    await switchAi({ behaviour: 'wrongItems' });
    await switchAi({ release: true });
    await expect
      .poll(() => cy('FormConsent.fact.sharingPurpose').inputValue())
      // The brief starts with the form's channel title as its purpose.
      .toBe('Carrying out Sign-ups');
    // A draft of other kinds than the one asked for is refused and changes nothing.
    await cy('FormConsent.aiDraft').click();
    await cy('FormConsent.aiMessage').getByText('The AI could not write this item.').waitFor();
    // The title is still the one from before the draft. The successful draft below brings a
    // different wording, 'Provision of personal data to third parties', so the two outcomes cannot
    // be confused.
    expect(await cy('FormConsent.titleInput').inputValue()).toBe('Provision to third parties');
    await switchAi({ behaviour: 'normal' });
    await cy('FormConsent.aiDraft').click();
    await expect
      .poll(() => cy('FormConsent.titleInput').inputValue())
      .toBe('Provision of personal data to third parties');
    await cy('FormConsent.documentMode').getByText('Preview').click();
    // The recipient suggested earlier must appear in the drafted document, which shows that the
    // draft was made from the facts in the dialog.
    await cy('FormConsent.documentPreview')
      .getByText('The delivery partner named by the site operator')
      .waitFor();
    await env.screenshot(owner, 'formConsent-aiDraft');
    await cy('FormConsent.itemSave').click();
    await cy('FormConsent.editorItem:third-party').waitFor();
    // The new item comes after the one saved by the first test; the order is part of the check.
    await expect
      .poll(async () => (await storedConsent())?.items.map((item) => item.kind))
      .toEqual(['collection', 'third-party']);
    // 'Sign-ups' is the channel title given in the setup hook. It serves as the summary and the
    // purpose, and is also the end of the suggested sharing purpose.
    expect((await storedConsent())?.items[1]).toMatchObject({
      title: 'Provision of personal data to third parties',
      summary: 'Sign-ups',
      required: true,
      brief: {
        recipient: 'The delivery partner named by the site operator',
        purpose: 'Sign-ups',
        sharingPurpose: 'Carrying out Sign-ups',
        kinds: ['third-party'],
      },
    });
    expect(errors).toEqual([]);
  });
});

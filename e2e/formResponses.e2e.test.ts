/*
 * Drives a browser as a form's owner and checks that responses given by others can be read there.
 * The setup hook starts one environment, creates the form, seeds one sent response and one left
 * open through the API, and signs the owner in on a page that the first test uses. That test goes
 * from the form to the response list, on to a single response and then to the answers grouped by
 * question. The second test signs in an ordinary account and expects neither the button nor the
 * API result. The counts, rows and texts expected follow from the seeded answers, so the two must
 * change together.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createConsentAnswer, upsertConsentItem } from 'libs/form/formConsent';
import { text } from './editorFixture';
import { answerForm, formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The same object goes into the consent question and into Ada's answer, so the answer refers to
 * the very consent the form asks for.
 */
const CONSENT = upsertConsentItem(null, {
  id: 'collection',
  kind: 'collection',
  title: 'Use of your e-mail',
  summary: 'We write to you about club events',
  document: 'We send news.',
  required: true,
});
/**
 * One question of each of four types, all optional. Their names reappear in this order as the last
 * four column headers of the response table.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { required: false } },
  {
    id: 'colour',
    type: 'choice',
    name: 'Favourite colour',
    select: [
      { id: 'red', name: 'Red', color: 'p12_20' },
      { id: 'etc', name: 'Other', useOther: true },
    ],
    form: { required: false },
  },
  { id: 'agree', type: 'consent', name: 'Consent', consent: CONSENT, form: { required: false } },
  { id: 'home', type: 'address', name: 'Home address', form: { required: false } },
];
/**
 * Only the first line and the city are looked for later, in the table and in the detail.
 */
const ADDRESS = {
  version: 1,
  country: 'US',
  line2: '',
  line1: '1 Main St',
  city: 'Springfield',
  region: 'IL',
  postalCode: '62701',
};

describe("a form's responses read by its owner", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  let owner: Page;
  // Handed to each newRespondent call so that the teardown can close the browser contexts gathered
  // here.
  const contexts: BrowserContext[] = [];
  // Takes a function because env is still unassigned when this line runs; passing env itself would
  // hand over undefined.
  const api = formApi(() => env);

  /** Answers the form through the API as the holder of the token, sent or left open. */
  const answer = (token: string, submitData: Record<string, unknown>, send: boolean) =>
    answerForm(api, token, channelPage, {
      customFieldId: 'name',
      text: submitData.name,
      submitData: send ? submitData : undefined,
    });

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'responses-owner@example.com',
      channelTitle: 'Sign-ups',
      formTitle: 'Club sign-up',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ],
      fields: QUESTIONS,
    }));
    const consent = createConsentAnswer(CONSENT);
    const ada = await newRespondent(env, contexts, 'ada@example.com');
    // Picks the option with free text, so "Teal" rather than "Other" is what the tests look for,
    // and marks each consent item as accepted.
    await answer(
      ada.reader.accessToken,
      {
        name: 'Ada',
        colour: { ids: ['etc'], other: { answer: 'Teal' } },
        agree: { ...consent, items: consent.items.map((item) => ({ ...item, accepted: true })) },
        home: ADDRESS,
      },
      true,
    );
    const bo = await newRespondent(env, contexts, 'bo@example.com');
    // With send false the submitData is left undefined while the text "Bo" still goes out, which
    // gives an open response that has a name.
    await answer(bo.reader.accessToken, { name: 'Bo' }, false);
    // The owner reads the responses in a browser of their own.
    owner = (await newRespondent(env, contexts, 'responses-owner@example.com')).page;
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // If the start failed, env is undefined; the optional call keeps the teardown from adding a
    // second error.
    await env?.close();
  });

  it('opens the responses from the form, reads a sent one answer by answer and keeps open ones apart', async () => {
    // Listening starts before the first navigation, so errors thrown while the page loads are
    // caught too. The list is compared with an empty one at the end.
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    await owner.setViewportSize({ width: 1280, height: 900 });
    const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await cy('FormPageViewer.openResponses').click();
    const layer = cy('FormSummaryLayer.root');
    await layer.waitFor();
    const tab = (type: string) => cy(`FormResponseList.tab:${type}`);
    // Only the first count is polled, as the list loads after the layer appears. Ada and Bo make
    // 2; Ada is the one sent and Bo the one not sent.
    await expect.poll(() => tab('all').innerText()).toBe('All 2');
    expect(await tab('completed').innerText()).toBe('Sent 1');
    expect(await tab('uncompleted').innerText()).toBe('Not sent 1');

    const table = cy('FormResponseList.table');
    await table.waitFor();
    // Three fixed columns, then one for each question. The array is kept because its length serves
    // again once the tab changes.
    const headers = await table.locator('thead th').allInnerTexts();
    expect(headers).toEqual([
      'Started',
      'Time taken',
      'Respondent',
      'Your name',
      'Favourite colour',
      'Consent',
      'Home address',
    ]);
    const sent = cy('FormResponseList.row:1');
    expect(await sent.innerText()).toContain('Teal');
    expect(await sent.innerText()).toContain('1 Main St');
    // The index starts at zero, so this is the second row, Bo's.
    const open = table.locator('tbody tr').nth(1);
    expect(await open.innerText()).toContain('Bo');
    expect(await open.innerText()).toContain('0 s');
    // Only a sent response opens.
    expect(await open.getAttribute('role')).toBeNull();
    await env.screenshot(owner, 'formResponses-list-light');
    await owner.emulateMedia({ colorScheme: 'dark' });
    // The page sets its theme attribute some time after the emulated scheme changes; without this
    // wait the dark shot could still show light colours.
    await expect
      .poll(() => owner.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    await env.screenshot(owner, 'formResponses-list-dark');
    await owner.emulateMedia({ colorScheme: 'light' });

    // Opened by keyboard, which requires the row to take focus and to react to Enter.
    await sent.focus();
    await owner.keyboard.press('Enter');
    const detail = cy('FormResponseDetail.root');
    await detail.waitFor();
    const block = (id: string) => cy(`FormResponseDetail.field:${id}`);
    expect(await block('name').innerText()).toContain('Ada');
    expect(await block('colour').innerText()).toContain('Teal');
    expect(await block('agree').innerText()).toContain('Use of your e-mail');
    // The dot does not match a line break, so street and city have to stand on one line.
    expect(await block('home').innerText()).toMatch(/1 Main St.*Springfield/);
    await env.screenshot(owner, 'formResponses-detail');
    await owner.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    // The open tab drops the time taken.
    await tab('uncompleted').click();
    // Seven headers less the time taken leaves six.
    await expect.poll(() => table.locator('thead th').count()).toBe(headers.length - 1);
    expect(await table.locator('tbody tr').count()).toBe(1);

    // Each question lists its answers; one opens the whole response.
    const nameSection = cy('FormSummarySection.field:name');
    await nameSection.scrollIntoViewIfNeeded();
    const entry = nameSection.locator('[data-cy^="FormSummaryTextType.entry:"]');
    await entry.first().waitFor();
    // The exact one-element list also proves that Bo's unsent name is left out.
    expect(await entry.allInnerTexts()).toEqual([expect.stringContaining('Ada')]);
    await entry.first().hover();
    await entry.first().locator('[data-cy="FormOpenResponseButton"]').click();
    await cy('FormResponseDetail.root').waitFor();
    expect(errors).toEqual([]);
  });

  it('offers the responses to no one but the managers', async () => {
    const reader = await newRespondent(env, contexts, 'cy@example.com');
    await reader.page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    // Waiting for the input shows that the form has rendered; on a page still blank, the count of
    // zero below would prove nothing.
    await reader.cy('FormTextBlockViewer.input:name').waitFor();
    expect(await reader.cy('FormPageViewer.openResponses').count()).toBe(0);
    // Hiding the button does not restrict the data, so the endpoint is asked directly with the
    // reader's token. A plain fetch resolves on a 403, which lets the status be compared.
    const refused = await fetch(
      `${env.server.url}/api/page/${channelPage}/form/result?channelViewId=v1`,
      { headers: { [TOKEN.ACCESS_TOKEN_HEADER]: reader.reader.accessToken } },
    );
    expect(refused.status).toBe(403);
  });
});

/*
 * Checks that a form editor left open picks up question changes sent by another session without
 * losing what is being typed in it. The other session is played by direct API calls, while the
 * open editor is a browser page whose placeholder boxes are read back. The test alternates the
 * two: a remote change, local typing, a second remote change, then leaving the typed box. At the
 * end both the server's copy and the page must hold both editors' work.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm, type FormRespondent } from './formFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

type Question = Record<string, unknown> & { id: string; form?: Record<string, unknown> };

/**
 * Builds a whole question with the hint written both at the top level and under form.
 * changeElsewhere therefore sends a full definition, not just the changed part.
 */
const question = (id: string, name: string, placeholder = ''): Question => ({
  id,
  type: 'text',
  name,
  form: { name, required: false, placeholder },
  placeholder,
});

describe('a form editor open while another editor changes its questions', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  let editor: FormRespondent;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);
  // Uses the harness limit in place of the default poll timeout, since a change has to pass
  // through the server before the page shows it.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Questions are read from the channel page, not from the form page; an unknown id gives
  // undefined.
  const stored = async (id: string) => {
    const page = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
    return (page.customField as { list: Question[] }).list.find((entry) => entry.id === id);
  };
  /** A change sent from another session of the form's editors. */
  const changeElsewhere = (customField: Question) =>
    api(site.accessToken, 'POST', `/api/page/${channelPage}/form/custom-field-logs`, {
      logs: [{ type: 'update', customField }],
    });

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'refresh-owner@example.com',
      channelTitle: 'Sign-ups',
      formTitle: 'Sign up',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Your city'), level: 3, customFieldId: 'city' }],
        ['f2', 'form', { customFieldId: 'city', type: 'text' }],
      ],
      fields: [question('name', 'Your name'), question('city', 'Your city')],
    }));
    editor = await newRespondent(env, contexts, 'refresh-owner@example.com');
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it("shows the other editor's change, and keeps its own typing over a later refresh", async () => {
    const { page, cy, errors } = editor;
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
    const namePlaceholder = cy('FormQuestionEdit.placeholder:name');
    const cityPlaceholder = cy('FormQuestionEdit.placeholder:city');
    await namePlaceholder.waitFor();
    // Starting from an empty hint means the text awaited next can only come from the remote
    // change.
    expect(await namePlaceholder.inputValue()).toBe('');

    // The service tells the open editor; its question store takes the newer definition.
    await changeElsewhere(question('name', 'Your name', 'First and last'));
    await poll(() => namePlaceholder.inputValue()).toBe('First and last');

    // This editor types its own hint for the city, and the other editor then changes the name:
    // the refresh that follows takes the name and leaves the typed city as it was.
    await cityPlaceholder.click();
    // The city box keeps the focus after the typing, so the refresh below arrives while that edit
    // is still open.
    await page.keyboard.type('Where you live');
    await changeElsewhere(question('name', 'Your name', 'Full name'));
    await poll(() => namePlaceholder.inputValue()).toBe('Full name');
    expect(await cityPlaceholder.inputValue()).toBe('Where you live');
    // Clicking the name box takes the focus off the city box; the typed hint is then expected on
    // the server.
    await namePlaceholder.click();
    await poll(async () => (await stored('city'))?.form?.placeholder).toBe('Where you live');
    // If this editor had sent back its older copy of the name question, the hint here would be
    // 'First and last' or empty instead of 'Full name'.
    expect((await stored('name'))?.form?.placeholder).toBe('Full name');
    // Nothing this editor sent took the other's change back.
    await poll(() => namePlaceholder.inputValue()).toBe('Full name');
    expect(errors).toEqual([]);
  });
});

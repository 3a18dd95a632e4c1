/*
 * Stores a rule on a form channel through the API, then answers the form in a browser so that the
 * rule first shows a question and then hides it again. `setUpForm` makes the pages before the
 * test; the test adds the rule, and after that the respondent signs in and opens the form. What
 * was sent is read back with the owner's token, to compare the stored answers with what was on
 * show at submission.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The ids are used again in the blocks, the rule, the selectors and the stored answers. "dogName"
 * is required, so the test also covers a required question that is hidden when the form is sent.
 */
const QUESTIONS = [
  {
    id: 'pet',
    type: 'select',
    name: 'Your pet',
    form: { name: 'Your pet', required: true },
    select: [
      { id: 'cat', name: 'Cat' },
      { id: 'dog', name: 'Dog' },
    ],
  },
  { id: 'dogName', type: 'text', name: "Dog's name", form: { name: "Dog's name", required: true } },
  {
    id: 'note',
    type: 'text',
    name: 'Anything else',
    form: { name: 'Anything else', required: false },
  },
];

describe('rules that show a question by an earlier answer', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);
  beforeAll(async () => {
    env = await startE2E();
    // The parentheses are needed: a statement that begins with `{` would be read as a block, not
    // as an assignment to the variables above.
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'logic-owner@example.com',
      channelTitle: 'Pets',
      formTitle: 'Pet survey',
      specs: [
        ['t1', 'formTitle', { ...text('Your pet'), level: 3, customFieldId: 'pet' }],
        ['f1', 'form', { customFieldId: 'pet', type: 'select' }],
        ['t2', 'formTitle', { ...text("Dog's name"), level: 3, customFieldId: 'dogName' }],
        ['f2', 'form', { customFieldId: 'dogName', type: 'text' }],
        ['t3', 'formTitle', { ...text('Anything else'), level: 3, customFieldId: 'note' }],
        ['f3', 'form', { customFieldId: 'note', type: 'text' }],
      ],
      fields: QUESTIONS,
    }));
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('asks the dog\u2019s name only of a dog owner, and sends no answer for a hidden question', async () => {
    // The rule as the owner sets it: the dog's name shows once the pet is a dog.
    await api(site.accessToken, 'PUT', `/api/page/${channelPage}/form/setting`, {
      channelViewId: 'v1',
      setting: {
        logic: {
          version: 1,
          rules: [
            {
              id: 'dogRule',
              enabled: true,
              anchorCustomFieldId: 'pet',
              conditions: {
                combinator: 'and',
                items: [{ customFieldId: 'pet', operator: 'is', value: 'dog' }],
              },
              action: { type: 'show', targetCustomFieldIds: ['dogName'] },
            },
          ],
        },
      },
    });
    const { page, cy, errors } = await newRespondent(env, contexts, 'logic-reader@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const pet = cy('FormSelectBlockViewer.field:pet');
    // Once the pet question is there, the form has been drawn, so finding no dog's name below
    // means it is hidden and not merely late.
    await pet.waitFor();
    const dogName = cy('FormTextBlockViewer.input:dogName');
    expect(await dogName.count()).toBe(0);
    // The title is a block of its own, so it is checked apart from the answer field.
    expect(await page.getByText("Dog's name").isVisible()).toBe(false);

    // Opens the field and picks an option by its text. `hasText` matches any part of the text, so
    // no option's name may contain another's.
    const choose = async (name: string) => {
      await pet.getByRole('button').first().click();
      await page.locator('[data-cy="SelectOptionLayer.option"]').filter({ hasText: name }).click();
    };
    await choose('Dog');
    // With "dog" chosen the rule's one condition holds and the field appears; it must be there
    // before it can be filled.
    await dogName.waitFor();
    await dogName.fill('Rex');
    // "cat" fails the condition, so the field goes away with "Rex" already typed into it.
    await choose('Cat');
    await dogName.waitFor({ state: 'detached' });
    // The required dog's name has no field on the page now, and the form must still be accepted.
    await cy('FormSubmitButtonViewer.submit').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    // The results are asked for after this page shows, so the response has been sent by then.
    await cy('FormErrorPage.submitted').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    const answers = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    expect(answers).toHaveLength(1);
    // The choice is stored by the option's id, "cat", and not by its name, "Cat".
    expect(answers[0].pet).toEqual({ choice: { ids: ['cat'], other: null } });
    // Typed while shown, the hidden dog's name stays behind.
    expect(answers[0]).not.toHaveProperty('dogName');
    expect(errors).toEqual([]);
  });
});

/*
 * Deletes a question that a display rule targets, undoes it at once, and checks that the question,
 * its blocks and the rule all come back. The setup seeds the form first and then saves the rule,
 * since the rule refers to question ids. The test watches the rule's data-invalid mark as it goes
 * from absent to 'true' and back, and compares that with the stored question. It ends by loading
 * the page again, so that the result is shown to rest on saved data and not on the editor's
 * memory.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointUntilShown, readContent, text } from './editorFixture';
import { formApi, newRespondent, setUpForm, type FormRespondent } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The option ids a and b are used again by childSelectId in the blocks and by the rule's
 * condition, so the three places must change together.
 */
const QUESTIONS = [
  {
    id: 'colour',
    type: 'choice',
    name: 'Colour',
    form: { name: 'Colour', required: false },
    select: [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ],
  },
  { id: 'sunny', type: 'rating', name: 'How sunny', form: { name: 'How sunny', required: false } },
];

type Question = { id: string; deleted?: boolean; form?: { deleted?: boolean } };

describe('an editor undoing the deletion of a question that a rule shows', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: FormRespondent;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'undo-owner@example.com',
      channelTitle: 'Garden',
      formTitle: 'Garden party',
      specs: [
        ['t1', 'formTitle', { ...text('Colour'), level: 3, customFieldId: 'colour' }],
        ['f1', 'form', { customFieldId: 'colour', childSelectId: 'a', type: 'choice' }],
        ['f2', 'form', { customFieldId: 'colour', childSelectId: 'b', type: 'choice' }],
        ['t2', 'formTitle', { ...text('How sunny'), level: 3, customFieldId: 'sunny' }],
        ['f3', 'form', { customFieldId: 'sunny', type: 'rating' }],
        ['p1', 'text', text('')],
      ],
      fields: QUESTIONS,
    }));
    // The rule reads: when colour is option a, show the question sunny. Its anchor is the colour
    // question, and its single target is the question the test deletes.
    await api(site.accessToken, 'PUT', `/api/page/${channelPage}/form/setting`, {
      channelViewId: 'v1',
      setting: {
        logic: {
          version: 1,
          rules: [
            {
              id: 'sunRule',
              enabled: true,
              anchorCustomFieldId: 'colour',
              conditions: {
                combinator: 'and',
                items: [{ customFieldId: 'colour', operator: 'is', value: 'a' }],
              },
              action: { type: 'show', targetCustomFieldIds: ['sunny'] },
            },
          ],
        },
      },
    });
    owner = await newRespondent(env, contexts, 'undo-owner@example.com');
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('brings the question back, and the rule aims at it again', async () => {
    const { page, cy, errors } = owner;
    // Gives an empty list when the channel has none, so the lookup below yields undefined instead
    // of throwing.
    const stored = async () =>
      (
        (await api(site.accessToken, 'GET', `/api/page/${channelPage}`)).customField as {
          list?: Question[];
        }
      ).list ?? [];
    const sunny = async () => (await stored()).find((question) => question.id === 'sunny');
    try {
      await page.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
      const rule = cy('FormLogicAnchor.rule:sunRule');
      await rule.waitFor();
      // A null here means the attribute is absent: the rule has to be valid at the start for the
      // later change to mean anything.
      expect(await rule.getAttribute('data-invalid')).toBe(null);

      // The caret waits in the line under the questions, where the undo is pressed.
      await page.locator('[data-block-id="p1"] [data-focusable]').click();
      // f3 is the answer block of the rating; its title is the separate block t2, which is checked
      // on its own further down.
      const block = page.locator('[data-block-id="f3"]');
      const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
      await block.scrollIntoViewIfNeeded();
      // The menu button has to be brought up by pointing at the block, so it is clicked only after
      // this helper has seen it.
      await pointUntilShown(page, block, trigger, 'the menu button of the rating');
      await trigger.click();
      await cy('FormBlockButtons.button:deleteQuestion').click();
      // The confirmation is pressed only if it is on screen at this moment; isVisible answers at
      // once and does not wait for it.
      if (await cy('VornAlert.confirm').isVisible()) await cy('VornAlert.confirm').click();
      // Waiting for the mark makes sure the deletion has reached the rule before the undo;
      // otherwise the later check for null could pass on the old state.
      await expect.poll(() => rule.getAttribute('data-invalid')).toBe('true');
      // Undone at once, before the page's questions caught up with the deletion.
      await page.keyboard.press('Control+z');
      // The block must return under its old id, f3, not as a new block.
      await page.locator('[data-block-id="f3"]').waitFor({ timeout: 15_000 });
      // The flag may be missing as well as false on a question that is in use, and both read as
      // false here.
      await expect.poll(async () => (await sunny())?.deleted ?? false).toBe(false);
      await expect.poll(() => rule.getAttribute('data-invalid')).toBe(null);
      // The number at the end of the name is the target's place in the rule, so 0 is the only
      // target, sunny.
      await expect
        .poll(() => cy('FormLogicAnchor.target:sunRule.0').innerText())
        .toContain('How sunny');
      // The stand-in keeps the question and its title block: a reload shows the rule whole.
      await expect
        .poll(
          async () =>
            (await readContent(env.server.url, formPage, site.accessToken)).snapshot.blockMap.t2
              ?.type,
        )
        .toBe('formTitle');
      // Going to the page's own address loads it anew, which drops the editor's undo history and
      // state. The poll above comes first so that t2 is already stored when this happens.
      await page.goto(page.url());
      await rule.waitFor();
      expect(await rule.getAttribute('data-invalid')).toBe(null);
      // Exactly one title block is wanted: none would mean it was lost, and two would mean the
      // undo had added a copy.
      expect(await page.locator('[data-block-id="t2"]').count()).toBe(1);
      expect(errors).toEqual([]);
    } catch (error) {
      await env.screenshot(page, 'formQuestionUndo-failure');
      throw error;
    }
  });
});

/*
 * Drives a form page in a browser and checks which block holds the focus after arrow keys and
 * Backspace are pressed inside a choice question's options. The setup seeds one form and opens a
 * session for its owner, and the single test works through that session. Many steps start from the
 * focus the step before left behind, so their order matters, and the option is deleted last
 * because the earlier moves need it. The removal is checked on the page and then in the content
 * read back from the server.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContent, text } from './editorFixture';
import { formApi, newRespondent, setUpForm, type FormRespondent } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

describe("an editor moving through a choice question's options with the keyboard", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: FormRespondent;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  // env is still unassigned while this line runs, so a function is passed that can look it up
  // after beforeAll has filled it.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    // The outer parentheses are needed: a statement that began with a brace would be read as a
    // block, not as an assignment to site and formPage. The order of specs is what the test walks
    // through: t1, f1, f2, p1, t2, n1.
    ({ site, formPage } = await setUpForm(env, api, {
      ownerEmail: 'keys-owner@example.com',
      channelTitle: 'Picnic',
      formTitle: 'Picnic day',
      specs: [
        ['t1', 'formTitle', { ...text('Drink'), level: 3, customFieldId: 'drink' }],
        ['f1', 'form', { customFieldId: 'drink', childSelectId: 'tea', type: 'choice' }],
        ['f2', 'form', { customFieldId: 'drink', childSelectId: 'juice', type: 'choice' }],
        ['p1', 'text', text('See you there')],
        ['t2', 'formTitle', { ...text('Name'), level: 3, customFieldId: 'name' }],
        ['n1', 'form', { customFieldId: 'name', type: 'text' }],
      ],
      fields: [
        {
          id: 'drink',
          type: 'choice',
          name: 'Drink',
          form: { name: 'Drink', required: false },
          select: [
            { id: 'tea', name: 'Tea' },
            { id: 'juice', name: 'Juice' },
          ],
        },
        { id: 'name', type: 'text', name: 'Name', form: { name: 'Name', required: false } },
      ],
    }));
    owner = await newRespondent(env, contexts, 'keys-owner@example.com');
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // env stays undefined if startE2E failed, and the optional call keeps the teardown from adding
    // a second error.
    await env?.close();
  });

  it('goes down the options and past them with the arrows, as in a placeholder, and Backspace removes the first', async () => {
    const { page, errors } = owner;
    // Finds the block by climbing from the focused element to the nearest data-block-id, and gives
    // undefined when the focus is outside every block. It is polled because the focus may move a
    // moment after the key press.
    const focusedBlock = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-block-id]')?.getAttribute('data-block-id'),
      );
    try {
      await page.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
      const tea = page.locator('[data-form-option-input="f1"]');
      await tea.click();
      // From an option above the last one, down as usual: to the next option.
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedBlock).toBe('f2');
      // From the last option, into the line below it.
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedBlock).toBe('p1');
      // And up again from an option, to the one above it.
      await page.locator('[data-form-option-input="f2"]').click();
      await page.keyboard.press('ArrowUp');
      await expect.poll(focusedBlock).toBe('f1');
      // From the first option up into the question's title.
      await page.keyboard.press('ArrowUp');
      await expect.poll(focusedBlock).toBe('t1');
      // A question's placeholder moves on as the options do: up into its title, back down.
      await page.locator('[data-block-id="n1"] input').click();
      await page.keyboard.press('ArrowUp');
      await expect.poll(focusedBlock).toBe('t2');
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedBlock).toBe('n1');

      // The first option emptied and taken away: the caret waits in the question's title.
      await tea.click();
      // The click may put the caret anywhere in the word, and Backspace removes only what stands
      // before it, so the caret goes to the end first.
      await page.keyboard.press('End');
      // Three presses empty "Tea"; the separate fourth press below meets an empty option and takes
      // the block away.
      for (let i = 0; i < 'Tea'.length; i++) await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.locator('[data-block-id="f1"]').waitFor({ state: 'detached' });
      await expect.poll(focusedBlock).toBe('t1');
      await expect
        .poll(async () => {
          // Saving can lag behind the page, so the stored blocks are polled until f1 is gone while
          // f2 remains.
          const { blockMap } = (await readContent(env.server.url, formPage, site.accessToken))
            .snapshot;
          return [!!blockMap.f1, !!blockMap.f2];
        })
        .toEqual([false, true]);
      expect(errors).toEqual([]);
    } catch (error) {
      await env.screenshot(page, 'formOptionKeys-failure');
      throw error;
    }
  });
});

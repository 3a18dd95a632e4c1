/*
 * Checks a debugging overlay that a developer switches on from the browser console while editing a
 * form. beforeAll builds a form with a text question and a choice question, then opens a browser
 * session with the owner's address. The test enables the overlay through a function on window,
 * moves the focus between options and compares the JSON shown with the blocks and fields set up
 * here. It ends by dragging the overlay, closing it and switching it on again.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm, type FormRespondent } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The ids here tie the parts together: the blocks in beforeAll refer to them by customFieldId and
 * childSelectId, and the test expects the same ids in the overlay.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  {
    id: 'colour',
    type: 'choice',
    name: 'Colour',
    form: { name: 'Colour', required: false },
    select: [
      { id: 'red', name: 'Red' },
      { id: 'blue', name: 'Blue' },
    ],
  },
];

describe('a developer inspecting the questions of a form in its editor', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: FormRespondent;
  let formPage: string;
  // Handed to newRespondent and emptied of open contexts in afterAll, before the environment
  // itself is closed.
  const contexts: BrowserContext[] = [];
  // Takes a function because env has no value yet when this line runs.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    // A choice question has one form block for each option: f2 stands for red and f3 for blue,
    // both under the field colour.
    ({ site, formPage } = await setUpForm(env, api, {
      ownerEmail: 'debugger-owner@example.com',
      channelTitle: 'Answers',
      formTitle: 'Garden survey',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Colour'), level: 3, customFieldId: 'colour' }],
        ['f2', 'form', { customFieldId: 'colour', childSelectId: 'red', type: 'choice' }],
        ['f3', 'form', { customFieldId: 'colour', childSelectId: 'blue', type: 'choice' }],
      ],
      fields: QUESTIONS,
    }));
    owner = await newRespondent(env, contexts, 'debugger-owner@example.com');
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('switches the overlay on from the console, shows the focused option, drags and closes it', async () => {
    const { page, cy, errors } = owner;
    try {
      await page.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
      const options = page.locator('[data-form-option-input]');
      // The two option inputs belong to f2 and f3; the text question's block f1 is not counted.
      await expect.poll(() => options.count()).toBe(2);
      // Off until it is asked for.
      await expect
        .poll(() => page.evaluate(() => typeof window.__enableFormDebugger))
        .toBe('function');
      expect(await cy('CustomFieldDebugger.root').count()).toBe(0);

      await page.evaluate(() => window.__enableFormDebugger!());
      await cy('CustomFieldDebugger.root').waitFor();
      // Nothing to show until an option of a choice question has the focus.
      await page.locator('[data-block-id="t1"] [data-focusable]').click();
      // The caret is now in the title block t1, so the overlay is open but has no heading.
      expect(await cy('CustomFieldDebugger.heading').count()).toBe(0);

      // Options come in document order, so index 1 is the blue one in block f3.
      await options.nth(1).click();
      const heading = cy('CustomFieldDebugger.heading');
      await expect.poll(() => heading.innerText()).toBe('CustomField Debugger blockId f3');
      const json = async (part: string) =>
        JSON.parse(await cy(`CustomFieldDebugger.json:${part}`).innerText()) as Record<
          string,
          unknown
        >;
      expect(await json('field')).toMatchObject({ id: 'colour', type: 'choice' });
      expect(await json('block')).toMatchObject({ customFieldId: 'colour', childSelectId: 'blue' });
      expect(await json('option')).toMatchObject({ id: 'blue', name: 'Blue' });
      // The index counts from 0 among the option blocks of the question, not among all blocks: f3
      // is fifth on the form but has index 1, and f2 has index 0.
      expect(await cy('CustomFieldDebugger.blockIndex').innerText()).toBe('blockIndex: 1');

      await options.nth(0).click();
      await expect.poll(() => heading.innerText()).toBe('CustomField Debugger blockId f2');
      expect(await cy('CustomFieldDebugger.blockIndex').innerText()).toBe('blockIndex: 0');
      await env.screenshot(page, 'customFieldDebugger-open');

      // Dragged by its heading, it follows the pointer: the first move after the press only
      // marks where the pointer is, each later one moves the box by as much as the pointer.
      const before = (await cy('CustomFieldDebugger.root').boundingBox())!;
      const grip = (await heading.boundingBox())!;
      // The pointer goes from 20 to -60 across and 40 up, which is -80 and -40 in four moves of
      // -20 and -10. The first move only marks the position, so three count and the box shifts by
      // -60 and -30. Changing the number of steps changes the expected result.
      await page.mouse.move(grip.x + 20, grip.y + grip.height / 2);
      await page.mouse.down();
      await page.mouse.move(grip.x - 60, grip.y + grip.height / 2 - 40, { steps: 4 });
      await page.mouse.up();
      await expect
        .poll(async () => {
          const after = (await cy('CustomFieldDebugger.root').boundingBox())!;
          return [Math.round(after.x - before.x), Math.round(after.y - before.y)];
        })
        .toEqual([-60, -30]);

      // Closing switches it off; asking again brings it back.
      await cy('CustomFieldDebugger.close').click();
      await expect.poll(() => cy('CustomFieldDebugger.root').count()).toBe(0);
      await page.evaluate(() => window.__enableFormDebugger!());
      await cy('CustomFieldDebugger.root').waitFor();
      // Errors gathered in the owner's session during the whole walk fail the test here, even if
      // each step looked right.
      expect(errors).toEqual([]);
    } catch (error) {
      await env.screenshot(page, 'customFieldDebugger-failure');
      // Thrown again after the screenshot, so the test still fails with its first cause.
      throw error;
    }
  });
});

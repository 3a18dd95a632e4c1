/*
 * Styles the button of a page breaker in the editor and checks each change twice over: in the
 * page, and in the block as the server stores it. A second person then opens the same form page
 * without edit mode and must see the same title and background. The two questions on either side
 * of the breaker make the form two steps long. Title, colours and alignment are set one after
 * another on the same block, and the visitor's checks rely on the values that are left at the end.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContent, text } from './editorFixture';
import { formApi, newRespondent, setUpForm, type FormRespondent } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: false } },
  { id: 'note', type: 'text', name: 'A note', form: { name: 'A note', required: false } },
];

describe("an editor styling a form page's next button, and a visitor who sees it", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Signs in with the same e-mail as `setUpForm`, which signed the owner in without a browser
  // context; the page opened for editing needs a session of its own.
  let owner: FormRespondent;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, formPage } = await setUpForm(env, api, {
      ownerEmail: 'next-owner@example.com',
      channelTitle: 'Replies',
      formTitle: 'Two steps',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['brk', 'formPageBreaker', {}],
        ['t2', 'formTitle', { ...text('A note'), level: 3, customFieldId: 'note' }],
        ['f2', 'form', { customFieldId: 'note', type: 'text' }],
      ],
      fields: QUESTIONS,
    }));
    owner = await newRespondent(env, contexts, 'next-owner@example.com');
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('titles, colours and places the button from its toolbar; the visitor gets it so', async () => {
    const { page, cy, errors } = owner;
    // Reads the stored content by the block id "brk" given in the specs, so it shows what was
    // saved rather than what the editor displays. It gives undefined when the block isn't there.
    const breaker = async () =>
      (await readContent(env.server.url, formPage, site.accessToken)).snapshot.blockMap.brk
        ?.value as Record<string, unknown> | undefined;
    try {
      await page.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
      const input = cy('PageBreakerNextButton.input:title');
      await input.waitFor();
      const toolbar = page.locator(
        '[data-cy="EditorToolbar.container"] [data-cy="ButtonStyleToolbar.root"]',
      );
      // The toolbar must be absent before the click, or the wait after it would prove nothing.
      expect(await toolbar.count()).toBe(0);
      await input.click();
      await toolbar.waitFor();
      // The toolbar stands by the button it styles.
      const button = (await cy('PageBreakerNextButton.root').boundingBox())!;
      const bar = (await toolbar.boundingBox())!;
      // Compares the vertical middles: a bar at y 300, 40 high, has its middle at 320; a button at
      // y 360, 48 high, at 384. They are 64 px apart, which passes.
      expect(Math.abs(bar.y + bar.height / 2 - (button.y + button.height / 2))).toBeLessThan(120);

      // At most 20 characters; a cleared text shows the default one again.
      await page.keyboard.type('Continue to the last step');
      // The typed text has 25 characters; the first 20 remain and " step" is dropped.
      expect(await input.inputValue()).toBe('Continue to the last');
      await page.keyboard.press('Control+a');
      await page.keyboard.press('Backspace');
      expect(await input.inputValue()).toBe('');
      expect(await input.getAttribute('placeholder')).toBe('Next');
      await page.keyboard.type('Almost done');
      // Polled, because the title reaches the server some time after the keys are pressed.
      await expect.poll(async () => (await breaker())?.title).toBe('Almost done');

      // Taken before any colour is picked, to show later that the background really changed on
      // screen.
      const before = await cy('PageBreakerNextButton.root').evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      await toolbar.locator('[data-cy="ButtonStyleToolbar.color"]').click();
      await page.locator('[data-cy="Palette.themeColor:2"]').first().click();
      await expect
        .poll(async () => (await breaker())?.nextButtonColor)
        .toEqual({ paletteIndex: 2 });
      // Closes the first palette. The next one is found by the same kind of selector with
      // `first()`, so a palette left open could take the click meant for it.
      await page.keyboard.press('Escape');
      await toolbar.locator('[data-cy="ButtonStyleToolbar.backgroundColor"]').click();
      await page.locator('[data-cy="Palette.themeColor:3"]').first().click();
      await expect
        .poll(async () => (await breaker())?.nextButtonBackgroundColor)
        .toEqual({ paletteIndex: 3 });
      await page.keyboard.press('Escape');
      // Kept as the browser computes it, since the stored value is a palette index; the visitor's
      // button is later compared with this same colour.
      const coloured = await cy('PageBreakerNextButton.root').evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      expect(coloured).not.toBe(before);
      // Only the button's own controls: no block alignment, no link, no padding.
      expect(
        await toolbar.locator('[data-cy="ButtonStyleToolbar.button:blockAlign"]').count(),
      ).toBe(0);
      expect(await toolbar.locator('[data-cy="ButtonStyleToolbar.link"]').count()).toBe(0);
      await toolbar.locator('[data-cy="ButtonStyleToolbar.button:align"]').click();
      await page.locator('[data-cy="ButtonStyleToolbar.alignOption:center"]').click();
      await expect.poll(async () => (await breaker())?.align).toBe('center');
      // The button is placed by the element around it, so the alignment is read from the parent's
      // `justifyContent` and not from the button.
      await expect
        .poll(() =>
          cy('PageBreakerNextButton.root').evaluate(
            (element) => getComputedStyle(element.parentElement!).justifyContent,
          ),
        )
        .toBe('center');
      await env.screenshot(page, 'formNextButton-toolbar-1200');
      // Closes the owner's part: errors are checked before the visitor comes in, so a failure here
      // belongs to the editor.
      expect(errors).toEqual([]);

      // The visitor's next button: the title, the colours the editor showed.
      const visitor = await newRespondent(env, contexts, 'next-visitor@example.com');
      // Without `e=1` the page opens for answering, where the button is a different element with a
      // selector of its own.
      await visitor.page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
      const next = visitor.cy('PageBreakerButtons.next');
      await next.waitFor();
      expect(await next.innerText()).toBe('Almost done');
      expect(await next.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        coloured,
      );
      expect(visitor.errors).toEqual([]);
    } catch (error) {
      // Takes a picture of the owner's page at the point of failure, then throws the error again
      // so that the test still fails.
      await env.screenshot(page, 'formNextButton-failure');
      throw error;
    }
  });
});

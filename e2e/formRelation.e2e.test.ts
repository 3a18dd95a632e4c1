/*
 * Tests a relation question from both sides: a visitor picks posts of another channel as the
 * answer, and the owner changes the relation's settings from the editor. The setup has to go in
 * order, because the question refers to the menu channel and the form to an ending page, and both
 * are created after the form itself. The first test submits two dishes and looks for their ids in
 * the stored response. The second signs the owner in through a context of its own and makes the
 * same relation two-way.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('a visitor picking related posts in a form', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  // Maps each dish title to the id the server gave its post, so that the submitted answer can be
  // checked by id.
  const dishes: Record<string, string> = {};
  let menuChannel = '';
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'relation-owner@example.com',
      channelTitle: 'Orders',
      formTitle: 'Order form',
      specs: [
        ['t1', 'formTitle', { ...text('Dishes'), level: 3, customFieldId: 'dishes' }],
        ['f1', 'form', { customFieldId: 'dishes', type: 'relation' }],
      ],
      // Set below, once the menu channel exists.
      fields: [],
    }));
    // This page is shown after submitting; its text is what the first test waits for as a sign
    // that the answer was taken.
    const { id: ending } = await api(
      site.accessToken,
      'POST',
      `/api/domain/${site.siteId}/page/note`,
      { title: 'Done' },
    );
    await editContent(env.server.url, String(ending), site.accessToken, (graph) =>
      insertSpecs(graph, [['e1', 'text', text('Thanks, order taken')]]),
    );
    const { id: menu } = await api(
      site.accessToken,
      'POST',
      `/api/domain/${site.siteId}/page/channel`,
      { name: 'Menu' },
    );
    menuChannel = String(menu);
    await api(site.accessToken, 'POST', '/api/__test/channel-unseeded', { pageHash: menu });
    // Twenty-five dishes: more than one page of candidates.
    for (let n = 1; n <= 25; n += 1) {
      // Posts are made one after another and published at once, not left as drafts.
      const made = await api(site.accessToken, 'POST', `/api/page/${String(menu)}/post`, {
        title: `Dish ${n}`,
        isDraft: false,
      });
      dishes[`Dish ${n}`] = (made.createdPage as { id: string }).id;
    }
    // Sets the form's questions again, now with the channel the relation points to. The id dishes
    // has to match the customFieldId in the blocks seeded earlier.
    await api(site.accessToken, 'POST', '/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId: 'v1',
      notePage: formPage,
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
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('searches, pages to the next dishes, picks two and submits them', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'relation-guest@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const field = cy('FormRelation.field');
    await field.waitFor();
    expect(await field.innerText()).toContain('Choose a post');
    await field.click();
    const picker = cy('FormRelation.picker');
    // Matches items by the start of their data-cy, since the rest differs from item to item, and
    // looks only inside the picker.
    const items = picker.locator('[data-cy^="FormRelation.item:"]');
    // The search box takes the keys at once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-cy')))
      .toBe('FormRelation.search');
    // The first page holds twenty dishes; "More" brings the rest.
    await expect.poll(() => items.count()).toBe(20);
    await picker.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => items.count()).toBe(25);
    await picker.getByRole('listitem').filter({ hasText: 'Dish 24' }).click();
    await expect.poll(() => field.innerText()).toContain('Dish 24');

    // A keyword narrows the list; the chosen dish stays first.
    await cy('FormRelation.search').fill('Dish 1');
    await expect
      .poll(() => items.allInnerTexts())
      .toEqual(expect.arrayContaining(['Dish 1', 'Dish 10', 'Dish 19']));
    // Eleven titles contain "Dish 1", namely 1 and 10 to 19, and the chosen Dish 24 stays in the
    // list, which makes 12.
    await expect.poll(() => items.count()).toBe(12);
    expect(await items.first().innerText()).toBe('Dish 24');
    await picker
      .getByRole('listitem')
      .filter({ hasText: /^Dish 12$/ })
      .click();
    // The names stand in the order they were picked, not in number order, and the exact match also
    // rules out a third pick.
    await expect.poll(() => field.innerText()).toBe('Dish 24, Dish 12');
    await env.screenshot(page, 'formRelation-picker-1200');
    await page.keyboard.press('Escape');
    // A count of zero means the picker has left the page, not merely been hidden, before the
    // window is resized.
    await expect.poll(() => picker.count()).toBe(0);

    await page.setViewportSize({ width: 378, height: 820 });
    await field.click();
    await picker.waitFor();
    await env.screenshot(page, 'formRelation-picker-378');
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    // Goes back to the wide window so that the submission runs at the size the test started with.
    await page.setViewportSize({ width: 1200, height: 820 });

    await cy('FormSubmitButtonViewer.submit').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    // The ending text is awaited before the results are read, so the request below does not run
    // ahead of the submission.
    await page.getByText('Thanks, order taken').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    // One visitor has submitted, so the first entry of the completed list is the response to
    // check.
    const [response] = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    // The answer is searched as JSON text, so the check needs only the post's id to be in it and
    // does not depend on how the answer is laid out.
    expect(JSON.stringify(response!.dishes)).toContain(dishes['Dish 24']);
    expect(JSON.stringify(response!.dishes)).toContain(dishes['Dish 12']);
    expect(errors).toEqual([]);
  });

  it('lets the owner turn the relation two-way from the question in the editor', async () => {
    // Opens a separate context in the same browser, so the owner's session does not mix with the
    // visitor's.
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 900 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // Added to the shared list so that afterAll closes it even when the test fails midway.
    contexts.push(context);
    // Signing in acts on the context, so it is done before the page is opened and the page starts
    // out signed in.
    await signInOwner(env.server.url, { email: 'relation-owner@example.com', context });
    const owner = await context.newPage();
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}?e=1`);
    const configure = cy('FormRelation.configure');
    await configure.waitFor();
    expect(await configure.innerText()).toContain('Relation settings');
    await configure.click();
    const layer = cy('FormRelation.configureLayer');
    await layer.waitFor();
    // The question's name is shown, not edited, in the layer.
    const name = layer.locator('[data-cy="CustomField.name"]');
    expect(await name.innerText()).toBe('Dishes');
    expect(await name.locator('input').count()).toBe(0);
    expect(await cy('CustomFieldRelation.targetChannel').innerText()).toContain('Menu');
    await cy('CustomFieldRelation.direction').click();
    // Accepts the choice either as an option role or as an element with exactly this text. Both
    // may match at once, hence the first.
    await owner
      .getByRole('option', { name: 'Two-way' })
      .or(owner.getByText('Two-way', { exact: true }))
      .first()
      .click();
    // The name for the other side is filled in before the apply button is pressed, so both
    // settings go in together.
    await cy('CustomFieldRelation.inverseName').fill('Ordered in');
    await cy('CustomFieldRelation.directionEditor.apply').click();
    // Returns only the relation part of the stored question, or undefined while there is none.
    const stored = async () => {
      const page = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
      const list = (page.customField as { list: { id: string; relation?: unknown }[] }).list;
      return list.find((question) => question.id === 'dishes')?.relation as
        Record<string, unknown> | undefined;
    };
    await expect.poll(async () => (await stored())?.twoWay).toBe(true);
    // toMatchObject lets the relation hold further keys such as twoWay. The channel id is compared
    // too, because changing the direction must not change the target.
    expect(await stored()).toMatchObject({ channelPageId: menuChannel, inverseName: 'Ordered in' });
    await env.screenshot(owner, 'formRelation-settings-editor');
    expect(errors).toEqual([]);
  });
});

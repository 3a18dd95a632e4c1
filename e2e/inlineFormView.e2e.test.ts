/*
 * Checks that a form channel placed far down a page loads when the reader reaches it and can be
 * answered there. The setup builds a note page with the question's blocks, ties it to a form
 * channel, and fills the owner's page with a news channel, sixty lines of text and then the form.
 * A separate respondent opens that page, scrolls to the form, fails to send it empty, then answers
 * it. The owner's token is used at the end to read the stored result.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { formApi, newRespondent } from './formFixture';
import {
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * The id joins several places: the customFieldId of both blocks on the note page, the input and
 * error selectors, and the key of the stored answer. They have to change together.
 */
const QUESTION = {
  id: 'name',
  type: 'text',
  name: 'Your name',
  form: { name: 'Your name', required: true },
};

describe('a form channel placed in a page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage = '';
  let channelViewId = '';
  const contexts: BrowserContext[] = [];
  // A function is passed because env is still unassigned on this line; it is set when the setup
  // runs.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { email: 'inline-form-owner@example.com' });
    const channel = await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      name: 'Open day sign-up',
      viewType: 'form',
    });
    channelPage = String(channel.id);
    channelViewId = String(channel.channelViewId);
    const notePage = String(
      (
        await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/note`, {
          title: 'Come along',
        })
      ).id,
    );
    await editContent(env.server.url, notePage, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ]),
    );
    // Joins the channel's view, the note page and the question, so it has to follow the calls that
    // create the channel and the page.
    await api(site.accessToken, 'POST', '/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId,
      notePage,
      fields: [QUESTION],
    });
    const news = await createChannel(env.server.url, site, { name: 'Open day news' });
    // The form stands a few screens down the page, under a channel the page opens with.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['news', 'channel', { blockType: 'inline', pageHash: news }],
        ...Array.from({ length: 60 }, (_, index): BlockSpec => [
          `line${index}`,
          'text',
          text(`About the open day, line ${index + 1}`),
        ]),
        ['signup', 'channel', { blockType: 'inline', pageHash: channelPage }],
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Contexts gathered during the test are closed before the environment they were opened
    // against.
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('is answered where it stands, once the reader has scrolled to it', async () => {
    const { page, cy, errors } = await newRespondent(
      env,
      contexts,
      'inline-form-reader@example.com',
    );
    // The listener is attached before the page is opened. Added later, it could miss an early
    // request, and the empty list checked below would prove nothing.
    const formReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/api/page/${channelPage}/channel/form-map`))
        formReads.push(request.url());
    });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const block = page.locator('[data-inline-channel-block="signup"]');
    await page.getByText('About the open day, line 1', { exact: true }).waitFor();
    // Once the news block has drawn its list, inline channels on this page have had their chance
    // to load, so the lack of a form request means something.
    await page.locator('[data-inline-channel-block="news"] [data-cy="BlogList.root"]').waitFor();
    // Far below the fold, the form is not asked for yet.
    expect(formReads).toEqual([]);
    expect(await page.locator('[data-cy="ChannelFormView.root"]').count()).toBe(0);

    await page.getByText('About the open day, line 60', { exact: true }).scrollIntoViewIfNeeded();
    await block.scrollIntoViewIfNeeded();
    const input = block.locator('[data-cy="FormTextBlockViewer.input:name"]');
    await input.waitFor();
    expect(formReads.length).toBeGreaterThan(0);
    // The form has been drawn since the last scroll, so the block is brought into view again for
    // the screenshot.
    await block.scrollIntoViewIfNeeded();
    await env.screenshot(page, 'inlineFormView-1200');
    // Not the composer a conversation channel gets, nor the channel page's own form view.
    expect(await block.locator('[data-cy="ChannelDefaultView.root"]').count()).toBe(0);
    expect(await block.locator('[data-cy="VornChannelFormView.root"]').count()).toBe(0);

    // Sent empty, the required question stops it.
    const submit = block.locator('[data-cy="FormSubmitButtonViewer.submit"]');
    // QUESTION is marked required, so this click has to end in an error and not in a stored
    // answer.
    await submit.click();
    await cy('FormAnswer.errors:name').waitFor();
    await input.fill('Rae');
    await submit.click();
    // A first answer in the site asks how the respondent appears there.
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();

    // The answer reaches the server some time after the click, so the result is polled. The
    // comparison covers the whole list: exactly one completed answer also shows that the empty
    // attempt stored none.
    await expect
      .poll(
        async () => {
          const results = await api(
            site.accessToken,
            'GET',
            `/api/page/${channelPage}/form/result?channelViewId=${channelViewId}&type=completed`,
          );
          return (results.list as { answers: unknown }[]).map((item) => item.answers);
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toEqual([{ name: { text: 'Rae' } }]);
    expect(errors).toEqual([]);
  });
});

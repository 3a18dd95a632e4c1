/*
 * Drives the post editor in a browser on templates that are made through the API, then checks the
 * outcome both on the page and in what the service has stored. The tests share one environment,
 * one channel and one page, but each makes its own template, so none needs the content another
 * left behind. The last test signs a second account in through the shared browser context and
 * expects the page to be answered as that writer, so a test for the owner belongs before it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { readContent } from './editorFixture';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startOnNewChannel,
  type E2EEnvironment,
} from './harness';

/** The words of a stored content, in no particular order. */
async function storedWords(serverUrl: string, pageHash: string, accessToken: string) {
  const { snapshot } = await readContent(serverUrl, pageHash, accessToken);
  // Blocks without tokens add nothing. Tokens are joined by a space, so a phrase is found when it
  // lies within one token: 'Soup of' and ' the day' would give 'Soup of  the day', with two
  // spaces, and not match.
  return Object.values(snapshot.blockMap as Record<string, { value?: { tokens?: unknown } }>)
    .flatMap((block) => (block.value?.tokens ?? []) as { text: string }[])
    .map((token) => token.text)
    .join(' ');
}

describe('a post template in the post editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let channelHash = '';
  let siteName = '';
  let ownerToken = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** A template of the channel, made by the holder of `token`. */
  const makeTemplate = async (token: string, title: string) =>
    (
      await callApiData<{ createdPage: { id: string } }>(
        env.server.url,
        'POST',
        `/api/page/${channelHash}/post`,
        { accessToken: token, body: { title, isUserTemplatePage: true } },
      )
    ).createdPage.id;

  beforeAll(async () => {
    let site: { siteName: string; accessToken: string };
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block; `owner` is stored under the name `page`.
    ({ env, channelHash, owner: page, site } = await startOnNewChannel());
    siteName = site.siteName;
    ownerToken = site.accessToken;
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `env` is still unset when the start itself failed, and a TypeError here would add noise to
    // that failure.
    await env?.close();
  });

  it('saves a template with its own button and goes back to the channel, publishing nothing', async () => {
    const templateHash = await makeTemplate(ownerToken, 'Weekly menu');
    await page.goto(`${env.server.url}/${siteName}/${templateHash}?e=1`);
    const save = cy(page, 'VornPagePostEditor.templateSaveButton');
    // `count()` answers at once, so the controls that must be absent are counted only after this
    // button shows that the editor is drawn.
    await save.waitFor({ timeout: HANG_LIMIT_MS });
    // Only the template's save: no publish button, no version history.
    expect(await cy(page, 'VornEditorSubmitButton.button').count()).toBe(0);
    expect(await cy(page, 'PostEditor.versionHistory').count()).toBe(0);

    // The reader's view stands in until the editor's code is there; Enter in the title then
    // starts the body.
    await page
      .locator('[data-cy="PostEditor.body"] [data-cy="Editor.root"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    // The click may land inside 'Weekly menu'; End moves the caret past it before Enter is
    // pressed.
    await cy(page, 'PostEditor.titleInput').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Soup of the day');
    // The words must be stored before the save is clicked, so this test does not depend on the
    // save sending what is still pending.
    await poll(() => storedWords(env.server.url, templateHash, ownerToken)).toContain(
      'Soup of the day',
    );
    await save.click();
    await page.getByText(en.UserTemplatePageLayer.saveTemplate).waitFor({ timeout: HANG_LIMIT_MS });
    await poll(async () => new URL(page.url()).pathname).toBe(`/${siteName}/${channelHash}`);
    const stored = await callApiData<{ publishedAt?: unknown; userTemplatePage?: unknown }>(
      env.server.url,
      'GET',
      `/api/page/${templateHash}`,
      { accessToken: ownerToken },
    );
    // A missing field and a null one both count as unpublished.
    expect(stored.publishedAt ?? null).toBeNull();
    expect(stored.userTemplatePage).toBeTruthy();
  });

  it('saves the template from the body with Control+Enter', async () => {
    const templateHash = await makeTemplate(ownerToken, 'Opening hours');
    await page.goto(`${env.server.url}/${siteName}/${templateHash}?e=1`);
    await page
      .locator('[data-cy="PostEditor.body"] [data-cy="Editor.root"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'Editor.emptyLine').click();
    await page.keyboard.type('Nine to five');
    await page.keyboard.press('Control+Enter');
    await page.getByText(en.UserTemplatePageLayer.saveTemplate).waitFor({ timeout: HANG_LIMIT_MS });
    await poll(async () => new URL(page.url()).pathname).toBe(`/${siteName}/${channelHash}`);
    // Read once, without polling: by the time the page is back on the channel, the words typed
    // just before the shortcut must already be stored.
    expect(await storedWords(env.server.url, templateHash, ownerToken)).toContain('Nine to five');
  });

  it('refuses the template editor to a writer of the channel who does not manage it', async () => {
    const writer = await signInOwner(env.server.url, {
      email: 'writer@example.com',
      context: env.browser.context,
    });
    // The role is granted by numeric user id, which the sign-in result is not asked for here, so
    // it is read with the writer's own token.
    const writerId = (
      await callApiData<{ id: number }>(env.server.url, 'GET', '/api/me', {
        accessToken: writer.accessToken,
      })
    ).id;
    await callApiData(env.server.url, 'POST', '/api/__test/page-roles', {
      body: { pageHash: channelHash, userId: writerId, role: 'COEDITOR' },
    });
    // Their own template, which they may write but not keep as the channel's.
    const templateHash = await makeTemplate(writer.accessToken, 'Their menu');
    await page.goto(`${env.server.url}/${siteName}/${templateHash}?e=1`);
    // Either outcome ends the wait, so the missing save button is not counted on a page that is
    // still loading.
    const shown = page
      .locator('[data-cy="ErrorPage.errorCode"], [data-cy="VornPagePostEditor.root"]')
      .first();
    await shown.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(page, 'ErrorPage.errorCode').textContent()).toContain('403');
    expect(await cy(page, 'VornPagePostEditor.templateSaveButton').count()).toBe(0);
  });
});

/*
 * Follows an AI picture from prompt to preview in a page's share form, while a test endpoint
 * steers how the job ends and how many pictures are allowed. Both tests reach the generator
 * through openAiTab and share one server and one site. The first holds a job open across a reload
 * and then releases it. The second sets the limit to zero, reads the message about the next
 * picture and puts a limit of 20 back.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  reloadPage,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('making a picture with AI as a job of the page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Accepts a plain value as well as a promise, and repeats the read until the matcher passes or
  // the time limit is reached.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const switches = (change: Record<string, unknown>) =>
    fetch(`${env.server.url}/api/__test/ai-image`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(change),
    });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  /** The page's share preview form, with the AI tab of its picture open. */
  async function openAiTab(page: Page) {
    // An action on a locator with several matches throws in Playwright, so the first match is
    // taken.
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`).first();
    // A single look without waiting: an open form is used as it is, otherwise the share menu of
    // the page's header leads to it.
    if (!(await cy('PreviewForm.root').count())) {
      await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
      await cy('VornHeaderDomainShareButton.button').click();
      await cy('VornHeaderDomainShareButton.item:pageShare').click();
      await cy('SharePreviewCard.edit').click();
    }
    await cy('PreviewForm.root').waitFor({ timeout: HANG_LIMIT_MS });
    // Scoped to the form, because the same card id could also match outside it.
    await page.locator('[data-cy="PreviewForm.root"] [data-cy="PreviewCard.upload"]').click();
    await page.getByRole('tab', { name: 'AI' }).click();
    await cy('AiImageGenerator.root').waitFor({ timeout: HANG_LIMIT_MS });
    return cy;
  }

  it('writes the prompt with AI, generates with the indicator showing, and takes the job up again after a reload', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    let cy = await openAiTab(page);
    // Resolved anew on each use, so it reads the field's current value after every rewrite.
    const prompt = cy('AiImageGenerator.prompt');

    // A fresh prompt comes from the purpose; a refined one keeps the user's words.
    await cy('AiImageGenerator.writePrompt').click();
    await poll(() => prompt.inputValue()).toMatch(/^A photo picture for /);
    await prompt.fill('A lighthouse at dawn');
    await cy('AiImageGenerator.writePrompt').click();
    await poll(() => prompt.inputValue()).toBe('A lighthouse at dawn, in a photo style');

    // The job runs on until the test lets it end: the page is reloaded meanwhile.
    await switches({ nextJob: 'endless' });
    await cy('AiImageGenerator.generate').click();
    // The reload has to wait for this sign that the job has started; otherwise there might be
    // nothing to take up again.
    await cy('AiImageGenerator.indicator').waitFor();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'ai-image-generating-1200.png') });
    await reloadPage(page);
    // After the reload the same helper finds its way back to the tab, whether or not the form is
    // still open.
    cy = await openAiTab(page);
    await cy('AiImageGenerator.indicator').waitFor();
    // Nothing has been typed since the reload, so this text must have been kept with the job or
    // the page.
    expect(await cy('AiImageGenerator.prompt').inputValue()).toBe(
      'A lighthouse at dawn, in a photo style',
    );
    // Released no earlier than this, so the job was surely unfinished when the page was reloaded.
    await switches({ releaseEndless: true });
    await page
      .locator('[data-cy="PreviewForm.root"] [data-cy="PreviewCard.image"]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => cy('AiImageGenerator.indicator').count()).toBe(0);
    await page.close();
  });

  it('tells when the next picture can be made once the quota is used up', async () => {
    // Set before the tab is opened, so the generator meets a used-up quota from the start.
    await switches({ limit: 0 });
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    const cy = await openAiTab(page);
    // Matches the whole sentence, for example one ending in "from Tomorrow 9:05 AM."; the hour may
    // have one digit, the minutes need two.
    await poll(() => cy('AiImageGenerator.nextAvailable').textContent()).toMatch(
      /^You can make more pictures from (Today|Tomorrow) \d{1,2}:\d{2} (AM|PM)\.$/,
    );
    expect(await cy('AiImageGenerator.generate').isDisabled()).toBe(true);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'ai-image-quota-1200.png') });
    await switches({ limit: 20 });
    await page.close();
  });
});

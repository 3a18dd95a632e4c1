/*
 * Drives site creation by description through a browser, from the dashboard's add menu to the new
 * site in the editor. The tests share one environment and one signed-in owner, so sites created by
 * one test still exist in the next, and counts are compared with a number read at the start of the
 * same test. Before sending a description, a test usually posts to /api/__test/ai-site-creation to
 * tell the service how to behave: hold, fail or answer in an unusual form. The page then goes
 * through the entry layer, the assistant's questions and the progress view, and ends either in the
 * editor or back at the kept description.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('creating a site by describing it to the assistant', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  // Repeats the read until the matcher holds, for up to HANG_LIMIT_MS instead of vitest's much
  // shorter default. The assertion it gives is a promise: without await the test would run on
  // before the value is there.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls the service as the owner, beside the browser. It reads env and owner when called, so it
  // works only after beforeAll has filled both.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: owner.accessToken });
  // The number conversion matters for the later sum: with the text "1", sitesBefore + 1 would be
  // "11" and not 2.
  const ownSiteCount = async () =>
    Number(((await api('GET', '/api/quota/domain')).data as { used: number }).used);

  async function openEntry(page: Page) {
    await page.goto(`${env.server.url}/`);
    await cy(page, 'VornDashboard.root').waitFor();
    // The button is looked up inside the dashboard and narrowed to the first match, because
    // Playwright refuses to click a locator that matches several elements.
    await page
      .locator('[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .click();
    await cy(page, 'VornAddDomainButton.addNewSite').click();
    await cy(page, 'SiteCreationEntryLayer.root').waitFor();
  }
  // Gives a locator, not an element: it is looked up again on every use, so it also works after
  // the layer has swapped its content between the description, the questions and the progress.
  const prompt = (page: Page) => cy(page, 'SiteCreationEntryLayer.prompt');
  // Its aria-disabled tells whether the layer may be left: the tests expect 'true' while a
  // creation runs and 'false' during the questions, after a stop and after a failure.
  const closeButton = (page: Page) =>
    page.locator('[data-testid="SiteCreationEntryLayer.closeButton"]');

  beforeAll(async () => {
    env = await startE2E();
    // Signing in needs the running server's address and the browser's context. The pages opened
    // later start on the dashboard without a login step because of this context.
    owner = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If the start itself failed, env is still undefined; the optional call keeps a second error
    // from being added to the real one.
    await env?.close();
  });

  // Makes three attempts on one page with the same description: the first is stopped, the second
  // fails, the third succeeds. The site count must stay at sitesBefore after the stop and be
  // exactly one higher at the end.
  it('describes a site, stops once, retries after an error and lands in the new site', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    const sitesBefore = await ownSiteCount();
    await openEntry(page);
    await env.screenshot(page, 'siteCreationAi-entry-light');

    // A category puts its sentence in the composer; the owner's words follow it.
    await cy(page, 'SiteCreationEntryLayer.preset:landing-page').click();
    await poll(() => prompt(page).inputValue()).toBe('I want to make a landing page site. ');
    // Focuses the composer and puts the caret behind the inserted sentence. The typing below goes
    // to whatever has the focus, at the caret, so the sentence's trailing space is what separates
    // it from the owner's words.
    await prompt(page).press('End');
    await page.keyboard.type('A bakery in Lisbon, with our cakes and opening hours');

    // The assistant asks its questions first: a suggested answer, then the example taken with Tab.
    await api('POST', '/api/__test/ai-site-creation', { holdBeforeSite: true });
    // The hold has to be set before this click, since the creation that follows the questions must
    // already find it.
    await cy(page, 'SiteCreationEntryLayer.submit').click();
    const question = cy(page, 'AiSiteOnboarding.question');
    await poll(async () => (await question.textContent()) ?? '').toBe(
      'Who will visit the site most?',
    );
    expect(await cy(page, 'AiSiteOnboarding.description').textContent()).toBe(
      'I want to make a landing page site. A bakery in Lisbon, with our cakes and opening hours',
    );
    // Nothing is being created during the questions, so the layer can still be closed.
    expect(await closeButton(page).getAttribute('aria-disabled')).toBe('false');
    await env.screenshot(page, 'siteCreationAi-onboarding-light');
    // Options count from zero: option:1 is the second suggestion, 'Regular customers', which then
    // shows as answered:0. The last attempt takes option:0, 'New customers'.
    await cy(page, 'AiSiteOnboarding.option:1').click();
    await poll(async () => (await question.textContent()) ?? '').toBe(
      'What should a visitor do first?',
    );
    expect(await cy(page, 'AiSiteOnboarding.answered:0').textContent()).toContain(
      'Regular customers',
    );
    // The answer field has the keyboard as each question shows.
    const ownAnswer = cy(page, 'AiSiteOnboarding.field');
    await poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? null),
    ).toBe('AiSiteOnboarding.field');
    // Key presses go to the focused element, which is why the focus is awaited first. In the still
    // empty field Tab takes over the example instead of moving on.
    await page.keyboard.press('Tab');
    expect(await ownAnswer.inputValue()).toBe('Book a table');
    // Enter sends the second and last answer, and the creation starts without a further click.
    await page.keyboard.press('Enter');

    // The creation runs through its stages; held before the site exists, it is stopped.
    await cy(page, 'AiSiteCreationProgress.root').waitFor();
    expect(await closeButton(page).getAttribute('aria-disabled')).toBe('true');
    const status = cy(page, 'AiSiteCreationProgress.stage');
    // The stage is awaited through its attribute, so the visible label can then be read once and
    // compared.
    await poll(() => status.getAttribute('data-stage')).toBe('design');
    expect(await status.textContent()).toBe('Choosing a look…');
    await poll(
      async () => (await cy(page, 'SiteCreationEntryLayer.stream').textContent()) ?? '',
    ).toContain('Planning');
    // The text shown before fades out where the new one came in.
    await poll(() =>
      page
        .locator('[data-cy="AiSiteCreationProgress.root"] [data-ai-status-leaving]')
        .evaluate((element) => getComputedStyle(element).opacity),
    ).toBe('0');
    // Taken only after the former status text has reached opacity 0, so that the picture does not
    // show two texts over each other.
    await env.screenshot(page, 'siteCreationAi-progress-light');
    await cy(page, 'SiteCreationEntryLayer.stop').click();
    // Waits until the progress view has left the document, not merely until it is hidden; the
    // checks after it read the layer as it is once stopped.
    await cy(page, 'AiSiteCreationProgress.root').waitFor({ state: 'detached' });
    // The whole description comes back, with the category's sentence and without the answers given
    // to the questions.
    expect(await prompt(page).inputValue()).toBe(
      'I want to make a landing page site. A bakery in Lisbon, with our cakes and opening hours',
    );
    expect(await closeButton(page).getAttribute('aria-disabled')).toBe('false');
    // A stop is the owner's own choice and must not be reported as a failure.
    expect(await cy(page, 'SiteCreationEntryLayer.error').count()).toBe(0);
    expect(await ownSiteCount()).toBe(sitesBefore);

    // The service fails once: the error is told and the description stays for another try.
    await api('POST', '/api/__test/ai-site-creation', { fault: 'error' });
    await cy(page, 'SiteCreationEntryLayer.submit').click();
    await cy(page, 'AiSiteOnboarding.question').waitFor();
    // Skips the remaining questions and starts the creation with the description alone.
    await cy(page, 'AiSiteOnboarding.createNow').click();
    const error = cy(page, 'SiteCreationEntryLayer.error');
    await error.waitFor();
    expect(await error.textContent()).toBe('The site could not be created. Please try again.');
    expect(await prompt(page).inputValue()).toContain('A bakery in Lisbon');
    await env.screenshot(page, 'siteCreationAi-error-light');

    // Enter sends it again; the owner's own answers shape the new site, opened in the editor.
    await prompt(page).press('Enter');
    // No new behaviour is posted before this third attempt, yet it has to succeed: the fault set
    // above holds for one creation only. The questions also begin again from the first one.
    await cy(page, 'AiSiteOnboarding.option:0').click();
    // The same field serves each question, so the second question must be showing before it is
    // filled; otherwise the text could land in the answer to the first.
    await poll(async () => (await question.textContent()) ?? '').toBe(
      'What should a visitor do first?',
    );
    await ownAnswer.fill('Order a birthday cake');
    await cy(page, 'AiSiteOnboarding.send').click();
    // The query is searched for e=1 and not compared as a whole, because it also carries
    // aiCreated, which is read next.
    await page.waitForURL((url) => /^\/ai-/.test(url.pathname) && url.search.includes('e=1'));
    expect(new URL(page.url()).searchParams.get('aiCreated')).toBe('1');
    const heading = page.locator('[data-cy="Editor.root"] [data-block-id="ai-heading"]');
    await heading.waitFor();
    // The expected heading is the owner's text up to its first comma, without the category's
    // sentence.
    expect(await heading.textContent()).toBe('A bakery in Lisbon');
    expect(
      await page.locator('[data-cy="Editor.root"] [data-block-id="ai-about-heading"]').count(),
    ).toBe(1);
    // The brief joins both answers in the order of the questions: the suggestion taken by
    // option:0, then the typed one.
    expect(
      await page.locator('[data-cy="Editor.root"] [data-block-id="ai-brief"]').textContent(),
    ).toBe('New customers · Order a birthday cake');
    expect(await cy(page, 'SiteCreationEntryLayer.root').count()).toBe(0);
    const panel = cy(page, 'RightToolPanel.panel:aiAssistant');
    await panel.waitFor();
    await poll(async () => (await panel.textContent()) ?? '').toContain(
      'Add your own words to the about section.',
    );
    // The count below splits the panel's text at the sentence: no occurrence gives 1 piece, one
    // gives 2 and a repeat gives 3, so 2 means it stands there exactly once.
    expect(await panel.textContent()).toContain('A bakery in Lisbon');
    // The answer read on in the panel is told once, also after the thread's messages reload.
    await poll(
      async () => ((await panel.textContent()) ?? '').split('Your home page is ready.').length,
    ).toBe(2);
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'siteCreationAi-editor-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Dropping the leading slash turns the path into the site's name, the key of its dashboard row
    // below.
    const siteName = new URL(page.url()).pathname.slice(1);
    // Three attempts have left one site: neither the stopped nor the failed one counts.
    expect(await ownSiteCount()).toBe(sitesBefore + 1);

    // The dashboard lists the new site among the owner's.
    await page.goto(`${env.server.url}/`);
    await cy(page, `VornDashboard.row:owner.${siteName}`).waitFor();
  });

  // The stop comes after the handover here: the editor is already open, so the site has to remain
  // and only the assistant's further text is cut off.
  it('stops the assistant in the new site while it is still writing there', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    await openEntry(page);
    await prompt(page).fill('A quiet tea room');
    // The creation waits once the editor may open, as a long build would.
    await api('POST', '/api/__test/ai-site-creation', { holdAfterReady: true });
    await prompt(page).press('Enter');
    await cy(page, 'AiSiteOnboarding.createNow').click();
    // The page moves to the new site although the creation is still held, which leaves time to
    // press stop in the panel.
    await page.waitForURL((url) => /^\/ai-/.test(url.pathname));
    const panel = cy(page, 'RightToolPanel.panel:aiAssistant');
    await panel.locator('[data-cy="ChatAiInput.submit:stop"]').click();
    // The same button changes from stop to send. Waiting for send makes sure that the stop has
    // taken effect before the creation is released.
    await panel.locator('[data-cy="ChatAiInput.submit:send"]').waitFor();
    // Without the release, the missing closing sentence would prove nothing: a held creation could
    // not write it anyway.
    await api('POST', '/api/__test/ai-site-creation', { release: true });
    // The site stays; the assistant's words after the stop never arrive.
    await page.locator('[data-cy="Editor.root"] [data-block-id="ai-heading"]').waitFor();
    expect(
      await page.locator('[data-cy="Editor.root"] [data-block-id="ai-heading"]').textContent(),
    ).toBe('A quiet tea room');
    expect(await panel.textContent()).toContain('A quiet tea room');
    expect(await panel.textContent()).not.toContain('Your home page is ready.');
  });

  it('shows what the assistant asked when it ends before the site, and gives the description back', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    const sitesBefore = await ownSiteCount();
    await openEntry(page);
    await cy(page, 'SiteCreationEntryLayer.preset:landing-page').click();
    await prompt(page).press('End');
    await page.keyboard.type('Something nice');
    await api('POST', '/api/__test/ai-site-creation', { fault: 'clarify' });
    await prompt(page).press('Enter');
    await cy(page, 'AiSiteOnboarding.createNow').click();
    // The assistant's own question is expected in two places, the layer's error line and a toast.
    const asked = 'Tell me a little more about what the site is for.';
    await poll(
      async () => (await cy(page, 'SiteCreationEntryLayer.error').textContent()) ?? '',
    ).toBe(asked);
    await cy(page, 'VornToast.toast').filter({ hasText: asked }).waitFor();
    expect(await prompt(page).inputValue()).toBe(
      'I want to make a landing page site. Something nice',
    );
    // The category stays chosen along with the text it put there, so the owner can go on from the
    // same state.
    expect(
      await cy(page, 'SiteCreationEntryLayer.preset:landing-page').getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await closeButton(page).getAttribute('aria-disabled')).toBe('false');
    expect(await ownSiteCount()).toBe(sitesBefore);
  });

  // The first value only completes the test's title. The second is sent as createdFault, the third
  // is the error line expected: a general message when the thread is missing, the assistant's own
  // words when readiness comes as text.
  it.each([
    ['its site without the thread', 'noThread', 'The site could not be created. Please try again.'],
    ['readiness as text', 'readyAsText', 'Add your own words to the about section.'],
  ])('stays in the layer when the answer tells %s', async (_case, createdFault, shown) => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    await openEntry(page);
    await prompt(page).fill('A boat rental');
    await api('POST', '/api/__test/ai-site-creation', { createdFault });
    await prompt(page).press('Enter');
    await cy(page, 'AiSiteOnboarding.createNow').click();
    await poll(
      async () => (await cy(page, 'SiteCreationEntryLayer.error').textContent()) ?? '',
    ).toBe(shown);
    // Still on the dashboard's address: an incomplete handover must not open the editor.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await prompt(page).inputValue()).toBe('A boat rental');
    expect(await closeButton(page).getAttribute('aria-disabled')).toBe('false');
  });

  it('hands over a creation whose lines end with carriage returns and line feeds', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    await openEntry(page);
    await prompt(page).fill('A flower shop by the harbour');
    await api('POST', '/api/__test/ai-site-creation', { lineEnd: 'crlf' });
    await prompt(page).press('Enter');
    await cy(page, 'AiSiteOnboarding.createNow').click();
    // Reaching the site shows that the layer understood the answer; the panel check below shows
    // that the rest of it is understood after the handover too.
    await page.waitForURL((url) => /^\/ai-/.test(url.pathname));
    const panel = cy(page, 'RightToolPanel.panel:aiAssistant');
    // The assistant reads the same answer on and writes its end.
    await poll(async () => (await panel.textContent()) ?? '').toContain('Your home page is ready.');
    await page.locator('[data-cy="Editor.root"] [data-block-id="ai-heading"]').waitFor();
  });

  it('shows the entry in the dark theme and answers the site quota with the plans prompt', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    // Set before the page is opened, so that it loads with the dark preference already in place.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openEntry(page);
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await prompt(page).fill('A small shop for handmade cups');
    await env.screenshot(page, 'siteCreationAi-entry-dark');
    await page.setViewportSize({ width: 400, height: 800 });
    await env.screenshot(page, 'siteCreationAi-entry-dark-narrow');
    // Each narrow picture is followed by a return to the wide window, in which the remaining steps
    // run.
    await page.setViewportSize({ width: 1200, height: 860 });

    // A question that does not have the form of one is refused: another try asks again.
    await api('POST', '/api/__test/ai-site-creation', { onboardingFault: 'malformed' });
    await cy(page, 'SiteCreationEntryLayer.submit').click();
    const refused = cy(page, 'AiSiteOnboarding.error');
    await refused.waitFor();
    expect(await refused.textContent()).toBe('The next question could not be loaded.');
    expect(await cy(page, 'AiSiteOnboarding.question').count()).toBe(0);
    // The retry gets a proper question without a new setting, so the malformed answer is given
    // only once.
    await cy(page, 'AiSiteOnboarding.retry').click();
    await cy(page, 'AiSiteOnboarding.question').waitFor();
    expect(await refused.count()).toBe(0);
    await env.screenshot(page, 'siteCreationAi-onboarding-dark');
    await page.setViewportSize({ width: 400, height: 800 });
    await env.screenshot(page, 'siteCreationAi-onboarding-dark-narrow');
    await page.setViewportSize({ width: 1200, height: 860 });
    // Back to the description, which is kept.
    await cy(page, 'AiSiteOnboarding.back').click();
    expect(await prompt(page).inputValue()).toBe('A small shop for handmade cups');

    // Reached the free-site limit while the layer was open: the check refuses before any start.
    await api('POST', '/api/__test/quota/domain', { limit: await ownSiteCount() });
    // The limit now equals the number of sites owned, so one more is refused before the assistant
    // asks or creates anything.
    await cy(page, 'SiteCreationEntryLayer.submit').click();
    await cy(page, 'VornConfirm.root').waitFor();
    expect(await cy(page, 'AiSiteCreationProgress.root').count()).toBe(0);
    await cy(page, 'VornConfirm.cancel').click();
    await cy(page, 'VornConfirm.root').waitFor({ state: 'detached' });
    expect(await prompt(page).inputValue()).toBe('A small shop for handmade cups');
    // The limit must be lifted again, or the check made on submit would refuse first and the
    // refusal inside the service's answer would never be reached.
    await api('POST', '/api/__test/quota/domain', { limit: null });

    // The service refuses in its answer instead: the same prompt, never the error line.
    await api('POST', '/api/__test/ai-site-creation', { fault: 'quota' });
    await cy(page, 'SiteCreationEntryLayer.submit').click();
    // The questions open this time because the first check passes; the refusal arrives only once
    // the creation is asked for.
    await cy(page, 'AiSiteOnboarding.createNow').click();
    await cy(page, 'VornConfirm.root').waitFor();
    expect(await cy(page, 'VornConfirm.root').textContent()).toContain(
      'You can have 1 free site. See the plans to create more.',
    );
    expect(await cy(page, 'SiteCreationEntryLayer.error').count()).toBe(0);
    await cy(page, 'VornConfirm.cancel').click();
    await cy(page, 'VornConfirm.root').waitFor({ state: 'detached' });
    expect(await prompt(page).inputValue()).toBe('A small shop for handmade cups');

    // The blank road is still offered beside the AI road.
    await cy(page, 'SiteCreationEntryLayer.startBlankSite').click();
    await cy(page, 'SiteCreationManualLayer.root').waitFor();
  });
});

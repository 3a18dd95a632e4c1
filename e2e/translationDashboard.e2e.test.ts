/*
 * Switches a site's translation on and off through its settings, corrects texts in the dashboard,
 * adds languages by search and keeps a glossary. Most steps act in the browser and then poll the
 * API as the owner, so a test passes when the change has reached the server and not just the
 * screen. One environment and one site are shared. The first test starts from the fresh site,
 * while the later ones begin by posting the languages they need, before the settings page is
 * opened. Each test opens its own page and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the translation settings and dashboard of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Retries a read until it matches or the long limit runs out. Use it for whatever follows a
  // click, since the request behind the click may still be on its way.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The site is looked up when a call is made, so these helpers can be declared before beforeAll
  // has signed the owner in.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  const base = () => `/api/domain/${site.siteId}/translation`;
  const targets = async () =>
    ((await api('GET', `${base()}/support`)).data as { targetLangs: string[] }).targetLangs;
  // This is a separate setting from the site's own languages: it says whether readers may use
  // their AI translation.
  const readersTranslation = async () =>
    (
      (await api('GET', `/api/domain/${site.siteId}/content-translation/setting`)).data as {
        enabled: boolean;
      }
    ).enabled;
  // Gives undefined when the language has no stored title, whether the answer carries no data or
  // just no title in it. The last check of the first test depends on that.
  const rootTitle = async (lang: string) => {
    const answer = await api('GET', `${base()}?pageHash=${site.rootPageHash}&type=meta&tl=${lang}`);
    return (answer.data as { data?: Record<string, { value: string }> } | null)?.data?.title?.value;
  };

  async function openSettings(): Promise<Page> {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'translation');
    // The switch has to be there before a test goes on, because tests start by clicking in this
    // panel.
    await cy(page, 'TranslationSettings.switch').waitFor();
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // A footer with one line of text, translated with the site.
    const footerPath = `/api/domain/${site.siteId}/footer`;
    const footer = (await api('GET', footerPath)).data as { snapshot: PageSnapshot };
    const graph = PageGraph.fromSnapshot(footer.snapshot);
    // The log is emptied after the snapshot is loaded, so what gets posted below holds the
    // insertion of f1 and nothing from before it.
    graph.operations.clear();
    graph.insertBlock('text', { blockId: 'f1', value: { tokens: [{ text: 'Open daily' }] } });
    const saved = await api('POST', `${footerPath}/content/op`, {
      logs: [graph.operations.getOperationLog()],
    });
    // A refused save would otherwise show up much later, as a footer row that never gets its
    // translation.
    expect(saved.status).toBe(200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('turns translation on with two languages and corrects a title in the dashboard', async () => {
    const page = await openSettings();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await cy(page, 'TranslationSettings.switch').click();
    await cy(page, 'TranslationSettings.targetLang:en').click();
    // The language is already stored while the question is still open; the answer decides about
    // the readers' setting alone.
    await poll(targets).toEqual(['en']);
    // The first language offers visitors' own AI translation too; accepting turns it on.
    await cy(page, 'VornConfirm.confirm').click();
    await poll(readersTranslation).toBe(true);
    // The dialog has to be gone before Japanese is added, or the later count of 0 could not tell a
    // new question from the old one.
    await poll(() => cy(page, 'VornConfirm.root').count()).toBe(0);
    // Once on, adding a language asks nothing more.
    await cy(page, 'TranslationSettings.targetLang:ja').click();
    await poll(targets).toEqual(['en', 'ja']);
    expect(await cy(page, 'VornConfirm.root').count()).toBe(0);
    // The button shows the stored choice once the client has the service's answer.
    await poll(() =>
      cy(page, 'TranslationSettings.targetLang:ja').getAttribute('aria-pressed'),
    ).toBe('true');

    await cy(page, 'TranslationSettings.openDashboard').click();
    const pill = (code: string) => cy(page, `TranslationDashboardLeftPanel.languagePill:${code}`);
    await pill('en').waitFor();
    expect(await pill('en').getAttribute('aria-pressed')).toBe('true');
    // Nothing is translated yet, so both languages carry the dot.
    await cy(page, 'TranslationDashboardLeftPanel.languagePillIndicator:en').waitFor();

    // The home page is listed by its title; choosing it shows its texts.
    await cy(page, `TranslationDashboardItemList.item:page:${site.rootPageHash}`).click();
    const input = cy(page, 'TranslationDashboardTable.targetInput:meta:title');
    await input.waitFor();
    expect(await input.getAttribute('data-state')).toBe('empty');
    await input.click();
    await input.fill('Our home\nin English');
    // The field holds a single line and drops the break without putting a space in its place, so
    // "home" and "in" run together.
    expect(await input.inputValue()).toBe('Our homein English');
    await input.fill('Our home');
    // Enter saves the field. The server is checked first and the field second, which shows that
    // the saved answer did not put an older text back.
    await input.press('Enter');
    await poll(() => rootTitle('en')).toBe('Our home');
    await poll(() => input.inputValue()).toBe('Our home');
    expect(await input.getAttribute('data-state')).toBe('filled');

    // The AI button translates the text again and the field shows the new text.
    await cy(page, 'TranslationDashboardTable.aiTranslateButton:meta:title').click();
    // In this environment the AI's answer is the source text with the language in brackets before
    // it, as "Open daily" gives "[en] Open daily". The prefix shows that the owner's "Our home"
    // was replaced.
    await poll(() => rootTitle('en')).toMatch(/^\[en\] /);
    await poll(() => input.inputValue()).toMatch(/^\[en\] /);

    // Auto-translating the site texts and the footer leaves nothing to translate in English.
    await cy(page, 'TranslationDashboardItemList.item:site').click();
    await cy(page, 'TranslationDashboardDetail.autoTranslateButton').click();
    // The last part of a field's name is the kind of text followed by its key, here the site's
    // display name. For the footer line below it is the footer, the block f1 and its tokens.
    await poll(() =>
      cy(page, 'TranslationDashboardTable.targetInput:domain_meta:displayName').inputValue(),
    ).toMatch(/^\[en\] /);
    // The site texts have no page, so there is no preview and no way to open one.
    expect(await cy(page, 'TranslationDashboardDetail.pagePreview').count()).toBe(0);
    await cy(page, 'TranslationDashboardItemList.item:footer').click();
    await cy(page, 'TranslationDashboardDetail.autoTranslateButton').click();
    // The table edits the stored markup of a line as it is.
    await poll(() =>
      cy(page, 'TranslationDashboardTable.targetInput:footer:f1:tokens').inputValue(),
    ).toBe('<span data-token-index="0">[en] Open daily</span>');
    // The English dot goes once the home page's title, the site texts and the footer have
    // translations. Japanese, for which nothing was done, must keep its dot.
    await poll(() =>
      cy(page, 'TranslationDashboardLeftPanel.languagePillIndicator:en').count(),
    ).toBe(0);
    expect(await cy(page, 'TranslationDashboardLeftPanel.languagePillIndicator:ja').count()).toBe(
      1,
    );

    // Japanese has its own, untranslated, texts.
    await pill('ja').click();
    await poll(() => pill('ja').getAttribute('aria-pressed')).toBe('true');
    await cy(page, `TranslationDashboardItemList.item:page:${site.rootPageHash}`).click();
    await poll(() =>
      cy(page, 'TranslationDashboardTable.targetInput:meta:title').getAttribute('data-state'),
    ).toBe('empty');
    // The English title saved above must not leak into Japanese: each language is stored apart.
    expect(await rootTitle('ja')).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('adds a language through the searchable list, where a chosen one changes nothing', async () => {
    // Starts from English alone, whatever the first test left. The readers' setting is switched on
    // as well, since adding a language while it is off may bring up the confirmation that this
    // test expects not to see.
    await api('POST', `${base()}/support`, { sourceLang: 'ko', targetLangs: ['en'] });
    await api('POST', `/api/domain/${site.siteId}/content-translation/setting`, {
      enabled: true,
      excludedTargetLangs: [],
    });
    const page = await openSettings();
    await page.setViewportSize({ width: 1200, height: 860 });
    const list = cy(page, 'PageTranslationLangSearchLayer');
    const addButton = page
      .locator('[data-cy="PageTranslationLangButton"]')
      .filter({ hasText: 'Add a language' });
    // Opens the list and types into it. The list must be closed beforehand, which is why the steps
    // below wait for its count to reach 0 before searching again.
    const search = async (text: string) => {
      await addButton.click();
      await list.locator('input').fill(text);
    };

    await search('eng');
    const codes = () =>
      list
        .locator('[data-lang-code]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-lang-code')));
    // The check asks for English among the results, not for an exact list, as other languages may
    // match the same letters.
    await poll(codes).toContain('en');
    expect(await list.locator('[data-lang-code="en"]').getAttribute('aria-pressed')).toBe('true');
    await env.screenshot(page, 'translation-settings-lang-search-1200');
    // English is chosen already: the list closes and nothing is saved.
    await list.locator('[data-lang-code="en"]').click();
    await poll(() => list.count()).toBe(0);

    await search('ger');
    await list.locator('[data-lang-code="de"]').click();
    // This also proves that choosing English again did not remove it: a toggle would have left
    // German alone here.
    await poll(targets).toEqual(['en', 'de']);
    await poll(() => list.count()).toBe(0);
    await poll(() => cy(page, 'TranslationSettings.targetLang:de').count()).toBe(1);
    expect(await cy(page, 'VornConfirm.root').count()).toBe(0);

    await search('zzzz');
    await poll(() => list.getByRole('status').innerText()).toBe('No language matches.');
    await page.close();
  });

  it('asks before turning translation off and keeps the languages on a cancel', async () => {
    // Posted before the page opens, so that the switch shows translation as on and the first click
    // asks about turning it off.
    await api('POST', `${base()}/support`, { targetLangs: ['en'] });
    const page = await openSettings();
    await cy(page, 'TranslationSettings.switch').click();
    await cy(page, 'VornConfirm.cancel').click();
    await cy(page, 'TranslationSettings.openDashboard').waitFor();
    expect(await targets()).toEqual(['en']);
    await cy(page, 'TranslationSettings.switch').click();
    await cy(page, 'VornConfirm.confirm').click();
    // Turning translation off is stored as an empty list of languages, and the dashboard button
    // goes with it.
    await poll(targets).toEqual([]);
    await poll(() => cy(page, 'TranslationSettings.openDashboard').count()).toBe(0);
    await page.close();
  });
  it('keeps a glossary: adds a term with one translation, then one per language, and deletes it', async () => {
    await api('POST', `${base()}/support`, { targetLangs: ['en', 'ja'] });
    // Reads the stored glossary anew at each call, so it can be handed to poll as it is.
    const glossary = async () =>
      (await api('GET', `${base()}/glossary`)).data as unknown as {
        id: string;
        term: string;
        translations: Record<string, string>;
        byLanguage: boolean;
      }[];
    const page = await openSettings();
    await cy(page, 'TranslationSettings.openGlossary').click();
    await cy(page, 'GlossaryLayer.addTerm').click();

    // The new term's field has the focus.
    const termField = page.getByPlaceholder('New term');
    // The keys typed next go to whatever has the focus, so without this wait the term could be
    // typed into nothing.
    await poll(() => termField.evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type('Vorn');
    await page.keyboard.press('Enter');
    await poll(async () => (await glossary()).map((entry) => entry.term)).toEqual(['Vorn']);
    // The id exists once the term is stored. It is needed to find the term's row and its delete
    // button.
    const [{ id }] = await glossary();
    await cy(page, `GlossaryTermListItem.item:${id}`).waitFor();

    const shared = cy(page, 'GlossaryTranslationInput.input:all');
    await shared.fill('Vornpage');
    await shared.press('Enter');
    // A translation meant for every language is kept under the key "all".
    await poll(async () => (await glossary())[0]?.translations).toEqual({ all: 'Vornpage' });

    await cy(page, 'GlossaryTermEditor.byLanguage').click();
    await poll(async () => (await glossary())[0]?.byLanguage).toBe(true);
    await cy(page, 'GlossaryTranslationInput.input:ja').fill('ヴォーン');
    // Clicking into the English field takes the focus from the Japanese one, and leaving a field
    // saves it. English itself stays out of the stored object because nothing was typed there.
    await cy(page, 'GlossaryTranslationInput.input:en').click();
    // The shared translation is kept when the term changes to one per language, although its input
    // is no longer shown.
    await poll(async () => (await glossary())[0]?.translations).toEqual({
      all: 'Vornpage',
      ja: 'ヴォーン',
    });
    expect(await cy(page, 'GlossaryTranslationInput.input:all').count()).toBe(0);
    await page.setViewportSize({ width: 1200, height: 860 });
    await env.screenshot(page, 'translation-glossary-1200');

    await cy(page, `GlossaryTermListItem.delete:${id}`).click();
    await poll(glossary).toEqual([]);
    await cy(page, 'GlossaryLayer.addTerm').waitFor();
    await cy(page, 'GlossaryLayer.close').click();
    await poll(() => cy(page, 'GlossaryLayer.layer').count()).toBe(0);
    await page.close();
  });
});

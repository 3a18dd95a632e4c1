import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copied, paste, recordClipboard } from './clipboardEvents';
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

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
const input = (page: Page, id: string) =>
  page.locator(`input[data-cy="${id}"], [data-cy="${id}"] input`).first();
const editable = (page: Page) => cy(page, 'KakaoTemplateContentEditor.editable');
/** The template text as the editor reported it, drawn by the preview (no examples: labels). */
const reported = (page: Page) => cy(page, 'KakaoTemplate.previewBody').innerText();

/** The field's top-level content: text as it is, a chip as `[chip key:label]`. */
const shape = (page: Page) =>
  editable(page).evaluate((element) =>
    [...element.querySelectorAll('[data-template-variable]')].map(
      (chip) =>
        `${chip.getAttribute('data-template-variable')}:${chip.textContent}:${chip.getAttribute('contenteditable')}`,
    ),
  );

const compose = (ime: CDPSession, text: string) =>
  ime.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });

describe('the template content field in Chromium', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const api = <T>(method: string, url: string, body?: unknown) =>
      callApi<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
    await api('POST', `/api/domain/${site.siteId}/kakao-channel/register`, {
      searchId: '@fieldtest',
      phoneNumber: '01012345678',
      categoryCode: '00100010001',
    });
    const { data } = await api<{ token: string }>(
      'GET',
      `/api/__test/kakao-channel/token?domainHash=${site.siteId}`,
    );
    const verified = await api('POST', `/api/domain/${site.siteId}/kakao-channel/verify`, {
      token: data.token,
    });
    expect(verified.status).toBe(200);
  });
  afterAll(async () => {
    await env?.close();
  });

  /** A new template with the variables "Name" (value1) and "Order" (value2), the field focused. */
  async function openEditor() {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await cy(page, 'IntegrationCard.card:kakao').click();
    await cy(page, 'KakaoChannelSettings.newTemplate').click();
    await cy(page, 'KakaoTemplate.editorLayer').waitFor({ timeout: HANG_LIMIT_MS });
    for (const [index, label] of ['Name', 'Order'].entries()) {
      await cy(page, 'KakaoTemplate.addVariable').click();
      await input(page, `KakaoTemplate.variableLabel:${index}`).fill(label);
    }
    await editable(page).click();
    return { page, errors };
  }

  async function insertChip(page: Page, key: string) {
    const before = await editable(page).locator(`[data-template-variable="${key}"]`).count();
    await cy(page, 'KakaoTemplate.insertContentVariable').click();
    await cy(page, `MoreButton.item:${key}`).click();
    await poll(() => editable(page).locator(`[data-template-variable="${key}"]`).count()).toBe(
      before + 1,
    );
  }

  it('keeps the caret through every reported keystroke, takes chips out in one step, and undoes them', async () => {
    const { page, errors } = await openEditor();
    await page.keyboard.type('Hello world');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('big ');
    await poll(() => reported(page)).toBe('Hello big world');

    // A chip from the menu lands at the caret, where the field was before the menu took the focus.
    await insertChip(page, 'value1');
    await poll(() => reported(page)).toBe('Hello big [Name]world');
    await page.keyboard.type('!');
    await poll(() => reported(page)).toBe('Hello big [Name]!world');

    // Undo takes the "!" out, then the chip, with the caret back where the chip went in.
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hello big [Name]world');
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hello big world');
    await page.keyboard.type('X');
    await poll(() => reported(page)).toBe('Hello big Xworld');
    await page.keyboard.press('Backspace');
    await poll(() => reported(page)).toBe('Hello big world');

    // Backspace right after a chip, and Delete right before one, take the whole chip.
    await insertChip(page, 'value2');
    await poll(() => reported(page)).toBe('Hello big [Order]world');
    await page.keyboard.press('Backspace');
    await poll(() => reported(page)).toBe('Hello big world');
    expect(await shape(page)).toEqual([]);
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hello big [Order]world');
    expect(await shape(page)).toEqual(['value2:Order:false']);
    await page.keyboard.press('Control+Shift+z');
    await poll(() => reported(page)).toBe('Hello big world');
    await page.keyboard.press('Control+y');
    await poll(() => reported(page)).toBe('Hello big world');
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hello big [Order]world');
    // The caret came back after the chip: step over it to stand before it, then Delete.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Delete');
    await poll(() => reported(page)).toBe('Hello big world');

    // Inside text both keys delete one character, as usual.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await poll(() => reported(page)).toBe('Hello big wold');

    // No formatting: Control with B changes neither the value nor the markup.
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+b');
    await page.keyboard.press('Control+i');
    await page.keyboard.press('End');
    await page.keyboard.type('.');
    await poll(() => reported(page)).toBe('Hello big wold.');
    expect(await editable(page).locator('b, strong, i, em, u').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('composes Korean next to a chip and at its edge, reporting it as one undoable step', async () => {
    const { page, errors } = await openEditor();
    const ime = await page.context().newCDPSession(page);
    await page.keyboard.type('Hi ');
    await insertChip(page, 'value1');
    await poll(() => reported(page)).toBe('Hi [Name]');

    // Right after the chip: the input method's letters build one syllable, then it is confirmed.
    for (const step of ['ㅎ', '하', '한']) await compose(ime, step);
    await poll(() => editable(page).innerText()).toContain('Name한');
    // The value is reported while composing; the chip is untouched by the composition.
    await poll(() => reported(page)).toBe('Hi [Name]한');
    expect(await shape(page)).toEqual(['value1:Name:false']);
    await ime.send('Input.insertText', { text: '한' });
    await poll(() => reported(page)).toBe('Hi [Name]한');
    for (const step of ['ㄱ', '그', '글']) await compose(ime, step);
    await ime.send('Input.insertText', { text: '글' });
    await poll(() => reported(page)).toBe('Hi [Name]한글');
    expect(await shape(page)).toEqual(['value1:Name:false']);

    // Each confirmed composition is one history step; the letters in between made none.
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hi [Name]한');
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hi [Name]');
    await page.keyboard.press('Control+Shift+z');
    await poll(() => reported(page)).toBe('Hi [Name]한');

    // At the chip's front edge: the syllable goes before the chip, which stays whole.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    for (const step of ['ㄴ', '나']) await compose(ime, step);
    await ime.send('Input.insertText', { text: '나' });
    await poll(() => reported(page)).toBe('Hi 나[Name]한');
    expect(await shape(page)).toEqual(['value1:Name:false']);

    // A composition given up next to the chip leaves the text and the chip as they were.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await compose(ime, 'ㄷ');
    await compose(ime, '');
    await poll(() => reported(page)).toBe('Hi 나[Name]한');
    expect(await shape(page)).toEqual(['value1:Name:false']);
    // Once it is over, Backspace after the chip takes it in one step.
    await page.keyboard.press('Backspace');
    await poll(() => reported(page)).toBe('Hi 나한');
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('Hi 나[Name]한');
    await ime.detach();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads lines back, keeps only 100 steps, turns a declared marker into a chip, and copies chips as markers', async () => {
    const { page, errors } = await openEditor();
    // Two lines typed with Enter read back as two lines joined by one line feed.
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    await poll(() => reported(page)).toBe('a\nb');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await poll(() => reported(page)).not.toContain('a');

    // 101 separate edits: only the last 100 come undone, so the first letter stays.
    await page.keyboard.type('x'.repeat(101));
    await poll(() => reported(page)).toBe('x'.repeat(101));
    for (let i = 0; i < 110; i++) await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('x');

    // A marker of an undeclared key is plain text; declaring the key makes it a chip and
    // clears the history.
    await page.keyboard.press('End');
    await page.keyboard.type(' #{value3}');
    await poll(() => reported(page)).toBe('x [value3]');
    expect(await shape(page)).toEqual([]);
    await cy(page, 'KakaoTemplate.addVariable').click();
    await input(page, 'KakaoTemplate.variableLabel:2').fill('Day');
    await poll(() => shape(page)).toEqual(['value3:Day:false']);
    await poll(() => reported(page)).toBe('x [Day]');
    await editable(page).click();
    await page.keyboard.press('Control+z');
    await poll(() => reported(page)).toBe('x [Day]');

    // Copying a selection with a chip gives its marker; pasting Windows lines keeps line feeds.
    await recordClipboard(page);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+c');
    await poll(() => copied(page)).toEqual({ 'text/plain': 'x #{value3}' });
    await page.keyboard.press('End');
    expect(await paste(page, { 'text/plain': '\r\n#{value1}\r#{value2}' })).toBe(true);
    await poll(() => reported(page)).toBe('x [Day]\n[Name]\n[Order]');
    expect(await shape(page)).toEqual([
      'value3:Day:false',
      'value1:Name:false',
      'value2:Order:false',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

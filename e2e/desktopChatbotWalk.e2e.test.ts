/*
 * Signs in to the desktop app with an emailed code, opens a site's chatbot settings and works
 * through them as a manager would. Each change is driven through the page, then checked against
 * the setting read back over the API, the controls, the preview, or several of these. It is one
 * long test whose steps build on what earlier ones saved, so their order matters. The frame being
 * driven is looked up again whenever a new tab opens or the page reloads, and the sign-in code
 * comes from a spy on the console.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { MONTHLY_AI_CREDIT_LIMIT_MAX } from 'client/components/desktop/vorn/chatbot/chatbotSettingRules';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  resizeDesktopWindow,
  waitFor,
} from './harness';

const OWNER = 'chatbot-walk@example.com';

describe('a manager sets up the site chatbot in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-chatbot-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // The newest code for each email address; a later code for the same address replaces the earlier
  // one.
  const codes = new Map<string, string>();
  // Kept before the spy goes in, because the replacement calls it for ordinary output. Calling
  // console.log there would call the replacement again without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  // The frame is a parameter because the test replaces its tab as it goes. Taking the first match
  // keeps Playwright from failing when several elements share the id, and it also means count()
  // here gives 0 or 1.
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  // The read runs again until the matcher holds or the limit passes, so it must have no side
  // effects.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The active tab's id is read on each call, so the result follows whichever tab is in front at
  // that moment.
  const activeTab = async () => desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
  // Gives the attribute's text, 'true' or 'false', not a boolean, as it stands right now. After a
  // click it belongs inside poll.
  const pressed = (frame: Frame, id: string) => cy(frame, id).getAttribute('aria-pressed');

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    await resizeDesktopWindow(app, shell, 1200);
  });
  // The app may be undefined when its start failed, hence the optional call, so the directory is
  // still removed. The app closes first because its user data lives in that directory.
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('fills in questions, fallbacks, knowledge, limits and the look, with the preview following', async () => {
    let tab = await activeTab();
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    // The code reaches the map only once the log line is written, some time after the send click,
    // so it is waited for.
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    // The API calls below use the token of the signed-in window, so they act as the same account
    // as the page.
    const cookies = await shell.context().cookies(app.server.url);
    const accessToken = cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value;
    expect(accessToken).toBeTruthy();
    const made = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Harbour Shop' },
      accessToken,
    });
    const siteId = String(made.id);
    // This second site must exist before the linked-site step, which picks it by its display name.
    const other = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Pier Cafe' },
      accessToken,
    });
    const settingPath = `/api/domain/${siteId}/chatbot-setting`;
    // Asks the service afresh on every call, so a comparison with it proves what was stored and
    // not merely what the form shows.
    const saved = () => callApiData(app.server.url, 'GET', settingPath, { accessToken });

    await app.main.shellMessenger.runSender('tab.openTab', {
      src: `${app.server.url}/${String(made.name)}`,
    });
    // The new tab may not be in front at once. Until the active frame's address holds the site's
    // name this gives null and is tried again; otherwise the clicks below could go to the
    // dashboard.
    tab = await waitFor(async () => {
      const frame = await activeTab();
      return frame.url().includes(String(made.name)) ? frame : null;
    }, 'the site tab');
    await cy(tab, 'SiteSettingsButton.button').click();
    await cy(tab, 'DomainSettingMenuItem.item:chatbot').click();
    await cy(tab, 'ChatbotSettings.activeSwitch').waitFor();

    // Without a picture or a site favicon every avatar of the preview is the chat icon.
    await cy(tab, 'ChatbotSettings.previewHeaderAvatar.fallback').waitFor();

    // Suggested questions, up to five; the add button is then disabled.
    for (const question of ['Opening hours?', 'Delivery?', 'Returns?', 'Gift cards?', 'Parking?']) {
      await cy(tab, 'ChatbotSettings.questionAdd').click();
      await cy(tab, 'ChatbotButtonDialog.title').fill(question);
      await cy(tab, 'ChatbotButtonDialog.save').click();
      // The dialog must be gone before the next round, which opens it again by the button behind
      // it.
      await cy(tab, 'ChatbotButtonDialog.root').waitFor({ state: 'detached' });
    }
    await poll(async () =>
      ((await saved()).questionButtons as { title: string }[]).map((one) => one.title),
    ).toEqual(['Opening hours?', 'Delivery?', 'Returns?', 'Gift cards?', 'Parking?']);
    expect(await cy(tab, 'ChatbotSettings.questionAdd').isDisabled()).toBe(true);

    // A fallback page through the button dialog; a script address cannot be saved there.
    await cy(tab, 'ChatbotSettings.fallbackPageAdd').click();
    await cy(tab, 'ChatbotButtonDialog.title').fill('Contact form');
    await cy(tab, 'ChatbotButtonDialog.url').fill('javascript:alert(1)');
    expect(await cy(tab, 'ChatbotButtonDialog.save').isDisabled()).toBe(true);
    await cy(tab, 'ChatbotButtonDialog.url').fill('example.com/contact');
    await cy(tab, 'ChatbotButtonDialog.save').click();
    await cy(tab, 'ChatbotButtonDialog.root').waitFor({ state: 'detached' });
    await poll(async () => (await saved()).fallbackPages).toEqual([
      { action: 'url', url: 'https://example.com/contact', title: 'Contact form' },
    ]);
    expect((await saved()).fallbackActionType).toBe('both');

    // The hand-off switch off keeps the page fallback; its button gets a title of its own.
    expect(await pressed(tab, 'ChatbotSettings.handoffSwitch')).toBe('true');
    await cy(tab, 'ChatbotSettings.handoffSwitch').click();
    // With a page stored, switching the hand-off off turns 'both' into 'page', and switching it on
    // again restores 'both'.
    await poll(async () => (await saved()).fallbackActionType).toBe('page');
    // Notifying managers is a field of its own and keeps its value when the hand-off goes off.
    expect((await saved()).notifyManagersOnFallback).toBe(true);
    await cy(tab, 'ChatbotSettings.handoffSwitch').click();
    await poll(async () => (await saved()).fallbackActionType).toBe('both');
    await cy(tab, 'ChatbotSettings.managerButton').click();
    await cy(tab, 'ChatbotButtonDialog.title').fill('Talk to us');
    await cy(tab, 'ChatbotButtonDialog.save').click();
    await cy(tab, 'ChatbotButtonDialog.root').waitFor({ state: 'detached' });
    await poll(async () => (await saved()).managerFallbackButton).toEqual({ title: 'Talk to us' });

    // Outside pages: an address that is none and a duplicate are refused before any request.
    const url = cy(tab, 'ChatbotSettings.externalUrlInput');
    await url.fill('not an address');
    await url.press('Enter');
    expect(await tab.getByRole('alert').innerText()).toBe(
      'Enter a web address such as https://example.com.',
    );
    await url.fill('example.com/menu');
    await url.press('Enter');
    // An emptied field shows the address was taken. The duplicate below depends on that, since it
    // is compared with the list.
    await poll(() => url.inputValue()).toBe('');
    await url.fill('https://example.com/menu');
    await url.press('Enter');
    expect(await tab.getByRole('alert').innerText()).toBe('This address is already in the list.');
    expect((await saved()).externalUrls).toEqual(['https://example.com/menu']);

    // Another site of the owner is linked as knowledge; then no second one can be chosen.
    await cy(tab, 'ChatbotSettings.linkedSiteSelect').selectOption({ label: 'Pier Cafe' });
    await poll(() => cy(tab, 'ChatbotSettings.linkedSiteLink').innerText()).toBe('Pier Cafe');
    expect(await cy(tab, 'ChatbotSettings.linkedSiteSelect').count()).toBe(0);
    expect((await saved()).knowledgeBases).toEqual([
      {
        domainName: String(other.name),
        siteName: 'Pier Cafe',
        url: `${app.server.url}/${String(other.name)}`,
      },
    ]);

    // A spam filter save the service refuses is switched back and reported.
    await callApiData(app.server.url, 'POST', '/api/__test/failures', {
      body: { method: 'PUT', path: settingPath, status: 500 },
    });
    await cy(tab, 'ChatbotSettings.spamFilterSwitch').click();
    await cy(tab, 'VornAlert.root').waitFor();
    // Only PUT was set to fail, so reading the setting on the same path still works. The switch
    // started at 'false' and must come back to it.
    await poll(() => pressed(tab, 'ChatbotSettings.spamFilterSwitch')).toBe('false');
    await cy(tab, 'VornAlert.confirm').click();
    expect((await saved()).aiSpamFilterEnabled).toBe(false);

    // The credit limit keeps digits and stops at its bound; the auto close is picked from its list.
    const credits = cy(tab, 'ChatbotSettings.monthlyAiCreditLimitInput');
    await credits.fill('');
    // Typed key by key so the field handles each character: the 'a' is dropped and 123 remains.
    await credits.pressSequentially('12a3');
    expect(await credits.inputValue()).toBe('123');
    await credits.press('Enter');
    await poll(async () => (await saved()).monthlyAiCreditLimit).toBe(123);
    // Ten times the bound: both the stored value and the field must come down to the bound itself.
    await credits.fill(String(MONTHLY_AI_CREDIT_LIMIT_MAX * 10));
    await credits.press('Enter');
    await poll(async () => (await saved()).monthlyAiCreditLimit).toBe(MONTHLY_AI_CREDIT_LIMIT_MAX);
    expect(await credits.inputValue()).toBe(String(MONTHLY_AI_CREDIT_LIMIT_MAX));
    await cy(tab, 'ChatbotSettings.autoClose').click();
    await tab.getByRole('option', { name: '45 minutes' }).click();
    await poll(async () => (await saved()).autoCloseMinutes).toBe(45);

    // The look: a dark background gives the preview the dark grey scale, so its texts stay
    // readable, and a light text colour a black send icon.
    const preview = cy(tab, 'ChatbotSettings.preview');
    // A custom property's value can carry leading white space, hence the trim.
    const variable = (name: string) =>
      preview.evaluate((el, one) => getComputedStyle(el).getPropertyValue(one).trim(), name);
    const background = cy(tab, 'ChatbotSettings.color:widgetBackgroundColor');
    await background.fill('#000000');
    await background.press('Enter');
    await poll(async () => (await saved()).widgetBackgroundColor).toBe('#000000');
    await poll(() => preview.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    // A custom property is read back as written, in whatever colour notation it uses. Putting it
    // on a temporary span makes the browser resolve it to rgb numbers, whose mean is the result:
    // rgb(240, 240, 240) gives 240. The span has to be in the document for its style to be
    // computed, and is removed afterwards.
    const lightness = async () => {
      const grey = await variable('--color-g00');
      const probe = await preview.evaluate((el, colour) => {
        const span = document.createElement('span');
        span.style.color = colour;
        el.append(span);
        const rgb = getComputedStyle(span).color.match(/\d+/g)!.map(Number);
        span.remove();
        return (rgb[0] + rgb[1] + rgb[2]) / 3;
      }, grey);
      return probe;
    };
    // On a scale of 0 to 255, so this grey must be a light one against the black background.
    expect(await lightness()).toBeGreaterThan(200);
    const text = cy(tab, 'ChatbotSettings.color:widgetTextColor');
    await text.fill('#f2f2f2');
    await text.press('Enter');
    await poll(async () => (await saved()).widgetTextColor).toBe('#f2f2f2');
    await poll(() => variable('--domain-chatbot-send-icon-color')).toBe('#000000');
    await cy(tab, 'ChatbotSettings.font').click();
    await tab.getByRole('option', { name: 'Noto Serif KR' }).click();
    await poll(async () => (await saved()).widgetFontFamily).toBe('notoSerifKr');
    await poll(() => preview.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
      'Noto Serif KR',
    );

    // An uploaded avatar takes the icon's place, and its removal brings the icon back.
    await cy(tab, 'ChatbotSettings.previewAvatarEditButton:header').click();
    // A small piece of the window serves as a real PNG, used for the avatar here and for the
    // favicon further down.
    const png = await shell.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = shell.waitForEvent('filechooser');
    await cy(tab, 'ChatbotSettings.avatarUpload').click();
    await (await chooser).setFiles({ name: 'bot.png', mimeType: 'image/png', buffer: png });
    await cy(tab, 'ChatbotSettings.previewHeaderAvatar.custom').waitFor();
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopChatbotWalk-1200.png') });
    await cy(tab, 'ChatbotSettings.previewAvatarEditButton:header').click();
    await cy(tab, 'ChatbotSettings.avatarRemove').click();
    await cy(tab, 'ChatbotSettings.previewHeaderAvatar.fallback').waitFor();
    await poll(async () => (await saved()).thumbnail).toBeNull();

    // With a site favicon the preview falls back to the site's thumbnail instead of the icon.
    const upload = await callApiData<{
      id: string;
      info: { url: string; fields: Record<string, string> };
    }>(
      app.server.url,
      'GET',
      `/api/image/upload-info/VORNPAGE_DOMAIN_FAVICON?${new URLSearchParams({
        filename: 'icon.png',
        mimeType: 'image/png',
        size: String(png.length),
        domainHash: siteId,
      })}`,
      { accessToken },
    );
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    // The file goes in after the other fields, as form-post object stores commonly ignore whatever
    // follows it.
    form.append('file', new Blob([png as BlobPart]), 'icon.png');
    // A relative upload address is resolved against the app's server, while an absolute one is
    // kept. No content type header is given, so fetch writes the multipart boundary itself.
    const stored = await fetch(new URL(upload.info.url, app.server.url), {
      method: 'POST',
      body: form,
    });
    expect(stored.status).toBe(204);
    // The upload is reported as done, and the image becomes 'ALIVE' some time later. The site is
    // given the favicon only after that.
    await callApiData(app.server.url, 'PUT', `/api/image/${upload.id}/status`, {
      body: { status: 'UPLOADED' },
      accessToken,
    });
    await poll(
      async () =>
        (
          await callApiData(app.server.url, 'GET', `/api/image/${upload.id}/status`, {
            accessToken,
          })
        ).status,
    ).toBe('ALIVE');
    await callApiData(app.server.url, 'PUT', `/api/domain/${siteId}`, {
      body: { favicon: upload.id },
      accessToken,
    });
    await tab.evaluate(() => location.reload());
    // The address keeps the settings layer at its menu, so the page comes back on its own.
    tab = await waitFor(async () => {
      const frame = await activeTab();
      // count() answers at once, so a page still loading gives null and another try, with the
      // active frame looked up anew.
      return (await cy(frame, 'ChatbotSettings.activeSwitch').count()) ? frame : null;
    }, 'the chatbot page again');
    await cy(tab, 'ChatbotSettings.previewHeaderAvatar.logo').waitFor();

    // In a phone-wide window the page is still there to use.
    await resizeDesktopWindow(app, shell, 378);
    await cy(tab, 'ChatbotSettings.activeSwitch').waitFor();
    // The preview goes under the fields and stays inside the window.
    const narrowPreview = cy(tab, 'ChatbotSettings.preview');
    await narrowPreview.scrollIntoViewIfNeeded();
    // Boxes are measured from the window's top left corner and move with scrolling. The font
    // field's box below is taken without scrolling in between, so the two can be compared.
    const box = (await narrowPreview.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    const font = (await cy(tab, 'ChatbotSettings.font').boundingBox())!;
    // The field's lower edge lies at or above the preview's upper edge, which shows they are
    // stacked and not side by side.
    expect(font.y + font.height).toBeLessThanOrEqual(box.y);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopChatbotWalk-378.png') });
  });
});

/*
 * Drives one site's messaging channel through its life in a real browser: failed, slow and
 * finished registration, a template written, approved and viewed, then disconnecting and a
 * registration given up. The case mixes two routes, with the owner's actions going through the
 * page while test-only endpoints make the provider fail, hang, approve or lose track. `beforeAll`
 * must run first: it sets the `site` whose token and hash the API helpers use, and the console spy
 * that fills `sentCodes`. Inside the case each step starts from what the step before left on
 * screen and on the server, so steps cannot be reordered freely.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

/**
 * With no state given, `waitFor` waits for the element to be visible, so being in the DOM is not
 * enough.
 */
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
/**
 * The id may sit on the input itself or on a wrapper around it, so both forms are matched.
 * `first()` is needed because Playwright refuses to fill a locator that matches several elements.
 */
const input = (page: Page, id: string) =>
  page.locator(`input[data-cy="${id}"], [data-cy="${id}"] input`).first();
/**
 * Reads again until the matcher passes or the time is up, for values that change some time after
 * an action. It must be awaited; a plain `expect` on a value reads it once.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe('the Kakao channel settings', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  // `site` is read at call time, so this may be defined here but works only after `beforeAll` has
  // assigned it.
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApi<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const provider = (body: Record<string, unknown>) =>
    api('POST', '/api/__test/kakao-channel/provider', { domainHash: site.siteId, ...body });

  // The codes the stand-in "sends" to an administrator's phone, read from its log.
  const sentCodes: string[] = [];

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // After signing in: that reads its own code from the log and puts the log back.
    const original = console.log;
    // The mock must call the saved `original`, as calling `console.log` here would enter the mock
    // again without end. Lines holding a code are swallowed and the others are printed as usual.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      // The digits are the form's '010-1234-5678' without its dashes, so a match also shows that
      // the number was normalised before sending. A line ending in "01012345678: 482913" adds
      // '482913'.
      const match = /messaging channel code for 01012345678: (\d{6})$/.exec(String(args[0]));
      if (match) sentCodes.push(match[1]);
      else original(...args);
    });
  });
  afterAll(async () => {
    // `env` is still undefined when `startE2E` failed, hence the optional call.
    await env?.close();
    vi.restoreAllMocks();
  });

  it('lets the owner connect a channel, write a template with variables and a button, and disconnect', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // An uncaught error in the page does not fail a Playwright test by itself. They are gathered
    // from before the first navigation and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await cy(page, 'IntegrationCard.card:kakao').click();
    await shows(page, 'KakaoChannelSettings.register');

    // Register: the search id, the administrator's phone and the category, then the code that
    // phone received.
    const register = cy(page, 'KakaoChannelSettings.registerButton');
    expect(await register.getAttribute('aria-disabled')).toBe('true');
    await input(page, 'KakaoChannelSettings.searchId').fill('@shopnews');
    await input(page, 'KakaoChannelSettings.phoneNumber').fill('010-1234-5678');
    await cy(page, 'KakaoChannelSettings.category').click();
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Shopping' }).click();

    // The provider fails: its own message, then none (the screen's own text); the entries stay.
    for (const [fault, shown] of [
      ['error', 'Kakao is not answering right now. Try again in a few minutes.'],
      ['silentError', 'Kakao could not complete the request. Please try again later.'],
    ]) {
      // Set before the click, so that the request it sends already meets the fault.
      await provider({ fault });
      await register.click();
      // In the second round the first message may still be on screen, so the text is polled until
      // it changes.
      await poll(() => cy(page, 'KakaoChannelSettings.error').innerText()).toBe(shown);
      expect(await input(page, 'KakaoChannelSettings.searchId').inputValue()).toBe('@shopnews');
      expect(await input(page, 'KakaoChannelSettings.phoneNumber').inputValue()).toBe(
        '010-1234-5678',
      );
    }
    // A failed registration sends no code. This also lets the later count of one stand for the
    // slow request alone.
    expect(sentCodes).toEqual([]);

    // A slow provider: the screen stays busy (no second request) until the answer comes.
    await provider({ fault: 'slow' });
    await register.click();
    await poll(() => register.getAttribute('aria-disabled')).toBe('true');
    // The message of the last failure is gone as soon as a new request is under way.
    expect(await cy(page, 'KakaoChannelSettings.error').count()).toBe(0);
    // `force` skips Playwright's wait for an enabled button, which would otherwise hold this click
    // back until the request ended.
    await register.click({ force: true });
    // Let through once the request is held (it may not have reached the provider yet).
    await poll(
      async () =>
        ((await api('POST', '/api/__test/kakao-channel/release')).data as { released: number })
          .released,
    ).toBe(1);
    await shows(page, 'KakaoChannelSettings.verify');
    expect(await cy(page, 'KakaoChannelSettings.verify').innerText()).toContain('ending in 5678');
    await poll(async () => sentCodes.length).toBe(1);
    const code = sentCodes[0];
    // The wrong token must differ from the real one whatever was drawn: for a sent '000000' it is
    // '111111', otherwise '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const token = input(page, 'KakaoChannelSettings.token');
    await token.fill(wrong);
    await cy(page, 'KakaoChannelSettings.verifyButton').click();
    await poll(() => cy(page, 'KakaoChannelSettings.error').innerText()).toBe(
      'The token is not correct.',
    );
    await poll(() => cy(page, 'KakaoChannelSettings.verify').innerText()).toContain(
      'Tries left: 4',
    );
    // The refused token stays in the field, and `fill` then replaces it as a whole.
    expect(await token.inputValue()).toBe(wrong);
    await token.fill(code);
    await cy(page, 'KakaoChannelSettings.verifyButton').click();
    await shows(page, 'KakaoChannelSettings.connected');
    expect(await cy(page, 'KakaoChannelSettings.channelName').innerText()).toBe('shopnews');
    // Only the last four hex digits are readable, behind eight bullets, as in '••••••••3fa2'.
    expect(await cy(page, 'KakaoChannelSettings.senderKey').innerText()).toMatch(
      /^•{8}[0-9a-f]{4}$/,
    );
    expect(await cy(page, 'KakaoChannelSettings.error').count()).toBe(0);
    await shows(page, 'KakaoChannelSettings.templates');
    await env.screenshot(page, 'kakaoChannel-connected');

    // A new template: name, category, message with a variable chip, and a link button.
    await cy(page, 'KakaoChannelSettings.newTemplate').click();
    await shows(page, 'KakaoTemplate.editorLayer');
    // Nothing filled: refused before anything is sent.
    await cy(page, 'KakaoTemplate.save').click();
    await poll(() => cy(page, 'KakaoTemplate.error').innerText()).toContain('template name');
    await input(page, 'KakaoTemplate.name').fill('Order shipped');
    await cy(page, 'KakaoTemplate.category').click();
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Delivery' }).click();
    await cy(page, 'KakaoTemplate.addVariable').click();
    // The key is generated, and the same `value1` names the menu item, the chip's attribute and
    // the marker in a link below.
    await poll(() => input(page, 'KakaoTemplate.variableKey:0').inputValue()).toBe('value1');
    await input(page, 'KakaoTemplate.variableLabel:0').fill('Buyer');
    const editable = cy(page, 'KakaoTemplateContentEditor.editable');
    // Keyboard input goes to whatever has the focus, so the field is clicked before typing.
    await editable.click();
    await page.keyboard.type('Hello ');
    await cy(page, 'KakaoTemplate.insertContentVariable').click();
    await cy(page, 'MoreButton.item:value1').click();
    await poll(() => editable.locator('[data-template-variable="value1"]').count()).toBe(1);
    const body = cy(page, 'KakaoTemplate.previewBody');
    // Without an example the preview falls back to the label in brackets, and the dock below warns
    // about it.
    await poll(() => body.innerText()).toBe('Hello [Buyer]');
    expect(await cy(page, 'KakaoTemplate.editorPreviewDock').innerText()).toContain(
      'without an example',
    );
    // An example that looks like markup has to appear letter by letter. Parsed as HTML it would
    // read 'Hello Mina' and leave a `b` element in the body.
    await input(page, 'KakaoTemplate.variableExample:0').fill('<b>Mina</b>');
    await poll(() => body.innerText()).toBe('Hello <b>Mina</b>');
    expect(await body.locator('b').count()).toBe(0);

    await cy(page, 'KakaoTemplate.addButton').click();
    await input(page, 'KakaoTemplate.buttonNameField:0').fill('Track');
    const mobileLink = page.locator('[data-cy="KakaoTemplate.linkField"] input').first();
    await mobileLink.fill('https://shop.example/orders/');
    const openLink = page.locator('[data-cy="KakaoTemplate.openLink"]').first();
    await mobileLink.blur();
    // Nothing selected yet in this field: the marker goes to the end.
    await page.locator('[data-cy="KakaoTemplate.insertLinkVariable"]').first().click();
    await cy(page, 'MoreButton.item:value1').click();
    await poll(() => mobileLink.inputValue()).toBe('https://shop.example/orders/#{value1}');
    // The link now holds `value1`, so it can be opened only while that variable has an example:
    // emptied it is disabled, with 'A-17' it is enabled again.
    await input(page, 'KakaoTemplate.variableExample:0').fill('');
    await poll(() => openLink.isDisabled()).toBe(true);
    await input(page, 'KakaoTemplate.variableExample:0').fill('A-17');
    await poll(() => openLink.isDisabled()).toBe(false);
    // A selection replaces the selected text.
    await mobileLink.focus();
    await mobileLink.evaluate((element: HTMLInputElement) => {
      const start = element.value.indexOf('orders');
      element.setSelectionRange(start, start + 'orders'.length);
      element.dispatchEvent(new Event('select'));
    });
    await page.locator('[data-cy="KakaoTemplate.insertLinkVariable"]').first().click();
    await cy(page, 'MoreButton.item:value1').click();
    await poll(() => mobileLink.inputValue()).toBe('https://shop.example/#{value1}/#{value1}');
    await poll(() => cy(page, 'KakaoTemplate.bubble').innerText()).toContain('Track');
    await env.screenshot(page, 'kakaoChannel-editor');

    // The wait starts before the click, since a quick answer could otherwise pass unseen. The
    // answer carries the template's code, which the row's id and the status call below need.
    const saved = page.waitForResponse((response) =>
      response.url().endsWith(`/api/domain/${site.siteId}/kakao-channel/templates/save`),
    );
    await cy(page, 'KakaoTemplate.save').click();
    const templateCode = ((await (await saved).json()) as { data: { code: string } }).data.code;
    await cy(page, 'KakaoTemplate.editorLayer').waitFor({ state: 'detached' });
    const row = cy(page, `KakaoChannelSettings.template:${templateCode}`);
    await row.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await row.innerText()).toContain('Order shipped');
    expect(await row.innerText()).toContain('Review requested');

    // The provider approves it; the list reads the review state again when shown again.
    const reviewed = await api('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: site.siteId,
      code: templateCode,
      status: 'TSC03',
    });
    expect(reviewed.status).toBe(200);
    await cy(page, 'SiteSettingsPanel.back').click();
    await cy(page, 'IntegrationCard.card:kakao').click();
    await poll(() =>
      cy(page, `KakaoChannelSettings.template:${templateCode}`).innerText(),
    ).toContain('Approved');

    // The template's own layer: the saved fields, its status, and the preview scaled into its room;
    // while the provider cannot confirm its state, the layer says so.
    await provider({ uncertain: true });
    await cy(page, `KakaoChannelSettings.template:${templateCode}`).click();
    await shows(page, 'KakaoTemplate.detailLayer');
    expect(await cy(page, 'KakaoTemplate.detailLayer').innerText()).toContain(
      "Kakao could not confirm this template's current state.",
    );
    await cy(page, 'KakaoTemplate.closeDetail').click();
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
    // The layer was closed first and is opened again below, so that it shows the state read after
    // this change.
    await provider({ uncertain: false });
    await cy(page, `KakaoChannelSettings.template:${templateCode}`).click();
    await shows(page, 'KakaoTemplate.detailLayer');
    expect(await cy(page, 'KakaoTemplate.detailLayer').innerText()).not.toContain(
      'could not confirm',
    );
    // Looked up inside the layer, so that a status shown elsewhere on the page cannot be the
    // match.
    expect(
      await cy(page, 'KakaoTemplate.detailLayer')
        .locator('[data-cy="KakaoTemplate.status"]')
        .innerText(),
    ).toBe('Approved');
    expect(await input(page, 'KakaoTemplate.name').inputValue()).toBe('Order shipped');
    await poll(() => cy(page, 'KakaoTemplate.previewBody').innerText()).toBe('Hello A-17');
    // `offsetHeight` ignores CSS transforms while `getBoundingClientRect` includes them, so the
    // pair tells the canvas's own size from its drawn size.
    const sizes = await cy(page, 'KakaoTemplate.preview').evaluate((preview) => {
      const canvas = preview.querySelector<HTMLElement>('[data-cy="KakaoTemplate.canvas"]')!;
      return {
        width: preview.getBoundingClientRect().width,
        height: preview.getBoundingClientRect().height,
        canvasHeight: canvas.offsetHeight,
        drawnWidth: canvas.getBoundingClientRect().width,
      };
    });
    // The canvas is laid out 320 px wide, and only a narrower preview proves any scaling. For a
    // preview 240 px wide and a canvas 400 px high, the height must be 400 * 240 / 320 = 300,
    // within half a pixel.
    expect(sizes.width).toBeLessThan(320);
    expect(sizes.drawnWidth).toBeCloseTo(sizes.width, 0);
    expect(sizes.height).toBeCloseTo((sizes.canvasHeight * sizes.width) / 320, 0);
    await env.screenshot(page, 'kakaoChannel-detail');
    await cy(page, 'KakaoTemplate.closeDetail').click();
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });

    // Disconnecting asks first, then the registration form is back.
    await cy(page, 'KakaoChannelSettings.remove').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'KakaoChannelSettings.register');
    // The server is asked as well as the screen, and `toEqual` allows no leftover field of the old
    // channel.
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toEqual({
      status: 'none',
    });

    // A registration waiting for its token starts over only once the question is answered yes.
    await input(page, 'KakaoChannelSettings.searchId').fill('@again');
    await input(page, 'KakaoChannelSettings.phoneNumber').fill('01012345678');
    await cy(page, 'KakaoChannelSettings.category').click();
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Shopping' }).click();
    await cy(page, 'KakaoChannelSettings.registerButton').click();
    await shows(page, 'KakaoChannelSettings.verify');
    await cy(page, 'KakaoChannelSettings.reset').click();
    await cy(page, 'VornConfirm.cancel').click();
    // The dialog has to be gone before the state is read, so that the refusal has been handled.
    await cy(page, 'VornConfirm.cancel').waitFor({ state: 'detached' });
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toMatchObject({
      status: 'pending',
      searchId: '@again',
    });
    await shows(page, 'KakaoChannelSettings.verify');
    await cy(page, 'KakaoChannelSettings.reset').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'KakaoChannelSettings.register');
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toEqual({
      status: 'none',
    });
    expect(errors).toEqual([]);
  });
});

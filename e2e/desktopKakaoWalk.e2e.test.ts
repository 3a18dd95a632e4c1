import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApi,
  cy,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * The name may sit on the input itself or on an element around it, and the selector accepts both
 * forms; `first` settles it when several inputs match.
 */
const input = (frame: Page | Frame, id: string) =>
  frame.locator(`input[data-cy="${id}"], [data-cy="${id}"] input`).first();
/**
 * The read sits in a function so that it can be repeated until the matcher holds or the limit
 * passes; a value read beforehand would stay as it was.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

/**
 * The owner of an eligible site connects its messaging channel in the desktop app, writes
 * notification templates and follows their review, edits a rejected one, meets another tab's
 * save, uses the screens at a phone's width, and disconnects; an ineligible site has no channel.
 */
describe('the Kakao channel and its templates, walked in the desktop app', () => {
  // Created before the app starts and removed after it has closed; the app's user data lives
  // inside it.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-kakao-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // A frame within the app's window. Keyboard input, responses and page errors belong to the page,
  // which is why those go through `shell`.
  let page: Frame;
  let site: OwnedSite;
  // Taken from the save response in the first test; the second and third find the template's row
  // by it.
  let templateCode = '';
  // Not emptied between tests: an error from one desktop test also fails the later ones that check
  // the list.
  const errors: string[] = [];
  // The codes the stand-in "sends" to an administrator's phone, read from its log.
  const sentCodes: string[] = [];

  // Takes the frame as a parameter because the same wait serves the desktop tab, the phone page
  // and the tab opened in the last test.
  const shows = (frame: Page | Frame, id: string) =>
    cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const api = <T = Record<string, unknown>>(method: string, url: string, body?: unknown) =>
    callApi<T>(app.server.url, method, url, { body, accessToken: site.accessToken });
  const provider = async (body: Record<string, unknown>) => {
    const answer = await api('POST', '/api/__test/kakao-channel/provider', {
      domainHash: site.siteId,
      ...body,
    });
    // A switch that did not take would make the step after it mean nothing.
    expect(answer.status).toBe(200);
  };
  // Goes from the site's menu to the channel screen. Later tests leave and re-enter by the back
  // button and the card, since the settings are open by then.
  const openKakaoSettings = async (frame: Frame) => {
    await cy(frame, 'VornPageMenus.button').click();
    await cy(frame, 'VornPageMenus.siteSettings').click();
    await cy(frame, 'DomainSettingMenuItem.item:integrations').click();
    await cy(frame, 'IntegrationCard.card:kakao').click();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'kakao-owner@example.com',
      context: shell.context(),
    });
    // After signing in: that reads its own code from the log and puts the log back.
    const original = console.log;
    // Lines that carry a code are kept and swallowed, and the others go on to the real console.
    // `original` has to be taken before the spy is installed, or the fallback would call the spy
    // itself without end.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      // The pattern has the phone number as bare digits, though the form is given it with hyphens.
      // The `$` requires the six digits to end the message, and the group in brackets is what gets
      // stored.
      const match = /messaging channel code for 01012345678: (\d{6})$/.exec(String(args[0]));
      if (match) sentCodes.push(match[1]);
      else original(...args);
    });
    page = (await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}`)).frame;
    shell.on('pageerror', (error) => errors.push(error.message));
    await resizeDesktopWindow(app, page, 1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Lifted first, so whatever is logged while the app closes goes to the real console again.
    vi.restoreAllMocks();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('lets the owner connect a channel, write a template with variables and a button, and follow its review', async () => {
    await cy(page, 'SiteNavPanel.root').waitFor();
    await openKakaoSettings(page);
    await shows(page, 'KakaoChannelSettings.register');

    // Register: the search id, the administrator's phone and the category, then the code that
    // phone received.
    const register = cy(page, 'KakaoChannelSettings.registerButton');
    // Read before a field is touched: the empty form cannot be submitted.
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
      await provider({ fault });
      await register.click();
      // In the second round the first round's message may still be on the screen, so the text is
      // polled until it has changed.
      await poll(() => cy(page, 'KakaoChannelSettings.error').innerText()).toBe(shown);
      // A failed request must leave the entries in place, so that trying again needs no retyping.
      expect(await input(page, 'KakaoChannelSettings.searchId').inputValue()).toBe('@shopnews');
      expect(await input(page, 'KakaoChannelSettings.phoneNumber').inputValue()).toBe(
        '010-1234-5678',
      );
    }
    // Neither failed request led to a code, so the first code stored later belongs to the
    // registration that succeeds.
    expect(sentCodes).toEqual([]);

    // A slow provider: the screen stays busy (no second request) until the answer comes.
    await provider({ fault: 'slow' });
    // Starting a new request also clears the last failure's message, as the zero count below
    // checks.
    await register.click();
    await poll(() => register.getAttribute('aria-disabled')).toBe('true');
    expect(await cy(page, 'KakaoChannelSettings.error').count()).toBe(0);
    // `force` skips Playwright's checks that the element can be acted on, so the click is tried
    // although the button is shown as disabled. It must not send anything: the release below
    // counts one held request, not two.
    await register.click({ force: true });
    // Let through once the request is held (it may not have reached the provider yet).
    await poll(
      async () =>
        ((await api('POST', '/api/__test/kakao-channel/release')).data as { released: number })
          .released,
    ).toBe(1);
    await shows(page, 'KakaoChannelSettings.verify');
    // Names the phone by its last four digits, taken from the number entered above.
    expect(await cy(page, 'KakaoChannelSettings.verify').innerText()).toContain('ending in 5678');
    // One code for one registration, although the button was clicked twice.
    await poll(async () => sentCodes.length).toBe(1);
    const code = sentCodes[0];
    // Picks a code that is certain to be wrong: six zeros, or six ones in the case where the real
    // code is six zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const token = input(page, 'KakaoChannelSettings.token');
    await token.fill(wrong);
    await cy(page, 'KakaoChannelSettings.verifyButton').click();
    await poll(() => cy(page, 'KakaoChannelSettings.error').innerText()).toBe(
      'The token is not correct.',
    );
    // One wrong code has been entered and 4 tries remain, so the real code below is still
    // accepted.
    await poll(() => cy(page, 'KakaoChannelSettings.verify').innerText()).toContain(
      'Tries left: 4',
    );
    // The wrong entry stays in the field to be corrected; `fill` then replaces it.
    expect(await token.inputValue()).toBe(wrong);
    await token.fill(code);
    await cy(page, 'KakaoChannelSettings.verifyButton').click();
    await shows(page, 'KakaoChannelSettings.connected');
    expect(await cy(page, 'KakaoChannelSettings.channelName').innerText()).toBe('shopnews');
    // The key is shown masked, as eight dots and its last four hexadecimal digits.
    expect(await cy(page, 'KakaoChannelSettings.senderKey').innerText()).toMatch(
      /^•{8}[0-9a-f]{4}$/,
    );
    // The message about the wrong code must not outlive the successful try.
    expect(await cy(page, 'KakaoChannelSettings.error').count()).toBe(0);
    await shows(page, 'KakaoChannelSettings.templates');
    await shot('desktopKakao-connected-1200');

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
    // A new variable receives its key by itself. The label typed next is for people, while the key
    // is what the chip and the link marker carry.
    await poll(() => input(page, 'KakaoTemplate.variableKey:0').inputValue()).toBe('value1');
    await input(page, 'KakaoTemplate.variableLabel:0').fill('Buyer');
    const editable = cy(page, 'KakaoTemplateContentEditor.editable');
    // The click puts the caret into the editable area. The typing below goes to whatever has the
    // focus, so it would land elsewhere without this.
    await editable.click();
    await shell.keyboard.type('Hello ');
    await cy(page, 'KakaoTemplate.insertContentVariable').click();
    await cy(page, 'MoreButton.item:value1').click();
    // The variable enters the message as one chip element marked with its key, placed after the
    // typed "Hello ".
    await poll(() => editable.locator('[data-template-variable="value1"]').count()).toBe(1);
    const body = cy(page, 'KakaoTemplate.previewBody');
    // With no example yet, the preview puts the label in brackets in the variable's place: "Hello
    // " and "[Buyer]".
    await poll(() => body.innerText()).toBe('Hello [Buyer]');
    expect(await cy(page, 'KakaoTemplate.editorPreviewDock').innerText()).toContain(
      'without an example',
    );
    // The example takes the label's place in the preview. This one holds markup on purpose: the
    // tags must appear as text, and the count below confirms that no `b` element was created.
    await input(page, 'KakaoTemplate.variableExample:0').fill('<b>Mina</b>');
    await poll(() => body.innerText()).toBe('Hello <b>Mina</b>');
    expect(await body.locator('b').count()).toBe(0);

    await cy(page, 'KakaoTemplate.addButton').click();
    await input(page, 'KakaoTemplate.buttonNameField:0').fill('Track');
    // A button may have several link fields; the first is the one filled here, and the same index
    // is used for its open and insert controls.
    const mobileLink = page.locator('[data-cy="KakaoTemplate.linkField"] input').first();
    await mobileLink.fill('https://shop.example/orders/');
    const openLink = page.locator('[data-cy="KakaoTemplate.openLink"]').first();
    await mobileLink.blur();
    // Nothing selected yet in this field: the marker goes to the end.
    await page.locator('[data-cy="KakaoTemplate.insertLinkVariable"]').first().click();
    await cy(page, 'MoreButton.item:value1').click();
    await poll(() => mobileLink.inputValue()).toBe('https://shop.example/orders/#{value1}');
    // The link now contains the marker, so without an example there is no complete address to open
    // and the control is disabled. Entering "A-17" makes it usable again, and that value is the
    // one saved with the template.
    await input(page, 'KakaoTemplate.variableExample:0').fill('');
    await poll(() => openLink.isDisabled()).toBe(true);
    await input(page, 'KakaoTemplate.variableExample:0').fill('A-17');
    await poll(() => openLink.isDisabled()).toBe(false);
    // A selection replaces the selected text.
    await mobileLink.focus();
    // Selects the six characters of "orders" inside the link. The `select` event is sent by hand
    // so that a listener on the field learns of the range before the click below moves on to the
    // insert button.
    await mobileLink.evaluate((element: HTMLInputElement) => {
      const start = element.value.indexOf('orders');
      element.setSelectionRange(start, start + 'orders'.length);
      element.dispatchEvent(new Event('select'));
    });
    await page.locator('[data-cy="KakaoTemplate.insertLinkVariable"]').first().click();
    await cy(page, 'MoreButton.item:value1').click();
    // The path `orders/#{value1}` has become `#{value1}/#{value1}`: the marker replaced the
    // selected word and the one at the end stayed.
    await poll(() => mobileLink.inputValue()).toBe('https://shop.example/#{value1}/#{value1}');
    await poll(() => cy(page, 'KakaoTemplate.bubble').innerText()).toContain('Track');
    await shot('desktopKakao-editor-1200');

    // The wait is set up before the click and awaited after it, so a quick response cannot slip
    // past.
    const saved = shell.waitForResponse((response) =>
      response.url().endsWith(`/api/domain/${site.siteId}/kakao-channel/templates/save`),
    );
    await cy(page, 'KakaoTemplate.save').click();
    // The code comes from the server's answer, as the editor does not have one for a template that
    // is new.
    templateCode = ((await (await saved).json()) as { data: { code: string } }).data.code;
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
    // Turned off while the layer is closed, so reopening it reads the state afresh and the notice
    // is gone.
    await provider({ uncertain: false });
    await cy(page, `KakaoChannelSettings.template:${templateCode}`).click();
    await shows(page, 'KakaoTemplate.detailLayer');
    expect(await cy(page, 'KakaoTemplate.detailLayer').innerText()).not.toContain(
      'could not confirm',
    );
    expect(
      await cy(page, 'KakaoTemplate.detailLayer')
        .locator('[data-cy="KakaoTemplate.status"]')
        .innerText(),
    ).toBe('Approved');
    // Read, not edited: the saved fields as text, and an edit action for an editable template.
    expect(await cy(page, 'KakaoTemplate.detailName').innerText()).toBe('Order shipped');
    // Inputs and editable areas are both counted, since the message is edited in an element that
    // is not an input.
    expect(
      await cy(page, 'KakaoTemplate.detailLayer')
        .locator('input, [contenteditable="true"]')
        .count(),
    ).toBe(0);
    await shows(page, 'KakaoTemplate.edit');
    // The preview uses the example that was saved last, "A-17", and no longer the label.
    await poll(() => cy(page, 'KakaoTemplate.previewBody').innerText()).toBe('Hello A-17');
    // `offsetHeight` is the canvas's laid-out height before scaling, while `getBoundingClientRect`
    // gives the size as drawn. Reading both in one call compares values from the same moment.
    const sizes = await cy(page, 'KakaoTemplate.preview').evaluate((preview) => {
      const canvas = preview.querySelector<HTMLElement>('[data-cy="KakaoTemplate.canvas"]')!;
      return {
        width: preview.getBoundingClientRect().width,
        height: preview.getBoundingClientRect().height,
        canvasHeight: canvas.offsetHeight,
        drawnWidth: canvas.getBoundingClientRect().width,
      };
    });
    expect(sizes.width).toBeLessThan(320);
    expect(sizes.drawnWidth).toBeCloseTo(sizes.width, 0);
    // The canvas is laid out 320 pixels wide and shrunk to the room it has, and its height must
    // shrink by the same factor. A canvas 400 high in a preview 240 wide has to take 400 × 240 /
    // 320 = 300. The 0 digits allow a difference of under half a pixel.
    expect(sizes.height).toBeCloseTo((sizes.canvasHeight * sizes.width) / 320, 0);
    await shot('desktopKakao-detail-1200');
    await cy(page, 'KakaoTemplate.closeDetail').click();
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('edits a rejected template at its revision, and shows the conflict when another tab saved first', async () => {
    type Detail = { template: Record<string, unknown>; revision: string };
    // A function, because `connectionId` is declared further down and may be read only once that
    // line has run.
    const detailUrl = () =>
      `/api/domain/${site.siteId}/kakao-channel/templates/detail?connectionId=${connectionId}&code=${templateCode}`;
    const connection = await api<{ connectionId: string }>(
      'GET',
      `/api/domain/${site.siteId}/kakao-channel`,
    );
    const connectionId = connection.data.connectionId;
    await api('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: site.siteId,
      code: templateCode,
      status: 'TSC04',
    });
    const row = cy(page, `KakaoChannelSettings.template:${templateCode}`);
    await cy(page, 'SiteSettingsPanel.back').click();
    await cy(page, 'IntegrationCard.card:kakao').click();
    // The list shows the new state after the screen was left and entered again, which is what the
    // two clicks above are for.
    await poll(() => row.innerText()).toContain('Rejected');

    // Read before the edit, as saving is expected to change the revision and the request has to
    // carry this earlier one.
    const rejected = (await api<Detail>('GET', detailUrl())).data;
    await row.click();
    await shows(page, 'KakaoTemplate.detailLayer');
    await cy(page, 'KakaoTemplate.edit').click();
    await input(page, 'KakaoTemplate.name').fill('Order on its way');
    const saved = shell.waitForResponse((response) =>
      response.url().endsWith(`/api/domain/${site.siteId}/kakao-channel/templates/save`),
    );
    await cy(page, 'KakaoTemplate.save').click();
    const sent = (await saved).request().postDataJSON() as { code: string; revision: string };
    // The same code means the existing template is changed and no second one is made; the revision
    // tells the server which state the edit started from.
    expect([sent.code, sent.revision]).toEqual([templateCode, rejected.revision]);
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
    // Saved again, it goes back to the provider's review.
    await poll(() => row.innerText()).toContain('Order on its way');
    expect(await row.innerText()).toContain('Review requested');

    // Another tab saves while this one has the template open: this one's save is refused.
    await row.click();
    await shows(page, 'KakaoTemplate.detailLayer');
    await cy(page, 'KakaoTemplate.edit').click();
    // The editor has to be filled before the other save happens, so that it holds the older state.
    // Opened later, it would start from the new one and there would be no conflict.
    await poll(() => input(page, 'KakaoTemplate.name').inputValue()).toBe('Order on its way');
    const current = (await api<Detail>('GET', detailUrl())).data;
    // Stands for the other tab by saving straight through the API at the revision both sides hold.
    // That save moves the template on and leaves the open editor with an outdated revision.
    const other = await api('POST', `/api/domain/${site.siteId}/kakao-channel/templates/save`, {
      connectionId,
      mutationId: 'another-tab',
      code: templateCode,
      revision: current.revision,
      draft: { ...current.template, name: 'Saved in another tab' },
    });
    // Unless this save succeeds there is nothing for the next one to collide with.
    expect(other.status).toBe(200);
    await input(page, 'KakaoTemplate.name').fill('Saved here');
    await cy(page, 'KakaoTemplate.save').click();
    await poll(() => cy(page, 'KakaoTemplate.error').innerText()).toBe(
      'The template was changed elsewhere. Close it and open it again.',
    );
    await cy(page, 'KakaoTemplate.closeDetail').click();
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
    // The server keeps the other tab's name, so the refused save has written nothing.
    expect(((await api<Detail>('GET', detailUrl())).data.template as { name: string }).name).toBe(
      'Saved in another tab',
    );

    // While Kakao reviews it, the template opens to be read only.
    await api('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: site.siteId,
      code: templateCode,
      status: 'TSC02',
    });
    // Leaving and re-entering makes the list read the state that was just set.
    await cy(page, 'SiteSettingsPanel.back').click();
    await cy(page, 'IntegrationCard.card:kakao').click();
    await poll(() => row.innerText()).toContain('In review');
    await row.click();
    await shows(page, 'KakaoTemplate.detailLayer');
    await poll(() => cy(page, 'KakaoTemplate.detailLayer').innerText()).toContain(
      'Kakao is reviewing this template, so it can be changed once the review ends.',
    );
    // Checked after the explanation has appeared, so the missing edit button belongs to a layer
    // that is already filled.
    expect(await cy(page, 'KakaoTemplate.edit').count()).toBe(0);
    await cy(page, 'KakaoTemplate.closeDetailButton').click();
    await cy(page, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
    // The phone's walk reads the template as the last save left it.
    await api('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: site.siteId,
      code: templateCode,
      status: 'TSC01',
    });

    expect(errors).toEqual([]);
  });

  it('shows the channel settings, the editor with its preview dock and the detail full screen on a 378 px phone', async () => {
    // A phone's browser, signed in as the owner, against the app's stand-in.
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      const phoneErrors: string[] = [];
      phone.on('pageerror', (error) => phoneErrors.push(error.message));
      // Matches a dialog only when it is presented full screen and contains the given element, so
      // waiting for it checks the presentation as well.
      const fullScreen = (id: string) =>
        phone.locator('[role="dialog"][data-presentation="fullscreen"]', {
          has: phone.locator(`[data-cy="${id}"]`),
        });
      const phoneShot = (name: string) =>
        phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
      // The address names the screen, so the phone reaches the channel settings without going
      // through the menus.
      await phone.goto(
        `${app.server.url}/${site.siteName}#_l/siteSettings?menu=integrations.kakao`,
      );
      await shows(phone, 'KakaoChannelSettings.templates');
      // A document wider than the 378 pixel screen would scroll sideways.
      expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        378,
      );
      await phoneShot('desktopKakao-connected-378');

      await cy(phone, 'KakaoChannelSettings.newTemplate').click();
      await fullScreen('KakaoTemplate.editorLayer').waitFor();
      const name = input(phone, 'KakaoTemplate.name');
      await name.fill('Phone template');
      // Stacked, the fields take the screen's width less its margins.
      expect(
        await name.evaluate((field) => field.parentElement!.getBoundingClientRect().width),
      ).toBeGreaterThan(300);
      await cy(phone, 'KakaoTemplateContentEditor.editable').click();
      await phone.keyboard.type('Hello from a phone');
      await poll(() => cy(phone, 'KakaoTemplate.previewBody').innerText()).toBe(
        'Hello from a phone',
      );
      // `boundingBox` gives null for an element that is not visible, so the assertion also relies
      // on the dock being on the screen.
      const dock = (await cy(phone, 'KakaoTemplate.editorPreviewDock').boundingBox())!;
      expect(dock.x).toBeGreaterThanOrEqual(0);
      // One pixel is allowed for fractional layout at the right edge.
      expect(dock.x + dock.width).toBeLessThanOrEqual(378 + 1);
      await phoneShot('desktopKakao-editor-378');
      // The draft is closed without saving, so the phone adds no template to the channel.
      await cy(phone, 'KakaoTemplate.closeEditor').click();
      await cy(phone, 'KakaoTemplate.editorLayer').waitFor({ state: 'detached' });

      await cy(phone, `KakaoChannelSettings.template:${templateCode}`).click();
      await fullScreen('KakaoTemplate.detailLayer').waitFor();
      // This is the state the second test put the template in at its end.
      await poll(() => cy(phone, 'KakaoTemplate.status').innerText()).toBe('Review requested');
      // The saved fields, read, stay within the phone's width, and so do they once edited.
      const textEdges = await phone
        .locator('[data-cy="KakaoTemplate.detailFields"] dd')
        .evaluateAll((entries) => entries.map((entry) => entry.getBoundingClientRect().right));
      // Makes sure fields were found at all: `Math.max` of an empty list is minus infinity, which
      // would pass the width check below.
      expect(textEdges.length).toBe(5);
      expect(Math.max(...textEdges)).toBeLessThanOrEqual(378);
      await phoneShot('desktopKakao-detail-378');
      // The phone has its own edit control; the desktop layer was opened for editing through
      // `KakaoTemplate.edit`.
      await cy(phone, 'KakaoTemplate.mobileEdit').click();
      await input(phone, 'KakaoTemplate.name').waitFor();
      const rightEdges = await phone
        .locator('[data-cy="KakaoTemplate.detailLayer"] input')
        .evaluateAll((fields) => fields.map((field) => field.getBoundingClientRect().right));
      // Guards the next line in the same way, since without inputs there would be no edges to
      // compare.
      expect(rightEdges.length).toBeGreaterThan(3);
      expect(Math.max(...rightEdges)).toBeLessThanOrEqual(378);
      await phoneShot('desktopKakao-detailEdit-378');
      await cy(phone, 'KakaoTemplate.closeDetail').click();
      await cy(phone, 'KakaoTemplate.detailLayer').waitFor({ state: 'detached' });
      expect(phoneErrors).toEqual([]);
    } finally {
      // Closes the phone's browser even when a check above fails, and its context and page go with
      // it.
      await browser.close();
    }
  });

  // Starts on the desktop tab's channel settings, where the second test left them; the phone walk
  // ran in another browser and did not move this tab.
  it('disconnects, and starts a waiting registration over, each after its question', async () => {
    // Disconnecting asks first, then the registration form is back.
    await cy(page, 'KakaoChannelSettings.remove').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'KakaoChannelSettings.register');
    // `toEqual` compares the whole answer, so no details of the removed channel may be left beside
    // the status.
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toEqual({
      status: 'none',
    });

    // A registration waiting for its token starts over only once the question is answered yes.
    await input(page, 'KakaoChannelSettings.searchId').fill('@again');
    // Entered without hyphens this time; the first registration used them, and both forms go
    // through.
    await input(page, 'KakaoChannelSettings.phoneNumber').fill('01012345678');
    await cy(page, 'KakaoChannelSettings.category').click();
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Shopping' }).click();
    await cy(page, 'KakaoChannelSettings.registerButton').click();
    await shows(page, 'KakaoChannelSettings.verify');
    await cy(page, 'KakaoChannelSettings.reset').click();
    await cy(page, 'VornConfirm.cancel').click();
    // The question has to be gone before the server is asked, so that the answer reflects the
    // cancelled choice.
    await cy(page, 'VornConfirm.cancel').waitFor({ state: 'detached' });
    // Cancelling has kept the registration. `toMatchObject` compares just these two fields and
    // lets the pending answer hold others.
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toMatchObject({
      status: 'pending',
      searchId: '@again',
    });
    await shows(page, 'KakaoChannelSettings.verify');
    // The same question once more, now confirmed, so the two answers can be told apart by their
    // effect.
    await cy(page, 'KakaoChannelSettings.reset').click();
    await cy(page, 'VornConfirm.confirm').click();
    await shows(page, 'KakaoChannelSettings.register');
    expect((await api('GET', `/api/domain/${site.siteId}/kakao-channel`)).data).toEqual({
      status: 'none',
    });
    expect(errors).toEqual([]);
  });

  it('offers no channel where the country cannot use it, and its address lands on the hub', async () => {
    // Set before the new tab opens, so that tab loads with the site already ineligible.
    await api('POST', '/api/__test/alimtalk-billing', {
      domainHash: site.siteId,
      countryEligible: false,
    });
    // A tab of its own, opened at the channel's address, since `page` was loaded while the site
    // could still have the channel.
    const { frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}#_l/siteSettings?menu=integrations.kakao`,
    );
    // Another integration's card shows that the hub has been drawn, so the missing Kakao card
    // below is not just a screen that is still empty.
    await shows(frame, 'IntegrationCard.card:openapi');
    await poll(() => cy(frame, 'IntegrationCard.card:kakao').count()).toBe(0);
    expect(await cy(frame, 'KakaoChannelSettings.root').count()).toBe(0);
    // The address itself changes from `integrations.kakao` to `integrations`, so it matches the
    // hub that is shown.
    await poll(async () => new URL(frame.url()).hash).toBe('#_l/siteSettings?menu=integrations');
    expect(errors).toEqual([]);
  });
});

/*
 * Walks a form's notification messages from end to end: settings are changed by clicking in the
 * desktop app, and the results are read back through the server's API and its test routes. The
 * hooks start one app and one visitor browser, and the single long test shares them through
 * variables of the suite. Its steps build on each other: the approved template and the stored
 * limit come before the switch, the phone question before the binding, and the saved binding
 * before the second tab and the response. Locators read whichever tab is in the shared frame
 * variable, so moving to another tab means assigning it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text } from './editorFixture';
import { formApi, type FormSite } from './formFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
} from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * The part of a page's custom field that the phone question lookup reads. An entry can be flagged
 * as deleted, so being in the list does not mean the question is still asked.
 */
interface Question {
  id: string;
  type: string;
  deleted?: boolean;
  form?: { name?: string | null };
}

/**
 * The stored binding as the assertions read it. The binding itself and its respondent can both be
 * null, which is why reads go through optional chaining.
 */
interface StoredMessages {
  enabled?: boolean;
  revision?: string;
  respondent?: { templateCode?: string; variables?: Record<string, unknown> } | null;
}

/**
 * In the desktop app the owner of a form turns its notification messages on (agreeing to the
 * billing first), picks a template for respondents, which needs a phone question, binds its
 * variables and applies; a second tab's outdated copy is refused and reloads, and a response
 * makes the stand-in log the message with the values bound into it.
 */
describe('the notification messages of a form in the desktop app', () => {
  // Created while the suite is being collected, before any hook runs, so the cleanup has a path to
  // remove even when the app fails to start.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-form-alimtalk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // The tab under test. Reassigning it redirects every later locator that is not given a frame of
  // its own.
  let frame: Frame;
  let form: FormSite & { channelViewId: string };
  let visitorBrowser: Browser;
  // Takes a getter because the app is still unassigned when this line runs; it exists only once
  // the first hook has started it.
  const api = formApi(() => app);

  // Reads again until the matcher passes or the hang limit is reached. Use it for states that
  // arrive after a click or a save; a plain expect looks only once.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default frame is evaluated at each call, so it follows reassignments of the variable.
  // Taking the first match keeps Playwright from throwing when an id occurs more than once.
  const cy = (id: string, where: Frame = frame) => where.locator(`[data-cy="${id}"]`).first();
  // Calls the API as the form's owner. It needs the form to be assigned, so the channel setup,
  // which produces that value, uses its own token instead.
  const call = (method: string, route: string, body?: unknown) =>
    api(form.site.accessToken, method, route, body);
  /** The window at both widths, for a person to look at. */
  const shoot = async (name: string, shown: string) => {
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, frame, width);
      // Scrolled after each resize, because the new width reflows the page and can move the
      // element out of view.
      await cy(shown).scrollIntoViewIfNeeded();
      await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}-${width}.png`) });
    }
    // Ends at the wide width again, so the steps after a screenshot do not run in the narrow
    // layout.
    await resizeDesktopWindow(app, frame, 1200);
  };

  /** A form channel whose question page asks one required name. */
  const setUpFormChannel = async () => {
    const site = await signInOwner(app.server.url, { email: 'form-alimtalk-owner@example.com' });
    const post = (route: string, body: unknown) => api(site.accessToken, 'POST', route, body);
    const channel = await post(`/api/domain/${site.siteId}/page/channel`, {
      name: 'Tastings',
      viewType: 'form',
    });
    const channelPage = String(channel.id);
    const channelViewId = String(channel.channelViewId);
    const formPage = String(
      (await post(`/api/domain/${site.siteId}/page/note`, { title: 'Book a tasting' })).id,
    );
    // The title block and the input block belong together through the shared customFieldId. The
    // same id, name, returns in the field map below, in the stored binding's fieldId and in the
    // visitor's input selector, so it must change in all of them together.
    await editContent(app.server.url, formPage, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ]),
    );
    await post('/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId,
      notePage: formPage,
      fields: [
        {
          id: 'name',
          type: 'text',
          name: 'Your name',
          form: { name: 'Your name', required: true },
        },
      ],
    });
    return { site, channelPage, channelViewId, formPage };
  };

  /** The site's messaging channel, connected and verified, with one approved template. */
  const connectChannelWithTemplate = async () => {
    const channelBase = `/api/domain/${form.site.siteId}/kakao-channel`;
    await call('POST', `${channelBase}/register`, {
      searchId: '@tastings',
      phoneNumber: '010-1234-5678',
      categoryCode: '00100010001',
    });
    // Verification needs the token issued for this site, which the test route hands out after the
    // registration.
    const { token } = await call(
      'GET',
      `/api/__test/kakao-channel/token?domainHash=${form.site.siteId}`,
    );
    const connection = await call('POST', `${channelBase}/verify`, { token });
    // Each placeholder in the content has a variable with the same key. Those keys also form the
    // ids of the binding controls, so the key code is bound through FormAlimtalk.variable:code.
    const saved = await call('POST', `${channelBase}/templates/save`, {
      connectionId: String(connection.connectionId),
      mutationId: 'walk-template-1',
      draft: {
        name: 'Tasting booked',
        content: 'Hello #{name}, #{site} booked you in. Code #{code}.',
        categoryCode: '004001',
        variables: [
          { key: 'name', label: 'Name', type: 'text', example: 'Mina' },
          { key: 'site', label: 'Site', type: 'text', example: 'Shop' },
          { key: 'code', label: 'Code', type: 'text', example: 'A1' },
        ],
        buttons: [],
      },
    });
    // The status is set on the code that saving returned, so this has to follow the save.
    await call('POST', '/api/__test/kakao-channel/template-status', {
      domainHash: form.site.siteId,
      code: saved.code,
      status: 'TSC03',
    });
    return String(saved.code);
  };

  // The order matters: the shell and the form both need the running app, and the session cookies
  // need the form's owner. The cookies are in place before a tab is opened, so the settings load
  // signed in.
  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    form = await setUpFormChannel();
    await addSessionCookies(shell.context(), app.server.url, form.site);
    ({ browser: visitorBrowser } = await launchPhoneBrowser());
  });
  // The optional calls cover a setup that stopped halfway. The folder goes last, because the app
  // keeps its user data inside it until it is closed.
  afterAll(async () => {
    await visitorBrowser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('binds a respondent message to a literal, the site name and an answer, and logs it on a response', async () => {
    const templateCode = await connectChannelWithTemplate();
    // The owner set a spending limit in the billing settings but has not agreed to the terms.
    const billingRoute = `/api/domain/${form.site.siteId}/kakao-channel/billing`;
    // The revision just read is sent back with the draft. The limit of 10_000 set here is what the
    // confirmation later shows as 10,000 won.
    const billing = await call('GET', billingRoute);
    await call('POST', billingRoute, {
      draft: { enabled: false, limitKrw: 10_000, revision: billing.revision },
    });
    // Fetches the binding anew at each call, so it can be polled and shows what the server holds,
    // not what the tab displays.
    const stored = async () =>
      (
        await call(
          'GET',
          `/api/page/${form.channelPage}/form/alimtalk?channelViewId=${form.channelViewId}`,
        )
      ).binding as StoredMessages | null;
    const settingAddress = `${app.server.url}/${form.site.siteName}/${form.channelPage}?form=setting`;
    const firstTab = await openDesktopTab(app, shell, settingAddress);
    frame = firstTab.frame;
    await cy('FormAlimtalk.section').scrollIntoViewIfNeeded();

    // On: the billing terms are asked first, naming the limit, and the stand-in keeps the consent.
    await cy('FormAlimtalk.enabled').click();
    await poll(() => cy('VornConfirm.content').innerText()).toContain('10,000 won');
    await cy('VornConfirm.confirm').click();
    await poll(async () => (await stored())?.enabled).toBe(true);
    expect((await call('GET', billingRoute)).enabled).toBe(true);

    // The form asks no phone number yet: a respondent message is refused.
    const chooseTemplate = async () => {
      // Run twice with the same clicks: first without a phone question, where an alert answers,
      // then with one, where the mapping opens.
      await cy('FormAlimtalk.respondentTemplate').click();
      await frame.getByRole('option', { name: 'Tasting booked' }).click();
    };
    await chooseTemplate();
    await poll(() => cy('VornAlert.root').innerText()).toContain('Add a phone question');
    await cy('VornAlert.confirm').click();
    expect(await cy('FormAlimtalk.mapping').count()).toBe(0);

    // A phone question, added in the form's builder.
    await frame.goto(`${app.server.url}/${form.site.siteName}/${form.channelPage}?e=1`);
    // Typing starts after the last focusable block: End goes to the end of its line and Enter
    // opens a new one for the slash command.
    const lastLine = frame.locator('.pv-root [data-block-id] [data-focusable]').last();
    await lastLine.waitFor();
    await lastLine.click();
    await shell.keyboard.press('End');
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('/phone');
    // Enter must wait for the menu item, or it would reach the editor before there is anything to
    // choose. Waiting for the menu to go then lets the word Mobile land in the new question.
    await frame.locator('[data-block-type-item="form"]').first().waitFor();
    await shell.keyboard.press('Enter');
    await frame.locator('[data-block-type-item="form"]').first().waitFor({ state: 'detached' });
    await shell.keyboard.type('Mobile');
    // Finds the question through the API, since its id is not known beforehand. Matching the whole
    // name means a save made midway, such as Mob, does not count yet.
    const phoneQuestion = async () => {
      const page = await call('GET', `/api/page/${form.channelPage}`);
      const list = (page.customField as { list?: Question[] } | null)?.list ?? [];
      return list.find(
        (one) => one.type === 'phone' && !one.deleted && one.form?.name === 'Mobile',
      );
    };
    // Also holds the walk until the question is stored, because the navigation below leaves the
    // editor.
    await poll(async () => (await phoneQuestion())?.id).toBeTruthy();
    const phoneId = (await phoneQuestion())!.id;
    await frame.goto(settingAddress);
    await cy('FormAlimtalk.section').scrollIntoViewIfNeeded();
    await chooseTemplate();
    await cy('FormAlimtalk.mapping').waitFor();
    // Playwright matches an option's name as a case-insensitive substring by default, so a title
    // must fit just one open option or the click is refused.
    const pick = async (id: string, title: string) => {
      await cy(id).click();
      await frame.getByRole('option', { name: title }).click();
    };
    await pick('FormAlimtalk.recipient', 'Mobile');
    await pick('FormAlimtalk.variable:name', 'Your name');
    await pick('FormAlimtalk.variable:site', 'Site name');
    await pick('FormAlimtalk.variable:code', 'Fixed text');
    await cy('FormAlimtalk.literal:code').fill('T-42');
    // The preview shows a literal as its value, T-42, but an answer as its question's name in
    // brackets, since no response exists yet.
    await poll(() => cy('FormAlimtalk.previewColumn').innerText()).toContain('Code T-42');
    expect(await cy('FormAlimtalk.previewColumn').innerText()).toContain('[Your name]');
    await shoot('form-alimtalk-binding', 'FormAlimtalk.mapping');
    await cy('FormAlimtalk.save').click();
    await cy('FormAlimtalk.mapping').waitFor({ state: 'detached' });
    await poll(async () => (await stored())?.respondent?.templateCode).toBe(templateCode);
    // What is stored is the source of each value, not a text: the question's id rather than its
    // label, and no name for the site. Only the literal carries its value.
    expect((await stored())?.respondent?.variables).toEqual({
      name: { type: 'custom-field', fieldId: 'name' },
      site: { type: 'site-name' },
      code: { type: 'literal', value: 'T-42' },
    });
    await poll(() => cy('FormAlimtalk.respondentTemplate').innerText()).toContain('Tasting booked');
    await shoot('form-alimtalk-section-bound', 'FormAlimtalk.section');

    // A second tab holds a copy from now; this tab then turns messages off.
    const first = frame;
    // Opened and waited for before the switch is turned off, so this tab has loaded the state that
    // is about to become outdated.
    const secondTab = await openDesktopTab(app, shell, settingAddress);
    await cy('FormAlimtalk.enabled', secondTab.frame).waitFor();
    await showDesktopTab(app, shell, firstTab.id);
    await cy('FormAlimtalk.enabled', first).click();
    // The change must be stored before the other tab saves, otherwise that save would not be
    // outdated.
    await poll(async () => (await stored())?.enabled).toBe(false);

    // The outdated copy's save is refused, and its reload shows what is stored.
    frame = secondTab.frame;
    await showDesktopTab(app, shell, secondTab.id);
    await cy('FormAlimtalk.respondentTemplate').click();
    await frame.getByRole('option', { name: 'None' }).click();
    await poll(() => cy('FormAlimtalk.section').innerText()).toContain('changed elsewhere');
    // None would have cleared the respondent; the template code still being there shows that the
    // refused save changed nothing.
    expect((await stored())?.respondent?.templateCode).toBe(templateCode);
    await cy('FormAlimtalk.reload').click();
    await poll(() => cy('FormAlimtalk.enabled').getAttribute('aria-checked')).toBe('false');
    // On again from the fresh copy: the consent stands, so nothing is asked.
    await cy('FormAlimtalk.enabled').click();
    await poll(async () => (await stored())?.enabled).toBe(true);

    // A response makes the stand-in log the message with the values bound into it.
    const context = await visitorBrowser.newContext({ viewport: { width: 1200, height: 820 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    await signInOwner(app.server.url, { email: 'form-alimtalk-guest@example.com', context });
    const visitor = await context.newPage();
    await visitor.goto(`${app.server.url}/${form.site.siteName}/${form.formPage}`);
    await visitor.locator('[data-cy="FormTextBlockViewer.input:name"]').fill('Jun');
    const phoneAnswer = visitor.locator(`[data-cy="FormTextBlockViewer.input:${phoneId}"]`);
    await phoneAnswer.fill('010-2222-3333');
    // Leaves the field before submitting, so anything it does on losing focus comes before the
    // click.
    await phoneAnswer.blur();
    await visitor.locator('[data-cy="FormSubmitButtonViewer.submit"]').click();
    // A signed-in respondent first says how they appear on this site.
    await visitor.locator('[data-cy="DomainProfileDecisionLayer.submit"]').click();
    await visitor
      .locator('[data-cy="FormSubmitButtonViewer.submit"]')
      .waitFor({ state: 'detached' });
    const log = async () =>
      (
        await call(
          'GET',
          `/api/__test/form-alimtalk-log/${form.channelPage}?channelViewId=${form.channelViewId}`,
        )
      ).messages as { templateCode: string; recipient: string; values: Record<string, string> }[];
    // Polled because the message may be logged after the form has closed. Exactly one is expected,
    // so a duplicate fails here too.
    await poll(async () => (await log()).length).toBe(1);
    const [message] = await log();
    expect(message.templateCode).toBe(templateCode);
    expect(message.values.name).toBe('Jun');
    expect(message.values.code).toBe('T-42');
    expect(message.values.site).toBe(form.site.siteName);
    // Compares digits only, so 010-2222-3333 and 01022223333 both pass however the number is
    // written in the log.
    expect(message.recipient.replace(/\D/g, '')).toBe('01022223333');
    await context.close();
  });
});

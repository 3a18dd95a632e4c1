import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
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
  signInOwner,
} from './harness';
import { launchPhoneBrowser } from './phone';

type Fields = Record<string, unknown>;

/**
 * In the desktop app the owner of a form opens its settings from the form: closes it (a
 * respondent then finds its unavailable page), opens it again with an end date, a limit of one
 * response and one response per person, sends respondents to a page of the site afterwards (a
 * script address is refused) and lets anyone respond, which turns response editing off.
 */
describe('the settings of a form in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-form-settings-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let frame: Frame;
  let form: FormSite & { channelViewId: string };
  let landing = '';
  let respondentBrowser: Browser;
  let respondent: Page;
  const api = formApi(() => app);

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const switchOn = (name: string) =>
    cy(`FormSetting.switch:${name}`)
      .getAttribute('aria-pressed')
      .then((pressed) => pressed === 'true');
  const stored = async () =>
    (
      await api(
        form.site.accessToken,
        'GET',
        `/api/page/${form.channelPage}/form/setting?channelViewId=${form.channelViewId}`,
      )
    ).setting as Fields & { default?: Fields };
  const storedGroup = async () => (await stored()).default ?? {};
  const viewPermission = async () => {
    const views = (await api(
      form.site.accessToken,
      'GET',
      `/api/page/${form.channelPage}/channel-view`,
    )) as unknown as { id: string; writePermission?: number }[];
    return views.find((view) => view.id === form.channelViewId)?.writePermission;
  };
  /** The window at both widths, for a person to look at. */
  const shoot = async (name: string, shown?: string) => {
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, frame, width);
      if (shown) await cy(shown).scrollIntoViewIfNeeded();
      await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}-${width}.png`) });
    }
    await resizeDesktopWindow(app, frame, 1200);
  };

  /**
   * A form channel of the owner's whose view shows a question page of one required question,
   * with an ending and an unavailable page of one line each.
   */
  const setUpFormChannel = async () => {
    const site = await signInOwner(app.server.url, { email: 'form-settings-owner@example.com' });
    const call = (method: string, route: string, body?: unknown) =>
      api(site.accessToken, method, route, body);
    const channel = await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      name: 'Tastings',
      viewType: 'form',
    });
    const channelPage = String(channel.id);
    const channelViewId = String(channel.channelViewId);
    const newPage = async (title: string, blocks: Parameters<typeof insertSpecs>[1]) => {
      const hash = String(
        (await call('POST', `/api/domain/${site.siteId}/page/note`, { title })).id,
      );
      await editContent(app.server.url, hash, site.accessToken, (graph) =>
        insertSpecs(graph, blocks),
      );
      return hash;
    };
    const formPage = await newPage('Book a tasting', [
      ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
      ['f1', 'form', { customFieldId: 'name', type: 'text' }],
    ]);
    await call('POST', '/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId,
      notePage: formPage,
      endingPage: await newPage('Booked', [['e1', 'text', text('Your tasting is booked')]]),
      unavailablePage: await newPage('Closed', [['e1', 'text', text('Tastings are closed')]]),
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
    const thanks = await api(
      form.site.accessToken,
      'POST',
      `/api/domain/${form.site.siteId}/page/note`,
      { title: 'Thanks for booking' },
    );
    landing = `${app.server.url}/${form.site.siteName}/${String(thanks.id)}`;
    // A respondent with an account of their own, in a browser of their own.
    ({ browser: respondentBrowser } = await launchPhoneBrowser());
    const context = await respondentBrowser.newContext({ viewport: { width: 1200, height: 820 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    await signInOwner(app.server.url, { email: 'form-settings-guest@example.com', context });
    respondent = await context.newPage();
  });
  afterAll(async () => {
    await respondentBrowser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('closes, limits and redirects the form and lets anyone respond', async () => {
    const formAddress = `${app.server.url}/${form.site.siteName}/${form.formPage}`;
    ({ frame } = await openDesktopTab(app, shell, formAddress));
    await cy('FormPageViewer.openSettings').click();
    await cy('FormSettingPanel.root').waitFor();
    await cy('FormSetting.status:active').waitFor();
    expect(await switchOn('isClosed')).toBe(true);
    await shoot('form-settings-panel');
    // Beside the panel, the form's notification messages wait for the site's messaging channel.
    await cy('FormAlimtalk.section').scrollIntoViewIfNeeded();
    expect(await cy('FormAlimtalk.enabled').isDisabled()).toBe(true);
    expect(await cy('FormAlimtalk.section').innerText()).toContain('Connect a KakaoTalk channel');
    await cy('FormAlimtalk.manageTemplates').waitFor();
    await shoot('form-alimtalk-section', 'FormAlimtalk.section');

    // Closed: the respondent's page shows the form's unavailable page.
    await cy('FormSetting.switch:isClosed').click();
    await poll(async () => (await storedGroup()).isClosed).toBe(true);
    await cy('FormSetting.status:error').waitFor();
    await respondent.goto(formAddress);
    await respondent.getByText('Tastings are closed').waitFor();

    // Open again, until an end date, for one response per person and one in all.
    await cy('FormSetting.switch:isClosed').click();
    await poll(async () => (await storedGroup()).isClosed).toBe(false);
    await cy('FormSetting.status:active').waitFor();
    await cy('FormSetting.switch:endDate').click();
    await cy('FormSetting.date:endDate').fill('2099-12-31T18:00');
    const endYear = async () => {
      const end = (await storedGroup()).endDate as { date?: string } | null | undefined;
      return end?.date ? new Date(end.date).getUTCFullYear() : null;
    };
    await poll(endYear).toBeGreaterThanOrEqual(2099);
    await cy('FormSetting.switch:maxResponseCount').click();
    await cy('FormSetting.maxResponse').fill('1');
    await poll(async () => (await stored()).maxResponseCount).toBe(1);
    await cy('FormSetting.switch:submitOnce').click();
    await poll(async () => (await stored()).submitOnce).toBe(true);
    expect(await cy('FormSetting.row:submitOnce').innerText()).toContain(
      'One response per account',
    );

    // A script address is refused on the spot; a page of the site is kept.
    await cy('FormSetting.switch:redirectUrl').click();
    await cy('FormSetting.redirectUrl').waitFor();
    await cy('FormSetting.redirectUrl').fill('javascript:alert(1)');
    await cy('FormSetting.redirectUrl').blur();
    await frame
      .locator('[data-cy="FormSetting.row:redirectUrl"] [role="alert"]')
      .filter({ hasText: 'http://' })
      .waitFor();
    await cy('FormSetting.redirectUrl').fill(landing);
    await poll(async () => (await storedGroup()).redirectUrl).toBe(landing);
    await frame
      .locator('[data-cy="FormSetting.row:redirectUrl"] [role="alert"]')
      .waitFor({ state: 'detached' });

    // Anyone may respond: asked first, and then response editing is turned off.
    await cy('FormSetting.switch:allowResponseEdit').click();
    await poll(async () => (await stored()).allowResponseEdit).toBe(true);
    await cy('FormSetting.permission').click();
    await frame.getByRole('option', { name: 'Anyone' }).click();
    await poll(() => cy('VornConfirm.content').innerText()).toContain(
      'editing responses will be turned off',
    );
    await cy('VornConfirm.confirm').click();
    await poll(viewPermission).toBe(CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER);
    await poll(async () => (await stored()).allowResponseEdit).toBe(false);
    await poll(() => switchOn('allowResponseEdit')).toBe(false);
    await poll(() => cy('FormSetting.row:submitOnce').innerText()).toContain(
      'One response per browser',
    );
    await shoot('form-settings-panel-filled');

    // The settings also have an address of their own under the channel, for its managers only.
    const settingAddress = `${app.server.url}/${form.site.siteName}/${form.channelPage}?form=setting`;
    await frame.goto(settingAddress);
    await cy('FormSettingPanel.root').waitFor();
    await poll(() => switchOn('allowResponseEdit')).toBe(false);
    await respondent.goto(settingAddress);
    await respondent.locator('[data-cy="FormTextBlockViewer.input:name"]').waitFor();
    await poll(async () => new URL(respondent.url()).searchParams.has('form')).toBe(false);
    expect(await respondent.locator('[data-cy="FormSettingPanel.root"]').count()).toBe(0);

    // Someone without an account answers and lands on the page the form sends them to.
    const visitorContext = await respondentBrowser.newContext({
      viewport: { width: 1200, height: 820 },
    });
    visitorContext.setDefaultTimeout(HANG_LIMIT_MS);
    const visitor = await visitorContext.newPage();
    await visitor.goto(formAddress);
    const name = visitor.locator('[data-cy="FormTextBlockViewer.input:name"]');
    await name.fill('Mina');
    await name.blur();
    await visitor.locator('[data-cy="FormSubmitButtonViewer.submit"]').click();
    try {
      await visitor.waitForURL(landing, { timeout: HANG_LIMIT_MS });
    } finally {
      await visitor.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'form-settings-visitor.png') });
    }
    await visitor.getByText('Thanks for booking').first().waitFor();
    // The one response the form takes is in: the form is full for the next person.
    const availability = await api(
      form.site.accessToken,
      'GET',
      `/api/page/${form.channelPage}/form/available?channelViewId=${form.channelViewId}`,
    );
    expect(availability.available).toBe(false);
  });
});

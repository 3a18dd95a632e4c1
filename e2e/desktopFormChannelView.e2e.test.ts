/*
 * Runs the desktop app with its own server and checks what a form channel's address draws for a
 * visitor, a co-editor and an editor. The setup seeds a site, its form and a second person over
 * the API; the tests then change server state with the owner's token, load an address in the tab
 * and read the result there. The tests share one tab and must run in order: the first opens it and
 * sets `frame`, the second signs the window in as the co-editor, and the later ones go on with
 * both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text } from './editorFixture';
import { formApi, seedFormChannel, type SeededFormChannel } from './formFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';

type FormMap = Record<'unavailablePage' | 'expiredPage', { id: string } | null>;

/**
 * In the desktop app a form channel's address shows the form, or the page that says why it takes
 * no answers; its sub-views follow the reader's rights; a co-editor editing the site gets the
 * editor, and the form's missing status pages are asked for once.
 */
describe("a form channel's view in the desktop app", () => {
  // The app's profile goes into this fresh folder, so a run starts without a session or data left
  // by an earlier one.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-form-view-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let frame: Frame;
  let owner: OwnedSite;
  let coeditor: OwnedSite;
  let form: SeededFormChannel;
  // Takes a function rather than `app` itself, because `app` has no value until `beforeAll` has
  // run.
  const api = formApi(() => app);
  // Reads again until the matcher holds or the limit passes. Use it for what changes some time
  // after an action; a plain `expect` reads once.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks `frame` up on every call, so it works only after the first test has opened the tab.
  // Because of `first()`, its `count()` is 0 or 1, which tells whether something is there but not
  // how often.
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  // The query is appended as it is, so the caller writes its leading question mark.
  const address = (channelPage: string, query = '') =>
    `${app.server.url}/${owner.siteName}/${channelPage}${query}`;
  // Gives the form view a reason for taking no answers; null takes the reason away. The tests load
  // the address again afterwards to see the effect.
  const setStatus = (channelPage: string, channelViewId: string, reason: string | null) =>
    api(owner.accessToken, 'POST', '/api/__test/form-status', {
      channelPageHash: channelPage,
      channelViewId,
      reason,
    });
  // Works on the seeded form only, and nothing here puts a removed page back, so the order of the
  // removals in the first test matters.
  const removeStatusPage = (kind: 'unavailable' | 'expired') =>
    api(owner.accessToken, 'POST', '/api/__test/form-status-page/remove', {
      channelPageHash: form.channelPage,
      kind,
    });
  /** The window at both widths, for a person to look at. */
  const shoot = async (name: string, shown: string) => {
    // The content is awaited again at each width, since the view may be drawn anew after a resize
    // and the picture would otherwise catch it half done.
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, frame, width);
      await frame.locator(shown).first().waitFor({ state: 'visible' });
      await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}-${width}.png`) });
    }
    // Back to the wide window, which the steps after a picture count on.
    await resizeDesktopWindow(app, frame, 1200);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    // Applies to every wait in this window that sets no limit of its own, such as the bare
    // `waitFor()` calls below.
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    owner = await signInOwner(app.server.url, { email: 'form-view-owner@example.com' });
    form = await seedFormChannel(api, owner, 'Open day');
    // A co-editor of the site, who does not manage its pages.
    coeditor = await signInOwner(app.server.url, { email: 'form-view-coeditor@example.com' });
    // The co-editor's own token is used to learn their id, which the two calls after it need:
    // first membership of the site, then the role.
    const { id: coeditorId } = await api(coeditor.accessToken, 'GET', '/api/me');
    await api(owner.accessToken, 'POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [coeditorId],
    });
    await api(owner.accessToken, 'POST', `/api/domain/${owner.siteId}/members/role`, {
      userId: coeditorId,
      role: 'COEDITOR',
    });
  });
  afterAll(async () => {
    // `app` is still undefined if the start failed, hence the optional call. The app is closed
    // before its folder goes, as its profile lies inside.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows a visitor the form, then the page for why it is closed, and the form centred without one', async () => {
    // Nobody is signed in to the app yet: a visitor.
    ({ frame } = await openDesktopTab(app, shell, address(form.channelPage)));
    await cy('VornChannelFormView.root').waitFor();
    await cy('FormTextBlockViewer.input:code').waitFor();
    await shoot('desktopFormChannelView-form', '[data-cy="FormTextBlockViewer.input:code"]');

    await setStatus(form.channelPage, form.channelViewId, 'CLOSED');
    await frame.goto(address(form.channelPage));
    // `goto` can return before the view is drawn, so the text is awaited first. `count()` does not
    // wait, and a check for absence made any earlier could pass on an empty page.
    await frame.getByText('This form takes no answers now').first().waitFor();
    expect(await cy('FormTextBlockViewer.input:code').count()).toBe(0);
    await shoot('desktopFormChannelView-closed', 'text=This form takes no answers now');

    // Without its unavailable page, the closed form shows its expired page.
    await removeStatusPage('unavailable');
    await frame.goto(address(form.channelPage));
    await frame.getByText('This form has ended').first().waitFor();
    expect(await frame.getByText('This form takes no answers now').count()).toBe(0);

    // Without either, the question page's viewer says it is closed, in the middle of the view.
    await removeStatusPage('expired');
    await frame.goto(address(form.channelPage));
    const message = cy('FormErrorPage.closed');
    await message.waitFor();
    expect(await frame.getByText('This form has ended').count()).toBe(0);
    const centred = cy('VornChannelFormView.centred');
    expect(await centred.locator('[data-cy="FormErrorPage.closed"]').count()).toBe(1);
    // `boundingBox()` gives null for something not visible; the message has been awaited by now,
    // so both boxes can be read.
    const area = (await centred.boundingBox())!;
    const box = (await message.boundingBox())!;
    // With an area at y 100, 700 high, and a message at y 380, 100 high, `above` is 280 and
    // `below` is 800 - 480 = 320. They differ by 40, less than 700 / 8 = 87.5, so this counts as
    // centred.
    const above = box.y - area.y;
    const below = area.y + area.height - (box.y + box.height);
    // The two minimum gaps are needed beside the comparison: a message filling the whole area
    // would have gaps of 0 and 0, which are equal too.
    expect(above).toBeGreaterThan(40);
    expect(below).toBeGreaterThan(40);
    // Moving the message by one pixel changes the difference by two, so it may sit up to a
    // sixteenth of the height off the middle.
    expect(Math.abs(above - below)).toBeLessThan(area.height / 8);
    // Only the reason is undone here; the two status pages stay removed.
    await setStatus(form.channelPage, form.channelViewId, null);
  });

  it("shows a co-editor who may not manage the page the form for its settings' address, which leaves", async () => {
    // Set again although the first test ends with it, so that this test still starts from an open
    // form when that one stopped halfway.
    await setStatus(form.channelPage, form.channelViewId, null);
    await useDesktopSession(shell, app.server.url, coeditor);
    await frame.goto(address(form.channelPage, '?form=setting'));
    await cy('FormTextBlockViewer.input:code').waitFor();
    // The page itself drops the parameter after loading, so the address is read inside the frame
    // until it is gone. Only then does the missing settings panel mean anything.
    await poll(() => frame.evaluate(() => new URL(location.href).searchParams.has('form'))).toBe(
      false,
    );
    expect(await cy('FormSettingPanel.root').count()).toBe(0);
    // The summary is theirs to read.
    await frame.goto(address(form.channelPage, '?form=summary'));
    await cy('FormSummary.root').waitFor();
    expect(new URL(frame.url()).searchParams.get('form')).toBe('summary');
  });

  it('gives a co-editor editing the site the editor of a closed form, and asks once for its missing status pages', async () => {
    // A new channel is needed, because this test has to begin with a form that has never had its
    // status pages. The owner prepares it while the window stays signed in as the co-editor.
    const channel = await api(
      owner.accessToken,
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      {
        name: 'Volunteers',
        viewType: 'form',
      },
    );
    const channelPage = String(channel.id);
    const channelViewId = String(channel.channelViewId);
    await setStatus(channelPage, channelViewId, 'CLOSED');
    const formMap = async () =>
      (await api(
        owner.accessToken,
        'GET',
        `/api/page/${channelPage}/channel/form-map?channelViewId=${channelViewId}`,
      )) as unknown as FormMap;
    // Proves the starting point: if the pages were already there, the single request expected
    // below would never be sent.
    expect(await formMap()).toMatchObject({ unavailablePage: null, expiredPage: null });
    const asked: string[] = [];
    const mapsRead: string[] = [];
    // Both listeners are attached before the address is loaded, or the first request could go
    // uncounted. They match this channel's id, so traffic for other forms is left out.
    shell.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        request.url().includes(`/${channelPage}/form/expired-page`)
      )
        asked.push(request.url());
    });
    shell.on('response', (response) => {
      if (response.url().includes(`/${channelPage}/channel/form-map`))
        mapsRead.push(response.url());
    });

    await frame.goto(address(channelPage, '?e=1'));
    await cy('Editor.root').waitFor();
    const title = cy('FormTitle.input');
    await title.waitFor();
    // Both pages must have an id on the server before the requests are counted. One request is
    // expected to yield the two of them.
    await poll(async () => {
      const map = await formMap();
      return !!map.unavailablePage?.id && !!map.expiredPage?.id;
    }).toBe(true);
    expect(asked).toHaveLength(1);

    // Typing and a window crossing the phone width draw the view again; nothing more is asked.
    await title.click();
    await title.pressSequentially('Helpers');
    await resizeDesktopWindow(app, frame, 378);
    await resizeDesktopWindow(app, frame, 1200);
    await poll(() => title.inputValue()).toContain('Helpers');
    expect(asked).toHaveLength(1);
    // The form is still closed at this point, yet its editor is drawn and not the message a reader
    // would get.
    expect(await cy('FormErrorPage.closed').count()).toBe(0);

    // Opened again, the form has its pages: nothing is asked.
    const readBefore = mapsRead.length;
    await frame.goto(address(channelPage, '?e=1'));
    await cy('Editor.root').waitFor();
    // Waits for a form map read after reopening. Without it the count below could be checked
    // before the view had learnt whether pages are missing, and would pass too early.
    await poll(() => Promise.resolve(mapsRead.length)).toBeGreaterThan(readBefore);
    await cy('FormTitle.input').waitFor();
    expect(asked).toHaveLength(1);
  });

  it("draws a channel's form view under the channel's header when the address picks it", async () => {
    const call = (method: string, route: string, body?: unknown) =>
      api(owner.accessToken, method, route, body);
    const channel = await call('POST', `/api/domain/${owner.siteId}/page/channel`, {
      name: 'Rota',
      viewType: 'table',
    });
    const channelPage = String(channel.id);
    // The table keeps the view id it was created with, and the form is added beside it as
    // `signup`, the id the form map and the address use below.
    await call('POST', '/api/__test/channel-views', {
      pageHash: channelPage,
      views: [
        { id: String(channel.channelViewId), viewType: 'table', name: 'Shifts', isPublic: true },
        { id: 'signup', viewType: 'form', name: 'Sign-up', isPublic: true },
      ],
    });
    const notePage = String(
      (await call('POST', `/api/domain/${owner.siteId}/page/note`, { title: 'Take a shift' })).id,
    );
    // The title and the input are tied together by `customFieldId`. The same `name` is the field's
    // id in the form map and ends the `data-cy` looked for below, so all of them must change
    // together.
    await editContent(app.server.url, notePage, owner.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ]),
    );
    await call('POST', '/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId: 'signup',
      notePage,
      fields: [
        {
          id: 'name',
          type: 'text',
          name: 'Your name',
          form: { name: 'Your name', required: true },
        },
      ],
    });
    await frame.goto(address(channelPage, '?v=signup'));
    // The nested selector is the point of the check: the question must lie inside the form view,
    // and that inside the channel page, not stand alone as a form.
    const question = frame.locator(
      '[data-cy="ChannelPage.root"] [data-cy="VornChannelFormView.root"] [data-cy="FormTextBlockViewer.input:name"]',
    );
    await question.waitFor();
    // The table view stays the channel's table.
    await frame.goto(address(channelPage));
    await cy('TableViewTable.root').waitFor();
    expect(await cy('VornChannelFormView.root').count()).toBe(0);
  });

  it("edits a form's ending page as its own page, at the form's address and at the page's", async () => {
    const channel = await api(
      owner.accessToken,
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { name: 'Helpers desk', viewType: 'form' },
    );
    const channelPage = String(channel.id);
    const channelViewId = String(channel.channelViewId);
    // The call answers with the form map, from which the ending page's id is taken; the rest of
    // the test needs that id.
    const map = (await api(
      owner.accessToken,
      'POST',
      `/api/page/${channelPage}/form/expired-page`,
      {
        channelViewId,
      },
    )) as { endingPage?: { id: string } | null };
    const endingPage = map.endingPage!.id;
    // The note's title wins over the page's own. Only null or undefined falls through to the
    // second, so a title emptied to '' is returned as ''.
    const storedTitle = async () => {
      const page = await api(owner.accessToken, 'GET', `/api/page/${endingPage}`);
      return (page.note as { title?: unknown } | null)?.title ?? page.title;
    };

    await frame.goto(address(channelPage, '?e=1&form=ending'));
    const root = cy('FormPage.root');
    await root.waitFor();
    expect(await root.getAttribute('data-form-page')).toBe('ending');
    await cy('Editor.root').waitFor();
    // The ending page's own blocks are edited, not the form's questions.
    await frame.getByText('Thanks for answering').first().waitFor();
    // Matches by the start of the name, so a question block of any id would be found.
    expect(await frame.locator('[data-cy^="FormBlockEdit.question"]').count()).toBe(0);
    const title = cy('FormTitle.input');
    expect(await title.inputValue()).toBe('Thank you');
    await title.fill('');
    // An ending page without a title says what it is.
    expect(await title.getAttribute('placeholder')).toBe('Untitled ending page');
    await title.pressSequentially('All done');
    // Waits until the typed title is stored. Leaving the address sooner could lose it, and the
    // second opening below expects to read it.
    await poll(storedTitle).toBe('All done');
    await shoot('desktopFormChannelView-endingEditor', '[data-cy="FormPage.root"]');

    // Opened at its own address for editing, the page is edited the same way.
    await frame.goto(address(endingPage, '?e=1'));
    await cy('FormPage.root').waitFor();
    expect(await cy('FormPage.root').getAttribute('data-form-page')).toBe('ending');
    await cy('Editor.root').waitFor();
    await poll(() => cy('FormTitle.input').inputValue()).toBe('All done');
  });
});

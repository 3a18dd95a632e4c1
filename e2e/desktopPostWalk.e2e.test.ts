/*
 * Follows a post through its whole life in the desktop app, from the owner's first sign-in to a
 * signed-out reader and on to restoring, failed saving, versions and refused access. A spy on the
 * console collects the sign-in codes the server prints, and the owner's tokens are then taken from
 * the cookies for direct API calls. Steps are made on screen and mostly confirmed through the API.
 * The tests share the site, the channel, the post hashes, the cookies and the current tab, so they
 * have to run in order. All the while a listener notes requests that leave the machine, and the
 * last test expects none.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import en from 'client/public/locales/en/common.json';
import { toScheduleInputValue } from 'client/clientUtils/vorn/post/scheduleTime';
import type { OutboxMail } from 'devserver/mail/outbox';
import { BLOG_FIXTURE_FIELDS } from 'devserver/routes/blogFixture';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  activeShellTabId,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  listedPostIds,
  shellTabIds,
  waitFor,
} from './harness';

/**
 * Also the key under which the printed code is found in `codes`, so it must be the address typed
 * into the form.
 */
const OWNER = 'post-walk-owner@example.com';

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * From a fresh data folder: the owner signs in with the printed code, writes a post in the
 * seeded blog channel, takes it through the preview, the translation and a schedule, manages
 * it until it is sent, leaves a draft and deletes it, and a signed-out reader reads the post.
 */
describe('a post in the desktop app, from its first word to its reader', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-post-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // Filled by the first test. The copy here outlives the browser's cookies, so the API can still
  // be used as the owner after the cookies are cleared.
  let owner = { accessToken: '', refreshToken: '' };
  let site = { name: '', id: '' };
  let channelHash = '';
  let postHash = '';
  let followerId = 0;
  let tab: Frame;
  // Filled by the request listener during the whole run and judged once, by the last test.
  const outside: string[] = [];
  const codes = new Map<string, string>();
  // Has to be taken before the spy is installed, or the lines passed on would come back to the spy
  // without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  // Repeats the read until the expectation holds or the limit passes, for state that settles some
  // time after a click.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the first match, so a count on it is 0 or 1: it tells whether the element is there, not
  // how many there are. Where a test must see every match, it builds the locator itself.
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  // The token is looked up at each call, so this works only from the moment the first test has
  // stored it.
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // The width is set on the window but measured inside the page, where it may differ a little.
  // Anything less than 40 px away is accepted: for 378, a page of 339 to 417 px. Waiting matters
  // because the page takes on its new size some time after the call.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  /** The shown screen at 1200 px and at 378 px, once each; `ready` waits for it at each width. */
  const shots = async (name: string, ready: () => Promise<unknown>) => {
    // Takes the first picture without resizing, so the window must be at 1200 px on entry. It is
    // left at that width again, and `ready` is run twice, once after each change.
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopPostWalk-${name}-1200.png`) });
    await resize(378);
    await ready();
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopPostWalk-${name}-378.png`) });
    await resize(1200);
    await ready();
  };
  /** Opens an address in a new tab, as a link of the app would, and gives its frame. */
  const openTab = async (url: string) => {
    // The ids are noted before the tab is opened, because the new tab is recognised as the one
    // that was not there.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      // Empty ids are passed over, so a tab counts only once it has an id.
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    // The position is looked up after the id is known and then used to bring the tab to the front.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    // The frame is handed over only once it has reached the address, so callers do not act on a
    // page that is still on its way.
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  // Reads the style the browser computed, so it shows how the title is really drawn and not merely
  // what was stored.
  const titleAlign = (frame: Frame, id: string) =>
    cy(frame, id).evaluate((element) => getComputedStyle(element).textAlign);
  const outbox = () => callApiData<OutboxMail[]>(app.server.url, 'GET', '/api/__test/outbox');
  /**
   * Starts a new post from the channel's button; while a draft deleted a moment ago is still
   * counted, the button offers the create layer, whose new-post entry starts it.
   */
  const startPost = async () => {
    // What the button does is not known beforehand, so the steps below wait for either outcome and
    // then look which one came.
    await cy(tab, 'CreateChannelNotePageButton.button').click();
    const title = cy(tab, 'PostEditor.titleInput');
    await tab
      .locator('[data-cy="PostEditor.titleInput"], [data-cy="CreateChannelNotePageLayer.root"]')
      .first()
      .waitFor();
    // A count does not wait. It can be trusted here because the wait above has ended, so either
    // the title or the layer is on screen.
    if ((await title.count()) === 0) await cy(tab, 'CreateChannelNotePageLayer.newPost').click();
    await title.waitFor();
    return title;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Listening starts before the first sign-in and stays on for the whole run. It hears the
    // requests of the browser context, not the fetch calls the tests make themselves.
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    await resize(1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The real console comes back first, so that messages written while the app closes are printed
    // as usual. The folder goes last, after the app that uses it.
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs the owner in with the code the stand-in printed, onto a site with a blog channel', async () => {
    // No tab is opened here: this is the one the app shows by itself when started on an empty data
    // folder.
    const first = await desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
    await cy(first, 'VornLogin.root').waitFor();
    await cy(first, 'VornEmailInput.input').fill(OWNER);
    await cy(first, 'AuthCodeForm.send').click();
    // The map has no entry until the server has printed the code, so the wait goes on until it
    // appears.
    await cy(first, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(first, 'VornDashboard.root').waitFor();
    // Read only after the dashboard is shown, when the sign-in has finished and the cookies are
    // set.
    const cookies = await shell.context().cookies(app.server.url);
    const cookie = (name: string) => cookies.find((one) => one.name === name)?.value ?? '';
    owner = {
      accessToken: cookie(TOKEN.ACCESS_TOKEN_COOKIE),
      refreshToken: cookie(TOKEN.REFRESH_TOKEN_COOKIE),
    };
    // A missing cookie gives an empty string above. Stopping here is clearer than a row of refused
    // API calls later on.
    expect(owner.accessToken).not.toBe('');
    const made = await ownerApi<{ name: string; id: string; rootPage: { id: string } }>(
      'POST',
      '/api/domain',
      { useRandomName: true, displayName: 'Harbour Notes' },
    );
    site = { name: String(made.name), id: String(made.id) };
    const channel = await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/channel`, {
      parentPage: made.rootPage.id,
      name: 'Journal',
      viewType: 'blog',
    });
    channelHash = String(channel.id);
    // The later tests need a channel that starts empty: they expect no listed post while the first
    // one waits for its time, and exactly that one after it is sent.
    await ownerApi('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
    const seeded = await ownerApi<{ follower: { id: number } }>(
      'POST',
      '/api/__test/blog-fixture',
      {
        pageHash: channelHash,
      },
    );
    // Kept to check later that this very follower was told about the post.
    followerId = seeded.follower.id;
  });

  it('writes a post from the new-post button, centres its title, hides it and shows it again', async () => {
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    // No draft and no template yet: the button starts the post at once.
    await cy(tab, 'CreateChannelNotePageButton.button').click();
    const title = cy(tab, 'PostEditor.titleInput');
    await title.waitFor();
    // The title is already on screen, so a count of 0 means that the create layer was skipped and
    // not that it is still to come.
    expect(await tab.locator('[data-cy="CreateChannelNotePageLayer.root"]').count()).toBe(0);
    // The post has an id before anything is typed, and the later tests know it by this hash.
    postHash = (await cy(tab, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    // It is written in the channel's detail, beside the channel, not on a page of its own.
    const address = new URL(tab.url());
    expect(address.pathname).toBe(`/${site.name}/${channelHash}`);
    expect(address.searchParams.get('post')).toBe(postHash);
    expect(address.searchParams.get('editPost')).toBe(postHash);
    expect(
      await cy(tab, 'ChannelPage.root').locator('[data-cy="VornPagePostEditor.root"]').count(),
    ).toBe(1);
    await poll(() => title.evaluate((element) => element === document.activeElement)).toBe(true);
    // The detail's editor carries the post's cover and icon over its title, as its page does.
    const detail = cy(tab, 'ChannelPage.root');
    // Waits for the button to exist, not to be visible.
    await detail.locator('[data-cy="RoutePage.addCover"]').waitFor({ state: 'attached' });
    // The picture is painted in the page, so no image file is needed. The data URL has the form
    // "data:image/png;base64,..." and the part after the comma is what the Buffer below decodes.
    const cover = await tab.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 240;
      const paint = canvas.getContext('2d')!;
      paint.fillStyle = '#2a6cf0';
      paint.fillRect(0, 0, 600, 240);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await detail.locator('[data-cy="RoutePage.coverFile"]').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from(cover, 'base64'),
    });
    await detail.locator('[data-cy="CoverImage.image"]').waitFor();
    // The picture can be on screen before it is stored, so the saved post is asked until it names
    // a file under the server's image route.
    await poll(async () => {
      const stored = await ownerApi<{ note?: { coverImageInfo?: { image?: { path?: string } } } }>(
        'GET',
        `/api/page/${postHash}`,
      );
      return stored.note?.coverImageInfo?.image?.path ?? '';
    }).toMatch(/^\/api\/image\/file\//);
    // Typing goes to whatever has the focus, so the title is clicked again after the cover steps.
    await title.click();
    await shell.keyboard.type('Low tide walk');
    // Enter in the title moves on to the body, so the next words become the first paragraph. Later
    // tests look for these two sentences word for word.
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('We meet at the old pier.');
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('Bring boots; the sand stays wet.');
    await tab.getByText('Bring boots; the sand stays wet.').waitFor();

    await title.click();
    await cy(tab, 'TitleStyleToolbar.alignButton').click();
    await tab.locator('[data-toolbar] button[data-value="center"]').click();
    await poll(() => titleAlign(tab, 'PostEditor.titleInput')).toBe('center');
    await cy(tab, 'TitleStyleToolbar.hideTitleButton').click();
    // Hiding takes the title field out of the page altogether, so its count drops to 0.
    await poll(() => title.count()).toBe(0);
    await cy(tab, 'NoteAppearanceAddButtons.showTitleButton').click();
    // Showing the title again also puts the cursor in it, as when the post was new.
    await poll(() => title.evaluate((element) => element === document.activeElement)).toBe(true);
    // The alignment must survive hiding and showing; the stored post is then checked for the same,
    // with the title's text unchanged.
    expect(await titleAlign(tab, 'PostEditor.titleInput')).toBe('center');
    await poll(async () => {
      const stored = await ownerApi<{ note?: { title?: string; titleStyle?: unknown } }>(
        'GET',
        `/api/page/${postHash}`,
      );
      return stored.note;
    }).toMatchObject({ title: 'Low tide walk', titleStyle: { align: 'center', disabled: false } });
    await shots('notePage', () => title.waitFor());
  });

  it('publishes it for later through the preview, the translation and the publish step', async () => {
    // Goes on in the editor the previous test left open.
    await cy(tab, 'VornEditorSubmitButton.settingsButton').click();
    await cy(tab, 'VornEditorSubmitButton.item:publishSettings').click();
    await cy(tab, 'BlogPostSeoSettingLayer.root:seo').waitFor();
    await cy(tab, 'PreviewDescriptionInput.input').fill('A walk on the flats at low tide');
    await shots('flowSeo', () => cy(tab, 'BlogPostSeoSettingLayer.root:seo').waitFor());
    await cy(tab, 'BlogPostSeoSettingLayer.nextButton').click();
    await cy(tab, 'PostTranslationStep.language:ja').waitFor();
    // Moving to the next step is what saves the description, so it is read once the translation
    // step is on screen.
    const seo = await ownerApi<{ seoData?: { description?: string } }>(
      'GET',
      `/api/page/${postHash}`,
    );
    expect(seo.seoData?.description).toBe('A walk on the flats at low tide');
    await shots('flowTranslation', () => cy(tab, 'PostTranslationStep.language:ja').waitFor());
    await cy(tab, 'PostTranslationStep.translateButton').click();
    await cy(tab, 'BlogPublishSetting.root').waitFor();
    // Asks for the Japanese text of the post's title data; any key in the answer shows that the
    // translation was stored.
    const translated = await ownerApi<{ data?: Record<string, unknown> }>(
      'GET',
      `/api/domain/${site.id}/translation?pageHash=${postHash}&tl=ja&type=meta`,
    );
    expect(Object.keys(translated.data ?? {}).length).toBeGreaterThan(0);

    await cy(tab, 'PublishNotiSetting.option:emailNewPost').click();
    const summary = cy(tab, 'PostEmailSummarySetting.input');
    // The summary starts at the search description just saved.
    await poll(() => summary.inputValue()).toBe('A walk on the flats at low tide');
    // Changed on purpose so that it differs from the description. The mail sent later must carry
    // this text, which shows that the summary is kept on its own.
    await summary.fill('Boots, the old pier, low tide');
    // The editor under the flow is made again at each width; the flow still publishes it.
    await shots('flowPublish', () => summary.waitFor());
    // The mail preview lies over the publish step. Escape must close only the preview, since the
    // schedule is set on that same step right after.
    await cy(tab, 'BlogPublishSetting.previewButton').click();
    const preview = cy(tab, 'PostEmailPreviewLayer.wrap');
    await preview.waitFor();
    await shell.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached' });

    await cy(tab, 'ScheduleSelector.displayButton').click();
    const time = cy(tab, 'ScheduleSelector.input');
    // A time already gone is put right after the alert.
    await time.fill(toScheduleInputValue(new Date(Date.now() - 3_600_000)));
    await cy(tab, 'VornAlert.root').waitFor();
    await cy(tab, 'VornAlert.confirm').click();
    await poll(async () => Date.parse(await time.inputValue())).toBeGreaterThan(Date.now());
    // 20 minutes ahead, on the field's five-minute steps.
    const later = new Date(Math.ceil((Date.now() + 20 * 60_000) / 300_000) * 300_000);
    // The value is rounded up to a whole five minutes, never down: at 10:02 the sum is 10:22,
    // which becomes 10:25. The field can then keep it as it stands, and the next line checks that
    // it did.
    await time.fill(toScheduleInputValue(later));
    await poll(() => time.inputValue()).toBe(toScheduleInputValue(later));
    await cy(tab, 'BlogPublishSetting.publishButton').click();
    // Pressing the button returns before the server has stored the schedule, so the post is read
    // until it has a time.
    await poll(async () => {
      const stored = await ownerApi<{ schedule?: { scheduledAt?: string } | null }>(
        'GET',
        `/api/page/${postHash}`,
      );
      return stored.schedule?.scheduledAt ?? null;
    }).not.toBeNull();
    // Scheduling must neither list the post nor send the mail chosen with it; both happen only
    // when it is published.
    expect(await listedPostIds(app.server.url, channelHash)).toEqual([]);
    expect(await outbox()).toEqual([]);
    // Nobody reads a post published later yet: the writer is back on the channel's list.
    await poll(async () => tab.url()).not.toContain('editPost');
    await cy(tab, 'ChannelPage.root')
      .locator('[data-cy="ChannelHeader.postManageButton"]')
      .waitFor();
    expect(await tab.locator('[data-cy="VornPagePostEditor.root"]').count()).toBe(0);
  });

  it('manages the scheduled post until it is sent: reschedule, then send now', async () => {
    // The shared `tab` now points to this new tab, and the helpers and tests below act on it.
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    await cy(tab, 'ChannelHeader.postManageButton').click();
    await cy(tab, 'PostManageLayer.root').waitFor();
    // The count on the tab and the row under it are checked separately, since the count is shown
    // without opening the list.
    await poll(() => cy(tab, 'PostManageLayer.count:schedule').textContent()).toBe('1');
    await cy(tab, 'PostManageLayer.tab:schedule').click();
    const row = cy(tab, `PostManageLayer.row:${postHash}`);
    await poll(() => row.locator('[data-cy="PostManageLayer.rowTitle"]').textContent()).toBe(
      'Low tide walk',
    );
    await shots('postManage', () => row.waitFor());

    // The stored time is the base for the next step, so the test does not depend on when the first
    // schedule was made.
    const before = (
      await ownerApi<{ schedule: { scheduledAt: string } }>('GET', `/api/page/${postHash}`)
    ).schedule.scheduledAt;
    await cy(tab, `PostManageItemMoreButton.button:${postHash}`).click();
    await cy(tab, 'PostManageItemMoreButton.item:schedule').click();
    await cy(tab, 'SendReserveLayer.root').waitFor();
    // Exactly one hour later. The first time lay on a five-minute mark and an hour keeps it there,
    // so the difference can be compared to the millisecond below.
    await cy(tab, 'SendReserveLayer.input').fill(
      toScheduleInputValue(new Date(Date.parse(before) + 60 * 60_000)),
    );
    await cy(tab, 'SendReserveLayer.scheduleButton').click();
    await cy(tab, 'SendReserveLayer.root').waitFor({ state: 'detached' });
    // Post management stays open over the channel.
    await cy(tab, 'PostManageLayer.root').waitFor();
    await poll(async () => {
      const stored = await ownerApi<{ schedule: { scheduledAt: string } }>(
        'GET',
        `/api/page/${postHash}`,
      );
      return Date.parse(stored.schedule.scheduledAt) - Date.parse(before);
    }).toBe(60 * 60_000);

    // Send now overrides the time that was just moved an hour ahead; the post must be listed
    // without waiting for it.
    await cy(tab, `PostManageItemMoreButton.button:${postHash}`).click();
    await cy(tab, 'PostManageItemMoreButton.item:submit').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await poll(() => listedPostIds(app.server.url, channelHash)).toEqual([postHash]);
    await poll(() => cy(tab, 'PostManageLayer.count:sent').textContent()).toBe('1');
    await cy(tab, 'PostManageLayer.tab:sent').click();
    await cy(tab, `PostManageLayer.row:${postHash}`).waitFor();
    // The e-mail chosen when it was scheduled went out with its summary, and the follower was told.
    await poll(async () => (await outbox()).length).toBe(1);
    // Only the receiver and the summary are compared, so other details of the mail may change
    // freely. The list must hold this one mail and no second one.
    expect((await outbox()).map(({ to, summary }) => ({ to, summary }))).toEqual([
      { to: 'follower@example.com', summary: 'Boots, the old pier, low tide' },
    ]);
    const sent = await callApiData<{ followerIds: number[]; sendNotiSetting: string }>(
      app.server.url,
      'GET',
      `/api/__test/post-notifications/${postHash}`,
    );
    // The choice made in the publish step was kept through the new time and the early sending.
    expect(sent).toMatchObject({ sendNotiSetting: 'emailNewPost', followerIds: [followerId] });
  });

  it('changes the published post in an update draft: readers keep the post until it is saved, a discard brings the published text back', async () => {
    // What a reader is given of the post, signed out.
    const readerText = async () =>
      JSON.stringify(await (await fetch(`${app.server.url}/api/page/${postHash}/content`)).json());
    // The draft is made as the channel's edit entry makes it, and opened where that entry opens it.
    const draft = await ownerApi<{ id: string }>(
      'POST',
      `/api/page/${postHash}/updating-note/draft`,
      {},
    );
    // The changes live in a page of their own with its own id, which is what lets readers keep the
    // published one.
    expect(draft.id).not.toBe(postHash);
    tab = await openTab(
      `${app.server.url}/${site.name}/${channelHash}?e=1&post=${postHash}&draft=${draft.id}&editPost=1`,
    );
    const editor = cy(tab, 'VornPagePostEditor.root');
    // The address names both the post and the draft. The editor must have opened the draft, or the
    // words typed below would go into the published post.
    await poll(() => editor.getAttribute('data-page-hash')).toBe(draft.id);
    // Read with the owner's token and from the draft's id, the counterpart of what `readerText`
    // gives for the post.
    const draftText = async () =>
      JSON.stringify(await ownerApi('GET', `/api/page/${draft.id}/content`));
    // The editor's own block, not the page shown while the editor loads.
    const boots = cy(tab, 'PostEditor.body')
      .locator('[contenteditable="true"]')
      .filter({ hasText: /^Bring boots; the sand stays wet\./ });
    const typeAfterBoots = async (words: string) => {
      // End puts the cursor behind the sentence, wherever the click landed. The block's pattern
      // fixes only how the text begins, so the block is still found after words are added.
      await boots.click();
      await shell.keyboard.press('End');
      await shell.keyboard.type(words);
      // Returns only when the server has the words in the draft. That is what gives weight to the
      // checks that readers do not have them yet.
      await poll(draftText).toContain(words);
    };

    await typeAfterBoots(' Low tide at six.');
    expect(await readerText()).not.toContain('Low tide at six.');
    await cy(tab, 'PostEditor.resetDraftButton').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await tab.getByText(en.VornPagePostEditor.discardUpdateDraftComplete).waitFor();
    await poll(draftText).not.toContain('Low tide at six.');
    // Exact matching asks for the sentence with nothing behind it, so the editor itself, and not
    // only the stored draft, must have gone back.
    await tab.getByText('Bring boots; the sand stays wet.', { exact: true }).waitFor();
    expect(await tab.getByText('Low tide at six.', { exact: false }).count()).toBe(0);

    // A second change after the discard shows that the draft can still be written in and saved.
    await typeAfterBoots(' Meet at seven.');
    expect(await readerText()).not.toContain('Meet at seven.');
    // For a post already published the button says save. The label is awaited before the click.
    await poll(() => cy(tab, 'VornEditorSubmitButton.button').textContent()).toBe(
      en.VornPage.VornEditorSubmitButton.save,
    );
    await cy(tab, 'VornEditorSubmitButton.button').click();
    await poll(readerText).toContain('Meet at seven.');
    await tab.getByText(en.VornPagePostEditor.publishComplete).waitFor();
    // The draft is gone and the writer reads the post itself.
    await poll(async () => new URL(tab.url()).searchParams.get('draft')).toBeNull();
    // Called with fetch because the status is what matters here. Publishing the same draft a
    // second time must answer 404, since saving used it up.
    const again = await fetch(`${app.server.url}/api/page/${draft.id}/updating-note/publish`, {
      method: 'PUT',
      headers: {
        [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    expect(again.status).toBe(404);
  });

  it('leaves a second post as a draft and deletes it from the drafts the create layer leads to', async () => {
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    await cy(tab, 'CreateChannelNotePageButton.button').click();
    const title = cy(tab, 'PostEditor.titleInput');
    await title.waitFor();
    // This hash belongs to the draft and is kept apart from the shared `postHash`, which must stay
    // the published post.
    const draftHash = (await cy(tab, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    await title.fill('Spring tides');
    // The title has to be stored before the editor is left, as the next tab can only offer what
    // the server knows.
    await poll(async () => {
      const stored = await ownerApi<{ note?: { title?: string } }>('GET', `/api/page/${draftHash}`);
      return stored.note?.title;
    }).toBe('Spring tides');

    // The same button is pressed as before, but now a draft exists, so the create layer opens
    // instead of a new post.
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    await cy(tab, 'CreateChannelNotePageButton.button').click();
    await cy(tab, 'CreateChannelNotePageLayer.root').waitFor();
    await cy(tab, 'CreateChannelNotePageLayer.drafts').click();
    await cy(tab, 'PostManageLayer.root').waitFor();
    const row = cy(tab, `PostManageLayer.row:${draftHash}`);
    await row.waitFor();
    await cy(tab, `PostManageItemMoreButton.button:${draftHash}`).click();
    await cy(tab, 'PostManageItemMoreButton.item:delete').click();
    // The row leaves the list first; the flag read afterwards shows that the draft is deleted on
    // the server too.
    await row.waitFor({ state: 'detached' });
    await poll(async () => {
      const stored = await ownerApi<{ isDeleted?: boolean }>('GET', `/api/page/${draftHash}`);
      return stored.isDeleted;
    }).toBe(true);
  });

  it('shows a signed-out reader the post: the centred title, who wrote it, the fields, the channel and the call to action', async () => {
    // The id of the channel's present view is needed because the view sent below is given under
    // the same id.
    const { channel } = await ownerApi<{ channel: { channelView: { id: string } } }>(
      'GET',
      `/api/page/${channelHash}`,
    );
    // The channel shows who wrote a post and when, beside the fixture's two fields.
    await ownerApi('POST', '/api/__test/channel-custom-fields', {
      pageHash: channelHash,
      list: [
        ...BLOG_FIXTURE_FIELDS,
        { id: 'created-by', type: 'created-by', name: 'Writer' },
        { id: 'published-at', type: 'published-at', name: 'Published' },
      ],
    });
    await ownerApi('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [
        {
          id: channel.channelView.id,
          viewType: 'blog',
          name: '',
          viewSetting: { fields: ['created-by', 'published-at', 'place', 'eventDate'] },
        },
      ],
    });
    // One value for each of the fixture's fields; the reader's page is searched for both further
    // down.
    await ownerApi('POST', `/api/page/${postHash}/note-custom-field`, {
      customField: { place: 'Old pier', eventDate: '2027-03-14' },
    });
    // The button leads to the channel, and its id is what the recorded click is recognised by.
    await ownerApi('PUT', `/api/page/${postHash}/note`, {
      ctaButton: {
        title: 'See the journal',
        buttonId: 'walk-cta',
        action: 'pagelink',
        pageHash: channelHash,
      },
    });
    // From here the browser is signed out, while `ownerApi` still works with the tokens kept in
    // the variable. The next test puts the cookies back.
    await shell.context().clearCookies();
    const reader = await openTab(`${app.server.url}/${site.name}/${postHash}`);
    await poll(() => cy(reader, 'PostReaderView.title').textContent()).toBe('Low tide walk');
    expect(await titleAlign(reader, 'PostReaderView.title')).toBe('center');
    await reader.getByText('We meet at the old pier.').waitFor();
    await poll(() => cy(reader, 'PostCreatedInfo.userName').count()).toBe(1);
    const fields = reader.locator('[data-cy^="NotePageCustomFieldEditor.fields"]');
    await poll(() => fields.first().textContent()).toContain('Old pier');
    // Only the year is looked for, which leaves the way the date is written open.
    expect(await fields.first().textContent()).toMatch(/2027/);
    await poll(() => cy(reader, 'PostChannelLink.link').count()).toBe(1);
    const cta = cy(reader, 'NotePageCtaButton.button');
    await poll(() => cta.textContent()).toBe('See the journal');
    // A signed-out reader gets the page for reading, without an editable title.
    expect(await reader.locator('[data-cy="PostEditor.titleInput"]').count()).toBe(0);
    await shots('reader', () => cta.waitFor());
    await cta.click();
    await poll(async () => new URL(reader.url()).pathname).toBe(`/${site.name}/${channelHash}`);
    // The recorded clicks are narrowed to this kind of button, so others on the way do not disturb
    // the comparison. Exactly one must remain, naming the button and the post it was pressed in.
    await poll(async () =>
      (
        await callApiData<{ buttonType: string; buttonId: string; pageId?: string }[]>(
          app.server.url,
          'GET',
          '/api/__test/collected/button-click',
        )
      ).filter((click) => click.buttonType === 'ctaButton'),
    ).toEqual([expect.objectContaining({ buttonId: 'walk-cta', pageId: postHash })]);
    // The channel link leads back to the post's channel.
    await reader.goto(`${app.server.url}/${site.name}/${postHash}`);
    await cy(reader, 'PostChannelLink.link').click();
    await poll(async () => new URL(reader.url()).pathname).toBe(`/${site.name}/${channelHash}`);
  });

  it('shows the owner the restore banner of the deleted post, and restoring brings it back', async () => {
    // The part both cookies share; the server's address limits them to the app's own server.
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    // The previous test left the browser signed out, and the banner is for the owner, so the
    // cookies must be back before the tab is opened.
    await shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: owner.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: owner.refreshToken },
    ]);
    await ownerApi('DELETE', `/api/page/${postHash}`);
    // The post must be gone from the list first, or its presence after restoring would prove
    // nothing.
    await poll(() => listedPostIds(app.server.url, channelHash)).toEqual([]);
    // The address still names the deleted post, and that is what the banner in the channel
    // responds to.
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?post=${postHash}`);
    const slot = cy(tab, 'ChannelPage.bannerSlot');
    await slot.locator('[data-cy="PageRestoreBanner.restore"]').click();
    await poll(() => listedPostIds(app.server.url, channelHash)).toEqual([postHash]);
    // Once the post is back there is nothing left to restore, so the offer has to disappear
    // without a reload.
    await poll(() => slot.locator('[data-cy="PageRestoreBanner.restore"]').count()).toBe(0);
  });

  it('stops a publication while the stand-in refuses a change, keeping every word, and publishes once it is sent', async () => {
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    const title = await startPost();
    const draftHash = (await cy(tab, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    const storedText = async () =>
      JSON.stringify(await ownerApi('GET', `/api/page/${draftHash}/content`));
    // Clears however many alerts are up, one after the other. It does not wait for one to appear,
    // so callers first wait for the alert or message they expect.
    const dismissAlerts = async () => {
      while ((await tab.locator('[data-cy="VornAlert.root"]').count()) > 0)
        await cy(tab, 'VornAlert.confirm').click();
    };
    await title.click();
    await shell.keyboard.type('Night swim');
    await shell.keyboard.press('Enter');
    // Enter leaves the title for the body.
    await poll(() =>
      cy(tab, 'PostEditor.body').evaluate((element) => element.contains(document.activeElement)),
    ).toBe(true);
    await shell.keyboard.type('Meet at the lifeguard hut.');
    // The first sentence must be safely stored before the failures are set up. Only the words
    // typed after it are then refused.
    await poll(storedText).toContain('Meet at the lifeguard hut.');

    // The stand-in refuses the next change, and again when publishing sends it once more.
    await ownerApi('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${draftHash}/content/op`,
      status: 500,
      times: 2,
    });
    // The first of the two refusals: saving this addition fails and the alert tells the writer so.
    await shell.keyboard.type(' Towels too.');
    await cy(tab, 'VornAlert.root').waitFor();
    await dismissAlerts();
    // The second refusal is used up here, because publishing tries the unsaved change again first.
    // Changes sent after this one are accepted.
    await cy(tab, 'VornEditorSubmitButton.button').click();
    // Publishing sends the change again first; its refusal is said, then the stopped publication.
    await cy(tab, 'VornAlert.root').waitFor();
    await cy(tab, 'VornAlert.confirm').click();
    await tab.getByText(en.editor.editorSaveErrorMsg).waitFor();
    await shots('publishStopped', () => tab.getByText(en.editor.editorSaveErrorMsg).waitFor());
    await dismissAlerts();
    // The list still holds just the earlier post, so the new one was not published without its
    // last words.
    expect(await listedPostIds(app.server.url, channelHash)).toEqual([postHash]);
    expect(await storedText()).not.toContain('Towels too.');
    // The words stay on screen, the editor takes more, and the next change carries them all.
    const body = cy(tab, 'PostEditor.body');
    // What was refused is missing on the server but must not vanish from the screen.
    expect(await body.textContent()).toContain('Meet at the lifeguard hut. Towels too.');
    await body.getByText('Meet at the lifeguard hut. Towels too.').click();
    await shell.keyboard.press('End');
    await shell.keyboard.type(' Bring a lamp.');
    // One more change brings the refused words along with it, so the stored text has all three
    // parts in order.
    await poll(storedText).toContain('Meet at the lifeguard hut. Towels too. Bring a lamp.');
    await cy(tab, 'VornEditorSubmitButton.button').click();
    await poll(() => listedPostIds(app.server.url, channelHash)).toContain(draftHash);
  });

  // Declared outside the test because the next one, about versions, works on the post scheduled
  // here.
  let laterHash = '';
  it('schedules another post with the schedule layer, a time too soon corrected, and the stand-in clock publishes it', async () => {
    tab = await openTab(`${app.server.url}/${site.name}/${channelHash}?e=1`);
    // An earlier test deleted a draft, so the button may still show the create layer; `startPost`
    // copes with both cases.
    const title = await startPost();
    laterHash = (await cy(tab, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    const storedText = async () =>
      JSON.stringify(await ownerApi('GET', `/api/page/${laterHash}/content`));
    await title.click();
    await shell.keyboard.type('Sunrise swim');
    // The stored title is awaited before going on to the body, so the schedule does not begin with
    // a change still under way.
    await poll(async () => {
      const stored = await ownerApi<{ note?: { title?: string } }>('GET', `/api/page/${laterHash}`);
      return stored.note?.title;
    }).toBe('Sunrise swim');
    await shell.keyboard.press('Enter');
    // Enter leaves the title for the body.
    await poll(() =>
      cy(tab, 'PostEditor.body').evaluate((element) => element.contains(document.activeElement)),
    ).toBe(true);
    await shell.keyboard.type('Six sharp at the pier.');
    await poll(storedText).toContain('Six sharp at the pier.');

    await cy(tab, 'VornEditorSubmitButton.settingsButton').click();
    await cy(tab, 'VornEditorSubmitButton.item:schedule').click();
    const time = cy(tab, 'SendReserveLayer.input');
    await time.waitFor();
    // A time already gone is put right after the alert.
    await time.fill(toScheduleInputValue(new Date(Date.now() - 3_600_000)));
    await cy(tab, 'VornAlert.root').waitFor();
    await cy(tab, 'VornAlert.confirm').click();
    await poll(async () => Date.parse(await time.inputValue())).toBeGreaterThan(Date.now());
    const later = new Date(Math.ceil((Date.now() + 30 * 60_000) / 300_000) * 300_000);
    // Rounded up to five minutes as before: at 10:02, half an hour ahead is 10:32, which becomes
    // 10:35. The field therefore keeps the value, and the stored time can be compared with it
    // exactly.
    await time.fill(toScheduleInputValue(later));
    await poll(() => time.inputValue()).toBe(toScheduleInputValue(later));
    await shots('scheduleLayer', () => cy(tab, 'SendReserveLayer.root').waitFor());
    await cy(tab, 'SendReserveLayer.scheduleButton').click();
    // Both sides are compared as milliseconds, so the written form of the stored date does not
    // matter. Null keeps the poll going until there is a schedule.
    await poll(async () => {
      const stored = await ownerApi<{ schedule?: { scheduledAt?: string } | null }>(
        'GET',
        `/api/page/${laterHash}`,
      );
      return stored.schedule?.scheduledAt ? Date.parse(stored.schedule.scheduledAt) : null;
    }).toBe(later.getTime());
    expect(await listedPostIds(app.server.url, channelHash)).not.toContain(laterHash);

    // The stand-in's clock reaches the time.
    const run = await callApiData<{ published: string[] }>(
      app.server.url,
      'POST',
      '/api/__test/post-schedules/run',
      { body: { at: new Date(later.getTime() + 60_000).toISOString() } },
    );
    // The run is told a moment one minute past the chosen time, so nobody has to wait for it. Its
    // answer must name this post alone.
    expect(run.published).toEqual([laterHash]);
    await poll(() => listedPostIds(app.server.url, channelHash)).toContain(laterHash);
  });

  it('lists the versions of the published post with their counts, previews one and restores it into the open editor', async () => {
    const storedText = async () =>
      JSON.stringify(await ownerApi('GET', `/api/page/${laterHash}/content`));
    // Opens the post at its own address and not inside the channel, and the restored text is later
    // looked for in this same editor.
    tab = await openTab(`${app.server.url}/${site.name}/${laterHash}?e=1`);
    const body = cy(tab, 'PostEditor.body');
    // The pattern has no end mark, so the block is still found when more words follow the
    // sentence.
    const line = body
      .locator('[contenteditable="true"]')
      .filter({ hasText: /^Six sharp at the pier\./ });
    await line.click();
    await shell.keyboard.press('End');
    await shell.keyboard.type(' Bring coffee.');
    // The change must be stored before the update is made below, or the new version could lack it.
    await poll(storedText).toContain('Bring coffee.');
    // The change is published as an update of the post, which keeps a version of it.
    await ownerApi('POST', `/api/page/${laterHash}/updating-note/draft`, {});
    await ownerApi('PUT', `/api/page/${laterHash}/updating-note/publish`, {});
    const { list } = await ownerApi<{ list: { historyId: number; contentVersion: number }[] }>(
      'GET',
      `/api/page/${laterHash}/note/history`,
    );
    // Newest first: the update is version 2 and the first publication version 1. The next line
    // takes them apart in that order.
    expect(list.map((entry) => entry.contentVersion)).toEqual([2, 1]);
    const [newest, oldest] = list;

    await cy(tab, 'PostEditor.versionHistory').click();
    await cy(tab, 'VersionHistoryLayer.root').waitFor();
    const newestItem = cy(tab, `VersionHistory.item:${newest.historyId}`);
    // The newest version is chosen without a click, and its counts and preview belong to that
    // choice.
    await poll(() => newestItem.getAttribute('aria-pressed')).toBe('true');
    // Adding words to an existing paragraph counts as one change, not as an added paragraph.
    await poll(() => newestItem.locator('[data-cy="VersionHistory.counts"]').textContent()).toMatch(
      /0 added · 1 changed · 0 deleted/,
    );
    const preview = cy(tab, 'VersionHistoryPageViewer');
    await poll(() => preview.textContent()).toContain('Bring coffee.');
    await cy(tab, `VersionHistory.item:${oldest.historyId}`).click();
    await poll(() => preview.textContent()).toContain('Six sharp at the pier.');
    expect(await preview.textContent()).not.toContain('Bring coffee.');
    await shots('versionHistory', () => cy(tab, 'VersionHistoryLayer.root').waitFor());
    const restore = cy(tab, 'VersionHistoryLayer.restore');
    // The button may be shown before it can be used, so the click waits for it to be enabled.
    await poll(() => restore.getAttribute('aria-disabled')).toBe('false');
    await restore.click();
    await poll(() => tab.locator('[data-cy="VersionHistoryLayer.root"]').count()).toBe(0);
    // The open editor shows the restored text without a reload, and so does the service.
    await poll(async () => {
      const text = (await body.textContent()) ?? '';
      return text.includes('Six sharp at the pier.') && !text.includes('Bring coffee.');
    }).toBe(true);
    // The editor was checked above; this shows that the restored text was stored as well.
    await poll(storedText).not.toContain('Bring coffee.');
  });

  it('refuses the editor to a reader: the post edit entry with 403, another member draft as not found', async () => {
    // Made by the owner before the switch of accounts, so that the reader has somebody else's
    // draft to ask for.
    const { createdPage: draft } = await ownerApi<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { isDraft: true },
    );
    const READER = 'post-walk-reader@example.com';
    await callApiData(app.server.url, 'POST', '/api/auth/otp/email', {
      body: { email: READER, purpose: 'login' },
    });
    // The code arrives the same way as the owner's: the server prints it and the console spy files
    // it under the address.
    const code = await waitFor(() => codes.get(READER), 'the reader code');
    const session = await callApiData<{ accessToken: string; refreshToken: string }>(
      app.server.url,
      'POST',
      '/api/auth/login',
      { body: { email: READER, code } },
    );
    // The owner's cookies go first, so the browser holds the reader's session alone while the
    // refusals are checked.
    await shell.context().clearCookies();
    await addSessionCookies(shell.context(), app.server.url, session);
    try {
      // The post's edit entry: the editor in the channel's detail refuses a reader.
      const reader = await openTab(
        `${app.server.url}/${site.name}/${channelHash}?post=${postHash}&editPost=${postHash}`,
      );
      await poll(() => cy(reader, 'ErrorPage.errorCode').textContent()).toBe('403');
      // The error page is already shown at this point, so a count of 0 means that the editor was
      // really withheld.
      expect(await reader.locator('[data-cy="PostEditor.titleInput"]').count()).toBe(0);
      await shots('readerRefused', () => cy(reader, 'ErrorPage.errorCode').waitFor());
      // Somebody else's draft is not even shown to exist.
      const draftTab = await openTab(`${app.server.url}/${site.name}/${draft.id}`);
      // The answer is 404 and not 403: a refusal would tell the reader that a page with this id
      // exists.
      await poll(() => cy(draftTab, 'ErrorPage.errorCode').textContent()).toBe('404');
      expect(await draftTab.locator('[data-cy="PostEditor.titleInput"]').count()).toBe(0);
    } finally {
      // Runs even if a check fails, so the browser is the owner's again afterwards.
      await addSessionCookies(shell.context(), app.server.url, owner);
    }
  });

  // Stands last because it judges the addresses gathered during all the tests before it. A failure
  // lists the addresses themselves, which shows what was asked for.
  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});

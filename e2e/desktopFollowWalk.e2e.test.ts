import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, OWN_MENU_OPENER, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

const OWNER = 'follow-owner@example.com';
const READER = 'follow-reader@example.com';
const MANAGER = 'follow-manager@example.com';

/** A comment body as the composer writes it: one line of text. */
function commentSnapshot(line: string) {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
}

/**
 * Reader B follows a site and stops following it, the owner unblocks B's comment from the
 * channel's blocked content, and the site's own texts are read translated, in the desktop app.
 */
describe('following a site and what it sends, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-follow-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let reader: OwnedSite;
  let channelHash = '';
  let postHash = '';
  let commentId = 0;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const resize = async (width: number, height = 820) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  const api = <T = Record<string, unknown>>(
    method: string,
    route: string,
    body?: unknown,
    accessToken?: string,
  ) => callApiData<T>(app.server.url, method, route, { body, accessToken });
  const postAddress = () => `${app.server.url}/${owner.siteName}/${postHash}`;
  /** Opens an address in a tab of its own and answers the tab's frame. */
  const openTab = async (address: string) => {
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, 'the new tab');
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    tab = await desktopTabFrame(app, shell, id);
    await tab.waitForURL((url) => url.href.startsWith(address), { timeout: HANG_LIMIT_MS });
  };
  /** Signs the app in as someone else, then reads the tab again as them. */
  const signInAs = async (email: string, address: string) => {
    await signInOwner(app.server.url, { email, context: shell.context() });
    if (tab) await tab.goto(address);
    else await openTab(address);
  };
  const isFollowed = async (token: string) =>
    (await api<{ isFollowed?: boolean }>('GET', `/api/domain/${owner.siteId}`, undefined, token))
      .isFollowed === true;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    owner = await signInOwner(url, { email: OWNER });
    channelHash = await createChannel(url, owner, { unseeded: true });
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Pear harvest', isDraft: true },
      owner.accessToken,
    );
    postHash = made.createdPage.id;
    await api('PUT', `/api/page/${postHash}/note/publish`, {}, owner.accessToken);
    await editContent(url, postHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text('The pears are in.')]]),
    );
    // The channel stands as a row on the owner's page, whose menu holds its settings.
    await editContent(url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'note', { pageHash: channelHash }]]),
    );
    // A manager of the site who does not follow it.
    const manager = await signInOwner(url, { email: MANAGER });
    const managerId = (await api<{ id: number }>('GET', '/api/me', undefined, manager.accessToken))
      .id;
    await api('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [managerId],
    });
    await api(
      'POST',
      `/api/domain/${owner.siteId}/members/role`,
      { userId: managerId, role: 'MANAGER' },
      owner.accessToken,
    );
    reader = await signInOwner(url, { email: READER, context: shell.context() });
    commentId = (
      await api<{ comment: { id: number } }>(
        'POST',
        `/api/page/${postHash}/comment`,
        { content: commentSnapshot('Save me a basket, please.') },
        reader.accessToken,
      )
    ).comment.id;
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('B follows the site from the post, sets its notifications in the panel, then unsubscribes', async () => {
    await resize(1200);
    await openTab(postAddress());
    const subscribe = cy('VornDomainSubscriptionButton.state:subscribe');
    await subscribe.waitFor();
    await shot('desktopFollowWalk-subscribe-1200');
    // Under the post, the site's invitation to follow it.
    const section = cy('BlogPostSubscriptionSection.root');
    await section.scrollIntoViewIfNeeded();
    await shot('desktopFollowWalk-subscriptionSection-1200');
    // On a phone-wide window the button sits in the navigation drawer.
    await resize(378);
    await section.scrollIntoViewIfNeeded();
    await shot('desktopFollowWalk-subscriptionSection-378');
    await cy('SiteNavDrawerButton.button').click();
    const drawer = tab.locator('[data-cy="DomainNavDrawer.root"]');
    await poll(async () => (await drawer.boundingBox())?.x ?? null).toBe(0);
    await poll(async () => (await subscribe.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    await shot('desktopFollowWalk-subscribe-378');
    await resize(1200);
    await tab.goto(postAddress());
    await subscribe.waitFor();
    // The site is read again once the follow is taken; the face must not flicker back then.
    const reads: string[] = [];
    const listen = (response: Response) => {
      const { pathname } = new URL(response.url());
      const method = response.request().method();
      if (method === 'PUT' && pathname === `/api/domain/${owner.siteId}/follow`)
        reads.push('follow');
      if (method === 'GET' && pathname === `/api/domain/${owner.siteId}`) reads.push('site');
    };
    shell.context().on('response', listen);
    await cy('BlogPostSubscriptionSection.subscribe').click();
    // A first act on the site asks which profile to show there.
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    const followed = cy('VornDomainSubscriptionButton.state:subscribed');
    await followed.waitFor();
    await poll(async () => {
      const followedAt = reads.indexOf('follow');
      return followedAt >= 0 && reads.slice(followedAt + 1).includes('site');
    }).toBe(true);
    shell.context().off('response', listen);
    await poll(() => isFollowed(reader.accessToken)).toBe(true);
    expect(await followed.isVisible()).toBe(true);
    // A follower is not invited again.
    expect(await tab.locator('[data-cy="BlogPostSubscriptionSection.root"]').count()).toBe(0);

    // The post's own panel, from the notification menu of the site's navigation.
    const openPanel = async () => {
      await cy('VornDomainNotificationSettingButton.button').click();
      await cy('NotificationMenu.item:pageNotiSetting').click();
      await cy('VornPageNotiSettingLayer.layer').waitFor();
    };
    const box = (key: string) =>
      cy(`PageNotiSettingSwitchList.row:${key}`).locator('[role="checkbox"]').first();
    const siteRow = () => cy('VornPageNotiSettingWrap.useSiteSetting');
    const storedComment = async () =>
      (
        await api<{ notiSetting?: { comment?: boolean; useDomainSetting?: boolean } } | null>(
          'GET',
          `/api/page/${postHash}/notification/setting`,
          undefined,
          reader.accessToken,
        )
      )?.notiSetting?.comment;
    /** The panel lies wholly inside the window; else where it lies. */
    const insideWindow = async (id: string) => {
      const rect = await cy(id).evaluate((element) => element.getBoundingClientRect().toJSON());
      const size = await tab.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      const inside =
        rect.x >= 0 &&
        rect.y >= 0 &&
        rect.x + rect.width <= size.width + 0.5 &&
        rect.y + rect.height <= size.height + 0.5;
      return inside || JSON.stringify({ rect, size });
    };
    await openPanel();
    // The post follows the site until it is given a setting of its own.
    await poll(() => siteRow().getAttribute('aria-pressed')).toBe('true');
    // The site default, read from the account and the site alone, comments among what it sends.
    await poll(() => siteRow().textContent()).toContain('Comments');
    const siteStatus = await siteRow().textContent();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('true');
    expect(await insideWindow('VornPageNotiSettingLayer.layer')).toBe(true);
    await shot('desktopFollowWalk-notificationPanel-1200');
    await box('comment').click();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('false');
    // The post has its own setting now: the radio leaves the site default, whose line is unchanged.
    await poll(() => siteRow().getAttribute('aria-pressed')).toBe('false');
    expect(await siteRow().textContent()).toBe(siteStatus);
    await poll(storedComment).toBe(false);
    await tab.page().keyboard.press('Escape');
    await cy('VornPageNotiSettingLayer.layer').waitFor({ state: 'detached' });

    // Kept after a reload, and listed among the site's pages with their own setting, whose
    // panel opens beside its row and stays inside the window.
    await tab.goto(postAddress());
    await openPanel();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('false');
    expect(await siteRow().getAttribute('aria-pressed')).toBe('false');
    await tab.page().keyboard.press('Escape');
    await cy('VornPageNotiSettingLayer.layer').waitFor({ state: 'detached' });
    await cy('VornDomainNotificationSettingButton.button').click();
    await cy('NotificationMenu.item:customPush').click();
    await poll(() => cy(`PageNotiItem.state:${postHash}`).textContent()).toContain('Custom');
    await cy(`PageNotiItem.state:${postHash}`).click();
    await cy('VornPageNotiSettingLayer.layer').waitFor();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('false');
    await poll(() => insideWindow('VornPageNotiSettingLayer.layer')).toBe(true);
    await shot('desktopFollowWalk-pageRowPanel-1200');
    await tab.page().keyboard.press('Escape');
    await tab.page().keyboard.press('Escape');

    // On a phone-wide window the same panel, reached through the navigation drawer.
    await resize(378);
    await tab.goto(postAddress());
    await cy('SiteNavDrawerButton.button').click();
    await poll(
      async () => (await tab.locator('[data-cy="DomainNavDrawer.root"]').boundingBox())?.x ?? null,
    ).toBe(0);
    await openPanel();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('false');
    expect(await insideWindow('VornPageNotiSettingLayer.layer')).toBe(true);
    await shot('desktopFollowWalk-notificationPanel-378');
    await resize(1200);

    await tab.goto(postAddress());
    await openPanel();
    await poll(() => box('comment').getAttribute('aria-checked')).toBe('false');
    // A refused save is said, and the switch shows the stored setting again.
    await api('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${postHash}/notification/setting`,
      status: 500,
    });
    await box('mention').click();
    await cy('VornAlert.content').waitFor();
    // The stored setting is read again before the failure is said: the switch is back under it.
    expect(await box('mention').getAttribute('aria-checked')).toBe('true');
    await cy('VornAlert.confirm').click();

    // "Unsubscribe" in the panel unfollows and closes it.
    await cy('VornPageNotiSettingWrap.unsubscribe').click();
    await cy('VornPageNotiSettingLayer.layer').waitFor({ state: 'detached' });
    await cy('VornDomainSubscriptionButton.state:subscribe').waitFor();
    await poll(() => isFollowed(reader.accessToken)).toBe(false);
  });

  it("the owner blocks B's comment and gives it back from the channel's blocked content", async () => {
    await signInAs(OWNER, postAddress());
    const row = cy(`CommentItem.root:${commentId}`);
    await row.waitFor();
    await cy(`CommentItem.more:${commentId}`).click();
    await cy('MoreButton.item:block').click();
    await cy('VornConfirm.confirm').click();
    await row.waitFor({ state: 'detached' });

    // The channel's settings, from its row's menu on the owner's page.
    const pageAddress = `${app.server.url}/${owner.siteName}/${owner.pageHash}?e=1`;
    await tab.goto(pageAddress);
    const channelRow = tab.locator('.pv-root [data-block-id="news"] [data-own-block-menu]').first();
    await channelRow.waitFor();
    const opener = tab.locator(`.pv-root [data-block-id="news"] ${OWN_MENU_OPENER}`).first();
    let step = 0;
    await waitFor(async () => {
      const box = await channelRow.boundingBox();
      if (!box) return false;
      step = (step + 1) % 20;
      await shell.mouse.move(box.x + box.width - 60 - step, box.y + box.height / 2);
      return opener.isVisible();
    }, 'the menu opener of the channel row');
    await opener.click();
    await cy('PageToolsButtons.subMenu:pageSettings').click();
    await cy('PageSettingContextMenuList.row:blockedContent').click();
    const layer = cy('BlockedContentLayer.layer');
    await layer.waitFor();
    // It opens on the posts, where nothing is blocked.
    expect(await cy('BlockedContentTabs.tab:post').getAttribute('aria-selected')).toBe('true');
    await cy('BlockedContentList.empty').waitFor();
    await cy('BlockedContentTabs.tab:comment').click();
    const item = cy(`BlockedContentList.item:${commentId}`);
    await poll(() => item.textContent()).toContain('Save me a basket, please.');
    await shot('desktopFollowWalk-blocked-1200');
    await resize(378);
    await shot('desktopFollowWalk-blocked-378');
    await resize(1200);
    await item.click();
    // The details name what they show and hide the tabs until the list is back.
    await poll(() => cy('BlockedContentList.detailText').textContent()).toBe(
      'Save me a basket, please.',
    );
    expect(await layer.locator('[role="tab"]').count()).toBe(0);
    await poll(() => layer.locator('section').first().textContent()).toBe('Comments');
    await shot('desktopFollowWalk-blockedDetail-1200');
    await cy('BlockedContentList.unblock').click();
    await cy('VornConfirm.confirm').click();
    await cy('BlockedContentList.empty').waitFor();
    await tab.page().keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });

    await tab.goto(postAddress());
    await poll(() => cy(`CommentItem.root:${commentId}`).textContent()).toContain(
      'Save me a basket, please.',
    );
  });

  it("reads the site's own texts translated; its managers edit them in place, B does not", async () => {
    await api(
      'PUT',
      `/api/domain/${owner.siteId}/subscription-message`,
      {
        title: 'Letters from the orchard',
        message: 'Fresh fruit news.\nOnce a week.',
        buttonLabel: 'Join the orchard',
      },
      owner.accessToken,
    );
    await api('POST', '/api/__test/site-translatable', {
      domainHash: owner.siteId,
      targetLang: 'en',
    });
    await resize(1200);
    const translated = `${postAddress()}?tl=en`;
    const label = () => cy('VornDomainSubscriptionButton.state:subscribe');
    const pencil = () => cy('TranslationEditButton.button');
    const sectionTitle = () => cy('BlogPostSubscriptionSection.title');
    const sectionMessage = () => cy('BlogPostSubscriptionSection.message');

    // The owner reads the post's subscription section translated, and edits its message in place.
    await signInAs(OWNER, translated);
    await poll(() => sectionTitle().textContent()).toBe('[en] Letters from the orchard');
    await poll(() => sectionMessage().innerHTML()).toBe('[en] Fresh fruit news.<br>Once a week.');
    // The owner's own button is shown as readers see it, but does nothing.
    const ownButton = cy('BlogPostSubscriptionSection.subscribe');
    expect(await ownButton.isDisabled()).toBe(true);
    expect(await ownButton.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await sectionMessage().scrollIntoViewIfNeeded();
    await sectionMessage().hover();
    await pencil().waitFor();
    await poll(() => pencil().evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await shot('desktopFollowWalk-translatedSection-1200');
    await pencil().click();
    await poll(() => cy('TranslationEditForm.source').textContent()).toContain('Fresh fruit news.');
    await tab.page().keyboard.press('Escape');

    await signInAs(MANAGER, translated);
    await poll(() => label().textContent()).toBe('[en] Join the orchard');
    await label().hover();
    await pencil().waitFor();
    // It fades in beside the label once placed.
    await poll(() => pencil().evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await shot('desktopFollowWalk-translatedLabel-1200');
    await pencil().click();
    await poll(() => cy('TranslationEditForm.source').textContent()).toBe('Join the orchard');
    await tab.page().keyboard.press('Escape');

    await signInAs(READER, translated);
    await poll(() => label().textContent()).toBe('[en] Join the orchard');
    await poll(() => sectionTitle().textContent()).toBe('[en] Letters from the orchard');
    await label().hover();
    await sectionMessage().hover();
    // The pencil would show at once for a manager; B's texts have no translation wrapper at all.
    for (const key of ['subscriptionButtonLabel', 'subscriptionTitle', 'subscriptionMessage'])
      expect(await tab.locator(`[data-translation-item-key="${key}"]`).count()).toBe(0);
    expect(await pencil().count()).toBe(0);
  });
});

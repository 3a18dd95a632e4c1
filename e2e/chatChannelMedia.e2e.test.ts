/*
 * Checks the cover and icon that stand above a chat feed, for the owner reading, the owner editing
 * and a signed-out visitor. Setup makes two channels: one gets a cover and an emoji icon through
 * the API, the other stays bare so that an icon can be added through the page. The first two tests
 * share one page, and the last clears the context's cookies, so it has to stay at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api, colourPng, uploadPng } from './pageChrome/chromeFixture';

/**
 * The part of the channel's API answer that the icon test reads back.
 */
interface StoredChannel {
  useIcon?: boolean;
  profileImage?: { path?: string } | null;
}

describe('the cover and icon over a chat feed', () => {
  let env: E2EEnvironment;
  let owner: OwnedSite;
  let decorated = '';
  let plain = '';
  let iconPng: Buffer;
  let page: Page;
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // Asks the server anew on each call, so a poll over it sees what has been saved rather than what
  // the page shows.
  const channelOf = async (pageHash: string) =>
    (
      (await api(env, 'GET', `/api/page/${pageHash}`, { token: owner.accessToken })) as {
        channel: StoredChannel;
      }
    ).channel;

  beforeAll(async () => {
    env = await startE2E();
    owner = await signInOwner(env.server.url, { context: env.browser.context });
    decorated = await createChannel(env.server.url, owner, { name: 'Lounge', viewType: 'channel' });
    plain = await createChannel(env.server.url, owner, { name: 'Desk', viewType: 'channel' });
    // The page must be open before the pictures are made, since `colourPng` takes it as an
    // argument.
    page = await env.newPage();
    const cover = await uploadPng(
      env,
      owner,
      'vornpageCoverImage',
      await colourPng(page, 'linear-gradient(#1d6fd8, #f2b544)', 400, 200),
    );
    // Kept in memory and not uploaded here; the edit mode test hands it to the file input.
    iconPng = await colourPng(page, '#2faa6b', 72, 72);
    // Refers to the uploaded picture by its id, so the upload has to finish first.
    await api(env, 'PUT', `/api/page/${decorated}/cover-image`, {
      body: { coverImageInfo: { image: { id: cover.id }, height: 220 } },
      token: owner.accessToken,
    });
    await api(env, 'PUT', `/api/page/${decorated}/channel/icon`, {
      body: { useIcon: true, emojiType: '🌿' },
      token: owner.accessToken,
    });
    await page.setViewportSize({ width: 1200, height: 860 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("shows the channel's cover and icon above its header and feed", async () => {
    await page.goto(`${env.server.url}/${owner.siteName}/${decorated}`);
    await cy('VornChannelChatView.root').waitFor();
    const icon = cy('ChannelHeaderWithMedia.icon').locator('[data-cy="PageIcon.icon"]');
    await icon.waitFor();
    expect(await icon.textContent()).toBe('🌿');
    await cy('CoverImage.image').waitFor();
    // Reading, nobody is offered to change them.
    expect(await cy('PageIcon.upload').count()).toBe(0);
    expect(await cy('CoverImage.actions').count()).toBe(0);
    // `y` grows downwards, so a smaller value means higher on the page. `boundingBox()` gives null
    // for an element that is not visible, which would make this throw.
    const top = async (id: string) => (await cy(id).boundingBox())!.y;
    expect(await top('CoverImageWrap.wrap')).toBeLessThan(await top('ChannelHeaderWithMedia.icon'));
    expect(await top('ChannelHeaderWithMedia.icon')).toBeLessThan(await top('ChannelHeader.root'));
    expect(await top('ChannelHeader.root')).toBeLessThan(await top('VornChannelChatView.root'));
    expect(await cy('ChannelHeader.name').textContent()).toBe('Lounge');
    // The header keeps within the page's width: the window gets no sideways scroll.
    expect(
      await page.evaluate(() => {
        // Zero when nothing sticks out: content 1216 pixels wide in a 1200 pixel window would give
        // 16.
        const root = document.scrollingElement!;
        return root.scrollWidth - root.clientWidth;
      }),
    ).toBe(0);
    await env.screenshot(page, 'chatChannelMedia-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    // The locator looks its element up again at each use, so it still works after the reload.
    await icon.waitFor();
    await cy('PostCompactEditor.root').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'chatChannelMedia-dark');
    // The next test uses the same page and takes its own screenshot, so the light setting is put
    // back.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('lets its owner add an icon in edit mode', async () => {
    // `e=1` in the address opens the channel in edit mode; the same address without it, further
    // down, shows no upload control.
    await page.goto(`${env.server.url}/${owner.siteName}/${plain}?e=1`);
    await cy('VornChannelChatView.root').waitFor();
    const box = cy('ChannelHeaderWithMedia.icon');
    expect(await box.locator('[data-cy="PageIcon.icon"]').count()).toBe(0);
    await box.locator('[data-cy="PageIcon.upload"]').waitFor();
    await box.locator('[data-cy="PageIcon.file"]').setInputFiles({
      name: 'icon.png',
      mimeType: 'image/png',
      buffer: iconPng,
    });
    await box.locator('[data-cy="PageIcon.icon"] img').waitFor();
    // The picture may be drawn before the save is done, so the stored flag is polled. Once it is
    // true, the image path is read a single time.
    await expect.poll(async () => (await channelOf(plain)).useIcon).toBe(true);
    expect((await channelOf(plain)).profileImage?.path).toMatch(/^\/api\/image\/file\//);
    await env.screenshot(page, 'chatChannelMedia-editor');
    // It stays after a reload, out of edit mode too.
    await page.goto(`${env.server.url}/${owner.siteName}/${plain}`);
    await box.locator('[data-cy="PageIcon.icon"] img').waitFor();
    expect(await cy('PageIcon.upload').count()).toBe(0);
  });

  it('offers a signed-out visitor no icon controls, even at the edit address', async () => {
    await env.browser.context.clearCookies();
    const visitor = await env.newPage();
    await visitor.goto(`${env.server.url}/${owner.siteName}/${decorated}?e=1`);
    // Waiting for the icon shows that the header has been drawn; counting upload controls on an
    // empty page would pass for nothing.
    await visitor
      .locator('[data-cy="ChannelHeaderWithMedia.icon"] [data-cy="PageIcon.icon"]')
      .waitFor();
    expect(await visitor.locator('[data-cy="PageIcon.upload"]').count()).toBe(0);
    await visitor.close();
  });
});

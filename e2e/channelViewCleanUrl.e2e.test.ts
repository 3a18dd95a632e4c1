/*
 * Follows a manager who gives one view of a channel its own path, and checks that the path opens
 * the channel on that view. Setup creates the channel and its two views through the API; the
 * single test then goes through the share menu and the preview form to the setting layer, tries
 * refused names before an accepted one, and saves. A second page finally opens the new path by
 * itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("a channel view's clean URL", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  // Takes the first match, so an id that occurs more than once on the page does not make the
  // locator ambiguous.
  const cy = (on: Page, id: string) => on.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Folds label and selection into one string, so a single comparison checks names, order and the
  // open tab: "Stories*" is selected, "Sheet" is not.
  const tabs = (on: Page) =>
    on
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) =>
        found.map(
          (tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
        ),
      );

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const made = await callApiData<{ id: string; channelViewId: string }>(
      env.server.url,
      'POST',
      `/api/domain/${site.siteId}/page/channel`,
      {
        body: { parentPage: site.pageHash, name: 'Menu', viewType: 'table' },
        accessToken: site.accessToken,
      },
    );
    channelHash = made.id;
    // The first entry reuses the id of the view the channel was created with. Stories comes
    // second, so seeing it selected cannot be the result of opening the first tab.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: made.channelViewId, viewType: 'table', name: 'Sheet', isPublic: true },
          { id: 'blogview', viewType: 'blog', name: 'Stories', isPublic: true },
        ],
      },
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('is set by a manager from the preview form and opens the channel on that view', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=blogview`);
    await poll(() => tabs(page)).toEqual(['Sheet', 'Stories*']);
    await cy(page, 'VornHeaderDomainShareButton.button').click();
    await cy(page, 'VornHeaderDomainShareButton.item:pageShare').click();
    await cy(page, 'SharePreviewCard.edit').click();
    // The share layer's own card below the form is read-only: its address opens nothing.
    await page.locator('[data-cy="PreviewForm.root"] [data-cy="PreviewCardText.address"]').click();
    await cy(page, 'PreviewUrlMenu.row:editPageCleanUrl').click();
    await cy(page, 'ChannelViewCleanUrlSettingLayer.layer').waitFor({ timeout: HANG_LIMIT_MS });
    // Before a name is set, the form shows the address the view has now, with the view given as a
    // parameter.
    await poll(() => cy(page, 'CleanUrlSettingForm.address').innerText()).toBe(
      `/${site.siteName}/${channelHash}?v=blogview`,
    );
    const input = cy(page, 'CleanUrlSettingForm.input');
    // The second refused name differs from the accepted one below only by its doubled hyphen.
    for (const refused of ['sitemap', 'menu--stories']) {
      await input.fill(refused);
      await poll(() => cy(page, 'CleanUrlSettingForm.warning').count()).toBe(1);
      expect(await cy(page, 'CleanUrlSettingForm.save').isDisabled()).toBe(true);
    }
    await input.fill('menu-stories');
    // The warning has to go away and the button has to become usable again without reopening the
    // layer.
    await poll(() => cy(page, 'CleanUrlSettingForm.warning').count()).toBe(0);
    await poll(() => cy(page, 'CleanUrlSettingForm.save').isEnabled()).toBe(true);
    await env.screenshot(page, 'channelViewCleanUrl-1200');
    await cy(page, 'CleanUrlSettingForm.save').click();
    await poll(() => cy(page, 'ChannelViewCleanUrlSettingLayer.layer').count()).toBe(0);
    // Saving also moves the open page to the new path, and the view parameter disappears because
    // the path now stands for the view.
    await poll(async () => new URL(page.url()).pathname).toBe(`/${site.siteName}/menu-stories`);
    expect(new URL(page.url()).searchParams.get('v')).toBeNull();

    // This page never had the view in a parameter, so the selected tab can only come from the
    // path.
    const fresh = await env.newPage();
    await fresh.setViewportSize({ width: 1200, height: 900 });
    await fresh.goto(`${env.server.url}/${site.siteName}/menu-stories`);
    await poll(() => tabs(fresh)).toEqual(['Sheet', 'Stories*']);
  });
});

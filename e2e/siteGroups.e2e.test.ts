/*
 * Walks a site owner through the groups section of the site settings in a browser, and reads the
 * same groups back over the API so that screen and server are both checked. One page and one site
 * are set up before the test and shared by its steps. The steps form a chain: the group made first
 * is the one that gains a member, loses them and is deleted, so a failing step stops those after
 * it. Uncaught page errors gather along the way and must be none at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  callApiData,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

interface GroupRecord {
  id: string;
  name: string;
  color?: string;
  memberCount: number;
}

describe('the groups of a site, as its owner makes them', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const errors: string[] = [];
  // Takes a function rather than a value, because the read is repeated until the matcher passes or
  // the time limit runs out.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const groups = async () =>
    (
      await callApiData<{ list: GroupRecord[] }>(
        env.server.url,
        'GET',
        `/api/domain/${site.siteId}/groups`,
        { accessToken: site.accessToken },
      )
    ).list;

  beforeAll(async () => {
    env = await startE2E();
    page = await env.newPage();
    site = await signInOwner(env.server.url, { context: page.context() });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 860 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `env` is still undefined if starting failed, and the optional call keeps this cleanup from
    // adding a second error.
    await env?.close();
  });

  it('makes a group, adds a member and takes them out again, then deletes the group', async () => {
    const mina = await signInOwner(env.server.url, { email: 'mina@example.com' });
    const minaMe = await callApiData<{ id: number }>(env.server.url, 'GET', '/api/me', {
      accessToken: mina.accessToken,
    });
    // Mina has to belong to the site before the add layer opens, since her option is picked there
    // by her account id.
    await callApiData(env.server.url, 'POST', '/api/__test/site-members', {
      body: { domainHash: site.siteId, userIds: [minaMe.id] },
    });

    await openSiteSettings(page, env.server.url, site.siteName, 'groups');
    await cy(page, 'SiteGroupSettings.empty').waitFor();

    // A new group from the form: a name and a colour of the palette.
    await cy(page, 'SiteGroupSettings.createButton').click();
    const save = cy(page, 'SiteGroupSettingsFormLayer.save');
    // With no name typed yet there is nothing to save, so the button starts out disabled.
    expect(await save.isDisabled()).toBe(true);
    await cy(page, 'SiteGroupSettingsFormLayer.name').fill('Baristas');
    await cy(page, 'SiteGroupSettingsFormLayer.color:3').click();
    await save.click();
    await cy(page, 'SiteGroupSettingsFormLayer.layer').waitFor({ state: 'detached' });
    await poll(groups).toEqual([
      expect.objectContaining({ name: 'Baristas', color: 'var(--color-tb03)', memberCount: 0 }),
    ]);
    // The poll above proved that the list holds exactly one group, so the first entry is the new
    // one. Its id is needed for the selectors and the API path below.
    const [group] = await groups();
    // A locator looks its element up again at each use, so this one follows the count from 0 to 1
    // and back to 0.
    const count = cy(page, `SiteGroupSettings.memberCount:${group.id}`);
    await poll(() => count.textContent()).toBe('0 members');
    expect(await cy(page, 'SiteGroupSettings.groupDetailInfo').textContent()).toContain('Baristas');

    // The member is chosen in the add layer; the count follows.
    await cy(page, 'DomainGroupAddMemberButton.button').click();
    const add = cy(page, 'GroupMemberAddLayer.add');
    await cy(page, 'GroupMemberAddLayer.layer').waitFor();
    expect(await add.isDisabled()).toBe(true);
    expect(await add.textContent()).toBe('Add');
    await cy(page, `GroupMemberAddLayer.option:member-${minaMe.id}`).click();
    await poll(() => add.textContent()).toBe('Add (1)');
    await env.screenshot(page, 'siteGroups-addMembers-light');
    await add.click();
    await cy(page, 'GroupMemberAddLayer.layer').waitFor({ state: 'detached' });
    await poll(() => count.textContent()).toBe('1 member');
    const row = page.locator('[data-cy^="SiteGroupMemberItem.row:"]').first();
    await poll(() => row.textContent()).toContain('mina');
    await poll(async () => (await groups())[0].memberCount).toBe(1);
    await env.screenshot(page, 'siteGroups-detail-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Emulating the colour scheme changes just the media query; the page sets its theme
    // afterwards, so the screenshot waits for that.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'siteGroups-detail-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A member of the site who does not manage it is refused every change of the group.
    const refused = await callApi(
      env.server.url,
      'DELETE',
      `/api/domain/${site.siteId}/groups/${group.id}/members/member-${minaMe.id}`,
      { accessToken: mina.accessToken },
    );
    expect(refused.status).toBe(403);

    await row.hover();
    await page.locator('[data-cy^="SiteGroupMemberItem.removeButton:"]').first().click();
    await poll(() => count.textContent()).toBe('0 members');
    await poll(() => page.locator('[data-cy^="SiteGroupMemberItem.row:"]').count()).toBe(0);
    await poll(async () => (await groups())[0].memberCount).toBe(0);

    // Deleting asks first; a refusal keeps the group.
    await cy(page, 'SiteGroupSettings.deleteButton').click();
    await cy(page, 'VornConfirm.cancel').click();
    // One read is enough here: the list already holds one group, so polling would pass at once as
    // well.
    expect(await groups()).toHaveLength(1);
    await cy(page, 'SiteGroupSettings.deleteButton').click();
    await cy(page, 'VornConfirm.confirm').click();
    await cy(page, 'SiteGroupSettings.empty').waitFor();
    await poll(groups).toEqual([]);
    expect(errors).toEqual([]);
  });
});

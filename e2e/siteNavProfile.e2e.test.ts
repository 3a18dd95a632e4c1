/*
 * Runs a site's navigation drawer and its notification settings on a phone, by tapping through the
 * layers and then asking the service what it stored. Both tests share one signed-in page and one
 * list of page errors, which is compared only at the end of the second. The first test sets a
 * profile for this site alone and finds its picture again in the drawer after a reload. The second
 * changes the site's and one page's notification switches, including a refused write and two
 * overlapping writes, and then removes the page's own setting. Each test loads the site's page
 * itself before it opens the drawer.
 */
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, reloadPage, signInOwner, type OwnedSite } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

// A 1 × 1 PNG picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe("a site's navigation drawer on a phone", () => {
  let phone: PhoneEnvironment;
  let site: OwnedSite;
  let page: Page;
  const errors: string[] = [];
  // The locator is built from `page` at call time, so it works only after the setup has opened the
  // page. It does not narrow to the first match: an action on an id that occurs twice fails
  // instead of picking one.
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Needs a loaded page of the site with the drawer closed. A load or reload closes the drawer, so
  // callers open it again afterwards.
  const openDrawer = async () => {
    await cy('SiteNavDrawerButton.button').tap();
    await cy('DomainNavDrawer.root').waitFor({ timeout: HANG_LIMIT_MS });
  };

  beforeAll(async () => {
    phone = await startPhone();
    // The session is made for the phone's context, and the page must be opened from that same
    // context to be signed in.
    site = await signInOwner(phone.server.url, {
      email: 'phone-nav@example.com',
      context: phone.context,
    });
    page = await phone.context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('sets a profile of the site with its own nickname and picture from the account dock', async () => {
    await page.goto(`${phone.server.url}/${site.siteName}/${site.pageHash}`);
    await openDrawer();
    await cy('DomainNavDrawer.accountDock').waitFor({ timeout: HANG_LIMIT_MS });
    await shot('siteNav-drawer');

    await cy('DomainNavDrawer.userMenuButton').tap();
    await cy('DomainNavLayer.profile').tap();
    await cy('DomainProfileDecisionLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
    // Full screen on a phone: the layer covers the width of the screen.
    expect((await cy('DomainProfileDecisionLayer.root').boundingBox())!.width).toBeGreaterThan(380);

    await cy('DomainProfileDecisionLayer.option:custom').tap();
    await cy('VornNicknameForm.input').fill('phone.kim');
    // The picture is handed straight to the file input from memory, so no file chooser opens and
    // no file has to exist on disk.
    await cy('DomainProfileDecisionLayer.imageFile').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    const chosen = cy('DomainProfileDecisionLayer.removeImage');
    // The remove control stands for a picture the form has accepted. Submitting before it appears
    // could save the nickname without the picture.
    await chosen.waitFor({ timeout: HANG_LIMIT_MS });
    await shot('siteNav-profileDecision');
    await cy('DomainProfileDecisionLayer.submit').tap();
    await cy('DomainProfileDecisionLayer.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    // The account sheet stays open under it; closing it leaves no layer in the address.
    await cy('DomainNavLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
    // The closed layer leaves the overlay stack a moment after it leaves the page; until then an
    // Escape is its own, so the sheet is asked again until it goes.
    await expect
      .poll(async () => {
        // Every round of the poll presses Escape once more and then counts the sheet, so a press
        // taken by the closing layer costs one round and not the test.
        await page.keyboard.press('Escape');
        return cy('DomainNavLayer.root').count();
      })
      .toBe(0);
    // The predicate runs in the browser. The `undefined` fills the place of its argument, because
    // the options come third.
    await page.waitForFunction(() => location.hash === '', undefined, { timeout: HANG_LIMIT_MS });

    // The service keeps the site profile with the uploaded picture; the main profile is unchanged.
    const read = async (address: string) => {
      const response = await fetch(`${phone.server.url}${address}`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
      });
      return ((await response.json()) as { data: Record<string, unknown> }).data;
    };
    const profile = await read(`/api/page/${site.pageHash}/domain-profile/me`);
    expect(profile).toMatchObject({ nickname: 'phone.kim', useMainProfile: false });
    // A missing path becomes the text `undefined`, so it fails at the pattern below with a
    // readable message. The pattern asks for an address on the service, not a preview held in the
    // browser.
    const picture = String((profile.profileImage as { path?: string }).path);
    expect(picture).toMatch(/^\/api\/image\/file\//);
    expect((await read('/api/me')).nickname).not.toBe('phone.kim');

    // The dock shows the reader as this site shows them.
    await reloadPage(page);
    // The reload has dropped the drawer and everything the page held in memory, so the picture
    // found below comes from the stored profile.
    await openDrawer();
    const avatar = cy('DomainNavDrawer.userMenuButton').locator('img');
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: HANG_LIMIT_MS })
      .toContain(picture);
  });

  it("opens the site's notification settings from its menu and edits one page's own", async () => {
    // A page of the site with a setting of its own.
    await fetch(`${phone.server.url}/api/page/${site.pageHash}/notification/setting`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ comment: false }),
    });
    await page.goto(`${phone.server.url}/${site.siteName}/${site.pageHash}`);
    await openDrawer();
    await cy('VornDomainNotificationSettingButton.button').tap();
    await cy('NotificationMenu.item:customPush').tap();
    await cy('MobileDomainNotiSettingPage.root').waitFor({ timeout: HANG_LIMIT_MS });
    // The site's id travels in the address. That is what lets the plain reload near the end come
    // back to the settings of the same site.
    expect(new URL(page.url()).searchParams.get('domainHash')).toBe(site.siteId);

    // The site's switches report their state in `aria-pressed`, while the page's switches further
    // down use `aria-checked`. The starting value is polled first, because a tap on a switch that
    // has not loaded would make the next check meaningless.
    const email = cy('VornDomainNotiSettingLayer.switch:email');
    await expect
      .poll(() => email.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('true');
    await email.tap();
    await expect
      .poll(() => email.getAttribute('aria-pressed'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    await shot('siteNav-siteNotifications');

    // The page's own setting: its panel shows its switches, and a change is kept.
    await cy(`PageNotiItem.state:${site.pageHash}`).tap();
    await cy('VornPageNotiSettingLayer.layer').waitFor({ timeout: HANG_LIMIT_MS });
    const comment = cy('PageNotiSettingSwitchList.row:comment').locator('[role="checkbox"]');
    // This matches the `comment: false` written at the start of the test, so the panel shows the
    // page's own setting and not a default.
    expect(await comment.getAttribute('aria-checked')).toBe('false');
    // A change the service refuses says so and leaves the switch as stored.
    await fetch(`${phone.server.url}/api/__test/failures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        writes: true,
        path: `/api/page/${site.pageHash}/notification/setting`,
        status: 500,
      }),
    });
    // The failure is registered before the tap so that this write meets it. The switch is read
    // twice, with the alert up and after it is closed, because a wrong value could appear at
    // either moment.
    await comment.tap();
    await cy('VornAlert.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await comment.getAttribute('aria-checked')).toBe('false');
    await cy('VornAlert.confirm').tap();
    await cy('VornAlert.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    expect(await comment.getAttribute('aria-checked')).toBe('false');
    // The tap has to end at `false`, so the switch was on before. Both switches are now off, which
    // is the starting point of the overlapping writes below.
    const mention = cy('PageNotiSettingSwitchList.row:mention').locator('[role="checkbox"]');
    await mention.tap();
    await expect
      .poll(() => mention.getAttribute('aria-checked'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    await shot('siteNav-pageNotification');

    // A second change made before the first is answered is built on the first: both are kept.
    let releaseFirst = () => {};
    // A promise runs its executor at once, so `releaseFirst` is the real resolver by the next
    // line. The empty function it starts with only gives the variable a value the compiler
    // accepts.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstSeen = () => {};
    const firstSent = new Promise<void>((resolve) => (firstSeen = resolve));
    let held = false;
    // Only the first POST to this address is held. Reads, and the second POST, go through at once.
    await page.route(`**/api/page/${site.pageHash}/notification/setting`, async (route) => {
      if (route.request().method() === 'POST' && !held) {
        // The flag is set before the wait; set after it, a second POST arriving meanwhile would be
        // held as well.
        held = true;
        firstSeen();
        await firstHeld;
      }
      await route.fallback();
    });
    try {
      await comment.tap();
      // Without this wait the second tap could come before the first request had left the page,
      // and the two writes would not overlap as intended.
      await firstSent;
      // The first answer is still held here, so the switch must show the new value before the
      // service has confirmed it.
      await expect.poll(() => comment.getAttribute('aria-checked')).toBe('true');
      await mention.tap();
      await expect.poll(() => mention.getAttribute('aria-checked')).toBe('true');
    } finally {
      // Released in `finally`, so a failed check above does not leave the route handler waiting
      // forever.
      releaseFirst();
    }
    // Only the two switches are picked out, so the exact comparison below ignores other fields.
    // Without a setting of its own the page gives `undefined` for both.
    const storedSetting = async () => {
      const answer = await fetch(
        `${phone.server.url}/api/page/${site.pageHash}/notification/setting`,
        { headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken } },
      );
      const { data } = (await answer.json()) as { data: { notiSetting?: Record<string, unknown> } };
      return { comment: data.notiSetting?.comment, mention: data.notiSetting?.mention };
    };
    // Both values start as false. The first tap makes `comment` true, and the second must keep
    // that while it sets `mention`. Had it started from the last confirmed state, it would have
    // written `comment: false` over the first change.
    await expect
      .poll(storedSetting, { timeout: HANG_LIMIT_MS })
      .toEqual({ comment: true, mention: true });
    expect(await comment.getAttribute('aria-checked')).toBe('true');
    expect(await mention.getAttribute('aria-checked')).toBe('true');
    // Waits for handlers that are still running, so the held request is finished before the route
    // goes.
    await page.unrouteAll({ behavior: 'wait' });

    // Handing the page back to the site asks first, then takes it out of the list.
    await cy('VornPageNotiSettingLayer.action').tap();
    await cy('VornConfirm.confirm').tap();
    await cy(`PageNotiItem.row:${site.pageHash}`).waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });

    await page.reload();
    await cy('MobileDomainNotiSettingPage.root').waitFor({ timeout: HANG_LIMIT_MS });
    // The site's email switch was turned off early in the test. Finding it off after a reload
    // shows it was stored, and that changing and removing the page's setting left it alone.
    await expect
      .poll(() => cy('VornDomainNotiSettingLayer.switch:email').getAttribute('aria-pressed'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('false');
    expect(await cy(`PageNotiItem.row:${site.pageHash}`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/*
 * Tests selling memberships through the site's settings, from making a plan to refunding a
 * payment. Setup signs in an owner marked as staff, readies the payout account through a test
 * route, and seeds one paid and one failed order. The first test works on the plans of a group and
 * the second on the seeded orders, so neither needs the other's result. Each opens a page of its
 * own, collects uncaught page errors along the way and expects none at the end.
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

describe('selling memberships of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let groupId: string;
  // Reads again until the matcher passes or the limit is reached, for values that change a while
  // after a click.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Gives back the answer's data alone. The refund check at the end needs the status too and so
  // uses callApi directly.
  const api = (method: string, path: string, body?: unknown) =>
    callApiData(env.server.url, method, path, { body, accessToken: site.accessToken });

  /** Opens the site's settings at a menu from the navigation. */
  async function openSettings(menu: string): Promise<Page> {
    // Every call makes a new page, and the test that asked for it closes it.
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSiteSettings(page, env.server.url, site.siteName, menu);
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Membership sales are a staff-listed page of the settings.
    await api('POST', '/api/__test/auth/staff', { staff: true });
    await api('POST', '/api/__test/support-account', {
      domainHash: site.siteId,
      isReady: true,
      country: 'US',
    });
    // The group has no plans yet, which the first test relies on when it waits for the empty
    // state.
    const group = await api('POST', `/api/domain/${site.siteId}/groups`, { name: 'Supporters' });
    groupId = String(group.id);
    // Amounts are in cents: 500 is shown as $5.00. Mina's order counts as paid, while Jun's status
    // makes it a failed one that adds neither revenue nor a member.
    await api('POST', '/api/__test/membership-sales', {
      domainHash: site.siteId,
      sales: [
        {
          orderId: 'order_mina',
          plan: { id: 'plan_x', name: 'Supporters' },
          buyer: { id: 'u1', nickname: 'Mina', email: 'mina@example.com' },
          amount: 500,
          currency: 'usd',
        },
        {
          orderId: 'order_jun',
          plan: { id: 'plan_x', name: 'Supporters' },
          buyer: { id: 'u2', nickname: 'Jun', email: 'jun@example.com' },
          amount: 1200,
          currency: 'usd',
          billingPeriod: 'year',
          status: 'requires_payment_method',
        },
      ],
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('lets the owner create, change, stop and resume a plan of a group', async () => {
    const page = await openSettings('groups');
    const errors: string[] = [];
    // Uncaught exceptions in the page don't fail a test by themselves, so they are gathered here
    // and compared with an empty list at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await cy(page, `SiteGroupSettings.groupItem:${groupId}`).click();
    await cy(page, 'GroupMembershipPlans.empty').waitFor();

    await cy(page, 'GroupMembershipPlans.create').click();
    await cy(page, 'MembershipPlanEditorLayer.layer').waitFor();
    // The spaces around the name are deliberate input: the plan read from the server at the end
    // must be called "Supporters" without them.
    await cy(page, 'MembershipPlanEditorLayer.name').fill('  Supporters  ');
    await cy(page, 'MembershipPlanEditorLayer.description').fill('- Early posts');
    const month = cy(page, 'MembershipPlanEditorLayer.amount:month');
    // Half a dollar is below the lowest price: the field says so and nothing can be saved.
    await month.fill('0.5');
    await month.blur();
    expect(await month.getAttribute('aria-invalid')).toBe('true');
    expect(await cy(page, 'MembershipPlanEditorLayer.save').isDisabled()).toBe(true);
    // `fill` replaces the rejected amount, which makes the form valid again so that it can be
    // saved.
    await month.fill('4.99');
    // The yearly price is switched on before its amount is filled in.
    await cy(page, 'MembershipPlanEditorLayer.toggle:year').click();
    await cy(page, 'MembershipPlanEditorLayer.amount:year').fill('50');
    await poll(() => cy(page, 'MembershipPlanEditorLayer.summary').innerText()).toContain(
      '$50.00 billed yearly',
    );
    await env.screenshot(page, 'membershipPlanEditor-light');
    await cy(page, 'MembershipPlanEditorLayer.save').click();
    await cy(page, 'MembershipPlanEditorLayer.layer').waitFor({ state: 'detached' });

    // The plan's id is made by the server, so the row is found by the start of its data-cy. This
    // locator looks the row up anew on each use and keeps working after the edits below.
    const row = page.locator('[data-cy^="GroupMembershipPlans.plan:"]');
    await poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('Supporters');
    expect(await row.innerText()).toContain('$4.99 billed monthly');

    // A changed price is saved over the plan.
    await cy(page, 'GroupMembershipPlans.edit').click();
    await cy(page, 'MembershipPlanEditorLayer.amount:month').fill('6');
    await cy(page, 'MembershipPlanEditorLayer.save').click();
    await cy(page, 'MembershipPlanEditorLayer.layer').waitFor({ state: 'detached' });
    // Polled because the editor closing does not promise that the row has been redrawn with the
    // new price.
    await poll(() => row.innerText()).toContain('$6.00 billed monthly');

    // Stopping the sale asks first; the plan stays listed and can be sold again.
    await cy(page, 'GroupMembershipPlans.archive').click();
    await cy(page, 'VornConfirm.confirm').click();
    await cy(page, 'GroupMembershipPlans.archivedBadge').waitFor();
    await cy(page, 'GroupMembershipPlans.restore').click();
    await cy(page, 'GroupMembershipPlans.archivedBadge').waitFor({ state: 'detached' });
    // The server's list proves what the screen can't: the edit changed the plan and did not add a
    // second one, the untouched yearly price survived it, and the plan is active again. Amounts
    // here are in dollars, 6 and 50.
    const plans = (await api(
      'GET',
      `/api/domain/${site.siteId}/creator-payment/membership-plan`,
    )) as unknown as Record<string, unknown>[];
    expect(plans).toMatchObject([
      { name: 'Supporters', monthlyAmount: 6, yearlyAmount: 50, status: 'active' },
    ]);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme is applied by the page after the media change, so the screenshot has to wait until
    // the root element says "dark".
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await cy(page, 'GroupMembershipPlans.edit').click();
    await cy(page, 'MembershipPlanEditorLayer.layer').waitFor();
    await env.screenshot(page, 'membershipPlanEditor-dark');
    await page.keyboard.press('Escape');
    await cy(page, 'MembershipPlanEditorLayer.layer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the owner the revenue and members and refunds a payment once', async () => {
    const page = await openSettings('payments');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await cy(page, 'CreatorPaymentSettings.root').waitFor();
    // The navigation marks the page as the staff's own.
    expect(await cy(page, 'DomainSettingMenuItem.item:payments').innerText()).toContain('Staff');
    // Just Mina's 500 cents count. Had Jun's failed 1200 been included, the value would be $17.00.
    await poll(() => cy(page, 'MembershipSales.trendValue').innerText()).toBe('$5.00');
    expect(await cy(page, 'MembershipSales.memberTotal').innerText()).toBe('1 member');
    expect(await cy(page, 'MembershipSales.failedTotal').innerText()).toBe('1');
    expect(await cy(page, 'MembershipSales.order:order_jun').innerText()).toContain('Failed');

    // The failed subscription is listed behind the summary.
    await cy(page, 'MembershipSales.issuesToggle').click();
    await cy(page, 'MembershipPaymentIssues.item:order_jun').waitFor();
    await page.keyboard.press('Escape');
    await cy(page, 'MembershipPaymentIssues').waitFor({ state: 'detached' });

    // The arrow keys move between the metric tabs.
    await cy(page, 'MembershipSales.trendMetric:capturedAmount').focus();
    // Starts from the captured amount, which was focused just before, and expects the orders tab
    // next to it to become selected.
    await page.keyboard.press('ArrowRight');
    await poll(() =>
      cy(page, 'MembershipSales.trendMetric:orders').getAttribute('aria-selected'),
    ).toBe('true');
    // Goes back to the first tab, so the screenshot shows the revenue again.
    await page.keyboard.press('ArrowLeft');
    await env.screenshot(page, 'membershipSales-light');

    // A refund needs a reason, then a confirmation.
    await cy(page, 'MembershipSales.order:order_mina').click();
    await cy(page, 'MembershipSaleDetailLayer').waitFor();
    // The same button is pressed twice. This first press brings up the message and the reason
    // field, and the second, once a reason is filled in, leads to the confirmation.
    await cy(page, 'MembershipSaleDetailLayer.refund').click();
    await cy(page, 'MembershipSaleDetailLayer.message').waitFor();
    await cy(page, 'MembershipSaleDetailLayer.reason').fill('Asked by the member');
    await cy(page, 'MembershipSaleDetailLayer.refund').click();
    await cy(page, 'VornConfirm.confirm').click();
    await poll(() => cy(page, 'MembershipSaleDetailLayer.status').innerText()).toBe('Refunded');
    expect(await cy(page, 'MembershipSaleDetailLayer.refundedAmount').innerText()).toBe('$5.00');
    // With the whole $5.00 paid back there is nothing left to refund, so the button is gone from
    // the layer.
    expect(await cy(page, 'MembershipSaleDetailLayer.refund').count()).toBe(0);
    await cy(page, 'MembershipSaleDetailLayer.close').click();
    await cy(page, 'MembershipSaleDetailLayer').waitFor({ state: 'detached' });
    // The focus goes back to the order that was opened.
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-cy'))).toBe(
      'MembershipSales.order:order_mina',
    );
    // The refund also ends the membership it paid for. Mina was the one member counted, so the
    // total drops from 1 to 0.
    await poll(() => cy(page, 'MembershipSales.memberTotal').innerText()).toBe('0 members');

    // The refunds tab lists the refunded payment with its total.
    await cy(page, 'MembershipSales.trendMetric:refunds').click();
    // The refunded sum equals the revenue seen earlier, so the number alone would not prove that
    // the tab changed. The rows do: Mina's order is listed and Jun's, never paid, is not.
    await poll(() => cy(page, 'MembershipSales.trendValue').innerText()).toBe('$5.00');
    await cy(page, 'MembershipSales.row:order_mina').waitFor();
    expect(await cy(page, 'MembershipSales.row:order_jun').count()).toBe(0);

    // The service refuses a second refund of the same payment.
    const again = await callApi(
      env.server.url,
      'POST',
      `/api/domain/${site.siteId}/creator-payment/membership-sales/order_mina/refund`,
      { body: { reason: 'twice' }, accessToken: site.accessToken },
    );
    // The screen no longer offers a refund, so the request is sent directly to show that the
    // server itself turns down a repeat.
    expect(again.status).toBe(409);

    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Back on the revenue tab, waiting for Jun's row makes sure the list has been replaced before
    // the screenshot, as the refunds tab did not have it.
    await cy(page, 'MembershipSales.trendMetric:capturedAmount').click();
    await cy(page, 'MembershipSales.row:order_jun').waitFor();
    await env.screenshot(page, 'membershipSales-dark');
    // A refunded order can still be opened, and the picture shows its details in the dark theme.
    await cy(page, 'MembershipSales.order:order_mina').click();
    await cy(page, 'MembershipSaleDetailLayer').waitFor();
    await env.screenshot(page, 'membershipSaleDetail-dark');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/*
 * Takes a site owner through the custom domain page: refusal on a free plan, waiting for DNS,
 * waiting for the certificate, connected, and unlinked again, plus the free offer for staff and a
 * refused lookup. Test-only API routes set the plan, the results of the checks and the staff flag,
 * and the page is then expected to follow. Its state is read from a `data-cy` suffix and often
 * compared with the record on the server. All tests share one site and run in order, so each sets
 * the plan it needs, and those that connect a domain through the page unlink it before they end.
 */
import type { Page } from 'playwright-core';
import { CUSTOM_DOMAIN_DNS_TARGET } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the custom domain settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The token is read on each call, so this and the helpers built on it work only once `beforeAll`
  // has signed in.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  // The response's `data` is null while the site has no custom domain.
  const record = () => api('GET', `/api/domain/${site.siteId}/custom-domain`);
  const setChecks = (checks: Record<string, boolean>) =>
    api('POST', '/api/__test/custom-domain/checks', { domainHash: site.siteId, ...checks });
  const setPlan = (customDomain: boolean) =>
    api('POST', '/api/__test/payment/preset', {
      domainHash: site.siteId,
      preset: { CUSTOM_DOMAIN: customDomain },
    });

  /** Opens the site's settings at the custom domain page. */
  async function openPage(): Promise<Page> {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'customDomain');
    await cy(page, 'CustomDomainSettings.domain').waitFor();
    return page;
  }
  // The status is the part of `data-cy` after the colon, so the element is found by its prefix and
  // the whole attribute is returned for comparison.
  const statusOf = (page: Page) =>
    page
      .locator('[data-cy^="CustomDomainSettings.status:"]')
      .first()
      .getAttribute('data-cy', { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows a free plan as not covering custom domains and sends nothing', async () => {
    await setPlan(false);
    const page = await openPage();
    await cy(page, 'CustomDomainSettings.planUnavailable').waitFor();
    // Focusing the field asks for a higher plan instead of taking a domain.
    await cy(page, 'CustomDomainSettings.input').click();
    await page.getByText('Custom domain is not available on this plan').first().waitFor();
    await cy(page, 'VornConfirm.cancel').click();
    // Nothing was stored on the server, so neither the click nor the cancelled dialog linked a
    // domain.
    expect((await record()).data).toBeNull();
    await page.close();
  });

  it('connects a domain, shows its DNS record until the checks pass, then unlinks it', async () => {
    await setPlan(true);
    await setChecks({ dnsFound: false, certificateOn: false, rateLimited: false });
    const page = await openPage();
    // Collects script errors through every step below. The list is checked once, at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The page's illustration is drawn from the app's own animation file.
    await page
      .locator('[data-cy="AnimationPlayer:customDomain"][data-ready] svg')
      .first()
      .waitFor();

    // A name under the service itself is refused before anything is sent, in lower case also
    // after the scheme.
    const input = cy(page, 'CustomDomainSettings.input');
    await input.click();
    await input.fill('https://Shop.VornPage.com/');
    await cy(page, 'CustomDomainSettings.apply').click();
    await page.getByText("Vornpage's own addresses cannot be used").first().waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The field keeps the cleaned name: scheme, capitals and closing slash are gone.
    expect(await input.inputValue()).toBe('shop.vornpage.com');
    // The plan was read for that check, and it covers custom domains.
    expect(await cy(page, 'CustomDomainSettings.planUnavailable').count()).toBe(0);
    expect((await record()).data).toBeNull();

    await input.fill('https://shop.example.com/');
    // Enter submits the field just as the apply button did above.
    await input.press('Enter');
    await poll(() => statusOf(page)).toBe('CustomDomainSettings.status:dnsWaiting');
    expect(await cy(page, 'CustomDomainSettings.domainName').textContent()).toBe(
      'shop.example.com',
    );
    expect((await record()).data).toMatchObject({ customDomain: 'shop.example.com' });
    const value = (label: string) =>
      cy(page, `CustomDomainDnsRecord.value:${label}`).locator('span').first().textContent();
    // The record's name is only the part in front of the owner's domain: `shop` for
    // `shop.example.com`.
    expect(await value('Name')).toBe('shop');
    expect(await value('Type')).toBe('CNAME');
    expect(await value('Value')).toBe(CUSTOM_DOMAIN_DNS_TARGET.CNAME);
    await cy(page, 'CustomDomainDnsRecord:missing')
      .getByText('\u26A0\uFE0F The record was not found yet.', { exact: false })
      .waitFor();
    await env.screenshot(page, 'customDomainSettings-dnsWaiting-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme follows the media change a little later, so the dark picture waits for it.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'customDomainSettings-dnsWaiting-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 378, height: 820 });
    await cy(page, 'CustomDomainDnsRecord:missing').scrollIntoViewIfNeeded();
    await env.screenshot(page, 'customDomainSettings-dnsWaiting-378');
    await page.setViewportSize({ width: 1200, height: 860 });

    // The found box shows only while the lookup's answer settles; note it whenever it appears.
    await page.evaluate(() => {
      // The observer is in place before the reload click, because a box that comes and goes
      // between two polls would be missed from the test's side. Attributes are watched too, in
      // case an element already there takes on the `data-cy` value.
      const seen = window as { sawFoundRecord?: boolean };
      seen.sawFoundRecord = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-cy="CustomDomainDnsRecord:found"]'))
          seen.sawFoundRecord = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The owner has set the record: checking again finds it; the certificate is not issued yet.
    await setChecks({ dnsFound: true, certificateOn: false });
    // The page does not learn of the changed checks by itself; this click makes it look again.
    await cy(page, 'CustomDomainSettings.reload').click();
    await poll(() => statusOf(page)).toBe('CustomDomainSettings.status:certWaiting');
    expect(await page.evaluate(() => (window as { sawFoundRecord?: boolean }).sawFoundRecord)).toBe(
      true,
    );
    expect(await cy(page, 'CustomDomainDnsRecord:missing').count()).toBe(0);
    // The two checks are stored apart, so a confirmed DNS record stays visible while the
    // certificate is still pending.
    expect((await record()).data).toMatchObject({ isDnsConfirmed: true, isCertificateOn: false });

    // Once the certificate is issued, checking again connects the domain.
    await setChecks({ certificateOn: true });
    await cy(page, 'CustomDomainSettings.reload').click();
    await poll(() => statusOf(page)).toBe('CustomDomainSettings.status:applied');
    expect(
      await cy(page, 'CustomDomainSettings.domainName').locator('a').getAttribute('href'),
    ).toBe('https://shop.example.com');
    expect(await cy(page, 'CustomDomainDnsRecord:found').count()).toBe(0);
    await env.screenshot(page, 'customDomainSettings-applied-light');

    await cy(page, 'CustomDomainSettings.unlink').click();
    await cy(page, 'CustomDomainUnlinkConfirm.confirm').click();
    await cy(page, 'CustomDomainSettings.input').waitFor();
    // The input coming back shows only the page's side; the record shows that the server dropped
    // the domain too.
    await poll(async () => (await record()).data).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('offers staff on a free plan the free custom domain, which connects the site at once', async () => {
    await setPlan(false);
    // Set before the page opens, and reset in `finally` even after a failure, because the next
    // test uses the same account.
    await api('POST', '/api/__test/auth/staff', { staff: true });
    try {
      const page = await openPage();
      await cy(page, 'CustomDomainSettings.input').click();
      const offer = cy(page, 'CustomDomainFreeSetting');
      await offer.waitFor();
      await offer.getByText('Use a custom domain for free').waitFor();
      const take = cy(page, 'CustomDomainFreeSetting.freeToUse');
      expect(await take.getAttribute('data-disabled')).toBeNull();
      await take.click();
      await offer.waitFor({ state: 'detached' });
      // Goes straight to `applied`, with no DNS or certificate step and no reload in between.
      await poll(() => statusOf(page)).toBe('CustomDomainSettings.status:applied');
      // The free domain is the site's own name; nothing was typed into the field.
      expect(await cy(page, 'CustomDomainSettings.domainName').textContent()).toBe(site.siteName);
      // The free use is recorded for the account, not only for the site, and names the site it is
      // spent on.
      expect((await api('GET', '/api/me/custom-domain/free-usage')).data).toMatchObject({
        domain: { id: site.siteId },
        isActive: true,
      });

      await cy(page, 'CustomDomainSettings.unlink').click();
      await cy(page, 'CustomDomainUnlinkConfirm.confirm').click();
      await cy(page, 'CustomDomainSettings.input').waitFor();
      // Unlinking also gives the free use back to the account.
      await poll(
        async () => (await api('GET', '/api/me/custom-domain/free-usage')).data,
      ).toBeNull();
      await page.close();
    } finally {
      await api('POST', '/api/__test/auth/staff', { staff: false });
    }
  });

  it('shows a refused lookup as the error under the domain', async () => {
    await setPlan(true);
    await setChecks({ dnsFound: false, certificateOn: false, rateLimited: true });
    // Linking through the API succeeds although lookups are being refused. The refusal appears
    // only later, as the status on the page.
    expect(
      (
        await api('POST', `/api/domain/${site.siteId}/custom-domain`, {
          customDomain: 'example.org',
        })
      ).status,
    ).toBe(200);
    const page = await openPage();
    await poll(() => statusOf(page)).toBe('CustomDomainSettings.status:error');
    await page.getByRole('alert').getByText('DNS was checked too often').waitFor();
    await page.close();
  });
});

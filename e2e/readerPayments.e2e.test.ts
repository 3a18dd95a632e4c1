/*
 * Follows a reader through subscribing to a site and paying support on it, from signed out to a
 * finished payment. The tests share one page and must run in order: the second signs the reader in
 * with cookies, and the third runs with that session and switches on the site's support account
 * partway through. Window sizes change along the way, since the payment dialogs are expected to
 * fill a phone's screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * The amounts here are what the dialog test looks for later: $5 chosen at first because of
 * defaultAmount, then 10 clicked.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Letters from the garden')],
  ['sub', 'subscribeButton', { title: 'Get the letters' }],
  [
    'tip',
    'support',
    { title: 'Buy the gardener a seed', presetAmounts: [3, 5, 10], defaultAmount: 5 },
  ],
];

/**
 * Tells the test service whether the site can receive support; the caller passes the site's id as
 * domainHash.
 */
async function setSupportAccount(serverUrl: string, domainHash: string, isReady: boolean) {
  const answer = await fetch(`${serverUrl}/api/__test/support-account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ domainHash, isReady }),
  });
  expect(answer.status).toBe(200);
}

describe('subscribe and support on a site page', () => {
  let env: E2EEnvironment;
  let page: Page;
  let address: string;
  let siteId: string;
  beforeAll(async () => {
    env = await startE2E();
    // No browser context is handed to signInOwner, and the first test needs the browser to be
    // signed out.
    const site = await signInOwner(env.server.url);
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
    siteId = site.siteId;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  afterAll(async () => {
    await env?.close();
  });

  // A function because page is assigned in beforeAll. A locator looks its element up again at each
  // use, so it keeps working across page loads.
  const button = () => page.locator('[data-cy="SubscribeButtonViewer.button"]');

  it('a signed-out reader who subscribes is asked to sign in', async () => {
    await page.goto(address);
    await page.getByPlaceholder('Your e-mail address').fill('reader@example.com');
    await env.screenshot(page, 'reader-subscribe-signed-out-1200');
    await button().click();
    await page.locator('[data-cy="VornLogin.root"]').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it('a signed-in reader subscribes and then sees that they do', async () => {
    const reader = await signInOwner(env.server.url, { email: 'reader@example.com' });
    const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
    // The cookies go into the environment's browser context after the signed-out test; the page is
    // then loaded afresh so that its request carries them.
    await env.browser.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: reader.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: reader.refreshToken },
    ]);
    await page.goto(address);
    await expect
      .poll(() => button().textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Get the letters');
    await expect.poll(() => page.getByPlaceholder('Your e-mail address').count()).toBe(0);
    await button().click();
    // A first subscription asks how the reader appears in the site.
    await page.getByRole('button', { name: 'Save' }).click({ timeout: HANG_LIMIT_MS });
    await page.getByText('You subscribed to this site.').waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => button().textContent(), { timeout: HANG_LIMIT_MS }).toBe('Subscribed');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'reader-subscribed-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    // Pressing again while subscribed is expected to give a notice, not the question about how the
    // reader appears.
    await button().click();
    await page.getByText('You already subscribe to this site.').waitFor({ timeout: HANG_LIMIT_MS });
  });

  it('a reader pays support with a card in the dialog, full screen on a phone', async () => {
    const support = page.locator('[data-cy="SupportBlockViewer.button:tip"]');
    await page.goto(address);
    await support.click({ timeout: HANG_LIMIT_MS });
    // Before the account is ready, the button gives a notice and opens no dialog.
    await page
      .getByText("This site can't receive support yet.")
      .waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => page.locator('[data-cy="SupportPaymentDialog.root"]').count()).toBe(0);

    await setSupportAccount(env.server.url, siteId, true);
    // The page is loaded again after the change, so that the button works with the new account
    // state.
    await page.goto(address);
    await support.click({ timeout: HANG_LIMIT_MS });
    const dialog = page.locator('[data-cy="SupportPaymentDialog.root"]');
    await dialog.waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => dialog.locator('[aria-pressed="true"]').textContent()).toBe('$5');
    await dialog.locator('[data-cy="SupportPaymentDialog.amount:10"]').click();
    await env.screenshot(page, 'reader-support-dialog-1200');
    await dialog.getByRole('button', { name: 'Continue' }).click();

    const pay = page.getByTestId('SupportPaymentDialogForm.pay');
    // The button reading Pay is taken as the sign that the card form is ready to be filled.
    await expect.poll(() => pay.textContent(), { timeout: HANG_LIMIT_MS }).toBe('Pay');
    const element = page.locator('[data-card-provider-element="payment"]');
    await element.locator('[data-card-field="number"]').fill('4242424242424242');
    await element.locator('[data-card-field="expiry"]').fill('12/40');
    await element.locator('[data-card-field="cvc"]').fill('123');
    await page.setViewportSize({ width: 378, height: 800 });
    // On a phone the dialog takes the whole screen.
    await expect
      .poll(async () => {
        // The box is null while the dialog is not visible; passing null on lets the poll try again
        // instead of throwing.
        const box = await dialog.boundingBox();
        return box ? [Math.round(box.x), Math.round(box.width)] : null;
      })
      .toEqual([0, 378]);
    await env.screenshot(page, 'reader-support-card-378');
    await pay.click();
    await page.getByText('Thank you for your support').waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(page, 'reader-support-thanks-378');
    await page.getByTestId('SupportPaymentDialogForm.confirm').click();
    // The dialog must be gone before the support button is pressed for the second payment.
    await expect.poll(() => dialog.count(), { timeout: HANG_LIMIT_MS }).toBe(0);

    // On the phone, a card whose bank checks it on its own page; the result is full screen too.
    await support.click({ timeout: HANG_LIMIT_MS });
    // No amount is picked this time, so the payment goes on with the one selected when the dialog
    // opens.
    await dialog.getByRole('button', { name: 'Continue' }).click({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => pay.textContent(), { timeout: HANG_LIMIT_MS }).toBe('Pay');
    await element.locator('[data-card-field="number"]').fill('4000000000003220');
    await element.locator('[data-card-field="expiry"]').fill('12/40');
    await element.locator('[data-card-field="cvc"]').fill('123');
    await pay.click();
    await page.locator('[data-cy="bankComplete"]').click({ timeout: HANG_LIMIT_MS });
    // The outcome of this payment is shown in a dialog of its own, not in the one that held the
    // form, and data-state tells how it ended.
    const result = page.locator('[data-cy="SupportPaymentResultDialog.root"]');
    await expect
      .poll(() => result.getAttribute('data-state'), { timeout: HANG_LIMIT_MS })
      .toBe('succeeded');
    await expect
      .poll(async () => {
        const box = await result.boundingBox();
        return box ? [Math.round(box.x), Math.round(box.width)] : null;
      })
      .toEqual([0, 378]);
    await env.screenshot(page, 'reader-support-result-378');
    await page.reload();
    // The support button is awaited first; counting at once could find no result dialog merely
    // because the page was not drawn yet.
    await support.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await result.count()).toBe(0);
    await page.setViewportSize({ width: 1200, height: 900 });
    // Comparing paths leaves out the query and fragment, and checks that the reader is back on the
    // page they paid from.
    expect(new URL(page.url()).pathname).toBe(new URL(address).pathname);
  });
});

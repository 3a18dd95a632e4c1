import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Locator } from 'playwright-core';
import { findChromiumExecutable, QUIET_CHROMIUM_FLAGS } from 'platform/chromium/launch';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, newPageWith, text, type BlockSpec } from './editorFixture';
import {
  callApiData,
  desktopShellPage,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';
import { watchCodes } from './signInCodes';

const SHOP = 'https://shop.example/buy';
/** A reader without an account yet. */
const READER = 'new-reader@example.com';

const command = (title: string, name: string) => ({ title, action: 'command', command: name });

/** A group of an outside link, a link to another page and a link to a heading far below. */
const pageSpecs = (pageHash: string, otherPageHash: string, planId: string): BlockSpec[] => [
  [
    'group',
    'buttonGroup',
    // Each button keeps at least 200 units, so that a phone's column holds fewer than three.
    {
      responsiveMode: 'custom',
      minWidth: 200,
      layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })),
    },
    [
      ['shop', 'button', { title: 'Visit the shop around the corner', action: 'url', url: SHOP }],
      [
        'other',
        'button',
        { title: 'Read the other story', action: 'pagelink', pageHash: otherPageHash },
      ],
      [
        'jump',
        'button',
        {
          title: 'See the opening hours',
          action: 'pagelink',
          pageHash,
          fragmentIdentifier: 'hours',
        },
      ],
    ],
  ],
  [
    'tip',
    'support',
    { title: 'Buy the shop a coffee', presetAmounts: [3, 5, 10], defaultAmount: 5 },
  ],
  [
    'commands',
    'buttonGroup',
    { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
    [
      ['copy', 'button', command('Copy this page', 'copyLink')],
      ['dm', 'button', command('Write to us', 'directMessage')],
      ['follow', 'button', command('Follow the shop', 'subscribe')],
    ],
  ],
  ['letters', 'subscribeButton', { title: 'Get the letters' }],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [`filler${i}`, 'text', text(`Line ${i + 1}`)]),
  ['hours', 'heading', { level: 2, ...text('Opening hours') }],
  [
    'corner',
    'toggle',
    { ...text('Members corner'), membershipGate: { planIds: [planId] } },
    [['cornerText', 'text', text('Inside the members corner')]],
  ],
  ['gate', 'divider', { membershipGate: { planIds: [planId] } }],
  ['afterGate', 'text', text('Below the members line')],
];

/** What the payment provider adds to the page's address on its way back. */
const RETURN_PARAMETERS = [
  'support_payment',
  'support_block_id',
  'payment_intent',
  'payment_intent_client_secret',
  'redirect_status',
];

describe('a button group on a site page in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-buttons-e2e-'));
  const openedInBrowser: string[] = [];
  let app: RunningApp;
  let site: OwnedSite;

  const pageAddress = () => `${app.server.url}/${site.siteName}/${site.rootPageHash}`;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      openExternal: async (url) => void openedInBrowser.push(url),
      testSwitches: true,
    });
    site = await signInOwner(app.server.url);
    // A membership plan priced in won (a Korean payout account), which the page's gates let in;
    // the account is then not ready again, as the support step expects.
    await setSupportAccount(false, 'KR');
    const { id: planId } = await callApiData<{ id: string }>(
      app.server.url,
      'POST',
      `/api/domain/${site.siteId}/creator-payment/membership-plan`,
      {
        accessToken: site.accessToken,
        body: {
          expectedCurrency: 'krw',
          groupId: 'regulars',
          name: 'Regulars',
          description: 'The members corner',
          monthlyAmount: 9900,
        },
      },
    );
    await setSupportAccount(false);
    const other = await newPageWith(app.server.url, site, [
      ['otherText', 'text', text('The other story begins here')],
    ]);
    await editContent(app.server.url, site.rootPageHash, site.accessToken, (graph) =>
      insertSpecs(graph, pageSpecs(site.rootPageHash, other, planId)),
    );
  });

  /** The stand-in's switch for whether the site's payment account can receive payments. */
  const setSupportAccount = async (isReady: boolean, country?: string) => {
    const answer = await fetch(`${app.server.url}/api/__test/support-account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: site.siteId, isReady, country }),
    });
    expect(answer.status).toBe(200);
  };

  /** A test switch of the stand-in service. */
  const standInSwitch = async (route: string, body: Record<string, unknown>) => {
    const answer = await fetch(`${app.server.url}/api/__test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
  };

  /** The request ids the stand-in received for support payments of the site, in order. */
  const supportRequestIds = async () => {
    const answer = await fetch(
      `${app.server.url}/api/__test/support-payment-intent/requests?domainHash=${site.siteId}`,
    );
    const { data } = (await answer.json()) as {
      data: { requests: { clientRequestId: string }[] };
    };
    return data.requests.map((entry) => entry.clientRequestId);
  };

  /** Types a test card into the stand-in provider's payment element. */
  const typeCard = async (frame: Frame, number: string) => {
    const element = frame.locator('[data-card-provider-element="payment"]');
    await element.locator('[data-card-field="number"]').fill(number, { timeout: HANG_LIMIT_MS });
    await element.locator('[data-card-field="expiry"]').fill('12/40');
    await element.locator('[data-card-field="cvc"]').fill('123');
  };

  // Each case counts only what it opened itself, so a retried case starts from nothing.
  beforeEach(() => {
    openedInBrowser.length = 0;
  });

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  /** The page in a new tab of the 1200 px window. */
  const openPageTab = async () => {
    const shell = await desktopShellPage(app);
    await shell.setViewportSize({ width: 1200, height: 800 });
    const before = new Set(shell.frames());
    await app.main.shellMessenger.runSender('tab.openTab', { src: pageAddress() });
    const frame = await waitFor(
      () => shell.frames().find((f: Frame) => !before.has(f) && f.url().startsWith(pageAddress())),
      'the page tab',
    );
    return { shell, frame };
  };

  /**
   * Clicks a control of a tab once the pointer reaches the tab's page. Just after a tab shows,
   * the shell's window can still take the pointer at the tab's place (the event lands on the
   * web view element, not in its page), and that press never reaches the page.
   */
  const pressOnceThePointerReaches = async (target: Locator) => {
    await expect
      .poll(
        async () => {
          await target.hover();
          return target.evaluate((element) => element.matches(':hover'));
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await target.click();
  };

  it('follows each link of the group: outside, heading, other page', async () => {
    const { shell, frame } = await openPageTab();
    const button = (id: string) => frame.locator(`[data-button-block-viewer="${id}"]`);
    await button('jump').waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(1200);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopButtonRoad-1200.png') });

    // The outside address goes through the service's redirect and on to the system browser.
    await pressOnceThePointerReaches(button('shop'));
    await expect.poll(() => openedInBrowser, { timeout: HANG_LIMIT_MS }).toEqual([SHOP]);
    expect(frame.url()).toBe(pageAddress());

    const heading = frame.locator('[data-block-viewer-id="hours"]');
    const headingInView = () =>
      heading.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    expect(await headingInView()).toBe(false);
    await button('jump').click();
    await expect.poll(headingInView, { timeout: HANG_LIMIT_MS }).toBe(true);

    await frame.evaluate(() => window.scrollTo(0, 0));
    await button('other').click();
    await frame
      .getByText('The other story begins here')
      .waitFor({ timeout: HANG_LIMIT_MS, state: 'visible' });
    expect(new URL(frame.url()).pathname).not.toBe(new URL(pageAddress()).pathname);
    expect(openedInBrowser).toEqual([SHOP]);
  });

  it('pays support with a card on the page, then through the bank page with the result after the return', async () => {
    const { shell, frame } = await openPageTab();
    const support = frame.locator('[data-cy="SupportBlockViewer.button:tip"]');
    const payDialog = frame.locator('[data-cy="SupportPaymentDialog.root"]');
    const resultDialog = frame.locator('[data-cy="SupportPaymentResultDialog.root"]');
    const payButton = frame.getByTestId('SupportPaymentDialogForm.pay');
    const cardError = frame.getByTestId('SupportPaymentDialogForm.error');

    // The site cannot receive payments yet: the reader is told so and no payment opens.
    await pressOnceThePointerReaches(support);
    await frame.getByText(en.SupportBlock.publicNotReady).waitFor({ timeout: HANG_LIMIT_MS });
    expect(await payDialog.count()).toBe(0);

    await setSupportAccount(true);
    await frame.goto(pageAddress());
    await support.click({ timeout: HANG_LIMIT_MS });
    await payDialog.waitFor({ timeout: HANG_LIMIT_MS });
    // The block's own amounts, its default chosen, another amount and the reader's fields.
    await expect
      .poll(() =>
        payDialog
          .locator('[data-cy^="SupportPaymentDialog.amount:"]')
          .evaluateAll((all) => all.map((amount) => amount.textContent)),
      )
      .toEqual(['$3', '$5', '$10']);
    expect(await payDialog.locator('[aria-pressed="true"]').textContent()).toBe('$5');
    await payDialog.locator('[data-cy="SupportPaymentDialog.customAmount"]').fill('12.34');
    await payDialog.locator('[data-cy="SupportPaymentDialog.name"]').fill('Ann');
    await payDialog.locator('[data-cy="SupportPaymentDialog.email"]').fill('ann@example.com');
    await payDialog.locator('[data-cy="SupportPaymentDialog.message"]').fill('For the roses');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSupportDialog-1200.png') });

    // The provider is down once: the reader is told, and pressing again repeats the request.
    await standInSwitch('support-payment-intent/failures', { domainHash: site.siteId, times: 1 });
    await payDialog.locator('[data-cy="SupportPaymentDialog.continue"]').click();
    await payDialog
      .getByText(en.SupportBlock.paymentUnavailable)
      .waitFor({ timeout: HANG_LIMIT_MS });
    await payDialog.locator('[data-cy="SupportPaymentDialog.continue"]').click();

    // The card step, on the creator's account of the stand-in provider.
    await payButton.waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => payButton.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe(en.SupportBlock.payButton);
    const ids = await supportRequestIds();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(await frame.getByTestId('SupportPaymentDialogForm.summary').textContent()).toContain(
      '$12.34',
    );
    await typeCard(frame, '4000000000000002');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSupportCardStep-1200.png') });
    await payButton.click();
    await expect
      .poll(() => cardError.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Your card was declined.');
    await typeCard(frame, '4242424242424242');
    await payButton.click();
    const done = frame.getByTestId('SupportPaymentDialogForm.complete');
    await done.getByText(en.SupportBlock.paymentCompleteTitle).waitFor({ timeout: HANG_LIMIT_MS });
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSupportDone-1200.png') });
    await done.getByText(en.button.confirm).click();
    await expect.poll(() => payDialog.count(), { timeout: HANG_LIMIT_MS }).toBe(0);

    // A card whose bank checks it on a page of its own; the provider then takes a while.
    await standInSwitch('card-provider', { processingReads: 3 });
    await support.click({ timeout: HANG_LIMIT_MS });
    await payDialog
      .locator('[data-cy="SupportPaymentDialog.amount:10"]')
      .click({ timeout: HANG_LIMIT_MS });
    await payDialog.locator('[data-cy="SupportPaymentDialog.continue"]').click();
    await expect
      .poll(() => payButton.textContent(), { timeout: HANG_LIMIT_MS })
      .toBe(en.SupportBlock.payButton);
    await typeCard(frame, '4000000000003220');
    await payButton.click();
    const approve = frame.locator('[data-cy="bankComplete"]');
    await approve.waitFor({ timeout: HANG_LIMIT_MS });
    expect(new URL(frame.url()).pathname).toMatch(/^\/s\/__stand-in-provider\/card-bank\//);
    await approve.click();

    await expect
      .poll(() => resultDialog.getAttribute('data-state'), { timeout: HANG_LIMIT_MS })
      .toBe('processing');
    await resultDialog.getByText(en.SupportBlock.paymentResultProcessingTitle).waitFor();
    const back = new URL(frame.url());
    expect(back.pathname).toBe(new URL(pageAddress()).pathname);
    for (const name of RETURN_PARAMETERS) expect(back.searchParams.has(name)).toBe(false);
    const reads: number[] = [];
    const counting = (request: { url(): string }) => {
      if (request.url().includes('/support/payment-intent/')) reads.push(Date.now());
    };
    shell.on('request', counting);
    await expect
      .poll(() => resultDialog.getAttribute('data-state'), { timeout: HANG_LIMIT_MS })
      .toBe('succeeded');
    shell.off('request', counting);
    await resultDialog.getByText(en.SupportBlock.paymentResultSuccessTitle).waitFor();
    expect(
      await resultDialog.locator('[data-cy="SupportPaymentResultDialog.summary"]').textContent(),
    ).toContain('$10.00');
    // The reads came two seconds apart, never sooner.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    for (let index = 1; index < reads.length; index += 1)
      expect(reads[index]! - reads[index - 1]!).toBeGreaterThanOrEqual(1900);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopSupportResult-1200.png') });

    // A reload shows the page without the outcome.
    await frame.goto(frame.url());
    await support.waitFor({ timeout: HANG_LIMIT_MS });
    await frame.getByText('Opening hours', { exact: true }).waitFor();
    expect(await resultDialog.count()).toBe(0);
    expect(openedInBrowser).toEqual([]);
    await standInSwitch('card-provider', { processingReads: 2 });
  });

  it('copies the page address and asks a signed-out reader to sign in to write to the owner', async () => {
    const { frame } = await openPageTab();
    const login = frame.locator('[data-cy="VornLogin.root"]');

    // What the page hands to the clipboard (reading it back would ask the app for a permission).
    await frame.evaluate(() => {
      const w = window as Window & { __copied?: string[] };
      w.__copied = [];
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text) => (w.__copied!.push(text), write(text));
      document.addEventListener('copy', (event) =>
        setTimeout(() => w.__copied!.push(event.clipboardData?.getData('text/plain') ?? '')),
      );
    });
    await pressOnceThePointerReaches(frame.getByText('Copy this page', { exact: true }));
    await frame.getByText(en.button.linkCopied).waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await frame.evaluate(() => (window as Window & { __copied?: string[] }).__copied),
    ).toContain(pageAddress());

    // Writing to the owner needs an account.
    await frame.getByText('Write to us', { exact: true }).click();
    await login.waitFor({ timeout: HANG_LIMIT_MS });
    expect(openedInBrowser).toEqual([]);
  });

  it('shows a reader without a membership the paywall cards and never the gated content', async () => {
    const { frame } = await openPageTab();
    for (const gate of ['corner', 'gate']) {
      await frame
        .locator(`[data-membership-paywall="${gate}"]`)
        .waitFor({ timeout: HANG_LIMIT_MS, state: 'attached' });
    }
    // The gated toggle still shows its title.
    await frame.getByText('Members corner', { exact: true }).waitFor({ state: 'attached' });
    const answer = await (
      await fetch(`${app.server.url}/api/page/${site.rootPageHash}/content`)
    ).text();
    for (const gated of ['Inside the members corner', 'Below the members line']) {
      expect(answer).not.toContain(gated);
      expect(await frame.getByText(gated).count()).toBe(0);
    }
    expect(answer).toContain('"membershipGateLocked":true');
  });

  it('signs a new reader up from the subscribe press and subscribes them once', async () => {
    const { frame } = await openPageTab();
    // The stand-in prints the codes it sends; the step reads its log.
    const { codes, restore } = watchCodes();
    try {
      const subscribe = frame.locator('[data-cy="SubscribeButtonViewer.button"]');
      await frame
        .locator('[data-cy="SubscribeButtonViewer.email"]')
        .fill(READER, { timeout: HANG_LIMIT_MS });
      await pressOnceThePointerReaches(subscribe);
      // The sign-in opens with the address typed into the form.
      const login = frame.locator('[data-cy="VornLogin.root"]');
      await expect
        .poll(() => login.locator('[data-cy="VornEmailInput.input"]').inputValue(), {
          timeout: HANG_LIMIT_MS,
        })
        .toBe(READER);
      await login.locator('[data-cy="AuthCodeForm.send"]').click();
      // A new address: the sign-in moves on to the sign-up, with the code already sent.
      const join = frame.locator('[data-cy="VornJoin.root"]');
      await join.waitFor({ timeout: HANG_LIMIT_MS });
      const code = await waitFor(() => codes.get(READER), 'the code in the log');
      await join.locator('[data-cy="OTPInputForm.input"]').fill(code);
      await frame.getByText(en.ButtonBlock.subscribed).waitFor({ timeout: HANG_LIMIT_MS });
      await expect
        .poll(() => subscribe.textContent(), { timeout: HANG_LIMIT_MS })
        .toBe(en.ButtonBlock.subscribedState);
      await frame.getByText('Follow the shop', { exact: true }).click();
      await frame.getByText(en.ButtonBlock.subscribedAlready).waitFor({ timeout: HANG_LIMIT_MS });

      // One follow is stored, from this button on this page.
      const followers = await callApiData<{ list: Record<string, unknown>[] }>(
        app.server.url,
        'GET',
        `/api/domain/${site.siteId}/follower-info`,
        { accessToken: site.accessToken },
      );
      expect(followers.list).toEqual([
        expect.objectContaining({ sourceType: 'button_block', sourcePage: site.rootPageHash }),
      ]);
    } finally {
      restore();
    }
  });

  it('lets the signed-in reader buy the membership behind the gates, then shows what they held back', async () => {
    await setSupportAccount(true, 'KR');
    const shell = await desktopShellPage(app);
    // Payple's window is the stand-in's, from its own script and the jQuery it runs on.
    await shell.route('https://static.vornpage.com/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"/>',
      }),
    );
    const { frame } = await openPageTab();
    const gate = frame.locator('[data-membership-paywall="gate"]');
    await gate.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await frame.getByText('Below the members line').count()).toBe(0);
    const loadedAt = await frame.evaluate(() => performance.timeOrigin);
    await pressOnceThePointerReaches(gate.getByRole('button', { name: en.MembershipGate.join }));
    const dialog = frame.locator('[data-cy="MembershipPaymentDialog.root"]');
    await dialog.getByRole('radio', { name: 'Regulars' }).waitFor({ timeout: HANG_LIMIT_MS });
    await dialog.locator('[data-cy="PaypleCheckout.pay"]').click();
    await frame.locator('[data-cy="paypleStandIn.pay"]').click({ timeout: HANG_LIMIT_MS });

    // The purchase gives access: the page is read again and shows what both gates held back.
    for (const gated of ['Inside the members corner', 'Below the members line'])
      await frame.getByText(gated).waitFor({ timeout: HANG_LIMIT_MS, state: 'attached' });
    await expect
      .poll(() => frame.locator('[data-membership-paywall]').count(), { timeout: HANG_LIMIT_MS })
      .toBe(0);
    // Read again in place, not reloaded; the dialog closes once the page has it.
    expect(await frame.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
    await expect.poll(() => dialog.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
  });

  it('wraps the group into rows on a 378 px phone', async () => {
    const browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 378, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(pageAddress());
      const cells = page.locator('[data-block-viewer-id="group"] [data-button-group-cell-index]');
      await cells.nth(2).waitFor({ timeout: HANG_LIMIT_MS });
      const rowCount = () =>
        cells.evaluateAll(
          (all) => new Set(all.map((cell) => Math.round(cell.getBoundingClientRect().top))).size,
        );
      await expect.poll(rowCount, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(1);
      mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopButtonRoad-378.png') });
    } finally {
      await browser.close();
    }
  });
});

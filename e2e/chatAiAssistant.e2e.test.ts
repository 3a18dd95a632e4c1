/*
 * Exercises the AI assistant's panel on a site page, from first message to stored thread. Before
 * sending, a test tells the server's test endpoint how the next answer should behave: slow,
 * failing, or calling some tool; it then works the panel and checks what is drawn and, for page
 * changes, what the server stores. One page, one site and its current thread serve the whole
 * suite, so messages pile up from test to test and locators often take the last match. The final
 * test signs another account into the shared context and has to stay last.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  reloadPage,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('the AI assistant beside a page', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
  // Unlike a plain async poll, this also accepts a reader that returns its value directly.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Sends one change to the scripted assistant over HTTP, outside the browser, with the owner's
  // token. It must be awaited before the message it is meant for, or the answer could start under
  // the earlier settings.
  const script = (change: Record<string, unknown>) =>
    fetch(`${env.server.url}/api/__test/chat-ai`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(change),
    });
  const assistantTexts = () => cy('ChatAiMessageList.assistant').allTextContents();
  // Fetches the title from the server, not from the screen, so the approval test can prove whether
  // the tool really ran.
  const pageTitle = async () => {
    const answer = await fetch(`${env.server.url}/api/page/${site.rootPageHash}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    return ((await answer.json()) as { data: { title: string } }).data.title;
  };

  async function openAssistant() {
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();
  }

  // Enter submits the field. The function returns without waiting for the answer, which lets
  // callers catch it while it is still streaming.
  async function send(text: string) {
    const field = cy('ChatAiInput.field');
    await field.click();
    await field.fill(text);
    await field.press('Enter');
  }

  beforeAll(async () => {
    env = await startE2E();
    // Signing in on the browser's own context gives pages opened there the owner's session, while
    // the returned site holds the token for direct requests.
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('sends, streams, stops, retries after an error and finds the thread after a reload', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    await cy('ChatAiMessageList.empty').waitFor();
    // The caret waits in the composer once the panel is open.
    await poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? ''),
    ).toBe('ChatAiInput.field');

    // A message is answered in pieces that end as one reply; the composer empties itself.
    await send('Hello assistant');
    // The thread is new, so the list must hold exactly this one reply; later checks use toContain
    // because earlier answers stay in it.
    await poll(assistantTexts).toEqual(['You said: Hello assistant']);
    await poll(() => cy('ChatAiInput.field').inputValue()).toBe('');
    await cy('ChatAiInput.submit:send').waitFor();

    // A slow answer can be stopped; the composer is ready again.
    await script({ eventDelayMs: 400 });
    await send('Tell me a long story');
    await cy('ChatAiInput.submit:stop').click();
    await cy('ChatAiMessageList.aborted').waitFor();
    await cy('ChatAiInput.submit:send').waitFor();
    // The delay stays in force on the server until changed, so it is set back before the next
    // message.
    await script({ eventDelayMs: 0 });

    // A failed answer shows its error under the message and can be sent again.
    await script({ fault: 'error' });
    await send('Please fail once');
    await cy('ChatAiMessageList.error').waitFor();
    // The fault is not cleared by a script call before the retry: it is expected to hit one
    // answer, so that the second attempt succeeds.
    await cy('ChatAiMessageList.retry').click();
    await poll(assistantTexts).toContain('You said: Please fail once');
    await poll(() => cy('ChatAiMessageList.error').count()).toBe(0);

    // A tool the assistant calls is listed with its answer, first as under way, then done.
    await script({ toolCall: true });
    await send('Find my pages');
    // The running state may pass too quickly to be caught, so the poll waits for the final status
    // alone.
    await poll(() => cy('ChatAiMessageList.tool:searchSitePages').getAttribute('data-status')).toBe(
      'success',
    );
    await poll(() => cy('ChatAiMessageList.tool:searchSitePages').textContent()).toBe(
      "Searched the site's pages",
    );
    await poll(assistantTexts).toContain('You said: Find my pages');

    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-dark.png') });
    // The light scheme is restored after the dark picture because later tests use the same page.
    await page.emulateMedia({ colorScheme: 'light' });

    // The thread is the site's current one: after a reload the assistant shows it again.
    await reloadPage(page);
    await openAssistant();
    await poll(assistantTexts).toContain('You said: Hello assistant');
    // Checks messages whose turn ended well. The failed one must be among them after its retry;
    // the list may hold others, hence arrayContaining.
    await poll(() => cy('ChatAiMessageList.user:success').allTextContents()).toEqual(
      expect.arrayContaining(['Hello assistant', 'Please fail once']),
    );
  });

  it('asks before an outside tool posts, and asks no more once answered', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    const cards = cy('ChatAiMessageList.mcpConfirmation');
    // Runs the same question through both answers. The cancelled round goes first, so the second
    // also shows that a refusal does not block a later call.
    for (const [title, action] of [
      ['Spring news', 'cancel'],
      ['Summer news', 'confirm'],
    ]) {
      await script({ toolCall: 'confirmation' });
      await send(title);
      await cards.waitFor();
      // Reading the text needs exactly one matching card, which is why each round waits for the
      // count to reach zero before it ends.
      expect(await cards.textContent()).toContain(
        `Post to the channel will run with Title: ${title},`,
      );
      // The post to be written is shown for review before the answer.
      expect(await cy('ChatAiMessageList.channelPostReviewBody').last().textContent()).toBe(
        `${title}\nWritten by the assistant.`,
      );
      expect(await cy('ChatAiMessageList.channelPostReviewScheduledAt').last().textContent()).toBe(
        'March 5, 2027 9:30 AM',
      );
      await cy(`ChatAiMessageList.mcpConfirmation:${action}`).click();
      await poll(() => cards.count()).toBe(0);
      // The send button returns when the answer is over; starting the next round sooner would put
      // a message into a running turn.
      await cy('ChatAiInput.submit:send').waitFor();
    }
    // The answers are the thread's: after a reload neither call asks again.
    await reloadPage(page);
    await openAssistant();
    // Waits until the thread is drawn again. Without this, the zero below would also be true of a
    // panel still loading.
    await poll(() => cy('ChatAiMessageList.user:success').count()).toBeGreaterThanOrEqual(2);
    expect(await cards.count()).toBe(0);
  });

  it('shows the plan that would answer an analytics question past the site’s plan', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    await script({ toolCall: 'analyticsLimit' });
    await send('How did the site do this half year?');
    const card = page.getByTestId('ChatAiPlanUpgradeCard.root');
    await card.waitFor();
    // The card's text is polled for its first phrase and then read directly for the others.
    await poll(() => card.textContent()).toContain('Upgrade to Pro');
    expect(await card.textContent()).toContain('See up to 365 days of analytics history.');
    expect(await card.textContent()).toContain('Your plan shows the last 30 days.');
    // Under its own turn, after the answer.
    const group = cy('ChatAiMessageList.assistantGroup').last();
    // The card was already found on the page as a whole; counting inside the last group shows that
    // it belongs to this turn.
    expect(await group.getByTestId('ChatAiPlanUpgradeCard.root').count()).toBe(1);
    await cy('ChatAiInput.submit:send').waitFor();
  });

  it('waits for the approval of a tool that changes the site, runs it only once approved, and records a denial', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    // The title is taken before the call, as the summary, the target line and the unchanged check
    // are all compared with it.
    const before = await pageTitle();

    // The call says what it will do and waits; the page keeps its title meanwhile.
    await script({ toolCall: 'approval' });
    await send('Spring menu');
    // This matches one element while a single call is in the thread; after the second call an
    // index is needed to tell them apart.
    const tool = cy('ChatAiMessageList.tool:pageSetting_update');
    await cy('ChatAiMessageList.toolApproval').waitFor();
    expect(await cy('ChatAiMessageList.toolApprovalSummary').textContent()).toBe(
      `Rename the page “${before}” to “Spring menu”.`,
    );
    expect(await tool.getAttribute('data-status')).toBe('approval');
    expect(await tool.textContent()).toBe('Waiting for your approval');
    expect(await cy('ChatAiMessageList.toolTarget').last().textContent()).toBe(
      `Page: ${before} (${site.rootPageHash})`,
    );
    // The composer is free while the call waits.
    await cy('ChatAiInput.submit:send').waitFor();
    // Read from the server while the approval is still open, this shows that asking alone has
    // changed nothing.
    expect(await pageTitle()).toBe(before);

    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-approval-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-approval-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });

    await cy('ChatAiMessageList.toolApprovalApproveButton').click();
    // Once the status is 'success' the call has run, so the label, the missing approval box and
    // the stored title can be checked without polling.
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    expect(await tool.textContent()).toBe('Updated page settings');
    expect(await cy('ChatAiMessageList.toolApproval').count()).toBe(0);
    expect(await pageTitle()).toBe('Spring menu');

    // A denied call does not run and says so.
    await script({ toolCall: 'approval' });
    await send('Winter menu');
    await cy('ChatAiMessageList.toolApprovalDenyButton').click();
    // The index counts from zero: 0 is the approved call from above and 1 the one being denied.
    const denied = cy('ChatAiMessageList.tool:pageSetting_update').nth(1);
    await poll(() => denied.getAttribute('data-status')).toBe('fail');
    expect(await denied.textContent()).toBe('You denied this action.');
    expect(await cy('ChatAiMessageList.toolApproval').count()).toBe(0);
    // The title from the approved call must survive; 'Winter menu' here would mean the denied call
    // ran.
    expect(await pageTitle()).toBe('Spring menu');

    // The decisions are the thread's: after a reload neither call asks again.
    await reloadPage(page);
    await openAssistant();
    // Both calls must be back in the list before the missing approval boxes mean anything.
    await poll(() => cy('ChatAiMessageList.tool:pageSetting_update').count()).toBe(2);
    expect(await cy('ChatAiMessageList.toolApproval').count()).toBe(0);
  });

  it("picks an outside tool's choice as the answer, and adds the page it points at to the input", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    await script({ toolCall: 'choices' });
    await send('Find me a post idea');
    const pick = cy('ChatAiMessageList.mcpResultChoice:1');
    const resource = cy('ChatAiMessageList.mcpResultChoice:2');
    await resource.waitFor();
    // The text runs the choice's number and its label together, so '1' and 'A short post' read as
    // '1A short post'.
    expect(await pick.textContent()).toBe('1A short post');
    // The chip adds the page as a context of the next message.
    await resource.click();
    await cy(`ChatAiInput.userContext:page:${site.rootPageHash}`).waitFor();
    await pick.click();
    await poll(assistantTexts).toContain('You said: A short post');
    await cy('ChatAiInput.submit:send').waitFor();
  });

  it('continues an answer that was stopped part way, in place of the stopped one', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    // The scripted assistant repeats the message after 'You said: ', so the complete answer is
    // known in advance and a partial one can be told from it.
    const full = 'You said: Write me a long story please';
    await script({ eventDelayMs: 300 });
    await send('Write me a long story please');
    // Stopped once the first piece is in: the answer stays as far as it got.
    await poll(async () => (await assistantTexts()).at(-1) ?? '').toMatch(/^You said: Write/);
    await cy('ChatAiInput.submit:stop').click();
    await cy('ChatAiMessageList.continue').waitFor();
    // Proves that the stop came part way; a finished answer would leave nothing to continue.
    expect((await assistantTexts()).at(-1)).not.toBe(full);
    await script({ eventDelayMs: 0 });

    // A double click continues once.
    const continued: string[] = [];
    // Counts requests whose body names the continue call; a request without a body gives null and
    // is skipped.
    const count = (request: { postData: () => string | null }) => {
      if (request.postData()?.includes('"chat.continue"')) continued.push('chat.continue');
    };
    // Listening starts before the double click, so neither click's request can be missed, and ends
    // once the full answer is in.
    page.on('request', count);
    await cy('ChatAiMessageList.continue').dblclick();
    await poll(async () => (await assistantTexts()).at(-1)).toBe(full);
    page.off('request', count);
    expect(continued).toEqual(['chat.continue']);
    await cy('ChatAiInput.submit:send').waitFor();
    // The answer is whole now, so the offer to continue it must be gone.
    expect(await cy('ChatAiMessageList.continue').count()).toBe(0);
    // One answer to the message remains, and the message no longer reads as stopped.
    const answers = (await assistantTexts()).filter((text) => text.includes('long story'));
    expect(answers).toEqual([full]);
    expect(await cy('ChatAiMessageList.user:success').allTextContents()).toContain(
      'Write me a long story please',
    );
  });

  it('offers the assistant of a site to no one who does not manage it', async () => {
    // Signing in on the same context replaces the owner's session in the browser, while site still
    // describes the owner's site for the addresses below.
    await signInOwner(env.server.url, {
      email: 'reader@example.com',
      context: env.browser.context,
    });
    // The wait is set up before the page is opened, since a response that came earlier would go
    // unseen and leave the test hanging.
    const permission = page.waitForResponse((answer) =>
      answer.url().endsWith(`/api/domain/${site.siteId}/permission`),
    );
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await cy('SiteNavPanel.root').waitFor();
    // Until the permission answer is in, a missing launcher would prove nothing, as the page could
    // not yet know who is looking.
    await permission;
    // The answer is drawn on the next frames; the launcher must not come with it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await cy('ChatAiLauncherButton.button').count()).toBe(0);
    expect(await cy('ChatAiPanel.root').count()).toBe(0);
  });
});

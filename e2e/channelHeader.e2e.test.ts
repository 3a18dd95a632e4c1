/*
 * Tests the name and description at the top of a channel, as its owner edits them and as a reader
 * sees them. Two signed-in browser contexts share one server and one channel, and what was saved
 * is checked through the API as well as on the page. The cases run in order: the reader case
 * expects the name and description that the owner case stored. Later cases first store a
 * description of their own. Two of them script a server failure to follow what becomes of text
 * that was refused.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import type { RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  reloadPage,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

describe("a channel's header edited in place", () => {
  let server: RunningDevServer;
  let browser: Browser;
  // Separate contexts keep separate cookies, so the owner and the reader can be signed in at the
  // same time.
  let ownerContext: BrowserContext;
  let readerContext: BrowserContext;
  let site: OwnedSite;
  let channelHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shoot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Asks the server directly with the owner's token, so a value shown in a field but not saved is
  // not taken for a stored one.
  const stored = async () =>
    (
      (await callApiData(server.url, 'GET', `/api/page/${channelHash}`, {
        accessToken: site.accessToken,
      })) as { title: string; channel: { name: string; description?: string } }
    ).channel;

  /** Stores the description as the owner and opens the channel as the reader. */
  const readerOf = async (description: string) => {
    await callApiData(server.url, 'PUT', `/api/page/${channelHash}/channel/description`, {
      body: { description },
      accessToken: site.accessToken,
    });
    const reader = await readerContext.newPage();
    await reader.goto(`${server.url}/${site.siteName}/${channelHash}`);
    return reader;
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    ownerContext = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    readerContext = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    site = await signInOwner(server.url, { context: ownerContext });
    // The second account is needed for its session in `readerContext`; the site returned is not
    // kept, so `site` remains the owner's.
    await signInOwner(server.url, { email: 'header-reader@example.com', context: readerContext });
    channelHash = await createChannel(server.url, site, { name: 'News', unseeded: true });
  });

  afterAll(async () => {
    // The browser goes first so that no page is still talking to the server as it closes. Either
    // may be undefined if setup failed.
    await browser?.close();
    await server?.close();
  });

  it('lets the owner rename the channel and write its description, kept after a reload', async () => {
    const owner = await ownerContext.newPage();
    await owner.goto(`${server.url}/${site.siteName}/${channelHash}?e=1`);
    const name = cy(owner, 'ChannelHeader.nameInput');
    // Waits for the saved name to be in the field before typing, as the keys are meant to add to
    // it.
    await poll(() => name.inputValue()).toBe('News');
    await name.click();
    // A click puts the caret wherever it lands; End moves it behind "News", so the typing gives
    // "News and notes".
    await owner.keyboard.press('End');
    await owner.keyboard.type(' and notes');
    // Enter leaves the field, which sends the name at once.
    await owner.keyboard.press('Enter');
    await poll(async () => (await stored()).name).toBe('News and notes');

    // An empty description is an open field with its placeholder.
    const description = cy(owner, 'ChannelDescriptionEditor.input');
    expect(await description.getAttribute('placeholder')).toBe('Add a description');
    await description.click();
    await owner.keyboard.type('Weekly notes, archived at https://notes.example/archive for all.');
    // The field is still open and Enter was not pressed, so this passes just if the description is
    // saved while it is being edited.
    await poll(async () => (await stored()).description).toBe(
      'Weekly notes, archived at https://notes.example/archive for all.',
    );
    await shoot(owner, 'channelHeader-owner-editing-light');

    await reloadPage(owner);
    await poll(() => cy(owner, 'ChannelHeader.nameInput').inputValue()).toBe('News and notes');
    // Out of the field the description shows as text with its address linked; a click edits it.
    const link = cy(owner, 'ChannelHeader.description').locator('a');
    // The link has to stop at the address: the " for all." that follows is text and no part of the
    // `href`.
    await poll(() => link.getAttribute('href')).toBe('https://notes.example/archive');
    await cy(owner, 'ChannelDescription.edit').click();
    await poll(() => cy(owner, 'ChannelDescriptionEditor.input').inputValue()).toBe(
      'Weekly notes, archived at https://notes.example/archive for all.',
    );
    await owner.emulateMedia({ colorScheme: 'dark' });
    await shoot(owner, 'channelHeader-owner-editing-dark');
    // A click outside ends the edit and shows the text again.
    await cy(owner, 'ChannelHeader.root').click({ position: { x: 1, y: 1 } });
    // The edit element belongs to the text view, so its return shows that the field has closed.
    await cy(owner, 'ChannelDescription.edit').waitFor();
    await owner.close();
  });

  it('shows a reader the saved name and description read-only, the address a new-window link', async () => {
    const reader = await readerContext.newPage();
    // Even with the edit flag in the address, a reader gets no field.
    await reader.goto(`${server.url}/${site.siteName}/${channelHash}?e=1`);
    await poll(() => cy(reader, 'ChannelHeader.name').textContent()).toBe('News and notes');
    const text = cy(reader, 'ChannelHeader.description');
    await poll(() => text.textContent()).toBe(
      'Weekly notes, archived at https://notes.example/archive for all.',
    );
    const link = text.locator('a');
    // Reads the four values in one call. `_blank` opens a new window, and `noopener noreferrer`
    // keeps the opened page from reaching this one through `window.opener` or seeing it as the
    // referrer.
    expect(
      await link.evaluate((a: HTMLAnchorElement) => [
        a.getAttribute('href'),
        a.target,
        a.rel,
        a.dataset.descriptionOutlink,
      ]),
    ).toEqual(['https://notes.example/archive', '_blank', 'noopener noreferrer', 'true']);
    // These counts are read at once, without polling. That works because the name and description
    // have been seen above, so a zero does not come from a page still loading.
    expect(await reader.locator('[data-cy="ChannelHeader.nameInput"]').count()).toBe(0);
    expect(await reader.locator('[data-cy="ChannelDescriptionEditor.input"]').count()).toBe(0);
    expect(await reader.locator('[data-cy="ChannelDescription.edit"]').count()).toBe(0);
    await shoot(reader, 'channelHeader-reader-light');
    await reader.emulateMedia({ colorScheme: 'dark' });
    await shoot(reader, 'channelHeader-reader-dark');
    await reader.close();
  });

  it('clamps a long description to ten lines until the reader asks for more', async () => {
    // Fourteen numbered lines, four over the limit, so that the text itself tells where the cut
    // was made.
    const lines = Array.from({ length: 14 }, (_, index) => `Line ${index + 1}`).join('\n');
    const reader = await readerOf(lines);
    const more = cy(reader, 'ChannelDescriptionText.more');
    // The label stands for the finished clamp; text read before it appears could still be the
    // uncut version.
    await more.waitFor();
    const text = cy(reader, 'ChannelHeader.description');
    const shown = await text.evaluate((element) => element.textContent);
    // The cut ends on the tenth line, the label after it.
    expect(shown).toMatch(/^Line 1\n[\s\S]*Line 10…More$/);
    // Ten lines of 24 pixels make 240. An eleventh line, for instance one taken up by the label,
    // would make the box taller.
    expect(await text.evaluate((element) => element.getBoundingClientRect().height)).toBe(240);
    // Opens the text from the keyboard; the phone case below does it by touch.
    await cy(reader, 'ChannelDescriptionText.root').press('Enter');
    await poll(() => text.textContent()).toBe(lines);
    expect(await reader.locator('[data-cy="ChannelDescriptionText.more"]').count()).toBe(0);
    await shoot(reader, 'channelHeader-reader-expanded');
    await reader.close();
  });

  it('shows a description of exactly ten lines whole, with no label', async () => {
    // The boundary case: ten lines fill the limit without passing it, so nothing is cut.
    const lines = Array.from({ length: 10 }, (_, index) => `Row ${index + 1}`).join('\n');
    const reader = await readerOf(lines);
    const text = cy(reader, 'ChannelHeader.description');
    await poll(() => text.textContent()).toBe(lines);
    expect(await reader.locator('[data-cy="ChannelDescriptionText.more"]').count()).toBe(0);
    await reader.close();
  });
  it('keeps a refused description in its field, says so, and sends it again with the next change', async () => {
    const route = `/api/page/${channelHash}/channel/description`;
    // Stores a known text before the failure is scripted. In the other order this write would be
    // the one refused.
    await callApiData(server.url, 'PUT', route, {
      body: { description: 'Opening hours' },
      accessToken: site.accessToken,
    });
    // One write to this path is answered with status 500. The send after it is expected to
    // succeed, which the end of the case relies on.
    await callApiData(server.url, 'POST', '/api/__test/failures', {
      body: { writes: true, path: route, status: 500 },
    });
    const owner = await ownerContext.newPage();
    // Collects the description of each PUT the page itself makes. The setup writes go through
    // `callApiData` and do not show up here, and the listener is attached before the page loads so
    // that no early send is missed.
    const sent: string[] = [];
    owner.on('request', (request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname === route)
        sent.push((request.postDataJSON() as { description: string }).description);
    });
    await owner.goto(`${server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(owner, 'ChannelDescription.edit').click();
    const field = cy(owner, 'ChannelDescriptionEditor.input');
    await poll(() => field.inputValue()).toBe('Opening hours');
    // The page's clock moves only when the test moves it, so that a send made for no change of
    // the field would be out before the next change is typed.
    await owner.clock.install();
    // `pauseAt` jumps forward to the given time and stops there, so the target must lie ahead of
    // the page's present time; one second leaves room for the call to arrive.
    await owner.clock.pauseAt((await owner.evaluate(() => Date.now())) + 1_000);
    await owner.keyboard.press('End');
    await owner.keyboard.type(' from nine');
    // Moves page time far enough for the editor's delayed send to go out.
    await owner.clock.runFor(300);
    const alert = owner.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    // The refusal is told in words, not by its message key.
    await poll(() => alert.innerText()).toContain(en.error.message.scriptedFailure);
    // The alert takes the focus; that is no reason to send the text again.
    await owner.clock.runFor(1_000);
    // The server keeps the old text while the field, checked next, keeps the new one; neither
    // overwrites the other.
    expect((await stored()).description).toBe('Opening hours');
    await poll(() => field.inputValue()).toBe('Opening hours from nine');
    await owner.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // Gives a send triggered by closing the alert its chance to happen. If there were one, the
    // list compared at the end would hold an extra entry.
    await owner.clock.runFor(1_000);
    // The typed text is still in its open field, and the next change sends it.
    expect(await field.inputValue()).toBe('Opening hours from nine');
    // The alert had taken the focus, so the field must be clicked again before keys reach it.
    await field.click();
    await owner.keyboard.press('End');
    await owner.keyboard.type('.');
    await owner.clock.runFor(300);
    await poll(async () => (await stored()).description).toBe('Opening hours from nine.');
    // The page's request events reach the test on their own way, after the stand-in may answer.
    await poll(async () => [...sent]).toEqual([
      'Opening hours from nine',
      'Opening hours from nine.',
    ]);
    await owner.clock.resume();
    await owner.close();
  });
  it('sends a refused description again when the field is left after coming back to it', async () => {
    const route = `/api/page/${channelHash}/channel/description`;
    await callApiData(server.url, 'PUT', route, {
      body: { description: 'Closed on Sundays' },
      accessToken: site.accessToken,
    });
    // Scripted after the write above for the same reason as before: the refusal must hit the
    // page's send, not the setup.
    await callApiData(server.url, 'POST', '/api/__test/failures', {
      body: { writes: true, path: route, status: 500 },
    });
    const owner = await ownerContext.newPage();
    await owner.goto(`${server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(owner, 'ChannelDescription.edit').click();
    const field = cy(owner, 'ChannelDescriptionEditor.input');
    await poll(() => field.inputValue()).toBe('Closed on Sundays');
    await owner.keyboard.press('End');
    await owner.keyboard.type(' and Mondays');
    const alert = owner.locator('[data-cy="VornAlert.root"]');
    // The clock is not held in this case, so the delayed send goes out by itself and the alert
    // marks its refusal.
    await alert.waitFor();
    await owner.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    expect((await stored()).description).toBe('Closed on Sundays');
    // Back in the field and out again, with nothing typed: the refused text goes out once more.
    await field.click();
    // Clicking the name moves the focus out of the description, and that is what triggers the
    // second send.
    await cy(owner, 'ChannelHeader.name').click();
    await poll(async () => (await stored()).description).toBe('Closed on Sundays and Mondays');
    await owner.close();
  });
  it('clamps a long description on a phone too, and a tap on its label shows all of it', async () => {
    const lines = Array.from({ length: 14 }, (_, index) => `Phone line ${index + 1}`).join('\n');
    await callApiData(server.url, 'PUT', `/api/page/${channelHash}/channel/description`, {
      body: { description: lines },
      accessToken: site.accessToken,
    });
    // Touch, mobile layout and user agent are fixed when a context is created, so the phone needs
    // its own. Nobody signs in there, so this reader is anonymous.
    const phone = await browser.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      const reader = await phone.newPage();
      await reader.goto(`${server.url}/${site.siteName}/${channelHash}`);
      const text = cy(reader, 'ChannelHeader.description');
      await cy(reader, 'ChannelDescriptionText.more').waitFor();
      // `[\s\S]*` is used because a dot does not match line breaks. The end of the pattern demands
      // that the label directly follow line ten.
      expect(await text.evaluate((element) => element.textContent)).toMatch(
        /^Phone line 1\n[\s\S]*Phone line 10…More$/,
      );
      await shoot(reader, 'channelHeader-phone-clamped-378');
      // `tap` works just in a context created with `hasTouch`.
      await cy(reader, 'ChannelDescriptionText.more').tap();
      await poll(() => text.textContent()).toBe(lines);
      await shoot(reader, 'channelHeader-phone-expanded-378');
    } finally {
      // Runs when an assertion fails too, so the extra context does not stay open in the shared
      // browser.
      await phone.close();
    }
  });
});

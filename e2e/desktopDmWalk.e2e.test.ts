/*
 * Runs the desktop app with its server, signs up accounts over the API, and drives two windows
 * onto the same site: Olga's frame inside the app and Mika's page in a separate Chromium. The
 * tests act in one window, then poll the page of the same or the other window until the expected
 * state appears. They share one set of accounts and one conversation and must run in the order
 * written: the messages of the first test are reacted to, edited and deleted by the next ones, and
 * the conversation id stored in the group test is needed by the last. Small locator helpers read
 * messages, message ids and conversation ids from data-cy attributes, so they serve both windows
 * alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';

/**
 * Two members of a site write to each other: Olga in the desktop app, Mika in a browser of his
 * own. She starts the conversation from the dock, he hears of it on his dock and answers, she
 * sees the answer come in, can only report his message and deletes one of hers.
 */
describe('a conversation between two members, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-dm-walk-e2e-'));
  let app: RunningApp;
  // The shell is the app's outer page and the tab is the frame holding the site. Playwright frames
  // have no keyboard and take no screenshots, so typing and pictures go through the shell while
  // clicks and reads go to the tab.
  let shell: Page;
  let tab: Frame;
  let browser: Browser;
  let mikaPage: Page;
  let olga: OwnedSite;
  let mika: OwnedSite;
  // User ids by nickname, kept as strings so that they compare equal to ids cut out of data-cy
  // attributes.
  const ids: Record<string, string> = {};
  // Page id of the conversation between Olga and Mika alone. It stays empty until the group test
  // stores it, just before that conversation is left for another.
  let withMika = '';
  // Repeats the read until the matcher passes or the time limit is reached. The read runs many
  // times, so it must only look at the page or the service and change nothing.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the first match because Playwright's strict mode refuses an action on a locator with
  // several matches. The locator is looked up anew at each use, so one kept in a constant survives
  // a re-render.
  const cy = (frame: Frame | Page, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const composerLine = (frame: Frame | Page) =>
    cy(frame, 'DmComposer.root').locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
  // Gives one triple per message in list order: own flag, author, whole row text. An own message
  // shows no author, as in ['true', '', '...Hello Mika...']. The third part takes in whatever else
  // the row prints, hence the stringContaining checks. It does not wait: a list that has not
  // loaded gives an empty array, so callers poll.
  const messages = (frame: Frame | Page) =>
    frame
      .locator('[data-cy="DmConversation.list"] [data-cy^="DmItem.message:"]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.getAttribute('data-own'),
          row.querySelector('[data-cy="DmItem.author"]')?.textContent ?? '',
          row.textContent ?? '',
        ]),
      );
  // Cuts the id out of the attribute: 'DmItem.message:42' gives '42'. The order is that of the
  // list, which lets tests pick Olga's and Mika's message by position.
  const messageIds = (frame: Frame | Page) =>
    frame
      .locator('[data-cy="DmConversation.list"] [data-cy^="DmItem.message:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1]));
  /** The conversation page shown in a frame. */
  const dmPageOf = async (frame: Frame | Page) =>
    (
      (await cy(frame, 'DmConversation.list')
        .locator('xpath=ancestor::section[starts-with(@data-cy, "DmConversation.root:")]')
        .getAttribute('data-cy')) ?? ''
    ).split(':')[1];
  // Waits for the dialog before returning, so that callers can look for its contents straight
  // away.
  const openMessages = async (frame: Frame | Page) => {
    await cy(frame, 'SiteNavPanel.root').locator('[data-cy="DomainNavDrawer.dmButton"]').click();
    await cy(frame, 'DmDialog.wrap').waitFor();
  };

  // The order matters: the app brings up the server whose address the sign-ins need, the accounts
  // and memberships come next, and only then do both windows open the site, so each loads with its
  // session in place.
  beforeAll(async () => {
    // The user data lives below the temporary folder, so each run starts with an empty profile and
    // the clean-up removes it.
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // The same width as Mika's viewport below, and the 1200 in the names of the screenshots.
    await resizeDesktopWindow(app, shell, 1200);
    const url = app.server.url;
    olga = await signInOwner(url, { email: 'dm-walk-olga@example.com' });
    mika = await signInOwner(url, { email: 'dm-walk-mika@example.com' });
    // Quinn is a member too, but takes no messages.
    const quinn = await signInOwner(url, { email: 'dm-walk-quinn@example.com' });
    // With "as const" each entry is a fixed pair, so the compiler knows the first part as a site
    // and the second as a nickname. Without it both would have the union of the two types.
    for (const [who, nickname] of [
      [olga, 'Olga'],
      [mika, 'Mika'],
      [quinn, 'Quinn'],
    ] as const) {
      await callApiData(url, 'POST', '/api/user/profile', {
        body: { nickname },
        accessToken: who.accessToken,
      });
      ids[nickname] = String(
        (await callApiData(url, 'GET', '/api/me', { accessToken: who.accessToken })).id,
      );
    }
    // Both join Olga's site, so that she can find Mika among the recipients and later put both
    // into a group.
    for (const who of [mika, quinn])
      await callApiData(url, 'POST', `/api/domain/${olga.siteId}/join`, {
        body: {},
        accessToken: who.accessToken,
      });
    // Quinn's refusal matters only in the group test, where she must turn up as left out, with the
    // reason.
    await callApiData(url, 'POST', '/api/__test/direct-message/off', {
      body: { userId: ids.Quinn },
      accessToken: olga.accessToken,
    });
    // Mika writes under his main profile in the site; Olga chooses hers at her first message.
    await callApiData(url, 'POST', `/api/page/${olga.pageHash}/domain-profile/me`, {
      body: { useMainProfile: true },
      accessToken: mika.accessToken,
    });
    // The session goes in before the tab opens, so that the site loads with Olga signed in.
    await useDesktopSession(shell, url, olga);
    // The parentheses are needed because tab is declared already: a statement beginning with a
    // brace would be read as a block.
    ({ frame: tab } = await openDesktopTab(app, shell, `${url}/${olga.siteName}/${olga.pageHash}`));

    // A browser process of his own keeps Mika's session apart from Olga's in the app.
    browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
      chromiumSandbox: sandboxAllowed(),
    });
    const mikaContext = await browser.newContext({ viewport: { width: 1200, height: 860 } });
    mikaContext.setDefaultTimeout(HANG_LIMIT_MS);
    // Signs in a second time with the same address, now into the browser context. The earlier
    // result still supplies the access token for API calls, so both act for one account. It has to
    // come before the page is loaded.
    await signInOwner(url, { email: 'dm-walk-mika@example.com', context: mikaContext });
    mikaPage = await mikaContext.newPage();
    await mikaPage.goto(`${url}/${olga.siteName}/${olga.pageHash}`);
  });
  afterAll(async () => {
    // The optional calls cover a setup that stopped before the browser or the app existed. The
    // folder goes last, once the app that keeps its user data there is closed.
    await browser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('Olga starts the conversation from the dock, Mika hears of it and answers, live', async () => {
    await openMessages(tab);
    await cy(tab, 'EmptyDm.selectSite').click();
    // Searching by the first twelve characters is enough, since the row is then picked by site id
    // and other hits do not matter.
    await cy(tab, 'DmDomainSearch.input').fill(olga.siteName.slice(0, 12));
    await cy(tab, `DmDomainSearch.item:${olga.siteId}`).click();
    await cy(tab, 'DmUserList.newMessage').click();
    await tab.locator('[data-cy^="DmRecipients.user:"]').filter({ hasText: 'Mika' }).click();
    await cy(tab, 'DmRecipients.submit').click();
    await poll(() => cy(tab, 'DmHeader.title').textContent()).toBe('Olga (you), Mika');
    // A first message: the composer says so.
    await poll(() => cy(tab, 'DmComposer.root').innerText()).toContain('Write the first message…');
    // The click puts the focus in the composer; the keyboard types into whatever has the focus.
    await composerLine(tab).click();
    await shell.keyboard.type('Hello Mika, the boats leave at nine.');
    await shell.keyboard.press('Enter');
    // Her first words in the site: she is asked under which profile first.
    await cy(tab, 'DomainProfileDecisionLayer.option:main').click();
    await cy(tab, 'DomainProfileDecisionLayer.submit').click();
    // The comparison is with the whole list, so a message shown twice would fail here as well.
    await poll(() => messages(tab)).toEqual([
      ['true', '', expect.stringContaining('Hello Mika, the boats leave at nine.')],
    ]);
    // Once the conversation holds a message, the composer asks for any message.
    await poll(() => cy(tab, 'DmComposer.root').innerText()).toContain('Write something…');
    expect(await cy(tab, 'DmComposer.root').innerText()).not.toContain('Write the first message…');

    // Mika's dock counts the message, and so does the site in his list.
    const dock = cy(mikaPage, 'SiteNavPanel.root').locator('[data-cy="DomainNavDrawer.dmButton"]');
    // The count is polled before the click, because opening the conversation clears it: the label
    // goes from "Messages 1" to "Messages 0".
    await poll(() => dock.getAttribute('aria-label')).toBe('Messages 1');
    await dock.click();
    await cy(mikaPage, 'DmDialog.wrap').waitFor();
    const siteRow = cy(mikaPage, `DmDomainList.domain:${olga.siteId}`);
    await poll(() => siteRow.textContent()).toMatch(/1$/);
    await siteRow.click();
    await mikaPage.locator('[data-cy^="DmUserListItem.channel:"]').first().click();
    // The mirror image of Olga's view: the same message is not his own, so it carries her name.
    await poll(() => messages(mikaPage)).toEqual([
      ['false', 'Olga', expect.stringContaining('Hello Mika, the boats leave at nine.')],
    ]);
    // Read: the dock's count is gone.
    await poll(() => dock.getAttribute('aria-label')).toBe('Messages 0');
    await composerLine(mikaPage).click();
    await mikaPage.keyboard.type('Thanks, I will be there.');
    await mikaPage.keyboard.press('Enter');

    // Olga's open conversation shows the answer at its newest end.
    await poll(() => messages(tab)).toEqual([
      ['true', '', expect.stringContaining('Hello Mika, the boats leave at nine.')],
      ['false', 'Mika', expect.stringContaining('Thanks, I will be there.')],
    ]);
    // The distance left to scroll down: a height of 900, scrolled by 299.5 in a window of 600,
    // leaves 0.5. The limit of 2 allows for such fractions, since scrollTop may be fractional
    // while the two heights are whole numbers.
    await poll(() =>
      cy(tab, 'DmConversation.list').evaluate(
        (list) => list.scrollHeight - list.scrollTop - list.clientHeight,
      ),
    ).toBeLessThan(2);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-conversation-1200.png'),
    });
  });

  it("lets Olga react to Mika's message with a thumbs-up from its bar, and Mika sees it", async () => {
    // Relies on the first test having left two messages in the list, hers and then his.
    const [, his] = await messageIds(tab);
    // Bound to the one message, so a reaction elsewhere could not satisfy the checks. It takes the
    // frame as an argument because both windows are asked about the same chip.
    const chip = (frame: Frame | Page) =>
      cy(frame, `DmItem.message:${his}`).locator(
        '[data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]',
      );
    // Nothing under the bubble before anyone reacted.
    expect(
      await cy(tab, `DmItem.message:${his}`).locator('[data-cy="VornReaction.root"]').count(),
    ).toBe(0);
    // The quick reactions belong to the bar of the message under the pointer, so each click on one
    // is preceded by a hover.
    await cy(tab, `DmItem.message:${his}`).hover();
    await cy(tab, `DmItem.quickReaction:${his}:+1`).click();
    await poll(() => chip(tab).getAttribute('aria-pressed')).toBe('true');
    expect(await chip(tab).locator('[data-cy="ReactionChip.count"]').textContent()).toBe('1');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-reaction-1200.png') });
    // Mika's open conversation shows it without a reload.
    await poll(() => chip(mikaPage).locator('[data-cy="ReactionChip.count"]').textContent()).toBe(
      '1',
    );
    // The count is shared but the pressed state is personal: Mika sees 1 on a chip that he has not
    // pressed himself.
    expect(await chip(mikaPage).getAttribute('aria-pressed')).toBe('false');
    // A second click takes it back, for both.
    await cy(tab, `DmItem.message:${his}`).hover();
    await cy(tab, `DmItem.quickReaction:${his}:+1`).click();
    await poll(() => chip(tab).count()).toBe(0);
    await poll(() => chip(mikaPage).count()).toBe(0);
    // The third click sets the reaction again, so the later tests meet his message with a chip
    // under it. Their checks of the row text allow for the extra characters.
    await cy(tab, `DmItem.message:${his}`).hover();
    await cy(tab, `DmItem.quickReaction:${his}:+1`).click();
    await poll(() => chip(mikaPage).locator('[data-cy="ReactionChip.count"]').textContent()).toBe(
      '1',
    );
  });

  it('lets Olga change her message where it is, and Mika sees the change come in', async () => {
    const [hers] = await messageIds(tab);
    const entries = tab.locator('[data-cy^="MoreButton.item:"]');
    const bubbleText = (frame: Frame | Page) => cy(frame, `DmItem.message:${hers}`).innerText();
    const editorLine = cy(tab, 'DmInlineEditor.wrap').locator('[data-focusable]').first();
    // Opens the editor through the message's menu and waits until it holds the original text. On
    // the second call this also proves that the cancelled " Or ten." was not kept as a draft.
    const openEditor = async () => {
      await cy(tab, `DmItem.message:${hers}`).hover();
      await cy(tab, `DmItem.menu:${hers}`).click();
      await poll(() => entries.allInnerTexts()).toEqual(['Edit', 'Delete']);
      await cy(tab, 'MoreButton.item:update').click();
      await editorLine.waitFor();
      await poll(() => editorLine.innerText()).toBe('Hello Mika, the boats leave at nine.');
    };
    // Cancelled, the message stays as it was.
    await openEditor();
    await editorLine.click();
    // A click lands in the middle of the line, so End is needed to bring the caret behind the last
    // character.
    await shell.keyboard.press('End');
    await shell.keyboard.type(' Or ten.');
    await cy(tab, 'DmInlineEditor.cancel').click();
    await poll(() => cy(tab, 'DmInlineEditor.wrap').count()).toBe(0);
    expect(await bubbleText(tab)).toContain('Hello Mika, the boats leave at nine.');
    expect(await bubbleText(tab)).not.toContain('Or ten.');

    await openEditor();
    await editorLine.click();
    await shell.keyboard.press('End');
    // Removes the full stop, so that "nine." becomes "nine" and the typed rest gives "nine, or at
    // ten."
    await shell.keyboard.press('Backspace');
    await shell.keyboard.type(', or at ten.');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-edit-1200.png') });
    await cy(tab, 'DmInlineEditor.save').click();
    await poll(() => cy(tab, 'DmInlineEditor.wrap').count()).toBe(0);
    await poll(() => bubbleText(tab)).toContain('Hello Mika, the boats leave at nine, or at ten.');
    // Mika's open conversation shows it without a reload; the service kept it too.
    await poll(() => bubbleText(mikaPage)).toContain(
      'Hello Mika, the boats leave at nine, or at ten.',
    );
    // Asks the service with Mika's token, so the change is confirmed from the side of the other
    // member and not just from what Olga's window shows.
    const feed = await callApiData(
      app.server.url,
      'GET',
      `/api/page/${await dmPageOf(tab)}/channel/dm`,
      {
        accessToken: mika.accessToken,
      },
    );
    // Searching the list as JSON finds the text without depending on the field that holds it.
    expect(JSON.stringify((feed as { list: unknown[] }).list)).toContain('nine, or at ten.');
  });

  it("offers Olga only to report Mika's message, and deletes hers after she confirms", async () => {
    const [hers, his] = await messageIds(tab);
    await cy(tab, `DmItem.message:${his}`).hover();
    await cy(tab, `DmItem.menu:${his}`).click();
    const entries = tab.locator('[data-cy^="MoreButton.item:"]');
    await poll(() => entries.allInnerTexts()).toEqual(['Report']);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-menu-1200.png') });
    await shell.keyboard.press('Escape');
    // The locator matches menu entries anywhere in the tab, so the first menu must be gone before
    // the next one is read. Otherwise "Report" could be counted among the entries of her own
    // message.
    await poll(() => entries.count()).toBe(0);

    await cy(tab, `DmItem.message:${hers}`).hover();
    await cy(tab, `DmItem.menu:${hers}`).click();
    await poll(() => entries.allInnerTexts()).toEqual(['Edit', 'Delete']);
    // Cancelling deletes nothing.
    await cy(tab, 'MoreButton.item:delete').click();
    await cy(tab, 'VornConfirm.cancel').click();
    expect(await messageIds(tab)).toEqual([hers, his]);
    await cy(tab, `DmItem.message:${hers}`).hover();
    await cy(tab, `DmItem.menu:${hers}`).click();
    await cy(tab, 'MoreButton.item:delete').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await poll(() => messages(tab)).toEqual([
      ['false', 'Mika', expect.stringContaining('Thanks, I will be there.')],
    ]);
    // Mika sees it gone when he opens the conversation again.
    await mikaPage.reload();
    // The reload closes the dialog, so Mika has to go through the dock, the site and the channel
    // again.
    await openMessages(mikaPage);
    await cy(mikaPage, `DmDomainList.domain:${olga.siteId}`).click();
    await mikaPage.locator('[data-cy^="DmUserListItem.channel:"]').first().click();
    await poll(() => messages(mikaPage)).toEqual([
      ['true', '', expect.stringContaining('Thanks, I will be there.')],
    ]);
  });
  it('starts a conversation with a site group: its name heads it, and it lists whom it left out and why', async () => {
    const url = app.server.url;
    const team = await callApiData(url, 'POST', `/api/domain/${olga.siteId}/groups`, {
      body: { name: 'Night shift', joinEnabled: true },
      accessToken: olga.accessToken,
    });
    // Group members are named by "member-" and the user id. Olga is not in the list, yet the
    // conversation's participants below include her, in first place.
    await callApiData(url, 'POST', `/api/domain/${olga.siteId}/groups/${team.id}/members`, {
      body: { memberIds: [`member-${ids.Mika}`, `member-${ids.Quinn}`] },
      accessToken: olga.accessToken,
    });
    // Has to be read while the conversation with Mika is still open; after the submit below the
    // same helper returns the group's page.
    withMika = await dmPageOf(tab);
    await cy(tab, 'DmUserList.newMessage').click();
    // Choosing the group sets aside the person chosen before.
    await cy(tab, `DmRecipients.user:${ids.Mika}`).click();
    await cy(tab, `DmRecipients.group:${team.id}`).click();
    expect(await cy(tab, `DmRecipients.user:${ids.Mika}`).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await cy(tab, 'DmRecipients.submit').click();
    // The title is awaited first, because until the new conversation is shown the page id read
    // next would still be Mika's.
    await poll(() => cy(tab, 'DmHeader.title').textContent()).toBe('Night shift');
    const groupPage = await dmPageOf(tab);
    expect(groupPage).not.toBe(withMika);
    // Quinn takes no messages: the group's conversation leaves her out, and says why.
    await cy(tab, 'DmHeader.excluded').locator('summary').click();
    await poll(() => cy(tab, 'DmHeader.excluded').innerText()).toContain(
      'Quinn · Does not take messages',
    );
    await cy(tab, 'DmPage.participants').click();
    const people = cy(tab, 'DmParticipants.list').locator('[data-cy^="DmParticipants.person:"]');
    // Compares order as well as membership: Quinn is left out of the conversation but still
    // listed, in third place, which is where the next check looks for her reason.
    await poll(() =>
      people.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual([ids.Olga, ids.Mika, ids.Quinn]);
    expect(await people.nth(2).innerText()).toContain('Does not take messages');
    // Three fit: no search row.
    expect(await cy(tab, 'DmParticipants.search').count()).toBe(0);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-group-1200.png') });
    await shell.keyboard.press('Escape');
    // No profile question is answered here, since Olga settled that with her first message in the
    // site.
    await composerLine(tab).click();
    await shell.keyboard.type('Shift starts at ten.');
    await shell.keyboard.press('Enter');
    // Listed in the site's pane under the group's name and avatar.
    const row = cy(tab, `DmUserListItem.channel:${groupPage}`);
    await poll(() => row.innerText()).toContain('Night shift');
    expect(await row.locator(`[data-group-avatar="${team.id}"]`).count()).toBe(1);
    await cy(tab, `DmUserListItem.channel:${withMika}`).click();
    // Waits for the page to change before reading messages, so that the group's list is not taken
    // for Mika's. The next test starts from the conversation left open here.
    await poll(() => dmPageOf(tab)).toBe(withMika);
    await poll(() => messages(tab)).toEqual([
      ['false', 'Mika', expect.stringContaining('Thanks, I will be there.')],
    ]);
  });

  it('sends two messages written while the first is held up, in order, and gives back one that failed', async () => {
    const url = app.server.url;
    const conversation = await dmPageOf(tab);
    const texts = async (frame: Frame | Page) =>
      (await messages(frame)).map(([, , text]) => (text ?? '').trim());
    // The number of messages already there. Later reads skip that many and look only at what this
    // test sent.
    const before = (await texts(tab)).length;
    // Makes the service hold the next send in this conversation until it is released. It must be
    // in place before "One" is typed.
    await callApiData(url, 'POST', '/api/__test/failures', {
      body: { path: `/api/page/${conversation}/direct-message`, status: 200, hold: true },
      accessToken: olga.accessToken,
    });
    await composerLine(tab).click();
    await shell.keyboard.type('One');
    await shell.keyboard.press('Enter');
    // Waits until the service reports one held request. Only then is it certain that "Two" is
    // written while "One" is still on its way, which is the case being tested.
    await poll(
      async () =>
        (
          await callApiData(url, 'GET', '/api/__test/failures/held', {
            accessToken: olga.accessToken,
          })
        ).held,
    ).toBe(1);
    await composerLine(tab).click();
    await shell.keyboard.type('Two');
    await shell.keyboard.press('Enter');
    // The composer empties although "One" is still held, so "Two" has been taken over and does not
    // wait in the input.
    await poll(() => composerLine(tab).textContent()).toBe('');
    await callApiData(url, 'POST', '/api/__test/failures/release', {
      body: {},
      accessToken: olga.accessToken,
    });
    // An exact comparison: it fails on a swapped order, a missing message and a doubled one alike.
    await poll(async () => (await texts(tab)).slice(before)).toEqual([
      expect.stringContaining('One'),
      expect.stringContaining('Two'),
    ]);
    // Mika's open conversation has them in the same order.
    await poll(async () => (await texts(mikaPage)).slice(-2)).toEqual([
      expect.stringContaining('One'),
      expect.stringContaining('Two'),
    ]);

    // The service fails the next send: the text comes back into the composer.
    await callApiData(url, 'POST', '/api/__test/failures', {
      body: { path: `/api/page/${conversation}/direct-message`, status: 500 },
      accessToken: olga.accessToken,
    });
    await composerLine(tab).click();
    await shell.keyboard.type('Three');
    await shell.keyboard.press('Enter');
    await poll(() => cy(tab, 'VornAlert.content').innerText()).toContain(
      'The service refused this change.',
    );
    await cy(tab, 'VornAlert.confirm').click();
    // The failed text is back once the alert is dismissed, and the check after it shows that
    // "Three" is not left in the list as if it had been sent.
    await poll(() => composerLine(tab).textContent()).toBe('Three');
    expect((await texts(tab)).slice(before)).toEqual([
      expect.stringContaining('One'),
      expect.stringContaining('Two'),
    ]);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-givenBack-1200.png') });
  });
  it('offers a search over the participants once they no longer fit, finding by name', async () => {
    const url = app.server.url;
    // The names suit the searches below: "fa" occurs in Fay and in no other, Olga included, and
    // "zzz" in none.
    const crew = ['Ada', 'Ben', 'Cai', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal'];
    const crewIds: string[] = [];
    // Each account is named, joined to the site and asked for its id in turn, so that all eight
    // are members before the group is filled.
    for (const nickname of crew) {
      const who = await signInOwner(url, {
        email: `dm-walk-${nickname.toLowerCase()}@example.com`,
      });
      await callApiData(url, 'POST', '/api/user/profile', {
        body: { nickname },
        accessToken: who.accessToken,
      });
      await callApiData(url, 'POST', `/api/domain/${olga.siteId}/join`, {
        body: {},
        accessToken: who.accessToken,
      });
      crewIds.push(
        String((await callApiData(url, 'GET', '/api/me', { accessToken: who.accessToken })).id),
      );
    }
    const crewGroup = await callApiData(url, 'POST', `/api/domain/${olga.siteId}/groups`, {
      body: { name: 'Deck crew', joinEnabled: true },
      accessToken: olga.accessToken,
    });
    await callApiData(url, 'POST', `/api/domain/${olga.siteId}/groups/${crewGroup.id}/members`, {
      body: { memberIds: crewIds.map((id) => `member-${id}`) },
      accessToken: olga.accessToken,
    });
    await cy(tab, 'DmUserList.newMessage').click();
    // The group is new since the chooser last listed the site's groups: she searches for it.
    await cy(tab, 'DmRecipients.search').fill('Deck');
    await cy(tab, `DmRecipients.group:${crewGroup.id}`).click();
    await cy(tab, 'DmRecipients.submit').click();
    await poll(() => cy(tab, 'DmHeader.title').textContent()).toBe('Deck crew');
    await cy(tab, 'DmPage.participants').click();
    const people = cy(tab, 'DmParticipants.list').locator('[data-cy^="DmParticipants.person:"]');
    // Eight from the crew and Olga herself make nine.
    await poll(() => people.count()).toBe(crew.length + 1);
    // Nine do not fit in the layer: the search row comes, and finds by name.
    const search = cy(tab, 'DmParticipants.search');
    await search.waitFor();
    await search.fill('fa');
    // Matching against a list of one shows that the other eight rows are filtered out, not just
    // that Fay is among them.
    await poll(() => people.allInnerTexts()).toEqual([expect.stringContaining('Fay')]);
    await search.fill('zzz');
    await poll(() => people.count()).toBe(0);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-participantsSearch-1200.png'),
    });
    await search.fill('');
    // It stays once offered.
    await poll(() => people.count()).toBe(crew.length + 1);
    expect(await search.count()).toBe(1);
    // Closes the layer, so that the next test can reach the conversation list in the same tab.
    await shell.keyboard.press('Escape');
  });

  it('adds people to her conversation with Mika, which opens the conversation of them all', async () => {
    await cy(tab, `DmUserListItem.channel:${withMika}`).click();
    await poll(() => dmPageOf(tab)).toBe(withMika);
    await cy(tab, 'DmConversation.addPeople').click();
    await cy(tab, 'DmUser.root').waitFor();
    // Only people outside the conversation are offered, and no groups.
    expect(await cy(tab, 'DmUser.header').count()).toBe(0);
    const offered = tab.locator('[data-cy="DmUser.root"] [data-cy^="DmRecipients.user:"]');
    // Waits for Ada before the checks for absence. On a list still loading, Olga, Mika and the
    // groups would count as zero too, and those checks would prove nothing.
    await poll(() => offered.filter({ hasText: 'Ada' }).count()).toBe(1);
    expect(await cy(tab, `DmRecipients.user:${ids.Olga}`).count()).toBe(0);
    expect(await cy(tab, `DmRecipients.user:${ids.Mika}`).count()).toBe(0);
    expect(await tab.locator('[data-cy^="DmRecipients.group:"]').count()).toBe(0);
    await offered.filter({ hasText: 'Ada' }).click();
    await poll(() => cy(tab, 'DmRecipients.submit').innerText()).toBe('Add people');
    await cy(tab, 'DmRecipients.submit').click();
    // Waits until the chooser has left the page, then for a page id other than the old one: adding
    // Ada opens another conversation and does not extend this one.
    await cy(tab, 'DmUser.root').waitFor({ state: 'detached' });
    await poll(() => dmPageOf(tab)).not.toBe(withMika);
    await poll(() => cy(tab, 'DmHeader.title').textContent()).toBe('Olga (you), Mika, Ada');
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopDmWalk-added-1200.png') });
    // The conversation with Mika alone stays as it was.
    await cy(tab, `DmUserListItem.channel:${withMika}`).click();
    await poll(() => dmPageOf(tab)).toBe(withMika);
    // The old title shows that Ada was not added to the conversation of the two.
    await poll(() => cy(tab, 'DmHeader.title').textContent()).toBe('Olga (you), Mika');
  });
});

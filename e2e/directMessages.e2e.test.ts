import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
  startServerAndBrowser,
} from './harness';
import { text } from './editorFixture';

describe('direct messages between two members of a site', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  let member: OwnedSite;
  let quiet: OwnedSite;
  let owner: Page;
  let reader: Page;
  const ids: Record<string, string> = {};
  let conversation = '';
  const contexts: BrowserContext[] = [];
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  const api = async (token: string, method: string, url: string, body?: unknown) => {
    const response = await fetch(`${server.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status, `${method} ${url}`).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  /** A page of the site, signed in as `who`, at a desktop width. */
  const openAs = async (who: OwnedSite) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const cookie = { url: server.url, httpOnly: true, sameSite: 'Lax' as const };
    await context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    return page;
  };
  /** Opens the messages from the dock at the foot of the site's navigation. */
  const openMessages = async (page: Page) => {
    await cy(page, 'SiteNavPanel.root').locator('[data-cy="DomainNavDrawer.dmButton"]').click();
    await cy(page, 'DmDialog.wrap').waitFor();
  };
  const composerLine = (page: Page) =>
    cy(page, 'DmComposer.root').locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
  const write = async (page: Page, text: string) => {
    await composerLine(page).click();
    await page.keyboard.type(text);
  };
  /** The composer's text, without the editor's own marks. */
  const composerText = (page: Page) =>
    cy(page, 'DmComposer.root').locator('[data-cy="CompactEditor.root"]').innerText();
  const messageTexts = (page: Page) =>
    cy(page, 'DmConversation.list')
      .locator('[data-cy^="DmItem.message:"]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.getAttribute('data-own'),
          row.querySelector('[data-cy="DmItem.author"]')?.textContent ?? '',
          row.querySelector('[data-cy="CompactEditor.root"]') ? '' : (row.textContent ?? ''),
        ]),
      );

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url, { email: 'dm-owner@example.com' });
    member = await signInOwner(server.url, { email: 'dm-member@example.com' });
    quiet = await signInOwner(server.url, { email: 'dm-quiet@example.com' });
    for (const [who, nickname] of [
      [site, 'Olga'],
      [member, 'Mika'],
      [quiet, 'Quinn'],
    ] as const) {
      await api(who.accessToken, 'POST', '/api/user/profile', { nickname });
      ids[nickname] = String((await api(who.accessToken, 'GET', '/api/me')).id);
    }
    for (const who of [member, quiet]) {
      await api(who.accessToken, 'POST', `/api/domain/${site.siteId}/join`, {});
      // Mika and Quinn write under their main profile in the site; Olga chooses hers in the walk.
      await api(who.accessToken, 'POST', `/api/page/${site.pageHash}/domain-profile/me`, {
        useMainProfile: true,
      });
    }
    // Quinn does not take messages.
    await api(site.accessToken, 'POST', '/api/__test/direct-message/off', { userId: ids.Quinn });
    owner = await openAs(site);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });

  it('starts a conversation from the dock: a site, a recipient, a first message sent once she has a profile in the site', async () => {
    await openMessages(owner);
    // No conversations yet: only the way to choose a site.
    await cy(owner, 'EmptyDm.selectSite').click();
    await cy(owner, 'DmDomainSearch.input').fill(site.siteName.slice(0, 12));
    await cy(owner, `DmDomainSearch.item:${site.siteId}`).click();
    await cy(owner, 'DmUserList.empty').waitFor();
    await cy(owner, 'DmUserList.newMessage').click();
    await cy(owner, 'DmUser.header').waitFor();
    await cy(owner, `DmRecipients.user:${ids.Mika}`).click();
    await cy(owner, 'DmRecipients.submit').click();
    await cy(owner, 'DmUser.root').waitFor({ state: 'detached' });
    const pane = owner.locator('[data-cy^="DmConversation.root:"]');
    await pane.waitFor();
    conversation = (await pane.getAttribute('data-cy'))!.split(':')[1];
    await poll(() => cy(owner, 'DmHeader.title').textContent()).toBe('Olga (you), Mika');
    await write(owner, 'Hello Mika, welcome to the site.');
    await owner.keyboard.press('Enter');
    // Without a profile in the site she is asked for one first; closing the choice sends
    // nothing and gives the message back.
    await cy(owner, 'DomainProfileDecisionLayer.root').waitFor();
    await cy(owner, 'DomainProfileDecisionLayer.close').first().click();
    await poll(() => composerText(owner)).toContain('Hello Mika, welcome to the site.');
    expect(await messageTexts(owner)).toEqual([]);
    expect(
      (await api(site.accessToken, 'GET', `/api/page/${conversation}/channel/dm`)).totalCount,
    ).toBe(0);
    // Chosen, the message goes.
    await composerLine(owner).click();
    await owner.keyboard.press('Enter');
    await cy(owner, 'DomainProfileDecisionLayer.option:main').click();
    await cy(owner, 'DomainProfileDecisionLayer.submit').click();
    await poll(() => messageTexts(owner)).toEqual([
      ['true', '', expect.stringContaining('Hello Mika, welcome to the site.')],
    ]);
    await poll(() => composerLine(owner).textContent()).toBe('');
    // The conversation is listed in the site's pane.
    await cy(owner, `DmUserListItem.channel:${conversation}`).waitFor();
    await shot(owner, 'directMessages-owner-1280');
  });

  it("shows the member the message with its author, and the owner the member's answer at once", async () => {
    reader = await openAs(member);
    await openMessages(reader);
    const siteRow = cy(reader, `DmDomainList.domain:${site.siteId}`);
    await poll(() => siteRow.textContent()).toMatch(/1$/);
    await siteRow.click();
    await cy(reader, `DmUserListItem.channel:${conversation}`).click();
    await poll(() => messageTexts(reader)).toEqual([
      ['false', 'Olga', expect.stringContaining('Hello Mika, welcome to the site.')],
    ]);
    await poll(() => cy(reader, 'DmHeader.title').textContent()).toBe('Olga, Mika (you)');
    const ownerReads: string[] = [];
    const noteReads = (request: { url(): string }) => {
      if (request.url().includes('/reaction-summary')) ownerReads.push(request.url());
    };
    owner.on('request', noteReads);
    await write(reader, 'Thank you, Olga!');
    // Sent with the button: the composer empties where it is, and what she types at once goes
    // into it, not into the message on its way.
    await cy(reader, 'DmComposer.send').click();
    await reader.keyboard.type('P.S.');
    await poll(() => composerLine(reader).textContent()).toBe('P.S.');
    await poll(async () => (await messageTexts(reader)).length).toBe(2);
    expect((await messageTexts(reader))[1][2]).not.toContain('P.S.');
    await reader.keyboard.press('ControlOrMeta+A');
    await reader.keyboard.press('Backspace');
    await poll(() => composerLine(reader).textContent()).toBe('');
    // The owner's open conversation hears of the answer without reopening.
    await poll(() => messageTexts(owner)).toEqual([
      ['true', '', expect.stringContaining('Hello Mika')],
      ['false', 'Mika', expect.stringContaining('Thank you, Olga!')],
    ]);
    // A message that has just come in has no reactions: its bubble does not ask for them.
    owner.off('request', noteReads);
    expect(ownerReads).toEqual([]);
    await shot(reader, 'directMessages-member-1280');
  });

  it('refuses a recipient who does not take messages, and says so', async () => {
    await cy(owner, 'DmUserList.newMessage').click();
    await cy(owner, `DmRecipients.user:${ids.Quinn}`).click();
    await cy(owner, `DmRecipients.user:${ids.Mika}`).click();
    await cy(owner, 'DmRecipients.submit').click();
    await owner
      .getByText('Some of the people you chose do not accept messages, so they were removed.')
      .waitFor();
    await shot(owner, 'directMessages-refused-1280');
    await owner.getByRole('button', { name: 'OK', exact: true }).click();
    // Quinn left the choice; Mika stays chosen.
    expect(await cy(owner, `DmRecipients.user:${ids.Quinn}`).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(await cy(owner, `DmRecipients.user:${ids.Mika}`).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await owner.keyboard.press('Escape');
    await cy(owner, 'DmUser.root').waitFor({ state: 'detached' });
  });

  it('keeps the text of a message the service refused, with the reason', async () => {
    // Mika turns messages off while the owner's conversation is open.
    await api(site.accessToken, 'POST', '/api/__test/direct-message/off', { userId: ids.Mika });
    await write(owner, 'Are you still there?');
    await cy(owner, 'DmComposer.send').click();
    await owner.getByText('This person does not accept messages.').waitFor();
    await owner.getByRole('button', { name: 'OK', exact: true }).click();
    // The refused message is back in the composer, and gone from the conversation.
    await poll(() => composerLine(owner).textContent()).toBe('Are you still there?');
    await poll(() => cy(owner, 'DmComposer.send').getAttribute('aria-disabled')).toBe('false');
    await poll(async () => (await messageTexts(owner)).length).toBe(2);
    await shot(owner, 'directMessages-keptText-1280');
  });

  it('gives a refused message back with the one written while it was on its way, in order', async () => {
    await composerLine(owner).click();
    await owner.keyboard.press('Control+a');
    await owner.keyboard.press('Backspace');
    const held = { path: `/api/page/${conversation}/direct-message`, status: 200, hold: true };
    await api(site.accessToken, 'POST', '/api/__test/failures', held);
    await write(owner, 'First try');
    await owner.keyboard.press('Enter');
    await poll(
      async () => (await api(site.accessToken, 'GET', '/api/__test/failures/held')).held,
    ).toBe(1);
    await poll(() => composerLine(owner).textContent()).toBe('');
    await write(owner, 'Second thought');
    // Handed over while the first is held: it waits for the first, and leaves the composer.
    await owner.keyboard.press('Enter');
    await poll(() => composerLine(owner).textContent()).toBe('');
    await api(site.accessToken, 'POST', '/api/__test/failures/release', {});
    // Mika still takes no messages: the first is refused, and the second comes back behind it.
    await owner.getByText('This person does not accept messages.').waitFor();
    await owner.getByRole('button', { name: 'OK', exact: true }).click();
    await poll(async () =>
      (await composerText(owner)).split('\n').filter((line) => /\w/.test(line)),
    ).toEqual(['First try', 'Second thought']);
    await poll(async () => (await messageTexts(owner)).length).toBe(2);
    // The composer's draft keeps the given-back text across a reload, once it has been saved.
    await poll(async () =>
      JSON.stringify(await api(site.accessToken, 'GET', `/api/draft/${conversation}`)),
    ).toMatch(/First try.*Second thought/);
    // Mika takes messages again, so the composer shows once the page is back.
    await api(site.accessToken, 'POST', '/api/__test/direct-message/off', {
      userId: ids.Mika,
      off: false,
    });
    await owner.reload();
    await openMessages(owner);
    await cy(owner, `DmDomainList.domain:${site.siteId}`).click();
    await cy(owner, `DmUserListItem.channel:${conversation}`).click();
    await poll(async () =>
      (await composerText(owner)).split('\n').filter((line) => /\w/.test(line)),
    ).toEqual(['First try', 'Second thought']);
  });

  it('deletes one of her own messages after she confirms, for both of them', async () => {
    const [first, answer] = await cy(owner, 'DmConversation.list')
      .locator('[data-cy^="DmItem.message:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1]));
    // The bar shows only on the message under the pointer.
    expect(await owner.locator('[data-cy^="DmItem.menu:"]').count()).toBe(0);
    await cy(owner, `DmItem.message:${answer}`).hover();
    await cy(owner, `DmItem.menu:${answer}`).click();
    // Mika's answer can only be reported.
    await poll(() => owner.locator('[data-cy^="MoreButton.item:"]').allInnerTexts()).toEqual([
      'Report',
    ]);
    await owner.keyboard.press('Escape');
    await cy(owner, `DmItem.message:${first}`).hover();
    expect(await owner.locator('[data-cy^="DmItem.menu:"]').count()).toBe(1);
    await cy(owner, `DmItem.menu:${first}`).click();
    // Her own can be changed in place or deleted.
    expect(await owner.locator('[data-cy^="MoreButton.item:"]').allInnerTexts()).toEqual([
      'Edit',
      'Delete',
    ]);
    await cy(owner, 'MoreButton.item:delete').click();
    await owner.getByText('Delete this message?').waitFor();
    await cy(owner, 'VornConfirm.confirm').click();
    await poll(() => messageTexts(owner)).toEqual([
      ['false', 'Mika', expect.stringContaining('Thank you, Olga!')],
    ]);
    await reader.reload();
    await openMessages(reader);
    await cy(reader, `DmDomainList.domain:${site.siteId}`).click();
    await cy(reader, `DmUserListItem.channel:${conversation}`).click();
    await poll(() => messageTexts(reader)).toEqual([
      ['true', '', expect.stringContaining('Thank you, Olga!')],
    ]);
  });

  it('sends two messages written while the first is on its way, both arriving in order', async () => {
    // The text given back before goes out as it stands: one message of its two lines.
    await composerLine(owner).click();
    await owner.keyboard.press('Enter');
    await poll(() => composerLine(owner).textContent()).toBe('');
    await poll(async () => (await messageTexts(owner)).length).toBe(2);
    const held = { path: `/api/page/${conversation}/direct-message`, status: 200, hold: true };
    await api(site.accessToken, 'POST', '/api/__test/failures', held);
    await write(owner, 'One');
    await owner.keyboard.press('Enter');
    await poll(
      async () => (await api(site.accessToken, 'GET', '/api/__test/failures/held')).held,
    ).toBe(1);
    await write(owner, 'Two');
    await owner.keyboard.press('Enter');
    await poll(() => composerLine(owner).textContent()).toBe('');
    await api(site.accessToken, 'POST', '/api/__test/failures/release', {});
    const texts = async () => (await messageTexts(owner)).map(([, , text]) => (text ?? '').trim());
    await poll(async () => (await texts()).slice(-2)).toEqual([
      expect.stringContaining('One'),
      expect.stringContaining('Two'),
    ]);
    expect((await texts()).length).toBe(4);
    expect((await texts())[1]).toMatch(/First try.*Second thought/s);
    // The member sees them in the same order.
    const feed = await api(member.accessToken, 'GET', `/api/page/${conversation}/channel/dm`);
    const newest = (feed.list as { content: { blockMap: Record<string, unknown> } }[])
      .slice(0, 2)
      .map((message) => JSON.stringify(message.content));
    expect(newest[0]).toContain('Two');
    expect(newest[1]).toContain('One');
  });

  it('starts a conversation with a site group, named by it, listing whom it left out and why', async () => {
    const team = await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/groups`, {
      name: 'Night shift',
      joinEnabled: true,
    });
    await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/groups/${team.id}/members`, {
      memberIds: [`member-${ids.Mika}`, `member-${ids.Quinn}`],
    });
    await cy(owner, 'DmUserList.newMessage').click();
    // Choosing the group sets aside the people chosen before, and the other way round.
    await cy(owner, `DmRecipients.user:${ids.Mika}`).click();
    await cy(owner, `DmRecipients.group:${team.id}`).click();
    expect(await cy(owner, `DmRecipients.user:${ids.Mika}`).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await cy(owner, 'DmRecipients.submit').click();
    await cy(owner, 'DmUser.root').waitFor({ state: 'detached' });
    await poll(() => cy(owner, 'DmHeader.title').textContent()).toBe('Night shift');
    const pane = owner.locator('[data-cy^="DmConversation.root:"]');
    const groupPage = (await pane.getAttribute('data-cy'))!.split(':')[1];
    expect(groupPage).not.toBe(conversation);
    // Quinn does not take messages: the group's conversation leaves her out, and says why.
    await cy(owner, 'DmHeader.excluded').locator('summary').click();
    await poll(() => cy(owner, 'DmHeader.excluded').innerText()).toContain(
      'Quinn · Does not take messages',
    );
    await cy(owner, 'DmPage.participants').click();
    const people = cy(owner, 'DmParticipants.list').locator('[data-cy^="DmParticipants.person:"]');
    await poll(() =>
      people.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual([ids.Olga, ids.Mika, ids.Quinn]);
    expect(await people.nth(0).innerText()).toContain('Olga (you)');
    expect(await people.nth(1).innerText()).not.toContain('Does not take messages');
    expect(await people.nth(2).innerText()).toContain('Does not take messages');
    await shot(owner, 'directMessages-group-1280');
    await owner.keyboard.press('Escape');
    await write(owner, 'Shift starts at ten.');
    await owner.keyboard.press('Enter');
    // Listed in the site's pane under the group's name and avatar.
    const row = cy(owner, `DmUserListItem.channel:${groupPage}`);
    await poll(() => row.innerText()).toContain('Night shift');
    expect(await row.locator(`[data-group-avatar="${team.id}"]`).count()).toBe(1);
  });

  it('loads older messages as she scrolls up, keeping her place, opens with the introduction last, and draws only the newest again back at the bottom', async () => {
    const snapshotOf = (line: string) => {
      const graph = PageGraph.create();
      graph.insertBlock('text', { value: text(line) });
      return graph.toSnapshot();
    };
    for (let index = 0; index < 95; index += 1)
      await api(member.accessToken, 'POST', `/api/page/${conversation}/direct-message`, {
        title: '',
        content: snapshotOf(`Earlier ${index}`),
      });
    await owner.reload();
    await openMessages(owner);
    await cy(owner, `DmDomainList.domain:${site.siteId}`).click();
    await cy(owner, `DmUserListItem.channel:${conversation}`).click();
    const rows = cy(owner, 'DmConversation.list').locator('[data-cy^="DmItem.message:"]');
    const count = () => rows.count();
    // The newest page first, at the bottom; the introduction waits above the older pages.
    await poll(count).toBe(20);
    expect(await cy(owner, 'DmHeader.root').count()).toBe(0);
    await poll(() => rows.last().innerText()).toContain('Earlier 94');
    const list = cy(owner, 'DmConversation.list');
    const topId = await rows.first().getAttribute('data-cy');
    // She turns the wheel up until the list's top brings the page before in.
    const wheelUp = async () => {
      await list.hover();
      await owner.mouse.wheel(0, -4000);
    };
    await poll(async () => {
      if ((await count()) === 20) await wheelUp();
      return count();
    }).toBe(40);
    // The message that was at the top is still in view after the older ones came in above it.
    const place = await list.evaluate((element, id) => {
      const row = element.querySelector(`[data-cy="${id}"]`)!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return row.top >= box.top - 1 && row.top < box.bottom;
    }, topId);
    expect(place).toBe(true);
    const total = (await api(site.accessToken, 'GET', `/api/page/${conversation}/channel/dm`))
      .totalCount as number;
    await poll(async () => {
      await wheelUp();
      return count();
    }).toBe(total);
    // All of them, and the introduction of the conversation above the first.
    await cy(owner, 'DmHeader.root').waitFor();

    // Back at the newest end, only the newest 60 stay drawn, the newest still at the bottom.
    const fromBottom = () =>
      list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
    // (Taken there again while the wheel's own scrolling may still be running up.)
    await poll(async () => {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return count();
    }).toBe(60);
    expect(await cy(owner, 'DmHeader.root').count()).toBe(0);
    await poll(fromBottom).toBeLessThan(2);
    expect(await rows.last().innerText()).toContain('Earlier 94');
    // Up again, those already read come back above without asking the service.
    const reads: string[] = [];
    owner.on('request', (request) => {
      if (request.url().includes('/channel/dm')) reads.push(request.url());
    });
    const firstDrawn = await rows.first().getAttribute('data-cy');
    await poll(async () => {
      if ((await count()) === 60) await wheelUp();
      return count();
    }).toBeGreaterThan(60);
    expect(reads).toEqual([]);
    expect(
      await list.evaluate((element, id) => {
        const row = element.querySelector(`[data-cy="${id}"]`)!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return row.bottom > box.top && row.top < box.bottom;
      }, firstDrawn),
    ).toBe(true);
  });

  it('opens the conversation a site address asks for once, and only a notice for one she is not in', async () => {
    const asked = (who: Page, page: string) =>
      who.goto(`${server.url}/${site.siteName}/${site.pageHash}?dmDialog=1&pageHash=${page}`);
    // Her own conversation: chosen in its site, once; another choice afterwards stays.
    const olga = await openAs(site);
    await asked(olga, conversation);
    await cy(olga, 'DmDialog.wrap').waitFor();
    await cy(olga, `DmConversation.root:${conversation}`).waitFor();
    await poll(() =>
      cy(olga, `DmUserListItem.channel:${conversation}`).getAttribute('aria-pressed'),
    ).toBe('true');
    // The request leaves the address, so a reload does not open it again.
    await poll(async () => new URL(olga.url()).searchParams.has('dmDialog')).toBe(false);
    const other = olga
      .locator('[data-cy^="DmUserListItem.channel:"][aria-pressed="false"]')
      .first();
    const otherPage = (await other.getAttribute('data-cy'))!.split(':')[1];
    await other.click();
    await cy(olga, `DmConversation.root:${otherPage}`).waitFor();
    expect(await cy(olga, `DmConversation.root:${conversation}`).count()).toBe(0);
    expect(
      await cy(olga, `DmUserListItem.channel:${conversation}`).getAttribute('aria-pressed'),
    ).toBe('false');

    // Quinn is not in it: the dialog shows only the notice, whose button closes it.
    const quinn = await openAs(quiet);
    await asked(quinn, conversation);
    await cy(quinn, 'DmDialog.otherUserLinkNotice').waitFor();
    expect(await cy(quinn, 'DmDialog.otherUserLinkNotice').locator('h2').innerText()).toBe(
      'This conversation is not yours',
    );
    expect(await quinn.locator('[data-cy^="DmDomainList"]').count()).toBe(0);
    expect(await quinn.locator('[data-cy^="DmConversation.root"]').count()).toBe(0);
    await shot(quinn, 'directMessages-foreignLink-1280');
    await cy(quinn, 'DmDialog.otherUserLinkNotice').getByRole('button').click();
    await cy(quinn, 'DmDialog.wrap').waitFor({ state: 'detached' });
  });

  it('opens a conversation started with her but not hers yet as a chosen new row with its pane, listed once she writes', async () => {
    // Nell starts a conversation with Mika and writes nothing in it.
    const nell = await signInOwner(server.url, { email: 'dm-nell@example.com' });
    await api(nell.accessToken, 'POST', '/api/user/profile', { nickname: 'Nell' });
    const nellId = String((await api(nell.accessToken, 'GET', '/api/me')).id);
    await api(nell.accessToken, 'POST', `/api/domain/${site.siteId}/join`, {});
    await api(nell.accessToken, 'POST', `/api/page/${site.pageHash}/domain-profile/me`, {
      useMainProfile: true,
    });
    const started = String(
      (
        await api(nell.accessToken, 'POST', `/api/domain/${site.siteId}/direct-message/page`, {
          userIds: [ids.Mika],
        })
      ).id,
    );
    const mika = await openAs(member);
    await mika.goto(
      `${server.url}/${site.siteName}/${site.pageHash}?dmDialog=1&pageHash=${started}&userId=${nellId}`,
    );
    // Not among her conversations yet: a new row for Nell, chosen, and the conversation's pane.
    const creating = cy(mika, `DmUserListItem.creating:${nellId}`);
    await poll(() => creating.getAttribute('aria-pressed')).toBe('true');
    expect((await creating.innerText()).split('\n').at(-1)).toBe('Nell');
    await cy(mika, `DmConversation.root:${started}`).waitFor();
    expect(await cy(mika, `DmUserListItem.channel:${started}`).count()).toBe(0);
    await poll(() => cy(mika, 'DmComposer.root').innerText()).toContain('Write the first message…');
    await shot(mika, 'directMessages-creating-1280');
    // Her first message makes it hers: the listed row takes the new row's place, still chosen.
    await write(mika, 'Hi Nell, welcome');
    await mika.keyboard.press('Enter');
    const listed = cy(mika, `DmUserListItem.channel:${started}`);
    await poll(() => listed.getAttribute('aria-pressed')).toBe('true');
    expect(await creating.count()).toBe(0);
    await poll(async () => (await messageTexts(mika)).map(([, , body]) => body)).toEqual([
      expect.stringContaining('Hi Nell, welcome'),
    ]);
  });

  it('takes no leading spaces and at most 20 characters in the site search, and Escape only clears it', async () => {
    const olga = await openAs(site);
    await openMessages(olga);
    await cy(olga, 'DmDomainList.add').click();
    const input = cy(olga, 'DmDomainSearch.input');
    await input.waitFor();
    // The field takes the focus as the chooser opens.
    await poll(() => input.evaluate((field) => field === document.activeElement)).toBe(true);
    await olga.keyboard.type('  ab');
    expect(await input.inputValue()).toBe('ab');
    await olga.keyboard.type('cdefghijklmnopqrstuvwxyz');
    expect(await input.inputValue()).toBe('abcdefghijklmnopqrst');
    // Escape empties the field and goes no further: the chooser and the messages stay open.
    await olga.keyboard.press('Escape');
    expect(await input.inputValue()).toBe('');
    expect(await cy(olga, 'DmDomain.root').count()).toBe(1);
    expect(await cy(olga, 'DmDialog.wrap').count()).toBe(1);
  });
});

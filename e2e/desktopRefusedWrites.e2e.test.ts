/*
 * Runs the desktop app and checks, for a kanban move, a table row move, a form title and a direct
 * message, what the reader sees when one write fails and what is stored once it succeeds. Each
 * test prepares its data over the API, opens a tab, arms a single failure for one route, acts with
 * mouse or keyboard, and compares the screen with what the API returns. It then dismisses the
 * alert, repeats or continues the action, and reloads to see that the result lasts. The tests
 * share one app, one shell window and one signed-in owner, all made in the setup, so nothing here
 * works before that has finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { text } from './editorFixture';
import { formApi, setUpForm } from './formFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * Holds just what the form test reads. The name may be absent or null, so readers must reach it
 * with optional chaining.
 */
type Question = { id: string; form?: { name?: string | null } };

describe('writes the service refuses, in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-refused-writes-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let site: OwnedSite;
  let channelPage = '';
  let formPage = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the first match, because a Playwright action on a locator that matches several elements
  // throws.
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Reads the app and the owner's token at call time, so it can be defined here but fails if
  // called before the setup has assigned both.
  const api = <T = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: site.accessToken });
  /** Makes the stand-in refuse the next write to the route. */
  const refuseNextWrite = (route: string) =>
    api('POST', '/api/__test/failures', { writes: true, path: route, status: 500 });
  /** Opens an address in a new tab, as a link of the app would, and gives its frame. */
  const openTab = async (url: string) => {
    // The ids are noted before the tab is opened, since the new tab is recognised as the one id
    // missing from this list. With [a, b] before and [a, b, c] after, c is taken.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    // The position is looked up again from the current list, because the move is addressed by
    // index while the tab is known by id.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    // The frame can exist before its page has navigated. Waiting for the address keeps callers
    // from querying the wrong document.
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  /** Waits for the failure to be told, then dismisses it. */
  const dismissFailure = async (tab: Frame) => {
    await cy(tab, 'VornAlert.confirm').click();
    // Waits until the alert has left the page, so it can neither catch the next click nor be
    // mistaken for a later failure.
    await cy(tab, 'VornAlert.root').waitFor({ state: 'detached' });
  };
  /** Drags with the mouse from the middle of one element to the top of another, in steps. */
  const dragTo = async (from: Locator, to: Locator) => {
    // A bounding box is null for an element that isn't visible, so both elements must already be
    // shown. Both are measured before the button goes down, while the layout is still at rest.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await shell.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await shell.mouse.down();
    // A short sideways move with the button held lets a drag that needs some travel begin before
    // the long move. A card at x 100 and 200 wide is pressed at 200 and first moved to 210.
    await shell.mouse.move(start.x + start.width / 2 + 10, start.y + start.height / 2, {
      steps: 4,
    });
    // Aims 4 px below the target's top edge, so that the dropped item lands before the target and
    // not after it; the kanban test expects that order.
    await shell.mouse.move(end.x + end.width / 2, end.y + 4, { steps: 16 });
    // One more pixel gives the target further move events after the pointer has arrived, before
    // the button is released.
    await shell.mouse.move(end.x + end.width / 2, end.y + 5, { steps: 2 });
    await shell.mouse.up();
  };
  const newPost = async (channelHash: string, title: string) =>
    (
      await api<{ createdPage: { id: string } }>('POST', `/api/page/${channelHash}/post`, {
        title,
        isDraft: false,
      })
    ).createdPage.id;
  const firstViewOf = async (channelHash: string) =>
    (await api<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`))[0].id;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1400, height: 900 });
    // The inner width can differ from the window's outer width, so anything less than 40 px off
    // passes: 1385 does, 1360 does not.
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1400) < 40,
      'the window at 1400 px',
    );
    // Only the server is filled in; the cast hides that every other field of the environment is
    // undefined.
    const env = { server: app.server } as E2EEnvironment;
    ({ site, channelPage, formPage } = await setUpForm(
      env,
      formApi(() => env),
      {
        ownerEmail: 'refused-writes@example.com',
        channelTitle: 'Contact',
        formTitle: 'Contact us',
        specs: [
          ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
          ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ],
        fields: [
          {
            id: 'name',
            type: 'text',
            name: 'Your name',
            form: { name: 'Your name', required: true },
          },
        ],
      },
    ));
    // Puts the owner's tokens into the browser context as cookies, so tabs opened later act as the
    // same user as the API calls. This has to come before the first tab is opened.
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: site.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: site.refreshToken },
    ]);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app may be undefined if starting it failed. It is closed before the folder is removed,
    // since its user data lives there.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('a kanban card dragged to another column goes back when refused, and is kept when not', async () => {
    const channelHash = await createChannel(app.server.url, site, {
      name: 'Tasks',
      viewType: 'kanban',
      unseeded: true,
    });
    const viewId = await firstViewOf(channelHash);
    const moving = await newPost(channelHash, 'Write the brief');
    const staying = await newPost(channelHash, 'Order the signs');
    for (const [id, status] of [
      [moving, 'notStarted'],
      [staying, 'inProgress'],
    ] as const)
      await api('POST', `/api/page/${id}/note-custom-field`, { customField: { status: [status] } });
    // Asks the service for one column, independently of the board, and keeps the order in which
    // the items are returned.
    const storedIn = async (status: string) =>
      (
        await api<{ list: { id: string }[] }>(
          'GET',
          `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&status=${status}`,
        )
      ).list.map((item) => item.id);
    const tab = await openTab(`${app.server.url}/${site.siteName}/${channelHash}`);
    // Gives the ids in document order, so the comparisons check the order of the cards as well as
    // their column.
    const shownIn = (status: string) =>
      tab
        .locator(`[data-cy="KanbanColumn.root:${status}"] [data-cy^="KanbanCard.card:"]`)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')));
    await poll(() => shownIn('inProgress')).toEqual([staying]);
    // Finds the card by its id in whatever column it is in, so the same locator serves both drags.
    const card = cy(tab, `KanbanCard.card:${moving}`);
    const target = cy(tab, `KanbanCard.card:${staying}`);

    await refuseNextWrite(`/api/page/${moving}/note-custom-field`);
    await dragTo(card, target);
    // The alert is awaited first. Without it, the checks below could pass on the untouched board
    // before the drop had been handled.
    await cy(tab, 'VornAlert.root').waitFor();
    await shot('desktopRefusedWrites-kanban-refused');
    // The board shows what the service keeps.
    await poll(() => shownIn('notStarted')).toEqual([moving]);
    await poll(() => shownIn('inProgress')).toEqual([staying]);
    expect(await storedIn('inProgress')).toEqual([staying]);
    await dismissFailure(tab);

    await dragTo(card, target);
    // Waits for the stored order before reloading, so that the navigation can't cut off the write.
    // The reload then shows what was kept, not what the page remembered.
    await poll(() => storedIn('inProgress')).toEqual([moving, staying]);
    await tab.goto(tab.url());
    await poll(() => shownIn('inProgress')).toEqual([moving, staying]);
  });

  it('a table row moved goes back to the stored order when refused, and is kept when not', async () => {
    const channelHash = await createChannel(app.server.url, site, {
      name: 'Stock',
      viewType: 'table',
      unseeded: true,
    });
    const viewId = await firstViewOf(channelHash);
    const ids = [
      await newPost(channelHash, 'Apples'),
      await newPost(channelHash, 'Pears'),
      await newPost(channelHash, 'Plums'),
    ];
    const stored = async () =>
      (
        await api<{ list: { id: string }[] }>(
          'GET',
          `/api/page/${channelHash}/channel/items?channelViewId=${viewId}`,
        )
      ).list.map((item) => item.id);
    // The starting order is taken from the service instead of being assumed from the order of
    // creation; the sorted copies below only prove that the same three posts are present.
    const order = await stored();
    const tab = await openTab(`${app.server.url}/${site.siteName}/${channelHash}`);
    const shown = () =>
      tab
        .locator('[data-cy^="TableViewRow.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
    await poll(shown).toEqual(order);
    expect([...order].sort()).toEqual([...ids].sort());
    const [first, second, third] = order;

    await refuseNextWrite(`/api/page/${first}/sort-key`);
    // Clicking the cell puts the keyboard on this row. The shortcut then moves it down one place:
    // first, second, third becomes second, first, third.
    await cy(tab, `TableViewCell.cell:${first}:title`).click();
    await shell.keyboard.press('Alt+ArrowDown');
    await cy(tab, 'VornAlert.root').waitFor();
    await poll(shown).toEqual(order);
    expect(await stored()).toEqual(order);
    await dismissFailure(tab);

    // The row is clicked again because dismissing the alert took the last click elsewhere.
    await cy(tab, `TableViewCell.cell:${first}:title`).click();
    await shell.keyboard.press('Alt+ArrowDown');
    await poll(stored).toEqual([second, first, third]);
    await tab.goto(tab.url());
    await poll(shown).toEqual([second, first, third]);
  });

  it('a renamed form question keeps its typed title when refused, and stores it with the next change', async () => {
    // The questions are read from the channel's page, although the title is edited on the form's
    // page. A missing list counts as empty, so a poll sees undefined and goes on instead of
    // throwing.
    const questions = async () =>
      (await api<{ customField?: { list?: Question[] } }>('GET', `/api/page/${channelPage}`))
        .customField?.list ?? [];
    const storedName = async () =>
      (await questions()).find((question) => question.id === 'name')?.form?.name;
    const tab = await openTab(`${app.server.url}/${site.siteName}/${formPage}?e=1`);
    const title = tab.locator('.pv-root [data-block-id="t1"] [data-focusable]');
    await poll(() => title.innerText()).toBe('Your name');

    await refuseNextWrite(`/api/page/${channelPage}/form/custom-field-logs`);
    await title.click();
    await shell.keyboard.press('End');
    await shell.keyboard.type(' please');
    // No key is pressed to save: typing alone leads to the write and so to the alert.
    await cy(tab, 'VornAlert.root').waitFor();
    await shot('desktopRefusedWrites-form-refused');
    expect(await storedName()).toBe('Your name');
    // What was typed stays in the question's title.
    expect(await title.innerText()).toBe('Your name please');
    await dismissFailure(tab);

    await title.click();
    await shell.keyboard.press('End');
    // One more character is enough to show that the next write carries the whole title: "Your name
    // please" was never stored, yet "Your name please!" is expected.
    await shell.keyboard.type('!');
    await poll(storedName).toBe('Your name please!');
    await tab.goto(tab.url());
    await poll(() =>
      tab.locator('.pv-root [data-block-id="t1"] [data-focusable]').innerText(),
    ).toBe('Your name please!');
  });

  it('a refused direct message comes back to the composer, and is sent when tried again', async () => {
    // The member takes part only through API calls with a separate token: joining the site and
    // giving the id that the owner needs to start the conversation.
    const member = await signInOwner(app.server.url, {
      email: 'refused-writes-member@example.com',
    });
    await callApiData(app.server.url, 'POST', `/api/domain/${site.siteId}/join`, {
      body: {},
      accessToken: member.accessToken,
    });
    const memberId = (
      await callApiData<{ id: number }>(app.server.url, 'GET', '/api/me', {
        accessToken: member.accessToken,
      })
    ).id;
    const conversation = (
      await api<{ id: string }>('POST', `/api/domain/${site.siteId}/direct-message/page`, {
        userIds: [memberId],
      })
    ).id;
    // She writes in the site under her main profile, chosen before.
    await api('POST', `/api/page/${site.pageHash}/domain-profile/me`, { useMainProfile: true });
    const storedCount = async () =>
      (await api<{ list: unknown[] }>('GET', `/api/page/${conversation}/channel/dm`)).list.length;
    const tab = await openTab(`${app.server.url}/${site.siteName}/${site.pageHash}`);
    // Kept as a function because the test reloads the page and then has to open the conversation
    // again from the start.
    const openConversation = async () => {
      await cy(tab, 'SiteNavPanel.root').locator('[data-cy="DomainNavDrawer.dmButton"]').click();
      await cy(tab, 'DmDialog.wrap').waitFor();
      await cy(tab, `DmDomainList.domain:${site.siteId}`).click();
      await cy(tab, `DmUserListItem.channel:${conversation}`).click();
    };
    const composer = () =>
      cy(tab, 'DmComposer.root').locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
    // Returns at once with whatever is there, even an empty list, so callers must poll or first
    // wait for another sign that the page has settled.
    const messages = () =>
      tab.locator('[data-cy="DmConversation.list"] [data-cy^="DmItem.message:"]').allInnerTexts();
    await openConversation();

    await refuseNextWrite(`/api/page/${conversation}/direct-message`);
    await composer().click();
    await shell.keyboard.type('See you at nine.');
    await shell.keyboard.press('Enter');
    await cy(tab, 'VornAlert.root').waitFor();
    await shot('desktopRefusedWrites-dm-refused');
    await dismissFailure(tab);
    // Not in the conversation, not stored, and back where it was written.
    await poll(() => composer().textContent()).toBe('See you at nine.');
    expect(await messages()).toEqual([]);
    expect(await storedCount()).toBe(0);

    await composer().click();
    // Sends the restored text without retyping it, which shows that the composer holds a usable
    // message. The count then goes from 0 to 1.
    await shell.keyboard.press('End');
    await shell.keyboard.press('Enter');
    await poll(storedCount).toBe(1);
    await poll(() => composer().textContent()).toBe('');
    await tab.goto(tab.url());
    await openConversation();
    // Looks for the text within the joined items, since an item's text may hold more than the
    // message itself.
    await poll(async () => (await messages()).join('\n')).toContain('See you at nine.');
  });
});

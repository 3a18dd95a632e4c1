/*
 * Drives the desktop app headless and edits one post's custom field values through its interface,
 * then compares the screen with what the service has stored. The tests form one chain: the first
 * signs the owner in, seeds a site, a channel and a post over the API, and opens the same channel
 * in two tabs. Later tests reuse those variables and the values their predecessors left, such as
 * the note "Wax once", so they need this order and can't run alone. Edits are made in `tab`,
 * `second` is watched for the same change, and `stored` reads the service's copy. A request
 * listener gathers foreign addresses along the way for the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';

const OWNER = 'field-values-owner@example.com';
/**
 * The ids are used twice: as the keys of the stored `customField` values and as the endings of the
 * `data-cy` names the tests look up. Changing one here means changing it in the selectors and
 * expectations below.
 */
const FIELDS = [
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'qty', type: 'number', name: 'Quantity' },
  { id: 'done', type: 'checkbox', name: 'Done' },
  {
    id: 'stage',
    type: 'status',
    name: 'Stage',
    select: [
      { id: 'todo', name: 'To do', color: 'tb01' },
      { id: 'doing', name: 'Doing', color: 'tb02' },
    ],
  },
  {
    id: 'tools',
    type: 'multi-select',
    name: 'Tools',
    select: [
      { id: 'saw', name: 'Saw', color: 'tb04' },
      { id: 'plane', name: 'Plane', color: 'tb05' },
    ],
  },
  { id: 'likes', type: 'vote', name: 'Likes' },
  { id: 'score', type: 'rating', name: 'Score' },
];

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * In the desktop app, from a fresh data folder: the owner signs in with the printed code and edits
 * a post's values in place in a channel's timeline and in its table, while a second tab of the app
 * follows each change without a reload and the service answers quick saves last-first; then a
 * member of the site reads the same values without any editor.
 */
describe("a post's values edited in place in the desktop app", () => {
  // Made while the suite is collected, before `beforeAll`, which places the app's data under it. A
  // new folder for each run means that no earlier session or site is found at start.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-field-values-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner = { accessToken: '', refreshToken: '' };
  let site = { name: '', id: '', home: '' };
  let channel = '';
  let post = '';
  let tab: Frame;
  let second: Frame;
  let member = { accessToken: '', refreshToken: '' };
  // Filled by the request listener from `beforeAll` during the whole suite and compared with an
  // empty list by the last test.
  const outside: string[] = [];
  // One-time codes by e-mail address, as read from the log. A later code for the same address
  // replaces the earlier one.
  const codes = new Map<string, string>();
  // Kept before the spy takes over, so that other log lines can still be printed. Calling
  // `console.log` inside the mock would call the mock again without end.
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  // Repeats the read until the matcher holds or the limit passes. Saves and the other tab's
  // updates arrive some time after the action that caused them, so a single read could come too
  // early.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // A locator is looked up anew at each use, so it can be made before its element exists.
  // `first()` avoids Playwright's error when an action finds several matches.
  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Reads `owner.accessToken` at the moment of the call, so it uses the real token once the first
  // test has replaced the empty one.
  const ownerApi = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  // Fetches the values from the service and not from the screen, so a check on it proves that an
  // edit was saved and not just drawn.
  const stored = async () =>
    (await ownerApi<{ note: { customField: Record<string, unknown> } }>('GET', `/api/page/${post}`))
      .note.customField;
  // Callers switch the reversed order on with 150 and back off with 0 in a `finally`, so that a
  // failing test doesn't leave it on for the tests after it.
  const reverseAnswers = (quietMs: number) =>
    ownerApi('POST', '/api/__test/reverse-order-answers', { quietMs });
  /** Opens an address in a new tab of the app, as a link would, and gives its frame. */
  const openTab = async (url: string) => {
    // The ids from before the request are what tells the new tab apart: it is the first non-empty
    // id that is not among them.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    // Looked up in a fresh list, because the new tab's place in the bar is not known from its id.
    const index = (await shellTabIds(shell)).indexOf(id);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    // The tab's frame can be there before its page is, so the address is awaited before the frame
    // is handed out.
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  // Replaces both session cookies in the browser context, which the app's tabs share. A page that
  // is already loaded keeps what it shows, so a caller has to navigate afterwards to see the site
  // as the other person.
  const useSession = (session: { accessToken: string; refreshToken: string }) => {
    // `as const` keeps the literal type `'Lax'`, since Playwright's cookie type does not accept a
    // plain string here.
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    return shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: session.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: session.refreshToken },
    ]);
  };
  // Narrows a lookup to this post's entry in the timeline, so that the same text or tag elsewhere
  // on the page, as in an open selector, is not counted.
  const item = (frame: Frame) => cy(frame, `TimelineViewNoteItem.root:${post}`);

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Listens on the context and not on one page, so requests from tabs opened later are heard
    // too.
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    // The bounds are those of the window, and the page inside may end up slightly narrower and a
    // moment later. Any inner width from 1161 to 1239 is accepted.
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  }, HANG_LIMIT_MS);
  // `app` is still undefined if the start failed, hence the `?.`. The app is closed before its
  // data folder is removed, so that it is no longer writing there.
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs the owner in and opens a seeded channel in two tabs', async () => {
    const first = await desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
    await cy(first, 'VornLogin.root').waitFor();
    await cy(first, 'VornEmailInput.input').fill(OWNER);
    await cy(first, 'AuthCodeForm.send').click();
    // The code turns up in `codes` when the service logs it, some time after the send button was
    // pressed, so it is awaited and not read at once.
    await cy(first, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(first, 'VornDashboard.root').waitFor();
    // Read from the browser context, which also lists HttpOnly cookies; a script in the page could
    // not see those. The tokens let `ownerApi` act as the person who signed in on screen.
    const cookies = await shell.context().cookies(app.server.url);
    const cookie = (name: string) => cookies.find((one) => one.name === name)?.value ?? '';
    owner = {
      accessToken: cookie(TOKEN.ACCESS_TOKEN_COOKIE),
      refreshToken: cookie(TOKEN.REFRESH_TOKEN_COOKIE),
    };
    const made = await ownerApi<{ name: string; id: string; rootPage: { id: string } }>(
      'POST',
      '/api/domain',
      { useRandomName: true, displayName: 'Workshop' },
    );
    site = { name: String(made.name), id: String(made.id), home: made.rootPage.id };
    // The same helper signs in a second person over the API, so the app's own cookies stay the
    // owner's until `useSession` swaps them.
    member = await signInOwner(app.server.url, { email: 'field-values-member@example.com' });
    const memberApi = <T>(method: string, route: string, body?: unknown) =>
      callApiData<T>(app.server.url, method, route, { body, accessToken: member.accessToken });
    // The membership route takes the user's id, which the sign-in does not hand over here, so the
    // member's own profile is asked for it.
    const memberId = (await memberApi<{ id: number }>('GET', '/api/me')).id;
    await ownerApi('POST', '/api/__test/site-members', {
      domainHash: site.id,
      userIds: [memberId],
    });
    channel = (
      await ownerApi<{ id: string }>('POST', `/api/domain/${site.id}/page/channel`, {
        parentPage: site.home,
        name: 'Orders',
        viewType: 'timeline',
      })
    ).id;
    await ownerApi('POST', '/api/__test/channel-unseeded', { pageHash: channel });
    await ownerApi('POST', '/api/__test/channel-custom-fields', {
      pageHash: channel,
      list: FIELDS,
    });
    const views = await ownerApi<{ id: string }[]>('GET', `/api/page/${channel}/channel-view`);
    await ownerApi('PUT', `/api/page/${channel}/channel-view/${views[0].id}/setting`, {
      viewSetting: { fields: FIELDS.map((field) => field.id) },
    });
    // Read again, so that the view keeps the fields just set.
    const shown = await ownerApi<object[]>('GET', `/api/page/${channel}/channel-view`);
    // The existing views are sent along with the table, which is added at the end. Its id `sheet`
    // is what the table test puts in the address as `?v=sheet`.
    await ownerApi('POST', '/api/__test/channel-views', {
      pageHash: channel,
      views: [...shown, { id: 'sheet', viewType: 'table', name: 'Sheet', isPublic: true }],
    });
    post = (
      await ownerApi<{ createdPage: { id: string } }>('POST', `/api/page/${channel}/post`, {
        title: 'Oak table',
        isDraft: true,
      })
    ).createdPage.id;
    await ownerApi('PUT', `/api/page/${post}/note/publish`, {});
    // The starting values differ from the ones later tests end on: `qty` goes from 3 to 12, `done`
    // from false to true, `score` from 2 to 4. `likes` is left out, so the vote test starts with
    // no vote.
    await ownerApi('POST', `/api/page/${post}/note-custom-field`, {
      customField: {
        note: 'Sand first',
        qty: 3,
        done: false,
        stage: ['todo'],
        tools: ['saw'],
        score: 2,
      },
    });
    const url = `${app.server.url}/${site.name}/${channel}`;
    // The order matters: `openTab` brings its tab to the front, so opening `tab` last leaves it as
    // the one shown, where the clicks and the mouse drag take place.
    second = await openTab(url);
    await cy(second, 'CustomFieldText.value:note').waitFor();
    tab = await openTab(url);
    await poll(() => cy(tab, 'CustomFieldText.value:note').textContent()).toBe('Sand first');
  });

  // Covers both ways of ending a text edit. The two texts differ, so the second check can't be met
  // by what the first edit stored.
  it('saves a text on Enter and on a press elsewhere, which the other tab shows', async () => {
    await cy(tab, 'CustomFieldText.value:note').click();
    await cy(tab, 'CustomFieldText.input:note').fill('Oil twice');
    await cy(tab, 'CustomFieldText.input:note').press('Enter');
    await cy(tab, 'CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(async () => (await stored()).note).toBe('Oil twice');
    await cy(tab, 'CustomFieldText.value:note').click();
    await cy(tab, 'CustomFieldText.input:note').fill('Wax once');
    // The channel's name serves as a neutral spot outside the editor; the press there has to close
    // the input and save its text.
    await cy(tab, 'ChannelHeader.name').click();
    await cy(tab, 'CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(async () => (await stored()).note).toBe('Wax once');
    expect(await cy(tab, 'CustomFieldText.value:note').textContent()).toBe('Wax once');
    await poll(() => cy(second, 'CustomFieldText.value:note').textContent()).toBe('Wax once');
  });

  it('keeps a number open and marked for a word, saving nothing until a number is typed', async () => {
    await cy(tab, 'CustomFieldText.value:qty').click();
    const input = cy(tab, 'CustomFieldText.input:qty');
    // `fill` puts the word in as it stands. Playwright refuses such text for an input of type
    // number, so this test relies on the editor being a text input.
    await input.fill('many');
    await input.press('Enter');
    await poll(() => input.getAttribute('aria-invalid')).toBe('true');
    // Pressing elsewhere closes and saves a valid value, as in the text test, but must leave a
    // refused one open.
    await cy(tab, 'ChannelHeader.name').click();
    expect(await input.isVisible()).toBe(true);
    await shot('desktopFieldValuesWalk-number-refused-1200');
    // Read after both Enter and the press elsewhere, so neither of them may have stored anything
    // in place of the seeded 3.
    expect((await stored()).qty).toBe(3);
    await input.fill('12');
    await input.press('Enter');
    await input.waitFor({ state: 'detached' });
    await poll(async () => (await stored()).qty).toBe(12);
    await poll(() => cy(second, 'CustomFieldText.value:qty').textContent()).toBe('12');
  });

  // The box starts unchecked, so three clicks take it through true, false and true. An odd number
  // is needed for the end state to differ from the start.
  it('ends checked after three quick clicks while the service answers last-first', async () => {
    await reverseAnswers(150);
    let answered = 0;
    // Counts the answers to saves of this one field: the address must be the value route and the
    // body must hold the key `"done"`. Attached before the first click so that no answer is
    // missed.
    const count = (response: Response) => {
      const request = response.request();
      if (request.url().includes('/note-custom-field') && request.postData()?.includes('"done"'))
        answered += 1;
    };
    shell.context().on('response', count);
    try {
      const box = cy(tab, 'CustomFieldCheckbox.value:done');
      await box.click();
      await box.click();
      await box.click();
      // Every save answered, the box and the service end on the last click.
      await poll(async () => answered).toBe(3);
      await poll(() => box.getAttribute('aria-pressed')).toBe('true');
      await poll(async () => (await stored()).done).toBe(true);
    } finally {
      // Removed even when a check fails, since the context outlives this test.
      shell.context().off('response', count);
      await reverseAnswers(0);
    }
    await poll(() =>
      cy(second, 'CustomFieldCheckbox.value:done').getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('ends on the second of two quick status picks, and creates a status inline', async () => {
    await reverseAnswers(150);
    try {
      for (const option of ['doing', 'todo']) {
        // Opens the selector when it is not open already, so the loop works whether or not a pick
        // closes it. An unconditional click could act on an open layer instead.
        if (!(await cy(tab, 'TagSelectorLayer.root:stage').count()))
          await cy(tab, 'TagSelector.input:stage').click();
        await cy(tab, `TagOptionRow.row:${option}`).click();
      }
      await poll(async () => (await stored()).stage).toEqual(['todo']);
    } finally {
      await reverseAnswers(0);
    }
    // Escape is sent when the layer is still there, so the timeline checks that follow start from
    // a closed selector.
    if (await cy(tab, 'TagSelectorLayer.root:stage').count()) await tab.press('body', 'Escape');
    await poll(() => item(tab).locator('[data-cy="SelectedTagList.tag:todo"]').count()).toBe(1);
    expect(await item(tab).locator('[data-cy="SelectedTagList.tag:doing"]').count()).toBe(0);

    await cy(tab, 'TagSelector.input:stage').click();
    await cy(tab, 'TagSelectorLayer.search:stage').fill('Sanded');
    await cy(tab, 'TagSelectorLayer.create:stage').click();
    // The service gives the new option an id the test can't know, so it is recognised as a single
    // picked id that is neither of the two seeded ones.
    await poll(async () => {
      const picked = (await stored()).stage as string[] | undefined;
      return picked?.length === 1 && !['todo', 'doing'].includes(picked[0]);
    }).toBe(true);
    // Finds the new option by its name in the channel's field list. Its colour may be `tb03` to
    // `tb11`; `tb01` and `tb02` are already used by this field's seeded options.
    const created = (
      await ownerApi<{
        channel: {
          customField: { list: { id: string; select?: { name: string; color?: string }[] }[] };
        };
      }>('GET', `/api/page/${channel}`)
    ).channel.customField.list
      .find((field) => field.id === 'stage')!
      .select!.find((option) => option.name === 'Sanded')!;
    // The next colour: one no option of the field has yet.
    expect(created.color).toMatch(/^tb(0[3-9]|1[01])$/);
    await shot('desktopFieldValuesWalk-status-1200');
    if (await cy(tab, 'TagSelectorLayer.root:stage').count()) await tab.press('body', 'Escape');
    await poll(() => item(second).getByText('Sanded').count()).toBeGreaterThan(0);
  });

  it('takes a rating dragged across its stars', async () => {
    const stars = cy(tab, 'CustomFieldRating.value:score');
    // Playwright measures from the top-level page's viewport even for an element in a frame, so
    // these numbers can go straight to `shell.mouse`.
    const box = (await stars.boundingBox())!;
    const y = box.y + box.height / 2;
    // Two pixels inside the left edge, so the press begins on the first star, away from where it
    // will end.
    await shell.mouse.move(box.x + 2, y);
    await shell.mouse.down();
    // `steps: 4` sends movements in between, so the stars see a drag and not a jump. It passes the
    // middle and is released at 80% of the width, which has to give 4.
    await shell.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await shell.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await shell.mouse.up();
    await poll(async () => (await stored()).score).toBe(4);
  });

  it('renames an option typed fast to the last text while answered last-first, and recolours it', async () => {
    // Looks the option up by id, because its name is the thing being changed.
    const doing = async () =>
      (
        await ownerApi<{
          channel: {
            customField: {
              list: { id: string; select?: { id: string; name: string; color?: string }[] }[];
            };
          };
        }>('GET', `/api/page/${channel}`)
      ).channel.customField.list
        .find((field) => field.id === 'stage')!
        .select!.find((option) => option.id === 'doing')!;
    await cy(tab, 'TagSelector.input:stage').click();
    await cy(tab, 'TagOptionRow.edit:doing').click();
    const name = cy(tab, 'TagOptionMenu.name:doing');
    // Waits until the name input has focus, so that opening the menu can't still move the focus
    // while the keys are being sent.
    await poll(() => name.evaluate((input) => input === document.activeElement)).toBe(true);
    await reverseAnswers(150);
    try {
      await name.press('ControlOrMeta+A');
      // Sends the nine characters one key at a time, where `fill` would set them in one go. Saves
      // of half-typed names can then overlap while their answers come back in reverse.
      await name.pressSequentially('Gluing up');
      await poll(async () => (await doing()).name).toBe('Gluing up');
    } finally {
      await reverseAnswers(0);
    }
    // The input itself is checked as well: a late answer carrying a shorter name must not
    // overwrite what was typed.
    expect(await name.inputValue()).toBe('Gluing up');
    await cy(tab, 'TagOptionMenu.color:tb07').click();
    await poll(async () => (await doing()).color).toBe('tb07');
    await shot('desktopFieldValuesWalk-option-menu-1200');
    // Pressed twice because the option menu is open on top of the selector; the selector is
    // expected to be gone after the second.
    await tab.press('body', 'Escape');
    await tab.press('body', 'Escape');
    await cy(tab, 'TagSelectorLayer.root:stage').waitFor({ state: 'detached' });
  });

  it('takes a tag out of a multi-select field and votes in the table view', async () => {
    const url = `${app.server.url}/${site.name}/${channel}?v=sheet`;
    await tab.goto(url);
    await second.goto(url);
    // Builds the cell's name from the post and the field id. The frame is `tab` unless `second` is
    // passed.
    const cell = (column: string, frame: Frame = tab) =>
      frame.locator(`[data-cy="TableViewCell.cell:${post}:${column}"]`);
    await cell('note').waitFor();
    await cell('note', second).waitFor();
    // The first click gives the cell focus and the second opens its editor. Waiting for the focus
    // mark in between keeps the second click from coming too early.
    await cell('tools').click();
    await tab.locator('[data-cell][data-focused="true"][data-cy$=":tools"]').waitFor();
    await cell('tools').click();
    const layer = cy(tab, 'TagSelectorLayer.root:tools');
    await layer.waitFor();
    await cy(tab, 'TagOptionRow.row:plane').click();
    await poll(async () => (await stored()).tools).toEqual(['saw', 'plane']);
    // A click on a chosen tag inside the layer takes it out, so `['saw', 'plane']` becomes
    // `['plane']`.
    await layer.locator('[data-cy="SelectedTagList.tag:saw"]').click();
    await poll(async () => (await stored()).tools).toEqual(['plane']);
    await tab.press('body', 'Escape');
    await layer.waitFor({ state: 'detached' });
    await poll(() => cell('tools').textContent()).toBe('Plane');
    const vote = cell('likes').locator(`[data-cy="CustomFieldVote.button:${post}"]`);
    await vote.click();
    await poll(() => vote.getAttribute('aria-pressed')).toBe('true');
    // The stored value of a vote field is read as a count: absent before the click, 1 after it.
    await poll(async () => (await stored()).likes).toBe(1);
    // The counter rolls to the new count and rests on it.
    await poll(() =>
      vote
        .locator('[data-cy="VerticalCounter.root"]:not([data-rolling]) [aria-hidden="false"]')
        .textContent(),
    ).toBe('1');
    await shot('desktopFieldValuesWalk-table-1200');
    await poll(() => cell('tools', second).textContent()).toBe('Plane');
    await poll(() => cell('note', second).textContent()).toBe('Wax once');
  });

  it('fits the values and their editor in a 378 px wide window', async () => {
    // Without `?v=sheet` the address leads back to the timeline, where the text editor is
    // measured.
    await tab.goto(`${app.server.url}/${site.name}/${channel}`);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 378, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 378) < 40,
      'the window at 378 px',
    );
    await cy(tab, 'CustomFieldText.value:note').click();
    const input = cy(tab, 'CustomFieldText.input:note');
    await input.waitFor();
    const box = (await input.boundingBox())!;
    const frameWidth = await tab.evaluate(() => window.innerWidth);
    // The editor's right edge may pass the frame's width by one pixel at most, which allows for
    // fractional sizes.
    expect(box.x + box.width).toBeLessThanOrEqual(frameWidth + 1);
    await shot('desktopFieldValuesWalk-editor-378');
    // Escape has to close the editor without a change to the note, which is still the text from
    // the second test.
    await input.press('Escape');
    await input.waitFor({ state: 'detached' });
    expect((await stored()).note).toBe('Wax once');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
  });

  it('shows a member of the site the values without any editor', async () => {
    await useSession(member);
    try {
      // The page is loaded after the cookies were swapped, so it is built for the member. The two
      // texts awaited next come from the text and the table tests.
      await tab.goto(`${app.server.url}/${site.name}/${channel}`);
      await item(tab).getByText('Wax once').waitFor();
      await item(tab).getByText('Plane').waitFor();
      // A member may vote, but changes none of the post's other values.
      const editable = await item(tab)
        .locator('[data-editable]')
        .evaluateAll((found) => found.map((one) => one.getAttribute('data-cy') ?? ''));
      // An editable element without a `data-cy` was turned into an empty string above, which stays
      // in this list and fails the check instead of slipping past it.
      expect(editable.filter((id) => !id.startsWith('CustomFieldVote'))).toEqual([]);
      // For the owner this click opens the text input, as the tests above do; for the member none
      // may appear.
      await item(tab).getByText('Wax once').click();
      expect(await tab.locator('[data-cy="CustomFieldText.input:note"]').count()).toBe(0);
      await shot('desktopFieldValuesWalk-member-1200');
    } finally {
      // Puts the owner's cookies back even after a failed check.
      await useSession(owner);
    }
  });

  // Has to stay last, as it judges the requests gathered by all the tests before it.
  it('asked for nothing outside the loopback address', () => {
    expect(outside).toEqual([]);
  });
});

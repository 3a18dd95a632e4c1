/*
 * Checks on a real board what each kind of user may move, comparing what the page shows with what
 * the server stores. `beforeAll` makes one channel with three posts and keeps their ids by title,
 * so both sides can be compared as lists of titles. A case opens the board, drags by mouse, keys
 * or touch, then reads `cardsIn` from the page and `storedIn` from the API. The cases share this
 * data and run in order: `openBoard` expects two cards in `notStarted`, so a case that moves one
 * out must put it back.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA, touch } from './phone';

describe('who may move what on a kanban board', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let board: Page;
  // A context of its own with no cookies, so its pages are not signed in as the owner.
  let visitorContext: BrowserContext;
  let channelHash = '';
  let viewId = '';
  // Post title to post id, filled in `beforeAll`. Titles must be unique, because `titlesOf`
  // searches this the other way round.
  const ids: Record<string, string> = {};
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The drag copy stands outside the board while it settles after a drop.
  const cardOf = (page: Page, id: string) =>
    cy(page, 'KanbanViewBody.board').locator(`[data-cy="${id}"]`);
  // A function, because `site` and `channelHash` get their values only in `beforeAll`.
  const address = () => `${env.server.url}/${site.siteName}/${channelHash}`;
  // An id that is null or belongs to no known post becomes undefined instead of being dropped, so
  // it still makes a comparison fail.
  const titlesOf = (list: (string | null)[]) =>
    list.map((id) => Object.keys(ids).find((title) => ids[title] === id));
  // Titles in DOM order, from top to bottom. `evaluateAll` does not wait and gives an empty list
  // while the column is not drawn, so callers poll after a change.
  const cardsIn = async (page: Page, column: string) =>
    titlesOf(
      await cy(page, `KanbanColumn.root:${column}`)
        .locator('[data-cy^="KanbanCard.card:"]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id'))),
    );
  // Asks for the items through the view, so a sort set on the view applies to the order returned
  // here.
  const storedIn = async (status: string) =>
    titlesOf(
      (
        await callApiData<{ list: { id: string }[] }>(
          env.server.url,
          'GET',
          `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&status=${status}`,
          { accessToken: site.accessToken },
        )
      ).list.map((item) => item.id),
    );
  const storedOptions = async () =>
    (
      await callApi<{
        channel: { customField: { list: { id: string; select: { id: string }[] }[] } };
      }>(env.server.url, 'GET', `/api/page/${channelHash}`)
    ).data.channel.customField.list
      .find((field) => field.id === 'status')!
      .select.map((option) => option.id);
  const setViewSetting = (viewSetting: Record<string, unknown>) =>
    callApiData(env.server.url, 'PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      body: { viewSetting },
      accessToken: site.accessToken,
    });

  /** Drags with the mouse from the middle of one element to a point near the top of another. */
  const dragTo = async (page: Page, from: Locator, to: Locator, dx = 0) => {
    // Both boxes are measured before the button goes down, since the layout may shift during the
    // drag. `boundingBox` is null for an element that is not visible, and reading it then throws.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // A short move close to the start lets the drag begin before the pointer travels to the
    // target.
    await page.mouse.move(start.x + start.width / 2 + 10, start.y + start.height / 2, {
      steps: 4,
    });
    // Aims 4 px below the target's top edge, to land before it rather than after. The last move,
    // one pixel further, gives the board events at the final place before the release; `dx` shifts
    // the aim sideways.
    await page.mouse.move(end.x + end.width / 2 + dx, end.y + 4, { steps: 16 });
    await page.mouse.move(end.x + end.width / 2 + dx, end.y + 5, { steps: 2 });
    await page.mouse.up();
  };
  const openBoard = async (page: Page) => {
    await page.goto(address());
    await cy(page, 'KanbanViewBody.board').waitFor();
    // The board element can appear before its cards, so this waits for the two cards that each
    // case expects to find here.
    await poll(() => cardsIn(page, 'notStarted')).toHaveLength(2);
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Errands',
      viewType: 'kanban',
      unseeded: true,
    });
    // The posts are read through a view, so the id of the channel's first view is needed by
    // `storedIn` and `setViewSetting`.
    viewId = (
      await callApiData<{ id: string }[]>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0].id;
    for (const [title, status] of [
      ['Book the hall', 'notStarted'],
      ['Answer the caterer', 'notStarted'],
      ['Print the tickets', 'inProgress'],
    ] as const) {
      // The status is set by a second request because it is addressed by the id that this one
      // returns.
      const made = await callApiData<{ createdPage: { id: string } }>(
        env.server.url,
        'POST',
        `/api/page/${channelHash}/post`,
        { body: { title, isDraft: false }, accessToken: site.accessToken },
      );
      ids[title] = made.createdPage.id;
      await callApiData(env.server.url, 'POST', `/api/page/${ids[title]}/note-custom-field`, {
        body: { customField: { status: [status] } },
        accessToken: site.accessToken,
      });
    }
    board = await env.newPage();
    await board.setViewportSize({ width: 1400, height: 900 });
    visitorContext = await env.browser.context.browser()!.newContext({
      viewport: { width: 1400, height: 900 },
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await visitorContext?.close();
    await env?.close();
  });

  it('moves a card between columns of a sorted view, and tells a manager the order in a column stays', async () => {
    // Cleared again in `finally`, even after a failure, because the phone case below reorders
    // cards by hand and a sorted view refuses that.
    await setViewSetting({ sort: [['title', 'asc']] });
    try {
      await openBoard(board);
      await dragTo(
        board,
        cardOf(board, `KanbanCard.card:${ids['Book the hall']}`),
        cardOf(board, `KanbanCard.card:${ids['Print the tickets']}`),
      );
      // By title 'Book the hall' comes before 'Print the tickets', which is the order the sorted
      // view must return.
      await poll(() => storedIn('inProgress')).toEqual(['Book the hall', 'Print the tickets']);
      await poll(() => cardsIn(board, 'inProgress')).toContain('Book the hall');
      expect(await storedIn('notStarted')).toEqual(['Answer the caterer']);

      // The order to compare with after the next drag, which tries to put 'Print the tickets'
      // above 'Book the hall'.
      const before = await storedIn('inProgress');
      await dragTo(
        board,
        cardOf(board, `KanbanCard.card:${ids['Print the tickets']}`),
        cardOf(board, `KanbanCard.card:${ids['Book the hall']}`),
      );
      // Waiting for the message first shows that the drop was handled; the two checks after it
      // could otherwise pass simply by running too early.
      await cy(board, 'VornToast.toast').filter({ hasText: 'This view is sorted' }).waitFor();
      expect(await cardsIn(board, 'inProgress')).toEqual(before);
      expect(await storedIn('inProgress')).toEqual(before);
    } finally {
      await setViewSetting({ sort: null });
    }
    // Back where it was, for the cases below.
    await callApiData(
      env.server.url,
      'POST',
      `/api/page/${ids['Book the hall']}/note-custom-field`,
      {
        body: { customField: { status: ['notStarted'] } },
        accessToken: site.accessToken,
      },
    );
  });

  it('orders the status options as a dragged column leaves them, after a reload too', async () => {
    await openBoard(board);
    // The starting order, without which the drag would prove nothing. The case leaves the new
    // order in place, and the cases below find columns by id, not by position.
    expect(await storedOptions()).toEqual(['notStarted', 'inProgress', 'done']);
    const header = (column: string) => cy(board, `KanbanColumn.root:${column}`).locator('header');
    // The column of done posts, dragged onto the place of the first option column.
    await dragTo(board, header('done'), header('notStarted'), -60);
    await poll(() => storedOptions()).toEqual(['done', 'notStarted', 'inProgress']);
    // Only direct children of the board count, which leaves out columns nested deeper.
    // 'KanbanColumn.root:done' is cut down to 'done'.
    const shown = () =>
      cy(board, 'KanbanViewBody.board')
        .locator(':scope > [data-cy^="KanbanColumn.root:"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')!.split(':')[1]));
    // `uncategorized` is drawn as a column but is not a stored option, so it stays first and is
    // missing from the list above.
    await poll(shown).toEqual(['uncategorized', 'done', 'notStarted', 'inProgress']);
    await board.reload();
    await cy(board, 'KanbanViewBody.board').waitFor();
    await poll(shown).toEqual(['uncategorized', 'done', 'notStarted', 'inProgress']);
  });

  it("shows an editor a card's more button on hover, whose click opens its menu and not the post", async () => {
    await openBoard(board);
    const card = cardOf(board, `KanbanCard.card:${ids['Print the tickets']}`);
    const more = cy(board, `KanbanCard.more:${ids['Print the tickets']}`);
    // Takes the pointer off the cards, so that no hover is left from the case before.
    await board.mouse.move(5, 5);
    // The button is in the DOM all along, so its computed visibility is read instead of its
    // presence.
    await poll(() => more.evaluate((node) => getComputedStyle(node).visibility)).toBe('hidden');
    await card.hover();
    await poll(() => more.evaluate((node) => getComputedStyle(node).visibility)).toBe('visible');
    const url = board.url();
    const button = more.locator('[data-cy="PostMoreButton.button"]');
    await button.click();
    // The open menu shows that the click was handled, and only then does an unchanged address
    // prove that the post was not opened.
    await poll(() => button.getAttribute('aria-expanded')).toBe('true');
    expect(board.url()).toBe(url);
    await board.keyboard.press('Escape');
  });

  it('draws the board at 1200 px and 378 px', async () => {
    try {
      // The board is loaded anew at each width, and `openBoard` fails here if the two cards do not
      // show up.
      for (const width of [1200, 378]) {
        await board.setViewportSize({ width, height: 820 });
        await openBoard(board);
        await env.screenshot(board, `kanbanBoardRules-board-${width}`);
      }
    } finally {
      await board.setViewportSize({ width: 1400, height: 900 });
    }
  });

  it('lets a reader who may not edit pick up no card, by pointer or keyboard', async () => {
    const reader = await visitorContext.newPage();
    await openBoard(reader);
    // The controls for editing are not drawn at all for this reader, rather than drawn and
    // disabled.
    expect(await cy(reader, 'KanbanViewBody.newColumn').count()).toBe(0);
    expect(await reader.locator('[data-cy^="KanbanCard.more:"]').count()).toBe(0);
    const card = cardOf(reader, `KanbanCard.card:${ids['Answer the caterer']}`);
    await dragTo(reader, card, cardOf(reader, `KanbanCard.card:${ids['Print the tickets']}`));
    // The same attempt with the keyboard: Space to pick up, the arrow to change column, Space to
    // drop.
    await card.focus();
    await reader.keyboard.press('Space');
    await reader.keyboard.press('ArrowRight');
    await reader.keyboard.press('Space');
    // Nothing was picked up: no drag copy, the card stands where it is stored.
    expect(await reader.locator('[data-cy^="KanbanCard.card:"]').count()).toBe(3);
    expect(await cardsIn(reader, 'notStarted')).toContain('Answer the caterer');
    expect(await cardsIn(reader, 'inProgress')).toEqual(['Print the tickets']);
    expect(await storedIn('notStarted')).toContain('Answer the caterer');
    expect(await storedIn('inProgress')).toEqual(['Print the tickets']);
    await reader.close();
  });

  it('lets a finger pick a card up by a long press on a phone at 378 px, and move it in its column', async () => {
    // Touch and mobile mode are fixed when a context is created, so the desktop page cannot be
    // switched over.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // The owner's cookies sign the phone in, since moving a card needs the right to edit.
      await phone.addCookies(await env.browser.context.cookies());
      const page = await phone.newPage();
      await openBoard(page);
      const cdp = await phone.newCDPSession(page);
      const column = cy(page, 'KanbanColumn.root:notStarted');
      // Touch points are viewport coordinates, so the column has to be scrolled into view before
      // the boxes are measured.
      await column.evaluate((node) => node.scrollIntoView({ inline: 'start', block: 'start' }));
      // Read rather than assumed, so that the case does not depend on which of the two cards
      // stands on top.
      const order = await cardsIn(page, 'notStarted');
      const [upper, lower] = order.map((title) => cardOf(page, `KanbanCard.card:${ids[title!]}`));
      const from = (await lower.boundingBox())!;
      const board = cy(page, 'KanbanViewBody.board');
      const scrolled = await board.evaluate((node) => node.scrollLeft);

      // A swipe that moves at once scrolls the board and picks nothing up.
      await touch(cdp, 'touchStart', from.x + from.width / 2, from.y + from.height / 2);
      // Eight moves of 12 px take the finger 96 px to the left with no rest at the start, so it
      // counts as a swipe and not as a long press.
      for (let step = 1; step <= 8; step += 1)
        await touch(
          cdp,
          'touchMove',
          from.x + from.width / 2 - step * 12,
          from.y + from.height / 2,
        );
      await touch(cdp, 'touchEnd');
      await poll(() => board.evaluate((node) => node.scrollLeft)).not.toBe(scrolled);
      expect(await page.locator(`[data-cy="KanbanCard.card:${ids[order[1]!]}"]`).count()).toBe(1);
      expect(await storedIn('notStarted')).toEqual(order);

      // A finger resting on the card picks it up; the drag copy shows under it.
      await column.evaluate((node) => node.scrollIntoView({ inline: 'start', block: 'start' }));
      const start = (await lower.boundingBox())!;
      const end = (await upper.boundingBox())!;
      const x = start.x + start.width / 2;
      await touch(cdp, 'touchStart', x, start.y + start.height / 2);
      // Two matches mean the card and its copy. No move is sent before that, as an early one would
      // turn the press into a swipe.
      await poll(() => page.locator(`[data-cy="KanbanCard.card:${ids[order[1]!]}"]`).count()).toBe(
        2,
      );
      const steps = 16;
      for (let step = 1; step <= steps; step += 1) {
        // Goes in even steps from the middle of the lower card to 4 px below the top of the upper
        // one. From 340 to 204, step 8 of 16 is at 340 - 136 / 2 = 272.
        const y =
          start.y + start.height / 2 + ((end.y + 4 - (start.y + start.height / 2)) * step) / steps;
        await touch(cdp, 'touchMove', x, y);
      }
      await touch(cdp, 'touchMove', x, end.y + 5);
      await touch(cdp, 'touchEnd');
      // The stored order is checked before the drawn one, so the swap is known to be saved and not
      // only shown.
      await poll(() => storedIn('notStarted')).toEqual([order[1], order[0]]);
      await poll(() => cardsIn(page, 'notStarted')).toEqual([order[1], order[0]]);
    } finally {
      await phone.close();
    }
  });
});

/*
 * Moves cards on a kanban board by mouse and keyboard, and compares the columns drawn in the
 * browser with what the service stores for each status. One channel with four posts and one board
 * page serve all cases, which run in order: each starts from the columns the previous one left.
 * Titles are the readable names in the expectations, and a shared map turns them into post ids and
 * back. Refused moves are produced by asking the service's test route to fail a given path.
 */
import type { Locator, Page } from 'playwright-core';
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

describe("a channel's kanban board", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let board: Page;
  let channelHash = '';
  let viewId = '';
  // Maps a title to its post id. Titles have to be unique, because a second post of the same title
  // would replace the first and could no longer be named.
  const ids: Record<string, string> = {};
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const column = (id: string) => cy(board, `KanbanColumn.root:${id}`);
  // Returns the post ids in document order, which is the order of the cards from top to bottom, so
  // comparing arrays also checks positions.
  const cardsIn = (id: string) =>
    column(id)
      .locator('[data-cy^="KanbanCard.card:"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')));
  // An id that is not in the map becomes undefined instead of being left out, so an unexpected
  // post makes the comparison fail.
  const titlesOf = (list: (string | null)[]) =>
    list.map((id) => Object.keys(ids).find((title) => ids[title] === id));
  /** What the service lists in a status column of the view. */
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

  /** Drags with the mouse from the middle of one element to a point of another, in steps. */
  const dragTo = async (from: Locator, to: Locator, at: 'top' | 'bottom') => {
    // Both boxes are measured before the press. The target point is therefore fixed, and does not
    // follow cards that shift while the drag is under way.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await board.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await board.mouse.down();
    // A short pull of 10 pixels comes first, so the board gets pressed moves close to the card
    // before the long travel.
    await board.mouse.move(start.x + start.width / 2 + 10, start.y + start.height / 2, {
      steps: 4,
    });
    // Aims 4 pixels inside the chosen edge: for a target from 100 to 160, 'top' gives 104 and
    // 'bottom' gives 156.
    const y = at === 'top' ? end.y + 4 : end.y + end.height - 4;
    await board.mouse.move(end.x + end.width / 2, y, { steps: 16 });
    // Sends further moves at the resting place, so the drop position is settled on the target
    // before the button is released.
    await board.mouse.move(end.x + end.width / 2, y + 1, { steps: 2 });
    await board.mouse.up();
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Tasks',
      viewType: 'kanban',
      unseeded: true,
    });
    // The first view of the new channel is the board. Its id is needed both for listing items by
    // status and for storing the filter.
    viewId = (
      await callApiData<{ id: string }[]>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0].id;
    // Creates a post and then sets its status in a second request; with null the second request is
    // skipped and the post stays without a status.
    const write = async (title: string, status: string | null) => {
      const made = await callApiData<{ createdPage: { id: string } }>(
        env.server.url,
        'POST',
        `/api/page/${channelHash}/post`,
        { body: { title, isDraft: false }, accessToken: site.accessToken },
      );
      // Stored before the status is written, because the address of that request looks the id up
      // here.
      ids[title] = made.createdPage.id;
      if (status)
        await callApiData(env.server.url, 'POST', `/api/page/${ids[title]}/note-custom-field`, {
          body: { customField: { status: [status] } },
          accessToken: site.accessToken,
        });
    };
    await write('Sketch the menu', 'notStarted');
    await write('Write the brief', 'notStarted');
    await write('Order the signs', 'inProgress');
    await write('Loose idea', null);
    board = await env.newPage();
    await board.setViewportSize({ width: 1400, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows a column per status, posts without one in their own, and the new-column zone', async () => {
    await board.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await cy(board, 'KanbanViewBody.board').waitFor();
    // Only direct children of the board are taken, so the cards and labels nested in the columns
    // stay out of the list. Document order makes this a check of the column order too.
    const columns = await cy(board, 'KanbanViewBody.board')
      .locator(':scope > [data-cy]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')));
    expect(columns).toEqual([
      'KanbanColumn.root:uncategorized',
      'KanbanColumn.root:notStarted',
      'KanbanColumn.root:inProgress',
      'KanbanColumn.root:done',
      'KanbanViewBody.newColumn',
    ]);
    // Sorted because the order of these two cards is not the subject here; polled because the
    // cards can arrive after the board itself.
    await poll(async () => titlesOf(await cardsIn('notStarted')).sort()).toEqual([
      'Sketch the menu',
      'Write the brief',
    ]);
    expect(titlesOf(await cardsIn('inProgress'))).toEqual(['Order the signs']);
    expect(titlesOf(await cardsIn('uncategorized'))).toEqual(['Loose idea']);
    expect(await cardsIn('done')).toEqual([]);
    await expect
      .poll(() => column('notStarted').locator('[data-cy="KanbanColumn.name"]').textContent())
      .toBe('Not started');
    expect(await column('notStarted').locator('[data-cy="KanbanColumn.count"]').textContent()).toBe(
      '2',
    );
    await env.screenshot(board, 'channelKanban-light-1400');
  });

  it('moves a card to another column with the mouse, and the service keeps its new status', async () => {
    const card = cy(board, `KanbanCard.card:${ids['Write the brief']}`);
    // Landing on the upper edge of 'Order the signs' puts the card before it, which gives the pair
    // expected below.
    await dragTo(card, cy(board, `KanbanCard.card:${ids['Order the signs']}`), 'top');
    // Dropped at the top of the column, and stored there.
    await poll(() => storedIn('inProgress')).toEqual(['Write the brief', 'Order the signs']);
    await poll(async () => titlesOf(await cardsIn('inProgress'))).toEqual([
      'Write the brief',
      'Order the signs',
    ]);
    // The source column is checked as well, since a card that was copied instead of moved would
    // pass the checks on the target.
    expect(titlesOf(await cardsIn('notStarted'))).toEqual(['Sketch the menu']);
    expect(await storedIn('notStarted')).toEqual(['Sketch the menu']);
    // Into an empty column: the card is its only one.
    await dragTo(cy(board, `KanbanCard.card:${ids['Loose idea']}`), column('done'), 'top');
    await poll(() => storedIn('done')).toEqual(['Loose idea']);
    // 'Loose idea' was the one post without a status, so giving it one has to leave that list
    // empty.
    expect(await storedIn('uncategorized')).toEqual([]);
    await poll(async () => titlesOf(await cardsIn('done'))).toEqual(['Loose idea']);
  });

  it('puts a card back where the service keeps it when its move is refused, and says so', async () => {
    // The failure names the route that stores this one post's status, and has to be set before the
    // drag that triggers the write.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: {
        writes: true,
        path: `/api/page/${ids['Order the signs']}/note-custom-field`,
        status: 500,
      },
    });
    const card = cy(board, `KanbanCard.card:${ids['Order the signs']}`);
    await dragTo(card, cy(board, `KanbanCard.card:${ids['Sketch the menu']}`), 'top');
    const alert = board.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    // The expected order is read from the service once, and the board is then polled until it
    // agrees with it.
    await poll(async () => titlesOf(await cardsIn('inProgress'))).toEqual(
      await storedIn('inProgress'),
    );
    // The board agreeing with the service is not enough, as both could have changed. The literal
    // order shows that the refused move left the stored column alone.
    expect(await storedIn('inProgress')).toEqual(['Write the brief', 'Order the signs']);
    await poll(async () => titlesOf(await cardsIn('notStarted'))).toEqual(
      await storedIn('notStarted'),
    );
    // Closed before the case ends so that the alert does not stay over the board that the next
    // case drags on.
    await board.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('reorders cards inside a column and keeps the order after a reload', async () => {
    // Waits until both cards are drawn, because the next line takes exactly two ids from the
    // column.
    await poll(async () => (await cardsIn('inProgress')).length).toBe(2);
    // Taken from the board instead of being written out, so the case checks a swap of whatever
    // order it finds.
    const [first, second] = await cardsIn('inProgress');
    await dragTo(
      cy(board, `KanbanCard.card:${second}`),
      cy(board, `KanbanCard.card:${first}`),
      'top',
    );
    await poll(() => cardsIn('inProgress')).toEqual([second, first]);
    // The service must have the new order before the page is reloaded; otherwise the reload could
    // read the old one or cut the save short.
    await poll(() => storedIn('inProgress')).toEqual(titlesOf([second, first]));
    await board.reload();
    await poll(() => cardsIn('inProgress')).toEqual([second, first]);
  });

  it('makes a new column of a card dropped on the zone', async () => {
    await dragTo(
      cy(board, `KanbanCard.card:${ids['Sketch the menu']}`),
      cy(board, 'KanbanViewBody.newColumn'),
      'top',
    );
    // Reads the options of the channel's first custom field, which stand behind the status
    // columns.
    const page = async () =>
      (
        await callApi<{
          channel: { customField: { list: { select: { id: string; name: string }[] }[] } };
        }>(env.server.url, 'GET', `/api/page/${channelHash}`)
      ).data.channel.customField.list[0].select;
    await poll(async () => (await page()).map((option) => option.name)).toEqual([
      'Not started',
      'In progress',
      'Done',
      'Untitled1',
    ]);
    // The id of the new status is not known beforehand. It is read at index 3 once the poll above
    // has seen four options, and it names both the stored status and the drawn column.
    const made = (await page())[3].id;
    await poll(() => storedIn(made)).toEqual(['Sketch the menu']);
    await poll(async () => titlesOf(await cardsIn(made))).toEqual(['Sketch the menu']);
    expect(await cardsIn('notStarted')).toEqual([]);
  });

  it('puts a card dropped on the zone back when the new column is refused, changing no post', async () => {
    const options = async () =>
      (
        await callApi<{
          channel: { customField: { list: { select: { id: string }[] }[] } };
        }>(env.server.url, 'GET', `/api/page/${channelHash}`)
      ).data.channel.customField.list[0].select.length;
    // The number of options before the attempt is the yardstick, so the case does not depend on
    // how many columns were made earlier.
    const before = await options();
    // Just the route that adds an option is made to fail. A status written to the post in spite of
    // that would go through and show in the stored column checked below.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: {
        writes: true,
        path: `/api/page/${channelHash}/channel-custom-field/select`,
        status: 500,
      },
    });
    await dragTo(
      cy(board, `KanbanCard.card:${ids['Order the signs']}`),
      cy(board, 'KanbanViewBody.newColumn'),
      'top',
    );
    const alert = board.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    await poll(async () => titlesOf(await cardsIn('inProgress'))).toContain('Order the signs');
    expect(await storedIn('inProgress')).toContain('Order the signs');
    expect(await options()).toBe(before);
    // A card left lying in the zone would not show in the column checks, so the zone is searched
    // on its own.
    expect(
      await cy(board, 'KanbanViewBody.newColumn').locator('[data-cy^="KanbanCard.card:"]').count(),
    ).toBe(0);
    await board.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('moves a card to the column on its left with the keyboard', async () => {
    const card = cy(board, `KanbanCard.card:${ids['Loose idea']}`);
    // Scrolled to its end, the board scrolls rather than moves the card on a step to the left.
    await cy(board, 'KanbanViewBody.board').evaluate((node) => {
      // The browser cuts the value down to the largest possible offset, so the full width means
      // the right end.
      node.scrollLeft = node.scrollWidth;
    });
    await card.focus();
    // The first Space picks the focused card up, an arrow key carries it one column over, and the
    // second Space puts it down.
    await board.keyboard.press('Space');
    await board.keyboard.press('ArrowLeft');
    // The picked-up card shows in the column it would go to before it is put down.
    await poll(async () => titlesOf(await cardsIn('inProgress'))).toContain('Loose idea');
    await board.keyboard.press('Space');
    // Polled because the write follows the drop; once 'done' is empty, the other column can be
    // read directly.
    await poll(() => storedIn('done')).toEqual([]);
    expect(await storedIn('inProgress')).toContain('Loose idea');
    await poll(async () => titlesOf(await cardsIn('inProgress'))).toContain('Loose idea');
    await poll(() => cardsIn('done')).toEqual([]);
  });

  it('moves a card to the column on its right with the keyboard', async () => {
    // The last drop's drag copy is gone first: only the card on the board remains.
    await poll(() => cy(board, `KanbanCard.card:${ids['Loose idea']}`).count()).toBe(1);
    await cy(board, `KanbanCard.card:${ids['Loose idea']}`).focus();
    await board.keyboard.press('Space');
    await board.keyboard.press('ArrowRight');
    // The second Space must wait until the card shows in the target column, or it could put the
    // card down where it was picked up.
    await poll(async () => titlesOf(await cardsIn('done'))).toContain('Loose idea');
    await board.keyboard.press('Space');
    await poll(() => storedIn('done')).toEqual(['Loose idea']);
    expect(await storedIn('inProgress')).not.toContain('Loose idea');
    await poll(async () => titlesOf(await cardsIn('inProgress'))).not.toContain('Loose idea');
    // Back where the cases below expect it.
    await callApiData(env.server.url, 'POST', `/api/page/${ids['Loose idea']}/note-custom-field`, {
      body: { customField: { status: ['inProgress'] } },
      accessToken: site.accessToken,
    });
  });

  it('opens the post of a clicked card', async () => {
    await cy(board, `KanbanCard.card:${ids['Order the signs']}`).click();
    // The click leaves this page on the post, so the cases after it open the board again
    // themselves.
    await poll(async () => board.url()).toContain(ids['Order the signs']);
  });

  it('shows only the columns the view filter keeps', async () => {
    // Loads the board afresh on each call, because the filter is changed through the service and
    // not on the open page.
    const columnsShown = async () => {
      await board.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
      await cy(board, 'KanbanViewBody.board').waitFor();
      return cy(board, 'KanbanViewBody.board')
        .locator(':scope > [data-cy]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-cy')));
    };
    // Replaces the stored filter of the view; null takes it away.
    const filterBy = (filter: unknown) =>
      callApiData(
        env.server.url,
        'PUT',
        `/api/page/${channelHash}/channel-view/${viewId}/setting`,
        {
          body: { viewSetting: { filter } },
          accessToken: site.accessToken,
        },
      );
    try {
      // The full set is read first because it contains the column made earlier, whose generated id
      // cannot be written out here.
      const unfiltered = await columnsShown();
      expect(unfiltered).toContain('KanbanColumn.root:done');
      // With '!?' the named status is left out and the other columns stay; with '?' further down,
      // only the named status is kept.
      await filterBy([['customField.status', ['!?', ['done']]]]);
      expect(await columnsShown()).toEqual(
        unfiltered.filter((column) => column !== 'KanbanColumn.root:done'),
      );
      // Kept to chosen statuses, the board has neither posts without one nor a new column.
      await filterBy([['customField.status', ['?', ['inProgress']]]]);
      expect(await columnsShown()).toEqual(['KanbanColumn.root:inProgress']);
    } finally {
      // The filter is stored with the view and would outlive a failed expectation, hiding columns
      // from the case that follows.
      await filterBy(null);
    }
  });

  it('reads well in the dark theme', async () => {
    // The theme cookie and the browser's colour scheme are both set before loading, so the page is
    // dark from its first drawing.
    await env.browser.context.addCookies([{ name: 'theme', value: 'dark', url: env.server.url }]);
    await board.emulateMedia({ colorScheme: 'dark' });
    await board.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    // The three cards are 'Write the brief', 'Order the signs' and 'Loose idea', which the
    // keyboard case put back. Waiting for them keeps a half-loaded board out of the screenshot.
    await poll(async () => (await cardsIn('inProgress')).length).toBe(3);
    await env.screenshot(board, 'channelKanban-dark-1400');
  });
});

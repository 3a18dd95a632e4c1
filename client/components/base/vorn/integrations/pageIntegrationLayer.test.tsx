/*
 * Checks a page's integrations from the plain functions up to the rendered layer. The first blocks
 * call the functions directly and pass spies in as arguments, so the arguments and the order of
 * calls can be compared. The last block fills the query cache before it renders and leaves network
 * reads unanswered by default, so the screen shows what the cache holds and what the clicks
 * change. The `token` and `connection` fixtures feed both halves, and member 7 is the signed-in
 * one unless a case says otherwise.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import en from 'client/public/locales/en/common.json';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { IntegrationChannel } from './integrationChannel';
import { creatorName, IntegrationConnectionRow } from './IntegrationConnectionRow';
import { deleteConnection, deleteToken, switchConnection } from './IntegrationConnectionLists';
import {
  PAGE_INTEGRATION_CARDS,
  PageIntegrationLayer,
  pageIntegrationSections,
  webhookProfileChoices,
} from './PageIntegrationLayer';
import { canAddIntegration } from './useChannelIntegrationSetting';
import {
  createWebhookToken,
  HIDDEN_TOKEN,
  webhookRequestExample,
} from './VornCreateWebhookTokenLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The replacement is imported inside the factory because Vitest lifts the mock above the imports,
// where a name imported at the top could not be used yet.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The trees are unmounted before the shared query client is destroyed, so no mounted component is
// left using it.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Handed to the functions that take a translator, so their messages are compared as keys. The
 * rendered layer is compared with the English texts instead.
 */
const t = (key: string) => key;
const ME = 7;
/**
 * The two ids decide what kind of token it is: with equal ids (7, 7) it posts under the member's
 * own profile, with different ones (7, 900) under a bot profile.
 */
const token = (
  id: string,
  userId: number,
  botId: number,
  nickname = `bot ${id}`,
): WebhookToken => ({
  id,
  token: `secret-${id}-0123456789abcdef`,
  user: { id: userId, nickname: 'Mina' },
  botUser: { id: botId, nickname },
  channelPage: { id: 'c1' },
});
/**
 * The given fields replace whole top-level values and are not merged, so a case that changes
 * `integration` has to give its id and type too.
 */
const connection = (id: number, fields: Partial<IntegrationChannel> = {}): IntegrationChannel => ({
  id,
  name: `Channel ${id}`,
  isActive: true,
  integration: { id: 'i1', type: 'slack', isExpired: false },
  user: { id: ME, nickname: 'Mina' },
  domain: { id: 'site1' },
  ...fields,
});

describe('which sections the layer shows', () => {
  // The expected flags are, in order, the whole block of existing connections, the token rows and
  // the connection rows. Nothing shows until both lists are in: one token with the connections
  // still loading gives three times false.
  it.each([
    ['both still loading', false, [], false, [], [false, false, false]],
    ['connections loading, tokens there', false, [], true, [1], [false, false, false]],
    ['both in and empty', true, [], true, [], [false, false, false]],
    ['tokens only', true, [], true, [1], [true, true, false]],
    ['connections only', true, [1], true, [], [true, false, true]],
    ['both', true, [1], true, [1], [true, true, true]],
  ])('%s', (_name, connFetched, connList, tokFetched, tokList, expected) => {
    const shown = pageIntegrationSections({
      connections: { isFetched: connFetched, list: connList },
      tokens: { isFetched: tokFetched, list: tokList },
    });
    expect([shown.existing, shown.tokenRows, shown.connectionRows]).toEqual(expected);
  });
});

describe('the profiles a new webhook may post under', () => {
  // The current profile is offered until it has a token here. For member 7, token (7, 900) leaves
  // both choices, while adding (7, 7) leaves just the new profile. Without a signed-in member no
  // token can match, so both stay.
  it.each([
    ['no tokens', [], ME, ['currentProfile', 'newProfile']],
    ['bot tokens only', [token('a', ME, 900)], ME, ['currentProfile', 'newProfile']],
    ["another member's own token", [token('a', 8, 8)], ME, ['currentProfile', 'newProfile']],
    ['my own token', [token('a', ME, 900), token('b', ME, ME)], ME, ['newProfile']],
    ['nobody signed in', [token('a', ME, ME)], undefined, ['currentProfile', 'newProfile']],
  ])('%s', (_name, tokens, meId, expected) => {
    expect(webhookProfileChoices(tokens, meId)).toEqual(expected);
  });
});

describe('creating a webhook token', () => {
  // Starts one creation and returns its promise without awaiting it, so a test can expect either a
  // result or a rejection. `order` collects the steps as they happen, which separate spies could
  // not show.
  const run = (
    isDefaultUser: boolean,
    answer: WebhookToken | null | Error,
    nickname = 'Builder',
  ) => {
    const order: string[] = [];
    const create = vi.fn(async () => {
      order.push('create');
      // An Error as the answer plays a refused request, while null plays a service that answers
      // with nothing.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const onComplete = vi.fn(async () => {
      order.push('refetch');
    });
    const show = vi.fn(() => order.push('show'));
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => {
      order.push('toast');
    });
    const alert = vi.spyOn(dialog, 'alert').mockImplementation(() => undefined as never);
    const done = createWebhookToken({
      pageHash: 'c1',
      isDefaultUser,
      botProfile: { nickname, profileImage: null },
      create,
      onComplete,
      show,
      t,
    });
    return { done, create, onComplete, show, toast, alert, order };
  };

  it('with my profile, reads the list again before telling the token was made', async () => {
    const made = token('a', ME, ME);
    const { done, create, toast, order } = run(true, made);
    await expect(done).resolves.toBe(made);
    // The bot profile is passed in for this case as well, but must not be sent when the member's
    // own profile is used.
    expect(create).toHaveBeenCalledWith({ pageHash: 'c1' });
    // The list is read again before the token is shown, the reverse of the order for a bot
    // profile.
    expect(order).toEqual(['create', 'refetch', 'show', 'toast']);
    expect(toast).toHaveBeenCalledWith('VornWebhookTokenSetting.tokenCreated', {
      useCheckIcon: true,
    });
  });

  it('with my profile and an empty answer, says one exists and shows none', async () => {
    const { done, show, toast, order } = run(true, null);
    await expect(done).resolves.toBeNull();
    expect(show).not.toHaveBeenCalled();
    // The list is still read again, so a token that exists already can turn up in it, but there is
    // nothing to show.
    expect(order).toEqual(['create', 'refetch', 'toast']);
    expect(toast).toHaveBeenCalledWith('VornWebhookTokenSetting.tokenExists');
  });

  it('with a new bot profile, sends its nickname and shows the token before reading the list', async () => {
    const made = token('b', ME, 900);
    const { done, create, order } = run(false, made);
    await expect(done).resolves.toBe(made);
    expect(create).toHaveBeenCalledWith({
      pageHash: 'c1',
      botData: { nickname: 'Builder', profileImage: null },
    });
    // Showing comes straight after the create, so the new token does not wait for the list to be
    // read.
    expect(order).toEqual(['create', 'show', 'refetch', 'toast']);
  });

  // Three spaces count as no nickname. The check comes before the request, so the promise resolves
  // to null with nothing created and no list read.
  it.each([
    ['an empty nickname', '', null],
    ['a blank nickname', '   ', null],
  ])('with a new bot profile and %s, alerts and sends nothing', async (_name, nickname) => {
    const { done, create, alert, onComplete } = run(false, token('b', ME, 900), nickname);
    await expect(done).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('VornCreateWebhookTokenLayer.title');
  });

  it('with a new bot profile and an empty answer, ends quietly', async () => {
    const { done, show, toast, onComplete } = run(false, null);
    await expect(done).resolves.toBeNull();
    // Unlike the same answer for the member's own profile, this one neither reads the list again
    // nor shows a message.
    expect([show, toast, onComplete].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('lets a refused request reach the caller, with nothing shown', async () => {
    const { done, show, toast } = run(false, new Error('refused'));
    // The function does not catch the error, so its caller has to handle the rejection.
    await expect(done).rejects.toThrow('refused');
    expect([show, toast].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('changing the listed connections', () => {
  const list = [connection(1), connection(2, { isActive: false })];
  // `mutate` receives functions that change a list, not finished lists. They are replayed here in
  // call order, each on the result of the one before, as a cache would apply them; with no calls
  // the list comes back unchanged.
  const applied = (mutate: ReturnType<typeof vi.fn>) =>
    (mutate.mock.calls as [(l: IntegrationChannel[]) => IntegrationChannel[]][]).reduce(
      (current, [change]) => change(current),
      list,
    );

  it.each([
    [1, true, false, 'integrations.settings.connectionDeactivated'],
    [2, false, true, 'integrations.settings.connectionActivated'],
  ])('switches connection %s (on: %s) to %s', async (id, _was, next, message) => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const mutate = vi.fn();
    const channel = list.find((entry) => entry.id === id)!;
    const update = vi.fn(async () => ({ ...channel, isActive: next }));
    await switchConnection({ pageHash: 'c1', channel, update, mutate, t });
    // The id goes out as text although the channel holds a number.
    expect(update).toHaveBeenCalledWith({
      pageHash: 'c1',
      integrationChannelId: String(id),
      isActive: next,
    });
    // Only the row with the given id may change. From [true, false], switching connection 1 off
    // gives [false, false], and switching 2 on gives [true, true].
    expect(applied(mutate).map((entry) => entry.isActive)).toEqual(
      list.map((entry) => (entry.id === id ? next : entry.isActive)),
    );
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('switches two rows side by side, each answer landing on its own row whichever comes first', async () => {
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const mutate = vi.fn();
    // Keeps the resolver of each pending request by connection id, so the test decides which
    // answer arrives first.
    const answers = new Map<string, (value: IntegrationChannel) => void>();
    const update = vi.fn(
      ({ integrationChannelId }: { integrationChannelId: string }) =>
        new Promise<IntegrationChannel>((resolve) => answers.set(integrationChannelId, resolve)),
    );
    // Both calls start before either is answered. The resolvers are used right after, without an
    // await, so `switchConnection` has to call `update` before it first waits.
    const first = switchConnection({ pageHash: 'c1', channel: list[0], update, mutate, t });
    const second = switchConnection({ pageHash: 'c1', channel: list[1], update, mutate, t });
    // The second row's answer comes back first.
    answers.get('2')!({ ...list[1], isActive: true });
    answers.get('1')!({ ...list[0], isActive: false });
    await Promise.all([first, second]);
    // Each change must work on the list as it is when the answer comes. A list captured at the
    // start and written back whole would undo the other row's switch.
    expect(applied(mutate).map((entry) => [entry.id, entry.isActive])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('deletes a connection as an expired one and drops its row', async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const mutate = vi.fn();
    const update = vi.fn(async () => ({ ...list[0], isExpired: true }));
    await deleteConnection({ pageHash: 'c1', channel: list[0], update, mutate, t });
    // Deleting goes through the same update call as switching, with `isExpired` set in place of
    // `isActive`.
    expect(update).toHaveBeenCalledWith({
      pageHash: 'c1',
      integrationChannelId: '1',
      isExpired: true,
    });
    expect(applied(mutate).map((entry) => entry.id)).toEqual([2]);
    expect(toast).toHaveBeenCalledWith('integrations.settings.connectionDeleted');
  });

  // Both functions share one failure path. The `as const` keeps each entry a pair, so `change` is
  // typed as a function and not as a string or function.
  it.each([
    ['switching', switchConnection],
    ['deleting', deleteConnection],
  ] as const)('leaves the list as it was when %s fails', async (_name, change) => {
    const failure = new Error('403');
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const mutate = vi.fn();
    await change({
      pageHash: 'c1',
      channel: list[0],
      update: vi.fn(async () => {
        throw failure;
      }),
      mutate,
      t,
    });
    // The error goes to the handler and the awaited call still resolves, so callers need no catch
    // of their own.
    expect(handled).toHaveBeenCalledWith(failure);
    // The list is changed only after the service has answered, so a failure leaves nothing to roll
    // back.
    expect(mutate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('deletes a webhook, tells it and reads the tokens again; a failure reads nothing', async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const remove = vi.spyOn(fetcher, 'delete').mockResolvedValueOnce({ id: 'a' });
    const refetch = vi.fn(async () => undefined);
    await deleteToken({
      pageHash: 'c1',
      token: token('a', ME, ME),
      refetchWebhookTokens: refetch,
      t,
    });
    expect(remove).toHaveBeenCalledWith('/api/page/c1/channel/webhook-tokens/a');
    expect(toast).toHaveBeenCalledWith('VornWebhookTokenSetting.tokenDeleted');
    expect(refetch).toHaveBeenCalledTimes(1);
    // The earlier answer was good for one call, so this second delete is the one that fails.
    remove.mockRejectedValueOnce(new Error('404'));
    await deleteToken({
      pageHash: 'c1',
      token: token('a', ME, ME),
      refetchWebhookTokens: refetch,
      t,
    });
    expect(handled).toHaveBeenCalledTimes(1);
    // Still the one read from the successful delete; the failed one added none.
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('the rows and the request example', () => {
  // Ids are compared across types, so "7" and 7 are the same member. Without a signed-in member
  // the suffix is left off, and a missing creator gives an empty name.
  it.each([
    ['my own', { id: ME, nickname: 'Mina' }, ME, 'Mina(you)'],
    ['the same id as text', { id: String(ME), nickname: 'Mina' }, ME, 'Mina(you)'],
    ["someone else's", { id: 8, nickname: 'Jun' }, ME, 'Jun'],
    ['signed out', { id: ME, nickname: 'Mina' }, undefined, 'Mina'],
    ['no creator', null, ME, ''],
  ])('names the creator of %s connection', (_name, user, meId, expected) => {
    expect(creatorName(user, meId, 'you')).toBe(expected);
  });

  it('shows the site name, page and a placeholder, never a token', () => {
    const text = webhookRequestExample({
      host: 'news.example',
      siteName: 'mysite',
      pageHash: 'c1',
      t,
    });
    // The function is given no token, so the last path segment is a translated label in braces.
    // Each doubled backslash is a single one in the text, which lets the shell read the three
    // lines as one command.
    expect(text.split('\n')).toEqual([
      'curl -X POST -H "Content-Type: application/json" \\',
      `  -d '{"title":"{VornWebhookTokenSetting.titleParamDesc}","body":"{VornWebhookTokenSetting.bodyParamDesc}"}' \\`,
      '  https://news.example/api-webhook/note/mysite/c1/{VornWebhookTokenSetting.token}',
    ]);
    expect(HIDDEN_TOKEN).toHaveLength(15);
  });

  it('acts once for a click on an inner button, and the switch does not select the row', () => {
    const onSelect = vi.fn();
    const onDelete = vi.fn();
    const onSwitch = vi.fn();
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <IntegrationConnectionRow
          rowId="1"
          type="integration"
          Icon={null}
          name="News"
          user={{ id: ME, nickname: 'Mina' }}
          meId={ME}
          onSelect={onSelect}
          onDelete={onDelete}
          onSwitch={onSwitch}
        />
      </Wrapper>,
    );
    fireEvent.click(document.querySelector('[data-cy="IntegrationConnectionRow.edit:1"]')!);
    fireEvent.click(document.querySelector('[data-cy="IntegrationConnectionRow.delete:1"]')!);
    fireEvent.click(document.querySelector('[role="button"][aria-pressed]')!);
    // The one call to `onSelect` belongs to the edit button. If the inner clicks reached the row
    // as well, it would be called up to four times.
    expect([onSelect, onDelete, onSwitch].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('the page integrations layer', () => {
  // The zero timer lets pending promise callbacks run, and `act` has React apply the updates they
  // cause before the test reads the page.
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Leaving out `connections` or `tokens` keeps that list loading, while an empty array means it
  // was read and holds nothing.
  function show({
    page = { id: 'c1', type: 'channel', channel: { name: 'Roasts' }, domain: { id: 'site1' } },
    connections,
    tokens,
  }: {
    page?: Record<string, unknown>;
    connections?: IntegrationChannel[];
    tokens?: WebhookToken[];
  }) {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    // Reads never settle, so a list missing from the cache stays loading and one that is there is
    // not overwritten by a refetch.
    vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    // The cache is filled before the render, so the first draw already has the page, the member
    // and the lists.
    queryUtil.setQueryData(pageKeys.page('c1'), page);
    queryUtil.setQueryData('/api/me', { id: ME, nickname: 'Mina' });
    if (connections) queryUtil.setQueryData('/api/page/c1/channel/integrations', connections);
    if (tokens) queryUtil.setQueryData('/api/page/c1/channel/webhook-tokens', tokens);
    const { root, Wrapper } = controlWrapper({}, queryClient);
    root.vornAuth.isLoggedIn = true;
    render(
      <MemoryRouter>
        <Wrapper>
          <PageIntegrationLayer domainHash="site1" pageHash="c1" />
          <FloatingLayerContainer />
        </Wrapper>
      </MemoryRouter>,
    );
    // Tests need the root of this very tree to spy on its dialogs.
    return root;
  }
  // The names come back in document order, so comparing them also checks how the rows are sorted.
  const rows = () =>
    [...document.querySelectorAll('[data-cy^="IntegrationConnectionRow.row:"]')].map((row) =>
      row.getAttribute('data-cy'),
    );
  const cy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

  // Lists that are loading and lists that are empty have to look the same: no block of existing
  // connections, but the cards for new ones.
  it.each([
    ['still loading', undefined, undefined],
    ['without connections', [], []],
  ])('shows only the new connections while %s', async (_name, connections, tokens) => {
    show({ connections, tokens });
    await flush();
    expect(cy('PageIntegrationLayer.connections')).toBeNull();
    expect(cy('PageIntegrationLayer.newConnection')).not.toBeNull();
  });

  it('lists the webhooks first, then the connections, with the page in the header', async () => {
    show({ connections: [connection(1), connection(2)], tokens: [token('a', ME, 900)] });
    await flush();
    expect(rows()).toEqual([
      'IntegrationConnectionRow.row:a',
      'IntegrationConnectionRow.row:1',
      'IntegrationConnectionRow.row:2',
    ]);
    expect(document.body.textContent).toContain('Roasts');
    // The row is named after the bot profile of the token, not after Mina, who made it.
    expect(cy('IntegrationConnectionRow.row:a')!.textContent).toContain('bot a');
  });

  it('shows the webhooks alone when the page has no connections', async () => {
    show({ connections: [], tokens: [token('a', ME, ME)] });
    await flush();
    expect(rows()).toEqual(['IntegrationConnectionRow.row:a']);
  });

  it('names an untitled page as untitled', async () => {
    show({ page: { id: 'c1', type: 'channel', channel: { name: '' }, domain: { id: 'site1' } } });
    await flush();
    expect(
      document.querySelector('[role="document"], [data-cy="PageIntegrationLayer.layer"]')!
        .textContent,
    ).toContain('Untitled');
  });

  it('offers only a new bot profile once my own profile has a token here', async () => {
    show({ connections: [], tokens: [token('a', ME, ME)] });
    await flush();
    // The click opens the menu of profiles. Token (7, 7) has used up the member's own profile, so
    // one item is left.
    fireEvent.click(cy('PageIntegrationLayer.card:incomingWebhook')!);
    await flush();
    expect(
      [...document.querySelectorAll('[data-cy^="MoreButton.item:"]')].map((item) =>
        item.getAttribute('data-cy'),
      ),
    ).toEqual(['MoreButton.item:newProfile']);
  });

  it('offers a card for each of the five kinds, in their order', async () => {
    show({ connections: [], tokens: [] });
    await flush();
    expect(
      [...document.querySelectorAll('[data-cy^="PageIntegrationLayer.card:"]')].map((card) =>
        card.getAttribute('data-cy'),
      ),
    ).toEqual(
      ['slack', 'telegram', 'googlesheet', 'googlecalendar', 'incomingWebhook'].map(
        (kind) => `PageIntegrationLayer.card:${kind}`,
      ),
    );
    // Ties the cards to the code that adds integrations: a card of a kind it cannot add would fail
    // here.
    expect(PAGE_INTEGRATION_CARDS.every((card) => canAddIntegration(card.kind))).toBe(true);
  });

  // Each case gives the fields that differ and a check on the drawn row; the shared test then
  // clicks through the same buttons for all of them.
  describe.each<[string, Partial<IntegrationChannel>, (row: HTMLElement) => void]>([
    [
      'a connection without a name',
      { name: '', integration: { id: 'i1', type: 'googlecalendar', isExpired: false } },
      (row) => expect(row.textContent).toContain('googlecalendar'),
    ],
    [
      'a connection whose authorisation lapsed',
      { integration: { id: 'i1', type: 'slack', isExpired: true } },
      (row) => {
        expect(row.textContent).toContain(en.integrations.tokenExpired);
        // A lapsed authorisation disables the switch, while history and delete go on working in
        // the shared test.
        expect(
          row.querySelector('[role="button"][aria-pressed]')!.getAttribute('aria-disabled'),
        ).toBe('true');
      },
    ],
    [
      "another member's connection",
      { user: { id: 8, nickname: 'Jun' } },
      (row) => expect(row.firstElementChild!.querySelector('img')).not.toBeNull(),
    ],
    [
      'a connection of a kind outside the four',
      { integration: { id: 'i1', type: 'discord', isExpired: false } },
      (row) => expect(row.firstElementChild!.childElementCount).toBe(0),
    ],
  ])('a row of %s', (_name, fields, check) => {
    it('draws as it should, and its history and delete still act', async () => {
      vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
      // The service answers the delete with null here, so the request has to go out whatever the
      // connection looks like.
      const post = vi.spyOn(fetcher, 'post').mockResolvedValue(null as never);
      const root = show({ connections: [connection(1, fields)], tokens: [] });
      await flush();
      // Runs before the clicks, since the delete further down may take the row away.
      check(cy('IntegrationConnectionRow.row:1')!);
      // Spied on after the layer is drawn, so the count below covers the history click alone.
      const open = vi.spyOn(root.dialog, 'open');
      fireEvent.click(cy('IntegrationConnectionRow.history:1')!);
      expect(open).toHaveBeenCalledTimes(1);
      fireEvent.click(cy('IntegrationConnectionRow.delete:1')!);
      await flush();
      expect(post).toHaveBeenCalledWith('/api/page/c1/channel/integrations', {
        integrationChannelId: '1',
        isExpired: true,
      });
    });
  });

  it("says once that another member's connection is theirs, opens nothing, and still switches it", async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue(connection(1, { isActive: false, user: { id: 8 } }) as never);
    const root = show({
      connections: [connection(1, { user: { id: 8, nickname: 'Jun' } })],
      tokens: [],
    });
    await flush();
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(cy('IntegrationConnectionRow.row:1')!);
    fireEvent.click(cy('IntegrationConnectionRow.edit:1')!);
    const theirs = en.integrations.settings.cannotEditConnectionByOthers;
    // Two clicks give two messages, one each. If the edit click also reached the row there would
    // be three.
    expect(toast.mock.calls).toEqual([[theirs], [theirs]]);
    expect(open).not.toHaveBeenCalled();
    // Another member's ownership blocks opening the connection, not switching it, so this click
    // still sends its request.
    fireEvent.click(document.querySelector('[role="button"][aria-pressed="true"]')!);
    await flush();
    expect(post).toHaveBeenCalledWith('/api/page/c1/channel/integrations', {
      integrationChannelId: '1',
      isActive: false,
    });
  });

  it('draws an incoming webhook without a bot profile with the webhook logo and no name', async () => {
    // The type does not allow a missing bot profile, hence the cast.
    const made = { ...token('a', ME, ME), botUser: null } as unknown as WebhookToken;
    show({ connections: [], tokens: [made] });
    await flush();
    // The checks below go by position: the first child of the row holds the logo, the second the
    // lines of text.
    const row = cy('IntegrationConnectionRow.row:a')!;
    expect(row.firstElementChild!.querySelector('img')?.getAttribute('src')).toContain(
      'incoming_webhook_logo.png',
    );
    // The name line is empty; the creator's line follows it.
    expect(row.children[1].firstElementChild!.textContent).toBe('');
  });

  it('drops a deleted connection at once, without asking', async () => {
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const post = vi
      .spyOn(fetcher, 'post')
      .mockResolvedValue({ ...connection(1), isExpired: true } as never);
    show({ connections: [connection(1), connection(2)], tokens: [] });
    await flush();
    // The service lists what is left once the lists are read again after the change.
    vi.mocked(fetcher.get).mockImplementation((url: string) =>
      url === '/api/page/c1/channel/integrations'
        ? Promise.resolve([connection(2)] as never)
        : new Promise(() => undefined),
    );
    fireEvent.click(cy('IntegrationConnectionRow.delete:1')!);
    // Two turns are given: one for the answer and the change it makes to the list, another for the
    // lists being read again.
    await flush();
    await flush();
    // No dialog is answered between the click and this request, which is what deleting without a
    // question means here.
    expect(post).toHaveBeenCalledWith('/api/page/c1/channel/integrations', {
      integrationChannelId: '1',
      isExpired: true,
    });
    // Holds both for the row being dropped from the cached list and for the later read, which
    // returns connection 2 alone.
    expect(rows()).toEqual(['IntegrationConnectionRow.row:2']);
  });
});

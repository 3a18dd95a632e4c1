/*
 * Checks the rules behind the direct message screens: names and partners, sending and its queue,
 * the recipient picker, addresses, and changes to the loaded feed. The rules take their data and
 * effects as arguments, so most cases pass plain objects and callbacks that record what was called
 * and in which order. In the feed changes, getting the same object back means nothing changed, and
 * null means the feed has to be read again. Cases that depend on time or frames use fake timers
 * and restore the real ones in `afterEach`.
 */
import { compareKeys } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VornToastStore } from 'client/stores/VornToastStore';
import type { DmMessage, DmRecipients, UserDmChannel } from 'client/api/vorn/vornDirectMessage';
import {
  canSendIn,
  createDmSendQueue,
  deleteDmMessage,
  dmNamesOf,
  dmRouteOf,
  drawnFrom,
  drawnFromOneStepUp,
  dmDialogQueryOf,
  hasUnreadInOtherDomains,
  matchingParticipants,
  movedFocus,
  nextSelection,
  oldestFirst,
  participantsMaxHeight,
  participantsOf,
  partnerOf,
  previewOf,
  sendDmMessage,
  snapshotsInOrder,
  shownDmDomains,
  submitRecipientChoice,
  toRecipientSet,
  withAddedPeople,
  headerDescriptionOf,
  conversationRowOf,
  afterNextPaint,
  PAINT_WAIT_MS,
  withOptimisticMessage,
  withNewestPage,
  withEditedMessage,
  noticeAfterSend,
  withArrivedMessage,
  arrivedMessageOf,
  saveInlineEdit,
  OPTIMISTIC_DM_ID,
} from './dmRules';

const ann = { id: 1, nickname: 'Ann' };
const bo = { id: 2, nickname: 'Bo' };
const cy = { id: 3, nickname: 'Cy' };
/**
 * A hash that is not given leaves its key out altogether, so `channel('c', 'site')` stands for a
 * conversation without a page.
 */
const channel = (id: string, domainHash?: string, pageHash?: string): UserDmChannel => ({
  id,
  unreadCount: 0,
  dmChannel: {
    ...(domainHash ? { domain: { id: domainHash } } : {}),
    ...(pageHash ? { page: { id: pageHash } } : {}),
  },
});

describe('the names of a conversation', () => {
  // The user's id is given as '2' while the members carry numbers, so ids have to match across
  // both forms. For Ann, Bo and Cy the channel name lists all three with the label behind Bo, and
  // the user names leave Bo out. A group name replaces both.
  it.each([
    ['three members', [ann, bo, cy], undefined, 'Ann, Bo (you), Cy', 'Ann, Cy'],
    ['only the user', [bo], undefined, 'Bo (you)', ''],
    ['a named group, whatever the members', [ann, bo], 'Team', 'Team', 'Team'],
  ])('names %s', (_, members, groupName, channelName, userNames) => {
    expect(dmNamesOf({ members, meId: '2', youLabel: 'you', groupName })).toEqual({
      channelName,
      userNames,
    });
  });

  it('keeps the previous names while no members are known', () => {
    const previous = { channelName: 'Ann, Bo (you)', userNames: 'Ann' };
    // `toBe` asks for the very same object, for an empty list as well as a missing one, so a
    // comparison by reference sees no change.
    expect(dmNamesOf({ members: [], meId: 2, youLabel: 'you', previous })).toBe(previous);
    expect(dmNamesOf({ members: undefined, meId: 2, youLabel: 'you', previous })).toBe(previous);
  });
});

describe('choosing whom and what to show', () => {
  it('turns a lone user hash into a set of one user and keeps a set as given', () => {
    expect(toRecipientSet('7')).toEqual({ userIds: ['7'] });
    const group = { userIds: [] as [], groupId: 'team' };
    expect(toRecipientSet(group)).toBe(group);
  });

  // The ids come back as strings. Of Bo (2), Cy (3) and Ann (1), the first who is not user 2 is
  // Cy, so '3'. With Bo alone the user is the partner, and the '9' handed in counts only when
  // there are no members.
  it.each([
    ['a conversation with oneself', [bo], '2'],
    ['the first other member', [bo, cy, ann], '3'],
    ['the partner the dialog was opened for, without members', [], '9'],
  ])('takes as partner %s', (_, members, partner) => {
    expect(partnerOf(members, 2, '9')).toBe(partner);
  });

  it('selects a new conversation, keeps the same one and drops one without hashes', () => {
    const current = channel('a', 'site', 'p1');
    // There are three kinds of answer: a channel to select, undefined to keep the current one, and
    // null to select nothing. 'a2' has another id than the current channel but the same site and
    // page hashes, so the hashes decide whether it is the same conversation.
    expect(nextSelection(current, channel('b', 'site', 'p2'))?.id).toBe('b');
    expect(nextSelection(current, channel('a2', 'site', 'p1'))).toBeUndefined();
    expect(nextSelection(current, channel('c', 'site'))).toBeNull();
    expect(nextSelection(current, null)).toBeNull();
  });

  it('counts a site list holding only a pending placeholder as empty', () => {
    expect(shownDmDomains([{ id: 's', unreadCount: 1, isPendingRealtime: true }])).toEqual([]);
  });

  it('tells unread messages in sites other than the selected one', () => {
    const list = [
      { id: 'a', name: 'alpha', unreadCount: 2 },
      { id: 'b', name: 'beta', unreadCount: 0 },
    ];
    // The selected site is given by its name, not its id. Alpha's two unread messages do not count
    // while alpha is selected, but do once beta is.
    expect(hasUnreadInOtherDomains(list, 'alpha')).toBe(false);
    expect(hasUnreadInOtherDomains(list, 'beta')).toBe(true);
  });

  it('counts an empty availability as allowed, and a refusal as refused', () => {
    expect(canSendIn(undefined)).toBe(true);
    expect(canSendIn({} as never)).toBe(true);
    expect(canSendIn({ isAvailable: true })).toBe(true);
    expect(canSendIn({ isAvailable: false, reason: 'error.message.dmTurnedOff' })).toBe(false);
  });

  it('shows the feed oldest first', () => {
    const feed = [{ id: 'new' }, { id: 'old' }] as DmMessage[];
    expect(oldestFirst(feed).map((message) => message.id)).toEqual(['old', 'new']);
  });

  // The focus wraps at both ends: up from 0 of 3 goes to 2, down from 2 goes to 0. An index of -1
  // means nothing has the focus yet, so down starts at 0, and an empty list stays at -1.
  it.each([
    [0, 3, 'up', 2],
    [2, 3, 'down', 0],
    [-1, 3, 'down', 0],
    [1, 3, 'up', 0],
    [-1, 0, 'down', -1],
  ] as const)('moves the focus from %i of %i %s to %i', (index, count, key, next) => {
    expect(movedFocus(index, count, key)).toBe(next);
  });
});

describe('the preview of a conversation row', () => {
  // The order of the checks matters: a deleted message shows the deleted text even though it still
  // has a summary 'x'. The three `DmListItem` summaries are themselves translation keys and come
  // back as `key`, while any other summary is the writer's own text and comes back as `text`.
  it.each([
    [{ isDeleted: true, textSummary: 'x' }, { key: 'DmPage.deletedMessage' }],
    [
      { dmMemberAdded: { actor: 'Ann', members: ['Bo', 'Cy'] } },
      { key: 'DmRecipients.memberAdded', values: { actor: 'Ann', members: 'Bo, Cy' } },
    ],
    [
      { dmMembershipEvent: { kind: 'left', name: 'Bo' } },
      { key: 'DmRecipients.event.left', values: { name: 'Bo' } },
    ],
    [{ textSummary: 'DmListItem.Button' }, { key: 'DmListItem.Button' }],
    [{ textSummary: 'DmListItem.Image' }, { key: 'DmListItem.Image' }],
    [{ textSummary: 'DmListItem.Video' }, { key: 'DmListItem.Video' }],
    [{ textSummary: 'See you' }, { text: 'See you' }],
    [null, { text: '' }],
  ])('of %j is %j', (lastMessage, preview) => {
    expect(previewOf(lastMessage)).toEqual(preview);
  });
});

describe('sending a message', () => {
  // Each callback adds its name to `steps`, so a case can compare the whole order of calls.
  // `create` is recorded before it runs, so it appears even when it rejects.
  const setup = (create: (content: unknown) => Promise<unknown>) => {
    const steps: string[] = [];
    const options = {
      snapshot: { id: 'snap' },
      setSending: (value: boolean) => steps.push(`sending:${value}`),
      showPending: () => steps.push('pending'),
      create: (content: unknown) => {
        steps.push('create');
        return create(content);
      },
      refetchFeed: () => {
        steps.push('refetch');
        return Promise.resolve();
      },
      onSent: () => steps.push('sent'),
      onError: (error: unknown) => steps.push(`error:${(error as Error).message}`),
    };
    return { options, steps };
  };

  it('creates the message, reads the feed again and tells the caller', async () => {
    const create = vi.fn(() => Promise.resolve({ id: 'm1' }));
    const { options, steps } = setup(create);
    await expect(sendDmMessage(options)).resolves.toBe(true);
    expect(create).toHaveBeenCalledWith({ id: 'snap' });
    // The sending flag is dropped last, after the feed has been read again and the caller told, so
    // it covers the whole send and not just the request.
    expect(steps).toEqual([
      'sending:true',
      'pending',
      'create',
      'refetch',
      'sent',
      'sending:false',
    ]);
  });

  it('reports a refusal, reads the feed again and answers false so the text stays', async () => {
    const { options, steps } = setup(() => Promise.reject(new Error('error.message.dmTurnedOff')));
    await expect(sendDmMessage(options)).resolves.toBe(false);
    // The options hold no step that takes the pending message away again, so the feed is read
    // again after a refusal too, and before the error is reported.
    expect(steps).toEqual([
      'sending:true',
      'pending',
      'create',
      'refetch',
      'error:error.message.dmTurnedOff',
      'sending:false',
    ]);
  });

  it.each([
    ['a profile in the site', true, ['profile', 'sending:true', 'pending', 'create']],
    ['the profile choice closed', false, ['profile']],
  ] as const)('with %s, goes on or stops before anything shows', async (_, chosen, first) => {
    const { options, steps } = setup(() => Promise.resolve({ id: 'm1' }));
    const sent = await sendDmMessage({
      ...options,
      ensureProfile: () => {
        steps.push('profile');
        return Promise.resolve(chosen);
      },
    });
    expect(sent).toBe(chosen);
    // The profile is asked for before the sending flag and the pending message. If the choice is
    // closed, `steps` holds 'profile' alone: nothing was shown that would have to be undone, and
    // no error is reported.
    expect(steps.slice(0, first.length)).toEqual(first);
    if (!chosen) expect(steps).toEqual(['profile']);
  });
});

describe('the queue of messages on their way', () => {
  /** A send per message that the test answers by hand, in any order it likes. */
  const setup = () => {
    const answers = new Map<string, (taken: boolean) => void>();
    const started: string[] = [];
    const givenBack: string[][] = [];
    // Each send stays open until the test calls `answer`, so a case decides how long a message is
    // on its way. `started` records when the queue calls `send`, not when a message is handed
    // over.
    const queue = createDmSendQueue<string>({
      send: (text) =>
        new Promise<boolean>((resolve) => {
          started.push(text);
          answers.set(text, resolve);
        }),
      giveBack: (texts) => givenBack.push(texts),
    });
    // A text whose send has not started has no resolver yet, so answering it throws instead of
    // passing unnoticed.
    const answer = (text: string, taken: boolean) => answers.get(text)!(taken);
    return { queue, started, givenBack, answer };
  };

  it('sends a message handed over during a send after it, in the order written', async () => {
    const { queue, started, givenBack, answer } = setup();
    // The first send starts inside `enqueue` itself: `started` already holds it before anything is
    // awaited.
    const [first, second, third] = ['first', 'second', 'third'].map((text) => queue.enqueue(text));
    // Only one is on its way at a time.
    expect(started).toEqual(['first']);
    expect(queue.isBusy()).toBe(true);
    answer('first', true);
    // By the time the first promise has answered, the second send has begun, with no further wait
    // in between.
    expect(await first).toBe(true);
    expect(started).toEqual(['first', 'second']);
    answer('second', true);
    expect(await second).toBe(true);
    expect(started).toEqual(['first', 'second', 'third']);
    answer('third', true);
    expect(await third).toBe(true);
    expect(queue.isBusy()).toBe(false);
    expect(givenBack).toEqual([]);
  });

  it('gives a refused message back together with those waiting behind it, oldest first', async () => {
    const { queue, started, givenBack, answer } = setup();
    const settled = ['first', 'second', 'third'].map((text) => queue.enqueue(text));
    answer('first', false);
    // The waiting messages settle with false too, although they were not sent. A caller that
    // awaits its own message therefore gets an answer in any case, and the three texts come back
    // in one call, not three.
    expect(await Promise.all(settled)).toEqual([false, false, false]);
    expect(givenBack).toEqual([['first', 'second', 'third']]);
    // Nothing written after a refused message went out before it.
    expect(started).toEqual(['first']);
    expect(queue.isBusy()).toBe(false);
    // The queue works on once the writer sends again.
    void queue.enqueue('again');
    // 'second' and 'third' were dropped from the queue when they were given back, so the next send
    // after 'first' is 'again'. Had they stayed queued, they would go out as well as return to the
    // writer.
    expect(started).toEqual(['first', 'again']);
  });

  it('treats a send that throws as refused, and sends what was written after the failure', async () => {
    const givenBack: string[][] = [];
    const sent: string[] = [];
    const queue = createDmSendQueue<string>({
      send: (text) => {
        if (text === 'broken') return Promise.reject(new Error('offline'));
        sent.push(text);
        return Promise.resolve(true);
      },
      giveBack: (texts) => givenBack.push(texts),
    });
    // The rejection does not reach the caller: the promise of `enqueue` resolves to false, the
    // same as for a send that answers false.
    expect(await queue.enqueue('broken')).toBe(false);
    expect(givenBack).toEqual([['broken']]);
    // The failure leaves the queue free, so a later message goes straight out and the list of
    // returned messages does not grow.
    expect(await queue.enqueue('later')).toBe(true);
    expect(sent).toEqual(['later']);
    expect(givenBack).toEqual([['broken']]);
  });
});

describe('the recipient picker submit', () => {
  const setup = (disabledUserIds: string[], onSelect = vi.fn()) => {
    const state = {
      userIds: [] as string[],
      alerts: 0,
      errors: [] as unknown[],
      busy: [] as boolean[],
    };
    const getDisabled = vi.fn(() => Promise.resolve({ disabledUserIds }));
    // Each run gets a fresh guard unless one is passed in, so runs in one case do not block each
    // other. Passing `{ current: true }` plays a submit that is still under way.
    const run = (userIds: string[], groupId?: string, running = { current: false }) =>
      submitRecipientChoice({
        running,
        userIds,
        groupId,
        getDisabled,
        onSelect,
        setUserIds: (ids) => (state.userIds = ids),
        alertDisabled: () => (state.alerts += 1),
        onError: (error) => state.errors.push(error),
        setBusy: (busy) => state.busy.push(busy),
      });
    return { state, getDisabled, onSelect, run };
  };

  it('removes who does not take messages, alerts and hands nothing on', async () => {
    const { state, onSelect, run } = setup(['8']);
    // One refused person stops the whole submit. Of 7 and 8 only 7 stays chosen, and since nothing
    // is handed on, the user has to submit the shortened choice again.
    await expect(run(['7', '8'])).resolves.toBe(false);
    expect(state.userIds).toEqual(['7']);
    expect(state.alerts).toBe(1);
    expect(onSelect).not.toHaveBeenCalled();
    expect(state.busy).toEqual([true, false]);
  });

  it('hands the chosen users on when all take messages', async () => {
    const { onSelect, run } = setup([]);
    await expect(run(['7'])).resolves.toBe(true);
    expect(onSelect).toHaveBeenCalledWith({ userIds: ['7'] });
  });

  it('hands a group on with no users and without the check', async () => {
    const { onSelect, getDisabled, run } = setup(['7']);
    // The check would refuse user 7, so the hand-over with an untouched mock shows that a group
    // skips the check rather than passing it.
    await run([], 'team');
    expect(getDisabled).not.toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledWith({ userIds: [], groupId: 'team' });
  });

  it('reports a failing choice and ignores a submit while one runs or with nothing chosen', async () => {
    const failure = new Error('error.message.pageNotFound');
    const { state, run, getDisabled } = setup(
      [],
      vi.fn(() => Promise.reject(failure)),
    );
    await expect(run(['7'])).resolves.toBe(false);
    expect(state.errors).toEqual([failure]);
    await expect(run([])).resolves.toBe(false);
    await expect(run(['7'], undefined, { current: true })).resolves.toBe(false);
    // Three submits were made but the check ran for the first alone: an empty choice and a running
    // submit both stop before it.
    expect(getDisabled).toHaveBeenCalledTimes(1);
  });
});

describe('the recipient picker submit, pressed twice', () => {
  it('hands the choice on once while the check of the first press is still answered', async () => {
    // Holds the resolver of the latest check. A press that is turned away makes no check, so it
    // leaves the resolver of the first press in place. The `!` is needed because the value is
    // assigned inside a callback, where the compiler cannot see it.
    let answer!: (value: { disabledUserIds: string[] }) => void;
    const getDisabled = vi.fn(
      () => new Promise<{ disabledUserIds: string[] }>((resolve) => (answer = resolve)),
    );
    const onSelect = vi.fn();
    const running = { current: false };
    const press = () =>
      submitRecipientChoice({
        running,
        userIds: ['7'],
        getDisabled,
        onSelect,
        setUserIds: () => undefined,
        alertDisabled: () => undefined,
        onError: () => undefined,
        setBusy: () => undefined,
      });
    const first = press();
    // The first press has to set the guard before it waits for anything. If it did so after the
    // check, this second press would get through and hand the same choice on twice.
    await expect(press()).resolves.toBe(false);
    answer({ disabledUserIds: [] });
    await expect(first).resolves.toBe(true);
    expect([getDisabled.mock.calls.length, onSelect.mock.calls.length]).toEqual([1, 1]);
    // Free again once the first has been handled.
    const third = press();
    // `press` has to start its check at once, because `answer` must already belong to the third
    // press here. Otherwise this would resolve the old promise again and `third` would stay open.
    answer({ disabledUserIds: [] });
    await expect(third).resolves.toBe(true);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});

describe('the messages addresses', () => {
  // A bad path segment and a bad query value are treated differently. The path is tested
  // undecoded, so the '%' in 'a%20b' makes the whole address null, as do three segments. The query
  // is decoded, so '..%2Fx' becomes '../x', which is dropped while the conversation still opens.
  // '/s/direct-messagesX' shows that the base path has to end or be followed by a slash.
  it.each([
    ['/s/direct-messages', '', {}],
    ['/s/direct-messages/add', '', {}],
    ['/s/direct-messages/site1', '', { domainHash: 'site1' }],
    ['/s/direct-messages/site1/add', '', { domainHash: 'site1' }],
    [
      '/s/direct-messages/site1/page1',
      '?partnerId=42',
      { domainHash: 'site1', pageHash: 'page1', userId: '42' },
    ],
    [
      '/s/direct-messages/site1/page1',
      '?partnerId=..%2Fx',
      { domainHash: 'site1', pageHash: 'page1' },
    ],
    ['/s/direct-messages/a/b/c', '', null],
    ['/s/direct-messages/a%20b', '', null],
    ['/s/direct-messagesX', '', null],
    ['/s/dashboard', '', null],
  ])('reads %s%s', (pathname, search, route) => {
    expect(dmRouteOf(pathname, search)).toEqual(route);
  });
});

describe('the conversation a site page asks the desktop to open', () => {
  it.each<[string, ReturnType<typeof dmDialogQueryOf>]>([
    ['?dmDialog=1&pageHash=dm1&userId=42', { pageHash: 'dm1', userId: '42' }],
    ['?dmDialog=1&pageHash=dm1', { pageHash: 'dm1' }],
    ['?dmDialog=1&pageHash=dm1&userId=..%2Fx', { pageHash: 'dm1' }],
    ['?dmDialog=1&pageHash=..%2Fadmin', null],
    ['?dmDialog=0&pageHash=dm1', null],
    ['?pageHash=dm1', null],
  ])('reads %s', (search, asked) => {
    // `toStrictEqual` also tells a missing key from one set to undefined, so a user hash that does
    // not fit has to leave `userId` out. A page hash that does not fit, such as '../admin' after
    // decoding, gives null for the whole query.
    expect(dmDialogQueryOf(search)).toStrictEqual(asked);
  });
});

describe('the message shown while it is sent', () => {
  // The newest loaded message is from another user and deleted on purpose: the pending message
  // takes over its site and note id, so its sender and deleted flag must be seen to be replaced.
  const older = {
    id: 'm1',
    createdAt: '2026-01-01T00:00:00.000Z',
    user: { id: 3, nickname: 'Cy' },
    isDeleted: true,
    domain: { id: 'site' },
    note: { id: 'n1', content: { id: 'c1', snapshotId: 's1', snapshot: { id: 's1' } } },
  } as DmMessage;
  const feed = { pages: [{ list: [older], hasMore: false }], pageParams: [null] };

  it('comes first in the newest-first feed, as the sender, now, with the sent body', () => {
    const now = new Date('2026-02-02T10:00:00.000Z');
    const next = withOptimisticMessage(feed, { id: 's2', blockMap: {} }, bo, now)!;
    expect(next.pages![0].list!.map((message) => message.id)).toEqual(['dummy-page-id', 'm1']);
    expect(next.pages![0].list![0]).toEqual({
      ...older,
      id: 'dummy-page-id',
      isDeleted: false,
      user: bo,
      createdAt: '2026-02-02T10:00:00.000Z',
      note: {
        id: 'n1',
        content: {
          id: 'dummy-page-content-id',
          snapshotId: 's2',
          snapshot: { id: 's2', blockMap: {} },
        },
      },
    });
    expect(next.pageParams).toEqual([null]);
    // The feed passed in keeps its single message: the pending one goes into new page and list
    // objects, so anything still holding the old feed is not changed under it.
    expect(feed.pages[0].list).toEqual([older]);
  });

  it('is not shown for the first message of a conversation', () => {
    const empty = { pages: [{ list: [] }] };
    // With an empty list there is no message to take the site and note from, so the same feed
    // comes back, and a feed that is not loaded stays undefined.
    expect(withOptimisticMessage(empty, { id: 's' }, bo)).toBe(empty);
    expect(withOptimisticMessage(undefined, { id: 's' }, bo)).toBeUndefined();
  });
});

describe('the newest page put in front of the loaded feed', () => {
  const m = (id: string, extra: Partial<DmMessage> = {}) =>
    ({ id, createdAt: '2026-01-01T00:00:00.000Z', ...extra }) as DmMessage;
  const ids = (feed: ReturnType<typeof withNewestPage>) =>
    feed?.pages?.map((page) => page.list?.map((message) => message.id));
  // A new feed for each call, with a pending message in front. Message m4 is the newest one known
  // to the server, and the second page continues where the cursor m3 ends the first.
  const loaded = () => ({
    pages: [
      { list: [m(OPTIMISTIC_DM_ID), m('m4'), m('m3')], hasMore: true, cursor: 'm3' },
      { list: [m('m2'), m('m1')], hasMore: false, cursor: null },
    ],
    pageParams: [null, 'm3'],
  });

  // The newest page is laid over the loaded one, and what it does not hold follows. With m5 and m4
  // arriving over m4 and m3, the first page becomes m5, m4, m3. If the new page reaches down to
  // m2, that message leaves the second page, which keeps m1. A page emptied this way stays as an
  // empty list, so the pages still line up with `pageParams`.
  it.each([
    [
      'a new message, the pending one kept in front',
      { list: [m('m5'), m('m4')], hasMore: true },
      true,
      [
        [OPTIMISTIC_DM_ID, 'm5', 'm4', 'm3'],
        ['m2', 'm1'],
      ],
    ],
    [
      'the answer of a send, the pending one gone',
      { list: [m('m5'), m('m4')], hasMore: true },
      false,
      [
        ['m5', 'm4', 'm3'],
        ['m2', 'm1'],
      ],
    ],
    [
      'a page reaching into an older loaded page, holding each message once',
      { list: [m('m5'), m('m4'), m('m3'), m('m2')], hasMore: true },
      false,
      [['m5', 'm4', 'm3', 'm2'], ['m1']],
    ],
    [
      'the whole conversation in one page',
      { list: ['m5', 'm4', 'm3', 'm2', 'm1'].map((id) => m(id)), hasMore: false },
      false,
      [['m5', 'm4', 'm3', 'm2', 'm1'], []],
    ],
  ])('takes %s', (_, newest, keepPending, expected) => {
    expect(ids(withNewestPage(loaded(), newest, { keepPending }))).toEqual(expected);
  });

  it('shows a change the page brings to a loaded message and leaves the older pages as they were', () => {
    const feed = loaded();
    const next = withNewestPage(
      feed,
      { list: [m('m4', { isDeleted: true })], hasMore: true, totalCount: 4 },
      { keepPending: false },
    )!;
    // Message m4 is in both pages, and the copy of the newest page wins. That is how a deletion
    // reaches a message that was already loaded.
    expect(next.pages![0].list![0]).toMatchObject({ id: 'm4', isDeleted: true });
    expect(next.pages![0].totalCount).toBe(4);
    // The new page holds nothing of this older one, so it is passed on as the same object and not
    // copied.
    expect(next.pages![1]).toBe(feed.pages[1]);
    expect(next.pageParams).toBe(feed.pageParams);
  });

  // Between the arriving m7, m6 and the loaded m4 there may be messages nobody has read, such as
  // m5. Joining the two would hide that gap, so the answer is null. A feed with no pages has
  // nothing to join to either.
  it.each([
    [
      'a newest page that does not reach the loaded messages',
      loaded(),
      { list: [m('m7'), m('m6')], hasMore: true },
    ],
    ['a feed not loaded yet', undefined, { list: [m('m1')], hasMore: false }],
    ['a feed without pages', { pages: [] }, { list: [m('m1')], hasMore: false }],
  ])('answers nothing for %s, for the feed to be read again', (_, feed, newest) => {
    expect(withNewestPage(feed, newest, { keepPending: true })).toBeNull();
  });
});

describe('deleting a message', () => {
  // Runs a deletion whose confirmation has already been answered. `remove` can be swapped for one
  // that rejects, while the other callbacks stay plain mocks.
  const run = (confirmed: boolean | null, remove = vi.fn(() => Promise.resolve({}))) => {
    const refetchFeed = vi.fn(() => Promise.resolve());
    const onError = vi.fn();
    const done = deleteDmMessage({
      confirm: () => Promise.resolve(confirmed),
      remove,
      refetchFeed,
      onError,
    });
    return { done, remove, refetchFeed, onError };
  };

  it('deletes after the confirmation and reads the conversation again', async () => {
    const { done, remove, refetchFeed } = run(true);
    await expect(done).resolves.toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(refetchFeed).toHaveBeenCalledTimes(1);
  });

  it.each([false, null])('deletes nothing when the confirmation answers %s', async (answer) => {
    const { done, remove } = run(answer);
    await expect(done).resolves.toBe(false);
    expect(remove).not.toHaveBeenCalled();
  });

  it('reports a refused deletion', async () => {
    const failure = new Error('error.message.noPermission');
    const { done, onError } = run(
      true,
      vi.fn(() => Promise.reject(failure)),
    );
    // The refusal arrives through `onError` and the promise resolves to false, so a caller that
    // awaits the result needs no catch of its own.
    await expect(done).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('a refused message given back to a composer that holds new text', () => {
  // Every block gets the same sort key 'x', as can happen with messages written apart from each
  // other. A join that kept the old keys would leave no order between them.
  const snapshot = (ids: string[]) => ({
    id: 'page',
    version: 4,
    createdAt: 0,
    updatedAt: 0,
    blockTree: ids.map((id) => [id] as [string]),
    blockMap: Object.fromEntries(
      ids.map((id) => [id, { id, type: 'text', version: 1, value: { text: id }, sortKey: 'x' }]),
    ),
  });

  it('comes first, every block of each kept, in an order the sort keys agree with', () => {
    const joined = snapshotsInOrder(
      snapshot(['refused']),
      snapshot(['waiting']),
      snapshot(['typed1', 'typed2']),
    );
    expect(joined.blockTree).toEqual([['refused'], ['waiting'], ['typed1'], ['typed2']]);
    expect(Object.keys(joined.blockMap).sort()).toEqual(['refused', 'typed1', 'typed2', 'waiting']);
    // Reads the keys in tree order. They have to be four different ones, and sorting them with
    // `compareKeys` must change nothing. Otherwise a reader that goes by sort keys would show the
    // blocks in another order than the tree.
    const keys = joined.blockTree.map(([id]) => joined.blockMap[id].sortKey!);
    expect(new Set(keys).size).toBe(4);
    expect([...keys].sort(compareKeys)).toEqual(keys);
    expect(joined.blockMap.typed2.value).toEqual({ text: 'typed2' });
  });

  it('keeps both messages of a composer that reused its line, a nested block under its own parent', () => {
    // Both messages use the id 'line'. The block map has one place per id, so without a new id for
    // the second one the text of one message would be lost.
    const first = snapshot(['line']);
    const second = snapshot(['line', 'item']);
    second.blockTree = [['line'], ['item', ['child']]] as never;
    second.blockMap.line.value = { text: 'second' };
    second.blockMap.child = {
      id: 'child',
      type: 'text',
      version: 1,
      parentBlockId: 'item',
    } as never;
    const joined = snapshotsInOrder(first, second);
    const ids = joined.blockTree.map(([id]) => id);
    // Three, not four: the child sits inside the entry of 'item' and is not a line of its own.
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    expect(ids.slice(0, 1)).toEqual(['line']);
    expect(ids.map((id) => joined.blockMap[id].value)).toEqual([
      { text: 'line' },
      { text: 'second' },
      { text: 'item' },
    ]);
    // A renamed block has to change in two places, its key in the map and its own `id`. If they
    // differed, a lookup by one would lead to a block that calls itself something else.
    ids.forEach((id) => expect(joined.blockMap[id].id).toBe(id));
    // Ids met for the first time stay as they were, children included.
    expect(joined.blockTree[2]).toEqual(['item', ['child']]);
    expect(joined.blockMap.child.parentBlockId).toBe('item');
  });

  it('renames a repeated parent together with its children', () => {
    const first = snapshot(['list']);
    const second = snapshot(['list']);
    second.blockTree = [['list', ['kid']]] as never;
    second.blockMap.kid = { id: 'kid', type: 'text', version: 1, parentBlockId: 'list' } as never;
    const joined = snapshotsInOrder(first, second);
    // The entry of a block is its id followed by the entries of its children, hence the nested
    // pattern.
    const [renamed, [kid]] = joined.blockTree[1] as [string, [string]];
    expect(renamed).not.toBe('list');
    expect(kid).toBe('kid');
    // The child keeps its id, as that one was not taken, but has to point to the renamed parent.
    // Left at 'list', it would belong to the block of the first message.
    expect(joined.blockMap.kid.parentBlockId).toBe(renamed);
    expect(joined.blockMap[renamed].id).toBe(renamed);
    // The list of the first message stays at the top level, untouched by the renaming in the
    // second.
    expect(joined.blockMap.list.parentBlockId).toBeUndefined();
  });
});

describe('waiting for the next frame to be drawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Frames are collected and not run, so a case decides if and when one comes. The wait starts
  // here as well, and `settled` is a function because the flag changes after `start` has returned.
  const start = () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    let settled = false;
    void afterNextPaint().then(() => {
      settled = true;
    });
    return { frames, settled: () => settled };
  };

  it('settles in the task after the frame, not inside it', async () => {
    const { frames, settled } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(false);
    frames.forEach((frame) => frame(0));
    // Gives the `then` above a turn to run, which it would use if the promise were resolved inside
    // the frame. It is still open here, and moving the clock by 0 runs the task that settles it.
    await Promise.resolve();
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('settles without a frame once the wait is over, and once only', async () => {
    const { frames, settled } = start();
    // No frame is run here, as in a background tab, where browsers hold frames back. The wait has
    // to end by the timer, exactly at `PAINT_WAIT_MS`.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    // A late frame changes nothing.
    frames.forEach((frame) => frame(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });
});

describe('the row of a conversation in the site list', () => {
  const me = { id: 2, nickname: 'Bo' };
  const ann = { id: 1, nickname: 'Ann' };
  // The name lists all members, the user included, so a talk with Ann reads 'Bo, Ann', while the
  // partner is the first other person and falls back to the user. Without members there is no
  // partner, and the name is a translation key instead of a text.
  it.each([
    ['with oneself: the user is the partner', { user: [me] }, me, { text: 'Bo' }],
    ['with Ann: Ann is the partner, both named', { user: [me, ann] }, ann, { text: 'Bo, Ann' }],
    ['of a group: its name', { user: [me], group: { name: 'Crew' } }, me, { text: 'Crew' }],
    [
      'without group and members: a deleted user',
      { user: [] },
      undefined,
      { key: 'user.deletedUser' },
    ],
    ['without members at all: a deleted user', {}, undefined, { key: 'user.deletedUser' }],
  ])('%s', (_name, channel, partner, name) => {
    const row = conversationRowOf(channel as never, '2');
    expect(row.partner).toEqual(partner);
    expect(row.name).toEqual(name);
    // The row counts as deleted exactly when its name is a key, so both have to come from the same
    // decision.
    expect(row.deleted).toBe('key' in name);
  });
});

describe('the introduction of a conversation', () => {
  const people = (names: string[]) => names.map((nickname) => ({ nickname }));
  // The count is the number of others less the three that can be named: five give 2, three give 0,
  // one gives -2. The text for many is chosen for five but not for three, so the zero and negative
  // counts go with a text that names everybody. With nobody else there is no count at all.
  it.each([
    [
      'five others',
      ['Ann', 'Cy', 'Di', 'Ed', 'Fo'],
      'DmRecipients.channelDescMany',
      2,
      '@Ann, @Cy, @Di',
    ],
    ['three others', ['Ann', 'Cy', 'Di'], 'VornDmChannelHeader.channelDesc', 0, '@Ann, @Cy, @Di'],
    ['one other', ['Ann'], 'VornDmChannelHeader.channelDesc', -2, '@Ann'],
    ['only the user', [], 'VornDmChannelHeader.meOnlyChannelDesc', undefined, ''],
  ] as const)('with %s', (_name, names, key, count, mentions) => {
    expect(headerDescriptionOf(people([...names]))).toEqual({
      key,
      mentions,
      ...(count === undefined ? {} : { count }),
    });
  });
});

describe('people added to a conversation', () => {
  it.each([
    [
      'the members but the user, then the added',
      [{ id: 1 }, { id: 2 }],
      { userIds: ['3'] },
      ['2', '3'],
    ],
    [
      'each once, an added member not twice',
      [{ id: '2' }, { id: 4 }],
      { userIds: ['4', '5', '5'] },
      ['2', '4', '5'],
    ],
    ['a conversation with oneself: the added alone', [{ id: 1 }], { userIds: ['6'] }, ['6']],
    ['members not loaded yet: the added alone', undefined, { userIds: ['7'] }, ['7']],
    [
      'a member without an id is left out',
      [{ id: null }, { id: 2 }],
      { userIds: ['3'] },
      ['2', '3'],
    ],
  ] as const)('%s', (_name, members, added, userIds) => {
    // The user has id 1 here and is left out of the result. Ids come back as strings whatever form
    // the members had, and that lets member 4 and the added '4' count as one person.
    expect(withAddedPeople(members as never, 1, added as unknown as DmRecipients)).toEqual({
      userIds,
    });
  });
});

describe('the participants of a conversation', () => {
  const me = { id: 2, nickname: 'Bo', isMine: true };
  const left = { id: 9, nickname: 'Zed' };

  // Place and content come from different records. Bo stands second because the member list met
  // him there, but shows the later record of the user. Cy likewise stays third with the new
  // nickname and gains the reason, and Zed, met last, goes to the end.
  it('lists each person once, in the order first met, the later record winning', () => {
    const people = participantsOf([ann, { id: 2, nickname: 'Bo (old)' }, cy], me, [
      { user: left, reason: 'dmDisabled' },
      { user: { ...cy, nickname: 'Cy new' }, reason: 'x' },
    ]);
    expect(people).toEqual([
      { user: ann },
      { user: me },
      { user: { ...cy, nickname: 'Cy new' }, reason: 'x' },
      { user: left, reason: 'dmDisabled' },
    ]);
  });

  it('counts the user among them even before the members have loaded', () => {
    expect(participantsOf(undefined, me, undefined)).toEqual([{ user: me }]);
  });

  // The search is trimmed and ignores case, so '  CY ' finds Cy. An empty search finds everyone
  // who has a nickname: person 7 has none and is missing even then.
  it.each([
    ['  CY ', ['Cy']],
    ['', ['Ann', 'Cy']],
    ['nobody', []],
  ])('found by %j: %j', (search, names) => {
    const people = participantsOf([ann, cy, { id: 7 }], null, []);
    expect(matchingParticipants(people, search).map(({ user }) => user.nickname)).toEqual(names);
  });

  it('lowers case by the language of the reader', () => {
    const people = participantsOf([{ id: 1, nickname: 'IŞIK' }], null, []);
    // In Turkish 'I' becomes the dotless 'ı', so 'IŞIK' turns into 'ışık' and matches. Lowered
    // without the language it would be 'işik', which does not contain the search.
    expect(matchingParticipants(people, 'ışık', 'tr')).toHaveLength(1);
  });

  // In these rows the height is the visible height less 24 on a desktop and less 100 on a phone,
  // kept within limits: 200 gives 176 and 300 gives 200. The lower limit is 80 for both, the upper
  // one 260 or 400. For 150 on a phone, 50 would be left, so it is 80.
  it.each([
    [false, 1000, 260],
    [false, 200, 176],
    [false, 60, 80],
    [true, 1000, 400],
    [true, 300, 200],
    [true, 150, 80],
  ])('on a phone %s with %i px to see is at most %i px tall', (isMobile, viewport, height) => {
    expect(participantsMaxHeight(isMobile, viewport)).toBe(height);
  });
});

describe('the messages a conversation draws', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `m${index}` }));

  // The answer is the index of the first message drawn, in a list that runs oldest first. Of 200
  // messages the newest 60 start at 200 - 60 = 140, and a list of 12 starts at 0. Scrolling up to
  // 'm100' moves the start to 100, but 'm170' would leave just 30 messages, so 140 stays.
  it.each([
    ['a short conversation, all of it', 12, null, 0],
    ['a long one, its newest 60', 200, null, 140],
    ['from the message the reader scrolled up to', 200, 'm100', 100],
    ['never fewer than the newest 60', 200, 'm170', 140],
    ['the newest 60 again once that message is gone', 200, 'gone', 140],
  ] as const)('draws %s', (_, count, firstDrawnId, from) => {
    expect(drawnFrom(ids(count), firstDrawnId)).toBe(from);
  });

  it('follows a growing conversation among the newest, and stays put once scrolled up to', () => {
    const list = ids(200);
    const grown = [...list, { id: 'm200' }];
    // With 201 messages the window starts at 141 and drops its oldest row. For a reader who
    // scrolled up, the start hangs on the id 'm100', so a new message takes no row away above the
    // place being read.
    expect(drawnFrom(grown, null)).toBe(drawnFrom(list, null) + 1);
    expect(drawnFrom(grown, 'm100')).toBe(100);
  });

  // From 140 one step leads to index 120. From 7 a full step would go below zero, so it stops at
  // the first message, and at 0 null says there is nothing left to draw.
  it.each([
    ['20 further up', 140, 'm120'],
    ['up to the first message', 7, 'm0'],
    ['nothing once all are drawn', 0, null],
  ] as const)('steps %s', (_, from, next) => {
    expect(drawnFromOneStepUp(ids(200), from)).toBe(next);
  });
});

describe('a message changed in place', () => {
  // The message, its note and its content share one id, so a case can tell from any of them which
  // message it has in hand.
  const message = (id: string, text: string): DmMessage =>
    ({ id, note: { id, content: { id, snapshotId: id, snapshot: { text } } } }) as DmMessage;

  it('replaces the body of that message alone, wherever it is loaded', () => {
    const older = { list: [message('c', 'third'), message('d', 'fourth')], hasMore: false };
    const newest = { list: [message('a', 'first'), message('b', 'second')], hasMore: true };
    const feed = { pages: [newest, older], pageParams: [null, 'b'] };
    const next = withEditedMessage(feed, 'd', { text: 'fourth, changed' })!;
    expect(next.pages![1].list!.map((item) => item.note?.content?.snapshot)).toEqual([
      { text: 'third' },
      { text: 'fourth, changed' },
    ]);
    // Untouched pages and messages are the same objects, so their rows do not draw again.
    expect(next.pages![0]).toBe(newest);
    expect(next.pages![1].list![0]).toBe(older.list[0]);
    expect(next.pageParams).toBe(feed.pageParams);
    // The edit replaces the body, while the content record around it keeps its id.
    expect(next.pages![1].list![1].note?.content?.id).toBe('d');
    // A message not loaded changes nothing.
    expect(withEditedMessage(feed, 'zz', { text: 'x' })).toBe(feed);
    expect(withEditedMessage(undefined, 'd', { text: 'x' })).toBeUndefined();
  });

  it('saves once at a time, not while a picture uploads, and keeps the editor on a failure', async () => {
    const snapshot = { id: 'snap' };
    const editor = (uploading = false) => ({
      isUploadingMedia: () => uploading,
      getFinalData: vi.fn(async () => snapshot),
    });
    // The overrides come last, both in the call and in the returned `calls`, so a case that swaps
    // `save` checks the mock that was really used.
    const run = (overrides: Partial<Parameters<typeof saveInlineEdit>[0]> = {}) => {
      const calls = {
        alertUploading: vi.fn(),
        save: vi.fn(async () => undefined),
        onSaved: vi.fn(),
        onError: vi.fn(),
      };
      const guard = { running: false };
      const done = saveInlineEdit({ editor: editor(), guard, ...calls, ...overrides });
      return { calls: { ...calls, ...overrides }, guard, done };
    };

    const saved = run();
    expect(await saved.done).toBe('saved');
    expect(saved.calls.save).toHaveBeenCalledWith(snapshot);
    expect(saved.calls.onSaved).toHaveBeenCalledWith(snapshot);
    // The guard has to be free again after a save. If it stayed set, each later save with the same
    // guard would answer 'busy'.
    expect(saved.guard.running).toBe(false);

    const uploading = run({ editor: editor(true) });
    expect(await uploading.done).toBe('uploading');
    expect(uploading.calls.alertUploading).toHaveBeenCalledTimes(1);
    expect(uploading.calls.save).not.toHaveBeenCalled();

    expect(await run({ editor: null }).done).toBe('missing');

    // A second save while the first is answered sends nothing.
    let answer!: () => void;
    const save = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const guard = { running: false };
    const onSaved = vi.fn();
    const base = { alertUploading: vi.fn(), save, onSaved, onError: vi.fn(), guard };
    const first = saveInlineEdit({ editor: editor(), ...base });
    // `save` is reached only after the asynchronous `getFinalData`, and `answer` has no value
    // before that. Calling it without this wait would fail.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(await saveInlineEdit({ editor: editor(), ...base })).toBe('busy');
    answer();
    expect(await first).toBe('saved');
    expect([save.mock.calls.length, onSaved.mock.calls.length]).toEqual([1, 1]);

    const refused = new Error('refused');
    // A failed save resolves to 'failed' and hands the error to `onError`. `onSaved` is not
    // called, so whatever closes the editor there does not run, and the guard is released for
    // another try.
    const failed = run({ save: vi.fn(async () => Promise.reject(refused)) });
    expect(await failed.done).toBe('failed');
    expect(failed.calls.onError).toHaveBeenCalledWith(refused);
    expect(failed.calls.onSaved).not.toHaveBeenCalled();
    expect(failed.guard.running).toBe(false);
  });
});

describe('a message that arrives live', () => {
  const message = (id: string, page = 'dm1') =>
    ({ id, parentPage: { id: page, subType: 'dm' } }) as unknown as DmMessage;

  // The value of an event has no known shape, so each part is tested before use. A message is
  // taken if it has an id, its parent page is 'dm1' and the id is not the one of the pending
  // placeholder. A hash alone has no message to show and gives null.
  it.each<[string, unknown, string | null]>([
    ['a whole message of this conversation', { pageHash: 'm9', message: message('m9') }, 'm9'],
    ['a message of another conversation', { message: message('m9', 'dm2') }, null],
    ['an id alone', { pageHash: 'm9' }, null],
    ['a message without an id', { message: { parentPage: { id: 'dm1' } } }, null],
    ['a pending placeholder', { message: message(OPTIMISTIC_DM_ID) }, null],
    ['no value', undefined, null],
  ])('is taken from the event when it carries %s', (_case, value, id) => {
    expect(arrivedMessageOf(value, 'dm1')?.id ?? null).toBe(id);
  });

  it('goes in as the newest, behind a message still on its way, and only once', () => {
    const older = { list: [message('c')] };
    const feed = { pages: [{ list: [message('b'), message('a')], hasMore: true }, older] };
    // The message goes into the first page alone, and the rest of that page, such as `hasMore`, is
    // kept.
    const next = withArrivedMessage(feed, message('n'))!;
    expect(next.pages!.map((page) => page.list!.map((entry) => entry.id))).toEqual([
      ['n', 'b', 'a'],
      ['c'],
    ]);
    expect(next.pages![1]).toBe(older);
    expect(next.pages![0].hasMore).toBe(true);
    // Already there (read with the page before the event came): nothing changes.
    expect(withArrivedMessage(next, message('a'))).toBe(next);
    const sending = { pages: [{ list: [message(OPTIMISTIC_DM_ID), message('b')] }] };
    expect(
      withArrivedMessage(sending, message('n'))!.pages![0].list!.map((entry) => entry.id),
    ).toEqual([OPTIMISTIC_DM_ID, 'n', 'b']);
    // Nothing loaded yet: the feed is read instead.
    expect(withArrivedMessage(undefined, message('n'))).toBeNull();
    expect(withArrivedMessage({ pages: [] }, message('n'))).toBeNull();
  });
});

describe('the notice after a send', () => {
  afterEach(() => vi.useRealTimers());

  // Only an explicit `isAvailable: false` brings the notice. A partner who is not known yet and an
  // empty answer count as able to reply, so no warning appears on a guess.
  it.each<[string, { isAvailable?: boolean } | null | undefined, number]>([
    ['a partner who cannot answer', { isAvailable: false }, 1],
    ['a partner who can', { isAvailable: true }, 0],
    ['a partner not known yet', undefined, 0],
    ['an empty answer', {}, 0],
  ])('after a send to %s shows %s notice for five seconds', (_case, partner, count) => {
    vi.useFakeTimers();
    // This is the real toast store, so the options chosen by `noticeAfterSend` are checked by what
    // the store does with them. The fake timers have to be on before the toast is shown, or its
    // timer would run on the real clock.
    const toasts = new VornToastStore();
    const shown = () => toasts.toasts.map((toast) => toast.component);
    noticeAfterSend(
      partner,
      (text, options) => toasts.show({ component: text, options }),
      (key) => `t:${key}`,
    );
    expect(shown()).toEqual(
      Array.from({ length: count }, () => 't:VornPage.DirectMessage.partnerCanNotSendDmToMe'),
    );
    // The notice is still there after 4999 ms and gone one millisecond later, at 5000.
    vi.advanceTimersByTime(4999);
    expect(shown()).toHaveLength(count);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});

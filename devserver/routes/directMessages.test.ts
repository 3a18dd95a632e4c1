/*
 * Drives the direct-message routes of the dev server over HTTP and checks statuses, stored state
 * and the events the realtime hub hands out. Each conversation test builds its own site with
 * `dmSite`, opens a conversation as the site's owner, then repeats calls as the other user, a
 * third user or nobody. A call that names no caller acts as the owner. Tests that watch events put
 * fake connections on the hub and read which actions reached them. Within a test the order of
 * calls matters, since reading a feed, turning messages off or deleting changes what later calls
 * see.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { textSummaryOf } from './directMessages';
import { realtimeHubFor, targetKeyOf } from '../realtime/RealtimeHub';
import { hubConnection } from '../testing/hubConnection';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;

/**
 * Builds a fresh site with three known users for one test. `testSwitches` must be on, because the
 * route that turns a user's messages off is registered only then. The session token of the second
 * user, `other`, comes with the spread results; only the third user's is started here.
 */
async function dmSite() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const idOf = (address: string) => authStandIn.userFor(address).id;
  const ownerId = idOf('email:owner@stand-in.test');
  const otherId = idOf('email:other@stand-in.test');
  const thirdId = idOf('email:third@stand-in.test');
  const third = authStandIn.startSession(thirdId).accessToken;
  // Sends a request and flattens the answer to status, data and message. `as` is passed on only
  // when given: undefined leaves the default caller, the owner, while null goes through and means
  // no session, which the routes answer with 401.
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  const dm = `/api/domain/${site.siteId}/direct-message`;
  /** The owner's conversation with the other user. */
  const open = async () =>
    String((await data('POST', `${dm}/page`, { userIds: [otherId] })).data.id);
  return { ...standIn, ...site, ownerId, otherId, thirdId, third, data, dm, open };
}

describe('direct messages on the stand-in', () => {
  it('opens one conversation per set of members, counts unread messages and clears them on reading', async () => {
    const { data, dm, open, other, otherId, ownerId, siteId } = await dmSite();
    const page = await open();
    // Opening again finds the stored conversation, since `sameMembers` compares the two member
    // lists whatever their order. Without that match every click on a partner would start another
    // conversation.
    expect(await open()).toBe(page);
    // This lookup goes by members alone and skips the `listedFor` rule, so the other user gets the
    // page id even while the conversation is still missing from their list.
    expect((await data('GET', `${dm}/page?userId=${ownerId}`, undefined, other)).data).toEqual({
      id: page,
    });
    // Until its first message only its starter has it among hers; the other finds its page only.
    const listed = async (as?: Caller) => [
      ((await data('GET', `${dm}/user-channels`, undefined, as)).data.list as Data[]).length,
      (await data('GET', `/api/page/${page}/direct-message`, undefined, as)).data === null,
    ];
    // Each pair is the number of listed conversations and whether the record is null. With no
    // messages yet, `listedFor` holds only for the user in `startedBy`: the owner gets 1 and a
    // record, the other 0 and null.
    expect([await listed(), await listed(other)]).toEqual([
      [1, false],
      [0, true],
    ]);
    for (const text of ['hi', 'there'])
      expect(
        (await data('POST', `/api/page/${page}/direct-message`, { title: '', content: { text } }))
          .status,
      ).toBe(200);

    // Unread is the count of messages written by others minus the count already seen. Here that is
    // 2 - 0 for the other user.
    const domains = await data('GET', '/api/direct-message/domains', undefined, other);
    expect(domains.data).toEqual([expect.objectContaining({ id: siteId, unreadCount: 2 })]);
    // Fetching the list of conversations marks nothing as seen, so the count is still 2 after the
    // domains call.
    const channels = await data('GET', `${dm}/user-channels`, undefined, other);
    expect(channels.data.list).toEqual([
      expect.objectContaining({
        unreadCount: 2,
        dmChannel: expect.objectContaining({
          domain: { id: siteId },
          page: expect.objectContaining({ id: page }),
        }),
      }),
    ]);
    // One's own messages are never counted as unread, so the sender stays at 0 without having read
    // the feed.
    expect((await data('GET', '/api/direct-message/domains')).data).toEqual([
      expect.objectContaining({ id: siteId, unreadCount: 0 }),
    ]);
    // Reading the feed stores the number of others' messages, 2, as seen by this reader. It
    // therefore has to come after the unread checks above and before the one below, which then
    // gives 2 - 2 = 0.
    const feed = await data('GET', `/api/page/${page}/channel/dm`, undefined, other);
    expect((feed.data.list as Data[]).map((message) => (message.content as Data).text)).toEqual([
      'there',
      'hi',
    ]);
    expect(
      (await data('GET', `/api/page/${page}/direct-message`, undefined, other)).data,
    ).toMatchObject({ unreadCount: 0 });
    const members = (
      await data('GET', `/api/page/${page}/direct-message/members`, undefined, other)
    ).data as unknown as Data[];
    // Both sides are sorted because the order of members is no part of what is checked. The
    // default sort compares numbers as text, which does no harm while both sides use it.
    expect(members.map((member) => member.id).sort()).toEqual([ownerId, otherId].sort());
  });

  it('pages the feed from its newest message back, unshaken by a message sent meanwhile', async () => {
    const { data, open } = await dmSite();
    const page = await open();
    const send = (text: string) =>
      data('POST', `/api/page/${page}/direct-message`, { title: '', content: { text } });
    // Each send is awaited before the next, so the messages are stored in the order m0 to m24 that
    // the checks below rely on.
    for (let index = 0; index < 25; index += 1) await send(`m${index}`);
    const texts = (feed: { data: Data }) =>
      (feed.data.list as Data[]).map((message) => (message.content as Data).text);
    // With no limit given a page holds 20 messages, here m24 down to m5, and the cursor is the id
    // of the last one, m5.
    const first = await data('GET', `/api/page/${page}/channel/dm`);
    expect(texts(first)).toHaveLength(20);
    expect(texts(first)[0]).toBe('m24');
    // The new message moves m5 from index 19 to index 20 of the newest-first list. The next page
    // starts after the cursor's message, at 21, and so begins with m4; a plain offset of 20 would
    // have shown m5 twice.
    await send('late');
    const second = await data(
      'GET',
      `/api/page/${page}/channel/dm?cursor=${String(first.data.cursor)}`,
    );
    expect(texts(second)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    // 26 messages are stored and the page starts at 21, so 21 + 20 reaches past the end: nothing
    // more to fetch, and no cursor.
    expect(second.data).toMatchObject({ hasMore: false, cursor: null });
  });

  it('lets only the author delete a message', async () => {
    const { data, dm, open, other } = await dmSite();
    const page = await open();
    const message = (
      await data('POST', `/api/page/${page}/direct-message`, { title: '', content: { text: 'x' } })
    ).data;
    // The route looks the message up before it compares authors, so the other member gets 403 for
    // a message that exists, not 404.
    expect((await data('DELETE', `${dm}/message/${message.id}`, undefined, other)).status).toBe(
      403,
    );
    expect((await data('DELETE', `${dm}/message/${message.id}`)).status).toBe(200);
    // A deleted message is taken out of its conversation, so deleting it again fails at the
    // lookup.
    expect((await data('DELETE', `${dm}/message/${message.id}`)).status).toBe(404);
  });

  it('keeps a conversation to its members, its messages to their authors, and tells only of accepted writes', async () => {
    const { app, data, dm, open, other, otherId, ownerId, siteId, third, thirdId } = await dmSite();
    // Mika (other) is in the conversation; Tom (third) is a member of the site but not in it;
    // Ivy is no member of the site at all.
    await data('POST', `/api/domain/${siteId}/join`, {}, other);
    // Tom joins the site so that his refusals below show that site membership alone does not open
    // a conversation.
    await data('POST', `/api/domain/${siteId}/join`, {}, third);
    const ivyId = authStandIn.userFor('email:outsider@stand-in.test').id;
    const ivy = authStandIn.startSession(ivyId).accessToken;
    const page = await open();
    const hub = realtimeHubFor(app);
    // Subscriptions are put on the connection directly, without asking `mayWatch`. Even users who
    // could not subscribe are thus listening, and their silence shows that the recipient filter
    // given to `hub.publish` works.
    const watching = (userId: number) => {
      const connection = hubConnection(userId);
      connection.subscriptions.add(targetKeyOf({ type: 'page', id: page }));
      connection.subscriptions.add(targetKeyOf({ type: 'domain', id: siteId }));
      hub.add(connection);
      return connection;
    };
    const heard = new Map([ownerId, otherId, thirdId, ivyId].map((id) => [id, watching(id)]));
    // The rows follow the insertion order of the map: owner, other, third, Ivy. The expectations
    // below depend on that order.
    const actions = () =>
      [...heard].map(([id, connection]) => [
        id,
        connection.events.map((event) => (event as { data: { action: string } }).data.action),
      ]);
    const ownersMessage = String(
      (await data('POST', `/api/page/${page}/direct-message`, { content: { text: 'mine' } })).data
        .id,
    );
    // The setup message has already reached the other member's connection. The arrays are emptied
    // in place, so that only events of the table's calls are counted from here on.
    for (const connection of heard.values()) connection.events.length = 0;

    // Each caller has a label, the session to call with and the user id for asking the hub
    // directly. The author is not among them, as the table is about everyone else.
    const callers: [string, Caller, number | null][] = [
      ['member', other, otherId],
      ['site member outside it', third, thirdId],
      ['outsider', ivy, ivyId],
      ['no session', null, null],
    ];
    const note = `target=note&note=${ownersMessage}`;
    // A row holds its label, method, path, the statuses that differ from the usual ones by caller
    // label, and optionally a body.
    const rows: [string, string, string, Record<string, number>, unknown?][] = [
      ['record', 'GET', `/api/page/${page}/direct-message`, {}],
      ['feed', 'GET', `/api/page/${page}/channel/dm`, {}],
      ['members', 'GET', `/api/page/${page}/direct-message/members`, {}],
      ['group', 'GET', `/api/page/${page}/direct-message/group`, {}],
      ['availability', 'GET', `/api/page/${page}/direct-message/availability`, {}],
      ['draft', 'GET', `/api/draft/${page}`, {}],
      ['message as a page', 'GET', `/api/page/${ownersMessage}`, {}],
      // The members' own profile in the conversation's site, asked for before they write.
      ['site profile', 'GET', `/api/page/${page}/domain-profile/me`, {}],
      ['site profile made', 'POST', `/api/page/${page}/domain-profile/me`, {}],
      ['write', 'POST', `/api/page/${page}/direct-message`, {}],
      ['reactions', 'GET', `/api/page/${page}/reaction-summary?${note}`, {}],
      [
        'reaction',
        'POST',
        `/api/page/${page}/reaction`,
        {},
        { target: 'note', note: ownersMessage, type: 'thumbsup' },
      ],
      // Only the author changes or deletes; the other member of the conversation is refused
      // like anyone.
      [
        'edit',
        'PUT',
        `/api/page/${ownersMessage}/note`,
        { member: 403 },
        { snapshot: { text: 'not yours' } },
      ],
      ['delete', 'DELETE', `${dm}/message/${ownersMessage}`, { member: 403 }],
    ];
    // An override wins; otherwise a member gets 200, a missing session 401 and anyone else 403.
    // For the edit row the member's entry gives 403, while the caller without a session still gets
    // 401.
    const expected = (name: string, overrides: Record<string, number>) =>
      overrides[name] ?? (name === 'member' ? 200 : name === 'no session' ? 401 : 403);
    // Results are gathered and compared once, so a failure shows every wrong combination with its
    // label instead of stopping at the first.
    const got: string[] = [];
    const want: string[] = [];
    // The 14 rows and 4 callers make 56 requests, sent one after another. The owner's message must
    // survive them all, since the edit and the deletion further down use it; that holds because
    // every edit and delete here is refused.
    for (const [row, method, path, overrides, given] of rows)
      for (const [name, as] of callers) {
        // POST rows without a body of their own share this one: the message route takes `title`
        // and `content`, and the profile row is sent the same object. GET rows send no body.
        const body =
          given ??
          (method === 'POST'
            ? { title: '', content: { text: `${row} ${name}` }, useMainProfile: true }
            : undefined);
        got.push(`${row} / ${name}: ${(await data(method, path, body, as)).status}`);
        want.push(`${row} / ${name}: ${expected(name, overrides)}`);
      }
    expect(got).toEqual(want);

    // Watching the conversation's page is its members' alone, and no client may announce a
    // message on it: only the service does, after a write it accepted.
    const target = { type: 'page', id: page };
    expect(callers.map(([name, , id]) => [name, hub.mayWatch(id, target)])).toEqual([
      ['member', true],
      ['site member outside it', false],
      ['outsider', false],
      ['no session', false],
    ]);
    // The owner is checked apart because the callers above leave the author out.
    expect(hub.mayWatch(ownerId, target)).toBe(true);
    expect(
      [ownerId, otherId, thirdId, null].map((id) =>
        hub.mayPublish(id, target, { action: 'createPost' }),
      ),
    ).toEqual([false, false, false, false]);
    // The accepted writes alone were told: the member's message to the author, on the page and
    // on the site, and the member's reaction to both members on the page; the refused writes,
    // reactions and deletions told nobody.
    expect(actions()).toEqual([
      [ownerId, ['createPost', 'updateChannel', 'updateReaction']],
      [otherId, ['updateReaction']],
      [thirdId, []],
      [ivyId, []],
    ]);
    // The author's own change goes through, the refused ones left it as it was, and only the
    // other member of the conversation is told.
    for (const connection of heard.values()) connection.events.length = 0;
    // The route changes the message inside its conversation and saves the site's whole list, so
    // the feed and the page view below both read the new content.
    const edited = await data('PUT', `/api/page/${ownersMessage}/note`, {
      snapshot: { text: 'mine, changed' },
    });
    expect(edited.status).toBe(200);
    expect(edited.data.updatedNoteContent).toMatchObject({ snapshot: { text: 'mine, changed' } });
    // The feed also holds the message the member wrote in the table above, so it is narrowed down
    // to the edited one first.
    expect(
      ((await data('GET', `/api/page/${page}/channel/dm`, undefined, other)).data.list as Data[])
        .filter((message) => message.id === ownersMessage)
        .map((message) => (message.note as { content: Data }).content.snapshot),
    ).toEqual([{ text: 'mine, changed' }]);
    expect(actions()).toEqual([
      [ownerId, []],
      [otherId, ['updateNote']],
      [thirdId, []],
      [ivyId, []],
    ]);
    // A snapshot must be a plain object; a string is refused before anything is written, which is
    // why the text read below is still the edited one.
    expect(
      (await data('PUT', `/api/page/${ownersMessage}/note`, { snapshot: 'text' })).status,
    ).toBe(400);
    // Read as a page, the message is a post of its conversation, editable by its author alone.
    const asPage = async (as?: Caller) =>
      (await data('GET', `/api/page/${ownersMessage}`, undefined, as)).data;
    expect(await asPage()).toMatchObject({
      id: ownersMessage,
      type: 'note',
      parentPage: { id: page, type: 'channel', subType: 'dm' },
      editable: true,
      note: { content: { snapshot: { text: 'mine, changed' } } },
    });
    expect((await asPage(other)).editable).toBe(false);
    // The author's own deletion goes through; an unknown message is not found.
    expect((await data('DELETE', `${dm}/message/${ownersMessage}`)).status).toBe(200);
    expect((await data('DELETE', `${dm}/message/${ownersMessage}`)).status).toBe(404);
    // An unknown page gives 404 before membership is looked at, so even a user who is in no
    // conversation here does not get 403.
    expect((await data('GET', '/api/page/nothere/direct-message', undefined, third)).status).toBe(
      404,
    );
    // Being in no conversation is no error for someone who may read the site: the list is simply
    // empty.
    expect((await data('GET', `${dm}/user-channels`, undefined, third)).data.list).toEqual([]);
  });

  it('respects a user who turned messages off', async () => {
    const { call, data, dm, open, otherId, ownerId, thirdId, other } = await dmSite();
    // The conversation has to be opened before the switch is turned, as opening one with this user
    // is refused afterwards.
    const page = await open();
    // Leaving out `off` turns messages off; only an explicit false turns them on again.
    await call('POST', '/api/__test/direct-message/off', { body: { userId: otherId } });
    expect((await data('GET', `${dm}/availability?userId=${otherId}`)).data).toEqual({
      isAvailable: false,
      reason: 'error.message.dmTurnedOff',
    });
    expect((await data('GET', `${dm}/can-receive?partnerUserHash=${otherId}`)).data).toMatchObject({
      isAvailable: false,
    });
    expect((await data('GET', `${dm}/availability?userId=${thirdId}`)).data).toEqual({
      isAvailable: true,
    });
    // Ids go in as numbers and come back as strings, and only those of users who turned messages
    // off.
    expect(
      (await data('POST', `${dm}/disabled-recipients`, { userIds: [otherId, thirdId] })).data,
    ).toEqual({
      disabledUserIds: [String(otherId)],
    });
    expect((await data('GET', `/api/page/${page}/direct-message/availability`)).data).toMatchObject(
      { isAvailable: false },
    );
    // Writing is refused when every partner has messages off, and here the only partner has.
    expect(
      (await data('POST', `/api/page/${page}/direct-message`, { title: '', content: {} })).status,
    ).toBe(403);
    // Opening is stricter than writing: one recipient with messages off is enough to refuse the
    // whole conversation, although the third user could be written to.
    expect((await data('POST', `${dm}/page`, { userIds: [otherId, thirdId] })).status).toBe(403);
    // The switch stops receiving, not sending. The user who turned messages off may still write to
    // the owner, whose messages are on.
    expect(
      (await data('GET', `/api/page/${page}/direct-message/availability`, undefined, other)).data,
    ).toEqual({ isAvailable: true });
    // Asking about oneself is answered as unavailable, whatever the switch says.
    expect((await data('GET', `${dm}/availability?userId=${ownerId}`)).data).toMatchObject({
      isAvailable: false,
    });
  });

  // Each row stops at a different check. Oneself is dropped from the list, which leaves it empty;
  // 999999 is well formed but unknown, hence 404; 21 ids exceed the limit of 20 and are refused
  // before any user is looked up, hence 400 and not 404.
  it.each<[string, unknown, number]>([
    ['no recipients', [], 400],
    ['only oneself', 'self', 400],
    ['not a list', 'x', 400],
    ['an unknown user', [999999], 404],
    ['a malformed id', ['1; drop'], 400],
    ['too many', Array.from({ length: 21 }, (_, i) => i + 1), 400],
  ])('refuses a conversation with %s', async (_name, userIds, status) => {
    const { data, dm, ownerId } = await dmSite();
    // The owner's id exists only once the site is made, so the table writes 'self' and it is
    // replaced here.
    const ids = userIds === 'self' ? [ownerId] : userIds;
    expect((await data('POST', `${dm}/page`, { userIds: ids })).status).toBe(status);
  });

  it('opens one conversation with a member group, for its members only, naming who turned messages off', async () => {
    const { data, dm, other, third, thirdId, siteId } = await dmSite();
    const g1 = (
      await data('POST', `/api/domain/${siteId}/groups`, { name: 'G', joinEnabled: true })
    ).data.id as string;
    await data('POST', `/api/domain/${siteId}/join`, { groupId: g1 }, other);
    await data('POST', `/api/domain/${siteId}/join`, { groupId: g1 }, third);
    // Unlike a conversation by user ids, one with a group still opens when a member has messages
    // off; that member is named as excluded instead.
    await data('POST', '/api/__test/direct-message/off', { userId: thirdId, off: true });
    const open = async (as?: Caller) =>
      data('POST', `${dm}/page`, { userIds: [], groupId: g1 }, as);
    const page = String((await open(other)).data.id);
    // A group's conversation is found by its group id, not by its members. The owner is let in as
    // owner of the site, whether or not in the group, and gets the page the other member opened.
    expect(String((await open()).data.id)).toBe(page);
    expect((await open(null)).status).toBe(401);

    const group = await data('GET', `/api/page/${page}/direct-message/group`, undefined, other);
    expect(group.data).toMatchObject({
      name: 'G',
      participation: { excluded: [{ user: { id: thirdId }, reason: 'dmDisabled' }] },
    });
    // A bare string is accepted as content, since only null or missing content is refused. One
    // partner has messages off, but the owner does not, so the write goes through.
    const sent = await data('POST', `/api/page/${page}/direct-message`, { content: 'hi' }, other);
    expect(sent.status).toBe(200);
    // Taken out of the group, a member no longer reads its conversation.
    const otherId = (await data('GET', '/api/me', undefined, other)).data.id as number;
    expect(
      (await data('DELETE', `/api/domain/${siteId}/groups/${g1}/members/member-${otherId}`)).status,
    ).toBe(200);
    expect(
      (await data('POST', `/api/page/${page}/direct-message`, { content: 'again' }, other)).status,
    ).toBe(403);
    // This id is well formed but names no group the caller belongs to, hence 403. The one below
    // fails the pattern for ids and gets 400 before any group is looked up.
    expect(
      (await data('POST', `${dm}/page`, { userIds: [], groupId: 'nobody' }, other)).status,
    ).toBe(403);
    expect((await data('POST', `${dm}/page`, { userIds: [], groupId: '../x' }, other)).status).toBe(
      400,
    );
  });

  it("lists a site's people to its members only, and shows messages with their authors", async () => {
    const { data, dm, open, other, otherId, ownerId, siteId, third } = await dmSite();
    // Only `other` joins. The third user stays outside and is refused the list of people with 403
    // below.
    await data('POST', `/api/domain/${siteId}/join`, {}, other);
    const people = (await data('GET', `${dm}/members`, undefined, other)).data as unknown as Data[];
    expect(people.map(({ id, isMine }) => [id, isMine]).sort()).toEqual(
      [
        [ownerId, false],
        [otherId, true],
      ].sort(),
    );
    expect((await data('GET', `${dm}/members`, undefined, third)).status).toBe(403);
    expect((await data('GET', `${dm}/members`, undefined, null)).status).toBe(401);

    const page = await open();
    // Tokens of one block are joined without a separator, so 'Good ' and 'day' give the summary
    // 'Good day' checked at the end, while the feed returns the body as it was sent.
    const body = { blockMap: { a: { value: { tokens: [{ text: 'Good ' }, { text: 'day' }] } } } };
    await data('POST', `/api/page/${page}/direct-message`, { title: '', content: body });
    const [message] = (await data('GET', `/api/page/${page}/channel/dm`, undefined, other)).data
      .list as Data[];
    expect(message).toMatchObject({
      user: { id: ownerId },
      parentPage: { id: page },
      domain: { id: siteId },
      isDeleted: false,
      note: { content: { snapshot: body } },
    });
    const [entry] = (await data('GET', `${dm}/user-channels`, undefined, other)).data
      .list as Data[];
    expect(entry.dmChannel).toMatchObject({
      user: expect.arrayContaining([expect.objectContaining({ id: otherId })]),
      lastMessage: { isDeleted: false, textSummary: 'Good day' },
    });
  });

  // Block 'b' has no value and is skipped rather than failing. The plain `text` field is read only
  // when there is no block map, and a null body gives an empty summary.
  it.each([
    ['text blocks', { blockMap: { a: { value: { tokens: [{ text: 'Hi' }] } }, b: {} } }, 'Hi'],
    ['a plain text body', { text: 'Plain' }, 'Plain'],
    ['no body', null, ''],
  ])('sums up %s for the conversation list', (_, content, summary) => {
    expect(textSummaryOf(content)).toBe(summary);
  });

  it("tells only the conversation's other members of a new message", async () => {
    const { app, data, open, otherId, ownerId, siteId, thirdId } = await dmSite();
    const page = await open();
    const hub = realtimeHubFor(app);
    const watching = (userId: number) => {
      const connection = hubConnection(userId);
      connection.subscriptions.add(targetKeyOf({ type: 'page', id: page }));
      connection.subscriptions.add(targetKeyOf({ type: 'domain', id: siteId }));
      hub.add(connection);
      return connection;
    };
    const [author, partner, outsider] = [ownerId, otherId, thirdId].map(watching);
    await data('POST', `/api/page/${page}/direct-message`, { title: '', content: { text: 'x' } });
    const actions = (connection: typeof author) =>
      connection.events.map((event) => (event as { data: { action: string } }).data.action);
    // One write publishes twice, first to the page and then to the site, and this connection is
    // subscribed to both, so the order is fixed.
    expect(actions(partner)).toEqual(['createPost', 'updateChannel']);
    // The message comes whole with its event, as its members read it in the feed.
    const [created] = partner.events as { data: { data: { value: Data } } }[];
    // The feed and the event build the message with the same `messageRecordOf`, so the two must be
    // equal field by field.
    const [listed] = (await data('GET', `/api/page/${page}/channel/dm`)).data.list as Data[];
    expect(created.data.data.value).toEqual({ pageHash: listed.id, message: listed });
    // The author has the message from the answer to the write, so the recipient filter leaves the
    // writer out.
    expect(actions(author)).toEqual([]);
    expect(actions(outsider)).toEqual([]);
    // Only the conversation's members may watch its page at all.
    const target = { type: 'page', id: page };
    expect([ownerId, otherId, thirdId, null].map((id) => hub.mayWatch(id, target))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("keeps each member's composer draft of a conversation, and nobody else's", async () => {
    const { data, open, other, third } = await dmSite();
    const page = await open();
    const draft = `/api/draft/${page}`;
    const snapshot = { blockTree: [], blockMap: {} };
    expect((await data('PUT', draft, { snapshot })).status).toBe(200);
    expect((await data('GET', draft)).data).toEqual(expect.objectContaining({ snapshot }));
    // The other member has a draft of their own; an outsider keeps none there.
    expect((await data('GET', draft, undefined, other)).data).toBeNull();
    expect((await data('PUT', draft, { snapshot }, third)).status).toBe(403);
    expect((await data('GET', draft, undefined, third)).status).toBe(403);
    expect((await data('GET', draft, undefined, null)).status).toBe(401);
    // A draft is removed by a PUT with `_delete`, and reading it then gives null with no error,
    // just as for a member who never had one.
    expect((await data('PUT', draft, { _delete: true })).status).toBe(200);
    expect((await data('GET', draft)).data).toBeNull();
  });
});

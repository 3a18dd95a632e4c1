/*
 * Checks what watchers of a channel or of a post's note hear when posts are changed, moved,
 * answered, reacted to or written by a guest, and which readers hear it. Watchers are connections
 * added straight to the app's realtime hub, while the changes go through the API, so each test
 * covers the path from request to event. A watcher must be added before the change it should hear.
 * The last group tests the switches that log, hold and count item reads, which other tests can use
 * to observe a client.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_FIELD_STATUS_UNCATEGORIZED } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { authStandIn } from './auth';
import { realtimeHubFor, targetKeyOf } from '../realtime/RealtimeHub';
import { hubConnection } from '../testing/hubConnection';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;
/**
 * An event as a connection receives it. The projection is optional because a deletion carries
 * none, and neither does the copy sent to a reader who sees only the post's record.
 */
interface Heard {
  action: string;
  data: { type?: string; value: Data & { change?: Data } };
  pageProjection?: Data & { value: Data; creation?: Data };
}

/** A site with a channel of posts, and watchers of the channel page's target. */
async function channelWithPosts(viewType = 'blog') {
  const standIn = createStandIn({ testSwitches: true });
  const { send, call } = standIn;
  const site = await standIn.createSite();
  const channel = (
    await send('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType,
    })
  ).data.id as string;
  await call('POST', '/api/__test/channel-unseeded', { body: { pageHash: channel } });
  // Posts are published at once, since a draft is not announced to a reader who may not know it.
  const post = async (title: string, as: Caller = standIn.owner) =>
    (await send('POST', `/api/page/${channel}/post`, { title, isDraft: false }, as)).data
      .createdPage as Data & { id: string; note: { id: string } };
  const hub = realtimeHubFor(standIn.app);
  // Adds a connection subscribed to the channel page and returns a function that reads its events
  // so far. The list grows and is never emptied, so a later call repeats the earlier events; what
  // happened before the connection was added is not in it.
  const watch = (userId: number | null) => {
    const connection = hubConnection(userId);
    connection.subscriptions.add(targetKeyOf({ type: 'page', id: channel }));
    hub.add(connection);
    return () => connection.events.map((event) => (event as { data: Heard }).data);
  };
  const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
  const items = async (as: Caller = standIn.owner) =>
    (await send('GET', `/api/page/${channel}/channel/items?limit=50`, undefined, as)).data
      .list as (Data & { id: string })[];
  return { ...standIn, site, channel, post, watch, ownerId, items };
}

/**
 * Gives undefined for an event without a change, so a missing id fails the assertion instead of
 * throwing here.
 */
const changeIdOf = (event: Heard) => event.data.value.change?.changeId;

/** A post's body of one line, as the composer sends it. */
function body(words: string) {
  // Both kinds of reactivity are off because the graph is only built and turned into a snapshot.
  const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
  graph.insertBlock('text', { value: { tokens: [{ text: words }] } });
  return graph.toSnapshot();
}

describe("a channel's watchers on the stand-in", () => {
  // The request is a function of the post id, because each case creates its own post after the
  // table has been built.
  it.each<[string, string, (post: string) => [string, string, Data?], string, string]>([
    [
      'a title',
      'content',
      (post) => ['PUT', `/api/page/${post}/note`, { title: 'New' }],
      'updateNote',
      'content',
    ],
    [
      'a publication date',
      'notePublishedAt',
      (post) => [
        'PUT',
        `/api/page/${post}/note/published-at`,
        { publishedAt: '2026-01-01T00:00:00.000Z' },
      ],
      'updateNote',
      'notePublishedAt',
    ],
    ['a deletion', 'none', (post) => ['DELETE', `/api/page/${post}`], 'deletePage', 'none'],
  ])(
    'hear of %s with the post, its kind and a change id',
    async (_name, _kind, request, action, kind) => {
      const { post, watch, send, items } = await channelWithPosts();
      const first = await post('First');
      const heard = watch(null);
      const [method, path, body] = request(first.id);
      expect((await send(method, path, body)).status).toBe(200);
      // Filters by action and then expects one event, so a change announced twice fails.
      const events = heard().filter((event) => event.action === action);
      expect(events).toHaveLength(1);
      const [event] = events;
      expect(event.data.type).toBe(kind);
      expect(event.data.value.pageHash).toBe(first.id);
      expect(changeIdOf(event)).toMatch(/^.{1,100}$/);
      // A deleted post has no projection to compare with the list, so the case ends here.
      if (action === 'deletePage') {
        expect(event.pageProjection).toBeUndefined();
        return;
      }
      // The projection is the post as the list now gives it, at the revision the list carries.
      const listed = (await items(null)).find((item) => item.id === first.id)!;
      expect(event.pageProjection).toMatchObject({
        schemaVersion: 1,
        pageHash: first.id,
        revision: listed.realtimeRevision,
      });
      // The title is compared with the list's own answer rather than a literal, so one check
      // serves both the title change and the date change.
      expect(event.pageProjection!.value.title).toBe(listed.title);
    },
  );

  it('gives every change an id of its own, and a restore after a deletion', async () => {
    const { post, watch, send } = await channelWithPosts();
    const first = await post('First');
    const heard = watch(null);
    await send('PUT', `/api/page/${first.id}/note`, { title: 'One' });
    await send('PUT', `/api/page/${first.id}/note`, { title: 'Two' });
    await send('DELETE', `/api/page/${first.id}`);
    await send('POST', `/api/page/${first.id}/restore`);
    const events = heard();
    expect(events.map((event) => event.action)).toEqual([
      'updateNote',
      'updateNote',
      'deletePage',
      'restorePage',
    ]);
    // Missing ids would all be undefined and collapse into one entry, so the size of four also
    // proves that each event has an id.
    expect(new Set(events.map(changeIdOf)).size).toBe(4);
    // Only the two title changes are compared, as the deletion after them has no projection.
    // BigInt keeps a long revision exact, and a missing one throws.
    const revisions = events
      .slice(0, 2)
      .map((event) => BigInt(String(event.pageProjection?.revision)));
    // One change raises the revision by exactly one, so a client can tell that it missed nothing
    // in between.
    expect(revisions[1]).toBe(revisions[0] + 1n);
  });

  // The columns come from the post before and after each change, without duplicates and sorted. A
  // score change keeps the post in its column and names one, while a move from one status to
  // another names two.
  it('names the board columns a change of values touches, in a channel with a status field', async () => {
    const { post, watch, send, channel } = await channelWithPosts();
    const first = await post('First');
    const values = (customField: Data) =>
      send('POST', `/api/page/${first.id}/note-custom-field`, { customField });
    await send('POST', `/api/page/${channel}/channel-custom-field`, {
      method: 'create',
      customField: { type: 'number', id: 'score', name: 'Score' },
    });
    const heard = watch(null);
    // No status field: no columns to name.
    expect((await values({ score: 1 })).status).toBe(200);
    // Created without an id; the calls below address the field as "status".
    await send('POST', `/api/page/${channel}/channel-custom-field`, {
      method: 'create',
      customField: { type: 'status', name: 'Status' },
    });
    expect((await values({ score: 2 })).status).toBe(200);
    expect((await values({ status: ['inProgress'] })).status).toBe(200);
    expect((await values({ status: ['done'] })).status).toBe(200);
    expect((await values({ score: 3 })).status).toBe(200);
    const changes = heard().filter((event) => event.action === 'updateNote');
    expect(changes.map((event) => event.data.type)).toEqual(Array(5).fill('customField'));
    // In order: no status field yet, so nothing; score 2 while the post has no status, so the
    // uncategorized column alone; uncategorized to inProgress, both; inProgress to done, both;
    // score 3 while done, so done alone. The third expectation is sorted here because the
    // announcement sorts its columns.
    expect(changes.map((event) => event.data.value.change?.affectedStatuses)).toEqual([
      undefined,
      [CUSTOM_FIELD_STATUS_UNCATEGORIZED],
      ['inProgress', CUSTOM_FIELD_STATUS_UNCATEGORIZED].sort(),
      ['done', 'inProgress'],
      ['done'],
    ]);
  });

  it('tells each watcher only what it may read of the post', async () => {
    const { post, watch, send, call, ownerId } = await channelWithPosts();
    const first = await post('First');
    const kept = await post('Kept');
    // Both watchers join after the posts are created, so the creations are not among their events.
    const owner = watch(ownerId);
    const visitor = watch(null);
    // A post whose content the visitor may not read: the visitor hears of it without its record.
    await call('POST', '/api/__test/page-access', {
      body: { pageHash: first.id, access: 'noRead' },
    });
    // A post kept for its managers and author: the visitor does not hear of it at all.
    await send('PUT', `/api/page/${kept.id}/note`, { visibility: 'managers_and_author' });
    await send('PUT', `/api/page/${first.id}/note`, { title: 'Changed' });
    await send('PUT', `/api/page/${kept.id}/note`, { title: 'Changed' });
    const summary = (events: Heard[]) =>
      events.map((event) => [event.data.value.pageHash, !!event.pageProjection]);
    // The owner's first event is the change of visibility itself. The access switch before it
    // announces nothing.
    expect(summary(owner())).toEqual([
      [kept.id, true],
      [first.id, true],
      [kept.id, true],
    ]);
    // The visitor misses even the change that hid the kept post, because the right to read is
    // judged on the post as it is after the change.
    expect(summary(visitor())).toEqual([[first.id, false]]);
  });

  it("hears a post moved in a view as a change of that view's order", async () => {
    const { post, watch, send, channel } = await channelWithPosts('table');
    const first = await post('First');
    await post('Second');
    const page = (await send('GET', `/api/page/${channel}`)).data;
    // A sort key belongs to one view, so the move needs the id of the channel's view, which is
    // read from the channel page.
    const viewId = (page.channel as { channelView: { id: string } }).channelView.id;
    const heard = watch(null);
    const moved = await send('POST', `/api/page/${first.id}/sort-key`, {
      channelViewId: viewId,
      at: 'first',
    });
    expect(moved.status).toBe(200);
    const [event] = heard();
    // The event names the view whose order changed, so a client showing another view of the
    // channel can tell that its order is untouched.
    expect(event).toMatchObject({
      action: 'updateChannelFeed',
      data: { type: 'sortKey', value: { pageHash: first.id, change: { channelViewId: viewId } } },
    });
    expect(changeIdOf(event)).toMatch(/^.{1,100}$/);
  });

  it("hears a post's comment count and reactions, which its lists show", async () => {
    const { post, watch, send } = await channelWithPosts();
    const first = await post('First');
    const heard = watch(null);
    expect((await send('POST', `/api/page/${first.id}/comment`, { content: 'Hello' })).status).toBe(
      200,
    );
    const heart = { target: 'note', note: first.note.id, type: 'heart' };
    expect((await send('POST', `/api/page/${first.id}/reaction`, heart)).status).toBe(200);
    // The summary is also published to the note's own target, but this watcher subscribes to the
    // channel page alone and hears each change once.
    const [comment, reaction] = heard();
    expect(comment).toMatchObject({
      action: 'createComment',
      data: { value: { pageHash: first.id, noteHash: first.note.id } },
    });
    expect(comment.data.value.countSummary).toBeTruthy();
    expect(reaction).toMatchObject({
      action: 'updateReaction',
      data: { value: { pageHash: first.id, noteHash: first.note.id } },
    });
    // Looks for the reaction's type anywhere in the summary, so the test does not depend on the
    // summary's shape.
    expect(JSON.stringify(reaction.data.value.reactionSummary)).toContain('heart');
  });

  it("tells a post's note watchers of its counts and reactions, the post's readers only", async () => {
    const { post, send, ownerId, app } = await channelWithPosts();
    const first = await post('First');
    const other = await post('Other');
    const hub = realtimeHubFor(app);
    // Subscribes to the note rather than to the channel page. The copy of each event sent to the
    // channel does not arrive here, so one action stands for one change.
    const watchNote = (userId: number | null, noteId: string) => {
      const connection = hubConnection(userId);
      connection.subscriptions.add(targetKeyOf({ type: 'note', id: noteId }));
      hub.add(connection);
      return () => connection.events.map((event) => (event as { data: Heard }).data.action);
    };
    const owner = watchNote(ownerId, first.note.id);
    const visitor = watchNote(null, first.note.id);
    // The same user watching another post's note: an event has to follow its target, not the
    // user's rights.
    const elsewhere = watchNote(ownerId, other.note.id);
    await send('POST', `/api/page/${first.id}/comment`, { content: 'Hello' });
    await send('POST', `/api/page/${first.id}/reaction`, {
      target: 'note',
      note: first.note.id,
      type: 'heart',
    });
    expect(owner()).toEqual(['createComment', 'updateReaction']);
    expect(visitor()).toEqual(['createComment', 'updateReaction']);
    expect(elsewhere()).toEqual([]);
    // A post kept for its managers and author is not told of to a visitor.
    await send('PUT', `/api/page/${first.id}/note`, { visibility: 'managers_and_author' });
    // Taking a reaction back is announced under the same action as giving one. The change of
    // visibility before it goes to the channel and not to the note, so the owner's list grows by
    // one.
    await send('DELETE', `/api/page/${first.id}/reaction`, {
      target: 'note',
      note: first.note.id,
      type: 'heart',
    });
    expect(owner()).toEqual(['createComment', 'updateReaction', 'updateReaction']);
    // Rights are checked at each event, so a visitor who is already subscribed stops hearing of
    // the post once it is hidden.
    expect(visitor()).toEqual(['createComment', 'updateReaction']);
  });
});

describe('a post written by a guest account on the stand-in', () => {
  const guest = async (standIn: Awaited<ReturnType<typeof channelWithPosts>>) =>
    (await standIn.send('POST', '/api/user/unauthorized', { nickname: 'guest' }, null)).data
      .accessToken as string;

  it('is announced as an anonymous creation where the write right lets guests in', async () => {
    const standIn = await channelWithPosts('forum');
    const { channel, watch, send, letEveryoneAnswer, items } = standIn;
    const token = await guest(standIn);
    // Kept as a function so that the same request is sent before and after the right is given, and
    // the right is the one difference.
    const write = () =>
      send(
        'POST',
        `/api/page/${channel}/note`,
        { title: 'From a guest', content: body('Hello') },
        token,
      );
    // Without the right, the guest is refused and nobody hears of anything.
    const heard = watch(null);
    expect((await write()).status).toBe(403);
    expect(heard()).toEqual([]);
    letEveryoneAnswer(channel);
    const written = await write();
    expect(written.status).toBe(200);
    // The refused attempt left no event, so the first one heard belongs to the post that was
    // written.
    const [event] = heard();
    expect(event.action).toBe('createPost');
    // An exact match: the id is under createdPageHash, with no pageHash or change id beside it.
    expect(event.data).toEqual({ value: { createdPageHash: written.data.id } });
    expect(event.pageProjection).toMatchObject({
      schemaVersion: 1,
      pageHash: written.data.id,
      creation: { anonymous: true },
      value: { type: 'note', accessType: 'PUBLIC', isDeleted: false, title: 'From a guest' },
    });
    // Checked apart from the match above, with the note narrowed to plain data for the type
    // checker.
    expect((event.pageProjection!.value.note as Data).visibility).toBe('default');
    expect((await items(null)).map((item) => item.id)).toContain(written.data.id);
  });

  it("is not anonymous when an account's own post is written", async () => {
    const { channel, watch, send } = await channelWithPosts('forum');
    const heard = watch(null);
    const written = await send('POST', `/api/page/${channel}/note`, {
      title: 'Mine',
      content: body('Mine'),
    });
    expect(written.status).toBe(200);
    const [event] = heard();
    expect(event.action).toBe('createPost');
    // Without the anonymous mark a client cannot take the post for a guest's, and createdPageHash
    // is absent too, since that form belongs to guest posts.
    expect(event.pageProjection?.creation).toBeUndefined();
    expect(event.data.value.createdPageHash).toBeUndefined();
  });
});

describe('the item-read switch of the stand-in', () => {
  it('logs each item read with its reader, and holds reads until let go', async () => {
    const { post, call, channel, owner, ownerId } = await channelWithPosts();
    await post('First');
    // Empties the log first, so the entries compared below come from this test's own reads.
    await call('POST', '/api/__test/item-reads', { body: { clear: true } });
    const read = (as: Caller) => call('GET', `/api/page/${channel}/channel/items?limit=5`, { as });
    expect((await read(null)).status).toBe(200);
    await call('POST', '/api/__test/item-reads', { body: { hold: true } });
    let answered = false;
    // Not awaited here: the read answers only after the hold ends, so waiting now would block the
    // test for good.
    const held = read(owner).then((answer) => {
      answered = true;
      return answer;
    });
    // A held read waits until the switch lets it go, whatever else the stand-in answers.
    const log = await call('POST', '/api/__test/item-reads', { body: {} });
    expect(answered).toBe(false);
    // A read is logged when it arrives, not when it is answered, so the held one is already
    // listed. Query values stay strings, as in the address, which makes the limit '5' and not 5.
    expect((log.body.data as { reads: Data[] }).reads).toEqual([
      { channelHash: channel, userId: null, query: { limit: '5' }, held: false },
      { channelHash: channel, userId: ownerId, query: { limit: '5' }, held: true },
    ]);
    await call('POST', '/api/__test/item-reads', { body: { hold: false } });
    expect((await held).status).toBe(200);
    expect(answered).toBe(true);
    // The hold takes a boolean; any text, even "yes", is refused.
    expect((await call('POST', '/api/__test/item-reads', { body: { hold: 'yes' } })).status).toBe(
      400,
    );
  });

  it("keeps the most channel blocks' first queries answered at once, later pages and plain reads aside", async () => {
    const { post, call, channel, owner } = await channelWithPosts();
    for (const title of ['One', 'Two', 'Three']) await post(title);
    const read = (query: string) =>
      call('GET', `/api/page/${channel}/channel/items?limit=1&${query}`, { as: owner });
    // An empty body changes nothing, so this reads the count without touching the hold or the log.
    const most = async () =>
      (await call('POST', '/api/__test/item-reads', { body: {} })).body.data
        ?.mostBlockFirstQueriesAtOnce;
    await call('POST', '/api/__test/item-reads', { body: { clear: true } });
    await call('POST', '/api/__test/item-reads', { body: { hold: true } });
    // Four reads wait together, but two count: a and b are first queries of blocks, c carries a
    // cursor and so asks for a later page, and the last names no block.
    const held = [
      read('inlineChannelPageHash=host&inlineChannelBlockId=a'),
      read('inlineChannelPageHash=host&inlineChannelBlockId=b'),
      read('inlineChannelPageHash=host&inlineChannelBlockId=c&cursor=x'),
      read('channelViewId=v'),
    ];
    // The reads were started without waiting, so the log is polled until the four have arrived.
    // Letting them go earlier could end one before another began and lower the count.
    await expect
      .poll(
        async () =>
          (
            (await call('POST', '/api/__test/item-reads', { body: {} })).body.data as {
              reads: Data[];
            }
          ).reads.length,
      )
      .toBe(4);
    expect(await most()).toBe(2);
    await call('POST', '/api/__test/item-reads', { body: { hold: false } });
    // Waits for the held reads to finish before the log is cleared, so none of them overlaps the
    // next part.
    for (const answer of held) expect((await answer).status).toBe(200);
    // One after another: never two at once. A clear starts the count again.
    await call('POST', '/api/__test/item-reads', { body: { clear: true } });
    expect(await most()).toBe(0);
    await read('inlineChannelPageHash=host&inlineChannelBlockId=a');
    await read('inlineChannelPageHash=host&inlineChannelBlockId=b');
    // Both reads are block first queries, yet the first was answered before the second began, so
    // the most at once is one and not two.
    expect(await most()).toBe(1);
  });

  it('counts the watchers of a target', async () => {
    const { call, channel, watch } = await channelWithPosts();
    const count = async (id: string) =>
      (await call('GET', `/api/__test/realtime/watchers?type=page&id=${id}`)).body.data?.count;
    expect(await count(channel)).toBe(0);
    // Two connections without a user count as two, so the count is of connections and not of
    // distinct users.
    watch(null);
    watch(null);
    expect(await count(channel)).toBe(2);
    // An unknown target gives zero, not an error; a request without an id is refused.
    expect(await count('elsewhere')).toBe(0);
    expect((await call('GET', '/api/__test/realtime/watchers?type=page')).status).toBe(400);
  });

  it('is not there without the test switches', async () => {
    const standIn = createStandIn();
    expect((await standIn.call('POST', '/api/__test/item-reads', { body: {} })).status).toBe(404);
    expect((await standIn.call('GET', '/api/__test/realtime/watchers?type=page&id=x')).status).toBe(
      404,
    );
  });
});
